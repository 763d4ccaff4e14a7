/*
 * Runs a full-screen camera scanner and carries a scanned login code to the confirmation page. A
 * detection passes a format check, the busy flag and the pause for a refused code before the
 * server is asked. A text reply replaces this page with the confirmation page; after another reply
 * or a failure the scanner reads on. The scanner session starts in initState and is released in
 * dispose, and the torch label is page state of its own, set from what the session reports.
 */
import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { SCAN_LOGIN_CREATE_ID } from '../../constant/scanLoginConfig';
import { ThemeType } from '../../enums/ThemeType';
import {
  BarcodeScannerController,
  type BarcodeCapture,
  type Rect,
} from '../../platform/services/BarcodeScanner';
import { h, Navigator, PageRoute, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { loadUnderOverlay } from '../../utils/loadUnderOverlay';
import { LogUtil } from '../../core/LogUtil';
import { KelvoAppBar } from '../../widgets/KelvoAppBar';
import type { RepeatingAnimation } from '../../widgets/scanner/ScannerOverlay';
import { ScannerSession, ScannerWindowBody } from '../../widgets/scanner/ScannerSession';
import { AuthConfirmPage } from './AuthConfirmPage';
import { checkPassword, SAME_CODE_PAUSE_MS } from './scanLogin';
import '../../widgets/assets';

const TAG = 'ScanQrCodeState';

/** "扫一扫": reads a management box's login code and hands it to the confirmation page. */
export class ScanQrCodeState extends FullImmerseThemeState {
  /** A code is being announced; detections meanwhile are dropped. */
  isBusy = false;
  /** Which torch label shows: true "打开手电筒", false "关闭手电筒". */
  isTorchOff = true;
  /** The last code the server did not take, and when: it is not posted again at once. */
  private _lastRefused: { code: string; at: number } | null = null;

  private readonly _scanner = new ScannerSession({ detectionTimeoutMs: 250, facing: 'back' });

  get controller(): BarcodeScannerController {
    return this._scanner.controller;
  }

  get _ac(): RepeatingAnimation {
    return this._scanner.sweep;
  }

  /** At (204, 553), 671 × 671 design units: widths by the screen's width, heights by its height. */
  get scanWindow(): Rect {
    return { left: w(204), top: h(553), width: w(671), height: h(671) };
  }

  configFullTheme(): FullImmerseThemeConfig {
    // The inherited title bar stays off because setBodyWidget places its own bar over the camera
    // picture.
    return new FullImmerseThemeConfig({
      isShowTitleBar: false,
      isUseSafeArea: false,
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

  private _onDetect(capture: BarcodeCapture): void {
    // Only the first barcode of a capture counts, even when several are in the picture.
    void this._handleResult(capture.barcodes[0]?.rawValue ?? '');
  }

  async _handleResult(code: string): Promise<void> {
    // This check stands before the busy test, so a code of the wrong form gets its toast even
    // while another one is being announced.
    if (!checkPassword(code)) {
      CusToastUtil.toast('非指定登录码，无法识别');
      return;
    }
    if (this.isBusy) return;
    const last = this._lastRefused;
    // Only the same code has to wait; a different one goes through at once.
    if (last && last.code === code && Date.now() - last.at < SAME_CODE_PAUSE_MS) return;
    // Set with no await since the busy test, so two detections cannot both get past it.
    this.isBusy = true;
    // Stays null unless the post delivers something; a null afterwards counts as a refusal and is
    // not logged.
    let prompt: unknown = null;
    await loadUnderOverlay(async () => {
      prompt = await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/ScanCodeLogin/ScanCode', {
        data: { createId: SCAN_LOGIN_CREATE_ID },
      });
    });
    if (typeof prompt === 'string') {
      if (this.mounted) {
        void Navigator.of().pushReplacement(
          new PageRoute({
            settings: { name: '' },
            builder: () => <AuthConfirmPage prompt={prompt as string} loginCode={code} />,
          }),
        );
      }
      // isBusy stays true here, so later detections are dropped while the page is being replaced.
      return;
    }
    if (prompt !== null) LogUtil.e(TAG, `扫码回复不是文本: ${JSON.stringify(prompt)}`, '_handleResult');
    // The scanner reads on after a refusal or an unreadable reply; the same code waits a moment.
    this.isBusy = false;
    // The time is taken after the reply, so the pause runs from the refusal and not from the scan.
    this._lastRefused = { code, at: Date.now() };
  }

  /** The label takes the torch's reported state from before the switch. */
  _onTorchTap(): void {
    AnalysysAgent.track('z4kscan001010001');
    // With the lamp off the first tap gets false and shows "关闭手电筒"; once it is on, the next tap
    // gets true and shows "打开手电筒".
    const before = this._scanner.toggleTorch();
    this.setState(() => (this.isTorchOff = before));
  }

  setBodyWidget(): ReactNode {
    const win = this.scanWindow;
    return (
      <ScannerWindowBody
        session={this._scanner}
        window={win}
        hint="当前页面仅用于扫码登录凯沃德智能管理盒子请不要扫描来源不明的二维码"
        hintBox={{ left: win.left, width: win.width, top: win.top + win.height + h(60) }}
        torch={{ off: this.isTorchOff, onTap: () => this._onTorchTap() }}
        titleBar={
          <div style={{ position: 'absolute', left: 0, right: 0, top: h(138) }}>
            <KelvoAppBar
              themeType={ThemeType.light}
              title="扫一扫"
              onBackPressed={() => Navigator.of().pop()}
              trailingWidget={<span style={{ width: w(170) }} />}
            />
          </div>
        }
      />
    );
  }
}

export const ScanQrCodePage = stateful(() => new ScanQrCodeState());
