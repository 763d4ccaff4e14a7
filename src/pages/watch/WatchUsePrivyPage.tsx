/*
 * Shows a PDF from local storage with a page counter over it. The inner view reads the file's
 * bytes and hands them to PdfView, whose callbacks write the page count, current page and error
 * text into the page state. That state picks what lies over the document: a spinner until the
 * first render report, then the counter, or an error message once something fails. The path comes
 * in as a widget property, and the file must already be there, since nothing here downloads it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { getFileSystem } from '../../platform/services/FileSystem';
import { Navigator, color, h, sp, stateful, w } from '../../platform/ui';
import { PdfView } from '../../platform/ui/PdfView';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { LogUtil } from '../../core/LogUtil';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { TurningSpinner } from '../../widgets/TurningSpinner';

const TAG = '_WatchUsePrivyPage';

/**
 * A thrown value need not be an Error; anything else is shown as its string form.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The stored file's bytes, read once the page shows. */
function ManualView({
  path,
  onRender,
  onError,
  onPageError,
  onPageChanged,
}: {
  path: string;
  onRender: (pages: number) => void;
  /**
   * Hears both a failed file read and an error that PdfView reports for the whole document.
   */
  onError: (error: unknown) => void;
  /**
   * The page number goes into the message as it comes, without the 1 that the counter adds.
   */
  onPageError: (page: number, error: unknown) => void;
  /**
   * Pages count from zero here, so the first page arrives as 0.
   */
  onPageChanged: (page: number) => void;
}) {
  // Null until the read ends. Nothing is drawn here meanwhile, and the spinner of the page around
  // it fills the gap.
  const [data, setData] = useState<Uint8Array | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. The read cannot be called back, so its late result or
    // error is dropped once the view is gone or the path has changed.
    let gone = false;
    getFileSystem()
      .readFile(path)
      .then((bytes) => !gone && setData(bytes))
      .catch((error: unknown) => !gone && onError(error));
    return () => {
      gone = true;
    };
    // The file is read once per path; the callbacks change with every build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);
  if (data === null) return null;
  return (
    <PdfView
      data={data}
      onRender={onRender}
      onError={onError}
      onPageError={onPageError}
      onPageChanged={onPageChanged}
    />
  );
}

/** "使用说明": the watch's manual, page by page, with the page counter. */
export class WatchUsePrivyPageState extends FullImmerseThemeState<{ pdfPath: string }> {
  /**
   * Stays 0 until PdfView reports its first render.
   */
  _pageCount = 0;
  /**
   * Zero-based: with 12 pages, the value 0 shows as "1/12" and 11 as "12/12".
   */
  _currentPage = 0;
  /**
   * Set once by the render report and not reset, so the spinner does not come back.
   */
  _isPdfReady = false;
  /**
   * Empty means no error. Once set it is not cleared, so the message stays over the pages, but its
   * layer lets touches through to the document below.
   */
  _errorText = '';

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '使用说明',
      immerseBgColor: 0xffffffff,
      isUseSafeArea: false,
      onBackPressed: () => Navigator.of().pop(),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4watchfun004');
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <ManualView
          path={this.widget.pdfPath}
          onRender={(pages) =>
            this.mounted &&
            this.setState(() => {
              // Count and flag change in one setState, so the counter first appears with its total
              // already known.
              this._pageCount = pages;
              this._isPdfReady = true;
            })
          }
          onError={(error) => this.mounted && this.setState(() => (this._errorText = errorText(error)))}
          onPageError={(page, error) =>
            this.mounted && this.setState(() => (this._errorText = `${page}: ${errorText(error)}`))
          }
          onPageChanged={(page) => {
            // Logged before the mounted check, and the total reads 0 if a page change comes ahead
            // of the render report.
            LogUtil.d(TAG, `page change: ${page}/${this._pageCount}`, 'onPageChanged');
            if (this.mounted) this.setState(() => (this._currentPage = page));
          }}
        />
        {/* The counter waits for the page count: "1/0" would read as an empty manual. */}
        {this._isPdfReady && (
          <div
            data-testid="manual-page-counter"
            style={{
              position: 'absolute',
              top: h(30),
              left: w(30),
              padding: `${h(8)}px ${w(24)}px`,
              borderRadius: w(20),
              background: color(0xfff0f6fb),
              fontFamily: FONT_NUMBER,
              fontSize: sp(40),
              color: color(0xff6c6c6c),
            }}
          >
            {`${this._currentPage + 1}/${this._pageCount}`}
          </div>
        )}
        {this._errorText !== '' ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: `0 ${w(60)}px`,
              textAlign: 'center',
              fontFamily: FONT_REGULAR,
              fontSize: sp(44),
              color: '#000',
              pointerEvents: 'none',
            }}
          >
            {this._errorText}
          </div>
        ) : (
          !this._isPdfReady && (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <TurningSpinner argb={0xff005eb8} />
            </div>
          )
        )}
      </div>
    );
  }
}

export const WatchUsePrivyPage = stateful(() => new WatchUsePrivyPageState());
