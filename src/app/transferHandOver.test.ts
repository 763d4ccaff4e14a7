import { afterEach, describe, expect, it, vi } from 'vitest';
import { BfDatabase } from '../db/BfDatabase';
import { BgDatabase } from '../db/BgDatabase';
import { BpDatabase } from '../db/BpDatabase';
import { WatchRecordDatabase } from '../db/WatchRecordDatabase';
import { AccountInfoEvent } from '../dataEvent/dailyEvent';
import { BgSyncDataEmptyEvent, BpSyncDataEmptyEvent } from '../dataEvent/ble/bleDataEvent';
import { SyncBgFinishEvent, SyncBpFinishEvent, SyncHandRecordFinishEvent } from '../dataEvent/syncDataEvent';
import { BgDataUtilManage } from '../manage/BgDataUtilManage';
import { BpDataUtilManage } from '../manage/BpDataUtilManage';
import { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import { NativeSyncAddBpDeviceCallDTO } from '../models/methodChannel/syncChannelRecords';
import { SeededRandom } from '../simulator/SeededRandom';
import { bfReading, ecgRecord } from '../simulator/deviceReadings';
import { ReloadDataEcgEvent } from '../dataEvent/ecgDataEvent';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { CusToastUtil } from '../utils/CusToastUtil';
import { nativeBpReading, nativeBpTransfer } from '../test/nativeBpTransfer';
import { TRANSFER_UNSTORED } from './storeAndSyncTransfer';
import { setUpRootPageTestbed } from './testing/rootPageTestbed';

const bed = setUpRootPageTestbed([
  'bp_data',
  'bp_no_time_data',
  'bg_data',
  'bf_data',
  'handRecord_data',
  'EcgData',
  'member',
]);

afterEach(() => {
  bed.fillStorage(false);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const glucose = (measureTime: string, bgValue: string) => ({
  measureTime,
  mealKind: 1,
  bgValue,
  bgSource: '1',
  ua: -1,
});
const bgTransfer = {
  dataList: [glucose('2024-03-05 08:00:00', '6.1')],
  bindLocalName: 'BG-A1',
  deviceType: 'DXN-354DR',
};
const bfTransfer = {
  dataList: [bfReading(new SeededRandom(3), new Date('2024-03-05T08:00:00').getTime(), 170, true)],
  birth: '19800101000000',
  sex: '1',
  height: '170',
  bindLocalName: 'BF-A1',
  deviceType: 'SKW-853R6',
  userIndex: '2',
};
const watchTransfer = {
  dataList: [{ content: '测量', measRecord: '2024-03-05 08:00:00' }],
  bindLocalName: 'WV63-A1',
  serialNumber: 'SN-9',
  deviceType: 'WV63',
};

const ecgTransfer = ecgRecord(new SeededRandom(5), {
  deviceType: 'Alive',
  deviceDigId: 'Alive-01',
  measureTime: new Date('2024-03-05T08:00:00').getTime(),
});

const rowsOf = {
  bp: () => BpDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId),
  bg: () => BgDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId),
  bf: () => BfDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId),
  watch: () => WatchRecordDatabase.instance.selectAllHandRecordList(bed.accountId),
  ecg: async () =>
    (await (await DatabaseHelper.db).rawQuery('SELECT ackUuid FROM EcgData', [])) as { ackUuid: string }[],
};
/** The event that ends the work behind a hand-over of the kind, whatever its upload's outcome. */
const settledOf = (kind: keyof typeof rowsOf) =>
  kind === 'watch'
    ? bed.next(SyncHandRecordFinishEvent)
    : kind === 'ecg'
      ? bed.next(ReloadDataEcgEvent)
      : bed.next(AccountInfoEvent);

describe('the hand-over of a device’s readings', () => {
  it.each([
    ['syncBpSuccess', nativeBpTransfer([nativeBpReading('2024-03-05 08:00:00', 121)]), 'bp'],
    ['syncAIOBpSuccess', nativeBpTransfer([nativeBpReading('2024-03-05 08:00:00', 121)]), 'bp'],
    ['syncBgSuccess', bgTransfer, 'bg'],
    ['syncBfSuccess', bfTransfer, 'bf'],
    ['EventRecordSuccess', watchTransfer, 'watch'],
    ['syncEcgData', ecgTransfer, 'ecg'],
  ] as const)('"%s" is answered only once its readings are stored', async (method, data, kind) => {
    const settled = settledOf(kind);
    await bed.call(method, data);
    expect(await rowsOf[kind]()).toHaveLength(1);
    await settled;
  });
});

describe('the hand-over of an ECG recording’s symptom note', () => {
  const notesOf = async () =>
    (await (await DatabaseHelper.db).rawQuery('SELECT cplabel, cpmemo FROM EcgData', [])) as {
      cplabel: string | null;
      cpmemo: string | null;
    }[];
  const ackUuid = String(ecgTransfer['ackUuid']);

  it.each([
    ['after the recording’s upload ended', true],
    ['while the recording’s upload still runs', false],
  ])('"syncEcgComplaintData" %s is answered only once the note is in its record', async (_, waitUpload) => {
    const uploaded = bed.next(ReloadDataEcgEvent);
    await bed.call('syncEcgData', ecgTransfer);
    if (waitUpload) await uploaded;
    await bed.call('syncEcgComplaintData', { ackUuid, cplabel: '胸闷', cpmemo: '爬楼后' });
    expect(await notesOf()).toEqual([{ cplabel: '胸闷', cpmemo: '爬楼后' }]);
    await uploaded;
  });
});

describe('a transfer while the phone’s storage refuses writes', () => {
  it.each([
    [
      'blood pressure',
      'syncBpSuccess',
      nativeBpTransfer([nativeBpReading('2024-03-05 08:00:00', 121)]),
      'v1/Bp/Index',
    ],
    ['glucose', 'syncBgSuccess', bgTransfer, 'v1/Bg/Index'],
  ] as const)(
    '%s: the readings reach the server, the member is told, and a later sync brings them onto the phone',
    async (_, method, data, path) => {
      const toasts: string[] = [];
      vi.spyOn(CusToastUtil, 'toastError').mockImplementation((text) => void toasts.push(text));
      bed.fillStorage(true);
      const settled = bed.next(AccountInfoEvent);
      await bed.call(method, data);
      await settled;

      expect(await bed.serverRows(path)).toHaveLength(1);
      expect(toasts).toEqual([TRANSFER_UNSTORED]);
      expect(bed.seen(method === 'syncBpSuccess' ? BpSyncDataEmptyEvent : BgSyncDataEmptyEvent)).toHaveLength(
        1,
      );

      bed.fillStorage(false);
      await (method === 'syncBpSuccess'
        ? BpDataUtilManage.syncBpData(bed.token)
        : BgDataUtilManage.syncBgData(bed.token));
      const rows = await rowsOf[method === 'syncBpSuccess' ? 'bp' : 'bg']();
      expect(rows.map((r) => r.uploadTime !== '-1')).toEqual([true]);
      expect(await bed.serverRows(path)).toHaveLength(1);
    },
  );

  it('an ECG recording is not answered: the recorder keeps it and hands it over again with the next', async () => {
    bed.fillStorage(true);
    const first = await bed.sim.recordEcg('VuzivoRUre');
    expect(await rowsOf.ecg()).toEqual([]);
    expect(bed.sim.ecgRecorder.unanswered).toEqual([first]);

    bed.fillStorage(false);
    // The next recording a minute later: two of one recorder in the same second are one to the server.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 60_000);
    const settled = bed.next(ReloadDataEcgEvent, 2);
    const second = await bed.sim.recordEcg('VuzivoRUre');
    await settled;
    expect((await rowsOf.ecg()).map((r) => r.ackUuid).sort()).toEqual(
      [first.ackUuid, second.ackUuid].map(String).sort(),
    );
    expect(bed.sim.ecgRecorder.unanswered).toEqual([]);
    expect(await bed.serverRows('v1/Ecg/Index')).toHaveLength(2);
  });

  it.each([
    [
      'with the server away too',
      () => bed.server.dev.setOffline(true),
      () => bed.server.dev.setOffline(false),
      0,
    ],
    [
      // The two readings together, then the first alone: the second goes up, the first is refused.
      'with one reading the server refuses on its own',
      () =>
        bed.server.dev.forceCode('v1/Bp/Index', -100001, { method: 'POST', times: 2, message: '参数错误' }),
      async () => {},
      1,
    ],
  ] as const)(
    '%s, the hand-over fails and the monitor hands every reading over again',
    async (_, fault, mend, onServer) => {
      const monitor = bed.sim.devices.find((d) => d.kind === 'bp')!;
      await new MethodChannelBleSyncProvider().addBpDevice(
        new NativeSyncAddBpDeviceCallDTO(monitor.localName, monitor.uiType, '1', bed.memberId, 'K'),
      );
      const toasts: string[] = [];
      vi.spyOn(CusToastUtil, 'toastError').mockImplementation((text) => void toasts.push(text));
      bed.fillStorage(true);
      await fault();
      await expect(bed.sim.transfer(monitor.localName, { count: 2 })).rejects.toThrow();
      expect(toasts).not.toContain(TRANSFER_UNSTORED);
      await mend();
      expect(await bed.serverRows('v1/Bp/Index')).toHaveLength(onServer);

      bed.fillStorage(false);
      const settled = bed.next(AccountInfoEvent);
      await bed.sim.transfer(monitor.localName, { count: 1 });
      await settled;
      expect(await rowsOf.bp()).toHaveLength(3);
      expect(await bed.serverRows('v1/Bp/Index')).toHaveLength(3);
    },
  );
});

describe('a transfer whose sync uploads its readings and then fails in the download', () => {
  it.each([
    [
      'blood pressure: the result page opens on them and the pulse-wave dumps are asked for',
      'syncBpSuccess',
      nativeBpTransfer([
        nativeBpReading('2024-03-05 08:00:00', 121),
        nativeBpReading('2024-03-05 08:10:00', 131),
      ]),
      'v1/Bp/Index',
      async () => {
        const [finished] = bed.seen(SyncBpFinishEvent);
        expect(finished?.dataList.map((r) => [r.measureTime, r.uploadTime !== '-1'])).toEqual([
          ['2024-03-05 08:10:00', true],
          ['2024-03-05 08:00:00', true],
        ]);
        expect(bed.waveFetches).toHaveLength(1);
        expect(bed.seen(BpSyncDataEmptyEvent)).toEqual([]);
      },
    ],
    [
      'glucose: the result page opens on it',
      'syncBgSuccess',
      bgTransfer,
      'v1/Bg/Index',
      async () => {
        expect(bed.seen(SyncBgFinishEvent).map((e) => e.dataList.map((r) => r.measureTime))).toEqual([
          ['2024-03-05 08:00:00'],
        ]);
        expect(bed.seen(BgSyncDataEmptyEvent)).toEqual([]);
      },
    ],
    [
      'watch events: the record pages are told',
      'EventRecordSuccess',
      watchTransfer,
      'v1/WatchEvent/Index',
      async () => expect(bed.seen(SyncHandRecordFinishEvent)).toHaveLength(1),
    ],
  ] as const)('%s', async (_, method, data, path, check) => {
    await bed.server.dev.setDownloadFaults({ faults: [{ path, fault: 'fail' }] });
    const settled =
      method === 'EventRecordSuccess' ? bed.next(SyncHandRecordFinishEvent) : bed.next(AccountInfoEvent);
    await bed.call(method, data);
    await settled;
    expect((await bed.serverRows(path)).length).toBeGreaterThan(0);
    await check();
  });
});
