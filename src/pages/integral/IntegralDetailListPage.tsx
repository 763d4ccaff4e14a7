import { PullToRefresh } from 'antd-mobile';
import type { ReactNode, UIEvent } from 'react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { IntegralListItemModel } from '../../models/integral/IntegralListItemModel';
import { isJsonMap } from '../../models/methodChannel/nativeFields';
import { readInt } from '../../models/recordFields';
import { isAtListEnd, color, h, sp, stateful, w } from '../../platform/ui';
import { LoadingOverlay } from '../../platform/ui/LoadingOverlay';
import { LatestLoad } from '../../platform/ui/LatestLoad';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { storedAccountAndMember } from '../../core/currentMember';
import { MyDateUtils } from '../../utils/MyDateUtils';
import { StringUtil } from '../../utils/StringUtil';
import { tellLoadFailure } from '../../utils/pageFailure';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { HistoryNoData } from '../../widgets/history/HistoryNoData';

const PAGE_SIZE = 20;
const DATE_PARTS = ['yyyy', '/', 'MM', '/', 'dd', '\u3000', 'HH', ':', 'mm'] as const;
const COLUMNS = [540, 260, 220] as const;
export const NO_MORE_TEXT = '没有更多数据了';

/**
 * The points column: "+12", "-5", "0"; red when it is a minus. A record without points, or with the
 * server's -1 for none, shows nothing rather than a deduction of one; 0 is a value.
 */
export function creditText(credit: number | undefined): { text: string; color: number } {
  const none = credit === undefined || credit === -1;
  const text = none ? '' : credit > 0 ? `+${credit}` : String(credit);
  return { text, color: text.includes('-') ? 0xffe7342e : 0xff14151a };
}

/** The way column: the server's words, or "--" when it sent none (blank or its "null"). */
export function wayText(comment: string | undefined): string {
  return StringUtil.isEmpty(comment) || comment!.trim() === 'null' ? '--' : comment!;
}

export function timeText(date: string | undefined): string {
  return MyDateUtils.toFormatDateStringFormString(date, DATE_PARTS) ?? '--';
}

/** One page of the reply: its total and, when its list is a list, the records. */
export function readCreditPage(data: unknown): {
  totalPage: number;
  records: IntegralListItemModel[] | null;
} {
  if (!isJsonMap(data)) throw new TypeError('v1/Credit/Index: the reply is not a map');
  const totalPage = readInt(data, 'totalPage', 'v1/Credit/Index');
  const list = data.list;
  if (!Array.isArray(list)) return { totalPage, records: null };
  return {
    totalPage,
    records: list.map((item: unknown, i) => {
      if (!isJsonMap(item)) throw new TypeError(`IntegralListItemModel: record ${i} is not a map`);
      return IntegralListItemModel.fromJson(item);
    }),
  };
}

/** "积分明细": the points records, 20 a page as the list scrolls, with pull-to-refresh. */
export class IntegralDetailListPageState extends FullImmerseThemeState {
  currentPage = 1;
  totalPage = 0;
  /** Absent until the first reply. */
  recordList: IntegralListItemModel[] | null = null;
  /** A pull always loads page 1 and makes the page on its way stale; a next page waits for every load. */
  private readonly _loads = new LatestLoad();
  /**
   * The last page whose records the list holds (0 before any): a load that added nothing goes back to
   * it, so the next end of the list asks for the page after it, the one that did not come.
   */
  private _shownPage = 0;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '积分明细',
      themeType: ThemeType.dark,
      immerseBgColor: 0xffffffff,
    });
  }

  override initState(): void {
    super.initState();
    void this._getData(true);
  }

  async _getData(refresh: boolean): Promise<void> {
    const load = this._loads.begin();
    if (refresh) this.currentPage = 1;
    else this.currentPage += 1;
    const page = this.currentPage;
    const { memberId } = storedAccountAndMember();
    await LoadingOverlay.show();
    try {
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Credit/Index', {
        queryParameters: { memberId, currentPage: page, pageSize: PAGE_SIZE },
      });
      await LoadingOverlay.dismiss();
      if (data === null || data === undefined) {
        // Nothing of that page arrived: it is asked for again at the next end of the list.
        if (load.isLatest) this._keepShownPages();
        return;
      }
      const { totalPage, records } = readCreditPage(data);
      if (!this.mounted || !load.isLatest) return;
      this.setState(() => {
        this.totalPage = totalPage;
        if (records === null) {
          this._keepShownPages();
          return;
        }
        this.recordList = refresh || this.recordList === null ? records : [...this.recordList, ...records];
        this._shownPage = page;
      });
    } catch (error) {
      await LoadingOverlay.dismiss();
      // The page that failed is asked for again at the next end of the list.
      if (!load.isLatest) return;
      this._keepShownPages();
      tellLoadFailure(error);
    } finally {
      load.end();
    }
  }

  /**
   * After a load that added nothing: a next page is asked for again, and a pull leaves the list where
   * it was, so the end of the list asks for the page after the shown ones (page 1 when none is), not
   * page 2 over them again.
   */
  private _keepShownPages(): void {
    this.currentPage = this._shownPage;
  }

  private readonly _onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (!isAtListEnd(event.currentTarget)) return;
    // One load at a time from the end of the list: further scroll events wait for it.
    if (this._loads.running) return;
    if (this.currentPage < this.totalPage) void this._getData(false);
    else if (this.currentPage === this.totalPage && this.totalPage > 0) CusToastUtil.toast(NO_MORE_TEXT);
  };

  private _cells(cells: [ReactNode, ReactNode, ReactNode], style: object, testId?: string): ReactNode {
    return (
      <div
        data-testid={testId}
        style={{ display: 'flex', alignItems: 'center', padding: `${h(36)}px ${w(46)}px` }}
      >
        {cells.map((cell, i) => (
          <div
            key={i}
            style={{
              flex: `${COLUMNS[i]} 1 0`,
              minWidth: 0,
              textAlign: i === 0 ? 'left' : i === 1 ? 'center' : 'right',
              ...style,
            }}
          >
            {cell}
          </div>
        ))}
      </div>
    );
  }

  private _body(): ReactNode {
    const list = this.recordList;
    if (list === null) return null;
    if (list.length === 0) {
      return <HistoryNoData testId="integral-empty" />;
    }
    return list.map((record, i) => {
      const points = creditText(record.credit);
      return (
        <div key={i} style={{ borderBottom: `1px solid ${color(0xfff5f6f8)}` }}>
          {this._cells(
            [
              <span key="t" style={{ fontFamily: FONT_NUMBER }}>
                {timeText(record.date)}
              </span>,
              <span
                key="c"
                data-testid="integral-points"
                style={{ fontFamily: FONT_NUMBER, color: color(points.color) }}
              >
                {points.text}
              </span>,
              <span
                key="w"
                style={{
                  display: 'block',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {wayText(record.comment)}
              </span>,
            ],
            { fontFamily: FONT_REGULAR, fontSize: sp(40), color: color(0xff14151a) },
            'integral-row',
          )}
        </div>
      );
    });
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        data-testid="integral-detail-page"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        {this._cells(['时间', '积分', '途径'], {
          fontFamily: FONT_REGULAR,
          fontSize: sp(40),
          color: color(0xff6c6c6c),
        })}
        <div
          data-testid="integral-list"
          onScroll={this._onScroll}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          <PullToRefresh onRefresh={() => this._getData(true)}>{this._body()}</PullToRefresh>
        </div>
      </div>
    );
  }
}

export const IntegralDetailListPage = stateful(() => new IntegralDetailListPageState());
