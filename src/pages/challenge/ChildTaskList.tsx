/*
 * Shows the member's current challenge section and carries out what its task groups report. build
 * turns the node model into a list of header, title and either task groups or a message that can
 * offer a report. A task tap reaches gotoNextPage, which opens a page or moves to another tab with
 * a guide. An answer ends in a PUT request run by _record, and a habit answer can also be written
 * to the stored record of the day. After a success the parent is asked to reload, and its new
 * props bring the new state.
 */
import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { BaseState } from '../../base/state/BaseState';
import { Application } from '../../constant/Application';
import { ShowGuideViewEvent } from '../../dataEvent/challenge/challengeEvent';
import { AccountInfoEvent } from '../../dataEvent/dailyEvent';
import { ChallngeScrollEvent, ChangeTabEvent } from '../../dataEvent/dataEvent';
import { HabitDatabase } from '../../db/HabitDatabase';
import { BusinessType } from '../../enums/BusinessType';
import { HabitDataUtilManage } from '../../manage/HabitDataUtilManage';
import { levelNameOf, textOf, type ChallengeNodeModel } from '../../models/challenge/ChallengeModels';
import type { HabitLabelLocalModel } from '../../models/habit/HabitLabelLocalModel';
import {
  color,
  h,
  lineClamp,
  LoadingOverlay,
  ModalRoute,
  Navigator,
  sp,
  stateful,
  w,
} from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { ChallengeApplication } from '../../utils/ChallengeApplication';
import { parkTaskCode, type ChallengeTaskKind } from '../../utils/ChallengeUpdateTaskUtils';
import { storedAccountAndMember } from '../../core/currentMember';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { HabitLabelUtil } from '../../utils/HabitLabelUtil';
import { MyDateUtils } from '../../utils/MyDateUtils';
import { NewBarDevice } from '../newBarDevice';
import { ChallengeTaskPages } from './challengeTaskPages';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import { currentMemberId } from './challengeEnrolment';
import { darkButton, LevelStrip, SectionCircles } from './challengeDialogs';
import { finishedViewOf, goalTypeOf, habitFlagOf, nodeTitleOf, progressLineText } from './challengeRules';
import { ChallengeTaskItem, type HighRecordTapped, type TaskTapped } from './ChallengeTaskItem';
import { TapDiv } from '../../widgets/TapElements';

/**
 * nodeModel is drawn as given. challengeId is needed for task type '11' and onMedalGuide for type
 * '31', while onWeeklyGoalMissing goes straight through to the task cards.
 */
export interface ChildTaskListProps {
  challengeId: number;
  onMedalGuide: () => void;
  nodeModel: ChallengeNodeModel;
  onChallengeRefresh: (options?: { scrollTop?: boolean }) => void;
  /** A habit task found the week's goal of that type unsaved. */
  onWeeklyGoalMissing?: (goalType: string) => void;
}

/** Opens the report page of a section or a level. */
export async function openChallengeReport(
  cancelToken: Parameters<typeof KelvoHttpRequest.instance.get>[0],
  title: string,
): Promise<void> {
  // The overlay covers the request and is taken down before a page, a toast or an error message
  // appears.
  await LoadingOverlay.show();
  try {
    const data = await KelvoHttpRequest.instance.get(cancelToken, 'v1/LatestReportUrl', {
      queryParameters: { memberId: currentMemberId() },
    });
    await LoadingOverlay.dismiss();
    // Null, undefined and an empty reply all end in the toast instead of opening the report page
    // with no address.
    const url = data === null || data === undefined ? '' : String(data);
    if (url === '') {
      CusToastUtil.toast('报告生成中，请稍后再试');
      return;
    }
    await openRoute('/HealthReportDetailPage', { arguments: { url, title, pagetype: '' } });
  } catch (error) {
    await LoadingOverlay.dismiss();
    // An error of another class goes on to the caller once the overlay is down. A cancelled
    // request ends without a message.
    if (!(error instanceof KelvoHttpException)) throw error;
    if (error.isNotCanceled) LoadingOverlay.showError(error.message);
  }
}

/** The current section: level header, section circles, progress, title, and its task groups. */
export class _ChildTaskListState extends BaseState<ChildTaskListProps> {
  private _nodeModel!: ChallengeNodeModel;
  _nodeIndex: unknown = 1;
  /**
   * Kept between builds: updateChidItemData leaves the former list in place when the model has no
   * level.
   */
  _itemList: ReactNode[] = [];
  _isNotStarted = false;
  /**
   * Written by _messageView while drawing and read when the report button is tapped.
   */
  _reportTitle = '';
  _habitLabels: HabitLabelLocalModel[] = [];

  /** Asks the main page to reload the challenge. */
  updateChallengeStatus(options: { scrollTop?: boolean } = {}): void {
    this.widget.onChallengeRefresh({ scrollTop: options.scrollTop ?? false });
  }

  /** Opens a task by its type; tasks done elsewhere park their code for the feature that completes them. */
  gotoNextPage: TaskTapped = async (
    _status,
    taskType,
    url,
    taskCode,
    _taskTitle,
    level,
    id,
    shareUrl,
    knowledgeId,
    collectionId,
    source,
  ) => {
    const track = (code: string) => AnalysysAgent.track(code);
    // Stores the task's code under a kind. The cases below await it before they move on, so the
    // code is parked by the time the member reaches the other feature.
    const park = (kind: ChallengeTaskKind) => parkTaskCode(kind, taskCode);
    // Asks for a reload once the opened page's promise resolves, whatever its result; a rejection
    // skips the reload. The list can be gone by then, hence the mounted check.
    const refreshAfter = async (opened: Promise<unknown>, scrollTop = false) => {
      await opened;
      if (this.mounted) this.updateChallengeStatus({ scrollTop });
    };
    // Here the reload depends on the result: a page that closes with anything but 'fresh' leaves
    // the list as it is.
    const refreshOnFresh = async (opened: Promise<unknown>) => {
      if ((await opened) === 'fresh' && this.mounted) this.updateChallengeStatus();
    };
    // The code is parked and guideType is set before the event goes out, so listeners find both in
    // place. Type '21', for example, parks under 'eat', sets guideType 11 and fires guide 16.
    const habitGuide = async (code: string, kind: ChallengeTaskKind, guideType: number) => {
      track(code);
      ChallengeApplication.habitGuidePending = true;
      await park(kind);
      ChallengeApplication.guideType = guideType;
      Application.eventBus.fire(new ShowGuideViewEvent(16, true));
    };
    const pages = ChallengeTaskPages;
    switch (taskType) {
      case '1':
      case '24':
        track('z4kchallengetask001');
        void pages.openChallengCalendar(level);
        return;
      case '2':
        track('z4kchallengetask002');
        // Level 3 opens the article in a web view, which needs just the address and the task code;
        // other levels get the knowledge page with its collection data. Both ask for a scroll to
        // the top afterwards. A missing collection id arrives as -1, so isCollect becomes false.
        if (level === 3) return refreshAfter(pages.openWebviewArticle(url, taskCode), true);
        return refreshAfter(
          openRoute('/HealthKnowledgeDetailPage', {
            arguments: {
              id: knowledgeId,
              isCollect: collectionId >= 1,
              url,
              shareUrl,
              source,
              description: '',
              title: '',
              photo: '',
              colletionId: collectionId,
              taskCode,
            },
          }),
          true,
        );
      case '4':
        track('z4kchallengetask003');
        await park('share');
        return refreshAfter(pages.openChallengeBpSharePage(), true);
      case '5':
        track('z4kchallengetask004');
        await park('flowBp');
        // Guide 1 over tab 4. Cases that end in skipAction ask for no reload here, because the
        // member leaves this list for a tab.
        return this.skipAction(1, 4);
      case '7':
        track('z4kchallengetask005');
        return refreshAfter(pages.openTwoMeasurement(id));
      case '8':
        track('z4kchallengetask006');
        void pages.openChallengCalendar(level);
        return;
      case '9':
        track('z4kchallengetask007');
        return refreshAfter(pages.openThreeMeasurementOneDay(id));
      case '10':
        track('z4kchallengetask008');
        await park('goal');
        // Set ahead of skipAction, so the flag is already up when the guide and tab events are
        // fired. The alarm and export cases keep the same order.
        ChallengeApplication.goalGuidePending = true;
        return this.skipAction(24, 0);
      case '11':
        track('z4kchallengetask009');
        return refreshAfter(
          pages.openHandsMeasurement({ taskCode, taskType, challengeId: this.widget.challengeId, id }),
        );
      case '12':
        track('z4kchallengetask0010');
        void pages.openChallengCalendar(level);
        return;
      case '13':
        track('z4kchallengetask0011');
        await park('alarm');
        ChallengeApplication.alarmGuidePending = true;
        return this.skipAction(24, 0);
      case '14':
        track('z4kchallengetask0012');
        Application.eventBus.fire(new ShowGuideViewEvent(7, true));
        return;
      case '16':
        track('z4kchallengetask0014');
        return refreshOnFresh(pages.showPersonAddressInfo(this.getApiCancelToken(), id));
      case '17':
        track('z4kchallengetask0015');
        return refreshOnFresh(pages.showPersonWorkInfo(this.getApiCancelToken(), id));
      case '18':
        return habitGuide('z4kchallengetask0016', 'sleep', 19);
      case '20':
        track('z4kchallengetask0017');
        return refreshOnFresh(pages.showPersonBaseInfo(this.getApiCancelToken()));
      case '21':
        return habitGuide('z4kchallengetask0018', 'eat', 11);
      case '22':
        return habitGuide('z4kchallengetask0019', 'sport', 15);
      case '29':
        track('z4kchallengetask0020');
        await park('export');
        ChallengeApplication.exportGuidePending = true;
        return this.skipAction(24, 0);
      case '31':
        track('z4kchallengetask0021');
        await park('medal');
        this.widget.onMedalGuide();
        return;
      case '35':
        track('z4kchallengetask0022');
        await park('health');
        return this.skipAction(32, 4);
      default:
        // A type that is not in the set ends here without a tracking event. '36' to '47' are in
        // it, so a tap on such a row outside its controls opens the history.
        if (!HISTORY_TASKS.has(taskType)) return;
        track('z4kchallengetask0013');
        void NewBarDevice.startPage(historyKindOf(Application.homeManageType));
    }
  };

  /** Back to the tab page, where the guide of that number shows over the tab of that index. */
  skipAction(guide: number, tab: number): void {
    // The guide event goes first, then the pages above '/tab' are popped, then the tab changes.
    // skipAction(24, 0) fires guide 24, returns to '/tab', switches to tab 0 and adds the scroll
    // event, which other tabs do not get.
    const bus = Application.eventBus;
    bus.fire(new ShowGuideViewEvent(guide, true));
    Navigator.of().popUntil(ModalRoute.withName('/tab'));
    bus.fire(new ChangeTabEvent(tab));
    if (tab === 0) bus.fire(new ChallngeScrollEvent());
  }

  /** A habit goal's answer: today's habit record for the five habit kinds, then the server. */
  habitRecordTapped = (_taskCode: string, taskType: string, answer: number, taskId: number): void => {
    // The two calls are started one after the other and neither waits for the other's result, so a
    // refused request does not undo the habit record. A type for which habitFlagOf gives null has
    // no habit field and goes to the server alone.
    if (habitFlagOf(taskType, answer) !== null) void this.setHabit(taskType, answer);
    void this.updateHabitRecordTask(taskType, answer, taskId);
  };

  async updateHabitRecordTask(taskType: string, answer: number, taskId: number): Promise<void> {
    await this._record(async () => {
      await KelvoHttpRequest.instance.put(this.getApiCancelToken(), 'v1/Challenge/UpdateGoalStatus', {
        data: {
          taskId,
          memberId: storedAccountAndMember().memberId,
          goalType: goalTypeOf(taskType),
          goalFinish: answer,
        },
      });
      // Reached only if the PUT succeeded; a throw leaves for the catch in _record, and no reload
      // is asked for.
      this.updateChallengeStatus();
    });
  }

  /** Mirrors the answer in today's habit record, stores it and, once stored, sends it. */
  async setHabit(taskType: string, answer: number): Promise<void> {
    const flag = habitFlagOf(taskType, answer);
    if (flag === null) return;
    const { accountId, memberId } = storedAccountAndMember();
    const held = await HabitDataUtilManage.todayRecord(accountId, memberId);
    // The day as stored now: another page may have saved its habits since the app read it.
    const record =
      (await HabitDatabase.instance.selectHabitDataByRecordDate(accountId, memberId, held.recordDate)) ??
      held;
    // The answer goes in before the labels are built, because they are derived from the record,
    // and flgNoneAll is derived from the labels in turn. In another order that flag would describe
    // the day as it was before this answer.
    record[flag.field] = flag.value;
    this._habitLabels = HabitLabelUtil.getLabelListByHabitData(record);
    record.flgNoneAll = HabitLabelUtil.isAllNotSelect(this._habitLabels) ? 1 : 0;
    if (record.isHabitNoneAll) HabitLabelUtil.setAllNo(this._habitLabels);
    HabitLabelUtil.setHabitStateToHabitData(record, this._habitLabels);
    Application.todayHabitData = record;
    // A save that reports false ends the method: nothing is synced and no event is fired.
    if (!(await HabitDataUtilManage.saveHabitDataToDB(accountId, record, memberId))) return;
    try {
      await HabitDataUtilManage.syncHabitDatas(this.getApiCancelToken());
    } catch (error) {
      // Stored on the phone: a later sync sends it.
      if (!(error instanceof KelvoHttpException)) throw error;
    }
    // Also reached after a sync that failed with a KelvoHttpException, since the record is stored
    // by then and listeners should take it up.
    Application.eventBus.fire(new AccountInfoEvent(2));
    // Read again after the sync, so that the app-wide record follows what is stored now. If no row
    // is found, the record assigned above stays in use.
    const row = await HabitDatabase.instance.selectHabitDataByRecordDate(
      accountId,
      memberId,
      record.recordDate,
    );
    // The overlay is the answer's request's: taken down here, it let the answers be tapped again
    // while that request was still on its way.
    if (row) Application.todayHabitData = row.deepCopy();
  }

  /** An improvement, score or amount answer of the high level. */
  highchallengehabitRecordTapped: HighRecordTapped = (taskType, flag, value, taskId) => {
    // The number of the type picks the request. 36 to 41 are improvements and need the flag; 42 to
    // 47 are scores and amounts, where it is dropped. A score of 4 on type '42' arrives as ('42',
    // 0, '4', id) and ends in highRecordcompleteTask('4', id). Text that is not a number gives
    // NaN, which fits neither range. The goal value that the card passes as fifth argument is not
    // taken up here.
    const n = Number(taskType);
    if (n >= 36 && n <= 41) void this.highcompleteTask(value, taskId, flag);
    else if (n >= 42 && n <= 47) void this.highRecordcompleteTask(value, taskId);
  };

  async highcompleteTask(value: string, taskId: number, flag: number): Promise<void> {
    await this._record(async () => {
      // improveType gets the id of the option the member answered for, and improveValue the
      // answer: 1 for 已完成, 0 for 放弃.
      await KelvoHttpRequest.instance.put(this.getApiCancelToken(), 'v1/Challenge/UpdateImprove', {
        data: {
          improveAt: ' ',
          improveType: value,
          improveValue: flag,
          memberId: storedAccountAndMember().memberId,
          taskId,
        },
      });
      this.updateChallengeStatus();
    });
  }

  async highRecordcompleteTask(value: string, taskId: number): Promise<void> {
    await this._record(async () => {
      await KelvoHttpRequest.instance.put(this.getApiCancelToken(), 'v1/Challenge/UpdateRecord', {
        data: { recordAt: ' ', recordValue: value, memberId: storedAccountAndMember().memberId, taskId },
      });
      // The reload is asked for as soon as the answer is accepted. The habit sync follows under
      // the same overlay, and a KelvoHttpException from it still reaches the catch in _record and
      // shows its message.
      this.updateChallengeStatus();
      await HabitDataUtilManage.syncHabitDatas(this.getApiCancelToken());
    });
  }

  /**
   * A record call under the overlay, which only the call takes down: a refusal shows the server's
   * message and reloads nothing.
   */
  private async _record(run: () => Promise<void>): Promise<void> {
    const overlay = this.holdOverlay();
    // The request waits until the overlay is up; started earlier, it would leave a moment in which
    // an answer could be tapped twice.
    await overlay.up;
    try {
      await run();
      overlay.cancel();
    } catch (error) {
      // Taken down before the error is sorted, so that an unexpected error, which is thrown on,
      // does not leave the overlay standing.
      overlay.cancel();
      if (!(error instanceof KelvoHttpException)) throw error;
      if (error.isNotCanceled) LoadingOverlay.showError(error.message);
    }
  }

  build(): ReactNode {
    this._nodeModel = this.widget.nodeModel;
    const startAt = textOf(this._nodeModel.startAt);
    // Read at every build: a list left open until its start shows the tasks once the day has come.
    this._isNotStarted = false;
    try {
      // The comparison is strict: at the very moment of the start the section counts as begun.
      if (Date.now() < MyDateUtils.getTimeStap(startAt)) this._isNotStarted = true;
    } catch {
      // A start that cannot be read counts as begun.
    }
    this._nodeIndex = this._nodeModel.currentNode.node;
    // Has to run after _nodeModel and _isNotStarted are set, since it reads both, and before
    // _itemList is drawn below.
    this.updateChidItemData();
    return <div data-testid="child-task-list">{this._itemList}</div>;
  }

  updateChidItemData(): void {
    const node = this._nodeModel;
    if (node.level === null || node.level === undefined) return;
    const list: ReactNode[] = [];
    // Header and title belong to a section that has begun, finished or not. Before the start they
    // are left out, and _againTaskView brings a level strip of its own.
    if (!this._isNotStarted) {
      list.push(this._headerCard(), this._nodeTitleName());
    }
    // Finished is tested before not started, so status 2 shows the finished message even if the
    // start still lies ahead. Task groups appear just when neither holds.
    if (node.currentNode.status === 2) list.push(this._finishedTaskView());
    else if (this._isNotStarted) {
      list.push(this._againTaskView(), <div key="space" style={{ height: h(350) }} />);
    } else {
      const groups = node.currentNode.group ?? [];
      // The key is the position in the list, so after a reload the card in the same place keeps
      // its fold and picks. Keys that changed with the data would reset both at each answer.
      groups.forEach((group, i) =>
        list.push(
          <ChallengeTaskItem
            key={`group-${i}`}
            groupModel={group}
            onTaskTapped={this.gotoNextPage}
            isLastGroup={i === groups.length - 1}
            customized={node.customized}
            threeCustomized={node.threeCustomized}
            level={Number(node.level)}
            uploadBpFlag={node.uploadBpFlag}
            onHabitRecordTapped={this.habitRecordTapped}
            onHighRecordTapped={this.highchallengehabitRecordTapped}
            onWeeklyGoalMissing={this.widget.onWeeklyGoalMissing}
          />,
        ),
      );
    }
    this._itemList = list;
  }

  private _titleStrip(): ReactNode {
    return <LevelStrip name={levelNameOf(this._nodeModel.level)} />;
  }

  _scheduleStatus(): ReactNode {
    // A challengeNum that is not a number gives 0, so no circles are asked for.
    const count = typeof this._nodeModel.challengeNum === 'number' ? this._nodeModel.challengeNum : 0;
    return <SectionCircles count={count} filledUpTo={Number(this._nodeModel.currentNum)} />;
  }

  _progressLine(): ReactNode {
    const value = this._nodeModel.currentNode.progressValue;
    // Held between 0 and 1 so that the bar stays within its frame: 0.35 gives a width of 35%, 1.2
    // gives 100%, and a value that is not a number gives 0%.
    const fraction = typeof value === 'number' ? Math.min(1, Math.max(0, value)) : 0;
    return (
      <div style={{ padding: `0 ${w(50)}px ${h(40)}px` }}>
        <div
          style={{ height: h(20), borderRadius: h(10), background: color(0xffcccccc), overflow: 'hidden' }}
        >
          <div style={{ width: `${fraction * 100}%`, height: '100%', background: color(0xff003153) }} />
        </div>
        <div
          data-testid="progress-line"
          style={{ marginTop: h(20), fontSize: sp(38), color: color(0xff6c6c6c), whiteSpace: 'pre' }}
        >
          {progressLineText(this._nodeModel, Date.now())}
        </div>
      </div>
    );
  }

  /**
   * At status 2 the progress line is dropped, and the message from _finishedTaskView stands below
   * the title instead.
   */
  private _headerCard(): ReactNode {
    return (
      <div key="header" style={{ ...card }}>
        {this._titleStrip()}
        {this._scheduleStatus()}
        {this._nodeModel.currentNode.status !== 2 ? this._progressLine() : null}
      </div>
    );
  }

  _nodeTitleName(): ReactNode {
    return (
      <div
        key="title"
        data-testid="node-title"
        style={{ marginTop: h(50), fontSize: sp(50), fontFamily: FONT_MEDIUM, color: color(0xff2d3034) }}
      >
        {nodeTitleOf(this._nodeModel)}
      </div>
    );
  }

  /**
   * Shared by the finished and the not-started views; finishedViewOf gets _isNotStarted to tell
   * them apart. The button appears if the result has a label for it.
   */
  private _messageView(key: string): ReactNode {
    const view = finishedViewOf(this._nodeModel, this._isNotStarted);
    // Stored during the draw because the button's handler takes no argument and reads the field at
    // the tap. A result without a title leaves the former one in place.
    if (view.reportTitle) this._reportTitle = view.reportTitle;
    return (
      <div key={key} style={{ marginTop: h(50) }}>
        <div
          data-testid="finished-text"
          style={{
            padding: `${h(40)}px ${w(40)}px`,
            borderRadius: w(20),
            background: color(0x0f005eb8),
            color: color(0xff6c6c6c),
            fontSize: sp(42),
            lineHeight: 1.5,
            ...lineClamp(2),
          }}
        >
          {view.text}
        </div>
        {view.button ? (
          <TapDiv
            role="button"
            onClick={() => void this.getReportListData()}
            style={{ ...darkButton, marginTop: h(60) }}
          >
            {view.button}
          </TapDiv>
        ) : null}
      </div>
    );
  }

  _finishedTaskView(): ReactNode {
    return this._messageView('finished');
  }

  /**
   * Takes the place of the header card before the start: the level strip on top and the message
   * beneath, without circles or progress. It overrides the card's padding so the strip reaches the
   * edges.
   */
  _againTaskView(): ReactNode {
    return (
      <div key="again" style={{ ...card, padding: `0 0 ${h(40)}px` }}>
        {this._titleStrip()}
        <div style={{ padding: `0 ${w(40)}px` }}>{this._messageView('again-text')}</div>
      </div>
    );
  }

  getReportListData(): Promise<void> {
    return openChallengeReport(this.getApiCancelToken(), this._reportTitle);
  }
}

/** Task types whose tap opens the history hub of the home kind. */
const HISTORY_TASKS = new Set([
  '15',
  '27',
  '30',
  '32',
  '33',
  '34',
  ...Array.from({ length: 12 }, (_, i) => String(36 + i)),
]);

/**
 * 0 opens the bp history and 1 the bg history; other values, undefined included, fall to bf.
 */
const historyKindOf = (homeKind: number) =>
  homeKind === 0 ? BusinessType.bp : homeKind === 1 ? BusinessType.bg : BusinessType.bf;

/**
 * Base style of the header and the not-started card, which spread it into objects of their own, so
 * a change here reaches both.
 */
const card = {
  marginTop: h(60),
  borderRadius: w(30),
  background: color(0x0f005eb8),
  overflow: 'hidden',
  fontFamily: FONT_REGULAR,
} as const;

export const ChildTaskList = stateful(() => new _ChildTaskListState());
