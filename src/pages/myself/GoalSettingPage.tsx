import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { h, Navigator, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { GoalManagerUntil } from '../../utils/GoalManagerUntil';
import { MemberUtil } from '../../utils/MemberUtil';
import { FONT_MEDIUM } from '../../assets/fonts';
import { GoalWidget, GoalWidgetEventListener } from '../../widgets/history/GoalWidget';
import { BfPersonInfoPage } from '../history';

/** The shortest text of a stored decimal, with at least one digit after the point (7 → "7.0"). */
export const decimalText = (value: number): string =>
  Number.isInteger(value) ? value.toFixed(1) : String(value);

/** "我的目标设置": the member's four goals, one card each; the goal pages set them. */
export class GoalSettingPageState extends FullImmerseThemeState {
  isHaveBpGoal = false;
  goalSystolic = 135;
  goalDiastolic = 85;
  isHaveBgGoal = false;
  isHaveUricGoal = false;
  beforeGoal = 7.0;
  afterGoal = 11.1;
  uricGoal = 357;
  isHaveBfGoal = false;
  goalWeight = 70.5;
  goalFatrat = 30.5;
  readonly isGoalSettingPage = true;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '我的目标设置',
      isShowTitleBar: true,
      isAllowWillPopScope: false,
      immerseBgColor: 0xffefefef,
    });
  }

  override initState(): void {
    super.initState();
    this.getBpGoal();
    this.getBgGoal();
    this.getBfGoal();
  }

  getBpGoal(): void {
    this.isHaveBpGoal = GoalManagerUntil.isSetBpGoal();
    this.goalSystolic = GoalManagerUntil.getBpSbpGoal();
    this.goalDiastolic = GoalManagerUntil.getBpDbpGoal();
  }

  /** Glucose and uric acid share their page, so one read covers both. */
  getBgGoal(): void {
    this.isHaveBgGoal = GoalManagerUntil.isSetBgGoal();
    this.isHaveUricGoal = GoalManagerUntil.isSetUricGoal();
    this.beforeGoal = GoalManagerUntil.getBgBeforeGoal();
    this.afterGoal = GoalManagerUntil.getBgAfterGoal();
    this.uricGoal = GoalManagerUntil.getUricGoal();
  }

  getBfGoal(): void {
    this.isHaveBfGoal = GoalManagerUntil.isSetBfGoal();
    this.goalWeight = GoalManagerUntil.getBfWegihtGoallString();
    this.goalFatrat = GoalManagerUntil.getBgBfFatRateGoalString();
  }

  /** Opens a goal page; only "refresh" as its result re-reads that kind. */
  private async _open(
    event: string,
    route: string,
    reread: () => void,
    args?: Record<string, unknown>,
  ): Promise<void> {
    AnalysysAgent.track(event);
    const result = await Navigator.of().pushNamed(route, args ? { arguments: args } : undefined);
    if (result === 'refresh' && this.mounted) this.setState(reread);
  }

  skipToSetBpGoal = () => void this._open('z4kgoaletting001001', '/BpGoalSetPage', () => this.getBpGoal());
  skipToSetBgGoal = () =>
    void this._open('z4kgoaletting001002', '/BgGoalSetPage', () => this.getBgGoal(), { index: 0 });
  skipToSetUricGoal = () =>
    void this._open('z4kgoalettinguric001001', '/BgGoalSetPage', () => this.getBgGoal(), { index: 1 });
  skipToSetBfGoal = () => void this._open('z4kgoaletting001003', '/BfGoalSetPage', () => this.getBfGoal());

  /** Body-composition goals need gender, birthday and height: without them the member completes those. */
  private _onBfGoal = () => {
    if (MemberUtil.hasCurrentMember && MemberUtil.currentMember.isCanUseBf) {
      this.skipToSetBfGoal();
      return;
    }
    this.later(0, () => void BfPersonInfoPage.startPage());
  };

  private _section(heading: string, card: ReactNode): ReactNode {
    return (
      <section aria-label={heading} style={{ marginBottom: h(46) }}>
        <div
          style={{
            fontFamily: FONT_MEDIUM,
            fontSize: sp(49),
            color: '#000000',
            margin: `0 0 ${h(30)}px ${w(12)}px`,
          }}
        >
          {heading}
        </div>
        {card}
      </section>
    );
  }

  setBodyWidget(): ReactNode {
    const on = (action: () => void) => new GoalWidgetEventListener(action, action);
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: `${h(46)}px ${w(46)}px`,
          boxSizing: 'border-box',
        }}
      >
        {this._section(
          '血压目标',
          GoalWidget.bp(
            on(this.skipToSetBpGoal),
            String(this.goalSystolic),
            String(this.goalDiastolic),
            this.isGoalSettingPage,
            this.isHaveBpGoal,
          ),
        )}
        {this._section(
          '血糖目标',
          GoalWidget.bg(
            on(this.skipToSetBgGoal),
            decimalText(this.beforeGoal),
            decimalText(this.afterGoal),
            this.isHaveBgGoal,
          ),
        )}
        {this._section(
          '尿酸目标',
          GoalWidget.uric(on(this.skipToSetUricGoal), this.isHaveUricGoal, String(this.uricGoal)),
        )}
        {this._section(
          '体脂目标',
          GoalWidget.bf(
            on(this._onBfGoal),
            decimalText(this.goalFatrat),
            decimalText(this.goalWeight),
            this.isGoalSettingPage,
            this.isHaveBfGoal,
          ),
        )}
      </div>
    );
  }
}

export const GoalSettingPage = stateful(() => new GoalSettingPageState());
