import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { S } from '../../../generated/S';
import { RecordModel } from '../../../models/photoDoctor/RecordModel';
import type { JsonMap } from '../../../models/recordFields';
import { AssetImage, color, h, r, sp, stateful, w } from '../../../platform/ui';
import { RefreshList, ListScrollController } from '../../../platform/ui/RefreshList';
import { LatestLoad } from '../../../platform/ui/LatestLoad';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { storedAccountAndMember } from '../../../core/currentMember';
import { LogUtil } from '../../../core/LogUtil';
import { ReadFailedView } from '../../../widgets/ReadFailedView';
import { loadNextPage, reloadFirstPage } from '../../../widgets/listEnd';
import { isShownFailure } from '../../../api/KelvoHttpException';
import '../../../widgets/history/assets';
import { FONT_REGULAR } from '../../../assets/fonts';
import { periodText, recordDay, statusName, TIME_PERIOD } from './doctorRules';
import { DOCTOR_REFRESH_HEADER } from './refreshHeader';

const TAG = 'PhoneDoctorRecordPageState';

interface RecordPage {
  records: RecordModel[];
  total: number;
}

/**
 * A page of the reply. A reply without its `records` list or a whole `total` is refused whole (the
 * list's load takes it as a failed read, so the page keeps what it shows); a booking that does not
 * read is logged and left out.
 */
function readPage(data: unknown): RecordPage {
  const reply = data as JsonMap | null;
  const total = Number(typeof reply === 'object' && reply !== null ? reply.total : undefined);
  if (
    typeof reply !== 'object' ||
    reply === null ||
    !Number.isInteger(total) ||
    !Array.isArray(reply.records)
  ) {
    throw new TypeError(`booking page not read: ${JSON.stringify(data)}`);
  }
  const records = reply.records.flatMap((entry: unknown) => {
    try {
      return [RecordModel.fromJson(entry as JsonMap)];
    } catch (error) {
      LogUtil.e(TAG, `booking not read: ${String(error)}`, 'readPage');
      return [];
    }
  });
  return { records, total };
}

/** "预约记录": the member's bookings, ten a page, the next page at the end of the list. */
export class PhoneDoctorRecordPageState extends FullImmerseThemeState {
  records: RecordModel[] = [];
  currentPage = 1;
  totalPages = 0;
  readonly scrollController = new ListScrollController();
  timePeriod: readonly string[] = [];
  hasData = false;
  /** The first page's read failed: "暂无数据" would say there is no booking. */
  readFailed = false;
  readonly loads = new LatestLoad();

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '预约记录',
      isAllowWillPopScope: false,
      immerseBgColor: 0xffffffff,
    });
  }

  override initState(): void {
    super.initState();
    this.timePeriod = TIME_PERIOD;
    void this.httpGetRecordData();
    this.scrollController.addListener(this._onScroll);
  }

  override dispose(): void {
    this.scrollController.dispose();
    super.dispose();
  }

  private readonly _onScroll = (): void => {
    if (!this.scrollController.atEnd) return;
    if (this.currentPage < this.totalPages) void this._loadMoreData();
    else if (this.currentPage === this.totalPages) CusToastUtil.toast('没有更多数据了');
  };

  private async _fetch(page: number): Promise<RecordPage> {
    const { memberId } = storedAccountAndMember();
    const data = await KelvoHttpRequest.instance.get(
      this.getApiCancelToken(),
      'v1/TelephoneAppointment/List',
      {
        queryParameters: { pageSize: '10', currentPage: String(page), memberId },
      },
    );
    return readPage(data);
  }

  /** A failed read's message, unless it was cancelled or the page is gone. */
  private readonly _fail = (error: unknown): void => {
    if (isShownFailure(error) && this.mounted) CusToastUtil.toast(error.message);
  };

  /**
   * Page 1 again; a next page still on its way is dropped when it answers. The bookings shown are
   * replaced only by a page that came: a failed read keeps them, and their pages.
   */
  httpGetRecordData(): Promise<void> {
    return reloadFirstPage(
      this,
      (page) => this._fetch(page),
      (page) => {
        this.totalPages = page.total;
        this.setState(() => {
          this.records = [...page.records];
          this.hasData = this.records.length > 0;
        });
      },
      (error) => {
        this._fail(error);
        if (this.mounted) this.setState();
      },
      { tag: TAG },
    );
  }

  /** The next page, one at a time: while a page loads the end of the list asks for nothing. */
  _loadMoreData(): Promise<void> {
    return loadNextPage(
      this,
      (page) => this._fetch(page),
      (page) => {
        this.totalPages = page.total;
        this.setState(() => this.records.push(...page.records));
      },
      this._fail,
      { tag: TAG, overlay: {} },
    );
  }

  _getDataListEmptyWidget(): ReactNode {
    return (
      <div
        data-testid="records-empty"
        style={{
          margin: `${h(30)}px ${w(46)}px`,
          padding: `${h(200)}px 0`,
          background: '#FFFFFF',
          borderRadius: r(30),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <AssetImage path="assets/images/history/no_data.png" width={w(588)} height={w(588)} />
        <div style={{ marginTop: h(60), fontFamily: FONT_REGULAR, fontSize: sp(46), color: '#000000' }}>
          {S.current.commonNoData}
        </div>
      </div>
    );
  }

  _getRecordWidget(record: RecordModel): ReactNode {
    const done = record.status === '12';
    const style = { fontFamily: FONT_REGULAR, fontSize: sp(44), color: done ? color(0xff999999) : '#000000' };
    return (
      <div
        data-testid="booking-row"
        data-done={done}
        style={{
          display: 'flex',
          alignItems: 'center',
          height: h(150),
          borderBottom: `1px solid ${color(0xffe5e5e5)}`,
        }}
      >
        <span style={style}>{recordDay(record.appointmentDate)}</span>
        <span style={{ ...style, marginLeft: w(40), minWidth: w(260) }}>
          {periodText(record.appointmentPeriod)}
        </span>
        <span style={{ ...style, marginLeft: w(120) }}>{statusName(record.status)}</span>
      </div>
    );
  }

  _getRecordListWidget(): ReactNode {
    return (
      <div style={{ background: '#FFFFFF', padding: `0 ${w(46)}px` }}>
        <div
          style={{
            padding: `${h(30)}px 0`,
            fontFamily: FONT_REGULAR,
            fontSize: sp(42),
            color: color(0xff999999),
          }}
        >
          预约时间
        </div>
        {this.records.map((record, i) => (
          <div key={`${record.id}-${i}`}>{this._getRecordWidget(record)}</div>
        ))}
      </div>
    );
  }

  /** The list, or the empty view; a pull reloads from the first page in either. */
  setBodyWidget(): ReactNode {
    return (
      <RefreshList
        height={h(1720)}
        controller={this.scrollController}
        header={DOCTOR_REFRESH_HEADER}
        onRefresh={async () => void this.httpGetRecordData()}
        alwaysScrollable
      >
        {this.hasData ? (
          this._getRecordListWidget()
        ) : this.readFailed ? (
          <ReadFailedView top={h(200)} onRetry={() => void this.httpGetRecordData()} />
        ) : (
          this._getDataListEmptyWidget()
        )}
      </RefreshList>
    );
  }
}

export const PhoneDoctorRecordPage = stateful(() => new PhoneDoctorRecordPageState());
