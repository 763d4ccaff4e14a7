/*
 * Takes glucose and body-composition transfers from the native side, turns them into records,
 * stores and uploads them, and announces the outcome on the event bus. A listener fixes the owner
 * with a ticket, writes its ids into the incoming record, builds the records from it and hands
 * them to the matching insert method, which runs the shared store-and-sync routine with bgKind or
 * bfKind. The listener waits just until the readings are kept, while upload and announcement go on
 * behind it. A body-composition transfer can also start a profile update, which runs beside the
 * storing and ends with a member reload.
 */
import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { BfDatabase } from '../db/BfDatabase';
import { BgDatabase } from '../db/BgDatabase';
import { AccountInfoEvent } from '../dataEvent/dailyEvent';
import { NewDataHomeEvent, SlimRefreshEvent } from '../dataEvent/dataEvent';
import {
  BfSyncDataEmptyEvent,
  BgSyncDataEmptyEvent,
  RefreshSyncDeviceToNativeApp,
} from '../dataEvent/ble/bleDataEvent';
import { SyncBfFinishEvent, SyncBgFinishEvent } from '../dataEvent/syncDataEvent';
import { BfDataUtilManage } from '../manage/BfDataUtilManage';
import { BgDataUtilManage } from '../manage/BgDataUtilManage';
import type { BfData } from '../models/bf/model/BfData';
import { BgData } from '../models/bg/model/BgData';
import type {
  NativeBleBfSyncSuccessDTO,
  NativeBleBgSyncSuccessDTO,
} from '../models/methodChannel/globalChannelRecords';
import { parseBase10Int } from '../models/recordFields';
import { bfRecordRefusal, bgRecordRefusal } from '../models/readingEntry';
import { inBackground } from '../methodChannel/nativeChannel';
import { BfDeviceSyncUtil } from '../utils/BfDeviceSyncUtil';
import { LogUtil } from '../core/LogUtil';
import { MemberUtil } from '../utils/MemberUtil';
import { reloadMemberList } from '../utils/memberListReload';
import { isHandedPerson } from '../utils/personHandOff';
import { fire, ROOT_PAGE_TAG, type RootPageHost } from './RootPageHost';
import type { MemberTicket } from '../core/memberReply';
import {
  currentIds,
  endOutlived,
  endUnstored,
  keptAndDone,
  outlivedItsMember,
  raiseOtherFailure,
  storeAndSyncTransfer,
  transferTicket,
  type TransferKind,
} from './storeAndSyncTransfer';

/**
 * The instance is looked up at each use, so importing this module does not touch the database
 * singleton.
 */
const bgDb = () => BgDatabase.instance;
const bfDb = () => BfDatabase.instance;

/** The glucose table and sync a transfer goes through. */
export const bgKind: TransferKind<BgData> = {
  // The 'device' argument selects the rules for measured readings. A monitor's values are not held
  // to the checks of another entry source.
  refusal: (record) => bgRecordRefusal('device', record),
  save: (records) => BgDataUtilManage.saveDeviceSyncBgDataListToDB(records),
  sync: (cancelToken) => BgDataUtilManage.syncBgData(cancelToken),
  measuredAt: (record) => record.measureTime,
  measuredWithin: (accountId, memberId, from, to) =>
    bgDb().selectBgDataListByDateTimeRange(accountId, memberId, from, to, 0),
  upload: (records, cancelToken) => BgDataUtilManage.kind.requestAdd(records, cancelToken),
};

/** The body-composition table and sync a transfer goes through. */
export const bfKind: TransferKind<BfData> = {
  refusal: (record) => bfRecordRefusal('device', record),
  save: (records) => BfDataUtilManage.saveDeviceSyncBfDataListToDB(records),
  sync: (cancelToken) => BfDataUtilManage.syncBfData(cancelToken),
  measuredAt: (record) => record.measureTime,
  measuredWithin: (accountId, memberId, from, to) =>
    bfDb().selectDataListByDateTimeRange(accountId, memberId, from, to),
  upload: (records, cancelToken) => BfDataUtilManage.kind.requestAdd(records, cancelToken),
};

/**
 * The root page's handling of glucose, uric-acid and body-composition transfers, and of the person data
 * a scale measured with, which update the member's profile when they differ from it.
 */
export class BgBfResultHandler {
  constructor(private readonly host: RootPageHost) {}

  /** "syncBgSuccess". */
  async _onBgSyncSuccessListener(record: NativeBleBgSyncSuccessDTO): Promise<void> {
    LogUtil.d(ROOT_PAGE_TAG, `同步到的血糖数据: ${String(record)}`, 'onBgSyncSuccessListener');
    // An empty transfer ends here, before a ticket is taken or a record built, so neither the
    // table nor the server is involved.
    if (record.dataList.length === 0) {
      fire(new BgSyncDataEmptyEvent(true));
      return;
    }
    // The ticket is taken before the first await. If the user switches member while the records
    // are being built, the readings still belong to the member who was current when the transfer
    // arrived.
    const who = transferTicket();
    record.accountId = who.accountId;
    record.memberId = who.memberId;
    const records = await inBackground(() => BgBfResultHandler._processSyncBgData(record));
    // The meter's call is answered once the readings are safe; the rest goes on behind it.
    const { kept } = keptAndDone((onKept) =>
      this._insertAndSyncBgData(records, { isSync: true, who, onKept }),
    );
    await kept;
  }

  /**
   * Gives one record per reading, in the order of the list. The owner comes from the ids on the
   * transfer record, so the listener must have overwritten them with the ticket's before calling
   * this.
   */
  static _processSyncBgData(record: NativeBleBgSyncSuccessDTO): BgData[] {
    return record.dataList.map((reading) =>
      BgData.fromDeviceSyncData(
        record.accountId,
        reading,
        record.deviceType,
        record.bindLocalName,
        record.memberId,
      ),
    );
  }

  /** "syncBfSuccess". */
  async _onBfSyncSuccessListener(record: NativeBleBfSyncSuccessDTO): Promise<void> {
    const method = '_onBfSyncSuccessListener';
    LogUtil.d(ROOT_PAGE_TAG, `同步到的体脂数据: ${String(record)}`, method);
    if (record.dataList.length === 0) {
      fire(new BfSyncDataEmptyEvent(true));
      return;
    }
    // From here to the building of the readings nothing is awaited, so the comparison, the profile
    // update's member id and the ticket all refer to the same moment.
    const member = MemberUtil.currentMember;
    // Data the app handed the scale before the member changed is no change made on the scale.
    const changed =
      member.isBleBfDevicePersonInfoChanged(record.birth, record.height, record.sex) &&
      !isHandedPerson(member.memberId, record.birth, record.height, record.sex);
    LogUtil.d(ROOT_PAGE_TAG, `体脂仪内个人信息是否变更: ${changed}`, method);
    // The readings are built with the profile as it was; the update runs beside them.
    if (changed) void this._updateMemberInfo(record.birth, record.height, record.sex);
    const who = transferTicket();
    record.accountId = who.accountId;
    record.memberId = who.memberId;
    // Must follow the two id assignments above, because the conversion reads the owner from the
    // record.
    const records = await this._processSyncBfData(record);
    const { kept } = keptAndDone((onKept) =>
      this._insertAndSyncBfData(records, { isSync: true, who, onKept }),
    );
    await kept;
  }

  /**
   * Age, gender and height come from the app's current profile and not from the person data in the
   * transfer. When the scale reports a height of 172 and the profile still says 170, the readings
   * are built with 170.
   */
  async _processSyncBfData(record: NativeBleBfSyncSuccessDTO): Promise<BfData[]> {
    const member = MemberUtil.currentMember;
    return BfDeviceSyncUtil.fromDeviceSyncList(record.dataList, {
      accountId: record.accountId,
      memberId: record.memberId,
      age: member.getAge(),
      gender: member.getGender().code,
      height: member.height,
      deviceType: record.deviceType,
      deviceDigitalId: record.bindLocalName,
      measureId: parseBase10Int(record.userIndex, 'userIndex'),
    });
  }

  /**
   * Stores and uploads the records, then fires exactly one of the two result events, or leaves
   * early when nothing was stored or the member has changed. A caller that passes no ticket gets
   * one for the member current at the call.
   */
  async _insertAndSyncBgData(
    records: BgData[],
    {
      isSync = false,
      who = transferTicket(),
      onKept,
    }: { isSync?: boolean; who?: MemberTicket; onKept?: () => void } = {},
  ): Promise<void> {
    const token = this.host.getApiCancelToken();
    const outcome = await storeAndSyncTransfer(bgKind, records, token, who, onKept);
    // This case is settled first and returns, so a transfer that could not be stored never reaches
    // the finish event.
    if (outcome.unstored)
      return endUnstored(new BgSyncDataEmptyEvent(isSync), new NewDataHomeEvent(), new AccountInfoEvent(1));
    // Returning here keeps the finish event, which carries the readings, from pages that now show
    // another member.
    if (outlivedItsMember(outcome, isSync)) return endOutlived(outcome);
    // The choice rests on the records that were new to the table, not on those received. Five
    // readings that were all stored before give the empty event; if one of them is new, the finish
    // event carries that one.
    fire(
      outcome.newRecords.length > 0
        ? new SyncBgFinishEvent(outcome.newRecords, isSync)
        : new BgSyncDataEmptyEvent(isSync),
    );
    fire(new NewDataHomeEvent());
    fire(new AccountInfoEvent(1));
    // Comes last so that a failure raised here cannot hold back the events above.
    raiseOtherFailure(outcome);
  }

  /**
   * Follows the same steps as the glucose method and fires SlimRefreshEvent as well, both on the
   * unstored path and after a normal announcement.
   */
  async _insertAndSyncBfData(
    records: BfData[],
    {
      isSync = false,
      who = transferTicket(),
      onKept,
    }: { isSync?: boolean; who?: MemberTicket; onKept?: () => void } = {},
  ): Promise<void> {
    const token = this.host.getApiCancelToken();
    const outcome = await storeAndSyncTransfer(bfKind, records, token, who, onKept);
    if (outcome.unstored)
      return endUnstored(
        new BfSyncDataEmptyEvent(isSync),
        new NewDataHomeEvent(),
        new SlimRefreshEvent(),
        new AccountInfoEvent(1),
      );
    if (outlivedItsMember(outcome, isSync)) return endOutlived(outcome);
    fire(
      outcome.newRecords.length > 0
        ? new SyncBfFinishEvent(outcome.newRecords, isSync)
        : new BfSyncDataEmptyEvent(isSync),
    );
    fire(new NewDataHomeEvent());
    fire(new SlimRefreshEvent());
    fire(new AccountInfoEvent(1));
    raiseOtherFailure(outcome);
  }

  /** Writes the scale's person data to the profile; `birth` is "yyyyMMdd…", `sex` "1" male. */
  async _updateMemberInfo(birth: string, height: string, sex: string): Promise<void> {
    // Cuts the date out by position: "19900514" becomes "1990-05-14", and characters after the
    // eighth are ignored. The input therefore needs at least eight characters.
    const birthday = `${birth.substring(0, 4)}-${birth.substring(4, 6)}-${birth.substring(6, 8)}`;
    const gender = MemberUtil.currentMember.getGenderFromBleBf(sex).code;
    try {
      // The member id is read while the request is being put together, before anything is awaited,
      // so it names the member whose profile was compared with the scale.
      await KelvoHttpRequest.instance.put(this.host.getApiCancelToken(), 'v1/Member/FatBasicInfo', {
        data: { memberId: currentIds().memberId, gender, birthday, height },
      });
    } catch (error) {
      // A failed request ends the update quietly: no reload and no refresh event, and the profile
      // in use stays as it was. Other errors are passed on.
      if (error instanceof KelvoHttpException) return;
      throw error;
    }
    // The reload is awaited so that the refresh below finds the new profile. A KelvoHttpException
    // is swallowed inside the reload, so the refresh event is fired in that case too.
    await this.getMemberListInfo();
    // The native automatic sync gets the bound devices again, with the new person data.
    fire(new RefreshSyncDeviceToNativeApp());
  }

  /** Reloads the account's members; the current member keeps its id and takes its new data. */
  async getMemberListInfo(): Promise<void> {
    try {
      await reloadMemberList(this.host.getApiCancelToken(), { current: 'keep' });
    } catch (error) {
      // An unreadable reply was logged and changed nothing; the old list stays in use.
      if (error instanceof KelvoHttpException) return;
      throw error;
    }
  }
}
