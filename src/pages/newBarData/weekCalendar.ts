import { openClassPage } from '../../navigator/classPages';

/**
 * The week view's calendar, given the long week title; settles with the day chosen ("2024-3-4") or
 * nothing. The chart calendar comes with the goals feature; until it is here its class page stands in.
 */
export async function openWeekCalendar(weekTitle: string): Promise<string | undefined> {
  const day = await openClassPage<string>('ChartCalendarView', { periodTitle: weekTitle });
  return typeof day === 'string' ? day : undefined;
}
