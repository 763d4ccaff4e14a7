/*
 * Shows a static page of three rules on when habits can be recorded and when the weekly report
 * appears. The state supplies the title bar settings and the body, and a factory passed to
 * stateful creates it. It reads no stored data.
 */
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { color, h, sp, stateful, w } from '../../platform/ui';
import { FONT_REGULAR } from '../../assets/fonts';

export const HABIT_RULE_ROUTE = '/HabitRule';

export const HABIT_RULES = [
  '上传或手动输入测量数据后，可以在首页或历史数据页记录当天的生活习惯',
  '这里会统计您本周记录各项生活习惯的次数',
  '每周一上午8点会生成上周的图表报告，为您分析上周生活习惯的情况',
] as const;

/** "规则": how the weekly habit report comes about. Only the title bar's back closes it. */
export class HabitRulePageState extends FullImmerseThemeState {
  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '规则',
      isShowTitleBar: true,
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
    });
  }

  /**
   * The rule text itself serves as the React key, so two identical entries in HABIT_RULES would
   * collide.
   */
  setBodyWidget(): ReactNode {
    return (
      <div data-testid="habit-rules" style={{ padding: `${h(40)}px ${w(60)}px`, fontFamily: FONT_REGULAR }}>
        {HABIT_RULES.map((text) => (
          <p
            key={text}
            style={{ margin: `0 0 ${h(40)}px`, fontSize: sp(40), lineHeight: 1.6, color: color(0xff6c6c6c) }}
          >
            {text}
          </p>
        ))}
      </div>
    );
  }
}

export const HabitRulePage = stateful(() => new HabitRulePageState());
