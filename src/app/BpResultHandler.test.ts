/*
 * Checks blood-pressure transfers from the native call or bind event through storage and upload to
 * the events the pages receive. The testbed supplies a member, a server, simulated devices and a
 * record of fired events and pulse-wave fetches; a test sends readings and then compares the local
 * table, the server rows and the events. Promises for an event are created before the transfer is
 * sent, so an early event is not missed. AccountInfoEvent is the usual signal to wait for, because
 * the handler fires it last in a normal announcement. Cases cover duplicates, lost connection or
 * login, member changes, odd values and untimed readings.
 */
import { describe, expect, it, vi } from 'vitest';
import { Application } from '../constant/Application';
import { BpDatabase } from '../db/BpDatabase';
import { bp } from '../db/testing/records';
import { BpBindSyncDataEvent, BpSyncDataEmptyEvent } from '../dataEvent/ble/bleDataEvent';
import { AccountInfoEvent } from '../dataEvent/dailyEvent';
import { NewDataHomeEvent, TokenInvalidEvent } from '../dataEvent/dataEvent';
import { SyncBpFinishEvent } from '../dataEvent/syncDataEvent';
import { KelvoDevice } from '../enums/KelvoDevice';
import { BpDataUtilManage } from '../manage/BpDataUtilManage';
import { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import { NativeSyncAddBpDeviceCallDTO } from '../models/methodChannel/syncChannelRecords';
import { NativeBpDataDTO } from '../models/bp/dto/NativeBpDataDTO';
import { BpUtil } from '../utils/BpUtil';
import { BpResultHandler } from './BpResultHandler';
import { SPUtil } from '../core/SPUtil';
import { storeCurrentMember } from '../core/currentMember';
import { nativeBpReading, nativeBpTransfer } from '../test/nativeBpTransfer';
import { shownValue } from '../models/noValue';
import { BpData } from '../models/bp/model/BpData';
import { searchDifferenceAbnormalData } from '../pages/dataSync/bp/bpSearches';
import { eventNames, setUpRootPageTestbed } from './testing/rootPageTestbed';

const bed = setUpRootPageTestbed(['bp_data', 'bp_no_time_data', 'member']);
const db = () => BpDatabase.instance;
const PATH = 'v1/Bp/Index';
const MONITOR = KelvoDevice.Y461R;

const reading = nativeBpReading;
const transfer = nativeBpTransfer;

/**
 * Reads the rows of the testbed's own member, so a reading stored under another member would not
 * show up here.
 */
const stored = () => db().selectDataListByMemberId(bed.accountId, bed.memberId);
/**
 * Works on the recorded events. A test that empties bed.events between transfers therefore finds
 * the next transfer's finish event at index 0.
 */
const finishes = () => bed.seen(SyncBpFinishEvent);
/** The readings of a finish event as values, for comparing with what was sent. */
const values = (event: SyncBpFinishEvent) => event.dataList.map((r) => [r.measureTime, r.systolic]);

// The announcement events, without the ones the bus carries for others (link state, log-free calls).
const announced = () => eventNames(bed.events, ['SyncDeviceOnConnectStateChangeEvent']);

describe('blood-pressure transfers', () => {
  // The full path with a simulated device: bind it, let it transfer three readings, then compare
  // table, server, finish event and wave fetch with one another.
  it('stores, uploads and announces a bound monitor’s transfer', async () => {
    const monitor = bed.sim.devices.find((d) => d.model === MONITOR)!;
    // The monitor has to be bound first, since the transfer below is started by its local name and
    // comes from the device and not from a direct call.
    await new MethodChannelBleSyncProvider().addBpDevice(
      new NativeSyncAddBpDeviceCallDTO(monitor.localName, monitor.uiType, '1', bed.memberId, 'K'),
    );
    const done = bed.next(AccountInfoEvent);
    await bed.sim.transfer(monitor.localName, { count: 3 });
    expect((await done).type).toBe(1);

    const rows = await stored();
    expect(rows).toHaveLength(3);
    // An uploadTime of '-1' marks a row as not yet uploaded, so these checks show that the
    // server's id and time were written back to the local rows.
    expect(
      rows.every(
        (r) => r.serverId !== '' && r.uploadTime !== '-1' && r.deviceDigitalId === monitor.localName,
      ),
    ).toBe(true);
    const server = await bed.serverRows(PATH);
    // Both sides are sorted because the server's order need not match the table's. Ids are turned
    // into strings, as the local rows hold them that way.
    expect(server.map((r) => [String(r.id), r.uploadAt]).sort()).toEqual(
      rows.map((r) => [r.serverId, r.uploadTime]).sort(),
    );
    const [finish] = finishes();
    // The table was empty before this transfer, so there is no earlier measuring time and the
    // handler passes null.
    expect(finish).toMatchObject({
      isSync: true,
      noMeasureTimeDataList: [],
      latestMeasureTimeBeforeInsert: null,
    });
    expect(finish.dataList.map((r) => r.uuid)).toEqual(rows.map((r) => r.uuid));
    // The monitor's pulse-wave dumps are fetched for exactly the new readings, on the transfer's link.
    expect(bed.waveFetches).toHaveLength(1);
    // The fourth argument, the processed result, is skipped here; the others show which rows,
    // token, link and model the fetch was started with.
    const [newRows, token, connectionId, , model] = bed.waveFetches[0]!;
    expect([newRows.map((r) => r.uuid), token, connectionId, model]).toEqual([
      finish.dataList.map((r) => r.uuid),
      bed.token,
      expect.any(String),
      MONITOR,
    ]);
    // The order matters as well as the names: the finish event comes before the refresh events,
    // and AccountInfoEvent closes the sequence.
    expect(announced()).toEqual([
      'SyncBpFinishEvent',
      'ReloadDataEcgEvent',
      'NewDataHomeEvent',
      'AccountInfoEvent',
    ]);
  });

  // Three transfers in a row: two new readings, then one known and one new, then the first
  // transfer again.
  it('announces only the readings not stored before and fires the empty event for a repeated transfer', async () => {
    const first = transfer([reading('2024-03-05 08:00:00', 121), reading('2024-03-05 09:00:00', 122)]);
    let done = bed.next(AccountInfoEvent);
    await bed.call('syncBpSuccess', first);
    await done;
    // The readings were sent oldest first and are announced newest first.
    expect(values(finishes()[0])).toEqual([
      ['2024-03-05 09:00:00', 122],
      ['2024-03-05 08:00:00', 121],
    ]);

    // One reading again and one new one: only the new one is announced.
    bed.events.length = 0;
    done = bed.next(AccountInfoEvent);
    await bed.call(
      'syncBpSuccess',
      transfer([reading('2024-03-05 09:00:00', 122), reading('2024-03-06 07:00:00', 131)]),
    );
    await done;
    expect(values(finishes()[0])).toEqual([['2024-03-06 07:00:00', 131]]);
    // The newest time is read before the insert. It is 09:00 on 5 March from the first transfer,
    // not 07:00 on 6 March, which this transfer has just added.
    expect(finishes()[0].latestMeasureTimeBeforeInsert).toBe('2024-03-05 09:00:00');

    bed.events.length = 0;
    done = bed.next(AccountInfoEvent);
    await bed.call('syncBpSuccess', first);
    await done;
    // Both readings are already stored, so nothing is new: the empty event takes the place of the
    // finish event, and ReloadDataEcgEvent is not fired.
    expect(announced()).toEqual(['BpSyncDataEmptyEvent', 'NewDataHomeEvent', 'AccountInfoEvent']);
    // Fetches were started for two new rows and then for one. The repeated transfer had no new
    // rows and started none.
    expect(bed.waveFetches.map(([rows]) => rows.length)).toEqual([2, 1]);
    expect(await stored()).toHaveLength(3);
    expect(await bed.serverRows(PATH)).toHaveLength(3);
  });

  it('keeps every reading of a transfer without server pending, announces them, and the next sync uploads them', async () => {
    // Taking the server offline makes the upload fail while local storage still works.
    await bed.server.dev.setOffline(true);
    const done = bed.next(AccountInfoEvent);
    await bed.call(
      'syncBpSuccess',
      transfer([reading('2024-03-05 08:00:00', 121), reading('2024-03-05 09:00:00', 122)]),
    );
    await done;
    const pending = await stored();
    expect(pending.map((r) => r.uploadTime)).toEqual(['-1', '-1']);
    // Readings that are stored but not uploaded still count as new, so the finish event carries
    // them.
    expect(finishes()[0].dataList.map((r) => r.uuid)).toEqual(pending.map((r) => r.uuid));

    await bed.server.dev.setOffline(false);
    // A plain sync without a transfer picks up the rows left at '-1'.
    await BpDataUtilManage.syncBpData(bed.token);
    expect((await stored()).every((r) => r.uploadTime !== '-1')).toBe(true);
    expect(await bed.serverRows(PATH)).toHaveLength(2);
  });

  // Here the server can be reached but turns the login down. The readings must be kept and
  // announced as in the offline case.
  it('announces a transfer’s readings as pending when the login was lost meanwhile', async () => {
    await bed.server.dev.expireToken(bed.account.token.accessToken, 'both');
    const done = bed.next(AccountInfoEvent);
    await bed.call(
      'syncBpSuccess',
      transfer([reading('2024-03-05 08:00:00', 121), reading('2024-03-05 09:00:00', 122)]),
    );
    await done;
    const pending = await stored();
    expect(pending.map((r) => r.uploadTime)).toEqual(['-1', '-1']);
    expect(finishes()[0].dataList.map((r) => r.uuid)).toEqual(pending.map((r) => r.uuid));
    // The empty event would tell the page that nothing came, although two readings were stored.
    expect(bed.seen(BpSyncDataEmptyEvent)).toEqual([]);
    expect(bed.seen(TokenInvalidEvent).length).toBeGreaterThan(0);
  });

  it('stores a transfer for its member and announces nothing of it to the member switched to meanwhile', async () => {
    const next = String(bed.account.memberIds[1]);
    // The real method is bound before the spy is installed, because the replacement has to call it
    // without running into itself.
    const sync = BpDataUtilManage.syncBpData.bind(BpDataUtilManage);
    // The member is switched right after the real sync has finished. The upload is thus complete
    // for the old member, and the handler meets the new one when it checks whether the transfer
    // has outlived its member.
    vi.spyOn(BpDataUtilManage, 'syncBpData').mockImplementationOnce(async (token) => {
      await sync(token);
      await storeCurrentMember(bed.accountId, next);
    });
    // This test waits for NewDataHomeEvent, since AccountInfoEvent is not fired when the member
    // has changed.
    const home = bed.next(NewDataHomeEvent);
    await bed.call('syncBpSuccess', transfer([reading('2024-03-05 08:00:00', 121)]));
    await home;
    expect((await stored()).map((r) => [r.measureTime, r.uploadTime !== '-1'])).toEqual([
      ['2024-03-05 08:00:00', true],
    ]);
    // The ticket taken at the start keeps the reading with the first member; nothing may land
    // under the one switched to.
    expect(await db().selectDataListByMemberId(bed.accountId, next)).toEqual([]);
    expect(announced()).toEqual(['NewDataHomeEvent']);
    // The handler returns before the point where it would start a fetch, although the reading was
    // new.
    expect(bed.waveFetches).toEqual([]);
  });

  it('stores and announces two transfers that arrive one right after the other, each with its own readings', async () => {
    // Waits for two AccountInfoEvents, one per transfer, so that both have been announced before
    // anything is compared.
    const done = bed.next(AccountInfoEvent, 2);
    await Promise.all([
      bed.call(
        'syncBpSuccess',
        transfer([reading('2024-03-05 08:00:00', 121), reading('2024-03-05 09:00:00', 122)], 'a'),
      ),
      bed.call(
        'syncBpSuccess',
        transfer([reading('2024-03-06 08:00:00', 131), reading('2024-03-06 09:00:00', 132)], 'b'),
      ),
    ]);
    await done;
    // Either transfer may finish first, so the two lists are sorted. What counts is that no list
    // mixes readings of 5 and 6 March.
    expect(finishes().map(values).sort()).toEqual([
      [
        ['2024-03-05 09:00:00', 122],
        ['2024-03-05 08:00:00', 121],
      ],
      [
        ['2024-03-06 09:00:00', 132],
        ['2024-03-06 08:00:00', 131],
      ],
    ]);
    const rows = await stored();
    expect(rows).toHaveLength(4);
    expect(rows.every((r) => r.uploadTime !== '-1')).toBe(true);
    expect(await bed.serverRows(PATH)).toHaveLength(4);
  });

  // The same two readings reach the app twice at once. The second column picks the route of the
  // second delivery: another native call, or a bind event with readings already processed.
  it.each([
    ['a reconnect hands the memory over again', 'sync'],
    ['the bind’s readings and the first automatic sync arrive together', 'bind'],
  ])('announces each reading of one memory once, by the transfer that stored it, when %s', async (_, how) => {
    const memory = [reading('2024-03-05 08:00:00', 121), reading('2024-03-05 09:00:00', 122)];
    const done = bed.next(AccountInfoEvent, 2);
    const second = () => {
      if (how === 'sync') return bed.call('syncBpSuccess', transfer(memory, 'b'));
      // The bind route brings processed records, so they are built here with the same function the
      // handler uses for a native transfer.
      const processed = BpUtil.processBpData(
        bed.accountId,
        memory.map((r) => NativeBpDataDTO.fromJson(r)),
        MONITOR.uiTypeList[0]!,
        'Y461R-A1',
        bed.memberId,
        '12',
        [],
        1,
      );
      Application.eventBus.fire(new BpBindSyncDataEvent(processed, 'conn-bind'));
      return Promise.resolve();
    };
    // Both deliveries are started before either is awaited, so they compete for the same rows.
    await Promise.all([bed.call('syncBpSuccess', transfer(memory, 'a')), second()]);
    await done;

    // One finish event holds both readings. If each delivery compared itself with the table before
    // the other had stored, the readings would be announced twice.
    expect(finishes().map(values)).toEqual([
      [
        ['2024-03-05 09:00:00', 122],
        ['2024-03-05 08:00:00', 121],
      ],
    ]);
    // The delivery that found nothing new to store ends with the empty event.
    expect(bed.seen(BpSyncDataEmptyEvent)).toHaveLength(1);
    expect(await stored()).toHaveLength(2);
    expect(await bed.serverRows(PATH)).toHaveLength(2);
  });

  /** A transfer of a timed and an untimed reading changed by `values`, beside a plain reading. */
  async function sendWithOneChanged(values: Record<string, number>) {
    const done = bed.next(AccountInfoEvent);
    await bed.call(
      'syncBpSuccess',
      transfer([
        { ...reading('2024-03-05 08:00:00', 121), ...values },
        reading('2024-03-05 09:00:00', 122),
        { ...reading('', 123), ...values },
      ]),
    );
    await done;
  }

  // The changed value is put on a timed and an untimed reading, so the refusal is checked on both
  // routes, with the plain 09:00 reading as the one that must survive.
  it.each([
    ['no systolic value', { systolic: 0 }],
    ['a diastolic of -1', { diastolic: -1 }],
  ])('keeps no reading with %s, and the transfer’s others', async (_, values) => {
    await sendWithOneChanged(values);
    expect((await stored()).map((r) => r.systolic)).toEqual([122]);
    expect((await bed.serverRows(PATH)).map((r) => r.sbp ?? r.systolic)).toHaveLength(1);
    expect(finishes()[0].dataList.map((r) => r.systolic)).toEqual([122]);
    // Untimed readings are not saved to the table, yet one with a missing value must be left out
    // of the announcement too.
    expect(finishes()[0].noMeasureTimeDataList).toEqual([]);
  });

  // What the monitor measured is kept as it measured it, beyond the typed entry's bounds too; a pulse
  // it did not give stays the "no value" marker, which the pages show as their dash.
  it.each<[string, { systolic?: number; diastolic?: number; pulse?: number }, string]>([
    ['a pulse of 250', { pulse: 250 }, '250'],
    ['a pulse of 30', { pulse: 30 }, '30'],
    ['no pulse', { pulse: 0 }, '--'],
    ['a systolic of 320', { systolic: 320 }, '70'],
    ['a systolic below the diastolic', { systolic: 70, diastolic: 120 }, '70'],
  ])('keeps a reading with %s as measured, timed or not', async (_, values, pulseShown) => {
    // The changes replace the defaults of the timed 121 reading and the untimed 123 reading; the
    // plain 122 reading stays as it is.
    await sendWithOneChanged(values);
    // The three values a reading sent with this systolic is stored and sent with.
    const measured = (systolic: number) => {
      // The changes are spread last and win over the defaults. With a systolic of 320,
      // measured(121) gives 320, 80, 70; with a pulse of 30 it gives 121, 80, 30.
      const v = { systolic, diastolic: 80, pulse: 70, ...values };
      return [v.systolic, v.diastolic, v.pulse];
    };
    const asStored = (r: { systolic: number; diastolic: number; pulseValue: number }) => [
      r.systolic,
      r.diastolic,
      r.pulseValue,
    ];
    const rows = await stored();
    // The row is found by its time, because its systolic may be the value that was changed.
    const row = rows.find((r) => r.measureTime === '2024-03-05 08:00:00')!;
    // Two rows are expected from three readings: the changed one and the plain one. The untimed
    // reading is not stored.
    expect([rows.length, asStored(row)]).toEqual([2, measured(121)]);
    // A pulse of 0 is stored as 0 and turns into the dash only when it is shown.
    expect(shownValue(row.pulseValue, '--')).toBe(pulseShown);
    const server = await bed.serverRows(PATH);
    expect(server.map((r) => [r.sbp, r.dbp, r.pulse])).toContainEqual(measured(121));
    const [finish] = finishes();
    expect(finish.dataList.map((r) => r.uuid)).toContain(row.uuid);
    // The untimed reading is carried by the finish event with its values unchanged.
    expect(finish.noMeasureTimeDataList.map(asStored)).toEqual([measured(123)]);
  });

  it('announces the transfer in full when the pulse-wave fetch fails', async () => {
    // The rejection ends in the handler's own catch, which logs it. As the fetch is not awaited,
    // the events after it are fired all the same.
    BpResultHandler.startWaveRawDataFetch = () => Promise.reject(new Error('link lost'));
    const done = bed.next(AccountInfoEvent);
    await bed.call('syncBpSuccess', transfer([reading('2024-03-05 08:00:00', 121)]));
    await done;
    expect(announced()).toEqual([
      'SyncBpFinishEvent',
      'ReloadDataEcgEvent',
      'NewDataHomeEvent',
      'AccountInfoEvent',
    ]);
    expect(await stored()).toHaveLength(1);
  });

  it('does not count a stored reading dated in the future as the newest one before the transfer', async () => {
    // These rows are put straight into the table, so the transfer below meets one past reading and
    // one dated 2999.
    await db().insertBps([
      bp({ accountId: bed.accountId, memberId: bed.memberId, measureTime: '2024-01-01 07:00:00' }),
      bp({
        accountId: bed.accountId,
        memberId: bed.memberId,
        measureTime: '2999-01-01 07:00:00',
        systolic: 150,
      }),
    ]);
    const done = bed.next(AccountInfoEvent);
    await bed.call('syncBpSuccess', transfer([reading('2024-03-05 08:00:00', 121)]));
    await done;
    // The row of 2999 is passed over. Otherwise it would stand as the newest time, and every
    // reading of the transfer would look older than what was there before.
    expect(finishes()[0].latestMeasureTimeBeforeInsert).toBe('2024-01-01 07:00:00');
  });

  it('reads past a typed reading deleted before its upload: newest time, previous reading, share card', async () => {
    const owner = { accountId: bed.accountId, memberId: bed.memberId };
    // The 07:00 reading of 120/80 is the one that should be found once the later typed reading is
    // gone.
    await db().insertBp(bp({ ...owner, measureTime: '2024-03-05 07:00:00', systolic: 120, diastolic: 80 }));
    await bed.server.dev.setOffline(true);
    const typed = await db().insertBp(
      bp({ ...owner, measureTime: '2024-03-05 08:00:00', systolic: 150, diastolic: 95, deviceType: '' }),
    );
    await db().updateBp(new BpData({ ...typed, systolic: 165, diastolic: 100 }));
    // The deletion is made while the server is offline, so the row cannot be removed there yet and
    // remains listed as a pending deletion.
    expect(await BpDataUtilManage.kind.deleteRecord(typed, bed.token)).not.toBeNull();
    expect(await db().selectDeleteBpList(bed.accountId)).toHaveLength(1);

    // The challenge's share card reads the same newest reading.
    expect((await db().selectNewestMeasureData(bed.accountId, bed.memberId))?.systolic).toBe(120);
    const done = bed.next(AccountInfoEvent);
    await bed.call('syncBpSuccess', transfer([reading('2024-03-05 09:00:00', 139, { diastolic: 84 })]));
    await done;
    const [finish] = finishes();
    // The deleted reading was taken at 08:00, so a result of 07:00 shows that it was passed over.
    expect(finish.latestMeasureTimeBeforeInsert).toBe('2024-03-05 07:00:00');
    // 120 and 139 are 19 apart: no finding; the deleted 165 would have made one.
    const found = await searchDifferenceAbnormalData(
      finish.dataList,
      finish.latestMeasureTimeBeforeInsert,
      bed.accountId,
      bed.memberId,
    );
    expect(found).toEqual([]);
  });

  // An untimed reading alone is enough for a finish event, though it has no new row to show for
  // it.
  it('announces readings without a measuring time with an empty list of new readings', async () => {
    const done = bed.next(AccountInfoEvent);
    await bed.call('syncBpSuccess', transfer([reading('', 121)]));
    await done;
    const [finish] = finishes();
    expect(finish.dataList).toEqual([]);
    expect(finish.noMeasureTimeDataList.map((r) => r.systolic)).toEqual([121]);
    expect(await stored()).toEqual([]);
    // The device model is looked up from the first new record. With none there, no fetch is
    // started.
    expect(bed.waveFetches).toEqual([]);
  });

  it('reports an empty transfer only by the empty event', async () => {
    const empty = bed.next(BpSyncDataEmptyEvent);
    await bed.call('syncBpSuccess', transfer([]));
    await empty;
    // The empty event has already come; the short wait gives further events time to appear, so
    // that the exact list below means something.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(announced()).toEqual(['BpSyncDataEmptyEvent']);
    expect(await stored()).toEqual([]);
  });

  // The last column is the number of rows and finish events expected. A missing answer counts as
  // not agreed, because the handler falls back to 'false'.
  it.each([
    ['has not agreed to the guided measurement', 'false', 1],
    ['has no answer stored', null, 1],
    ['has agreed to the guided measurement', 'true', 0],
  ])('stores an AIO monitor’s transfer only when the member %s', async (_, agreed, expected) => {
    if (agreed !== null) await SPUtil.putString(`aio_use_protocol${bed.memberId}`, agreed);
    await bed.call('syncAIOBpSuccess', transfer([reading('2024-03-05 08:00:00', 121)]));
    // With consent given the handler returns without firing anything, so there is no event to wait
    // for and a fixed pause stands in for it.
    if (expected) await bed.next(AccountInfoEvent);
    else await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await stored()).toHaveLength(expected);
    expect(finishes()).toHaveLength(expected);
  });

  // Readings from a bind skip the native listener: they arrive already processed in an event and
  // go through the same store and upload steps.
  it('stores readings delivered while binding and announces them for the bind, not the transfer page', async () => {
    const processed = BpUtil.processBpData(
      bed.accountId,
      [NativeBpDataDTO.fromJson(reading('2024-03-05 08:00:00', 121))],
      MONITOR.uiTypeList[0]!,
      'Y461R-A1',
      bed.memberId,
      '3',
      [],
      1,
    );
    const done = bed.next(AccountInfoEvent);
    Application.eventBus.fire(new BpBindSyncDataEvent(processed, 'conn-bind'));
    await done;
    // The flag is false so that the pages can tell a bind's readings from those of a transfer.
    expect(finishes()[0].isSync).toBe(false);
    expect(await stored()).toHaveLength(1);
  });
});
