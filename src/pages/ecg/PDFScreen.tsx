import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { HeartDeviceJumpTypeEvent } from '../../dataEvent/ecgDataEvent';
import { ThemeType } from '../../enums/ThemeType';
import { MethodChannelEcgProvider } from '../../methodChannel/MethodChannelEcgProvider';
import type { EcgFetchResponseDataDTOModel } from '../../models/ecg/EcgFetchResponseDataDTOModel';
import { color, FadingCircle, h, Navigator, r, sp, stateful, w } from '../../platform/ui';
import { PdfView } from '../../platform/ui/PdfView';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { EcgUtil } from '../../utils/EcgUtil';
import { LogUtil } from '../../core/LogUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { exportStamp } from './ecgRecordTexts';
import { getFileSystem } from '../../platform/services/FileSystem';
import { isWholePdf } from '../../utils/pdfBytes';
import { CusToastUtil } from '../../utils/CusToastUtil';

const TAG = 'PDFScreen';
const NAVY = 0xff003153;
const UNSHAREABLE_REPORT = '报告文件不完整，无法导出';

export interface PDFScreenProps {
  path: string;
  ecgRecord: EcgFetchResponseDataDTOModel;
  /** The ECG device kind of the page that opened it; the detail page passes none or "". */
  sourceDeviceType?: string | null;
}

/** The PDF report of one ECG record, with "导出" to hand the file to the phone's sharing. */
export class _PDFScreenState extends FullImmerseThemeState<PDFScreenProps> {
  currentPage = 0;
  isReady = false;
  errorMessage = '';
  readonly ecgProvider = new MethodChannelEcgProvider();

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      themeType: ThemeType.dark,
      title: '心电图',
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      onWillPopScope: () => this._onWillPopBack(),
      onBackPressed: () => Navigator.of().pop('cancle'),
      trailingWidget: this._getExportView(),
    });
  }

  _getExportView(): ReactNode {
    return (
      <CusGestureDetector
        onTapCallback={() => {
          AnalysysAgent.track('z4ecg0010051006000100050001');
          void this._export();
        }}
      >
        <span
          role="button"
          style={{
            display: 'inline-block',
            padding: `${h(10)}px ${w(30)}px`,
            borderRadius: r(30),
            background: color(0xff005eb8),
            color: '#FFFFFF',
            fontSize: sp(40),
          }}
        >
          导出
        </span>
      </CusGestureDetector>
    );
  }

  /**
   * The native side shares the file; it is not awaited, and a failure there is not reported here. A
   * report the page could not show (cut short, or not on the phone) is not handed on.
   */
  async _export(): Promise<void> {
    const bytes = await getFileSystem()
      .readFile(this.widget.path)
      .catch(() => null);
    if (bytes === null || !isWholePdf(bytes)) {
      LogUtil.w(TAG, `report not shareable: ${this.widget.path}`, '_export');
      if (this.mounted) CusToastUtil.toast(UNSHAREABLE_REPORT);
      return;
    }
    const stamp = exportStamp(new Date());
    this.ecgProvider.shareECGPdfFile({
      member_id: MemberUtil.currentMember.memberId,
      start_at: stamp,
      end_at: stamp,
      file_type: 'pdf',
      path: this.widget.path,
      reportAlias: EcgUtil.getReportAlias(this.widget.ecgRecord),
    });
  }

  /** The back key leaves the page open; from the native pages' kinds it reopens their detail. */
  _onWillPopBack(): void {
    const kind = this.widget.sourceDeviceType;
    if (kind === 'Melida' || kind === 'Alive') {
      Application.eventBus.fire(new HeartDeviceJumpTypeEvent('5', this.widget.ecgRecord));
    }
  }

  onRendered = (pages: number): void => {
    LogUtil.d(TAG, () => `rendered ${pages}`, 'onRender');
    if (this.mounted) this.setState(() => (this.isReady = true));
  };

  onError = (error: unknown): void => {
    LogUtil.d(TAG, () => String(error), 'onError');
    if (this.mounted) this.setState(() => (this.errorMessage = String(error)));
  };

  onPageError = (page: number, error: unknown): void => {
    LogUtil.d(TAG, () => `${page}: ${String(error)}`, 'onPageError');
    if (this.mounted) this.setState(() => (this.errorMessage = `${page}: ${String(error)}`));
  };

  onPageChanged = (page: number, pages: number): void => {
    LogUtil.d(TAG, () => `page change: ${page}/${pages}`, 'onPageChanged');
    if (this.mounted) this.setState(() => (this.currentPage = page));
  };

  setBodyWidget(): ReactNode {
    let over: ReactNode = null;
    if (this.errorMessage !== '') {
      over = (
        <div
          role="alert"
          style={{
            padding: w(60),
            color: color(0xff666666),
            fontSize: sp(42),
            textAlign: 'center',
            wordBreak: 'break-all',
          }}
        >
          {this.errorMessage}
        </div>
      );
    } else if (!this.isReady) {
      over = <FadingCircle size={w(90)} color={color(0xff005eb8)} />;
    }
    return (
      <div style={{ position: 'absolute', inset: 0, background: color(NAVY) }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            top: h(20),
            background: '#FFFFFF',
            borderTopLeftRadius: r(50),
            borderTopRightRadius: r(50),
            overflow: 'hidden',
          }}
        >
          <PdfView
            filePath={this.widget.path}
            swipeHorizontal={false}
            pageSnap
            pageFling
            fitPolicy="both"
            defaultPage={this.currentPage}
            onRender={this.onRendered}
            onError={this.onError}
            onPageError={this.onPageError}
            onPageChanged={this.onPageChanged}
            onLinkHandler={(uri) => LogUtil.d(TAG, () => `goto uri: ${uri}`, 'onLinkHandler')}
          />
          {over === null ? null : (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                pointerEvents: 'none',
              }}
            >
              {over}
            </div>
          )}
        </div>
      </div>
    );
  }
}

export const PDFScreen = stateful(() => new _PDFScreenState());
