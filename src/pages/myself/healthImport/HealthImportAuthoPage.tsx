import { openRoute, replaceRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import {
  HealthImportShareSwitchStatus,
  HealthImportWriteAuthoBack,
  HealthImportWriteAuthoEvent,
} from '../../../dataEvent/dataEvent';
import type { EventSubscription } from '../../../dataEvent/EventBus';
import { MethodChannelDeviceProvider } from '../../../methodChannel/MethodChannelDeviceProvider';
import { LoadingOverlay, Navigator, color, h, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { isShownFailure } from '../../../utils/LoginUtil';
import { SPUtil } from '../../../core/SPUtil';
import { storedAccountAndMember } from '../../../core/currentMember';
import { showHealthImportAuthoDialog } from '../../../widgets/dialog/HealthImportAuthoDialog';
import { FONT_REGULAR } from '../../../assets/fonts';
import { TurningSpinner } from '../../../widgets/TurningSpinner';
import { HealthImportButton } from './HealthImportButton';
import { healthImportFrame, shareStatusOf } from './healthImportRules';
import { TapStop } from '../../../widgets/TapElements';
import { KeptKeys } from '../../../core/keptKeys';

const TAG = '_healthImportAuthoPageState';
/** The consent layer removes itself after this long without a native answer. */
export const CONSENT_WAIT_MS = 5_000;

/** Tells that the store gave no read access and offers the way to switch it on. */
export function showNoAccessDialog(): void {
  void showHealthImportAuthoDialog({
    message: '没有获得Apple健康的同步权限',
    leftText: '确定',
    onLeftTap: () => Navigator.of().pop(),
    rightText: '详情',
    onRightTap: () => {
      Navigator.of().pop();
      void openRoute('/healthImportAuthoMethodPage');
    },
  });
}

/** "Apple健康" consent: the store's write and read access, then sharing switched on at the server. */
export class HealthImportAuthoPageState extends FullImmerseThemeState {
  private _memberId = '';
  private readonly _deviceProvider = new MethodChannelDeviceProvider();
  private _writeAutho: EventSubscription | null = null;
  _loadingShown = false;
  private _loadingHideOperation: ReturnType<typeof setTimeout> | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    // The back arrow is shown so that a member who grants nothing can leave; the back key stays refused.
    return healthImportFrame(0xffefefef, () => Navigator.of().pop());
  }

  override initState(): void {
    super.initState();
    this._memberId = storedAccountAndMember().memberId;
    this._writeAutho = Application.eventBus
      .on(HealthImportWriteAuthoBack)
      .listen((event) => void this._onWriteAnswer(event.message));
  }

  override dispose(): void {
    this._writeAutho?.cancel();
    this._hideLoading();
    super.dispose();
  }

  _showLoading(): void {
    this._hideLoading();
    this._loadingHideOperation = setTimeout(() => this._hideLoading(), CONSENT_WAIT_MS);
    this.setState(() => (this._loadingShown = true));
  }

  _hideLoading(): void {
    if (this._loadingHideOperation !== null) clearTimeout(this._loadingHideOperation);
    this._loadingHideOperation = null;
    if (this._loadingShown && this.mounted) this.setState(() => (this._loadingShown = false));
    else this._loadingShown = false;
  }

  private _next(): void {
    this._showLoading();
    AnalysysAgent.track('z4kmypage001015001');
    Application.eventBus.fire(new HealthImportWriteAuthoEvent());
  }

  private async _onWriteAnswer(message: string): Promise<void> {
    if (message === 'false') {
      this._hideLoading();
      CusToastUtil.toast('授权失败');
      return;
    }
    let answer: Record<string, unknown> | null;
    try {
      answer = await this._deviceProvider.HealthImportGetAuthoEvent();
    } catch (error) {
      LogUtil.w(TAG, `HealthImportGetAuthoEvent error: ${String(error)}`, '_onWriteAnswer');
      this._hideLoading();
      CusToastUtil.toast('授权失败');
      return;
    }
    this._hideLoading();
    if (!this.mounted) return;
    if (answer?.['message'] === 'false') {
      showNoAccessDialog();
      return;
    }
    await SPUtil.putString(KeptKeys.healthImportAuth(this._memberId), 'true');
    await this.sethealthimportautho();
  }

  async sethealthimportautho(): Promise<void> {
    let reply: unknown;
    try {
      reply = await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/AppleHealth/Index', {
        data: { memberId: storedAccountAndMember().memberId, status: '1' },
      });
    } catch (error) {
      await LoadingOverlay.dismiss();
      if (isShownFailure(error) && this.mounted) CusToastUtil.toast(error.message);
      return;
    }
    await LoadingOverlay.dismiss();
    Application.healthImportAuthoState = shareStatusOf(reply);
    Application.eventBus.fire(new HealthImportShareSwitchStatus());
    if (this.mounted) void replaceRoute('/healthImportSharePage');
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            marginTop: h(160),
            padding: `0 ${w(80)}px`,
            textAlign: 'center',
            fontFamily: FONT_REGULAR,
            fontSize: sp(55),
            color: '#000',
          }}
        >
          是否同意KELVO Plus连接到Apple健康？
        </div>
        <div
          style={{
            marginTop: h(60),
            padding: `0 ${w(80)}px`,
            fontFamily: FONT_REGULAR,
            fontSize: sp(44),
            lineHeight: 1.5,
            color: color(0xff6c6c6c),
          }}
        >
          连接后，KELVO Plus可以与Apple健康同步您的血压、心率、体重、体脂率、血糖等数据。
        </div>
        <HealthImportButton text="下一步" marginTop={180} onTap={() => this._next()} />
        {this._loadingShown && (
          <TapStop
            data-testid="health-autho-loading"
            style={{
              position: 'fixed',
              inset: 0,
              zIndex: 1000,
              background: 'rgba(0, 0, 0, 0.3)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <TurningSpinner argb={0xff003153} size={120} />
          </TapStop>
        )}
      </div>
    );
  }
}

/** How to allow sharing inside the health store's own settings. */
export class HealthImportAuthoMethodPageState extends FullImmerseThemeState {
  configFullTheme(): FullImmerseThemeConfig {
    return healthImportFrame(0xffffffff, () => Navigator.of().pop());
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kmypage001015000');
  }

  setBodyWidget(): ReactNode {
    const paragraph = { fontFamily: FONT_REGULAR, fontSize: sp(46), lineHeight: 1.6, color: '#000' };
    return (
      <div style={{ position: 'absolute', inset: 0, padding: `${h(60)}px ${w(60)}px` }}>
        <p style={{ ...paragraph, margin: 0 }}>
          如需与Apple健康同步您的数据，请在Apple健康的“共享”中选择KELVO Plus，打开您希望同步的数据开关。
        </p>
        <p style={{ ...paragraph, margin: `${h(40)}px 0 0` }}>
          ※如需同步血压数据，请同时打开“收缩压”和“舒张压”两个数据开关。
        </p>
      </div>
    );
  }
}

export const healthImportAuthoPage = stateful(() => new HealthImportAuthoPageState());
export const healthImportAuthoMethodPage = stateful(() => new HealthImportAuthoMethodPageState());
