/**
 * Pulse-wave fetch after a blood-pressure transfer. Entry point (not awaited by the caller):
 *   new BpWaveRawDataUtil().getAndSyncWaveRawData(newRows, cancelToken, connectionId, processResult, model)
 * called by the root page once the transfer's readings are stored and synchronised. Models without
 * pulse-wave dumps are ignored; otherwise, 5 s later, the native side is asked for the dumps, each dump is
 * matched to a reading and stored, then the unsent dumps are uploaded and the blood-pressure sync runs
 * once more. Progress goes out as BpWaveRawDataGetEvent: (true, false) at the start, (false, true) when
 * complete, (false, false) when the run ended without completing.
 */
import { KelvoHttpException } from '../api/KelvoHttpException';
import type { CancelToken } from '../core/CancelToken';
import { Application } from '../constant/Application';
import { BpDatabase } from '../db/BpDatabase';
import { BpWaveRawDataDatabase } from '../db/BpWaveRawDataDatabase';
import {
  BpWaveRawDataGetEvent,
  OnGetBpWaveRawDataEvent,
  OnGetBpWaveRawDataSyncResultEvent,
} from '../dataEvent/ble/bleDataEvent';
import type { EventSubscription } from '../dataEvent/EventBus';
import type { KelvoDevice } from '../enums/KelvoDevice';
import { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import type { NativeBpWaveRawDataDTO } from '../models/bp/dto/NativeBpWaveRawDataDTO';
import type { BpData } from '../models/bp/model/BpData';
import type { BpProcessResultDTO } from '../models/bp/model/BpProcessResultDTO';
import { BpWaveRawData, getKey, getNoRelationDataKey } from '../models/bp/model/BpWaveRawData';
import { NativeSyncBpWaveRawDataCallDTO } from '../models/methodChannel/syncChannelRecords';
import type { NativeBpWaveRawDataSyncResultDTO } from '../models/methodChannel/globalChannelRecords';
import { AnalysisUtil } from '../utils/AnalysisUtil';
import { LogUtil } from '../core/LogUtil';
import { MyDateUtils } from '../utils/MyDateUtils';
import { BpDataUtilManage } from './BpDataUtilManage';
import { BpWaveRawDataUtilManage } from './BpWaveRawDataUtilManage';

const TAG = 'BpWaveRawDataUtil';
export const WAVE_FETCH_DELAY_MS = 5000;
export const INSERT_CHECK_INTERVAL_MS = 500;
export const INSERT_CHECK_MAX_TICKS = 10;
/** The native side may never report the end; past this the run gives up so later transfers can fetch. */
export const END_REPORT_TIMEOUT_MS = 60_000;

/** A wave row before the insert, which gives it its sync type. */
type WaveFields = ConstructorParameters<typeof BpWaveRawData>[0];

export class BpWaveRawDataUtil {
  /** One run at a time across the process; cleared when the upload starts or the run fails. */
  static isWaveRawDataSyncing = false;

  /** The native channel; replaceable so tests and the root page share one provider. */
  static bleSyncProvider = new MethodChannelBleSyncProvider();

  private recordSubscription: EventSubscription | null = null;
  private resultSubscription: EventSubscription | null = null;
  private _mInsertDBDataCount = 0;
  private newRows: BpData[] = [];
  private _mBpProcessResultDTO: BpProcessResultDTO | null = null;
  private _mCancelToken: CancelToken | null = null;
  private checkCount = 0;
  private endReportTimer: ReturnType<typeof setTimeout> | undefined;

  async getAndSyncWaveRawData(
    newRows: BpData[],
    cancelToken: CancelToken | null,
    connectionId: string,
    processResult: BpProcessResultDTO,
    model: KelvoDevice,
  ): Promise<void> {
    const method = 'getAndSyncWaveRawData';
    if (BpWaveRawDataUtil.isWaveRawDataSyncing) {
      LogUtil.i(TAG, '正在同步中，结束当次流程', method);
      return;
    }
    if (!model.hasPulseWaveRawData || newRows.length === 0) {
      LogUtil.i(TAG, '该设备不需要获取压脉波数据', method);
      LogUtil.i(TAG, '新增数据内不需要获取压脉波原始数据，结束当次流程', method);
      return;
    }
    BpWaveRawDataUtil.isWaveRawDataSyncing = true;
    this._mInsertDBDataCount = 0;
    this.newRows = newRows;
    this._mBpProcessResultDTO = processResult;
    this._mCancelToken = cancelToken;
    Application.eventBus.fire(new BpWaveRawDataGetEvent(true, false));

    await new Promise((resolve) => setTimeout(resolve, WAVE_FETCH_DELAY_MS));

    this.cancelSubscriptions();
    const bus = Application.eventBus;
    this.recordSubscription = bus
      .on(OnGetBpWaveRawDataEvent)
      .listen((event) => void this.onWaveRecord(event.dto));
    this.resultSubscription = bus
      .on(OnGetBpWaveRawDataSyncResultEvent)
      .listen((event) => this.onEndReport(event.dto));
    this.endReportTimer = setTimeout(() => {
      this.cancelSubscriptions();
      this.endWithoutCompleting('原生压脉波数据结束回调超时，结束流程');
    }, END_REPORT_TIMEOUT_MS);
    LogUtil.i(TAG, '原生压脉波数据开始获取', method);
    BpWaveRawDataUtil.bleSyncProvider.getBpWaveRawData(
      new NativeSyncBpWaveRawDataCallDTO(
        connectionId,
        model.uiTypeList[0] ?? '',
        String(newRows[0]!.measureUserId),
        processResult.sequenceNo,
      ),
    );
  }

  private async onWaveRecord(record: NativeBpWaveRawDataDTO): Promise<void> {
    LogUtil.i(TAG, `获取到脉搏波数据 data: ${String(record)}`, 'onWaveRecord');
    const sn = AnalysisUtil.getSn(record.waveRawDataStr);
    const fields = await this._getBpWaveRawData(record, sn);
    await BpWaveRawDataDatabase.instance.insertData(new BpWaveRawData(fields));
    this._mInsertDBDataCount += 1;
  }

  /** Links the dump to the transfer's reading with its measuring time, else to a stored one, else to none. */
  private async _getBpWaveRawData(record: NativeBpWaveRawDataDTO, sn: string): Promise<WaveFields> {
    const method = '_getBpWaveRawData';
    const time = record.measureTime;
    const first = this.newRows[0]!;
    const unlinked = (owner: BpData): WaveFields => ({
      accountId: owner.accountId,
      memberId: owner.memberId,
      key: getNoRelationDataKey({
        memberId: owner.memberId,
        measureTime: time,
        sn,
        deviceDigitalId: owner.deviceDigitalId,
      }),
      systolic: -1,
      diastolic: -1,
      pulseValue: -1,
      measureTime: time,
      syncType: 2,
      data: record.waveRawDataStr,
      sn,
      deviceDigitalId: owner.deviceDigitalId,
    });
    const linked = (reading: BpData): WaveFields => ({
      accountId: reading.accountId,
      memberId: reading.memberId,
      key: getKey(reading),
      systolic: reading.systolic,
      diastolic: reading.diastolic,
      pulseValue: reading.pulseValue,
      measureTime: reading.measureTime,
      syncType: 2,
      data: record.waveRawDataStr,
      sn,
      deviceDigitalId: reading.deviceDigitalId,
    });

    if (isEpoch(time)) {
      LogUtil.i(TAG, '该脉搏波数据为无测量时间的血压数据产生的，生成无关联的数据', method);
      return unlinked(first);
    }
    let found: WaveFields | null = null;
    for (const row of this.newRows) {
      const run = this._mBpProcessResultDTO?.consecutiveDataMap.get(row);
      if (!run) {
        if (row.measureTime === time) {
          LogUtil.i(TAG, '内存变量内查询到关联血压数据', method);
          return linked(row);
        }
        continue;
      }
      for (let i = run.length - 1; i >= 0; i--) {
        if (run[i]!.measureTime === time) {
          LogUtil.i(TAG, '内存变量内查询到为三次测量模式关联的脉搏波数据', method);
          found = unlinked(row);
          break;
        }
      }
    }
    if (found) return found;
    const stored = await BpDatabase.instance.selectBpByWaveRawInfo(
      first.accountId,
      first.deviceDigitalId,
      time,
      first.memberId,
    );
    if (stored) {
      LogUtil.i(TAG, '本地表内查询到关联血压数据', method);
      return linked(stored);
    }
    LogUtil.i(TAG, '本地表内未查询到关联血压数据', method);
    return unlinked(first);
  }

  private onEndReport(result: NativeBpWaveRawDataSyncResultDTO): void {
    this.cancelSubscriptions();
    if (!result.isSuccess) {
      this.endWithoutCompleting('APP压脉波数据获取异常，结束流程');
      return;
    }
    if (result.dataSize <= 0) {
      this.endWithoutCompleting('获取压脉波数据为空，结束当次流程');
      return;
    }
    if (this._mInsertDBDataCount >= result.dataSize) {
      void this._startWaveRawDataSync();
      return;
    }
    // Inserts still running finish within a few ticks; a dump that never came must not hold the upload.
    this.checkCount = 0;
    const timer = setInterval(() => {
      this.checkCount += 1;
      const allStored = this._mInsertDBDataCount >= result.dataSize;
      if (this.checkCount < INSERT_CHECK_MAX_TICKS && !allStored) return;
      LogUtil.i(TAG, allStored ? '校验中判断所有数据插入完成' : '超过校验最大重试次数', 'onEndReport');
      clearInterval(timer);
      void this._startWaveRawDataSync();
    }, INSERT_CHECK_INTERVAL_MS);
  }

  private async _startWaveRawDataSync(): Promise<void> {
    const method = '_startWaveRawDataSync';
    LogUtil.i(TAG, '开始执行压脉波数据差分', method);
    BpWaveRawDataUtil.isWaveRawDataSyncing = false;
    try {
      await BpWaveRawDataUtilManage.syncData(this._mCancelToken);
      await BpDataUtilManage.syncBpData(this._mCancelToken);
    } catch (error) {
      // Nobody awaits this run: any failure ends it here, so the home tab's animation stops with it.
      if (error instanceof KelvoHttpException) {
        this.endWithoutCompleting(`压脉波流程接口请求异常，结束流程 异常: ${String(error)}`);
      } else {
        LogUtil.e(TAG, `压脉波流程异常: ${String(error)}`, method);
        this.endWithoutCompleting(`压脉波流程异常，结束流程 异常: ${String(error)}`);
      }
      return;
    }
    LogUtil.i(TAG, '压脉波数据差分完成', method);
    LogUtil.i(TAG, '血压数据差分完成', method);
    LogUtil.i(TAG, '压脉波流程结束', method);
    Application.eventBus.fire(new BpWaveRawDataGetEvent(false, true));
  }

  private endWithoutCompleting(message: string): void {
    BpWaveRawDataUtil.isWaveRawDataSyncing = false;
    Application.eventBus.fire(new BpWaveRawDataGetEvent(false, false));
    LogUtil.i(TAG, message, 'endWithoutCompleting');
  }

  private cancelSubscriptions(): void {
    clearTimeout(this.endReportTimer);
    this.recordSubscription?.cancel();
    this.resultSubscription?.cancel();
    this.recordSubscription = null;
    this.resultSubscription = null;
  }
}

/** A dump of a reading without time carries the epoch as its measuring time. */
function isEpoch(time: string): boolean {
  try {
    return MyDateUtils.getTimeStap(time) === 0;
  } catch {
    return false;
  }
}
