/*
 * Lets the user pick a year and a month on two wheels and reports them as digit strings. The props
 * are turned into label lists and scroll controllers once, when the state is initialised; turning
 * a wheel then updates the highlighted row, and confirming reads the controllers. The picker never
 * closes itself: it calls onCancel or onConfirm and leaves the rest to the opener, which can
 * answer an empty month by calling back through XDDatePickerKey to show a timed tip.
 */
import type { ReactNode } from 'react';
import { AssetImage, color, h, r, sp, State, stateful, w } from '../../../platform/ui';
import { DatePickerModel } from '../../../utils/DatePickerModel';
import { FixedExtentScrollController } from '../../dateTimePicker/FixedExtentScrollController';
import { PickerWheel } from '../../dateTimePicker/PickerWheel';
import { FONT_REGULAR } from '../../../assets/fonts';
import './assets';
import { TapDiv } from '../../TapElements';

/** How long the no-data tip stays. */
const NO_DATA_TIP_MS = 2000;
/**
 * A function rather than a constant, so the scaling is read at each build instead of once at
 * import.
 */
const ROW = () => h(110);
/**
 * Five rows of 110. The selection band sits at (550 - 110) / 2 = 220, which is exactly the third
 * row.
 */
const WHEEL = () => h(550);

/** Lets the opener reach the open picker (to show its no-data tip). */
export class XDDatePickerKey {
  /**
   * Set while a picker is mounted and null before and after, so callers have to check it.
   */
  currentState: XDDatePickerState | null = null;
}

export interface XDDatePickerProps {
  /** The newest selectable month. */
  maxTime: Date;
  /** The month selected when the picker opens. */
  currentTime: Date;
  /** The selectable years, oldest first, as four-digit texts. */
  yearList: string[];
  onCancel: () => void;
  /** The picked year and month number, digits only ("2024", "3"). */
  onConfirm: (year: string, month: string) => void;
  pickerKey?: XDDatePickerKey;
}

/** The ECG history's month filter: a year wheel of the years with records and twelve months. */
export class XDDatePickerState extends State<XDDatePickerProps> {
  /**
   * Years at index 0 and months at index 1, matching the column argument of wheel.
   */
  pickerDataList: string[][] = [];
  datePickerModel!: DatePickerModel;
  isShowNormalState = true;
  /**
   * Null means that no tip timer is pending.
   */
  closeNoDataTipTimer: ReturnType<typeof setTimeout> | null = null;
  yearController!: FixedExtentScrollController;
  monthController!: FixedExtentScrollController;
  /**
   * A row index, not a year. It drives the highlight only; doConfirm takes its rows from the
   * controllers.
   */
  selectedYear = 0;
  selectedMonth = 0;

  /**
   * The data is prepared before the key is filled, so whoever reaches the picker through the key
   * finds its model and controllers in place.
   */
  override initState(): void {
    super.initState();
    this._initPickerData();
    if (this.widget.pickerKey) this.widget.pickerKey.currentState = this;
  }

  /**
   * Called from initState alone, so later changes to currentTime, maxTime or yearList do not reach
   * the wheels.
   */
  _initPickerData(): void {
    const { currentTime, maxTime, yearList } = this.widget;
    this.datePickerModel = new DatePickerModel(currentTime, maxTime, yearList);
    this.pickerDataList = [this.datePickerModel.leftList, this.datePickerModel.middleList];
    // Clamped so that a negative index from the model selects the first row. The controllers below
    // start from the same values, which makes the highlighted row and the centred row agree at
    // opening.
    this.selectedYear = Math.max(0, this.datePickerModel._currentLeftIndex);
    this.selectedMonth = Math.max(0, this.datePickerModel._currentMiddleIndex);
    this.yearController = new FixedExtentScrollController(this.selectedYear);
    this.monthController = new FixedExtentScrollController(this.selectedMonth);
  }

  /** "确定": the picked labels without their "年"/"月". The opener decides whether the picker closes. */
  doConfirm(): void {
    const year = this.datePickerModel.leftStringAtIndex(this.yearController.selectedItem);
    const month = this.datePickerModel.middleStringAtIndex(this.monthController.selectedItem);
    // Cuts exactly one character, so each label must end in a one-character unit: "2024年" gives
    // "2024" and "3月" gives "3".
    this.widget.onConfirm(year.slice(0, -1), month.slice(0, -1));
  }

  /**
   * Meant to be called from outside through the key. The wheels stay usable under the tip, and the
   * selection is kept.
   */
  showNoDataStateView(): void {
    this.setState(() => (this.isShowNormalState = false));
    this.startCloseNoDataTipTimer();
  }

  showNormalStateView(): void {
    this.setState(() => (this.isShowNormalState = true));
  }

  /**
   * Restarts the countdown instead of adding a second timer: a tip shown at 0 ms and again at 1500
   * ms goes at 3500 ms, not at 2000 ms.
   */
  startCloseNoDataTipTimer(): void {
    this.cancelCloseNoDataTipTimer();
    this.closeNoDataTipTimer = setTimeout(() => {
      // The timer has fired, so its handle is dropped before the state update; the field then
      // holds pending timers only.
      this.closeNoDataTipTimer = null;
      this.showNormalStateView();
    }, NO_DATA_TIP_MS);
  }

  /**
   * Does no harm when nothing is pending, which lets both the restart and dispose call it
   * unconditionally.
   */
  cancelCloseNoDataTipTimer(): void {
    if (this.closeNoDataTipTimer !== null) clearTimeout(this.closeNoDataTipTimer);
    this.closeNoDataTipTimer = null;
  }

  override dispose(): void {
    // Must happen on unmounting, or the timer would later call setState on a disposed state.
    this.cancelCloseNoDataTipTimer();
    // Clears the key only if it still points here; if another picker has taken over the same key,
    // its entry survives.
    if (this.widget.pickerKey?.currentState === this) this.widget.pickerKey.currentState = null;
    super.dispose();
  }

  getNoDataTipView(): ReactNode {
    if (this.isShowNormalState) return null;
    return (
      <div
        role="alert"
        style={{
          position: 'absolute',
          top: h(160),
          left: w(60),
          right: w(60),
          padding: `${h(30)}px ${w(30)}px`,
          borderRadius: r(20),
          background: color(0xffff5a5a),
          color: '#FFFFFF',
          fontSize: sp(42),
          textAlign: 'center',
        }}
      >
        选择的月份没有数据，请重新选择
      </div>
    );
  }

  /**
   * Builds either wheel. The selected row only changes the look, with size 54 and black against 48
   * and grey, while the controller holds the scroll position.
   */
  private wheel(
    column: 0 | 1,
    controller: FixedExtentScrollController,
    selected: number,
    onChanged: (row: number) => void,
  ): ReactNode {
    const texts = this.pickerDataList[column] ?? [];
    return (
      <div style={{ flex: 1 }}>
        <PickerWheel
          scrollController={controller}
          itemExtent={ROW()}
          height={WHEEL()}
          childCount={texts.length}
          diameterRatio={2.0}
          squeeze={1.0}
          overAndUnderCenterOpacity={1}
          label={column === 0 ? '年' : '月'}
          onSelectedItemChanged={onChanged}
          semanticLabel={(i) => texts[i] ?? ''}
          itemBuilder={(i) => (
            <div
              style={{
                textAlign: 'center',
                fontFamily: FONT_REGULAR,
                fontSize: sp(i === selected ? 54 : 48),
                color: i === selected ? '#000000' : color(0xff999999),
              }}
            >
              {texts[i]}
            </div>
          )}
        />
      </div>
    );
  }

  /**
   * The order of the layers matters: the full-size cancel area comes first, the panel lies over
   * it, and the tip comes last so it is on top. The panel is a sibling of the cancel area, not a
   * child, so a tap on it does not bubble into onCancel.
   */
  build(): ReactNode {
    return (
      <div
        role="dialog"
        aria-label="月份筛选"
        style={{ position: 'relative', width: w(1080), height: h(2339), fontFamily: FONT_REGULAR }}
      >
        <TapDiv
          data-testid="month-picker-outside"
          style={{ position: 'absolute', inset: 0 }}
          onClick={() => this.widget.onCancel()}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            background: '#FFFFFF',
            borderTopLeftRadius: r(46),
            borderTopRightRadius: r(46),
            padding: `${h(24)}px ${w(50)}px ${h(60)}px`,
          }}
        >
          <div
            style={{
              width: w(120),
              height: h(12),
              borderRadius: h(6),
              background: color(0xffdddddd),
              margin: '0 auto',
            }}
          />
          <div style={{ display: 'flex', alignItems: 'center', marginTop: h(30) }}>
            <span style={{ flex: 1, fontSize: sp(52), fontWeight: 'bold', color: color(0xff333333) }}>
              月份筛选
            </span>
            <TapDiv
              role="button"
              aria-label="关闭"
              onClick={() => this.widget.onCancel()}
              style={{ padding: w(16), cursor: 'pointer' }}
            >
              <AssetImage
                path="assets/images/ecg/ecg_date_picker_close_icon.png"
                width={w(56)}
                height={w(56)}
              />
            </TapDiv>
          </div>
          <div style={{ position: 'relative', display: 'flex', marginTop: h(30) }}>
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: (WHEEL() - ROW()) / 2,
                height: ROW(),
                borderRadius: r(20),
                background: color(0x14747480),
              }}
            />
            {this.wheel(0, this.yearController, this.selectedYear, (row) =>
              this.setState(() => (this.selectedYear = row)),
            )}
            {this.wheel(1, this.monthController, this.selectedMonth, (row) =>
              this.setState(() => (this.selectedMonth = row)),
            )}
          </div>
          <TapDiv
            role="button"
            onClick={() => this.doConfirm()}
            style={{
              marginTop: h(40),
              height: h(140),
              borderRadius: h(70),
              background: color(0xff1c3049),
              color: '#FFFFFF',
              fontSize: sp(48),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            确定
          </TapDiv>
        </div>
        {this.getNoDataTipView()}
      </div>
    );
  }
}

export const XDDatePicker = stateful(() => new XDDatePickerState());
