import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import type { SignListItemModel } from '../../models/home/SignListItemModel';
import { AssetImage, color, h, sp, stateful, w } from '../../platform/ui';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import { DailySignWidget } from './DailySignWidget';
import { DailyTaskLoads, dailyFlags, PAST_MIDNIGHT_MS } from './DailyTaskLoads';
import { currentLevel, TaskStatus } from './DailyTaskWidget';
import { levelLook } from './dailyTaskRules';
import './assets';

export interface UpgradeRulePageProps {
  continueDays: number;
  signList: readonly SignListItemModel[];
}

const card = {
  background: '#FFFFFF',
  borderRadius: w(30),
  padding: `${h(46)}px ${w(46)}px`,
  marginTop: h(30),
} as const;

const heading = (text: string) => (
  <div style={{ marginTop: h(60), fontFamily: FONT_MEDIUM, fontSize: sp(46), color: '#000' }}>{text}</div>
);

const small = (text: string, top = 30) => (
  <div
    style={{
      marginTop: h(top),
      fontFamily: FONT_REGULAR,
      fontSize: sp(35),
      color: color(0xff6c6c6c),
      whiteSpace: 'pre-line',
    }}
  >
    {text}
  </div>
);

/** "升级规则": the three daily tasks, the working sign-in run and what each level earns. */
export class UpgradeRulePageState extends FullImmerseThemeState<UpgradeRulePageProps> {
  loads!: DailyTaskLoads;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      themeType: ThemeType.dark,
      title: '升级规则',
      immerseBgColor: 0xfff7f8fa,
      isUseSafeArea: false,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    this.loads = new DailyTaskLoads(this, this.widget.signList, this.widget.continueDays);
    for (const subscription of this.loads.subscribe('日常任务状态刷新')) this.endWith(subscription);
    void this.loads._requestUpdate();
    // The flags of the day before read as unset at once, also when the new day's reload fails.
    this.atEachMidnight(() => {
      this.setState();
      void this.loads._requestUpdate();
    }, PAST_MIDNIGHT_MS);
  }

  _toSign = (): Promise<void> => this.loads._toSign();

  private task(title: string, done: boolean, doneText: string, notDoneText: string, condition: string) {
    return (
      <div style={card} data-testid="rule-task">
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ fontFamily: FONT_MEDIUM, fontSize: sp(42), color: '#000' }}>{title}</span>
          <TaskStatus done={done} doneText={doneText} notDoneText={notDoneText} />
        </div>
        <div
          style={{ marginTop: h(16), fontFamily: FONT_REGULAR, fontSize: sp(35), color: color(0xff6c6c6c) }}
        >
          <span style={{ color: color(0xffa53f38) }}>{levelLook(currentLevel()).points}</span>经验值
        </div>
        {small(condition)}
        {small('各等级奖励经验值：')}
        <AssetImage
          path="assets/images/home/upgrade_rule_celiang.png"
          fit="fill"
          width={w(896)}
          height={h(330)}
          style={{ marginTop: h(20), width: '100%' }}
        />
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    const item = dailyFlags();
    return (
      <div style={{ height: '100%', overflowY: 'auto', padding: `${h(40)}px ${w(46)}px ${h(120)}px` }}>
        <div
          style={{
            background: color(0xffe8f2fc),
            borderRadius: w(30),
            padding: `${h(30)}px ${w(40)}px`,
            fontFamily: FONT_REGULAR,
            fontSize: sp(37),
            color: color(0xff003153),
          }}
        >
          任务每天刷新，每个账号每天只能完成一次。每完成1项任务，自动获得对应的奖励。目前每天固定有3项任务。
        </div>
        {heading('任务1：签到')}
        <div style={card} data-testid="rule-sign">
          <DailySignWidget
            signList={this.loads._signList}
            continueDays={this.loads._continueDays}
            onSign={this._toSign}
          />
          <div style={{ height: 1, background: color(0xffe5e5e5), marginTop: h(40) }} />
          {small(
            '完成条件：在每日任务栏点击“签到”按键\n各等级奖励经验值：随着连续完成的天数增加，\n连续满7天或中断之后从头重新计算',
          )}
          {small('各等级奖励对应表：')}
          <AssetImage
            path="assets/images/home/upgrade_rule_qiandao.png"
            fit="fill"
            width={w(896)}
            height={h(520)}
            style={{ marginTop: h(20), width: '100%' }}
          />
        </div>
        {heading('任务2：上传数据')}
        {this.task(
          '上传测量数据',
          item.uploadDataStatus,
          '已测量',
          '未测量',
          '完成条件：新增（仅同步可获得，不包含扫描上传与手动输入）任意1条数据',
        )}
        {heading('任务3: 记录生活习惯')}
        {this.task(
          '记录生活习惯',
          item.recordHabitStatus,
          '已记录',
          '未记录',
          '完成条件:记录任意1项生活习惯(包括“皆不符合"、自定义习惯和备注)',
        )}
      </div>
    );
  }
}

export const UpgradeRulePage = stateful(() => new UpgradeRulePageState());
