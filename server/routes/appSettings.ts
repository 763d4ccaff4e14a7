/*
 * Serves the app's settings pages and the dev routes that play the other side of them. Member
 * settings go through the account and member check first and are then stored per account and
 * member, where the dev routes read the same record. Login codes for the management box live in
 * memory, one map per server context: a dev call creates a code, the app's authorisation spends
 * it, and a dev read reports the outcome. Expiry is worked out at each look from the context's
 * clock, so no timer is involved.
 */
import { randomBytes } from 'node:crypto';
import { ApiError, badParameter, refused, type ApiRouter, type ServerContext } from '../api';
import { int, text } from '../fields';
import { requireMemberOf, updateMemberInfo } from '../members';
import { readSetting, writeSetting } from '../settings';
import { releaseHistory } from './version';

/** The management boxes' request identifier; a scan naming another one is refused. */
export const SCAN_LOGIN_CREATE_ID = 'Qm7TtRbWk2HsPx9LcVnE4aYdGu6JfZo3';
export const SCAN_LOGIN_PROMPT = '您正在授权登录凯沃德智能管理盒子，请确认是您本人操作';
/** How long a box's login code waits for its authorisation. */
export const SCAN_CODE_LIFETIME_MS = 5 * 60_000;

/**
 * The app's read and save and the dev read all go through this one key; changing it hides the
 * flags already stored.
 */
const NOTICE_SETTING = 'noticeFlags';
/**
 * A save must carry each of these as 0 or 1, so adding a name here makes saves without it refused.
 */
export const NOTICE_KEYS = [
  'flgChallenge',
  'flgMeasure',
  'flgMedical',
  'flgNotice',
  'flgService',
  'flgPillBox',
] as const;

/**
 * 'expired' is derived by `stateOf` and is not stored, which is why the record's own state has
 * just two values.
 */
type ScanCodeState = 'pending' | 'authorised' | 'expired';
interface ScanCode {
  createdAt: number;
  state: 'pending' | 'authorised';
  /**
   * Null until the code is authorised; then set together with `memberId`.
   */
  accountId: number | null;
  memberId: number | null;
}

// The boxes' codes belong to no account; like the other dev switches they live as long as one server.
const scanCodes = new WeakMap<ServerContext, Map<string, ScanCode>>();

/**
 * Returns the live map, created at first use, so callers change the shared codes directly. The
 * weak key lets the map go when its context does.
 */
function codesOf(ctx: ServerContext): Map<string, ScanCode> {
  let map = scanCodes.get(ctx);
  if (!map) scanCodes.set(ctx, (map = new Map()));
  return map;
}

/**
 * A used code stays 'authorised' however old it gets, because that is tested first. A pending one
 * aged exactly 300000 ms still counts; at 300001 ms it is expired.
 */
function stateOf(ctx: ServerContext, code: ScanCode): ScanCodeState {
  if (code.state === 'authorised') return 'authorised';
  return ctx.now() - code.createdAt > SCAN_CODE_LIFETIME_MS ? 'expired' : 'pending';
}

/** The agreement's earlier versions, served under /zanto/terms/history/. */
const PRIVACY_HISTORY = [
  { title: 'KELVO Plus隐私政策（2024年3月版）', file: 'privacy-2024-03.html' },
  { title: 'KELVO Plus隐私政策（2023年6月版）', file: 'privacy-2023-06.html' },
];

/**
 * The settings pages' calls: the recommendation switch, the notification flags, the log-out, the
 * management box's QR login, the release notes and the privacy policy's history.
 */
export function appSettingsRoutes(api: ApiRouter): void {
  const { ctx } = api;

  api.put('v1/Member/PersonalRecommend', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    const enabled = text(fields.enabled);
    // Compared as text before the conversion, since Number('') would turn a missing value into 0.
    if (enabled !== '0' && enabled !== '1') throw badParameter('个性化推荐开关不正确');
    updateMemberInfo(ctx, member, { personalRecommendEnabled: Number(enabled) });
    return true;
  });

  api.get('v1/Notice/Index', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    // Before the first save the app gets an empty string in place of null; the dev read below
    // returns the null itself.
    return readSetting<Record<string, number> | null>(ctx, accountId, member.id, NOTICE_SETTING, null) ?? '';
  });

  api.post('v1/Notice/Index', ({ accountId, accessToken, fields }) => {
    if (text(fields.access_token) !== accessToken) throw refused('登录凭证与本次登录不符');
    const member = requireMemberOf(ctx, accountId, fields);
    // Collected in full before the write, so a bad flag late in the list throws with nothing
    // saved.
    const flags: Record<string, number> = {};
    for (const key of NOTICE_KEYS) {
      const value = int(fields[key]);
      if (value !== 0 && value !== 1) throw badParameter('通知开关不正确');
      flags[key] = value;
    }
    writeSetting(ctx, accountId, member.id, NOTICE_SETTING, flags);
    return true;
  });

  // Checks the request id alone and reads no login code; the code is spent by the Authorization
  // call.
  api.post('v1/ScanCodeLogin/ScanCode', ({ fields }) => {
    if (text(fields.createId) !== SCAN_LOGIN_CREATE_ID) throw refused('无效的登录请求');
    return SCAN_LOGIN_PROMPT;
  });

  api.get('v1/ScanCodeLogin/Authorization', ({ accountId, fields }) => {
    // Runs before the code is looked up, so naming another account's member leaves the code
    // pending.
    const member = requireMemberOf(ctx, accountId, fields);
    const code = codesOf(ctx).get(text(fields.key));
    if (!code) throw refused('登录码无效');
    const state = stateOf(ctx, code);
    if (state === 'authorised') throw refused('登录码已使用');
    if (state === 'expired') throw refused('登录码已过期，请刷新盒子上的二维码');
    // Changes the record inside the map. It is kept, not deleted, so a second try is told the code
    // was used and the dev read can show who authorised it. No await lies between the state check
    // and this write, so two requests cannot both spend one code.
    code.state = 'authorised';
    code.accountId = accountId;
    code.memberId = member.id;
    return true;
  });

  api.get('v1/Version/Index', ({ accountId, fields }) => {
    // Called for its refusal alone; the list does not depend on the member.
    requireMemberOf(ctx, accountId, fields);
    const appId = text(fields.appId);
    if (appId !== '1' && appId !== '2') throw badParameter('应用类型不正确');
    // The default replaces null or undefined only, so a 0 still reaches the range check below.
    const currentPage = int(fields.currentPage) ?? 1;
    const pageSize = int(fields.pageSize) ?? 20;
    if (currentPage < 1 || pageSize < 1) throw badParameter('分页参数不正确');
    const all = releaseHistory(ctx, appId);
    // Pages count from 1: page 2 with size 2 starts at index 2 and takes entries 2 and 3. A page
    // past the end gives empty records with the true total, and an empty history gives 0 pages.
    const start = (currentPage - 1) * pageSize;
    return {
      pages: Math.ceil(all.length / pageSize),
      current: currentPage,
      total: all.length,
      records: all.slice(start, start + pageSize),
    };
  });

  api.get('v1/PrivacyVerification/History', ({ fields }) => {
    if (text(fields.source) !== '1') throw badParameter('来源不正确');
    return PRIVACY_HISTORY.map(({ title, file }) => ({
      title,
      url: `https://www.kelvohealthcare.com/zanto/terms/history/${file}`,
    }));
  });
}

/**
 * The handler receives fields and no signed-in account, so routes that need an account read its id
 * from the fields.
 */
type DevRoute = (
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  handler: (fields: Record<string, unknown>) => unknown,
) => void;

/**
 * A simulated management box: POST /__dev/scan-login makes a login code (its QR text), GET
 * /__dev/scan-login?key= reads what became of it; GET /__dev/notice?accountId=&memberId= the stored
 * flags; GET /__dev/push-bindings?accountId= the account's push bindings.
 */
export function appSettingsDevRoutes(route: DevRoute, ctx: ServerContext): void {
  route('POST', '/scan-login', (fields) => {
    // An empty key counts as none and gets a made-up one: "box" and 12 hex digits from 6 random
    // bytes.
    const key = text(fields.key) || `box${randomBytes(6).toString('hex')}`;
    // `ageMs` moves the creation time back, which yields an expired code without waiting.
    const createdAt = ctx.now() - (int(fields.ageMs) ?? 0);
    // Posting a key that already exists replaces its record with a fresh pending one.
    codesOf(ctx).set(key, { createdAt, state: 'pending', accountId: null, memberId: null });
    return { key };
  });
  route('GET', '/scan-login', (fields) => {
    const code = codesOf(ctx).get(text(fields.key));
    if (!code) throw new ApiError(-100404, '没有这个登录码');
    return { state: stateOf(ctx, code), accountId: code.accountId, memberId: code.memberId };
  });
  route('GET', '/notice', (fields) => {
    const accountId = int(fields.accountId);
    if (accountId === null) throw badParameter('需要 accountId 和 memberId');
    const member = requireMemberOf(ctx, accountId, fields);
    return readSetting(ctx, accountId, member.id, NOTICE_SETTING, null);
  });
  route('GET', '/push-bindings', (fields) => {
    const accountId = int(fields.accountId);
    if (accountId === null) throw badParameter('需要 accountId');
    // The aliases turn the column names into the camel-case keys of the reply.
    return ctx.db
      .prepare(
        'SELECT member_id AS memberId, device_id AS deviceId, platform FROM push_bindings WHERE account_id = ?',
      )
      .all(accountId);
  });
}
