/** What other features open of the history pages. */
export { HabitRecordPage, type HabitSaveListener } from './habit/HabitRecordPage';
