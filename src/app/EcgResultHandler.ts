import { Application } from '../constant/Application';
import { AccountInfoEvent } from '../dataEvent/dailyEvent';
import { NewDataHomeEvent } from '../dataEvent/dataEvent';
import { ReloadDataEcgEvent } from '../dataEvent/ecgDataEvent';
import { EcgDataUtilManage } from '../manage/EcgDataUtilManage';
import {
  ECG_ROW_KEYS,
  EcgFetchResponseDataDTOModel,
  wholeNumber,
} from '../models/ecg/EcgFetchResponseDataDTOModel';
import { anyToText, type JsonMap } from '../models/recordFields';
import { LogUtil } from '../core/LogUtil';
import { NetUtil } from '../utils/NetUtil';
import { fire, ROOT_PAGE_TAG } from './RootPageHost';
import { currentIds, keptAndDone } from './storeAndSyncTransfer';

/** The tag that opens every line of the ECG steps. */
const ZANTO = '[React Zanto] ';
const debug = (message: string, method: string) => LogUtil.d(ROOT_PAGE_TAG, `${ZANTO}${message}`, method);

type RowKey = (typeof ECG_ROW_KEYS)[number];
type ConvertedKey = 'ackkaiisInverted' | 'acktimeZoneOffset' | 'ackduration';
const CONVERTED = new Set<RowKey>(['ackkaiisInverted', 'acktimeZoneOffset', 'ackduration']);
/** The recording's own native values, copied into the record under the same key. */
const COPIED_KEYS = ECG_ROW_KEYS.slice(ECG_ROW_KEYS.indexOf('ackUuid')).filter(
  (key): key is Exclude<RowKey, ConvertedKey> => !CONVERTED.has(key),
);

const nativeText = (map: JsonMap, key: string): string | null =>
  map[key] === undefined || map[key] === null ? null : anyToText(map[key]);

function requiredText(map: JsonMap, key: string, what: string): string {
  const value = nativeText(map, key);
  if (value === null || value === '') throw new TypeError(`${what}: "${key}" must hold a value`);
  return value;
}

/**
 * The root page's handling of single-lead ECG results: each native record is stored for the current
 * member and uploaded; symptom notes are written into their record. A note that arrives while the
 * upload of a new record runs is written at once, and its own upload waits for that upload.
 */
export class EcgResultHandler {
  /** Note updates started while a new record's upload ran, in arrival order; they never fail. */
  readonly _ecgComplaintInsertFutures: Promise<void>[] = [];

  /** Settles once the record is stored (or fails with what kept it from being stored); its upload goes on behind. */
  _onEcgSyncSuccessListener(record: JsonMap): Promise<void> {
    return keptAndDone((onKept) => this.insertEcg(record, onKept)).kept;
  }

  /** Settles once the note is written into its record (or fails with what kept it out); its upload goes on behind. */
  _onEcgComplainSyncSuccessListener(complaint: JsonMap): Promise<void> {
    return keptAndDone((onKept) => this._insertEcgComplaint(complaint, onKept)).kept;
  }

  /** A native record as the ECG table keeps it: a local addition of the current member. */
  static recordOf(map: JsonMap): EcgFetchResponseDataDTOModel {
    const { accountId, memberId } = currentIds();
    const copied = Object.fromEntries(COPIED_KEYS.map((key) => [key, nativeText(map, key)]));
    const deviceType = requiredText(map, 'deviceType', 'syncEcgData');
    return new EcgFetchResponseDataDTOModel({
      ...(copied as Record<Exclude<RowKey, ConvertedKey>, string | null>),
      serverid: '',
      accountId,
      memberId,
      deviceType,
      rawDeviceType: deviceType,
      deviceDigId: nativeText(map, 'deviceDigId'),
      measureUserId: '',
      measureTime: requiredText(map, 'measureDate', 'syncEcgData'),
      uploadTime: '-1',
      status: '1',
      syncType: '2',
      companyId: '1',
      pharmacyId: '',
      pid: '',
      measureType: '',
      ackkaiisInverted: nativeText(map, 'ackkaiisInverted') ?? 'false',
      acktimeZoneOffset: wholeNumber(map['acktimeZoneOffset']),
      ackduration: wholeNumber(map['ackduration']),
    });
  }

  /**
   * Ends when the record is stored and its upload, with the uploads it set off, has ended; `onKept`
   * is told as soon as the record is stored (or was already).
   */
  async insertEcg(map: JsonMap, onKept?: () => void): Promise<void> {
    Application.isEcgSyncRunning = true;
    debug(`Ecg list---${JSON.stringify(map)}`, 'insertEcg');
    let upload: Promise<void> = Promise.resolve();
    try {
      const record = EcgResultHandler.recordOf(map);
      await EcgDataUtilManage.insertEcgDatas(record, () => {
        onKept?.();
        upload = this._syncEcgData();
      });
    } catch (error) {
      // A record that could not be stored starts no upload: the notes waiting for one go on now.
      Application.isEcgSyncRunning = false;
      await this._callEcgComplaintInsertDelayFunc();
      throw error;
    }
    await upload;
  }

  async _syncEcgData(): Promise<void> {
    const method = 'insertEcg';
    await EcgDataUtilManage.syncEcgDatas(
      (_code, message) => {
        Application.isEcgSyncRunning = false;
        debug('syncEcgData ', method);
        fire(new NewDataHomeEvent());
        fire(new ReloadDataEcgEvent());
        debug(`syncEcgData ${message}`, method);
      },
      () => {
        Application.isEcgSyncRunning = false;
        debug('syncEcgData', method);
        fire(new NewDataHomeEvent());
        fire(new AccountInfoEvent(3));
        fire(new ReloadDataEcgEvent());
      },
    );
    await this._callEcgComplaintInsertDelayFunc();
  }

  /** `onKept` is told once the note is written, before any upload it sets off. */
  async _insertEcgComplaint(complaint: JsonMap, onKept?: () => void): Promise<void> {
    const method = '_insertEcgComplaint';
    debug('_insertEcgComplaint start', method);
    if (Application.isEcgSyncRunning) {
      debug('_insertEcgComplaint run in ecg sync running', method);
      await this._pushEcgComplaintInsertWaitingEcgSyncFinish(complaint);
      onKept?.();
    } else {
      debug('_insertEcgComplaint run in ecg sync finish', method);
      await this._insertEcgComplaintToDB(complaint);
      onKept?.();
      if (NetUtil.isNetConnected()) await this._syncEcgData();
    }
    debug('_insertEcgComplaint finish', method);
  }

  /** Ends when the note is written, failing as its write failed; the upload waiting for it never fails. */
  _pushEcgComplaintInsertWaitingEcgSyncFinish(complaint: JsonMap): Promise<void> {
    const method = '_pushEcgComplaintInsertWaitingEcgSyncFinish';
    const write = this._insertEcgComplaintToDB(complaint);
    // A note that cannot be written must not hold up the notes after it.
    this._ecgComplaintInsertFutures.push(
      write.catch((error: unknown) =>
        LogUtil.e(ROOT_PAGE_TAG, `${ZANTO}_insertEcgComplaintToDB failure: ${String(error)}`, method),
      ),
    );
    return write;
  }

  async _insertEcgComplaintToDB(complaint: JsonMap): Promise<void> {
    const method = '_insertEcgComplaintToDB';
    debug('_insertEcgComplaintToDB start', method);
    const note = (key: string) => {
      const value = nativeText(complaint, key);
      if (value === null) throw new TypeError(`syncEcgComplaintData: "${key}" must hold a value`);
      return value;
    };
    const ackUuid = note('ackUuid');
    const cpmemo = note('cpmemo');
    const cplabel = note('cplabel');
    const { accountId, memberId } = currentIds();
    const record = { ackUuid, cpmemo, cplabel };
    await EcgDataUtilManage.storeNote(accountId, memberId, record, (line) => debug(line, method));
  }

  async _callEcgComplaintInsertDelayFunc(): Promise<void> {
    const method = 'insertEcg';
    debug('_callEcgComplaintInsertDelayFunc start', method);
    if (this._ecgComplaintInsertFutures.length === 0) {
      debug('_callEcgComplaintInsertDelayFunc func empty return', method);
      return;
    }
    // Notes that come in meanwhile belong to the next upload's list.
    const futures = this._ecgComplaintInsertFutures.splice(0);
    for (const future of futures) await future;
    debug('_callEcgComplaintInsertDelayFunc func call finish', method);
    if (NetUtil.isNetConnected()) {
      debug('_callEcgComplaintInsertDelayFunc call _syncEcgData', method);
      await this._syncEcgData();
    }
    debug('_callEcgComplaintInsertDelayFunc finish', method);
  }
}
