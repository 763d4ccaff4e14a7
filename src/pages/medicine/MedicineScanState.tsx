import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import {
  ALL_BARCODE_FORMATS,
  BarcodeScannerController,
  BarcodeScannerView,
  type BarcodeCapture,
  type Rect,
} from '../../platform/services/BarcodeScanner';
import { AssetImage, Navigator, h, screenHeight, screenWidth, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { RepeatingAnimation, ScannerOverlayView } from '../../widgets/scanner/ScannerOverlay';
import './assets';
import '../../widgets/assets';
import { ScannerTorchButton } from '../../widgets/scanner/ScannerTorchButton';

/** The drug page's scan window: 671 × 671 at (204, 553), widths by the screen's width, heights by its height. */
export function drugScanWindow(screen: { width: number; height: number }): Rect {
  const x = screen.width / 1080;
  const y = screen.height / 2339;
  return { left: 204 * x, top: 553 * y, width: 671 * x, height: 671 * y };
}

/** "扫一扫": the camera over the screen; closes with the first code read inside the window. */
export class _MedicineScanState extends FullImmerseThemeState {
  private _controller: BarcodeScannerController | null = null;
  private _sweep: RepeatingAnimation | null = null;
  private _cancelDetections: (() => void) | null = null;
  /** Which torch label shows: true "打开手电筒", false "关闭手电筒". */
  torchFlag = true;
  popped = false;

  get controller(): BarcodeScannerController {
    return (this._controller ??= new BarcodeScannerController({
      formats: ALL_BARCODE_FORMATS,
      detectionTimeoutMs: 250,
      facing: 'back',
    }));
  }

  private get sweep(): RepeatingAnimation {
    return (this._sweep ??= new RepeatingAnimation(2500));
  }

  get scanWindow(): Rect {
    return drugScanWindow({ width: screenWidth(), height: screenHeight() });
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '扫一扫',
      isShowTitleBar: false,
      isUseSafeArea: false,
      isAllowWillPopScope: false,
      immerseBgColor: 0xff000000,
    });
  }

  override initState(): void {
    super.initState();
    this.controller.scanWindow = this.scanWindow;
    this._cancelDetections = this.controller.listen((capture) => this.onDetect(capture));
    this.sweep.repeat();
  }

  override dispose(): void {
    super.dispose();
    this._cancelDetections?.();
    this._controller?.dispose();
    this._sweep?.dispose();
  }

  onDetect(capture: BarcodeCapture): void {
    AnalysysAgent.track('z4medicine007');
    const first = capture.barcodes[0];
    if (!first) return;
    if (first.rawValue === null) {
      CusToastUtil.toast('扫描结果为');
      return;
    }
    // The scanner may report again before the page is gone.
    if (this.popped) return;
    this.popped = true;
    Navigator.of().pop(first.rawValue);
  }

  /** The label shows the torch's state from before the switch: what the next tap does. */
  onTorchTap(): void {
    void this.controller.toggleTorch();
    this.setState(() => (this.torchFlag = this.controller.torchOn));
  }

  setBodyWidget(): ReactNode {
    const torchOff = this.torchFlag;
    return (
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <BarcodeScannerView controller={this.controller} />
        <ScannerOverlayView window={this.scanWindow} sweep={this.sweep} />
        <div
          style={{
            position: 'absolute',
            left: w(98),
            right: w(95),
            top: h(1336),
            color: '#FFFFFF',
            textAlign: 'left',
            fontFamily: '"SourceHanSansCN-Normal", "Noto Sans CJK SC", sans-serif',
            fontSize: sp(42),
          }}
        >
          当前页面仅用于扫码登记药品名称，支持药品溯源码和商品条码，请不要扫描来源不明的二维码。
        </div>
        <div
          style={{
            position: 'absolute',
            left: w(98),
            right: w(95),
            top: h(1994),
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <ScannerTorchButton off={torchOff} onTap={() => this.onTorchTap()} fontSize={40} />
        </div>
        <div
          style={{
            position: 'absolute',
            top: h(138),
            left: 0,
            width: '100%',
            height: h(138),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            color: '#FFFFFF',
          }}
        >
          <CusGestureDetector onTapCallback={() => Navigator.of().pop()}>
            <div
              role="button"
              aria-label="返回"
              style={{ paddingLeft: w(46), width: w(120), display: 'flex' }}
            >
              <AssetImage path="assets/images/medicine/ic_back_white.png" width={w(46)} height={w(46)} />
            </div>
          </CusGestureDetector>
          <span style={{ fontSize: sp(46) }}>扫一扫</span>
          <div aria-hidden style={{ width: w(166) }} />
        </div>
      </div>
    );
  }
}

export const MedicineScanState = stateful(() => new _MedicineScanState());
