/*
 * Asks the user to confirm a chosen device model and then opens the first bind step that fits its
 * kind. The start function packs the device list, the target type and a flag into route arguments,
 * and the state's getters read them back under the same keys. The body shows one of two layouts
 * with the same button, whose tap goes through a one-at-a-time gate, then a Bluetooth check, then
 * a switch on the device's kind. The first device in the list decides theme, layout and branch;
 * the full list matters only to the ECG search.
 */
import { isAioDevice } from './aioDevice';
import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import type { DeviceBindTargetType } from '../../enums/DeviceBindTargetType';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { KelvoDeviceType } from '../../enums/KelvoDeviceType';
import { ThemeType } from '../../enums/ThemeType';
import { ScreenUtil, color, h, sp, stateful, w } from '../../platform/ui';
import { navigatorKey } from '../../platform/ui/Navigator';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { BlueToothUtil } from '../../utils/BlueToothUtil';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { OneAtATime } from '../../core/OneAtATime';
import { FONT_REGULAR } from '../../assets/fonts';
import { BluetoothSearchPage } from './BluetoothSearchPage';
import { DeviceModelPicture } from './DeviceModelPicture';
import {
  openNamed,
  openBfDeviceBindFirstPage,
  openBgDeviceBindFirstPage,
  openBgDeviceBindThirdPage,
  openBpDeviceBindFirstPage,
  openBpDeviceBindLastPage,
  openMedicineDeviceBindFirstPage,
} from './deviceRoutes';
import { DeviceWideButton } from './deviceWidgets';

export interface DeviceBindConfirmPageProps {
  arguments: Readonly<Record<string, unknown>>;
}

/** The model line under the picture. */
function modelLine(device: KelvoDevice): { text: string; small: boolean } {
  // The tests run from single models to whole kinds, and the first match wins, so a model with its
  // own wording must stand above the test for its kind.
  const shown = KelvoDevice.getShowUiType(device);
  if (device.serverName === 'YQC-581R') return { text: '凯沃德智能药盒', small: true };
  // The line feed shows as a break only because the text's container sets whiteSpace to pre-wrap.
  if (device === KelvoDevice.WV63) return { text: `手表式电子血压计\n${shown}`, small: false };
  if (device.type === KelvoDeviceType.bf) return { text: `体重身体脂肪测量器\n${shown}`, small: false };
  return { text: shown, small: false };
}

/** "您想要添加该设备吗？": the chosen model, and the first step of its kind's bind on "确定". */
export class DeviceBindConfirmPageState extends FullImmerseThemeState<DeviceBindConfirmPageProps> {
  private readonly _confirmFlow = new OneAtATime();

  /**
   * A missing or non-array argument becomes an empty list, so the page then has no device. The
   * elements themselves are cast, not checked.
   */
  get deviceList(): readonly KelvoDevice[] {
    const list = this.widget.arguments['deviceList'];
    return Array.isArray(list) ? (list as KelvoDevice[]) : [];
  }

  get device(): KelvoDevice | undefined {
    return this.deviceList[0];
  }

  get targetType(): DeviceBindTargetType | null {
    return (this.widget.arguments['targetType'] as DeviceBindTargetType | null | undefined) ?? null;
  }

  /**
   * Only the boolean true counts; a missing argument or the text 'true' gives false.
   */
  get isNextShowLastPage(): boolean {
    return this.widget.arguments['isNextShowLastPage'] === true;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '添加设备',
      themeType: isAioDevice(this.device) ? ThemeType.aio : ThemeType.dark,
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
    });
  }

  /**
   * "确定". A tap while the last one's way on runs is dropped: the radio may answer past the tap window,
   * and each answer would open the first step.
   */
  onConfirm(): Promise<void> {
    return this._confirmFlow.run(() => this._confirm());
  }

  private async _confirm(): Promise<void> {
    // Asked anew on each run, since the radio can be switched off while the page is open.
    const ready = await BlueToothUtil.isOpened();
    if (!ready.opened) {
      // The page may have gone while the radio was answering, so the message is shown only if it
      // is still mounted.
      if (this.mounted) CusToastUtil.toast(ready.message);
      return;
    }
    const device = this.device;
    if (!device) return;
    // Sends the tracking event first, then opens the next step only while this page is mounted.
    // Without that check, leaving the page during the Bluetooth query would still push a bind step
    // over wherever the user went. The result of next is passed back so that a caller can wait for
    // it.
    const go = (event: string, next: () => unknown) => {
      AnalysysAgent.track(event);
      if (this.mounted) return next();
    };
    // There is no default branch: a kind not listed here opens nothing and sends no event.
    switch (device.type) {
      case KelvoDeviceType.bp:
        // Only the last-page route is awaited, so this run, and with it the gate in onConfirm,
        // stays busy until that route's promise settles. The other branches discard their promise
        // with void and let the run end at once.
        if (this.isNextShowLastPage)
          await go('z4sycndata001002001003', () => openBpDeviceBindLastPage(device));
        else go('z4sycndata001002001003', () => void openBpDeviceBindFirstPage(device));
        break;
      case KelvoDeviceType.bg:
        // RM52BT enters at the third page, skipping the first; both ways send the same event.
        go('z4sycndata001002001003000', () =>
          device === KelvoDevice.RM52BT
            ? void openBgDeviceBindThirdPage(device)
            : void openBgDeviceBindFirstPage(device),
        );
        break;
      case KelvoDeviceType.bf:
        // The scale's bind is the one branch that carries the target type onward.
        go('z4sycndata001002001003001', () => void openBfDeviceBindFirstPage(device, this.targetType));
        break;
      case KelvoDeviceType.medicalKit:
        go('z4sycndata001002001003002', () => void openMedicineDeviceBindFirstPage(device));
        break;
      case KelvoDeviceType.ecg:
        // VuzivoRUre goes directly to its success route without a search. Other ECG models start
        // the search with the whole list, not just the first device.
        go('z4sycndata001002001003003', () =>
          device === KelvoDevice.VuzivoRUre
            ? void openRoute('/EcgAliveDeviceBindSuccess', {}, navigatorKey.currentState!)
            : void BluetoothSearchPage.startPage(this.deviceList),
        );
        break;
    }
  }

  private confirmButton(width: number): ReactNode {
    return <DeviceWideButton text="确定" onTap={() => void this.onConfirm()} style={{ width }} />;
  }

  setBodyWidget(): ReactNode {
    const device = this.device;
    // With an empty list nothing is drawn, so there is no button to confirm with either.
    if (!device) return null;
    if (isAioDevice(device)) {
      return (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            fontFamily: FONT_REGULAR,
          }}
        >
          <div style={{ height: h(120) }} />
          <DeviceModelPicture device={device} size="hd" width={w(714)} height={h(714)} />
          <div style={{ marginTop: h(60), fontSize: sp(56), color: '#000000' }}>您想要与该设备配对吗？</div>
          <div style={{ marginTop: h(30), fontSize: sp(46), color: 'rgba(0, 0, 0, 0.5)' }}>
            {`电子血压计 ${KelvoDevice.getShowUiType(device)}`}
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ marginBottom: h(138) }}>{this.confirmButton(w(835))}</div>
        </div>
      );
    }
    const line = modelLine(device);
    // A short screen moves the model line down past the picture.
    const lineTop = ScreenUtil.current.screenHeight < 670 ? 1210 : 1090;
    // The picture uses w() for both sides to stay square, while the tops use h(). At equal scales
    // it ends at 340 + 648 = 988, which leaves 102 units above a model line at 1090. The small
    // text size, 40, wins over the ECG size, 56, and the rest use 64.
    return (
      <div style={{ position: 'absolute', inset: 0, fontFamily: FONT_REGULAR }}>
        <div
          style={{ position: 'absolute', top: h(150), width: '100%', textAlign: 'center', fontSize: sp(56) }}
        >
          您想要添加该设备吗？
        </div>
        <div
          style={{
            position: 'absolute',
            top: h(340),
            width: '100%',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <DeviceModelPicture device={device} size="hd" width={w(648)} height={w(648)} />
        </div>
        <div
          style={{
            position: 'absolute',
            top: h(lineTop),
            width: '100%',
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            fontSize: sp(line.small ? 40 : device.type === KelvoDeviceType.ecg ? 56 : 64),
            color: line.small ? color(0xff6c6c6c) : '#000000',
          }}
        >
          {line.text}
        </div>
        <div style={{ position: 'absolute', bottom: h(138), width: '100%' }}>
          {this.confirmButton(w(838))}
        </div>
      </div>
    );
  }
}

const DeviceBindConfirmPageWidget = stateful(() => new DeviceBindConfirmPageState());

/**
 * Joins the opener to the component, so callers use one name for both.
 */
export const DeviceBindConfirmPage = Object.assign(DeviceBindConfirmPageWidget, {
  startPage(
    deviceList: readonly KelvoDevice[],
    {
      isNextShowLastPage = false,
      isPopPage = false,
      targetType = null,
    }: { isNextShowLastPage?: boolean; isPopPage?: boolean; targetType?: DeviceBindTargetType | null } = {},
  ): Promise<unknown> {
    // The argument keys must match those the state's getters read. isPopPage is not among them, as
    // it concerns only how the route is opened.
    return openNamed('/DeviceBindConfirmPage', { deviceList, targetType, isNextShowLastPage }, isPopPage);
  },
});
