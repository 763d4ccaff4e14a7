import { openRoute } from '../../constant/routeNames';
import { PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { S } from '../../generated/S';
import { MyMessageModel } from '../../models/message/MyMessageModel';
import { countOf, isNoValue } from '../../models/noValue';
import {
  AssetImage,
  color,
  h,
  lineClamp,
  LoadingOverlay,
  Navigator,
  sp,
  stateful,
  w,
} from '../../platform/ui';
import { LatestLoad } from '../../platform/ui/LatestLoad';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { storedAccountAndMember } from '../../core/currentMember';
import { memberTicket, type MemberTicket } from '../../core/memberReply';
import { Application } from '../../constant/Application';
import { LogUtil } from '../../core/LogUtil';
import { OneAtATime } from '../../core/OneAtATime';
import { WebUrlUtil } from '../../utils/WebUrlUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { DialogUtil } from '../../widgets/dialog/DialogUtil';
import { listEndHandlers, loadNextPage, reloadFirstPage } from '../../widgets/listEnd';
import { ReadFailedView } from '../../widgets/ReadFailedView';
import { NoMessageView } from '../../widgets/NoDataView';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import { MemberCenterPage } from '../member';
import { WebUnTitlePage } from '../web';
import { MessageReadAllDialog } from './MessageReadAllDialog';
import {
  messageIcon,
  messageReadBody,
  messageTarget,
  unreadPillWidth,
  type MessageTarget,
} from './messageRules';
import './assets';

const TAG = 'MessageCenterPage';
const PAGE_SIZE = '6';
const BACKGROUND = 0xfff5f6f8;
const REFRESH_DELAY_MS = 120;

/** A text the server left out reaches the message as "null": its row shows nothing there. */
const shownText = (text: string) => (text === 'null' || text === '(null)' ? '' : text);

/** The reply of a list request: {data: {list, totalPage}, unreadNumber}; numbers may come as texts. */
function readPage(reply: unknown): { list: MyMessageModel[]; totalPage: number; unreadNumber: number } {
  const map = (value: unknown, what: string) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError(`v1/Message/Index: ${what} is no map`);
    }
    return value as Record<string, unknown>;
  };
  const whole = (value: unknown, what: string) => {
    const n = typeof value === 'number' ? value : Number.parseInt(String(value), 10);
    if (!Number.isInteger(n)) throw new TypeError(`v1/Message/Index: ${what} is no whole number`);
    return n;
  };
  const top = map(reply, 'the reply');
  const data = map(top.data, 'data');
  // A page without its list is an unreadable reply, not a page without messages.
  const list = data.list;
  if (!Array.isArray(list)) throw new TypeError('v1/Message/Index: data.list is no list');
  return {
    list: list.map((item, i) => MyMessageModel.fromJson(map(item, `data.list[${i}]`))),
    totalPage: whole(data.totalPage, 'data.totalPage'),
    unreadNumber: whole(top.unreadNumber, 'unreadNumber'),
  };
}

/**
 * "消息中心": the server's messages of the current member, six to a page, with the unread count. A
 * tap marks a message read on the server and opens the page it is about.
 */
export class MessageCenterPageState extends FullImmerseThemeState {
  messageList: MyMessageModel[] = [];
  currentPage = 1;
  totalPage = 0;
  /**
   * The server's unread count of the last read that gave one; null until then, and no pill shows: a
   * read that failed, or a reply without a count, is no word that nothing is new.
   */
  unreadNumber: number | null = null;
  isHaveData = true;
  /** The last read of page 1 failed: without messages the page says so rather than that there are none. */
  readFailed = false;
  private _refreshTimer: ReturnType<typeof setTimeout> | undefined;
  readonly loads = new LatestLoad();
  /** The read-all runs without the overlay: while it is on its way, "一键已读" asks nothing again. */
  private readonly _readingAll = new OneAtATime();
  /**
   * One message is read and opened at a time: the overlay over its read is the app's one, which a count
   * refresh or a reload ending meanwhile takes down, and a second tap then read and opened again.
   */
  private readonly _opening = new OneAtATime();

  /** A page of the list is loading: the end of the list asks for nothing meanwhile. */
  get loading(): boolean {
    return this.loads.running;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '消息中心',
      themeType: ThemeType.dark,
      immerseBgColor: BACKGROUND,
      isAllowWillPopScope: false,
      trailingWidget: (
        <CusGestureDetector
          behavior="translucent"
          role="button"
          onTapCallback={this.readAll}
          style={{
            border: 'none',
            background: 'transparent',
            padding: 0,
            color: color(0xff005eb8),
            fontFamily: FONT_REGULAR,
            fontSize: sp(42),
          }}
        >
          一键已读
        </CusGestureDetector>
      ),
    });
  }

  override initState(): void {
    super.initState();
    void this._pullToRefresh();
    AnalysysAgent.track('z4kmain001005000');
  }

  override dispose(): void {
    clearTimeout(this._refreshTimer);
    super.dispose();
  }

  private get _memberId(): string {
    return storedAccountAndMember().memberId;
  }

  /** One page of the list, and the member it was asked for. */
  private async _read(page: number): Promise<ReturnType<typeof readPage> & { who: MemberTicket }> {
    const who = memberTicket();
    const reply = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Message/Index', {
      queryParameters: { pageSize: PAGE_SIZE, currentPage: String(page), memberId: who.memberId },
    });
    return { ...readPage(reply), who };
  }

  /**
   * The count the bells of 首页 and 我的 draw is the page's own once it knows one: on the return their
   * own read may fail, and they would go on showing messages as new that the page showed read.
   */
  private _publishCount(count: number, who: MemberTicket): void {
    if (who.isCurrent()) Application.unreadMessageCount = String(count);
  }

  /**
   * A failed request's message as a toast, unless it was cancelled; a reply that does not read as a
   * page says so as the client's unreadable reply does; other faults are logged.
   */
  private _fail(error: unknown, method: string): void {
    let failure = error;
    if (failure instanceof TypeError) {
      LogUtil.e(TAG, `回复无法读取: ${failure.message}`, method);
      failure = KelvoHttpException.jsonFormatError();
    }
    if (failure instanceof KelvoHttpException) {
      if (failure.isNotCanceled && this.mounted) CusToastUtil.toast(failure.message);
      return;
    }
    LogUtil.e(TAG, `回复无法读取: ${String(failure)}`, method);
  }

  /** The page counts of a reply that was read; one without an unread count keeps the count known. */
  private _takeCounts(page: { totalPage: number; unreadNumber: number; who: MemberTicket }): void {
    this.totalPage = page.totalPage;
    const unread = countOf(page.unreadNumber);
    if (unread === null) return;
    this.unreadNumber = unread;
    this._publishCount(unread, page.who);
  }

  /**
   * Page 1 again, the list replaced once it came; a next page still on its way is dropped. A read that
   * fails (a server error, a dropped connection, a reply without the list) keeps the messages shown
   * and their pages, and says why.
   */
  _pullToRefresh(): Promise<void> {
    return reloadFirstPage(
      this,
      (page) => this._read(page),
      (page) => {
        this._takeCounts(page);
        this.setState(() => {
          this.messageList = [...page.list];
          this.isHaveData = this.messageList.length > 0;
        });
      },
      (error) => {
        this._fail(error, '_pullToRefresh');
        if (this.mounted) this.setState(() => (this.isHaveData = this.messageList.length > 0));
      },
      { tag: TAG, overlay: {} },
    );
  }

  /** The next page; a failed one is asked for again at the next end of the list. */
  loadMoreData(): Promise<void> {
    return loadNextPage(
      this,
      (page) => this._read(page),
      (reply) => {
        this._takeCounts(reply);
        this.setState(() => this.messageList.push(...reply.list));
      },
      (error) => this._fail(error, 'loadMoreData'),
      { tag: TAG },
    );
  }

  /** Only the counts again; the list stays, and so do the counts when the read fails. */
  async _refresh(): Promise<void> {
    await LoadingOverlay.show();
    try {
      const page = await this._read(this.currentPage);
      if (!this.mounted) return;
      this.setState(() => this._takeCounts(page));
    } catch (error) {
      this._fail(error, '_refresh');
    } finally {
      await LoadingOverlay.dismiss();
    }
  }

  refreshUi(): void {
    clearTimeout(this._refreshTimer);
    this._refreshTimer = setTimeout(() => {
      if (this.mounted) void this._refresh();
    }, REFRESH_DELAY_MS);
  }

  /** The list scrolled exactly to its end: the next page, or the word that there is none. */
  readonly onListEnd = () => {
    if (this.loading) return;
    if (this.currentPage < this.totalPage) void this.loadMoreData();
    else if (this.currentPage === this.totalPage) CusToastUtil.toast('没有更多数据了');
  };

  private readonly _listEnd = listEndHandlers(() => this.onListEnd());

  /** A tap on a message: read on the server first, then its page; a tap meanwhile opens nothing. */
  openMessage(message: MyMessageModel): Promise<void> {
    return this._opening.run(() => this._readAndOpen(message));
  }

  private async _readAndOpen(message: MyMessageModel): Promise<void> {
    AnalysysAgent.track('z4kmain001005001');
    const body = messageReadBody(this._memberId, message);
    if (body === null) {
      LogUtil.w(TAG, `消息的类型或编号不是整数: ${message.msgType} ${message.serverId}`, 'openMessage');
      return;
    }
    // A message the list shows read is read on the server too: it is not marked a second time (the
    // second tap of a double tap past the tap window sent the mark again).
    if (message.readStatus !== 1) {
      void LoadingOverlay.show();
      try {
        await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/Message/Index', { data: body });
      } catch (error) {
        await LoadingOverlay.dismiss();
        this._fail(error, 'openMessage');
        return;
      }
      await LoadingOverlay.dismiss();
      if (!this.mounted) return;
      this.setState(() => (message.readStatus = 1));
    }
    const target = messageTarget(message.msgType);
    if (target === null) {
      // No page to come back from: the count is asked again now.
      this.refreshUi();
      return;
    }
    if (target.kind === 'detail' && isNoValue(message.htmlUrl)) {
      // The server sent no address: no web page is opened at its marker.
      CusToastUtil.toast('消息链接为空');
      this.refreshUi();
      return;
    }
    AnalysysAgent.track(target.event);
    void this._open(target, message);
    // Held until the page is on screen: until then the list is still there to be tapped.
    await Navigator.of().whenIdle();
  }

  private async _open(target: MessageTarget, message: MyMessageModel): Promise<void> {
    const nav = Navigator.of();
    switch (target.kind) {
      case 'memberCentre':
        await MemberCenterPage.show();
        break;
      case 'detail':
        await openRoute('/MessageDetailPage', { arguments: { url: message.htmlUrl } }, nav);
        break;
      case 'report':
        await WebUnTitlePage.show(WebUrlUtil.healthReportUrl(target.current));
        break;
      case 'route':
        // The messages stay until the reload on return replaces them: a reload that fails keeps them.
        await nav.pushNamed(target.route);
        break;
    }
    if (!this.mounted) return;
    if (target.kind === 'route' && target.reload) void this._pullToRefresh();
    else this.refreshUi();
  }

  readonly readAll = () => {
    if (this._readingAll.running) return;
    AnalysysAgent.track('z4kmain001005');
    void DialogUtil.showCenterDialog(
      <MessageReadAllDialog
        text="确定将全部未读消息设为已读吗？"
        negativeButton={{ text: S.current.commonCancel, onTap: () => Navigator.of().pop() }}
        positiveButton={{
          text: '确定',
          onTap: () => {
            void this._readingAll.run(() => this.readAllRequest());
            Navigator.of().pop();
          },
        }}
      />,
      { dismissible: false, backKeyCloses: true },
    );
  };

  /**
   * Marks all read on the server. Once it has, the messages shown are read and none is new, here and
   * on the bells, whatever the reload after it gives: a reload that fails keeps this list, read. A
   * refusal leaves dots and count as they were and says why; an answer after the page left does nothing.
   */
  async readAllRequest(): Promise<void> {
    const who = memberTicket();
    try {
      await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/Message/MarkReadAll', {
        data: { memberId: who.memberId },
      });
    } catch (error) {
      this._fail(error, 'readAllRequest');
      return;
    }
    if (!this.mounted || !who.isCurrent()) return;
    this.setState(() => {
      for (const message of this.messageList) message.readStatus = 1;
      this.unreadNumber = 0;
    });
    this._publishCount(0, who);
    await this._pullToRefresh();
  }

  private _unreadPill(): ReactNode {
    if (this.unreadNumber === null) return null;
    return (
      <div
        data-testid="unread-pill"
        style={{
          width: w(unreadPillWidth(this.unreadNumber)),
          height: w(88),
          margin: `${w(40)}px auto ${w(30)}px`,
          borderRadius: w(44),
          background: color(0xffe6edf4),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: color(0xff666666),
          fontFamily: FONT_REGULAR,
          fontSize: sp(36),
          whiteSpace: 'nowrap',
        }}
      >
        {`共${this.unreadNumber}条新消息`}
      </div>
    );
  }

  getMessageWidget(message: MyMessageModel): ReactNode {
    const subTitle = shownText(message.subTitle);
    const shortSubtitle = [...subTitle].length <= 16;
    return (
      <CusGestureDetector onTapCallback={() => void this.openMessage(message)}>
        <div
          role="button"
          data-read={message.isRead ? 'true' : 'false'}
          style={{
            position: 'relative',
            height: w(290),
            margin: `0 ${w(40)}px`,
            boxSizing: 'border-box',
            padding: `0 ${w(40)}px`,
            borderRadius: w(30),
            background: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div style={{ position: 'relative', width: w(182), height: w(182), flexShrink: 0 }}>
            <AssetImage path={messageIcon(message.msgType)} width={w(182)} height={w(182)} />
            {!message.isRead && (
              <div
                data-testid="unread-dot"
                style={{
                  position: 'absolute',
                  top: 0,
                  right: 0,
                  width: w(24),
                  height: w(24),
                  borderRadius: w(12),
                  background: color(0xffff7474),
                }}
              />
            )}
          </div>
          <div style={{ flex: 1, minWidth: 0, marginLeft: w(36) }}>
            <div
              data-testid="message-title"
              style={{
                fontFamily: FONT_MEDIUM,
                fontWeight: 700,
                fontSize: sp(44),
                color: '#000000',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {shownText(message.title)}
            </div>
            <div
              style={{
                marginTop: w(10),
                fontFamily: FONT_REGULAR,
                fontSize: sp(36),
                color: color(0xff666666),
                ...lineClamp(2),
                wordBreak: 'break-all',
              }}
            >
              {subTitle}
            </div>
            <div
              style={{
                marginTop: w(shortSubtitle ? 32 : 2),
                fontFamily: FONT_REGULAR,
                fontSize: sp(32),
                color: color(0xff999999),
              }}
            >
              {shownText(message.dateText)}
            </div>
          </div>
          <AssetImage path="assets/images/message/message_arrow.png" width={w(40)} height={w(40)} />
        </div>
      </CusGestureDetector>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        data-testid="message-list"
        {...this._listEnd}
        style={{ position: 'absolute', inset: 0, overflowY: 'scroll', background: color(BACKGROUND) }}
      >
        {this._unreadPill()}
        {this.isHaveData ? (
          <div style={{ minHeight: h(1820) }}>
            <PullToRefresh onRefresh={() => this._pullToRefresh()}>
              <div style={{ display: 'flex', flexDirection: 'column', gap: w(12), paddingBottom: w(40) }}>
                {this.messageList.map((message, i) => (
                  <div key={`${message.serverId}-${i}`}>{this.getMessageWidget(message)}</div>
                ))}
              </div>
            </PullToRefresh>
          </div>
        ) : this.readFailed ? (
          <ReadFailedView top={h(300)} onRetry={() => void this._pullToRefresh()} />
        ) : (
          <NoMessageView height={h(2339)} />
        )}
      </div>
    );
  }
}

export const MessageCenterPage = stateful(() => new MessageCenterPageState());
