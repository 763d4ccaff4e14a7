/*
 * Displays one report in a web view and acts on the numeric messages the web page sends back. The
 * route arguments are copied into fields before the base class starts, and an address that can be
 * parsed yields the web view's address and its message channel. Messages then lead to navigation,
 * to a measurement, or to a level restart, which runs through a device check, a confirmation, for
 * level 2 a further form, and finally one request. Sharing uses the address received on entry,
 * separately from what the web view loads.
 */
import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { ChallengeEvent } from '../../../dataEvent/challenge/challengeEvent';
import { BusinessType } from '../../../enums/BusinessType';
import { ThemeType } from '../../../enums/ThemeType';
import { formatLocalDate } from '../../../models/localTime';
import { WebView, type WebViewController } from '../../../platform/services/WebView';
import { AssetImage, color, h, ModalRoute, Navigator, sp, stateful, w } from '../../../platform/ui';
import { AccountInfoUtil } from '../../../utils/AccountInfoUtil';
import { monthBpReportUrl } from '../../activity';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { ChallengeApplication } from '../../../utils/ChallengeApplication';
import { ChallengeUpdateTaskUtils } from '../../../utils/ChallengeUpdateTaskUtils';
import { currentAccountAndMember } from '../../../core/currentMember';
import { LogUtil } from '../../../core/LogUtil';
import { FONT_MEDIUM } from '../../../assets/fonts';
import { ShareToDialog, showShareToDialog } from '../../../widgets/share/ShareToDialog';
import { ShareUtils } from '../../../widgets/ShareUtils';
import '../../../widgets/assets';
import {
  centred,
  closeDialog,
  darkButton,
  DialogButtons,
  DialogCard,
  PersonOwnerChallengeInfo,
  showChallengeDialog,
  showNoMonitorDialog,
  type LevelTwoCustomized,
} from '../../challenge/dialogs';
import { NewBarDevice } from '../../newBarDevice';
import { WebUnTitlePage } from '../../web';
import { WebSpinner } from './collectButtons';
import { freshAddress } from './knowledgeRules';
import { reportMessageValue } from './reportRules';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { TapDiv } from '../../../widgets/TapElements';

const TAG = 'HealthReportDetailPageState';

export interface HealthReportDetailPageProps {
  /**
   * Untyped values: initState checks each one it reads, so a missing or wrongly typed entry falls
   * back to a default instead of failing.
   */
  arguments: Readonly<Record<string, unknown>>;
}

/**
 * Only levels 1 and 2 have a name; restartText puts an empty string in the sentence for any other
 * level.
 */
const LEVEL_NAMES: Record<number, string> = { 1: '初阶挑战', 2: '中阶挑战' };

/** The restart question of a level, as the report page asks it. */
export const restartText = (level: number) =>
  `您将会需要重复完成一次${LEVEL_NAMES[level] ?? ''}，新的数据将用于为您提供更准确的分析。挑战过程中不能中途放弃或者选择其他挑战哦，确认重启该挑战吗?`;

/** Tomorrow's local day at midnight, the day a restarted level opens. */
export function openAtOf(now: Date = new Date()): string {
  // The Date constructor carries an overflowing day into the next month, so on the 31st of a
  // 31-day month day 32 becomes the 1st, and in December the year moves on as well. Adding 24
  // hours instead could miss the local day when the clocks change.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  // The text carries no zone offset, so it states a local wall-clock time.
  return `${formatLocalDate(tomorrow)}T00:00:00`;
}

/**
 * One report's web page. The page drives the app on its "app" channel (the challenge, the report
 * index, a level's restart, the blood-pressure history and goal); the title bar shares its address.
 */
export class HealthReportDetailPageState extends FullImmerseThemeState<HealthReportDetailPageProps> {
  url = '';
  title = '';
  isImmerse = false;
  /**
   * Starts as true so that the spinner is there from the first frame, before the web view has
   * reported any progress.
   */
  loading = true;
  pagetype = '';
  /**
   * Null until the web view hands over its controller; the title bar's back action then simply
   * closes the page.
   */
  webController: WebViewController | null = null;
  /**
   * Stays null when the address cannot be parsed, in which case the body draws neither the web
   * view nor the spinner.
   */
  private _address: string | null = null;
  /**
   * Built once in initState, so rebuilds pass the web view the same object.
   */
  private _channels: Record<string, (message: string) => void> | undefined;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: this.title,
      themeType: this.isImmerse ? ThemeType.light : ThemeType.dark,
      immerseBgColor: this.isImmerse ? 0xff003153 : 0xffffffff,
      isUseSafeArea: false,
      trailingWidget: (
        <CusGestureDetector
          behavior="translucent"
          role="button"
          onTapCallback={() => void this._share()}
          style={{
            border: 'none',
            background: 'transparent',
            color: this.isImmerse ? '#FFFFFF' : color(0xff005eb8),
            fontSize: sp(46),
            cursor: 'pointer',
          }}
        >
          分享
        </CusGestureDetector>
      ),
      // The title bar walks back through the report's links first; the back key always leaves.
      onBackPressed: () => {
        // Steps back inside the web view while it has history, and pops the route with true once
        // there is none or no controller yet.
        if (this.webController?.canGoBack()) this.webController.goBack();
        else this._navigator.pop(true);
      },
      isAllowWillPopScope: false,
      onWillPopScope: () => this._navigator.pop(true),
    });
  }

  /**
   * Prefers the navigator that holds this page's route and falls back to the general one when the
   * page has no route.
   */
  private get _navigator() {
    return this.context.route?.navigator ?? Navigator.of();
  }

  override initState(): void {
    // The fields are set before super.initState(), so anything the base class takes from
    // configFullTheme during its own start already has the title and the immersive colours.
    const args = this.widget.arguments;
    this.url = typeof args['url'] === 'string' ? args['url'] : '';
    this.title = typeof args['title'] === 'string' ? args['title'] : '';
    // Only the boolean true switches the immersive look on; the string "true" or the number 1
    // leaves it off.
    this.isImmerse = args['isImmerse'] === true;
    this.pagetype = typeof args['pagetype'] === 'string' ? args['pagetype'] : '';
    super.initState();
    AnalysysAgent.track('zchallenge001002002000');
    // The current location serves as the base, so a relative address is accepted too. A failure
    // returns early and skips the channel and the account refresh as well.
    if (!URL.canParse(this.url, window.location.href)) {
      LogUtil.w(TAG, `报告地址无法解析: ${this.url}`, 'initState');
      return;
    }
    // The derived address is kept apart from url, because _share sends out url unchanged.
    this._address = freshAddress(this.url);
    this._channels = { app: (message) => void this.onMessage(message) };
    // Runs in the background; a failure is only logged and does not hold up the report.
    AccountInfoUtil.syncRefreshAccountInfo(this.getApiCancelToken()).catch((error: unknown) =>
      LogUtil.w(TAG, `账户信息刷新失败: ${String(error)}`, 'initState'),
    );
  }

  /**
   * Receives each message of the "app" channel. reportMessageValue turns the text into a number,
   * and a value without a case, such as 3, is ignored.
   */
  async onMessage(message: string): Promise<void> {
    const value = reportMessageValue(message);
    switch (value) {
      case 1:
        AnalysysAgent.track('z4kchallenge001002002004');
        void openRoute('/new_bar_challenge', {}, this._navigator);
        Application.eventBus.fire(new ChallengeEvent());
        break;
      case 2:
        AnalysysAgent.track('z4kchallenge001002002009');
        // The report closes first. When it was opened from the report list, that list is what lies
        // beneath, so the index is opened only for other origins.
        this._navigator.pop();
        if (this.pagetype !== 'REPORT_LIST') void this._openReportIndex();
        break;
      case 4:
      case 5:
        // The message value maps to the level by subtracting 3: 4 restarts level 1 and 5 restarts
        // level 2.
        this._restart(value - 3);
        break;
      case 6:
        AnalysysAgent.track('z4kchallenge001002002002');
        void NewBarDevice.startPage(BusinessType.bp);
        break;
      case 7:
        AnalysysAgent.track('z4kchallenge001002002003');
        void openRoute('/BpGoalSetPage', {}, this._navigator);
        break;
      default:
        // Not one of the page's messages.
        break;
    }
  }

  private async _openReportIndex(): Promise<void> {
    let address: string;
    // The caller does not wait for this method, so an error while building the address is caught
    // and logged here rather than becoming an unhandled rejection.
    try {
      address = monthBpReportUrl();
    } catch (error) {
      LogUtil.w(TAG, `报告首页缺少登录信息: ${String(error)}`, '_openReportIndex');
      return;
    }
    await WebUnTitlePage.show(address);
  }

  private _restart(level: number): void {
    // A restart is offered only when a device is bound; otherwise the user gets the binding dialog
    // and no request is sent.
    if (ChallengeApplication.hasBindedDivice(0)) {
      AnalysysAgent.track('z4kchallenge001002002008');
      void this.showConfirmDialog(level);
    } else {
      void this.showBindDeviceDialog();
    }
  }

  showConfirmDialog(level: number): Promise<unknown> {
    return showChallengeDialog(() => this._confirmOpenChallengeView(level));
  }

  /**
   * The confirm button splits by level: level 2 first collects its customised values in another
   * dialog, while any other level sends the request straight away.
   */
  _confirmOpenChallengeView(level: number): ReactNode {
    return (
      <DialogCard top={600} label="再次挑战">
        <div style={{ padding: `${h(80)}px ${w(60)}px ${h(50)}px`, textAlign: 'center' }}>
          <AssetImage
            path="assets/images/challenge/challenge_intro_confrim_avar.png"
            width={w(300)}
            height={w(300)}
            style={centred}
          />
          <div style={{ marginTop: h(40), color: '#000', fontSize: sp(52), fontFamily: FONT_MEDIUM }}>
            再次挑战
          </div>
          <div style={{ marginTop: h(30), color: color(0xff6c6c6c), fontSize: sp(42), lineHeight: 1.5 }}>
            {restartText(level)}
          </div>
          <TapDiv
            role="button"
            onClick={() => {
              AnalysysAgent.track('z4kreportchallenge001001');
              // Closes the confirmation before the next step, so the level 2 form does not open on
              // top of it.
              closeDialog();
              if (level === 2) void this.showCustomChallengeDialog(level);
              else void this.openTaskLowRequest(level);
            }}
            style={{ ...darkButton, width: '100%', marginTop: h(60) }}
          >
            立刻开启
          </TapDiv>
        </div>
        <DialogButtons
          buttons={[
            {
              label: '我再想想',
              // Declining only closes the dialog; the level is left as it was.
              onTap: () => {
                AnalysysAgent.track('z4kreportchallenge001002');
                closeDialog();
              },
            },
          ]}
        />
      </DialogCard>
    );
  }

  async showCustomChallengeDialog(level: number): Promise<void> {
    const customized = await showChallengeDialog<LevelTwoCustomized>(() => <PersonOwnerChallengeInfo />);
    // Closing the form without a result yields nothing to send, so the level is not opened.
    if (customized) await this.openTaskRequest(level, customized);
  }

  openTaskLowRequest(level: number): Promise<void> {
    return this._openLevel({ level });
  }

  openTaskRequest(level: number, customized: LevelTwoCustomized): Promise<void> {
    return this._openLevel({ level, levelTwoCustomized: customized });
  }

  /**
   * Shared by both restart paths, whose request bodies differ only in levelTwoCustomized. The
   * order matters: the level is opened on the server, the challenge state is fetched again, and
   * only then does the app navigate and announce the change.
   */
  private async _openLevel(fields: Record<string, unknown>): Promise<void> {
    const { memberId } = currentAccountAndMember();
    try {
      await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/Challenge/Open', {
        data: { memberId, ...fields, openAt: openAtOf() },
      });
    } catch (error) {
      // A KelvoHttpException ends the restart quietly, with the user still on the report; any
      // other error is passed on to the caller.
      if (error instanceof KelvoHttpException) return;
      throw error;
    }
    await ChallengeUpdateTaskUtils.getChallengeHeight();
    // Two awaited calls have passed, so the page may be gone; without this check it would navigate
    // on behalf of a closed page.
    if (!this.mounted) return;
    // When the challenge page is already open, the stack is unwound to it instead of placing a
    // second copy on top.
    if (ChallengeApplication.challengePageOpened)
      this._navigator.popUntil(ModalRoute.withName('/new_bar_challenge'));
    else void openRoute('/new_bar_challenge', {}, this._navigator);
    // Fired after navigation in both branches, so listeners hear of the restart whichever way the
    // challenge page was reached.
    Application.eventBus.fire(new ChallengeEvent());
  }

  showBindDeviceDialog(): Promise<unknown> {
    return showNoMonitorDialog(() => {
      AnalysysAgent.track('z4kreportchallenge001003');
      this._jumpToDevice();
    });
  }

  /** The dialog stays beneath the device manager. */
  _jumpToDevice(): void {
    // Takes no navigator argument, unlike the other routes opened here, so openRoute chooses where
    // the page goes.
    void openRoute('/device_manager');
  }

  _share(): Promise<unknown> {
    AnalysysAgent.track('z4kchallenge001002002001');
    return showShareToDialog(
      ShareToDialog.wechat((target) => {
        // Closes the share dialog before the sharing itself starts.
        Navigator.of().pop();
        // Target 0 means a chat; every other target takes the second branch. The flag picks both
        // the tracking event and the way of sharing.
        const isChat = target === 0;
        AnalysysAgent.track(isChat ? 'z4kchallenge001002002001001' : 'z4kchallenge001002002001002');
        // The address given at entry, whatever the web view shows now.
        ShareUtils.shareUrl(isChat, '', this.title, this.url);
      }),
      { barrierColor: 'rgba(0, 0, 0, 0.54)' },
    );
  }

  /**
   * An arrow property keeps its identity across rebuilds and its binding to this, as do the two
   * callbacks below.
   */
  private readonly _keepController = (controller: WebViewController | null) => {
    this.webController = controller;
  };

  private readonly _onProgress = (progress: number) => {
    // Progress of 99 counts as loading and 100 does not. Following a link inside the report can
    // therefore bring the spinner back. State is set only when the flag flips, not on every
    // progress step.
    const loading = progress < 100;
    if (this.mounted && loading !== this.loading) this.setState(() => (this.loading = loading));
  };

  /**
   * A second way to end the spinner, for a page that finishes without progress having reached 100.
   */
  private readonly _onPageFinished = () => {
    if (this.mounted && this.loading) this.setState(() => (this.loading = false));
  };

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
        {this._address !== null && (
          <WebView
            url={this._address}
            title={this.title}
            javascriptChannels={this._channels}
            onProgress={this._onProgress}
            onPageFinished={this._onPageFinished}
            controllerRef={this._keepController}
          />
        )}
        {this.loading && this._address !== null && <WebSpinner />}
      </div>
    );
  }
}

export const HealthReportDetailPage = stateful(() => new HealthReportDetailPageState());
