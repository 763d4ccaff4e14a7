/*
 * Shows a full-screen camera page that closes with the text of the first barcode read inside a
 * square window. A ScannerSession owns the camera controller; initState starts it with the window
 * and a callback, the body draws it, and dispose ends it. Each capture goes to onDetect, which
 * either toasts, ignores it or pops the route with the code. Whoever opened the route gets that
 * text, or undefined when the back button closed the page.
 */
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import {
  ALL_BARCODE_FORMATS,
  BarcodeScannerController,
  type BarcodeCapture,
  type Rect,
} from '../../platform/services/BarcodeScanner';
import { AssetImage, Navigator, h, screenHeight, screenWidth, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { ScannerSession, ScannerWindowBody } from '../../widgets/scanner/ScannerSession';
import './assets';
import '../../widgets/assets';

/** The drug page's scan window: 671 × 671 at (204, 553), widths by the screen's width, heights by its height. */
export function drugScanWindow(screen: { width: number; height: number }): Rect {
  // The two factors differ when the screen is not 1080:2339. At 540 × 1000, x is 0.5 and y about
  // 0.4275, so the window is 335.5 wide but about 287 high.
  const x = screen.width / 1080;
  const y = screen.height / 2339;
  return { left: 204 * x, top: 553 * y, width: 671 * x, height: 671 * y };
}

/** "扫一扫": the camera over the screen; closes with the first code read inside the window. */
export class _MedicineScanState extends FullImmerseThemeState {
  /** Which torch label shows: true "打开手电筒", false "关闭手电筒". */
  torchFlag = true;
  /**
   * Set before the pop and never cleared, so a page instance hands over at most one code.
   */
  popped = false;

  private readonly _scanner = new ScannerSession({
    formats: ALL_BARCODE_FORMATS,
    detectionTimeoutMs: 250,
    facing: 'back',
  });

  get controller(): BarcodeScannerController {
    return this._scanner.controller;
  }

  /**
   * Computed from the current screen size at each read. The session gets the value of initState,
   * the body that of each build.
   */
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
    // The arrow keeps this bound when the session calls back later.
    this._scanner.start(this.scanWindow, (capture) => this.onDetect(capture));
  }

  override dispose(): void {
    super.dispose();
    this._scanner.dispose();
  }

  onDetect(capture: BarcodeCapture): void {
    // Comes before the checks, so captures without a barcode and repeats are counted as well.
    AnalysysAgent.track('z4medicine007');
    const first = capture.barcodes[0];
    if (!first) return;
    // Only null stays on the page. An empty string passes and closes it, and the drug form then
    // ignores that answer.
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
    // A first tap with the torch off returns false, so the label turns to "关闭手电筒"; the next tap
    // returns true and brings "打开手电筒" back.
    const before = this._scanner.toggleTorch();
    this.setState(() => (this.torchFlag = before));
  }

  setBodyWidget(): ReactNode {
    return (
      <ScannerWindowBody
        session={this._scanner}
        window={this.scanWindow}
        hint="当前页面仅用于扫码登记药品名称，支持药品溯源码和商品条码，请不要扫描来源不明的二维码。"
        hintBox={{ left: w(98), right: w(95), top: h(1336) }}
        torch={{
          off: this.torchFlag,
          onTap: () => this.onTorchTap(),
          fontSize: 40,
          left: w(98),
          right: w(95),
        }}
        titleBar={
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
        }
      />
    );
  }
}

export const MedicineScanState = stateful(() => new _MedicineScanState());
