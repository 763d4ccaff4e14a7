/** What other features show of the habit analysis: the trend tab's weekly report ("/HabitRule" by route name). */
export { HabitAnalyseWidget } from './HabitAnalyseWidget';
