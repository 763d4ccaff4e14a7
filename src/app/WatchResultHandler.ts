import { WatchRecordDatabase } from '../db/WatchRecordDatabase';
import { SyncHandRecordFinishEvent } from '../dataEvent/syncDataEvent';
import { HandRecordsDataUtilManage } from '../manage/HandRecordsDataUtilManage';
import type { NativeBleWV63EventRecordSuccessDTO } from '../models/methodChannel/globalChannelRecords';
import { HandRecordModel } from '../models/watch/HandRecordModel';
import { inBackground } from '../methodChannel/nativeChannel';
import { LogUtil } from '../utils/LogUtil';
import { fire, ROOT_PAGE_TAG, type RootPageHost } from './RootPageHost';
import {
  currentIds,
  raiseOtherFailure,
  storeAndSyncTransfer,
  type TransferKind,
} from './storeAndSyncTransfer';

const db = () => WatchRecordDatabase.instance;

const eventRecordKind: TransferKind<HandRecordModel> = {
  save: (records) => HandRecordsDataUtilManage.saveDeviceSyncHandRecordListToDB(records),
  lastUploadTime: (accountId) => db().getHandRecordCurrentAt(accountId),
  sync: (cancelToken) => HandRecordsDataUtilManage.syncHandRecord(cancelToken),
  uploadedAfter: (accountId, memberId, time) => db().selectDataListByUpdateTime(accountId, memberId, time),
  neverUploaded: (accountId) => db().selectAllHandRecordList(accountId),
};

/** The root page's handling of the watch-type monitor: its event records and its step counts. */
export class WatchResultHandler {
  constructor(private readonly host: RootPageHost) {}

  /** "EventRecordSuccess"; a transfer without records does nothing. */
  async _onWV63EventRecordSuccessListener(record: NativeBleWV63EventRecordSuccessDTO): Promise<void> {
    LogUtil.d(ROOT_PAGE_TAG, `同步到的手表事件数据: ${String(record)}`, 'onWV63EventRecordSuccessListener');
    if (record.dataList.length === 0) return;
    const { accountId, memberId } = currentIds();
    record.accountId = accountId;
    record.memberId = memberId;
    const records = await inBackground(() => WatchResultHandler._processSyncWV63EventRecordData(record));
    void this._insertAndSyncWV63EventRecordData(records);
  }

  static _processSyncWV63EventRecordData(record: NativeBleWV63EventRecordSuccessDTO): HandRecordModel[] {
    return record.dataList.map(
      (event) =>
        new HandRecordModel({
          serverId: '',
          accountId: record.accountId,
          memberId: record.memberId,
          content: event.content,
          measureAt: event.measRecord,
          updateAt: '-1',
          status: 1,
          syncType: 2,
          type: record.deviceType,
          deviceDigitalId: record.bindLocalName,
        }),
    );
  }

  /** The watch record pages reload only when the transfer brought a record not stored before. */
  async _insertAndSyncWV63EventRecordData(records: HandRecordModel[]): Promise<void> {
    const outcome = await storeAndSyncTransfer(eventRecordKind, records, this.host.getApiCancelToken());
    if (outcome.newRecords.length > 0) fire(new SyncHandRecordFinishEvent());
    raiseOtherFailure(outcome);
  }
}
