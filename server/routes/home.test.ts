import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../index';
import { apiData, callApi } from '../test/callApi';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());

describe('home pages', () => {
  it('answer what was seeded for the member, and a new member’s nothing', async () => {
    // The account ends up with two members though one is listed: `first` gets a home seed below,
    // while `second` stays without one to show the defaults.
    const account = await server.dev.seedAccount({ members: [{ name: '妈妈' }] });
    const token = account.token.accessToken;
    const [first, second] = account.memberIds;
    // Members without messages: the bell counts what the home seed says.
    await server.dev.seedMessages(account.accountId, first!, []);
    await server.dev.seedMessages(account.accountId, second!, []);
    // `first` must also be the main member, the one `listMembers` puts first:
    // `v1/Account/ServiceStatus` reads the flag from that member's seed, not from a member id in
    // the query.
    await server.dev.seedHome(account.accountId, first!, {
      unreadNumber: 12,
      tips: { content: '少吃盐', markRead: false },
      recommendModule: { nodeTask: { taskType: '5', taskTitle: '分享' } },
      banners: [{ id: 1 }],
      permissionBitFlag: '000000100',
    });
    const get = (path: string, query: Record<string, string | number>) =>
      apiData(server.url, path, { token, query });
    const of = (memberId: number) => ({ memberId });

    expect(await get('v1/Message/Index', { pageSize: '6', currentPage: 1, memberId: first! })).toEqual({
      data: { list: [], totalPage: 0 },
      unreadNumber: 12,
    });
    expect(await get('v1/Message/Index', of(second!))).toMatchObject({ unreadNumber: 0 });
    expect(await get('v2/Tips', of(first!))).toEqual({ content: '少吃盐', markRead: false });
    // The route looks only at `memberId`; `challengeId` and `node` do not change the answer.
    expect(await get('v1/Challenge/RecommendModule', { ...of(first!), challengeId: 7, node: '2' })).toEqual({
      nodeTask: { taskType: '5', taskTitle: '分享' },
    });
    expect(await get('v1/cmm/ad/banner', of(first!))).toEqual([{ id: 1 }]);
    expect(await get('v1/slimming/state', of(second!))).toEqual({
      firstUsing: true,
      doingPlan: null,
      latestFat: null,
    });
    expect(await get('v1/Member/MemberExtInfo', of(first!))).toEqual({
      userPrefectureId: null,
      kvdInputUserAttributes: null,
    });
    expect(await get('v1/system/services', {})).toEqual(
      expect.arrayContaining([expect.objectContaining({ alias: 'consult_desk', name: '健康咨询' })]),
    );
    expect(
      await get('v1/Account/ServiceStatus', {
        access_token: token,
        ziri_authority: '1',
        ziri_new_message: '1',
      }),
    ).toEqual({ permissionBitFlag: '000000100' });
  });

  it('mark the tips read and count the daily login ping', async () => {
    const account = await server.dev.seedAccount();
    const token = account.token.accessToken;
    const memberId = account.memberId;
    await server.dev.seedHome(account.accountId, memberId, { tips: { content: '多运动', markRead: false } });
    // Seeding replaces `tips` as a whole, so the route has to copy the old content in beside
    // `markRead: true`; the next check fails if the text is lost.
    await apiData(server.url, 'v1/Tips/MarkRead', { token, method: 'POST', query: { memberId } });
    expect(await apiData(server.url, 'v2/Tips', { token, query: { memberId } })).toEqual({
      content: '多运动',
      markRead: true,
    });
    await apiData(server.url, 'v1/Account/Load', { token, query: { memberId } });
    await apiData(server.url, 'v1/Account/Load', { token, query: { memberId } });
    expect(await server.dev.setting(account.accountId, memberId, 'tipsMarkRead')).toBe(1);
    // This counts calls, not days: two loads give 2 even on one day, although the login medal's
    // list keeps one entry per day.
    expect(await server.dev.setting(account.accountId, memberId, 'accountLoads')).toBe(2);
  });

  it('refuse another account’s member and another caller’s token in the query', async () => {
    const account = await server.dev.seedAccount();
    const other = await server.dev.seedAccount();
    const token = account.token.accessToken;
    const stranger = { memberId: other.memberId };
    // Four cases pair a valid token with another account's member; the last puts another account's
    // token in `access_token`, which the route compares with the caller's own.
    for (const [path, query] of [
      ['v1/Message/Index', stranger],
      ['v2/Tips', stranger],
      ['v1/cmm/ad/banner', stranger],
      ['v1/Account/Load', stranger],
      ['v1/Account/ServiceStatus', { access_token: other.token.accessToken }],
    ] as const) {
      const { envelope } = await callApi(server.url, path, { token, query });
      expect(envelope.code, path).not.toBe(200);
    }
  });

  it('gives member levels at the points of the app’s level table', async () => {
    // 149 and 150 pin the step to level 2 from both sides, so an off-by-one comparison there would
    // show.
    for (const [empiricValue, level] of [
      [149, 1],
      [150, 2],
      [1000, 3],
      [1500, 4],
      [4000, 5],
    ]) {
      const account = await server.dev.seedAccount({ info: { empiricValue } });
      const info = await apiData<{ level: number }>(server.url, 'v2/Account/Info', {
        token: account.token.accessToken,
        query: { memberId: account.memberId },
      });
      expect(info.level, String(empiricValue)).toBe(level);
    }
  });
});
