import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { MemberBondDeviceUtil } from '../../../manage/MemberBondDeviceUtil';
import type { NativeRun } from '../../../core/NativeRun';
import type { BleScanResult } from '../../../platform/ble';
import { AssetImage, LoadingOverlay, h, sp, stateful, w } from '../../../platform/ui';
import { navigatorKey } from '../../../platform/ui/Navigator';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { SPUtil } from '../../../core/SPUtil';
import { storedAccountAndMember } from '../../../core/currentMember';
import { loadPillBoxLink, type BleManage, type BoxResultCallback } from '../../medicine';
import { BodyColumn, DeviceWideButton, Spacer, greyText } from '../deviceWidgets';
import { checkNameVerify, secondVerifyLogin } from '../deviceVerification';
import {
  BT_CONNECTING,
  PAIRING_LINK,
  PILL_BOX_CATEGORY,
  PILL_BOX_KIND,
  PILL_BOX_MODEL,
  closeLink,
  closePage,
  isOnStack,
} from './medicineBindShared';
import '../assets';
import { KeptKeys } from '../../../core/keptKeys';

export const SEARCHING = '蓝牙设备搜索中';
export const CONNECTING = '蓝牙连接中，请稍侯';
/** One attempt gives up this long after it started, unless the pairing completed. */
export const PAIR_LIMIT_MS = 60_000;

export interface MedicinePairDeviceProps {
  arguments: Readonly<Record<string, unknown>>;
}

/** On the next turn of the event loop: navigation after a report or a timer never runs inside it. */
const nextTurn = (fn: () => void) => setTimeout(fn, 0);

/**
 * Binds a pill box through the app's own link: the first box in pairing mode is connected and paired,
 * a second box of the member is refused, the box is registered on the server and stored as the
 * member's, and the success page opens. Every failure opens the fail page, whose "重试" starts anew.
 * During an account recovery the page only proves the account by the box's name.
 */
export class _MedicinePairDeviceState extends FullImmerseThemeState<MedicinePairDeviceProps> {
  statusText = SEARCHING;
  isPaired = false;
  isFinished = false;
  scanTimer: ReturnType<typeof setTimeout> | null = null;
  isCancelled = false;
  deviceDigitalId = '';
  connectCallback: BoxResultCallback | null = null;
  /** The route's texts, to which a successful bind adds "deviceMac". */
  readonly args: Record<string, string> = {};
  private link: BleManage | null = null;
  /** The box link of the attempt: closed with the page, or handed to the success page. */
  private boxLink: NativeRun | null = null;

  private get memberId(): string {
    return storedAccountAndMember().memberId;
  }

  /** The page still stands and the user has not left it. */
  private get isLive(): boolean {
    return this.mounted && !this.isCancelled && isOnStack(this.context);
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '添加设备',
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      onBackPressed: () => this.onBack(),
    });
  }

  override initState(): void {
    super.initState();
    for (const [key, value] of Object.entries(this.widget.arguments)) this.args[key] = String(value);
    if (this.args.type === PILL_BOX_KIND) void this.startBindMedicine();
  }

  private async getLink(): Promise<BleManage> {
    this.link ??= await loadPillBoxLink();
    return this.link;
  }

  // ---------------------------------------------------------------- one attempt

  async startBindMedicine(): Promise<void> {
    const link = await this.getLink();
    await link.getBleOpenState();
    if (!this.isLive) return;
    this.setState(() => {
      this.statusText = SEARCHING;
      this.isPaired = false;
      this.isFinished = false;
    });
    this.cancelScanTimer();
    this.scanTimer = setTimeout(() => this.onPageTimer(), PAIR_LIMIT_MS);
    // A page that leaves by any road leaves no scan holding the radio for the next attempt.
    this.endWith(link.scanDevice(0, '', (found) => this.onScanResult(found)));
  }

  private cancelScanTimer(): void {
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = null;
  }

  onScanResult(found: BleScanResult | null): void {
    if (!this.isLive) return;
    if (!found) {
      nextTurn(() => this.fail('扫描超时'));
      return;
    }
    if (Application.isVerifyByDevice) {
      this.isPaired = true;
      void this.doCheckNameVerify(boxNameOf(found));
      return;
    }
    // Only the first box found is connected.
    if (this.statusText !== SEARCHING) return;
    this.setState(() => (this.statusText = CONNECTING));
    this.connectCallback = this.initMedicineConnectCallBack(found);
    // Whichever way the page leaves, a link still open (or still connecting) closes with it.
    this.boxLink = this.link!.connectDevice(0, this.connectCallback);
    this.endWith(this.boxLink);
  }

  initMedicineConnectCallBack(found: BleScanResult): BoxResultCallback {
    return (type) => {
      if (!this.isLive) return;
      this.deviceDigitalId = boxNameOf(found);
      const link = this.link!;
      switch (type) {
        case 'fail':
          void closeLink(link);
          nextTurn(() => this.fail('蓝牙连接失败'));
          return;
        case 'bindplan':
          void LoadingOverlay.show();
          this.isPaired = true;
          this.getfirstDeviceInfo();
          return;
        case 'disconnected':
          if (this.isPaired) return;
          void closeLink(link);
          nextTurn(() => this.fail('蓝牙连接失败'));
          return;
        default:
          return;
      }
    };
  }

  private onPageTimer(): void {
    this.scanTimer = null;
    if (!this.mounted || !this.link) return;
    void closeLink(this.link);
    if (!this.isPaired) nextTurn(() => this.fail('扫描超时'));
  }

  /** The one way to the fail page of a scan or link failure. */
  fail(failMsg: string): void {
    this.cancelScanTimer();
    if (this.isFinished || !this.isLive) return;
    this.isFinished = true;
    void closeLink(this.link!);
    void this.openFailPage({
      memberId: this.memberId,
      type: this.args.type,
      deviceType: this.args.deviceType,
      failMsg,
    });
  }

  private async openFailPage(args: Record<string, string>): Promise<void> {
    const result = await openRoute('/MedicineBindFail', { arguments: args }, navigatorKey.currentState!);
    // The fail page of a second box may have left the whole flow, this page with it.
    if (!this.mounted || !isOnStack(this.context)) return;
    if (result === 'refresh') void this.startBindMedicine();
    else closePage(this.context);
  }

  // ---------------------------------------------------------------- after the pairing

  /** A member keeps one pill box: one bound already refuses this one. */
  getfirstDeviceInfo(): void {
    const memberId = this.memberId;
    const bound = MemberBondDeviceUtil.bondDeviceList.find(
      (d) =>
        String(d.memberId) === memberId &&
        d.deviceCategory === PILL_BOX_CATEGORY &&
        d.status === 1 &&
        d.deviceType === PILL_BOX_MODEL,
    );
    if (bound) {
      void LoadingOverlay.dismiss();
      this.cancelScanTimer();
      if (this.isFinished) return;
      this.isFinished = true;
      void closeLink(this.link!);
      void this.openFailPage({
        memberId,
        type: this.args.type,
        failMsg: '您已经绑定过一个药盒！',
        failTitle: '绑定失败',
      });
      return;
    }
    nextTurn(() => {
      this.cancelScanTimer();
      if (this.isFinished || !this.isLive) return;
      this.isFinished = true;
      void this._insertMemberMedicineDevice();
    });
  }

  async _insertMemberMedicineDevice(): Promise<void> {
    const memberId = this.memberId;
    try {
      await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/MemberDevice/DeviceBind', {
        data: {
          memberId: Number.parseInt(memberId, 10),
          alias: '',
          deviceCategory: String(PILL_BOX_CATEGORY),
          deviceDigitalId: this.deviceDigitalId,
          deviceType: this.args.deviceType,
          type: '1',
        },
      });
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      await LoadingOverlay.dismiss();
      if (error.isNotCanceled) CusToastUtil.toast(error.message);
      if (!this.mounted) return;
      void closeLink(this.link!, () => {
        if (!this.isLive) return;
        void this.openFailPage({ memberId, type: this.args.type, failMsg: error.message });
      });
      return;
    }
    await LoadingOverlay.dismiss();
    this.args.deviceMac = this.deviceDigitalId;
    nextTurn(() => void this.storeAndGoOn(memberId));
  }

  /** The box is the member's now; the link stays up for the success page to close. */
  private async storeAndGoOn(memberId: string): Promise<void> {
    await SPUtil.putString(KeptKeys.medicineDeviceMac(memberId), this.deviceDigitalId);
    await SPUtil.putString(KeptKeys.medicineDeviceType(memberId), this.args.deviceType ?? '');
    if (!this.isLive) return;
    void openRoute(
      '/MedicineBindSuccessPage',
      {
        arguments: {
          deviceMac: this.args.deviceMac,
          deviceType: this.args.deviceType,
          serialNumber: '0',
          bpDataCount: '0',
          memberId,
          type: this.args.type,
          medicineFirst: this.args.medicineFirst,
          // The success page goes on with the link: it takes it over once it stands.
          [PAIRING_LINK]: this.boxLink,
        },
      },
      navigatorKey.currentState!,
    );
  }

  // ---------------------------------------------------------------- account recovery

  /** The box's name and the phone prove the account; the box is never connected. */
  async doCheckNameVerify(name: string): Promise<void> {
    this.cancelScanTimer();
    void closeLink(this.link!);
    await checkNameVerify(this.getApiCancelToken(), name, () => {
      if (this.mounted) closePage(this.context);
    });
  }

  doSecondVerifyLogin(accountId: string): Promise<void> {
    return secondVerifyLogin(this.getApiCancelToken(), accountId);
  }

  // ---------------------------------------------------------------- leaving

  private leave(): void {
    this.isCancelled = true;
    const close = () => {
      this.cancelScanTimer();
      if (this.mounted) closePage(this.context);
    };
    if (this.link) void closeLink(this.link, close);
    else close();
  }

  onBack(): void {
    this.leave();
  }

  onCancel(): void {
    AnalysysAgent.track('z4kdevicebind001005');
    this.leave();
  }

  override dispose(): void {
    this.cancelScanTimer();
    super.dispose();
  }

  setBodyWidget(): ReactNode {
    return (
      <BodyColumn>
        <div style={{ marginTop: h(120), fontSize: sp(56), color: '#000000' }}>… 正在搜索您的设备 …</div>
        <AssetImage path={BT_CONNECTING} width={w(600)} height={w(600)} style={{ marginTop: h(120) }} />
        <div data-testid="pair-status" style={{ ...greyText(44), marginTop: h(80) }}>
          {this.statusText}
        </div>
        <Spacer min={80} />
        <DeviceWideButton
          text="取消"
          outlined
          onTap={() => this.onCancel()}
          style={{ marginBottom: h(120) }}
        />
      </BodyColumn>
    );
  }
}

/** The box's identity everywhere: the name its scan result carries. */
const boxNameOf = (found: BleScanResult) => found.name ?? found.localName ?? '';

export const MedicinePairDevice = stateful(() => new _MedicinePairDeviceState());
