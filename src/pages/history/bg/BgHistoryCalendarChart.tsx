/*
 * Draws one month of glucose days as a calendar and supplies the meal-state bar that sits above
 * it, which the list mode also uses. The chosen state is held in diningState: it starts from the
 * page's selectType, picks the tile of each day and goes out with the month request. A chip tap
 * stores the new state and calls the owner's month listener with the grid and the selected day
 * kept by the switcher. The inherited calendar state lays out the month and asks this class for
 * the bar and the day cells.
 */
import type { ReactNode } from 'react';
import { BgDiningStateType } from '../../../enums/BgDiningStateType';
import { BgStandType } from '../../../enums/BgStandType';
import { BusinessType } from '../../../enums/BusinessType';
import { HistoryMedicationInsulinType } from '../../../enums/HistoryMedicationInsulinType';
import { S } from '../../../generated/S';
import { BgHistoryDayItem } from '../../../models/history/bg/model/BgHistoryDayItem';
import { AssetImage, color, h, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import type { CalendarDayModel } from '../../../utils/CalendarDayModel';
import { GoalManagerUntil } from '../../../utils/GoalManagerUntil';
import { MeasureDataStandUtils } from '../../../utils/MeasureDataStandUtils';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../../assets/fonts';
import {
  _getMedicationImgPath,
  DayMarks,
  HistoryCalendarState,
  type HistoryCalendarProps,
} from '../calendar/HistoryCalendarState';
import { FONT_NORMAL } from '../list/HistoryListState';
import '../assets';

/** The four meal-state chips of the glucose pages, left to right. */
export const DINING_CHIPS = [
  { state: BgDiningStateType.unset, text: () => S.current.bgTypeAll },
  { state: BgDiningStateType.emptyStomach, text: () => S.current.bgFasting },
  { state: BgDiningStateType.before, text: () => S.current.bgBeforeMeals },
  { state: BgDiningStateType.after, text: () => S.current.bgAfterMeals },
] as const;

/** One chip of a meal-state bar: the chosen one filled dark blue with white text. */
export function _getDiningStatusWidget(selected: boolean, text: string): ReactNode {
  return (
    <span
      role="radio"
      aria-checked={selected}
      aria-label={text}
      style={{
        width: w(216),
        height: h(69),
        borderRadius: w(23),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: selected ? color(0xff003153) : 'transparent',
        color: selected ? '#FFFFFF' : '#000000',
        fontFamily: FONT_NORMAL,
        fontSize: sp(40),
      }}
    >
      {text}
    </span>
  );
}

/** A grey bar of the four chips, each tap reported with its state. */
export function DiningStatusBar({
  state,
  onTap,
}: {
  state: BgDiningStateType;
  onTap: (state: BgDiningStateType, index: number) => void;
}) {
  // Left offsets of the chips, by index into DINING_CHIPS. A chip is 216 wide, so the first ends
  // at 12 + 216 = 228 and the second starts at 239; the last ends at 694 + 216 = 910, 12 short of
  // the bar's 922. A fifth chip would need a fifth offset and a new width.
  const lefts = [12, 239, 467, 694];
  return (
    <div
      role="radiogroup"
      aria-label="餐前餐后"
      style={{
        position: 'relative',
        width: w(922),
        height: h(92),
        borderRadius: w(29),
        background: color(0xfff0f0f0),
      }}
    >
      {DINING_CHIPS.map((chip, i) => (
        <div key={chip.state.name} style={{ position: 'absolute', left: w(lefts[i]), top: h(12) }}>
          <CusGestureDetector onTapCallback={() => onTap(chip.state, i)}>
            {_getDiningStatusWidget(state === chip.state, chip.text())}
          </CusGestureDetector>
        </div>
      ))}
    </div>
  );
}

/**
 * The part of each file name between "calendar_" and ".png" also becomes the cell's data-tile
 * attribute, so renaming an image changes that attribute too.
 */
const TILES = {
  noData: 'assets/images/history/history_bg_calendar_noData.png',
  haveData: 'assets/images/history/history_bg_calendar_haveData.png',
  lightHight: 'assets/images/history/history_bg_calendar_lightHight.png',
  hight: 'assets/images/history/history_bg_calendar_hight.png',
} as const;

/** The tile of a glucose day: whether it has readings and, under a meal state, its average's level. */
export function _getBgDtatusImgPath(item: BgHistoryDayItem, state: BgDiningStateType): string {
  // The check for readings comes first, so an empty day is never measured against the goals.
  if (!item.isHaveData) return TILES.noData;
  if (state === BgDiningStateType.unset) return TILES.haveData;
  // The after-meal goal goes in before the before-meal goal, and the state's code tells the check
  // which meal state the average belongs to.
  const level = MeasureDataStandUtils.getBloodSugarStand(
    GoalManagerUntil.getBgAfterGoal(),
    GoalManagerUntil.getBgBeforeGoal(),
    item.avgBg,
    state.code,
  );
  // Just two levels have a tile of their own. Any other level, normal included, falls back to the
  // plain tile that "all" uses, so that tile means "has readings" and not "is normal".
  if (level === BgStandType.high) return TILES.hight;
  return level === BgStandType.littleHigh ? TILES.lightHight : TILES.haveData;
}

export function _getMedicationInsulinImgPath(state: HistoryMedicationInsulinType): string | null {
  switch (state) {
    case HistoryMedicationInsulinType.allNotShot:
      return 'assets/images/history/history_medication_insulin_allNotTaken.png';
    case HistoryMedicationInsulinType.forgetShot:
      return 'assets/images/history/history_medication_insulin_forgetTaken.png';
    case HistoryMedicationInsulinType.allShot:
      return 'assets/images/history/history_medication_insulin_allTaken.png';
    // Null means no insulin mark; dayMarks then adds nothing for it.
    default:
      return null;
  }
}

/**
 * Collects the small marks under a day in a fixed order: habit, medicine, insulin. A missing one
 * leaves no hole: a day with a habit record, no medicine image and all insulin shots taken gives
 * two paths, the habit image and then the insulin one.
 */
function dayMarks(item: BgHistoryDayItem): string[] {
  const paths: string[] = [];
  if (item.isExistHabitData) paths.push('assets/images/history/history_exist_habit.png');
  const drug = _getMedicationImgPath(item.medicationStatusType);
  if (drug) paths.push(drug);
  const insulin = _getMedicationInsulinImgPath(item.medicationInsulinType);
  if (insulin) paths.push(insulin);
  return paths;
}

/**
 * Looked up by chip position, so the order must follow DINING_CHIPS; moving a chip means moving
 * its code here as well.
 */
const CHIP_EVENTS = [
  'z4kdata00100101001004',
  'z4kdata00100101001005',
  'z4kdata00100101001006',
  'z4kdata00100101001007',
];

export interface BgHistoryCalendarChartProps extends HistoryCalendarProps<BgHistoryDayItem> {
  /** The page's meal-state filter code; read when the calendar starts. */
  selectType: number;
  /**
   * Grid, day and filter arrive in one call, so the owner can store the filter before it loads the
   * month.
   */
  onCalendarMonthChangeListener: (
    grid: CalendarDayModel[],
    day: CalendarDayModel,
    state: BgDiningStateType,
  ) => void;
}

/** The glucose month under its meal-state bar: each day a tile of its readings' level. */
export class BgHistoryCalendarChartState extends HistoryCalendarState<
  BgHistoryDayItem,
  BgHistoryCalendarChartProps
> {
  protected readonly helpType = BusinessType.bg;
  protected readonly previousArrowPath = 'assets/images/data/data_manager_date_left_arrow.png';
  diningState = BgDiningStateType.unset;

  override initState(): void {
    // Set before the base class starts: the calendar asks for its month on start, and that request
    // carries diningState.
    this.diningState = BgDiningStateType.fromType(this.widget.selectType);
    super.initState();
  }

  /** Every opening loads the month again, for the calendar's own meal state. */
  protected override asksOnStart(): boolean {
    return true;
  }

  protected createDefault(date: string): BgHistoryDayItem {
    return BgHistoryDayItem.createDefault(date);
  }

  _callOnCalendarMonthChangeListener(): void {
    this.widget.onCalendarMonthChangeListener(
      this.switcher.dayModelList,
      this.switcher.selectedDayModel(),
      this.diningState,
    );
  }

  /** Also the chip already chosen: the page reloads the same month. */
  private _onChip(state: BgDiningStateType, index: number): void {
    AnalysysAgent.track(CHIP_EVENTS[index]);
    // Stored before the listener is called, because the call reads the state from this field and
    // not from an argument.
    this.diningState = state;
    this._callOnCalendarMonthChangeListener();
  }

  protected override aboveTopBar(): ReactNode {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: h(35) }}>
        <DiningStatusBar state={this.diningState} onTap={(state, i) => this._onChip(state, i)} />
      </div>
    );
  }

  _getDayWithDataWidget(day: CalendarDayModel, item: BgHistoryDayItem): ReactNode {
    // The tile is 72 wide and centred by starting at the middle and stepping back half its width.
    // It ends at 14 + 89 = 103, and the marks start below it at 112. Today shows "今" in place of
    // its day number.
    return this.cellFrame(
      day,
      <>
        <div
          data-tile={_getBgDtatusImgPath(item, this.diningState).replace(/^.*calendar_|\.png$/g, '')}
          style={{
            position: 'absolute',
            top: h(14),
            left: '50%',
            marginLeft: -w(72) / 2,
            width: w(72),
            height: h(89),
          }}
        >
          <AssetImage
            path={_getBgDtatusImgPath(item, this.diningState)}
            width={w(72)}
            height={h(89)}
            fit="fill"
          />
          <div
            style={{
              position: 'absolute',
              top: h(20),
              left: 0,
              right: 0,
              textAlign: 'center',
              fontFamily: FONT_REGULAR,
              fontSize: sp(40),
              lineHeight: 1,
            }}
          >
            {this.switcher.isToday(day) ? '今' : day.day}
          </div>
        </div>
        <DayMarks paths={dayMarks(item)} top={112} />
      </>,
    );
  }
}

export const BgHistoryCalendarChart = stateful(() => new BgHistoryCalendarChartState());
