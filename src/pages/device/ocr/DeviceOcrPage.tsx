/*
 * Runs one photo reading from the camera to the check page. Opening the page settles the
 * permission, then creates the camera controller; the shutter starts the sweep and the capture,
 * the photo is cropped to the scan window and posted, and a short timer opens the check page with
 * the record or null. Three fields steer this: the controller decides whether anything is drawn,
 * the scan state decides what the bottom panel shows, and a pending jump timer blocks the way
 * back. Nearly every wait is followed by a check of mounted, because the user can leave at any of
 * them.
 */
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { GptExistEvent } from '../../../dataEvent/gptEvent';
import { ThemeType } from '../../../enums/ThemeType';
import { BpOcrDTO } from '../../../models/bp/dto/BpOcrDTO';
import {
  CameraController,
  CameraException,
  CameraPreview,
  availableCameras,
} from '../../../platform/services/Camera';
import { PictureDecodeError, getPictureCodec } from '../../../platform/services/PictureCodec';
import { h, screenWidth, sp, stateful } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { MemberUtil } from '../../../utils/MemberUtil';
import { PermissionUtil } from '../../../widgets/PermissionUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../../assets/fonts';
import { OcrBpResultCheckPage } from './OcrBpResultCheckPage';
import { ocrCropRect } from './ocrCrop';
import { ScanAnimation, ScanAnimationKey } from './ScanAnimation';

const TAG = 'DeviceOcrPage';
const PERMISSION_TEXT = 'KELVO Plus申请开启相机权限，用于修改头像、提交反馈图片和扫描识别测量结果';
/**
 * Heights in design units, scaled by h() where they are used: the black band on top, the scan
 * window below it (from 60 to 60 + 1537 = 1597), and the bottom panel. The band's scaled height
 * also goes to ocrCropRect, so changing it moves the crop along with the drawn window.
 */
const BAND = 60;
const WINDOW = 1537;
const PANEL = 564;

/**
 * Only none shows the shutter, so no second photo can be started from the panel while one is being
 * taken or read.
 */
enum ScanState {
  none,
  scanning,
  done,
}

/**
 * The camera page of the photo reading: the live picture under a scan window, one photo on the
 * shutter, the window's part of it sent to the recognition service, then the check page.
 */
export class DeviceOcrPageState extends FullImmerseThemeState<object> {
  /**
   * Null until a camera has been found, and the body draws nothing until then. This state owns the
   * controller and disposes it.
   */
  controller: CameraController | null = null;
  scanState = ScanState.none;
  private readonly scanKey = new ScanAnimationKey();
  /**
   * Set only between the end of a scan and the opening of the check page; onBackPressed reads it
   * as a lock.
   */
  private jumpTimer: ReturnType<typeof setTimeout> | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '',
      themeType: ThemeType.light,
      immerseBgColor: 0xff000000,
      isAllowWillPopScope: false,
      onWillPopScope: () => this.onBackPressed(),
      onBackPressed: () => this.onBackPressed(),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kocr002');
    void this._initializeCamera();
  }

  /**
   * Gives the camera back and drops a pending jump, which would otherwise open the check page from
   * a page already gone.
   */
  override dispose(): void {
    this.controller?.dispose();
    this._cancelSkipToResultPageTimer();
    super.dispose();
  }

  /**
   * When photoDialog answers true the camera opens at once. Otherwise perDialog gets the reason
   * text and the camera opens only through its callback, so without that callback the controller
   * stays null and the page stays black.
   */
  async _initializeCamera(): Promise<void> {
    if (await PermissionUtil.photoDialog()) {
      await this.dialogFunction();
      return;
    }
    if (!this.mounted) return;
    await PermissionUtil.perDialog(PERMISSION_TEXT, 3, () => void this.dialogFunction());
  }

  async dialogFunction(): Promise<void> {
    if (!this.mounted) return;
    try {
      const cameras = await availableCameras();
      if (!this.mounted) return;
      // A phone without a camera is told so, as any other camera that does not open.
      if (cameras.length === 0) throw new CameraException('CameraNotFound', null);
      const controller = new CameraController(cameras[0], 'high', { enableAudio: false });
      // The controller is stored before it is initialized, so dispose can release it even if the
      // page closes while the camera is still opening.
      this.setState(() => (this.controller = controller));
      await controller.initialize();
      // No field changes here; the rebuild lets the preview draw the controller now that it is
      // initialized.
      if (this.mounted) this.setState();
    } catch (error) {
      // Checked first, so an error that arrives after the page has closed is dropped without a
      // toast or a second close.
      if (!this.mounted) return;
      if (!(error instanceof CameraException)) throw error;
      if (error.code === 'CameraAccessDenied') {
        void PermissionUtil.getPermissionCamera();
        this.leave();
        return;
      }
      CusToastUtil.toastError('相机打开失败，请重试');
    }
  }

  /**
   * Pops only when this page is on top. With another route above it, a pop would close that one
   * instead, so this route is removed from the stack by itself.
   */
  private close(): void {
    const route = this.context.route;
    const navigator = route?.navigator;
    if (!route || !navigator) return;
    if (route.isCurrent) navigator.pop();
    else navigator.removeRoute(route);
  }

  onBackPressed(): void {
    if (this.jumpTimer !== null) {
      LogUtil.d(TAG, '跳转过程中不可返回', 'onBackPressed');
      return;
    }
    this.leave();
  }

  /** The photo flow ends here: the web page that started it reloads, whichever way the page closes. */
  private leave(): void {
    Application.eventBus.fire(new GptExistEvent());
    this.close();
  }

  /**
   * The scan state changes before the capture starts, so the shutter is already being replaced by
   * the scanning text while the camera works.
   */
  private onShutter(): void {
    AnalysysAgent.track('z4kocr002002');
    this._startScan();
    void this._takePicture();
  }

  _startScan(): void {
    this.setState(() => (this.scanState = ScanState.scanning));
    this.scanKey.currentState?.startScan();
  }

  _stopScan(): void {
    this.setState(() => (this.scanState = ScanState.done));
    this.scanKey.currentState?.stopScan();
  }

  /** A photo that could not be taken or read: told, and the shutter comes back over a live picture. */
  private captureFailed(message: string): void {
    CusToastUtil.toast(message);
    // Undoes the pausePreview of _takePicture. The state then goes back to none, not to done as in
    // _stopScan, because another photo must be possible.
    this.controller?.resumePreview();
    this.scanKey.currentState?.stopScan();
    this.setState(() => (this.scanState = ScanState.none));
  }

  async _takePicture(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    let jpeg: Uint8Array;
    try {
      const file = await controller.takePicture();
      // Holds the picture still while the photo is cropped and read; only captureFailed starts it
      // again.
      controller.pausePreview();
      const bytes = await file.readAsBytes();
      const codec = getPictureCodec();
      const picture = await codec.decode(bytes);
      try {
        const rect = ocrCropRect(picture.width, picture.height, h(BAND));
        if (!this.mounted) return;
        jpeg = await codec.encodeJpeg(codec.crop(picture, rect), 100);
      } finally {
        // Runs on the early return and on a failed crop or encode too, so the decoded picture is
        // released on each way out.
        codec.release(picture);
      }
    } catch (error) {
      if (!this.mounted) return;
      if (error instanceof CameraException) {
        this.captureFailed(error.description || '拍照失败，请重试');
        return;
      }
      if (error instanceof PictureDecodeError) {
        this.captureFailed('拍照失败，请重试');
        return;
      }
      throw error;
    }
    if (!this.mounted) return;
    const record = await this._bpOcr(jpeg);
    if (!this.mounted) return;
    this._stopScan();
    // A null record goes on as well: a failed recognition ends on the check page, while a failed
    // capture stays here.
    this._skipToResultPage(record);
  }

  /**
   * Posts the cropped JPEG and the current member's id as a multipart form, and turns a failed
   * request or a malformed reply into null. Other errors pass through to the caller.
   */
  async _bpOcr(jpeg: Uint8Array): Promise<BpOcrDTO | null> {
    const form = new FormData();
    // A Uint8Array may be a view into a larger buffer. slice() copies just its own bytes, so
    // .buffer holds the JPEG and nothing around it.
    form.append('file', new Blob([jpeg.slice().buffer], { type: 'image/jpeg' }), `ocr_${Date.now()}.jpg`);
    form.append('memberId', String(MemberUtil.currentMember.memberId));
    try {
      const data = await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/Ocr/DoAfterCheck', {
        data: form,
      });
      return BpOcrDTO.fromJson(data);
    } catch (error) {
      // The check page tells every failure; a reply that does not read is no reading.
      if (error instanceof KelvoHttpException || error instanceof TypeError) return null;
      throw error;
    }
  }

  /**
   * Waits 300 ms, which leaves the finished text on screen for a moment, before the check page
   * opens.
   */
  _skipToResultPage(record: BpOcrDTO | null): void {
    LogUtil.d(TAG, '打开跳转页面定时器', '_skipToResultPage');
    this.jumpTimer = setTimeout(() => {
      // Cleared before the page opens, because a leftover handle would keep onBackPressed refusing
      // to leave.
      this.jumpTimer = null;
      void OcrBpResultCheckPage.startPage(this.context, record);
    }, 300);
  }

  _cancelSkipToResultPageTimer(): void {
    if (this.jumpTimer === null) return;
    LogUtil.d(TAG, '取消跳转页面定时器', '_cancelSkipToResultPageTimer');
    clearTimeout(this.jumpTimer);
    this.jumpTimer = null;
  }

  /**
   * The border lies inside the 202-unit circle because of border-box. The white disc is 202 - 2 ×
   * 9 - 2 × 8 = 168 units wide, which leaves a black ring of 8 units between the disc and the
   * border.
   */
  _getTakePicWidget() {
    return (
      <CusGestureDetector onTapCallback={() => this.onShutter()}>
        <div
          role="button"
          aria-label="拍照"
          style={{
            width: h(202),
            height: h(202),
            borderRadius: '50%',
            background: '#000',
            border: `${h(9)}px solid #fff`,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            margin: `${h(138)}px auto 0`,
          }}
        >
          <div
            style={{
              width: h(202) - 2 * h(9) - 2 * h(8),
              height: h(202) - 2 * h(9) - 2 * h(8),
              borderRadius: '50%',
              background: '#fff',
            }}
          />
        </div>
      </CusGestureDetector>
    );
  }

  _getScanStateWidget() {
    return (
      <div
        style={{
          marginTop: h(218),
          textAlign: 'center',
          color: '#fff',
          fontSize: sp(46),
          fontFamily: FONT_REGULAR,
        }}
      >
        {this.scanState === ScanState.scanning ? '正在扫描…' : '扫描完成'}
      </div>
    );
  }

  _getBottomWidget() {
    return this.scanState === ScanState.none ? this._getTakePicWidget() : this._getScanStateWidget();
  }

  /**
   * Later children paint over earlier ones: the preview lies at the bottom, the sweep above it,
   * and the black band and panel cover what falls outside the scan window.
   */
  setBodyWidget() {
    const controller = this.controller;
    if (!controller) return null;
    const width = screenWidth();
    return (
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}>
        <CameraPreview controller={controller} style={{ position: 'absolute', top: 0, left: 0 }} />
        <div style={{ position: 'absolute', top: h(BAND), left: 0, width, height: h(WINDOW) }}>
          <ScanAnimation animationKey={this.scanKey} width={width} height={h(WINDOW)} />
        </div>
        <div style={{ position: 'absolute', top: 0, left: 0, width, height: h(BAND), background: '#000' }} />
        <div
          style={{ position: 'absolute', bottom: 0, left: 0, width, height: h(PANEL), background: '#000' }}
        >
          {this._getBottomWidget()}
        </div>
      </div>
    );
  }
}

export const DeviceOcrPage = stateful(() => new DeviceOcrPageState());
