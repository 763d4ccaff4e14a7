import { BaseState } from '../../base/state/BaseState';
import { appLifecycle } from '../../platform/services/AppLifecycle';
import { AssetImage, Navigator, PageRoute, color, h, sp, stateful, w } from '../../platform/ui';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { LogUtil } from '../../core/LogUtil';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import { DailySignWidget } from './DailySignWidget';
import { DailyTaskLoads, dailyFlags, PAST_MIDNIGHT_MS } from './DailyTaskLoads';
import { levelLook, signEventOf, taskStatusLook } from './dailyTaskRules';
import './assets';
import { TapButton } from '../TapElements';

export interface DailyTaskWidgetProps {
  /** "home", "dailyTask" or "member": the page that places the card. */
  source: string;
}

/** A task row or card's status: the text, its colour, and the red dot while not done (its room kept). */
export function TaskStatus({
  done,
  doneText,
  notDoneText,
}: {
  done: boolean;
  doneText: string;
  notDoneText: string;
}) {
  const look = taskStatusLook(done, doneText, notDoneText);
  return (
    <span style={{ position: 'relative', paddingRight: w(20) }} data-testid="task-status" data-done={done}>
      <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(40), color: color(look.color) }}>
        {look.text}
      </span>
      <span
        data-testid="task-dot"
        style={{
          position: 'absolute',
          right: 0,
          top: 0,
          width: w(16),
          height: w(16),
          borderRadius: '50%',
          background: color(0xffe7342e),
          visibility: look.dot ? 'visible' : 'hidden',
        }}
      />
    </span>
  );
}

/** The member level of the summary in memory; none counts as level 1. */
export function currentLevel(): number | null {
  return AccountInfoUtil.accountInfo?.level ?? null;
}

/** The daily tasks: level badge, the sign-in run and the two task rows, as the server tells them. */
export class _DailyTaskWidgetState extends BaseState<DailyTaskWidgetProps> {
  readonly loads = new DailyTaskLoads(this);
  private _lifecycle: (() => void) | null = null;

  get tellsLoadFailures(): boolean {
    return this.widget.source === 'dailyTask';
  }

  get _signList() {
    return this.loads._signList;
  }

  get _continueDays() {
    return this.loads._continueDays;
  }

  override initState(): void {
    super.initState();
    this._lifecycle = appLifecycle.get().onBackgroundChange((isBackground) => {
      LogUtil.d(
        'DailyTaskWidget',
        isBackground ? '应用处于不可见状态 后台======' : '应用进入前台======',
        'lifecycle',
      );
    });
    for (const subscription of this.loads.subscribe('每日任务组件状态刷新')) this.endWith(subscription);
    void this.loads._requestUpdate();
    // The flags of the day before read as unset at once, also when the new day's reload fails.
    this.atEachMidnight(() => {
      this.setState();
      void this.loads._requestUpdate();
    }, PAST_MIDNIGHT_MS);
  }

  override dispose(): void {
    this._lifecycle?.();
    this._lifecycle = null;
    super.dispose();
  }

  _toSign = (): Promise<void> => {
    AnalysysAgent.track(signEventOf(this.widget.source));
    return this.loads._toSign();
  };

  async _openUpgradeRule(): Promise<void> {
    AnalysysAgent.track('z4kmypage001001001');
    const signList = this._signList;
    const continueDays = this._continueDays;
    await Navigator.of().push(
      new PageRoute({
        loadBuilder: async () => {
          const { UpgradeRulePage } = await import('./UpgradeRulePage');
          return () => <UpgradeRulePage signList={signList} continueDays={continueDays} />;
        },
      }),
    );
    if (!this.mounted) return;
    this.setState(() => {});
    void this.loads._getSignListData();
  }

  private _ruleView() {
    const look = levelLook(currentLevel());
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <AssetImage path={look.badge} width={w(look.badgeWidth)} height={h(96)} fit="fill" />
        <TapButton
          type="button"
          onClick={() => void this._openUpgradeRule()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            border: 'none',
            background: 'transparent',
            padding: 0,
            fontFamily: FONT_REGULAR,
            fontSize: sp(37),
            color: color(0xff6c6c6c),
            cursor: 'pointer',
          }}
        >
          升级规则
          <AssetImage path="assets/images/home/bp_manager_arrow_right.png" width={w(30)} height={w(30)} />
        </TapButton>
      </div>
    );
  }

  private _taskRow(title: string, done: boolean, doneText: string, notDoneText: string) {
    const points = levelLook(currentLevel()).points;
    return (
      <div
        data-testid="task-row"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: h(40) }}
      >
        <div>
          <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(42), color: '#000' }}>{title}</div>
          <div
            style={{ marginTop: h(8), fontFamily: FONT_REGULAR, fontSize: sp(35), color: color(0xff6c6c6c) }}
          >
            <span style={{ color: color(0xffa53f38) }}>{points}</span>经验值
          </div>
        </div>
        <TaskStatus done={done} doneText={doneText} notDoneText={notDoneText} />
      </div>
    );
  }

  build() {
    const item = dailyFlags();
    return (
      <div data-testid="daily-task">
        {this._ruleView()}
        <div style={{ marginTop: h(40) }}>
          <DailySignWidget
            signList={this._signList}
            continueDays={this._continueDays}
            onSign={this._toSign}
          />
        </div>
        <div style={{ height: 1, background: color(0xffe5e5e5), marginTop: h(40) }} />
        {this._taskRow('上传测量数据', item.uploadDataStatus, '已测量', '未测量')}
        {this._taskRow('记录生活习惯', item.recordHabitStatus, '已记录', '未记录')}
      </div>
    );
  }
}

export const DailyTaskWidget = stateful(() => new _DailyTaskWidgetState());
