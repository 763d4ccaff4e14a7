/*
 * Downloads a report to the temporary directory, checks that it really is a PDF, shows it, and
 * offers it to WeChat or to the native save channel. The download fills the path, share name and
 * bytes together, and both share actions do nothing until that has happened. Failures of the
 * download and of the viewer meet in one error text, which switches the body to the failure view.
 * Callers open the page through the functions attached to the exported component.
 */
import { createElement, type ReactNode } from 'react';
import { isPdf } from '../../utils/pdfBytes';
import AlertCircle from '~icons/tabler/alert-circle';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { MethodChannelEcgProvider } from '../../methodChannel/MethodChannelEcgProvider';
import { TEMPORARY_DIRECTORY, getFileSystem } from '../../platform/services/FileSystem';
import { getWeChatSdk } from '../../platform/services/WeChatSdk';
import {
  AssetImage,
  FadingCircle,
  LoadingOverlay,
  ModalBottomSheetRoute,
  Navigator,
  color,
  h,
  sp,
  stateful,
  w,
} from '../../platform/ui';
import { Glyph } from '../../platform/ui/assetCatalogue';
import { PdfView } from '../../platform/ui/PdfView';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { NavigatorUtil } from '../../utils/NavigatorUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../assets/fonts';
import './assets';
import { TapDiv } from '../../widgets/TapElements';

/**
 * Doubles as the marker for the report's kind: an exact match on the title selects the file prefix
 * and the tracking events, so a caller that passes different wording gets the other kind.
 */
const DOCTOR_TITLE = '医生报告';

/** The local name of a report's PDF: kind prefix, the local time to the second, the link's last part. */
export function reportPdfName(title: string, link: string, now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so 1 is added before padding: March gives 2, then 3, then "03". The
  // fixed width keeps the stamp at 14 digits for four-digit years.
  const stamp = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  // Takes what follows the last slash, at most 13 characters: "reports/summary-12345.pdf" gives
  // "summary-12345". A link without a slash is used from its start, as lastIndexOf returns -1, and
  // a link ending in one adds nothing.
  const last = link === '' ? '' : link.slice(link.lastIndexOf('/') + 1).slice(0, 13);
  return `${title === DOCTOR_TITLE ? '11' : '10'}${stamp}${last}`;
}

/**
 * A failed deletion is ignored so that the caller goes on to throw its own error, the one that
 * describes the download.
 */
async function dropFile(path: string): Promise<void> {
  await getFileSystem()
    .deleteFile(path)
    .catch(() => undefined);
}

export interface EcgAiReportPdfPageProps {
  link: string;
  title: string;
  actionText: string;
}

/** A report delivered as a PDF: downloaded, shown fitted to the width, shared or saved. */
export class EcgAiReportPdfPageState extends FullImmerseThemeState<EcgAiReportPdfPageProps> {
  loading = true;
  errorText = '';
  /**
   * Stays null until a download has passed the PDF check. It is set in the same update as
   * shareName and bytes, and the share methods use it as their sign that a file exists.
   */
  localPath: string | null = null;
  shareName: string | null = null;
  bytes: Uint8Array | null = null;
  currentPage = 0;

  private get isDoctor(): boolean {
    return this.widget.title === DOCTOR_TITLE;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: this.widget.title,
      isAllowWillPopScope: false,
      isUseSafeArea: false,
      immerseBgColor: 0xffffffff,
      trailingWidget: (
        <CusGestureDetector onTapCallback={() => this._openShareSheet()}>
          <span
            role="button"
            style={{ color: color(0xff005eb8), fontFamily: FONT_REGULAR, fontSize: sp(44) }}
          >
            {this.widget.actionText}
          </span>
        </CusGestureDetector>
      ),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track(this.isDoctor ? 'z4kecgpatch016' : 'z4kecgpatch015');
    void this._download();
  }

  /**
   * Catches its own errors and turns them into errorText, which is why initState can start it
   * without awaiting it.
   */
  private async _download(): Promise<void> {
    const name = reportPdfName(this.widget.title, this.widget.link, new Date());
    const path = `${TEMPORARY_DIRECTORY}/${name}.pdf`;
    try {
      let bytes: Uint8Array | null = null;
      await KelvoHttpRequest.instance.downloadFile(
        this.widget.link,
        path,
        () => undefined,
        (response) => (bytes = response.data),
      );
      // Falls back to the file just written when the response callback supplied no data.
      bytes ??= await getFileSystem().readFile(path);
      // Checks the content itself, since a server may answer with success and send JSON, a web
      // page or nothing. The file is removed before throwing, so a rejected reply leaves no .pdf
      // behind.
      if (!isPdf(bytes)) {
        await dropFile(path);
        throw new Error('not a PDF');
      }
      // The user may leave during the download; the state is then no longer updated.
      if (!this.mounted) return;
      this.setState(() => {
        this.localPath = path;
        this.shareName = `${name}.pdf`;
        this.bytes = bytes;
        this.loading = false;
      });
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        // The fallback keeps the text from being empty. setBodyWidget recognises a failure by a
        // non-empty errorText, so an error without a message would otherwise give a blank body.
        this.errorText = String(error instanceof Error ? error.message : error) || 'error';
        this.loading = false;
      });
    }
  }

  /**
   * Opens the sheet in any state of the page, even while loading or after a failure; the chosen
   * action then checks for the file itself.
   */
  private _openShareSheet(): void {
    AnalysysAgent.track(this.isDoctor ? 'z4kecgpatch016001' : 'z4kecgpatch015001');
    const route: ModalBottomSheetRoute<string> = new ModalBottomSheetRoute<string>({
      barrierColor: 'rgba(0, 0, 0, 0.7)',
      builder: () => (
        <ShareSheet
          onWeChat={() => {
            close();
            void this._shareToWeChat();
          }}
          onSave={() => {
            close();
            this._saveLocally();
          }}
          onCancel={() => close()}
        />
      ),
    });
    // Pops only while the sheet is the current route. The pop names no route, so a second tap on a
    // closing sheet could otherwise remove the page beneath it. The callbacks above may refer to
    // this constant early, because they run only after it is set.
    const close = () => {
      if (route.isCurrent) route.navigator?.pop();
    };
    void Navigator.of().push(route);
  }

  private async _shareToWeChat(): Promise<void> {
    const path = this.localPath;
    if (path === null || this.shareName === null) return;
    const sdk = getWeChatSdk();
    // Checked before the overlay appears, so this early return leaves no overlay to dismiss.
    if (!(await sdk.isInstalled())) {
      CusToastUtil.toast('该手机上未安装微信');
      return;
    }
    await LoadingOverlay.show();
    let sent = false;
    try {
      sent = await sdk.shareFile({
        filePath: path,
        suffix: '.pdf',
        title: this.shareName,
        description: '',
        scene: 'session',
      });
    } catch {
      // A rejected share counts as not sent. Swallowing it here lets the code reach the dismissal
      // below, and both kinds of failure end in the same toast.
      sent = false;
    }
    await LoadingOverlay.dismiss();
    if (!sent) CusToastUtil.toast('分享失败，请稍后重试');
  }

  private _saveLocally(): void {
    // Returns without a message when there is no file, as the WeChat path does.
    if (this.localPath === null || this.shareName === null) return;
    new MethodChannelEcgProvider().shareECGPdfFile({ path: this.localPath, reportAlias: this.shareName });
  }

  setBodyWidget(): ReactNode {
    if (this.loading) {
      return (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <FadingCircle size={w(90)} color={color(0xff005eb8)} />
        </div>
      );
    }
    // Tested before bytes, because the viewer can fail on data that downloaded well; bytes is then
    // still set and would bring the viewer back. The text itself is not shown, only a fixed
    // message.
    if (this.errorText !== '') {
      return (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            color: color(0xff999999),
            fontSize: sp(42),
          }}
        >
          <Glyph glyph={AlertCircle} size={w(120)} color={color(0xffcccccc)} />
          <div style={{ marginTop: h(20) }}>PDF加载失败</div>
        </div>
      );
    }
    if (!this.bytes) return null;
    // Both error callbacks check mounted, as the viewer may report after the page has closed. A
    // single failing page is enough to replace the whole document with the failure view.
    return (
      <PdfView
        data={this.bytes}
        onError={(error) => this.mounted && this.setState(() => (this.errorText = String(error) || 'error'))}
        onPageError={(page, error) =>
          this.mounted && this.setState(() => (this.errorText = `${page}: ${String(error)}`))
        }
        onPageChanged={(page) => (this.currentPage = page)}
      />
    );
  }
}

function ShareSheet({
  onWeChat,
  onSave,
  onCancel,
}: {
  onWeChat: () => void;
  onSave: () => void;
  onCancel: () => void;
}) {
  // Builds one sheet entry; the equal flex value gives both entries the same share of the row.
  const choice = (label: string, path: string, onTap: () => void) => (
    <TapDiv
      role="button"
      onClick={onTap}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <AssetImage path={path} width={w(120)} height={w(120)} />
      <span style={{ marginTop: h(16), fontSize: sp(38), color: '#000' }}>{label}</span>
    </TapDiv>
  );
  return (
    <div
      role="dialog"
      aria-label="分享"
      style={{
        background: '#fff',
        borderRadius: `${w(40)}px ${w(40)}px 0 0`,
        paddingTop: h(50),
        fontFamily: FONT_REGULAR,
      }}
    >
      <div style={{ display: 'flex', paddingBottom: h(40) }}>
        {choice('微信好友', 'assets/images/ecgPatch/ecg_share_wechat.png', onWeChat)}
        {choice('保存到本地', 'assets/images/ecgPatch/ecg_share_save_photo.png', onSave)}
      </div>
      <div style={{ height: 1, background: color(0xffe5e5e5) }} />
      <TapDiv
        role="button"
        onClick={onCancel}
        style={{
          height: h(150),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(44),
          color: '#000',
        }}
      >
        取消
      </TapDiv>
    </div>
  );
}

const EcgAiReportPdfPageView = stateful(() => new EcgAiReportPdfPageState());

/**
 * Adds the opening functions to the component itself, so one export serves both for rendering and
 * for navigation.
 */
export const EcgAiReportPdfPage = Object.assign(EcgAiReportPdfPageView, {
  /** The doctor's report: "医生报告" with "分享"; completes when the page closes. */
  show(link: string): Promise<unknown> {
    // Goes through the exported name rather than this, so the function still works when passed
    // around on its own.
    return EcgAiReportPdfPage.open(link, DOCTOR_TITLE, '分享');
  },
  open(link: string, title: string, actionText: string): Promise<unknown> {
    return NavigatorUtil.push(null, createElement(EcgAiReportPdfPageView, { link, title, actionText }));
  },
});
