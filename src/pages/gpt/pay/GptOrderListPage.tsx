/*
 * Loads a member's orders page by page and shows them as cards grouped by month. The first page is
 * requested from initState, later ones when the list is scrolled to its end. A reply is checked by
 * readPage, appended to allItems, and the whole collection is grouped again before the rebuild.
 * currentPage, totalPage and _loading together decide whether another request may start, so a
 * change to one has to consider the others.
 */
import type { ReactNode, UIEvent } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { GptOrderType } from '../../../enums/GptOrderType';
import { GptOrderListItemDTO, gptMoneyText } from '../../../models/gpt/GptOrderRecords';
import { isJsonMap } from '../../../models/methodChannel/nativeFields';
import { color, h, Navigator, sp, stateful, w } from '../../../platform/ui';
import { LoadingOverlay } from '../../../platform/ui/LoadingOverlay';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { MemberUtil } from '../../../utils/MemberUtil';
import { GptMonthList, groupByMonth, scrolledToEnd } from '../GptMonthList';
import { FONT_MEDIUM } from '../../../assets/fonts';

const TAG = 'GptOrderListPageState';
const PAGE_SIZE = '10';

const TITLES: Readonly<Record<number, string>> = {
  1: 'AI健康-症状咨询',
  2: 'AI健康-血压分析',
  3: 'AI健康-报告解读',
  4: 'AI健康-月卡',
  5: 'AI健康-年卡',
};

/**
 * This split decides the use state, the specification line and whether a validity line appears.
 */
const isPackage = (item: GptOrderListItemDTO) => {
  const kind = GptOrderType.fromType(item.type);
  return kind === GptOrderType.gptMonth || kind === GptOrderType.gptYear;
};

/** The use state at a card's right: its text and colour. */
export function orderUseState(item: GptOrderListItemDTO): { text: string; color: string } {
  // For a package, used 1 means it is running and any other value that it is over. For a single, 1
  // means spent: used 0 gives a grey 已使用 on a year card but a blue 未使用 on a report reading.
  if (isPackage(item)) {
    return item.used === 1 ? { text: '使用中', color: '#000000' } : { text: '已使用', color: '#999999' };
  }
  return item.used === 1 ? { text: '已使用', color: '#999999' } : { text: '未使用', color: '#4094FF' };
}

/** The card's lines under its title; texts shorter than their date prefix show as received. */
export function orderLines(item: GptOrderListItemDTO): string[] {
  const pkg = isPackage(item);
  const lines = [
    pkg ? '订单规格：套餐服务' : `订单规格：${item.onSaleFirst === 1 ? '单次服务-首次特惠' : '单次服务'}`,
    `下单时间：${item.createAt}`,
    `订单编号：${item.orderNo}`,
  ];
  // Ten characters are the date: '2024-06-02 23:59:59' becomes '2024-06-02'.
  if (pkg) lines.push(`有效期：${item.startTime.slice(0, 10)}至${item.endTime.slice(0, 10)}`);
  lines.push('支付方式：微信支付', `订单金额：${gptMoneyText(item.price)}元`);
  return lines;
}

export { monthHeader } from '../GptMonthList';

/**
 * One bad entry rejects the whole reply, so a page is never appended in part. The TypeError leads
 * loadMoreData to the format-error toast instead of a server message.
 */
function readPage(data: unknown): { list: GptOrderListItemDTO[]; totalPage: number } {
  if (!isJsonMap(data) || !Array.isArray(data.list) || typeof data.totalPage !== 'number') {
    throw new TypeError('order/list: the reply has no "list" and "totalPage"');
  }
  return {
    list: data.list.map((item) => {
      if (!isJsonMap(item)) throw new TypeError('order/list: an entry is not an object');
      return GptOrderListItemDTO.fromJson(item);
    }),
    totalPage: data.totalPage,
  };
}

/** "订单记录": the member's orders of the AI health service by month, page by page. */
export class GptOrderListPageState extends FullImmerseThemeState {
  /**
   * The page being loaded or last loaded. It is 0 before the first request, which therefore asks
   * for page 1.
   */
  currentPage = 0;
  totalPage = 0;
  /**
   * Stays false until a reply is in, so the empty view is not asked for during the first load.
   */
  isEmpty = false;
  months: string[] = [];
  monthMap = new Map<string, GptOrderListItemDTO[]>();
  /**
   * Keeps the items of all loaded pages in arrival order. Grouping starts from here each time, so
   * a month that runs over from page 1 to page 2 stays one group.
   */
  readonly allItems: GptOrderListItemDTO[] = [];
  private _loading = false;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '订单记录',
      immerseBgColor: 0xfff5f6f8,
      isAllowWillPopScope: false,
      onBackPressed: () => Navigator.of().pop(false),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kgptorderlist001');
    void this.loadMoreData();
  }

  async loadMoreData(): Promise<void> {
    // The check and the set have no await between them, so two quick calls cannot both pass and
    // skip a page.
    if (this._loading) return;
    this._loading = true;
    this.currentPage += 1;
    await LoadingOverlay.show({ status: 'loading...' });
    try {
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/zivOVE/order/list', {
        queryParameters: {
          pageSize: PAGE_SIZE,
          currentPage: String(this.currentPage),
          memberId: MemberUtil.currentMember.memberId,
        },
      });
      const page = readPage(data);
      // Returning here leaves the closed page's state alone; the finally block still runs.
      if (!this.mounted) return;
      this.totalPage = page.totalPage;
      this.allItems.push(...page.list);
      // The first seven characters are the month key: '2024-05-03 10:00:00' gives '2024-05'.
      const { months, monthMap } = groupByMonth(this.allItems, (item) => item.createAt.slice(0, 7));
      this.months = months;
      this.monthMap = monthMap;
      this.setState(() => (this.isEmpty = this.months.length === 0));
    } catch (error) {
      // The page that failed is asked for again at the next end of the list.
      this.currentPage -= 1;
      LogUtil.e(TAG, `request failure error: ${String(error)}`, 'loadMoreData');
      if (!this.mounted) return;
      // A cancelled request is logged but not shown. Errors that are not from the HTTP layer, such
      // as those of readPage, get the general format message.
      if (error instanceof KelvoHttpException) {
        if (error.isNotCanceled) CusToastUtil.toast(error.message);
      } else {
        CusToastUtil.toast(KelvoHttpException.jsonFormatError().message);
      }
    } finally {
      // Reached on success, failure and early return alike; a flag left set would block all later
      // loads.
      this._loading = false;
      await LoadingOverlay.dismiss();
    }
  }

  private readonly _onScroll = (event: UIEvent<HTMLDivElement>) => {
    // A page on its way may still fail: neither another request nor "no more" until it is in.
    if (!scrolledToEnd(event) || this._loading) return;
    // At page 1 of 3 this loads page 2; at 3 of 3 it shows the toast. A total of 0 after page 1
    // matches neither branch, so nothing happens.
    if (this.currentPage < this.totalPage) void this.loadMoreData();
    else if (this.currentPage === this.totalPage) CusToastUtil.toast('没有更多数据了');
  };

  /**
   * A type without a title still gets its card, with an empty heading. The lines can serve as keys
   * because their prefixes differ.
   */
  buildListDetailData(item: GptOrderListItemDTO): ReactNode {
    const use = orderUseState(item);
    return (
      <div
        key={`${item.id}-${item.orderNo}`}
        data-testid="gpt-order-card"
        style={{
          marginBottom: h(30),
          background: '#FFFFFF',
          borderRadius: w(30),
          padding: `${h(36)}px ${w(40)}px`,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={{ fontSize: sp(44), fontFamily: FONT_MEDIUM, color: '#1A1A1A' }}>
            {TITLES[item.type] ?? ''}
          </span>
          <span data-testid="gpt-order-use" style={{ fontSize: sp(38), color: use.color }}>
            {use.text}
          </span>
        </div>
        {orderLines(item).map((line) => (
          <div key={line} style={{ marginTop: h(14), fontSize: sp(38), color: color(0xff666666) }}>
            {line}
          </div>
        ))}
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <GptMonthList
        testId="gpt-order-list"
        months={this.months}
        monthMap={this.monthMap}
        isEmpty={this.isEmpty}
        onScroll={this._onScroll}
        renderItem={(item) => this.buildListDetailData(item)}
      />
    );
  }
}

export const GptOrderListPage = stateful(() => new GptOrderListPageState());
