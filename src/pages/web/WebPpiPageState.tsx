/*
 * Hosts the AF software's web page and lets it drive native screens. initState builds the start
 * address from the route's type and the stored session, and setBodyWidget loads it in a web view.
 * The web view's callbacks feed back the controller, the current address and the loading flag.
 * That current address, or the start address before the first report, decides whether a channel
 * message is acted on. Messages that carry monitors go through ppiDeviceRecords before a native
 * page opens.
 */
import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { KelvoDeviceType } from '../../enums/KelvoDeviceType';
import { ThemeType } from '../../enums/ThemeType';
import { PPIAdaptiveDeviceItemData } from '../../models/ppi/model/PPIAdaptiveDeviceItemData';
import type { RouteArguments } from '../../constant/routeNames';
import { WebView, type WebViewController } from '../../platform/services/WebView';
import { FadingCircle, Navigator, stateful, w } from '../../platform/ui';
import { maskText } from '../../api/maskTokens';
import { EnvUtil } from '../../core/EnvUtil';
import { formatDate } from '../../core/dateFormat';
import { LogUtil } from '../../core/LogUtil';
import { WebUrlUtil } from '../../utils/WebUrlUtil';
import { PPIUtil } from '../af';
import { session } from './webAddress';
import { guardedChannels } from './webChannels';
import { jsonObjectMessage } from './webMessages';
import { WebPage } from './WebPage';

const TAG = 'WebPpiPage';
const TITLE = '脉搏波房颤提示软件';

export interface WebPpiPageProps {
  arguments: RouteArguments | null;
}

/** The AF software's home page of the current member, a new address each day. */
export function ppiPageUrl(type: string, now: Date = new Date()): string {
  // Values that are not stored come back as "", so the address is still built, with empty
  // parameters.
  const { token, accountId, memberId } = session();
  // Encoding keeps a "&" or "#" inside a value from starting a new parameter or cutting the query
  // short.
  const enc = encodeURIComponent;
  return (
    `${EnvUtil.mEnv.healthUrl}ppi/index.html?token=${enc(token)}&memberId=${enc(memberId)}` +
    `&accountId=${enc(accountId)}&type=${enc(type)}&currentCacheDate=${formatDate(now, 'yyyy-MM-dd')}`
  );
}

/**
 * The records of a device-list message: {"ppiDeviceList": JSON texts of monitors}; null (logged) when
 * the message or one record is not of that form, so a half-read list never opens.
 */
export function ppiDeviceRecords(message: string): PPIAdaptiveDeviceItemData[] | null {
  const json = jsonObjectMessage(TAG, 'ppiDeviceList', message);
  if (json === null) return null;
  const list = json.ppiDeviceList;
  // A missing key fails here too, while an empty list passes and gives [], which the callers treat
  // as valid.
  if (!Array.isArray(list)) {
    LogUtil.w(TAG, 'ppiDeviceList 应为列表', 'channel');
    return null;
  }
  try {
    // The whole map sits in the try: if the third of three records throws, the two already read
    // are dropped as well.
    return list.map((item) => {
      // An entry may be JSON text or an object already parsed; only text is parsed here.
      const record: unknown = typeof item === 'string' ? JSON.parse(item) : item;
      return PPIAdaptiveDeviceItemData.fromJson(record as Record<string, unknown>);
    });
  } catch (error) {
    LogUtil.w(TAG, `ppiDeviceList 的设备无法读取: ${String(error)}`, 'channel');
    return null;
  }
}

/** "脉搏波房颤提示软件": the maker's page of the AF software, leading to binding, analysis or the monitor list. */
export class WebPpiPageState extends FullImmerseThemeState<WebPpiPageProps> {
  /**
   * Stays at the start address for the page's whole life; moves inside the web view are kept in
   * currentUrl.
   */
  url = '';
  readonly title = TITLE;
  isLoading = true;
  type = 'bind';
  webController: WebViewController | null = null;
  currentUrl: string | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: TITLE,
      themeType: ThemeType.dark,
      immerseBgColor: 0xffffffff,
      isUseSafeArea: false,
      extendBodyBehindAppBar: true,
      // Unlike the back key, the title bar's arrow steps through the web history first.
      onBackPressed: () => this.back(),
      // The back key closes at once with true, whatever the web history.
      isAllowWillPopScope: false,
      onWillPopScope: () => Navigator.of().pop(true),
    });
  }

  override initState(): void {
    const type = this.widget.arguments?.type;
    // A missing or non-text type keeps the default "bind".
    if (typeof type === 'string') this.type = type;
    // Built once, so a page left open past midnight keeps the date it started with.
    this.url = ppiPageUrl(this.type);
    // The address carries the access token, so it is masked before it reaches the log.
    LogUtil.d(TAG, () => `url: ${maskText(this.url)}`, 'initState');
    super.initState();
  }

  back(): void {
    // Without a controller the condition is undefined, so the page closes just as it does with no
    // web history.
    if (this.webController?.canGoBack()) this.webController.goBack();
    else Navigator.of().pop(true);
  }

  /**
   * The address is read at each message, not once at setup, so the check follows the page shown at
   * that moment.
   */
  readonly channels = guardedChannels(TAG, () => this.currentUrl ?? this.url, {
    AppOpenWebPage: (message) => {
      if (message.trim() === '') return;
      void WebUrlUtil.replacePlaceHolderUrl(message).then((url) => WebPage.show('', url));
    },
    goBindPpiDevicePage: (message) => {
      const records = ppiDeviceRecords(message);
      if (records === null) return;
      // A model without a known device yields [], which flatMap drops: three records with one
      // unknown model give two devices. The choice page opens even when none is left.
      const devices = records.flatMap((r) => KelvoDevice.getBPDeviceByUiType(r.model) ?? []);
      void openRoute('/BpDeviceChooseTypePage', {
        arguments: { type: KelvoDeviceType.bp, isBackToSearch: false, specifyDeviceList: devices },
      });
    },
    goUsePpiPage: () => void PPIUtil.skipToPPIAnalysisPage(this.getApiCancelToken(), this),
    goPpiDeviceShowPage: (message) => {
      const records = ppiDeviceRecords(message);
      if (records === null) return;
      // Passes on the records as read, including those whose model matches no known device.
      void openRoute('/PPIAdaptiveDeviceListPage', { arguments: { itemList: records } });
    },
  });

  private readonly _keepController = (controller: WebViewController | null) => {
    this.webController = controller;
  };

  private readonly _onProgress = (progress: number) => {
    // 99 keeps the spinner and 100 removes it; a later load that reports less than 100 brings it
    // back. The mounted check ignores reports that arrive after the page has closed.
    if (this.mounted) this.setState(() => (this.isLoading = progress < 100));
  };

  private readonly _onUrlChange = (url: string) => {
    // Nothing drawn depends on this address, so no setState is needed.
    this.currentUrl = url;
  };

  readonly onPageFinished = (url: string) => {
    this.currentUrl = url;
    // Ends the spinner even if progress never reported 100.
    if (this.mounted) this.setState(() => (this.isLoading = false));
  };

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <WebView
          url={this.url}
          title={TITLE}
          onProgress={this._onProgress}
          onUrlChange={this._onUrlChange}
          onPageFinished={this.onPageFinished}
          javascriptChannels={this.channels}
          controllerRef={this._keepController}
          style={{ position: 'absolute', inset: 0 }}
        />
        {this.isLoading && (
          <div
            data-testid="web-loading"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: w(180),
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

export const WebPpiPageView = stateful(() => new WebPpiPageState());
