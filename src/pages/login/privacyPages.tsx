import type { ReactNode } from 'react';
import { ThemeType } from '../../enums/ThemeType';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { registerMakerWebOrigin, WebView } from '../../platform/services';
import { FadingCircle, stateful, w } from '../../platform/ui';
import { LogUtil } from '../../utils/LogUtil';
import { TERMS_ORIGIN } from '../../utils/makerOrigins';

registerMakerWebOrigin(TERMS_ORIGIN);

/** One legal text in a web view; a new address each opening, so no stale copy is shown. */
abstract class PrivacyWebPageState extends FullImmerseThemeState {
  isShowWebView = false;
  isLoaded = false;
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
    super.dispose();
  }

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
      </div>
    );
  }
}

class privacyServicePageState extends PrivacyWebPageState {
  constructor() {
    super('/zanto/terms/term.html', '服务协议');
  }
}
class privacyPolicyPageState extends PrivacyWebPageState {
  constructor() {
    super('/zanto/terms/privacy.html', '隐私政策');
  }
}
class privacySensitiveInformationPageState extends PrivacyWebPageState {
  constructor() {
    super('/zanto/terms/spi.html', '隐私政策');
  }
}
class privacyThirdPartyPageState extends PrivacyWebPageState {
  constructor() {
    super('/zanto/terms/3rd-party.html', '服务协议');
  }
}

export const privacyServicePage = stateful(() => new privacyServicePageState());
export const privacyPolicyPage = stateful(() => new privacyPolicyPageState());
export const privacySensitiveInformationPage = stateful(() => new privacySensitiveInformationPageState());
export const privacyThirdPartyPage = stateful(() => new privacyThirdPartyPageState());
