import type { ReactNode } from 'react';
import { State, color, h, r, showModalBottomSheet, sp, stateful, useModalRoute, w } from '../platform/ui';
import { FixedExtentScrollController } from './dateTimePicker/FixedExtentScrollController';
import { PickerWheel } from './dateTimePicker/PickerWheel';
import { FONT_MEDIUM, FONT_REGULAR } from './fonts';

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
  selectIndex = 0;
  value = '';
  currentYear = 0;
  numberScrollController!: FixedExtentScrollController;

  override initState(): void {
    const now = new Date();
    this.currentYear = now.getFullYear();
    const year = Math.min(this.currentYear, Math.max(FIRST_YEAR, Math.trunc(this.widget.initYear)));
    this.value = String(year);
    for (let y = FIRST_YEAR; y <= this.currentYear; y++) this.yearList.push(String(y));
    this.selectIndex = year - FIRST_YEAR;
    this.numberScrollController = new FixedExtentScrollController(this.selectIndex);
  }

  onSelectedItemChanged = (index: number): void => {
    this.setState(() => {
      this.selectIndex = index;
      this.value = this.yearList[index] ?? this.value;
    });
  };

  backToThisYear = (): void => {
    this.numberScrollController.jumpToItem(this.currentYear - FIRST_YEAR);
  };

  private _action(label: string, position: { left?: number; right?: number }, onTap: () => void): ReactNode {
    return (
      <button
        type="button"
        onClick={onTap}
        style={{
          position: 'absolute',
          top: h(58),
          ...position,
          padding: 0,
          border: 'none',
          background: 'transparent',
          color: color(0xff005eb8),
          fontSize: sp(46),
          fontWeight: 500,
          fontFamily: FONT_MEDIUM,
          cursor: 'pointer',
          zIndex: 1,
        }}
      >
        {label}
      </button>
    );
  }

  private _row(text: string, selected: boolean): ReactNode {
    return (
      <div
        style={{
          textAlign: 'center',
          fontFamily: FONT_REGULAR,
          // The wheel's texts keep their size whatever the phone's text scale.
          fontSize: w(selected ? 58 : 52),
          color: selected ? '#000000' : color(0xff999999),
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </div>
    );
  }

  build(): ReactNode {
    const rowHeight = h(98);
    return (
      <div
        className="date-year-sheet"
        style={{
          position: 'relative',
          width: '100%',
          height: h(960),
          background: '#FFFFFF',
          borderTopLeftRadius: r(46),
          borderTopRightRadius: r(46),
          overflow: 'hidden',
        }}
      >
        <div style={{ position: 'absolute', top: 0, left: 0, width: w(1080), height: h(190) }}>
          {this._action('取消', { left: w(58) }, () => this.widget.onClose())}
          {this._action('回到今年', { right: w(448) }, this.backToThisYear)}
          {this._action('确定', { right: w(58) }, () => this.widget.onClose(this.value))}
        </div>
        <div style={{ position: 'absolute', top: h(50), left: 0, right: 0, height: h(648) }}>
          <div
            style={{
              position: 'absolute',
              top: h(353),
              left: (w(1080) - w(988)) / 2,
              width: w(988),
              height: rowHeight,
              background: color(0x14747480),
              borderRadius: r(23),
            }}
          />
          <div style={{ position: 'absolute', top: h(150), left: w(46), width: w(988) }}>
            <PickerWheel
              scrollController={this.numberScrollController}
              itemExtent={rowHeight}
              height={h(504)}
              diameterRatio={2.0}
              squeeze={1.0}
              overAndUnderCenterOpacity={1}
              childCount={this.yearList.length}
              onSelectedItemChanged={this.onSelectedItemChanged}
              semanticLabel={(i) => `${this.yearList[i] ?? ''}年`}
              itemBuilder={(i) => this._row(`${this.yearList[i]}年`, i === this.selectIndex)}
            />
          </div>
        </div>
      </div>
    );
  }
}

export const DateYearValueState = stateful(() => new DateYearValuePageState());

function SheetInRoute({ initYear }: { initYear: number }) {
  const route = useModalRoute();
  return (
    <DateYearValueState
      initYear={initYear}
      onClose={(result) => {
        if (route?.isCurrent) route.navigator?.pop(result);
      }}
    />
  );
}

/** Opens the year sheet from the bottom; settles with the chosen year's text, or nothing. */
export function showDateYearValueSheet(initYear: number): Promise<string | undefined> {
  return showModalBottomSheet<string>({
    backgroundColor: 'transparent',
    builder: () => <SheetInRoute initYear={initYear} />,
  });
}
