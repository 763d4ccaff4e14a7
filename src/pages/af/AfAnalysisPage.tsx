/*
 * Starts a server analysis for the data ids in the route arguments, polls the returned task and
 * shows whether it is running, finished or failed. Control runs from initState through the start
 * request to an interval timer, whose ticks send polls until an answer or the tick limit ends the
 * run. A poll's answer counts only while its token is the current one and the timer is set. A
 * finished run copies its outcome into the state and passes it to the result page after a short
 * delay; a failed one offers a retry with the same ids.
 */
import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { CancelToken } from '../../core/CancelToken';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import type { AfUploadAtData } from '../../models/bp/model/AfUploadAtData';
import type { AfAnalysisList } from '../../models/ppi/model/AfAnalysisList';
import { readIntList } from '../../models/recordFields';
import { AssetImage, color, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { goalMemberId } from '../../utils/GoalManagerUntil';
import { FONT_REGULAR } from '../../assets/fonts';
import { AF_GREY, AfBlueButton, AfMoreViewWidget, back } from './afPageParts';
import { readPollReply, readTaskId, type AfAnalysisOutcome } from './afReplies';
import './assets';

/** One poll a second, ten at most; the eleventh tick ends the run as failed. */
export const AF_POLL_INTERVAL_MS = 1000;
export const AF_MAX_POLLS = 10;
/** How long "分析完成" shows before the result page opens. */
export const AF_RESULT_DELAY_MS = 500;

export interface AfAnalysisPageProps {
  arguments: Readonly<Record<string, unknown>>;
}

/** Starts the server's analysis of the member's pulse intervals and polls it until it ends. */
export class AfAnalysisPageState extends FullImmerseThemeState<AfAnalysisPageProps> {
  /** 0 analysing, 1 finished, 2 failed. */
  state = 0;
  /**
   * Read once in initState and kept across retries, so a rerun analyses the same records.
   */
  ids: number[] = [];
  /**
   * Names the server task the polls ask about; a retry overwrites it with the new task's id.
   */
  taskId = '';
  count = 0;
  errorCount = 0;
  afibNotDetectedCount = 0;
  afibSuspectedCount = 0;
  afibUnanalyzableCount = 0;
  errorList: number[] = [];
  afibSuspectedList: AfAnalysisList[] = [];
  bpUploadAtList: AfUploadAtData[] = [];
  /**
   * Doubles as the sign that a run is being polled: once it is null, late poll answers are
   * dropped.
   */
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  private _resultTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * True from the sending of a poll until its answer is accepted or polling stops; the next tick
   * uses it to spot an unanswered poll.
   */
  private _pollInFlight = false;
  /**
   * Counts timer ticks, not answers, so slow replies use up the limit too.
   */
  private _tick = 0;
  /**
   * Belongs to the polls alone, so cancelling a slow one leaves the page's own request token
   * untouched.
   */
  private _pollToken: CancelToken | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    const failed = this.state === 2;
    return new FullImmerseThemeConfig({
      title: '脉搏波房颤提示软件',
      themeType: ThemeType.ppi,
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      isShowBackWidget: failed,
      onBackPressed: back,
      trailingWidget: failed ? <AfMoreViewWidget event="z4kppi003003" /> : null,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kppi003');
    // The ids have to be in place before analySisStart, which puts them into its request body at
    // once.
    this.ids = readIntList(this.widget.arguments, 'analyzeDataIds', 'AfAnalysisPage');
    void this.analySisStart();
  }

  override dispose(): void {
    // Clearing the timer field here makes a poll answer that arrives after this point fail its
    // check.
    this._cancelPollingTimer();
    // Without this the delayed callback would stay scheduled after the page is gone; its own
    // mounted check is the second guard.
    if (this._resultTimer !== null) clearTimeout(this._resultTimer);
    this._pollToken?.cancel('cancelled');
    super.dispose();
  }

  async analySisStart(): Promise<void> {
    let taskId: string;
    try {
      const data = await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v2/Bp/analyzePpiData', {
        data: { memberId: goalMemberId(), bpIds: this.ids },
      });
      taskId = readTaskId(data);
    } catch (error) {
      this._onRequestFailure(error);
      return;
    }
    // The page may have closed during the request; an interval started now would come too late for
    // dispose to clear it.
    if (!this.mounted) return;
    this.taskId = taskId;
    this._startPolling();
  }

  _startPolling(): void {
    // A run must not have two intervals, so an old one is cleared before the counters are reset.
    this._cancelPollingTimer();
    this._pollInFlight = false;
    // The first poll goes out one interval after the start, not at once: polls fall at about 1 s
    // to 10 s, and the run fails at about 11 s if none has settled it.
    this._tick = 0;
    this._pollToken = new CancelToken();
    this._pollTimer = setInterval(() => this._onTick(), AF_POLL_INTERVAL_MS);
  }

  private _onTick(): void {
    this._tick++;
    if (this._pollInFlight) {
      // An unanswered poll gives way to the next one. If tick 3's poll is still open at tick 4,
      // its token is cancelled and replaced, so even a late reply no longer matches, and tick 4's
      // poll goes out with the fresh token.
      this._pollToken?.cancel('cancelled');
      this._pollToken = new CancelToken();
    }
    if (this._tick <= AF_MAX_POLLS) {
      this._pollInFlight = true;
      void this.analysBp(this._pollToken!);
      return;
    }
    this._cancelPollingTimer();
    this.enterFailPage();
  }

  async analysBp(token: CancelToken): Promise<void> {
    let reply;
    try {
      const data = await KelvoHttpRequest.instance.get(token, 'v1/Bp/analyzePpiData', {
        queryParameters: { taskId: this.taskId },
      });
      // An answer to a poll the run no longer waits for (a later tick, the run's end) is dropped.
      if (token !== this._pollToken || this._pollTimer === null || !this.mounted) return;
      // Cleared only after the check above, since a dropped answer must not mark the newer poll as
      // answered.
      this._pollInFlight = false;
      reply = readPollReply(data);
    } catch (error) {
      // The error of a cancelled or outdated poll ends here, so it can't fail a run that has moved
      // on.
      if (token !== this._pollToken || this._pollTimer === null) return;
      this._pollInFlight = false;
      this._onRequestFailure(error);
      return;
    }
    // COMPLETED without an outcome, or a status not named in either branch, leaves the timer
    // running, and the next tick asks again.
    if (reply.status === 'COMPLETED' && 'outcome' in reply) {
      this._cancelPollingTimer();
      this._takeOutcome(reply.outcome);
      // With count 3 and errorCount 3 the run counts as failed; with 3 and 1 it goes on to the
      // results. Zero of zero is also equal and ends as failed.
      if (this.errorCount === this.count) {
        this.enterFailPage();
        return;
      }
      this.enterSucessPage();
      this._resultTimer = setTimeout(() => {
        this._resultTimer = null;
        if (this.mounted) void openRoute('/af_analysis_finish', { arguments: this._resultArguments() });
      }, AF_RESULT_DELAY_MS);
    } else if (reply.status === 'FAILED' || reply.status === 'EXPIRED') {
      this._cancelPollingTimer();
      this.enterFailPage();
    }
  }

  private _takeOutcome(outcome: AfAnalysisOutcome): void {
    this.count = outcome.count;
    this.errorCount = outcome.errorCount;
    this.afibNotDetectedCount = outcome.afibNotDetectedCount;
    this.afibSuspectedCount = outcome.afibSuspectedCount;
    this.afibUnanalyzableCount = outcome.afibUnanalyzableCount;
    this.errorList = outcome.errorList;
    // The one field that is appended to instead of replaced, which is why processPage must empty
    // it before a rerun; otherwise the entries of two outcomes would pile up.
    this.afibSuspectedList = [...this.afibSuspectedList, ...outcome.afibSuspectedList];
    this.bpUploadAtList = outcome.bpUploadAtList;
  }

  private _resultArguments(): Record<string, unknown> {
    return {
      count: this.count,
      errorCount: this.errorCount,
      afibNotDetectedCount: this.afibNotDetectedCount,
      afibSuspectedCount: this.afibSuspectedCount,
      afibUnanalyzableCount: this.afibUnanalyzableCount,
      errorList: this.errorList,
      afibSuspectedList: this.afibSuspectedList,
      bpUploadAtList: this.bpUploadAtList,
    };
  }

  /** A failed start or poll: no network leaves the AF pages; anything else ends in the failed state. */
  private _onRequestFailure(error: unknown): void {
    if (!(error instanceof KelvoHttpException)) throw error;
    // A cancelled request is no failure to the user, and a closed page has nothing to show, so
    // neither gets a toast.
    if (!error.isNotCanceled || !this.mounted) return;
    this._cancelPollingTimer();
    if (error.code === -1) {
      CusToastUtil.toast('网络连接失败');
      back();
      return;
    }
    CusToastUtil.toast(error.message);
    this.enterFailPage();
  }

  _cancelPollingTimer(): void {
    if (this._pollTimer === null) return;
    clearInterval(this._pollTimer);
    this._pollTimer = null;
    // The last poll's answer is not waited for any more.
    if (this._pollInFlight) this._pollToken?.cancel('cancelled');
    this._pollInFlight = false;
  }

  /**
   * Both final states pass through here, which keeps the event, the state and the title bar in
   * step.
   */
  private _enter(state: number, event: string): void {
    AnalysysAgent.track(event);
    this._refreshThemeUIInNestConfig(() => {
      this.state = state;
    });
  }

  /** The title bar follows the state: only the failed state has a way back. */
  private _refreshThemeUIInNestConfig(fn: () => void): void {
    // The change must come first: configFullTheme reads the state to decide on the back button and
    // the trailing widget.
    fn();
    this.reConfigFullTheme();
    this.refreshThemeUI();
  }

  enterSucessPage(): void {
    this._enter(1, 'z4kppi003001');
  }

  enterFailPage(): void {
    this._enter(2, 'z4kppi003002');
  }

  /**
   * Retry from the failed state: clears the old outcome, returns to state 0 and requests a new
   * server task. The tick counter is reset later, by _startPolling.
   */
  processPage(): void {
    this._refreshThemeUIInNestConfig(() => {
      this.state = 0;
      this.count = this.errorCount = this.afibNotDetectedCount = 0;
      this.afibSuspectedCount = this.afibUnanalyzableCount = 0;
      this.errorList = [];
      this.afibSuspectedList = [];
      this.bpUploadAtList = [];
    });
    void this.analySisStart();
  }

  setBodyWidget(): ReactNode {
    const picture =
      this.state === 0
        ? 'assets/images/af/af_ayalysis.gif'
        : this.state === 1
          ? 'assets/images/af/af_ayalysis_result_finish.png'
          : 'assets/images/af/af_ayalysis_result_fail.png';
    const text =
      this.state === 0
        ? '正在分析您的房颤风险，请勿退出…'
        : this.state === 1
          ? '分析完成'
          : '分析失败，请稍后重试';
    return (
      <div
        data-testid="af-run"
        data-state={this.state}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(260) }}
      >
        <AssetImage path={picture} width={w(520)} height={w(520)} />
        <div style={{ marginTop: h(60), fontFamily: FONT_REGULAR, fontSize: sp(46), color: color(AF_GREY) }}>
          {text}
        </div>
        {this.state === 2 && (
          <AfBlueButton
            text="重新分析"
            onTap={() => this.processPage()}
            style={{ marginTop: h(120), width: w(760) }}
          />
        )}
      </div>
    );
  }
}

export const AfAnalysisPage = stateful(() => new AfAnalysisPageState());
