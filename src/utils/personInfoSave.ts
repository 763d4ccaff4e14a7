import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import type { CancelToken } from '../core/CancelToken';
import { MemberData } from '../models/member/MemberData';
import { LoginUtil } from './LoginUtil';
import type { ServerMember } from './MemberUtil';

/** The account's members as the server sent them: a non-empty list of member objects, else an error. */
function memberListOf(reply: unknown): ServerMember[] {
  const isObject = (item: unknown) => typeof item === 'object' && item !== null && !Array.isArray(item);
  if (!Array.isArray(reply) || reply.length === 0 || !reply.every(isObject)) {
    throw new TypeError('v1/Member/List: the reply is not a list of members');
  }
  const list = reply as ServerMember[];
  list.forEach((json) => MemberData.fromJson(json as never));
  return list;
}

/**
 * After the body data page ("确认个人信息") saved: the members read again into every copy, the member
 * table in one transaction and awaited (nothing half stored, nothing late). The list's landing hands
 * the new person data to the devices (./personHandOff.ts). A reply that is no member list is a
 * TypeError and changes nothing; a server failure passes on as it came.
 */
export async function readMembersAfterPersonInfo(cancelToken: CancelToken | null): Promise<void> {
  const reply = await KelvoHttpRequest.instance.get(cancelToken, 'v1/Member/List');
  await LoginUtil.applyMemberList(memberListOf(reply), { awaitMemberTable: true });
}
