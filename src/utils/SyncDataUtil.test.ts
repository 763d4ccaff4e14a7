import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { Application } from '../constant/Application';
import { SPKeys } from '../constant/SPKeys';
import { SyncCompleteEvent, SyncFailEvent, SyncStartEvent } from '../dataEvent/fullSyncEvent';
import { EventBus } from '../dataEvent/EventBus';
import { BpDatabase } from '../db/BpDatabase';
import { HabitDatabase } from '../db/HabitDatabase';
import { MedicationRecordDatabase } from '../db/MedicationRecordDatabase';
import { MedicationRecordClassifyType } from '../enums/MedicationRecordClassifyType';
import { EcgDatabaseHelper } from '../db/EcgDatabaseHelper';
import { bp } from '../db/testing/records';
import { MemberBondDeviceUtil } from '../manage/MemberBondDeviceUtil';
import { setUpSyncTestbed } from '../manage/testing/syncTestbed';
import { BpDataDTO } from '../models/bp/dto/BpDataDTO';
import type { MemberData } from '../models/member/MemberData';
import { AccountInfoUtil } from './AccountInfoUtil';
import { ChallengeApplication } from './ChallengeApplication';
import { GoalManagerUntil } from './GoalManagerUntil';
import { challengeHeightKey } from './ChallengeUpdateTaskUtils';
import { HabitLabelUtil } from './HabitLabelUtil';
import { SlimmingBfUtil } from './measureData/SlimmingBfUtil';
import { MemberUtil } from './MemberUtil';
import { SPUtil } from '../core/SPUtil';
import { SwipUtil, swipCacheKeys } from './SwipUtil';
import { SyncDataUtil } from './SyncDataUtil';
import { awaitRunCallbacks } from './syncSteps';
import { TodayMedicationRecordsUtil } from './TodayMedicationRecordsUtil';

// The toast host is a React widget; here only the texts shown matter.
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('./CusToastUtil', () => ({
  CusToastUtil: {
    toast: (text: string) => toasts.push(text),
    toastError: (text: string) => toasts.push(`error: ${text}`),
  },
}));

const bed = setUpSyncTestbed([
  'bp_data',
  'bg_data',
  'bf_data',
  'handRecord_data',
  'habit_data',
  'SmartBoxMedicineRecordData',
  'medication_record_data',
  'EcgData',
]);
let events: string[];

beforeEach(() => {
  const bus = new EventBus();
  Application.eventBus = bus;
  events = [];
  bus.on(SyncStartEvent).listen(() => events.push('start'));
  bus.on(SyncCompleteEvent).listen(() => events.push('complete'));
  bus.on(SyncFailEvent).listen((e) => events.push(`fail: ${e.message}`));
  MemberUtil.currentMember = { accountId: bed.accountId, memberId: bed.memberId, gender: '1' } as MemberData;
  Application.homeManageType = 0;
  toasts.length = 0;
  SlimmingBfUtil.reset();
  ChallengeApplication.openChallenge = -1;
});

const key = (name: string) => `${name}${bed.memberId}`;
const goalsSet = () => [
  GoalManagerUntil.isSetBpGoal(),
  GoalManagerUntil.isSetBgGoal(),
  GoalManagerUntil.isSetUricGoal(),
  GoalManagerUntil.isSetBfGoal(),
];
const run = async () => {
  await SyncDataUtil.instance.startSync();
  // Events are delivered after `fire` returns.
  await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('staged full sync against the stand-in', () => {
  it('fills readings, goals, lists, devices and the account summary, then the home data', async () => {
    await bed.otherPhone('post', 'v1/Bp/Index', [
      BpDataDTO.fromBpData(bp({ accountId: bed.accountId, memberId: bed.memberId })).toJson(),
    ]);
    // A record with empty fields, as another client or an older server left it, counts as set.
    await bed.server.dev.seedGoal(bed.accountId, bed.memberId, 'bpGoal', { sbp: '0', dbp: '' });
    await SPUtil.putDouble(key(SPKeys.BF_GOAL_WEIGHT), 60);
    await bed.server.dev.forceCode('v1/FatGoal/Index', 200, { data: [] });
    await bed.server.dev.forceCode('v1/UaGoal/Index', 200, { data: { ua: '' } });
    await bed.server.dev.forceCode('v1/FatLabel/Index', 200, { data: [{ id: 1 }, { id: 2 }] });
    await bed.otherPhone('post', 'v1/MemberDevice/DeviceBind', {
      memberId: bed.memberId,
      deviceDigitalId: 'BP-1',
      deviceCategory: 1,
      deviceType: 'Y461R',
      type: 1,
    });

    await run();

    expect(events).toEqual(['start', 'complete']);
    expect(await BpDatabase.instance.getCount(bed.accountId)).toBe(1);
    expect([SPUtil.getInt(key(SPKeys.BP_GOAL_SBP)), SPUtil.getInt(key(SPKeys.BP_GOAL_DBP))]).toEqual([
      135, 80,
    ]);
    expect(SPUtil.getInt(key(SPKeys.URIC_GOAL))).toBe(357);
    expect(SPUtil.getDouble(key(SPKeys.BF_GOAL_WEIGHT))).toBeNull();
    // Tags that do not name their member are kept as the member's they were read for.
    expect(SPUtil.getString(`member_id${bed.accountId}bodyFat_tags`)).toBe(
      `{"id":1,"memberId":${bed.memberId}}@#{"id":2,"memberId":${bed.memberId}}`,
    );
    expect(SPUtil.getString(key('medicine_ring_info_list'))).toBe('');
    expect(MemberBondDeviceUtil.bondDeviceList.map((d) => d.deviceDigitalId)).toEqual(['BP-1']);
    const storedInfo = SPUtil.getSensitiveString(key(SPKeys.ACCOUNT_INFO));
    expect(JSON.parse(storedInfo ?? 'null')).toBeTruthy();
    expect(AccountInfoUtil.accountInfo?.toRawJson()).toBe(storedInfo);
    expect([Application.bpCount, Application.hasHomeTypeRecords, Application.isOpenFirstSlim]).toEqual([
      1,
      true,
      -1,
    ]);
    expect(SyncDataUtil.instance.isRunning).toBe(false);
  });

  it('keeps the goals saved on the server across syncs, and drops a goal another phone removed', async () => {
    const client = KelvoHttpRequest.instance;
    const memberId = bed.memberId;
    await client.post(null, 'v1/BpGoal/Index', { data: { sbp: '128', dbp: '82', memberId } });
    await client.post(null, 'v1/BgGoal/Index', { data: { beforeMeals: '6.5', afterMeals: '9.0', memberId } });
    await client.post(null, 'v1/UaGoal/Index', { data: { ua: '0400', memberId } });
    await client.post(null, 'v2/FatGoal/Index', {
      data: { goalWeight: '64.8', goalFatRate: '30.5', memberId: Number(memberId) },
    });
    await run();
    await run();
    expect([
      GoalManagerUntil.getBpSbpGoal(),
      GoalManagerUntil.getBpDbpGoal(),
      GoalManagerUntil.getBgBeforeGoal(),
      GoalManagerUntil.getBgAfterGoal(),
      GoalManagerUntil.getUricGoal(),
      GoalManagerUntil.getBfWegihtGoallString(),
    ]).toEqual([128, 82, 6.5, 9.0, 400, 64.8]);

    await client.delete(null, 'v1/BpGoal/Index', { queryParameters: { memberId } });
    await client.delete(null, 'v1/UaGoal/Index', { queryParameters: { memberId } });
    await run();
    expect(goalsSet()).toEqual([false, true, false, true]);
    expect(SPUtil.getInt(key(SPKeys.BP_GOAL_DBP))).toBeNull();
  });

  it('leaves a member without server goals without goals, and keeps each member to its own', async () => {
    const other = String(bed.account.memberIds[1]);
    await KelvoHttpRequest.instance.post(null, 'v1/BpGoal/Index', {
      data: { sbp: '150', dbp: '95', memberId: other },
    });
    await run();
    expect(goalsSet()).toEqual([false, false, false, false]);
    expect(SPUtil.getInt(`${SPKeys.BP_GOAL_SBP}${other}`)).toBeNull();
  });

  it('fills medication records, custom habit labels, the chat status, slimming plan, challenge and home plans', async () => {
    const memberId = Number(bed.memberId);
    const reminder = (await bed.otherPhone('post', 'v1/Alarm', {
      memberId,
      alarmMainType: 0,
      alarmTime: '23:59',
      alarmWeek: '[0,1,2,3,4,5,6]',
      alarmContent: '[0]',
      remark: '',
    })) as { id: number };
    await bed.otherPhone('put', 'v1/Meddication/DoseStatusNoId', {
      memberId,
      alarmId: reminder.id,
      doseStatus: '1',
    });
    await bed.server.dev.forceCode('v1/HabitCustom/List', 200, {
      data: [{ name: '散步' }, { name: '早睡' }],
    });
    await bed.server.dev.forceCode('v1/slimming/state', 200, {
      data: {
        firstUsing: false,
        doingPlan: {
          id: 3,
          initialWeight: 80,
          planStartDate: '2024-06-01',
          planEndDate: '2024-06-30',
          targetWeight: 75.5,
        },
      },
    });
    await bed.server.dev.forceCode('v1/slimming/fatList', 200, { data: [] });
    const plan = {
      title: '控压',
      type: 1,
      openPhoto: 'https://x/o.png',
      planPhoto: 'https://x/p.png',
      metaEvent: 'z1',
      showTime: 5,
    };
    await bed.server.dev.forceCode('v1/cmm/plan', 200, {
      data: {
        sortRules: { bpModeSort: [1], bgModeSort: [], fatModeSort: [], ecgModeSort: [1] },
        list: [plan],
      },
    });
    Application.todaySlimGoal = 61.5;

    await run();

    expect(events).toEqual(['start', 'complete']);
    const doses = await MedicationRecordDatabase.instance.getRecordsByDateTimeRange(
      bed.accountId,
      bed.memberId,
      '0',
      '9',
      MedicationRecordClassifyType.bp,
    );
    expect(doses.map((d) => [d.doseStatus, d.date.slice(11)])).toEqual([[1, '23:59:00']]);
    expect(TodayMedicationRecordsUtil.instance.getBpMedicationRecords()).toHaveLength(1);
    expect(HabitLabelUtil.customLabelList.map((l) => l.name)).toEqual(['散步', '早睡']);
    const status = await KelvoHttpRequest.instance.get(null, 'v1/zivOVE/service/status', {
      queryParameters: { memberId },
    });
    expect(SPUtil.getString(SPKeys.getKeyWithMemberId(SPKeys.GPT_SERVICE_STATUS_JSON))).toBe(
      JSON.stringify(status),
    );
    expect(SlimmingBfUtil.instance.result?.id).toBe(3);
    expect(ChallengeApplication.openChallenge).toBe(0);
    const height = JSON.parse(SPUtil.getString(challengeHeightKey()) ?? 'null') as {
      challenges: { level: number; status: number }[];
    };
    expect(height.challenges.map((c) => [c.level, c.status])).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
    ]);
    expect(SwipUtil.swipInfoList.map((p) => p.toJson())).toEqual([plan]);
    expect(JSON.parse(SPUtil.getString(swipCacheKeys().rules) ?? '{}')).toEqual({
      '0': [1],
      '1': [],
      '3': [],
      '4': [1],
    });
    expect(Application.data_home_item).toMatchObject({
      clockStatus: false,
      uploadDataStatus: false,
      recordHabitStatus: false,
    });
    expect(Application.todaySlimGoal).toBe(0);
  });

  it('logs a server failure of each of these steps and completes, keeping what they held', async () => {
    for (const path of [
      'v1/Meddication/Info',
      'v1/HabitCustom/List',
      'v1/zivOVE/service/status',
      'v1/slimming/state',
      'v1/Challenge/Height',
      'v1/cmm/plan',
    ]) {
      await bed.server.dev.forceCode(path, -1001, { message: `${path} 系统繁忙` });
    }
    const statusKey = SPKeys.getKeyWithMemberId(SPKeys.GPT_SERVICE_STATUS_JSON);
    await SPUtil.putString(statusKey, '{"chatCount":3}');
    await SPUtil.putString(swipCacheKeys().items, '[]');
    await SPUtil.putString(challengeHeightKey(), 'before');
    ChallengeApplication.openChallenge = 1;

    await run();

    expect(events).toEqual(['start', 'complete']);
    // The medication step logs its failure; the others warn or stay silent as their owners do.
    expect(bed.logs().filter((l) => l.startsWith('failure error: '))).toHaveLength(1);
    expect(bed.logs().filter((l) => l.startsWith('接口返回异常: '))).toHaveLength(2);
    expect(toasts).toEqual(['error: v1/HabitCustom/List 系统繁忙']);
    expect(SPUtil.getString(statusKey)).toBe('{"chatCount":3}');
    expect(SPUtil.getString(swipCacheKeys().items)).toBe('[]');
    expect([SPUtil.getString(challengeHeightKey()), ChallengeApplication.openChallenge]).toEqual([
      'before',
      1,
    ]);
    expect(SlimmingBfUtil.instance.result).toBeUndefined();
  });

  it('keeps the tags, the pill-box positions and the reminders it holds when their reply has no list', async () => {
    const tagsKey = `member_id${bed.accountId}bodyFat_tags`;
    const held = {
      [tagsKey]: `{"id":1,"memberId":${bed.memberId}}`,
      [key('medicine_ring_info_list')]: '[{"id":7}]',
      [key('AlarmList')]: '[{"alarmTime":"08:30"}]',
    };
    for (const [k, text] of Object.entries(held)) await SPUtil.putString(k, text);
    for (const path of ['v1/FatLabel/Index', 'v1/PillBox/Pharmacy', 'v1/Alarms']) {
      await bed.server.dev.forceCode(path, 200, { method: 'GET', data: {} });
    }

    await run();

    expect(events).toEqual(['start', 'complete']);
    expect(Object.fromEntries(Object.keys(held).map((k) => [k, SPUtil.getString(k)]))).toEqual(held);
  });

  it('refuses a second run while one is under way', async () => {
    const first = SyncDataUtil.instance.startSync();
    await SyncDataUtil.instance.startSync();
    await first;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['start', 'complete']);
    expect(bed.logs()).toContain('Sync task is already running');
  });

  it('goes on past a server failure of one kind', async () => {
    await bed.server.dev.forceCode('v1/Bg/Index', -1001, { message: '系统繁忙' });
    await run();
    expect(events).toEqual(['start', 'complete']);
    expect(bed.logs().some((l) => l.startsWith('failure error: '))).toBe(true);
  });

  it('syncs the ECG records in the first stage and goes on past their failure', async () => {
    const form = new FormData();
    form.append(
      'data',
      JSON.stringify([{ memberId: bed.memberId, type: 'Alive', measureAt: '2026-11-30 08:00:00' }]),
    );
    await KelvoHttpRequest.instance.post(null, 'v1/Ecg/Index', { data: form });
    await bed.server.dev.forceCode('v1/Ecg/Index', -1001, { message: '系统繁忙', times: 1 });
    await run();
    expect(bed.logs()).toContain('failure error: 系统繁忙');
    expect(await EcgDatabaseHelper._getInstance().getCount(bed.accountId)).toBe(0);
    await run();
    expect(events).toEqual(['start', 'complete', 'start', 'complete']);
    expect(await EcgDatabaseHelper._getInstance().getCount(bed.accountId)).toBe(1);
  });

  it('fails on an empty account summary before the home data, and frees the flag', async () => {
    Application.isOpenFirstSlim = 3;
    await bed.server.dev.forceCode('v2/Account/Info', 200, { data: null });
    await run();
    expect(events).toHaveLength(2);
    expect(events[1]).toContain('账号信息返回为空');
    expect(Application.isOpenFirstSlim).toBe(3);
    expect(SyncDataUtil.instance.isRunning).toBe(false);
    expect(SyncDataUtil.instance.cancelToken.isCancelled).toBe(true);
  });

  // Built when a case runs: the ids are the case's fresh account's.
  const habitDay = (overrides: Record<string, unknown>) => ({
    id: 41,
    memberId: Number(bed.memberId),
    calorie: '0',
    distance: '0',
    flgDrink: -1,
    flgInsomnia: -1,
    flgMedical: 1,
    flgNoneAll: 0,
    flgSalt: -1,
    flgSmoke: -1,
    flgSports: -1,
    recordDate: '2024-03-05',
    stepCount: 800,
    watchStepCount: 0,
    createdAt: '2024-03-05',
    updatedAt: '2024-03-05 09:00:00',
    ...overrides,
  });

  const days = () => HabitDatabase.instance.selectHabitDataList(bed.accountId, bed.memberId);
  const storedAsTheAccounts = async () =>
    expect((await days()).map((d) => [d.accountId, d.serverId])).toEqual([[bed.accountId, 41]]);
  const refused = (path: string, count: () => Promise<number>) => async () => {
    expect(await count()).toBe(0);
    expect(bed.logs().some((l) => l.includes(`${path} 下载的数据格式不正确`))).toBe(true);
  };
  const habitsRefused = refused('v1/Habits/List', async () => (await days()).length);
  const bpRefused = refused('v1/Bp/Index', () => BpDatabase.instance.getCount(bed.accountId));
  const leftOut = (count: () => Promise<number>) => async () => {
    expect(await count()).toBe(0);
    expect(bed.logs().some((l) => l.includes('条目格式不正确，已跳过'))).toBe(true);
  };

  it.each([
    ['a habit day without its account', 'v1/Habits/List', () => [habitDay({})], storedAsTheAccounts],
    [
      'a habit day with a null account',
      'v1/Habits/List',
      () => [habitDay({ accountId: null })],
      storedAsTheAccounts,
    ],
    [
      'a habit day without its creation time',
      'v1/Habits/List',
      () => [habitDay({ createdAt: null })],
      leftOut(async () => (await days()).length),
    ],
    ['a habit reply that is no list', 'v1/Habits/List', () => ({ days: [] }), habitsRefused],
    [
      'a blood-pressure page with a malformed reading',
      'v1/Bp/Index',
      () => ({ list: [{ id: 5, measureAt: '2024-03-05 08:00:00' }], totalPage: 1 }),
      leftOut(() => BpDatabase.instance.getCount(bed.accountId)),
    ],
    ['a blood-pressure page without a page count', 'v1/Bp/Index', () => ({ list: [] }), bpRefused],
  ])('completes through the home data after %s', async (_, path, data, check) => {
    Application.isOpenFirstSlim = 3;
    await bed.server.dev.forceCode(path, 200, { data: data() });
    await run();
    expect(events).toEqual(['start', 'complete']);
    expect(Application.isOpenFirstSlim).toBe(-1);
    await check();
  });
});

describe('a step that waits for a manager callback', () => {
  afterEach(() => vi.useRealTimers());

  it('ends with the first callback and ignores later ones', async () => {
    const result = awaitRunCallbacks('syncEcgData', (onFailure, onDone) => {
      onFailure(-1, '网络请求失败');
      onDone();
    });
    expect(await result).toEqual({ failure: { code: -1, message: '网络请求失败' } });
  });

  it('gives up when no callback comes, and reports it', async () => {
    vi.useFakeTimers();
    const result = awaitRunCallbacks('syncEcgData', () => undefined, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await result).toEqual({ timedOut: true });
    expect(bed.logs()).toContain('failure error: syncEcgData 等待结果超时');
  });
});
