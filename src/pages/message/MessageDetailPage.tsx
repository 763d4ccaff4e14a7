import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import type { RouteArguments } from '../../navigator/routes';
import { WebView, type WebResourceError } from '../../platform/services';
import { h, ScreenUtil, stateful, w } from '../../platform/ui';
import { LogUtil } from '../../utils/LogUtil';
import { WebSnackBar, isRefusedVideoAddress } from '../web';

const TAG = 'MessageDetailPage';

export interface MessageDetailPageProps {
  arguments: RouteArguments;
}

/** "消息详细": the web page of one message under the app's title bar; its "Toaster" texts as a snack bar. */
export class MessageDetailPageState extends FullImmerseThemeState<MessageDetailPageProps> {
  url = '';
  readonly snackBar = new WebSnackBar((fn) => this.setState(fn));

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '消息详细',
      themeType: ThemeType.dark,
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    const url = this.widget.arguments.url;
    if (typeof url === 'string') this.url = url;
    else LogUtil.e(TAG, '"url" 应为文本', 'initState');
  }

  override dispose(): void {
    this.snackBar.dispose();
    super.dispose();
  }

  readonly onNavigationRequest = (url: string): boolean => {
    if (isRefusedVideoAddress(url)) {
      LogUtil.d(TAG, `blocking navigation to ${url}`, 'onNavigationRequest');
      return false;
    }
    LogUtil.d(TAG, `allowing navigation to ${url}`, 'onNavigationRequest');
    return true;
  };

  private readonly _channels = { Toaster: (message: string) => this.snackBar.show(message) };
  private readonly _onProgress = (p: number) =>
    LogUtil.d(TAG, `WebView is loading (progress : ${p}%)`, 'onProgress');
  private readonly _onPageStarted = (url: string) =>
    LogUtil.d(TAG, `Page started loading: ${url}`, 'onPageStarted');
  private readonly _onPageFinished = (url: string) =>
    LogUtil.d(TAG, `Page finished loading: ${url}`, 'onPageFinished');
  private readonly _onUrlChange = (url: string) => LogUtil.d(TAG, `url change to ${url}`, 'onUrlChange');
  private readonly _onError = (e: WebResourceError) =>
    LogUtil.d(
      TAG,
      `Page resource error: code: ${e.errorCode} description: ${e.description}`,
      'onWebResourceError',
    );

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        {this.url !== '' && (
          <WebView
            url={this.url}
            title="消息详细"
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

export const MessageDetailPage = stateful(() => new MessageDetailPageState());
