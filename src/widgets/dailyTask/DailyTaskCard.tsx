import { DailyTaskWidget } from './DailyTaskWidget';

/** The daily-task card as the points and member pages place it, with the source of its sign-in event. */
export function DailyTaskCard({ source }: { source: 'home' | 'dailyTask' | 'member' }) {
  return (
    <div data-testid="daily-task-card" data-source={source}>
      <DailyTaskWidget source={source} />
    </div>
  );
}
