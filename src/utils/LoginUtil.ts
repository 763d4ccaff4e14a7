import { openRouteIfBuilt } from '../constant/routeNames';
import { isShownFailure, KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { storeTokenPair } from '../api/tokenStore';
import type { CancelToken } from '../core/CancelToken';
import { Application } from '../constant/Application';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { MemberDatabaseHelper } from '../db/MemberDatabaseHelper';
import { MemberData } from '../models/member/MemberData';
import { LoadingOverlay } from '../platform/ui/LoadingOverlay';
import type { PageRequest } from '../platform/ui/Route';
import { CusToastUtil } from './CusToastUtil';
import { LogUtil } from '../core/LogUtil';
import { storeFirstMemberWhenNone } from './memberListReload';
import { MemberUtil, type ServerMember } from './MemberUtil';
import { SPUtil } from '../core/SPUtil';
import { storeCurrentAccount } from '../core/currentMember';
import { LogoutUtil } from './LogoutUtil';
import { KeptKeys } from '../core/keptKeys';

/** The token record every login and registration reply carries. */
export interface TokenRecord {
  accessToken: string;
  refreshToken: string;
  expires: string;
  expiresIn: number;
}

const tag = 'LoginUtil';

/** Reads a token record; `expiresIn` may come as a number or as the text of an integer. */
export function tokenRecordOf(json: unknown): TokenRecord {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('token record: not an object');
  }
  const map = json as Record<string, unknown>;
  const text = (key: string) => {
    const value = map[key];
    if (value === undefined || value === null) throw new TypeError(`token record: ${key} is missing`);
    return String(value);
  };
  const expiresIn = Number.parseInt(text('expiresIn'), 10);
  if (!Number.isFinite(expiresIn)) throw new TypeError('token record: expiresIn is no integer');
  return {
    accessToken: text('accessToken'),
    refreshToken: text('refreshToken'),
    expires: text('expires'),
    expiresIn,
  };
}

// It lives with the exception, so that a page can toast failures without loading the sign-in's end.
export { isShownFailure };

/** The one end of every sign-in: the token pair, the account's members and the next page. */
export class LoginUtil {
  private constructor() {}

  /**
   * The four token writes, in order; a registration stores its own tokens this way. A login still
   * stored (one that ended without its end, or another account's) ends first, so the new tokens never
   * go on with the previous account, its native sync or its replies.
   */
  static async storeTokens(record: TokenRecord): Promise<void> {
    if (LogoutUtil.holdsLogin()) await LogoutUtil.endLogin('another login');
    // A session begins: a device verification left for another way (or a registration) ends here, so
    // the signed-in app's device pages bind instead of verifying.
    Application.isVerifyByDevice = false;
    await storeTokenPair(record, tag, 'storeTokens');
  }

  /**
   * The account's member list, asked with `accessToken` when given: a sign-in asks with its new token
   * before anything is stored, so a failed list leaves no tokens without account and member.
   */
  static async fetchMemberList(
    cancelToken: CancelToken | null,
    accessToken: string | null = null,
  ): Promise<ServerMember[]> {
    const options = accessToken ? { headers: { access_token: accessToken } } : {};
    const data = await KelvoHttpRequest.instance.get(cancelToken, 'v1/Member/List', { data: '', options });
    if (!Array.isArray(data) || data.length === 0 || typeof data[0] !== 'object' || data[0] === null) {
      throw KelvoHttpException.jsonFormatError();
    }
    return data as ServerMember[];
  }

  /**
   * Writes the account, its current member (the first one when the account has none on this phone)
   * and the member table from a loaded list. Answers the account and current member ids. With
   * `awaitMemberTable` it also waits for the member table, whose failure then reaches the caller.
   */
  static async applyMemberList(
    list: readonly ServerMember[],
    { awaitMemberTable = false }: { awaitMemberTable?: boolean } = {},
  ): Promise<{ accountId: string; memberId: string }> {
    const first = list[0];
    const accountId = String(first.accountId);
    await storeCurrentAccount(accountId);
    const memberKey = KeptKeys.currentMember(accountId);
    await storeFirstMemberWhenNone(list);
    MemberUtil.clearMemberList();
    await MemberUtil.initMemberInfoByServerData(list);
    // One transaction, so a failed insert keeps the old rows and a quick second login cannot double
    // them. A login does not wait: the first sync that follows stores the members again and waits.
    const members = list.map((json) => MemberData.fromJson(json as never));
    const table = MemberDatabaseHelper.instance.replaceAccountMembers(accountId, members);
    if (awaitMemberTable) await table;
    else table.catch((e: unknown) => LogUtil.e(tag, `insertMb failed: ${String(e)}`, 'applyMemberList'));
    return { accountId, memberId: SPUtil.getString(memberKey) ?? '' };
  }

  /**
   * A login is on its way: the database it fills (the members, then the first sync) opens beside the
   * server's reply, not after it. A fresh install's start opens nothing; a failed opening shows the
   * start-up error page.
   */
  static openDatabaseAhead(): void {
    DatabaseHelper.db.catch(() => undefined);
  }

  /**
   * Every login kind ends here once the server issued its tokens. The loading overlay of the caller
   * stays up until this dismisses it. Answers whether the next page was opened; a server failure is
   * toasted (never for a cancelled request) and nothing is stored. A sign-in whose page `request` is no
   * longer the page's own when the members came (another way in signed in, a page covers it) stores
   * nothing and opens nothing.
   */
  static async loginComplete(
    record: TokenRecord,
    {
      cancelToken = null,
      request = null,
    }: { cancelToken?: CancelToken | null; request?: PageRequest | null } = {},
  ): Promise<boolean> {
    LoginUtil.openDatabaseAhead();
    let list: ServerMember[];
    try {
      list = await LoginUtil.fetchMemberList(cancelToken, record.accessToken);
    } catch (error) {
      await LoadingOverlay.dismiss();
      if (isShownFailure(error)) CusToastUtil.toast(error.message);
      if (error instanceof KelvoHttpException) return false;
      throw error;
    }
    if (request && !request.isOwn) {
      LogUtil.i(tag, "the sign-in is no longer its page's own, dropped", 'loginComplete');
      await LoadingOverlay.dismiss();
      return false;
    }
    await LoginUtil.storeTokens(record);
    const { accountId } = await LoginUtil.applyMemberList(list);
    await LoadingOverlay.dismiss();
    Application.isLoggedBefore = SPUtil.getBool(KeptKeys.accountWelcomed(accountId)) ?? false;
    const next =
      Application.isLoggedBefore || MemberUtil.onlyOneMember() ? '/load_sync' : '/FamilyChangePage';
    void openRouteIfBuilt(next);
    return true;
  }

  /** A registration stores its own tokens and opens the completion page, which loads the members. */
  static async registerComplete(reply: unknown): Promise<void> {
    await LoginUtil.storeTokens(tokenRecordOf(reply));
    void openRouteIfBuilt('/registerCompletePage');
  }

  static skipToDataSyncPage(): Promise<unknown> | undefined {
    return openRouteIfBuilt('/load_sync');
  }
}
