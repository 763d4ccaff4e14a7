/**
 * What the route sweeps ask of the navigator while they find which of a page's controls raise a dialog
 * or sheet: every change of the stack a control asks for is held and written down instead of made, so
 * that a control that pushes a page, closes the route or puts up a coach mark costs nothing to undo,
 * and the page stays as it is for the next control. Browser tests only.
 */
import { navigatorKey } from '../platform/ui/Navigator';
import type { OverlayEntry } from '../platform/ui/NavigatorState';
import type { Route } from '../platform/ui/Route';

/** A change of the stack held: a popup route (dialog, sheet), a page, a route closed, an overlay entry. */
export type HeldChange = 'popup' | 'page' | 'leave' | 'overlay';

const held: HeldChange[] = [];
let restore: (() => void) | null = null;

/** From now on, every push, pop and overlay entry of the navigator is held (written down, not made). */
export function holdStackChanges(): void {
  const nav = navigatorKey.currentState;
  if (!nav || restore) return;
  held.length = 0;
  const own = nav as unknown as Record<string, unknown>;
  const names = [
    'push',
    'pushReplacement',
    'pushAndRemoveUntil',
    'pop',
    'popUntil',
    'removeRoute',
    'insertOverlay',
  ] as const;
  const route = (r: unknown): HeldChange => ((r as Route<unknown>).opaque ? 'page' : 'popup');
  const instead: Record<(typeof names)[number], (...args: unknown[]) => unknown> = {
    push: (r) => (held.push(route(r)), Promise.resolve(undefined)),
    pushReplacement: (r) => (held.push(route(r) === 'popup' ? 'popup' : 'leave'), Promise.resolve(undefined)),
    pushAndRemoveUntil: () => (held.push('leave'), Promise.resolve(undefined)),
    pop: () => void held.push('leave'),
    popUntil: () => void held.push('leave'),
    removeRoute: () => void held.push('leave'),
    insertOverlay: (entry) => {
      held.push('overlay');
      // The entry's owner may remove it later: it was never in.
      (entry as OverlayEntry)._remove = () => undefined;
    },
  };
  for (const name of names) own[name] = instead[name];
  restore = () => {
    for (const name of names) delete own[name];
  };
}

/** The changes held since the last call. */
export function takeHeldChanges(): HeldChange[] {
  return held.splice(0);
}

/** The navigator makes the changes asked of it again. */
export function releaseStackChanges(): void {
  restore?.();
  restore = null;
  held.length = 0;
}
