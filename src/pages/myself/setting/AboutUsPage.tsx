/*
 * Shows the about page and sends its visitors on to the store, the browser, the version history,
 * the feedback page or the agreement. Opening it reports a page view and starts one read of the
 * app version, whose result reaches the header through setState. Each row, link and dialog button
 * reports its own analytics event before it acts. Calls that leave the app go through one helper
 * that logs a failure, so build depends on just the version text, the platform and the new-version
 * flag.
 */
import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { MethodChannelDeviceProvider } from '../../../methodChannel/MethodChannelDeviceProvider';
import { getDeviceInfoService } from '../../../platform/services/DeviceInfoService';
import { getUrlLauncher } from '../../../platform/services/UrlLauncher';
import { Platform } from '../../../platform/services/Platform';
import { AssetImage, color, h, Navigator, r, sp, State, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { AppNewestVerUtil } from '../../../utils/AppNewestVerUtil';
import { LogUtil } from '../../../core/LogUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { GoToEvaluateDialog } from '../../../widgets/dialog/ConfirmDialog';
import { DialogUtil } from '../../../widgets/dialog/DialogUtil';
import { FONT_REGULAR } from '../../../assets/fonts';
import { ServiceAgreementPage } from '../appversion';
import './AboutUsPage.assets';
import '../../../widgets/assets';
import { TapSpan } from '../../../widgets/TapElements';

const TAG = 'AboutUsPage';

/** The maker's ICP filing line under the product name. */
export const FILING_LINE = '沪ICP备2021005573号-3A';
/** Where a phone without an app store of ours downloads the newest version. */
export const APP_DOWNLOAD_URL = 'https://www.kelvohealthcare.com/app/download.html';

/** "关于": the product and its version, the version history, the download, the agreements. */
export class AboutUsPageState extends State {
  /**
   * Null until the version has been read, and it stays null when the read fails; the header then
   * shows the product name alone.
   */
  versionText: string | null = null;
  readonly deviceProvider = new MethodChannelDeviceProvider();
  /**
   * Kept so that dispose can cancel a read that has not started yet.
   */
  private _versionTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Reports the page view at once but puts the version read on a zero-delay timer, so it starts
   * after the current synchronous work and cannot hold up the first build.
   */
  override initState(): void {
    AnalysysAgent.track('z4kmypage001012000');
    this._versionTimer = setTimeout(() => void this._readVersion(), 0);
  }

  /**
   * Stops a read that is still waiting. Once the timer has fired this does nothing, and the
   * mounted check in _readVersion takes over.
   */
  override dispose(): void {
    clearTimeout(this._versionTimer);
  }

  /**
   * A failure ends in the log and is not thrown on, which matters because the timer callback drops
   * the promise and nobody else would handle a rejection.
   */
  private async _readVersion(): Promise<void> {
    try {
      const { version } = await getDeviceInfoService().packageInfo();
      // The page may have been closed during the await, and setState must not run on a state that
      // is no longer mounted.
      if (this.mounted) this.setState(() => (this.versionText = version));
    } catch (error) {
      LogUtil.e(TAG, `版本号读取失败: ${String(error)}`, '_readVersion');
    }
  }

  /** Store and browser calls are started, not awaited; a failure changes nothing on the page. */
  private _quietly(run: () => Promise<unknown>, what: string): void {
    // The catch sees just a rejected promise, so run has to return one and report its errors
    // through it. The message is built in a function, leaving the logger to decide whether it is
    // needed.
    run().catch((error: unknown) => LogUtil.d(TAG, () => `${what}: ${String(error)}`, '_quietly'));
  }

  /**
   * Opens the dialog without waiting for it; what follows is driven by its two callbacks. Each one
   * reports its choice, closes the dialog and then moves on.
   */
  _evaluate(): void {
    void DialogUtil.showCenterDialog(
      <GoToEvaluateDialog
        onFeedback={() => {
          AnalysysAgent.track('z4kmypage001012005001');
          // The pop has to come before openRoute. It removes the topmost route, so in the other
          // order it could take away the feedback page just opened and leave the dialog standing.
          Navigator.of().pop();
          void openRoute('/HelpAndFeedbackPage');
        }}
        onEvaluate={() => {
          AnalysysAgent.track('z4kmypage001012005002');
          Navigator.of().pop();
          // The dialog is already gone when the native call starts, so a failure here shows up in
          // the log and not on screen.
          this._quietly(() => this.deviceProvider.goToEvaluate(), 'goToEvaluate');
        }}
      />,
    );
  }

  /**
   * On iOS the native side opens the App Store; every other platform gets APP_DOWNLOAD_URL through
   * the URL launcher. Neither branch is awaited.
   */
  _download(): void {
    if (Platform.isIOS) this._quietly(() => this.deviceProvider.goToAppStore(), 'goToAppStore');
    else this._quietly(() => getUrlLauncher().launch(APP_DOWNLOAD_URL), 'launch');
  }

  /**
   * Builds one tappable row with its divider line. The title doubles as the React key and the
   * accessible name, so two rows side by side must not share one. The title takes the free width,
   * which pushes the optional note and the arrow to the right edge.
   */
  private _row(title: string, event: string, onTap: () => void, note?: ReactNode): ReactNode {
    return (
      <div key={title} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <CusGestureDetector
          onTapCallback={() => {
            // The event goes out before the action, so it is reported even if onTap throws or
            // leaves the page.
            AnalysysAgent.track(event);
            onTap();
          }}
        >
          <div
            role="button"
            aria-label={title}
            style={{
              width: w(896),
              height: h(187),
              display: 'flex',
              alignItems: 'center',
              gap: w(20),
              cursor: 'pointer',
            }}
          >
            <span style={{ flex: 1 }}>{title}</span>
            {note}
            <AssetImage path="assets/images/myself/self_right_arrow.png" width={w(40)} height={w(40)} />
          </div>
        </CusGestureDetector>
        <div style={{ width: w(896), height: 1, background: color(0xffe5e5e5) }} />
      </div>
    );
  }

  /**
   * Makes the inline links of the closing sentence. The event code tells the two apart in the
   * analytics: one ends in 003, the other in 004.
   */
  private _agreementLink(text: string, event: string): ReactNode {
    return (
      <TapSpan
        role="link"
        aria-label={text}
        style={{ color: color(0xff005eb8), cursor: 'pointer' }}
        onClick={() => {
          AnalysysAgent.track(event);
          void ServiceAgreementPage.show();
        }}
      >
        {text}
      </TapSpan>
    );
  }

  /**
   * The evaluation row exists on iOS alone; elsewhere the condition yields false, which React
   * renders as nothing. The new-version flag is read while building, and nothing in this class
   * listens for a change to it, so the note appears or goes with the next rebuild.
   */
  build(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          background: '#FFFFFF',
          fontFamily: FONT_REGULAR,
          fontSize: sp(46),
          color: '#000000',
        }}
      >
        <div
          style={{
            position: 'relative',
            // At least the design's height; taller where a tablet's logo, scaled by the width, and the
            // lines under it need more, so that the cyan and white lines stay on the dark blue.
            boxSizing: 'border-box',
            minHeight: h(832),
            paddingBottom: h(60),
            background: color(0xff003153),
            borderRadius: `0 0 ${w(259)}px ${w(259)}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            color: '#FFFFFF',
          }}
        >
          <CusGestureDetector onTapCallback={() => Navigator.of().pop()}>
            <div
              role="button"
              aria-label="返回"
              style={{ position: 'absolute', left: w(46), top: h(150), cursor: 'pointer' }}
            >
              <AssetImage path="assets/images/myself/about_arrow_left.png" width={w(60)} height={w(60)} />
            </div>
          </CusGestureDetector>
          <div style={{ marginTop: h(150), fontSize: sp(54) }}>关于</div>
          {/* Scaled as a round shape: by the width a tablet's logo would push the lines below out of
              the header's height. */}
          <div style={{ marginTop: h(90) }}>
            <AssetImage path="assets/images/myself/about_o.png" width={r(230)} height={r(230)} />
          </div>
          <div data-testid="about-product" style={{ marginTop: h(40), color: color(0xff00f0ff) }}>
            {`KELVO Plus ${this.versionText ?? ''}`}
          </div>
          <div style={{ marginTop: h(20), fontSize: sp(38) }}>{FILING_LINE}</div>
        </div>
        <div style={{ marginTop: h(40) }}>
          {Platform.isIOS && this._row('去评价', 'z4kmypage001012006', () => this._evaluate())}
          {this._row('功能介绍', 'z4kmypage001012001', () => void openRoute('/VersionListPage'))}
          {this._row(
            '下载最新版',
            'z4kmypage001012002',
            () => this._download(),
            AppNewestVerUtil.instance.hasNewVersion ? (
              <span style={{ color: color(0xff005eb8), fontSize: sp(40) }}>有新版本更新</span>
            ) : undefined,
          )}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: h(80) }}>
          <AssetImage path="assets/images/myself/wechat_public_qr_code.png" width={w(317)} height={w(317)} />
          <span style={{ marginTop: h(20), color: color(0xff6c6c6c), fontSize: sp(40) }}>关注公众号</span>
        </div>
        <div style={{ textAlign: 'center', margin: `${h(80)}px 0 ${h(120)}px`, fontSize: sp(40) }}>
          {this._agreementLink('《服务使用协议》', 'z4kmypage001012003')}
          <span>及</span>
          {this._agreementLink('《隐私政策》', 'z4kmypage001012004')}
        </div>
      </div>
    );
  }
}

/**
 * The factory makes a new state on every call, so version text and timer are not shared between
 * openings.
 */
export const AboutUsPage = stateful(() => new AboutUsPageState());
