import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { BondDeviceChangedDataEvent } from '../../../dataEvent/memberDeviceEvent';
import { ThemeType } from '../../../enums/ThemeType';
import {
  BarcodeScannerController,
  BarcodeScannerView,
  type BarcodeCapture,
} from '../../../platform/services/BarcodeScanner';
import { LoadingOverlay, h, screenHeight, screenWidth, sp, stateful, w } from '../../../platform/ui';
import { navigatorKey } from '../../../platform/ui/Navigator';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { SyncEventUtil } from '../../../utils/SyncEventUtil';
import { KelvoAppBar } from '../../../widgets/KelvoAppBar';
import { RepeatingAnimation, ScannerOverlayView } from '../../../widgets/scanner/ScannerOverlay';
import { scanWindowRect } from '../../../widgets/scanner/scanWindow';
import { reloadBoundDevices } from '../bindRegistration';
import { SCAN_REGISTER_SUCCESS } from './scanRegisterResult';
import './assets';
import '../../../widgets/assets';
import { ScannerTorchButton } from '../../../widgets/scanner/ScannerTorchButton';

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
  private _controller: BarcodeScannerController | null = null;
  private _sweep: RepeatingAnimation | null = null;
  _isBusy = false;
  /** Which torch label shows: true "打开手电筒", false "关闭手电筒". */
  _torchLabelFlag = true;
  /** The last serial the server answered without registering it, and when. */
  private _lastAnswered: { serial: string; at: number } | null = null;
  private _cancelDetections: (() => void) | null = null;

  get controller(): BarcodeScannerController {
    return (this._controller ??= new BarcodeScannerController({
      formats: ['qrCode', 'code128', 'code93', 'code39'],
      detectionTimeoutMs: 250,
      facing: 'back',
    }));
  }

  get _ac(): RepeatingAnimation {
    return (this._sweep ??= new RepeatingAnimation(2500));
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
    this.controller.scanWindow = this.scanWindow;
    this._cancelDetections = this.controller.listen((capture) => this._onDetect(capture));
    this._ac.repeat();
  }

  override dispose(): void {
    super.dispose();
    this._cancelDetections?.();
    this._controller?.dispose();
    this._sweep?.dispose();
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
    void this.controller.toggleTorch();
    this.setState(() => (this._torchLabelFlag = this.controller.torchOn));
  }

  setBodyWidget(): ReactNode {
    const torchOff = this._torchLabelFlag;
    return (
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <BarcodeScannerView controller={this.controller} />
        <ScannerOverlayView window={this.scanWindow} sweep={this._ac} />
        <div
          style={{
            position: 'absolute',
            left: w(222),
            right: w(95),
            top: h(1336),
            color: '#FFFFFF',
            textAlign: 'left',
            fontFamily: '"SourceHanSansCN-Normal", "Noto Sans CJK SC", sans-serif',
            fontSize: sp(42),
          }}
        >
          将扫描框对准商品序列号完成注册
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: h(1994),
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <ScannerTorchButton off={torchOff} onTap={() => this._onTorchTap()} />
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, top: h(138) }}>
          <KelvoAppBar
            themeType={ThemeType.light}
            title="商品注册"
            onBackPressed={() => navigatorKey.currentState?.pop()}
            trailingWidget={<span style={{ width: w(170) }} />}
          />
        </div>
      </div>
    );
  }
}

export const DeviceScanRegisterPage = stateful(() => new DeviceScanRegisterPageState());
