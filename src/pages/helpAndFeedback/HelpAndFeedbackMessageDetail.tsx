/*
 * Shows the messages of one submission, with their pictures and videos, and for some statuses the
 * buttons to reply or to close it. The route arguments are checked once at the start, and a valid
 * id leads to refresh, which reads page 1; the end of the list leads to loadMoreData, which
 * appends. Both pass this state object to the paging helpers and share one failure handler. A
 * reply opens the form and then schedules a reload, whereas a confirmed close ends the page with
 * the result 'refresh'. Media taps open a player or a preview, whose code is loaded on demand.
 */
import { KeptKeys } from '../../core/keptKeys';
import { openRoute } from '../../constant/routeNames';
import { PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';
import { isShownFailure, KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import {
  FeedBackDetailModel,
  mediaCells,
  messageTimeText,
} from '../../models/helpAndFeedback/FeedBackDetailModel';
import { MediaItem } from '../../models/helpAndFeedback/MediaItem';
import type { RouteArguments } from '../../constant/routeNames';
import { pictureAddress } from '../../platform/services/NetworkPicture';
import { AssetImage, color, LoadingOverlay, sp, stateful, w } from '../../platform/ui';
import { LatestLoad } from '../../platform/ui/LatestLoad';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { SPUtil } from '../../core/SPUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { listEndHandlers, loadNextPage, reloadFirstPage } from '../../widgets/listEnd';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { readPage, type FeedbackPage } from './feedbackPages';
import { PlayMark } from './PlayMark';
import './assets';
import { TapDiv } from '../../widgets/TapElements';

const TAG = 'HelpAndFeedbackMessageDetail';
const PAGE_SIZE = '20';
const NAVY = 0xff003153;
/** The conversation reloads this long after the form closes. */
const RELOAD_DELAY_MS = 300;

export interface HelpAndFeedbackMessageDetailProps {
  /** "suggestionId", "extra_feedback_status" and "extra_feedback_has_unread", integers. */
  arguments: RouteArguments;
}

/**
 * Takes real integers only and converts nothing: 12 gives 12, while '12', 1.5 and undefined give
 * null.
 */
const intArg = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

/** "反馈详情": the messages of one submission, and while it is open a reply or its close. */
export class HelpAndFeedbackMessageDetailState extends FullImmerseThemeState<HelpAndFeedbackMessageDetailProps> {
  suggestionId: number | null = null;
  status: number | null = null;
  isShowActions = false;
  dataList: FeedBackDetailModel[] = [];
  currentPage = 1;
  /**
   * The number of pages, not of messages, as the comparison in onListEnd shows.
   */
  total = 0;
  /**
   * No method here starts a load on it directly; the paging helpers receive the whole state
   * object, and loading reads its running flag.
   */
  readonly loads = new LatestLoad();
  /** The last read of page 1 failed; the conversation keeps what it showed. */
  readFailed = false;

  /** A page of the messages is loading: the end of the list asks for nothing meanwhile. */
  get loading(): boolean {
    return this.loads.running;
  }
  private _reloadTimer: ReturnType<typeof setTimeout> | undefined;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '反馈详情',
      themeType: ThemeType.dark,
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    const args = this.widget.arguments;
    this.suggestionId = intArg(args.suggestionId);
    this.status = intArg(args.extra_feedback_status);
    // Decided once from the status the page was opened with; refresh does not change it. Status 1
    // or 2 shows the buttons, while 0, 3 or a missing status hides them.
    this.isShowActions = this.status === 1 || this.status === 2;
    // Without an id there is no conversation to ask for, so the first read is skipped and the page
    // stays empty.
    if (this.suggestionId === null) {
      LogUtil.e(TAG, '"suggestionId" 应为整数', 'initState');
      return;
    }
    void this.refresh();
  }

  /**
   * Stops a reload that reply has scheduled but that has not fired yet.
   */
  override dispose(): void {
    clearTimeout(this._reloadTimer);
    super.dispose();
  }

  /**
   * Needs suggestionId to be set, which initState does before its first refresh. The page size
   * stays the same for every page, since a different one would shift the borders between pages and
   * repeat or skip messages.
   */
  private _fetch(page: number): Promise<FeedbackPage<FeedBackDetailModel>> {
    return KelvoHttpRequest.instance
      .get(this.getApiCancelToken(), 'v1/Suggestion/Index', {
        queryParameters: { suggestionId: this.suggestionId, pageSize: PAGE_SIZE, currentPage: String(page) },
      })
      .then((reply) => readPage(reply, 'v1/Suggestion/Index', FeedBackDetailModel.fromJson));
  }

  /** A failed read's message as a toast, unless it was cancelled or the page is gone. */
  private readonly _fail = (error: unknown): void => {
    if (isShownFailure(error) && this.mounted) CusToastUtil.toast(error.message);
  };

  /**
   * Page 1 again; the messages are replaced only once a reply came. A read that fails (a reply that
   * does not read among them) keeps the messages and the pages they came from, and says why.
   */
  refresh(): Promise<void> {
    // The failure callback clears nothing, unlike the one of the submissions list: this page keeps
    // a single suggestionId, so the messages on screen cannot belong to another query.
    return reloadFirstPage(
      this,
      (page) => this._fetch(page),
      (page) => {
        this.total = page.total;
        // The array is copied because loadMoreData later pushes into dataList.
        this.setState(() => (this.dataList = [...page.records]));
      },
      this._fail,
      { tag: TAG },
    );
  }

  /** The next page; a failed one is asked for again at the next end of the list. */
  loadMoreData(): Promise<void> {
    return loadNextPage(
      this,
      (page) => this._fetch(page),
      (reply) => {
        // The newest reply sets the page count. An empty page leaves the messages as they are,
        // without a toast.
        this.total = reply.total;
        this.setState(() => this.dataList.push(...reply.records));
      },
      this._fail,
      { tag: TAG },
    );
  }

  /**
   * The loading check comes first, because scrolling can report the end again while a page is
   * still on its way. With total 2, page 1 loads page 2 and page 2 shows the toast; with total 0
   * and currentPage 1 nothing happens.
   */
  readonly onListEnd = () => {
    if (this.loading) return;
    if (this.currentPage < this.total) void this.loadMoreData();
    else if (this.currentPage === this.total) CusToastUtil.toast('没有更多数据了');
  };

  private readonly _listEnd = listEndHandlers(() => this.onListEnd());

  /** "继续回复": the form for a message added to this submission, prefilled from its first message. */
  async reply(): Promise<void> {
    // Undefined while no message has been loaded; the form is then opened with the id alone and
    // has no message to prefill from.
    const first = this.dataList[0];
    const result = await openRoute('/HelpAndFeedbackCommitPage', {
      arguments: first
        ? { suggestionId: this.suggestionId, feedback: first }
        : { suggestionId: this.suggestionId },
    });
    // A cancelled form has added nothing, so there is no need to read again. Any other result
    // schedules one reload, and clearing the timer first keeps two from being pending.
    if (result === 'cancel' || !this.mounted) return;
    clearTimeout(this._reloadTimer);
    this._reloadTimer = setTimeout(() => {
      if (this.mounted) void this.refresh();
    }, RELOAD_DELAY_MS);
  }

  /** "问题已解决": closes the submission; only a confirmed close ends the page. */
  async closeSuggestion(): Promise<void> {
    const token = SPUtil.getSensitiveString(KeptKeys.accessToken) ?? '';
    await LoadingOverlay.show({ status: 'loading...' });
    // Stays false unless the server confirms, so a refused or failed request leaves the page open.
    let closed = false;
    try {
      const reply = await KelvoHttpRequest.instance.put(
        this.getApiCancelToken(),
        `v1/Suggestion/Close?suggestionId=${this.suggestionId}`,
        {
          queryParameters: { suggestionId: this.suggestionId },
          // The server names the caller by its token in the body.
          data: { access_token: token, suggestionId: this.suggestionId },
        },
      );
      // Compared strictly with true: an object or the string 'true' does not count as confirmation
      // and is logged as not accepted.
      closed = reply === true;
      if (!closed) LogUtil.w(TAG, `关闭未被接受: ${JSON.stringify(reply)}`, 'closeSuggestion');
    } catch (error) {
      // A KelvoHttpException gets no log entry here; anything else that was thrown does.
      if (!(error instanceof KelvoHttpException)) LogUtil.e(TAG, String(error), 'closeSuggestion');
    } finally {
      // Runs after success and failure alike, so the overlay cannot outlive the request. It is
      // awaited before the route closes, so the overlay goes first and the page second.
      await LoadingOverlay.dismiss();
    }
    // The result 'refresh' differs from 'cancel', so a submissions list waiting on this route
    // reads its rows again.
    if (closed && this.mounted) this.closeOwnRoute('refresh');
  }

  /** A media cell tapped: the player for a video, the preview of the message's photos for a photo. */
  async openMedia(cells: readonly MediaItem[], cell: MediaItem): Promise<void> {
    // A cell without a thumbnail is drawn as an empty square, so a tap on it does nothing.
    if (cell.thumbnail === '') return;
    AnalysysAgent.track('z4khelpdetail001001001');
    // The preview needs an index into the cells that have a picture, not into the grid. For the
    // cells A, blank, B, a tap on B gives shown = A, B and position 1, although B is third in the
    // grid. Videos with a thumbnail are counted too.
    const shown = cells.filter((c) => c.thumbnail !== '');
    // indexOf compares by identity, so the cell has to be one of the objects in cells, not an
    // equal copy; otherwise the position is -1 and the tap ends here.
    const position = shown.indexOf(cell);
    if (position < 0) return;
    if (cell.type === 'video') {
      // A still frame is no video: without its address there is nothing to play.
      if (cell.path === '') return;
      const { showVideoPlayDialog } = await import('./VideoPlayDialog');
      await showVideoPlayDialog({ address: cell.path, isLocal: false });
    } else {
      const { showPhotoPreviewDialog } = await import('./PhotoPreviewDialog');
      // A photo without its address shows the picture its cell shows, never an empty page.
      const pages = shown.map((c) => (c.path === '' ? new MediaItem(c.thumbnail, c.thumbnail, c.type) : c));
      // position still fits because pages is mapped one to one from shown, with the same length
      // and order.
      await showPhotoPreviewDialog({ startPosition: position, isLocal: false, list: pages });
    }
  }

  /**
   * Three columns of fixed size, with the height worked out from the rows: 4 cells give
   * Math.ceil(4 / 3) = 2 rows, so two sizes and one gap. The left margin of w(130) on a service
   * message equals the avatar's w(110) plus the w(20) gap, which lines the grid up with the
   * bubble.
   */
  private _grid(message: FeedBackDetailModel): ReactNode {
    const cells = mediaCells(message.mediaList, message.isUser);
    // Returning null also avoids a negative height, since zero rows would give 0 - gap.
    if (cells.length === 0) return null;
    const size = w(220);
    const gap = w(14);
    // As many rows as the cells take: a service reply may carry more than six pictures.
    const rows = Math.ceil(cells.length / 3);
    return (
      <div
        data-testid="media-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(3, ${size}px)`,
          gap,
          height: rows * size + (rows - 1) * gap,
          marginTop: w(20),
          alignSelf: message.isUser ? 'flex-end' : 'flex-start',
          marginLeft: message.isUser ? 0 : w(130),
        }}
      >
        {cells.map((cell, i) => (
          <TapDiv
            key={i}
            data-testid="media-cell"
            data-kind={cell.type}
            onClick={() => void this.openMedia(cells, cell)}
            style={{
              position: 'relative',
              width: size,
              height: size,
              borderRadius: w(10),
              overflow: 'hidden',
            }}
          >
            {cell.thumbnail !== '' && (
              <>
                <img
                  src={pictureAddress(cell.thumbnail)}
                  alt=""
                  style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                />
                {cell.type === 'video' && <PlayMark size={w(80)} />}
              </>
            )}
          </TapDiv>
        ))}
      </div>
    );
  }

  /**
   * The author decides the side, the colours and the avatar, which only service messages have. The
   * bubble's square corner is at the top on the author's side. In the text, pre-wrap keeps typed
   * line breaks and break-all splits long unbroken strings, so they stay within the maximum width.
   */
  getMessageWidget(message: FeedBackDetailModel): ReactNode {
    const user = message.isUser;
    const radius = w(30);
    return (
      <div
        data-testid="feedback-message"
        data-author={user ? 'user' : 'service'}
        style={{ display: 'flex', flexDirection: 'column', padding: `0 ${w(40)}px` }}
      >
        <div
          style={{
            textAlign: 'center',
            color: color(0xff6c6c6c),
            fontFamily: FONT_NUMBER,
            fontSize: sp(34),
            marginBottom: w(20),
          }}
        >
          {messageTimeText(message.updateAt)}
        </div>
        <div style={{ display: 'flex', justifyContent: user ? 'flex-end' : 'flex-start', gap: w(20) }}>
          {!user && (
            <AssetImage path="assets/images/myself/feedback_admin.png" width={w(110)} height={w(110)} />
          )}
          <div
            data-testid="bubble"
            style={{
              maxWidth: w(760),
              padding: `${w(30)}px ${w(36)}px`,
              background: user ? color(NAVY) : '#FFFFFF',
              color: user ? '#FFFFFF' : '#000000',
              borderRadius: user
                ? `${radius}px 0 ${radius}px ${radius}px`
                : `0 ${radius}px ${radius}px ${radius}px`,
              fontFamily: FONT_REGULAR,
              fontSize: sp(42),
              userSelect: 'text',
              wordBreak: 'break-all',
              whiteSpace: 'pre-wrap',
            }}
          >
            {message.content}
          </div>
        </div>
        {this._grid(message)}
      </div>
    );
  }

  /**
   * The taps are handled by the gesture detectors around the buttons; the buttons themselves carry
   * no handler.
   */
  private _actions(): ReactNode {
    return (
      <div
        style={{
          background: '#FFFFFF',
          padding: `${w(30)}px ${w(60)}px ${w(40)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: w(30),
        }}
      >
        <CusGestureDetector onTapCallback={() => void this.reply()} style={{ width: '100%' }}>
          <button
            type="button"
            style={{
              width: '100%',
              height: w(130),
              border: 'none',
              borderRadius: w(65),
              background: color(NAVY),
              color: '#FFFFFF',
              fontFamily: FONT_REGULAR,
              fontSize: sp(46),
            }}
          >
            继续回复
          </button>
        </CusGestureDetector>
        <CusGestureDetector onTapCallback={() => void this.closeSuggestion()}>
          <button
            type="button"
            style={{
              border: 'none',
              background: 'none',
              color: color(0xff005eb8),
              textDecoration: 'underline',
              fontFamily: FONT_REGULAR,
              fontSize: sp(42),
            }}
          >
            问题已解决
          </button>
        </CusGestureDetector>
      </div>
    );
  }

  /**
   * The action area sits below the scrolling list, not inside it, so it stays in view however long
   * the conversation is. Messages are keyed by position, which holds while pages are appended at
   * the end; a refresh reuses the same positions for the new messages.
   */
  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          data-testid="message-list"
          {...this._listEnd}
          style={{ flex: 1, overflowY: 'scroll', background: color(0xffefefef) }}
        >
          <PullToRefresh onRefresh={() => this.refresh()}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: w(50), padding: `${w(40)}px 0` }}>
              {this.dataList.map((message, i) => (
                <div key={i}>{this.getMessageWidget(message)}</div>
              ))}
            </div>
          </PullToRefresh>
        </div>
        {this.isShowActions && this._actions()}
      </div>
    );
  }
}

export const HelpAndFeedbackMessageDetail = stateful(() => new HelpAndFeedbackMessageDetailState());
