import type { ReactNode, UIEvent } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { GptChatType } from '../../enums/GptChatType';
import { GptChatListItemDTO } from '../../models/gpt/GptChatListItemDTO';
import { isJsonMap } from '../../models/methodChannel/nativeFields';
import { AssetImage, h, sp, stateful, w } from '../../platform/ui';
import { LoadingOverlay } from '../../platform/ui/LoadingOverlay';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { GPT_BLUE } from './GptChatWidgets';
import { GptMonthList, groupByMonth, scrolledToEnd } from './GptMonthList';
import { GptBpHistoryChatPage, GptChatPage, GptReportHistoryChatPage, GptSymptomChatPage } from './gptStart';
import './assets';

const tag = 'GptChatListState';
const PAGE_SIZE = '10';

const KIND_TITLES: Readonly<Record<number, string>> = {
  1: '随便问问',
  2: '症状咨询',
  3: '血压分析',
  4: '报告解读',
};

/** The first seven characters of the local time: the month an entry falls in. */
const monthOf = (item: GptChatListItemDTO) => item.formatLastChatTime.slice(0, 7);

/** The list's reply: its entries and page count; a reply of another shape fails the load. */
function readPage(data: unknown): { list: GptChatListItemDTO[]; totalPage: number } {
  if (!isJsonMap(data) || !Array.isArray(data.list) || typeof data.totalPage !== 'number') {
    throw new TypeError('conversation/list: the reply has no "list" and "totalPage"');
  }
  return {
    list: data.list.map((item) => {
      if (!isJsonMap(item)) throw new TypeError('conversation/list: an entry is not an object');
      return GptChatListItemDTO.fromJson(item);
    }),
    totalPage: data.totalPage,
  };
}

/**
 * "咨询历史": the member's past conversations of every kind, by month, page by page. Each entry replays
 * its conversation; the back arrow opens a new free chat on the chat's root page.
 */
export class GptChatListState extends FullImmerseThemeState {
  currentPage = 0;
  totalPage = 0;
  isEmpty = false;
  phone = '';
  readonly allItems: GptChatListItemDTO[] = [];
  months: string[] = [];
  monthMap = new Map<string, GptChatListItemDTO[]>();
  private _loading = false;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '咨询历史',
      isAllowWillPopScope: false,
      onBackPressed: () => void GptChatPage.startPageForNewChat({ isRemoveUntilTab: true }),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kgpt006');
    this._getPhone();
    void this.loadMoreData();
  }

  /** The account's bound phone number; none cached sends an empty "cell". */
  _getPhone(): void {
    this.phone = AccountInfoUtil.accountInfo?.accountBasicInfoVo?.tel ?? '';
  }

  async loadMoreData(): Promise<void> {
    if (this._loading) return;
    this._loading = true;
    this.currentPage += 1;
    await LoadingOverlay.show({ status: 'loading...' });
    try {
      const data = await KelvoHttpRequest.instance.get(
        this.getApiCancelToken(),
        'v1/zivOVE/conversation/list',
        {
          queryParameters: {
            pageSize: PAGE_SIZE,
            currentPage: String(this.currentPage),
            memberId: MemberUtil.currentMember.memberId,
            cell: this.phone,
          },
        },
      );
      const page = readPage(data);
      if (!this.mounted) return;
      this.totalPage = page.totalPage;
      this.allItems.push(...page.list);
      this._regroup();
      this.setState(() => (this.isEmpty = this.months.length === 0));
    } catch (error) {
      // The page that failed is asked for again at the next end of the list.
      this.currentPage -= 1;
      LogUtil.e(tag, `request failure error: ${String(error)}`, 'loadMoreData');
      if (!this.mounted) return;
      if (error instanceof KelvoHttpException) {
        if (error.isNotCanceled) CusToastUtil.toast(error.message);
      } else {
        CusToastUtil.toast(KelvoHttpException.jsonFormatError().message);
      }
    } finally {
      this._loading = false;
      await LoadingOverlay.dismiss();
    }
  }

  private _regroup(): void {
    const { months, monthMap } = groupByMonth(this.allItems, monthOf);
    this.months = months;
    this.monthMap = monthMap;
  }

  onScrollEnd(): void {
    // A page on its way may still fail: neither another request nor "no more" until it is in.
    if (this._loading) return;
    if (this.currentPage < this.totalPage) void this.loadMoreData();
    else if (this.currentPage === this.totalPage && !this.isEmpty) CusToastUtil.toast('没有更多数据了');
  }

  private readonly _onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (scrolledToEnd(event)) this.onScrollEnd();
  };

  onItemTap(item: GptChatListItemDTO): void {
    const kind = GptChatType.fromType(item.type);
    if (kind === GptChatType.symptom) {
      AnalysysAgent.track('z4kgpt006001');
      void GptSymptomChatPage.startPageForHistory(item.thirdChatId, item.recordId);
    } else if (kind === GptChatType.bp) {
      AnalysysAgent.track('z4kgpt006002');
      void GptBpHistoryChatPage._startPage(item.thirdChatId, item.content ?? '');
    } else if (kind === GptChatType.report) {
      AnalysysAgent.track('z4kgpt006003');
      void GptReportHistoryChatPage.startPageForHistory(item.thirdChatId);
    } else {
      AnalysysAgent.track('z4kgpt006004');
      this._openChatDetail(item);
    }
  }

  _openChatDetail(item: GptChatListItemDTO): void {
    void GptChatPage.startPageForHistory(item.thirdChatId);
  }

  setBodyWidget(): ReactNode {
    return (
      <GptMonthList
        testId="gpt-history-list"
        months={this.months}
        monthMap={this.monthMap}
        isEmpty={this.isEmpty}
        onScroll={this._onScroll}
        renderItem={(item) => this._card(item)}
      />
    );
  }

  private _card(item: GptChatListItemDTO): ReactNode {
    return (
      <div
        key={item.id}
        data-testid="gpt-history-item"
        style={{
          background: '#FFFFFF',
          borderRadius: w(24),
          padding: `${h(30)}px ${w(36)}px`,
          marginBottom: h(24),
        }}
      >
        <CusGestureDetector onTapCallback={() => this.onItemTap(item)}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ flex: 1, fontSize: sp(44), fontWeight: 600, color: '#1A1A1A' }}>
              {KIND_TITLES[item.type] ?? ''}
            </span>
            <span style={{ color: GPT_BLUE, fontSize: sp(36) }}>查看全部</span>
            <AssetImage path="assets/images/gpt/gpt_right_arrow_01.png" width={w(36)} height={w(36)} />
          </div>
        </CusGestureDetector>
        {item.content !== null && (
          <div
            style={{
              marginTop: h(16),
              fontSize: sp(38),
              color: '#666666',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {item.content}
          </div>
        )}
        <div style={{ marginTop: h(12), fontSize: sp(34), color: '#999999' }}>
          {item.formatLastChatTime.slice(0, 10)}
        </div>
      </div>
    );
  }
}

export const GptChatListPageView = stateful(() => new GptChatListState());
