/*
 * Shows blood-pressure readings grouped by day, and the route arguments decide where they come
 * from. With an empty time it takes the local week from BpUtil.getSevenlDays; with a time it asks
 * the server for the week ending then and keeps the readings that match the rows passed along.
 * getAllDays runs on opening and again on retry: it fills bpList, groups that into dayMap and sets
 * isLoaded, and until then the body draws nothing. The separate show flag adds the confirm button
 * that starts an analysis and changes where the back button leads.
 */
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { recordsOrFail } from '../../../api/replyLists';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { BpDataDTO } from '../../../models/bp/dto/BpDataDTO';
import { BpData } from '../../../models/bp/model/BpData';
import { gptBpRowOf, type GptBpPostData } from '../../../models/gpt/GptBpPostData';
import { formatLocalDate, parseLocalDateTime, plusDays } from '../../../models/localTime';
import { AssetImage, color, h, Navigator, sp, stateful, w } from '../../../platform/ui';
import { LoadingOverlay } from '../../../platform/ui/LoadingOverlay';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { bpPairLook } from '../../../utils/bpGoalColors';
import { BpUtil } from '../../../utils/BpUtil';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { MeasureDataStandUtils } from '../../../utils/MeasureDataStandUtils';
import { MemberUtil } from '../../../utils/MemberUtil';
import { NetUtil } from '../../../utils/NetUtil';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { ReadFailedView } from '../../../widgets/ReadFailedView';
import { GptWideButton } from '../GptChatWidgets';
import { GptBpChatPage, GptChatPage } from '../gptStart';
import '../assets';
import '../../../widgets/assets';
import '../../../utils/MeasureDataStandUtils.assets';
import { shownValue } from '../../../models/noValue';

const tag = 'GptBpHistoryPageState';
/**
 * Sunday comes first because getDay() returns 0 for it; another order would put the wrong weekday
 * in the day titles.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/**
 * The arguments are untyped, so show, time and bpGptHistroyList are checked where they are read
 * and fall back to false, an empty text and an empty list.
 */
export interface GptBpHistoryPageProps {
  arguments: Readonly<Record<string, unknown>>;
}

/** A day's title: "03/07  周四". */
export function bpDayTitle(date: string): string {
  // The slices rely on fixed positions: "2024-03-07" gives "03" from 5 to 7 and "07" from 8 to 10.
  // The date must therefore have a four-digit year and two-digit month and day.
  const day = parseLocalDateTime(date);
  return `${date.slice(5, 7)}/${date.slice(8, 10)}  ${WEEKDAYS[day.getDay()]}`;
}

/**
 * The server's readings that were sent in a past analysis: a reading is listed once for every row
 * it matches (time and the three values; the flags are not compared), the last match first.
 */
export function matchSentReadings(readings: readonly BpData[], rows: readonly GptBpPostData[]): BpData[] {
  const matched: BpData[] = [];
  // With readings A, B and rows A, A, B the loops collect A, A, B, and the result is B, A, A. The
  // outer loop over readings sets the order, so the order of the rows has no effect.
  for (const bp of readings) {
    for (const row of rows) {
      // The rows hold their values as text, so the numbers are turned into text before the strict
      // comparison. A reading whose time or value was changed after sending matches no row and is
      // left out.
      if (
        bp.measureTime === row.measure_at &&
        String(bp.systolic) === row.stretching_pressure &&
        String(bp.diastolic) === row.diastolic_pressure &&
        String(bp.pulseValue) === row.pulse_num
      ) {
        matched.push(bp);
      }
    }
  }
  // Reversing in place touches the local array alone, so the caller's readings keep their order.
  return matched.reverse();
}

/** The readings grouped by date, in the order each date first occurs. */
export function groupByDay(readings: readonly BpData[]): Map<string, BpData[]> {
  // A Map iterates in insertion order, which is what keeps the days in the order of the readings.
  const days = new Map<string, BpData[]>();
  for (const bp of readings) {
    // The first ten characters are the date: "2024-03-07 08:05:00" falls under "2024-03-07".
    const day = bp.measureTime.slice(0, 10);
    const list = days.get(day);
    if (list) list.push(bp);
    else days.set(day, [bp]);
  }
  return days;
}

/**
 * The readings of an analysis by day: the week's local readings before (or while) one runs, or the
 * server's readings that a past one sent. Nothing is picked here: the analysis takes them all.
 */
export class GptBpHistoryPageState extends FullImmerseThemeState<GptBpHistoryPageProps> {
  /**
   * The last day of the week shown in the header. It starts as the moment the page is created and
   * is replaced when the arguments carry a time.
   */
  endTime = new Date();
  dayMap = new Map<string, BpData[]>();
  bpList: BpData[] = [];
  bpGptHistroyList: GptBpPostData[] = [];
  /**
   * Stays true once the first load has ended, so a retry keeps the page drawn while it reads
   * again.
   */
  isLoaded = false;
  /** The server's readings of the week failed to come: an empty week would pass for one without any. */
  readFailed = false;

  get isShow(): boolean {
    return this.widget.arguments['show'] === true;
  }

  /**
   * Anything that is not a text counts as no time and so leads to the local week.
   */
  private get time(): string {
    const time = this.widget.arguments['time'];
    return typeof time === 'string' ? time : '';
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '历史数据',
      immerseBgColor: 0xfff5f6f8,
      isAllowWillPopScope: false,
      onBackPressed: () => this._onBackPressed(),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kgptbphistorylist001001');
    void this.getAllDays();
  }

  /**
   * The overlay is dismissed in the finally block, ahead of the mounted check, so it also goes
   * away when the page was left during the read or the read threw.
   */
  async getAllDays(): Promise<void> {
    await LoadingOverlay.show();
    try {
      if (this.time === '') {
        this.bpList = await BpUtil.getSevenlDays(this.endTime);
      } else {
        // endTime and the sent rows must be set before _getBpTimeData runs: it derives the start
        // of its window from the one and filters by the other.
        this.endTime = parseLocalDateTime(this.time);
        const rows = this.widget.arguments['bpGptHistroyList'];
        this.bpGptHistroyList = Array.isArray(rows) ? rows.map(gptBpRowOf) : [];
        this.bpList = await this._getBpTimeData();
      }
    } catch (error) {
      // A reply or a time of another shape shows the header alone; the overlay still goes.
      LogUtil.e(tag, `readings unreadable: ${String(error)}`, 'getAllDays');
      // Emptied so that a failed load does not group the readings of an earlier one.
      this.bpList = [];
    } finally {
      await LoadingOverlay.dismiss();
    }
    // The page can be closed while the read is awaited, and state must not be set after that.
    if (!this.mounted) return;
    this.setState(() => {
      this.dayMap = groupByDay(this.bpList);
      this.isLoaded = true;
    });
  }

  /**
   * The server's readings of the conversation's week that match its sent rows. A read that fails (a
   * server error, a dropped connection, a reply without the list) keeps what the page shows, and says so.
   */
  async _getBpTimeData(): Promise<BpData[]> {
    let readings: BpData[];
    try {
      // The window covers seven calendar days including the last: an end time of 2024-03-07
      // 10:15:00 asks from 2024-03-01 00:00:00 up to that exact time.
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), '/v1/Bp/getBpList', {
        queryParameters: {
          memberId: MemberUtil.currentMember.memberId,
          startTime: `${formatLocalDate(plusDays(this.endTime, -6))} 00:00:00`,
          endTime: this.time,
        },
      });
      readings = recordsOrFail(
        data,
        (json) => BpData.fromBpDataDTO(BpDataDTO.fromResponseJson(json)),
        tag,
        '_getBpTimeData',
      );
    } catch (error) {
      // Errors of another kind, such as one thrown while a record is converted, pass on to
      // getAllDays, which logs them and empties the list.
      if (!(error instanceof KelvoHttpException)) throw error;
      // A cancelled request is not reported as a failed read.
      this.readFailed = error.isNotCanceled;
      // Returns the list from before the read: empty on the first load, the previous result on a
      // retry.
      return this.bpList;
    }
    // Cleared after a successful read, so the retry view does not come back when the week simply
    // has no matching readings.
    this.readFailed = false;
    return matchSentReadings(readings, this.bpGptHistroyList);
  }

  /**
   * While the confirm button is offered, leaving starts a new chat page; otherwise the page just
   * closes and uncovers the one below.
   */
  _onBackPressed(): void {
    if (this.isShow) void GptChatPage.startPageForNewChat({ isPopPage: true });
    else Navigator.of().pop();
  }

  private _confirm(): void {
    AnalysysAgent.track('z4kgptbphistorylist001002');
    // Checked before navigating, so without a network the user stays on the list and the analysis
    // page is not opened.
    if (!NetUtil.isNetConnected()) {
      CusToastUtil.toast('网络连接失败');
      return;
    }
    void GptBpChatPage._startPage();
  }

  private _getDataItemWidget(bp: BpData): ReactNode {
    // Both values are judged in one call, which also supplies the colour of the slash between them
    // and the texts to write.
    const look = bpPairLook(bp.systolic, bp.diastolic);
    const marks = MeasureDataStandUtils.getBloodAbnormalStateList(bp);
    // One of the two flags is enough for the mode column. Without either, its fixed-width box
    // stays empty so the status column keeps its place.
    const hasMode = bp.measureMode === 1 || bp.measureType === 1;
    // Each column stacks a fixed-height top over its caption, which keeps the captions of a row on
    // one line whether the top holds text or icons.
    const column = (top: ReactNode, caption: string, width: number) => (
      <div style={{ width: w(width), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: h(60), display: 'flex', alignItems: 'center', gap: w(8) }}>{top}</div>
        <span style={{ marginTop: h(10), fontSize: sp(34), color: '#999999' }}>{caption}</span>
      </div>
    );
    const value = { fontSize: sp(52), fontFamily: FONT_MEDIUM };
    return (
      <div
        data-testid="gpt-bp-reading"
        style={{ display: 'flex', alignItems: 'center', height: h(190), padding: `0 ${w(30)}px` }}
      >
        <span style={{ width: w(160), fontSize: sp(44), fontFamily: FONT_REGULAR }}>
          {bp.measureTime.slice(10, 16)}
        </span>
        {column(
          <span data-testid="gpt-bp-pressure" style={value}>
            <span style={{ color: color(look.systolicColor) }}>{look.systolicText}</span>
            <span style={{ color: color(look.slashColor) }}>/</span>
            <span style={{ color: color(look.diastolicColor) }}>{look.diastolicText}</span>
          </span>,
          'mmHg',
          260,
        )}
        {column(<span style={value}>{shownValue(bp.pulseValue, '--')}</span>, 'bpm', 150)}
        <div style={{ width: w(180) }}>
          {hasMode &&
            column(
              <>
                {bp.measureMode === 1 && (
                  <AssetImage path="assets/images/gpt/bp_mode_gpt.png" width={w(60)} height={h(49)} />
                )}
                {bp.measureType === 1 && (
                  <AssetImage path="assets/images/gpt/gpt_bp_zhenshi.png" width={w(98)} height={h(49)} />
                )}
              </>,
              '模式',
              180,
            )}
        </div>
        {column(
          marks.length === 0 ? (
            <span style={{ fontSize: sp(44) }}>-</span>
          ) : (
            marks.map((mark) => (
              <AssetImage
                key={mark.name}
                path={MeasureDataStandUtils.getBloodMeasureStateIconPath(mark)}
                width={mark.name === 'afibDetection' ? w(58) : h(40)}
                height={h(40)}
                fit="contain"
              />
            ))
          ),
          '状态',
          200,
        )}
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    // Before the first load ends, endTime may still be the creation time, so drawing the header
    // now could show the wrong week.
    if (!this.isLoaded) return null;
    // The retry view needs both a failed read and an empty dayMap, so readings already listed stay
    // visible. The larger bottom padding lets the last row scroll clear of the fixed confirm
    // button. Rows are keyed by index because the same reading can be listed twice.
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <div
          data-testid="gpt-bp-history"
          style={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            padding: `0 ${w(40)}px ${this.isShow ? h(260) : h(60)}px`,
          }}
        >
          <div
            data-testid="gpt-bp-history-header"
            style={{ margin: `${h(40)}px 0 ${h(10)}px`, fontSize: sp(46), fontFamily: FONT_MEDIUM }}
          >
            {`${BpUtil.sevenTime(this.endTime)}血压数据`}
          </div>
          {this.readFailed && this.dayMap.size === 0 && (
            <ReadFailedView top={h(200)} onRetry={() => void this.getAllDays()} />
          )}
          {[...this.dayMap].map(([day, list]) => (
            <div key={day} data-testid="gpt-bp-day">
              <div style={{ margin: `${h(30)}px 0 ${h(20)}px`, fontSize: sp(40), color: '#666666' }}>
                {bpDayTitle(day)}
              </div>
              <div style={{ background: '#FFFFFF', borderRadius: w(24) }}>
                {list.map((bp, i) => (
                  <div key={i} style={{ borderTop: i === 0 ? 'none' : '1px solid #EEEEEE' }}>
                    {this._getDataItemWidget(bp)}
                  </div>
                ))}
              </div>
            </div>
          ))}
        </div>
        {this.isShow && (
          <GptWideButton
            text="确定"
            filled
            testId="gpt-bp-confirm"
            onTap={() => this._confirm()}
            style={{ position: 'absolute', left: w(60), right: w(60), bottom: h(80) }}
          />
        )}
      </div>
    );
  }
}

export const GptBpHistoryPageView = stateful(() => new GptBpHistoryPageState());
