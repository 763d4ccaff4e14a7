import { Application } from '../../constant/Application';
import { SPKeys } from '../../constant/SPKeys';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import type { OtherDataModel } from '../../models/other/OtherDataModel';
import type { BfPresence } from '../../models/bf/bfPresence';
import { OtherModelUtils } from '../../utils/OtherModelUtils';
import { explainPermission, offerPermissionSettings } from '../../widgets/permissionPrompts';
import { Platform } from '../../platform/services/Platform';
import { permissionService } from '../../platform/services/PermissionService';
import { Navigator, showDialog } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { BlueToothUtil } from '../../utils/BlueToothUtil';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { PermissionUtil } from '../../widgets/PermissionUtil';
import { SPUtil } from '../../core/SPUtil';
import { TextAlertDialog } from '../../widgets/dialog/CommonDialog';
import { HOME_TAG } from './homeLog';
import { openModuleEditor } from './moduleEditorRoute';
import type { TabHomeDataManagerPage } from './TabHomeDataManager';
import { KeptKeys } from '../../core/keptKeys';

const SETTINGS_TEXT = '请在设置-应用-KELVO Plus-权限管理中心开启相应权限，开通后您可以使用相关功能';
const BODY_PARTS = ['皮下脂肪率', '骨骼肌率'];

const service = () => permissionService.get();

/**
 * Builds the grid's modules anew from the stored order. In edit mode the grid keeps the order shown,
 * not yet stored: a reload before "确认" (a reading stored, a sync's end) would undo the drag.
 */
export function rebuildModuleGrid(page: Pick<TabHomeDataManagerPage, 'isEditMode'>, bf: BfPresence): void {
  const shown = page.isEditMode ? Application.otherAddData.map((m) => m.title) : null;
  OtherModelUtils.instance.addGirdModel(Application.otherAddData, bf);
  if (!shown) return;
  const rank = (m: OtherDataModel) => {
    const i = shown.indexOf(m.title);
    return i === -1 ? shown.length : i;
  };
  Application.otherAddData.sort((a, b) => rank(a) - rank(b));
}

/** The module grid's editing (delete, drag, confirm, add) and the permissions the step module needs. */
export class HomeModules {
  constructor(private readonly page: TabHomeDataManagerPage) {}

  private ids(): { accountId: string; memberId: string } {
    const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
    const memberId = SPUtil.getString(KeptKeys.currentMember(accountId)) ?? '';
    this.page.accountId = accountId;
    this.page.memberId = memberId;
    return { accountId, memberId };
  }

  private orderedKey(): string {
    return KeptKeys.moduleList('other_add_data', this.ids().memberId);
  }

  _isD418DeviceBound(): boolean {
    return MemberBondDeviceUtil.isD418DeviceBound();
  }

  /** The grid's items: without the body-part cards while the body-part scale is bound. */
  _getSmallCardList(): OtherDataModel[] {
    const list = Application.otherAddData;
    return this._isD418DeviceBound() ? list.filter((m) => !BODY_PARTS.includes(m.title)) : [...list];
  }

  _containsCard(title: string): boolean {
    return Application.otherAddData.some((m) => m.title === title);
  }

  /** Swaps the two modules in the grid's order; the order is stored by "确认" or the editor. */
  onReorder(from: number, to: number): void {
    const small = this._getSmallCardList();
    const a = small[from];
    const b = small[to];
    if (!a || !b || a === b) return;
    const list = Application.otherAddData;
    const i = list.indexOf(a);
    const j = list.indexOf(b);
    list[i] = b;
    list[j] = a;
    this.page.refresh();
  }

  onEditTap(): void {
    AnalysysAgent.track('z4kmain001002001002005');
    if (Application.otherAddData.length > 0) {
      this.page.refresh(() => (this.page.isEditMode = true));
      return;
    }
    void this.openEditor(false);
  }

  /** The module editor; "addSure" ends edit mode. */
  async openEditor(fromEditMode: boolean): Promise<void> {
    if (fromEditMode) AnalysysAgent.track('z4kmain001002001002003');
    const result = await openModuleEditor({ openType: 0, isShowBodyPartCard: true });
    if (fromEditMode) await this.otherDataModuleChange();
    if (String(result) === 'addSure') this.page.refresh(() => (this.page.isEditMode = false));
  }

  onConfirmTap(): void {
    AnalysysAgent.track('z4kmain001002001002002');
    this.page.isEditMode = false;
    const titles = Application.otherAddData.map((m) => m.title);
    Application.otherAddDataType = titles;
    void SPUtil.putStringList(this.orderedKey(), titles.length === 0 ? ['空'] : titles);
    this.page.refresh();
  }

  /** The delete badge: asked first; a body-part card deletes the first module of its title. */
  onDeleteTap(module: OtherDataModel | string): void {
    AnalysysAgent.track('z4kmain001002001003000');
    const target =
      typeof module === 'string' ? Application.otherAddData.find((m) => m.title === module) : module;
    void showDialog({
      barrierDismissible: false,
      builder: () => (
        <TextAlertDialog
          message="是否移除此数据"
          confirmText="确定"
          onConfirm={() => {
            if (target) this._toDeletechange(target);
            else Navigator.of().pop();
          }}
        />
      ),
    });
  }

  _toDeletechange(module: OtherDataModel): void {
    const list = Application.otherAddData;
    // A reload of the home data rebuilds the grid's modules while the dialog asks (the step count's
    // tick, a sync's end): the module asked about is then found by its title.
    const same = list.indexOf(module);
    const i = same >= 0 ? same : list.findIndex((m) => m.title === module.title);
    if (i >= 0) list.splice(i, 1);
    const { memberId } = this.ids();
    const selfKey = KeptKeys.moduleList('other_self_add_data', memberId);
    this.page.moduleTitleList = (SPUtil.getStringList(selfKey) ?? []).filter((t) => t !== module.title);
    void SPUtil.putStringList(selfKey, this.page.moduleTitleList);
    void SPUtil.putStringList(
      KeptKeys.moduleList('other_add_data', memberId),
      list.map((m) => m.title),
    );
    if (this.page.mounted) Navigator.of().pop();
    this.page.refresh();
  }

  // ---- permissions (Android only)

  /** After the editor: the step permissions, when the grid holds the step module. */
  async otherDataModuleChange(): Promise<void> {
    if (!Platform.isAndroid) return;
    if (Application.otherAddData.some((m) => m.title === '步数')) await this.bodyPermission();
  }

  async bodyPermission(): Promise<void> {
    if (await PermissionUtil.stepSensorDialog()) {
      await this.actRecPerFunction();
      return;
    }
    explainPermission(
      'KELVO Plus申请开启身体传感器权限，用于更新步数记录',
      () => void this.requestBodySensor(),
      () => {
        void SPUtil.putBool(SPKeys.BODY_SENSOR_PERMISSION_DENIED, true).then(() => this.actRecPerFunction());
      },
    );
  }

  async requestBodySensor(): Promise<void> {
    const result = await service().request(['sensors']);
    LogUtil.d(HOME_TAG, '身体传感器请求权限选择', 'requestBodySensor');
    if (result['sensors'] === 'granted') {
      LogUtil.d(HOME_TAG, '身体传感器请求权限选择允许', 'requestBodySensor');
      await this.actRecPerFunction();
      return;
    }
    await SPUtil.putBool(SPKeys.BODY_SENSOR_PERMISSION_DENIED, true);
    LogUtil.d(HOME_TAG, '身体传感器请求权限选择拒绝', 'requestBodySensor');
    this.showSensorSettingDialog();
  }

  showSensorSettingDialog(): void {
    LogUtil.d(HOME_TAG, '身体传感器自定义弹窗', 'showSensorSettingDialog');
    offerPermissionSettings(SETTINGS_TEXT, () => void this.actRecPerFunction());
  }

  async actRecPerFunction(): Promise<void> {
    await this.activityRecognitionPermission();
  }

  async activityRecognitionPermission(): Promise<void> {
    if (await PermissionUtil.stepActivityRecognitionDialog()) return;
    explainPermission(
      'KELVO Plus申请开启健身运动权限，用于更新步数记录',
      () => void this.requestActivityRecognition(),
      () => void SPUtil.putBool(SPKeys.ACTIVITY_RECOGNITION_PERMISSION_DENIED, true),
    );
  }

  async requestActivityRecognition(): Promise<void> {
    if (!Platform.isAndroid) return;
    const result = await service().request(['activityRecognition']);
    LogUtil.d(HOME_TAG, '运动步数请求权限选择', 'requestActivityRecognition');
    if (result['activityRecognition'] === 'granted') {
      this.page.deviceProvider.callInitStep();
      return;
    }
    await SPUtil.putBool(SPKeys.ACTIVITY_RECOGNITION_PERMISSION_DENIED, true);
    LogUtil.d(HOME_TAG, '运动步数请求权限选择拒绝', 'requestActivityRecognition');
    offerPermissionSettings(SETTINGS_TEXT, () => {});
  }

  /** Before a manual sync: Bluetooth permissions, then the adapter; the sync starts whatever comes of it. */
  async checkBlueToothPermission(): Promise<void> {
    const granted = await PermissionUtil.blueToothStatues(await PermissionUtil.getBlueTooth());
    if (!Platform.isAndroid) return;
    const level = await service().androidSdkInt();
    if (level < 31) LogUtil.d(HOME_TAG, `安卓版本${level}`, 'checkBlueToothPermission');
    const type = level < 31 ? 2 : 1;
    if (granted) {
      await this.dialogFunction();
      return;
    }
    await PermissionUtil.perDialog(
      'KELVO Plus申请开启蓝牙权限，用于获取血压计、血糖仪、体脂仪、心电仪等设备的测量记录',
      type,
      () => void this.dialogFunction(),
    );
  }

  async dialogFunction(): Promise<void> {
    const result = await BlueToothUtil.isOpened();
    if (!result.opened && this.page.mounted) CusToastUtil.toast(result.message);
  }
}
