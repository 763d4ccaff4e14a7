import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { TokenKeys } from '../../api/TokenDTO';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { RefreshSyncDeviceToNativeApp } from '../../dataEvent/ble/bleDataEvent';
import { NewDataHomeEvent } from '../../dataEvent/dataEvent';
import {
  BondDeviceChangedAndRestartSyncEvent,
  BondDeviceChangedDataEvent,
} from '../../dataEvent/memberDeviceEvent';
import { DeviceBindTargetType } from '../../enums/DeviceBindTargetType';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { KelvoDeviceType } from '../../enums/KelvoDeviceType';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import { MethodChannelBleSyncProvider } from '../../methodChannel/MethodChannelBleSyncProvider';
import { Platform } from '../../platform/services/Platform';
import { permissionService } from '../../platform/services/PermissionService';
import { AssetImage, Navigator, color, h, sp, stateful, w } from '../../platform/ui';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { BlueToothUtil } from '../../utils/BlueToothUtil';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { storedAccountAndMember } from '../../core/currentMember';
import { LogUtil } from '../../core/LogUtil';
import { OneAtATime } from '../../core/OneAtATime';
import { isShownFailure } from '../../utils/LoginUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { SlimmingBfUtil } from '../../utils/measureData/SlimmingBfUtil';
import { PermissionUtil } from '../../widgets/PermissionUtil';
import { SPUtil } from '../../core/SPUtil';
import { SyncEventUtil } from '../../utils/SyncEventUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import { AGREE, DeviceModelPicture, showPrivacyPolicyDialog } from '../device';
import { BfPersonInfoPage } from '../history';
import { openChangePhonePage } from '../myself/account';
import './assets';
import { slimmingRecommendDevicePage } from './SlimmingRecommendDevicePage';
import { SlimButton, SLIM_GREY } from './slimmingWidgets';

const TAG = 'slimmingIntroducePage';
/** A native side that neither answers nor fails must not hold the binding flow. */
export const STOP_SYNC_WAIT_MS = 10_000;

export const INTRODUCE_TEXT =
  '过量饮食会导致体重上升，因此，需要控制1天的饮食量来控制体重变化。\n\n开启“早晚会瘦”计划，制定减重目标。我们会根据您每天上传的早间体重计算1天的体重目标。晚上再次测量体重，确认是否达成当天目标。\n30天后就能看到控制效果。\n\n*仅限18岁以上用户可使用';

/** "这是什么？": what the plan is; with a bound scale it starts, without one it leads to binding one. */
export class SlimmingIntroducePageState extends FullImmerseThemeState {
  isBoundBfDevice = false;
  isBondDeviceChanged = false;
  isSyncStopped = false;
  readonly bleSyncProvider = new MethodChannelBleSyncProvider();
  /** The binding flow uncovers the page while it waits for the native sync: a tap then starts no second. */
  private readonly _binding = new OneAtATime();

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '这是什么？',
      immerseBgColor: 0xffffffff,
      isUseSafeArea: false,
      isAllowWillPopScope: false,
      onBackPressed: () => Navigator.of().pop(),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kslim006001');
    // The home reloads however this page is left.
    this.tellOnLeave(new NewDataHomeEvent());
    this.isBoundBfDevice = MemberBondDeviceUtil.isBoundBfDevice();
    if (this.isBoundBfDevice) return;
    void this.checkBlueToothPermission().then(() => {
      if (!Application.isVerifyByDevice && this.mounted) void this.getPrivacyPolicyState();
    });
    this.listen(BondDeviceChangedDataEvent, (event) => {
      this.isBondDeviceChanged = true;
      SyncEventUtil.replyReceiveEvent(event);
    });
    this.listen(BondDeviceChangedAndRestartSyncEvent, (event) => {
      this.isBondDeviceChanged = true;
      SyncEventUtil.replyReceiveEvent(event);
      this._restartAutoSync();
    });
  }

  async checkBlueToothPermission(): Promise<void> {
    const granted = await PermissionUtil.blueToothStatues(await PermissionUtil.getBlueTooth());
    if (Platform.isAndroid) {
      const kind = (await permissionService.get().androidSdkInt()) > 30 ? 1 : 2;
      if (!granted) {
        // The page reads on while the explanation is up.
        void PermissionUtil.perDialog(
          'KELVO Plus申请开启蓝牙权限，用于获取血压计、血糖仪、体脂仪、心电仪等设备的测量记录',
          kind,
          () => void this.dialogFunction(),
        );
        return;
      }
    }
    await this.dialogFunction();
  }

  async dialogFunction(): Promise<void> {
    const result = await BlueToothUtil.isOpened();
    if (!result.opened && this.mounted) CusToastUtil.toast(result.message);
  }

  private consentFields() {
    return {
      access_token: SPUtil.getSensitiveString(TokenKeys.accessToken) ?? '',
      memberId: storedAccountAndMember().memberId,
      type: '1',
    };
  }

  async getPrivacyPolicyState(): Promise<void> {
    let agreed: unknown;
    try {
      agreed = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/PrivacyVerification', {
        queryParameters: this.consentFields(),
      });
    } catch (e) {
      if (!(e instanceof KelvoHttpException)) throw e;
      if (isShownFailure(e) && this.mounted) CusToastUtil.toast(e.message);
      return;
    }
    if (agreed !== true) this.later(0, () => void this.showPrivacyPolicyDialog());
    if (this.mounted) this.setState(() => {});
  }

  async showPrivacyPolicyDialog(): Promise<void> {
    if (!this.mounted) return;
    const result = await showPrivacyPolicyDialog(0xff003153);
    if (result === AGREE) await this.updateBindDeviceState();
    else if (this.mounted) this.closePage();
  }

  /**
   * Closes this page by its own route: the Bluetooth explanation may still lie over it, and a plain pop
   * would close that instead.
   */
  private closePage(): void {
    const route = this.context.route;
    const nav = Navigator.of();
    if (!route || !nav.isOnStack(route)) return;
    nav.popUntil((r) => r === route);
    nav.pop();
  }

  async updateBindDeviceState(): Promise<void> {
    try {
      await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/PrivacyVerification', {
        data: this.consentFields(),
      });
    } catch (e) {
      if (!(e instanceof KelvoHttpException)) throw e;
      if (isShownFailure(e) && this.mounted) CusToastUtil.toast(e.message);
    }
    if (this.mounted) this.setState(() => {});
  }

  /** The pause of the native sync around binding; a failed or silent answer binds without it. */
  private async stopAutoSync(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const silent = new Promise<'silent'>(
      (resolve) => (timer = setTimeout(() => resolve('silent'), STOP_SYNC_WAIT_MS)),
    );
    try {
      const answer = await Promise.race([this.bleSyncProvider.stopAutoSync(), silent]);
      if (answer === 'silent') {
        LogUtil.w(TAG, '停止自动同步无应答', 'bindDevice');
        return false;
      }
      return true;
    } catch (e) {
      LogUtil.w(TAG, `停止自动同步失败: ${e instanceof Error ? e.message : String(e)}`, 'bindDevice');
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  async bindDevice(): Promise<void> {
    AnalysysAgent.track('z4kslim006003');
    if (!AccountInfoUtil.isTelExist(MemberUtil.currentMember.memberId)) {
      void openChangePhonePage('绑定手机号');
      return;
    }
    const ready = await BlueToothUtil.isOpened();
    if (!ready.opened) {
      if (this.mounted) CusToastUtil.toast(ready.message);
      return;
    }
    if (!this.mounted) return;
    if ((await BfPersonInfoPage.startPage({ isBackJustPop: true })) !== true) return;
    if (await this.stopAutoSync()) this.isSyncStopped = true;
    if (this.mounted) {
      await openRoute('/BpDeviceChooseTypePage', {
        arguments: {
          type: KelvoDeviceType.bf,
          isBackToSearch: false,
          targetType: DeviceBindTargetType.slimming,
        },
      });
    }
    this._restartAutoSync();
  }

  _restartAutoSync(): void {
    if (!this.isBondDeviceChanged && this.isSyncStopped) {
      this.isSyncStopped = false;
      if (MemberBondDeviceUtil.isNeedStartAutoSync()) this.bleSyncProvider.restartAutoSync();
    } else if (this.isBondDeviceChanged) {
      this.isSyncStopped = false;
      Application.eventBus.fire(new RefreshSyncDeviceToNativeApp());
    }
  }

  _getHasBoundDeviceWidget(): ReactNode {
    return (
      <SlimButton
        text="开始吧！"
        onTap={() => {
          AnalysysAgent.track('z4kslim006002');
          SlimmingBfUtil.instance.skipToCreatePlanPage();
        }}
      />
    );
  }

  _getDeviceItemWidget(device: KelvoDevice): ReactNode {
    return (
      <CusGestureDetector
        onTapCallback={() => {
          AnalysysAgent.track('z4kslim006004');
          void slimmingRecommendDevicePage.startPage(device);
        }}
      >
        <div
          role="button"
          aria-label={KelvoDevice.getShowUiType(device, { isEcgSpecial: false })}
          style={{ position: 'relative', width: w(300), margin: `0 ${w(20)}px` }}
        >
          <DeviceModelPicture device={device} size="listUse" width={w(300)} height={w(300)} />
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: h(20),
              textAlign: 'center',
              fontFamily: FONT_REGULAR,
              fontSize: sp(36),
              color: color(SLIM_GREY),
            }}
          >
            {KelvoDevice.getShowUiType(device, { isEcgSpecial: false })}
          </div>
        </div>
      </CusGestureDetector>
    );
  }

  _getNotBoundDeviceWidget(): ReactNode {
    return (
      <>
        <SlimButton text="绑定设备" onTap={() => void this._binding.run(() => this.bindDevice())} />
        <div
          style={{ margin: `${h(60)}px ${w(60)}px ${h(30)}px`, fontFamily: FONT_MEDIUM, fontSize: sp(48) }}
        >
          支持的设备
        </div>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          {this._getDeviceItemWidget(KelvoDevice.SKW_D418)}
          {this._getDeviceItemWidget(KelvoDevice.SKW_853R6)}
        </div>
        <div style={{ display: 'flex', padding: `${h(30)}px ${w(60)}px 0` }}>
          {this._getDeviceItemWidget(KelvoDevice.SKW_843R6)}
        </div>
      </>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ height: '100%', overflowY: 'auto', paddingBottom: h(80), boxSizing: 'border-box' }}>
        <AssetImage path="assets/images/home/slimming_introduce_01.png" width={w(1080)} height={w(600)} />
        <div style={{ padding: `${h(40)}px ${w(60)}px 0` }}>
          <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(60), color: '#000' }}>“早晚会瘦”计划</div>
          <div
            style={{
              marginTop: h(30),
              fontFamily: FONT_REGULAR,
              fontSize: sp(42),
              lineHeight: 1.6,
              color: color(SLIM_GREY),
              whiteSpace: 'pre-line',
            }}
          >
            {INTRODUCE_TEXT}
          </div>
        </div>
        <div style={{ height: h(60) }} />
        {this.isBoundBfDevice ? this._getHasBoundDeviceWidget() : this._getNotBoundDeviceWidget()}
      </div>
    );
  }
}

export const SlimmingIntroducePage = stateful(() => new SlimmingIntroducePageState());
