import type { ReactNode } from 'react';
import { h, w } from '../../platform/ui';

/** The white panel of a day's readings under the calendar: the records in a column, gaps above and below. */
export function DayPanel({
  bottom,
  endGap = 46,
  inset = 0,
  children,
}: {
  /** Space below the panel, in design pixels. */
  bottom: number;
  endGap?: number;
  /** Side padding of the column, for cards drawn edge to edge. */
  inset?: number;
  children: ReactNode;
}) {
  return (
    <div
      data-testid="day-panel"
      style={{ width: w(988), margin: `0 auto ${h(bottom)}px`, background: '#FFFFFF', borderRadius: w(46) }}
    >
      <div style={{ height: h(46) }} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: h(35),
          padding: inset ? `0 ${w(inset)}px` : undefined,
        }}
      >
        {children}
      </div>
      <div style={{ height: h(endGap) }} />
    </div>
  );
}
