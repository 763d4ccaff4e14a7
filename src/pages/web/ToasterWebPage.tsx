import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import type { RouteArguments } from '../../constant/routeNames';
import { WebView, type WebResourceError } from '../../platform/services/WebView';
import { h, ScreenUtil, w } from '../../platform/ui';
import { LogUtil } from '../../core/LogUtil';
import { isRefusedVideoAddress } from './webAddress';
import { WebSnackBar } from '../../widgets/WebSnackBar';

export interface ToasterWebPageProps {
  /** Holds "url", the page's address. */
  arguments: RouteArguments;
}

/**
 * A server page under the app's title bar: its "Toaster" texts show as a snack bar, links to the
 * refused video site stay put, and the system back key does not close it.
 */
export abstract class ToasterWebPageState extends FullImmerseThemeState<ToasterWebPageProps> {
  url = '';
  readonly snackBar = new WebSnackBar((fn) => this.setState(fn));

  /** The title bar's text. */
  abstract readonly pageTitle: string;
  /** The log lines' tag. */
  abstract readonly tag: string;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: this.pageTitle,
      themeType: ThemeType.dark,
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    const url = this.widget.arguments.url;
    if (typeof url === 'string') this.url = url;
    else LogUtil.e(this.tag, '"url" 应为文本', 'initState');
  }

  override dispose(): void {
    this.snackBar.dispose();
    super.dispose();
  }

  readonly onNavigationRequest = (url: string): boolean => {
    if (isRefusedVideoAddress(url)) {
      LogUtil.d(this.tag, `blocking navigation to ${url}`, 'onNavigationRequest');
      return false;
    }
    LogUtil.d(this.tag, `allowing navigation to ${url}`, 'onNavigationRequest');
    return true;
  };

  private readonly _channels = { Toaster: (message: string) => this.snackBar.show(message) };
  private readonly _onProgress = (p: number) =>
    LogUtil.d(this.tag, `WebView is loading (progress : ${p}%)`, 'onProgress');
  private readonly _onPageStarted = (url: string) =>
    LogUtil.d(this.tag, `Page started loading: ${url}`, 'onPageStarted');
  private readonly _onPageFinished = (url: string) =>
    LogUtil.d(this.tag, `Page finished loading: ${url}`, 'onPageFinished');
  private readonly _onUrlChange = (url: string) => LogUtil.d(this.tag, `url change to ${url}`, 'onUrlChange');
  private readonly _onError = (e: WebResourceError) =>
    LogUtil.d(
      this.tag,
      `Page resource error: code: ${e.errorCode} description: ${e.description}`,
      'onWebResourceError',
    );

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        {this.url !== '' && (
          <WebView
            url={this.url}
            title={this.pageTitle}
            transparent
            onProgress={this._onProgress}
            onPageStarted={this._onPageStarted}
            onPageFinished={this._onPageFinished}
            onUrlChange={this._onUrlChange}
            onWebResourceError={this._onError}
            onNavigationRequest={this.onNavigationRequest}
            javascriptChannels={this._channels}
            style={{
              position: 'absolute',
              left: w(46),
              top: h(26),
              width: `calc(100% - ${w(92)}px)`,
              height: ScreenUtil.current.screenHeight / 1.2,
            }}
          />
        )}
        {this.snackBar.view()}
      </div>
    );
  }
}
