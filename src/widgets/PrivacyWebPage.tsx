import type { ReactNode } from 'react';
import { ThemeType } from '../enums/ThemeType';
import { FullImmerseThemeState } from '../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../base/state/themeConfig';
import { registerMakerWebOrigin, WebView } from '../platform/services/WebView';
import { FadingCircle, w } from '../platform/ui';
import { WebSnackBar } from './WebSnackBar';
import { LogUtil } from '../core/LogUtil';
import { TERMS_ORIGIN } from '../utils/makerOrigins';

registerMakerWebOrigin(TERMS_ORIGIN);

/** Links to this outside video site stay out of the legal texts' web view. */
export const REFUSED_VIDEO_PREFIX = 'https://www.youtube.com/';

/** Every navigation of a legal text is allowed but one to the refused video site. */
export const isAllowedPrivacyNavigation = (url: string) => !url.startsWith(REFUSED_VIDEO_PREFIX);

/** One legal text in a web view; a new address each opening, so no stale copy is shown. */
export abstract class PrivacyWebPageState extends FullImmerseThemeState {
  isShowWebView = false;
  isLoaded = false;
  /** The text a page sent through its "Toaster" channel. */
  readonly snackBar = new WebSnackBar((fn) => this.setState(fn));
  readonly url: string;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly path: string,
    private readonly title: string,
  ) {
    super();
    this.url = `${TERMS_ORIGIN}${path}?get=${Math.floor(Math.random() * 10000)}`;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      themeType: ThemeType.dark,
      immerseBgColor: 0xffffffff,
      title: this.title,
      isAllowWillPopScope: false,
      isUseSafeArea: false,
    });
  }

  override initState(): void {
    super.initState();
    this._timer = setTimeout(() => this.setState(() => (this.isShowWebView = true)), 300);
  }

  override dispose(): void {
    clearTimeout(this._timer);
    this.snackBar.dispose();
    super.dispose();
  }

  showSnackBar(message: string): void {
    this.snackBar.show(message);
  }

  private readonly _channels = { Toaster: (message: string) => this.showSnackBar(message) };

  private readonly _onNavigationRequest = (url: string) => {
    const allowed = isAllowedPrivacyNavigation(url);
    if (!allowed) LogUtil.d('privacy', `blocking navigation to ${url}`, this.path);
    return allowed;
  };

  private readonly _onPageFinished = (url: string) => {
    LogUtil.d('privacy', `Page finished loading: ${url}`, this.path);
    if (this.mounted) this.setState(() => (this.isLoaded = true));
  };

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        {this.isShowWebView && (
          <WebView
            url={this.url}
            title={this.title}
            onPageFinished={this._onPageFinished}
            onNavigationRequest={this._onNavigationRequest}
            javascriptChannels={this._channels}
            style={{ position: 'absolute', left: w(7), top: w(60), bottom: w(9), width: w(907) }}
          />
        )}
        {!this.isLoaded && (
          <div
            style={{
              position: 'absolute',
              left: w(7),
              top: w(45),
              bottom: w(9),
              width: w(990),
              background: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <FadingCircle size={w(100)} color="#003153" />
          </div>
        )}
        {this.snackBar.view()}
      </div>
    );
  }
}
