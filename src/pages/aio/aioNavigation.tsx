import type { ReactNode } from 'react';
import { ChangeTabEvent } from '../../dataEvent/dataEvent';
import { Application } from '../../constant/Application';
import { getScreenWakeLock } from '../../platform/services/ScreenWakeLock';
import { ModalRoute, Navigator, navigatorKey, PageRoute, type Route } from '../../platform/ui';

/** How an AIO page is put on the stack: on top, in the caller's place, or alone above "/tab". */
export type AioOpen = 'push' | 'replace' | 'aboveTab';

/**
 * The AIO pages open each other as pages built in place, never by route name. A page asked for while
 * no navigator stands (the app frame not built yet, or already ended, as when a monitor's message
 * arrives late) is refused: it resolves at once without a page instead of throwing into a caller that
 * did not wait for it.
 */
export function openAioPage<T = unknown>(
  page: () => ReactNode,
  how: AioOpen = 'push',
): Promise<T | undefined> {
  const nav = navigatorKey.currentState;
  if (!nav) return Promise.resolve(undefined);
  const route = new PageRoute<T>({ builder: page });
  if (how === 'replace') return nav.pushReplacement(route);
  if (how === 'aboveTab') return nav.pushAndRemoveUntil(route, ModalRoute.withName('/tab'));
  return nav.push(route);
}

/** Every page above the tab page closes. */
export function popToTab(): void {
  Navigator.of().popUntil(ModalRoute.withName('/tab'));
}

/** Back to the home tab from any AIO page. */
export function backToHomeTab(): void {
  popToTab();
  Application.eventBus.fire(new ChangeTabEvent(0));
}

export const wakeLockOn = (): void => void getScreenWakeLock().enable();
export const wakeLockOff = (): void => void getScreenWakeLock().disable();

/** Closes the page of this state without a result, also when another page lies over it. */
export function closeOwnPage(state: { context: { route: Route<unknown> | null } }, result?: unknown): void {
  const nav = Navigator.of();
  const route = state.context.route;
  if (!route || nav.isCurrent(route)) nav.pop(result);
  else nav.removeRoute(route);
}

/** Whether the page of this state is the one shown. */
export function isShown(state: { mounted: boolean; context: { route: Route<unknown> | null } }): boolean {
  const route = state.context.route;
  return state.mounted && (route === null || Navigator.of().isCurrent(route));
}
