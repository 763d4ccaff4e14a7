/*
 * Shows a server page below a strip left free at the top and links it with native screens in both
 * directions. initState turns the route arguments into the load address, and 300 ms later build
 * may mount the web view. Channel messages from the page open native routes or close this one;
 * runScript calls back into the page when the app returns to the foreground and when the settings
 * page closes. The timer and the lifecycle subscription last until dispose.
 */
import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { BaseState } from '../../base/state/BaseState';
import type { RouteArguments } from '../../constant/routeNames';
import { MemberCenterPage } from '../member';
import { appLifecycle } from '../../platform/services/AppLifecycle';
import { WebView, type WebViewController } from '../../platform/services/WebView';
import { color, h, Navigator, stateful } from '../../platform/ui';
import { maskText } from '../../api/maskTokens';
import { LogUtil } from '../../core/LogUtil';
import { guardedChannels, nonWebLinkToSystem } from './webChannels';
import { WebLoadingCover } from '../../widgets/WebSnackBar';
import { scriptArgument, withCacheKey, withHttps } from './webAddress';
import { jsonObjectMessage, textForm } from './webMessages';

const TAG = 'WebUnTitlePage';

export interface WebUnTitlePageProps {
  arguments: RouteArguments;
}

/**
 * Bad arguments never stop the page: each missing or wrongly typed one is logged and replaced by a
 * default. The title is only checked, not returned.
 */
function readArguments(args: RouteArguments) {
  const text = (key: string) => (typeof args[key] === 'string' ? (args[key] as string) : null);
  const flag = (key: string) => (typeof args[key] === 'boolean' ? (args[key] as boolean) : null);
  const read = {
    url: text('url'),
    title: text('title'),
    isNoUseCache: flag('isNoUseCache'),
    isUseDateCache: flag('isUseDateCache'),
  };
  // Only null counts as bad, so the empty title that WebUnTitlePage passes is not logged.
  for (const [key, value] of Object.entries(read)) {
    if (value === null) LogUtil.e(TAG, `"${key}" 缺少或类型不对`, 'arguments');
  }
  // "??" replaces null alone, so an explicit false for isUseDateCache survives although its
  // default is true.
  return {
    url: read.url ?? '',
    isNoUseCache: read.isNoUseCache ?? false,
    isUseDateCache: read.isUseDateCache ?? true,
  };
}

/**
 * A server page that draws its own header: no title bar, the back key closes at once, and the page
 * closes itself through its channel.
 */
export class WebUnTitlePageState extends BaseState<WebUnTitlePageProps> {
  isShowWebView = false;
  /**
   * Never goes back to false, so the cover hides the first load only, not later moves within the
   * page.
   */
  isPageFinished = false;
  webController: WebViewController | null = null;
  webviewUrl = '';
  loadUrl = '';
  currentUrl: string | null = null;
  private _showTimer: ReturnType<typeof setTimeout> | undefined;
  private _stopLifecycle: (() => void) | null = null;

  override initState(): void {
    super.initState();
    // The returned function ends the subscription and is kept for dispose.
    this._stopLifecycle = appLifecycle.get().onBackgroundChange((isBackground) => {
      if (isBackground) return;
      LogUtil.i(TAG, 'on resumed', 'didChangeAppLifecycleState');
      // Before the web view has handed over its controller this does nothing.
      this.runScript('appOnResume()');
    });
    const args = readArguments(this.widget.arguments);
    this.webviewUrl = withCacheKey(args.url, args);
    // For example, "//host/a" with the date rule becomes "//host/a?currentCacheDate=2024-05-01",
    // then gets "https:" in front.
    this.loadUrl = withHttps(this.webviewUrl);
    LogUtil.d(TAG, () => `webviewUrl: ${maskText(this.loadUrl)}`, 'initState');
    this._showTimer = setTimeout(() => this.setState(() => (this.isShowWebView = true)), 300);
  }

  override dispose(): void {
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    // Closing within the 300 ms would otherwise let the timer call setState on a disposed page.
    clearTimeout(this._showTimer);
    super.dispose();
  }

  runScript(script: string): void {
    // Without a controller the whole chain is skipped, catch included. With one, a failed script,
    // such as a call to a function the page does not define, is logged and goes no further.
    this.webController?.runJavaScript(script).catch((error: unknown) => {
      LogUtil.w(TAG, `脚本未执行: ${String(error)}`, 'runScript');
    });
  }

  private _openReport(message: string): void {
    const json = jsonObjectMessage(TAG, 'AppOpenWebPage', message);
    if (json === null) return;
    // The defaults fill in missing keys, so a missing and an explicit null value look alike:
    // {"url":"a"} gives the title null, and the report page still opens.
    const { url = null, title = null } = json;
    // Null is accepted, but a value such as {"title":5} refuses the whole message.
    if ((url !== null && typeof url !== 'string') || (title !== null && typeof title !== 'string')) {
      LogUtil.w(TAG, 'AppOpenWebPage: url、title 应为文本', 'channel');
      return;
    }
    void openRoute('/HealthReportDetailPage', { arguments: { url, title, pagetype: '' } });
  }

  private async _openSetting(): Promise<void> {
    // Waits until the settings route ends, so the page is told only after the member has left the
    // settings.
    const result = await openRoute('/GeneralitySettingPage');
    // textForm comes first because scriptArgument needs a string. A result of true sends 'true'
    // and no result sends 'null', both as quoted text. Quotes in an object's JSON are escaped for
    // the script and read back unchanged by the page.
    this.runScript(`refreshpersonalRecommend('${scriptArgument(textForm(result))}')`);
  }

  /**
   * Until the web view reports an address, messages are judged by loadUrl, the one it was given.
   */
  readonly channels = guardedChannels(TAG, () => this.currentUrl ?? this.loadUrl, {
    AppOpenWebPage: (message) => this._openReport(message),
    AppCloseWebPage: () => Navigator.of().pop(),
    AppOpenSetting: () => void this._openSetting(),
    AppOpenMemberEquity: () => void MemberCenterPage.show(),
  });

  readonly onNavigationRequest = nonWebLinkToSystem(TAG);

  private readonly _keepController = (controller: WebViewController | null) => {
    this.webController = controller;
  };

  private readonly _onUrlChange = (url: string) => {
    this.currentUrl = url;
    LogUtil.d(TAG, () => `url change to ${maskText(url)}`, 'onUrlChange');
  };

  /** The web view shows its own error page: the cover must not hide it for good. */
  private readonly _onLoadFailed = () => {
    if (this.mounted) this.setState(() => (this.isPageFinished = true));
  };

  readonly onPageFinished = (url: string) => {
    // Set before the mounted check, as it only informs the channel guard and draws nothing.
    this.currentUrl = url;
    if (this.mounted) this.setState(() => (this.isPageFinished = true));
  };

  build(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, background: color(0xffffffff) }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: h(138), bottom: 0, width: '100%' }}>
          {this.isShowWebView && (
            <WebView
              url={this.loadUrl}
              transparent
              onUrlChange={this._onUrlChange}
              onPageFinished={this.onPageFinished}
              onWebResourceError={this._onLoadFailed}
              onNavigationRequest={this.onNavigationRequest}
              javascriptChannels={this.channels}
              controllerRef={this._keepController}
              style={{ position: 'absolute', inset: 0 }}
            />
          )}
          {!this.isPageFinished && <WebLoadingCover />}
        </div>
      </div>
    );
  }
}

export const WebUnTitlePageView = stateful(() => new WebUnTitlePageState());
