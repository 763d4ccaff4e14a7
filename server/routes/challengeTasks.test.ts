/*
 * Runs the challenge's task endpoints against a real server started once for the file, checking
 * what a save must contain to be accepted and when it finishes a task. Each test gets a newly
 * seeded account, and the helpers read the account and the current day from shared variables. A
 * test first opens a challenge and brings the wanted tasks into it through the dev calls, then
 * saves over the API and reads the task back from the challenge's status. Dates come from the
 * server's challenge clock, so a test that changes the day has to do it through nextDay.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandInServer, type SeededAccount, type StandInServer } from '../index';
import { apiData, callApi, type CallOptions } from '../test/callApi';

let server: StandInServer;
let account: SeededAccount;
/**
 * The server's current challenge day, used as the date part of the readings. It is set before each
 * test and again by nextDay.
 */
let today = '';

beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The extra member gives other() somebody to find, for the cases where a reading belongs to
  // another member of the same account.
  account = await server.dev.seedAccount({ members: [{ name: '妈妈' }] });
  today = (await server.dev.challengeClock(0, true)).today;
});

type Json = Record<string, unknown>;
/**
 * Gives just the data of the answer; envelope below keeps the code as well, which the refusal
 * checks need. The options are spread last, so a test can replace the token.
 */
const call = <T = Json>(path: string, options: CallOptions = {}) =>
  apiData<T>(server.url, path, { token: account.token.accessToken, ...options });
const envelope = async (path: string, options: CallOptions) =>
  (await callApi(server.url, path, { token: account.token.accessToken, ...options })).envelope;
/**
 * A function rather than a constant, because account is assigned anew before each test.
 */
const memberId = () => account.memberId;
const other = () => account.memberIds.find((id) => id !== account.memberId)!;
/**
 * Moves the clock and today together; advancing the clock alone would leave later readings dated
 * on the day before.
 */
const nextDay = async () => {
  today = (await server.dev.challengeClock(1)).today;
};
/** Uploads a reading of the member and answers its server id. */
const reading = async (at: string, sbp = 128, dbp = 82, member = memberId()) => {
  // The pulse is fixed at 66, and the expected readings in the tests below repeat that number.
  const rows = await call<Json[]>('v1/Bp/Index', {
    body: [{ id: '', memberId: member, sbp, dbp, pulse: 66, measureAt: at, type: 'BP', status: 1 }],
  });
  return rows[0]!.id as number;
};
const open = (body: Json) => call('v1/Challenge/Open', { body: { memberId: String(memberId()), ...body } });
const status = async () => {
  const { challenges } = await call<{ challenges: Json[] }>('v1/Challenge/Height', {
    query: { memberId: memberId() },
  });
  // A challenge with status 1 must exist, so open has to come first. The exclamation mark checks
  // nothing at run time: without such a challenge the next request fails on undefined.
  const running = challenges.find((c) => c.status === 1)!;
  return call<Json & { currentNode: { group: Json[] } }>('v1/Challenge/ChallengeStatus', {
    query: { challengeId: running.challengeId as number, node: '', nextNode: '' },
  });
};
const task = async (taskType: string) => {
  const node = await status();
  // Searches the groups of the current node alone. A task type that is not there gives undefined,
  // which shows up as an error where its fields are used.
  return node.currentNode.group.flatMap((g) => g.nodeTask as Json[]).find((t) => t.taskType === taskType)!;
};
/**
 * Asks the server again on each call, so it shows the effect of the save just made.
 */
const finished = async (taskType: string) => ((await task(taskType)).options as Json).finished;
/**
 * Opens level 1 before placing the tasks. Callers destructure the result by position, so they
 * count on it having the order of the given types.
 */
const withTasks = async (...taskTypes: string[]) => {
  await open({ level: 1 });
  return server.dev.challengeTasks(
    account.accountId,
    memberId(),
    taskTypes.map((taskType) => ({ taskType })),
  );
};
const put = (path: string, body: Json) => envelope(path, { method: 'PUT', body });

describe('the measurement tasks', () => {
  it('gives the pair within ten minutes and the three windows of one day once they are complete', async () => {
    const [pair, three] = await withTasks('7', '9');
    const measured = (taskId: number) =>
      call<Json[]>('v1/Challenge/GetBpAlwaysMeasure', { query: { taskId } });
    await reading(`${today} 07:40:00`, 130, 80);
    await reading(`${today} 08:00:00`, 128, 82);
    // 07:40 and 08:00 are twenty minutes apart, so they make no pair. The 08:05 reading then pairs
    // with 08:00, five minutes earlier, and 07:40 stays out.
    expect(await measured(pair!.id)).toEqual([]);
    await reading(`${today} 08:05:00`, 121, 84);
    expect(await measured(pair!.id)).toEqual([
      { sbp: 128, dbp: 82, pulse: 66, measureAt: '08:00', measureDate: today },
      { sbp: 121, dbp: 84, pulse: 66, measureAt: '08:05', measureDate: today },
    ]);
    expect(await finished('7')).toBe(1);

    // All three readings so far are from the morning. The answer stays empty until the other
    // windows have one too, rather than giving a partial list.
    expect(await measured(three!.id)).toEqual([]);
    await reading(`${today} 12:00:00`, 125, 80);
    await reading(`${today} 19:00:00`, 122, 79);
    await reading(`${today} 21:00:00`, 140, 90);
    // One reading stands for each window: 07:40 is kept over the later 08:00 and 08:05, and the
    // 21:00 reading does not displace the one from 19:00.
    expect((await measured(three!.id)).map((r) => [r.measureAt, r.sbp])).toEqual([
      ['07:40', 130],
      ['12:00', 125],
      ['19:00', 122],
    ]);
    expect(await finished('9')).toBe(1);
  });

  it('keeps one reported reading per arm and refuses what is not the member’s own reading', async () => {
    const [arm] = await withTasks('11');
    const node = await status();
    const challengeId = node.challengeId as number;
    const left = await reading(`${today} 08:00:00`, 128, 82);
    // Taken at the same minute as the reading above but for the other member, so that its owner is
    // what sets it apart.
    const theirs = await reading(`${today} 08:00:00`, 150, 95, other());
    // The defaults form a valid save for the first arm; each case below overrides just the fields
    // it is about.
    const save = (fields: Json) =>
      envelope('v1/Challenge/SaveBpHand', {
        body: { taskId: arm!.id, challengeId, handType: 1, bpId: String(left), ...fields },
      });
    expect((await save({})).code).toBe(200);
    for (const [why, fields] of [
      ['an empty id', { bpId: '' }],
      ['an unknown id', { bpId: '999999' }],
      ['another member’s reading', { bpId: String(theirs) }],
      ['the other arm’s reading', { handType: 2 }],
      ['another challenge', { handType: 2, challengeId: challengeId + 1 }],
    ] as const) {
      expect((await save(fields)).code, why).not.toBe(200);
    }
    const hand = () => call<Json>('v1/Challenge/GetBpHand', { query: { taskId: arm!.id } });
    // The refused saves must have left no trace: the first arm still has its reading and the
    // second is empty. One arm alone does not finish the task.
    expect(await hand()).toEqual({
      left: { sbp: 128, dbp: 82, pulse: 66, measureAt: '08:00', measureDate: today },
      right: null,
    });
    expect(await finished('11')).toBe(0);
    const right = await reading(`${today} 08:10:00`, 126, 80);
    expect((await save({ handType: 2, bpId: String(right) })).code).toBe(200);
    expect(((await hand()).right as Json).sbp).toBe(126);
    expect(await finished('11')).toBe(1);
  });

  it('answers the error envelope for a task of no member of the caller', async () => {
    const [pair] = await withTasks('7');
    // A second account with a valid token of its own, so the refusal concerns whose task it is and
    // not a missing login.
    const stranger = await server.dev.seedAccount();
    const reply = await callApi(server.url, 'v1/Challenge/GetBpAlwaysMeasure', {
      token: stranger.token.accessToken,
      query: { taskId: pair!.id },
    });
    expect(reply.envelope.code).not.toBe(200);
  });
});

describe('the daily record tasks', () => {
  /** Level 2 at its sleep section (goal 7), with a reading today. */
  const sleepSection = async () => {
    // Level 1 is completed and a day passes before level 2 is opened. The customized answers flag
    // just the lack of sleep, and the last call moves the challenge to the section that holds task
    // 27.
    await open({ level: 1 });
    await server.dev.challengeSection(account.accountId, memberId(), 4);
    await server.dev.challengeTaskDone(account.accountId, memberId(), 'all');
    await nextDay();
    await open({
      level: 2,
      levelTwoCustomized: { sportLack: 0, sleepLack: 1, saltHigh: 0, drink: 0, smoke: 0 },
    });
    await server.dev.challengeSection(account.accountId, memberId(), 3, [1, 2, 4]);
  };

  it('counts one habit-goal answer a day, the last of the day replacing the first', async () => {
    await sleepSection();
    const sleep = await task('27');
    expect(sleep).toMatchObject({ flgRecord: 0, options: { total: 3, finished: 0 } });
    const answer = (fields: Json) =>
      put('v1/Challenge/UpdateGoalStatus', {
        taskId: sleep.id,
        memberId: String(memberId()),
        goalType: '1',
        goalFinish: 1,
        ...fields,
      });
    expect((await answer({})).code).toBe(200);
    // Answering again the same day, even with goalFinish 0, still leaves one finished day. An
    // answer counts whether or not the goal was met.
    expect((await answer({ goalFinish: 0 })).code).toBe(200);
    expect(await task('27')).toMatchObject({ flgRecord: 1, options: { finished: 1 } });
    for (const fields of [{ goalType: '2' }, { goalType: '' }, { goalFinish: 2 }, { memberId: '0' }]) {
      expect((await answer(fields)).code).not.toBe(200);
    }
    await nextDay();
    // A new day clears flgRecord but keeps the count, so finished goes from 0 to 1 on the first
    // day, stays 1 overnight and becomes 2 with the next answer.
    expect(await task('27')).toMatchObject({ flgRecord: 0, options: { finished: 1 } });
    await answer({});
    expect(await task('27')).toMatchObject({ flgRecord: 1, options: { finished: 2 } });
  });

  it('takes the high level’s improvement options, scores and amounts from their lists only', async () => {
    await sleepSection();
    await server.dev.challengeSection(account.accountId, memberId(), 8, [1, 2, 4, 3, 5, 6, 7, 8]);
    await server.dev.challengeTaskDone(account.accountId, memberId(), 'all');
    await nextDay();
    await open({ level: '3', openAt: '', levelThreeCustomized: { challengeNode: '4', goalValue: '7' } });
    const improve = await task('37');
    // The task's name carries its improvement options as JSON text, while the readable heading is
    // in taskTitle. The ids to send back come from this list.
    const options = JSON.parse(improve.taskName as string) as Json[];
    expect(improve.taskTitle).not.toBe(improve.taskName);
    // The blank dates are sent on purpose as a single space; the accepted saves below show that
    // they do not cause a refusal.
    const base = { memberId: String(memberId()), improveAt: ' ', recordAt: ' ' };
    expect(
      (
        await put('v1/Challenge/UpdateImprove', {
          ...base,
          taskId: improve.id,
          improveType: 'x',
          improveValue: 1,
        })
      ).code,
    ).not.toBe(200);
    expect(
      (
        await put('v1/Challenge/UpdateImprove', {
          ...base,
          taskId: improve.id,
          improveType: String(options[1]!.id),
          improveValue: 1,
        })
      ).code,
    ).toBe(200);
    // One finished, not two: the refused improvement type was not counted.
    expect(await task('37')).toMatchObject({ flgRecord: 1, options: { finished: 1 } });

    // Each row is a task type, the value sent and whether it is accepted. Type 45 refuses a
    // fraction and 11, type 42 refuses zero and text.
    const cases: [string, string, boolean][] = [
      ['45', '7', true],
      ['45', '5.5', false],
      ['45', '11', false],
      ['42', '3', true],
      ['42', '0', false],
      ['42', 'abc', false],
    ];
    for (const [taskType, recordValue, accepted] of cases) {
      const { id } = await task(taskType);
      const { code } = await put('v1/Challenge/UpdateRecord', { ...base, taskId: id, recordValue });
      expect(code === 200, `${taskType} ${recordValue}`).toBe(accepted);
    }
    expect(await finished('45')).toBe(1);
    expect(await finished('42')).toBe(1);
  });
});

describe('the personal-information tasks', () => {
  it('completes the work, province and body tasks by their saves and refuses what is not valid', async () => {
    // The positions follow the given types: 17 is work, 16 the province and 20 the body data.
    const [work, province, body] = await withTasks('17', '16', '20');
    const me = String(memberId());
    expect(await call('v1/Work/Status', { query: { memberId: me } })).toBeNull();
    expect(
      (await envelope('v1/Work/Status', { body: { taskId: work!.id, memberId: me, workStatus: '4' } })).code,
    ).not.toBe(200);
    await call('v1/Work/Status', { body: { taskId: work!.id, memberId: me, workStatus: '2' } });
    // The status was sent as the text 2 and comes back as a number; before any save the answer was
    // null.
    expect(await call('v1/Work/Status', { query: { memberId: me } })).toBe(2);
    expect(await finished('17')).toBe(1);

    // 440100 has six digits like the accepted 440000 but is not a province code, 990000 merely has
    // the form of one, and the last is empty.
    for (const provinceCode of ['440100', '990000', '']) {
      expect(
        (await put('v1/Member/Province', { taskId: province!.id, memberId: me, provinceCode })).code,
      ).not.toBe(200);
    }
    expect(
      (await put('v1/Member/Province', { taskId: province!.id, memberId: me, provinceCode: '440000' })).code,
    ).toBe(200);
    expect(await call('v1/Member/Info', { query: { memberId: me } })).toMatchObject({ provinceId: 440000 });
    expect(await finished('16')).toBe(1);

    expect(
      (await put('v1/Member/UpdateBodyStatus', { memberId: me, height: 'abc', weight: '65.5' })).code,
    ).not.toBe(200);
    // A valid weight does not rescue an unreadable height: the save is refused as a whole and the
    // task stays open.
    expect(await finished('20')).toBe(0);
    // This body has no taskId, unlike the work and province saves, yet the task must finish; the
    // member is all that links the two.
    await call('v1/Member/UpdateBodyStatus', {
      method: 'PUT',
      body: { memberId: me, height: '170', weight: '65.5' },
    });
    expect(await call('v1/Member/Info', { query: { memberId: me } })).toMatchObject({
      height: '170',
      weight: '65.5',
    });
    expect(await finished('20')).toBe(1);
    expect(body!.taskType).toBe('20');
  });
});
