import { openRoute, openRouteAndRemoveUntil } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { RefreshSyncDeviceToNativeApp } from '../../../dataEvent/ble/bleDataEvent';
import {
  bindMedicineBackInfoEvent,
  bindMedicineInfoEvent,
  ChangeTabEvent,
  homeMedicineConectEvent,
} from '../../../dataEvent/dataEvent';
import type { EventSubscription } from '../../../dataEvent/EventBus';
import { BondDeviceChangedDataEvent } from '../../../dataEvent/memberDeviceEvent';
import { MemberBondDeviceUtil } from '../../../manage/MemberBondDeviceUtil';
import { isJsonMap } from '../../../models/methodChannel/nativeFields';
import type { JsonMap } from '../../../models/recordFields';
import { AssetImage, type Ending, ModalRoute, color, h, sp, stateful, w } from '../../../platform/ui';
import { navigatorKey } from '../../../platform/ui/Navigator';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { BlueToothUtil } from '../../../utils/BlueToothUtil';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { SPUtil } from '../../../core/SPUtil';
import { SyncEventUtil } from '../../../utils/SyncEventUtil';
import { storedAccountAndMember } from '../../../core/currentMember';
import { DialogUtil } from '../../../widgets/dialog/DialogUtil';
import { FONT_NUMBER } from '../../../assets/fonts';
import { loadPillBoxLink } from '../../medicine';
import { firstUseExit } from '../bindExits';
import { BodyColumn, DeviceWideButton, Spacer } from '../deviceWidgets';
import { MedicineHavHistoryDialog } from './MedicineHavHistoryDialog';
import { DEVICE_ADD_SUCCESS, PAIRING_LINK, closeLink, isOnStack } from './medicineBindShared';
import '../assets';
import { KeptKeys } from '../../../core/keptKeys';
import { NativeRun } from '../../../core/NativeRun';
import { keepPillBoxList, pillBoxEntries } from '../../../utils/pillBoxLists';

const TAG = 'MedicineBindSuccessPage';

/** The progress ring fills in this time and then stays. */
export const PROGRESS_MS = 15_000;
/** Between closing the pairing link and the root page's own connection to the same box. */
export const SEND_DELAY_MS = 5_000;
/** The import gives up this long after it started. */
export const IMPORT_LIMIT_MS = 60_000;

const PROGRESS_TRACK = 0xffcccccc;
const PROGRESS_COLOUR = 0xff005eb8;

/** 0 the member takes the earlier settings into the new box, 1 declined them, 2 there were none. */
export type ImportChoice = 0 | 1 | 2;

export interface MedicineBindSuccessPageProps {
  arguments: Readonly<Record<string, unknown>>;
}

/** A count from 0 to 90 over 15 s, linear, drawn as it goes; a stopped count stays where it is. */
export class ProgressCount {
  value = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly onTick: () => void) {}

  forward(): void {
    this.stop();
    const start = Date.now();
    this.value = 0;
    this.timer = setInterval(() => {
      this.value = Math.round(90 * Math.min(1, (Date.now() - start) / PROGRESS_MS));
      this.onTick();
      if (this.value >= 90) this.stop();
    }, PROGRESS_MS / 90);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

/**
 * "已成功添加设备": on "确定" it reads the member's earlier compartment settings and refill reminder,
 * asks whether to import them into the new box (deleting them on the server when declined), reloads
 * the bound devices and has the root page write the box while the progress ring counts; then it
 * leads the member on to the box, the drug list or the first-use pages.
 */
export class _MedicineBindSuccessPageState extends FullImmerseThemeState<MedicineBindSuccessPageProps> {
  /** The overlay over this page's saves and reads: it goes with the page, a late end closes no other. */
  private _overlay: Ending | null = null;
  hasPharmacy = false;
  hasNotice = false;
  pharmacyList: JsonMap[] = [];
  noticeInfo: JsonMap = {};
  importChoice: ImportChoice = 0;
  isShowProgress = false;
  isImportDone = false;
  progressController = new ProgressCount(() => {
    if (this.mounted) this.setState(() => undefined);
  });
  sendTimer: ReturnType<typeof setTimeout> | null = null;
  overTimer: ReturnType<typeof setTimeout> | null = null;
  eventBusFn1: EventSubscription | null = null;

  private get memberId(): string {
    return storedAccountAndMember().memberId;
  }

  private get memberIdNumber(): number {
    return Number.parseInt(this.memberId, 10);
  }

  private arg(key: string): string {
    return String(this.widget.arguments[key] ?? '');
  }

  get progressAnimation(): number {
    return this.progressController.value;
  }

  private get isShown(): boolean {
    return this.mounted && isOnStack(this.context);
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      isShowTitleBar: false,
      immerseBgColor: 0xffffffff,
      // The import must run to its end here: the back key never leaves.
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    // The pairing link is this page's now: the import closes it, and so does any other way out.
    const handed = this.widget.arguments[PAIRING_LINK];
    if (handed instanceof NativeRun) this.endWith(handed.handOver());
    this.eventBusFn1 = Application.eventBus
      .on(bindMedicineBackInfoEvent)
      .listen((event) => this.onImportAnswer(event.result));
  }

  onConfirm(): void {
    AnalysysAgent.track('z4medicine001007');
    void this.getDrugPositionList();
  }

  /** Server failures of the loading steps: the chain stops with a toast, "确定" starts it again. */
  private async serverStep<T>(work: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false }> {
    try {
      return { ok: true, value: await work() };
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      this._overlay?.cancel();
      if (error.isNotCanceled) CusToastUtil.toast(error.message);
      return { ok: false };
    }
  }

  async getDrugPositionList(): Promise<void> {
    const memberId = this.memberId;
    const overlay = this.holdOverlay();
    this._overlay = overlay;
    await overlay.up;
    // A reply that is no list stops the chain as a server failure does: no compartment is taken for
    // none, which would skip the question of the earlier ones.
    const step = await this.serverStep(async () =>
      pillBoxEntries(
        await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/PillBox/Pharmacy', {
          queryParameters: { memberId: this.memberIdNumber },
        }),
        TAG,
        'getDrugPositionList',
      ),
    );
    if (!step.ok) return;
    await SPUtil.putString(KeptKeys.medicineDeviceMac(memberId), this.arg('deviceMac'));
    await SPUtil.putString(KeptKeys.medicineDeviceType(memberId), this.arg('deviceType'));
    this.pharmacyList = step.value;
    this.hasPharmacy = step.value.length > 0;
    await keepPillBoxList(KeptKeys.medicineRingList(memberId), step.value);
    await this.getAddMedicineInfoList();
  }

  async getAddMedicineInfoList(): Promise<void> {
    const memberId = this.memberId;
    const step = await this.serverStep(() =>
      KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/PillBox/Notice', {
        queryParameters: { memberId: this.memberIdNumber },
      }),
    );
    if (!step.ok) return;
    this._overlay?.cancel();
    const reply = step.value;
    if (isJsonMap(reply) && String(reply.status) !== '0') {
      this.noticeInfo = reply;
      this.hasNotice = true;
      await SPUtil.putString(KeptKeys.medicineAddRing(memberId), JSON.stringify(reply));
    } else {
      this.hasNotice = false;
      await SPUtil.putString(KeptKeys.medicineAddRing(memberId), '');
    }
    if (!this.isShown) return;
    if (!this.hasPharmacy && !this.hasNotice) {
      this.importChoice = 2;
      await this.getDeviceInfo();
      return;
    }
    const answer = await DialogUtil.showCenterDialog<string>(<MedicineHavHistoryDialog />, {
      dismissible: false,
    });
    if (!this.isShown) return;
    if (answer === 'sure') {
      this.importChoice = 0;
      AnalysysAgent.track('z4medicine001001');
      await this.getDeviceInfo();
      return;
    }
    AnalysysAgent.track('z4medicine001002');
    this.importChoice = 1;
    if (this.hasPharmacy) await this.deleteDrugPositionList();
    else await this.deleteAddMedicineInfoList();
  }

  async deleteDrugPositionList(): Promise<void> {
    const ids = this.pharmacyList.map((entry) => String(entry.id)).join(',');
    const step = await this.serverStep(() =>
      KelvoHttpRequest.instance.delete(this.getApiCancelToken(), 'v1/PillBox/Pharmacy', {
        queryParameters: { memberId: this.memberIdNumber, data: ids },
      }),
    );
    if (!step.ok) return;
    await SPUtil.putString(KeptKeys.medicineRingList(this.memberId), '');
    if (this.hasNotice) await this.deleteAddMedicineInfoList();
    else await this.getDeviceInfo();
  }

  /** Declining the earlier reminder switches it off on the server. */
  async deleteAddMedicineInfoList(): Promise<void> {
    const notice = this.noticeInfo;
    const step = await this.serverStep(() =>
      KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/PillBox/Notice', {
        data: {
          memberId: this.memberIdNumber,
          alarmWeek: notice.alarmWeek,
          alarmTime: notice.alarmTime,
          shock: notice.shock,
          source: 2,
          status: 0,
          volume: notice.volume,
        },
      }),
    );
    if (!step.ok) return;
    await SPUtil.putString(KeptKeys.medicineAddRing(this.memberId), '');
    await this.getDeviceInfo();
  }

  async getDeviceInfo(): Promise<void> {
    const overlay = this.holdOverlay();
    this._overlay = overlay;
    await overlay.up;
    const step = await this.serverStep(() =>
      KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/MemberDevice/Index', {
        queryParameters: { startAt: '1900-01-01 00:00:00' },
      }),
    );
    if (!step.ok) return;
    this._overlay?.cancel();
    // A reply without the list keeps the lists held: the box was bound all the same.
    MemberBondDeviceUtil.setBondDeviceListByReply(step.value, 'getDeviceInfo');
    if (Application.hasLoginDeviceMark) await SyncEventUtil.fireEvent(new BondDeviceChangedDataEvent());
    if (this.isShown) await this.startBindMedicine();
  }

  // ---------------------------------------------------------------- the import

  private cancelTimers(): void {
    if (this.sendTimer) clearTimeout(this.sendTimer);
    if (this.overTimer) clearTimeout(this.overTimer);
    this.sendTimer = null;
    this.overTimer = null;
  }

  async startBindMedicine(): Promise<void> {
    this.isImportDone = false;
    this.cancelTimers();
    this.overTimer = setTimeout(() => void this.onImportTimeout(), IMPORT_LIMIT_MS);
    const link = await loadPillBoxLink();
    const { opened } = await BlueToothUtil.isOpened();
    if (!opened) {
      await link.clearNotifyListen();
      CusToastUtil.toast('请打开蓝牙');
      return;
    }
    if (!this.isShown) return;
    this.progressController.forward();
    this.setState(() => (this.isShowProgress = true));
    void closeLink(link, () => {
      if (!this.isShown) return;
      this.sendTimer = setTimeout(() => {
        this.sendTimer = null;
        Application.eventBus.fire(new bindMedicineInfoEvent());
      }, SEND_DELAY_MS);
    });
  }

  onImportAnswer(result: number): void {
    this.cancelTimers();
    if (!this.isShown) return;
    if (result === 1) {
      this.progressController.stop();
      this.setState(() => (this.isImportDone = true));
      this.later(0, () => void this.jumpMedicine());
      return;
    }
    this.progressController.stop();
    this.setState(() => (this.isImportDone = false));
    this.later(0, () => void this.giveUp());
  }

  private async onImportTimeout(): Promise<void> {
    this.overTimer = null;
    if (this.isImportDone || !this.isShown) return;
    this.progressController.stop();
    this.setState(() => undefined);
    // Cleared first, so the root page sends no answer after this.
    Application.isMedicineBinding = false;
    void closeLink(await loadPillBoxLink());
    // A page closed meanwhile neither toasts nor navigates.
    this.later(0, () => {
      this.cancelTimers();
      CusToastUtil.toast('智能药盒连接失败');
      void this.jumpMedicine();
    });
  }

  private async giveUp(): Promise<void> {
    Application.isMedicineBinding = false;
    void closeLink(await loadPillBoxLink());
    CusToastUtil.toast('智能药盒连接失败');
    await this.jumpMedicine();
  }

  // ---------------------------------------------------------------- going on

  async jumpMedicine(): Promise<void> {
    if (!this.isShown) return;
    const hadSettings = this.hasPharmacy || this.hasNotice;
    if (!hadSettings) {
      await this.getAddDrugList();
      return;
    }
    if (!Application.hasLoginDeviceMark) {
      this.setGuideState();
      return;
    }
    const bus = Application.eventBus;
    bus.fire(new RefreshSyncDeviceToNativeApp());
    bus.fire(new ChangeTabEvent(0));
    bus.fire(new homeMedicineConectEvent());
    void openRouteAndRemoveUntil(
      '/medicineHomePage',
      ModalRoute.withName('/tab'),
      {},
      navigatorKey.currentState!,
    );
  }

  async getAddDrugList(): Promise<void> {
    const memberId = this.memberId;
    const step = await this.serverStep(async () =>
      pillBoxEntries(
        await KelvoHttpRequest.instance.get(null, 'v1/PillBox/Drug', {
          queryParameters: { memberId: this.memberIdNumber },
        }),
        TAG,
        'getAddDrugList',
      ),
    );
    if (!step.ok) return;
    await keepPillBoxList(KeptKeys.medicineDrugList(memberId), step.value);
    if (!this.isShown) return;
    await openRoute(
      '/MedicineDrugManagePage',
      {
        arguments: { isBind: '1', medicineFirst: this.arg('medicineFirst') },
      },
      navigatorKey.currentState!,
    );
  }

  /** A member who has not finished first use goes on to the welcome guide, or the security reminder first. */
  setGuideState(): void {
    firstUseExit();
  }

  override dispose(): void {
    this.eventBusFn1?.cancel();
    this.cancelTimers();
    this.progressController.stop();
    super.dispose();
  }

  setBodyWidget(): ReactNode {
    if (this.isShowProgress && !this.isImportDone) return this.progressView();
    return (
      <BodyColumn>
        <div style={{ marginTop: h(60), fontSize: sp(52), color: '#000000' }}>添加设备</div>
        <AssetImage path={DEVICE_ADD_SUCCESS} width={w(600)} height={w(600)} style={{ marginTop: h(160) }} />
        <div style={{ marginTop: h(60), fontSize: sp(56), color: '#000000' }}>已成功添加设备</div>
        <Spacer min={80} />
        <DeviceWideButton text="确定" onTap={() => this.onConfirm()} style={{ marginBottom: h(120) }} />
      </BodyColumn>
    );
  }

  private progressView(): ReactNode {
    const label = this.importChoice === 0 ? '导入闹钟设定 ' : '初始设定 ';
    return (
      <BodyColumn style={{ justifyContent: 'center', background: '#FFFFFF' }}>
        <ProgressRing fraction={this.progressAnimation / 100} size={w(400)} />
        <div data-testid="import-progress" style={{ marginTop: h(80), fontSize: sp(48), color: '#333333' }}>
          {label}
          <span style={{ fontFamily: FONT_NUMBER }}>{this.progressAnimation}</span>%
        </div>
      </BodyColumn>
    );
  }
}

/** A ring with its grey track and the blue part filled clockwise from the top. */
function ProgressRing({ fraction, size }: { fraction: number; size: number }) {
  const stroke = size / 14;
  const radius = (size - stroke) / 2;
  const length = 2 * Math.PI * radius;
  return (
    <svg width={size} height={size} role="progressbar" aria-valuenow={Math.round(fraction * 100)}>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color(PROGRESS_TRACK)}
        strokeWidth={stroke}
      />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color(PROGRESS_COLOUR)}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${length * fraction} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}

export const MedicineBindSuccessPage = stateful(() => new _MedicineBindSuccessPageState());
