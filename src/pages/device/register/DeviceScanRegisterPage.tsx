import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { BondDeviceChangedDataEvent } from '../../../dataEvent/memberDeviceEvent';
import { ThemeType } from '../../../enums/ThemeType';
import { BarcodeScannerController, type BarcodeCapture } from '../../../platform/services/BarcodeScanner';
import { LoadingOverlay, h, screenHeight, screenWidth, stateful, w } from '../../../platform/ui';
import { navigatorKey } from '../../../platform/ui/Navigator';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { SyncEventUtil } from '../../../utils/SyncEventUtil';
import { KelvoAppBar } from '../../../widgets/KelvoAppBar';
import type { RepeatingAnimation } from '../../../widgets/scanner/ScannerOverlay';
import { ScannerSession, ScannerWindowBody } from '../../../widgets/scanner/ScannerSession';
import { scanWindowRect } from '../../../widgets/scanner/scanWindow';
import { reloadBoundDevices } from '../bindRegistration';
import { SCAN_REGISTER_SUCCESS } from './scanRegisterResult';
import './assets';
import '../../../widgets/assets';

const TAG = 'DeviceScanRegisterPageState';
/** A serial the server has answered is not sent again while it stays in the window this long. */
export const SAME_SERIAL_PAUSE_MS = 3000;

/** The registration reply: a boolean, or nothing readable. */
function registrationAnswer(data: unknown): boolean | null {
  return typeof data === 'boolean' ? data : null;
}

/**
 * Product registration by the serial number's barcode: the camera over the whole screen, a code read
 * inside the scan window is posted, and the page closes with "success" once the server registered it.
 */
export class DeviceScanRegisterPageState extends FullImmerseThemeState {
  _isBusy = false;
  /** Which torch label shows: true "打开手电筒", false "关闭手电筒". */
  _torchLabelFlag = true;
  /** The last serial the server answered without registering it, and when. */
  private _lastAnswered: { serial: string; at: number } | null = null;

  private readonly _scanner = new ScannerSession({
    formats: ['qrCode', 'code128', 'code93', 'code39'],
    detectionTimeoutMs: 250,
    facing: 'back',
  });

  get controller(): BarcodeScannerController {
    return this._scanner.controller;
  }

  get _ac(): RepeatingAnimation {
    return this._scanner.sweep;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      isShowTitleBar: false,
      isUseSafeArea: false,
      isAllowWillPopScope: true,
      immerseBgColor: 0xff000000,
    });
  }

  override initState(): void {
    super.initState();
    this._scanner.start(this.scanWindow, (capture) => this._onDetect(capture));
  }

  override dispose(): void {
    super.dispose();
    this._scanner.dispose();
  }

  get scanWindow() {
    return scanWindowRect({ width: screenWidth(), height: screenHeight() });
  }

  _onDetect(capture: BarcodeCapture): void {
    const first = capture.barcodes[0];
    if (!first) return;
    void this._registerDevice(first.rawValue ?? '');
  }

  async _registerDevice(serial: string): Promise<void> {
    if (this._isBusy) return;
    const last = this._lastAnswered;
    if (last && last.serial === serial && Date.now() - last.at < SAME_SERIAL_PAUSE_MS) return;
    this._isBusy = true;
    await LoadingOverlay.show();
    let answer: boolean | null;
    try {
      const data = await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/Device/Register', {
        data: { serialNo: serial },
      });
      answer = registrationAnswer(data);
      await reloadBoundDevices(this.getApiCancelToken());
      await SyncEventUtil.fireEvent(new BondDeviceChangedDataEvent());
    } catch (error) {
      await LoadingOverlay.dismiss();
      this._endAttempt(serial);
      if (!(error instanceof KelvoHttpException)) throw error;
      if (error.isNotCanceled) CusToastUtil.toast(error.message);
      return;
    }
    await LoadingOverlay.dismiss();
    if (answer === true) {
      if (this.mounted) navigatorKey.currentState?.pop(SCAN_REGISTER_SUCCESS);
      return;
    }
    this._endAttempt(serial);
    if (answer === false) {
      CusToastUtil.toast('已超过设备注册上限');
    } else {
      LogUtil.e(TAG, '注册结果不是布尔值', '_registerDevice');
      CusToastUtil.toast('设备注册失败，请稍后再试');
    }
  }

  private _endAttempt(serial: string): void {
    this._isBusy = false;
    this._lastAnswered = { serial, at: Date.now() };
  }

  /** The label takes the torch's reported state from before the switch. */
  _onTorchTap(): void {
    const before = this._scanner.toggleTorch();
    this.setState(() => (this._torchLabelFlag = before));
  }

  setBodyWidget(): ReactNode {
    return (
      <ScannerWindowBody
        session={this._scanner}
        window={this.scanWindow}
        hint="将扫描框对准商品序列号完成注册"
        hintBox={{ left: w(222), right: w(95), top: h(1336) }}
        torch={{ off: this._torchLabelFlag, onTap: () => this._onTorchTap() }}
        titleBar={
          <div style={{ position: 'absolute', left: 0, right: 0, top: h(138) }}>
            <KelvoAppBar
              themeType={ThemeType.light}
              title="商品注册"
              onBackPressed={() => navigatorKey.currentState?.pop()}
              trailingWidget={<span style={{ width: w(170) }} />}
            />
          </div>
        }
      />
    );
  }
}

export const DeviceScanRegisterPage = stateful(() => new DeviceScanRegisterPageState());
