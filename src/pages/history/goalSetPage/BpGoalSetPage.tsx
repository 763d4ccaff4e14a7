import type { ReactNode } from 'react';
import { State, color, h, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CHALLENGE_TASK_KEYS, ChallengeUpdateTaskUtils } from '../../../utils/ChallengeUpdateTaskUtils';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { GoalManagerUntil, goalMemberId, storeInOrder } from '../../../utils/GoalManagerUntil';
import { SPUtil } from '../../../core/SPUtil';
import { FixedExtentScrollController } from '../../../widgets/dateTimePicker/FixedExtentScrollController';
import { FONT_REGULAR } from '../../../assets/fonts';
import { integerTexts } from '../../../widgets/InputChooseOneDialog';
import {
  GOAL_BLUE,
  GoalHeading,
  GoalPageState,
  GoalPickerSheet,
  GoalResetLink,
  GoalSaveButton,
  GoalValueRow,
  GoalWheel,
  nearestIndex,
  showGoalPicker,
} from './goalWidgets';
import { KeptKeys } from '../../../core/keptKeys';

/** The key of a challenge's pending "set a goal" task: the literal word, the same for every member. */
export const CHALLENGE_GOAL_TASK_KEY = CHALLENGE_TASK_KEYS.goal;

const WHOLE = /^-?\d+$/;

/**
 * Why a blood-pressure goal pair cannot be saved, in the order the checks run; null when it can.
 * Both values are whole numbers from 40 to 200, the diastolic one below the systolic one.
 */
export function bpGoalSaveMessage(systolic: string, diastolic: string): string | null {
  if (systolic === '') return '请填写高压目标值';
  if (!WHOLE.test(systolic)) return '请输入正确的高压目标值';
  const sbp = Number(systolic);
  if (sbp < 40 || sbp > 200) return '高压目标值范围40~200';
  if (diastolic === '') return '请填写低压目标值';
  if (!WHOLE.test(diastolic)) return '请输入正确的低压目标值';
  const dbp = Number(diastolic);
  if (dbp < 40 || dbp > 200) return '低压目标值范围40~200';
  if (dbp >= sbp) return '低压必须低于高压';
  return null;
}

/** "降压目标设置": the current member's systolic and diastolic goals. */
export class BpGoalSetPageState extends GoalPageState {
  systolicText = '135';
  diastolicText = '85';

  override initState(): void {
    super.initState();
    this.initViewData();
    this.updateChallenge();
    AnalysysAgent.track('z4kmypage001001000');
  }

  initViewData(): void {
    this.setState(() => {
      this.isGoalSet = GoalManagerUntil.isSetBpGoal();
      this.systolicText = String(GoalManagerUntil.getBpSbpGoal());
      this.diastolicText = String(GoalManagerUntil.getBpDbpGoal());
    });
  }

  /** Reports a pending challenge task on every opening; the code stays for its own pages to clear. */
  updateChallenge(): void {
    void ChallengeUpdateTaskUtils.updateChallengeTask(String(SPUtil.getString(CHALLENGE_GOAL_TASK_KEY)));
  }

  async pick(row: 'systolic' | 'diastolic'): Promise<void> {
    AnalysysAgent.track(row === 'systolic' ? 'z4kdata001003001' : 'z4kdata001003002');
    const start = row === 'systolic' ? this.systolicText : this.diastolicText;
    const result = await showGoalPicker((close) => <BpGoalCheckDialog value={start} onClose={close} />);
    if (result === undefined || !this.mounted) return;
    this.setState(() => {
      if (row === 'systolic') this.systolicText = result;
      else this.diastolicText = result;
    });
  }

  async bpActionSave(): Promise<void> {
    const message = bpGoalSaveMessage(this.systolicText, this.diastolicText);
    if (message !== null) {
      CusToastUtil.toastError(message);
      return;
    }
    const memberId = goalMemberId();
    const [sbp, dbp] = [this.systolicText, this.diastolicText];
    await this.sendSave('v1/BpGoal/Index', { sbp, dbp, memberId }, () =>
      storeInOrder(
        () => SPUtil.putInt(KeptKeys.bpGoalSbp(memberId), Number(sbp)),
        () => SPUtil.putInt(KeptKeys.bpGoalDbp(memberId), Number(dbp)),
      ),
    );
  }

  onReset(): Promise<void> {
    return this.askAndReset('z4kdata001003004', () => this.resetGoal());
  }

  /** The defaults show again; the reset button stays until the page is opened again. */
  resetGoal(): Promise<void> {
    return this.resetThen('v1/BpGoal/Index', GoalManagerUntil.removeBpGoal, () => {
      this.isChanged = true;
      this.systolicText = '135';
      this.diastolicText = '85';
    });
  }

  buildcontent(label: string, value: string, onTap: () => void): ReactNode {
    return <GoalValueRow label={label} value={value} unit="mmHg" onTap={onTap} />;
  }

  setBodyWidget(): ReactNode {
    const blue = (text: string) => <span style={{ color: color(GOAL_BLUE) }}>{text}</span>;
    return (
      <div style={{ height: '100%', overflowY: 'auto', paddingBottom: h(120) }}>
        <GoalHeading title="降压目标设置" picture="assets/images/history/bp_goal_set_img.png" />
        {this.buildcontent('高压', this.systolicText, () => void this.pick('systolic'))}
        <div style={{ height: h(46) }} />
        {this.buildcontent('低压', this.diastolicText, () => void this.pick('diastolic'))}
        <div
          style={{ margin: `${h(70)}px ${w(46)}px ${h(100)}px`, fontFamily: FONT_REGULAR, fontSize: sp(43) }}
        >
          <div style={{ color: color(0xff6c6c6c), marginBottom: h(20) }}>家庭血压参考值：</div>
          <div data-testid="bp-reference">
            高压{blue(' 135 ')}mmHg ; 低压{blue(' 85 ')}mmHg
          </div>
        </div>
        <GoalSaveButton
          onTap={() => {
            AnalysysAgent.track('z4kdata001003003');
            void this.bpActionSave();
          }}
        />
        {this.isGoalSet && <GoalResetLink onTap={() => void this.onReset()} />}
      </div>
    );
  }
}

export const BpGoalSetPage = stateful(() => new BpGoalSetPageState());

// ---- picker

export interface BpGoalCheckDialogProps {
  /** The start value text. */
  value: string;
  /** The chosen text on "确定", nothing on "取消". */
  onClose: (result?: string) => void;
}

const BP_GOAL_TEXTS = integerTexts(40, 200);

/** One whole number from 40 to 200 on a single wheel. */
export class BpGoalCheckDialogState extends State<BpGoalCheckDialogProps> {
  readonly items = BP_GOAL_TEXTS;
  selectedIndex = 0;
  value = '';
  numberScrollController!: FixedExtentScrollController;

  override initState(): void {
    const start = this.widget.value;
    const index = Number(start) - 40;
    // A goal another client stored outside the wheel opens on the nearest row, and that row is
    // what "确定" gives back.
    this.selectedIndex =
      Number.isInteger(index) && index >= 0 && index < this.items.length
        ? index
        : nearestIndex(this.items, Number.parseFloat(start) || 0);
    this.value = this.items[this.selectedIndex];
    this.numberScrollController = new FixedExtentScrollController(this.selectedIndex);
  }

  onSelectedItemChanged = (index: number): void => {
    this.setState(() => {
      this.selectedIndex = index;
      this.value = this.items[index];
    });
  };

  build(): ReactNode {
    return (
      <GoalPickerSheet
        onCancel={() => this.widget.onClose()}
        onConfirm={() => this.widget.onClose(this.value)}
      >
        <GoalWheel
          label="目标值"
          controller={this.numberScrollController}
          texts={this.items}
          selected={this.selectedIndex}
          onChanged={this.onSelectedItemChanged}
        />
      </GoalPickerSheet>
    );
  }
}

export const BpGoalCheckDialog = stateful(() => new BpGoalCheckDialogState());
