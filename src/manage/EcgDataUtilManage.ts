/**
 * Single-lead ECG record sync and the ECG-patch report calls. Entry points:
 *   EcgDataUtilManage.syncEcgDatas(onFailure(code, message), onDone)
 *       under the ECG lock: additions (with their files in one zip), changes and deletions side by
 *       side, then, when all three went through, the newer server records page by page; the run reports
 *       exactly once, when it has ended: the first failure, or done
 *   EcgDataUtilManage.insertEcgDatas(record, onDone)   a device-measured record, unless already stored
 *   getEcgPatchReportList, getAiReportDetail, checkAnalyzeStatus   never throw
 *   startReanalyze, startAiAnalyze, resendSms                      log and raise their failure
 */
import { Mutex } from 'async-mutex';
import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import type { CancelToken } from '../core/CancelToken';
import { EcgDatabaseHelper, type EcgComplaintNote } from '../db/EcgDatabaseHelper';
import { START_TIME } from '../db/tableSql';
import { EcgFetchResponseDataDTOModel } from '../models/ecg/EcgFetchResponseDataDTOModel';
import { EcgAiReportDetailModel } from '../models/ecgPatch/EcgAiReportDetailModel';
import { EcgPatchReportModel } from '../models/ecgPatch/EcgPatchReportModel';
import type { JsonMap } from '../models/recordFields';
import { getFileSystem } from '../platform/services/FileSystem';
import { Platform } from '../platform/services/Platform';
import { currentAccountAndMember } from '../core/currentMember';
import { formatDate, parseDate, tryParseDateTime } from '../core/dateFormat';
import { LogUtil } from '../core/LogUtil';
import { MemberUtil } from '../utils/MemberUtil';
import { ecgFileFolders, isPlainFileName } from '../db/ecgFileLocations';
import type { RefusedRow } from './batchUpload';
import { MeasureKindSync, type SyncedRow } from './MeasureKindSync';
import { refusalOf } from './pendingDeletions';
import type { UploadRead } from './changedDuringUpload';
import { storeFirstDownload } from './saveDeviceList';
import { isJsonMap } from '../models/methodChannel/nativeFields';

const TAG = 'EcgDataUtilManage';
const PATH = 'v1/Ecg/Index';
const REPORT = 'v1/HealthReport';
const db = () => EcgDatabaseHelper._getInstance();

export type EcgSyncFailure = (code: number, message: string) => void;

/** The answer of the doctor-analysis check. */
export interface EcgAnalyzeStatusResult {
  isFinished: boolean;
  /** Ready for display; empty when not finished. */
  finishedTime: string;
}

/** One page of ECG-patch reports. */
export interface ReportListResult {
  list: EcgPatchReportModel[];
  totalPage: number;
  /** The page could not be read: nothing is known of the list, not that it is empty. */
  failed?: true;
}

/** An ECG record as the shared sync run sees it: owner, server id and validity. */
class EcgSyncRow implements SyncedRow {
  readonly accountId: string;
  readonly memberId: string;
  readonly serverId: string;
  readonly status: number;

  constructor(readonly record: EcgFetchResponseDataDTOModel) {
    this.accountId = record.accountId ?? '';
    this.memberId = record.memberId ?? '';
    this.serverId = record.serverid ?? '';
    this.status = record.status === '1' ? 1 : 0;
  }

  toString(): string {
    return JSON.stringify(this.record.toJson());
  }
}

const rowsOf = (records: EcgFetchResponseDataDTOModel[]) => records.map((r) => new EcgSyncRow(r));
const recordsOf = (rows: EcgSyncRow[]) => rows.map((r) => r.record);

function failureOf(error: unknown): { code: number; message: string } {
  if (error instanceof KelvoHttpException) return { code: error.code, message: error.message };
  return { code: -1, message: error instanceof Error ? error.message : String(error) };
}

/** Anything but a server failure is unexpected here and logged as such before it is reported. */
function report(error: unknown, onFailure: EcgSyncFailure, method: string): void {
  if (!(error instanceof KelvoHttpException)) LogUtil.e(TAG, `${method} failure: ${String(error)}`, method);
  const { code, message } = failureOf(error);
  onFailure(code, message);
}

/** The run's outcome: its first failure, or none. */
class RunOutcome {
  failure: { code: number; message: string } | null = null;
  readonly onFailure: EcgSyncFailure = (code, message) => {
    this.failure ??= { code, message };
  };
}

export class EcgDataUtilManage {
  private constructor() {}

  static isAddFinished = false;
  static isUpdateFinished = false;
  static isDeleteFinished = false;
  /** The download that `syncFinishtoSever` started in the current run. */
  private static _download: Promise<void> | null = null;
  /** What the current run's uploads read: its download leaves the records changed since. */
  private static _read: UploadRead<EcgSyncRow> | null = null;

  /**
   * A downloaded page replaces stored rows in steps (read their notes, delete, insert); a symptom note
   * written between those steps would be lost, so note writes and page stores take turns.
   */
  private static readonly _recordWrites = new Mutex();

  private static readonly _deviceInserts = new Mutex();

  static withRecordWrite<T>(write: () => Promise<T>): Promise<T> {
    return EcgDataUtilManage._recordWrites.runExclusive(write);
  }

  static readonly kind = new MeasureKindSync<EcgSyncRow, EcgDatabaseHelper>({
    tag: TAG,
    path: PATH,
    names: {
      run: 'syncEcgDatas',
      uploadAdded: 'addEcgData',
      uploadUpdated: 'updateBpdata',
      uploadDeleted: 'deleteBpdata',
      requestAdd: 'addEcgData',
      requestUpdate: 'updateBpdata',
      requestDelete: 'deleteBpdata',
    },
    firstPage: 1,
    selectAdded: async (a, t = db()) => rowsOf(await t.getUnupdateecgDatas(a)),
    selectUpdated: async (a, t = db()) => rowsOf(await t.getUpdatebfdatas(a)),
    selectDeleted: async (a, t = db()) => rowsOf(await t.getDeletedecgDatas(a)),
    lastUploadTime: async (a) => {
      const time = await db().getbpCurrentAt(a);
      return time === 'null' ? START_TIME : time;
    },
    count: (a) => db().getCount(a),
    postJson: (row) => ({ ...row.record.toUpdateJson() }),
    postAdded: (rows, cancelToken, onSending) =>
      EcgDataUtilManage.postAdditions(recordsOf(rows), cancelToken, onSending),
    putJson: (row) => ({ ...row.record.toUpJson() }),
    fromServer: (json) => new EcgSyncRow(EcgFetchResponseDataDTOModel.fromResponseJson(json)),
    uploadTimeOf: (row) => row.record.uploadTime ?? null,
    table: db,
    existsByServerId: (r, t) => t.checkEcgIdIsExsit(r.accountId, r.memberId, r.serverId),
    // A record whose symptom notes changed during its upload is never replaced (`changedDuringUpload`).
    deleteByServerId: (r, t) => t.deleteServerid(r.serverId),
    existsByFeature: (r, t) =>
      t.checkEcgIsExsit(r.accountId, r.memberId, r.record.measureTime ?? '', averageRate(r.record)),
    deleteByFeature: (r, t) => t.deleteNote(r.record.measureTime ?? '', r.accountId, r.memberId),
    // The table reuses row ids: the row must still be the record the page showed.
    markDeleted: ({ record, serverId }) =>
      db().markDeleted(record.uuid, serverId, {
        accountId: record.accountId ?? null,
        memberId: record.memberId ?? null,
        measureTime: record.measureTime ?? null,
        ackUuid: record.ackUuid ?? null,
      }),
    sameRecord: (a, b) =>
      (a.record.measureTime ?? '') === (b.record.measureTime ?? '') &&
      averageRate(a.record) === averageRate(b.record),
    adoptServerCopy: (d, copy, t) =>
      t.adoptServerCopy(d.record.uuid, copy.serverId, copy.record.uploadTime ?? '-1'),
    storeFirst: (rows, t) => EcgDataUtilManage.saveSeverEcgDataListToDBWithOutCheckRepeat(recordsOf(rows), t),
    storeLater: (rows, t) => EcgDataUtilManage.insertEcgDataList(recordsOf(rows), t),
    storeExclusive: (store) => EcgDataUtilManage.withRecordWrite(store),
    localId: (row) => row.record.uuid,
    withRowId: (row, uuid) => new EcgSyncRow(new EcgFetchResponseDataDTOModel({ ...row.record, uuid })),
    takeServerId: (row, id, time, change, t) => t.takeServerId(row.record.uuid, id, time, change),
  });

  // ---- sync

  /**
   * One run under the lock; the callback comes after the lock is free again. `onRefused` hears the
   * deletions the server refused: they stay to send and fail nothing.
   */
  static async syncEcgDatas(
    onFailure: EcgSyncFailure,
    onDone: () => void,
    onRefused?: (refused: RefusedRow<EcgSyncRow>[]) => void,
  ): Promise<void> {
    const outcome = new RunOutcome();
    await EcgDataUtilManage.kind.lock.runExclusive(async () => {
      try {
        await EcgDataUtilManage.run(outcome, onRefused);
      } catch (error) {
        report(error, outcome.onFailure, 'syncEcgDatas');
      } finally {
        EcgDataUtilManage._read = null;
      }
    });
    if (outcome.failure) onFailure(outcome.failure.code, outcome.failure.message);
    else onDone();
  }

  private static async run(
    outcome: RunOutcome,
    onRefused?: (refused: RefusedRow<EcgSyncRow>[]) => void,
  ): Promise<void> {
    const M = EcgDataUtilManage;
    M.isAddFinished = M.isUpdateFinished = M.isDeleteFinished = false;
    M._download = null;
    M._read = await EcgDataUtilManage.kind.uploadRead();
    // The whole sync works on the account's records, across its members.
    const { accountId } = MemberUtil.currentMember;
    const finish = () => M.syncFinishtoSever(outcome.onFailure, () => undefined);
    const step = async (
      read: () => Promise<EcgFetchResponseDataDTOModel[]>,
      send: (
        records: EcgFetchResponseDataDTOModel[],
        onFailure: EcgSyncFailure,
        onDone: () => void,
      ) => Promise<void>,
      markDone: () => void,
    ) => {
      const records = await read();
      const done = () => {
        markDone();
        finish();
      };
      if (records.length === 0) done();
      else await send(records, outcome.onFailure, done);
    };
    // Deletions go first: a record sent again after its deletion is the same record to the server,
    // and a deletion landing after the addition would remove it. A failed deletion leaves the
    // additions for the next run; one the server refuses holds back nothing (`pendingDeletions`).
    const known = await EcgDataUtilManage.kind.deletionIds(accountId);
    const deleted = await Promise.allSettled([
      step(
        () => db().getDeletedecgDatas(accountId),
        (records, onFailure, onDone) => M.deleteBpdata(records, onFailure, onDone, onRefused),
        () => (M.isDeleteFinished = true),
      ),
    ]);
    const steps =
      deleted[0]!.status === 'rejected' || outcome.failure
        ? deleted
        : await Promise.allSettled([
            step(
              async () => recordsOf(await EcgDataUtilManage.kind.additionsToSend(accountId, M._read!)),
              M.addEcgData,
              () => (M.isAddFinished = true),
            ),
            step(
              () => db().getUpdatebfdatas(accountId),
              M.updateBpdata,
              () => (M.isUpdateFinished = true),
            ),
          ]);
    // A step that could not even read its rows failed outside its request: it skips the download too.
    for (const failed of steps.filter((r): r is PromiseRejectedResult => r.status === 'rejected')) {
      report(failed.reason, outcome.onFailure, 'syncEcgDatas');
    }
    await M._download;
    if (M._download === null || outcome.failure) return;
    try {
      await EcgDataUtilManage.kind.sendDeletionsFound(accountId, known, null);
    } catch (error) {
      report(error, outcome.onFailure, 'deleteBpdata');
    }
  }

  /**
   * Deletes a record on the phone, and the run takes it off the server: the run's failure is answered
   * (null when it went through); the deletion stands and goes with a later run.
   */
  static async deleteRecord(
    record: EcgFetchResponseDataDTOModel,
  ): Promise<{ code: number; message: string } | null> {
    await EcgDataUtilManage.markDeleted(record);
    return EcgDataUtilManage.sendDeletion(record);
  }

  /**
   * One run after the record was deleted on the phone: answers the run's failure, or the server's
   * refusal of the record's deletion (which stays to send), null when it went through.
   */
  static async sendDeletion(
    record: EcgFetchResponseDataDTOModel,
  ): Promise<{ code: number; message: string } | null> {
    let refusal: { code: number; message: string } | null = null;
    const failure = await EcgDataUtilManage.syncFailure((refused) => {
      const error = refusalOf(refused, record.serverid ?? '', (row) => row.serverId);
      if (error) refusal = failureOf(error);
    });
    return failure ?? refusal;
  }

  /**
   * A symptom note on its record: a record on the server is marked changed, so the next run sends the
   * note. Taking turns with a download's replacement of rows, so the note lands on the row that stays.
   */
  static storeNote(
    accountId: string,
    memberId: string,
    note: EcgComplaintNote,
    log: (line: string) => void = () => undefined,
  ): Promise<void> {
    return EcgDataUtilManage.withRecordWrite(async () => {
      const table = db();
      const isSynchronized = await table.checkEcgDataIsSynchronized(accountId, memberId, note.ackUuid ?? '');
      log(`_insertEcgComplaintToDB isSynchronized state = ${isSynchronized}`);
      if (isSynchronized) {
        const count = await table.updateEcgComplaintDataAndChangeSyncStateIsUpdate(accountId, memberId, note);
        log(
          `_insertEcgComplaintToDB updateEcgComplaintDataAndChangeSyncStateIsUpdate update count = ${count}`,
        );
      } else {
        const count = await table.updateEcgComplaintData(accountId, memberId, note);
        log(`_insertEcgComplaintToDB updateEcgComplaintData update count = ${count}`);
      }
    });
  }

  /** A record deleted on the phone: the deletion that the next run sends (`TableHelper.markDeleted`). */
  static markDeleted(record: EcgFetchResponseDataDTOModel): Promise<number> {
    return EcgDataUtilManage.kind.spec.markDeleted(new EcgSyncRow(record));
  }

  /** One run; answers its failure, null when it went through. */
  static async syncFailure(
    onRefused?: (refused: RefusedRow<EcgSyncRow>[]) => void,
  ): Promise<{ code: number; message: string } | null> {
    let failure: { code: number; message: string } | null = null;
    await EcgDataUtilManage.syncEcgDatas(
      (code, message) => (failure = { code, message }),
      () => undefined,
      onRefused,
    );
    return failure;
  }

  /** Starts the download once every upload step of the run went through. */
  static syncFinishtoSever(onFailure: EcgSyncFailure, onDone: () => void): void {
    const M = EcgDataUtilManage;
    if (!M.isAddFinished || !M.isUpdateFinished || !M.isDeleteFinished || M._download) return;
    M._download = M.getBpdataByPage(onFailure, onDone, M._read);
  }

  static addEcgData(
    records: EcgFetchResponseDataDTOModel[],
    onFailure: EcgSyncFailure,
    onDone: () => void,
  ): Promise<void> {
    return EcgDataUtilManage.callbackStep(
      'addEcgData',
      async () => {
        await EcgDataUtilManage.kind.requestAdd(rowsOf(records), null, EcgDataUtilManage._read ?? undefined);
      },
      onFailure,
      onDone,
    );
  }

  static updateBpdata(
    records: EcgFetchResponseDataDTOModel[],
    onFailure: EcgSyncFailure,
    onDone: () => void,
  ): Promise<void> {
    return EcgDataUtilManage.callbackStep(
      'updateBpdata',
      () => EcgDataUtilManage.kind.requestUpdate(rowsOf(records), null, EcgDataUtilManage._read ?? undefined),
      onFailure,
      onDone,
    );
  }

  /** `onRefused` hears the deletions the server refused: they stay to send. */
  static deleteBpdata(
    records: EcgFetchResponseDataDTOModel[],
    onFailure: EcgSyncFailure,
    onDone: () => void,
    onRefused?: (refused: RefusedRow<EcgSyncRow>[]) => void,
  ): Promise<void> {
    return EcgDataUtilManage.callbackStep(
      'deleteBpdata',
      async () => {
        const refused = await EcgDataUtilManage.kind.requestDelete(rowsOf(records), null);
        if (refused.length > 0) onRefused?.(refused);
      },
      onFailure,
      onDone,
    );
  }

  private static async callbackStep(
    method: string,
    request: () => Promise<void>,
    onFailure: EcgSyncFailure,
    onDone: () => void,
  ): Promise<void> {
    try {
      await request();
    } catch (error) {
      report(error, onFailure, method);
      return;
    }
    onDone();
  }

  /**
   * One multipart POST: the records' upload forms and a zip of the files they name that exist. A form
   * names only files the zip carries: the server refuses the whole request for a named file it lacks,
   * so one recording without its picture would keep every later one off the server for good.
   */
  private static async postAdditions(
    records: EcgFetchResponseDataDTOModel[],
    cancelToken: CancelToken | null,
    onSending?: () => Promise<void>,
  ): Promise<unknown> {
    const method = 'addEcgData';
    const files = getFileSystem();
    const data: JsonMap[] = [];
    const entries: Record<string, Uint8Array> = {};
    for (const record of records) {
      // The form is built first: its uuid may come from the image's name.
      const form: Record<string, unknown> = { ...record.toUpdateJson() };
      data.push(form);
      for (const [key, folder] of ecgFileFolders(record.deviceType ?? '', Platform.isIOS)) {
        const name = record[key] ?? '';
        if (name === '') continue;
        const path = `${folder}/${name}`;
        if (!isPlainFileName(name)) {
          LogUtil.w(TAG, `文件名不合法，不上传: ${name}`, method);
        } else if (await files.exists(path)) {
          entries[name] = await files.readFile(path);
          continue;
        } else {
          LogUtil.w(TAG, `文件不存在，不上传: ${name}`, method);
        }
        form[key] = '';
      }
    }
    if (data.length === 0) return null;
    // Only an upload zips: the start, which carries this module, does not evaluate the zip library.
    const { zipSync } = await import('fflate');
    const form = new FormData();
    form.append('data', JSON.stringify(data));
    form.append('file', new Blob([zipSync(entries)], { type: 'application/zip' }), 'ecgfiles.zip');
    form.append('source', '1');
    // The stored records, which give the rows sent their server ids.
    return KelvoHttpRequest.instance.post(cancelToken, PATH, { data: form, options: { onSending } });
  }

  /**
   * Page 1 and, one after the other, the pages after it, stored together once the last has arrived; a
   * failed page reports once and stores nothing, so the next run asks for the whole download again.
   */
  static async getBpdataByPage(
    onFailure: EcgSyncFailure,
    onDone: () => void,
    read: UploadRead<EcgSyncRow> | null = null,
  ): Promise<void> {
    try {
      await EcgDataUtilManage.kind.downloadPages(MemberUtil.currentMember.accountId, null, {}, read);
    } catch (error) {
      report(error, onFailure, 'getBpdataByPage');
      return;
    }
    onDone();
  }

  static insertEcgDataList(records: EcgFetchResponseDataDTOModel[], table = db()): Promise<void> {
    return table.insertServerBpDataListByLocked(records);
  }

  static saveSeverEcgDataListToDBWithOutCheckRepeat(
    records: EcgFetchResponseDataDTOModel[],
    table = db(),
  ): Promise<void> {
    return storeFirstDownload(TAG, 'saveSeverEcgDataListToDBWithOutCheckRepeat', records, (r) =>
      table.insertBatchEcgdata(r),
    );
  }

  /** A record a device measurement produced; stored once, however often it arrives. */
  static async insertEcgDatas(record: EcgFetchResponseDataDTOModel, onDone: () => void): Promise<void> {
    const method = 'insertEcgDatas';
    // Look-up and insert go together: a record delivered twice at once would find itself absent twice.
    await EcgDataUtilManage._deviceInserts.runExclusive(async () => {
      if (!(await db().checkEcgData(record))) await db().insertEcgData(record);
    });
    LogUtil.d(TAG, `ecg count: ${await db().getCount(record.accountId ?? '')}`, method);
    onDone();
  }

  // ---- ECG-patch reports

  static async getEcgPatchReportList(
    page: number,
    reportType: number,
    rangeCode: number,
  ): Promise<ReportListResult> {
    const method = 'getEcgPatchReportList';
    try {
      const { memberId } = currentAccountAndMember();
      const query: Record<string, string> = { currentPage: String(page), pageSize: '10', memberId };
      if (rangeCode > 0) {
        const now = new Date();
        const start = new Date(
          now.getFullYear(),
          now.getMonth(),
          now.getDate() - (RANGE_DAYS_BACK[rangeCode] ?? 0),
        );
        query.startTime = formatDate(start, 'yyyy-MM-dd');
        query.endTime = formatDate(now, 'yyyy-MM-dd');
      }
      if (reportType > 0) query.reportType = String(reportType);
      const data = await KelvoHttpRequest.instance.get(null, `${REPORT}/List`, { queryParameters: query });
      // A reply without the page's list (no data at all among them) is a failed read: the tab keeps
      // the reports it shows rather than taking it for a member without any.
      if (!isJsonMap(data)) throw new TypeError(`${REPORT}/List 返回的数据格式不正确`);
      const items = data.list;
      if (!Array.isArray(items)) throw new TypeError(`${REPORT}/List 的 list 不是数组`);
      const totalPage = data.totalPage ?? 0;
      if (!Number.isInteger(totalPage)) throw new TypeError(`${REPORT}/List 的 totalPage 不是整数`);
      // One malformed entry is logged and left out; the page keeps the others.
      const list = items.flatMap((item: unknown) => {
        try {
          return [EcgPatchReportModel.fromApiJson(mapOf(item))];
        } catch (error) {
          LogUtil.e(TAG, `报告条目格式不正确，已跳过: ${String(error)}`, method);
          return [];
        }
      });
      return { list, totalPage: totalPage as number };
    } catch (error) {
      LogUtil.e(TAG, `获取报告列表失败: ${String(error)}`, method);
      return { list: [], totalPage: 0, failed: true };
    }
  }

  static async getAiReportDetail(reportId: string): Promise<EcgAiReportDetailModel | null> {
    try {
      const data = await KelvoHttpRequest.instance.get(
        null,
        `${REPORT}/AiAnalysisDetail/${encodeURIComponent(reportId)}`,
      );
      if (data === null || data === undefined) return null;
      return EcgAiReportDetailModel.fromApiJson(mapOf(data));
    } catch (error) {
      LogUtil.e(TAG, `获取AI报告详情失败: ${String(error)}`, 'getAiReportDetail');
      return null;
    }
  }

  static async checkAnalyzeStatus(): Promise<EcgAnalyzeStatusResult> {
    const method = 'checkAnalyzeStatus';
    try {
      const { memberId } = currentAccountAndMember();
      const data = await KelvoHttpRequest.instance.get(null, `${REPORT}/IfAnalysisFinished`, {
        queryParameters: { memberId },
      });
      const isFinished = isJsonMap(data) && data.status === true;
      const raw =
        isJsonMap(data) && data.analysisFinishedTime != null ? String(data.analysisFinishedTime) : '';
      LogUtil.d(TAG, `医生分析是否完成: ${isFinished}, 时间: ${raw}`, method);
      return {
        isFinished,
        finishedTime: isFinished ? EcgDataUtilManage._formatAnalyzeFinishedTime(raw) : '',
      };
    } catch (error) {
      LogUtil.e(TAG, `检查医生分析状态失败: ${String(error)}`, method);
      return { isFinished: false, finishedTime: '' };
    }
  }

  static _formatAnalyzeFinishedTime(time: string): string {
    if (time === '') return '';
    const moment =
      tryParseDateTime(time) ??
      FINISHED_TIME_PATTERNS.map((pattern) => parseOrNull(time, pattern)).find((d) => d !== null);
    return moment ? formatDate(moment, 'yyyy年MM月dd日 HH:mm') : time;
  }

  static startReanalyze(reportId: string): Promise<void> {
    return EcgDataUtilManage.postReportId(
      'startReanalyze',
      'AgainReanalysis',
      reportId,
      'AI报告再次分析发起',
    );
  }

  static startAiAnalyze(recordId: string): Promise<void> {
    return EcgDataUtilManage.postReportId(
      'startAiAnalyze',
      'AgainReanalysis',
      recordId,
      '症状记录AI分析发起',
    );
  }

  static resendSms(reportId: string): Promise<void> {
    return EcgDataUtilManage.postReportId('resendSms', 'SmsSend', reportId, '重新发送短信');
  }

  private static async postReportId(method: string, path: string, id: string, what: string): Promise<void> {
    const number = /^-?\d+$/.test(id.trim()) ? Number.parseInt(id, 10) : null;
    try {
      await KelvoHttpRequest.instance.post(null, `${REPORT}/${path}`, { data: { id: number } });
      LogUtil.d(TAG, `${what}成功`, method);
    } catch (error) {
      if (error instanceof KelvoHttpException) LogUtil.e(TAG, `${what}失败: ${error.message}`, method);
      else LogUtil.e(TAG, `${what}异常: ${String(error)}`, method);
      throw error;
    }
  }
}

/** The feature test keys on the stored average heart rate text. */
function averageRate(record: EcgFetchResponseDataDTOModel): string {
  return record.ackaverageHeartRate ?? '';
}

function mapOf(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`报告数据不是对象: ${JSON.stringify(value)}`);
  return value;
}

/** Days before today at which a report range starts; a code above 4 means today only. */
const RANGE_DAYS_BACK: Record<number, number> = { 1: 29, 2: 89, 3: 179, 4: 364 };

const FINISHED_TIME_PATTERNS = [
  'yyyy-MM-dd HH:mm:ss',
  'yyyy-MM-dd HH:mm',
  'yyyy/MM/dd HH:mm:ss',
  'yyyy/MM/dd HH:mm',
];

function parseOrNull(text: string, pattern: string): Date | null {
  try {
    return parseDate(text, pattern);
  } catch {
    return null;
  }
}
