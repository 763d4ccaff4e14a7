import { ClassPlaceholder } from '../../navigator/classPages';

/**
 * The home cards' daily-task card, built with the source that picks its sign-in event ("dailyTask",
 * "member"). It stands here until the home cards bring it.
 */
export function DailyTaskCard({ source }: { source: 'home' | 'dailyTask' | 'member' }) {
  return (
    <div data-testid="daily-task-card" data-source={source}>
      <ClassPlaceholder className="DailyTaskWidget" />
    </div>
  );
}
