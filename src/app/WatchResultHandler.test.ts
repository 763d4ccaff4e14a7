/*
 * Exercises the root page's watch handling from incoming message to final state: a test sends a
 * native call or fires a bus event, then checks the local tables, the server's rows and the shared
 * fields of Application. Completion is signalled by bus events, so the promise from `bed.next` is
 * taken before the message goes out and awaited after it. Where no event is due, a fixed pause
 * stands in for it. Application and HabitDataUtilManage hold state outside the handler, so the
 * step tests set the fields they depend on first.
 */
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { Application } from '../constant/Application';
import { HabitDatabase } from '../db/HabitDatabase';
import { WatchRecordDatabase } from '../db/WatchRecordDatabase';
import { BpDatabase } from '../db/BpDatabase';
import { BpWV63SyncHabitData } from '../dataEvent/ble/bleDataEvent';
import { AccountInfoEvent } from '../dataEvent/dailyEvent';
import { NewDataHomeEvent } from '../dataEvent/dataEvent';
import { SyncBpFinishEvent, SyncHandRecordFinishEvent } from '../dataEvent/syncDataEvent';
import { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import { NativeSyncAddBpDeviceCallDTO } from '../models/methodChannel/syncChannelRecords';
import { HabitDataUtilManage } from '../manage/HabitDataUtilManage';
import { HandRecordsDataUtilManage } from '../manage/HandRecordsDataUtilManage';
import { HabitDataLocalModel } from '../models/habit/HabitDataLocalModel';
import { formatLocalDate } from '../models/localTime';
import { storeCurrentMember } from '../core/currentMember';
import { setUpRootPageTestbed } from './testing/rootPageTestbed';
import { saveHabitRecord } from '../widgets/history/habit/saveHabitRecord';

const bed = setUpRootPageTestbed([
  'handRecord_data',
  'habit_data',
  'bf_data',
  'bp_data',
  'bp_no_time_data',
  'member',
]);
const PATH = 'v1/WatchEvent/Index';

/**
 * Entries differ only in their time, so the time alone tells two records apart; called without
 * arguments it gives a transfer with an empty dataList.
 */
function events(...times: string[]) {
  return {
    dataList: times.map((measRecord) => ({ measRecord, content: '服药' })),
    bindLocalName: 'WV63-A1',
    serialNumber: 'SN-W',
    deviceType: 'WV63',
  };
}

/** How many records the server holds. */
const stored = async () => (await bed.serverRows(PATH)).length;
/**
 * The range spans every date the tests use, and the ids are read at call time. Rows come back
 * newest first, which the first test relies on.
 */
const rows = () =>
  WatchRecordDatabase.instance.selectHandRecordListByDateTimeRange(
    bed.accountId,
    bed.memberId,
    '1900-01-01 00:00:00',
    '2999-01-01 00:00:00',
  );
const todayDate = () => formatLocalDate(new Date());
/**
 * Reads the table, not Application.todayHabitData, so a test can check the stored row and the
 * shared copy separately.
 */
const todayRow = () =>
  HabitDatabase.instance.selectHabitDataByRecordDate(bed.accountId, bed.memberId, todayDate());
/** Lets every started storage and upload end; no event tells when a repeat is done. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

describe('watch event records', () => {
  it('stores and uploads new event records and tells the record pages once', async () => {
    const finished = bed.next(SyncHandRecordFinishEvent);
    await bed.call('EventRecordSuccess', events('2024-03-05 08:00:00', '2024-03-05 12:00:00'));
    await finished;
    const kept = await rows();
    // An updateAt of '-1' marks a row not uploaded yet, and the real upload time is not
    // predictable, so the last column only checks that the mark has gone. The 12:00 row leads
    // although it was sent second.
    expect(kept.map((r) => [r.measureAt, r.content, r.deviceDigitalId, r.updateAt !== '-1'])).toEqual([
      ['2024-03-05 12:00:00', '服药', 'WV63-A1', true],
      ['2024-03-05 08:00:00', '服药', 'WV63-A1', true],
    ]);
    expect(await stored()).toBe(2);

    // The same records again: stored once, uploaded once, and no page is told.
    bed.events.length = 0;
    await bed.call('EventRecordSuccess', events('2024-03-05 08:00:00'));
    await settle();
    expect(bed.seen(SyncHandRecordFinishEvent)).toEqual([]);
    expect(await rows()).toHaveLength(2);
    expect(await stored()).toBe(2);

    // A record the watch logged long before the account's last upload is new all the same: the rows
    // are told apart by when they were uploaded, not by when they were logged.
    const older = bed.next(SyncHandRecordFinishEvent);
    // A third distinct time, so the server count goes from 2 to 3.
    await bed.call('EventRecordSuccess', events('2024-03-04 08:00:00'));
    await older;
    expect(await stored()).toBe(3);
  });

  it('keeps the records pending while the server is unreachable, tells the pages, and the next sync uploads them', async () => {
    await bed.server.dev.setOffline(true);
    const finished = bed.next(SyncHandRecordFinishEvent);
    await bed.call('EventRecordSuccess', events('2024-03-05 08:00:00'));
    // The event arrives even though the upload failed: the handler fires it for newly stored
    // records before it raises a failure.
    await finished;
    expect((await rows()).map((r) => r.updateAt)).toEqual(['-1']);

    await bed.server.dev.setOffline(false);
    // Called directly, with no new device message, to show that the row still marked '-1' is
    // enough for a later sync to find and upload it.
    await HandRecordsDataUtilManage.syncHandRecord(bed.token);
    expect(await stored()).toBe(1);
  });

  it('does nothing for a transfer without records', async () => {
    await bed.call('EventRecordSuccess', events());
    await settle();
    // The whole event list must be empty, not merely free of the record event.
    expect(bed.events).toEqual([]);
  });
});

describe('watch steps', () => {
  // Saves the day and reads it back, because the handler treats today's record as stored only when
  // it has an id. Assigning the default model directly would send the test down the posting branch
  // instead.
  async function storeToday(stepCount: number): Promise<void> {
    Application.globalStepCount = 0;
    const day = new HabitDataLocalModel({ ...HabitDataLocalModel.createDefault(todayDate()), stepCount });
    await HabitDataUtilManage.saveHabitDataToDB(bed.accountId, day, bed.memberId);
    Application.todayHabitData = await todayRow();
  }

  // Counts are strings, as in the channel message, and the handler parses them. The date is filled
  // in although the handler ignores it.
  const steps = (step: number) => ({
    measureDate: todayDate(),
    step: String(step),
    calorie: '12',
    distance: '0.3',
    continuedSteps: '40',
  });

  // Columns are title, stored count, watch count and expected count. The larger wins: 500 against
  // 300 stays 500, 500 against 600 becomes 600.
  it.each([
    ['keeps the larger stored count', 500, 300, 500],
    ['raises the stored count to the watch’s', 500, 600, 600],
  ])('%s of today’s record and uploads it', async (_, stored, watch, expected) => {
    await storeToday(stored);
    const done = bed.next(NewDataHomeEvent);
    await bed.call('syncStepsCalorie', steps(watch));
    await done;
    const row = await todayRow();
    // watchStepCount holds the watch's own figure even when it loses: in the first case the row
    // reads 500, 300, 40 and '0.3'.
    expect([row?.stepCount, row?.watchStepCount, row?.stepContinuous, row?.distance]).toEqual([
      expected,
      watch,
      40,
      '0.3',
    ]);
    expect(Application.globalStepCount).toBe(expected);
    expect(Application.todayHabitData?.stepCount).toBe(expected);
    // Reading the server's list as well shows that the sync after the local save carried the
    // merged count up, as one day and not two.
    const server = await KelvoHttpRequest.instance.get(null, 'v1/Habits/List', {
      queryParameters: { updateTime: '1900-01-01 00:00:00' },
    });
    expect((server as { stepCount: number }[]).map((d) => d.stepCount)).toEqual([expected]);
  });

  it('keeps the habits another page saved on today’s record since the app read it', async () => {
    // Leaves Application.todayHabitData as a copy from before the edit below, so the handler works
    // from a record that lacks the sports flag and the remark.
    await storeToday(500);
    // The history calendar's habit editor saves today's day from its own copy: "运动了" and a remark.
    const edited = new HabitDataLocalModel({ ...(await todayRow())!, flgSports: 1, remark: '散步' });
    expect((await saveHabitRecord('test', bed.accountId, bed.memberId, edited, null)).kind).toBe('saved');

    const done = bed.next(NewDataHomeEvent);
    await bed.call('syncStepsCalorie', steps(600));
    await done;

    const row = await todayRow();
    // Writing the whole shared copy back would reset the flag and the remark; only the step fields
    // may change.
    expect([row?.stepCount, row?.flgSports, row?.remark]).toEqual([600, 1, '散步']);
    // The shared copy was stale until the handler replaced it with the row read back after the
    // sync.
    expect([Application.todayHabitData?.flgSports, Application.todayHabitData?.remark]).toEqual([1, '散步']);
    const server = (await KelvoHttpRequest.instance.get(null, 'v1/Habits/List', {
      queryParameters: { updateTime: '1900-01-01 00:00:00' },
    })) as { stepCount: number; flgSports: number; remark: string }[];
    expect(server.map((d) => [d.stepCount, d.flgSports, d.remark])).toEqual([[600, 1, '散步']]);
  });

  it('sends the watch’s steps for a day not stored yet and takes the day back from the server', async () => {
    // A default day has no id, which selects the branch that posts the steps.
    Application.todayHabitData = HabitDataLocalModel.createDefault(todayDate());
    // The spy only records; the request still reaches the test server, which the last check of
    // this test depends on.
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    const done = bed.next(NewDataHomeEvent);
    Application.eventBus.fire(
      new BpWV63SyncHabitData({ step: 800, continuedSteps: 60, distance: '0.6', calorie: '30' }),
    );
    await done;
    // Both counts are 800 because an unstored day starts from 0. The calorie value is not part of
    // this request.
    expect(post.mock.calls.find(([, path]) => path === 'v1/Habits/Steps')?.[2]).toEqual({
      data: {
        memberId: bed.memberId,
        stepCount: 800,
        watchStepCount: 800,
        stepContinuous: 60,
        distance: '0.6',
      },
    });
    // This branch writes no local row itself, so the row can only have come from the habit sync
    // that follows the post.
    expect((await todayRow())?.stepCount).toBe(800);
  });

  it('keeps the saved day of a member switched away from out of the next member', async () => {
    await storeToday(100);
    // Bound before the spy is installed; calling the method by name inside the mock would call the
    // mock again without end.
    const sync = HabitDataUtilManage.syncHabitDatas.bind(HabitDataUtilManage);
    // Runs the real sync and then switches member, which places the switch exactly between the
    // handler's sync and its check that the member is still current.
    const switching = vi.spyOn(HabitDataUtilManage, 'syncHabitDatas').mockImplementation(async (...args) => {
      await sync(...args);
      await storeCurrentMember(bed.accountId, 'next-member');
    });
    try {
      await bed.call('syncStepsCalorie', steps(900));
      await settle();
    } finally {
      // Restored even when the test fails, or later tests would switch member during their own
      // syncs.
      switching.mockRestore();
    }
    // The steps were saved for the first member, whose ids `bed` still holds, so 100 rose to 900
    // there.
    expect((await todayRow())?.stepCount).toBe(900);
    // The handler stops before assigning the row it would read back, so the first member's day
    // does not reappear in the shared field.
    expect(Application.todayHabitData).toBeNull();
  });

  it('drops steps that arrive while the habits are being synced', async () => {
    await storeToday(100);
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    HabitDataUtilManage.isSyncing = true;
    try {
      await bed.call('syncStepsCalorie', steps(900));
      await settle();
    } finally {
      // The flag is static: left true, it would make the handler drop the steps of later tests
      // too.
      HabitDataUtilManage.isSyncing = false;
    }
    expect((await todayRow())?.stepCount).toBe(100);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('a bound watch-type monitor’s transfer', () => {
  it('ends as stored and uploaded readings, event records and today’s steps, each announced', async () => {
    const watch = bed.sim.devices.find((d) => d.kind === 'watch')!;
    await new MethodChannelBleSyncProvider().addBpDevice(
      new NativeSyncAddBpDeviceCallDTO(watch.localName, watch.uiType, '1', bed.memberId, 'K'),
    );
    // With no id on today's record, the steps of this transfer take the posting branch.
    Application.todayHabitData = HabitDataLocalModel.createDefault(todayDate());
    // Records the messages the simulator sends, so expected values are taken from the transfer
    // itself and not fixed in the test.
    const sent = vi.spyOn(bed.sim.global, 'call');
    const readingsDone = bed.next(AccountInfoEvent);
    const recordsDone = bed.next(SyncHandRecordFinishEvent);
    // One home reload after the readings, one after the steps.
    const homeReloads = bed.next(NewDataHomeEvent, 2);
    await bed.sim.transfer(watch.localName, { count: 2 });
    // The three flows may finish in any order, so all are awaited together.
    await Promise.all([readingsDone, recordsDone, homeReloads]);
    const payload = (method: string) =>
      sent.mock.calls.find(([name]) => name === method)?.[1] as Record<string, unknown>;

    const readings = await BpDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    expect(readings).toHaveLength(2);
    expect(bed.seen(SyncBpFinishEvent)[0].dataList.map((r) => r.uuid)).toEqual(readings.map((r) => r.uuid));
    const bpServer = await bed.serverRows('v1/Bp/Index');
    // Ids are compared as strings, and both sides are sorted since their orders may differ. Equal
    // pairs mean each local row carries the id and upload time the server holds.
    expect(bpServer.map((r) => [String(r.id), r.uploadAt]).sort()).toEqual(
      readings.map((r) => [r.serverId, r.uploadTime]).sort(),
    );

    const sentEvents = payload('EventRecordSuccess')['dataList'] as { measRecord: string }[];
    // Without this check, an empty transfer would let the comparisons below pass on empty lists.
    expect(sentEvents.length).toBeGreaterThan(0);
    const kept = await rows();
    expect(kept.map((r) => r.measureAt).sort()).toEqual(sentEvents.map((e) => e.measRecord).sort());
    const eventServer = await bed.serverRows(PATH);
    expect(eventServer.map((r) => [String(r.id), r.uploadAt]).sort()).toEqual(
      kept.map((r) => [r.serverId, r.updateAt]).sort(),
    );

    const steps = Number(payload('syncStepsCalorie')['step']);
    const habits = (await KelvoHttpRequest.instance.get(null, 'v1/Habits/List', {
      queryParameters: { updateTime: '1900-01-01 00:00:00' },
    })) as { stepCount: number; watchStepCount: number }[];
    // Both counts equal the watch's figure because the unstored day began at 0.
    expect(habits.map((d) => [d.stepCount, d.watchStepCount])).toEqual([[steps, steps]]);
    expect((await todayRow())?.stepCount).toBe(steps);
  });
});
