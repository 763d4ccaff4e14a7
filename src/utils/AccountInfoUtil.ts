/**
 * The current member's account summary: one parsed copy in memory for the session, kept with the
 * member it belongs to, and one encrypted JSON copy per member in the preferences under
 * "zsp_'account_info_'" + member id. This is the only reader and writer of that stored copy.
 */
import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import type { CancelToken } from '../core/CancelToken';
import { Application } from '../constant/Application';
import { AccountInfoRefreshEvent } from '../dataEvent/dataEvent';
import { AccountInfoDto } from '../models/member/AccountInfoDto';
import { parseLocalDateTime } from '../models/localTime';
import type { JsonMap } from '../models/recordFields';
import { currentAccountAndMember, storedAccountAndMember } from '../core/currentMember';
import { sessionValue } from '../core/SessionScope';
import { LogUtil } from '../core/LogUtil';
import { KeptReads } from '../core/memberReply';
import { SPUtil } from '../core/SPUtil';
import { KeptKeys } from '../core/keptKeys';

const TAG = 'AccountInfoUtil';

/**
 * The in-memory copy and the member it was read for; the session's end empties it. `receivedAt` (the
 * phone's clock) is when a server reply came, null for a copy read back from the phone's storage.
 */
const cached = sessionValue<{ memberId: string; info: AccountInfoDto; receivedAt: number | null } | null>(
  'AccountInfoUtil',
  () => null,
);

/** The in-memory copy when it belongs to the current member. */
function cachedOfCurrent(): AccountInfoDto | null {
  const held = cached.value;
  if (held === null) return null;
  return held.memberId === storedAccountAndMember().memberId ? held.info : null;
}

function keep(info: AccountInfoDto | null, memberId: string, receivedAt: number | null): void {
  cached.value = info === null ? null : { memberId, info, receivedAt };
}

function storedKey(memberId: string): string {
  return KeptKeys.accountInfo(memberId);
}

/** The server's reply as a summary; a reply that is no JSON object fails. */
function decodeReply(reply: unknown): AccountInfoDto {
  if (typeof reply === 'string') return AccountInfoDto.fromRawJson(reply);
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new TypeError('AccountInfoDto: the reply must be a map');
  }
  return AccountInfoDto.fromJson(reply as JsonMap);
}

function readStored(memberId: string): AccountInfoDto | null {
  const text = SPUtil.getSensitiveString(storedKey(memberId));
  if (text === null || text === '') return null;
  try {
    return AccountInfoDto.fromRawJson(text);
  } catch (error) {
    // A damaged copy counts as none; the next sync rewrites it.
    LogUtil.e(TAG, `stored summary unreadable: ${String(error)}`, 'readStored');
    return null;
  }
}

export const AccountInfoUtil = {
  /** The cached summary, else the current member's stored copy; null when none is stored. */
  get accountInfo(): AccountInfoDto | null {
    const held = cachedOfCurrent();
    if (held !== null) return held;
    const { memberId } = storedAccountAndMember();
    if (memberId === '') return null;
    const stored = readStored(memberId);
    keep(stored, memberId, null);
    return stored;
  },

  /**
   * The server's clock now, from the current member's summary received in this session: its time
   * then, plus what has passed since. Null without one (none, or only the copy stored on the phone,
   * whose time may be days old): the phone's clock stands in.
   */
  serverNow(): Date | null {
    const held = cached.value;
    if (held === null || held.receivedAt === null) return null;
    if (held.memberId !== storedAccountAndMember().memberId) return null;
    let then: Date;
    try {
      then = parseLocalDateTime((held.info.currentTime ?? '').slice(0, 19));
    } catch {
      return null;
    }
    return new Date(then.getTime() + (Date.now() - held.receivedAt));
  },

  /** The stored summary of that member; the cache is neither read nor filled. */
  getAccountInfo(memberId: string): AccountInfoDto | null {
    return readStored(memberId);
  },

  isTelExist(memberId: string): boolean {
    return readStored(memberId)?.isHaveTel ?? false;
  },

  /** A server reply read as a summary, neither cached nor stored; a reply that is no map fails. */
  fromReply(reply: unknown): AccountInfoDto {
    return decodeReply(reply);
  },

  /** Replaces the in-memory copy of the current member only (re-reads that do not store it). */
  setCached(info: AccountInfoDto | null): void {
    keep(info, storedAccountAndMember().memberId, Date.now());
  },

  /**
   * Makes a server reply the cached summary and stores it encrypted for the member. Used by every
   * re-read that also stores, the full sync among them.
   */
  async storeReply(reply: unknown, memberId: string): Promise<AccountInfoDto> {
    const info = decodeReply(reply);
    keep(info, memberId, Date.now());
    if (memberId !== '') await SPUtil.putSensitiveString(storedKey(memberId), info.toRawJson());
    return info;
  },

  /** Re-reads and stores the summary; every failure reaches the caller. */
  async syncRefreshAccountInfo(cancelToken: CancelToken | null): Promise<boolean> {
    if (!(await fetchAndStore(cancelToken))) return false;
    Application.eventBus.fire(new AccountInfoRefreshEvent());
    return true;
  },

  /** As `syncRefreshAccountInfo`, but a server failure is swallowed: nothing stored, no event. */
  async refreshAccountInfoByApi(): Promise<void> {
    try {
      if (!(await fetchAndStore(null))) return;
    } catch (error) {
      if (error instanceof KelvoHttpException) return;
      throw error;
    }
    Application.eventBus.fire(new AccountInfoRefreshEvent());
  },
};

/**
 * The account summary as the phone keeps it: a change of the phone or of the WeChat binding is newer
 * than a read of it still on its way, and so is a later read.
 */
const summaryReads = new KeptReads('account summary', ['v1/Account/UpdateTel', 'v1/BindWechatUser/']);

/** Whether the reply was stored: an older one than a change or a later read is dropped. */
async function fetchAndStore(cancelToken: CancelToken | null): Promise<boolean> {
  const { accountId, memberId } = currentAccountAndMember();
  if (memberId === '') throw new Error('no current member is stored');
  // Kept for the member it was asked for: a late reply after a switch is never the next one's.
  const read = summaryReads.read({ accountId, isCurrent: () => true });
  const reply = await KelvoHttpRequest.instance.get(cancelToken, 'v2/Account/Info', {
    queryParameters: { memberId },
  });
  if (!read.isCurrent()) {
    LogUtil.i(TAG, 'a summary older than what the phone holds, dropped', 'fetchAndStore');
    return false;
  }
  await AccountInfoUtil.storeReply(reply, memberId);
  return true;
}

/** Forgets the in-memory copy between tests. */
export function resetAccountInfoCacheForTests(): void {
  cached.value = null;
}
