/*
 * Registers a newly bound device once the user confirms, then passes its readings on and chooses
 * the next page. The order is fixed: the server must accept the bind first, then events go out and
 * the member's bound devices are reloaded, and only then are readings handed to the store and
 * sync. Binds with readings go through the kind-specific hand-over, and those without, or with
 * nothing new, share one finish path. A loading overlay spans the work, so every way out has to
 * dismiss it. The page can be left during any await, hence the repeated mounted checks before
 * navigation.
 */
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { BaseState } from '../../base/state/BaseState';
import { Application } from '../../constant/Application';
import { BpWV63SyncHabitData } from '../../dataEvent/ble/bleDataEvent';
import { ChangeTabEvent, NewDataHomeEvent, OtherModelEvent } from '../../dataEvent/dataEvent';
import {
  BondDeviceChangedAndRestartSyncEvent,
  BondDeviceChangedDataEvent,
} from '../../dataEvent/memberDeviceEvent';
import { DeviceBindTargetType } from '../../enums/DeviceBindTargetType';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { KelvoDeviceType } from '../../enums/KelvoDeviceType';
import { S } from '../../generated/S';
import { AssetImage, LoadingOverlay, ModalRoute, h, sp, stateful, w } from '../../platform/ui';
import { navigatorKey } from '../../platform/ui/Navigator';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { SlimmingBfUtil } from '../../utils/measureData/SlimmingBfUtil';
import { SyncEventUtil } from '../../utils/SyncEventUtil';
import { firstUseExit } from './bindExits';
import {
  bpHandOverInputOf,
  deviceBindBody,
  deviceDigitalIdOf,
  reloadBoundDevices,
  type DeviceBindSuccessProps,
} from './bindRegistration';
import {
  _processBfDataToSync,
  _processBgDataToSync,
  _processBpDataToSync,
  type _ProcessBpDataToSyncResult,
} from './bindHandOver';
import { BfSyncFinishPage, BgSyncFinishPage, SysncFinishPage } from '../dataSync';
import { MedicineActivityDetailPage } from '../activity';
import { openHeartManageData } from '../ecg';
import { popBackToOrTab } from './deviceRoutes';
import { BodyColumn, DeviceWideButton } from './deviceWidgets';
import { showAfibDeviceTipDialog } from './DeviceShowFibDialog';
import './assets';

const TAG = 'DeviceBindSuccess';
const DEVICE_ADD_SUCCESS = 'assets/images/device/device_add_sucess.png';
const { bp, bg, bf, ecg } = KelvoDeviceType;

/** A whole decimal number of steps; anything else is no count at all. */
const stepsOf = (text: string) => (/^\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : null);

/**
 * The bind result inside the Bluetooth search page: "确定" registers the device with the server, reloads
 * the member's bound devices, hands the device's readings over to the store and the sync, and leads on.
 */
export class DeviceBindSuccessState extends BaseState<DeviceBindSuccessProps> {
  /**
   * Filled through _keep by the hand-over functions and emptied on dispose, so no listener made
   * for this bind outlives the view.
   */
  private readonly _subscriptions: { cancel(): void }[] = [];

  private get isWatch(): boolean {
    return this.widget.device === KelvoDevice.WV63;
  }

  override dispose(): void {
    this._releaseEventBusListener();
    super.dispose();
  }

  private _releaseEventBusListener(): void {
    // splice(0) empties the list as it hands out the entries, so a repeated call cancels nothing
    // twice.
    for (const subscription of this._subscriptions.splice(0)) subscription.cancel();
  }

  /**
   * An arrow field keeps its this when passed as a bare callback to the hand-over functions.
   */
  private readonly _keep = (cancellable: { cancel(): void }) => this._subscriptions.push(cancellable);

  _getDeviceDigitalId(): string {
    return deviceDigitalIdOf(this.widget);
  }

  /**
   * Tells whether the record brought any readings; a missing record counts as none. The watch is
   * tested before the general monitor case because its readings arrive in a record of their own.
   */
  _isBindWithDataSync(): boolean {
    const p = this.widget;
    if (p.device.type === bg) return (p.bgBindSuccessDTO?.dataList.length ?? 0) > 0;
    if (p.device.type === bf) return (p.bfBindSuccessDTO?.dataList.length ?? 0) > 0;
    if (this.isWatch) return (p.bpBindWV63SuccessDTO?.dataList.length ?? 0) > 0;
    return (p.bpBindSuccessDTO?.dataList.length ?? 0) > 0;
  }

  /**
   * Gives false when the request fails with a KelvoHttpException, so that the user can tap again.
   * Other errors go on to the caller, which dismisses the overlay and logs them.
   */
  async _bindDevice(): Promise<boolean> {
    try {
      await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/MemberDevice/DeviceBind', {
        data: deviceBindBody(this.widget),
      });
      return true;
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      await LoadingOverlay.dismiss();
      // A cancelled request is no refusal and shows no message.
      if (error.isNotCanceled && this.mounted) CusToastUtil.toastError(error.message);
      return false;
    }
  }

  async getDeviceInfo(): Promise<void> {
    await reloadBoundDevices(this.getApiCancelToken());
  }

  async _bindDeviceAndSelectJumpNextPage(): Promise<void> {
    await LoadingOverlay.show({ status: 'loading...' });
    try {
      // On a refusal the overlay is already down and nothing has been announced or stored.
      if (!(await this._bindDevice())) return;
      const { device } = this.widget;
      Application.eventBus.fire(new OtherModelEvent(device.type));
      // The reload comes before the home event, so its listeners are told only after the member's
      // device list has been fetched again.
      await this.getDeviceInfo();
      Application.eventBus.fire(new NewDataHomeEvent());
      // Independent of the readings: a watch with a step count but an empty reading list still
      // hands the summary over.
      if (Application.hasLoginDeviceMark && this.isWatch) this._handOverWatchSteps();
      if (this._isBindWithDataSync()) {
        await this._skipToSyncDataFinishPage();
      } else {
        // Dismissed ahead of the mounted check, so the overlay goes even if the page has been
        // left.
        await LoadingOverlay.dismiss();
        if (this.mounted) await this._skipToFinishPage();
      }
    } catch (error) {
      // Whatever failed after the server accepted the device, the overlay must not stay up.
      await LoadingOverlay.dismiss();
      LogUtil.e(TAG, `绑定后续处理失败: ${String(error)}`, '_bindDeviceAndSelectJumpNextPage');
    }
  }

  /** The watch's step summary for today, when the watch reported a count. */
  private _handOverWatchSteps(): void {
    const watch = this.widget.bpBindWV63SuccessDTO;
    if (!watch) return;
    const step = stepsOf(watch.step);
    const continuedSteps = stepsOf(watch.continuedSteps);
    // Both texts must be plain digits. '1200' with '12a' is logged and dropped as a whole rather
    // than sent with half its values.
    if (step === null || continuedSteps === null) {
      LogUtil.w(TAG, `手表步数不是数字: ${watch.step} / ${watch.continuedSteps}`, '_handOverWatchSteps');
      return;
    }
    // Only the total decides: 0 sends nothing, while 1200 with 0 continued steps is sent.
    if (step <= 0) return;
    Application.eventBus.fire(
      new BpWV63SyncHabitData({ step, continuedSteps, distance: watch.distance, calorie: watch.calorie }),
    );
  }

  async _showAfibDeviceTipDialog(): Promise<void> {
    await showAfibDeviceTipDialog(this.widget.device);
  }

  /** After a bind that brought nothing new. */
  async _skipToFinishPage(): Promise<void> {
    await SyncEventUtil.fireEvent(new BondDeviceChangedDataEvent());
    if (!this.mounted) return;
    // The first-use exit outranks the cases below, whatever the model or target.
    if (!Application.hasLoginDeviceMark) {
      firstUseExit();
      return;
    }
    const { device, isMultiModelSearch, targetType } = this.widget;
    // The order decides where conditions overlap: an ECG monitor from a multi-model search goes to
    // the heart page even if it also has the AFib mode, and an AFib model shows its tip before any
    // target is considered.
    if (device.type === ecg && isMultiModelSearch) {
      void openHeartManageData('Melida', 'aboveTab');
    } else if (device.isAfibDevice) {
      await this._showAfibDeviceTipDialog();
      // The tip is answered first, then the stack is cut back to the tab page, and only then is
      // tab 0 requested.
      navigatorKey.currentState?.popUntil(ModalRoute.withName('/tab'));
      Application.eventBus.fire(new ChangeTabEvent(0));
    } else if (targetType) {
      await this.skipToSpecialTargetPage();
    } else {
      popBackToOrTab('/device_manager');
    }
  }

  async skipToSpecialTargetPage(): Promise<void> {
    if (this.widget.targetType !== DeviceBindTargetType.slimming) return;
    AnalysysAgent.track('z4kslim001601');
    // Awaited so that the device change and sync restart are announced before the plan page opens;
    // the user may leave meanwhile, hence the check after it.
    await SyncEventUtil.fireEvent(new BondDeviceChangedAndRestartSyncEvent());
    if (this.mounted) SlimmingBfUtil.instance.skipToCreatePlanPage({ isBackRootPage: true });
  }

  _processBpDataToSync(): Promise<_ProcessBpDataToSyncResult> {
    return _processBpDataToSync(bpHandOverInputOf(this.widget), this._keep);
  }

  async _skipToSyncDataFinishPage(): Promise<void> {
    const p = this.widget;
    const kind = p.device.type;
    const common = { accountId: p.accountId, memberId: p.memberId, userIndex: p.userIndex, device: p.device };
    // An ECG monitor found by a single-model search is treated like a plain monitor, so the later
    // ECG branch serves only multi-model searches.
    if (kind === bp || (kind === ecg && !p.isMultiModelSearch)) {
      const result = await this._processBpDataToSync();
      await LoadingOverlay.dismiss();
      if (!this.mounted) return;
      if (!Application.hasLoginDeviceMark) {
        firstUseExit();
      } else if (!result.isHasNewData) {
        await this._skipToFinishPage();
      } else {
        if (p.device.isAfibDevice) {
          await this._showAfibDeviceTipDialog();
          // The tip can stay open for a long time, so the page is checked again before it
          // navigates.
          if (!this.mounted) return;
        }
        // The page to remove up to matches where the finish path leads: '/tab' for an AFib model,
        // '/device_manager' for the others.
        void SysncFinishPage.startPage(this, result.dataList, result.noMeasureTimeDataList, {
          isBind: true,
          isRemoveUntil: true,
          removeUntilPage: p.device.isAfibDevice ? '/tab' : '/device_manager',
          latestMeasureTimeBeforeInsert: result.latestMeasureTimeBeforeInsert,
        });
      }
    } else if (kind === ecg) {
      const result = await this._processBpDataToSync();
      await LoadingOverlay.dismiss();
      // Stands before the mounted check, so a bind started from the activity returns there even if
      // this view has gone. The flag is cleared so that the next bind takes the normal way.
      if (Application.isBindFromMedicineActivity) {
        void MedicineActivityDetailPage.showAfterBind();
        Application.isBindFromMedicineActivity = false;
        return;
      }
      if (!this.mounted) return;
      if (result.isHasNewData) {
        void SysncFinishPage.startPage(this, result.dataList, result.noMeasureTimeDataList, {
          isBind: true,
          isEcg: true,
          isPopPage: true,
          latestMeasureTimeBeforeInsert: result.latestMeasureTimeBeforeInsert,
        });
      } else {
        await this._skipToFinishPage();
      }
    } else if (kind === bg) {
      const result = p.bgBindSuccessDTO;
      // A missing record becomes an empty reading list, so the hand-over needs no null case. The
      // subscriptions it makes are kept for dispose.
      const records = await _processBgDataToSync(
        { ...common, readings: result?.dataList ?? [], localName: result?.localName ?? '' },
        this._keep,
      );
      await LoadingOverlay.dismiss();
      if (!this.mounted) return;
      if (!Application.hasLoginDeviceMark) firstUseExit();
      else if (records.length > 0) BgSyncFinishPage.startPage(records, { isBind: true, isPopPage: true });
      else await this._skipToFinishPage();
    } else if (kind === bf) {
      const result = p.bfBindSuccessDTO;
      const records = await _processBfDataToSync(
        { ...common, readings: result?.dataList ?? [], localName: result?.localName ?? '' },
        this._keep,
      );
      await LoadingOverlay.dismiss();
      if (!this.mounted) return;
      if (!Application.hasLoginDeviceMark) firstUseExit();
      else if (records.length > 0) {
        // Unlike the meter's page, the scale's gets the target type, so the purpose of the bind is
        // not lost when readings are shown first.
        BfSyncFinishPage.startPage(records, {
          isBind: true,
          isPopPage: true,
          targetType: p.targetType ?? null,
        });
      } else await this._skipToFinishPage();
    } else {
      // Other kinds have no hand-over here, but the overlay still has to come down.
      await LoadingOverlay.dismiss();
    }
  }

  build(): ReactNode {
    // The view itself takes only a callback, so it can be drawn without the registration logic.
    return <BindAddedView onConfirm={() => void this._bindDeviceAndSelectJumpNextPage()} />;
  }
}

/** "已成功添加设备" with the button that registers the device. */
export function BindAddedView({ onConfirm }: { onConfirm: () => void }) {
  return (
    <BodyColumn>
      <AssetImage path={DEVICE_ADD_SUCCESS} width={w(600)} height={w(600)} style={{ marginTop: h(200) }} />
      <div style={{ marginTop: h(60), fontSize: sp(56), color: '#000000' }}>已成功添加设备</div>
      <div style={{ flex: 1 }} />
      <DeviceWideButton
        text={S.current.commonSure}
        onTap={() => {
          AnalysysAgent.track('z4sycndata001002001002000');
          onConfirm();
        }}
        style={{ marginBottom: h(120) }}
      />
    </BodyColumn>
  );
}

const DeviceBindSuccessWidget = stateful(() => new DeviceBindSuccessState());

export const DeviceBindSuccess = Object.assign(DeviceBindSuccessWidget, {
  /** The result of a bound blood-pressure monitor (with or without ECG) or of the watch. */
  bp(props: Omit<DeviceBindSuccessProps, 'bgBindSuccessDTO' | 'bfBindSuccessDTO' | 'targetType'>): ReactNode {
    // targetType follows the spread and so ends up null whatever the props carry; a monitor or
    // watch bind has no special target.
    return <DeviceBindSuccessWidget {...props} targetType={null} />;
  },
});
