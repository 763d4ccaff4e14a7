/*
 * Shows the glucose month as a list of days that open into single readings, with the meal-state
 * filter bar at the top. The filter is held in diningStateType, starts from the page's selectType
 * and colours the day averages. The list stores no readings itself: a filter tap, a changed meal
 * state, a delete or a saved edit goes to the owner through the listeners in the props. The
 * inherited list state supplies the frame, the date and export controls and the shared swipe
 * group, and asks this class for the day headers and the reading rows.
 */
import type { ReactNode } from 'react';
import { BgDiningStateType } from '../../../enums/BgDiningStateType';
import { BgStandType } from '../../../enums/BgStandType';
import { S } from '../../../generated/S';
import type { BgData } from '../../../models/bg/model/BgData';
import type { BgHistoryDayItem } from '../../../models/history/bg/model/BgHistoryDayItem';
import { AssetImage, color, h, Navigator, PageRoute, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import type { CalendarDayModel } from '../../../utils/CalendarDayModel';
import { GoalManagerUntil } from '../../../utils/GoalManagerUntil';
import { MeasureDataStandUtils } from '../../../utils/MeasureDataStandUtils';
import { formatNumber } from '../../../core/NumberUtil';
import { UABgUtil } from '../../../utils/UABgUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_NUMBER } from '../../../assets/fonts';
import { showDeleteConfirmDialog } from '../list/deleteConfirm';
import {
  FONT_NORMAL,
  HistoryListState,
  placed,
  type HistoryListProps,
  type ListEvents,
} from '../list/HistoryListState';
import { SwipeRow, type SwipeRowAction } from '../list/SwipeRow';
import { BgDetailEditPage } from './BgDetailEditPage';
import { DiningStatusBar } from './BgHistoryCalendarChart';
import { chooseDiningState } from './diningStateChoice';

const BLUE = 0xff005eb8;
const RED = 0xffe7342e;
/**
 * Looked up by chip position in DINING_CHIPS. The codes do not run in numeric order, so sorting
 * them would report the wrong chip.
 */
const FILTER_EVENTS = [
  'z4kdata00100101001018',
  'z4kdata00100101001017',
  'z4kdata00100101001020',
  'z4kdata00100101001019',
];

export interface BgHistoryListProps extends HistoryListProps<BgHistoryDayItem> {
  /** The page's filter code; read when the list starts. */
  selectType: number;
  onCalendarMonthChangeListener: (
    grid: CalendarDayModel[],
    day: CalendarDayModel,
    state: BgDiningStateType,
  ) => void;
  /**
   * Called after the reading has been given its meal state, with the date of the day it belongs
   * to.
   */
  onModifyDataListener: (date: string, reading: BgData) => void;
  /**
   * Called from the confirm dialog's callback, so a swipe and a tap on delete are not enough to
   * reach it.
   */
  onDeleteDataListener: (date: string, reading: BgData) => void;
}

/** The meal-state text of a reading: "未设定" without one. */
export function _getBgTypeInBgListItem(code: number): string {
  return BgDiningStateType.getTypeText(code);
}

/**
 * True for the two texts that stand in place of a number. It is an exact match, so it has to
 * follow the wording that bgShow and uricShow return.
 */
const outOfRange = (text: string) => text === '过高' || text === '过低';

/** The list mode of the glucose history: the month's days under the meal-state filter. */
export class _BgHistoryListState extends HistoryListState<BgHistoryDayItem, BgHistoryListProps> {
  protected readonly events: ListEvents = {
    previous: 'z4kdata00100101001002',
    next: 'z4kdata00100101001003',
    export: 'z4kdata00100101001001',
    fold: null,
    doRecord: 'z4kdata00100101001013',
  };
  protected readonly exportType = 1;
  protected readonly layout = { titlesTop: 395, listTop: 510 };
  diningStateType = BgDiningStateType.unset;

  override initState(): void {
    // Set before the base class starts, so that anything it asks for on start already sees the
    // page's filter.
    this.diningStateType = BgDiningStateType.fromType(this.widget.selectType);
    super.initState();
  }

  _callOnCalendarMonthChangeListener(): void {
    this.widget.onCalendarMonthChangeListener(
      this.switcher.dayModelList,
      this.switcher.selectedDayModel(),
      this.diningStateType,
    );
  }

  /** Open days stay open; the pill shows once the page has reloaded. */
  private _onFilter(state: BgDiningStateType, index: number): void {
    // The listener call below reads the filter from this field, so it must be stored first.
    this.diningStateType = state;
    AnalysysAgent.track(FILTER_EVENTS[index]);
    this._callOnCalendarMonthChangeListener();
  }

  /**
   * The date switcher and export button sit above a white card that holds the filter bar. The card
   * ends at 199 + 161 = 360, which is the full height of the bar, so a taller card needs a taller
   * bar.
   */
  protected override topBar(): ReactNode {
    return (
      <div style={{ position: 'relative', height: h(360) }}>
        <div
          style={{ position: 'absolute', left: w(250), top: h(92) - h(15), height: h(80), display: 'flex' }}
        >
          {this._getDateChangeWidget()}
        </div>
        <div style={{ position: 'absolute', right: w(46), top: h(95) }}>{this._getExportWidget()}</div>
        <div
          style={{
            position: 'absolute',
            left: w(46),
            top: h(199),
            boxSizing: 'border-box',
            width: w(988),
            height: h(161),
            padding: `${h(35)}px 0`,
            borderRadius: w(46),
            background: '#FFFFFF',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <DiningStatusBar state={this.diningStateType} onTap={(state, i) => this._onFilter(state, i)} />
        </div>
      </div>
    );
  }

  /**
   * Counts the same dataList that dataRows draws, one row per reading. The two must change
   * together, or the count no longer fits the rows.
   */
  protected dataRowCount(item: BgHistoryDayItem): number {
    return item.dataList.length;
  }

  /** The day's average against the goals for the chosen meal state; "全部" is always black. */
  _getBgAvgValueColor(avgBg: number): number {
    // Judged by the list's filter and not by the meal states of the readings. Every level other
    // than normal turns red, so a slightly high average looks the same as a high one here, while
    // the calendar gives the two different tiles.
    const level = MeasureDataStandUtils.getBloodSugarStand(
      GoalManagerUntil.getBgAfterGoal(),
      GoalManagerUntil.getBgBeforeGoal(),
      avgBg,
      this.diningStateType.code,
    );
    return level === BgStandType.normal ? 0xff000000 : RED;
  }

  protected dayHeaderValues(item: BgHistoryDayItem): ReactNode {
    // Without a chosen meal state the header carries no averages, and no goal is looked up.
    if (this.diningStateType === BgDiningStateType.unset) return null;
    const s = S.current;
    // A day with no glucose to count averages 0: a dash, in black, as no value.
    const noBg = item.avgBg === 0;
    // The zero test comes first, so the 0 that stands for "no value" never reaches the goal check
    // and cannot turn red.
    const bgColour = noBg ? 0xff000000 : this._getBgAvgValueColor(item.avgBg);
    // Without uric acid the average and its unit share one baseline. With it, the header becomes
    // two columns, at 207 and 481, each with its name and unit below the number.
    if (!UABgUtil.isHaveUA) {
      return (
        <span
          style={{
            position: 'absolute',
            left: w(256),
            top: h(60),
            display: 'flex',
            alignItems: 'baseline',
            gap: w(20),
          }}
        >
          <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(63), lineHeight: 1, color: color(bgColour) }}>
            {noBg ? '-' : formatNumber(item.avgBg, 'double')}
          </span>
          <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(40), lineHeight: 1 }}>{s.commonBgUnit}</span>
        </span>
      );
    }
    // The same rule as for glucose: an average of 0 means no value and is drawn as a black dash.
    const uaColour = item.avgUa === 0 ? 0xff000000 : MeasureDataStandUtils.uricAverageColor(item.avgUa);
    return (
      <>
        {placed(
          noBg ? '-' : formatNumber(item.avgBg, 'double'),
          { left: 207, top: 46 },
          { size: 63, colour: bgColour },
        )}
        {placed(item.avgUa === 0 ? '-' : item.avgUa, { left: 481, top: 46 }, { size: 63, colour: uaColour })}
        {placed('血糖', { left: 207, top: 129 }, { size: 40, font: FONT_NORMAL })}
        {placed(s.commonBgUnit, { left: 305, top: 129 }, { size: 40 })}
        {placed('尿酸', { left: 481, top: 129 }, { size: 40, font: FONT_NORMAL })}
        {placed('μmol/L', { left: 579, top: 129 }, { size: 40 })}
      </>
    );
  }

  /**
   * Takes text that is already formatted. A number such as "7.0" is drawn at 63 with line height
   * 0.8; "过高" or "过低" gets 58 and 0.4, so the words sit on the same line as the unit beside them.
   */
  private _value(text: string, colour: number): ReactNode {
    return (
      <span
        style={{
          fontFamily: FONT_NUMBER,
          fontSize: sp(outOfRange(text) ? 58 : 63),
          lineHeight: outOfRange(text) ? 0.4 : 0.8,
          color: color(colour),
        }}
      >
        {text}
      </span>
    );
  }

  /** One reading of an open day: time, values, meal state, and the edit (typed-in only) and delete actions. */
  _getDataItemWidget(reading: BgData, date: string): ReactNode {
    const s = S.current;
    // Status 0 is a reading without a meal state. It turns the state text blue, adds the arrow
    // that invites a tap, and is passed to the colour helpers for both values.
    const noState = reading.diningStatus === 0;
    const unit = (text: string) => (
      <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(40), lineHeight: 1 }}>{text}</span>
    );
    const actions: SwipeRowAction[] = [];
    // The edit action is added just for a reading typed in by hand; any other reading has delete
    // as its single action.
    if (reading.isManualInputData) {
      actions.push({
        key: 'edit',
        label: s.commonEdit,
        onTap: () => {
          AnalysysAgent.track('z4kdata00100101001009');
          // The tap does not wait for the edit page; _openEditPage handles the result when that
          // page closes.
          void this._openEditPage(reading);
        },
      });
    }
    actions.push({
      key: 'delete',
      label: s.commonDelete,
      onTap: () => {
        AnalysysAgent.track('z4kdata00100101001010');
        // Nothing is deleted here. The dialog receives the delete as a callback, along with the
        // event codes for its two buttons.
        void showDeleteConfirmDialog(() => this.widget.onDeleteDataListener(date, reading), {
          confirm: 'z4kdata00100101001011',
          cancel: 'z4kdata00100101001012',
        });
      },
    });
    // The time is cut from fixed positions 11 to 15 of measureTime: "2024-05-06 07:30:00" gives
    // "07:30". The values line is centred on 147, so its middle stays put whatever the text size.
    const card = (
      <div
        data-testid="reading-row"
        data-reading={reading.bg}
        style={{
          position: 'relative',
          maxWidth: w(896),
          height: h(262),
          background: color(0xfff5f7fa),
          borderRadius: w(46),
        }}
      >
        {placed(reading.measureTime.substring(11, 16), { left: 46, top: 46 }, { size: 46 })}
        <span
          style={{
            position: 'absolute',
            left: w(46),
            top: h(147),
            transform: 'translateY(-50%)',
            display: 'flex',
            alignItems: 'baseline',
            whiteSpace: 'nowrap',
          }}
        >
          {this._value(
            MeasureDataStandUtils.bgShow(reading),
            MeasureDataStandUtils.bgColor(reading, noState),
          )}
          <span style={{ width: w(20) }} />
          {unit(s.commonBgUnit)}
          {UABgUtil.isHaveUA && (
            <>
              <span style={{ width: w(52) }} />
              {this._value(
                MeasureDataStandUtils.uricShow(reading),
                MeasureDataStandUtils.uricColor(reading, noState),
              )}
              <span style={{ width: w(20) }} />
              {unit('μmol/L')}
            </>
          )}
        </span>
        <span style={{ position: 'absolute', top: h(112), right: w(58) }}>
          <CusGestureDetector onTapCallback={() => void this._onMealStateTap(reading, date)}>
            <span role="button" style={{ display: 'flex', alignItems: 'center' }}>
              <span
                style={{
                  fontFamily: FONT_NORMAL,
                  fontSize: sp(43),
                  color: color(noState ? BLUE : 0xff000000),
                }}
              >
                {_getBgTypeInBgListItem(reading.diningStatus)}
              </span>
              <span style={{ width: w(14) }} />
              <span style={{ width: w(14), display: 'flex' }}>
                {noState && <AssetImage path="assets/images/history/history_right_arrow.png" width={w(14)} />}
              </span>
            </span>
          </CusGestureDetector>
        </span>
      </div>
    );
    // The rows share one swipe group and are told apart by id: the uuid, or the measuring time
    // when there is none. The height of 262 repeats the card's own height, so change both
    // together.
    return this.rowFrame(
      <SwipeRow
        group={this.swipes}
        id={String(reading.uuid ?? reading.measureTime)}
        actions={actions}
        height={262}
      >
        {card}
      </SwipeRow>,
    );
  }

  /** Only a reading without a meal state takes one here. */
  private async _onMealStateTap(reading: BgData, date: string): Promise<void> {
    // The state text is tappable on every row, so rows that already have a state are turned away
    // here, by comparing the displayed text with the "not set" wording.
    if (_getBgTypeInBgListItem(reading.diningStatus) !== S.current.bgNotSet) return;
    AnalysysAgent.track('z4kdata00100101001008');
    // The listener runs only when the choice reports success; otherwise the month is not reloaded.
    if (await chooseDiningState(reading, this)) this.widget.onModifyDataListener(date, reading);
  }

  /** The edit page is a page of its own; "fresh" (it saved) reloads the month. */
  private async _openEditPage(reading: BgData): Promise<void> {
    // Uses the navigator of the route this list is on, and falls back to the default one when
    // there is no route.
    const navigator = this.context.route?.navigator ?? Navigator.of();
    const result = await navigator.push(
      new PageRoute<string>({ builder: () => <BgDetailEditPage bgData={reading} /> }),
    );
    // The page may stay open for a long time, so the list checks that it is still mounted. Any
    // result other than "fresh" leaves the month as it is; a reload goes through the month
    // listener and so keeps the current filter.
    if (result === 'fresh' && this.mounted) this._callOnCalendarMonthChangeListener();
  }

  protected dataRows(item: BgHistoryDayItem): ReactNode[] {
    return item.dataList.map((reading) => this._getDataItemWidget(reading, item.date));
  }
}

export const BgHistoryList = stateful(() => new _BgHistoryListState());
