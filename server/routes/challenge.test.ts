import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandInServer, type SeededAccount, type StandInServer } from '../index';
import { apiData, callApi, type CallOptions } from '../test/callApi';

let server: StandInServer;
let account: SeededAccount;
/** The challenge's today, as the stand-in's challenge clock says. */
let today = '';

beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  account = await server.dev.seedAccount({ members: [{ name: '妈妈' }] });
  today = (await server.dev.challengeClock(0, true)).today;
});

type Json = Record<string, unknown>;
const call = <T = Json>(path: string, options: CallOptions = {}) =>
  apiData<T>(server.url, path, { token: account.token.accessToken, ...options });
const refusal = async (path: string, options: CallOptions) =>
  (await callApi(server.url, path, { token: account.token.accessToken, ...options })).envelope.code;
const memberId = () => account.memberId;
const nextDay = async (days = 1) => {
  today = (await server.dev.challengeClock(days)).today;
};
const reading = (at: string) =>
  call('v1/Bp/Index', {
    body: [
      { id: '', memberId: memberId(), sbp: 128, dbp: 82, pulse: 66, measureAt: at, type: 'BP', status: 1 },
    ],
  });
const height = () =>
  call<{ challenges: Json[]; members: Json[] }>('v1/Challenge/Height', { query: { memberId: memberId() } });
const open = (body: Json) => call('v1/Challenge/Open', { body: { memberId: String(memberId()), ...body } });
const status = async (nextNode = '') => {
  const { challenges } = await height();
  const running = challenges.find((c) => c.status === 1)!;
  return call<Json & { currentNode: Json & { group: Json[] } }>('v1/Challenge/ChallengeStatus', {
    query: { challengeId: running.challengeId as number, node: '', nextNode },
  });
};
/** Level 1 completed through its last section, then level 2 opened the next day. */
const middleLevelOpened = async (levelTwoCustomized: Json) => {
  await open({ level: 1 });
  await server.dev.challengeSection(account.accountId, memberId(), 4);
  await server.dev.challengeTaskDone(account.accountId, memberId(), 'all');
  await nextDay();
  await open({ level: 2, levelTwoCustomized });
};
const tasks = (node: { currentNode: { group: Json[] } }) =>
  node.currentNode.group.flatMap((g) => g.nodeTask as Json[]);

describe('the challenge programme', () => {
  it('offers level 1 first, runs section 1 over three days of readings and climbs with each', async () => {
    const before = await height();
    expect(before.challenges.map((c) => [c.level, c.status, c.successCount])).toEqual([
      [1, 0, 0],
      [2, 0, 0],
      [3, 0, 0],
    ]);
    expect(before.members.map((m) => m.memberName)).toHaveLength(2);
    expect(await refusal('v1/Challenge/Open', { body: { memberId: String(memberId()), level: 2 } })).not.toBe(
      200,
    );
    await open({ level: 1, levelTwoCustomized: null });
    let node = await status();
    expect(node).toMatchObject({ level: 1, challengeNum: 4, currentNum: 1, lastNode: false, failCode: '' });
    expect(node.uploadBpFlag).toBe(false);
    expect(node.currentNode).toMatchObject({ node: 1, status: 1, flgTips: 0 });
    expect(
      tasks(node).map((t) => [t.taskType, (t.options as Json).finished, (t.options as Json).total]),
    ).toEqual([['1', 0, 3]]);

    for (let day = 1; day <= 3; day++) {
      await reading(`${today} 08:30:00`);
      // A second reading of the day adds no day.
      await reading(`${today} 20:30:00`);
      node = await status();
      expect((tasks(node)[0]!.options as Json).finished).toBe(day);
      expect(node.uploadBpFlag).toBe(true);
      const me = (await height()).members.find((m) => m.memberId === memberId())!;
      expect(me.challengeHeight).toBe(day * 10);
      if (day < 3) await nextDay();
    }
    expect(node.currentNode.status).toBe(2);
    expect(node.currentNum).toBe(1);
    await nextDay();
    node = await status();
    expect(node.currentNode).toMatchObject({ node: 2, status: 1 });
    expect(node.currentNum).toBe(2);
    expect(node.uploadBpFlag).toBe(false);
  });

  it('fails a section left open to its end with "08", restarts it today, then fails it for good with "01"', async () => {
    await open({ level: 1 });
    await nextDay(7);
    let node = await status();
    expect([node.failCode, node.failTask]).toEqual(['08', '学习正确测量血压，3天内每天测量一次']);
    expect(
      await refusal('v1/Challenge/RestartNodeTask', {
        method: 'PUT',
        body: { node: 2, challengeId: node.challengeId },
      }),
    ).not.toBe(200);
    node = await call('v1/Challenge/RestartNodeTask', {
      method: 'PUT',
      body: { node: 1, challengeId: node.challengeId },
    });
    expect(node.failCode).toBe('');
    expect((node.currentNode as Json).startAt).toBe(`${today} 00:00:00`);
    await nextDay(7);
    node = await status();
    expect(node.failCode).toBe('01');
    await call('v1/Challenge/RestartChallenge', { method: 'PUT', body: { challengeId: node.challengeId } });
    const { challenges } = await height();
    expect(challenges[0]).toMatchObject({ level: 1, status: -1 });
    // A level at -1 is opened again directly.
    await open({ level: 1 });
  });

  it('finishes the level at its last section: a report, a medal, and the next level the next day', async () => {
    await open({ level: 1 });
    await server.dev.challengeSection(account.accountId, memberId(), 4);
    await server.dev.challengeTaskDone(account.accountId, memberId(), 'all');
    const { challenges } = await height();
    expect(challenges[0]).toMatchObject({ status: 2, successCount: 1, finishDate: today });
    const query = { memberId: memberId(), type: 1, level: 1 };
    expect(await call('v1/LatestChallengeReports', { query })).toEqual({ flgRead: 0 });
    expect(await call('v1/Medal/Latest', { query: { memberId: memberId() } })).toMatchObject({ flgView: 0 });
    await server.dev.challengeReportReady(account.accountId, memberId(), false);
    expect(await call('v1/LatestReportUrl', { query: { memberId: memberId() } })).toBe('');
    await server.dev.challengeReportReady(account.accountId, memberId(), true);
    expect(await call('v1/LatestReportUrl', { query: { memberId: memberId() } })).toMatch(
      /\/h5\/challengeReport\/index\.html\?/,
    );
    expect(await call('v1/LatestChallengeReports', { query })).toEqual({ flgRead: 1 });
    // Completed today: level 2 opens tomorrow.
    const middle = {
      level: 2,
      levelTwoCustomized: { sportLack: 0, sleepLack: 0, saltHigh: 1, drink: 0, smoke: 1 },
    };
    expect(
      await refusal('v1/Challenge/Open', { body: { memberId: String(memberId()), ...middle } }),
    ).not.toBe(200);
    await nextDay();
    await open(middle);
    expect((await status()).customized).toMatchObject({ saltHigh: 1, smoke: 1, sleepGoalHour: null });
  });

  it('lets the middle level choose its sections after the second, with goals, and fails a late choice with "05"', async () => {
    await middleLevelOpened({ sportLack: 1, sleepLack: 1, saltHigh: 0, drink: 0, smoke: 0 });
    await server.dev.challengeSection(account.accountId, memberId(), 2);
    await server.dev.challengeTaskDone(account.accountId, memberId(), 'all');
    await nextDay();
    let node = await status();
    expect(node.checkTips).not.toBeNull();
    const waiting = await call('v1/Challenge/WaitingOpenNode', {
      query: { memberId: memberId(), challengeId: node.challengeId as number },
    });
    expect(waiting).toEqual([3, 4, 5, 6, 7, 8].map((n) => ({ node: n })));
    node = await status('4');
    expect([node.checkTips, node.currentNum, node.currentNode.node, node.currentNode.flgTips]).toEqual([
      null,
      3,
      4,
      0,
    ]);
    await call('v1/Challenge/UpdateTips', { method: 'PUT', body: { memberId: String(memberId()), node: 4 } });
    for (const [goalType, goalNum] of [
      ['1', 24],
      ['2', 0],
      ['4', 3],
    ] as const) {
      expect(
        await refusal('v1/Challenge/SaveGoal', {
          method: 'PUT',
          body: { memberId: String(memberId()), challengeId: node.challengeId, goalType, goalNum },
        }),
      ).not.toBe(200);
    }
    await call('v1/Challenge/SaveGoal', {
      method: 'PUT',
      body: { memberId: String(memberId()), challengeId: node.challengeId, goalType: '1', goalNum: 7 },
    });
    node = await status();
    expect([node.currentNode.flgTips, (node.customized as Json).sleepGoalHour]).toEqual([1, 7]);

    await server.dev.challengeTaskDone(account.accountId, memberId(), 'all');
    await nextDay();
    expect((await status()).checkTips).not.toBeNull();
    await nextDay(3);
    expect((await status()).failCode).toBe('05');
  });

  it('recommends the high level from the middle level and opens it with a goal of its table', async () => {
    await middleLevelOpened({ sportLack: 0, sleepLack: 0, saltHigh: 1, drink: 0, smoke: 1 });
    await server.dev.challengeSection(account.accountId, memberId(), 8, [1, 2, 4, 3, 5, 6, 7, 8]);
    await server.dev.challengeTaskDone(account.accountId, memberId(), 'all');
    expect((await height()).challenges[1]).toMatchObject({ status: 2 });
    expect(await call('v1/Challenge/HigherRecommend', { query: { memberId: memberId() } })).toEqual({
      recommendBasis: '2',
      habits: '4',
      restartLevelTwoChallenge: false,
    });
    await nextDay();
    const base = { memberId: String(memberId()), level: '3', openAt: '' };
    for (const three of [
      { challengeNode: '4', goalValue: '5' },
      { challengeNode: '9', goalValue: '' },
      { challengeNode: '3', goalValue: '1' },
    ]) {
      expect(await refusal('v1/Challenge/Open', { body: { ...base, levelThreeCustomized: three } })).not.toBe(
        200,
      );
    }
    // The high level is sent as text; a number is refused.
    expect(
      await refusal('v1/Challenge/Open', {
        body: { ...base, level: 3, levelThreeCustomized: { challengeNode: '4', goalValue: '7' } },
      }),
    ).not.toBe(200);
    await call('v1/Challenge/Open', {
      body: { ...base, levelThreeCustomized: { challengeNode: '4', goalValue: '7' } },
    });
    const node = await status();
    expect([node.level, node.challengeNum, node.threeCustomized]).toEqual([
      3,
      4,
      { challengeNode: '4', goalValue: '7' },
    ]);
    // One run at a time.
    expect(await refusal('v1/Challenge/Open', { body: { memberId: String(memberId()), level: 1 } })).not.toBe(
      200,
    );
  });

  it('opens a level from a later day when asked, and counts its days from then', async () => {
    await open({ level: 1, openAt: `${addDay(today)}T00:00:00` });
    const { challenges } = await height();
    expect(challenges[0]).toMatchObject({ status: 1, startAt: `${addDay(today)} 00:00:00`, finishDay: 0 });
    expect(
      await refusal('v1/Challenge/Open', {
        body: { memberId: String(memberId()), level: 1, openAt: 'soon' },
      }),
    ).not.toBe(200);
  });

  it("keeps each member's run to that member: a second member's status is their own run's", async () => {
    const second = account.memberIds[1]!;
    await open({ level: 1 });
    await server.dev.challengeSection(account.accountId, memberId(), 3);
    await call('v1/Challenge/Open', { body: { memberId: String(second), level: 1 } });
    const running = async (id: number) =>
      (
        await call<{ challenges: Json[] }>('v1/Challenge/Height', { query: { memberId: id } })
      ).challenges.find((c) => c.status === 1)!.challengeId as number;
    const [first, next] = [await running(memberId()), await running(second)];
    expect(next).not.toBe(first);
    const nodeOf = async (challengeId: number) =>
      (
        await call<{ currentNode: Json }>('v1/Challenge/ChallengeStatus', {
          query: { challengeId, node: '', nextNode: '' },
        })
      ).currentNode.node;
    expect([await nodeOf(first), await nodeOf(next)]).toEqual([3, 1]);
  });

  it('answers the caller’s members only and changes nothing for a stranger', async () => {
    const other = await server.dev.seedAccount();
    const stranger = { memberId: other.memberId };
    await open({ level: 1 });
    const node = await status();
    for (const [path, options] of [
      ['v1/Challenge/Height', { query: stranger }],
      ['v1/Challenge/Open', { body: { memberId: String(other.memberId), level: 1 } }],
      ['v1/Challenge/HigherRecommend', { query: stranger }],
      ['v1/LatestReportUrl', { query: stranger }],
      ['v1/Medal/Latest', { query: stranger }],
      ['v1/Challenge/ChallengeStatus', { query: { challengeId: 99_999, node: '', nextNode: '' } }],
    ] as const) {
      expect(await refusal(path, options), path).not.toBe(200);
    }
    const otherCall = (path: string, options: CallOptions) =>
      callApi(server.url, path, { token: other.token.accessToken, ...options });
    expect(
      (
        await otherCall('v1/Challenge/RestartChallenge', {
          method: 'PUT',
          body: { challengeId: node.challengeId },
        })
      ).envelope.code,
    ).not.toBe(200);
    expect((await height()).challenges[0]).toMatchObject({ status: 1 });
  });
});

function addDay(day: string): string {
  const d = new Date(`${day}T12:00:00+08:00`);
  d.setUTCDate(d.getUTCDate() + 1);
  return new Date(d.getTime() + 8 * 3600_000).toISOString().slice(0, 10);
}
