import { openRoute } from '../../constant/routeNames';
import { OneAtATime } from '../../core/OneAtATime';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { RefreshSyncDeviceToNativeApp } from '../../dataEvent/ble/bleDataEvent';
import { ReloadDataEcgEvent } from '../../dataEvent/ecgDataEvent';
import { ThemeType } from '../../enums/ThemeType';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import type { DeviceInfoModel } from '../../models/device/DeviceInfoModel';
import {
  AssetImage,
  color,
  h,
  LoadingOverlay,
  Navigator,
  r,
  sp,
  stateful,
  w,
  type Route,
} from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { SPUtil } from '../../core/SPUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import {
  showHeartDataServiceDialog,
  showHeartDataYONDialog,
} from '../../widgets/dialog/ecg/heartDataDialogs';
import { FONT_REGULAR } from '../../assets/fonts';
import { ecgDocumentAddress, openCareAboutPage, openXdWebPage } from './ecgPages';
import { ECG_CONSENT_TYPE } from './XdPrivacyPolicyPage';
import '../../widgets/dialog/ecg/assets';
import '../../widgets/rowArrow.assets';
import './assets';
import { KeptKeys, ecgConsentAnswerText } from '../../core/keptKeys';

/** What the server answers when the ECG consent has been withdrawn. */
const STOPPED = '操作成功';

/** A row with the right arrow and a thin line under it. */
export function EcgArrowRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <CusGestureDetector onTapCallback={onTap}>
      <div
        role="button"
        style={{
          display: 'flex',
          alignItems: 'center',
          height: h(160),
          borderBottom: `1px solid ${color(0xffeeeeee)}`,
          fontSize: sp(46),
          color: color(0xff333333),
        }}
      >
        <span style={{ flex: 1 }}>{title}</span>
        <AssetImage path="assets/images/ecg/ecg_flag_right.png" width={w(44)} height={w(44)} />
      </div>
    </CusGestureDetector>
  );
}

const smallButton = (label: string, onTap: () => void) => (
  <CusGestureDetector onTapCallback={onTap}>
    <span
      role="button"
      style={{
        display: 'inline-block',
        padding: `${h(14)}px ${w(30)}px`,
        borderRadius: r(30),
        background: color(0xff003153),
        color: '#FFFFFF',
        fontSize: sp(38),
      }}
    >
      {label}
    </span>
  </CusGestureDetector>
);

/** "了解更多": questions, the software's label, the member's monitor with ECG, and stopping the service. */
export class _CareMorePageState extends FullImmerseThemeState {
  bondDevice: DeviceInfoModel | null = null;
  /** The page this one was opened over (the ECG device page), which the withdrawal leaves too. */
  private _openedOver: Route<unknown> | null = null;
  /** The stop-service question or its withdrawal is under way. */
  private readonly _stopping = new OneAtATime();

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      themeType: ThemeType.dark,
      title: '了解更多',
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      onBackPressed: () => Navigator.of().pop(),
    });
  }

  override initState(): void {
    super.initState();
    Application.ecgWebUrlSuffix = `?r=${Date.now()}`;
    this.bondDevice = MemberBondDeviceUtil.getBoundEcgWithBpDevice();
    const own = this.context.route;
    const routes = own?.navigator?.routes ?? [];
    const at = own ? routes.indexOf(own) : -1;
    this._openedOver = at > 0 ? routes[at - 1]! : null;
  }

  openQuestions(): void {
    AnalysysAgent.track('z4kdecgmore001');
    void openXdWebPage(ecgDocumentAddress('/ecg/qa.html'), '常见问题');
  }

  openAbout(): void {
    AnalysysAgent.track('z4kdecgmore002');
    void openCareAboutPage();
  }

  async unbind(): Promise<void> {
    AnalysysAgent.track('z4kdecgmore003');
    if ((await showHeartDataYONDialog()) === 'true') await this._deleteDeviceInfo();
  }

  async _deleteDeviceInfo(): Promise<void> {
    const device = this.bondDevice;
    if (!device) return;
    await LoadingOverlay.show();
    try {
      await KelvoHttpRequest.instance.delete(this.getApiCancelToken(), 'v1/MemberDevice/Index', {
        queryParameters: { data: String(device.deviceId) },
      });
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      await LoadingOverlay.dismiss();
      if (error.isNotCanceled && this.mounted) CusToastUtil.toast(error.message);
      return;
    }
    await LoadingOverlay.dismiss();
    MemberBondDeviceUtil.remove(device);
    if (this.mounted) this.setState(() => (this.bondDevice = null));
    Application.eventBus.fire(new RefreshSyncDeviceToNativeApp());
    Application.eventBus.fire(new ReloadDataEcgEvent());
  }

  async stopService(): Promise<void> {
    // The withdrawal runs without an overlay: a second tap meanwhile would ask and leave twice.
    await this._stopping.run(async () => {
      if ((await showHeartDataServiceDialog()) === 'true') await this.updateBindDeviceState();
    });
  }

  /** Withdraws the consent; only the server's own word for it clears the member's ECG state. */
  async updateBindDeviceState(): Promise<void> {
    const memberId = MemberUtil.currentMember.memberId;
    let answer: unknown;
    try {
      answer = await KelvoHttpRequest.instance.post(
        this.getApiCancelToken(),
        'v1/PrivacyVerification/Refuse',
        {
          data: { memberId, type: ECG_CONSENT_TYPE },
        },
      );
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      if (error.isNotCanceled && this.mounted) CusToastUtil.toast(error.message);
      return;
    }
    if (String(answer) !== STOPPED) return;
    await SPUtil.remove(KeptKeys.ecgDeviceKind(memberId));
    await SPUtil.putString(KeptKeys.ecgConsentAnswer, ecgConsentAnswerText(memberId, false));
    Application.ecgPrivacyConfirmed = false;
    Application.ecgPrivacyAuth = false;
    if (!this.mounted) return;
    // Back to the page below the ECG device page, whose own back action does not run. Both pages close
    // by themselves, not the top two routes: a layer may have opened over this page meanwhile.
    this.closeOwnRoute('sure');
    this._openedOver?.close('sure');
  }

  private deviceRow(): ReactNode {
    const device = this.bondDevice;
    return (
      <div
        data-testid="ecg-bound-monitor"
        style={{
          display: 'flex',
          alignItems: 'center',
          height: h(180),
          borderBottom: `1px solid ${color(0xffeeeeee)}`,
          fontSize: sp(44),
          color: color(0xff333333),
        }}
      >
        {device === null ? (
          <>
            <span style={{ flex: 1 }}>当前未绑定电子血压计</span>
            {smallButton('去绑定', () => void openBindGuide())}
          </>
        ) : (
          <>
            <span>{`已绑定${device.deviceType}`}</span>
            <AssetImage path="assets/images/ecg/melidone_manager.png" width={w(120)} height={w(94)} />
            <span style={{ flex: 1 }} />
            {smallButton('解除绑定', () => void this.unbind())}
          </>
        )}
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          background: '#FFFFFF',
          padding: `0 ${w(50)}px ${h(80)}px`,
          fontFamily: FONT_REGULAR,
        }}
      >
        <EcgArrowRow title="常见问题" onTap={() => this.openQuestions()} />
        <EcgArrowRow title="关于" onTap={() => this.openAbout()} />
        {this.deviceRow()}
        <CusGestureDetector onTapCallback={() => void this.stopService()}>
          <div
            role="button"
            style={{
              marginTop: h(900),
              height: h(140),
              borderRadius: r(70),
              border: `${w(3)}px solid ${color(0xffd93025)}`,
              color: color(0xffd93025),
              fontSize: sp(48),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            停止服务
          </div>
        </CusGestureDetector>
      </div>
    );
  }
}

/** The first bind guide of the monitor with ECG, without a model chosen (opened by its route name). */
function openBindGuide(): Promise<unknown> {
  return openRoute('/EcgDeviceBindFirstPage', { arguments: { device: null } });
}

export const CareMorePage = stateful(() => new _CareMorePageState());
