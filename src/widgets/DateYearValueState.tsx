/*
 * Offers the years from 1900 to the current one on a single wheel and hands the chosen year back
 * as text. The opening year is first brought into that range, so the wheel starts on a row that
 * exists. From then on the wheel's reports are what changes the choice, including the jump back to
 * this year. Confirming passes the text to `onClose`, and the component around the view pops the
 * sheet's route with it.
 */
import type { ReactNode } from 'react';
import { State, color, h, showModalBottomSheet, sp, stateful, useModalRoute, w } from '../platform/ui';
import { FixedExtentScrollController } from './dateTimePicker/FixedExtentScrollController';
import { PickerWheel } from './dateTimePicker/PickerWheel';
import { DateSheetFrame, dateSheetRowHeight, dateSheetWheelHeight } from './dateSheetFrame';
import { FONT_REGULAR } from '../assets/fonts';

export interface DateYearValueProps {
  /** The year shown; one outside 1900 to this year opens on the nearest of them. */
  initYear: number;
  /** Closes the sheet with the chosen year's text, or nothing. */
  onClose: (result?: string) => void;
}

const FIRST_YEAR = 1900;

/** The year wheel from 1900 to this year: "确定" closes with the year, "取消" with nothing. */
export class DateYearValuePageState extends State<DateYearValueProps> {
  yearList: string[] = [];
  /**
   * Marks the highlighted row, while `value` is what a confirm hands back; both describe the same
   * year.
   */
  selectIndex = 0;
  value = '';
  currentYear = 0;
  numberScrollController!: FixedExtentScrollController;

  override initState(): void {
    const now = new Date();
    this.currentYear = now.getFullYear();
    // Cuts off a fraction, then clamps: with 2024 as the current year, 1850 becomes 1900, 2030
    // becomes 2024 and 2021 stays.
    const year = Math.min(this.currentYear, Math.max(FIRST_YEAR, Math.trunc(this.widget.initYear)));
    this.value = String(year);
    for (let y = FIRST_YEAR; y <= this.currentYear; y++) this.yearList.push(String(y));
    // Row 0 is 1900, so 2024 is row 124, the last of 125 rows. The clamp above keeps this index
    // inside the list.
    this.selectIndex = year - FIRST_YEAR;
    this.numberScrollController = new FixedExtentScrollController(this.selectIndex);
  }

  onSelectedItemChanged = (index: number): void => {
    this.setState(() => {
      this.selectIndex = index;
      // A row outside the list leaves the last valid year in place, so a confirm never hands back
      // `undefined`.
      this.value = this.yearList[index] ?? this.value;
    });
  };

  /**
   * Moves just the wheel. `selectIndex` and `value` change when the wheel reports the new row to
   * `onSelectedItemChanged`, so a confirm afterwards gives this year.
   */
  backToThisYear = (): void => {
    this.numberScrollController.jumpToItem(this.currentYear - FIRST_YEAR);
  };

  private _row(text: string, selected: boolean): ReactNode {
    return (
      <div
        style={{
          textAlign: 'center',
          fontFamily: FONT_REGULAR,
          // The wheel's texts keep their size whatever the phone's text scale.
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
    // Cancelling calls `onClose` without an argument, which is how the opener tells it from a
    // chosen year. The back button leaves the sheet open.
    return (
      <DateSheetFrame
        className="date-year-sheet"
        back={{ label: '回到今年', onTap: this.backToThisYear }}
        onCancel={() => this.widget.onClose()}
        onConfirm={() => this.widget.onClose(this.value)}
      >
        <div style={{ position: 'absolute', top: h(150), left: w(46), width: w(988) }}>
          <PickerWheel
            scrollController={this.numberScrollController}
            itemExtent={dateSheetRowHeight()}
            height={dateSheetWheelHeight()}
            diameterRatio={2.0}
            squeeze={1.0}
            overAndUnderCenterOpacity={1}
            childCount={this.yearList.length}
            onSelectedItemChanged={this.onSelectedItemChanged}
            semanticLabel={(i) => `${this.yearList[i] ?? ''}年`}
            itemBuilder={(i) => this._row(`${this.yearList[i]}年`, i === this.selectIndex)}
          />
        </div>
      </DateSheetFrame>
    );
  }
}

export const DateYearValueState = stateful(() => new DateYearValuePageState());

function SheetInRoute({ initYear }: { initYear: number }) {
  // The hook has to run below the sheet's route to find that route, hence this component between
  // the sheet and its view.
  const route = useModalRoute();
  return (
    <DateYearValueState
      initYear={initYear}
      onClose={(result) => {
        // Pops while the sheet is on top and otherwise does nothing, so closing twice cannot take
        // away the page beneath as well.
        if (route?.isCurrent) route.navigator?.pop(result);
      }}
    />
  );
}

/** Opens the year sheet from the bottom; settles with the chosen year's text, or nothing. */
export function showDateYearValueSheet(initYear: number): Promise<string | undefined> {
  // What `pop` receives becomes the promise's value: a text such as "2024", or `undefined` after a
  // cancel.
  return showModalBottomSheet<string>({
    backgroundColor: 'transparent',
    builder: () => <SheetInRoute initYear={initYear} />,
  });
}
