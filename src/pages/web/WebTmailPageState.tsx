import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { getUrlLauncher } from '../../platform/services/UrlLauncher';
import { WebView } from '../../platform/services/WebView';
import { color, Navigator, stateful } from '../../platform/ui';
import { LogUtil } from '../../core/LogUtil';
import { WebLoadingCover, WebSnackBar } from '../../widgets/WebSnackBar';

const TAG = 'WebTmailPage';

/** The shop apps' download pages: the JD app in the app market, Taobao's latest Android build, Apple's store. */
export const SHOP_APP_DOWNLOADS = [
  'market://details?id=com.jingdong.app.mall',
  'https://download.taobao.com/wireless/taobao4android/latest/',
  'https%3A%2F%2Fapps.apple.com%2F',
] as const;

export type ShopNavigation = 'refuse' | 'toSystem' | 'load';

/** What the shop page does with an address it moves to; tested in this order. */
export function shopNavigation(url: string): ShopNavigation {
  if (url.includes('tbopen:')) return 'refuse';
  if (url.includes('openapp')) return 'refuse';
  if (SHOP_APP_DOWNLOADS.some((link) => url.includes(link))) return 'toSystem';
  return 'load';
}

export interface WebTmailPageProps {
  title: string;
  url: string;
}

/**
 * A product or shop page of an outside platform: its attempts to open the platform's app are refused,
 * its download links go to the system, and only the title bar's arrow closes it.
 */
export class WWebTmailPageState extends FullImmerseThemeState<WebTmailPageProps> {
  isShowWebView = false;
  isPageFinished = false;
  url = '';
  readonly snackBar = new WebSnackBar((fn) => this.setState(fn));
  private _showTimer: ReturnType<typeof setTimeout> | undefined;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: this.widget.title,
      themeType: ThemeType.dark,
      immerseBgColor: 0xffffffff,
      isUseSafeArea: false,
      isAllowWillPopScope: false,
      onBackPressed: () => Navigator.of().pop(),
    });
  }

  override initState(): void {
    super.initState();
    this.url = this.widget.url;
    this._showTimer = setTimeout(() => this.setState(() => (this.isShowWebView = true)), 300);
  }

  override dispose(): void {
    clearTimeout(this._showTimer);
    this.snackBar.dispose();
    super.dispose();
  }

  readonly onNavigationRequest = (url: string): boolean => {
    const rule = shopNavigation(url);
    if (rule === 'toSystem') {
      LogUtil.d(TAG, `下载网页${url}`, 'onNavigationRequest');
      void getUrlLauncher().launch(url);
    }
    return rule === 'load';
  };

  private readonly _channels = {
    Toaster: (message: string) => {
      LogUtil.d(TAG, `2234参数：${message}`, 'Toaster');
      this.snackBar.show(message);
    },
  };

  // A failed load ends the cover too: the web view shows its own error page.
  private readonly _onPageFinished = () => {
    if (this.mounted) this.setState(() => (this.isPageFinished = true));
  };

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, width: '100%' }}>
        <div style={{ position: 'absolute', inset: 0, background: color(0xffffffff) }}>
          {this.isShowWebView && (
            <WebView
              url={this.url}
              title={this.widget.title}
              transparent
              onPageFinished={this._onPageFinished}
              onWebResourceError={this._onPageFinished}
              onNavigationRequest={this.onNavigationRequest}
              javascriptChannels={this._channels}
              style={{ position: 'absolute', inset: 0 }}
            />
          )}
        </div>
        {!this.isPageFinished && <WebLoadingCover />}
        {this.snackBar.view()}
      </div>
    );
  }
}

export const WebTmailPageView = stateful(() => new WWebTmailPageState());
