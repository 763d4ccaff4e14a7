import { isFinishSync, isLogged } from '../utils/loginState';

/** The first route: login without a stored login, else the loading page of a first or a later sync. */
export function chooseInitialRoute(): string {
  if (!isLogged()) return '/';
  return isFinishSync() ? '/load_sync_not_first' : '/load_sync';
}

/**
 * The route a first route leads on to, whose page is worth loading beside it: a later start's loading
 * page opens the tab page as soon as its few loads are done.
 */
export function routeAfter(initialRoute: string): string | null {
  return initialRoute === '/load_sync_not_first' ? '/tab' : null;
}
