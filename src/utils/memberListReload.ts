import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import type { CancelToken } from '../core/CancelToken';
import { MemberDatabaseHelper } from '../db/MemberDatabaseHelper';
import { MemberData } from '../models/member/MemberData';
import { LogUtil } from '../core/LogUtil';
import { MemberUtil, type ServerMember } from './MemberUtil';
import { SPUtil } from '../core/SPUtil';
import { storeCurrentAccount, storeCurrentMember, storedAccountAndMember } from '../core/currentMember';
import { KeptKeys } from '../core/keptKeys';
import { accountTicket, KeptReads } from '../core/memberReply';

const TAG = 'MemberListReload';

export interface MemberListReloadOptions {
  /**
   * "stored": the member stored under "member_id" + account id becomes current, the first one when
   * none is stored, and its profile is mirrored in the preferences. "keep": the current member keeps
   * its id and takes the server's data; only "account_id" is written.
   */
  current?: 'stored' | 'keep';
  /** Sets the analytics user profile of the member that becomes current ("stored" only). */
  analyticsProfile?: boolean;
  /** The settings page mirrors the first member's phone (the account's) for the current member. */
  firstMemberTel?: boolean;
}

export interface MemberListReload {
  accountId: string;
  /** `MemberUtil`'s list, refilled; as it was when the reply did not land. */
  members: MemberData[];
  /** False when the reply was older than what the phone holds, and was dropped. */
  landed: boolean;
}

/**
 * The account's members as the phone keeps them: a member's save is newer than a read of the list
 * still on its way, and so is a later read.
 */
export const memberListReads = new KeptReads('member list', ['v1/Member/']);

const text = (value: unknown): string => (value === undefined || value === null ? 'null' : String(value));

/** The reply as a non-empty list of member objects, each read; throws on anything else. */
function readMemberList(reply: unknown): { list: ServerMember[]; members: MemberData[] } {
  const isObject = (item: unknown) => typeof item === 'object' && item !== null && !Array.isArray(item);
  if (!Array.isArray(reply) || reply.length === 0 || !reply.every(isObject)) {
    throw new TypeError('the reply is not a list of members');
  }
  const list = reply as ServerMember[];
  return { list, members: list.map((json) => MemberData.fromJson(json as never)) };
}

/**
 * An account new on this phone starts with its first member: its id under "member_id" + account id,
 * with its gender, height and birthday. So does one whose stored member is no longer among `list`
 * (deleted on another phone): no member would become current, and the next pages would ask for one
 * the server no longer has.
 */
export async function storeFirstMemberWhenNone(list: readonly ServerMember[]): Promise<void> {
  const first = list[0];
  const memberKey = KeptKeys.currentMember(text(first.accountId));
  const stored = SPUtil.getString(memberKey);
  const firstId = text(first.id);
  if (stored === null || stored === '') {
    await SPUtil.putString(memberKey, firstId);
  } else {
    if (list.some((json) => text(json.id) === stored)) return;
    // What was held for the deleted member goes, as at a member switch.
    await storeCurrentMember(text(first.accountId), firstId);
  }
  await SPUtil.putString(KeptKeys.gender(firstId), text(first.gender));
  await SPUtil.putString(KeptKeys.height(firstId), text(first.height));
  await SPUtil.putSensitiveString(KeptKeys.birthday(firstId), text(first.birthday));
}

/**
 * Reloads the account's members from the server: `MemberUtil`'s list and current member, the
 * preferences and the account's rows of the member table. The whole reply is read before anything
 * changes: an unreadable one is logged and fails as a format error, leaving all of it as it was.
 * A server failure passes on as it came. A reply that comes after a later reload began, after a
 * member's save left or in another login changes nothing.
 */
export async function reloadMemberList(
  cancelToken: CancelToken | null,
  { current = 'stored', analyticsProfile = true, firstMemberTel = false }: MemberListReloadOptions = {},
): Promise<MemberListReload> {
  const who = memberListReads.read(accountTicket());
  const reply = await KelvoHttpRequest.instance.get(cancelToken, 'v1/Member/List', { data: '' });
  if (!who.isCurrent()) {
    LogUtil.i(TAG, 'a member list older than what the phone holds, dropped', 'reloadMemberList');
    return { accountId: storedAccountAndMember().accountId, members: MemberUtil.memberList, landed: false };
  }
  let read: ReturnType<typeof readMemberList>;
  try {
    read = readMemberList(reply);
  } catch (error) {
    LogUtil.e(TAG, `成员列表数据格式不正确: ${String(error)}`, 'reloadMemberList');
    throw KelvoHttpException.jsonFormatError();
  }
  const { list } = read;
  const first = list[0];
  const accountId = text(first.accountId);
  // The member kept is the one current before the reload (before another account ends the session).
  const keptId = MemberUtil.hasCurrentMember
    ? MemberUtil.currentMember.memberId
    : storedAccountAndMember().memberId || null;
  await storeCurrentAccount(accountId);
  const memberKey = KeptKeys.currentMember(accountId);
  if (current === 'stored') await storeFirstMemberWhenNone(list);
  MemberUtil.clearMemberList();
  await MemberUtil.initMemberInfoByServerData(
    list,
    current === 'stored'
      ? { isSpCache: true, setAnalyticsProfile: analyticsProfile }
      : { isSpCache: false, memberId: keptId },
  );
  const memberId = SPUtil.getString(memberKey) ?? '';
  if (firstMemberTel && current === 'stored' && read.members.some((m) => m.memberId === memberId)) {
    const tel = first.tel;
    await SPUtil.putSensitiveString(KeptKeys.tel(memberId), tel == null ? '' : String(tel));
  }
  // Awaited, in one transaction: a failed insert keeps the old rows, and reloads never double them.
  await MemberDatabaseHelper.instance.replaceAccountMembers(accountId, MemberUtil.memberList);
  return { accountId, members: MemberUtil.memberList, landed: true };
}
