/*
 * Shows the user's submissions as a tabbed, paged list and opens the conversation behind a tapped
 * row. A tab tap, a pull, a retry and the return from a conversation lead to refresh, which reads
 * page 1 with the current filter and replaces the rows; reaching the end of the list leads to
 * loadMoreData, which appends to them. Both hand this state object to the paging helpers, with
 * callbacks that store the rows and the page total. The rows, their filter and the paging numbers
 * have to stay in step, so a failed read clears them together when the filter has changed.
 */
import { openRoute } from '../../constant/routeNames';
import { PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';
import { isShownFailure } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { S } from '../../generated/S';
import { feedbackStatus, HelpFeedBackListModel } from '../../models/helpAndFeedback/HelpFeedBackListModel';
import { AssetImage, color, LoadingOverlay, sp, stateful, w } from '../../platform/ui';
import { LatestLoad } from '../../platform/ui/LatestLoad';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { listEndHandlers, loadNextPage, reloadFirstPage } from '../../widgets/listEnd';
import { ReadFailedView } from '../../widgets/ReadFailedView';
import { NoMessageView } from '../../widgets/NoDataView';
import { FONT_REGULAR } from '../../assets/fonts';
import { readPage, type FeedbackPage } from './feedbackPages';
import '../../widgets/assets';
import { TapDiv } from '../../widgets/TapElements';

const TAG = 'HelpAndFeedbackList';
const PAGE_SIZE = '6';
const BLUE = 0xff005eb8;
const GREY = 0xffefefef;
/** The list reloads this long after a conversation closes. */
const RELOAD_DELAY_MS = 300;

/**
 * An entry's index has to equal its place in this array, because onTabTap uses it both to look up
 * the event here and as the status sent to the server. Tapping the second tab tracks TABS[1].event
 * and then asks for status=1.
 */
const TABS: readonly { name: string; index: number; event: string }[] = [
  { name: '全部', index: 0, event: 'z4kmypage001011008001' },
  { name: '进行中', index: 1, event: 'z4kmypage001011008002' },
  { name: '已完成', index: 2, event: 'z4kmypage001011008003' },
];

/** "反馈记录": the user's submissions by status, six to a page. */
export class HelpAndFeedbackListState extends FullImmerseThemeState {
  dataList: HelpFeedBackListModel[] = [];
  selectIndex = 0;
  status = 0;
  currentPage = 1;
  /**
   * Counted in pages, not rows: onListEnd compares it with currentPage. It is 0 until a first page
   * has come.
   */
  total = 0;
  /**
   * Starts true so that the body shows an empty list, not the no-message view, while the first
   * read is still unanswered.
   */
  isHaveData = true;
  /** The first page's last read failed: an empty list says so rather than that there is none. */
  readFailed = false;
  /** The tab filter the rows shown were read with. */
  private _rowsStatus: number | null = null;
  private _reloadTimer: ReturnType<typeof setTimeout> | undefined;
  /** Only the newest load may fill the list: a tab change or a pull outruns the answer of the last one. */
  readonly loads = new LatestLoad();

  /** A page of the list is loading: the end of the list asks for nothing meanwhile. */
  get loading(): boolean {
    return this.loads.running;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '反馈记录',
      themeType: ThemeType.dark,
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kmypage001011008000');
    void this.refresh();
  }

  /**
   * A reload still waiting when the page closes is dropped, so it starts no read for a page that
   * is gone.
   */
  override dispose(): void {
    clearTimeout(this._reloadTimer);
    super.dispose();
  }

  /**
   * The status is read when the request is made, so a caller has to set it first. Page 2 of the
   * second tab goes out as currentPage=2, pageSize=6, status=1.
   */
  private _fetch(page: number): Promise<FeedbackPage<HelpFeedBackListModel>> {
    return KelvoHttpRequest.instance
      .get(this.getApiCancelToken(), 'v1/Suggestion/List', {
        queryParameters: { currentPage: String(page), pageSize: PAGE_SIZE, status: String(this.status) },
      })
      .then((reply) => readPage(reply, 'v1/Suggestion/List', HelpFeedBackListModel.fromJson));
  }

  /**
   * Page 1 again with the current tab's filter, the list replaced once it came. A read that fails
   * keeps the rows of the filter shown, and their pages; rows of another tab's filter go.
   */
  refresh(): Promise<void> {
    // Captured before the read, because a tab tap can change this.status while it runs. Both
    // callbacks below then judge the rows by the filter this request started with.
    const status = this.status;
    return reloadFirstPage(
      this,
      (page) => this._fetch(page),
      (page) => {
        this._rowsStatus = status;
        this.total = page.total;
        this.setState(() => {
          // A copy, since loadMoreData pushes later pages into dataList and the reply's own array
          // should not grow with it.
          this.dataList = [...page.records];
          this.isHaveData = this.dataList.length > 0;
        });
      },
      (error) => {
        // Rows of another filter would stand under the wrong tab. If the rows came from status 0
        // and the read for status 1 fails, 0 !== 1 and rows and paging are cleared; if a pull on
        // the same tab fails, the two match and the rows stay. Before any success _rowsStatus is
        // null, so a failed first read also sets isHaveData to false, which lets the body reach
        // the retry view.
        if (this._rowsStatus !== status) {
          this.dataList = [];
          this.currentPage = 1;
          this.total = 0;
          this.isHaveData = false;
        }
        // Repaints even when nothing was cleared above, since the body also depends on readFailed.
        if (this.mounted) this.setState();
        if (isShownFailure(error) && this.mounted) {
          CusToastUtil.toast(error.message);
          LoadingOverlay.showError(error.message);
        }
      },
      { tag: TAG, overlay: {} },
    );
  }

  /** The next page; a failed one is asked for again at the next end of the list. */
  loadMoreData(): Promise<void> {
    return loadNextPage(
      this,
      (page) => this._fetch(page),
      (reply) => {
        // Taken from each reply, so a changed page count moves the end of the list. An empty page
        // adds no rows and shows the toast instead.
        this.total = reply.total;
        if (reply.records.length === 0) CusToastUtil.toast(S.current.commonNoData);
        else this.setState(() => this.dataList.push(...reply.records));
      },
      (error) => {
        if (isShownFailure(error) && this.mounted) CusToastUtil.toast(error.message);
      },
      { tag: TAG },
    );
  }

  /** The list scrolled exactly to its end: the next page, or the word that there is none. */
  readonly onListEnd = () => {
    if (this.loading) return;
    // With total 3, page 2 asks for the next page and page 3 shows the toast. With total 0 and
    // currentPage 1 neither branch applies, so an empty list stays quiet.
    if (this.currentPage < this.total) void this.loadMoreData();
    else if (this.currentPage === this.total) CusToastUtil.toast(S.current.commonNoData);
  };

  private readonly _listEnd = listEndHandlers(() => this.onListEnd());

  onTabTap(index: number): void {
    AnalysysAgent.track(TABS[index]!.event);
    // The filter has to be set before refresh is called, or the request would carry the old one.
    // The tab is highlighted at once, while the old rows are not cleared here.
    this.setState(() => {
      this.status = index;
      this.selectIndex = index;
    });
    void this.refresh();
  }

  async openRow(row: HelpFeedBackListModel): Promise<void> {
    AnalysysAgent.track('z4khelpdetail001001');
    const result = await openRoute('/HelpAndFeedbackMessageDetail', {
      arguments: {
        suggestionId: row.suggestionId,
        extra_feedback_has_unread: row.status,
        extra_feedback_status: row.status,
      },
    });
    // A result of 'cancel' needs no reload; any other result, such as 'refresh', gets one. The
    // page may have closed during the wait, hence the mounted check.
    if (result === 'cancel' || !this.mounted) return;
    // Restarts the delay, so at most one reload is pending.
    clearTimeout(this._reloadTimer);
    this._reloadTimer = setTimeout(() => {
      if (this.mounted) void this.refresh();
    }, RELOAD_DELAY_MS);
  }

  private _tabs(): ReactNode {
    return (
      <div role="tablist" style={{ display: 'flex', height: w(150), background: '#FFFFFF' }}>
        {TABS.map((tab) => {
          const selected = tab.index === this.selectIndex;
          return (
            <TapDiv
              key={tab.name}
              role="tab"
              aria-selected={selected}
              onClick={() => this.onTabTap(tab.index)}
              style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <span
                style={{
                  paddingBottom: w(10),
                  borderBottom: `3px solid ${selected ? color(BLUE) : 'transparent'}`,
                  color: selected ? color(BLUE) : '#000000',
                  fontFamily: FONT_REGULAR,
                  fontSize: sp(44),
                }}
              >
                {tab.name}
              </span>
            </TapDiv>
          );
        })}
      </div>
    );
  }

  /**
   * The text column has minWidth 0 because a flex item otherwise refuses to shrink below its
   * content, and the one-line ellipsis would not take effect on long text.
   */
  private _row(row: HelpFeedBackListModel): ReactNode {
    const status = feedbackStatus(row.status);
    const line = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
    return (
      <CusGestureDetector onTapCallback={() => void this.openRow(row)}>
        <div
          role="button"
          aria-label={row.content}
          style={{
            margin: `0 ${w(40)}px`,
            padding: `${w(36)}px ${w(40)}px`,
            borderRadius: w(30),
            background: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            gap: w(20),
          }}
        >
          <div
            style={{
              flex: 1,
              minWidth: 0,
              fontFamily: FONT_REGULAR,
              display: 'flex',
              flexDirection: 'column',
              gap: w(14),
            }}
          >
            <div style={{ ...line, fontSize: sp(44), color: '#000000' }}>{row.content}</div>
            <div data-testid="row-status" style={{ ...line, fontSize: sp(38), color: color(status.color) }}>
              {status.text}
            </div>
            <div style={{ ...line, fontSize: sp(34), color: color(0xff999999), minHeight: sp(34) }}>
              {row.dateLine}
            </div>
          </div>
          <AssetImage path="assets/images/myself/self_right_arrow.png" width={w(40)} height={w(40)} />
        </div>
      </CusGestureDetector>
    );
  }

  /**
   * The tabs stay outside the scrolling area, so they can be tapped in every state of the list.
   * readFailed counts only when there are no rows to show: a failed pull over existing rows leaves
   * them on screen. Row keys add the position to suggestionId, so they stay distinct if a
   * submission turns up on two pages.
   */
  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {this._tabs()}
        <div
          data-testid="feedback-list"
          {...this._listEnd}
          style={{ flex: 1, overflowY: 'scroll', background: color(GREY) }}
        >
          {this.isHaveData ? (
            <PullToRefresh onRefresh={() => this.refresh()}>
              <div style={{ display: 'flex', flexDirection: 'column', gap: w(30), padding: `${w(30)}px 0` }}>
                {this.dataList.map((row, i) => (
                  <div key={`${row.suggestionId}-${i}`}>{this._row(row)}</div>
                ))}
              </div>
            </PullToRefresh>
          ) : this.readFailed ? (
            <ReadFailedView top={w(200)} onRetry={() => void this.refresh()} />
          ) : (
            <NoMessageView height={'100%'} />
          )}
        </div>
      </div>
    );
  }
}

export const HelpAndFeedbackList = stateful(() => new HelpAndFeedbackListState());
