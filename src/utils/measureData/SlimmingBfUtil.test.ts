import { KelvoHttpException } from '../../api/KelvoHttpException';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { TokenDTO } from '../../api/TokenDTO';
import { CancelToken } from '../../core/CancelToken';
import { SessionScope } from '../../core/SessionScope';
import { SPUtil } from '../../core/SPUtil';
import { BfDatabase } from '../../db/BfDatabase';
import { SlimmingBfDatabase } from '../../db/SlimmingBfDatabase';
import { bf } from '../../db/testing/records';
import { setUpTestDatabase } from '../../db/testing/setUpTestDatabase';
import { formatLocalDate, plusDays } from '../../models/localTime';
import { MemberData } from '../../models/member/MemberData';
import { SlimmingDataDTO } from '../../models/slimming/SlimmingDataDTO';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../../test/appUtilsForTests';
import { MemberUtil } from '../MemberUtil';
import { SlimmingBfUtil, slimmingPhase } from './SlimmingBfUtil';
import { standInForTests } from '../../test/standIn';

const member = () =>
  MemberData.fromJson({
    accountId: 1001,
    id: 12,
    gender: 0,
    provinceId: 0,
    cityId: 0,
    areaId: 0,
    stride: 0,
    weight: '70',
    height: '170',
    status: 1,
    flag: '1',
  });

/** One weighing of the plan as the server lists it. */
const serverFat = (): Record<string, unknown> => ({
  fatId: 1,
  accountId: 1001,
  memberId: 12,
  type: 'SKW-843R6',
  deviceDigitalId: 'KELVO-S1',
  weight: '80.0',
  fatRate: '20.0',
  skeletalMusclesRate: '30.0',
  bmi: '24.0',
  bodyAge: 30,
  visceralFat: '5',
  basalMetabolism: 1500,
  bodyType: '标准型',
  score: 80,
  comment: '',
  measureId: 1,
  measureAt: '2024-06-01 07:00:00',
  measureType: 0,
  uploadAt: '2024-06-01 07:01:00',
  updateAt: '2024-06-01 07:01:00',
  status: 1,
  tags: '',
  fatLevel: 0,
  bmiLevel: 0,
  skeletalMuscleLevel: 0,
  upperLimbMuscleRate: 0,
  upperLimbMuscleLevel: 0,
  trunkMuscleRate: 0,
  trunkMuscleLevel: 0,
  lowerLimbMuscleRate: 0,
  lowerLimbMuscleLevel: 0,
  wholeBodySubcutaneousFatRate: 0,
  wholeBodySubcutaneousFatLevel: 0,
  upperLimbSubcutaneousFatRate: 0,
  upperLimbSubcutaneousFatLevel: 0,
  trunkSubcutaneousFatRate: 0,
  trunkSubcutaneousFatLevel: 0,
  lowerLimbSubcutaneousFatRate: 0,
  lowerLimbSubcutaneousFatLevel: 0,
  visceralFatLevel: 0,
});

describe('slimmingPhase', () => {
  it.each([
    ['2024-06-30 01:59:59', '进行中'],
    ['2024-06-30 02:00:00', '进行中'],
    ['2024-06-30 02:00:01', '最后一天'],
    ['2024-07-01 01:59:59', '最后一天'],
    ['2024-07-01 02:00:00', '进行中'],
    ['2024-07-01 02:00:01', '37天之前'],
    ['2024-07-08 01:59:59', '37天之前'],
    ['2024-07-08 02:00:00', '进行中'],
    ['2024-07-08 02:00:01', '37天之后'],
  ])('at %s a plan ending 2024-06-30 is %s', (now, phase) => {
    expect(slimmingPhase(new Date(now.replace(' ', 'T')), '2024-06-30 00:00:00')).toBe(phase);
  });
});

describe('SlimmingDataDTO', () => {
  it('reads a plan, with both flags true when missing', () => {
    const plan = SlimmingDataDTO.fromJson({
      id: 3,
      initialWeight: 80,
      planStartDate: '2024-06-01',
      planEndDate: '2024-06-30',
      targetWeight: 75.5,
    });
    expect([plan.id, plan.targetWeight, plan.finalWeight, plan.firstUsing, plan.terminate]).toEqual([
      3,
      75.5,
      undefined,
      true,
      true,
    ]);
    expect(() => SlimmingDataDTO.fromJson({ id: '3' })).toThrow(TypeError);
  });
});

describe('SlimmingBfUtil against the stand-in server', () => {
  const server = standInForTests();

  let log: { text: string }[];

  beforeEach(async () => {
    ({ lines: log } = await initAppUtilsForTests({ origin: server.url }));
    const account = await server.dev.seedAccount();
    await KelvoHttpRequest.instance._spCacheTokenInfo(TokenDTO.fromJson(account.token));
    MemberUtil.currentMember = MemberData.fromJson({
      accountId: account.accountId,
      id: account.memberId,
      gender: 0,
      provinceId: 0,
      cityId: 0,
      areaId: 0,
      stride: 0,
      weight: '70',
      height: '170',
      status: 1,
      flag: '1',
    });
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await server.dev.setOffline(false);
    SlimmingBfUtil.reset();
    KelvoHttpRequest.reset();
    resetAppUtilsForTests();
  });

  it('clears the plan when the server reports none', async () => {
    const util = SlimmingBfUtil.instance;
    util.result = SlimmingDataDTO.fromJson({
      id: 1,
      initialWeight: 80,
      planStartDate: '2024-06-01',
      planEndDate: '2024-06-30',
      targetWeight: 75,
    });
    await util.getSlimmingState(null);
    expect(util.result).toBeUndefined();
    expect(util.isFirstCreatePlan()).toBe(true);
    expect(await util.getLastTimeCurrentMonth(null)).toBe('');
  });

  it('keeps the plan it holds when the server sends one that does not read', async () => {
    const util = SlimmingBfUtil.instance;
    const plan = SlimmingDataDTO.fromJson({
      id: 1,
      initialWeight: 80,
      planStartDate: '2024-06-01',
      planEndDate: '2024-06-30',
      targetWeight: 75,
    });
    util.result = plan;
    await server.dev.forceCode('v1/slimming/state', 200, {
      data: { firstUsing: false, doingPlan: { ...plan.toJson(), id: '1' }, latestFat: null },
      times: 1,
    });
    await util.getSlimmingState(null);
    expect(util.result).toBe(plan);
  });

  it('ends the server-time request with the page that asked: the held server date stays, no warning', async () => {
    const util = SlimmingBfUtil.instance;
    const held = '2024-06-01 08:00:00';
    SlimmingBfUtil.serverDate = held;
    const page = new CancelToken();
    const asked = util.getSeverTime(page);
    page.cancel();
    await asked;
    expect(SlimmingBfUtil.serverDate).toBe(held);
    expect(log.filter((l) => l.text.includes('getSeverTime') && l.text.includes('接口返回异常'))).toEqual([]);
  });

  it('keeps the plan and answers with local time and the failure message when the server cannot be reached', async () => {
    const util = SlimmingBfUtil.instance;
    const plan = SlimmingDataDTO.fromJson({
      id: 1,
      initialWeight: 80,
      planStartDate: '2024-06-01',
      planEndDate: '2024-06-30',
      targetWeight: 75,
    });
    util.result = plan;
    await server.dev.setOffline(true);
    await util.getSlimmingState(null);
    expect(util.result).toBe(plan);
    const before = Date.now();
    const time = await util.getSeverTime(null);
    expect(new Date(time.replace(' ', 'T')).getTime()).toBeGreaterThan(before - 2000);
    expect(SlimmingBfUtil.serverDate).toBe(time);
    const stopped = await util.stopSlimmingState(1, 0, '', null);
    expect(stopped).not.toBe('true');
    expect(util.result).toBe(plan);
    await expect(util.getSetGoalLastWeight(null)).rejects.toBeInstanceOf(KelvoHttpException);
  });

  it('a stop whose reply lands after a member switch leaves the next member’s plan held', async () => {
    const util = SlimmingBfUtil.instance;
    const accountId = MemberUtil.currentMember.accountId;
    await SPUtil.putString('account_id', accountId);
    await SPUtil.putString(`member_id${accountId}`, MemberUtil.currentMember.memberId);
    const plan = (id: number) =>
      SlimmingDataDTO.fromJson({
        id,
        initialWeight: 80,
        planStartDate: '2024-06-01',
        planEndDate: '2024-06-30',
        targetWeight: 75,
      });
    util.result = plan(1);
    await server.dev.forceCode('v1/slimming/stop', 200, { data: true, times: 1 });
    const post = KelvoHttpRequest.instance.post.bind(KelvoHttpRequest.instance);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let landed = false;
    vi.spyOn(KelvoHttpRequest.instance, 'post').mockImplementation(async (...args) => {
      const reply = await post(...args);
      landed = true;
      await gate;
      return reply;
    });
    const stopping = util.stopSlimmingState(1, 0, '', null);
    await vi.waitFor(() => expect(landed).toBe(true));
    // Another member of the account becomes current, and the home reads that member's plan.
    await SPUtil.putString(`member_id${accountId}`, '99');
    SessionScope.end('member switch');
    const next = plan(2);
    util.result = next;
    release();
    expect(await stopping).toBe('true');
    expect(util.result).toBe(next);
  });
});

describe('SlimmingBfUtil and the slimming table', () => {
  const server = standInForTests();
  const db = setUpTestDatabase();
  const daysAgo = (n: number) => formatLocalDate(plusDays(new Date(), -n));
  const planEndingDaysAgo = (n: number) =>
    SlimmingDataDTO.fromJson({
      id: 5,
      initialWeight: 82,
      planStartDate: `${daysAgo(n + 29)} 00:00:00`,
      planEndDate: `${daysAgo(n)} 00:00:00`,
      targetWeight: 75,
    });
  const item = (fatId: number, measureAt: string, weight: string) => ({
    ...serverFat(),
    fatId,
    measureAt,
    weight,
  });

  beforeEach(async () => {
    await initAppUtilsForTests({ origin: server.url });
    await db.clear('slimming_bf_data', 'bf_data');
    MemberUtil.currentMember = new MemberData({ ...member(), accountId: '1001', memberId: '12' });
  });
  afterEach(() => {
    SlimmingBfUtil.reset();
    resetAppUtilsForTests();
  });

  it('rewrites the table only when the server ids or their number changed', async () => {
    const util = SlimmingBfUtil.instance;
    const first = [item(2, '2024-06-02 07:00:00', '80.1'), item(10, '2024-06-01 07:00:00', '80.5')];
    await util._insertOrUpdateDBRecord(first);
    const stored = () => SlimmingBfDatabase.instance.selectAllBfList('1001', '12');
    expect((await stored()).map((r) => [r.serverId, r.syncType])).toEqual([
      ['10', 4],
      ['2', 4],
    ]);
    // Server ids sort as text ("10" before "2"), as the stored rows do by time here.
    expect(await util._checkIsHaveNewRecord(SlimmingBfUtil._convertApiDataToBfData(first))).toBe(false);
    const changed = [item(2, '2024-06-02 07:00:00', '80.1'), item(11, '2024-06-01 07:00:00', '80.5')];
    expect(await util._checkIsHaveNewRecord(SlimmingBfUtil._convertApiDataToBfData(changed))).toBe(true);
    expect(await util._checkIsHaveNewRecord(SlimmingBfUtil._convertApiDataToBfData(first.slice(0, 1)))).toBe(
      true,
    );
  });

  it('leaves out a weighing that does not read and stores the others; all unreadable keeps the table', async () => {
    const util = SlimmingBfUtil.instance;
    const noUpdateAt: Record<string, unknown> = item(5, '2024-06-05 07:00:00', '79.6');
    delete noUpdateAt['updateAt'];
    const unreadable = [
      { ...item(3, '2024-06-03 07:00:00', '79.9'), visceralFat: '' },
      { ...item(4, '2024-06-04 07:00:00', '79.8'), visceralFat: null },
      noUpdateAt,
      'x',
      null,
    ];
    const stored = async () =>
      (await SlimmingBfDatabase.instance.selectAllBfList('1001', '12')).map((r) => [r.serverId, r.weight]);
    await util._insertOrUpdateDBRecord([item(2, '2024-06-02 07:00:00', '80.1'), ...unreadable]);
    expect(await stored()).toEqual([['2', '80.1']]);
    await util._insertOrUpdateDBRecord(unreadable);
    expect(await stored()).toEqual([['2', '80.1']]);
  });

  it.each([
    // days since the plan ended, the phase, the weighings of the plan's last day, the closing weight
    [3, '37天之前', ['01:00:00'], '79.0'],
    [3, '37天之前', ['01:00:00', '10:00:00'], '78.9'],
    [20, '37天之后', ['01:00:00', '10:00:00'], '78.9'],
    [20, '37天之后', ['01:00:00', '12:00:00'], '79.0'],
  ])(
    '%i days after its end the plan is %s; last-day weighings %j close at %s',
    async (ago, phase, times, weight) => {
      const util = SlimmingBfUtil.instance;
      const plan = planEndingDaysAgo(ago);
      util.result = plan;
      const e = plan.planEndDate.slice(0, 10);
      await util._insertOrUpdateDBRecord([
        item(1, `${daysAgo(ago + 10)} 07:00:00`, '80.0'),
        ...times.map((t, i) => item(2 + i, `${e} ${t}`, i === 0 ? '79.0' : '78.9')),
      ]);
      expect(await util.getLastTimeCurrentMonth(null)).toBe(phase);
      expect(await util.getSlimmingLastWeight(null)).toBe(weight);
    },
  );

  it('prefers a later scale reading from the server over the slimming rows', async () => {
    const util = SlimmingBfUtil.instance;
    const plan = planEndingDaysAgo(3);
    util.result = plan;
    const e = plan.planEndDate.slice(0, 10);
    await util._insertOrUpdateDBRecord([item(1, `${e} 01:00:00`, '79.0')]);
    await BfDatabase.instance.insertBfs([
      bf({
        accountId: '1001',
        memberId: '12',
        measureTime: `${e} 03:00:00`,
        uploadTime: `${e} 03:01:00`,
        syncType: 4,
        weight: '78.7',
        deviceType: 'SKW-843R6',
      }),
    ]);
    expect(await util.getSlimmingLastWeight(null)).toBe('78.7');
  });

  it('gives no closing weight while the plan runs, and the newest weighing for a goal', async () => {
    const util = SlimmingBfUtil.instance;
    util.result = planEndingDaysAgo(-10);
    expect(await util.getSlimmingLastWeight(null)).toBe('');
    expect(await util.getChangeSetGoalLastWeight(null)).toBeUndefined();
    await util._insertOrUpdateDBRecord([item(7, `${daysAgo(1)} 07:00:00`, '79.4')]);
    expect(await util.getChangeSetGoalLastWeight(null)).toEqual({ weight: '79.4', fatId: '7' });
  });
});
