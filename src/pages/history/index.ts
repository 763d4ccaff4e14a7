/**
 * What other features open or reuse of the history pages. The goal pages are opened by their route
 * names ("/BpGoalSetPage", "/BfGoalSetPage", "/BgGoalSetPage" with {"index"}). The goal pickers load
 * with their first use, so a feature that imports this file carries none of their code.
 */
import type { BfGoalCheckDialogProps } from './goalSetPage/BfGoalCheckDialog';

export { HabitRecordPage, type HabitSaveListener } from './habit/HabitRecordPage';
export { BfPersonInfoPage, PERSON_INFO_ROUTE, type BfPersonInfoPageOptions } from './data/BfPersonInfoPage';
export { BfRecordPages } from './data/recordPages';
export type { BfGoalCheckDialogProps, BfGoalCheckType } from './goalSetPage/BfGoalCheckDialog';

export { NO_GOAL_VALUE } from './goalSetPage/noGoalValue';

/**
 * The weight, fat-rate or slimming goal-weight picker (`checkType` "2" with `rangeType` "0" a range
 * from `minValue` to `maxValue`, "1" one fixed value); the chosen text, or nothing when cancelled.
 */
export async function showBfGoalCheckDialog(
  props: Omit<BfGoalCheckDialogProps, 'onClose'>,
): Promise<string | undefined> {
  const { showBfGoalCheckDialog: show } = await import('./goalSetPage/BfGoalCheckDialog');
  return show(props);
}
export { BpHistoryMain } from './bp/BpHistoryMain';
export { BgHistoryMain } from './bg/BgHistoryMain';
export { EcgHistoryMain } from './ecg/EcgHistoryMain';
export { BfHistoryMain } from './bf/BfHistoryMain';
export { CALENDAR_HELP_ANCHOR } from './calendar/HistoryCalendarState';
export { AlarmAddType, type AlarmAddTypeStartOptions } from './alarm/alarmAddTypeOpener';
export type { MeddicationListTypeProps } from './meddicationPage/MeddicationListType';

/** The medication list page, for the pages that show it inside their own (loaded on first use). */
export function loadMeddicationListType() {
  return import('./meddicationPage/MeddicationListType').then((m) => m.MeddicationListType);
}
export { writeWatchAlarms } from './alarm/deviceWrites';
export {
  CELL_HEIGHT,
  HistoryCalendarState,
  type CalendarControl,
  type HistoryCalendarProps,
} from './calendar/HistoryCalendarState';
export { BpDayRing, HalfRingPainter, _getHalfRingColor } from './bp/BpHistoryCalendarChart';
export { bpMonthTask, monthSearchData, reviveBpMonth } from './monthData';
export { historyCompute } from './historyCompute';
