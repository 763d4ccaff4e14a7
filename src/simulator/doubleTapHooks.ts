/**
 * What the double-tap route sweep asks of the app between its taps: the route it sweeps, marked once
 * the route is on screen, and the way back to it after a control's two taps (the phone's own sheets
 * and WeChat they brought up answered, every page, dialog and overlay entry they left above the route
 * closed, and the toasts they left taken away). Browser tests only.
 */
import { OneAtATime } from '../core/OneAtATime';
import { navigatorKey } from '../platform/ui/Navigator';
import type { OverlayEntry } from '../platform/ui/NavigatorState';
import type { Route } from '../platform/ui/Route';
import { Toasts } from '../platform/ui/ToastHost';
import { installedSimulator } from './installSimulator';

type Mark = { route: Route<unknown>; overlays: readonly OverlayEntry[] };
let marked: Mark | null = null;
/** A dialog, sheet or coach mark a tap of the route raised, whose own controls are swept next. */
let layerMarked: Mark | null = null;

function navigator() {
  const nav = navigatorKey.currentState;
  if (!nav) throw new Error('the navigator is not built yet');
  return nav;
}

function markTop(): Mark | null {
  const nav = navigator();
  const route = nav.currentRoute;
  return route ? { route, overlays: [...nav.overlays()] } : null;
}

/** Marks the route on top, with the overlay entries over it now; answers its name ('' for a popup's). */
export function markSweptRoute(): string | null {
  marked = markTop();
  layerMarked = null;
  return marked ? (marked.route.settings.name ?? '') : null;
}

/** Marks the layer raised over the swept route: the route on top now, and the overlay entries over it. */
export function markSweptLayer(): boolean {
  layerMarked = markTop();
  return layerMarked !== null;
}

/**
 * Back to the marked route as it was marked: "kept" when it is still on the stack, and all above it
 * is gone; "left" when a tap closed or replaced it.
 */
export const backToSweptRoute = () => backTo(marked);

/** Back to the marked layer as `backToSweptRoute` goes back to the route. */
export const backToSweptLayer = () => backTo(layerMarked);

async function backTo(mark: Mark | null): Promise<'kept' | 'left'> {
  closePhoneSheets();
  const nav = navigator();
  for (const entry of nav.overlays()) if (!mark?.overlays.includes(entry)) entry.remove();
  Toasts.dismissAll();
  if (!mark || !nav.isOnStack(mark.route)) return 'left';
  nav.popUntil((route) => route === mark.route);
  await nav.whenIdle();
  return nav.isOnStack(mark.route) ? 'kept' : 'left';
}

/**
 * Back to `memberId` where a tap switched the current member (a member chosen and confirmed on the
 * family page): stored again and the app started again from its first sync, as a switch does. Whether
 * it switched back.
 */
export async function backToMember(memberId: string): Promise<boolean> {
  const { currentAccountAndMember, storeCurrentMember } = await import('../core/currentMember');
  const { accountId, memberId: current } = currentAccountAndMember();
  if (current === memberId) return false;
  await storeCurrentMember(accountId, memberId);
  const { openRouteAndRemoveUntil } = await import('../constant/routeNames');
  void openRouteAndRemoveUntil('/load_sync', () => false);
  return true;
}

/** The flows run one at a time that had started when the sweep last armed a control's taps. */
let flowsMark = 0;

/** Marks the flows started so far: `stackIdle` waits only for those started after. */
export function armFlows(): void {
  flowsMark = OneAtATime.runsStarted;
}

/**
 * Settles once every change of the stack asked for so far is on screen (a page's module loaded),
 * after the simulated phone's answers due shortly have come: what a tap asked of the phone may push a
 * page when it answers, with no request out meanwhile. Answers due later (a recording's end, a text
 * read aloud) are not waited for, nor any longer than `PHONE_WAIT_MS`.
 */
export async function stackIdle(): Promise<void> {
  // A flow run one at a time (a share, a save, a page opened after a request) that the taps started
  // has not ended with its requests: a share answered by WeChat writes its medal after. One waiting
  // for the user's answer on a dialog is not waited for.
  if (navigator().currentRoute?.opaque !== false) {
    await new Promise<void>((resolve) => {
      const give = setTimeout(resolve, PHONE_WAIT_MS);
      void OneAtATime.whenNoneRunning(flowsMark).then(() => {
        clearTimeout(give);
        resolve();
      });
    });
  }
  const sim = installedSimulator();
  const soon = sim?.answersDueWithin(PHONE_STEP_MS) ?? [];
  if (sim && soon.length > 0) {
    await new Promise<void>((resolve) => {
      const give = setTimeout(done, PHONE_WAIT_MS);
      const stop = sim.onChange(() => {
        if (!soon.some((step) => sim.isPending(step))) done();
      });
      function done() {
        clearTimeout(give);
        stop();
        resolve();
      }
    });
    // The answer's handlers run on the channel's next turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await navigator().whenIdle();
}

/** A phone's answer to a call that takes a moment (a few of the simulator's steps). */
const PHONE_STEP_MS = 1_000;
const PHONE_WAIT_MS = 3_000;

/**
 * The phone's share sheet, picture and video choosers are cancelled, a recorder's measuring sheet too,
 * and WeChat gives the app back.
 */
function closePhoneSheets(): void {
  for (const sheet of document.querySelectorAll('.kelvo-simulator-sheet')) {
    const cancel = [...sheet.querySelectorAll('button')].find((b) => b.textContent?.trim() === '取消');
    cancel?.click();
  }
  const sim = installedSimulator();
  if (sim?.weChat.isAppAway) sim.weChat.returnToApp();
  sim?.ecgRecorder.cancel();
}
