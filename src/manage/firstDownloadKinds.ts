// What a kind's first download is made of: where it asks, how a server item becomes a row and how the
// rows go into the table. Both the page's sync run and the database worker use these, so this module
// imports neither the page's client nor anything that needs the page.
import { BfDatabase } from '../db/BfDatabase';
import { BgDatabase } from '../db/BgDatabase';
import { BpDatabase } from '../db/BpDatabase';
import { WatchRecordDatabase } from '../db/WatchRecordDatabase';
import { BfDataDTO } from '../models/bf/dto/BfDataDTO';
import { BfData } from '../models/bf/model/BfData';
import { BgDataDTO } from '../models/bg/dto/BgDataDTO';
import { BgData } from '../models/bg/model/BgData';
import { BpDataDTO } from '../models/bp/dto/BpDataDTO';
import { BpData } from '../models/bp/model/BpData';
import type { JsonMap } from '../models/recordFields';
import { HandRecordModel, HandRecordTO } from '../models/watch/HandRecordModel';
import type { Database } from '../platform/sqlite';
import { storeFirstDownload } from './saveDeviceList';

export interface FirstDownloadKind<R extends { status: number }, T> {
  /** The manager's class name: the log tag. */
  tag: string;
  path: string;
  /** Blood pressure asks for page 1; the other kinds send -1, which the server reads as page 1. */
  firstPage: number;
  /** One server item to a local row; throws on a malformed item. */
  fromServer(json: JsonMap): R;
  /** The server's upload time a downloaded row carries. */
  uploadTimeOf(row: R): string;
  table(): T & { on(db: Database): T };
  /** The rows of a first download, without duplicate tests: the table held none of the account's. */
  storeFirst(rows: R[], table: T): Promise<void>;
}

function kind<R extends { status: number }, T>(spec: FirstDownloadKind<R, T>): FirstDownloadKind<R, T> {
  return spec;
}

export const firstDownloadKinds = {
  bp: kind({
    tag: 'BpDataUtilManage',
    path: 'v1/Bp/Index',
    firstPage: 1,
    fromServer: (json) => BpData.fromBpDataDTO(BpDataDTO.fromResponseJson(json)),
    uploadTimeOf: (row) => row.uploadTime,
    table: () => BpDatabase.instance,
    storeFirst: (rows, table) =>
      storeFirstDownload('BpDataUtilManage', 'saveSeverBpDataListToDBWithOutCheckRepeat', rows, (r) =>
        table.insertBps(r),
      ),
  }),
  bf: kind({
    tag: 'BfDataUtilManage',
    path: 'v1/Fat/Index',
    firstPage: -1,
    fromServer: (json) => BfData.fromBpDataDTO(BfDataDTO.fromResponseJson(json)),
    uploadTimeOf: (row) => row.uploadTime,
    table: () => BfDatabase.instance,
    storeFirst: (rows, table) =>
      storeFirstDownload('BfDataUtilManage', 'saveSeverBfDataListToDBWithOutCheckRepeat', rows, (r) =>
        table.insertBfs(r),
      ),
  }),
  bg: kind({
    tag: 'BgDataUtilManage',
    path: 'v1/Bg/Index',
    firstPage: -1,
    fromServer: (json) => BgData.fromBgDataDTO(BgDataDTO.fromResponseJson(json)),
    uploadTimeOf: (row) => row.uploadTime,
    table: () => BgDatabase.instance,
    storeFirst: (rows, table) =>
      storeFirstDownload('BgDataUtilManage', 'saveSeverBgDataListToDBWithOutCheckRepeat', rows, (r) =>
        table.insertBgs(r),
      ),
  }),
  hand: kind({
    tag: 'HandRecordsDataUtilManage',
    path: 'v1/WatchEvent/Index',
    firstPage: -1,
    fromServer: (json) => HandRecordModel.fromHandRecordDTO(HandRecordTO.fromResponseJson(json)),
    uploadTimeOf: (row) => row.updateAt,
    table: () => WatchRecordDatabase.instance,
    storeFirst: (rows, table) =>
      storeFirstDownload(
        'HandRecordsDataUtilManage',
        'saveSeverHandRecordListToDBWithOutCheckRepeat',
        rows,
        (r) => table.insertHandRecords(r),
      ),
  }),
};

export type FirstDownloadKindName = keyof typeof firstDownloadKinds;

/**
 * A first download's pages into `table`, in the order they came: only the valid rows are kept (a row
 * the server holds as deleted is not stored).
 */
export async function storeFirstPages<R extends { status: number }, T>(
  kind: Pick<FirstDownloadKind<R, T>, 'storeFirst'>,
  pages: readonly R[][],
  table: T,
): Promise<number> {
  let stored = 0;
  for (const rows of pages) {
    const kept = rows.filter((row) => row.status === 1);
    if (kept.length > 0) await kind.storeFirst(kept, table);
    stored += kept.length;
  }
  return stored;
}
