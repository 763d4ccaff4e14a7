import { beforeAll, beforeEach, expect, it } from 'vitest';
import { EnvType } from '../core/EnvType';
import { LogUtil } from '../core/LogUtil';
import { EcgFetchResponseDataDTOModel } from '../models/ecg/EcgFetchResponseDataDTOModel';
import { SmartBoxMedicineRecordModel } from '../models/pillBox/SmartBoxMedicineRecordModel';
import { BfDatabase } from './BfDatabase';
import { BgDatabase } from './BgDatabase';
import { BpDatabase } from './BpDatabase';
import { DatabaseHelper } from './DatabaseHelper';
import { EcgDatabaseHelper } from './EcgDatabaseHelper';
import { SmartBoxMedicineRecordDBHelper } from './SmartBoxMedicineRecordDBHelper';
import { bf, bg, bp } from './testing/records';
import { setUpTestDatabase } from './testing/setUpTestDatabase';
import { WatchRecordDatabase } from './WatchRecordDatabase';
import { HandRecordModel } from '../models/watch/HandRecordModel';

// Rows not on the server carry the empty server id: an operation keyed by server id must never
// reach them through an empty id, or one malformed server record would wipe every unsent reading.
const table = setUpTestDatabase();
const box = SmartBoxMedicineRecordDBHelper._getInstance();
const localDose = new SmartBoxMedicineRecordModel({
  serverId: '',
  accountId: 'a1',
  memberId: 'm1',
  alertTime: '2024-03-05 08:00:00',
  takeMedicineState: '-1',
  status: '1',
  syncType: '2',
  uploadTime: '-1',
});

beforeAll(() => LogUtil.init(EnvType.develop, () => undefined));
beforeEach(async () => {
  await table.clear(
    'bp_data',
    'bg_data',
    'bf_data',
    'handRecord_data',
    'SmartBoxMedicineRecordData',
    'EcgData',
  );
  await BpDatabase.instance.insertBp(bp());
  await BgDatabase.instance.insertBg(bg());
  await BfDatabase.instance.insertBf(bf());
  await box.insertData(localDose);
  await WatchRecordDatabase.instance.insertHandRecords([
    new HandRecordModel({
      serverId: '',
      accountId: 'a1',
      memberId: 'm1',
      content: '',
      measureAt: '2024-03-05 08:00:00',
      updateAt: '-1',
      status: 1,
      syncType: 2,
      type: 'WV63',
      deviceDigitalId: 'W',
    }),
  ]);
  await EcgDatabaseHelper._getInstance().insertEcgData(
    EcgFetchResponseDataDTOModel.fromSql({
      serverid: '',
      deviceType: 'Alive',
      accountId: 'a1',
      memberId: 'm1',
      uploadTime: '-1',
    }),
  );
});

it.each<[string, () => Promise<number | void>, string, string]>([
  ['BpDatabase.deleteByServerId', () => BpDatabase.instance.deleteByServerId(''), 'bp_data', 'upload_time'],
  [
    'BpDatabase.updateDataUploadTime',
    () => BpDatabase.instance.updateDataUploadTime('', '2024-03-06 00:00:00'),
    'bp_data',
    'upload_time',
  ],
  ['BgDatabase.deleteBg', () => BgDatabase.instance.deleteBg(''), 'bg_data', 'upload_time'],
  ['BfDatabase.deleteBf', () => BfDatabase.instance.deleteBf(''), 'bf_data', 'upload_time'],
  [
    'WatchRecordDatabase.deleteHandRecord',
    () => WatchRecordDatabase.instance.deleteHandRecord(''),
    'handRecord_data',
    'update_at',
  ],
  [
    'SmartBoxMedicineRecordDBHelper.deleteByServerId',
    () => box.deleteByServerId(''),
    'SmartBoxMedicineRecordData',
    'uploadTime',
  ],
  [
    'SmartBoxMedicineRecordDBHelper.updateToSyncDeleteInUploadedData',
    () => box.updateToSyncDeleteInUploadedData(localDose),
    'SmartBoxMedicineRecordData',
    'status',
  ],
  [
    'EcgDatabaseHelper.deleteServerid',
    () => EcgDatabaseHelper._getInstance().deleteServerid(''),
    'EcgData',
    'uploadTime',
  ],
])(
  '%s with an empty server id leaves the unsent row as it was',
  async (_case, operation, tableName, column) => {
    const db = await DatabaseHelper.db;
    const before = await db.rawQuery(`SELECT ${column} FROM ${tableName}`);
    expect(before).toHaveLength(1);
    expect((await operation()) ?? 0).toBe(0);
    expect(await db.rawQuery(`SELECT ${column} FROM ${tableName}`)).toEqual(before);
  },
);
