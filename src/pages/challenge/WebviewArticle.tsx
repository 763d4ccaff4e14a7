/*
 * Shows an article in a web view and reports the challenge task once the reader has stayed and
 * scrolled far enough. A one-second timer and the page-finished callback run independently: the
 * callback stores the page's height, and each tick compares the scroll position with it. The timer
 * handle doubles as the "still pending" flag, so clearing it ends the checks both on completion
 * and on dispose.
 */
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { WebView, type WebViewController } from '../../platform/services/WebView';
import { h, Navigator, PageRoute, screenHeight, stateful, w } from '../../platform/ui';
import { ChallengeUpdateTaskUtils } from '../../utils/ChallengeUpdateTaskUtils';
import { storedAccountAndMember } from '../../core/currentMember';
import { LogUtil } from '../../core/LogUtil';
import { WebSnackBar } from '../../widgets/WebSnackBar';

const TAG = 'WebviewArticle';
/** A video site's pages do not open inside the article. */
export const BLOCKED_VIDEO_SITE = 'https://www.youtube.com/';

/** Read long enough (more than five seconds) and to its end. */
export function articleRead(
  seconds: number,
  scrollY: number,
  screen: number,
  articleHeight: number,
): boolean {
  // The height is 0 until a page has been measured; without the > 0 test any scroll position would
  // count as the end. With a screen of 800 and a height of 2000, scrollY 1200 at second 6 gives
  // true, while 1199, or second 5, gives false.
  return seconds > 5 && articleHeight > 0 && scrollY + screen >= articleHeight;
}

export interface WebviewArticleProps {
  url: string;
  taskCode: string;
}

/** A challenge task's article: read for more than five seconds and to its end, it completes the task. */
export class _WebviewArticleState extends FullImmerseThemeState<WebviewArticleProps> {
  private _controller: WebViewController | null = null;
  private _timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Counts timer ticks from initState, loading time included. It changes without setState, so a
   * tick by itself causes no rebuild.
   */
  seconds = 0;
  articleHeight = 0;
  readonly snackBar = new WebSnackBar((fn) => this.setState(fn));

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '健康挑战',
      isAllowWillPopScope: false,
      immerseBgColor: 0xffffffff,
    });
  }

  override initState(): void {
    super.initState();
    this._startTimer();
    void this.getMedaldata();
  }

  override dispose(): void {
    this._cancelTimer();
    this.snackBar.dispose();
    super.dispose();
  }

  _startTimer(): void {
    this._timer = setInterval(() => {
      this.seconds += 1;
      void this.getWebviewScrollHeight();
    }, 1000);
  }

  _cancelTimer(): void {
    clearInterval(this._timer);
    this._timer = undefined;
  }

  async getWebviewScrollHeight(): Promise<void> {
    const offset = this._controller?.getScrollPosition().y ?? 0;
    // The handle is undefined after completion or dispose, so a late call cannot complete the task
    // again.
    if (this.seconds <= 5 || this._timer === undefined) return;
    if (articleRead(this.seconds, offset, screenHeight(), this.articleHeight)) {
      // Stopped before the update is sent, so the next tick cannot send it a second time. The
      // update is not awaited, and this screen does not repeat it.
      this._cancelTimer();
      void ChallengeUpdateTaskUtils.updateChallengeTask(this.widget.taskCode);
    }
  }

  async getArticleHeight(): Promise<void> {
    try {
      const value = await this._controller?.runJavaScriptReturningResult(
        'document.scrollingElement.scrollHeight',
      );
      // Going through String treats 2400 and "2400" alike. With no controller the value is
      // undefined, which parses to NaN, and the previous height stays.
      const height = Number.parseFloat(String(value));
      if (Number.isFinite(height)) this.articleHeight = height;
    } catch (error) {
      // Another origin's page: its height stays unread, and the task is not completed from it.
      LogUtil.d(TAG, `文章高度无法读取: ${String(error)}`, 'getArticleHeight');
    }
  }

  async getMedaldata(): Promise<void> {
    try {
      await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/Medal/Manual', {
        data: { memberId: storedAccountAndMember().memberId, type: 8 },
      });
    } catch (error) {
      // A failure of the API's own exception type ends here without a message; anything else
      // rejects a promise that initState does not await.
      if (!(error instanceof KelvoHttpException)) throw error;
    }
  }

  /**
   * The web view's handlers are arrow fields, so they keep `this` and stay the same functions
   * across the rebuilds the snack bar triggers.
   */
  private readonly _controllerRef = (controller: WebViewController | null) => {
    this._controller = controller;
  };

  private readonly _onPageFinished = (url: string) => {
    LogUtil.d(TAG, `Page finished loading: ${url}`, 'onPageFinished');
    void this.getArticleHeight();
  };

  private readonly _onNavigationRequest = (url: string) => !url.startsWith(BLOCKED_VIDEO_SITE);

  private readonly _channels = {
    Toaster: (message: string) => this.snackBar.show(message),
  };

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <div style={{ margin: `${h(26)}px ${w(46)}px 0`, height: screenHeight() / 1.2 }}>
          <WebView
            url={this.widget.url}
            title="健康挑战"
            controllerRef={this._controllerRef}
            onPageFinished={this._onPageFinished}
            onNavigationRequest={this._onNavigationRequest}
            javascriptChannels={this._channels}
          />
        </div>
        {this.snackBar.view()}
      </div>
    );
  }
}

export const WebviewArticle = stateful(() => new _WebviewArticleState());

export function openWebviewArticle(url: string, taskCode: string): Promise<unknown> {
  return Navigator.of().push(
    new PageRoute({
      settings: { name: 'WebviewArticle' },
      builder: () => <WebviewArticle url={url} taskCode={taskCode} />,
    }),
  );
}
