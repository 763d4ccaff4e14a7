/*
 * Shows a date wheel and reports a date when a button in its head is tapped, not while the wheel
 * turns. Turning the wheel updates local state; "确定" hands that state to onDone and "取消" hands
 * over null. The sheet does not close itself, so that is left to whoever supplies onDone.
 */
import { DatePickerView } from 'antd-mobile';
import { useState } from 'react';
import { color, h, r, sp } from '../platform/ui';
import { FONT_REGULAR } from '../assets/fonts';
import { TapSpan } from './TapElements';

export interface BirthdaySheetProps {
  initial: Date;
  min: Date;
  max: Date;
  onDone: (date: Date | null) => void;
}

/** A year-month-day wheel with "取消" and "确定" in its head. */
export function BirthdaySheet({ initial, min, max, onDone }: BirthdaySheetProps) {
  // The initial date is read on the first render; a different one passed later does not move a
  // wheel that is already showing.
  const [value, setValue] = useState(initial);
  const head = { color: color(0xff005eb8), fontSize: sp(46), cursor: 'pointer' } as const;
  return (
    <div style={{ background: '#FFFFFF', height: h(804), fontFamily: FONT_REGULAR }}>
      <div
        style={{
          height: h(156),
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: `0 ${h(50)}px`,
          borderTopLeftRadius: r(40),
          borderTopRightRadius: r(40),
          border: `1px solid ${color(0xffe5e5e5)}`,
        }}
      >
        <TapSpan role="button" style={head} onClick={() => onDone(null)}>
          取消
        </TapSpan>
        <TapSpan role="button" style={head} onClick={() => onDone(value)}>
          确定
        </TapSpan>
      </div>
      <DatePickerView min={min} max={max} value={value} precision="day" onChange={setValue} />
    </div>
  );
}
