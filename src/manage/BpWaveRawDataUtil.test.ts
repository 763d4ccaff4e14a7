/*
 * Drives the pulse-wave fetch from its start to its end event and checks the stored dumps, the
 * progress events and the log lines. A test first describes the monitor's answer with nativeSide,
 * then starts a fetch on a fake clock; the answer travels back over Application.eventBus, and
 * `events` collects the progress. The bus, the syncing flag and the provider are shared process
 * state: beforeEach renews the first two, but the provider stays until it is replaced, so it must
 * be set before a fetch that reaches the monitor. The last groups use the simulated monitor, and
 * the upload alone on dumps inserted by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../constant/Application';
import { BpDatabase } from '../db/BpDatabase';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { bp } from '../db/testing/records';
import {
  BpWaveRawDataGetEvent,
  OnGetBpWaveRawDataEvent,
  OnGetBpWaveRawDataSyncResultEvent,
} from '../dataEvent/ble/bleDataEvent';
import { EventBus } from '../dataEvent/EventBus';
import { KelvoDevice } from '../enums/KelvoDevice';
import type { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import { NativeBpWaveRawDataDTO } from '../models/bp/dto/NativeBpWaveRawDataDTO';
import type { BpData } from '../models/bp/model/BpData';
import type { BpProcessResultDTO } from '../models/bp/model/BpProcessResultDTO';
import { BpWaveRawData, getKey } from '../models/bp/model/BpWaveRawData';
import { EqualityMap } from '../models/EqualityMap';
import { NativeBpWaveRawDataSyncResultDTO } from '../models/methodChannel/globalChannelRecords';
import type { NativeSyncBpWaveRawDataCallDTO } from '../models/methodChannel/syncChannelRecords';
import { MethodChannelBleSyncProvider as BleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import { MethodChannelGlobalProvider } from '../methodChannel/MethodChannelGlobalProvider';
import { NativeSyncAddBpDeviceCallDTO } from '../models/methodChannel/syncChannelRecords';
import type { NativeBleBpSyncSuccessDTO } from '../models/methodChannel/globalChannelRecords';
import { setNativeHost, SimulatedNativeHost } from '../platform/channel';
import { NativeSimulator } from '../simulator';
import { BpWaveRawDataUtil } from './BpWaveRawDataUtil';
import { BpWaveRawDataUtilManage } from './BpWaveRawDataUtilManage';
import { BpWaveRawDataDatabase } from '../db/BpWaveRawDataDatabase';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { storeCurrentMember } from '../core/currentMember';
import { setUpSyncTestbed } from './testing/syncTestbed';

const bed = setUpSyncTestbed(['bp_data', 'bp_no_time_data', 'bp_wave_raw_data']);
/** Every stored dump, in insert order. */
async function storedWaves(): Promise<BpWaveRawData[]> {
  const rows = await (await DatabaseHelper.db).rawQuery('SELECT * FROM bp_wave_raw_data ORDER BY uuid');
  return rows.map((row) => BpWaveRawData.fromDBJson(row));
}

/** A dump whose second word carries the sequence number in bits 16 to 31. */
const dump = (sn: number) => JSON.stringify([0, sn * 65536, 1, 2]);

/** What the monitor answers when asked: dumps, then the end report (both as the root page fires them). */
interface NativeAnswer {
  records: Array<{ measureTime: string; sn: number }>;
  /**
   * Defaults to the number of records. A larger value announces a dump that does not arrive, such
   * as 2 with one record.
   */
  dataSize?: number;
  isSuccess?: boolean;
  silent?: boolean;
}

let events: BpWaveRawDataGetEvent[];
let calls: NativeSyncBpWaveRawDataCallDTO[];

/**
 * Replaces the provider with one that fires the whole answer inside the call. The end report
 * follows the dumps without a pause, so it can be handled while their inserts are still running,
 * which is what the insert check has to cope with.
 */
function nativeSide(answer: NativeAnswer) {
  BpWaveRawDataUtil.bleSyncProvider = {
    getBpWaveRawData: (call: NativeSyncBpWaveRawDataCallDTO) => {
      // Recorded before the silent test, so an unanswered request still shows in `calls`.
      calls.push(call);
      if (answer.silent) return;
      for (const r of answer.records) {
        Application.eventBus.fire(
          new OnGetBpWaveRawDataEvent(
            NativeBpWaveRawDataDTO.fromJson({ measureTime: r.measureTime, waveRawDataStr: dump(r.sn) }),
          ),
        );
      }
      Application.eventBus.fire(
        new OnGetBpWaveRawDataSyncResultEvent(
          NativeBpWaveRawDataSyncResultDTO.fromJson({
            dataSize: answer.dataSize ?? answer.records.length,
            isSuccess: answer.isSuccess ?? true,
          }),
        ),
      );
    },
  } as unknown as MethodChannelBleSyncProvider;
}

/**
 * The minute sets both the time and the systolic value, so a stored dump shows which reading it
 * was linked to: reading(1) is 08:01:00 with 111, reading(9) is 08:09:00 with 119. Overrides come
 * last and win.
 */
function reading(minute: number, overrides: Partial<Parameters<typeof bp>[0]> = {}): BpData {
  return bp({
    accountId: bed.accountId,
    memberId: bed.memberId,
    deviceType: 'Y461R',
    deviceDigitalId: 'DEV-1',
    measureTime: `2024-03-05 08:${String(minute).padStart(2, '0')}:00`,
    systolic: 110 + minute,
    measureUserId: 2,
    ...overrides,
  });
}

/**
 * A run maps an averaged reading to the readings behind it, which the fetch searches for a dump's
 * time. The sequence number 41 is the one expected later in the native call.
 */
function processed(rows: BpData[], runs: Array<[BpData, BpData[]]> = []): BpProcessResultDTO {
  const consecutiveDataMap = new EqualityMap<BpData, BpData[]>();
  for (const [average, run] of runs) consecutiveDataMap.set(average, run);
  return { consecutiveDataMap, dataList: rows, sequenceNo: '41', noMeasureTimeDataList: [] };
}

/**
 * The promise resolves once the monitor has been asked, not when the fetch has ended; the end is
 * seen through `events`.
 */
const start = (
  rows: BpData[],
  result = processed(rows),
  model = KelvoDevice.Y461R,
  connectionId = 'conn-1',
) => new BpWaveRawDataUtil().getAndSyncWaveRawData(rows, bed.token, connectionId, result, model);

/** Runs one fetch to its end event, past the 5 s wait and the insert check. */
async function run(rows: BpData[], result = processed(rows), connectionId = 'conn-1') {
  // Not awaited yet: the call sets its 5 s timer before it first yields, so the clock can be
  // advanced past it. Awaiting here would sit through the wait in real time.
  const done = start(rows, result, KelvoDevice.Y461R, connectionId);
  await vi.advanceTimersByTimeAsync(5000);
  await done;
  // The start event has isStart true, so a false one marks the end, whether completed or not.
  // Callers tell the two apart by the second flag of the returned event.
  await vi.waitFor(() => expect(events.at(-1)?.isStart).toBe(false));
  return events.at(-1)!;
}

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so timers set during
  // database and upload work still fire.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // A new bus cuts off listeners left by an earlier test. It must be in place before the listener
  // below subscribes.
  Application.eventBus = new EventBus();
  events = [];
  calls = [];
  Application.eventBus.on(BpWaveRawDataGetEvent).listen((e) => events.push(e));
  // The skip test leaves the flag true, and with it set a fetch returns before its first event.
  BpWaveRawDataUtil.isWaveRawDataSyncing = false;
});
afterEach(() => vi.useRealTimers());

describe('pulse-wave fetch after a transfer', () => {
  it('asks the monitor 5 s later, links each dump to its reading, uploads and marks them uploaded', async () => {
    const rows = [reading(1), reading(2)];
    await BpDatabase.instance.insertBps(rows);
    nativeSide({
      records: [
        { measureTime: rows[0]!.measureTime, sn: 7 },
        { measureTime: rows[1]!.measureTime, sn: 8 },
        { measureTime: rows[1]!.measureTime, sn: 8 },
      ],
    });

    const pending = start(rows);
    // 4900 ms and then 100 ms bracket the 5000 ms delay: no call just before it, one call at it,
    // with the flag already set in between.
    await vi.advanceTimersByTimeAsync(4900);
    expect(calls).toHaveLength(0);
    expect(BpWaveRawDataUtil.isWaveRawDataSyncing).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await pending;
    expect(calls[0]).toMatchObject({
      connectionId: 'conn-1',
      uiType: 'Y461R',
      userIndex: '2',
      sequenceNo: '41',
    });
    await vi.waitFor(() => expect(events.at(-1)).toEqual(new BpWaveRawDataGetEvent(false, true)));
    expect(events[0]).toEqual(new BpWaveRawDataGetEvent(true, false));

    // The repeated dump counted towards the three announced but made no second row.
    const stored = await storedWaves();
    // The sequence number is read out of the dump: 7 is packed as 7 * 65536 = 458752 and comes
    // back as '7'. Rows are inserted with sync type 2, so 4 shows that the upload marked them.
    expect(stored.map((w) => [w.key, w.sn, w.syncType, w.systolic])).toEqual([
      [getKey(rows[0]!), '7', 4, 111],
      [getKey(rows[1]!), '8', 4, 112],
    ]);
    expect(bed.logs()).toContain('压脉波流程结束');
    expect(BpWaveRawDataUtil.isWaveRawDataSyncing).toBe(false);
  }, 30_000);

  // The 08:03 dump matches the third reading of the run, not the averaged row at 08:01, so it gets
  // -1 values and a key of member, time, sequence number and device. 1970-01-01 08:00:00 is the
  // epoch as a UTC+8 clock shows it.
  it('stores a dump of a run unlinked with the averaged ids, and an epoch dump unlinked with the first row', async () => {
    const first = reading(1, { measureMode: 1 });
    const run1 = [reading(1), reading(2), reading(3)];
    nativeSide({
      records: [
        { measureTime: '2024-03-05 08:03:00', sn: 5 },
        { measureTime: '1970-01-01 08:00:00', sn: 6 },
      ],
    });

    expect(await run([first], processed([first], [[first, run1]]))).toEqual(
      new BpWaveRawDataGetEvent(false, true),
    );

    const stored = await storedWaves();
    expect(stored.map((w) => [w.key, w.systolic, w.measureTime])).toEqual([
      [`${bed.memberId}_2024-03-05 08:03:00_5_DEV-1`, -1, '2024-03-05 08:03:00'],
      [`${bed.memberId}_1970-01-01 08:00:00_6_DEV-1`, -1, '1970-01-01 08:00:00'],
    ]);
  }, 30_000);

  // The transfer holds 08:01 and the dump says 08:09, so the search in memory fails and the
  // database lookup supplies the reading, with its systolic 119.
  it('links a dump to a stored reading found by its time when the transfer does not hold it', async () => {
    const older = reading(9);
    await BpDatabase.instance.insertBps([older]);
    nativeSide({ records: [{ measureTime: older.measureTime, sn: 3 }] });

    await run([reading(1)]);

    const [stored] = await storedWaves();
    expect(stored).toMatchObject({ systolic: older.systolic, measureTime: older.measureTime, syncType: 4 });
  }, 30_000);

  // One dump is stored of two announced, so the count stays at 1. The check runs every 500 ms and
  // gives up waiting at the tenth tick, 5 s after the end report; the run still counts as
  // complete.
  it('starts the upload at the tenth check when an announced dump never arrives', async () => {
    const rows = [reading(1)];
    nativeSide({ records: [{ measureTime: rows[0]!.measureTime, sn: 1 }], dataSize: 2 });

    expect(await run(rows)).toEqual(new BpWaveRawDataGetEvent(false, true));
    expect(bed.logs()).toContain('超过校验最大重试次数');
  }, 30_000);

  // Both answers report a size of 0, so the different log lines show that success is tested before
  // size.
  it.each([
    ['a failed delivery', { records: [], isSuccess: false }, 'APP压脉波数据获取异常，结束流程'],
    ['an empty delivery', { records: [], dataSize: 0 }, '获取压脉波数据为空，结束当次流程'],
  ])('ends without completing after %s', async (_name, answer: NativeAnswer, line) => {
    nativeSide(answer);
    expect(await run([reading(1)])).toEqual(new BpWaveRawDataGetEvent(false, false));
    expect(bed.logs()).toContain(line);
    expect(BpWaveRawDataUtil.isWaveRawDataSyncing).toBe(false);
  });

  it('gives up when the end report never comes, so the next transfer can fetch again', async () => {
    nativeSide({ records: [], silent: true });
    const pending = start([reading(1)]);
    await vi.advanceTimersByTimeAsync(5000);
    await pending;
    expect(BpWaveRawDataUtil.isWaveRawDataSyncing).toBe(true);
    // The 60 s limit starts when the monitor is asked, after the 5 s delay, so this advance
    // reaches it exactly.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events.at(-1)).toEqual(new BpWaveRawDataGetEvent(false, false));
    expect(BpWaveRawDataUtil.isWaveRawDataSyncing).toBe(false);
  });

  it('skips a model without dumps and a transfer during a run, with no event and no native call', async () => {
    nativeSide({ records: [] });
    // Must run before the flag is set below: the flag is tested first, so the model check would
    // otherwise not be reached.
    await start([reading(1)], processed([]), KelvoDevice.getBPDeviceByUiType('PRV-4083R6')!);
    BpWaveRawDataUtil.isWaveRawDataSyncing = true;
    await start([reading(1)]);
    expect(events).toEqual([]);
    expect(calls).toEqual([]);
    expect(bed.logs()).toEqual(
      expect.arrayContaining(['该设备不需要获取压脉波数据', '正在同步中，结束当次流程']),
    );
  });

  // Linking and storing need no server, so the dump is in the table before the upload fails, and
  // it keeps sync type 2 for a later upload.
  it('keeps the dumps unsent and ends without completing when the upload fails', async () => {
    const rows = [reading(1)];
    nativeSide({ records: [{ measureTime: rows[0]!.measureTime, sn: 1 }] });
    await bed.server.dev.setOffline(true);

    expect(await run(rows)).toEqual(new BpWaveRawDataGetEvent(false, false));
    expect((await storedWaves()).map((w) => w.syncType)).toEqual([2]);
  }, 30_000);

  it('ends without completing when the dumps cannot be marked uploaded', async () => {
    const rows = [reading(1)];
    nativeSide({ records: [{ measureTime: rows[0]!.measureTime, sn: 1 }] });
    const client = KelvoHttpRequest.instance;
    // Bound before the spy is installed; taken afterwards, `post` would be the mock and call
    // itself without end.
    const post = client.post.bind(client);
    vi.spyOn(client, 'post').mockImplementation(async (...args) => {
      const reply = await post(...args);
      // Filled after the reply, so the dump is already stored and sent, and the write that marks
      // it uploaded is what fails.
      bed.fillStorage(true);
      return reply;
    });

    expect(await run(rows)).toEqual(new BpWaveRawDataGetEvent(false, false));
    expect(BpWaveRawDataUtil.isWaveRawDataSyncing).toBe(false);
    bed.fillStorage(false);
    expect((await storedWaves()).map((w) => w.syncType)).toEqual([2]);
  }, 30_000);
});

describe('pulse-wave fetch against the simulated monitor', () => {
  it('fetches the dumps of a two-user monitor transfer and links each to its reading', async () => {
    const sim = new NativeSimulator(installHost(), { seed: 3, stepMs: 1 });
    try {
      const transfers: NativeBleBpSyncSuccessDTO[] = [];
      // The wave answers become events as the root page turns them into events.
      MethodChannelGlobalProvider.setNativeCallListener({
        // The listeners must be set before the transfer, whose result they collect. The two wave
        // callbacks put the simulator's answers on the bus, where the fetch listens.
        onBpSyncSuccessListener: (dto) => void transfers.push(dto),
        onSyncBpWaveRawDataListener: (dto) => Application.eventBus.fire(new OnGetBpWaveRawDataEvent(dto)),
        onSyncBpWaveRawDataSyncResultListener: (dto) =>
          Application.eventBus.fire(new OnGetBpWaveRawDataSyncResultEvent(dto)),
      });
      const ble = new BleSyncProvider();
      BpWaveRawDataUtil.bleSyncProvider = ble;
      await ble.addBpDevice(new NativeSyncAddBpDeviceCallDTO('Y461R-A1', 'Y461R', '2', bed.memberId, 'ab'));
      sim.measure('Y461R-A1', 2, 2);
      await sim.transfer('Y461R-A1');
      const transfer = transfers[0]!;
      // Takes the monitor's own measuring times, since the dumps are matched to readings by time.
      const rows = transfer.dataList.map((r, i) =>
        reading(i, { measureTime: r.measureTime, systolic: r.systolic, diastolic: r.diastolic }),
      );

      const ended = await run(
        rows,
        { ...processed(rows), sequenceNo: transfer.sequenceNo },
        transfer.connectionId,
      );

      expect(ended).toEqual(new BpWaveRawDataGetEvent(false, true));
      const stored = await storedWaves();
      expect(stored.map((w) => [w.key, w.sn])).toEqual(
        transfer.dataList.map((r, i) => [getKey(rows[i]!), r.sn]),
      );
    } finally {
      sim.dispose();
    }
  }, 30_000);
});

/**
 * Registers the host and returns it, so the simulator and the method channels work on the same
 * one.
 */
function installHost(): SimulatedNativeHost {
  const host = new SimulatedNativeHost();
  setNativeHost(host);
  return host;
}

describe('the upload of pending dumps', () => {
  // The two dumps differ just by member, and the second member is made current before the upload.
  // Taking the member from the current one would send both under the same id.
  it("sends each member's dumps as that member's, whoever is current", async () => {
    const other = String(bed.account.memberIds[1]);
    for (const memberId of [bed.memberId, other]) {
      await BpWaveRawDataDatabase.instance.insertData(
        BpWaveRawData.fromWaveRawData(reading(1, { memberId }), dump(1)),
      );
    }
    await storeCurrentMember(bed.accountId, other);
    const posted = vi.spyOn(KelvoHttpRequest.instance, 'post');
    await BpWaveRawDataUtilManage.syncData(bed.token);
    // Reads the first request's body, which must hold both dumps in insert order.
    const sent = JSON.parse(posted.mock.calls[0]![2]!.data as string) as { memberId: string }[];
    expect(sent.map((wave) => wave.memberId)).toEqual([bed.memberId, other]);
    expect((await storedWaves()).map((w) => w.syncType)).toEqual([4, 4]);
  });
});
