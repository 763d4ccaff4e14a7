import { isFinishSync, isLogged } from '../utils/loginState';

/** The first route: login without a stored login, else the loading page of a first or a later sync. */
export function chooseInitialRoute(): string {
  if (!isLogged()) return '/';
  return isFinishSync() ? '/load_sync_not_first' : '/load_sync';
}
