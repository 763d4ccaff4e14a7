/*
 * Reads loosely typed route arguments into fields, loads the address in a web view and runs a
 * one-second clock beside it. When the page has loaded, its height is measured; the clock compares
 * that with the scroll position and reports the reading task once both time and position suffice.
 * Collecting goes through `toggleCollection`, whose outcome updates the entry id and the star
 * together. Leaving hands back either the id or whether the star was used, depending on the way
 * out.
 */
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { WebView, type WebViewController } from '../../../platform/services/WebView';
import { LoadingOverlay, Navigator, screenHeight, stateful, ValueNotifier } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { ChallengeUpdateTaskUtils } from '../../../utils/ChallengeUpdateTaskUtils';
import { currentAccountAndMember } from '../../../core/currentMember';
import { LogUtil } from '../../../core/LogUtil';
import { NetUtil } from '../../../utils/NetUtil';
import { ShareUtils } from '../../../widgets/ShareUtils';
import { shareIcon, shareLabel, showShareToDialog } from '../../../widgets/share/ShareToDialog';
import type { ShareButtonProps } from '../../../widgets/share/ShareButton';
import { CollectAndShare, WebSpinner } from './collectButtons';
import { KnowledgeCollectionChangedEvent, toggleCollection } from './collectionRequest';
import { freshAddress } from './knowledgeRules';

const TAG = 'HealthKnowledgeDetailPageState';

export const ARTICLE_ALREADY_TEXT = '该健康知识已取消收藏';
export const NO_NETWORK_TEXT = '未联网，请联网后尝试';

export interface HealthKnowledgeDetailPageProps {
  arguments: Readonly<Record<string, unknown>>;
}

/**
 * Arguments are untyped, so a missing or wrongly typed one becomes an empty string instead of an
 * error.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Accepts whole numbers only: 12 stays 12, while "12", 3.5 and a missing value all give null.
 */
const intOf = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : null);

/**
 * One article (or recipe) in a web view: collect it, share it, and complete the challenge reading task
 * it was opened for once the member has read for six seconds and reached its end.
 */
export class HealthKnowledgeDetailPageState extends FullImmerseThemeState<HealthKnowledgeDetailPageProps> {
  isLoading = true;
  webController: WebViewController | null = null;
  id: number | null = null;
  url = '';
  shareUrl = '';
  title = '';
  description = '';
  photo = '';
  source: number | null = null;
  /**
   * The collection entry the next removal has to name: null when the opener passed none, -1 after
   * a removal.
   */
  colletionId: number | null = null;
  /**
   * True from the first tap on the star, even if the request then fails, as a refusal can also
   * mean that the list is out of date.
   */
  collectionChanged = false;
  readonly isCollected = new ValueNotifier(false);
  readSeconds = 0;
  _timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Zero means not measured yet, and holds the reading task back.
   */
  articleHeight = 0;
  taskCode = '';
  private _address = '';

  private get isRecipe(): boolean {
    return this.source === 2;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: this.source === 2 ? '健康食谱' : '健康知识',
      immerseBgColor: 0xffffffff,
      trailingWidget: (
        <CollectAndShare
          collected={this.isCollected}
          onCollect={() => void this._collect()}
          onShare={() => void this._shareAction()}
        />
      ),
      // The title bar's back hands the collection id to an opener that reads it (the common web
      // page's script), the system back key whether the star was used; the lists are told apart.
      onBackPressed: () => {
        // Prefers the navigator that owns this page's route and falls back to the general one when
        // there is no route.
        const navigator = this.context.route?.navigator ?? Navigator.of();
        if (navigator.canPop()) navigator.pop(this.colletionId);
      },
      isAllowWillPopScope: false,
      onWillPopScope: () => (this.context.route?.navigator ?? Navigator.of()).pop(this.collectionChanged),
    });
  }

  override initState(): void {
    super.initState();
    const args = this.widget.arguments;
    AnalysysAgent.track(args['source'] === 2 ? 'z4kservice001008001000' : 'z4kservice001003002005');
    this.isCollected.value = args['isCollect'] === true;
    this.id = intOf(args['id']);
    this.url = textOf(args['url']);
    this.source = intOf(args['source']);
    this.colletionId = intOf(args['colletionId']);
    this.shareUrl = textOf(args['shareUrl']);
    this.taskCode = textOf(args['taskCode']);
    this.photo = textOf(args['photo']);
    this.title = textOf(args['title']);
    this.description = textOf(args['description']);
    this._startTimer();
    void this.getMedaldata();
    // Worked out once and kept, so that redraws hand the web view the same address instead of a
    // new one.
    if (this.url !== '') this._address = freshAddress(this.url);
    // The title depends on `source`, which has only now been read from the arguments.
    this.reConfigFullTheme();
  }

  /**
   * Without this the clock would go on counting, and could report the task, after the page has
   * gone.
   */
  override dispose(): void {
    this._cancelTimer();
    super.dispose();
  }

  /**
   * The test runs on each tick, not on scrolling, so reaching the end is noticed within about a
   * second.
   */
  _startTimer(): void {
    this._timer = setInterval(() => {
      this.readSeconds += 1;
      this.getWebviewScrollHeight();
    }, 1000);
  }

  _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** Read for more than five seconds and scrolled to the end (CSS pixels, the screen being the app). */
  getWebviewScrollHeight(): void {
    const offset = this.webController?.getScrollPosition().y ?? 0;
    // The sixth tick is the first that can pass. With a screen of 800 and an article of 2,400 the
    // offset must reach 1,600; an article of 600 passes without any scrolling.
    if (this.readSeconds > 5 && this.articleHeight > 0 && offset + screenHeight() >= this.articleHeight) {
      // Stopping the clock first makes this a single report, since no later tick can repeat it.
      this._cancelTimer();
      void ChallengeUpdateTaskUtils.updateChallengeTask(this.taskCode);
    }
  }

  async getArticleHeight(): Promise<void> {
    try {
      const value = await this.webController?.runJavaScriptReturningResult(
        'document.scrollingElement.scrollHeight',
      );
      // The script's result may arrive as a number or as text. With no controller it is undefined,
      // which parses to NaN, and the former height stays.
      const height = typeof value === 'number' ? value : Number.parseFloat(String(value));
      if (Number.isFinite(height)) this.articleHeight = height;
    } catch (error) {
      LogUtil.w(TAG, `文章高度无法读取: ${String(error)}`, 'getArticleHeight');
    }
  }

  /**
   * Runs beside the page without holding it up, and its reply is not used. A request failure is
   * swallowed so that reading goes on; any other error is thrown again.
   */
  async getMedaldata(): Promise<void> {
    try {
      const { memberId } = currentAccountAndMember();
      await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/Medal/Manual', {
        data: { memberId, type: 8 },
      });
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
    }
  }

  async _collect(): Promise<void> {
    AnalysysAgent.track(this.isRecipe ? 'z4kservice001003003002' : 'z4kservice001003002002');
    // Set before the request is awaited, so going back while it is under way already reports the
    // change.
    this.collectionChanged = true;
    // Also on a refusal: the server's "already" means the list below is out of date.
    this.tellOnLeave(new KnowledgeCollectionChangedEvent());
    const outcome = await toggleCollection(
      this.getApiCancelToken(),
      {
        collected: this.isCollected.value,
        colletionId: this.colletionId,
        knowledgeId: this.id,
        source: this.source,
      },
      ARTICLE_ALREADY_TEXT,
      TAG,
    );
    // A failure leaves the entry and the star as they were, so the next tap still names the right entry.
    if (outcome === null) return;
    // The id and the star must change together, because the next tap sends both. An outcome of 57
    // stores 57 and lights the star; the following tap names 57, and "removed" then stores -1 and
    // clears it.
    this.colletionId = outcome === 'removed' ? -1 : outcome;
    this.isCollected.value = !this.isCollected.value;
  }

  _shareAction(): Promise<unknown> {
    AnalysysAgent.track(this.isRecipe ? 'z4kservice001003003003' : 'z4kservice001003002001');
    const target = (label: string, picture: string, isChat: boolean): ShareButtonProps => ({
      label: shareLabel(label),
      icon: shareIcon(picture),
      onTap: () => this._share(isChat),
    });
    // Without WeChat the sheet still opens, but with no targets of its own from this page.
    const buttons = Application.isWeChatInstalled
      ? [
          target('微信', 'assets/images/wechat/chat.png', true),
          target('朋友圈', 'assets/images/wechat/timeline.png', false),
        ]
      : [];
    return showShareToDialog(buttons);
  }

  private _checkNetworkStatus(): boolean {
    if (NetUtil.isNetConnected()) return true;
    LoadingOverlay.showToast(NO_NETWORK_TEXT);
    return false;
  }

  private _share(isChat: boolean): void {
    // Checked before the pop, so without a network the sheet stays open under the message and the
    // member can try again.
    if (!this._checkNetworkStatus()) return;
    (this.context.route?.navigator ?? Navigator.of()).pop();
    if (this.isRecipe) {
      AnalysysAgent.track(isChat ? 'z4kservice001003003004' : 'z4kservice001003003005');
      // The scheme is put in front here, so `photo` has to come without one. A recipe shares its
      // page address, whereas an article shares `shareUrl`.
      ShareUtils.shareUrl(isChat, `http:${this.photo}`, this.title, this.url);
    } else if (isChat) {
      AnalysysAgent.track('z4kservice001003002003');
      void ShareUtils.shareOpation2(this.shareUrl);
    } else {
      AnalysysAgent.track('z4kservice001003002004');
      void ShareUtils._shareUiImage2(this.shareUrl, false);
    }
  }

  /**
   * Kept as a field, like the two callbacks below, so a redraw passes the same function. A null
   * controller makes the scroll offset count as 0.
   */
  private readonly _keepController = (controller: WebViewController | null) => {
    this.webController = controller;
  };

  private readonly _onProgress = (progress: number) => {
    const loading = progress < 100;
    // Progress comes in many steps, but only crossing 100 in either direction causes a redraw.
    if (this.mounted && loading !== this.isLoading) this.setState(() => (this.isLoading = loading));
  };

  /**
   * The height can be read only once the content is there. It also takes the spinner away if
   * progress has not reported 100.
   */
  private readonly _onPageFinished = () => {
    void this.getArticleHeight();
    if (this.mounted && this.isLoading) this.setState(() => (this.isLoading = false));
  };

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        {this._address !== '' && (
          <WebView
            url={this._address}
            title={this.title}
            onProgress={this._onProgress}
            onPageFinished={this._onPageFinished}
            controllerRef={this._keepController}
          />
        )}
        {this.isLoading && <WebSpinner />}
      </div>
    );
  }
}

export const HealthKnowledgeDetailPage = stateful(() => new HealthKnowledgeDetailPageState());
