import type { ReactNode } from 'react';
import type {
  CurrentGroupChildModel,
  CurrentGroupModel,
  CustomizedModel,
  HighChallengeNode,
} from '../../models/challenge/ChallengeModels';
import { textOf } from '../../models/challenge/ChallengeModels';
import { AssetImage, color, h, sp, State, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { FONT_MEDIUM, FONT_REGULAR } from '../../widgets/fonts';
import { groupStatusText, taskRowKind, type TaskRowKind } from './challengeRules';
import './challengePages.assets';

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

export interface ChallengeTaskItemProps {
  groupModel: CurrentGroupModel;
  onTaskTapped: TaskTapped;
  isLastGroup: boolean;
  customized: CustomizedModel;
  threeCustomized: HighChallengeNode;
  level: number;
  uploadBpFlag: boolean;
}

const ROW_EVENTS: Record<Exclude<TaskRowKind, 'plain' | 'progress'>, string> = {
  habitGoal: 'z4kchallenge001011',
  improve: 'z4kchallenge001012',
  score: 'z4kchallenge001013',
  amount: 'z4kchallenge001014',
};

const intOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isInteger(value) ? value : fallback;

/** One group of the section's tasks: a header that folds the card, and one row per task. */
export class _ChallengeTaskItemState extends State<ChallengeTaskItemProps> {
  private _groupModel!: CurrentGroupModel;
  _isOpen = true;
  _arrowAngle = 0;

  override initState(): void {
    super.initState();
    this._groupModel = this.widget.groupModel;
    if (this._groupModel.status === 2 && (this._groupModel.nodeTask?.length ?? 0) > 0) {
      this._isOpen = false;
      this._arrowAngle = -Math.PI;
    }
  }

  openChange = (): void => {
    const angle = this._isOpen ? -Math.PI : 2 * Math.PI;
    this.setState(() => {
      this._isOpen = !this._isOpen;
      this._arrowAngle = angle;
    });
  };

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

  _headStatus(): ReactNode {
    return (
      <div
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
      </div>
    );
  }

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

  _thermometerNum(task: CurrentGroupChildModel, kind: TaskRowKind, isLast: boolean): ReactNode {
    const total = intOr(task.options?.total, 0);
    const finished = intOr(task.options?.finished, 0);
    const recordKind = kind !== 'progress';
    let record: ReactNode = null;
    if (recordKind && total !== finished) {
      if (task.flgRecord === 1) record = <div style={centred}>今日已记录</div>;
      else if (!this.widget.uploadBpFlag) {
        record = (
          <div style={{ ...centred, whiteSpace: 'pre-line' }}>{'今日尚未上传血压数据\n还不能进行记录'}</div>
        );
      }
    }
    return (
      <div
        key={textOf(task.id)}
        role="button"
        data-testid="task-row"
        onClick={() => {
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
      </div>
    );
  }

  _taskItemType(task: CurrentGroupChildModel, isLast: boolean): ReactNode {
    return (
      <div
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
      </div>
    );
  }

  build(): ReactNode {
    this._groupModel = this.widget.groupModel;
    const tasks = this._groupModel.nodeTask ?? [];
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

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;
const row = {
  padding: `${h(40)}px ${w(40)}px 0`,
  borderTop: `1px solid ${color(0xffe5e5e5)}`,
  gap: w(20),
} as const;
const centred = {
  marginTop: h(30),
  textAlign: 'center',
  color: color(0xff6c6c6c),
  fontSize: sp(38),
  lineHeight: 1.5,
} as const;

export const ChallengeTaskItem = stateful(() => new _ChallengeTaskItemState());
