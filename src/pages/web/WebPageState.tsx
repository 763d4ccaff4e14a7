import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import type { ArgbColor } from '../../constant/Application';
import { Application } from '../../constant/Application';
import type { EventSubscription } from '../../dataEvent/EventBus';
import { GptExistEvent } from '../../dataEvent/gptEvent';
import { ThemeType } from '../../enums/ThemeType';
import type { RouteArguments } from '../../constant/routeNames';
import { appLifecycle } from '../../platform/services/AppLifecycle';
import { getUrlLauncher } from '../../platform/services/UrlLauncher';
import {
  registerMakerWebOrigin,
  WebView,
  type WebResourceError,
  type WebViewController,
} from '../../platform/services/WebView';
import { AssetImage, color, Navigator, sp, stateful, w } from '../../platform/ui';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { maskText } from '../../api/maskTokens';
import { OcrUtil } from '../../widgets/OcrUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { TERMS_ORIGIN } from '../../utils/makerOrigins';
import { WebUrlUtil } from '../../utils/WebUrlUtil';
import { RichWebPage } from '../activity';
import { FONT_REGULAR } from '../../assets/fonts';
import {
  backClosesPage,
  isPpiQAPage,
  richPackageUrl,
  scriptArgument,
  searchPageUrl,
  withCacheKey,
  withHttps,
} from './webAddress';
import { guardedChannels, nonWebLinkToSystem } from './webChannels';
import { healthArticleTarget, shareImage, textForm } from './webMessages';
import { WebLoadingCover, WebSnackBar } from '../../widgets/WebSnackBar';
import { WebPage } from './WebPage';
import { showWebShareDialog } from './webShare';
import './assets';
import { TapButton } from '../../widgets/TapElements';

// The maker's public web server (campaign rules, the AF software's questions) is served here by the stand-in.
registerMakerWebOrigin(TERMS_ORIGIN);

const TAG = 'WebPage';
const PAGE_WHITE: ArgbColor = 0xffffffff;
const PPI_QA_GREY: ArgbColor = 0xffefefef;

export interface WebPageProps {
  arguments: RouteArguments;
}

/** The six keys of the route's map; a key missing or of another type is a caller's fault, logged. */
function readArguments(args: RouteArguments) {
  const text = (key: string) => {
    const value = args[key];
    if (typeof value === 'string') return value;
    LogUtil.e(TAG, `"${key}" 应为文本`, 'arguments');
    return '';
  };
  const flag = (key: string) => {
    const value = args[key];
    if (typeof value === 'boolean') return value;
    LogUtil.e(TAG, `"${key}" 应为真值`, 'arguments');
    return false;
  };
  return {
    url: text('url'),
    title: text('title'),
    isNoUseCache: flag('isNoUseCache'),
    isShowSearch: flag('isShowSearch'),
    // Read for its type only: the page offers no share button of its own.
    isShowShare: flag('isShowShare'),
    isUseDateCache: flag('isUseDateCache'),
  };
}

/**
 * The app's general in-app browser: the address with its cache key under the title bar, and ten
 * script channels through which the maker's pages drive the app; other apps' links go to the system.
 */
export class WebPageState extends FullImmerseThemeState<WebPageProps> {
  private _args: ReturnType<typeof readArguments> | undefined;
  /** The bar's text; an empty one takes the first loaded document's title. */
  title = '';
  isShowWebView = false;
  isPageFinished = false;
  webController: WebViewController | null = null;
  webviewUrl = '';
  loadUrl = '';
  isBackClosePage = false;
  immerseBgColor: ArgbColor = PAGE_WHITE;
  /** The address the web view shows now, whose page the channels answer. */
  currentUrl: string | null = null;
  private _gptExistSubscription: EventSubscription | null = null;
  private _stopLifecycle: (() => void) | null = null;
  private _showTimer: ReturnType<typeof setTimeout> | undefined;
  readonly snackBar = new WebSnackBar((fn) => this.setState(fn));

  private get args() {
    return (this._args ??= readArguments(this.widget.arguments));
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      themeType: ThemeType.dark,
      title: this.title,
      immerseBgColor: this.immerseBgColor,
      isUseSafeArea: false,
      isAllowWillPopScope: false,
      onBackPressed: () => void this.back(),
      trailingWidget: this.args.isShowSearch ? this._getLeadingWidget() : null,
    });
  }

  override initState(): void {
    this.title = this.args.title;
    super.initState();
    this._stopLifecycle = appLifecycle.get().onBackgroundChange((isBackground) => {
      if (!isBackground) this.didChangeAppLifecycleState('resumed');
    });
    this.webviewUrl = withCacheKey(this.args.url, this.args);
    this._setImmerseBgColor(this.webviewUrl);
    this.loadUrl = withHttps(this.webviewUrl);
    this.isBackClosePage = backClosesPage(this.loadUrl);
    LogUtil.d(TAG, () => `webviewUrl: ${maskText(this.loadUrl)}`, 'initState');
    this._showTimer = setTimeout(() => this.setState(() => (this.isShowWebView = true)), 300);
    this._registerGptExistListener();
  }

  override dispose(): void {
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    clearTimeout(this._showTimer);
    this.snackBar.dispose();
    super.dispose();
    this._releaseGptExistListener();
  }

  didChangeAppLifecycleState(state: 'resumed' | 'paused'): void {
    if (state !== 'resumed') return;
    LogUtil.i(TAG, 'on resumed', 'didChangeAppLifecycleState');
    this.runScript('appOnResume()');
  }

  /** Runs a script in the web content while the controller exists; its outcome is not awaited. */
  runScript(script: string): void {
    this.webController?.runJavaScript(script).catch((error: unknown) => {
      LogUtil.w(TAG, `脚本未执行: ${String(error)}`, 'runScript');
    });
  }

  private _registerGptExistListener(): void {
    if (this._gptExistSubscription) return;
    this._gptExistSubscription = Application.eventBus
      .on(GptExistEvent)
      .listen(() => this.webController?.reload());
  }

  private _releaseGptExistListener(): void {
    this._gptExistSubscription?.cancel();
    this._gptExistSubscription = null;
  }

  _isPpiQAPage(url: string): boolean {
    return isPpiQAPage(url);
  }

  _getPpiQAPageColor(url: string): ArgbColor {
    return this._isPpiQAPage(url) ? PPI_QA_GREY : PAGE_WHITE;
  }

  private _setImmerseBgColor(url: string): void {
    const next = this._getPpiQAPageColor(url);
    if (next === this.immerseBgColor) return;
    this.immerseBgColor = next;
    this.reConfigFullTheme();
    this.refreshThemeUI();
  }

  private async _setPageTitle(): Promise<void> {
    if (this.title !== '') return;
    const documentTitle = (await this.webController?.getTitle()) ?? null;
    if (!this.mounted || this.title !== '') return;
    this.title = documentTitle === null || documentTitle === '' ? '活动详情' : documentTitle;
    this.reConfigFullTheme();
    this.refreshThemeUI();
  }

  async back(): Promise<void> {
    if (this.isBackClosePage) {
      Navigator.of().pop();
      return;
    }
    if (this.webController?.canGoBack()) {
      AnalysysAgent.track('z4question007');
      this.webController.goBack();
    } else {
      AnalysysAgent.track('z4question006');
      Navigator.of().pop();
    }
  }

  readonly channels = guardedChannels(TAG, () => this.currentUrl ?? this.loadUrl, {
    Toaster: (message) => this.snackBar.show(message),
    AppToaster: (message) => {
      if (message.trim() !== '') CusToastUtil.toast(message);
    },
    openOcrPackage: () => void this._checkIsCanUseOcr(),
    FlutterChannelOpenNativeApp: (message) => {
      void getUrlLauncher()
        .launch(message)
        .then((opened) => {
          if (!opened) CusToastUtil.toast('请先安装APP');
        });
    },
    share: (message) => this._shareAction(shareImage(message)),
    openRichPackage: () => this._openRichPackage(),
    AppOpenWebPage: (message) => void this._openWebPage(message),
    AppOpenHealthWebPage: (message) => void this._openHealthWebPage(message),
    AppCloseWebPage: () => Navigator.of().pop(),
    openAiHealthPackage: () => {
      const route = MemberUtil.isGptRegister ? '/GptTipTimePage' : '/GptPersonInfoPage';
      void Navigator.of().pushNamed(route, { arguments: { expectedRootPage: '/CommonWebPage' } });
    },
  });

  private async _openWebPage(message: string): Promise<void> {
    if (message.trim() === '') return;
    const url = await WebUrlUtil.replacePlaceHolderUrl(message);
    await WebPage.show('', url);
    this.runScript('openedPageClosed()');
  }

  private async _openHealthWebPage(message: string): Promise<void> {
    const target = healthArticleTarget(TAG, message);
    if (target === null) return;
    if (target.kind === 'challenge') {
      void openRoute('/new_bar_challenge');
      return;
    }
    const result = await openRoute('/HealthKnowledgeDetailPage', {
      arguments: target.arguments,
    });
    this.runScript(`refreshKnowledgeStatus('${scriptArgument(textForm(result))}')`);
  }

  private _openRichPackage(): void {
    const info = AccountInfoUtil.accountInfo;
    if (info === null) {
      LogUtil.w(TAG, '没有账号信息，无法打开服务包', 'openRichPackage');
      return;
    }
    // Without the account's rich address there is no package page: "/packages.html" alone is nowhere.
    const richUrl = info.richUrl?.trim() ?? '';
    if (richUrl === '') {
      LogUtil.w(TAG, '账号信息没有服务包地址，无法打开服务包', 'openRichPackage');
      return;
    }
    void RichWebPage.show('选择服务', richPackageUrl(richUrl));
  }

  private _shareAction(image: string): void {
    void showWebShareDialog(image, {
      onFriend: () => this.runScript('shareSession()'),
      onMoments: () => this.runScript('shareTimeLine()'),
      onShared: () => this.runScript('shareSuccess()'),
    });
  }

  private async _checkIsCanUseOcr(): Promise<void> {
    const canUse = await OcrUtil.checkIsCanUseOcr(this.getApiCancelToken(), this);
    if (!this.mounted || canUse === undefined) return;
    if (canUse) this._skipToOcr();
    else OcrUtil.showOcrNoTimesTip();
  }

  private _skipToOcr(): void {
    void openRoute('/DeviceOcrPage');
  }

  readonly openSearch = () => {
    AnalysysAgent.track('z4kservice001003002009');
    void WebPage.show('搜索', searchPageUrl());
  };

  private _getLeadingWidget(): ReactNode {
    return (
      <TapButton
        type="button"
        aria-label="搜索"
        onClick={this.openSearch}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          height: w(70),
          padding: `0 ${w(26)}px`,
          border: `1px solid ${color(0xff8ca1af)}`,
          borderRadius: w(35),
          background: 'transparent',
          color: color(0xff003153),
          fontFamily: FONT_REGULAR,
          fontSize: sp(34),
          whiteSpace: 'pre',
        }}
      >
        <AssetImage path="assets/images/myself/health_infor_01.png" width={w(34)} height={w(34)} />搜 索
      </TapButton>
    );
  }

  private readonly _keepController = (controller: WebViewController | null) => {
    this.webController = controller;
  };

  readonly onNavigationRequest = nonWebLinkToSystem(TAG);

  readonly onUrlChange = (url: string) => {
    this.currentUrl = url;
    this._setImmerseBgColor(url || this.webviewUrl);
  };

  readonly onPageFinished = (url: string) => {
    LogUtil.d(TAG, () => `Page finished loading: ${maskText(url)}`, 'onPageFinished');
    if (!this.mounted) return;
    this.currentUrl = url;
    this.setState(() => (this.isPageFinished = true));
    void this._setPageTitle();
  };

  private readonly _onDebug = (what: string) => (detail: unknown) =>
    LogUtil.d(
      TAG,
      () => `${what}: ${maskText(typeof detail === 'string' ? detail : JSON.stringify(detail))}`,
      what,
    );

  private readonly _onPageStarted = this._onDebug('onPageStarted');
  private readonly _onProgress = this._onDebug('onProgress');
  private readonly _onWebResourceErrorLog = this._onDebug('onWebResourceError');
  private readonly _onWebResourceError = (error: WebResourceError) => {
    this._onWebResourceErrorLog(error);
    // The web view shows its own error page: the cover must not hide it for good.
    if (this.mounted) this.setState(() => (this.isPageFinished = true));
  };

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, width: '100%' }}>
        <div style={{ position: 'absolute', inset: 0, background: color(PAGE_WHITE) }}>
          {this.isShowWebView && (
            <WebView
              url={this.loadUrl}
              title={this.title}
              transparent
              onPageStarted={this._onPageStarted}
              onProgress={this._onProgress}
              onWebResourceError={this._onWebResourceError}
              onUrlChange={this.onUrlChange}
              onPageFinished={this.onPageFinished}
              onNavigationRequest={this.onNavigationRequest}
              javascriptChannels={this.channels}
              controllerRef={this._keepController}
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

export const WebPageView = stateful(() => new WebPageState());
