import type { ReactNode, UIEvent } from 'react';
import { S } from '../../generated/S';
import { isAtListEnd, AssetImage, h, sp, w } from '../../platform/ui';
import { FONT_REGULAR } from '../../assets/fonts';
import '../../widgets/history/assets';

/** The months of `items` in the order they first appear, each with its entries. */
export function groupByMonth<T>(
  items: readonly T[],
  monthOf: (item: T) => string,
): { months: string[]; monthMap: Map<string, T[]> } {
  const monthMap = new Map<string, T[]>();
  for (const item of items) {
    const month = monthOf(item);
    const entries = monthMap.get(month);
    if (entries) entries.push(item);
    else monthMap.set(month, [item]);
  }
  return { months: [...monthMap.keys()], monthMap };
}

/** "yyyy-MM" as a section header: 2024年05月. */
export const monthHeader = (key: string) => `${key.slice(0, 4)}年${key.slice(5, 7)}月`;

/** True when a scroll event's list stands at its end. */
export const scrolledToEnd = (event: UIEvent<HTMLDivElement>) => isAtListEnd(event.currentTarget);

/**
 * The body of the AI service's paged lists (conversations, orders): sections by month, or the empty
 * view once a load found none; nothing while the first page loads.
 */
export function GptMonthList<T>({
  testId,
  months,
  monthMap,
  isEmpty,
  onScroll,
  renderItem,
}: {
  /** The list's test id; its empty view's is the same with "-empty" for "-list". */
  testId: string;
  months: readonly string[];
  monthMap: ReadonlyMap<string, readonly T[]>;
  isEmpty: boolean;
  onScroll: (event: UIEvent<HTMLDivElement>) => void;
  renderItem: (item: T) => ReactNode;
}): ReactNode {
  if (months.length === 0) {
    if (!isEmpty) return null;
    return (
      <div
        data-testid={testId.replace(/-list$/, '-empty')}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(300) }}
      >
        <AssetImage path="assets/images/history/no_data.png" width={w(588)} />
        <div style={{ marginTop: h(30), fontSize: sp(44) }}>{S.current.commonNoData}</div>
      </div>
    );
  }
  return (
    <div
      data-testid={testId}
      onScroll={onScroll}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'scroll',
        padding: `0 ${w(40)}px ${h(60)}px`,
        fontFamily: FONT_REGULAR,
      }}
    >
      {months.map((month) => (
        <section key={month}>
          <div
            style={{
              padding: `${h(40)}px 0 ${h(20)}px`,
              fontSize: sp(42),
              fontWeight: 600,
              color: '#1A1A1A',
            }}
          >
            {monthHeader(month)}
          </div>
          {(monthMap.get(month) ?? []).map(renderItem)}
        </section>
      ))}
      {/* One pixel more than the view, so a short list still scrolls to its end. */}
      <div style={{ height: 1 }} />
    </div>
  );
}
