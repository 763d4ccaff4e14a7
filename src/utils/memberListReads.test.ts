import { afterEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { storeCurrentMember } from '../core/currentMember';
import { SessionScope } from '../core/SessionScope';
import { setUpSyncTestbed } from '../manage/testing/syncTestbed';
import { holdFirstGet } from '../test/heldReply';
import { reloadMemberList } from './memberListReload';
import { MemberUtil } from './MemberUtil';

const bed = setUpSyncTestbed(['member']);
afterEach(() => vi.restoreAllMocks());

/** A member's receive address, saved as a page saves it. */
const saveAddress = (address: string) =>
  KelvoHttpRequest.instance.put(null, 'v1/Member/UpdateReceiveAddress', {
    data: { memberId: bed.memberId, username: '张三', cell: '13800000000', address },
  });
const keptAddress = () => MemberUtil.memberList.find((m) => m.memberId === bed.memberId)?.address;

describe('the member list kept on the phone', () => {
  it.each<[string, boolean, () => Promise<unknown>]>([
    ['nothing', true, async () => undefined],
    ['a member switch', true, () => storeCurrentMember(bed.accountId, String(bed.account.memberIds[1]))],
    [
      "another state's write",
      true,
      () =>
        KelvoHttpRequest.instance.post(null, 'v1/Tips/MarkRead', {
          queryParameters: { memberId: bed.memberId },
        }),
    ],
    [
      'a later read, with a newer address',
      false,
      () => saveAddress('新地址').then(() => reloadMemberList(bed.token)),
    ],
    ["a member's save", false, () => saveAddress('新地址')],
    ['the end of the login', false, async () => SessionScope.endLogin('login expired')],
  ])('a read answering after %s lands: %s', async (_, lands, between) => {
    await saveAddress('旧地址');
    await reloadMemberList(bed.token);
    const held = holdFirstGet('v1/Member/List');
    const reading = reloadMemberList(bed.token);
    // The server has answered with the old address; the reply is on its way.
    await vi.waitFor(() => expect(held.held()).toBe(true));
    await between();
    const kept = { address: keptAddress(), lists: MemberUtil.listsLanded };
    held.release();
    const { landed } = await reading;
    expect(landed).toBe(lands);
    expect({ address: keptAddress(), lists: MemberUtil.listsLanded }).toEqual(
      lands ? { address: '旧地址', lists: kept.lists + 1 } : kept,
    );
  });
});
