import { PullToRefresh } from 'antd-mobile';
import type { ReactNode, UIEvent } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { readRecords } from '../../../api/replyLists';
import { tryParseDateTime } from '../../../core/dateFormat';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { BpAbnormalState } from '../../../enums/BpAbnormalState';
import { S } from '../../../generated/S';
import { BpDataDTO } from '../../../models/bp/dto/BpDataDTO';
import { BpData } from '../../../models/bp/model/BpData';
import { isJsonMap } from '../../../models/methodChannel/nativeFields';
import type { JsonMap } from '../../../models/recordFields';
import { bpGoalColors } from '../../../models/stand/homeCardStand';
import { isAtListEnd, AssetImage, color, h, Navigator, sp, stateful, w } from '../../../platform/ui';
import { LatestLoad, type LoadTicket } from '../../../platform/ui/LatestLoad';
import { LoadingOverlay } from '../../../platform/ui/LoadingOverlay';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { GoalManagerUntil } from '../../../utils/GoalManagerUntil';
import { LogUtil } from '../../../core/LogUtil';
import { MeasureDataStandUtils } from '../../../utils/MeasureDataStandUtils';
import '../../../utils/MeasureDataStandUtils.assets';
import { MemberUtil } from '../../../utils/MemberUtil';
import { FONT_NUMBER, FONT_REGULAR } from '../../../assets/fonts';
import { NoDataView } from '../../../widgets/NoDataView';
import { ReadFailedView } from '../../../widgets/ReadFailedView';
import '../../../widgets/assets';
import { noTimeEntries, type DayKeys, type NoTimeEntry } from './noTimeRules';
import { shownValue } from '../../../models/noValue';

const TAG = 'BpNoTimeHistoryPage';
const TIP = '温馨提示：每次插拔电源或更换电池后，请先在血压计上设置时间再测量';

/**
 * The readings of one page; a reading that does not read (a field of the wrong kind, an upload time
 * that is no date-time) is logged and left out, so it hides none of the others on its page or after it.
 */
function readPage(data: unknown): { readings: BpData[]; totalPage: number } {
  if (!isJsonMap(data) || !Array.isArray(data.list) || typeof data.totalPage !== 'number') {
    throw new TypeError('IndexNoTime: the reply has no "list" and "totalPage"');
  }
  const read = (json: JsonMap) => {
    const reading = BpData.fromBpDataDTO(BpDataDTO.fromResponseJson(json));
    if (tryParseDateTime(reading.uploadTime) === null) {
      throw new TypeError(`IndexNoTime: uploadAt "${reading.uploadTime}" is no date-time`);
    }
    return reading;
  };
  return { readings: readRecords(data.list, read, TAG, '_getData') ?? [], totalPage: data.totalPage };
}

const hex = (argb: number) => color(argb);

/** "时间未知的历史数据": the member's readings that came without a measuring time, by upload day. */
export class BpNoTimeHistoryPageState extends FullImmerseThemeState {
  hasData = false;
  /** Page 1 never answered: "暂无数据" would tell the member there is no such reading. */
  readFailed = false;
  currentPage = 1;
  totalPage = 0;
  /** Read where it is drawn: a goal that changes while the page is shown shows on its next build. */
  get goalSystolic(): number {
    return GoalManagerUntil.getBpSbpGoal();
  }

  get goalDiastolic(): number {
    return GoalManagerUntil.getBpDbpGoal();
  }

  readonly dayKeys: DayKeys = new Map();
  viewDataList: NoTimeEntry[] = [];
  /**
   * The list's loads: one page request at a time, so a scroll that reaches the end again while one
   * loads asks nothing; a pull always leaves and makes the page on its way stale.
   */
  private readonly _loads = new LatestLoad();

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '时间未知的历史数据',
      immerseBgColor: 0xffefefef,
      isAllowWillPopScope: false,
      onBackPressed: () => Navigator.of().pop(),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kmypage0010064001');
    this._init();
  }

  private _init(): void {
    this._getBpGoal();
    void this._pullToRefresh();
  }

  _getBpGoal(): void {}

  _clearData(): void {
    this.viewDataList = [];
    this.dayKeys.clear();
  }

  /** Page 1 again; a next page still on its way is dropped when it answers. */
  _pullToRefresh(): Promise<void> {
    return this._loads.within((load) => this._getData(load, 1));
  }

  _loadMoreData(): Promise<void> {
    return this._loads.within((load) => this._getData(load, this.currentPage + 1));
  }

  /** Reads `page`; the list and `currentPage` change only once it has answered and been read. */
  async _getData(load: LoadTicket, page: number): Promise<void> {
    await LoadingOverlay.show();
    try {
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Bp/IndexNoTime', {
        queryParameters: {
          pageSize: '10',
          currentPage: page,
          memberId: String(MemberUtil.currentMember.memberId),
        },
      });
      if (!load.isLatest) return;
      const reply = readPage(data);
      // Page 1 starts the list anew, but only now: a pull that fails keeps the rows it had.
      const dayKeys: DayKeys = page === 1 ? new Map() : this.dayKeys;
      const entries = noTimeEntries(reply.readings, dayKeys);
      if (page === 1) {
        this._clearData();
        for (const [year, days] of dayKeys) this.dayKeys.set(year, days);
      }
      this.currentPage = page;
      this.readFailed = false;
      this.totalPage = reply.totalPage;
      this.viewDataList = [...this.viewDataList, ...entries];
      this.hasData = this.viewDataList.length > 0;
    } catch (error) {
      if (!load.isLatest) return;
      // The page asked for stays unread: the next end of the list asks for it again.
      LogUtil.e(TAG, `request failure error: ${String(error)}`, '_getData');
      if (page === 1 && !this.hasData) this.readFailed = true;
      if (this.mounted) {
        if (error instanceof KelvoHttpException) {
          if (error.isNotCanceled) CusToastUtil.toast(error.message);
        } else {
          CusToastUtil.toast(KelvoHttpException.jsonFormatError().message);
        }
      }
    } finally {
      await LoadingOverlay.dismiss();
    }
    if (this.mounted) this.setState(() => undefined);
  }

  private readonly _onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (this._loads.running || !isAtListEnd(event.currentTarget)) return;
    if (this.currentPage < this.totalPage) void this._loadMoreData();
    else if (this.currentPage === this.totalPage) CusToastUtil.toast('没有更多数据了');
  };

  _getKindnessTipWidget(): ReactNode {
    return (
      <div
        key="tip"
        data-testid="no-time-tip"
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: w(20),
          marginTop: h(29),
          padding: `${h(30)}px ${w(36)}px`,
          borderRadius: w(30),
          background: 'rgba(0, 94, 184, 0.06)',
          border: `1px solid ${hex(0xff005eb8)}`,
        }}
      >
        <AssetImage path="assets/images/sysnc/no_time_kindness_tip.png" width={w(52)} height={w(52)} />
        <span
          style={{ flex: 1, fontFamily: FONT_REGULAR, fontSize: sp(40), lineHeight: 1.45, color: '#000' }}
        >
          {TIP}
        </span>
      </div>
    );
  }

  _getDateTitleWidget(title: string): ReactNode {
    return (
      <div
        data-testid="no-time-title"
        style={{ fontFamily: FONT_NUMBER, fontSize: sp(42), color: hex(0xff6c6c6c), textAlign: 'left' }}
      >
        {title}
      </div>
    );
  }

  _getCalendarListItemMeasureStateWidget(states: readonly BpAbnormalState[]): ReactNode {
    return (
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: w(29) }}>
        {states.map((state) => (
          <AssetImage
            key={state.name}
            path={MeasureDataStandUtils.getBloodMeasureStateIconPath(state)}
            width={w(state === BpAbnormalState.afibDetection ? 69 : 52)}
            height={w(52)}
          />
        ))}
      </div>
    );
  }

  _getBpDataItemWidget(states: readonly BpAbnormalState[], data: BpData): ReactNode {
    const colours = bpGoalColors(data.systolic, data.diastolic, this.goalSystolic, this.goalDiastolic);
    const unit = { fontSize: sp(38), color: hex(0xff6c6c6c), marginLeft: w(10) } as const;
    return (
      <div
        data-testid="no-time-reading"
        style={{
          height: h(279),
          boxSizing: 'border-box',
          padding: `${h(36)}px ${w(46)}px`,
          borderRadius: w(30),
          background: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(42), color: '#000' }}>未知时间</span>
          {states.length > 0 && this._getCalendarListItemMeasureStateWidget(states)}
        </div>
        <div style={{ display: 'flex', alignItems: 'baseline', fontFamily: FONT_NUMBER }}>
          <span data-testid="no-time-sys" style={{ fontSize: sp(92), color: hex(colours.systolic) }}>
            {shownValue(data.systolic, '--')}
          </span>
          <span data-testid="no-time-slash" style={{ fontSize: sp(92), color: hex(colours.symbol) }}>
            /
          </span>
          <span data-testid="no-time-dia" style={{ fontSize: sp(92), color: hex(colours.diastolic) }}>
            {shownValue(data.diastolic, '--')}
          </span>
          <span style={unit}>{S.current.commonBpUnit}</span>
          <span style={{ fontSize: sp(92), color: '#000', marginLeft: w(60) }}>
            {shownValue(data.pulseValue, '--')}
          </span>
          <span style={unit}>{S.current.commonPulseUnit}</span>
        </div>
      </div>
    );
  }

  _getDataListItemWidget(entry: NoTimeEntry): ReactNode {
    if (entry.isTitle) return this._getDateTitleWidget(entry.title);
    const data = entry.bpData!;
    return this._getBpDataItemWidget(MeasureDataStandUtils.getBloodAbnormalStateList(data), data);
  }

  setBodyWidget(): ReactNode {
    const divider = (
      <div style={{ height: h(29), display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, height: 1, background: hex(0xfff5f6f8) }} />
      </div>
    );
    return (
      <div
        data-testid="no-time-list"
        onScroll={this._onScroll}
        style={{ position: 'absolute', inset: 0, overflowY: 'scroll', padding: `0 ${w(46)}px` }}
      >
        <PullToRefresh onRefresh={() => this._pullToRefresh()}>
          {this._getKindnessTipWidget()}
          {this.hasData ? (
            this.viewDataList.map((entry, i) => (
              <div key={i}>
                {divider}
                {this._getDataListItemWidget(entry)}
              </div>
            ))
          ) : this.readFailed ? (
            <ReadFailedView top={h(200)} onRetry={() => void this._pullToRefresh()} />
          ) : (
            <NoDataView />
          )}
          <div style={{ height: h(this.hasData ? 138 : 0) }} />
        </PullToRefresh>
      </div>
    );
  }
}

export const BpNoTimeHistoryPage = stateful(() => new BpNoTimeHistoryPageState());
