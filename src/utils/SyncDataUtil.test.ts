import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../constant/Application';
import { SPKeys } from '../constant/SPKeys';
import { SyncCompleteEvent, SyncFailEvent, SyncStartEvent } from '../dataEvent/fullSyncEvent';
import { EventBus } from '../dataEvent/EventBus';
import { BpDatabase } from '../db/BpDatabase';
import { bp } from '../db/testing/records';
import { MemberBondDeviceUtil } from '../manage/MemberBondDeviceUtil';
import { setUpSyncTestbed } from '../manage/testing/syncTestbed';
import { BpDataDTO } from '../models/bp/dto/BpDataDTO';
import type { MemberData } from '../models/member/MemberData';
import { AccountInfoUtil } from './AccountInfoUtil';
import { MemberUtil } from './MemberUtil';
import { SPUtil } from './SPUtil';
import { awaitRunCallbacks, SyncDataUtil } from './SyncDataUtil';

const bed = setUpSyncTestbed([
  'bp_data',
  'bg_data',
  'bf_data',
  'handRecord_data',
  'habit_data',
  'SmartBoxMedicineRecordData',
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
});

const key = (name: string) => `${name}${bed.memberId}`;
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
    await bed.otherPhone('post', 'v1/BpGoal/Index', { memberId: bed.memberId, sbp: '0', dbp: '' });
    await SPUtil.putDouble(key(SPKeys.BF_GOAL_WEIGHT), 60);
    await bed.server.dev.forceCode('v1/FatGoal/Index', 200, { data: [] });
    await bed.server.dev.forceCode('v1/UaGoal/Index', 200, { data: { ua: '' } });
    await bed.server.dev.forceCode('v1/FatLabel/Index', 200, { data: [{ id: 1 }, { id: 2 }] });
    await bed.otherPhone('post', 'v1/MemberDevice/DeviceBind', {
      memberId: bed.memberId,
      deviceDigitalId: 'BP-1',
      deviceCategory: 1,
      deviceType: 'Y461R',
    });

    await run();

    expect(events).toEqual(['start', 'complete']);
    expect(await BpDatabase.instance.getCount(bed.accountId)).toBe(1);
    expect([SPUtil.getInt(key(SPKeys.BP_GOAL_SBP)), SPUtil.getInt(key(SPKeys.BP_GOAL_DBP))]).toEqual([
      135, 80,
    ]);
    expect(SPUtil.getInt(key(SPKeys.URIC_GOAL))).toBe(357);
    expect(SPUtil.getDouble(key(SPKeys.BF_GOAL_WEIGHT))).toBeNull();
    expect(SPUtil.getString(`member_id${bed.accountId}bodyFat_tags`)).toBe('{"id":1}@#{"id":2}');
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
