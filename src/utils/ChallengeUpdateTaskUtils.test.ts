import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { setUpSyncTestbed } from '../manage/testing/syncTestbed';
import { formatLocalDate, plusDays } from '../models/localTime';
import { LoadingOverlay } from '../platform/ui/LoadingOverlay';
import { ChallengeApplication } from './ChallengeApplication';
import {
  challengeHeightKey,
  challengeStatusKey,
  CHALLENGE_TASK_KEYS,
  ChallengeUpdateTaskUtils,
  parkTaskCode,
  pendingTaskCode,
} from './ChallengeUpdateTaskUtils';
import { ChalengeLevelStatusModel, ChallengeHomeModel } from '../models/challenge/ChallengeModels';
import { storeCurrentMember } from '../core/currentMember';
import { SPUtil } from '../core/SPUtil';
import { CusToastUtil } from './CusToastUtil';

const bed = setUpSyncTestbed([]);
const day = (offset: number) => formatLocalDate(plusDays(new Date(), offset));
const level = (values: Record<string, unknown>) => ({
  challengeId: 7,
  level: 2,
  status: 1,
  successCount: 0,
  finishDay: 0,
  startAt: `${day(0)} 09:00:00`,
  finishDate: day(0),
  ...values,
});

/** Holds each reply of `path` (the stand-in has answered it) until the case lets it land. */
function holdReplies(path: string): (() => void)[] {
  const request = KelvoHttpRequest.instance;
  const get = request.get.bind(request);
  const held: (() => void)[] = [];
  vi.spyOn(request, 'get').mockImplementation(async (...args: Parameters<typeof get>) => {
    const reply = await get(...args);
    if (args[1] === path) await new Promise<void>((land) => held.push(land));
    return reply;
  });
  return held;
}

afterEach(() => bed.server.dev.clearForcedCodes());
beforeEach(() => {
  ChallengeApplication.openChallenge = -1;
  ChallengeApplication.challengeRestartPending = false;
});

describe('the challenge page chosen from the levels of "v1/Challenge/Height"', () => {
  it.each([
    ['no level', [], null, [0, false]],
    ['a level finished yesterday', [level({ status: 2, finishDate: day(-1) })], null, [0, false]],
    ['a running level that starts tomorrow', [level({ startAt: `${day(1)} 00:00:00` })], null, [2, true]],
    ['a running level that started today', [level({})], { node: 1 }, [1, false]],
    ['a level finished today, report unread', [level({ status: 2 })], { flgRead: 0 }, [2, false]],
    ['a level finished today, report read', [level({ status: 2 })], { flgRead: 1 }, [0, false]],
  ])('%s', async (_name, challenges, followUp, expected) => {
    await bed.server.dev.forceCode('v1/Challenge/Height', 200, { data: { challenges, members: [] } });
    if (followUp) {
      await bed.server.dev.forceCode('v1/Challenge/ChallengeStatus', 200, { data: followUp });
      await bed.server.dev.forceCode('v1/LatestChallengeReports', 200, { data: followUp });
    }
    const get = vi.spyOn(KelvoHttpRequest.instance, 'get');
    await ChallengeUpdateTaskUtils.getChallengeHeight();
    // The node-status or report request runs on after the choice.
    await vi.waitFor(() =>
      expect([ChallengeApplication.openChallenge, ChallengeApplication.challengeRestartPending]).toEqual(
        expected,
      ),
    );
    expect(JSON.parse(SPUtil.getString(challengeHeightKey()) ?? 'null')).toEqual({ challenges, members: [] });
    const asked = get.mock.calls.map(([, path, options]) => [path, options?.queryParameters]);
    if (expected[0] === 1) {
      expect(asked).toContainEqual([
        'v1/Challenge/ChallengeStatus',
        { challengeId: 7, node: '', nextNode: '' },
      ]);
      await vi.waitFor(() => expect(SPUtil.getString(challengeStatusKey())).toBe(JSON.stringify(followUp)));
    }
    if (followUp && expected[0] !== 1) {
      expect(asked).toContainEqual([
        'v1/LatestChallengeReports',
        { memberId: bed.memberId, type: 3, level: 2 },
      ]);
    }
    expect(asked).toHaveLength(followUp ? 2 : 1);
  });

  it.each([
    ['a level without its status', { challenges: [level({ status: null })], members: [] }],
    ['members that are no list', { challenges: [], members: 'all' }],
    ['no level list', { members: [] }],
  ])('ends the step on a reply with %s: logged, nothing changed, nothing thrown', async (_name, data) => {
    await SPUtil.putString(challengeHeightKey(), 'before');
    ChallengeApplication.openChallenge = 1;
    await bed.server.dev.forceCode('v1/Challenge/Height', 200, { data });
    await expect(ChallengeUpdateTaskUtils.getChallengeHeight()).resolves.toBeUndefined();
    expect([SPUtil.getString(challengeHeightKey()), ChallengeApplication.openChallenge]).toEqual([
      'before',
      1,
    ]);
    expect(bed.logs().some((line) => line.includes('挑战数据无法读取'))).toBe(true);
  });

  it('reads the stand-in’s own programme: a new member gets the level cards', async () => {
    await ChallengeUpdateTaskUtils.getChallengeHeight();
    expect(ChallengeApplication.openChallenge).toBe(0);
    const cached = ChallengeHomeModel.fromText(SPUtil.getString(challengeHeightKey()) ?? 'null');
    expect(cached?.challenges.map((c) => c.level)).toEqual([1, 2, 3]);
  });

  it('keeps the cache and the choice on a server failure', async () => {
    await SPUtil.putString(challengeHeightKey(), 'before');
    ChallengeApplication.openChallenge = 1;
    await bed.server.dev.forceCode('v1/Challenge/Height', -1001, { message: '系统繁忙' });
    await ChallengeUpdateTaskUtils.getChallengeHeight();
    expect([SPUtil.getString(challengeHeightKey()), ChallengeApplication.openChallenge]).toEqual([
      'before',
      1,
    ]);
  });
});

describe('ChallengeUpdateTaskUtils.updateChallengeSchedule', () => {
  it('counts a measurement for the current member under the loading overlay', async () => {
    const show = vi.spyOn(LoadingOverlay, 'show');
    await ChallengeUpdateTaskUtils.updateChallengeSchedule();
    await ChallengeUpdateTaskUtils.updateChallengeSchedule();
    expect(await bed.server.dev.setting(bed.accountId, bed.memberId, 'challengeAutoUpdates')).toBe(2);
    expect(show).toHaveBeenCalledTimes(2);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('takes the overlay away and goes on when the server refuses', async () => {
    await bed.server.dev.forceCode('v1/Challenge/AutoUpdate', -100000, { message: '挑战已结束' });
    await expect(ChallengeUpdateTaskUtils.updateChallengeSchedule()).resolves.toBeUndefined();
    expect(LoadingOverlay.isShow).toBe(false);
    expect(bed.logs().some((line) => line.includes('挑战已结束'))).toBe(true);
    await bed.server.dev.clearForcedCodes();
  });
});

describe('the parked task codes', () => {
  it('read "null" until a code is parked, one key for every member', async () => {
    await SPUtil.remove(CHALLENGE_TASK_KEYS.medal);
    expect(pendingTaskCode('medal')).toBe('null');
    await parkTaskCode('medal', 'T-31');
    expect([pendingTaskCode('medal'), SPUtil.getString('member_idChallengeMedalTaskCode')]).toEqual([
      'T-31',
      'T-31',
    ]);
  });
});

describe('ChallengeUpdateTaskUtils.updateChallengeTask', () => {
  it('marks a stored task code done and sends nothing for the text of an absent code', async () => {
    const put = vi.spyOn(KelvoHttpRequest.instance, 'put');
    await ChallengeUpdateTaskUtils.updateChallengeTask('null');
    expect(put).not.toHaveBeenCalled();
    await ChallengeUpdateTaskUtils.updateChallengeTask('T-11');
    expect(await bed.server.dev.setting(bed.accountId, bed.memberId, 'challengeTasksDone')).toEqual(['T-11']);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it.each([
    [
      'a refusal, with the server’s message',
      { code: -100000, message: '任务不存在' },
      '挑战任务更新失败：任务不存在',
    ],
    ['a dropped connection', { code: 200, drop: true }, /^挑战任务更新失败：\S+/],
  ])('says so after %s, and the overlay goes', async (_case, failure, told) => {
    const toasts: string[] = [];
    vi.spyOn(CusToastUtil, 'toast').mockImplementation((text) => void toasts.push(text));
    const { code, ...options } = failure;
    await bed.server.dev.forceCode('v1/Challenge/Update', code, { ...options, times: 1 });
    await expect(ChallengeUpdateTaskUtils.updateChallengeTask('T-12')).resolves.toBeUndefined();
    expect(toasts).toEqual([expect.stringMatching(told)]);
    expect(LoadingOverlay.isShow).toBe(false);
    expect(
      (await bed.server.dev.setting<string[]>(bed.accountId, bed.memberId, 'challengeTasksDone')) ?? [],
    ).not.toContain('T-12');
  });
});

describe('the challenge caches of two members on one phone', () => {
  const nodeOfA = { challengeId: 7, level: 2, currentNum: 3, currentNode: { node: 3, group: [] } };
  const asMember = (memberId: string) => SPUtil.putString(`member_id${bed.accountId}`, memberId);

  it.each([
    ['the levels read fails', { code: -1001, data: null }, null],
    [
      'the node read fails',
      { code: 200, data: { challenges: [level({ challengeId: 8 })], members: [] } },
      -1001,
    ],
    ['no level runs', { code: 200, data: { challenges: [], members: [] } }, null],
  ])(
    'after a switch where %s, the other member sees none of the first one’s',
    async (_case, height, node) => {
      await bed.server.dev.forceCode('v1/Challenge/Height', 200, {
        data: { challenges: [level({})], members: [] },
        times: 1,
      });
      await bed.server.dev.forceCode('v1/Challenge/ChallengeStatus', 200, { data: nodeOfA, times: 1 });
      await ChallengeUpdateTaskUtils.getChallengeHeight();
      await vi.waitFor(() => expect(SPUtil.getString(challengeStatusKey())).toBe(JSON.stringify(nodeOfA)));

      const other = String(bed.account.memberIds[1]);
      await asMember(other);
      await bed.server.dev.forceCode('v1/Challenge/Height', height.code, { data: height.data, times: 1 });
      if (node !== null) await bed.server.dev.forceCode('v1/Challenge/ChallengeStatus', node, { times: 1 });
      const asked = vi.spyOn(KelvoHttpRequest.instance, 'get');
      await ChallengeUpdateTaskUtils.getChallengeHeight();
      await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(node === null ? 1 : 2));
      await Promise.all(asked.mock.results.map((r) => Promise.resolve(r.value).catch(() => undefined)));

      expect(SPUtil.getString(challengeStatusKey())).toBeNull();
      expect(SPUtil.getString(challengeHeightKey()) ?? 'null').not.toContain('"challengeId":7');
      // The first member's cache is still there for its return.
      await asMember(bed.memberId);
      expect(SPUtil.getString(challengeStatusKey())).toBe(JSON.stringify(nodeOfA));
      expect(SPUtil.getString(challengeStatusKey(bed.memberId))).toBe(JSON.stringify(nodeOfA));
    },
  );
});

describe('the node state read again while a read is on its way', () => {
  const PATH = 'v1/Challenge/ChallengeStatus';
  const node = (n: number) => ({
    challengeId: 7,
    level: 2,
    currentNum: n,
    currentNode: { node: n, group: [] },
  });

  /** Starts a read answered with node `n`; settles once its reply is held, with the read's end. */
  async function readAnswered(held: (() => void)[], n: number): Promise<{ end: Promise<void> }> {
    await bed.server.dev.forceCode(PATH, 200, { data: node(n), times: 1 });
    const count = held.length;
    const read = ChallengeUpdateTaskUtils.getChallengeStatusDetail(
      ChalengeLevelStatusModel.fromJson(level({})),
    );
    await vi.waitFor(() => expect(held).toHaveLength(count + 1));
    return { end: read };
  }

  const cached = (memberId = bed.memberId) =>
    JSON.parse(SPUtil.getString(challengeStatusKey(memberId)) ?? 'null');

  it.each([
    ['in the order they were asked', [0, 1], node(2)],
    ['the older one last', [1, 0], node(2)],
  ])('keeps the newest read’s node when the replies land %s', async (_case, order, expected) => {
    const held = holdReplies(PATH);
    const reads = [await readAnswered(held, 1), await readAnswered(held, 2)];
    for (const i of order) {
      held[i]!();
      await reads[i]!.end;
    }
    expect(cached()).toEqual(expected);
  });

  it('drops a reply that lands after a member switch, and the newer member’s read stands', async () => {
    const other = String(bed.account.memberIds[1]);
    await SPUtil.putString(challengeStatusKey(), JSON.stringify(node(5)));
    const held = holdReplies(PATH);
    const first = await readAnswered(held, 1);
    await storeCurrentMember(bed.accountId, other);
    const second = await readAnswered(held, 2);
    held[1]!();
    await second.end;
    held[0]!();
    await first.end;
    expect([cached(bed.memberId), cached(other)]).toEqual([node(5), node(2)]);
    // Back to the first member: the reply asked before the switch is still not that member's now.
    const third = await readAnswered(held, 3);
    await storeCurrentMember(bed.accountId, bed.memberId);
    held[2]!();
    await third.end;
    expect([cached(bed.memberId), cached(other)]).toEqual([node(5), node(2)]);
  });
});

describe('the challenge read again, or its report, while an older reply is on its way', () => {
  const HEIGHT = 'v1/Challenge/Height';
  const REPORT = 'v1/LatestChallengeReports';

  /** Starts a read whose reply is `data`; settles once that reply is held, with the read's end. */
  async function readAnswered(
    held: (() => void)[],
    path: string,
    data: unknown,
    read: () => Promise<void>,
  ): Promise<{ end: Promise<void> }> {
    await bed.server.dev.forceCode(path, 200, { data, times: 1 });
    const count = held.length;
    const end = read();
    await vi.waitFor(() => expect(held).toHaveLength(count + 1));
    return { end };
  }

  const land = async (held: (() => void)[], reads: { end: Promise<void> }[], order: number[]) => {
    for (const i of order) {
      held[i]!();
      await reads[i]!.end;
    }
  };
  const choice = () => [ChallengeApplication.openChallenge, ChallengeApplication.challengeRestartPending];
  // A level that restarts tomorrow (2, restarted); a level finished yesterday, which gives the level cards (0).
  const restarted = { challenges: [level({ startAt: `${day(1)} 00:00:00` })], members: [] };
  const none = { challenges: [level({ status: 2, finishDate: day(-1) })], members: [] };

  it.each([
    ['in the order they were asked', [0, 1]],
    ['the older one last', [1, 0]],
  ])('caches and decides by the newest height read when the replies land %s', async (_case, order) => {
    const held = holdReplies(HEIGHT);
    const reads = [
      await readAnswered(held, HEIGHT, restarted, () => ChallengeUpdateTaskUtils.getChallengeHeight()),
      await readAnswered(held, HEIGHT, none, () => ChallengeUpdateTaskUtils.getChallengeHeight()),
    ];
    await land(held, reads, order);
    expect(choice()).toEqual([0, false]);
    expect(JSON.parse(SPUtil.getString(challengeHeightKey()) ?? 'null')).toEqual(none);
  });

  it('drops a height reply that lands after a member switch: neither member’s cache nor the tab takes it', async () => {
    const other = String(bed.account.memberIds[1]);
    await SPUtil.putString(challengeHeightKey(), JSON.stringify(none));
    const held = holdReplies(HEIGHT);
    const read = await readAnswered(held, HEIGHT, restarted, () =>
      ChallengeUpdateTaskUtils.getChallengeHeight(),
    );
    await storeCurrentMember(bed.accountId, other);
    await land(held, [read], [0]);
    expect(choice()).toEqual([-1, false]);
    expect(SPUtil.getString(challengeHeightKey(other))).toBeNull();
    expect(JSON.parse(SPUtil.getString(challengeHeightKey(bed.memberId)) ?? 'null')).toEqual(none);
  });

  const readReport = (held: (() => void)[], flgRead: number) =>
    readAnswered(held, REPORT, { flgRead }, () => ChallengeUpdateTaskUtils.getLastReport(2));

  it.each<[string, (held: (() => void)[]) => Promise<unknown> | void, unknown[]]>([
    [
      'a newer report read, which lands first',
      async (held) => {
        const newer = await readReport(held, 1);
        held[1]!();
        await newer.end;
      },
      [0, false],
    ],
    [
      'a status pass that finds no level finished today',
      () => ChallengeUpdateTaskUtils.getChallengeStatus(ChallengeHomeModel.fromJson(none)),
      [0, false],
    ],
    [
      'a status pass that finds a level starting tomorrow',
      () => ChallengeUpdateTaskUtils.getChallengeStatus(ChallengeHomeModel.fromJson(restarted)),
      [2, true],
    ],
    [
      'a member switch',
      () => storeCurrentMember(bed.accountId, String(bed.account.memberIds[1])),
      [-1, false],
    ],
  ])('an unread report asked before %s decides nothing when it lands', async (_case, later, expected) => {
    const held = holdReplies(REPORT);
    const older = await readReport(held, 0);
    await later(held);
    await land(held, [older], [0]);
    expect(choice()).toEqual(expected);
  });
});
