/*
 * Shows the member's running challenge level and keeps it in step with the server. It draws from
 * the stored replies first, then reads the status. That reply leads to a choice of the next
 * section, to a failure dialog followed by a restart, or, a second later, to a height read that is
 * adopted together with the status. Section restarts, chosen sections and saved goals come back to
 * another status read, while a whole restart hands over to the parent through restartCallback.
 * Each status read carries a ticket, so one that has been overtaken is not adopted.
 */
import { openRoute } from '../../constant/routeNames';
import { OneAtATime } from '../../core/OneAtATime';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { BaseState } from '../../base/state/BaseState';
import { Application } from '../../constant/Application';
import { ChallengeEvent, ChallengeMainEvent } from '../../dataEvent/challenge/challengeEvent';
import {
  ChallengeHomeModel,
  ChallengeNodeModel,
  CustomizedModel,
  intOrNull,
  textOf,
} from '../../models/challenge/ChallengeModels';
import { isJsonMap } from '../../models/methodChannel/nativeFields';
import { AssetImage, h, LoadingOverlay, Navigator, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { ChallengeApplication } from '../../utils/ChallengeApplication';
import {
  challengeHeightKey,
  challengeStatusKey,
  ChallengeUpdateTaskUtils,
} from '../../utils/ChallengeUpdateTaskUtils';
import { LogUtil } from '../../core/LogUtil';
import { MyDateUtils } from '../../utils/MyDateUtils';
import { SPUtil } from '../../core/SPUtil';
import { ChallengeGuide } from './ChallengeGuide';
import { challengeGifMemory } from './ChallengeBackgroundGifInfo';
import { PersonOwnerTaskInfo } from './ChallengeChoosers';
import { showChallengeDialog } from './challengeDialogs';
import { challengeStep, currentMemberId } from './challengeEnrolment';
import { ChallengeHeadPage } from './ChallengeHeadPage';
import { failedText, missingWeeklyGoal, restartsWholeChallenge, withWeeklyGoal } from './challengeRules';
import { ChallengeHabitTarget, ChallengeTaskFailed, ChallengeTaskInfo } from './ChallengeTaskDialogs';
import { cachedHomeModel } from './ChallengeHomePage';
import { ChildTaskList } from './ChildTaskList';
import './challengePages.assets';
import '../../widgets/assets';
import { LatestLoad, type LoadTicket } from '../../platform/ui/LatestLoad';
import type { Ending } from '../../platform/ui/State';
import { TapDiv } from '../../widgets/TapElements';

const TAG = 'ChallengeMainPage';

/**
 * Keyed by the section's level. A level that is null or outside 1 to 3 finds no entry, and build
 * then leaves the badge out.
 */
const BADGES: Record<number, string> = {
  1: 'assets/images/challenge/challenge_main_top1.png',
  2: 'assets/images/challenge/challenge_main_top2.png',
  3: 'assets/images/challenge/challenge_main_top3.png',
};

export interface ChallengeMainPageProps {
  /**
   * Called after a whole restart, once the new height reply is stored and while the page is still
   * mounted.
   */
  restartCallback: () => void;
}

/** The running level: the head, the section's tasks, and the section cycle with the server. */
export class _ChallengeMainPageState extends BaseState<ChallengeMainPageProps> {
  homeModel = new ChallengeHomeModel();
  /**
   * Replaced together with homeModel. The object's identity matters: updateHabitGoal compares
   * against it to see whether its section is still the one on screen.
   */
  _nodeModel = new ChallengeNodeModel();
  readonly scrollBox: { current: HTMLDivElement | null } = { current: null };
  habitData = '';
  /**
   * Starts true, so a section drawn from the cache counts as begun until a height read compares
   * its start time.
   */
  _isStarted = true;
  /** The wait for the section's start while it lies ahead. */
  private _startComes: Ending | null = null;
  /**
   * False makes build leave the scroll box empty. It is taken from the cached status, where a null
   * challengeId means there is no challenge.
   */
  _hasChallenge = true;
  /**
   * Sent with the status reads and the whole restart. It stays 0 when the cached home model has no
   * running challenge.
   */
  _challengeId = 0;
  /** Status reads overlap (events, the list, dialogs): only the newest one's answer counts. */
  private readonly _statusRuns = new LatestLoad();
  /**
   * A failure or the choice of the next section is put to the member once: a reload that answers the
   * same while its dialog is on screen (a transfer ended meanwhile) opens no second one, which would
   * restart or choose a second time.
   */
  private readonly _asking = new OneAtATime();
  /** The weekly goal is asked for once at a time, whichever reading or row asks. */
  private readonly _askingGoal = new OneAtATime();
  /** Explanation dialogs on screen: the goal is asked after them, not over them. */
  private _explaining = 0;

  override initState(): void {
    super.initState();
    this.getCachData();
    this.listen(ChallengeMainEvent, () => this.setState(() => this.updateChallengeHead()));
  }

  /**
   * Order matters here: the cached home model sets _challengeId, which the status request at the
   * end sends. That request goes out whatever the cache held.
   */
  getCachData(): void {
    const home = cachedHomeModel(TAG);
    if (home) {
      this.homeModel = home;
      this.getChallengeStatus(home);
    }
    try {
      // A missing entry is passed on as the text 'null', and a falsy result leaves the initial
      // node model in place.
      const node = ChallengeNodeModel.fromText(SPUtil.getString(challengeStatusKey()) ?? 'null');
      if (node) {
        this._nodeModel = node;
        this._hasChallenge = node.challengeId !== null;
      }
    } catch (error) {
      // An unreadable entry is only logged, since the status read below brings the server's state
      // anyway.
      LogUtil.e(TAG, `挑战缓存无法读取: ${String(error)}`, 'getCachData');
    }
    void this.getChallengeNodeData(false, '');
  }

  getChallengeStatus(model: ChallengeHomeModel): void {
    // Status 1 is taken as running and the first match wins. Without a match the id keeps its
    // former value.
    const running = model.challenges.find((c) => c.status === 1);
    if (running) this._challengeId = running.challengeId;
  }

  /**
   * Reads the status and decides what follows. An empty nextNode is a plain reload, otherwise it
   * names the section the member chose. isHabit is only passed along, to decide later whether a
   * level 3 explanation is shown.
   */
  async getChallengeNodeData(isHabit: boolean, nextNode: string): Promise<void> {
    // Taken before the first await, so the order in which reads begin decides which counts, not
    // the order of their replies.
    const run = this._statusRuns.begin();
    let node: ChallengeNodeModel | null = null;
    await challengeStep('getChallengeNodeData', async () => {
      // Fixed before the request, so the reply is stored under the key that was current when it
      // was asked for.
      const key = challengeStatusKey();
      const data = await KelvoHttpRequest.instance.get(null, 'v1/Challenge/ChallengeStatus', {
        queryParameters: { challengeId: this._challengeId, node: '', nextNode },
      });
      // An older read that answers late is dropped: neither adopted nor cached.
      if (!run.isLatest || !isJsonMap(data)) return;
      // Parsing comes before storing, so a reply that fromJson throws on does not reach the cache.
      node = ChallengeNodeModel.fromJson(data);
      await SPUtil.putString(key, JSON.stringify(data));
    });
    // The assignment happens inside a callback, which TypeScript's flow analysis does not follow.
    // Without the cast it would still take the variable for null here.
    const model = node as ChallengeNodeModel | null;
    if (model === null || !this.mounted) return;
    // This outranks failCode. The reply is not adopted into _nodeModel; the section chosen next
    // leads to a new read that can be.
    if (model.checkTips !== null) {
      await this.openTaskNextNodeData();
      return;
    }
    if (model.failCode === '') {
      // The ticket goes along because another status read may begin during this second.
      this.later(1000, () => void this.getChalengeHomeData(model, isHabit, run));
      return;
    }
    // Reached when failCode is not the empty string. If either value is not text, no dialog opens
    // and the page keeps what it shows.
    if (typeof model.failCode === 'string' && typeof model.failTask === 'string') {
      await this.showChallengeFailDiag(model.failCode, model.failTask, model);
    }
  }

  /**
   * Reads the height and puts it on the page together with the status reply it was started for,
   * then settles whether the section has begun and what to ask the member.
   */
  async getChalengeHomeData(node: ChallengeNodeModel, isHabit: boolean, run: LoadTicket): Promise<void> {
    let home: ChallengeHomeModel | null = null;
    await challengeStep('getChalengeHomeData', async () => {
      const memberId = currentMemberId();
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Challenge/Height', {
        queryParameters: { memberId },
      });
      if (!isJsonMap(data)) return;
      home = ChallengeHomeModel.fromJson(data);
      await SPUtil.putString(challengeHeightKey(memberId), JSON.stringify(data));
    });
    const model = home as ChallengeHomeModel | null;
    // A newer status read has begun meanwhile: its answer will be adopted instead.
    if (model === null || !this.mounted || !run.isLatest) return;
    // Both models change in one step because build hands them together to the head; separate steps
    // could pair a new section with an old home model.
    this.setState(() => {
      this._nodeModel = node;
      this.homeModel = model;
    });
    this._isStarted = true;
    // A wait left from an earlier reading would otherwise mark this section as begun at the former
    // start time.
    this._startComes?.cancel();
    // Comparing with NaN gives false, so an unreadable start falls through to the else branch
    // below.
    let startAt = Number.NaN;
    try {
      startAt = MyDateUtils.getTimeStap(textOf(node.startAt));
    } catch {
      // A start that cannot be read counts as begun.
    }
    if (Date.now() < startAt) {
      this.setState(() => (this._isStarted = false));
      // A page kept open until the section's start shows it begun then.
      this._startComes = this.atClockTime(startAt, () => this.setState(() => (this._isStarted = true)));
    } else {
      const level = intOrNull(node.level);
      // Level 2 is explained whenever flgTips is 0, level 3 only after a habit choice. With
      // flgTips 0 and level 3, picking section '4' gives true, while a plain reload gives false.
      const intro = node.currentNode.flgTips === 0 && (level === 2 || (isHabit && level === 3));
      // Not awaited, because the height refresh below must not wait for the member to close a
      // dialog.
      void this._explainAndAskGoal(node, intro);
    }
    await ChallengeUpdateTaskUtils.getChallengeHeight();
    // The level shown from the cache ended meanwhile (the day after its last section): the tab gives
    // way to the level cards instead of keeping it until it is opened again.
    if (this.mounted && ChallengeApplication.openChallenge === 0) {
      Application.eventBus.fire(new ChallengeEvent());
    }
  }

  /**
   * Asks the member for the next section and opens it. When the guard does not run the callback,
   * or the dialog yields nothing, chosen stays undefined and no read follows.
   */
  async openTaskNextNodeData(): Promise<void> {
    let chosen: string | undefined;
    await this._asking.run(async () => {
      const nodes = await this._waitingNodes();
      if (nodes !== null && this.mounted) chosen = await this._chooseNextNode(nodes);
    });
    // Runs after the guard is released, because the read it starts may itself need the guard for a
    // failure dialog or another choice.
    if (chosen !== undefined) await this._openNextNode(chosen);
  }

  /**
   * Null means there was no usable reply and stops the choice. An empty list is not null and still
   * goes to the dialog.
   */
  private async _waitingNodes(): Promise<unknown[] | null> {
    let nodes: unknown[] | null = null;
    await challengeStep('openTaskNextNodeData', async () => {
      const data = await KelvoHttpRequest.instance.get(
        this.getApiCancelToken(),
        'v1/Challenge/WaitingOpenNode',
        {
          queryParameters: {
            memberId: currentMemberId(),
            challengeId: (this._nodeModel.challengeId as number | null) ?? this._challengeId,
          },
        },
      );
      if (data === null || data === undefined) return;
      if (!Array.isArray(data)) throw new TypeError('WaitingOpenNode: the reply must be a list');
      nodes = data;
    });
    return nodes;
  }

  private _chooseNextNode(nodes: readonly unknown[]): Promise<string | undefined> {
    return showChallengeDialog<string>(() => <PersonOwnerTaskInfo nodes={nodes} />);
  }

  private async _openNextNode(chosen: string): Promise<void> {
    // An empty choice is ignored, as is one made on a page that has closed meanwhile.
    if (chosen === '' || !this.mounted) return;
    // These three sections are read with isHabit true, which lets the explanation appear at level
    // 3. Choosing '5' does the same read with false.
    if (chosen === '4' || chosen === '7' || chosen === '8') {
      this.habitData = chosen;
      await this.getChallengeNodeData(true, chosen);
    } else {
      await this.getChallengeNodeData(false, chosen);
    }
  }

  /**
   * A section's explanation when it has not been shown, then its weekly goal while the server holds
   * none: asked at every reading of the section until it is saved, so neither a restart with the
   * dialog open nor a failed save leaves the week without it.
   */
  private async _explainAndAskGoal(node: ChallengeNodeModel, intro: boolean): Promise<void> {
    if (intro) {
      // A count rather than a flag, since readings can overlap. With two explanations open,
      // closing the first leaves 1 and the goal waits; closing the second leaves 0 and the goal is
      // asked.
      this._explaining += 1;
      try {
        await this.showCurrentNodeIntroDialog();
      } finally {
        // Done in finally, because a count left above 0 by a failing dialog would keep later
        // readings from asking for the goal.
        this._explaining -= 1;
      }
    }
    // A reading that lands while the explanation is open leaves the goal to the explanation's close.
    if (!this.mounted || this._explaining > 0) return;
    const goalType = missingWeeklyGoal(node);
    if (goalType !== null) await this.showHabitGoalDiag(goalType, node);
  }

  /** The weekly goal of that type, saved from the dialog; the dialog stays until it is saved. */
  async showHabitGoalDiag(goalType: string, node: ChallengeNodeModel = this._nodeModel): Promise<void> {
    let saved = false;
    await this._askingGoal.run(async () => {
      const goal = await showChallengeDialog<number>(() => (
        <ChallengeHabitTarget kind={goalType} onSave={(n) => this.updateHabitGoal(goalType, n, node)} />
      ));
      // The dialog yields a number once the goal is saved. Any other result leaves this false, and
      // no status read follows.
      saved = typeof goal === 'number';
    });
    // Outside the guard, so that if this read finds another goal missing, it can be asked for.
    if (saved && this.mounted) await this.getChallengeNodeData(false, '');
  }

  /** Sends the weekly goal; a refusal is told, with the server's reason, and answers false. */
  async updateHabitGoal(goalType: string, goalNum: number, node: ChallengeNodeModel): Promise<boolean> {
    const overlay = this.holdOverlay();
    await overlay.up;
    try {
      await KelvoHttpRequest.instance.put(this.getApiCancelToken(), 'v1/Challenge/SaveGoal', {
        data: { memberId: currentMemberId(), challengeId: node.challengeId, goalType, goalNum },
      });
    } catch (error) {
      // The overlay is taken down before the error is shown or rethrown, so no path leaves it
      // covering the page.
      overlay.cancel();
      if (!(error instanceof KelvoHttpException)) throw error;
      // A cancelled request also answers false, but without a message.
      if (error.isNotCanceled) LoadingOverlay.showError(`目标保存失败：${error.message}`);
      return false;
    }
    overlay.cancel();
    // If a newer reading has replaced the section meanwhile, its own data stands and is not
    // patched.
    if (this.mounted && node === this._nodeModel) {
      // The rows answer with the goal at once, not after the reading that follows.
      const goals = withWeeklyGoal(node.customized.toJson(), goalType, goalNum);
      this.setState(() => (node.customized = CustomizedModel.fromJson(goals)));
    }
    return true;
  }

  async showChallengeFailDiag(code: string, task: string, node: ChallengeNodeModel): Promise<void> {
    let shown = false;
    await this._asking.run(async () => {
      await showChallengeDialog(() => <ChallengeTaskFailed failedText={failedText(code, task, node)} />);
      // Set only by the call whose dialog was really shown. A call the guard turned away leaves it
      // false and so does not restart anything.
      shown = true;
    });
    if (shown && this.mounted) await this.skipHandle(code, node);
  }

  /**
   * The code alone decides between starting the whole challenge again and repeating just this
   * section.
   */
  skipHandle(code: string, node: ChallengeNodeModel): Promise<void> {
    return restartsWholeChallenge(code) ? this.restartChallenge() : this.restartNode(node);
  }

  /**
   * Works on the node from the failing reply, because that reply was not adopted and _nodeModel
   * may still hold an earlier section.
   */
  async restartNode(node: ChallengeNodeModel): Promise<void> {
    const restarted = await challengeStep('restartNode', async () => {
      const key = challengeStatusKey();
      const data = await KelvoHttpRequest.instance.put(
        this.getApiCancelToken(),
        'v1/Challenge/RestartNodeTask',
        {
          data: { node: node.currentNode.node, challengeId: node.challengeId },
        },
      );
      await SPUtil.putString(key, JSON.stringify(data));
    });
    // A step that did not succeed ends here, leaving the page as it was.
    if (restarted) await this.getChallengeNodeData(false, '');
  }

  async restartChallenge(): Promise<void> {
    const restarted = await challengeStep('restartChallenge', async () => {
      await KelvoHttpRequest.instance.put(this.getApiCancelToken(), 'v1/Challenge/RestartChallenge', {
        data: { challengeId: this._challengeId },
      });
    });
    // The height is read before the parent is told, so restartCallback runs with the new reply
    // already stored.
    if (restarted) await this.getChalengeHeightStatus();
  }

  async getChalengeHeightStatus(): Promise<void> {
    const read = await challengeStep('getChalengeHeightStatus', async () => {
      const memberId = currentMemberId();
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Challenge/Height', {
        queryParameters: { memberId },
      });
      await SPUtil.putString(challengeHeightKey(memberId), JSON.stringify(data));
    });
    if (read && this.mounted) this.widget.restartCallback();
  }

  /**
   * Uses _nodeModel, which the height read has just set to the section being explained. Values
   * that cannot be read as integers become 0.
   */
  showCurrentNodeIntroDialog(): Promise<unknown> {
    const node = this._nodeModel;
    const section = intOrNull(node.currentNode.node) ?? 0;
    const num = intOrNull(node.currentNum) ?? 0;
    const level = intOrNull(node.level) ?? 0;
    return showChallengeDialog(() => (
      <ChallengeTaskInfo node={section} num={num} updateTips={true} level={level} />
    ));
  }

  showNodeIntroDialog = (): void => {
    AnalysysAgent.track('z4kchallengemain001001001');
    // The explanation opened by hand takes its section from this shared record, not from
    // _nodeModel. Without a record the tap is tracked and nothing opens. The level is fixed at 2
    // because build offers the button at that level only.
    const record = challengeGifMemory.historyRecord;
    if (!record) return;
    const section = intOrNull(record.currentNodeId) ?? 0;
    const num = intOrNull(record.currentNum) ?? 0;
    void showChallengeDialog(() => (
      <ChallengeTaskInfo node={section} num={num} updateTips={false} level={2} />
    ));
  };

  /** The task list's refresh: after 1 s, back to the top and the status read again. */
  updateChallengeHead = (_options: { scrollTop?: boolean } = {}): void => {
    this.later(1000, () => {
      // The box is null while the element is not in the document, in which case the scroll is
      // skipped and the read still runs.
      this.scrollBox.current?.scrollTo({ top: 0 });
      void this.getChallengeNodeData(false, '');
    });
  };

  showMedalGuide = (): void => {
    this.scrollBox.current?.scrollTo({ top: 0 });
    ChallengeGuide.showGuideItem(Navigator.of(), 27, () => {
      // Set before the route opens, so the flag already stands when the medal page starts. Coming
      // back reloads the status if this page is still mounted.
      ChallengeApplication.isPageGuidePending = true;
      void openRoute('/MyMedalPage').then(() => {
        if (this.mounted) this.updateChallengeHead();
      });
    });
  };

  build(): ReactNode {
    const node = this._nodeModel;
    const level = intOrNull(node.level);
    const challengeId = intOrNull(node.challengeId);
    const badge = level !== null ? BADGES[level] : undefined;
    // The white panel begins at 1290 and is at least 2045 - 1290 = 755 high, so head and panel
    // together fill the minimum height of 2045. Changing this one number moves the panel and keeps
    // the total.
    const panelTop = 1290;
    return (
      <div
        ref={(el) => {
          this.scrollBox.current = el;
        }}
        data-testid="challenge-main"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
      >
        {!this._hasChallenge ? null : (
          <div style={{ position: 'relative', display: 'flow-root', minHeight: h(2045) }}>
            <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
              <ChallengeHeadPage homeModel={this.homeModel} isHome={false} nodeModel={node} />
            </div>
            {level === 2 && this._isStarted ? (
              <TapDiv
                role="button"
                onClick={this.showNodeIntroDialog}
                style={{
                  position: 'absolute',
                  right: w(46),
                  top: w(170),
                  padding: `${h(8)}px ${w(24)}px`,
                  borderRadius: w(30),
                  background: 'rgba(0, 0, 0, 0.35)',
                  color: '#fff',
                  fontSize: sp(38),
                }}
              >
                说明
              </TapDiv>
            ) : null}
            <div
              style={{
                position: 'relative',
                marginTop: h(panelTop),
                minHeight: h(2045 - panelTop),
                background: '#fff',
                borderTopLeftRadius: w(60),
                borderTopRightRadius: w(60),
                padding: `${h(80)}px ${w(50)}px ${h(60)}px`,
                boxSizing: 'border-box',
              }}
            >
              {badge ? (
                <div style={{ position: 'absolute', left: '50%', top: -h(116), marginLeft: -w(128) }}>
                  <AssetImage path={badge} width={w(256)} height={h(233)} />
                </div>
              ) : null}
              {challengeId !== null ? (
                <ChildTaskList
                  challengeId={challengeId}
                  onMedalGuide={this.showMedalGuide}
                  nodeModel={node}
                  onChallengeRefresh={this.updateChallengeHead}
                  onWeeklyGoalMissing={(goalType) => void this.showHabitGoalDiag(goalType)}
                />
              ) : null}
            </div>
          </div>
        )}
      </div>
    );
  }
}

export const ChallengeMainPage = stateful(() => new _ChallengeMainPageState());
