import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { registerMakerWebOrigin, WebView } from '../../platform/services/WebView';
import { h, stateful } from '../../platform/ui';
import { WebLoadingCover, WebSnackBar } from '../../widgets/WebSnackBar';
import { LogUtil } from '../../core/LogUtil';
import { ReadFailedView } from '../../widgets/ReadFailedView';
import { PARTNER_ORIGIN, TERMS_ORIGIN } from '../../utils/makerOrigins';

registerMakerWebOrigin(TERMS_ORIGIN);
registerMakerWebOrigin(PARTNER_ORIGIN);

const tag = 'AppWebviewPage';
/** Links to this video site stay out of the plain web page. */
const REFUSED_VIDEO_PREFIX = 'https://www.youtube.com/';
/**
 * A first page not loaded this long after the page opened is taken as failed: its load is ended (the
 * web view goes) and "重试" loads it afresh, so that no load hangs on behind a spinner for good.
 */
export const LOAD_BOUND_MS = 8_000;

export interface AppWebviewPageProps {
  title: string;
  url: string;
}

/**
 * The address loaded: a new "get=" number each opening, so no cached copy of an earlier one shows. An
 * address with a query of its own takes it as one more field, not after a second "?".
 */
export function appWebviewAddress(url: string, random = Math.random): string {
  const full = `${url}${url.includes('?') ? '&' : '?'}get=${Math.floor(random() * 10000)}`;
  return full.includes('http') ? full : `https:${full}`;
}

/**
 * The plain in-app web page: a title bar over one web page, a loading box until it first loads; a first
 * load that fails or does not end in time shows its failure with "重试".
 */
export class AppWebviewPageState extends FullImmerseThemeState<AppWebviewPageProps> {
  isShowWebView = false;
  isPageFinished = false;
  loadFailed = false;
  fullUrl = '';
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _bound: ReturnType<typeof setTimeout> | undefined;
  private readonly _snackBar = new WebSnackBar((fn) => this.setState(fn));

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      themeType: ThemeType.dark,
      immerseBgColor: 0xffffffff,
      title: this.widget.title,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    this.fullUrl = appWebviewAddress(this.widget.url);
    this._timer = setTimeout(() => this.setState(() => (this.isShowWebView = true)), 300);
    this._startBound();
  }

  override dispose(): void {
    clearTimeout(this._timer);
    clearTimeout(this._bound);
    this._snackBar.dispose();
    super.dispose();
  }

  private readonly _channels = {
    Toaster: (message: string) => this._snackBar.show(message),
  };

  private readonly _onNavigationRequest = (url: string) => !url.startsWith(REFUSED_VIDEO_PREFIX);

  private _startBound(): void {
    clearTimeout(this._bound);
    this._bound = setTimeout(() => this._fail('the page did not load in time'), LOAD_BOUND_MS);
  }

  /** The first page failed: the web view goes with whatever it still loads, and the failure shows. */
  private _fail(why: string): void {
    clearTimeout(this._bound);
    if (!this.mounted || this.isPageFinished) return;
    LogUtil.d(tag, `Page failed to load: ${why}`, 'onLoadFailed');
    this.setState(() => (this.loadFailed = true));
  }

  /** Loads the page afresh, under a new address as at the opening, with a new bound. */
  readonly retry = () => {
    if (!this.loadFailed) return;
    this.setState(() => {
      this.loadFailed = false;
      this.fullUrl = appWebviewAddress(this.widget.url);
    });
    this._startBound();
  };

  /**
   * A first page that cannot load shows the failure; a later page's error is the web view's own page,
   * as the first page has been shown.
   */
  private readonly _onLoadFailed = (error: { description: string }) => this._fail(error.description);

  private readonly _onPageFinished = (url: string) => {
    LogUtil.d(tag, `Page finished loading: ${url}`, 'onPageFinished');
    if (!this.mounted || this.loadFailed) return;
    clearTimeout(this._bound);
    this.setState(() => (this.isPageFinished = true));
  };

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        {this.loadFailed && (
          <div
            data-testid="web-load-failed"
            style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}
          >
            <ReadFailedView onRetry={this.retry} top={h(400)} />
          </div>
        )}
        {this.isShowWebView && !this.loadFailed && (
          <WebView
            url={this.fullUrl}
            title={this.widget.title}
            onPageFinished={this._onPageFinished}
            onWebResourceError={this._onLoadFailed}
            onNavigationRequest={this._onNavigationRequest}
            javascriptChannels={this._channels}
            style={{ position: 'absolute', inset: 0 }}
          />
        )}
        {!this.isPageFinished && !this.loadFailed && <WebLoadingCover />}
        {this._snackBar.view()}
      </div>
    );
  }
}

export const AppWebviewPageView = stateful(() => new AppWebviewPageState());
