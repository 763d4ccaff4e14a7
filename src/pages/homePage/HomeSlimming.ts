import { openRoute } from '../../constant/routeNames';
import { Application } from '../../constant/Application';
import { SlimmingBfDatabase } from '../../db/SlimmingBfDatabase';
import type { BfData } from '../../models/bf/model/BfData';
import { formatLocalDate, parseLocalDateTime } from '../../models/localTime';
import type { SlimmingDataDTO } from '../../models/slimming/SlimmingDataDTO';
import { Navigator } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { MeDiet } from '../../db/MeDiet';
import { SlimmingBfUtil } from '../../utils/measureData/SlimmingBfUtil';
import { MyDateUtils } from '../../utils/MyDateUtils';
import { NetUtil } from '../../utils/NetUtil';
import { twoDecimalsText } from '../../core/NumberUtil';
import { OneAtATime } from '../../core/OneAtATime';
import { isNoValue } from '../../models/noValue';
import { PlanPreLoadUtil } from '../../utils/preLoadUtils';
import { SPUtil } from '../../core/SPUtil';
import { SwipUtil } from '../../utils/SwipUtil';
import { remainingDaysText, slimDateText, slimResultLabel, targetChangeText } from './homeRules';
import type { TabHomeDataManagerPage } from './TabHomeDataManager';
import { planDayNumber } from './slim/slimPageRules';
import { KeptKeys } from '../../core/keptKeys';

const NO_WEIGHT = '--.--';
/** A stored weight with two decimals, as the plan pages show it; a no-value marker ("0", "-1") is none. */
const slimWeight = (weight: string) =>
  isNoValue(weight) ? NO_WEIGHT : (twoDecimalsText(weight) ?? NO_WEIGHT);

/** The slimming plan "早晚会瘦" as the home card follows it: the plan's state and the day's values. */
export class HomeSlimming {
  /** The slimming day: the server date, the previous one before 02:00. */
  severDate: Date | null = null;
  slimTimeText = '';
  slimTodayGoal = '---';
  slimChangeText = '';
  slimTodayList: BfData[] = [];
  lastSlimWeight = '';
  /** The plan's first slimming weigh-in, or none. */
  oldestRecord: BfData | null = null;
  /**
   * The card's and the plan carousel's taps: one at a time, up to the page they open. The result's
   * tap waits for the server's time, and a second tap meanwhile opened the result twice.
   */
  private readonly _tap = new OneAtATime();

  constructor(private readonly page: TabHomeDataManagerPage) {}

  private get plan(): SlimmingDataDTO | undefined {
    return SlimmingBfUtil.instance.result;
  }

  private ids(): { accountId: string; memberId: string } {
    const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
    return { accountId, memberId: SPUtil.getString(KeptKeys.currentMember(accountId)) ?? '' };
  }

  private planDay(): number | null {
    const plan = this.plan;
    if (!plan || !this.severDate) return null;
    return planDayNumber(plan.planStartDate, this.severDate) - 1;
  }

  async getSlimTime(): Promise<void> {
    const server = parseLocalDateTime(
      await SlimmingBfUtil.instance.getSeverTime(this.page.getApiCancelToken()),
    );
    const day = new Date(
      server.getFullYear(),
      server.getMonth(),
      server.getDate() - (server.getHours() < 2 ? 1 : 0),
    );
    this.severDate = day;
    this.slimTimeText = `${slimDateText(formatLocalDate(day))} ${MyDateUtils.getWeek(day)}  |  `;
    await this.getSlimmingState();
  }

  async getSlimmingState(): Promise<void> {
    await this.getSlimPlanTotal();
    if (!this.plan) {
      this.oldestRecord = null;
      await this.slimFinish();
      await this.getLastSlimWeight();
    } else {
      await this.showSlimData();
      await this.getTodaySlimGoal();
      await this.slimFinish();
      await this.getLastSlimWeight();
    }
    this.page.refresh();
  }

  async getSlimPlanTotal(): Promise<void> {
    this.slimTodayList = [];
    await SlimmingBfUtil.instance.getDataList(this.page.getApiCancelToken(), { isInitPlan: true });
    const { accountId, memberId } = this.ids();
    this.slimTodayList = await SlimmingBfDatabase.instance.selectTodayBfList(
      accountId,
      memberId,
      formatLocalDate(this.severDate ?? new Date()),
    );
  }

  async showSlimData(): Promise<void> {
    const plan = this.plan!;
    await this.removeSlimResult();
    const { accountId, memberId } = this.ids();
    const all = await SlimmingBfDatabase.instance.selectAllBfList(accountId, memberId);
    if (all.length > 0) this.oldestRecord = all[0]!;
    Application.slimStartDateText = slimDateText(plan.planStartDate);
    Application.slimEndDateText = slimDateText(plan.planEndDate);
    Application.slimRemainText = this.getRemainingDaysInCurrentMonth();
    Application.slimMorningWeight = this.morning();
    Application.slimNightWeight = this.night();
    Application.slimGoalWeight = `目标 ${plan.targetWeight.toFixed(2)}kg`;
  }

  getRemainingDaysInCurrentMonth(): string {
    return remainingDaysText(this.planDay());
  }

  morning(): string {
    const plan = this.plan;
    if (!plan) return NO_WEIGHT;
    if (this.severDate && formatLocalDate(this.severDate) === plan.planStartDate.slice(0, 10)) {
      return this.oldestRecord ? slimWeight(this.oldestRecord.weight) : NO_WEIGHT;
    }
    const last = this.slimTodayList.filter((r) => r.isSlimmingAMData).at(-1);
    return last ? slimWeight(last.weight) : NO_WEIGHT;
  }

  night(): string {
    if (!this.plan) return NO_WEIGHT;
    const last = this.slimTodayList.filter((r) => !r.isSlimmingAMData).at(-1);
    return last ? slimWeight(last.weight) : NO_WEIGHT;
  }

  async getTodaySlimGoal(): Promise<void> {
    const plan = this.plan;
    if (!plan) return;
    const { accountId, memberId } = this.ids();
    const all = await SlimmingBfDatabase.instance.selectAllBfList(accountId, memberId);
    const target = Number(new MeDiet().runAlgo(all, plan.targetWeight, (this.planDay() ?? 0) + 1).result);
    Application.todaySlimGoal = target;
    if (target === -2 || target === -10) return;
    const morning = Application.slimMorningWeight;
    const night = Application.slimNightWeight;
    const grams = (kg: number) => Math.round(kg * 1000);
    if (morning !== NO_WEIGHT && night === NO_WEIGHT) {
      this.slimTodayGoal = String(grams(target) - grams(Number(morning)));
    } else if (morning !== NO_WEIGHT && night !== NO_WEIGHT) {
      this.slimTodayGoal = String(grams(Number(night)) - grams(Number(morning)));
      this.slimChangeText = targetChangeText(grams(target) - grams(Number(morning)));
    }
    Application.slimResultText = slimResultLabel(morning, night, target);
    this.page.refresh();
  }

  /** The card state of `Application.isOpenFirstSlim`. */
  async slimFinish(): Promise<void> {
    const { memberId } = this.ids();
    if (!NetUtil.isNetConnected()) {
      Application.isOpenFirstSlim = 0;
      return;
    }
    const plan = this.plan;
    if (!plan) {
      Application.isOpenFirstSlim = SPUtil.getString(KeptKeys.firstOpenSlim(memberId)) === null ? 1 : 2;
      return;
    }
    const remain = this.getRemainingDaysInCurrentMonth();
    if (remain.includes('剩余') || remain.includes('最后一天')) {
      Application.isOpenFirstSlim = 3;
    } else if (remain.includes('之前')) {
      const { accountId } = this.ids();
      const lastDay = await SlimmingBfDatabase.instance.selectTodayBfList(
        accountId,
        memberId,
        plan.planEndDate.slice(0, 10),
      );
      const weight = lastDay.filter((r) => r.isSlimmingAMData).at(-1)?.weight ?? '';
      Application.isOpenFirstSlim = isNoValue(weight) ? 5 : 4;
    } else if (remain.includes('之后')) {
      Application.isOpenFirstSlim = 4;
    }
  }

  async getLastSlimWeight(): Promise<void> {
    this.lastSlimWeight = await SlimmingBfUtil.instance.getSlimmingLastWeight(this.page.getApiCancelToken());
  }

  async removeSlimResult(): Promise<void> {
    const { memberId } = this.ids();
    await SPUtil.remove(KeptKeys.firstOpenSlim(memberId));
    await SPUtil.remove(KeptKeys.slimSureResult(memberId));
  }

  /** The tap of the card and of the plan carousel's slimming item. */
  onOpenSlimClickListener(): Promise<void> {
    return this._tap.run(() => this._openSlim());
  }

  private async _openSlim(): Promise<void> {
    const { memberId } = this.ids();
    await SPUtil.putString(KeptKeys.firstOpenSlim(memberId), '1');
    const state = Application.isOpenFirstSlim;
    const nav = Navigator.of();
    if (state === 1 || state === 2) {
      AnalysysAgent.track('z4kslim001001');
      // The rebuild on its return waits outside the tap: the introduction is a flow of its own.
      void openRoute('/slimmingIntroducePage', {}, nav).then(() => this.page.refresh());
      return;
    }
    if (state === 3) {
      AnalysysAgent.track('z4kslim001002');
      void openRoute('/slimPage', {}, nav);
      return;
    }
    const plan = this.plan;
    if (state === 4) {
      if (!plan) return;
      AnalysysAgent.track('z4kslim001004');
      const phase = await SlimmingBfUtil.instance.getLastTimeCurrentMonth(this.page.getApiCancelToken());
      // A closing weight of "0" is no weighing, which reaches no goal.
      const reached =
        !phase.includes('之后') &&
        !isNoValue(this.lastSlimWeight) &&
        Number(this.lastSlimWeight) <= plan.targetWeight;
      void openRoute(
        '/slimmingGoalResultPage',
        {
          arguments: { result: plan.toJson(), lastWeight: this.lastSlimWeight, isGoal: reached, type: '0' },
        },
        nav,
      );
      return;
    }
    if (state === 5) {
      if (!plan) return;
      AnalysysAgent.track('z4kslim001003');
      void openRoute(
        '/slimmingGoalSurePage',
        {
          arguments: { result: plan.toJson(), lastWeight: this.lastSlimWeight },
        },
        nav,
      );
    }
  }

  /** The plan carousel's pictures; "专项管理" shows once they are in the cache. */
  async cachePlanPhoto(): Promise<void> {
    const list = SwipUtil.swipInfoList;
    if (list.length === 0) return;
    const urls = list.flatMap((item) => [item.openPhoto, item.planPhoto]).filter((url) => url !== '');
    const ready = urls.length === 0 ? true : await PlanPreLoadUtil.prepareLoad(urls);
    this.page.refresh(() => (this.page.isPlanPhotoReady = ready));
  }
}
