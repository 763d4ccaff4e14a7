import { openRouteAndRemoveUntil } from '../constant/routeNames';
import { Application } from '../constant/Application';
import { SPKeys } from '../constant/SPKeys';
import {
  MeasureEorroEvent,
  MeasureResultEvent,
  VadAvResultEvent,
  IsMeasureEvent,
} from '../dataEvent/aio/aioDataEvent';
import {
  AIOBleMessageEvent,
  AIORefreshHomeCardEvent,
  AioSyncInformationEvent,
  BleDeviceSyncFailEvent,
  HomeBatteryEvent,
} from '../dataEvent/ble/bleDataEvent';
import type { EventClass } from '../dataEvent/EventBus';
import { BleConnectError } from '../enums/BleConnectError';
import { KelvoDevice } from '../enums/KelvoDevice';
import { KelvoDeviceType } from '../enums/KelvoDeviceType';
import { MemberBondDeviceUtil } from '../manage/MemberBondDeviceUtil';
import { inSyncListTurn } from '../manage/nativeSyncList';
import type { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import { MethodChannelEcgProvider } from '../methodChannel/MethodChannelEcgProvider';
import { formatLocalDate } from '../models/localTime';
import { NativeSyncAddBpDeviceCallDTO } from '../models/methodChannel/syncChannelRecords';
import type { NativeBleSyncFailDTO } from '../models/methodChannel/globalChannelRecords';
import { NativeBpPPIDTO } from '../models/methodChannel/NativeBpPPIDTO';
import type { JsonMap } from '../models/recordFields';
import { Platform } from '../platform/services/Platform';
import { ModalRoute, Navigator, type NavigatorState } from '../platform/ui';
import { CusToastUtil } from '../utils/CusToastUtil';
import { MemberUtil } from '../utils/MemberUtil';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';
import { storedAccountAndMember } from '../core/currentMember';
import { openMeasureErrorPage, openMeasuringPage } from '../pages/aio';
import { KeptKeys } from '../core/keptKeys';

const TAG = 'TabNavigatorState';

export interface DeviceListenerHost {
  listen<T extends object>(type: EventClass<T>, onEvent: (event: T) => void): void;
  readonly bleSyncProvider: MethodChannelBleSyncProvider;
  _startAutoSync(): void;
  /** The member list (`MemberUtil.listsLanded`) the last full hand-over of the bound devices read. */
  readonly handedOverAtList: number;
  /** The name of the route on top of the root navigator, null for an empty stack. */
  topRouteName(): string | null;
}

/** A text value of an AIO call; a missing key or a value of another type ends that call's handling. */
function aioText(args: JsonMap, key: string): string {
  const value = args[key];
  if (typeof value !== 'string')
    throw new TypeError(`"${key}" is ${value === undefined ? 'missing' : typeof value}`);
  return value;
}

/** Results of the measuring devices that the hub handles whatever page is on top. */
export class HubDeviceListeners {
  private readonly ecgProvider = new MethodChannelEcgProvider();

  constructor(private readonly host: DeviceListenerHost) {}

  register(): void {
    const { host } = this;
    host.listen(BleDeviceSyncFailEvent, (e) => this.onSyncFail(e.dto));
    host.listen(AioSyncInformationEvent, () => {
      LogUtil.d(TAG, '个人信息写入设备', '_registerRefreshSyncAioInformationEventListener');
      void this._refreshAioInfor();
    });
    host.listen(IsMeasureEvent, () => {
      LogUtil.d(TAG, '重置flag', '_registerIsMeasureEventEventListener');
      Application.isInMeasurePage = false;
    });
    host.listen(AIOBleMessageEvent, (e) => {
      // A garbled message ends its own handling only; the AIO state keeps its values.
      this.onAioMessage(e.method, e.arguments).catch((error: unknown) =>
        LogUtil.e(TAG, `AIO消息无法处理: ${e.method} ${String(error)}`, 'aioNativeMessageListener'),
      );
    });
  }

  private nav(): NavigatorState {
    return Navigator.of();
  }

  /** One AIO channel message; a value of another type ends the handling of that message only. */
  async onAioMessage(method: string, args: JsonMap): Promise<void> {
    LogUtil.d(TAG, `AIO event.method ${method} ${JSON.stringify(args)}`, 'aioNativeMessageListener');
    if (method === 'onConnectStateChange') {
      const status = args['status'];
      if (typeof status !== 'number' || !Number.isInteger(status)) return;
      Application.isAioConnected = status === 3;
      if (status !== 3) {
        Application.aioChargeStatus = '0';
        LogUtil.d(TAG, 'aio未连接', 'aioNativeMessageListener');
      }
      Application.eventBus.fire(new AIORefreshHomeCardEvent());
    } else if (method === 'onBatteryResult') {
      const level = aioText(args, 'batteryLevel');
      Application.aioChargeStatus = aioText(args, 'chargeStatus');
      await SPUtil.putString(KeptKeys.aioBattery(storedAccountAndMember().memberId), level);
      Application.eventBus.fire(new HomeBatteryEvent());
      return;
    }
    if (!Application.isAioConnected) {
      LogUtil.d(TAG, 'aio还未连接或被删除，不执行命令结果', 'aioNativeMessageListener');
      return;
    }
    const useProtocol = SPUtil.getString(KeptKeys.aioConsent(storedAccountAndMember().memberId)) ?? 'false';
    if (method === 'onVadAvMeasure') {
      LogUtil.d(TAG, 'aio测量过程中', 'aioNativeMessageListener');
      Application.eventBus.fire(
        new VadAvResultEvent(aioText(args, 'bp_sp'), aioText(args, 'bp_mb'), aioText(args, 'pd_byte')),
      );
      if (!Application.isInMeasurePage && useProtocol === 'true' && Application.aioChargeStatus === '0') {
        LogUtil.d(
          TAG,
          `AIO 是否已打开测量页面-Application.isInMeasurePage = ${Application.isInMeasurePage}`,
          'aioNativeMessageListener',
        );
        Application.isInMeasurePage = true;
        // Started on the monitor: the measuring page sends no start command of its own.
        void openMeasuringPage(true);
      }
    } else if (method === 'onErrorMeasure') {
      if (useProtocol !== 'true') return;
      const code = aioText(args, 'errorCode');
      LogUtil.d(TAG, `AIO 进入异常页面:${code}`, 'aioNativeMessageListener');
      if (Application.isInMeasurePage) Application.eventBus.fire(new MeasureEorroEvent(code));
      else void openMeasureErrorPage(code);
    } else if (method === 'onStreamMeasure') {
      LogUtil.d(TAG, 'aio测量结束了', 'aioNativeMessageListener');
      const list: unknown = JSON.parse(aioText(args, 'ppiListJson') || '[]');
      const first =
        Array.isArray(list) && list.length > 0 ? NativeBpPPIDTO.fromJson(list[0] as JsonMap) : null;
      Application.eventBus.fire(
        new MeasureResultEvent({
          sys: aioText(args, 'sys'),
          dia: aioText(args, 'dia'),
          plus: aioText(args, 'plus'),
          ucArch: aioText(args, 'ucArch'),
          ucArrhy: aioText(args, 'ucArrhy'),
          facf: aioText(args, 'facf'),
          fipf: aioText(args, 'fipf'),
          mistake: aioText(args, 'mistake'),
          sn: aioText(args, 'sn'),
          ppiData: first,
        }),
      );
    }
  }

  /** Writes the member's details into every bound monitor again, one after another. */
  /**
   * In turn with the sync list's rewrites: when the member list the page's save landed had the hub hand
   * every device over again (the member's person data changed, ../utils/personHandOff.ts), the
   * monitors were handed the member's new data then, and a second write would only repeat it.
   */
  _refreshAioInfor(): Promise<void> {
    return inSyncListTurn(() => this._writeAioInfor());
  }

  private async _writeAioInfor(): Promise<void> {
    if (this.host.handedOverAtList === MemberUtil.listsLanded) {
      LogUtil.d(TAG, '个人信息已随设备刷新写入', '_refreshAioInfor');
      return;
    }
    for (const device of MemberBondDeviceUtil.bondDeviceList) {
      if (device.kelvoDevice?.type !== KelvoDeviceType.bp) continue;
      const call = new NativeSyncAddBpDeviceCallDTO(
        device.deviceDigitalId,
        device.deviceType,
        String(device.type),
        storedAccountAndMember().memberId,
        device.ltkData,
      );
      LogUtil.d(TAG, `添加同步血压设备: ${device.deviceDigitalId} ${device.deviceType}`, '_refreshAioInfor');
      await this.host.bleSyncProvider.addBpDevice(call);
    }
    if (MemberBondDeviceUtil.isNeedStartAutoSync()) this.host._startAutoSync();
  }

  onSyncFail(dto: NativeBleSyncFailDTO): void {
    LogUtil.d(TAG, '主页收到自动同步失败事件', '_registerSyncFailEventListener');
    if (dto.bleConnectError !== BleConnectError.bonedInfoFail) return;
    const model = KelvoDevice.getDeviceByDeviceType(dto.category, dto.deviceType);
    if (model) {
      const bound = MemberBondDeviceUtil.getBondDeviceByDeviceId(dto.localName);
      if (!bound) return;
      if (bound.ltkData !== '') {
        CusToastUtil.toast('配对信息丢失，请重新绑定');
        return;
      }
    }
    if (Platform.isIOS) this._checkDontRemindToday(dto, model);
    else CusToastUtil.toast('请删除系统蓝牙配对,重新绑定');
  }

  private _checkDontRemindToday(dto: NativeBleSyncFailDTO, model: KelvoDevice | null): void {
    LogUtil.d(TAG, '检查是否设置了今日不再提醒', '_checkDontRemindToday');
    const stored = SPUtil.getString(SPKeys.getKeyWithMemberId(SPKeys.IOS_DEVICE_UNBIND_DONT_REMIND_TODAY));
    if (stored === formatLocalDate(new Date())) return;
    if (!model) {
      CusToastUtil.toast('请删除系统蓝牙配对,重新绑定');
      return;
    }
    if (this.host.topRouteName() === '/DeviceIOSDeviceSyncErrorPage') return;
    this.ecgProvider.exitECGViewIfNeeded();
    void openRouteAndRemoveUntil(
      '/DeviceIOSDeviceSyncErrorPage',
      ModalRoute.withName('/tab'),
      {
        arguments: { device: model, localName: dto.localName, source: 1 },
      },
      this.nav(),
    );
  }
}
