import type { ReactNode } from 'react';

/** A chart view's transparent column, holding its canvas in a box of the chart's height. */
export function ChartColumn({ height, children }: { height?: number; children: ReactNode }) {
  return (
    <div style={{ background: 'transparent', display: 'flex', flexDirection: 'column' }}>
      {height === undefined ? children : <div style={{ height }}>{children}</div>}
    </div>
  );
}
