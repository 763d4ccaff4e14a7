/*
 * Shows one month of records at a time, with arrows to step between months and an edit button on
 * each card. A month change sets the shown year and month, rebuilds the day list and limit flags,
 * then starts a database read whose rows replace the list. The same read also runs after a data
 * change event, a finished edit and a tap on retry, so all of these go through the day list of the
 * shown month. Reads can overlap, and only the latest one may change the list or report a failure.
 */
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { WatchRecordChangedEvent } from '../../dataEvent/dataChangedEvent';
import { WatchRecordDatabase } from '../../db/WatchRecordDatabase';
import { S } from '../../generated/S';
import type { HandRecordModel } from '../../models/watch/HandRecordModel';
import {
  AssetImage,
  color,
  h,
  lineClamp,
  LoadingOverlay,
  Navigator,
  PageRoute,
  sp,
  stateful,
  w,
} from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import type { CalendarDayModel } from '../../utils/CalendarDayModel';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { isBlankText } from '../../core/blankText';
import { MemberUtil } from '../../utils/MemberUtil';
import { MyDateUtils } from '../../utils/MyDateUtils';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { WatchRecordEditPage } from './WatchRecordEditPage';
import {
  FIRST_YEAR,
  monthRange,
  nextMonth,
  previousMonth,
  recordDateParts,
  twoDigitMonth,
} from './watchRecordRules';
import './watchRecord.assets';
import '../../widgets/assets';
import '../../widgets/history/assets';
import { LatestLoad } from '../../platform/ui/LatestLoad';
import { ReadFailedView } from '../../widgets/ReadFailedView';
import { TapDiv } from '../../widgets/TapElements';

const TAG = '_WatchRecordListPage';

/** "事件记录": the current member's watch event records of one month, newest first. */
export class WatchRecordListPageState extends FullImmerseThemeState {
  /**
   * The current fields hold today's year and month, the show fields the month in the heading.
   * Months count from 1 here, unlike those of Date. The zeros last only until init fills them in.
   */
  _currentYear = 0;
  _currentMonth = 0;
  _showYear = 0;
  _showMonth = 0;
  _isFirstMonth = false;
  _isLastMonth = false;
  /**
   * The days of the shown month. Later reloads take their range from this list, so it must be
   * rebuilt whenever the shown month changes.
   */
  _dayModelList: CalendarDayModel[] = [];
  recordDataList: HandRecordModel[] = [];
  /** The range the list's records were read for; they never show under another month. */
  private _listRange = '';
  /** The shown month's read failed and nothing of it is on the list. */
  readFailed = false;
  /** A slower earlier read does not replace a later month's list. */
  private readonly _loads = new LatestLoad();

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '事件记录',
      immerseBgColor: 0xffefefef,
      isUseSafeArea: false,
      onBackPressed: () => Navigator.of().pop(),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4watchfun002');
    this.init();
    // A transfer, a download or the edit page above changes the records shown.
    this.hearDataChanged([WatchRecordChangedEvent], () => this.calendarMonthChange(this._dayModelList));
  }

  /**
   * getMonth counts from 0, so January gives 0 + 1 = 1. The shown month has to be set before
   * showMonth runs, because that builds the day list from it.
   */
  init(): void {
    const now = new Date();
    this._currentYear = this._showYear = now.getFullYear();
    this._currentMonth = this._showMonth = now.getMonth() + 1;
    this.showMonth();
    this.redrawAtNextMonth();
  }

  /** A page kept open into a new month offers it at once: the next-month arrow is drawn enabled again. */
  private redrawAtNextMonth(): void {
    const now = new Date();
    // Date carries a month past the end into the next year: in December 2027 the month argument is
    // 12, which gives 1 January 2028 at local midnight.
    this.atClockTime(new Date(now.getFullYear(), now.getMonth() + 1, 1), () => {
      // Only the limit flags are worked out again. The shown month and its records stay, so a
      // member reading the old month is not moved off it.
      this.setState(() => this.checkDayModel());
      // Sets the next alarm from the new date, so a page left open for several months follows each
      // month end.
      this.redrawAtNextMonth();
    });
  }

  /**
   * Expects the shown year and month to be set already. The day list comes first because the read
   * takes its range from it. The read is not awaited, so the heading and arrows can change before
   * the rows arrive.
   */
  private showMonth(): void {
    this._dayModelList = MyDateUtils.getMonthDatas(this._showYear, this._showMonth);
    this.checkDayModel();
    void this.calendarMonthChange(this._dayModelList);
  }

  /**
   * Sets plain fields without asking for a redraw, so a caller that needs the arrows redrawn wraps
   * it in setState. It must run after a change of the shown month, since both flags compare
   * against that.
   */
  checkDayModel(): void {
    // Read again each time: a page left open over a month end must reach the new month.
    const now = new Date();
    this._currentYear = now.getFullYear();
    this._currentMonth = now.getMonth() + 1;
    this._isFirstMonth = this._showYear === FIRST_YEAR;
    // Year and month must both match, otherwise January of an earlier year would block the next
    // arrow in any January.
    this._isLastMonth = this._showYear === this._currentYear && this._showMonth === this._currentMonth;
  }

  /**
   * When the days yield no range nothing is read, and the list and overlay stay as they are.
   */
  async calendarMonthChange(days: readonly CalendarDayModel[]): Promise<void> {
    const range = monthRange(days);
    if (range) await this.refreshCalendarInTimeRange(range.from, range.to);
  }

  async refreshCalendarInTimeRange(from: string, to: string): Promise<void> {
    // Taken before the first await, so that overlapping reads rank by the order in which they were
    // asked for, not by the order in which they finish.
    const load = this._loads.begin();
    await LoadingOverlay.show();
    try {
      const member = MemberUtil.currentMember;
      const rows = await WatchRecordDatabase.instance.selectHandRecordListByDateTimeRange(
        member.accountId,
        member.memberId,
        from,
        to,
      );
      // By now the page may be gone or a later read may have begun. In either case the rows are
      // dropped.
      if (this.mounted && load.isLatest) {
        this.setState(() => {
          this.recordDataList = rows;
          // Set in the same step as the rows, so a later failure can tell whether the list belongs
          // to the month it tried to read.
          this._listRange = `${from}~${to}`;
          this.readFailed = false;
        });
      }
    } catch (error) {
      // Logged ahead of the check below, so the failure of an outdated read still leaves a trace
      // in the log.
      LogUtil.e(TAG, `读取事件记录失败: ${String(error)}`, 'refreshCalendarInTimeRange');
      // A month left already says nothing.
      if (!this.mounted || !load.isLatest) return;
      CusToastUtil.toast('读取失败');
      // A failed reload keeps the month's own records; another month's never stand under its heading.
      if (this._listRange !== `${from}~${to}`) {
        // The rows belong to another range, so they are dropped and the retry view takes their
        // place. The emptied range matches no month until a read succeeds.
        this.setState(() => {
          this.recordDataList = [];
          this._listRange = '';
          this.readFailed = true;
        });
      }
    } finally {
      // Also reached by the early return above, so an outdated read still ends its load and takes
      // down the overlay it put up.
      load.end();
      await LoadingOverlay.dismiss();
    }
  }

  /**
   * No fresh look at the clock is needed here, because the lower limit is a fixed year.
   */
  _toPreviewMonth(): void {
    if (this._isFirstMonth) return;
    AnalysysAgent.track('z4watchfun002001');
    // The parentheses are required, because a statement that starts with a brace is parsed as a
    // block. Both values are computed from the old month before either field is assigned.
    ({ year: this._showYear, month: this._showMonth } = previousMonth({
      year: this._showYear,
      month: this._showMonth,
    }));
    this.setState(() => this.showMonth());
  }

  _toNextMonth(): void {
    // The flag may date from before midnight. With January 2027 shown and the clock now at 1
    // February, the fresh check turns it false and the tap goes through.
    this.checkDayModel();
    if (this._isLastMonth) return;
    AnalysysAgent.track('z4watchfun002002');
    // Handles the turn of the year as well: December 2027 becomes January 2028.
    ({ year: this._showYear, month: this._showMonth } = nextMonth({
      year: this._showYear,
      month: this._showMonth,
    }));
    this.setState(() => this.showMonth());
  }

  _getTopBarShowMonth(): string {
    return twoDigitMonth(this._showMonth);
  }

  private async edit(record: HandRecordModel): Promise<void> {
    AnalysysAgent.track('z4watchfun002003');
    const result = await Navigator.of().push<string>(
      new PageRoute({ builder: () => <WatchRecordEditPage handRecordModel={record} /> }),
    );
    // Any other result, such as leaving without a change to report, asks for no reload here. The
    // mounted check is needed because the list may have been closed while the edit page was up.
    if (result === 'refresh' && this.mounted) await this.calendarMonthChange(this._dayModelList);
  }

  /**
   * The arrows stay tappable at the limits, where aria-disabled only announces the state. The
   * handlers do the refusing, which lets a tap on a greyed next arrow succeed once a new month has
   * begun.
   */
  private monthBar(): ReactNode {
    return (
      <div
        style={{
          height: h(150),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(60),
          background: '#FFFFFF',
        }}
      >
        <CusGestureDetector onTapCallback={() => this._toPreviewMonth()}>
          <div role="button" aria-label="上个月" aria-disabled={this._isFirstMonth}>
            <AssetImage path="assets/images/home/watch_record_left.png" width={w(58)} height={w(58)} />
          </div>
        </CusGestureDetector>
        <span data-testid="record-month" style={{ fontFamily: FONT_REGULAR, fontSize: sp(52) }}>
          {`${this._showYear}年${this._getTopBarShowMonth()}月`}
        </span>
        <CusGestureDetector onTapCallback={() => this._toNextMonth()}>
          <div role="button" aria-label="下个月" aria-disabled={this._isLastMonth}>
            <AssetImage
              path={
                this._isLastMonth
                  ? 'assets/images/history/date_right_arrow_disable.png'
                  : 'assets/images/home/watch_record_right.png'
              }
              width={w(58)}
              height={w(58)}
            />
          </div>
        </CusGestureDetector>
      </div>
    );
  }

  private card(record: HandRecordModel): ReactNode {
    // A record measured at 2027-01-01 07:05:00 reads 01月01日, two spaces, 07:05. The pre white
    // space on the date keeps both spaces, which HTML would otherwise collapse into one.
    const { month, day, time } = recordDateParts(record.measureAt);
    const big = { fontFamily: FONT_NUMBER, fontSize: sp(58), color: '#000000' };
    const small = { fontFamily: FONT_NUMBER, fontSize: sp(35), color: '#000000' };
    // A text of blanks says nothing either: the card offers the hint as for none.
    const text = record.content ?? '';
    // The empty string stands for no usable text from here on, and decides both the hint and its
    // grey colour.
    const content = isBlankText(text) ? '' : text;
    return (
      <div
        key={record.uuid ?? record.measureAt}
        data-testid="watch-record"
        style={{
          margin: `${h(35)}px ${w(46)}px 0`,
          padding: `${h(35)}px ${w(46)}px`,
          borderRadius: w(35),
          background: '#FFFFFF',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span data-testid="record-date" style={{ whiteSpace: 'pre' }}>
            <span style={big}>{month}</span>
            <span style={small}>月</span>
            <span style={big}>{day}</span>
            <span style={small}>日</span>
            <span style={big}>{`  ${time}`}</span>
          </span>
          <TapDiv
            role="button"
            onClick={() => void this.edit(record)}
            style={{
              padding: `${h(8)}px ${w(35)}px`,
              border: '1px solid #000000',
              borderRadius: w(12),
              fontFamily: FONT_REGULAR,
              fontSize: sp(40),
            }}
          >
            编辑
          </TapDiv>
        </div>
        <div style={{ height: 1, background: color(0xffcccccc), margin: `${h(23)}px 0` }} />
        <div
          data-testid="record-content"
          style={{
            fontFamily: FONT_REGULAR,
            fontSize: sp(43),
            color: content === '' ? color(0xff6c6c6c) : '#000000',
            ...lineClamp(2),
            wordBreak: 'break-all',
          }}
        >
          {content === '' ? '请编辑事件…' : content}
        </div>
      </div>
    );
  }

  /**
   * The failure is tested before the empty list, because a failed month also has no rows and would
   * otherwise be announced as having no data.
   */
  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        {this.monthBar()}
        {this.readFailed ? (
          <ReadFailedView top={h(115)} onRetry={() => void this.calendarMonthChange(this._dayModelList)} />
        ) : this.recordDataList.length === 0 ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: h(115) }}>
            <AssetImage
              path="assets/images/history/no_data.png"
              width={h(588)}
              height={h(588)}
              fit="contain"
            />
            <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(46), color: color(0xff6c6c6c) }}>
              {S.current.commonNoData}
            </span>
          </div>
        ) : (
          <div style={{ paddingBottom: h(46) }}>{this.recordDataList.map((r) => this.card(r))}</div>
        )}
      </div>
    );
  }
}

export const WatchRecordListPage = stateful(() => new WatchRecordListPageState());
