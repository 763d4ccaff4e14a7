import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { h, stateful, w } from '../../platform/ui';
import { DailyTaskCard } from '../../widgets/dailyTask/DailyTaskCard';

/** "每日任务": the daily-task card alone; it loads its own data. */
export class DailyTaskPageState extends FullImmerseThemeState {
  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '每日任务',
      themeType: ThemeType.dark,
      immerseBgColor: 0xfff5f6f8,
    });
  }

  setBodyWidget(): ReactNode {
    return (
      <div data-testid="daily-task-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div style={{ margin: `${h(40)}px ${w(46)}px` }}>
          <DailyTaskCard source="dailyTask" />
        </div>
      </div>
    );
  }
}

export const DailyTaskPage = stateful(() => new DailyTaskPageState());
