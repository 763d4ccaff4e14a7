/*
 * Switches automatic sharing on the server and starts or rejoins the batch sync. A switch tap
 * shows the new position at once, posts it, then takes the server's answer as final or rolls back.
 * A sync tap first asks over the event bus for the store's share access; the answer returns as
 * another event and leads to the no-access dialog, to the running batch's page, or to a question
 * that starts a new batch. The pending timer `_asking` marks whether an answer is still wanted.
 */
import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import {
  HealthImportGetAuthoShareBack,
  HealthImportGetAuthoShareEvent,
  HealthImportShareSwitchStatus,
  healthImportResultBegin,
} from '../../../dataEvent/dataEvent';
import type { EventSubscription } from '../../../dataEvent/EventBus';
import { AssetImage, LoadingOverlay, Navigator, color, h, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { isShownFailure } from '../../../utils/LoginUtil';
import { storedAccountAndMember } from '../../../core/currentMember';
import { showHealthImportAuthoDialog } from '../../../widgets/dialog/HealthImportAuthoDialog';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import './assets';
import { showNoAccessDialog } from './HealthImportAuthoPage';
import { healthImportFrame, shareStatusOf } from './healthImportRules';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { TapSpan } from '../../../widgets/TapElements';

const GREY = color(0xff6c6c6c);
/** How long the store's share access is waited for before the overlay goes; a later answer is dropped. */
export const SHARE_ACCESS_WAIT_MS = 30_000;

/** "Apple健康" sharing: the automatic sharing switch and the batch sync of all history. */
export class HealthImportSharePageState extends FullImmerseThemeState {
  /**
   * What the switch shows, which may run ahead of `Application.healthImportAuthoState` while a
   * request is under way. It also decides whether the batch section is drawn.
   */
  _isAutoSync = false;
  private _shareAnswer: EventSubscription | null = null;
  /** The pending share-access question, if any; its time-out ends it. */
  private _asking: ReturnType<typeof setTimeout> | null = null;
  /** One switch request at a time. */
  private _switching = false;

  configFullTheme(): FullImmerseThemeConfig {
    return healthImportFrame(0xffffffff, () => Navigator.of().pop());
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kmypage001015003');
    this._isAutoSync = Application.healthImportAuthoState === '1';
    this._shareAnswer = Application.eventBus
      .on(HealthImportGetAuthoShareBack)
      .listen((event) => void this._onShareAnswer(event.message));
  }

  /**
   * Ending the question here also clears `_asking`, so the time-out cannot fire for a page that is
   * gone.
   */
  override dispose(): void {
    super.dispose();
    this._shareAnswer?.cancel();
    this._endAsking();
  }

  private _onSwitchTap(): void {
    if (this._switching) return;
    // `setState` has to run its callback at once: the next line reads the flipped value to choose
    // the status to send.
    this.setState(() => (this._isAutoSync = !this._isAutoSync));
    void this.sethealthimportautho(this._isAutoSync ? 1 : 0);
  }

  /**
   * Expects the switch to show `status` already. The busy flag is set before the first await, so a
   * second tap is refused even while the overlay is still coming up.
   */
  async sethealthimportautho(status: 1 | 0): Promise<void> {
    this._switching = true;
    await LoadingOverlay.show();
    let reply: unknown;
    try {
      // The member lookup sits inside the `try` as well, so an error thrown there also rolls the
      // switch back and frees it for the next tap.
      reply = await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/AppleHealth/Index', {
        data: { memberId: storedAccountAndMember().memberId, status: String(status) },
      });
    } catch (error) {
      await LoadingOverlay.dismiss();
      // Released before the mounted check, so that each way out of the failure branch leaves the
      // switch usable.
      this._switching = false;
      if (!this.mounted) return;
      // The server kept its old state: the switch goes back to where it was before the tap.
      this.setState(() => (this._isAutoSync = status !== 1));
      if (isShownFailure(error)) CusToastUtil.toast(error.message);
      return;
    }
    await LoadingOverlay.dismiss();
    this._switching = false;
    // The reply outranks the tap: asking for 1 and receiving a status of 0 puts the switch back to
    // off. The shared state and the event go out even if the page has closed meanwhile; only the
    // redraw needs it mounted.
    Application.healthImportAuthoState = shareStatusOf(reply);
    Application.eventBus.fire(new HealthImportShareSwitchStatus());
    if (this.mounted) this.setState(() => (this._isAutoSync = Application.healthImportAuthoState === '1'));
  }

  private _onSyncTap(): void {
    AnalysysAgent.track('z4kmypage001015005');
    void LoadingOverlay.show();
    // A timer left from an earlier tap would otherwise end this wait too soon and take its overlay
    // away.
    this._endAsking();
    // Armed before the event is fired, because `_onShareAnswer` drops an answer that finds no
    // timer, even one that comes back at once.
    this._asking = setTimeout(() => {
      this._asking = null;
      void LoadingOverlay.dismiss();
    }, SHARE_ACCESS_WAIT_MS);
    Application.eventBus.fire(new HealthImportGetAuthoShareEvent());
  }

  private _endAsking(): void {
    if (this._asking !== null) clearTimeout(this._asking);
    this._asking = null;
  }

  private async _onShareAnswer(message: string): Promise<void> {
    // An answer after the wait ended, or to a question this page did not ask, is dropped.
    if (this._asking === null) return;
    // Done before the await, so a second answer finds no open question and the time-out does not
    // dismiss the overlay again.
    this._endAsking();
    await LoadingOverlay.dismiss();
    if (!this.mounted) return;
    // Only the text "false" counts as a refusal; any other message goes on.
    if (message === 'false') {
      showNoAccessDialog();
      return;
    }
    // Any state but "0" means a batch was left running, so its page is opened without the question
    // and without the begin event, which would ask for a second batch.
    if (Application.healthImportResultState !== '0') {
      void openRoute('/healthImportResultPage');
      return;
    }
    void showHealthImportAuthoDialog({
      message: '要将所有历史数据同步至\nApple健康吗？',
      leftText: '取消',
      onLeftTap: () => {
        AnalysysAgent.track('z4kmypage001015007');
        Navigator.of().pop();
      },
      rightText: '确定',
      onRightTap: () => {
        AnalysysAgent.track('z4kmypage001015006');
        // The dialog goes first, since a pop after opening the result page would act on whatever
        // is then on top.
        Navigator.of().pop();
        Application.eventBus.fire(new healthImportResultBegin());
        void openRoute('/healthImportResultPage');
      },
    });
  }

  setBodyWidget(): ReactNode {
    const on = this._isAutoSync;
    // Shared by the hint paragraphs. Each spreads it first and sets its own `marginTop`
    // afterwards, which then wins over the zero margin.
    const grey = {
      fontFamily: FONT_REGULAR,
      fontSize: sp(40),
      lineHeight: 1.5,
      color: GREY,
      margin: 0,
    } as const;
    return (
      <div
        style={{ position: 'absolute', inset: 0, padding: `${h(40)}px ${w(60)}px`, boxSizing: 'border-box' }}
      >
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: h(140) }}
        >
          <span style={{ fontFamily: FONT_MEDIUM, fontSize: sp(49), color: '#000' }}>自动同步数据</span>
          <TapSpan
            role="switch"
            aria-label="自动同步数据"
            aria-checked={on}
            onClick={() => this._onSwitchTap()}
            style={{ display: 'inline-flex' }}
          >
            <AssetImage
              path={
                on
                  ? 'assets/images/myself/health_import_on_select.png'
                  : 'assets/images/myself/health_import_off_select..png'
              }
              width={w(150)}
              height={w(90)}
            />
          </TapSpan>
        </div>
        {!on && (
          <p style={{ fontFamily: FONT_REGULAR, fontSize: sp(40), color: '#000', margin: `${h(10)}px 0 0` }}>
            已停止与Apple健康同步您的数据。
          </p>
        )}
        <p style={{ ...grey, marginTop: h(10) }}>开启后，上传到KELVO Plus的新数据会自动同步至Apple健康。</p>
        {on && (
          <>
            <div style={{ height: 1, background: color(0xffe5e5e5), margin: `${h(50)}px 0` }} />
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <span style={{ fontFamily: FONT_MEDIUM, fontSize: sp(49), color: '#000' }}>
                批量同步所有历史数据
              </span>
              <CusGestureDetector
                behavior="translucent"
                role="button"
                onTapCallback={() => this._onSyncTap()}
                style={{
                  padding: `${h(16)}px ${w(50)}px`,
                  borderRadius: h(40),
                  background: color(0xff005eb8),
                  color: '#FFFFFF',
                  fontFamily: FONT_REGULAR,
                  fontSize: sp(42),
                }}
              >
                同步
              </CusGestureDetector>
            </div>
            <p style={{ ...grey, marginTop: h(20) }}>
              点击后，KELVO Plus内的所有历史数据将批量同步至Apple健康。
            </p>
            <p style={{ ...grey, marginTop: h(10) }}>※数据量较大时，这可能会花费一些时间。</p>
          </>
        )}
      </div>
    );
  }
}

export const healthImportSharePage = stateful(() => new HealthImportSharePageState());
