/*
 * Shows the customer service QR code and saves it to the gallery as a PNG after a press held for
 * 500 ms. Pointer down starts a timer, and pointer up or leave cancels it; when it runs out,
 * onLongPress goes by way of the photo permission to dialogFunction and _saveToGallery. There the
 * SVG inside the referenced element is rasterised, written to a temporary file and handed to the
 * gallery saver. These steps share the element and the timer, and one toast tells the result once
 * the loading overlay is gone.
 */
import type { ReactNode } from 'react';
import { OneAtATime } from '../../core/OneAtATime';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { getFileSystem, TEMPORARY_DIRECTORY } from '../../platform/services/FileSystem';
import { getGallerySaver } from '../../platform/services/GallerySaver';
import { AssetImage, h, sp, stateful, w } from '../../platform/ui';
import { LoadingOverlay } from '../../platform/ui/LoadingOverlay';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { PermissionUtil } from '../../widgets/PermissionUtil';
import { FONT_REGULAR } from '../../assets/fonts';
import { GPT_BLUE } from './GptChatWidgets';
import './assets';
import './GptCusServicePage.assets';

const tag = 'GptCusServicePage';
const LONG_PRESS_MS = 500;

/** The picture drawn in an area, as PNG bytes at the screen's pixel ratio; none when it cannot be. */
export async function capturePng(area: HTMLElement | null): Promise<Uint8Array | null> {
  try {
    // Works only for a picture rendered as inline SVG; an area without one gives null, which the
    // page reports as a failed save.
    const svg = area?.querySelector('svg');
    if (!area || !svg) return null;
    const { width, height } = area.getBoundingClientRect();
    const ratio = window.devicePixelRatio || 1;
    const source = new XMLSerializer().serializeToString(svg);
    const image = new Image();
    const url = URL.createObjectURL(new Blob([source], { type: 'image/svg+xml' }));
    try {
      image.src = url;
      // Drawing has to wait for the decode, or the canvas could be painted before the picture is
      // ready.
      await image.decode();
    } finally {
      // Frees the blob URL even when decoding rejects; the decoded image no longer needs it.
      URL.revokeObjectURL(url);
    }
    const canvas = document.createElement('canvas');
    // Canvas sizes are whole device pixels: 300.4 CSS pixels at ratio 2 give 600.8, rounded to
    // 601.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const context = canvas.getContext('2d');
    if (!context) return null;
    // A new canvas is transparent, so white goes down first for whatever the picture leaves
    // uncovered.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    // toBlob hands its callback null when the canvas cannot be encoded, and that null becomes the
    // result.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch (error) {
    console.error(error);
    return null;
  }
}

/** "联系客服": the customer service's WeChat code, saved to the gallery on a long press. */
export class GptCusServicePageState extends FullImmerseThemeState {
  /**
   * Set by _qrRef while the code is mounted; null before and after, which makes capturePng return
   * null.
   */
  private _qrArea: HTMLDivElement | null = null;
  private _pressTimer: ReturnType<typeof setTimeout> | undefined;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '联系客服',
      isUseSafeArea: false,
      immerseBgColor: 0xfff5f6f8,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kgpt007');
  }

  override dispose(): void {
    // Without this, a press still held when the page closes would start a save from a disposed
    // state.
    clearTimeout(this._pressTimer);
    super.dispose();
  }

  /** Held from the gallery permission until the picture is saved or the permission refused. */
  onLongPress(): Promise<void> {
    return OneAtATime.of(this, 'save').run(async () => {
      AnalysysAgent.track('z4kgpt007001');
      // With the permission the save starts at once; otherwise perDialog comes first and gets the
      // save as its callback.
      if (await PermissionUtil.photoAddOnlyPermission()) {
        await this.dialogFunction();
        return;
      }
      await PermissionUtil.perDialog('KELVO Plus申请开启媒体权限，用于修改头像和提交反馈影像', 12, () =>
        this.dialogFunction(),
      );
    });
  }

  dialogFunction(): Promise<void> {
    return this._saveToGallery(this._qrArea);
  }

  async _saveToGallery(area: HTMLElement | null): Promise<void> {
    await LoadingOverlay.show();
    // Stays false when the capture gives no bytes, so an undrawable picture ends in the failure
    // toast without an exception.
    let saved = false;
    try {
      const bytes = await this._capturePngToByteData(area);
      if (bytes) {
        // The millisecond time in the name keeps successive saves from overwriting each other's
        // file.
        const path = `${TEMPORARY_DIRECTORY}/gpt_service_qr_${Date.now()}.png`;
        await getFileSystem().writeFile(path, bytes);
        saved = await getGallerySaver().saveFile(path);
      }
    } catch (error) {
      // Reached by errors from writing the file or from the gallery saver, since capturePng
      // catches its own and returns null.
      LogUtil.e(tag, `save failed: ${String(error)}`, '_saveToGallery');
      saved = false;
    } finally {
      await LoadingOverlay.dismiss();
    }
    CusToastUtil.systemToast(saved ? '已保存至相册' : '保存失败');
  }

  /**
   * The tests replace this method on the prototype to supply bytes, so _saveToGallery has to call
   * it through this.
   */
  _capturePngToByteData(area: HTMLElement | null): Promise<Uint8Array | null> {
    return capturePng(area);
  }

  /**
   * An arrow field keeps one identity across renders; React would otherwise detach and reattach
   * the ref each time.
   */
  private readonly _qrRef = (element: HTMLDivElement | null) => {
    this._qrArea = element;
  };

  private _pressStart = () => {
    // A second pointer down restarts the wait, so at most one timer is pending.
    clearTimeout(this._pressTimer);
    this._pressTimer = setTimeout(() => void this.onLongPress(), LONG_PRESS_MS);
  };

  private _pressEnd = () => clearTimeout(this._pressTimer);

  setBodyWidget(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          fontFamily: FONT_REGULAR,
        }}
      >
        <AssetImage path="assets/images/gpt/gpt_tip_login.png" width={w(600)} style={{ marginTop: h(60) }} />
        <div
          style={{
            marginTop: h(40),
            width: w(960),
            background: '#FFFFFF',
            borderRadius: w(40),
            padding: `${h(50)}px 0`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ fontSize: sp(46), color: '#1A1A1A' }}>
            微信扫码咨询<span style={{ color: GPT_BLUE }}>客服</span>
          </div>
          <div
            ref={this._qrRef}
            data-testid="gpt-service-qr"
            // eslint-disable-next-line kelvo/guarded-taps -- a long press on the code, timed from press to release
            onPointerDown={this._pressStart}
            // eslint-disable-next-line kelvo/guarded-taps -- the end of the same long press
            onPointerUp={this._pressEnd}
            onPointerLeave={this._pressEnd}
            onContextMenu={(e) => e.preventDefault()}
            style={{
              marginTop: h(40),
              width: w(685),
              height: w(685),
              userSelect: 'none',
              touchAction: 'none',
            }}
          >
            <AssetImage path="assets/images/gpt/gpt_service_qr.png" width={w(685)} height={w(685)} />
          </div>
          <div style={{ marginTop: h(30), fontSize: sp(36), color: '#999999' }}>长按保存二维码</div>
        </div>
      </div>
    );
  }
}

export const GptCusServicePage = stateful(() => new GptCusServicePageState());
