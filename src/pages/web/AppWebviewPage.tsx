import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { registerMakerWebOrigin, WebView } from '../../platform/services';
import { stateful } from '../../platform/ui';
import { WebLoadingCover, WebSnackBar } from '../../widgets/WebSnackBar';
import { LogUtil } from '../../core/LogUtil';
import { PARTNER_ORIGIN, TERMS_ORIGIN } from '../../utils/makerOrigins';

registerMakerWebOrigin(TERMS_ORIGIN);
registerMakerWebOrigin(PARTNER_ORIGIN);

const tag = 'AppWebviewPage';
/** Links to this video site stay out of the plain web page. */
const REFUSED_VIDEO_PREFIX = 'https://www.youtube.com/';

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

/** The plain in-app web page: a title bar over one web page, a loading box until it first loads. */
export class AppWebviewPageState extends FullImmerseThemeState<AppWebviewPageProps> {
  isShowWebView = false;
  isPageFinished = false;
  fullUrl = '';
  private _timer: ReturnType<typeof setTimeout> | undefined;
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
  }

  override dispose(): void {
    clearTimeout(this._timer);
    this._snackBar.dispose();
    super.dispose();
  }

  private readonly _channels = {
    Toaster: (message: string) => this._snackBar.show(message),
  };

  private readonly _onNavigationRequest = (url: string) => !url.startsWith(REFUSED_VIDEO_PREFIX);

  /** The web view shows its own error page: the cover must not hide it for good. */
  private readonly _onLoadFailed = () => {
    if (this.mounted) this.setState(() => (this.isPageFinished = true));
  };

  private readonly _onPageFinished = (url: string) => {
    LogUtil.d(tag, `Page finished loading: ${url}`, 'onPageFinished');
    if (this.mounted) this.setState(() => (this.isPageFinished = true));
  };

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        {this.isShowWebView && (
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
        {!this.isPageFinished && <WebLoadingCover />}
        {this._snackBar.view()}
      </div>
    );
  }
}

export const AppWebviewPageView = stateful(() => new AppWebviewPageState());
