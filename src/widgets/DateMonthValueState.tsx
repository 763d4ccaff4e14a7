/*
 * Lets the user pick a year and a month on two wheels and hands the choice back as text such as
 * "2025-3". The current date is read once, when the state starts, and limits both wheels: the
 * years end at the current one, and in that year the months end at the current month. A turned
 * wheel reports its row to a handler, which updates the index that marks the row and the text that
 * goes into the result. Choosing a year may also shorten the month list and move the month wheel.
 * The sheet runs in its own route, and closing it pops that route with the result.
 */
import type { ReactNode } from 'react';
import { State, color, h, showModalBottomSheet, sp, stateful, useModalRoute, w } from '../platform/ui';
import { FixedExtentScrollController } from './dateTimePicker/FixedExtentScrollController';
import { PickerWheel } from './dateTimePicker/PickerWheel';
import { DateSheetFrame, dateSheetRowHeight, dateSheetWheelHeight } from './dateSheetFrame';
import { FONT_REGULAR } from '../assets/fonts';

export interface DateMonthValueProps {
  /** 1900 up to the current year. */
  initialYear: number;
  /** 1 to 12; in the current year not after the current month. */
  initialMonth: number;
  /** Closes the sheet with a result. */
  onClose: (result?: string) => void;
}

const FIRST_YEAR = 1900;
/**
 * `range(3)` gives "1", "2", "3", so row i holds month i + 1.
 */
const range = (to: number) => Array.from({ length: to }, (_, i) => String(i + 1));

/** The year and month wheels; "确定" closes with "year-month", "取消" with nothing. */
export class DateMonthValuePageState extends State<DateMonthValueProps> {
  /**
   * Both controllers are created in `initState`, since their first rows come from the widget's
   * values.
   */
  numberScrollController!: FixedExtentScrollController;
  decimalScrollController!: FixedExtentScrollController;
  yearTexts: string[] = [];
  /**
   * Index and text describe the same row and must change together: the index marks the row in the
   * wheel, the text goes into the result.
   */
  selectedYearIndex = 0;
  selectedYearText = '';
  dateYear = 0;
  monthTexts: string[] = [];
  selectedMonthIndex = 0;
  selectedMonthText = '';
  dateMonth = 0;

  override initState(): void {
    const now = new Date();
    // Padding keeps the parts at fixed places: in "2025-03-10" characters 0 to 3 are the year and
    // 5 to 6 the month, and `Number` turns "03" into 3.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    this.dateYear = Number(today.substring(0, 4));
    this.dateMonth = Number(today.substring(5, 7));
    const { initialYear, initialMonth } = this.widget;
    for (let y = FIRST_YEAR; y <= this.dateYear; y++) this.yearTexts.push(String(y));
    this.selectedYearText = String(initialYear);
    // Row 0 is 1900, so 2025 is row 125. The value is not clamped here, so the caller has to keep
    // to the range given on the props.
    this.selectedYearIndex = initialYear - FIRST_YEAR;
    this.numberScrollController = new FixedExtentScrollController(this.selectedYearIndex);
    this.selectedMonthText = String(initialMonth);
    this.selectedMonthIndex = initialMonth - 1;
    // In March 2025, opening on 2025 gives three months and opening on 2024 gives twelve.
    this.monthTexts = range(initialYear === this.dateYear ? this.dateMonth : 12);
    this.decimalScrollController = new FixedExtentScrollController(this.selectedMonthIndex);
  }

  onYearChanged = (row: number) => {
    this.setState(() => {
      this.selectedYearIndex = row;
      this.selectedYearText = this.yearTexts[row];
      if (row + FIRST_YEAR === this.dateYear) {
        // The month wheel must not stay on a row the shorter list lacks. Going from 2024-12 to
        // 2025 in March: 11 + 1 is greater than 3, so the wheel jumps to row 2. A month equal to
        // the current one stays where it is.
        if (this.selectedMonthIndex + 1 > this.dateMonth)
          this.decimalScrollController.jumpToItem(this.dateMonth - 1);
        this.monthTexts = range(this.dateMonth);
      } else {
        // An earlier year gets all twelve rows back; the chosen month stays, as its row exists in
        // the longer list too.
        this.monthTexts = range(12);
      }
    });
  };

  onMonthChanged = (row: number) => {
    this.setState(() => {
      this.selectedMonthIndex = row;
      // The fallback gives the same text the list would hold for that row, so a row past the end
      // of a shortened list still yields a month number.
      this.selectedMonthText = this.monthTexts[row] ?? String(row + 1);
    });
  };

  /**
   * Moves the wheels and sets no selection itself; index and text follow when the wheels report
   * their new rows to the change handlers. The sheet stays open.
   */
  backToThisMonth = () => {
    this.setState(() => {
      this.numberScrollController.jumpToItem(this.dateYear - FIRST_YEAR);
      this.decimalScrollController.jumpToItem(this.dateMonth - 1);
    });
  };

  /**
   * The month carries no leading zero: March 2025 gives "2025-3".
   */
  get result(): string {
    return `${this.selectedYearText}-${this.selectedMonthText}`;
  }

  private _row(text: string, selected: boolean): ReactNode {
    return (
      <div
        style={{
          width: w(988),
          margin: `0 ${w(46)}px`,
          textAlign: 'center',
          fontFamily: FONT_REGULAR,
          fontSize: sp(selected ? 58 : 52),
          color: selected ? '#000000' : color(0xff999999),
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </div>
    );
  }

  build(): ReactNode {
    const rowHeight = dateSheetRowHeight();
    const wheelHeight = dateSheetWheelHeight();
    // Builds either wheel from its controller, texts and handler. The number of rows follows
    // `texts`, so a shortened month list shortens the wheel on the next build. The label falls
    // back to an empty text for a row outside the list.
    const wheel = (
      controller: FixedExtentScrollController,
      texts: string[],
      suffix: string,
      selected: number,
      onChanged: (row: number) => void,
      left: number,
    ) => (
      <div style={{ position: 'absolute', top: h(150), left, width: w(540) }}>
        <PickerWheel
          scrollController={controller}
          itemExtent={rowHeight}
          height={wheelHeight}
          diameterRatio={2.0}
          squeeze={1.0}
          overAndUnderCenterOpacity={1}
          childCount={texts.length}
          onSelectedItemChanged={onChanged}
          semanticLabel={(i) => `${texts[i] ?? ''}${suffix}`}
          itemBuilder={(i) => this._row(`${texts[i]}${suffix}`, i === selected)}
        />
      </div>
    );
    return (
      <DateSheetFrame
        className="date-month-sheet"
        back={{ label: '回到本月', onTap: this.backToThisMonth }}
        onCancel={() => this.widget.onClose()}
        onConfirm={() => this.widget.onClose(this.result)}
      >
        {wheel(
          this.numberScrollController,
          this.yearTexts,
          '年',
          this.selectedYearIndex,
          this.onYearChanged,
          w(120),
        )}
        {wheel(
          this.decimalScrollController,
          this.monthTexts,
          '月',
          this.selectedMonthIndex,
          this.onMonthChanged,
          w(360) + w(60),
        )}
      </DateSheetFrame>
    );
  }
}

/** The year-month sheet's view. */
export const DateMonthValueState = stateful(() => new DateMonthValuePageState());

function SheetInRoute({ initialYear, initialMonth }: { initialYear: number; initialMonth: number }) {
  // Read in a component of its own because a hook needs one, and from inside the sheet it finds
  // the sheet's route rather than the opener's.
  const route = useModalRoute();
  return (
    <DateMonthValueState
      initialYear={initialYear}
      initialMonth={initialMonth}
      onClose={(result) => {
        // Once the sheet is no longer the top route, a further close does nothing; without this
        // check a second tap could pop the page beneath.
        if (route?.isCurrent) route.navigator?.pop(result);
      }}
    />
  );
}

/** Opens the sheet from the bottom; settles with "year-month" or nothing when cancelled. */
export function showDateMonthValueSheet(
  initialYear: number,
  initialMonth: number,
): Promise<string | undefined> {
  // The promise settles with the value given to `pop`, which is `undefined` after a cancel.
  return showModalBottomSheet<string>({
    backgroundColor: 'transparent',
    builder: () => <SheetInRoute initialYear={initialYear} initialMonth={initialMonth} />,
  });
}
