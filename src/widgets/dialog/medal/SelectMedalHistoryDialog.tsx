/*
 * Lets the user choose one row of a list on a wheel in a bottom sheet. The props are copied into
 * the state once, in `initState`; from then on each move of the wheel updates `_selectIndex` and
 * redraws the rows. Confirming pops the sheet with that index, which settles the promise of
 * `showSelectMedalHistoryDialog`.
 */
import type { ReactNode } from 'react';
import { color, h, Navigator, showModalBottomSheet, sp, State, stateful, w } from '../../../platform/ui';
import { FixedExtentScrollController } from '../../dateTimePicker/FixedExtentScrollController';
import { PickerWheel } from '../../dateTimePicker/PickerWheel';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { TapButton } from '../../TapElements';

export interface SelectMedalHistoryDialogProps {
  /**
   * The answer is an index into this list, not the year's text.
   */
  list: readonly string[];
  /**
   * Zero-based, and expected to lie within the list; confirming without scrolling answers it
   * unchanged.
   */
  selectIndex: number;
}

/**
 * Row pitch before scaling. The row's own box is 120 − 16 = 104 high, which leaves a gap between
 * rows, and the wheel is 120 × 5 = 600 high, enough for five rows.
 */
const ROW = 120;
const BLUE = 0xff005eb8;

/** The year wheel of the medal history: "确定" answers the centred row, "取消" nothing. */
export class SelectMedalHistoryDialogState extends State<SelectMedalHistoryDialogProps> {
  _list: readonly string[] = [];
  _selectIndex = 0;
  _scrollController!: FixedExtentScrollController;

  override initState(): void {
    super.initState();
    this._list = this.widget.list;
    this._selectIndex = this.widget.selectIndex;
    // Starts from the same index as `_selectIndex`, so the centred row and the answer agree before
    // the first scroll.
    this._scrollController = new FixedExtentScrollController(this.widget.selectIndex);
  }

  private _row(index: number): ReactNode {
    // Compares the texts, not the indexes, so rows with equal text are marked together.
    const chosen = this._list[index] === this._list[this._selectIndex];
    return (
      <div
        data-chosen={chosen ? 'true' : 'false'}
        style={{
          width: w(600),
          height: h(ROW - 16),
          borderRadius: w(20),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: chosen ? 'rgba(116, 116, 128, 0.08)' : 'transparent',
          color: chosen ? '#000000' : color(0xff999999),
          fontFamily: FONT_REGULAR,
          fontSize: sp(chosen ? 58 : 52),
        }}
      >
        {this._list[index]}
      </div>
    );
  }

  override build(): ReactNode {
    const button = (text: string, onTap: () => void) => (
      <TapButton
        type="button"
        onClick={onTap}
        style={{
          border: 'none',
          background: 'transparent',
          padding: `${h(40)}px ${w(60)}px`,
          color: color(BLUE),
          fontFamily: FONT_MEDIUM,
          fontSize: sp(49),
        }}
      >
        {text}
      </TapButton>
    );
    // The wheel's off-centre opacity is 1, so the chosen row stands out only by the background,
    // colour and size set in `_row`.
    return (
      <div
        data-testid="medal-year-sheet"
        style={{
          background: '#FFFFFF',
          borderTopLeftRadius: w(46),
          borderTopRightRadius: w(46),
          paddingBottom: h(60),
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          {button('取消', () => Navigator.of().pop())}
          {button('确定', () => Navigator.of().pop(this._selectIndex))}
        </div>
        <PickerWheel
          label="年份"
          scrollController={this._scrollController}
          itemExtent={h(ROW)}
          height={h(ROW * 5)}
          childCount={this._list.length}
          overAndUnderCenterOpacity={1}
          semanticLabel={(i) => this._list[i] ?? ''}
          onSelectedItemChanged={(index) => this.setState(() => (this._selectIndex = index))}
          itemBuilder={(index) => this._row(index)}
        />
      </div>
    );
  }
}

export const SelectMedalHistoryDialog = stateful(() => new SelectMedalHistoryDialogState());

/** The chooser from the bottom; settles with the chosen index, or nothing for "取消" and the barrier. */
export function showSelectMedalHistoryDialog(
  list: readonly string[],
  selectIndex: number,
): Promise<number | undefined> {
  // Callers have to compare the result with undefined: index 0 is a valid answer, and a plain
  // truth test would take the first row for a cancel. The transparent sheet lets the rounded top
  // corners show.
  return showModalBottomSheet<number>({
    backgroundColor: 'transparent',
    builder: () => <SelectMedalHistoryDialog list={list} selectIndex={selectIndex} />,
  });
}
