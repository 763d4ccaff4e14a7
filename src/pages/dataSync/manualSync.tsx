import { openRoute } from '../../constant/routeNames';
import './manualSyncAssets';
import '../../widgets/assets';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import type { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { BleDeviceSyncFailEvent } from '../../dataEvent/ble/bleDataEvent';
import { ChallengeMainEvent } from '../../dataEvent/challenge/challengeEvent';
import { homeMedicineConectEvent } from '../../dataEvent/dataEvent';
import type { EventSubscription } from '../../dataEvent/EventBus';
import { SyncFinishPageInitFinish } from '../../dataEvent/syncDataEvent';
import { BleConnectError } from '../../enums/BleConnectError';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { KelvoDeviceType } from '../../enums/KelvoDeviceType';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import type { RouteArguments } from '../../constant/routeNames';
import { AssetImage, Navigator, color, h, r, showDialog, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import {
  CustomAlertWithTitleDialog,
  CustomAlertWithTitleDialogButton,
} from '../../widgets/dialog/CustomAlertDialog';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import { DeviceModelPicture } from '../device';
import { companionFrame } from './syncResultParts';

const LIGHT_GREY = 0xfff7f8fa;

/** The display name of a bound device in the list. */
export function _getDeviceShowName(device: KelvoDevice): string {
  if (device.serverName === 'YQC-581R') return KelvoDevice.getShowUiType(device, { isEcgSpecial: false });
  if (device.serverName === 'WV63')
    return `手表式电子血压计${KelvoDevice.getShowUiType(device, { isEcgSpecial: false })}`;
  if (device.serverName === 'EcgPatch') return KelvoDevice.getShowUiType(device, { isEcgPatchSpecial: true });
  const kind = KelvoDevice.kindWord(device);
  return `${kind} ${KelvoDevice.getShowUiType(device, { isEcgSpecial: false })}`;
}

/** Opens the how-to-sync guide of a model; not waited for by the list. */
export const DataSysncPage = {
  startPage(device: KelvoDevice): Promise<unknown> {
    return openRoute('/DataSysncPage', { arguments: { device } });
  },
};

/** The member's bound devices that send data; a tap shows how to make one send. */
export class SysncDeviceListPageState extends FullImmerseThemeState {
  configFullTheme(): FullImmerseThemeConfig {
    return companionFrame('数据同步', () => this.update(), LIGHT_GREY);
  }

  override initState(): void {
    super.initState();
    void this.getDeviceInfo();
    AnalysysAgent.track('z4sycndata');
  }

  /** The devices again from the server; a failure keeps the list as the store holds it. */
  async getDeviceInfo(): Promise<void> {
    let data: unknown;
    try {
      data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/MemberDevice/Index', {
        queryParameters: { startAt: '1970-01-01 00:00:00' },
      });
    } catch (error) {
      if (error instanceof KelvoHttpException) return;
      throw error;
    }
    MemberBondDeviceUtil.setBondDeviceListByReply(data, 'getDeviceInfo');
    Application.eventBus.fire(new homeMedicineConectEvent());
    if (this.mounted) this.setState();
  }

  update(): void {
    Application.eventBus.fire(new ChallengeMainEvent());
    Navigator.of().pop();
  }

  _getDevice(device: KelvoDevice): void {
    AnalysysAgent.track('z4sycndata001002000');
    if (device.type === KelvoDeviceType.medicalKit) return;
    if (device.type === KelvoDeviceType.ecgPatch) {
      void showDialog({
        barrierDismissible: false,
        builder: () => (
          <div role="dialog" aria-label="提示">
            <CustomAlertWithTitleDialog
              title="提示"
              content="请通过首页“动态数据”的“次抛心电贴”模块查看实时心电图、上传心电数据。"
              textAlign="left"
              positiveButton={new CustomAlertWithTitleDialogButton('知道了', () => Navigator.of().pop())}
            />
          </div>
        ),
      });
      return;
    }
    void DataSysncPage.startPage(device);
  }

  setBodyWidget() {
    const devices = MemberBondDeviceUtil.getSyncDeviceShowList()
      .map((d) => d.kelvoDevice)
      .filter((d): d is KelvoDevice => d !== null && d !== undefined);
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', fontFamily: FONT_REGULAR }}>
        <div
          style={{
            padding: `${h(40)}px ${w(50)}px`,
            fontFamily: FONT_MEDIUM,
            fontSize: sp(60),
            color: color(0xff1a1a1a),
          }}
        >
          选择设备
        </div>
        {devices.map((device, i) => (
          <CusGestureDetector key={`${device.name}-${i}`} onTapCallback={() => this._getDevice(device)}>
            <div
              role="button"
              data-testid="sync-device"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(30),
                padding: `${h(30)}px ${w(50)}px`,
                background: '#FFFFFF',
                borderBottom: `1px solid ${color(0xffeeeeee)}`,
              }}
            >
              <DeviceModelPicture device={device} size="listUse" width={w(160)} height={w(160)} />
              <span style={{ flex: 1, fontSize: sp(44), color: '#000', whiteSpace: 'pre-line' }}>
                {_getDeviceShowName(device)}
              </span>
              <AssetImage
                path="assets/images/device/device_add_choose_right_arrow.png"
                width={w(40)}
                height={w(40)}
              />
            </div>
          </CusGestureDetector>
        ))}
        <div style={{ height: h(200) }} />
      </div>
    );
  }
}

export const SysncDeviceListPage = stateful(() => new SysncDeviceListPageState());

const FIRST_TEXT = '请确定手机已打开蓝牙和定位，并且允许KELVO Plus使用蓝牙和定位。';

/** The pictures of the guide's cards, by model. */
export function _getImageList(device: KelvoDevice): string[] {
  const first = 'assets/images/sysnc/data_sysnc_first.png';
  if (device === KelvoDevice.RM52BT)
    return [
      first,
      'assets/images/sysnc/bgRM52DataSysncSecond.png',
      'assets/images/sysnc/bgRM52DataSysncThird.png',
    ];
  if (device === KelvoDevice.I_Sens_631)
    return [
      first,
      'assets/images/sysnc/bg631DataSysncSecond.png',
      'assets/images/sysnc/bg631DataSysncThird.png',
    ];
  if (device.type === KelvoDeviceType.bg)
    return [
      first,
      'assets/images/sysnc/bg_data_sysnc_second.png',
      'assets/images/sysnc/bg_data_sysnc_third.png',
    ];
  if (device === KelvoDevice.SKW_D418)
    return [
      first,
      'assets/images/sysnc/bf_D418_data_sysnc_second.png',
      'assets/images/sysnc/bf_D418_data_sysnc_third.png',
    ];
  if (device.type === KelvoDeviceType.bf)
    return [
      first,
      'assets/images/sysnc/bf_data_sysnc_second.png',
      'assets/images/sysnc/bf_data_sysnc_third.png',
    ];
  if (device === KelvoDevice.WV63) return [first, 'assets/images/sysnc/data_sysnc_wv63_second.png'];
  return [first, 'assets/images/sysnc/data_sysnc_second.png', 'assets/images/sysnc/data_sysnc_third.png'];
}

/** The step texts of the guide's cards, by model. */
export function _getTextList(device: KelvoDevice): string[] {
  if (device === KelvoDevice.RM52BT)
    return [
      FIRST_TEXT,
      '将手机放置于血糖仪5米内并打开KELVO Plus。测量完成后，拔出试纸并等待数秒，测量结果会自动上传。',
      '如果屏幕关闭3分钟后，App仍然没有同步到新数据，可以按下血糖仪的开关键再次尝试上传。',
    ];
  if (device.type === KelvoDeviceType.bg)
    return [
      FIRST_TEXT,
      '将手机放置于血糖仪5米内并打开KELVO Plus，测量完成、拔出试纸后即可自动上传测量结果。',
      '如果等到血糖仪屏幕关闭后App仍然没有同步到新数据，可以按下血糖仪的任意按钮再次尝试上传，或再次测量。',
    ];
  if (device === KelvoDevice.SKW_D418)
    return [
      FIRST_TEXT,
      '将手机放置于体脂仪5米内并打开KELVO Plus。测量完以后需要按下电源键，屏幕关闭后会自动上传测量结果。',
      '如果等到体脂仪屏幕关闭后App仍然没有同步到新数据，可以按下体脂仪的通信按钮再次尝试上传，或再次测量。',
    ];
  if (device.type === KelvoDeviceType.bf)
    return [
      FIRST_TEXT,
      '确认机器上显示的个人号码正确后，按下机器的设定键，等待数据上传。',
      '若要上传历史数据，则需要在设备关闭状态下轻按蓝牙键。等待片刻，未上传过的数据会自动同步到App中。',
    ];
  return [
    FIRST_TEXT,
    '将手机放置于血压计5米内并打开KELVO Plus，测量完成后即可自动上传测量结果。',
    '如果等到血压计屏幕关闭后App仍然没有同步到新数据，可以按下血压计的通信按钮再次尝试上传，或再次测量。',
  ];
}

export const CAROUSEL_INTERVAL_MS = 5000;

/**
 * How to make one device send its readings, card by card. The guide starts no transfer: when a
 * result page opens over it, it takes itself off the stack, so that closing that page leads back
 * to the device list.
 */
export class DataSysncPageState extends FullImmerseThemeState<{ arguments: RouteArguments }> {
  device: KelvoDevice = KelvoDevice.getBPDeviceByUiType('Y461R')!;
  index = 0;
  /** The carousel stops advancing by itself once the member touched it. */
  touched = false;
  private _syncFailSubscription: EventSubscription | null = null;
  private _syncFinishPageInitFinishSubscription: EventSubscription | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _touchX: number | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return companionFrame('数据同步', undefined, LIGHT_GREY);
  }

  override initState(): void {
    const device = this.widget.arguments.device;
    if (device instanceof KelvoDevice) this.device = device;
    super.initState();
    this._registerSyncFailEventListener();
    this._registerSyncDataFinishEventListener();
    this._timer = setInterval(() => {
      if (!this.touched) this.setState(() => (this.index = (this.index + 1) % this.cardCount));
    }, CAROUSEL_INTERVAL_MS);
  }

  override dispose(): void {
    this._releaseEventBusListener();
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
    super.dispose();
  }

  get cardCount(): number {
    return _getImageList(this.device).length;
  }

  _registerSyncFailEventListener(): void {
    this._syncFailSubscription = Application.eventBus.on(BleDeviceSyncFailEvent).listen((event) => {
      if (event.dto.bleConnectError !== BleConnectError.bonedInfoFail) CusToastUtil.toast('上传数据失败');
    });
  }

  _registerSyncDataFinishEventListener(): void {
    this._syncFinishPageInitFinishSubscription = Application.eventBus
      .on(SyncFinishPageInitFinish)
      .listen(() => {
        const route = this.context.route;
        if (route) Navigator.of().removeRoute(route);
      });
  }

  _releaseEventBusListener(): void {
    this._syncFailSubscription?.cancel();
    this._syncFinishPageInitFinishSubscription?.cancel();
    this._syncFailSubscription = null;
    this._syncFinishPageInitFinishSubscription = null;
  }

  private _swipe(delta: number): void {
    this.setState(() => {
      this.touched = true;
      this.index = (this.index + delta + this.cardCount) % this.cardCount;
    });
  }

  _getSwiperItemView(picture: string, text: string, i: number) {
    return (
      <div
        key={picture}
        data-testid="guide-card"
        aria-hidden={i !== this.index}
        style={{
          flex: '0 0 100%',
          boxSizing: 'border-box',
          padding: `0 ${w(40)}px`,
        }}
      >
        <div
          style={{
            background: '#FFFFFF',
            borderRadius: r(30),
            padding: `${h(40)}px ${w(40)}px`,
            minHeight: h(1300),
          }}
        >
          <AssetImage path={picture} width={w(920)} height={w(920)} />
          <div style={{ marginTop: h(40), fontSize: sp(42), lineHeight: 1.6, color: color(0xff6c6c6c) }}>
            {text}
          </div>
        </div>
      </div>
    );
  }

  setBodyWidget() {
    const pictures = _getImageList(this.device);
    const texts = _getTextList(this.device);
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', fontFamily: FONT_REGULAR }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(16), padding: `${h(40)}px ${w(50)}px` }}>
          <AssetImage path="assets/images/device/vadav_alert.png" width={w(56)} height={w(56)} />
          <span style={{ fontFamily: FONT_MEDIUM, fontSize: sp(48), color: '#000' }}>Z+提醒</span>
        </div>
        <div
          data-testid="guide-carousel"
          style={{ overflow: 'hidden' }}
          // eslint-disable-next-line kelvo/guarded-taps -- a swipe of the guide carousel, not a tap
          onTouchStart={(e) => {
            this.touched = true;
            this._touchX = e.touches[0]?.clientX ?? null;
          }}
          // eslint-disable-next-line kelvo/guarded-taps -- the end of the same swipe
          onTouchEnd={(e) => {
            const start = this._touchX;
            const end = e.changedTouches[0]?.clientX;
            this._touchX = null;
            if (start === null || end === undefined || Math.abs(end - start) < 30) return;
            this._swipe(end < start ? 1 : -1);
          }}
        >
          <div
            style={{
              display: 'flex',
              transform: `translateX(-${this.index * 100}%)`,
              transition: 'transform 300ms ease',
            }}
          >
            {pictures.map((picture, i) => this._getSwiperItemView(picture, texts[i], i))}
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: w(20), margin: `${h(40)}px 0` }}>
          {pictures.map((picture, i) => (
            <span
              key={picture}
              data-testid="guide-dot"
              aria-current={i === this.index}
              style={{
                width: w(20),
                height: w(20),
                borderRadius: '50%',
                background: i === this.index ? color(0xff003153) : color(0xffcccccc),
              }}
            />
          ))}
        </div>
      </div>
    );
  }
}

export const DataSysncPageView = stateful(() => new DataSysncPageState());
