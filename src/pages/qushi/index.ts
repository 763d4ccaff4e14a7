/**
 * What other features show of the habit analysis: the trend tab's weekly report, and the analysis
 * itself for the views that run it too. Its rules page opens by route name ("/HabitRule").
 */
export { HabitAnalyseWidget } from './HabitAnalyseWidget';
export { WeeklyHabitAnalysis } from './weeklyHabitAnalysis';
