import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import '../guide/assets';
import { Application } from '../../../constant/Application';
import { RefreshSyncDeviceToNativeApp } from '../../../dataEvent/ble/bleDataEvent';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { MethodChannelBleSyncProvider } from '../../../methodChannel/MethodChannelBleSyncProvider';
import { h, stateful, w } from '../../../platform/ui';
import { navigatorKey } from '../../../platform/ui/Navigator';
import { LogUtil } from '../../../core/LogUtil';
import { DeviceBindConfirmPage } from '../DeviceBindConfirmPage';
import { openEcgDeviceBindFirstPage } from '../deviceRoutes';
import {
  BindGuidePageState,
  GuideBody,
  GuideHint,
  GuideTitle,
  InlineIcon,
} from '../guide/BindGuidePageState';

const BLUETOOTH_KEY = 'assets/images/device/guidePic/bluetooth.png';
const COMMUNICATE_SIGN = 'assets/images/device/guidePic/p_ble_communicate_state.png';

/** The monitor with ECG, or none when the guide was opened for whichever one the member has. */
abstract class EcgGuideState extends BindGuidePageState {
  get device(): KelvoDevice | null {
    return (this.widget.arguments?.['device'] as KelvoDevice | null | undefined) ?? null;
  }

  abstract _next(): Promise<void>;
}

/**
 * "请长按 … 按钮". Opened without a model (from the ECG pages), it pauses the native automatic sync of
 * the bound devices while it is open, so a bound monitor does not take the link the bind needs.
 */
export class EcgDeviceBindFirstPageState extends EcgGuideState {
  readonly _syncProvider = new MethodChannelBleSyncProvider();

  override initState(): void {
    super.initState();
    if (this.device === null) {
      this._syncProvider.stopAutoSync().catch((error: unknown) => {
        LogUtil.e('EcgDeviceBindFirstPage', `stopAutoSync: ${String(error)}`, 'initState');
      });
    }
  }

  override dispose(): void {
    // The tab hub hands the bound devices to the native sync again.
    if (this.device === null) Application.eventBus.fire(new RefreshSyncDeviceToNativeApp());
    super.dispose();
  }

  _next(): Promise<void> {
    return this.guideNext('z4kdevicebind001003', () => EcgDeviceBindSecondPage.startPage(this.device));
  }

  setBodyWidget(): ReactNode {
    return (
      <GuideBody button={this.guideButton(() => this._next())}>
        <GuideTitle>
          请长按
          <InlineIcon path={BLUETOOTH_KEY} width={w(70)} />
          按钮
        </GuideTitle>
        {this.guidePicture('assets/images/device/guidePic/ecg/ic_ecg_device_guide_bind_one.png')}
        <GuideHint>
          请按住电子血压计的
          <InlineIcon path={BLUETOOTH_KEY} width={w(56)} />
          按钮2秒
        </GuideHint>
      </GuideBody>
    );
  }
}

/** "屏幕上是否显示了 …？", then the bind confirmation with the model, or every listed ECG monitor. */
export class EcgDeviceBindSecondPageState extends EcgGuideState {
  _next(): Promise<void> {
    const device = this.device;
    return this.guideNext('z4kdevicebind001004', () =>
      DeviceBindConfirmPage.startPage(device ? [device] : KelvoDevice.ecgDeviceList),
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <GuideBody button={this.guideButton(() => this._next())}>
        <GuideTitle>
          屏幕上是否显示了
          <InlineIcon path={COMMUNICATE_SIGN} width={w(70)} />？
        </GuideTitle>
        {this.guidePicture('assets/images/device/guidePic/ecg/ic_ecg_device_guide_bind_two.png')}
        <GuideHint>如果电子血压计屏幕上显示通信</GuideHint>
        <GuideHint style={{ marginTop: h(10) }}>
          图标
          <InlineIcon path={COMMUNICATE_SIGN} width={w(56)} />
          ，表示设备已准备完毕
        </GuideHint>
      </GuideBody>
    );
  }
}

export const EcgDeviceBindFirstPage = Object.assign(
  stateful(() => new EcgDeviceBindFirstPageState()),
  {
    startPage({ device = null }: { device?: KelvoDevice | null } = {}): void {
      void openEcgDeviceBindFirstPage(device);
    },
  },
);

export const EcgDeviceBindSecondPage = Object.assign(
  stateful(() => new EcgDeviceBindSecondPageState()),
  {
    /** Settles when the page closes. */
    startPage: (device: KelvoDevice | null) =>
      openRoute('/EcgDeviceBindSecondPage', { arguments: { device } }, navigatorKey.currentState!),
  },
);
