import './loadingAssets';
import { BaseState } from '../../base/state/BaseState';
import { TokenInvalidEvent } from '../../dataEvent/dataEvent';
import { MethodChannelDeviceProvider } from '../../methodChannel/MethodChannelDeviceProvider';
import { SPLASH_CHANNEL } from '../../methodChannel/nativeChannel';
import type { BfPresence } from '../../models/bf/bfPresence';
import { formatLocalDateTime } from '../../models/localTime';
import { clearPushRegistration } from '../../constant/hubFlags';
import { MethodChannel } from '../../platform/channel';
import { getSystemStatusBar } from '../../platform/services/SystemStatusBar';
import { Platform } from '../../platform/services/Platform';
import {
  afterNextFrame,
  AssetImage,
  navigatorKey,
  screenHeight,
  screenWidth,
  stateful,
} from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { BpBgBfColorUtils } from '../../utils/BpBgBfColorUtils';
import { LogUtil } from '../../core/LogUtil';
import { LogoutUtil } from '../../utils/LogoutUtil';
import { requireMemberTicket } from '../../core/memberReply';
import { isLogged } from '../../utils/loginState';
import { SwipUtil } from '../../utils/SwipUtil';
import { UABgUtil } from '../../utils/UABgUtil';
import { StartSteps } from '../../utils/startSteps';
import { showAppDownloadDialog } from './AppDownloadDialog';
import { DATA_SYNC_TAG, LoadingRoutines, runLoadingStep } from './loadingRoutines';
import { checkVersion } from './versionCheck';

/** How long after the routing started the splash stays up, so the next page is drawn under it. */
export const SPLASH_DISMISS_DELAY_MS = 100;

/**
 * The start of every launch after the first sync: under the native splash it loads what the home page
 * shows at once, starts the full sync in the background and goes on without waiting for it. Leaving
 * the page (a lost login) stops the sequence before it opens anything or starts the full sync.
 */
export class _LoadingNotFirstSyncPageState extends BaseState {
  isTokenInvalidHandled = false;
  readonly deviceProvider = new MethodChannelDeviceProvider();
  private readonly _splashChannel = new MethodChannel(SPLASH_CHANNEL);

  override initState(): void {
    super.initState();
    this._setupFullScreen();
    void this.showSplash();
    AnalysysAgent.track('z4kgwelcome001002');
    clearPushRegistration();
    this._registerTokenInvalidEventListener();
    // At once: what it first does is ask the native side and wait, which holds up no frame, and a
    // timer waited behind every task queued during the start (the chunks still compiling among them).
    void this.startSync();
  }

  /** Edge to edge, under transparent system bars. */
  private _setupFullScreen(): void {
    getSystemStatusBar()
      .setIconBrightness('dark')
      .catch(() => undefined);
  }

  showSplash(): Promise<void> {
    return this._splash('showSplash');
  }

  dismissSplash(): Promise<void> {
    return this._splash('dismissSplash');
  }

  private async _splash(method: string): Promise<void> {
    if (!Platform.isAndroid) return;
    try {
      await this._splashChannel.invokeMethod(method);
    } catch (error) {
      LogUtil.d(DATA_SYNC_TAG, `${method} failed: ${String(error)}`, method);
    }
  }

  async startSync(): Promise<void> {
    LoadingRoutines.resetParams();
    await runLoadingStep('initConcernWithPrivacySDK', () =>
      LoadingRoutines.initConcernWithPrivacySDK(this.deviceProvider),
    );
    // The stored rows are read while the version check is on its way (and while an update dialog is
    // up): they are the phone's own and change nothing on the screen, and the tab page opens once both
    // are done, as it did when the reads waited for the check.
    let bfPresence: BfPresence | null = null;
    const readStored = async () => {
      await runLoadingStep('getMemberInfo', () => this.getMemberInfo());
      if (!this.mounted) return;
      await runLoadingStep('getBondDeviceList', () => StartSteps.getBondDeviceList(this.getApiCancelToken()));
      if (!this.mounted) return;
      LogUtil.d(DATA_SYNC_TAG, `开始: ${formatLocalDateTime(new Date())}`, 'startSync');
      // The home kind first: the has-data flags of the reads follow it. The reads then go side by side:
      // each sets its own values from the same stored rows (nothing writes them before the full sync,
      // which starts after), the colours once the bound devices are in; one after another they were a
      // chain of database round trips between the splash and the home tab. The newest readings, which
      // both the cards and the colours need, are read once, by the colours' refill.
      LoadingRoutines.loadHomeKind();
      await Promise.all([
        runLoadingStep('intHabitData', () => StartSteps.intHabitData()),
        runLoadingStep('getNewData', () => StartSteps.getNewData(requireMemberTicket(), { newest: false })),
        runLoadingStep('initSwipInfo', () => SwipUtil.instance.initSwipInfo()),
        runLoadingStep('getCachData', () => BpBgBfColorUtils.getCachData()),
        runLoadingStep('getRandomModel', () => LoadingRoutines.getRandomModel()),
        runLoadingStep('readBfPresence', async () => (bfPresence = await StartSteps.readBfPresence())),
        runLoadingStep('readPhoneSteps', () => StartSteps.readPhoneSteps()),
        // Whether the grid offers uric acid: read from the table now, not only once the full sync's
        // glucose run has read it again.
        runLoadingStep('refreshIsHaveUA', () => UABgUtil.refreshIsHaveUA()),
      ]);
    };
    await Promise.all([runLoadingStep('checkVersion', () => this.checkVersion()), readStored()]);
    if (!this.mounted) return;
    // The home tab's module grid, from what was just read: the tab's first frame shows it.
    if (bfPresence) StartSteps.buildHomeModules(bfPresence);
    LogUtil.d(DATA_SYNC_TAG, `结束: ${formatLocalDateTime(new Date())}`, 'startSync');
    // The full sync starts once the next page has been drawn: its reads and replies would otherwise come
    // between that page and its first frame. That page's module may still be loading when the step
    // ends, so the frame waited for is the one after the navigator has put it on the stack. A login
    // lost by then starts none.
    void runLoadingStep('finishSync', () => LoadingRoutines.finishSync())
      .then(() => navigatorKey.currentState?.whenIdle())
      .then(afterNextFrame)
      // The full sync's code came with the tab page, which the navigator holds by now.
      .then(() => import('../../utils/SyncDataUtil'))
      .then(({ SyncDataUtil }) => {
        if (isLogged()) void SyncDataUtil.instance.startSync();
      })
      .catch((error: unknown) => LogUtil.w(DATA_SYNC_TAG, `no full sync: ${String(error)}`, 'startSync'));
    // Not the page's timer: opening the tab page removes the page, and the splash must still go.
    setTimeout(() => void this.dismissSplash(), SPLASH_DISMISS_DELAY_MS);
  }

  /** The server's members; without them the member stored on the phone, awaited before anything reads it. */
  async getMemberInfo(): Promise<void> {
    try {
      await LoadingRoutines.getMemberInfo(this.getApiCancelToken());
    } catch (error) {
      LogUtil.e(DATA_SYNC_TAG, `failure error: ${String(error)}`, 'getMemberInfo');
      await LoadingRoutines.initMemberInfoFromLocal();
    }
  }

  async checkVersion(): Promise<void> {
    await checkVersion(
      {
        cancelToken: this.getApiCancelToken(),
        beforeDialog: () => void this.dismissSplash(),
        showDialog: (reply) => showAppDownloadDialog(reply, { transparentBarrier: true }),
      },
      DATA_SYNC_TAG,
    );
  }

  private _registerTokenInvalidEventListener(): void {
    this.listen(TokenInvalidEvent, () => {
      if (this.isTokenInvalidHandled) return;
      this.isTokenInvalidHandled = true;
      void this.dismissSplash();
      LogoutUtil.leaveAfterTokenLoss();
    });
  }

  build() {
    return (
      <div
        data-testid="load-sync-not-first"
        style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}
      >
        <LogoAbsoluteCenterWidget />
      </div>
    );
  }
}

/**
 * The logo centred in the whole screen (not the layout area), 0.465 of its width, so that it sits
 * where the native splash drew it.
 */
export function LogoAbsoluteCenterWidget() {
  const width = screenWidth() * 0.465;
  const height = width * 0.19417;
  return (
    <div
      style={{
        position: 'absolute',
        left: (screenWidth() - width) / 2,
        top: (screenHeight() - height) / 2,
        width,
        height,
      }}
    >
      <AssetImage path="assets/images/login/loading_logo_not_first.png" width={width} height={height} />
    </div>
  );
}

export const LoadingNotFirstSyncPage = stateful(() => new _LoadingNotFirstSyncPageState());
