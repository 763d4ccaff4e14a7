import type { QueryParameters } from '../api/serverWire';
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

/**
 * The GETs a first route's page makes before it leads on, which can leave as soon as the stored login
 * is known: a later start's loading page asks for the members, then the bound devices, and opens the
 * tab page once both are in. Each as its page asks for it.
 */
export function requestsAhead(initialRoute: string): { path: string; queryParameters?: QueryParameters }[] {
  if (initialRoute !== '/load_sync_not_first') return [];
  return [
    { path: 'v1/Member/List' },
    { path: 'v1/MemberDevice/Index', queryParameters: { startAt: '1970-01-01 00:00:00' } },
  ];
}
