import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { ThemeType } from '../../../enums/ThemeType';
import { randomUuid } from '../../../platform/services/DeviceInfoService';
import { WebView, type WebViewController } from '../../../platform/services/WebView';
import { color, FadingCircle, Navigator, sp, State, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { EnvUtil } from '../../../core/EnvUtil';
import { LogUtil } from '../../../core/LogUtil';
import { MemberUtil } from '../../../utils/MemberUtil';
import { DialogUtil } from '../../../widgets/dialog/DialogUtil';
import { FONT_REGULAR } from '../../../assets/fonts';
import { KelvoAppBar } from '../../../widgets/KelvoAppBar';
import { ShareRichDialog } from './ShareRichDialog';
import { TapSpan } from '../../../widgets/TapElements';

const TAG = 'RichWebPage';

/** Addresses carry the login in their query: the log keeps the path only. */
export const withoutQuery = (url: string): string => url.split(/[?#]/)[0]!;

/** The campaign rules on the maker's H5 activity host. */
export function richRuleAddress(): string {
  return new URL('/h5/activity/rich_new/rule.html', EnvUtil.mEnv.healthUrl).toString();
}

/** A rules address with a fresh "uuid", so no cached copy shows. */
export function freshRuleAddress(url: string, uuid = randomUuid()): string {
  return `${url}${url.includes('?') ? '&' : '?'}uuid=${uuid}`;
}

/** The control on the right of the title bar: it follows the title the H5 page last reported. */
export function richTrailing(pageTitle: string, shareImageBase64: string): 'rule' | 'share' | null {
  if (pageTitle === '活动详情') return 'rule';
  if (pageTitle === '预约详情' && shareImageBase64 !== '') return 'share';
  return null;
}

export interface RichWebPageProps {
  webTitle: string;
  url: string;
}

const fill = { position: 'absolute', inset: 0 } as const;

/**
 * One of the maker's rich H5 pages. The page reports its title ("rich"), its share picture
 * ("shareImg") and asks for the AI health service ("openAiHealthPackage"); the title decides the
 * control on the right and what the back control does.
 */
export class RichWebPageState extends State<RichWebPageProps> {
  webviewUrl = '';
  pageTitle = '活动详情';
  shareImageBase64 = '';
  isWebViewShown = false;
  isPageFinished = false;
  controller: WebViewController | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** A fresh load asked for before the web view was there; run once it hands over its controller. */
  private _pendingLoad = false;

  override initState(): void {
    this.webviewUrl = this.widget.url;
    this.pageTitle = this.widget.webTitle;
    this._timer = setTimeout(() => this.setState(() => (this.isWebViewShown = true)), 300);
  }

  override dispose(): void {
    clearTimeout(this._timer);
  }

  readonly channels: Readonly<Record<string, (message: string) => void>> = {
    rich: (message) => this.setState(() => (this.pageTitle = message)),
    shareImg: (message) => this.setState(() => (this.shareImageBase64 = message)),
    openAiHealthPackage: () =>
      void Navigator.of().pushNamed(MemberUtil.isGptRegister ? '/GptTipTimePage' : '/GptPersonInfoPage'),
  };

  private readonly _keepController = (controller: WebViewController | null) => {
    this.controller = controller;
    if (controller && this._pendingLoad) {
      this._pendingLoad = false;
      controller.loadUrl(this.webviewUrl);
    }
  };

  private readonly _onProgress = (percent: number) => {
    LogUtil.d(TAG, () => `WebView is loading (progress : ${percent}%)`, 'onProgress');
  };

  /** The web view shows its own error page: the cover must not hide it for good. */
  private readonly _onLoadFailed = () => {
    if (this.mounted && !this.isPageFinished) this.setState(() => (this.isPageFinished = true));
  };

  private readonly _onPageFinished = (url: string) => {
    LogUtil.d(TAG, () => `Page finished loading: ${withoutQuery(url)}`, 'onPageFinished');
    if (this.mounted && !this.isPageFinished) this.setState(() => (this.isPageFinished = true));
  };

  /** Loads the opener's address afresh; what was shown before it is forgotten. */
  loadUrl(): void {
    if (this.controller) this.controller.loadUrl(this.webviewUrl);
    else this._pendingLoad = true;
  }

  back(): void {
    const controller = this.controller;
    if (!controller) return;
    if (!controller.canGoBack()) {
      AnalysysAgent.track('z4rich006');
      Navigator.of().pop();
      return;
    }
    AnalysysAgent.track('z4rich007');
    if (this.pageTitle === '我的体检') Navigator.of().pop();
    else if (this.pageTitle === '预约详情') this.loadUrl();
    else controller.goBack();
  }

  private _shareAction(): void {
    AnalysysAgent.track('z4rich008001001');
    void DialogUtil.showCenterDialog(<ShareRichDialog imageBase64={this.shareImageBase64} />, {
      dismissible: false,
      backKeyCloses: false,
    });
  }

  private _rule(): ReactNode {
    const kind = richTrailing(this.pageTitle, this.shareImageBase64);
    if (kind === null) return <span style={{ width: w(170) }} />;
    const [label, event] = kind === 'rule' ? ['活动规则', 'z4rich005'] : ['分享', 'z4rich008'];
    return (
      <TapSpan
        role="button"
        tabIndex={0}
        onClick={() => {
          AnalysysAgent.track(event);
          if (kind === 'rule') void ActivityRulePage.showWithUrl();
          else this._shareAction();
        }}
        style={{ fontFamily: FONT_REGULAR, fontSize: sp(40), color: color(0xff306f95), cursor: 'pointer' }}
      >
        {label}
      </TapSpan>
    );
  }

  build(): ReactNode {
    return (
      <div
        data-testid="rich-web-page"
        style={{ ...fill, display: 'flex', flexDirection: 'column', background: color(0xfff7f8fa) }}
      >
        <KelvoAppBar
          themeType={ThemeType.dark}
          title={this.pageTitle}
          onBackPressed={() => this.back()}
          trailingWidget={this._rule()}
        />
        <div style={{ position: 'relative', flex: 1, width: '100%' }}>
          <div style={fill}>
            {this.isWebViewShown && (
              <WebView
                url={this.webviewUrl}
                title={this.pageTitle}
                transparent
                javascriptChannels={this.channels}
                controllerRef={this._keepController}
                onProgress={this._onProgress}
                onPageFinished={this._onPageFinished}
                onWebResourceError={this._onLoadFailed}
                style={fill}
              />
            )}
          </div>
          {!this.isPageFinished && (
            <div
              data-testid="rich-web-cover"
              style={{
                ...fill,
                background: color(0xfff7f8fa),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <FadingCircle size={w(100)} color="#003153" />
            </div>
          )}
        </div>
      </div>
    );
  }
}

export const RichWebPageView = stateful(() => new RichWebPageState());

// Imported here, not from the opener module, so the page and its rules page load as one chunk.
const ActivityRulePage = {
  showWithUrl: () => import('./RichWebPage').then((m) => m.ActivityRulePage.showWithUrl()),
};

export interface ActivityRulePageProps {
  title: string;
  /** Another campaign's rules address; null for the rich campaign's own. */
  url: string | null;
}

/** The campaign rules in a plain web view: no channel answers, a fresh "uuid" on every opening. */
export class ActivityRulePageState extends FullImmerseThemeState<ActivityRulePageProps> {
  address = '';

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({ title: this.widget.title, immerseBgColor: 0xffffffff });
  }

  override initState(): void {
    super.initState();
    // Once per opening: a rebuild must not load the rules again under another "uuid".
    this.address = this.widget.url ?? freshRuleAddress(richRuleAddress());
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={fill}>
        <WebView url={this.address} title={this.widget.title} style={fill} />
      </div>
    );
  }
}

export const ActivityRulePageView = stateful(() => new ActivityRulePageState());
