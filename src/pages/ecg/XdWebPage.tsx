import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { registerMakerWebOrigin, WebView, type WebViewController } from '../../platform/services/WebView';
import { AssetImage, color, h, stateful, w } from '../../platform/ui';
import { LogUtil } from '../../core/LogUtil';
import { TERMS_ORIGIN } from '../../utils/makerOrigins';
import './assets';

registerMakerWebOrigin(TERMS_ORIGIN);

const TAG = 'XdWebPage';

export interface XdWebPageProps {
  url: string;
  title: string;
}

/** The address the web view loads: as given when it holds a scheme, else over https. */
export function xdWebAddress(url: string): string {
  return url.includes('http') ? url : `https:${url}`;
}

/**
 * One document of the ECG service in a web view: an empty white card until the first page has loaded.
 * The maker's own documents run their scripts and every link is followed; no script channel is offered,
 * so a document cannot call into the app.
 */
export class XdWebPageState extends FullImmerseThemeState<XdWebPageProps> {
  webController: WebViewController | null = null;
  isLoading = true;
  address = '';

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
    this.address = xdWebAddress(this.widget.url);
  }

  private readonly _keepController = (controller: WebViewController | null) => {
    this.webController = controller;
  };

  private readonly _onNavigationRequest = (url: string) => {
    LogUtil.d(TAG, `allowing navigation to ${url}`, 'onNavigationRequest');
    return true;
  };

  /** The web view shows its own error page: the cover must not hide it for good. */
  private readonly _onLoadFailed = () => {
    if (this.mounted && this.isLoading) this.setState(() => (this.isLoading = false));
  };

  private readonly _onPageFinished = (url: string) => {
    LogUtil.d(TAG, `Page finished loading: ${url}`, 'onPageFinished');
    if (this.mounted && this.isLoading) this.setState(() => (this.isLoading = false));
  };

  setBodyWidget(): ReactNode {
    const area = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;
    return (
      <div style={{ position: 'relative', minHeight: '100%', background: color(0xffffffff) }}>
        <div style={{ height: h(400), background: color(0xff003153) }} />
        <div
          style={{
            position: 'absolute',
            left: w(45),
            right: w(45),
            top: h(40),
            height: h(2000),
            borderTopLeftRadius: w(40),
            borderTopRightRadius: w(40),
            overflow: 'hidden',
          }}
        >
          <AssetImage path="assets/images/ecg/ic_person_info_white_bg.png" fit="fill" style={area} />
          <WebView
            url={this.address}
            title={this.widget.title}
            onPageFinished={this._onPageFinished}
            onWebResourceError={this._onLoadFailed}
            onNavigationRequest={this._onNavigationRequest}
            controllerRef={this._keepController}
            style={{ ...area, background: 'transparent' }}
          />
          {this.isLoading && (
            <div data-testid="xd-web-cover" style={{ ...area, background: color(0xffffffff) }} />
          )}
        </div>
      </div>
    );
  }
}

export const XdWebPageView = stateful(() => new XdWebPageState());
