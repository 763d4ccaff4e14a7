/*
 * Shows one recipe as a web page with collect and share buttons in the title bar. The route
 * arguments are read once at start into fields, which the buttons and the web view use from then
 * on. Collecting updates the entry id and the collected notifier, while sharing hands on the
 * original address and not the one loaded. The web view reports progress back to drive the
 * spinner, and can send an address over the app channel to be opened outside.
 */
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { NOT_COLLECTED } from '../../../models/myself/dto/KnowledgeDto';
import { getUrlLauncher } from '../../../platform/services/UrlLauncher';
import { WebView, type WebViewController } from '../../../platform/services/WebView';
import { LoadingOverlay, stateful, ValueNotifier } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { LogUtil } from '../../../core/LogUtil';
import { NetUtil } from '../../../utils/NetUtil';
import { ShareUtils } from '../../../widgets/ShareUtils';
import type { ShareButtonProps } from '../../../widgets/share/ShareButton';
import { shareIcon, shareLabel, showShareToDialog } from '../../../widgets/share/ShareToDialog';
import { CollectAndShare, WebSpinner } from './collectButtons';
import { toggleCollection } from './collectionRequest';
import { freshAddress, isLaunchableAddress } from './knowledgeRules';

const TAG = 'RecipeBookDetailPageState';
export const RECIPE_ALREADY_TEXT = '该健康知识已被收藏';

export interface RecipeBookDetailPageProps {
  arguments: Readonly<Record<string, unknown>> | null;
}

/**
 * Route arguments are untyped, so a value of the wrong type becomes an empty string here.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Accepts whole numbers only: 7 stays 7, while 7.5 and the text 7 both become null.
 */
const intOf = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : null);

/** One recipe's web page: collect it, share it, and let the page open an address outside the app. */
export class RecipeBookDetailPageState extends FullImmerseThemeState<RecipeBookDetailPageProps> {
  loading = false;
  webController: WebViewController | null = null;
  /**
   * A notifier and not plain state, so the title-bar control can follow it without a rebuild of
   * the page.
   */
  readonly collected = new ValueNotifier(false);
  url = '';
  photo = '';
  title = '';
  description = '';
  /**
   * Holds NOT_COLLECTED when the arguments name no entry. After a removal it still holds the old
   * id, so collected, not this field, tells whether the recipe is collected now.
   */
  colletionId: number | null = null;
  id: number | null = null;
  /**
   * The address the web view loads. It is derived once in initState, so rebuilds pass the same
   * value; while it is empty, no web view is built.
   */
  private _address = '';
  private _channels: Record<string, (message: string) => void> | undefined;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '食谱详情',
      immerseBgColor: 0xffffffff,
      trailingWidget: (
        <CollectAndShare
          collected={this.collected}
          onCollect={() => void this._collect()}
          onShare={() => void this._shareAction()}
        />
      ),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kservice001008001000');
    const args = this.widget.arguments;
    // Without arguments the fields keep their defaults, and the body stays blank.
    if (args === null) return;
    this.url = textOf(args['url']);
    // A recipe without a collection entry is not collected.
    this.colletionId = intOf(args['colletionId']) ?? NOT_COLLECTED;
    this.photo = textOf(args['photo']);
    this.title = textOf(args['title']);
    this.description = textOf(args['description']);
    this.id = intOf(args['id']);
    this.collected.value = this.colletionId !== NOT_COLLECTED;
    // Built once, so each rebuild gives the web view the same channel object. The page's script
    // reaches _openOutside through the name app.
    this._channels = { app: (message) => void this._openOutside(message) };
    if (this.url !== '') this._address = freshAddress(this.url);
  }

  /** The page asks for an address to open in another app; only plain absolute addresses go. */
  async _openOutside(message: string): Promise<void> {
    // The message comes from the web page, so it is checked before the launcher sees it; a refused
    // address is only logged.
    if (!isLaunchableAddress(message)) {
      LogUtil.w(TAG, `不打开页面给出的地址: ${message}`, '_openOutside');
      return;
    }
    if (!(await getUrlLauncher().launch(message))) LogUtil.w(TAG, `无法打开: ${message}`, '_openOutside');
  }

  /**
   * Sends the present state and lets toggleCollection choose between adding and removing. Suppose
   * entry 12 is removed: collected turns false and the id stays 12. If the next addition yields
   * 15, the id becomes 15 and collected turns true.
   */
  async _collect(): Promise<void> {
    AnalysysAgent.track('z4kservice001003003002');
    const outcome = await toggleCollection(
      this.getApiCancelToken(),
      { collected: this.collected.value, colletionId: this.colletionId, knowledgeId: this.id, source: 2 },
      RECIPE_ALREADY_TEXT,
      TAG,
    );
    // null means nothing changed, so both the id and the button stay as they were.
    if (outcome === null) return;
    // A removal keeps the removed entry's id; the next addition replaces it.
    if (outcome !== 'removed') this.colletionId = outcome;
    this.collected.value = !this.collected.value;
  }

  _shareAction(): Promise<unknown> {
    AnalysysAgent.track('z4kservice001003003003');
    const target = (label: string, picture: string, isChat: boolean, code: string): ShareButtonProps => ({
      label: shareLabel(label),
      icon: shareIcon(picture),
      // The tap is tracked before the network check, so attempts made offline are counted too. The
      // connection is checked at the tap, not when the dialog opens.
      onTap: () => {
        AnalysysAgent.track(code);
        if (!NetUtil.isNetConnected()) {
          LoadingOverlay.showToast('未联网，请联网后尝试');
          return;
        }
        ShareUtils.shareUrl(isChat, `http:${this.photo}`, this.title, this.url);
      },
    });
    // Without WeChat the list is empty, but the dialog still opens.
    const buttons = Application.isWeChatInstalled
      ? [
          target('微信', 'assets/images/wechat/chat.png', true, 'z4kservice001003003004'),
          target('朋友圈', 'assets/images/wechat/timeline.png', false, 'z4kservice001003003005'),
        ]
      : [];
    return showShareToDialog(buttons, { barrierColor: 'rgba(0, 0, 0, 0.54)' });
  }

  /**
   * An arrow field keeps one identity across rebuilds, as do the two handlers below, so the web
   * view is not given new callbacks each time.
   */
  private readonly _keepController = (controller: WebViewController | null) => {
    this.webController = controller;
  };

  // The spinner shows only while nothing of the page has come (progress 0).
  private readonly _onProgress = (progress: number) => {
    const loading = progress < 1;
    // Only a change triggers a rebuild: progress 0, 10, 50, 100 gives two, one to show the spinner
    // at 0 and one to hide it at 10.
    if (this.mounted && loading !== this.loading) this.setState(() => (this.loading = loading));
  };

  /**
   * Hides the spinner when the page finishes without having reported progress of 1 or more.
   */
  private readonly _onPageFinished = () => {
    if (this.mounted && this.loading) this.setState(() => (this.loading = false));
  };

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        {this._address !== '' && (
          <WebView
            url={this._address}
            title={this.title}
            javascriptChannels={this._channels}
            onProgress={this._onProgress}
            onPageFinished={this._onPageFinished}
            controllerRef={this._keepController}
          />
        )}
        {this.loading && <WebSpinner />}
      </div>
    );
  }
}

export const RecipeBookDetailPage = stateful(() => new RecipeBookDetailPageState());
