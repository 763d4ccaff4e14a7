/**
 * A list page's deletion of a record it read before a sync took that record away. The dose and ECG
 * tables reuse row ids: the next record stored takes the freed one, and a deletion keyed by the id
 * on the page's copy would delete that other record, on the phone and then on the server.
 */
import { describe, expect, it } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import type { SqlValue } from '../platform/sqlite';
import { EcgDatabaseHelper } from '../db/EcgDatabaseHelper';
import { SmartBoxMedicineRecordDBHelper } from '../db/SmartBoxMedicineRecordDBHelper';
import { ecg, pillDose } from '../db/testing/records';
import type { EcgFetchResponseDataDTOModel } from '../models/ecg/EcgFetchResponseDataDTOModel';
import type { SmartBoxMedicineRecordModel } from '../models/pillBox/SmartBoxMedicineRecordModel';
import { EcgDataUtilManage } from './EcgDataUtilManage';
import { SmartBoxUtilManage } from './SmartBoxUtilManage';
import { setUpSyncTestbed } from './testing/syncTestbed';
import type { TableHelper } from '../db/TableHelper';

const bed = setUpSyncTestbed(['SmartBoxMedicineRecordData', 'EcgData']);
const owner = () => ({ accountId: bed.accountId, memberId: bed.memberId });
type Row = Record<string, unknown>;

interface Shown {
  uuid?: number | null;
}

interface DeletionCase {
  name: string;
  path: string;
  /** One record of the phone, not uploaded yet. */
  add(): Promise<void>;
  /** What the page lists, oldest first: the copy it holds and what it shows of it. */
  listed(): Promise<[Shown, string][]>;
  sync(): Promise<void>;
  /** Another phone of the account deletes the record of `id` and adds another one. */
  otherPhone(id: unknown): Promise<void>;
  /** The page's deletion: rejects when nothing was deleted. */
  remove(shown: Shown): Promise<unknown>;
  /** What the server lists live, as the page shows it. */
  serverLive(rows: Row[]): string[];
}

const DOSE_PATH = 'v1/PillBoxNew/Record';
const ECG_PATH = 'v1/Ecg/Index';

const doses = () =>
  SmartBoxMedicineRecordDBHelper._getInstance().getRecordListByTimeRange(
    bed.accountId,
    bed.memberId,
    '2024-03-05 00:00:00',
    '2024-03-05 23:59:59',
  );

const ecgSync = () =>
  new Promise<void>((resolve, reject) => {
    void EcgDataUtilManage.syncEcgDatas((_c, message) => reject(new Error(message)), resolve);
  });

const cases: DeletionCase[] = [
  {
    name: "the pill-box record page's deletion of a dose",
    path: DOSE_PATH,
    add: () =>
      SmartBoxMedicineRecordDBHelper._getInstance().insertDatas([pillDose('2024-03-05 07:30:00', owner())]),
    listed: async () => (await doses()).map((row) => [row, String(row.medicineName)]),
    sync: () =>
      new Promise<void>((resolve, reject) => {
        void SmartBoxUtilManage.syncDataList(bed.token, (_c, message) => reject(new Error(message)), resolve);
      }),
    otherPhone: async (id) => {
      const client = KelvoHttpRequest.instance;
      await client.delete(null, DOSE_PATH, { queryParameters: { data: String(id) } });
      await client.post(null, DOSE_PATH, {
        data: JSON.stringify([
          {
            dose: 1,
            kind: 1,
            medicationStatus: 0,
            medicationTime: 1,
            memberId: bed.memberId,
            name: '阿司匹林',
            position: 3,
            recordAt: '2024-03-05 12:00:00',
            source: 1,
          },
        ]),
      });
    },
    remove: async (shown) => {
      const failure = await SmartBoxUtilManage.deleteRecord(shown as SmartBoxMedicineRecordModel, bed.token);
      if (failure) throw new Error(failure.message);
    },
    serverLive: (rows) => rows.map((row) => String(row.name)),
  },
  {
    name: "the ECG history's deletion of a record",
    path: ECG_PATH,
    add: () => EcgDatabaseHelper._getInstance().insertEcgData(ecg('2024-03-05 07:30:00', owner())),
    listed: async () =>
      (await EcgDatabaseHelper._getInstance().getDataHistoryListByPage(bed.accountId, bed.memberId, 0))
        .reverse()
        .map((row) => [row, String(row.measureTime)]),
    sync: ecgSync,
    otherPhone: async (id) => {
      await bed.otherPhone('delete', ECG_PATH, [String(id)]);
      const form = new FormData();
      form.append(
        'data',
        JSON.stringify([
          {
            memberId: bed.memberId,
            type: 'Alive',
            deviceDigitalId: 'Alive-09',
            measureAt: '2024-03-05 12:00:00',
            uuid: 'other-noon',
            averageHeartRate: '66',
          },
        ]),
      );
      form.append('source', '1');
      await KelvoHttpRequest.instance.post(null, ECG_PATH, { data: form });
    },
    remove: async (shown) => {
      const failure = await EcgDataUtilManage.deleteRecord(shown as EcgFetchResponseDataDTOModel);
      if (failure) throw new Error(failure.message);
    },
    serverLive: (rows) => rows.map((row) => String(row.measureAt)),
  },
];

describe.each(cases)('$name, the record deleted by another phone while the list was open', (kind) => {
  it('deletes no other record that took its row id since, and says the deletion failed', async () => {
    await kind.add();
    // The page lists the record before it was ever uploaded: its copy holds no server id.
    const [[shown]] = (await kind.listed()) as [[Shown, string]];
    await kind.sync();
    const [uploaded] = (await bed.serverRows(kind.path)) as [Row];
    await kind.otherPhone(uploaded.id);
    // A sync meanwhile removes the record and stores the other phone's, which takes its row id.
    await kind.sync();
    const [[other, otherShown]] = (await kind.listed()) as [[Shown, string]];
    expect(other.uuid).toBe(shown.uuid);

    await expect(kind.remove(shown)).rejects.toThrow();
    await kind.sync();

    expect((await kind.listed()).map(([, text]) => text)).toEqual([otherShown]);
    const live = (await bed.serverRows(kind.path)).filter((row) => Number(row.status) === 1);
    expect(kind.serverLive(live)).toEqual([otherShown]);
  });
});

describe('a change or deletion by row id on a table that reuses them', () => {
  const [doseCase, ecgCase] = cases as [DeletionCase, DeletionCase];
  it.each<{
    table: string;
    kind: DeletionCase;
    helper: TableHelper<unknown>;
    change: Record<string, SqlValue>;
  }>([
    {
      table: 'the dose table',
      kind: doseCase,
      helper: SmartBoxMedicineRecordDBHelper._getInstance(),
      change: { takeMedicineState: '1' },
    },
    {
      table: 'the ECG table',
      kind: ecgCase,
      helper: EcgDatabaseHelper._getInstance(),
      change: { cpmemo: '运动后' },
    },
  ])(
    'is refused in $table when it names nothing the row must still hold',
    async ({ kind, helper, change }) => {
      await kind.add();
      const [[shown]] = (await kind.listed()) as [[Shown, string]];
      await expect(helper.markDeleted(shown.uuid, '')).rejects.toThrow(/reuses row ids/);
      await expect(helper.patchRecord(shown.uuid, change)).rejects.toThrow(/reuses row ids/);
      expect(await kind.listed()).toHaveLength(1);
    },
  );
});
