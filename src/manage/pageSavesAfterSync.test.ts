import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../constant/Application';
import { CancelToken } from '../core/CancelToken';
import { BfDatabase } from '../db/BfDatabase';
import { BgDatabase } from '../db/BgDatabase';
import { BpDatabase } from '../db/BpDatabase';
import { SmartBoxMedicineRecordDBHelper } from '../db/SmartBoxMedicineRecordDBHelper';
import { WatchRecordDatabase } from '../db/WatchRecordDatabase';
import { EventBus } from '../dataEvent/EventBus';
import { bf, bg, bp, pillDose, watchEvent } from '../db/testing/records';
import type { BpData } from '../models/bp/model/BpData';
import type { SmartBoxMedicineRecordModel } from '../models/pillBox/SmartBoxMedicineRecordModel';
import { HandRecordModel } from '../models/watch/HandRecordModel';
import { editedBp, storeBpEdit } from '../pages/dataSync/bp/bpEdit';
import { storeTakenState } from '../pages/medicine/takenState';
import { SmartBoxConnectChangeMedicationStatusUtil } from '../pages/medicine/until/SmartBoxConnectChangeMedicationStatusUtil';
import { SmartBoxOpeningRecordModel } from '../models/pillBox/SmartBoxOpeningRecordModel';
import { BfData } from '../models/bf/model/BfData';
import type { BgData } from '../models/bg/model/BgData';
import { editedBg } from '../pages/history/bg/BgDetailEditPage';
import { replaceAndSync } from '../pages/history/data/bfRecordSave';
import { storeMealState } from '../utils/mealStateStore';
import { BfDataUtilManage } from './BfDataUtilManage';
import { BgDataUtilManage } from './BgDataUtilManage';
import { BpDataUtilManage } from './BpDataUtilManage';
import { HandRecordsDataUtilManage } from './HandRecordsDataUtilManage';
import { SmartBoxUtilManage } from './SmartBoxUtilManage';
import { setUpSyncTestbed } from './testing/syncTestbed';

const bed = setUpSyncTestbed(['bg_data', 'bf_data']);
const T = '2024-03-05 07:30:00';
// The record pages tell the home page of a stored change.
beforeEach(() => {
  Application.eventBus = new EventBus();
});
afterEach(() => vi.restoreAllMocks());
const owner = () => ({ accountId: bed.accountId, memberId: bed.memberId });

const live = async (path: string) => (await bed.serverRows(path)).filter((item) => Number(item.status) === 1);

/** A sync that runs while the page is open: it goes through, or its download fails after the upload. */
async function syncMeanwhile(path: string, sync: () => Promise<unknown>, downloadFails: boolean) {
  if (downloadFails) await bed.server.dev.forceCode(path, 500, { method: 'GET', times: 1, status: 500 });
  await sync().catch(() => undefined);
  // Uploaded either way: the phone holds the record's server id from the addition's reply.
  expect(await live(path)).toHaveLength(1);
}

describe.each([
  { meanwhile: 'a sync that went through', downloadFails: false },
  { meanwhile: 'a sync whose download failed', downloadFails: true },
])('the glucose result page, its readings uploaded meanwhile by $meanwhile', ({ downloadFails }) => {
  it('stores the meal state chosen on its copy, and the next sync takes it to the server', async () => {
    // The readings of a transfer whose own sync failed: the page holds them as read then.
    await BgDatabase.instance.insertBg(bg({ ...owner(), measureTime: T, diningStatus: 0 }));
    const [shown] = (await BgDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId)) as [
      BgData,
    ];
    await syncMeanwhile('v1/Bg/Index', () => BgDataUtilManage.syncBgData(bed.token), downloadFails);

    // "餐前" on the card.
    expect(await storeMealState(shown, 1)).toBe(true);
    expect([shown.diningStatus, shown.serverId !== '']).toEqual([1, true]);
    await BgDataUtilManage.syncBgData(bed.token);

    expect((await live('v1/Bg/Index')).map((item) => Number(item.diningStatus))).toEqual([1]);
    const rows = await BgDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    expect(rows.map((row) => [row.uuid, row.diningStatus, row.syncType])).toEqual([[shown.uuid, 1, 4]]);
  });
});

describe('the body-composition record pages, the weighing uploaded while the page was open', () => {
  const save = (shown: BfData, tags: string) =>
    replaceAndSync(
      'test',
      shown,
      new BfData({ ...shown, uuid: undefined, syncType: 3, tags }),
      new CancelToken(),
      () => undefined,
    );

  it.each([
    { meanwhile: 'by a sync that went through', downloadFails: false, firstSave: false },
    { meanwhile: 'by a sync whose download failed', downloadFails: true, firstSave: false },
    { meanwhile: "by the page's own first save", downloadFails: false, firstSave: true },
  ])('keeps the next save on the phone and the server: uploaded $meanwhile', async (c) => {
    await BfDatabase.instance.insertBf(bf({ ...owner(), measureTime: T }));
    let [shown] = (await BfDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId)) as [
      BfData,
    ];
    if (c.firstSave) {
      const first = await save(shown, '1');
      expect(first?.synced).toBe(true);
      shown = first!.stored;
    } else {
      await syncMeanwhile('v1/Fat/Index', () => BfDataUtilManage.syncBfData(bed.token), c.downloadFails);
    }

    expect((await save(shown, '2'))?.synced).toBe(true);

    expect((await live('v1/Fat/Index')).map((item) => String(item.tags))).toEqual(['2']);
    const rows = await BfDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    expect(rows.map((row) => [row.tags, row.syncType])).toEqual([['2', 4]]);
  });
});

interface EditCase {
  name: string;
  path: string;
  add(): Promise<unknown>;
  /** The page's copy, read when it opened. */
  shown(): Promise<unknown>;
  sync(): Promise<unknown>;
  /** The page's save from its copy. */
  save(shown: unknown): Promise<unknown>;
  /** What the server and the phone hold of the edited value: the server's record, the phone's row. */
  held(): Promise<[server: string[], phone: string[]]>;
  edited: string;
}

const dose = () =>
  SmartBoxMedicineRecordDBHelper._getInstance().getRecordListByTimeRange(
    bed.accountId,
    bed.memberId,
    '2024-03-05 00:00:00',
    '2024-03-05 23:59:59',
  );
const pillSync = () =>
  new Promise<void>((resolve, reject) => {
    void SmartBoxUtilManage.syncDataList(bed.token, (_c, message) => reject(new Error(message)), resolve);
  });

const editCases: EditCase[] = [
  {
    name: 'the blood-pressure edit form',
    path: 'v1/Bp/Index',
    add: () => BpDatabase.instance.insertBp(bp({ ...owner(), measureTime: T })),
    shown: async () => (await BpDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId))[0],
    sync: () => BpDataUtilManage.syncBpData(bed.token),
    save: async (shown) => {
      const { diastolic, pulseValue, measureTime, measureType } = shown as BpData;
      await storeBpEdit(
        editedBp(shown as BpData, { systolic: 150, diastolic, pulseValue, measureTime, measureType }),
      );
      await BpDataUtilManage.syncBpData(bed.token);
    },
    held: async () => [
      (await live('v1/Bp/Index')).map((item) => String(item.sbp)),
      (await BpDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId)).map((row) =>
        String(row.systolic),
      ),
    ],
    edited: '150',
  },
  {
    name: 'the watch event edit page',
    path: 'v1/WatchEvent/Index',
    add: () => WatchRecordDatabase.instance.insertHandRecords([watchEvent(T, owner())]),
    shown: async () => (await watchEvents())[0],
    sync: () => HandRecordsDataUtilManage.syncHandRecord(bed.token),
    save: async (shown) => {
      const record = new HandRecordModel({ ...(shown as HandRecordModel), content: '服药 2' });
      expect(await HandRecordsDataUtilManage.updateHandRecordToDB(record)).toBe(1);
      await HandRecordsDataUtilManage.syncHandRecord(bed.token);
    },
    held: async () => [
      (await live('v1/WatchEvent/Index')).map((item) => String(item.content)),
      (await watchEvents()).map((row) => String(row.content)),
    ],
    edited: '服药 2',
  },
  {
    name: "the pill-box dose list's state chooser",
    path: 'v1/PillBoxNew/Record',
    add: () => SmartBoxMedicineRecordDBHelper._getInstance().insertDatas([pillDose(T, owner())]),
    shown: async () => (await dose())[0],
    sync: pillSync,
    save: async (shown) => {
      const record = shown as SmartBoxMedicineRecordModel;
      record.takeMedicineState = '2';
      await storeTakenState(record, bed.token);
    },
    held: async () => [
      (await live('v1/PillBoxNew/Record')).map((item) => String(item.medicationStatus)),
      (await dose()).map((row) => String(row.takeMedicineState)),
    ],
    edited: '2',
  },
];

function watchEvents() {
  return WatchRecordDatabase.instance.selectHandRecordListByDateTimeRange(
    bed.accountId,
    bed.memberId,
    '2024-03-05 00:00:00',
    '2024-03-05 23:59:59',
  );
}

describe.each(editCases)('$name, the record uploaded while it was open', (kind) => {
  it.each([false, true])('stores the edit on both sides (the sync’s download failed: %s)', async (fails) => {
    await kind.add();
    const shown = await kind.shown();
    await syncMeanwhile(kind.path, kind.sync, fails);

    await kind.save(shown);
    await kind.sync();

    expect(await kind.held()).toEqual([[kind.edited], [kind.edited]]);
  });
});

describe('the blood-pressure edit form opened before its time was corrected elsewhere', () => {
  it('saves the values changed on it and keeps the corrected time, on the phone and the server', async () => {
    await BpDatabase.instance.insertBp(bp({ ...owner(), measureTime: T, systolic: 130 }));
    await BpDataUtilManage.syncBpData(bed.token);
    const rows = () => BpDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    const [shown] = (await rows()) as [BpData];
    // Another edit page corrects the time meanwhile, and its sync takes it up.
    const corrected = '2024-03-05 06:50:00';
    const [fresh] = (await rows()) as [BpData];
    const { systolic, diastolic, pulseValue, measureType } = fresh;
    await storeBpEdit(
      editedBp(fresh, { systolic, diastolic, pulseValue, measureTime: corrected, measureType }),
    );
    await BpDataUtilManage.syncBpData(bed.token);

    // The form still shows the time it read; the member changes only the systolic value.
    await storeBpEdit(
      editedBp(shown, { systolic: 150, diastolic, pulseValue, measureTime: shown.measureTime, measureType }),
    );
    await BpDataUtilManage.syncBpData(bed.token);

    const read = (item: Record<string, unknown>) => BpDataUtilManage.kind.spec.fromServer(item);
    expect((await live('v1/Bp/Index')).map((item) => [read(item).measureTime, read(item).systolic])).toEqual([
      [corrected, 150],
    ]);
    expect((await rows()).map((row) => [row.measureTime, row.systolic])).toEqual([[corrected, 150]]);
  });
});

describe('the glucose edit page opened before a meal state was chosen elsewhere', () => {
  it('saves the value changed on it and keeps the meal state and time, on the phone and the server', async () => {
    await BgDatabase.instance.insertBg(bg({ ...owner(), measureTime: T, bg: '5.0', diningStatus: 0 }));
    await BgDataUtilManage.syncBgData(bed.token);
    const rows = () => BgDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    const [shown] = (await rows()) as [BgData];
    // "餐前" on the result page meanwhile, and its sync takes it up.
    expect(await storeMealState(((await rows()) as [BgData])[0], 1)).toBe(true);
    await BgDataUtilManage.syncBgData(bed.token);

    // The page still shows the state it read; the member changes only the value.
    const edit = { kindText: '血糖', valueText: '6.2', timeText: '请选择', diningStatus: shown.diningStatus };
    expect(await BgDataUtilManage.storeEdit(editedBg(shown, edit))).not.toBeNull();
    await BgDataUtilManage.syncBgData(bed.token);

    const read = (item: Record<string, unknown>) => BgDataUtilManage.kind.spec.fromServer(item);
    expect((await live('v1/Bg/Index')).map((item) => [read(item).bg, read(item).diningStatus])).toEqual([
      ['6.2', 1],
    ]);
    expect((await rows()).map((row) => [row.measureTime, row.bg, row.diningStatus])).toEqual([[T, '6.2', 1]]);
  });
});

describe("the pill-box dose list's state chooser whose dose was deleted meanwhile", () => {
  it('changes no other dose that took its row id since, and says the save failed', async () => {
    const table = SmartBoxMedicineRecordDBHelper._getInstance();
    await table.insertDatas([pillDose(T, owner())]);
    const [shown] = await dose();
    await table.deleteByNote(shown!);
    // The dose table reuses row ids: the next dose stored takes the deleted one's.
    await table.insertDatas([pillDose('2024-03-05 12:00:00', { ...owner(), medicineName: '阿司匹林' })]);
    const [other] = await dose();
    expect(other!.uuid).toBe(shown!.uuid);

    shown!.takeMedicineState = '2';
    await expect(storeTakenState(shown!, bed.token)).rejects.toThrow();
    expect((await dose()).map((row) => [row.medicineName, row.takeMedicineState])).toEqual([
      ['阿司匹林', '-1'],
    ]);
  });
});

describe("the pill box's taken/missed rule, the dose uploaded while it judged the box's openings", () => {
  it('stores the state it judged as a change of the uploaded dose, and the next sync takes it up', async () => {
    const table = SmartBoxMedicineRecordDBHelper._getInstance();
    await table.insertDatas([pillDose(T, owner())]);
    // A sync (the record page's, say) uploads the dose after the rule read it, before it writes.
    const read = table.getCanModifyRecordInTimeRange.bind(table);
    vi.spyOn(table, 'getCanModifyRecordInTimeRange').mockImplementationOnce(async (...args) => {
      const rows = await read(...args);
      await pillSync();
      return rows;
    });
    const judged = await new SmartBoxConnectChangeMedicationStatusUtil().updateMedicationStateInRecordList(
      [new SmartBoxOpeningRecordModel('2024-03-05 07:35:00')],
      [],
      owner(),
    );
    expect(judged).toBe(true);
    await pillSync();

    expect((await live('v1/PillBoxNew/Record')).map((item) => String(item.medicationStatus))).toEqual(['1']);
    expect((await dose()).map((row) => [row.takeMedicineState, row.syncType])).toEqual([['1', '4']]);
  });
});
