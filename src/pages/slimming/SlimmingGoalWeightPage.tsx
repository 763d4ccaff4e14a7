import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import type { RouteArguments } from '../../constant/routeNames';
import { Navigator, color, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import {
  CustomAlertWithTitleDialogButton,
  SlimmingCustomAlertWithTitleDialog,
} from '../../widgets/dialog/CustomAlertDialog';
import { DialogUtil } from '../../widgets/dialog/DialogUtil';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { showBfGoalCheckDialog } from '../history';
import { goalRange, isWeightText, shownWeight } from './slimmingRules';
import {
  SLIM_BLUE,
  SLIM_BOX,
  SLIM_GREY,
  SlimButton,
  SlimColumn,
  SlimHeading,
  SlimWeight,
} from './slimmingWidgets';

export const NO_GOAL = '--.--';

/** "设置目标体重": the goal 30 days on, between the lowest goal the BMI allows and the current weight. */
export class SlimmingGoalWeightPageState extends FullImmerseThemeState<{ arguments: RouteArguments }> {
  goalWeight = NO_GOAL;
  minGoalWeight = '';
  isCanLoseWeight = false;

  private get args() {
    return this.widget.arguments;
  }

  /** Empty when no weighing was found (the settings road): no goal can be computed without one. */
  private get nowWeight(): string {
    const value = this.args['nowWeight'];
    return isWeightText(value) ? value : '';
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '',
      immerseBgColor: 0xffffffff,
      isShowBackWidget: false,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kslim005001');
    this.initViewData();
  }

  initViewData(): void {
    const now = this.nowWeight;
    const range =
      now === '' ? { canLose: false, minGoal: '' } : goalRange(now, MemberUtil.currentMember.height);
    this.isCanLoseWeight = range.canLose;
    this.minGoalWeight = range.minGoal;
    this.goalWeight = range.canLose || now === '' ? NO_GOAL : now;
  }

  private async chooseGoal(): Promise<void> {
    AnalysysAgent.track('z4kslim005004');
    const now = this.nowWeight;
    if (now === '') return;
    const result = await showBfGoalCheckDialog({
      currentValue: this.isCanLoseWeight ? this.goalWeight : now,
      maxValue: now,
      minValue: this.minGoalWeight,
      rangeType: this.isCanLoseWeight ? '0' : '1',
      checkType: '2',
    });
    if (result === undefined || !this.mounted) return;
    this.setState(() => (this.goalWeight = result));
  }

  private next(): void {
    if (this.goalWeight === NO_GOAL) {
      CusToastUtil.toast('请设置目标体重');
      return;
    }
    const args = {
      goalWeight: this.goalWeight,
      nowWeight: this.args['nowWeight'],
      nowWeightId: this.args['nowWeightId'],
    };
    if (this.args['type'] !== '0') {
      AnalysysAgent.track('z4kslim005005');
      void DialogUtil.showCenterDialog(
        <SlimmingCustomAlertWithTitleDialog
          title="确认修改目标体重吗？修改后，本次计划不会显示在“历史计划”中，并会开启新一轮计划。"
          backButton={
            new CustomAlertWithTitleDialogButton('返回', () => {
              AnalysysAgent.track('z4kslim005007');
              Navigator.of().pop();
            })
          }
          confirmButton={
            new CustomAlertWithTitleDialogButton('确认', () => {
              AnalysysAgent.track('z4kslim005006');
              Navigator.of().pop();
              void openRoute('/slimmingGoalTimePage', { arguments: { type: '2', ...args } });
            })
          }
        />,
        { dismissible: false },
      );
      return;
    }
    AnalysysAgent.track('z4kslim005002');
    void openRoute('/slimmingGoalTimePage', { arguments: { type: '0', ...args } });
  }

  buildcontent(): ReactNode {
    const now = this.nowWeight;
    const label = { fontFamily: FONT_REGULAR, fontSize: sp(44), color: '#000' };
    return (
      <div style={{ margin: `${h(60)}px ${w(60)}px 0` }}>
        <div style={label}>现在的体重</div>
        <div style={{ marginTop: h(20) }}>
          <SlimWeight value={now === '' ? NO_GOAL : shownWeight(now)} />
        </div>
        <div style={{ ...label, marginTop: h(60) }}>目标体重</div>
        <CusGestureDetector onTapCallback={() => void this.chooseGoal()}>
          <div
            role="button"
            aria-label={`${this.goalWeight === NO_GOAL ? '--.-- kg' : `${shownWeight(this.goalWeight)} kg`}，目标体重`}
            style={{
              marginTop: h(20),
              padding: `${h(24)}px ${w(40)}px`,
              display: 'inline-block',
              borderRadius: w(20),
              background: color(SLIM_BOX),
              color: color(SLIM_BLUE),
              fontFamily: FONT_NUMBER,
              fontSize: sp(72),
              whiteSpace: 'pre',
            }}
          >
            {this.goalWeight === NO_GOAL ? '  --.--  kg' : `${shownWeight(this.goalWeight)} kg`}
          </div>
        </CusGestureDetector>
        <div
          style={{
            marginTop: h(40),
            fontFamily: FONT_REGULAR,
            fontSize: sp(40),
            color: color(SLIM_GREY),
            textAlign: this.isCanLoseWeight ? 'center' : 'left',
          }}
        >
          {this.isCanLoseWeight
            ? '目标体重可以比当前体重降低4%'
            : '您的BMI未超过18.5，建议至少维持当前体重哦。'}
        </div>
      </div>
    );
  }

  nextBottom(): ReactNode {
    return (
      <>
        <div style={{ height: h(100) }} />
        <SlimButton text="下一步" onTap={() => this.next()} />
        <SlimButton
          text="返回"
          kind="outlined"
          onTap={() => {
            AnalysysAgent.track('z4kslim005003');
            Navigator.of().pop();
          }}
        />
      </>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <SlimColumn>
          <SlimHeading text="设置目标体重" sub="30天后的体重目标" />
          {this.buildcontent()}
          {this.nextBottom()}
        </SlimColumn>
      </div>
    );
  }
}

export const SlimmingGoalWeightPage = stateful(() => new SlimmingGoalWeightPageState());
