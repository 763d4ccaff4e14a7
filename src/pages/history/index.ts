/**
 * What other features open of the history pages. The goal pages are opened by their route names
 * ("/BpGoalSetPage", "/BfGoalSetPage", "/BgGoalSetPage" with {"index"}).
 */
export { HabitRecordPage, type HabitSaveListener } from './habit/HabitRecordPage';
export { BfPersonInfoPage, PERSON_INFO_ROUTE, type BfPersonInfoPageOptions } from './data/BfPersonInfoPage';
export {
  BfGoalCheckDialog,
  NO_GOAL_VALUE,
  showBfGoalCheckDialog,
  type BfGoalCheckDialogProps,
  type BfGoalCheckType,
} from './goalSetPage/BfGoalCheckDialog';
