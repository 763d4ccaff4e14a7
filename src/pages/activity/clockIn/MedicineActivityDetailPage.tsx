/*
 * Runs the campaign page through its two stages and its sign-up form. `initState` copies the
 * opening flags and starts the reads for one stage; each reply lands in a status field through
 * `setState`, and `_activityWidgets` picks the sections to draw from those fields. The clock-in
 * stage also derives a running server time from its reply, which drives the calendar, the stage
 * texts and two timers, so that reply has to land before a timer can be set. Signing up posts the
 * form, then reads the sign-up status again, and that status closes the form.
 */
import { KeptKeys } from '../../../core/keptKeys';
import type { CSSProperties, ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { ThirdAppWebDataEvent } from '../../../dataEvent/dataEvent';
import type { EventSubscription } from '../../../dataEvent/EventBus';
import { ThemeType } from '../../../enums/ThemeType';
import { S } from '../../../generated/S';
import { MemberBondDeviceUtil } from '../../../manage/MemberBondDeviceUtil';
import { isJsonMap } from '../../../models/methodChannel/nativeFields';
import type { JsonMap } from '../../../models/recordFields';
import { SigninStatusDto, SignRecord, SignupStatusDto } from '../../../models/activity/signStatusDto';
import { getUrlLauncher } from '../../../platform/services/UrlLauncher';
import { registerMakerWebOrigin } from '../../../platform/services/WebView';
import {
  AssetImage,
  color,
  type Ending,
  h,
  lineClamp,
  Navigator,
  screenHeight,
  showDialog,
  sp,
  stateful,
  w,
} from '../../../platform/ui';
import { LoadingOverlay } from '../../../platform/ui/LoadingOverlay';
import { AccountInfoUtil } from '../../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { storedAccountAndMember } from '../../../core/currentMember';
import { LogUtil } from '../../../core/LogUtil';
import { TERMS_ORIGIN } from '../../../utils/makerOrigins';
import { IntExt } from '../../../core/NumberUtil';
import { countOf } from '../../../models/noValue';
import { SPUtil } from '../../../core/SPUtil';
import { ThirdAppCallUtil } from '../../../services/ThirdAppCallUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { ActivityShareDialog, INVITATION_BACKGROUND } from '../../../widgets/dialog/activity/activityDialog';
import {
  CustomAlertWithTitleDialog,
  CustomAlertWithTitleDialogButton,
} from '../../../widgets/dialog/CustomAlertDialog';
import { DialogUtil } from '../../../widgets/dialog/DialogUtil';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { openEcgDeviceBindFirstPage } from '../../device';
import { WebTmailPage } from '../../web';
import { ActivityRulePage } from '../richActivity/RichWebPage';
import './assets';
import { ActivityBaoMingSucessDialog } from './ActivityBaoMingSucessDialog';
import { Calendar } from './campaignCalendar';
import { CalendarView } from './CalendarView';
import {
  attentionText,
  campaignDate,
  CLOCK_IN_WINDOW,
  ChannelEnum,
  clockCountText,
  completionText,
  isEnded,
  isRunning,
  isStarted,
  nextStageChange,
  openedInWindow,
  progressItems,
  rankText,
  serverTime,
  SIGN_UP_WINDOW,
  type ProgressItem,
} from './clockInRules';
import { QA_URL, RULE_URL, TAOBAO_APP_URL, TAOBAO_WEB_URL } from './clockInLinks';

// Runs once, when the module is first imported, so the origin is registered before this page can
// be built or a link on it tapped.
registerMakerWebOrigin(TERMS_ORIGIN);

const TAG = 'MedicineActivityDetailPage';
const BLUE = 0xff007ce9;
const DARK = 0xff333333;
/**
 * Fixed text, shown in both stages by `_activityBrief` and `_signSchedule`. Its goal of 30 days is
 * written again in `STAGES` and as the limit in `_progressItem`, so a change of the goal has to
 * reach all three.
 */
const BRIEF = '在打卡期限内，前200名使用电子血压计N432完成30天血压测量打卡，即可免费领取智能药盒1件。';

/**
 * `initState` copies these flags into fields and the page works from the copies, since the form
 * opens and closes during the page's life while the props stay as they were given.
 */
export interface MedicineActivityDetailPageProps {
  /** Open with the sign-up form (reopened after a bind started from it). */
  isShowRegister: boolean;
  /** The clock-in stage, else the sign-up stage. */
  isClockIn: boolean;
  /** Reopened after a device bind. */
  isFromBindDevice: boolean;
}

/**
 * Display text only: the dates the page calculates with come from the clock status through
 * `_startAt` and `_endAt`, so editing a label here moves no deadline. The clock-in span and its
 * task agree: 26 to 30 September is 5 days, October 31 and 1 to 9 November 9, together 45.
 */
const STAGES = [
  { label: '报名期', date: '9月16日 - 9月25日', task: '购买N432，绑定设备并完成报名。' },
  { label: '打卡期', date: '9月26日 - 11月9日', task: '45天内完成30天血压测量并上传数据' },
  { label: '兑奖期', date: '打卡完成当天 - 11月10日', task: '前200名打卡30天的用户截图名次联系客服领奖' },
] as const;

/** A picture stretched over its box: the background of a section, tile or stage. */
function FillPicture({ path }: { path: string }) {
  // Absolute with `inset: 0`, so the parent must be positioned or the picture fills some box
  // further out. A positioned element paints over plain siblings, which is why the content next to
  // this picture carries `position: 'relative'` and comes after it.
  return (
    <AssetImage
      path={path}
      fit="fill"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    />
  );
}

/**
 * `extra` is spread last and so wins over the defaults: `_strong` passes its own `fontFamily` this
 * way and gets the medium face instead of the regular one.
 */
const text = (size: number, argb: number, extra: CSSProperties = {}): CSSProperties => ({
  fontFamily: FONT_REGULAR,
  fontSize: sp(size),
  color: color(argb),
  ...extra,
});

/** "活动详情": the clock-in campaign of the N432 in its sign-up or clock-in stage. */
export class MedicineActivityDetailPageState extends FullImmerseThemeState<MedicineActivityDetailPageProps> {
  /**
   * The only one of the three opening flags that changes later: `_signUp` sets it, while `back`
   * and a status that says signed up clear it. The other two keep the value `initState` gave them.
   */
  _isShowRegister = false;
  _isClockIn = false;
  _isFromBindDevice = false;
  /**
   * Null until a reply has landed. The sign-up stage fills `_signupStatus` and the clock-in stage
   * `_signinStatus`, so every view reading them has to cope with null, both before the reply and
   * in the stage that does not load it.
   */
  _signupStatus: SignupStatusDto | null = null;
  _signinStatus: SigninStatusDto | null = null;
  /**
   * A calendar without limits, so that the card can be drawn before the clock status arrives.
   * `_loadSigninStatus` replaces it with one bound to the campaign's start and end.
   */
  _calendar = new Calendar();
  _signRecords: SignRecord[] = [];
  /**
   * The answer to where the user heard of the campaign. Null means nothing chosen yet, which keeps
   * `canSubmit` false and stops `_submitSignUp`.
   */
  _channel: ChannelEnum | null = null;
  private _thirdJDSubscription: EventSubscription | null = null;
  /**
   * The phone's clock when the clock status landed. The wall clock, not a monotonic one: it keeps
   * counting while the phone sleeps, and a page left open overnight mostly sleeps.
   */
  private _signinStatusAt = 0;
  /**
   * At most one timer of each kind is pending: the schedule methods cancel the old handle before
   * they set a new one, because both a fresh clock status and the timer's own callback call them.
   */
  private _nextDay: Ending | null = null;
  private _nextStage: Ending | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '活动详情',
      themeType: ThemeType.dark,
      immerseBgColor: 0xff49a5fc,
      // An arrow function, so that `back` looks at the form flag at the moment of the tap and not
      // when the theme was configured.
      onBackPressed: () => this.back(),
      trailingWidget: (
        <CusGestureDetector
          onTapCallback={() => {
            AnalysysAgent.track('z4kactivitymedicine0010010015');
            void ActivityRulePage.showWithUrl(RULE_URL, '活动规则');
          }}
        >
          <span role="button" aria-label="活动规则" style={text(44, 0xff003153)}>
            活动规则
          </span>
        </CusGestureDetector>
      ),
    });
  }

  /**
   * The flags have to be copied before the branch below, which decides by `_isClockIn` what to
   * read. None of the loads is awaited: the page draws at once from its empty fields and redraws
   * as each reply lands.
   */
  override initState(): void {
    this._isShowRegister = this.widget.isShowRegister;
    this._isClockIn = this.widget.isClockIn;
    this._isFromBindDevice = this.widget.isFromBindDevice;
    super.initState();
    if (this._isClockIn) {
      // The clock-in stage needs two independent replies, the status and the calendar records.
      // Each has its own `_guard`, so a malformed one is logged without stopping the other, and
      // they may land in either order.
      void this._recordDuringOpenSignUp();
      void this._guard(this._loadSigninStatus());
      void this._guard(this._loadCalendar());
    } else {
      void this._recordDuringOpen();
      void this._guard(this._loadSignupStatus());
    }
    // Opens the address carried by the event in the web page. The bus belongs to the application
    // and outlives this page, so `dispose` has to cancel the subscription; otherwise a page that
    // has gone would still open web pages.
    this._thirdJDSubscription = Application.eventBus
      .on(ThirdAppWebDataEvent)
      .listen((event) => void WebTmailPage.show('', event.url));
    // Refreshes the account beside the page's own reads. Nothing here waits for it, and a failure
    // goes to the log without a message to the user.
    AccountInfoUtil.syncRefreshAccountInfo(this.getApiCancelToken()).catch((error: unknown) => {
      // A page that has gone has nothing to say of its refresh (it was cancelled with the page).
      if (!this.mounted) return;
      LogUtil.d(TAG, () => `账户信息刷新失败: ${String(error)}`, 'initState');
    });
  }

  override dispose(): void {
    this._thirdJDSubscription?.cancel();
    // Ends the mark that `_bindDevice` set. It is application-wide, so left standing it would make
    // a later bind, started elsewhere, look as if it came from this campaign.
    Application.isBindFromMedicineActivity = false;
    super.dispose();
  }

  /** A reply of the wrong shape changes nothing: logged, never left unhandled. */
  private async _guard(load: Promise<unknown>): Promise<void> {
    // Takes what `_loadDataSource` throws on, such as a reply that `fromJson` cannot read. Server
    // failures seldom get this far, as `_loadDataSource` turns them into a message and
    // `undefined`. The load is already running when it is passed in; this only awaits it.
    try {
      await load;
    } catch (error) {
      await LoadingOverlay.dismiss();
      LogUtil.e(TAG, `活动数据无法读取: ${error instanceof Error ? error.message : String(error)}`, '_guard');
    }
  }

  get _memberId(): string {
    // Read afresh for each request and not kept in a field, so a request goes out with the member
    // stored at that moment.
    return storedAccountAndMember().memberId;
  }

  /** Runs one request under the overlay; a server failure shows its message, a cancelled one nothing. */
  async _loadDataSource<T>(request: () => Promise<T>, { showLoading = true } = {}): Promise<T | undefined> {
    // An overlay that is already up is reused, not shown a second time. With `showLoading` false
    // none is put up, yet the dismissals below still run; that is why `_get` sends background
    // reads around this method.
    if (showLoading && !LoadingOverlay.isShow) await LoadingOverlay.show();
    try {
      const reply = await request();
      await LoadingOverlay.dismiss();
      return reply;
    } catch (error) {
      // The overlay is gone before the error is judged, so it comes down on all three ways out: a
      // message, a silent cancel or a rethrow. `showError` comes after the awaited dismiss, so the
      // message appears once the spinner has left.
      await LoadingOverlay.dismiss();
      // An error of another class is not the server's answer, so it is passed on to the caller's
      // `_guard`. `undefined` is kept as the sign of a failure already dealt with, and
      // `_submitSignUp` relies on that to avoid a second message.
      if (!(error instanceof KelvoHttpException)) throw error;
      if (error.isNotCanceled) LoadingOverlay.showError(error.message);
      return undefined;
    }
  }

  /**
   * `background`: a read the user did not ask for (the new day's) leaves the overlay alone, whoever
   * holds it (a page above this one, say), and a server failure only goes to the log.
   */
  private async _get(path: string, showLoading: boolean, background = false): Promise<unknown> {
    // Built as a function, not started here, so that `_loadDataSource` can put the overlay up
    // first and send the request afterwards.
    const request = () =>
      KelvoHttpRequest.instance.get(this.getApiCancelToken(), path, {
        queryParameters: { memberId: this._memberId },
      });
    // The foreground path reports failures to the user. The background path below keeps the same
    // contract for its callers, `undefined` for a server failure and a throw for anything else,
    // but touches neither the overlay nor the screen.
    if (!background) return this._loadDataSource(request, { showLoading });
    try {
      return await request();
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      if (error.isNotCanceled) LogUtil.w(TAG, `新一天的活动数据读取失败: ${error.message}`, '_get');
      return undefined;
    }
  }

  async _loadSignupStatus(): Promise<void> {
    const reply = await this._get('v1/EcgClockActivity/Status', true);
    // Covers three cases at once: `undefined` after a failed request, a reply that is no map, and
    // a page that went away while waiting. In each the old status stays.
    if (!isJsonMap(reply) || !this.mounted) return;
    const status = SignupStatusDto.fromJson(reply);
    this.setState(() => {
      this._signupStatus = status;
      // This is what closes the form after a successful sign-up, and also when the form was asked
      // for by a member who has already signed up. Any value but true, null included, leaves the
      // form open.
      if (this._isShowRegister && status.signedUp === true) this._isShowRegister = false;
    });
    // Tells a user returning from a bind why the form still does not accept them: the device just
    // bound did not count as a first bind. It hangs on a status that has landed, so a failed read
    // gives no such verdict.
    if (this._isFromBindDevice && status.firstBoundDevice !== true) {
      CusToastUtil.toast('仅限报名期间首次绑定的用户报名');
    }
  }

  /** `newDay`: the read of a page kept open past midnight, which keeps the month the user paged to. */
  async _loadSigninStatus({ newDay = false } = {}): Promise<void> {
    const reply = await this._get('v1/EcgClockActivity/clockStatus', false, newDay);
    if (!isJsonMap(reply) || !this.mounted) return;
    // Parsed before `setState`, so a reply that cannot be read throws while the fields still hold
    // the previous status as a whole.
    const status = SigninStatusDto.fromJson(reply);
    this.setState(() => {
      // The status has to be stored first: `_startAt`, `_endAt` and `_serverTime`, used two lines
      // further down, all read it. `_signinStatusAt` belongs to the same reply and must change
      // together with it, or `_serverNow` would add the time since an older reply to the newer
      // one.
      this._signinStatus = status;
      this._signinStatusAt = Date.now();
      // Picked up before the calendar is replaced. The first load passes null and lets the new
      // calendar choose its month; the read after midnight passes the month on view, so the page
      // does not jump under the user.
      const paged = newDay ? this._calendar.date : null;
      this._calendar = new Calendar(this._startAt, paged, this._endAt, this._serverTime);
    });
    // Both timers are worked out from the status just stored, so they are set again after every
    // successful read. A failed read returns earlier and leaves the pending ones as they were.
    this._scheduleNextDay();
    this._scheduleStageChange();
  }

  /** The server's time now: the reply's, moved on by what the phone counted since it landed. */
  get _serverNow(): number | null {
    // With a reply of 1,000,000 ms that landed when the phone showed 5,000,000, a phone clock of
    // 5,060,000 gives 1,060,000. Only the difference of two phone readings counts, so a phone set
    // wrong by a constant amount does no harm. Null without a status or without a time in it.
    const at = this._signinStatus?.serverTime;
    return at == null ? null : at + (Date.now() - this._signinStatusAt);
  }

  /**
   * A page kept open past the server's midnight redraws today's mark and, unpaged, the new month, and
   * reads the new day's clock status and calendar: today's clock-in and the days left were yesterday's.
   */
  private _scheduleNextDay(): void {
    // Called from `_loadSigninStatus` and from its own callback; without the cancel each new
    // status would leave one more timer running.
    this._nextDay?.cancel();
    this._nextDay = null;
    const now = this._serverNow;
    if (now === null) return;
    const day = new Date(now);
    // `Date` carries a day past the end of the month over: 30 September plus 1 becomes 1 October.
    // Building the next midnight from its parts also stays right on a day that is not 24 hours
    // long. The parts are in the phone's time zone, so the midnight meant is the one there.
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
    // On the phone's clock, so that a day that turned while the app slept is read at its return.
    this._nextDay = this.atClockTime(Date.now() + (next - now), () => {
      // Read again when the timer fires, because the app may have slept well past midnight and
      // `now` is the time at which the timer was set.
      const at = this._serverNow ?? now;
      // A timer that fires a little early redraws the same day and waits again.
      this.setState(() => {
        const c = this._calendar;
        // Only the last argument, the current day, is new. The limits and the chosen month are
        // handed over as they stand, so this redraw neither widens the range nor pages.
        this._calendar = new Calendar(c.min, c.date, c.max, new Date(at));
      });
      this._scheduleNextDay();
      // Fired 20 ms early, `at` is still 23:59:59.980 and below `next`: the timer has just been
      // set again for the remaining 20 ms, and the reads wait for that one. Without this check the
      // page would fetch the old day's status.
      if (at < next) return;
      // Not `_guard`: a reply of the wrong shape must not take down an overlay it did not put up.
      for (const load of [this._loadSigninStatus({ newDay: true }), this._loadCalendar({ newDay: true })]) {
        // Each load has its own catch, so one unreadable reply is logged and the other still takes
        // effect. A successful clock status sets both timers anew, replacing the one set a few
        // lines above.
        load.catch((error: unknown) =>
          LogUtil.e(TAG, `新一天的活动数据无法读取: ${String(error)}`, '_scheduleNextDay'),
        );
      }
    });
  }

  /**
   * A page kept open past the campaign's start or end redraws its stage (the progress card, the rank and
   * the attention text read it from the server's time now). Days left and today's clock-in stay as the
   * server gave them.
   */
  private _scheduleStageChange(): void {
    this._nextStage?.cancel();
    this._nextStage = null;
    const now = this._serverNow;
    // Null when there is no further change to wait for, and then no timer is left. Otherwise the
    // wait is a difference of two server times put onto the phone's clock: a change two hours off
    // is due at `Date.now()` plus 7,200,000.
    const at = nextStageChange(this._signinStatus, now);
    if (now === null || at === null) return;
    this._nextStage = this.atClockTime(Date.now() + (at - now), () => {
      // Nothing needs storing, since the stage is worked out from `_serverNow` at each draw; an
      // empty `setState` is enough to make the views ask again. The call after it looks for the
      // next change, or waits again if the timer came early.
      this.setState(() => undefined);
      this._scheduleStageChange();
    });
  }

  async _loadCalendar({ newDay = false } = {}): Promise<void> {
    const reply = await this._get('v1/EcgClockActivity/calendar', false, newDay);
    // A reply that is no list leaves the records already shown. An empty list does replace them,
    // and the calendar then shows its days without marks.
    if (!Array.isArray(reply) || !this.mounted) return;
    // All items are converted before `setState`, so one unreadable item throws and the old records
    // stay complete instead of being half replaced.
    const records = reply.map((item) => SignRecord.fromJson(item as JsonMap));
    this.setState(() => (this._signRecords = records));
  }

  async _recordDuringOpen(): Promise<void> {
    // Judged by the phone's clock, as no server time has arrived when the page opens. Outside the
    // window the result is null and nothing is written, so an earlier stored day survives.
    const day = openedInWindow(new Date(), SIGN_UP_WINDOW);
    if (day !== null) await SPUtil.putString(KeptKeys.campaignEnrolShown, day);
  }

  async _recordDuringOpenSignUp(): Promise<void> {
    const day = openedInWindow(new Date(), CLOCK_IN_WINDOW);
    if (day !== null) await SPUtil.putString(KeptKeys.campaignSignUpShown, day);
  }

  /**
   * The time as the reply gave it, standing still, unlike `_serverNow`. It is used only while a
   * fresh status is being stored, when the two still agree.
   */
  get _serverTime(): Date {
    return serverTime(this._signinStatus);
  }
  get _startAt(): Date {
    return campaignDate(this._signinStatus, 'startAt');
  }
  get _endAt(): Date {
    return campaignDate(this._signinStatus, 'endAt');
  }
  get isStarted(): boolean {
    return isStarted(this._signinStatus, this._serverNow);
  }
  get isEnded(): boolean {
    return isEnded(this._signinStatus, this._serverNow);
  }
  get isRunning(): boolean {
    return isRunning(this._signinStatus, this._serverNow);
  }

  /**
   * Decides which picture the submit button shows, not whether it reacts: `_submitSignUp` checks
   * the same two conditions itself so that it can say which one is missing.
   */
  get canSubmit(): boolean {
    return this._signupStatus?.firstBoundDevice === true && this._channel !== null;
  }

  /** The title bar's arrow closes the form first; the system back key leaves the page. */
  back(): void {
    if (this._isShowRegister) this.setState(() => (this._isShowRegister = false));
    else Navigator.of().pop();
  }

  _signUp(): void {
    AnalysysAgent.track('z4kactivitymedicine001001005');
    this.setState(() => (this._isShowRegister = true));
  }

  _inviteFriend(): void {
    AnalysysAgent.track('z4kactivitymedicine0010010010');
    // Neither a tap beside the card nor the back key closes it, so the card has to provide its own
    // way out.
    void DialogUtil.showCenterDialog(<ActivityShareDialog backgroundImage={INVITATION_BACKGROUND} />, {
      dismissible: false,
      backKeyCloses: false,
    });
  }

  isBindRepeat(): void {
    // The choice rests on the locally known bound devices, not on `firstBoundDevice`. A member
    // whose device is bound but not accepted for the campaign therefore gets the repeat-bind
    // notice, not another bind.
    if (MemberBondDeviceUtil.isEcgWithBpDeviceHasBound()) {
      if (this.mounted) void this.showEcgBindRepeatDialog();
      return;
    }
    this._bindDevice();
  }

  showEcgBindRepeatDialog(): Promise<unknown> {
    // Cannot be dismissed by a tap beside it; the button pops the top route, which is this dialog
    // as long as it is open.
    return showDialog({
      barrierDismissible: false,
      builder: () => (
        <CustomAlertWithTitleDialog
          title={S.current.commonTip}
          content={S.current.dialogEcgBindRepeat}
          textAlign="start"
          positiveButton={
            new CustomAlertWithTitleDialogButton(S.current.commonSure, () => Navigator.of().pop())
          }
        />
      ),
    });
  }

  _bindDevice(): void {
    AnalysysAgent.track('z4kactivitymedicine001001006');
    // Set before the bind pages open, so the mark already stands when they start. `dispose` takes
    // it back.
    Application.isBindFromMedicineActivity = true;
    void openEcgDeviceBindFirstPage();
  }

  async _skipToTaoBaoTPage(): Promise<void> {
    AnalysysAgent.track('z4kactivitymedicine001001007');
    // The app's address serves only to ask whether the app can be opened. Both ways then lead to
    // the same web address, through the app if it is there and otherwise in the built-in web page.
    if (await getUrlLauncher().canLaunch(TAOBAO_APP_URL)) ThirdAppCallUtil.callTaoBao(TAOBAO_WEB_URL);
    else void WebTmailPage.show('', TAOBAO_WEB_URL);
  }

  _skipToJDPage(): void {
    AnalysysAgent.track('z4kactivitymedicine001001008');
    ThirdAppCallUtil.callJD();
  }

  async _submitSignUp(): Promise<void> {
    AnalysysAgent.track('z4kactivitymedicine001001009');
    // The device is checked before the channel because the channels are only on the form once the
    // device is accepted; asking for a channel first would name something the user cannot see.
    if (this._signupStatus?.firstBoundDevice !== true) {
      CusToastUtil.toast('请绑定设备');
      return;
    }
    // Copied to a local so that the event and the request carry the same channel, even if the user
    // picks another while the request is under way.
    const channel = this._channel;
    if (channel === null) {
      CusToastUtil.toast('请选择了解渠道');
      return;
    }
    AnalysysAgent.track(`z4kactivitymedicine00100100100${channel.code}`);
    const reply = await this._loadDataSource(() =>
      KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/EcgClockActivity/SignUp', {
        data: {
          memberId: this._memberId,
          deviceDigitalId: this._signupStatus?.deviceDigitalId,
          source: channel.code,
        },
      }),
    );
    // Three outcomes: exactly true is a success; `undefined` means `_loadDataSource` has already
    // shown the failure or the request was cancelled, so nothing is added; any other reply is a
    // refusal and gets its own message.
    if (reply === true) {
      void DialogUtil.showCenterDialog(
        <ActivityBaoMingSucessDialog
          title="报名成功！"
          buttonText="好的"
          onConfirm={() => this.toSucessActivity()}
        />,
        { dismissible: true, backKeyCloses: false },
      ).then(() => this._afterSuccessCard());
    } else if (reply !== undefined) {
      this._toastError();
    }
  }

  _toastError(): void {
    if (this.mounted) CusToastUtil.toastError('报名失败');
  }

  toSucessActivity(): void {
    // Pops the top route, which is the success card and not the page, so it may only run while the
    // card is open. The closing then resolves the dialog's promise, and `_afterSuccessCard` goes
    // on from there.
    Navigator.of().pop();
  }

  /** However the card was closed ("好的" or a tap beside it): the signed-up status closes the form. */
  private _afterSuccessCard(): void {
    if (this.mounted) void this._guard(this._loadSignupStatus());
  }

  // ---- the views ----

  private _section(background: string, children: ReactNode, testId?: string): ReactNode {
    // The shared frame of the page's cards. The height comes from the content and the picture
    // stretches to match, so longer text never runs off its background. Without a `testId`, as for
    // `_signSchedule`, the attribute is left out.
    return (
      <div data-testid={testId} style={{ position: 'relative', width: w(988), margin: `${h(46)}px auto 0` }}>
        <FillPicture path={background} />
        <div style={{ position: 'relative', padding: `${h(40)}px ${w(46)}px ${h(60)}px` }}>{children}</div>
      </div>
    );
  }

  private _title(path: string): ReactNode {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', marginBottom: h(30) }}>
        <AssetImage path={path} width={w(600)} height={w(120)} />
      </div>
    );
  }

  private _countBox(): ReactNode {
    // A count the reply holds none of (-1) says no number, as no reply does.
    const people = countOf(this._signupStatus?.numberOfPeople);
    return (
      <div style={{ position: 'relative', width: w(800), height: w(130), margin: `${h(30)}px auto 0` }}>
        <FillPicture path="assets/images/activity/unstarted/renshu_bg.png" />
        <div
          data-testid="campaign-people"
          style={{
            position: 'relative',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: FONT_MEDIUM,
            fontWeight: 700,
            fontSize: sp(46),
            color: color(BLUE),
          }}
        >
          当前报名人数：{people == null ? '' : IntExt.shrot(people)}名
        </div>
      </div>
    );
  }

  private _pictureButton(path: string, label: string, onTap: () => void, width = 700): ReactNode {
    // The height follows the width in the ratio 160 to 700, so the default 700 gives 160 and a
    // width of 350 would give 80. The wording is part of the picture, hence the separate `label`
    // for accessibility.
    return (
      <CusGestureDetector onTapCallback={onTap} style={{ display: 'flex', justifyContent: 'center' }}>
        <div role="button" aria-label={label}>
          <AssetImage path={path} width={w(width)} height={w((width * 160) / 700)} />
        </div>
      </CusGestureDetector>
    );
  }

  get _activityBrief(): ReactNode {
    return this._section(
      'assets/images/activity/unstarted/medicine_huodongjianjie_background.png',
      <>
        {this._title('assets/images/activity/unstarted/medicine_huodongjianjie.png')}
        <p style={text(44, DARK, { lineHeight: 1.6, margin: `0 0 ${h(40)}px` })}>{BRIEF}</p>
        {this._pictureButton('assets/images/activity/unstarted/dianjibaoming.png', '立即报名', () =>
          this._signUp(),
        )}
        {this._countBox()}
      </>,
      'campaign-brief',
    );
  }

  get _signed(): ReactNode {
    // Takes the place of `_activityBrief` once the status says signed up: the sign-up button gives
    // way to the invitation, while the head count is the same box in both.
    return this._section(
      'assets/images/activity/unstarted/medicine_baoming_background.png',
      <>
        {this._title('assets/images/activity/unstarted/medicine_baomingchenggong.png')}
        <div style={{ display: 'flex', justifyContent: 'center', marginBottom: h(30) }}>
          <AssetImage
            path="assets/images/activity/unstarted/baomingchenggong.png"
            width={w(800)}
            height={w(260)}
          />
        </div>
        {this._pictureButton('assets/images/activity/unstarted/yaoqinghaoyou.png', '邀请好友', () =>
          this._inviteFriend(),
        )}
        {this._countBox()}
      </>,
      'campaign-signed',
    );
  }

  _stageButton(label: string, highlighted: boolean): ReactNode {
    // Highlighting swaps the flat grey for a picture and the grey label for blue. `undefined`
    // leaves the background out altogether, so no colour shows through where the picture is
    // transparent.
    return (
      <div
        style={{
          position: 'relative',
          width: w(200),
          height: w(90),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: w(23),
          background: highlighted ? undefined : color(0xffe6eef2),
        }}
      >
        {highlighted && <FillPicture path="assets/images/activity/unstarted/jieduan_bg.png" />}
        <span style={{ position: 'relative', ...text(40, highlighted ? BLUE : 0xff666666) }}>{label}</span>
      </div>
    );
  }

  _stageContent(date: string, task: string, highlighted: boolean): ReactNode {
    // The companion of `_stageButton`, with the same swap. Here the height is a minimum: a task
    // that needs more lines makes the box taller, and the picture fills it all the same.
    return (
      <div
        style={{
          position: 'relative',
          width: w(560),
          minHeight: w(200),
          borderRadius: w(23),
          padding: `${w(24)}px ${w(30)}px`,
          boxSizing: 'border-box',
          background: highlighted ? undefined : color(0xffe6eef2),
        }}
      >
        {highlighted && <FillPicture path="assets/images/activity/unstarted/jieduanshuoming_bg.png" />}
        <div style={{ position: 'relative', ...text(40, highlighted ? BLUE : 0xff666666) }}>{date}</div>
        <div style={{ position: 'relative', marginTop: w(12), ...text(36, highlighted ? DARK : 0xff999999) }}>
          {task}
        </div>
      </div>
    );
  }

  get _activityRule(): ReactNode {
    // Buttons and descriptions are two separate columns over the same `STAGES`, so both must keep
    // its order to stay side by side. The highlight is fixed on index 0, the sign-up period, which
    // fits because this section is drawn only in the sign-up stage.
    return this._section(
      'assets/images/activity/unstarted/medicine_huodongguize_background.png',
      <>
        {this._title('assets/images/activity/unstarted/medicine_huodongguize.png')}
        <div style={{ display: 'flex', gap: w(24), alignItems: 'stretch' }}>
          <div
            style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-around', gap: w(40) }}
          >
            {STAGES.map((s, i) => (
              <div key={s.label}>{this._stageButton(s.label, i === 0)}</div>
            ))}
          </div>
          <AssetImage path="assets/images/activity/unstarted/jindu.png" width={w(60)} height={w(600)} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: w(30) }}>
            {STAGES.map((s, i) => (
              <div key={s.label}>{this._stageContent(s.date, s.task, i === 0)}</div>
            ))}
          </div>
        </div>
      </>,
      'campaign-rules',
    );
  }

  get _attention(): ReactNode {
    // The text depends on the status and the server's time, both null in the sign-up stage, so
    // `attentionText` has to handle that. `pre-wrap` keeps the line breaks the text brings along.
    return this._section(
      'assets/images/activity/unstarted/medicine_zhuyishixiang_background.png',
      <>
        {this._title('assets/images/activity/unstarted/medicine_zhuyishixiang.png')}
        <div
          data-testid="campaign-attention"
          style={text(40, DARK, { whiteSpace: 'pre-wrap', lineHeight: 1.5 })}
        >
          {attentionText(this._signinStatus, this._serverNow)}
        </div>
      </>,
      'campaign-attention-box',
    );
  }

  get _commonProblem(): ReactNode {
    return (
      <CusGestureDetector
        onTapCallback={() => {
          AnalysysAgent.track('z4kactivitymedicine0010010016');
          void ActivityRulePage.showWithUrl(QA_URL, '常见问题');
        }}
        style={{ display: 'flex', justifyContent: 'center', padding: `${h(60)}px 0 ${h(120)}px` }}
      >
        <div
          role="button"
          aria-label="常见问题"
          style={{ display: 'flex', alignItems: 'center', gap: w(16) }}
        >
          <AssetImage
            path="assets/images/activity/detail/medicine_question.png"
            width={w(56)}
            height={w(56)}
          />
          <span style={text(44, 0xffffffff, { fontWeight: 700 })}>常见问题</span>
        </div>
      </CusGestureDetector>
    );
  }

  get _signSchedule(): ReactNode {
    // Shows the same heading picture and text as `_activityBrief`, without the sign-up button and
    // head count, which have no place once clocking in has begun.
    return this._section(
      'assets/images/activity/detail/medicine_dakaqixian_bg.png',
      <>
        {this._title('assets/images/activity/unstarted/medicine_huodongjianjie.png')}
        <p style={text(44, DARK, { lineHeight: 1.6, margin: 0 })}>{BRIEF}</p>
      </>,
    );
  }

  _memberTile(content: ReactNode, icon: string, label: string, { type = 2 } = {}): ReactNode {
    // One row of the progress card: icon, label, then the content pushed to the right edge. `type`
    // only selects the background picture; 1 is used for the completed row and the default for the
    // others.
    return (
      <div
        data-testid="campaign-tile"
        style={{ position: 'relative', width: w(896), height: w(170), display: 'flex', alignItems: 'center' }}
      >
        <FillPicture
          path={
            type === 1
              ? 'assets/images/activity/detail/medicine_status_bg2.png'
              : 'assets/images/activity/detail/medicine_status_bg1.png'
          }
        />
        <div
          style={{ position: 'relative', display: 'flex', alignItems: 'center', width: '100%', gap: w(24) }}
        >
          <AssetImage path={icon} width={w(109)} height={w(109)} style={{ marginLeft: w(36) }} />
          <span style={text(42, DARK)}>{label}</span>
          {/* A member name of 32 letters has no break of its own: it breaks anywhere, inside the row. */}
          <div
            style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', textAlign: 'right', marginRight: w(66) }}
          >
            {content}
          </div>
        </div>
      </div>
    );
  }

  private _strong(value: string): ReactNode {
    return <span style={text(56, BLUE, { fontFamily: FONT_MEDIUM })}>{value}</span>;
  }

  private _small(value: string): ReactNode {
    return <span style={text(36, DARK)}>{value}</span>;
  }

  get _rank(): ReactNode {
    // `rankText` delivers the sentence in parts marked strong or not, so numbers can stand out
    // without this view knowing the wording.
    return (
      <span data-testid="campaign-rank">
        {rankText(this._signinStatus, this._serverNow).map((part, i) => (
          <span key={i}>{part.strong ? this._strong(part.text) : this._small(part.text)}</span>
        ))}
      </span>
    );
  }

  private _divider(label: string): ReactNode {
    // The same element is placed on both sides of the label. The two lines share what the label
    // leaves: 743 less 234 is 509, about 254 each.
    const line = <div style={{ flex: 1, height: 1, background: color(0xff999999) }} />;
    return (
      <div style={{ width: w(743), height: w(48), marginTop: h(38), display: 'flex', alignItems: 'center' }}>
        {line}
        <div style={{ width: w(234), textAlign: 'center', ...text(38, 0xff666666) }}>{label}</div>
        {line}
      </div>
    );
  }

  private _progressItem(item: ProgressItem): ReactNode {
    const s = this._signinStatus;
    // There is no default case: an item added to `ProgressItem` without a case here would fall
    // through and draw nothing.
    switch (item) {
      case 'notSignedUp':
        return (
          <div style={text(42, 0xff666666, { textAlign: 'center', whiteSpace: 'pre-line', lineHeight: 1.6 })}>
            {'您没有报名参加本次活动\n敬请期待下次活动'}
          </div>
        );
      case 'count':
        return this._memberTile(
          <span data-testid="campaign-count">
            {this._strong(clockCountText(s))}
            {this._small(' 次')}
          </span>,
          'assets/images/activity/detail/medicine_yidaka_icon.png',
          '已打卡',
        );
      case 'rank':
        return this._memberTile(
          this._rank,
          'assets/images/activity/detail/medicine_paiming.png',
          (s?.clockCount ?? 0) < 30 ? '当前排名' : '完成排名',
        );
      case 'complete':
        return this._memberTile(
          null,
          'assets/images/activity/detail/medicine_dakayiwancheng.png',
          completionText(s),
          {
            type: 1,
          },
        );
      case 'today':
        // Days left and today's clock-in come straight from the reply and are not counted down on
        // the phone; the read after midnight brings the new values. Missing days show as 0, and a
        // missing clock-in as not done.
        return this._memberTile(
          <span>
            {this._small('剩余 ')}
            {this._strong(String(s?.dayNumLeft ?? 0))}
            {this._small(' 天')}
          </span>,
          s?.clockToday === true
            ? 'assets/images/activity/detail/medicine_jinriyidaka.png'
            : 'assets/images/activity/detail/medicine_jinriweidaka.png',
          s?.clockToday === true ? '今日已打卡' : '今日未打卡',
        );
      case 'dividerEnded':
        return this._divider('活动已结束');
      case 'dividerSignUpEnded':
        return this._divider('报名阶段已结束');
    }
  }

  get _memberInfo(): ReactNode {
    // The member's name is shown whatever the stage; the rows below it are chosen and ordered by
    // `progressItems`. Each item is also its row's key, so the list must not hold the same item
    // twice.
    return this._section(
      'assets/images/activity/detail/medicine_huiyuanxinxi_bg.png',
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(23) }}>
        {this._memberTile(
          <span style={text(42, DARK)}>{this._signinStatus?.loginId ?? ''}</span>,
          'assets/images/activity/detail/medicine_huiyuanming.png',
          '会员名:',
        )}
        {progressItems(this._signinStatus, this._serverNow).map((item) => (
          <div key={item}>{this._progressItem(item)}</div>
        ))}
      </div>,
      'campaign-progress',
    );
  }

  get _calendarCard(): ReactNode {
    // `to` is a function so that the neighbouring month is worked out at the tap, from the
    // calendar then in place. The new calendar goes into `_calendar`, where the midnight read
    // finds the chosen month again.
    const arrow = (path: string, label: string, to: () => Calendar) => (
      <CusGestureDetector onTapCallback={() => this.setState(() => (this._calendar = to()))}>
        <div
          role="button"
          aria-label={label}
          style={{
            width: w(90),
            height: w(90),
            borderRadius: w(20),
            background: color(0xffd1f2ff),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetImage path={path} width={w(56)} height={w(56)} />
        </div>
      </CusGestureDetector>
    );
    // Paging needs no request: `_signRecords` holds the records as one list, and `CalendarView`
    // matches them to the days of whichever month is on view. It gets `_serverNow` so that today's
    // mark moves on with the clock.
    return this._section(
      'assets/images/activity/detail/medicine_rili_bg.png',
      <>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(60),
            marginBottom: h(30),
          }}
        >
          {arrow(
            'assets/images/activity/detail/medicine_arrow_left.png',
            '上个月',
            () => this._calendar.prev,
          )}
          <CusGestureDetector onTapCallback={() => this.setState(() => undefined)}>
            <span data-testid="calendar-month" style={text(96, 0xff007aff, { fontFamily: FONT_MEDIUM })}>
              {this._calendar.today.getMonth() + 1}
            </span>
          </CusGestureDetector>
          {arrow(
            'assets/images/activity/detail/medicine_arrow_right.png',
            '下个月',
            () => this._calendar.next,
          )}
        </div>
        <CalendarView
          calendar={this._calendar}
          signRecords={this._signRecords}
          serverTime={this._serverNow}
        />
      </>,
      'campaign-calendar-card',
    );
  }

  private _deviceTile(onTap: () => void, label: string): ReactNode {
    // Changes the look only: the tile still reacts to taps when the device is bound, and
    // `isBindRepeat` then decides between the notice and the bind pages.
    const bound = this._signupStatus?.firstBoundDevice === true;
    return (
      <div>
        <div style={text(40, 0xff666666, { fontWeight: 700, whiteSpace: 'nowrap' })}>绑定情况:</div>
        <CusGestureDetector onTapCallback={onTap}>
          <div
            role="button"
            aria-label={label}
            style={{
              marginTop: h(16),
              width: w(300),
              height: w(100),
              borderRadius: w(50),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
              background: color(bound ? 0xffe5e5e5 : 0xfff0f5f7),
              border: bound ? `1px solid ${color(0xffe5e5e5)}` : `${w(3)}px solid ${color(0xff108fff)}`,
              ...text(42, bound ? 0xff666666 : BLUE),
            }}
          >
            {label}
          </div>
        </CusGestureDetector>
      </div>
    );
  }

  private _channelItem(channel: ChannelEnum): ReactNode {
    // Drawn as a checkbox but works as a single choice: a tap stores this channel in place of the
    // previous one, and tapping the chosen one again keeps it. Once made, the choice can be
    // changed but not cleared.
    const chosen = this._channel === channel;
    return (
      <CusGestureDetector
        key={channel.code}
        onTapCallback={() => this.setState(() => (this._channel = channel))}
      >
        <div
          role="checkbox"
          aria-checked={chosen}
          aria-label={channel.title}
          style={{ display: 'flex', alignItems: 'center', gap: w(16), height: w(90) }}
        >
          <span
            style={{
              width: w(46),
              height: w(46),
              borderRadius: w(14),
              boxSizing: 'border-box',
              border: `1px solid ${color(0xff108fff)}`,
              background: color(0xffe5f4ff),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span
              style={{
                width: w(26),
                height: w(26),
                borderRadius: w(6),
                background: color(chosen ? 0xff108fff : 0x0ef0f5f7),
              }}
            />
          </span>
          <span style={text(40, DARK)}>{channel.title}</span>
        </div>
      </CusGestureDetector>
    );
  }

  get _register(): ReactNode {
    // One flag splits the form. Until the device is accepted, the user sees the shop links;
    // afterwards the channel choices take their place. A status that has not landed counts as not
    // accepted, so the form first opens with the links and switches when the reply arrives.
    const f = this._signupStatus?.firstBoundDevice === true;
    return this._section(
      f
        ? 'assets/images/activity/unstarted/medicine_baoming_bg2.png'
        : 'assets/images/activity/unstarted/medicine_baoming_bg1.png',
      <div data-testid="campaign-form" data-qualified={f}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(20) }}>
          <AssetImage path="assets/images/activity/detail/medicine_head.png" width={w(90)} height={w(90)} />
          <span
            style={text(44, BLUE, {
              fontWeight: 700,
              minWidth: 0,
              overflowWrap: 'anywhere',
              ...lineClamp(2),
            })}
          >
            会员名: {this._signupStatus?.loginId ?? ''}
          </span>
        </div>
        <div style={{ display: 'flex', gap: w(40), marginTop: h(40) }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <AssetImage
              path="assets/images/activity/unstarted/n432activity.png"
              width={w(288)}
              height={w(288)}
            />
            <div
              style={text(38, 0xff666666, { textAlign: 'center', whiteSpace: 'pre-line', marginTop: h(12) })}
            >
              {'电子血压计\nN432'}
            </div>
          </div>
          <div style={{ flex: 1 }}>
            {this._deviceTile(() => this.isBindRepeat(), f ? '已绑定' : '去绑定')}
            <div style={text(36, 0xffe60000, { marginTop: h(24), lineHeight: 1.5 })}>
              注意事项：同一台设备仅限首次绑定的用户报名
            </div>
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(40) }}>
          <AssetImage
            path={
              f
                ? 'assets/images/activity/unstarted/medicine_qudao_liaojie.png'
                : 'assets/images/activity/unstarted/medicine_dianji_goumai.png'
            }
            width={w(900)}
            height={w(120)}
          />
        </div>
        {!f && (
          <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: h(30) }}>
            {[
              ['天猫购买链接', () => void this._skipToTaoBaoTPage()] as const,
              ['京东购买链接', () => this._skipToJDPage()] as const,
            ].map(([label, onTap]) => (
              <CusGestureDetector key={label} onTapCallback={onTap}>
                <div
                  role="button"
                  aria-label={label}
                  style={{ position: 'relative', width: w(400), height: w(160) }}
                >
                  <FillPicture path="assets/images/activity/unstarted/medicine_tianmao_btn_bg.png" />
                  <span
                    style={{
                      position: 'relative',
                      height: '100%',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      ...text(44, 0xffffffff),
                    }}
                  >
                    {label}
                  </span>
                </div>
              </CusGestureDetector>
            ))}
          </div>
        )}
        {f && (
          <div
            data-testid="campaign-channels"
            style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: w(20), marginTop: h(20) }}
          >
            {ChannelEnum.values.map((c) => this._channelItem(c))}
          </div>
        )}
        <div style={{ marginTop: h(50) }}>
          {this._pictureButton(
            this.canSubmit
              ? 'assets/images/activity/unstarted/tijiao_enable.png'
              : 'assets/images/activity/unstarted/tijiao_disable.png',
            '提交报名',
            () => void this._guard(this._submitSignUp()),
          )}
        </div>
      </div>,
      'campaign-register',
    );
  }

  get bindDeviceWidget(): ReactNode {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(40) }}>
        <AssetImage path="assets/images/activity/detail/btn_bind_device.png" width={w(900)} height={w(160)} />
      </div>
    );
  }

  get _bg(): string {
    // Follows the stage alone. `setBodyWidget` leaves this picture out while the form is open,
    // whichever stage lies behind it.
    return this._isClockIn
      ? 'assets/images/activity/detail/medicine_signup_bg.png'
      : 'assets/images/activity/detail/medicine_baoming_bg.png';
  }

  get _activityWidgets(): ReactNode {
    // Keeps the sections clear of the header picture that `setBodyWidget` lays behind them. That
    // picture is 1100 high and the gap 922, so the lower 178 are free for the first card to
    // overlap. The form has no header picture and so takes no gap.
    const gap = <div style={{ height: w(922) }} />;
    // Tested before the stage, so an open form replaces the sections of either one, and clearing
    // the flag brings them back without a new read.
    if (this._isShowRegister) return this._register;
    if (this._isClockIn) {
      return (
        <>
          {gap}
          {this._signSchedule}
          {this._memberInfo}
          {this._calendarCard}
          {this._attention}
        </>
      );
    }
    // A status not yet loaded counts as not signed up, so a member who has signed up sees the
    // brief until the reply lands.
    if (this._signupStatus?.signedUp !== true) {
      return (
        <>
          {gap}
          {this._activityBrief}
          {this._activityRule}
          {this._attention}
        </>
      );
    }
    return (
      <>
        {gap}
        {this._signed}
        {this._activityRule}
        {this._attention}
      </>
    );
  }

  setBodyWidget(): ReactNode {
    const form = this._isShowRegister;
    // The outer box scrolls and the inner one carries the blue ground. The form needs at least a
    // screen's height to cover the view, the stages a fixed minimum of 4750. Both are lower
    // limits, so longer content still stretches the ground along with it.
    return (
      <div
        data-testid="medicine-activity-page"
        data-stage={this._isClockIn ? 'clockIn' : 'signUp'}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
      >
        <div
          style={{
            position: 'relative',
            width: '100%',
            minHeight: form ? screenHeight() : w(4750),
            background: color(0xff49a5fc),
          }}
        >
          {!form && (
            <AssetImage
              path={this._bg}
              width={w(1080)}
              height={w(1100)}
              style={{ position: 'absolute', top: 0, left: 0 }}
            />
          )}
          <div style={{ position: 'relative', paddingBottom: h(40) }}>
            {this._activityWidgets}
            {this._commonProblem}
            {form && this._signupStatus?.firstBoundDevice !== true && this.bindDeviceWidget}
          </div>
        </div>
      </div>
    );
  }
}

/**
 * Takes a function that makes the state, not a finished one, so the fields and timers belong to
 * one opened page and are not shared with the next.
 */
export const MedicineActivityDetailPageView = stateful(() => new MedicineActivityDetailPageState());
