import type { ReactNode } from 'react';
import { h, w } from '../../platform/ui';
import { DailyTaskWidget } from './DailyTaskWidget';

/**
 * The daily-task card in the white rounded panel of its own that every page lays it in, with the
 * source of its sign-in event. The panel's inset is the same on every page: without it the level badge
 * lay over the panel's rounded corner, the sign-in tiles touched its sides and the last task row its
 * bottom.
 */
export function DailyTaskCard({
  source,
  heading = null,
  cornerRadius = w(30),
}: {
  source: 'home' | 'dailyTask' | 'member';
  /** What stands above the card inside the panel (the home tab's section title). */
  heading?: ReactNode;
  cornerRadius?: number;
}) {
  return (
    <div
      data-testid="daily-task-card"
      data-source={source}
      style={{ background: '#FFFFFF', borderRadius: cornerRadius, padding: `${h(46)}px ${w(46)}px` }}
    >
      {heading}
      <div style={heading === null ? undefined : { marginTop: h(40) }}>
        <DailyTaskWidget source={source} />
      </div>
    </div>
  );
}
