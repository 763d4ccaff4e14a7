import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest, type DownloadResponse } from '../../../api/KelvoHttpRequest';
import { CancelToken } from '../../../core/CancelToken';
import { decodeErrorMessage } from '../../../api/serverWire';
import { getFileSystem } from '../../../platform/services/FileSystem';
import { State, color, h, r, sp, stateful, w } from '../../../platform/ui';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { easeInOut, ExportRingBox } from '../../../widgets/exportRing';
import { FONT_REGULAR } from '../../../assets/fonts';
import { TapButton } from '../../../widgets/TapElements';

const TAG = 'DataExportLoadDialog';
const LINE = 0xffcccccc;
const GREY = 0xff6c6c6c;
/** Shown when the server's refusal or a failed transfer brings no readable reason. */
export const EXPORT_FAILED_TEXT = '导出失败，请稍后重试';

function closeRoute(state: State<unknown>, result?: string): void {
  const route = state.context.route;
  if (route?.isCurrent) route.navigator?.pop(result);
}

const box = (label: string, children: ReactNode): ReactNode => (
  <div
    role="dialog"
    aria-label={label}
    style={{
      position: 'relative',
      width: w(878),
      height: h(599),
      borderRadius: r(35),
      background: '#FFFFFF',
      overflow: 'hidden',
      fontFamily: FONT_REGULAR,
    }}
  >
    {children}
    <div style={{ position: 'absolute', top: h(438), width: '100%', height: 1, background: color(LINE) }} />
  </div>
);

const textButton = (label: string, tint: number, width: number, onTap: () => void) => (
  <TapButton
    type="button"
    onClick={onTap}
    style={{
      width,
      height: h(158),
      border: 'none',
      background: 'transparent',
      color: color(tint),
      fontFamily: FONT_REGULAR,
      fontSize: sp(52),
      cursor: 'pointer',
    }}
  >
    {label}
  </TapButton>
);

export interface DataExportMobileDialogProps {
  /** The expected size, as `getPrintSize` writes it. */
  size: string;
}

/** Whether to spend the mobile data an export takes: "ok" on "继续下载", nothing on "取消". */
export class DataExportMobileDialogState extends State<DataExportMobileDialogProps> {
  build(): ReactNode {
    return box(
      '提示',
      <>
        <div
          style={{ position: 'absolute', top: h(104), width: '100%', textAlign: 'center', fontSize: sp(49) }}
        >
          提示
        </div>
        <div
          style={{
            position: 'absolute',
            top: h(196),
            left: w(60),
            width: w(757),
            textAlign: 'center',
            color: color(GREY),
            fontSize: sp(43),
          }}
        >
          {`您正在使用移动数据网络，导出数据将消耗约 ${this.widget.size} 流量，是否继续下载？`}
        </div>
        <div style={{ position: 'absolute', top: h(438) + 1, display: 'flex', alignItems: 'center' }}>
          {textButton('取消', GREY, w(438), () => closeRoute(this))}
          <div style={{ width: 1, height: h(161), background: color(LINE) }} />
          {textButton('继续下载', 0xff003153, w(438), () => closeRoute(this, 'ok'))}
        </div>
      </>,
    );
  }
}

export const DataExportMobileDialog = stateful(() => new DataExportMobileDialogState());

export interface DataExportLoadDialogProps {
  /** The kind code, for the log only. */
  type?: number;
  /** Relative to the REST client's base address, with its query; the client adds the login. */
  url: string;
  localPath: string;
}

/** How long the ring takes to 350°. */
export const EXPORT_RING_MS = 5000;

export { decodeErrorMessage };

/**
 * Downloads the export into its local path while the ring fills; closes with "ok" once the whole file
 * is there, and without a result when the user cancels, the server refuses or the transfer fails.
 */
export class DataExportLoadDialogState extends State<DataExportLoadDialogProps> {
  /** The ring's sweep in degrees, 0 to 350 over five seconds. */
  animation = 0;
  finished = false;
  cancelToken: CancelToken | null = null;
  private _startedAt = 0;
  private _ticker: ReturnType<typeof setInterval> | null = null;

  override initState(): void {
    this._startedAt = Date.now();
    this._ticker = setInterval(() => this.tick(), 16);
    void this.downloadUrlData();
  }

  private tick(): void {
    const t = Math.min(1, (Date.now() - this._startedAt) / EXPORT_RING_MS);
    if (this.mounted) this.setState(() => (this.animation = 350 * easeInOut(t)));
    if (t >= 1) this.stopAnimation();
  }

  private stopAnimation(): void {
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = null;
  }

  get percentText(): string {
    return this.finished ? '100%' : `${Math.trunc((this.animation / 36) * 10)}%`;
  }

  async downloadUrlData(): Promise<void> {
    const token = new CancelToken();
    this.cancelToken = token;
    const { url, localPath, type } = this.widget;
    try {
      await KelvoHttpRequest.instance.downloadFile(
        url,
        localPath,
        () => {},
        (response) => void this.onDone(response),
        { cancelToken: token, loginInQuery: true },
      );
    } catch (error) {
      if (token.isCancelled) return;
      this.stopAnimation();
      LogUtil.e(TAG, `导出下载失败 type=${type}: ${String(error)}`, 'downloadUrlData');
      await this.discardFile();
      CusToastUtil.toast(error instanceof KelvoHttpException ? error.message : EXPORT_FAILED_TEXT);
      closeRoute(this);
    }
  }

  /** A reply that ran to its end: a file, or the server's refusal in "error-msg". */
  private async onDone(response: DownloadResponse): Promise<void> {
    if (this.cancelToken?.isCancelled) return;
    const refusal = Object.entries(response.headers).find(([name]) => name.toLowerCase() === 'error-msg');
    if (refusal) {
      this.stopAnimation();
      await this.discardFile();
      CusToastUtil.toast(decodeErrorMessage(refusal[1][0] ?? '') ?? EXPORT_FAILED_TEXT);
      closeRoute(this);
      return;
    }
    this.stopAnimation();
    if (this.mounted) this.setState(() => (this.finished = true));
    closeRoute(this, 'ok');
  }

  /** A refused or broken export leaves nothing at its path that could be taken for the file. */
  private async discardFile(): Promise<void> {
    const files = getFileSystem();
    const { localPath } = this.widget;
    if (await files.exists(localPath).catch(() => false)) await files.deleteFile(localPath).catch(() => {});
  }

  cancelBpDataDownload(): void {
    if (this.cancelToken && !this.cancelToken.isCancelled) this.cancelToken.cancel('cancelled');
  }

  override dispose(): void {
    this.stopAnimation();
    super.dispose();
  }

  build(): ReactNode {
    return (
      <ExportRingBox
        animation={this.animation}
        percentText={this.percentText}
        onCancel={() => {
          this.cancelBpDataDownload();
          closeRoute(this);
        }}
      />
    );
  }
}

export const DataExportLoadDialog = stateful(() => new DataExportLoadDialogState());
