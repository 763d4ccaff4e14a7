import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Constant } from '../../constant/Constant';
import { randomUuid } from '../../platform/services/DeviceInfoService';
import { WebView, type WebViewController } from '../../platform/services/WebView';
import { FadingCircle, stateful, w } from '../../platform/ui';
import { navigatorKey } from '../../platform/ui/Navigator';
import { LogUtil } from '../../core/LogUtil';

const tag = 'AppleIDWebviewPage';

/** What the web sign-in hands back to the login page. */
export interface AppleWebLoginResult {
  authCode?: string;
  firstName: string;
  middleName: string;
  lastName: string;
  email: string;
  clientSecret?: string;
}

/** An address as it may be logged: its query carries the code and the client secret. */
const withoutQuery = (url: string) => url.split(/[?#]/)[0];

/**
 * Apple's web authorisation on Android: the page watches each finished load for the redirect back to
 * the app's own callback and closes with the code, the user's data and the client secret as one JSON
 * text; back on the first web page closes it with "".
 */
export class AppleIDWebviewPageState extends FullImmerseThemeState {
  webController: WebViewController | null = null;
  isLoadingPage = true;
  authorizeUrl = '';
  isAuthCodeTaken = false;
  firstName = '';
  middleName = '';
  lastName = '';
  email = '';
  private _isClosed = false;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: 'Apple Id',
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      onBackPressed: () => this.onBack(),
    });
  }

  override initState(): void {
    super.initState();
    const state = randomUuid();
    this.authorizeUrl =
      `${Constant.APPLE_AUTH_ORIGIN}/auth/authorize?response_type=code&v=1.1.6&response_mode=form_post` +
      `&client_id=${Constant.APPLE_CLIENT_ID}&scope=name%20email&state=${state}` +
      `&redirect_uri=${Constant.APPLE_REDIRECT_URI}`;
    if (!this.authorizeUrl.includes('http')) this.authorizeUrl = `https:${this.authorizeUrl}`;
  }

  /** Once only: a late redirect must not close the login page below. */
  private _close(result: string): void {
    if (this._isClosed) return;
    this._isClosed = true;
    navigatorKey.currentState?.pop(result);
  }

  onBack(): void {
    if (this.webController?.canGoBack()) this.webController.goBack();
    else this._close('');
  }

  /** The web view shows its own error page: the cover must not hide it for good. */
  private readonly _onLoadFailed = () => {
    if (this.mounted) this.setState(() => (this.isLoadingPage = false));
  };

  readonly onPageFinished = (url: string): void => {
    LogUtil.d(tag, `Page finished loading: ${withoutQuery(url)}`, 'onPageFinished');
    this.setState(() => {
      this.isLoadingPage = false;
      this.checkUrl(url);
    });
  };

  checkUrl(url: string): void {
    if (!url.startsWith(Constant.APPLE_REDIRECT_URI) || !url.includes('success=')) return;
    const query = new URL(url).searchParams;
    const success = query.get('success');
    if (success === 'false') {
      LogUtil.e(tag, "Error We couldn't get the Auth Code", 'checkUrl');
      return;
    }
    if (success !== 'true' || this.isAuthCodeTaken) return;
    const authCode = query.get('code') ?? undefined;
    const clientSecret = query.get('client_secret') ?? undefined;
    if (authCode !== undefined && clientSecret !== undefined) this.isAuthCodeTaken = true;
    this.firstName = this.middleName = this.lastName = this.email = '';
    if (url.includes('email')) {
      this.firstName = query.get('first_name') ?? '';
      this.middleName = query.get('middle_name') ?? '';
      this.lastName = query.get('last_name') ?? '';
      this.email = query.get('email') ?? '';
    }
    const result: AppleWebLoginResult = {
      authCode,
      firstName: this.firstName,
      middleName: this.middleName,
      lastName: this.lastName,
      email: this.email,
      clientSecret,
    };
    this._close(JSON.stringify(result));
  }

  private readonly _controllerRef = (controller: WebViewController | null) => {
    this.webController = controller;
  };

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
        <WebView
          url={this.authorizeUrl}
          title="Apple Id"
          onPageFinished={this.onPageFinished}
          onWebResourceError={this._onLoadFailed}
          controllerRef={this._controllerRef}
        />
        {this.isLoadingPage && (
          <div
            data-testid="apple-loading"
            style={{
              position: 'absolute',
              top: w(180),
              left: 0,
              right: 0,
              display: 'flex',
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

export const AppleIDWebviewPage = stateful(() => new AppleIDWebviewPageState());
