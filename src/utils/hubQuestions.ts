import { ModalRoute, PopupRoute, type NavigatorState, type Route } from '../platform/ui';

const isHub = ModalRoute.withName('/tab');

/**
 * Where a way back to the tab hub from outside (a notice opened from the tray, a page another app
 * asks for) stops: at the hub, or at the dialogs the hub shows at its start and waits on an answer to
 * (a permission's explanation, the agreement update). Such a dialog lies right over the hub, with
 * only others of its kind between; neither a tap beside it nor the back key closes it, and popping it
 * unanswered would end the hub's start there: no device handed to the automatic sync, no later
 * dialog. Pages opened over it still go.
 */
export function hubOrItsQuestion(route: Route<unknown>): boolean {
  if (isHub(route)) return true;
  const routes = route.navigator?.routes ?? [];
  const hub = routes.findIndex(isHub);
  const at = routes.indexOf(route);
  if (hub < 0 || at <= hub) return false;
  return routes.slice(hub + 1, at + 1).every((r) => r instanceof PopupRoute && !r.barrierDismissible);
}

/** Pops the pages above the tab hub, leaving the start-up dialogs it waits on an answer to. */
export function popToHub(navigator: NavigatorState): void {
  navigator.popUntil(hubOrItsQuestion);
}
