import { BpDatabase } from '../db/BpDatabase';
import { AccountInfoEvent } from '../dataEvent/dailyEvent';
import { NewDataHomeEvent } from '../dataEvent/dataEvent';
import { ReloadDataEcgEvent } from '../dataEvent/ecgDataEvent';
import { BpSyncDataEmptyEvent } from '../dataEvent/ble/bleDataEvent';
import { SyncBpFinishEvent } from '../dataEvent/syncDataEvent';
import { KelvoDevice } from '../enums/KelvoDevice';
import { BpDataUtilManage } from '../manage/BpDataUtilManage';
import { BpWaveRawDataUtil } from '../manage/BpWaveRawDataUtil';
import type { BpData } from '../models/bp/model/BpData';
import type { BpProcessResultDTO } from '../models/bp/model/BpProcessResultDTO';
import type { NativeBleBpSyncSuccessDTO } from '../models/methodChannel/globalChannelRecords';
import { parseBase10Int } from '../models/recordFields';
import { bpRecordRefusal } from '../models/readingEntry';
import { inBackground } from '../methodChannel/nativeChannel';
import { BpUtil } from '../utils/BpUtil';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';
import { fire, ROOT_PAGE_TAG, type RootPageHost } from './RootPageHost';
import type { MemberTicket } from '../core/memberReply';
import {
  endOutlived,
  endUnstored,
  keptAndDone,
  outlivedItsMember,
  raiseOtherFailure,
  storeAndSyncTransfer,
  transferTicket,
  type TransferKind,
} from './storeAndSyncTransfer';
import { KeptKeys } from '../core/keptKeys';
import { storedAccountAndMember } from '../core/currentMember';

const db = () => BpDatabase.instance;

/** The blood-pressure table and sync a transfer goes through. */
export const bpKind: TransferKind<BpData> = {
  refusal: (record) => bpRecordRefusal('device', record),
  save: (records) => BpDataUtilManage.saveDeviceSyncBpDataListToDB(records),
  sync: (cancelToken) => BpDataUtilManage.syncBpData(cancelToken),
  measuredAt: (record) => record.measureTime,
  measuredWithin: (accountId, memberId, from, to) =>
    db().selectDataListByDateTimeRange(accountId, memberId, from, to),
  upload: (records, cancelToken) => BpDataUtilManage.requestUploadBpDataList(records, cancelToken),
};

/** Starts the pulse-wave fetch after a transfer; it runs on its own and decides itself whether to fetch. */
export type WaveRawDataFetch = BpWaveRawDataUtil['getAndSyncWaveRawData'];

const fetchWaveRawData: WaveRawDataFetch = (...args) =>
  new BpWaveRawDataUtil().getAndSyncWaveRawData(...args);

/** The root page's handling of blood-pressure transfers: from the monitor, the AIO monitor and a bind. */
export class BpResultHandler {
  /** Replaceable so tests of the transfer need not wait for the monitor's pulse-wave dumps. */
  static startWaveRawDataFetch: WaveRawDataFetch = fetchWaveRawData;

  constructor(private readonly host: RootPageHost) {}

  /** "syncBpSuccess". */
  async _onBpSyncSuccessListener(record: NativeBleBpSyncSuccessDTO): Promise<void> {
    LogUtil.d(ROOT_PAGE_TAG, `同步到的血压数据: ${String(record)}`, '_onBpSyncSuccessListener');
    await this._processAndStore(record);
  }

  /** "syncAIOBpSuccess": with the guided measurement agreed, its pages take the monitor's results. */
  async _onAIOBpSyncSuccessListener(record: NativeBleBpSyncSuccessDTO): Promise<void> {
    LogUtil.d(ROOT_PAGE_TAG, `同步到的血压数据: ${String(record)}`, '_onAIOBpSyncSuccessListener');
    const { memberId } = storedAccountAndMember();
    const useProtocol = SPUtil.getString(KeptKeys.aioConsent(memberId)) ?? 'false';
    if (useProtocol !== 'false') return;
    await this._processAndStore(record);
  }

  private async _processAndStore(record: NativeBleBpSyncSuccessDTO): Promise<void> {
    if (record.dataList.length === 0) {
      fire(new BpSyncDataEmptyEvent(true));
      return;
    }
    const who = transferTicket();
    record.accountId = who.accountId;
    record.memberId = who.memberId;
    const result = await inBackground(() => BpResultHandler._processSyncBpData(record));
    // The monitor's call is answered once the readings are safe; the rest goes on behind it.
    const { kept } = keptAndDone((onKept) =>
      this._insertAndSyncBpData(result, record.connectionId, { isSync: true, who, onKept }),
    );
    await kept;
  }

  static _processSyncBpData(record: NativeBleBpSyncSuccessDTO): BpProcessResultDTO {
    return BpUtil.processBpData(
      record.accountId,
      record.dataList,
      record.deviceType,
      record.bindLocalName,
      record.memberId,
      record.sequenceNo,
      record.ppiList,
      parseBase10Int(record.userIndex, 'userIndex'),
    );
  }

  /**
   * Stores and uploads processed readings and announces them; `isSync` is false for readings that came
   * with a bind, whose result page is not the transfer's.
   */
  async _insertAndSyncBpData(
    result: BpProcessResultDTO,
    connectionId: string,
    {
      isSync = false,
      who = transferTicket(),
      onKept,
    }: { isSync?: boolean; who?: MemberTicket; onKept?: () => void } = {},
  ): Promise<void> {
    const newest = await db().selectNewestMeasureData(who.accountId, who.memberId);
    const cancelToken = this.host.getApiCancelToken();
    const outcome = await storeAndSyncTransfer(bpKind, result.dataList, cancelToken, who, onKept);
    if (outcome.unstored) {
      return endUnstored(new BpSyncDataEmptyEvent(isSync), new NewDataHomeEvent(), new AccountInfoEvent(1));
    }
    if (outlivedItsMember(outcome, isSync)) return endOutlived(outcome);
    const { newRecords } = outcome;
    const untimed = result.noMeasureTimeDataList;
    if (newRecords.length > 0 || untimed.length > 0) {
      fire(
        new SyncBpFinishEvent({
          dataList: newRecords,
          isSync,
          noMeasureTimeDataList: untimed,
          latestMeasureTimeBeforeInsert: newest?.measureTime ?? null,
        }),
      );
      fire(new ReloadDataEcgEvent());
      const model = newRecords[0] && KelvoDevice.getBPDeviceByUiType(newRecords[0].deviceType);
      if (model) {
        // Not awaited: the fetch waits for the monitor and must not hold up the announcement.
        BpResultHandler.startWaveRawDataFetch(newRecords, cancelToken, connectionId, result, model).catch(
          (error: unknown) =>
            LogUtil.e(ROOT_PAGE_TAG, `获取压脉波数据失败: ${String(error)}`, '_insertAndSyncBpData'),
        );
      }
    } else {
      fire(new BpSyncDataEmptyEvent(isSync));
    }
    fire(new NewDataHomeEvent());
    fire(new AccountInfoEvent(1));
    raiseOtherFailure(outcome);
  }
}
