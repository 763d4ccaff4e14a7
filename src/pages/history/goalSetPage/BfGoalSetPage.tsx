/*
 * Lets the current member pick a weight goal and a fat-rate goal, save both together or reset
 * them. Both goals live as text in the state: initViewData fills them from the stored goals, pick
 * replaces one with the dialog's result, and bfActionSave sends the texts and hands over callbacks
 * that store them as numbers. A picked value stays in this state alone until the save button is
 * tapped. Sending, asking before a reset and resetting go through methods inherited from
 * GoalPageState.
 */
import type { ReactNode } from 'react';
import { h, stateful } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { GoalManagerUntil, goalMemberId, storeInOrder } from '../../../utils/GoalManagerUntil';
import { formatNumber } from '../../../core/NumberUtil';
import { SPUtil } from '../../../core/SPUtil';
import { showBfGoalCheckDialog } from './BfGoalCheckDialog';
import { GoalHeading, GoalPageState, GoalResetLink, GoalSaveButton, GoalValueRow } from './goalWidgets';
import { KeptKeys } from '../../../core/keptKeys';

/** "体重目标设置": the current member's weight and fat-rate goals. */
export class BfGoalSetPageState extends GoalPageState {
  /**
   * Replaced by the stored goals as soon as initState runs. resetGoal repeats these two literals,
   * so a changed default has to be changed there too.
   */
  weightText = '70.5';
  fatRateText = '30.5';

  override initState(): void {
    super.initState();
    this.initViewData();
  }

  initViewData(): void {
    this.setState(() => {
      this.isGoalSet = GoalManagerUntil.isSetBfGoal();
      this.weightText = formatNumber(GoalManagerUntil.getBfWegihtGoallString(), 'double');
      this.fatRateText = formatNumber(GoalManagerUntil.getBgBfFatRateGoalString(), 'double');
    });
  }

  async pick(row: 'weight' | 'fatRate'): Promise<void> {
    const weight = row === 'weight';
    AnalysysAgent.track(weight ? 'z4kdata001003014' : 'z4kdata001003013');
    // The wheels open on the text now shown, saved or not. Kind "0" offers whole numbers from 2 to
    // 135, kind "1" from 5 to 50.
    const result = await showBfGoalCheckDialog({
      currentValue: weight ? this.weightText : this.fatRateText,
      checkType: weight ? '0' : '1',
    });
    // Undefined means the picker was cancelled, so the old text stays. The page may also have
    // closed while the picker was open, and its state must not be set then.
    if (result === undefined || !this.mounted) return;
    this.setState(() => {
      if (weight) this.weightText = result;
      else this.fatRateText = result;
    });
  }

  /** No check: the wheels offer allowed values only. The member id goes as a number. */
  async bfActionSave(): Promise<void> {
    // Id and texts are read once, before the request, so what gets stored matches what was sent
    // even if another value is picked meanwhile.
    const memberId = goalMemberId();
    const [goalWeight, goalFatRate] = [this.weightText, this.fatRateText];
    await this.sendSave(
      'v2/FatGoal/Index',
      { goalWeight, goalFatRate, memberId: Number.parseInt(memberId, 10) },
      () =>
        storeInOrder(
          () => SPUtil.putDouble(KeptKeys.bfGoalWeight(memberId), Number(goalWeight)),
          () => SPUtil.putDouble(KeptKeys.bfGoalFatRate(memberId), Number(goalFatRate)),
        ),
    );
  }

  onReset(): Promise<void> {
    return this.askAndReset('z4kdata001003018', () => this.resetGoal());
  }

  /** The defaults show again; the reset button stays until the page is opened again. */
  resetGoal(): Promise<void> {
    return this.resetThen('v2/FatGoal/Index', GoalManagerUntil.removeBfGoal, () => {
      this.isChanged = true;
      this.weightText = '70.5';
      this.fatRateText = '30.5';
    });
  }

  buildcontent(label: string, value: string, unit: string, onTap: () => void): ReactNode {
    return <GoalValueRow label={label} value={value} unit={unit} onTap={onTap} />;
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ height: '100%', overflowY: 'auto', paddingBottom: h(120) }}>
        <GoalHeading title="体重目标设置" picture="assets/images/history/bf_goal_set_img.png" />
        {this.buildcontent('目标体重', this.weightText, 'kg', () => void this.pick('weight'))}
        <div style={{ height: h(46) }} />
        {this.buildcontent('目标体脂', this.fatRateText, '%', () => void this.pick('fatRate'))}
        <div style={{ height: h(120) }} />
        <GoalSaveButton
          onTap={() => {
            // Tracked on the tap itself, whatever becomes of the save.
            AnalysysAgent.track('z4kdata001003017');
            void this.bfActionSave();
          }}
        />
        {this.isGoalSet && <GoalResetLink onTap={() => void this.onReset()} />}
      </div>
    );
  }
}

export const BfGoalSetPage = stateful(() => new BfGoalSetPageState());
