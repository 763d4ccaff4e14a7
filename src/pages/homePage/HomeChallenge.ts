import { openRoute } from '../../constant/routeNames';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { ChangeTabEvent } from '../../dataEvent/dataEvent';
import { ShowGuideViewEvent } from '../../dataEvent/challenge/challengeEvent';
import { BusinessType } from '../../enums/BusinessType';
import {
  ChallengeHomeModel,
  ChallengeNodeModel,
  textOf,
  type ChalengeLevelStatusModel,
} from '../../models/challenge/ChallengeModels';
import { formatLocalDate, parseLocalDateTime, wallClockDays } from '../../models/localTime';
import { isJsonMap } from '../../models/methodChannel/nativeFields';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { ChallengeApplication } from '../../utils/ChallengeApplication';
import {
  challengeHeightKey,
  challengeStatusKey,
  decideChallenge,
  parkTaskCode,
  reportTypeOf,
  type ChallengeTaskKind,
} from '../../utils/ChallengeUpdateTaskUtils';
import { LogUtil } from '../../core/LogUtil';
import { memberTicket, type MemberTicket } from '../../core/memberReply';
import { SPUtil } from '../../core/SPUtil';
import { ChallengeTaskPages } from '../challenge';
import { NewBarDevice } from '../newBarDevice';
import { suggestionButtonText } from './homeRules';
import type { TabHomeDataManagerPage } from './TabHomeDataManager';
import { LatestLoad, type LoadTicket } from '../../platform/ui/LatestLoad';
import { KeptKeys } from '../../core/keptKeys';

const TAG = 'TabHomeDataManagerPage';

/** A server failure ends the step: the card keeps what it had, no toast. */
async function quietly(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (!(error instanceof KelvoHttpException)) throw error;
  }
}

const startOfDay = (text: string) => parseLocalDateTime(`${text.slice(0, 10)} 00:00:00`).getTime();

/**
 * The member's challenge on the home card and the app-wide challenge state. Loads overlap (the cached
 * models of the last member handled, then the server's): each run begins a load, and only the newest
 * run's answers reach the card.
 */
export class HomeChallenge {
  /** The picks of the improvement tasks; tests fix it. */
  static random: () => number = Math.random;

  private readonly _runs = new LatestLoad();
  /** The member the newest run asked for: a reply of a member switched away from decides nothing. */
  private _who: MemberTicket = memberTicket();

  constructor(private readonly page: TabHomeDataManagerPage) {}

  private memberId(): string {
    const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
    return SPUtil.getString(KeptKeys.currentMember(accountId)) ?? '';
  }

  private isCurrent(run: LoadTicket): boolean {
    return run.isLatest && this._who.isCurrent();
  }

  private nextRun(): LoadTicket {
    this._who = memberTicket();
    return this._runs.begin();
  }

  /** The models the last challenge load cached; a cache that cannot be read is skipped. */
  restoreCached(): void {
    const memberId = this.memberId();
    const height = SPUtil.getString(challengeHeightKey(memberId)) ?? 'null';
    const status = SPUtil.getString(challengeStatusKey(memberId)) ?? 'null';
    try {
      if (height !== 'null') {
        const model = ChallengeHomeModel.fromJson(JSON.parse(height));
        this.page.challengeHomeModel = model;
        this.getChallengeStatus(model);
      }
      if (status !== 'null') {
        const json: unknown = JSON.parse(status);
        if (!isJsonMap(json)) throw new TypeError('the cached node state is no map');
        this.page._nodeModel = ChallengeNodeModel.fromJson(json);
      }
    } catch (error) {
      LogUtil.e(TAG, `挑战缓存无法读取: ${String(error)}`, 'getCachData');
    }
  }

  async getChallengeHeight(): Promise<void> {
    this.page.suggestionTitle = '';
    this.page.levelStatus = null;
    const run = this.nextRun();
    await quietly(async () => {
      const memberId = this._who.memberId;
      const data = await KelvoHttpRequest.instance.get(null, 'v1/Challenge/Height', {
        queryParameters: { memberId },
      });
      if (!isJsonMap(data) || !this.isCurrent(run)) return;
      const model = ChallengeHomeModel.fromJson(data);
      await SPUtil.putString(challengeHeightKey(memberId), JSON.stringify(data));
      if (!this.isCurrent(run)) return;
      this.page.challengeHomeModel = model;
      this.getChallengeStatus(model, run);
    });
  }

  /** The decision shared with the challenge schedule, then the card's level: one finished today wins. */
  getChallengeStatus(model: ChallengeHomeModel, run = this.nextRun()): void {
    const levels = model.challenges;
    if (levels.length === 0) return;
    const decision = decideChallenge(levels);
    if (decision.kind === 'restarted') {
      ChallengeApplication.openChallenge = 2;
      ChallengeApplication.challengeRestartPending = true;
      this.page.refresh();
    } else if (decision.kind === 'running') {
      this.page.refresh(() => (this.page.levelStatus = decision.level));
      ChallengeApplication.openChallenge = 1;
      void this.getChallengeStatusDetail(decision.level.challengeId, run);
    } else if (decision.kind === 'finishedToday') {
      void this.getLastReport(decision.level.level, run);
    } else {
      ChallengeApplication.openChallenge = 0;
    }
    const now = Date.now();
    const finished = levels.find((level: ChalengeLevelStatusModel) => {
      if (level.status !== 2 || level.finishDate === 'null' || level.finishDate === '') return false;
      try {
        return Math.trunc(wallClockDays(startOfDay(level.finishDate), now)) === 0;
      } catch {
        return false;
      }
    });
    if (finished) this.page.refresh(() => (this.page.levelStatus = finished));
  }

  async getChallengeStatusDetail(challengeId: number, run: LoadTicket): Promise<void> {
    await quietly(async () => {
      const key = challengeStatusKey(this.memberId());
      const data = await KelvoHttpRequest.instance.get(null, 'v1/Challenge/ChallengeStatus', {
        queryParameters: { challengeId },
      });
      if (!isJsonMap(data) || !this.isCurrent(run)) return;
      await SPUtil.putString(key, JSON.stringify(data));
      const node = ChallengeNodeModel.fromJson(data);
      if (!this.isCurrent(run)) return;
      this.page._nodeModel = node;
      if (textOf(node.failCode) !== '') return;
      const startsLater = startOfDay(textOf(node.startAt)) > startOfDay(formatLocalDate(new Date()));
      this.page.refresh(() => (this.page.isNodeStarted = !startsLater));
      await this.getSuggestionState(textOf(node.currentNode.node), run);
    });
  }

  async getSuggestionState(node: string, run: LoadTicket): Promise<void> {
    await quietly(async () => {
      const data = await KelvoHttpRequest.instance.get(
        this.page.getApiCancelToken(),
        'v1/Challenge/RecommendModule',
        {
          queryParameters: {
            memberId: this.memberId(),
            challengeId: this.page.levelStatus?.challengeId ?? null,
            node,
          },
        },
      );
      if (!isJsonMap(data) || !isJsonMap(data.nodeTask) || !this.isCurrent(run)) return;
      const task = data.nodeTask;
      this.page.suggestionMap = task;
      const type = String(task.taskType ?? '');
      const text = suggestionButtonText(type);
      if (text !== null) this.page.suggestionButtonText = text;
      this.page.suggestionTitle = String(task.taskTitle ?? '');
      if (['36', '37', '38', '39', '40', '41'].includes(type)) this.pickSubTask(task.taskName);
      this.page.refresh();
    });
  }

  /** One of the improvement task's choices, at random; the task list shows the same pick. */
  private pickSubTask(taskName: unknown): void {
    let choices: unknown;
    try {
      choices = typeof taskName === 'string' ? JSON.parse(taskName) : taskName;
    } catch {
      choices = null;
    }
    if (!Array.isArray(choices) || choices.length === 0) return;
    const picked = choices[Math.floor(HomeChallenge.random() * choices.length)] as Record<string, unknown>;
    ChallengeApplication.homeImproveTaskName = String(picked?.taskName ?? '');
    ChallengeApplication.homeImproveTaskId = String(picked?.id ?? '');
    ChallengeApplication.homeImproveTaskMemberId = this._who.memberId;
    this.page.suggestionTitle = ChallengeApplication.homeImproveTaskName;
  }

  /** Whether the finished level's report is unread: decides only while its run is the newest. */
  async getLastReport(level: number, run: LoadTicket): Promise<void> {
    const { memberId } = this._who;
    await quietly(async () => {
      const data = await KelvoHttpRequest.instance.get(null, 'v1/LatestChallengeReports', {
        queryParameters: { memberId, type: reportTypeOf(level), level },
      });
      if (!this.isCurrent(run)) return;
      if (!isJsonMap(data) || data.flgRead === 1) {
        ChallengeApplication.openChallenge = 0;
        return;
      }
      ChallengeApplication.openChallenge = 2;
      ChallengeApplication.challengeRestartPending = false;
    });
  }

  async getpicture(): Promise<void> {
    await quietly(async () => {
      const data = await KelvoHttpRequest.instance.get(this.page.getApiCancelToken(), 'v1/cmm/ad/banner', {
        queryParameters: { memberId: Number.parseInt(this.memberId(), 10) },
      });
      if (!Array.isArray(data)) return;
      this.page.refresh(() => (this.page.bannerList = [...data]));
    });
  }

  // ---- the card's taps

  /** The challenge tab page; when it closes the challenge loads again. */
  async openChallengePage(rebuild: boolean): Promise<void> {
    await openRoute('/new_bar_challenge');
    await this.getChallengeHeight();
    if (rebuild) this.page.refresh();
  }

  skipAction(guide: number, tab: number): void {
    Application.eventBus.fire(new ShowGuideViewEvent(guide, true));
    Application.eventBus.fire(new ChangeTabEvent(tab));
  }

  /** The recommended task's button: the row of its type; a type without a row does nothing. */
  async taskAction(): Promise<void> {
    const task = this.page.suggestionMap;
    const type = String(task.taskType ?? '');
    const docUrl = String(task.docUrl ?? '');
    const taskCode = String(task.taskCode ?? '');
    const id = Number(task.id ?? 0);
    const level = this.page.levelStatus;
    const store = (kind: ChallengeTaskKind) => void parkTaskCode(kind, taskCode);
    const reload = async (opened: Promise<unknown>) => {
      await opened;
      await this.getChallengeHeight();
      this.page.refresh();
    };
    const track = (code: string) => AnalysysAgent.track(code);
    const pages = ChallengeTaskPages;
    const calendar = () => pages.openChallengCalendar(level?.level ?? 1);
    const habitGuide = (code: string, name: ChallengeTaskKind, guideType: number) => {
      track(code);
      this.page.scrollBox?.scrollTo({ top: 0 });
      this.page.refresh();
      store(name);
      ChallengeApplication.guideType = guideType;
      Application.eventBus.fire(new ShowGuideViewEvent(16, true));
    };
    const n = /^\d+$/.test(type) ? Number(type) : NaN;
    switch (n) {
      case 1:
      case 24:
        track('z4kmainchallenge001003001');
        void calendar();
        return;
      case 2:
        track('z4kmainchallenge001003002');
        if (level?.level === 3) return reload(pages.openWebviewArticle(docUrl, taskCode));
        return reload(
          openRoute('/HealthKnowledgeDetailPage', {
            arguments: knowledgeArguments(task, docUrl, taskCode),
          }),
        );
      case 4:
        track('z4kmainchallenge001003003');
        store('share');
        return reload(pages.openChallengeBpSharePage());
      case 5:
        track('z4kmainchallenge001003004');
        store('flowBp');
        return this.skipAction(1, 4);
      case 7:
        track('z4kmainchallenge001003005');
        return reload(pages.openTwoMeasurement(id));
      case 8:
        track('z4kmainchallenge001003006');
        return reload(calendar());
      case 9:
        track('z4kmainchallenge001003007');
        return reload(pages.openThreeMeasurementOneDay(id));
      case 10:
        track('z4kmainchallenge001003008');
        store('goal');
        ChallengeApplication.goalGuidePending = true;
        return this.skipAction(24, 0);
      case 11:
        track('z4kmainchallenge001003009');
        return reload(
          pages.openHandsMeasurement({ taskCode, taskType: type, challengeId: level?.challengeId ?? 0, id }),
        );
      case 12:
        track('z4kmainchallenge0010030010');
        return reload(calendar());
      case 13:
        track('z4kmainchallenge0010030011');
        store('alarm');
        ChallengeApplication.alarmGuidePending = true;
        return this.skipAction(24, 0);
      case 14:
        track('z4kmainchallenge0010030012');
        Application.eventBus.fire(new ShowGuideViewEvent(7, true));
        return;
      case 15: {
        const kind = Application.homeManageType;
        void NewBarDevice.startPage(
          kind === 0 ? BusinessType.bp : kind === 1 ? BusinessType.bg : BusinessType.bf,
        );
        return;
      }
      case 16:
        track('z4kmainchallenge0010030013');
        return reload(pages.showPersonAddressInfo(this.page.getApiCancelToken(), id));
      case 17:
        track('z4kmainchallenge0010030014');
        return reload(pages.showPersonWorkInfo(this.page.getApiCancelToken(), id));
      case 18:
        return habitGuide('z4kmainchallenge0010030015', 'sleep', 19);
      case 20:
        track('z4kmainchallenge0010030016');
        return reload(pages.showPersonBaseInfo(this.page.getApiCancelToken()));
      case 21:
        return habitGuide('z4kmainchallenge0010030017', 'eat', 11);
      case 22:
        return habitGuide('z4kmainchallenge0010030018', 'sport', 15);
      case 29:
        track('z4kmainchallenge0010030019');
        store('export');
        ChallengeApplication.exportGuidePending = true;
        return this.skipAction(24, 0);
      case 31:
        track('z4kmainchallenge0010030020');
        store('medal');
        return this.skipAction(27, 3);
      case 35:
        track('z4kmainchallenge0010030021');
        store('health');
        return this.skipAction(32, 4);
      default:
        if ([27, 30, 32, 33, 34].includes(n) || (n >= 36 && n <= 47)) return this.openChallengePage(false);
    }
  }
}

/** The knowledge page's arguments, keys as the page reads them ("colletionId" included). */
export function knowledgeArguments(
  task: Record<string, unknown>,
  docUrl: string,
  taskCode: string,
): Record<string, unknown> {
  const vo = isJsonMap(task.knowledgeVo) ? task.knowledgeVo : {};
  const num = (value: unknown) => (typeof value === 'number' ? value : -1);
  const collectionId = num(vo.collectionId);
  return {
    id: num(vo.id),
    isCollect: collectionId !== 0,
    url: docUrl,
    shareUrl: vo.shareUrl ?? '',
    source: num(vo.source),
    description: '',
    title: '',
    photo: '',
    colletionId: collectionId,
    taskCode,
  };
}
