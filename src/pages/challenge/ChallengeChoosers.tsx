/*
 * Two dialog bodies let the member tailor a challenge, one by ticking several habits and one by
 * picking a single task. Both fill their option list in initState, redraw it through the shared
 * Row on each tap, and hand the answer to the opener through closeDialog. The answers differ in
 * shape: the habit dialog closes with an object of 0 and 1 flags, the task dialog with the chosen
 * code as a string. The options live in the state object, so a newly created dialog starts from
 * its defaults.
 */
import type { ReactNode } from 'react';
import { AssetImage, color, h, sp, State, stateful, w } from '../../platform/ui';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { closeDialog, DialogButtons, DialogCard } from './challengeDialogs';
import './challengePages.assets';
import { TapDiv } from '../../widgets/TapElements';

/** The middle level's customisation: which habits the member wants to adjust (0 or 1 each). */
export type LevelTwoCustomized = {
  sportLack: number;
  sleepLack: number;
  saltHigh: number;
  drink: number;
  smoke: number;
};

/**
 * Paired with GROUPS by position: _result turns the index of an option into the key here.
 * Reordering or extending one list without the other would store a tick under the wrong habit. The
 * const assertion keeps the entries as literal keys, so they can index LevelTwoCustomized.
 */
const RESULT_KEYS = ['sportLack', 'sleepLack', 'saltHigh', 'drink', 'smoke'] as const;
const GROUPS = ['运动不足', '睡眠不足', '饮食高盐', '饮酒', '吸烟'];

const heading = (
  <div style={{ paddingTop: h(80), textAlign: 'center', color: '#000', fontSize: sp(52) }}>
    定制我的中阶挑战
  </div>
);

/** One choice: a tick box of a multiple choice, or a radio of a single one. */
function Row({
  picture,
  label,
  onTap,
  checked,
  role,
}: {
  picture: string;
  label: string;
  onTap: () => void;
  checked: boolean;
  role: 'checkbox' | 'radio';
}) {
  return (
    <TapDiv
      role={role}
      aria-checked={checked}
      aria-label={label}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: w(30), padding: `${h(28)}px ${w(80)}px` }}
    >
      <AssetImage path={picture} width={w(56)} height={w(56)} />
      <span style={{ fontSize: sp(46), color: color(0xff2d3034) }}>{label}</span>
    </TapDiv>
  );
}

interface Option {
  isSelect: boolean;
  groupIndex: number;
  groupName: string;
}

export class _PersonOwnerChallengeInfoState extends State<object> {
  options: Option[] = [];

  override initState(): void {
    super.initState();
    this.initData();
  }

  /**
   * Runs before the first build, so it assigns the list directly without setState. Nothing is
   * ticked at the start.
   */
  initData(): void {
    this.options = GROUPS.map((groupName, groupIndex) => ({ isSelect: false, groupIndex, groupName }));
  }

  /**
   * Flips the one matching option and leaves the others alone, which is what makes this a multiple
   * choice. A second tap on the same row clears it again.
   */
  checkBoxChangeEvent(index: number): void {
    this.setState(() => {
      for (const o of this.options) if (o.groupIndex === index) o.isSelect = !o.isSelect;
    });
  }

  /**
   * Starts from all zeros and raises a flag for each ticked option. With 睡眠不足 (index 1) and 吸烟
   * (index 4) ticked, sleepLack and smoke become 1 and the other three stay 0.
   */
  private _result(): LevelTwoCustomized {
    const result: LevelTwoCustomized = { sportLack: 0, sleepLack: 0, saltHigh: 0, drink: 0, smoke: 0 };
    this.options.forEach((o, i) => {
      if (o.isSelect) result[RESULT_KEYS[i]!] = 1;
    });
    return result;
  }

  storeEvent = (): void => closeDialog(this._result());

  /**
   * Clears the ticks before reading them, so the opener gets an object of zeros, not an empty
   * answer. That equals confirming with nothing ticked, so the opener can't tell the two apart
   * from the result.
   */
  cancelEvent = (): void => {
    this.setState(() => this.options.forEach((o) => (o.isSelect = false)));
    closeDialog(this._result());
  };

  build(): ReactNode {
    return (
      <DialogCard top={560} label="定制我的中阶挑战">
        {heading}
        <div
          style={{ padding: `${h(20)}px ${w(60)}px ${h(30)}px`, color: color(0xff6c6c6c), fontSize: sp(40) }}
        >
          勾选想要调整的生活习惯，开启个性化挑战吧！（可多选）
        </div>
        <div style={{ borderTop: `1px solid ${color(0xffeeeeee)}`, padding: `${h(20)}px 0` }}>
          {this.options.map((o) => (
            <Row
              key={o.groupIndex}
              role="checkbox"
              checked={o.isSelect}
              label={o.groupName}
              picture={
                o.isSelect
                  ? 'assets/images/challenge/challenge_checkbox_select.png'
                  : 'assets/images/challenge/challenge_checkbox_normal.png'
              }
              onTap={() => this.checkBoxChangeEvent(o.groupIndex)}
            />
          ))}
        </div>
        <DialogButtons
          buttons={[
            { label: '没有要调整的', onTap: this.cancelEvent },
            { label: '确定', onTap: this.storeEvent, strong: true },
          ]}
        />
      </DialogCard>
    );
  }
}

export const PersonOwnerChallengeInfo = stateful(() => new _PersonOwnerChallengeInfoState());

/**
 * Doubles as the filter for the waiting sections: a node whose code isn't listed here is never
 * offered.
 */
const TASK_OPTIONS: { taskCode: number; taskName: string }[] = [
  { taskCode: 3, taskName: '压力' },
  { taskCode: 4, taskName: '睡眠' },
  { taskCode: 5, taskName: '饮食' },
  { taskCode: 6, taskName: '运动' },
  { taskCode: 7, taskName: '吸烟' },
  { taskCode: 8, taskName: '饮酒' },
];

export interface PersonOwnerTaskInfoProps {
  /** The waiting sections, each {node}. */
  nodes: readonly unknown[];
}

export class _PersonOwnerTaskInfoState extends State<PersonOwnerTaskInfoProps> {
  /**
   * -1 means no task is chosen; it lasts only while nothing is offered, since initData preselects
   * otherwise.
   */
  selected = -1;
  offered: { isSelect: boolean; taskCode: number; taskName: string }[] = [];

  override initState(): void {
    super.initState();
    this.initData();
  }

  /**
   * Keeps the order of the incoming nodes, not that of TASK_OPTIONS. Nodes 5, 9 and 3 give 饮食 then
   * 压力, with 5 preselected and 9 dropped. The comparison is strict, so a node holding the text '5'
   * doesn't match, and entries that aren't objects are skipped.
   */
  initData(): void {
    this.offered = [];
    for (const entry of this.widget.nodes) {
      const node = typeof entry === 'object' && entry !== null ? (entry as { node?: unknown }).node : null;
      const option = TASK_OPTIONS.find((o) => o.taskCode === node);
      if (option) this.offered.push({ ...option, isSelect: false });
    }
    if (this.offered.length > 0) {
      this.offered[0]!.isSelect = true;
      this.selected = this.offered[0]!.taskCode;
    }
  }

  /**
   * Recomputes the flag of each option, so choosing one clears the previous choice. selected must
   * change in the same step, because storeEvent reads it and not the flags.
   */
  radioChangeEvent(code: number, name: string): void {
    this.setState(() => {
      for (const o of this.offered) o.isSelect = o.taskCode === code && o.taskName === name;
      this.selected = code;
    });
  }

  /**
   * With nothing chosen it shows a toast and leaves the dialog open. Otherwise it closes with the
   * code as text, for example '5' for 饮食.
   */
  storeEvent = (): void => {
    if (this.selected === -1) {
      CusToastUtil.toast('请选择要开启的挑战任务');
      return;
    }
    closeDialog(String(this.selected));
  };

  build(): ReactNode {
    // With nothing to offer the chooser would have no way out: it gains a "取消" that answers nothing.
    const buttons =
      this.offered.length === 0
        ? [
            { label: '取消', onTap: () => closeDialog() },
            { label: '确定', onTap: this.storeEvent, strong: true },
          ]
        : [{ label: '确定', onTap: this.storeEvent, strong: true }];
    return (
      <DialogCard top={560} label="定制我的中阶挑战">
        {heading}
        <div
          style={{ padding: `${h(20)}px ${w(60)}px ${h(30)}px`, color: color(0xff6c6c6c), fontSize: sp(40) }}
        >
          请选择本周要调整的生活习惯<span>（单选）</span>
        </div>
        <div style={{ borderTop: `1px solid ${color(0xffeeeeee)}`, padding: `${h(20)}px 0` }}>
          {this.offered.map((o) => (
            <Row
              key={o.taskCode}
              role="radio"
              checked={o.isSelect}
              label={o.taskName}
              picture={
                o.isSelect
                  ? 'assets/images/challenge/challenge_radio_select.png'
                  : 'assets/images/challenge/challenge_radio_unselect.png'
              }
              onTap={() => this.radioChangeEvent(o.taskCode, o.taskName)}
            />
          ))}
        </div>
        <DialogButtons buttons={buttons} />
      </DialogCard>
    );
  }
}

export const PersonOwnerTaskInfo = stateful(() => new _PersonOwnerTaskInfoState());
