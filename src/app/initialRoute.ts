import { MemberUtil } from '../utils/MemberUtil';

/** The first route: login without a stored login, else the loading page of a first or a later sync. */
export function chooseInitialRoute(): string {
  if (!MemberUtil.isLogged()) return '/';
  return MemberUtil.isFinishSync() ? '/load_sync_not_first' : '/load_sync';
}
