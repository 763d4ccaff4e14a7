import { HttpExceptionType, KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import type { CancelToken } from '../core/CancelToken';
import { Application } from '../constant/Application';
import {
  HealthImportGetAuthoEvent,
  HealthImportGetAuthoShareBack,
  HealthImportGetAuthoShareEvent,
  HealthImportShareSwitchStatus,
  HealthImportWriteAuthoBack,
  HealthImportWriteAuthoEvent,
  healthImportResultBegin,
  healthImportResultDateList,
  healthImportResultList,
  healthImportResultStop,
  inputHealthImportResultList,
} from '../dataEvent/dataEvent';
import type { EventClass } from '../dataEvent/EventBus';
import { BfDatabase } from '../db/BfDatabase';
import { BgDatabase } from '../db/BgDatabase';
import { BpDatabase } from '../db/BpDatabase';
import type {
  HealthImportType,
  MethodChannelDeviceProvider,
} from '../methodChannel/MethodChannelDeviceProvider';
import type { BpData } from '../models/bp/model/BpData';
import type { JsonMap } from '../models/recordFields';
import type { ChannelValue } from '../platform/channel';
import { Platform } from '../platform/services/Platform';
import { afterNextFrame } from '../platform/ui/afterNextFrame';
import { CusToastUtil } from '../utils/CusToastUtil';
import { LogUtil } from '../core/LogUtil';
import { MemberUtil } from '../utils/MemberUtil';
import { storedAccountAndMember } from '../core/currentMember';

const TAG = 'TabNavigatorState';

export const HEALTH_IMPORT_BP: HealthImportType = '血压计';
export const HEALTH_IMPORT_BG: HealthImportType = '血糖仪';
export const HEALTH_IMPORT_BF: HealthImportType = '体脂计';

/** The keys of a blood-pressure reading as the health store takes it, in this order. */
const BP_KEYS = [
  'uuid',
  'accountId',
  'memberId',
  'deviceType',
  'deviceDigitalId',
  'systolic',
  'diastolic',
  'pulseValue',
  'bodyMovementStatus',
  'wearStatus',
  'pulseStatus',
  'measureUserId',
  'measureTime',
  'uploadTime',
  'serverId',
  'status',
  'companyId',
  'pharmacyId',
  'pid',
  'syncType',
  'measureType',
  'bpSource',
  'afibFlag',
  'measureMode',
  'ackUuid',
  'hasWaveData',
  'sn',
  'riskAlertFluctuation',
  'riskAlertLevel',
  'avgSystolic',
  'avgDiastolic',
  'ppiBytes',
] as const satisfies readonly (keyof BpData)[];

/** Glucose text of a reading that holds only a uric-acid value. */
const NO_GLUCOSE = '-1.0';

/** What the health import needs of the tab hub. */
export interface HealthImportHost {
  listen<T extends object>(type: EventClass<T>, onEvent: (event: T) => void): void;
  getApiCancelToken(): CancelToken;
  readonly deviceProvider: MethodChannelDeviceProvider;
}

function bpMap(data: BpData): Record<string, ChannelValue> {
  const map: Record<string, ChannelValue> = {};
  for (const key of BP_KEYS) map[key] = (data[key] ?? null) as ChannelValue;
  return map;
}

/** The current member's valid readings of a kind as the health store takes them, newest first. */
async function importMaps(kind: HealthImportType): Promise<ChannelValue[]> {
  const member = MemberUtil.currentMember;
  const { accountId, memberId } = member;
  if (kind === HEALTH_IMPORT_BP) {
    return (await BpDatabase.instance.selectDataListByMemberId(accountId, memberId)).map(bpMap);
  }
  if (kind === HEALTH_IMPORT_BG) {
    const rows = await BgDatabase.instance.selectDataListByMemberId(accountId, memberId);
    return rows
      .filter((row) => row.bg !== NO_GLUCOSE)
      .map((row) => row.toJson({ isIosHealthImport: true }) as ChannelValue);
  }
  return (await BfDatabase.instance.selectDataListByMemberId(accountId, memberId)).map(
    (row) => row.toJson() as ChannelValue,
  );
}

const NEXT_KIND: Partial<Record<HealthImportType, HealthImportType>> = {
  [HEALTH_IMPORT_BP]: HEALTH_IMPORT_BG,
  [HEALTH_IMPORT_BG]: HEALTH_IMPORT_BF,
};

/**
 * Writing the member's readings to the phone's health store. The health-import pages only fire events;
 * the hub turns them into native calls and the native answers back into events. The batch runs blood
 * pressure, glucose, body composition, each kind one second after the native side reported the one
 * before as written, or at once when a kind has no readings.
 */
export class HubHealthImport {
  /** Kinds of the running batch that were passed on already; a late "done" of one is not passed twice. */
  private readonly _advanced = new Set<HealthImportType>();
  private _nextTimer: ReturnType<typeof setTimeout> | null = null;
  /** Moved on by each start and stop of a batch: a kind's start of an ended batch does nothing. */
  private _batch = 0;

  constructor(private readonly host: HealthImportHost) {}

  private get provider(): MethodChannelDeviceProvider {
    return this.host.deviceProvider;
  }

  /** The hub's listeners of the import: the page events, and the device channel's answers. */
  register(): void {
    // Asked once the hub's first screen is drawn: sent with the hub, its request and reply came between
    // the tab and the frame that shows the member's readings.
    void afterNextFrame().then(() => this.gethealthimportautho());
    const { host } = this;
    host.listen(HealthImportGetAuthoEvent, () => this.send(this.provider.HealthImportGetAuthoEvent()));
    host.listen(HealthImportGetAuthoShareEvent, () =>
      this.send(this.provider.HealthImportGetAuthoShareEvent()),
    );
    host.listen(HealthImportWriteAuthoEvent, () => this.send(this.provider.HealthImportWriteAuthoEvent()));
    host.listen(healthImportResultStop, () => {
      // The next kind's start, which waits a moment after a kind was written, goes with the batch.
      this._batch++;
      this.release();
      this.send(this.provider.healthImportResultStop());
    });
    host.listen(healthImportResultBegin, () => {
      this._batch++;
      this.release();
      this._advanced.clear();
      void this.healthimportbpdata();
    });
    host.listen(HealthImportShareSwitchStatus, () =>
      this.send(this.provider.healthImportAppleHealthIndex(Application.healthImportAuthoState === '1')),
    );
    host.listen(inputHealthImportResultList, (event) =>
      this.send(
        this.provider.inputHealthImportBegin({
          member_id: event.memberId,
          importType: event.importType as HealthImportType,
          DataList: event.dataList as ChannelValue[],
        }),
      ),
    );
    this.provider.setNativeCallListener({
      onHealthImportGetAuthoShareListener: (answer) =>
        Application.eventBus.fire(new HealthImportGetAuthoShareBack(String(answer['message'] ?? ''))),
      onHealthImportWriteAuthoListener: (answer) =>
        Application.eventBus.fire(new HealthImportWriteAuthoBack(String(answer['message'] ?? ''))),
      onHealthImportResultBeginListener: (answer) => this.onBatchProgress(answer),
      onHealthImportResultDateListener: (answer) => {
        if (answer['message'] === 'true' && String(answer['completeStatus']) === '1') {
          Application.eventBus.fire(new healthImportResultDateList());
        }
      },
    });
  }

  /** Stops waiting to pass the batch on; the native side keeps what it wrote. */
  release(): void {
    if (this._nextTimer !== null) clearTimeout(this._nextTimer);
    this._nextTimer = null;
  }

  /** The native answers of these calls are not read; a failing channel is logged, nothing more. */
  private send(call: Promise<unknown>): void {
    call.catch((error: unknown) => LogUtil.e(TAG, `健康数据导入调用失败: ${String(error)}`, 'healthImport'));
  }

  /** Whether the member switched sharing on at the server; iOS learns it at once. */
  async gethealthimportautho(): Promise<void> {
    let reply: unknown;
    try {
      reply = await KelvoHttpRequest.instance.get(this.host.getApiCancelToken(), 'v1/AppleHealth/Index', {
        queryParameters: { memberId: storedAccountAndMember().memberId },
      });
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      Application.healthImportAuthoState = '0';
      if (error.type !== HttpExceptionType.cancelRequest) CusToastUtil.toast(error.message);
      return;
    }
    const status = reply !== null && typeof reply === 'object' ? (reply as JsonMap)['status'] : undefined;
    Application.healthImportAuthoState = status !== undefined && String(status) === '1' ? '1' : '0';
    if (Platform.isIOS) {
      this.send(this.provider.healthImportAppleHealthIndex(Application.healthImportAuthoState === '1'));
    }
  }

  healthimportbpdata(): Promise<void> {
    return this.importKind(HEALTH_IMPORT_BP);
  }

  healthimportbgdata(): Promise<void> {
    return this.importKind(HEALTH_IMPORT_BG);
  }

  healthimportbfdata(): Promise<void> {
    return this.importKind(HEALTH_IMPORT_BF);
  }

  private async importKind(kind: HealthImportType): Promise<void> {
    const batch = this._batch;
    const maps = await importMaps(kind);
    if (batch !== this._batch) return;
    if (maps.length > 0) {
      Application.eventBus.fire(new healthImportResultList(90, kind));
    } else {
      Application.eventBus.fire(new healthImportResultList(100, kind));
      this.passOn(kind, 0);
    }
    this.send(
      this.provider.healthImportResultBegin({
        member_id: storedAccountAndMember().memberId,
        importType: kind,
        DataList: maps,
      }),
    );
  }

  /** Starts the kind after `kind`, once; the last kind ends the batch. */
  private passOn(kind: HealthImportType, delayMs: number): void {
    if (this._advanced.has(kind)) return;
    this._advanced.add(kind);
    const next = NEXT_KIND[kind];
    if (next === undefined) return;
    if (delayMs === 0) {
      void this.importKind(next);
      return;
    }
    this.release();
    this._nextTimer = setTimeout(() => {
      this._nextTimer = null;
      void this.importKind(next);
    }, delayMs);
  }

  private onBatchProgress(answer: JsonMap): void {
    const message = answer['message'];
    const completeStatus = String(answer['completeStatus']);
    const kind = String(answer['importType']) as HealthImportType;
    if (message === 'true' && completeStatus === '1') {
      Application.eventBus.fire(new healthImportResultList(90, kind));
    } else if (message === 'true' && completeStatus === '2') {
      Application.eventBus.fire(new healthImportResultList(100, kind));
      if (kind === HEALTH_IMPORT_BF) this.endBatch();
      this.passOn(kind, 1000);
    } else if (message === 'false') {
      this.endBatch();
      this.release();
      CusToastUtil.toast('传输失败，请先打开权限！');
      Application.eventBus.fire(new healthImportResultList(90, 'false'));
    }
  }

  private endBatch(): void {
    Application.healthImportResultState = '0';
    Application.healthImportProgress = 0;
  }
}
