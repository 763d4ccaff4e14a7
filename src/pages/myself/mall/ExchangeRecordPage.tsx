import { openRoute } from '../../../constant/routeNames';
import { PullToRefresh } from 'antd-mobile';
import type { ReactNode, UIEvent } from 'react';
import { isShownFailure } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { ThemeType } from '../../../enums/ThemeType';
import { isJsonMap } from '../../../models/methodChannel/nativeFields';
import { ExchangeRecordDto, exchangeStateOf } from '../../../models/myself/dto/ExchangeRecordDto';
import { PageDto } from '../../../models/myself/dto/PageDto';
import type { JsonMap } from '../../../models/recordFields';
import { isAtListEnd, AssetImage, color, h, LoadingOverlay, sp, stateful, w } from '../../../platform/ui';
import { LatestLoad } from '../../../platform/ui/LatestLoad';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { NoDataView } from '../../../widgets/NoDataView';
import { ReadFailedView } from '../../../widgets/ReadFailedView';
import '../../../widgets/rowArrow.assets';
import { GiftPicture } from './GiftPicture';
import { loadNextPage, reloadFirstPage } from '../../../widgets/listEnd';

const TAG = 'ExchangeRecordPage';
export const EXCHANGE_PAGE_SIZE = 10;

/**
 * The records of one reply page. A reply that is no map, or a page without its list, is refused whole
 * (the list's load takes it as a failed read and keeps what it shows).
 */
export function readRecordPage(data: unknown): ExchangeRecordDto[] {
  if (!isJsonMap(data) || !Array.isArray(data.list)) {
    throw new TypeError('v1/Exchange/Xjk/Record: the reply holds no list');
  }
  return PageDto.fromJson(data).list.map((item) => ExchangeRecordDto.fromJson(item as JsonMap));
}

/** "兑换记录": the exchanged gifts ten a page, loaded as the list reaches its end. */
export class ExchangeRecordPageState extends FullImmerseThemeState {
  currentPage = 1;
  readonly pageSize = EXCHANGE_PAGE_SIZE;
  readonly loads = new LatestLoad();
  records: ExchangeRecordDto[] = [];
  /** The first page's last read failed: "暂无数据" would say nothing was exchanged. */
  readFailed = false;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '兑换记录',
      themeType: ThemeType.dark,
      immerseBgColor: 0xfff7f8fa,
    });
  }

  override initState(): void {
    super.initState();
    void this._loadDataWithPage({ showLoading: true });
  }

  /**
   * Page 1 (a pull, a return from a record) or the next page. A page 1 always leaves and makes a page
   * still on its way stale; a next page is asked for only while no load runs. A read that fails (a
   * server error, a dropped connection, a reply without the list) keeps the records shown and the
   * pages they came from, and says why.
   */
  _loadDataWithPage({ refresh = true, showLoading = false } = {}): Promise<void> {
    const fetch = async (page: number) =>
      readRecordPage(
        await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Exchange/Xjk/Record', {
          queryParameters: { currentPage: page, pageSize: this.pageSize },
        }),
      );
    const fail = (error: unknown) => {
      if (isShownFailure(error) && this.mounted) LoadingOverlay.showError(error.message);
      if (this.mounted) this.setState();
    };
    if (!refresh) {
      return loadNextPage(
        this,
        fetch,
        (records) => this.setState(() => this.records.push(...records)),
        fail,
        { tag: TAG, overlay: {} },
      );
    }
    return reloadFirstPage(
      this,
      fetch,
      (records) => this.setState(() => (this.records = records)),
      fail,
      // A pull shows its own indicator.
      { tag: TAG, overlay: showLoading ? {} : null },
    );
  }

  /** A page of records is loading. */
  get isLoading(): boolean {
    return this.loads.running;
  }

  private readonly _onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (!isAtListEnd(event.currentTarget)) return;
    void this._loadDataWithPage({ refresh: false });
  };

  private _open(record: ExchangeRecordDto): void {
    void openRoute('/GoodsExchangePage', { arguments: record.toJson() }).then(() => {
      if (this.mounted) void this._loadDataWithPage();
    });
  }

  private _card(record: ExchangeRecordDto, index: number): ReactNode {
    const state = exchangeStateOf(record.status);
    return (
      <CusGestureDetector key={index} onTapCallback={() => this._open(record)}>
        <div
          role="button"
          data-testid="exchange-record"
          style={{
            display: 'flex',
            alignItems: 'center',
            height: h(300),
            gap: w(36),
            padding: `0 ${w(46)}px`,
            marginBottom: h(23),
            background: '#fff',
            borderRadius: w(23),
          }}
        >
          <GiftPicture image={record.image} size={w(220)} radius={w(12)} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              data-testid="exchange-record-state"
              style={{ fontFamily: FONT_MEDIUM, fontSize: sp(44), color: color(state.color) }}
            >
              {state.text}
            </div>
            <div style={{ ...oneLine, marginTop: h(12), fontSize: sp(42), color: '#000' }}>
              {record.commodityName ?? ''}
            </div>
            <div style={{ ...oneLine, marginTop: h(12), fontSize: sp(36), color: color(0xff999999) }}>
              {record.changeTime ?? ''}
            </div>
          </div>
          <AssetImage path="assets/images/ecg/ecg_flag_right.png" width={w(46)} height={w(46)} />
        </div>
      </CusGestureDetector>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        data-testid="exchange-record-list"
        onScroll={this._onScroll}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          fontFamily: FONT_REGULAR,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {/* The pull is taken anywhere in the list, below the last record too. */}
        <style>{'[data-testid="exchange-record-list"] > .adm-pull-to-refresh { flex: 1 0 auto; }'}</style>
        <PullToRefresh onRefresh={() => this._loadDataWithPage()}>
          <div style={{ padding: `${h(40)}px ${w(46)}px` }}>
            {this.records.length === 0 && this.readFailed ? (
              <ReadFailedView
                top={h(271)}
                onRetry={() => void this._loadDataWithPage({ showLoading: true })}
              />
            ) : this.records.length === 0 ? (
              <NoDataView />
            ) : (
              this.records.map((r, i) => this._card(r, i))
            )}
          </div>
        </PullToRefresh>
      </div>
    );
  }
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export const ExchangeRecordPage = stateful(() => new ExchangeRecordPageState());
