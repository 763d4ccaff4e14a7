/*
 * Lets a member pick a kind of device and leads on to that kind's own bind page. On opening, the
 * Bluetooth permission check runs first and the upload consent check follows it, except in a
 * verification, which skips consent. A tap on a tile then passes its own gates, a bound phone
 * number and a switched-on radio, before the next page opens. Global flags in `Application` choose
 * between bind, first-use guide and verification, and they change the title, the ways out and the
 * gates. After nearly every await the page checks that it is still mounted.
 */
import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { TokenKeys } from '../../api/TokenDTO';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { KelvoDeviceType } from '../../enums/KelvoDeviceType';
import { ThemeType } from '../../enums/ThemeType';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import { openChangePhonePage } from '../myself/account';
import { Platform } from '../../platform/services/Platform';
import { permissionService } from '../../platform/services/PermissionService';
import { AssetImage, LoadingOverlay, h, showDialog, sp, stateful, w } from '../../platform/ui';
import { navigatorKey } from '../../platform/ui/Navigator';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { BlueToothUtil } from '../../utils/BlueToothUtil';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { OneAtATime } from '../../core/OneAtATime';
import { isShownFailure } from '../../utils/LoginUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { PermissionUtil } from '../../widgets/PermissionUtil';
import { SPUtil } from '../../core/SPUtil';
import { storedAccountAndMember } from '../../core/currentMember';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import {
  CustomAlertWithTitleDialog,
  CustomAlertWithTitleDialogButton,
} from '../../widgets/dialog/CustomAlertDialog';
import { FONT_REGULAR } from '../../assets/fonts';
import { firstUseExit } from './bindExits';
import { BindDeviceChoosePage } from './BindDeviceChoosePage';
import { BfPersonInfoPage } from '../history';
import { DeviceColors, DeviceWideButton } from './deviceWidgets';
import { AGREE, showPrivacyPolicyDialog } from './PrivacyPolicyDialog';
import './assets';

/**
 * Also the text that marks log entries written by `logFailure`.
 */
const TAG = 'DeviceTypeChoosePage';
/**
 * Shared by the tile list, the event table, the filter in `initState` and the switch in
 * `_leadOnTo`, so that all four match the same text.
 */
const ECG_PATCH = '次抛心电贴';

/** The kinds a member can bind, in the order shown. */
export const DEVICE_KINDS: readonly { name: string; image: string }[] = [
  { name: '血压计', image: 'assets/images/device/device_choose_bp_title.png' },
  { name: '血糖仪', image: 'assets/images/device/device_choose_bg_title.png' },
  { name: '体脂仪', image: 'assets/images/device/device_choose_bf_title.png' },
  { name: '智能药盒', image: 'assets/images/device/device_choose_yaohe_title.png' },
  { name: '心电', image: 'assets/images/device/device_choose_ecg_title.png' },
  { name: ECG_PATCH, image: 'assets/images/device/device_choose_ecg_patch_title.png' },
];

/**
 * Keyed by the tile names in `DEVICE_KINDS`. A kind added there needs an entry here as well,
 * because the lookup in `_leadOnTo` asserts that one exists, and the compiler can't notice a
 * missing key in a plain string record.
 */
const KIND_EVENTS: Readonly<Record<string, string>> = {
  血压计: 'z4sycndata001002001001001000',
  血糖仪: 'z4sycndata001002001001001001',
  体脂仪: 'z4sycndata001002001001001002',
  智能药盒: 'z4sycndata001002001001001003',
  心电: 'z4sycndata001002001001001009',
  [ECG_PATCH]: 'z4kecgpatch019001',
};

const BLUETOOTH_REASON = 'KELVO Plus申请开启蓝牙权限，用于获取血压计、血糖仪、体脂仪、心电仪等设备的测量记录';

/**
 * `arguments` may be null when the page is opened without any; the one key read here is
 * `hideEcgPatch`.
 */
export interface DeviceTypeChoosePageProps {
  arguments: Readonly<Record<string, unknown>> | null;
}

/**
 * The first page of every bind: the kind of device. It makes sure of the Bluetooth permissions and the
 * member's consent to the upload of device data first; during the first-use guide it also offers a way
 * past the bind into the welcome guide.
 */
export class DeviceTypeChoosePageState extends FullImmerseThemeState<DeviceTypeChoosePageProps> {
  subNames: readonly { name: string; image: string }[] = DEVICE_KINDS;
  /**
   * One instance for the whole page, so tiles of different kinds block each other too, not just
   * two taps on the same tile.
   */
  private readonly _kindFlow = new OneAtATime();

  /**
   * Closable by its back button after the first-use guide, and always during a verification: a
   * verification runs before any login, so the guide's ways on would enter the app without one.
   */
  private get _canGoBack(): boolean {
    return Application.hasLoginDeviceMark || Application.isVerifyByDevice;
  }

  configFullTheme(): FullImmerseThemeConfig {
    let title = '添加设备';
    // The verification title depends on the method: type 2 reads as an identity check, any other
    // value as a password reset.
    if (Application.isVerifyByDevice) title = Application.verifyMethodType === 2 ? '验证身份' : '重置密码';
    return new FullImmerseThemeConfig({
      title,
      themeType: ThemeType.dark,
      immerseBgColor: DeviceColors.pageGrey,
      isShowBackWidget: this._canGoBack,
      // The getter is read again at the moment of the press, so a back press does nothing while
      // neither flag is set, even if it arrives without the button.
      onBackPressed: () => {
        if (this._canGoBack) navigatorKey.currentState?.pop();
      },
      isAllowWillPopScope: false,
      isUseSafeArea: false,
    });
  }

  override initState(): void {
    super.initState();
    // Only a literal `true` hides the patch tile; null arguments, a missing key or a text such as
    // 'true' leave all six kinds on show.
    const hideEcgPatch = this.widget.arguments?.['hideEcgPatch'] === true;
    this.subNames = hideEcgPatch ? DEVICE_KINDS.filter((k) => k.name !== ECG_PATCH) : DEVICE_KINDS;
    // Consent waits for the permission check, so its dialog doesn't compete with the system's
    // permission prompt on iOS. The page may have been left in the meantime, hence the mounted
    // check. Returning the inner promise lets the one `catch` log failures of both steps.
    void this.checkBlueToothPermission()
      .then(() => {
        if (!Application.isVerifyByDevice && this.mounted) return this.getPrivacyPolicyState();
      })
      .catch((error: unknown) => this.logFailure('checkBlueToothPermission', error));
    AnalysysAgent.track('z4sycndata001002001001001');
  }

  private logFailure(method: string, error: unknown): void {
    LogUtil.e(TAG, `${method}: ${String(error)}`, method);
  }

  /**
   * Settles the permissions, then has `dialogFunction` look at the radio. iOS asks for them
   * directly under a loading overlay and checks the radio whatever the answer was. Elsewhere a
   * missing permission is explained in a dialog first, and the radio check becomes that dialog's
   * callback.
   */
  async checkBlueToothPermission(): Promise<void> {
    const permissions = await PermissionUtil.getBlueTooth();
    const granted = await PermissionUtil.blueToothStatues(permissions);
    if (Platform.isIOS) {
      await LoadingOverlay.show();
      try {
        if (!granted) {
          await permissionService.get().request(permissions);
          await PermissionUtil.blueToothStatues(permissions);
        }
        await this.dialogFunction();
      } finally {
        // In `finally`, so that a permission request or radio check that throws can't leave the
        // overlay covering the page.
        await LoadingOverlay.dismiss();
      }
      return;
    }
    if (granted) {
      await this.dialogFunction();
      return;
    }
    // The kind passed on follows the Android SDK level: 31 and up gives 1, while 30 and below
    // gives 2. Android 12, which is level 31, brought in separate runtime permissions for
    // Bluetooth.
    const kind = (await permissionService.get().androidSdkInt()) > 30 ? 1 : 2;
    // The explanation is not waited for: the consent check goes on beneath it.
    void PermissionUtil.perDialog(BLUETOOTH_REASON, kind, () => void this.dialogFunction());
  }

  /**
   * Only tells the member that the radio is not ready; it blocks nothing here. The check that does
   * block is made again on each tap in `_leadOnTo`, since the radio can be switched at any time.
   */
  async dialogFunction(): Promise<void> {
    const result = await BlueToothUtil.isOpened();
    if (!result.opened && this.mounted) CusToastUtil.toast(result.message);
  }

  /**
   * Used by both the consent query and the consent update, so the answer is stored under the same
   * member and type it was asked for. The values are read afresh on each call.
   */
  private consentFields(): Record<string, string> {
    const { memberId } = storedAccountAndMember();
    return { access_token: SPUtil.getSensitiveString(TokenKeys.accessToken) ?? '', memberId, type: '1' };
  }

  /**
   * Asks the server whether this member has agreed. A failed request returns early without opening
   * the dialog; only an answer that arrived can lead to it.
   */
  async getPrivacyPolicyState(): Promise<void> {
    let agreed: unknown;
    try {
      agreed = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/PrivacyVerification', {
        queryParameters: this.consentFields(),
      });
    } catch (error) {
      if (isShownFailure(error) && this.mounted) CusToastUtil.toast(error.message);
      return;
    }
    // Anything but a plain yes counts as not agreed: the member is asked, which loses nothing.
    if (agreed !== true) setTimeout(() => void this.showPrivacyPolicyDialog(), 0);
    // Runs before the dialog appears, because the zero timeout puts the opening off to a later
    // task.
    if (this.mounted) this.setState(() => undefined);
  }

  /**
   * The inner call without `this.` is the imported function, not this method calling itself.
   * Agreeing records the consent; refusing resolves with undefined and closes the whole page, so
   * nobody goes on to bind after a refusal.
   */
  async showPrivacyPolicyDialog(): Promise<void> {
    if (!this.mounted) return;
    const answer = await showPrivacyPolicyDialog(0xff003153);
    if (answer === AGREE) await this.updateBindDeviceState();
    else if (this.mounted) this.closePage();
  }

  /** By this page's own route: the Bluetooth explanation may still lie over it. */
  private closePage(): void {
    const route = this.context.route;
    const nav = navigatorKey.currentState;
    // Without this check a page that has already left the stack would never be met by `popUntil`,
    // and pages that belong to others would be removed. With home, this page and the explanation
    // on the stack, `popUntil` takes off the explanation and `pop` then takes off this page,
    // leaving home.
    if (!route || !nav?.isOnStack(route)) return;
    nav.popUntil((r) => r === route);
    nav.pop();
  }

  /**
   * The dialog is already closed when this runs. If the post fails, the member stays on this page
   * and sees the message when the failure is one meant to be shown.
   */
  async updateBindDeviceState(): Promise<void> {
    try {
      await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/PrivacyVerification', {
        data: this.consentFields(),
      });
    } catch (error) {
      if (isShownFailure(error) && this.mounted) CusToastUtil.toast(error.message);
      return;
    }
    if (this.mounted) this.setState(() => undefined);
  }

  /** Both skip buttons: the welcome guide, after the account-security reminder when it is due. */
  guideExit(): void {
    firstUseExit({ normal: 'z4kgbpreport001002', change: 'z4kgbpreport001001' });
  }

  /**
   * Looks at the bound-device list held in memory, without asking the server. An entry that has no
   * known model is simply not counted.
   */
  _hasBoundEcgPatchDevice(): boolean {
    return MemberBondDeviceUtil.bondDeviceList.some((d) => d.kelvoDevice?.type === KelvoDeviceType.ecgPatch);
  }

  /**
   * A kind's tile. A tap while the last one's way on runs is dropped: the radio may answer past the tap
   * window, and each answer would open the kind's next page.
   */
  onKindTap(name: string): Promise<void> {
    return this._kindFlow.run(() => this._leadOnTo(name));
  }

  /**
   * The gates run in a fixed order: phone number, radio, mounted check, then tracking and
   * navigation. A tap stopped by a gate opens no bind page and is not remembered, so the member
   * taps again once the cause is settled.
   */
  private async _leadOnTo(name: string): Promise<void> {
    // A verification skips this gate, as it happens before login and there is no signed-in member
    // whose phone number could be looked up.
    if (!Application.isVerifyByDevice && !AccountInfoUtil.isTelExist(MemberUtil.currentMember.memberId)) {
      void openChangePhonePage('绑定手机号');
      return;
    }
    const ready = await BlueToothUtil.isOpened();
    if (!ready.opened) {
      if (this.mounted) CusToastUtil.toast(ready.message);
      return;
    }
    if (!this.mounted) return;
    // Tracked after the gates, so the event counts taps that lead on, not every touch of a tile.
    AnalysysAgent.track(KIND_EVENTS[name]!);
    const nav = navigatorKey.currentState!;
    switch (name) {
      case '血压计':
        void openRoute('/NewDeviceAddChoose', { arguments: { type: KelvoDeviceType.bp } }, nav);
        break;
      case '血糖仪':
        void BindDeviceChoosePage.startPage(KelvoDeviceType.bg);
        break;
      case '体脂仪':
        // Body-fat scales need the member's personal details first, but a verification goes
        // straight to the device list. Otherwise only a result of exactly `true` continues;
        // backing out of the details page leaves the member here. That page is awaited, so other
        // tiles stay blocked until it closes.
        if (Application.isVerifyByDevice) {
          void BindDeviceChoosePage.startPage(KelvoDeviceType.bf);
        } else if ((await BfPersonInfoPage.startPage({ isBackJustPop: true })) === true && this.mounted) {
          void BindDeviceChoosePage.startPage(KelvoDeviceType.bf);
        }
        break;
      case '智能药盒':
        void BindDeviceChoosePage.startPage(KelvoDeviceType.medicalKit);
        break;
      case '心电':
        void openRoute('/NewDeviceAddChoose', { arguments: { type: KelvoDeviceType.ecg } }, nav);
        break;
      case ECG_PATCH:
        // A second patch is refused while one is still bound. The notice is awaited, which keeps
        // the tiles blocked until it is closed.
        if (this._hasBoundEcgPatchDevice()) await showEcgPatchRepeatDialog();
        else void openRoute('/EcgPatchWearGuidePage', {}, nav);
        break;
    }
  }

  /**
   * The Chinese name does three jobs: React key, label, and the value `onKindTap` hands to the
   * switch. Changing a label therefore means changing the switch and the event table too.
   */
  private _getType(kind: { name: string; image: string }): ReactNode {
    return (
      <CusGestureDetector key={kind.name} onTapCallback={() => void this.onKindTap(kind.name)}>
        <div
          role="button"
          aria-label={kind.name}
          style={{
            display: 'flex',
            alignItems: 'center',
            height: h(260),
            margin: `${h(30)}px ${w(40)}px 0`,
            padding: `0 ${w(50)}px`,
            background: '#FFFFFF',
            borderRadius: w(30),
          }}
        >
          <AssetImage path={kind.image} width={w(200)} height={w(200)} />
          <div style={{ flex: 1, marginLeft: w(50), fontSize: sp(50), color: '#000000' }}>{kind.name}</div>
          <AssetImage path="assets/images/history/right_bf_person_arrow.png" width={w(40)} height={w(40)} />
        </div>
      </CusGestureDetector>
    );
  }

  /**
   * The skip buttons appear exactly when the back button is hidden, as both hang on `_canGoBack`.
   * The page thus offers one way out or the other, never both and never neither.
   */
  setBodyWidget(): ReactNode {
    const verifying = Application.isVerifyByDevice;
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', fontFamily: FONT_REGULAR }}>
        <div
          style={{
            margin: `${h(60)}px ${w(60)}px ${h(20)}px`,
            fontSize: sp(verifying ? 46 : 56),
            color: '#000000',
          }}
        >
          {verifying ? '请选择您之前绑定过的设备验证' : '请选择您想绑定的设备'}
        </div>
        {this.subNames.map((kind) => this._getType(kind))}
        {!this._canGoBack && (
          <div style={{ padding: `${h(80)}px 0 ${h(120)}px` }}>
            <DeviceWideButton text="跳过" onTap={() => this.guideExit()} />
            <DeviceWideButton
              text="我没有凯沃德蓝牙设备"
              outlined
              onTap={() => this.guideExit()}
              style={{ marginTop: h(40) }}
            />
          </div>
        )}
      </div>
    );
  }
}

export const DeviceTypeChoosePage = stateful(() => new DeviceTypeChoosePageState());

/**
 * A tap beside it does not close the notice; its button pops it, which also ends the wait in
 * `_leadOnTo`.
 */
function showEcgPatchRepeatDialog(): Promise<unknown> {
  return showDialog({
    barrierDismissible: false,
    builder: () => (
      <CustomAlertWithTitleDialog
        title="请勿重复配对"
        content={
          '您已配对次抛心电贴。\n如需配对新的次抛心电贴，请解除与当前心电贴的配对，或结束本次监测后重试。'
        }
        textAlign="left"
        positiveButton={
          new CustomAlertWithTitleDialogButton('知道了', () => navigatorKey.currentState?.pop())
        }
      />
    ),
  });
}
