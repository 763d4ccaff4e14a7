/*
 * Draws one foldable group of challenge tasks, from the header down to the controls with which a
 * member answers a task. During build, taskRowKind sorts a task into a plain row or a row with
 * progress, and the latter may carry controls for a habit goal, an improvement, a score or an
 * amount. No request is sent from here: taps leave through the callbacks in the props, and the
 * parent decides what follows. The fold and the current picks live in the state object and outlast
 * a rebuild, while the group data are taken from the props again.
 */
import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import type {
  CurrentGroupChildModel,
  CurrentGroupModel,
  CustomizedModel,
  HighChallengeNode,
} from '../../models/challenge/ChallengeModels';
import { textOf } from '../../models/challenge/ChallengeModels';
import { AssetImage, color, h, lineClamp, r, sp, State, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { ChallengeApplication } from '../../utils/ChallengeApplication';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import { showInputChooseOneDialog } from '../../widgets/InputChooseOneDialog';
import {
  amountLabelsOf,
  amountOptionsOf,
  groupStatusText,
  habitGoalTexts,
  improveIdToSend,
  improveOptionsOf,
  shownImproveName,
  taskRowKind,
  type TaskRowKind,
} from './challengeRules';
import './challengePages.assets';
import './challengeTasks.assets';
import { TapDiv, TapSpan, TapStop } from '../../widgets/TapElements';

/**
 * Opens a task: status, taskType, article address, taskCode, taskTitle, level, task id, share address,
 * knowledge id, knowledge collectionId, knowledge source.
 */
export type TaskTapped = (
  status: unknown,
  taskType: string,
  url: string,
  taskCode: string,
  taskTitle: string,
  level: number,
  id: number,
  shareUrl: string,
  knowledgeId: number,
  collectionId: number,
  source: number,
) => void;

/** A habit goal's answer: task code, task type, 1 kept or 0 missed, task id. */
export type HabitRecordTapped = (taskCode: string, taskType: string, answer: number, taskId: number) => void;

/** A high-level answer: task type, flag, value text, task id, the node's goal value. */
export type HighRecordTapped = (
  taskType: string,
  flag: number,
  value: string,
  taskId: number,
  goalValue: unknown,
) => void;

/**
 * The models are read while drawing, and the callbacks carry the results out. level is handed
 * unchanged to onTaskTapped, customized feeds the habit goal texts, and threeCustomized supplies
 * the goalValue that goes along with a high-level answer.
 */
export interface ChallengeTaskItemProps {
  groupModel: CurrentGroupModel;
  onTaskTapped: TaskTapped;
  isLastGroup: boolean;
  onHabitRecordTapped: HabitRecordTapped;
  customized: CustomizedModel;
  threeCustomized: HighChallengeNode;
  level: number;
  uploadBpFlag: boolean;
  onHighRecordTapped: HighRecordTapped;
  /** Asks the member for the weekly goal of that type ("1" sleep, "2" smoking, "3" drinking). */
  onWeeklyGoalMissing?: (goalType: string) => void;
}

/**
 * A pair holds the selected picture first and the plain one second, the order in which
 * _challenge_high_df takes it apart. The position gives the score: index 0 sends 1 and index 4
 * sends 5, so moving a pair changes the value its pictures stand for.
 */
const SCORE_PICTURES: readonly (readonly [string, string])[] = [
  [
    'assets/images/challenge/challenge_high_startabn1.png',
    'assets/images/challenge/challenge_high_startaby1.png',
  ],
  [
    'assets/images/challenge/challenge_high_startabn2.png',
    'assets/images/challenge/challenge_high_startaby2.png',
  ],
  [
    'assets/images/challenge/challenge_high_startabn3.png',
    'assets/images/challenge/challenge_high_startaby3.png',
  ],
  [
    'assets/images/challenge/challenge_high_startabn4.png',
    'assets/images/challenge/challenge_high_startaby4.png',
  ],
  [
    'assets/images/challenge/challenge_high_startabn5.png',
    'assets/images/challenge/challenge_high_startaby5.png',
  ],
];

/** The picker's result as the amount box shows it: nothing chosen after "取消" or a close. */
export function amountAfterPicker(result: string | undefined): string {
  // An undefined result and 'cancel' both become '', which the save in _challenge_high_bj refuses.
  // Backing out of the picker therefore also drops an earlier choice: with '3' in the box, a
  // cancel empties it.
  return result === undefined || result === 'cancel' ? '' : result;
}

/**
 * Tap codes of the rows that can carry controls. 'plain' and 'progress' are excluded from the keys
 * because _tapPlainRow and _thermometerNum name their codes themselves. A new kind in TaskRowKind
 * fails the type check until it gets an entry here.
 */
const ROW_EVENTS: Record<Exclude<TaskRowKind, 'plain' | 'progress'>, string> = {
  habitGoal: 'z4kchallenge001011',
  improve: 'z4kchallenge001012',
  score: 'z4kchallenge001013',
  amount: 'z4kchallenge001014',
};

/**
 * Takes a number only if it is a whole one: 7 stays 7, while '7', 2.5, NaN, null and undefined
 * give the fallback. Callers use 0 for task ids and progress counts, and -1 for absent knowledge
 * data.
 */
const intOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isInteger(value) ? value : fallback;

/** One group of the section's tasks: a header that folds the card, and one row per task. */
export class _ChallengeTaskItemState extends State<ChallengeTaskItemProps> {
  private _groupModel!: CurrentGroupModel;
  _isOpen = true;
  /**
   * Radians for the header arrow: 0 at first, -π once folded, 2π once opened again. 0 and 2π look
   * the same at rest.
   */
  _arrowAngle = 0;
  // The card's record choices, shared by its tasks of one kind.
  _amountText = ' ';
  /**
   * At most one entry is true: a tap on score k sets index k - 1 and clears the others, so k = 4
   * gives [false, false, false, true, false].
   */
  _scoreSelected = [false, false, false, false, false];
  _improveName = '';
  _improveId = '';
  /** The improvement picks; tests fix it. */
  static random: () => number = Math.random;

  /**
   * The first fold is decided once, at mounting: a group with status 2 and at least one task
   * starts closed. If a later reload turns the status to 2, an open card stays open, because build
   * renews the model but not _isOpen.
   */
  override initState(): void {
    super.initState();
    this._groupModel = this.widget.groupModel;
    if (this._groupModel.status === 2 && (this._groupModel.nodeTask?.length ?? 0) > 0) {
      this._isOpen = false;
      this._arrowAngle = -Math.PI;
    }
  }

  openChange = (): void => {
    // Worked out before setState flips _isOpen, so the test still sees the old value: an open card
    // gets the folded angle -π, a folded one gets 2π.
    const angle = this._isOpen ? -Math.PI : 2 * Math.PI;
    this.setState(() => {
      this._isOpen = !this._isOpen;
      this._arrowAngle = angle;
    });
  };

  /**
   * Reports a tap without article data: both addresses go out as '' and the three knowledge
   * numbers as -1. Rows with progress use it directly, plain rows when they have no article to
   * open.
   */
  private _plain(task: CurrentGroupChildModel): void {
    this.widget.onTaskTapped(
      task.status,
      textOf(task.taskType),
      '',
      textOf(task.taskCode),
      textOf(task.taskTitle),
      this.widget.level,
      intOr(task.id, 0),
      '',
      -1,
      -1,
      -1,
    );
  }

  private _tapPlainRow(task: CurrentGroupChildModel): void {
    AnalysysAgent.track('z4kchallenge001009');
    const url = task.options?.url;
    // An article needs both type '2' and an address that is a string. Without the address the tap
    // falls through to _plain, so it is still reported. knowledgeVo may be absent too, and then
    // the share address becomes '' and its three numbers -1.
    if (textOf(task.taskType) === '2' && typeof url === 'string') {
      const vo = task.knowledgeVo;
      this.widget.onTaskTapped(
        task.status,
        '2',
        url,
        textOf(task.taskCode),
        textOf(task.taskTitle),
        this.widget.level,
        intOr(task.id, 0),
        typeof vo?.shareUrl === 'string' ? vo.shareUrl : '',
        intOr(vo?.id, -1),
        intOr(vo?.collectionId, -1),
        intOr(vo?.source, -1),
      );
      return;
    }
    this._plain(task);
  }

  /**
   * Reads _groupModel, so build has to store the new model before it calls this, or the name and
   * status text would lag one reload behind.
   */
  _headStatus(): ReactNode {
    return (
      <TapDiv
        role="button"
        aria-expanded={this._isOpen}
        onClick={this.openChange}
        style={{
          height: h(104),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(40)}px`,
          background: color(0xff003153),
          borderTopLeftRadius: w(30),
          borderTopRightRadius: w(30),
          color: '#fff',
          gap: w(20),
        }}
      >
        <span
          style={{
            flex: 1,
            fontSize: sp(44),
            fontFamily: FONT_MEDIUM,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {textOf(this._groupModel.groupName)}
        </span>
        <span style={{ fontSize: sp(38) }}>{groupStatusText(this._groupModel)}</span>
        <span style={{ display: 'inline-flex', transform: `rotate(${this._arrowAngle}rad)` }}>
          <AssetImage path="assets/images/challenge/challenge_head_arrow.png" width={w(40)} height={w(40)} />
        </span>
      </TapDiv>
    );
  }

  /**
   * Draws total segments and darkens those whose index is below finished: total 5 with finished 2
   * darkens indexes 0 and 1 and leaves 2 to 4 grey. A finished above total darkens the whole bar,
   * and a total of 0 draws no segment.
   */
  _getTemperatureItems(total: number, finished: number): ReactNode {
    return (
      <div data-testid="task-steps" style={{ display: 'flex', gap: w(6), marginTop: h(20) }}>
        {Array.from({ length: Math.max(0, total) }, (_, i) => (
          <div
            key={i}
            data-filled={i < finished}
            style={{ flex: 1, height: h(16), background: color(i < finished ? 0xff003153 : 0xffcccccc) }}
          />
        ))}
      </div>
    );
  }

  /**
   * An improve row is headed by taskTitle, since its taskName is what _challeng_high hands to
   * improveOptionsOf; the other kinds show taskName. The count is printed from the raw option
   * values, whereas the bar below gets them through intOr.
   */
  private _title(task: CurrentGroupChildModel, kind: TaskRowKind): ReactNode {
    const total = task.options?.total;
    const finished = task.options?.finished;
    return (
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(20) }}>
        <span style={{ flex: 1, fontSize: sp(42), color: color(0xff2d3034), ...twoLines }}>
          {textOf(kind === 'improve' ? task.taskTitle : task.taskName)}
        </span>
        {task.options ? (
          <span style={{ fontSize: sp(38), color: color(0xff6c6c6c), whiteSpace: 'nowrap' }}>
            完成度{textOf(finished)}/{textOf(total)}
          </span>
        ) : null}
      </div>
    );
  }

  /**
   * Draws a row with progress. Under the bar comes at most one of three things: the notice that
   * today is recorded, the notice that blood pressure has not been uploaded, or the answer
   * controls. Kind 'progress' gets none of them, nor does a task whose total equals its finished
   * count. A task without options counts as 0 of 0 and so falls under that last rule.
   */
  _thermometerNum(task: CurrentGroupChildModel, kind: TaskRowKind, isLast: boolean): ReactNode {
    const total = intOr(task.options?.total, 0);
    const finished = intOr(task.options?.finished, 0);
    const recordKind = kind !== 'progress';
    let record: ReactNode = null;
    if (recordKind && total !== finished) {
      // The recorded check stands before the upload check, so a member who has answered today sees
      // that notice even while uploadBpFlag is false.
      if (task.flgRecord === 1) record = <div style={centred}>今日已记录</div>;
      else if (!this.widget.uploadBpFlag) {
        record = (
          <div style={{ ...centred, whiteSpace: 'pre-line' }}>{'今日尚未上传血压数据\n还不能进行记录'}</div>
        );
      } else record = this._recordControls(task, kind);
    }
    return (
      <TapDiv
        key={textOf(task.id)}
        role="button"
        data-testid="task-row"
        onClick={() => {
          // The cast to a ROW_EVENTS key holds because the conditional has dealt with 'progress'
          // and build sends 'plain' rows to _taskItemType. Another caller passing 'plain' would
          // track undefined.
          AnalysysAgent.track(
            kind === 'progress' ? 'z4kchallenge001010' : ROW_EVENTS[kind as keyof typeof ROW_EVENTS],
          );
          this._plain(task);
        }}
        style={{ ...row, paddingBottom: isLast ? h(60) : h(40) }}
      >
        {this._title(task, kind)}
        {task.options ? this._getTemperatureItems(total, finished) : null}
        {record}
      </TapDiv>
    );
  }

  /**
   * Chooses the controls by kind; the type goes along because it decides wording or travels with
   * the answer. A builder that returns null, as when a task has no goal texts or no option list,
   * leaves the row without a TapStop, so no dead area remains in it.
   */
  private _recordControls(task: CurrentGroupChildModel, kind: TaskRowKind): ReactNode {
    const type = textOf(task.taskType);
    const id = intOr(task.id, 0);
    let controls: ReactNode = null;
    if (kind === 'habitGoal') controls = this._habitNorecord(textOf(task.taskCode), type, id);
    else if (kind === 'improve') controls = this._challeng_high(task.taskName, type, id);
    else if (kind === 'score') controls = this._challenge_high_df(type, id);
    else if (kind === 'amount') controls = this._challenge_high_bj(type, id);
    // A tap on a control is the control's alone, never the row's.
    return controls === null ? null : <TapStop>{controls}</TapStop>;
  }

  /**
   * A null event opens the page without tracking, as the score and amount controls ask for; the
   * habit goal passes a code of its own.
   */
  private _editMore(event: string | null): ReactNode {
    return outlined('编辑更多', () => {
      if (event) AnalysysAgent.track(event);
      void openRoute('/ChallengeHabitPage');
    });
  }

  /** The two answers of a habit goal, built from the member's goals. */
  _habitNorecord(taskCode: string, taskType: string, taskId: number): ReactNode {
    // Three outcomes are possible: null draws nothing, a result with missingGoal leads to the
    // button that asks for the goal, and the rest carry the two answer texts.
    const texts = habitGoalTexts(taskType, this.widget.customized);
    if (!texts) return null;
    // Returns a handler instead of acting, so answer(1, …) in the markup reports nothing while
    // drawing. The value, 1 or 0, ends up as goalFinish in the request that ChildTaskList sends.
    const answer = (value: number, event: string) => () => {
      AnalysysAgent.track(event);
      this.widget.onHabitRecordTapped(taskCode, taskType, value, taskId);
    };
    // Optional in the props: if it is absent, a missing goal leaves the button row empty instead
    // of offering a button without effect.
    const ask = this.widget.onWeeklyGoalMissing;
    return (
      <div data-testid="habit-goal-controls">
        <div style={lineStyle}>
          <span style={labelStyle}>{texts.label}</span>
          {this._editMore('z4kchallenge001015')}
        </div>
        <div style={buttonRow}>
          {'missingGoal' in texts ? (
            // No goal saved for the week: no answer can tell whether it was kept, so the row asks for it.
            ask && filled('设置本周目标', () => ask(texts.missingGoal))
          ) : (
            <>
              {filled(texts.met, answer(1, 'z4kchallenge001007'))}
              {filled(texts.missed, answer(0, 'z4kchallenge001006'))}
            </>
          )}
        </div>
      </div>
    );
  }

  /**
   * Common exit for improvement, score and amount answers. The flag matters for an improvement, 1
   * for done and 0 for given up; scores and amounts send 0 and put their answer in value.
   */
  private _recordHigh(taskType: string, flag: number, value: string, taskId: number): void {
    this.widget.onHighRecordTapped(taskType, flag, value, taskId, this.widget.threeCustomized.goalValue);
  }

  /** One improvement option, "换一换" for another, and its done or given-up answer. */
  _challeng_high(taskName: unknown, taskType: string, taskId: number): ReactNode {
    const options = improveOptionsOf(taskName);
    if (!options) return null;
    // The home card's pick counts only for its own member and for this task's options.
    const home = ChallengeApplication.homeImprovePickFor(options);
    // The name shown and the id sent come from two helpers, both fed with the same options, the
    // card's own pick and home. Keep these inputs alike, or a member could answer for another
    // option than the one on screen.
    const shown = shownImproveName(options, this._improveName, home.name);
    const change = () => {
      AnalysysAgent.track('z4kchallenge001008');
      // Math.random stays below 1, so the index stays below options.length: with 4 options, 0.6
      // gives floor(2.4) = 2. A replacement for random must keep that range. The option already
      // shown can be drawn again.
      const picked = options[Math.floor(_ChallengeTaskItemState.random() * options.length)]!;
      this.setState(() => {
        this._improveName = picked.name;
        this._improveId = picked.id;
      });
    };
    const answer = (flag: number, event: string) => () => {
      AnalysysAgent.track(event);
      const id = improveIdToSend(options, { name: this._improveName, id: this._improveId }, home);
      this._recordHigh(taskType, flag, id, taskId);
    };
    return (
      <div data-testid="improve-controls">
        <div style={lineStyle}>
          <span data-testid="improve-option" style={labelStyle}>
            {shown}
          </span>
          {outlined('换一换', change)}
        </div>
        <div style={buttonRow}>
          {filled('已完成', answer(1, 'z4kchallenge001004'))}
          {filled('放弃', answer(0, 'z4kchallenge001005'), 0xffb2c1cb)}
        </div>
      </div>
    );
  }

  /** Five score icons between the two end pictures; a tap records at once. */
  _challenge_high_df(taskType: string, taskId: number): ReactNode {
    // The mark goes on before the record is sent. Score 4 sets index 3 and travels as flag 0 with
    // the value '4', as text.
    const score = (k: number) => () => {
      this.setState(() => {
        this._scoreSelected = this._scoreSelected.map((_, i) => i === k - 1);
      });
      this._recordHigh(taskType, 0, String(k), taskId);
    };
    return (
      <div data-testid="score-controls">
        <div style={lineStyle}>
          <span style={labelStyle}>
            {taskType === '42' ? '给今天的压力情况打个分吧' : '给今天的饮食情况打个分吧'}
          </span>
          {this._editMore(null)}
        </div>
        <div style={{ ...buttonRow, alignItems: 'center', gap: w(14) }}>
          <AssetImage path="assets/images/challenge/challenge_high_tabyz.png" width={w(60)} height={w(60)} />
          {SCORE_PICTURES.map(([selected, plain], i) => (
            <TapSpan
              key={selected}
              role="button"
              aria-label={`${i + 1}分`}
              aria-pressed={this._scoreSelected[i]}
              onClick={score(i + 1)}
              style={{ display: 'inline-flex', cursor: 'pointer' }}
            >
              <AssetImage path={this._scoreSelected[i] ? selected : plain} width={w(90)} height={w(90)} />
            </TapSpan>
          ))}
          <AssetImage
            path="assets/images/challenge/challenge_high_tabzc_dark.png"
            width={w(60)}
            height={w(60)}
          />
        </div>
      </div>
    );
  }

  /** Opens the amount picker at its first option; "取消" or a close leaves no amount chosen. */
  async showPickerModaldouble(taskType: string): Promise<void> {
    // The picker starts on the first entry, so amountOptionsOf has to give at least one option for
    // a type that reaches this method.
    const options = amountOptionsOf(taskType);
    const result = await showInputChooseOneDialog({ value: options[0]!, options, label: '选择数量' });
    // The card may be gone by the time the dialog closes, and then there is no state left to set.
    if (!this.mounted) return;
    this.setState(() => (this._amountText = amountAfterPicker(result)));
  }

  /** The amount box, its unit and "保存", which records the chosen amount. */
  _challenge_high_bj(taskType: string, taskId: number): ReactNode {
    const { label, unit } = amountLabelsOf(taskType);
    const save = () => {
      // Two values mean that no amount is chosen: ' ' from the start and '' from
      // amountAfterPicker. Both end the save without a message, so nothing is recorded until an
      // option has been picked.
      if (this._amountText === ' ' || this._amountText === '') return;
      this._recordHigh(taskType, 0, this._amountText, taskId);
    };
    return (
      <div data-testid="amount-controls">
        <div style={lineStyle}>
          <span style={{ ...labelStyle, flex: 'none', whiteSpace: 'pre' }}>{label}</span>
          <TapSpan
            role="button"
            aria-label="选择数量"
            data-testid="amount-box"
            onClick={() => void this.showPickerModaldouble(taskType)}
            style={{
              minWidth: w(160),
              height: h(80),
              padding: `0 ${w(16)}px`,
              border: `1px solid ${color(0xffcccccc)}`,
              borderRadius: r(10),
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              whiteSpace: 'pre',
              fontSize: sp(40),
              background: '#fff',
            }}
          >
            {this._amountText}
          </TapSpan>
          <span style={{ fontSize: sp(40), whiteSpace: 'pre', color: color(0xff2d3034) }}>{unit}</span>
          <span style={{ flex: 1 }} />
          {this._editMore(null)}
        </div>
        <div style={buttonRow}>{filled('保存', save)}</div>
      </div>
    );
  }

  /**
   * The row for kind 'plain', without bar, count or controls. Status 2 changes the picture at its
   * end but not the tap, so a finished task still reports it.
   */
  _taskItemType(task: CurrentGroupChildModel, isLast: boolean): ReactNode {
    return (
      <TapDiv
        key={textOf(task.id)}
        role="button"
        data-testid="task-row"
        onClick={() => this._tapPlainRow(task)}
        style={{
          ...row,
          minHeight: h(204),
          display: 'flex',
          alignItems: 'center',
          paddingBottom: isLast ? h(40) : 0,
        }}
      >
        <span style={{ flex: 1, fontSize: sp(42), color: color(0xff2d3034), ...twoLines }}>
          {textOf(task.taskName)}
        </span>
        <AssetImage
          path={
            task.status === 2
              ? 'assets/images/challenge/challenge_task_done.png'
              : 'assets/images/challenge/challenge_task_next.png'
          }
          width={w(60)}
          height={w(60)}
        />
      </TapDiv>
    );
  }

  build(): ReactNode {
    // Renewed at each build, so a reload brings new statuses and counts into a card whose fold and
    // picks stay as they were.
    this._groupModel = this.widget.groupModel;
    const tasks = this._groupModel.nodeTask ?? [];
    // A group without tasks draws nothing, not even its header, and the bottom margin of a last
    // group goes with it.
    if (tasks.length === 0) return null;
    return (
      <div
        data-testid="task-group"
        style={{
          marginTop: h(43),
          marginBottom: this.widget.isLastGroup ? h(180) : 0,
          borderRadius: w(30),
          background: color(0x0f005eb8),
          overflow: 'hidden',
          fontFamily: FONT_REGULAR,
        }}
      >
        {this._headStatus()}
        {this._isOpen
          ? tasks.map((task, i) => {
              const kind = taskRowKind(task.taskType);
              const isLast = i === tasks.length - 1;
              return kind === 'plain'
                ? this._taskItemType(task, isLast)
                : this._thermometerNum(task, kind, isLast);
            })
          : null}
      </div>
    );
  }
}

/**
 * The style objects stand below the class that uses them. That works because they are read while
 * drawing, after the module has loaded; reading one in a static field of the class would throw,
 * since a const cannot be used before its line has run.
 */
const twoLines = lineClamp(2);
const row = {
  padding: `${h(40)}px ${w(40)}px 0`,
  borderTop: `1px solid ${color(0xffe5e5e5)}`,
  gap: w(20),
} as const;
const lineStyle = {
  marginTop: h(30),
  display: 'flex',
  alignItems: 'center',
  gap: w(16),
} as const;
const labelStyle = { flex: 1, fontSize: sp(40), color: color(0xff2d3034) } as const;
const buttonRow = {
  marginTop: h(30),
  display: 'flex',
  justifyContent: 'center',
  gap: w(40),
} as const;

function outlined(label: string, onTap: () => void): ReactNode {
  return (
    <TapSpan
      role="button"
      onClick={onTap}
      style={{
        padding: `${h(10)}px ${w(24)}px`,
        border: `1px solid ${color(0xff003153)}`,
        borderRadius: r(40),
        color: color(0xff003153),
        fontSize: sp(36),
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      {label}
    </TapSpan>
  );
}

/**
 * The default background is the dark one of the main answers; 放弃 passes a paler colour to set it
 * apart, and its tap works the same way.
 */
function filled(label: string, onTap: () => void, background = 0xff003153): ReactNode {
  return (
    <TapSpan
      role="button"
      onClick={onTap}
      style={{
        minWidth: w(300),
        height: h(100),
        padding: `0 ${w(30)}px`,
        borderRadius: r(50),
        background: color(background),
        color: '#fff',
        fontSize: sp(40),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {label}
    </TapSpan>
  );
}

const centred = {
  marginTop: h(30),
  textAlign: 'center',
  color: color(0xff6c6c6c),
  fontSize: sp(38),
  lineHeight: 1.5,
} as const;

export const ChallengeTaskItem = stateful(() => new _ChallengeTaskItemState());
