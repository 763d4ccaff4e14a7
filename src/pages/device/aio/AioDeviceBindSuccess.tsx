/*
 * Ends the monitor's pairing: the button registers it for the member, reloads the bound devices
 * and announces the change. Readings that came with the bind result go through the hand-over and
 * may lead to a page for confirming them; without readings the page moves on directly. Nothing is
 * handed over and no page is opened before the registration has succeeded. A loading overlay spans
 * the requests, and each path takes it down before it navigates. The mounted checks keep a page
 * that was left meanwhile from opening others.
 */
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { BaseState } from '../../../base/state/BaseState';
import { Application } from '../../../constant/Application';
import { AIODeviceChangeDataEvent, RefreshSyncDeviceToNativeApp } from '../../../dataEvent/ble/bleDataEvent';
import {
  BondDeviceChangedDataEvent,
  PreventDeviceManagePageRestartSync,
} from '../../../dataEvent/memberDeviceEvent';
import type { KelvoDevice } from '../../../enums/KelvoDevice';
import type { NativeBleBpBindSuccessDTO } from '../../../models/methodChannel/bindChannelRecords';
import { color, h, LoadingOverlay, sp, stateful, w } from '../../../platform/ui';
import { AccountInfoUtil } from '../../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { SyncEventUtil } from '../../../utils/SyncEventUtil';
import { FONT_MEDIUM } from '../../../assets/fonts';
import { pushWelcomeGuide, showIndexHasBondDialog } from '../bindExits';
import { _processBpDataToSync } from '../bindHandOver';
import { categoryCodeOf, reloadBoundDevices } from '../bindRegistration';
import { DeviceModelPicture } from '../DeviceModelPicture';
import { SysncFinishPage } from '../../dataSync';
import { openFunctionIntroductionPage } from '../../aio';
import { BodyColumn, DeviceColors, DeviceWideButton } from '../deviceWidgets';

const TAG = 'AioDeviceBindSuccess';

export interface AioDeviceBindSuccessProps {
  accountId: string;
  memberId: string;
  userIndex: number;
  device: KelvoDevice;
  bpBindSuccessDTO: NativeBleBpBindSuccessDTO;
}

/** Whether the reminder is due: a real phone and not registered just now. */
const isAioReminderDue = () =>
  (AccountInfoUtil.accountInfo?.isHaveTel ?? false) && !Application.isFirstRegister;

/**
 * The AIO monitor's bind result: "好的" registers the monitor with its posture compensation, hands its
 * readings over and leads to the monitor's function introduction (in the first-use flow, to the guide).
 */
export class AioDeviceBindSuccessState extends BaseState<AioDeviceBindSuccessProps> {
  /**
   * Filled by the hand-over through its callback and cancelled with the page.
   */
  private readonly _subscriptions: { cancel(): void }[] = [];

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kaio001');
  }

  override dispose(): void {
    // splice(0) empties the list while returning its contents, so nothing stays behind to be
    // cancelled twice.
    for (const subscription of this._subscriptions.splice(0)) subscription.cancel();
    super.dispose();
  }

  /**
   * True means registered. False means a KelvoHttpException that was dealt with here: the overlay
   * is down, and the message was shown unless the request was cancelled or the page is gone. Other
   * errors are rethrown to the caller, whose catch logs them.
   */
  async _bindDevice(): Promise<boolean> {
    const { device, memberId, userIndex, bpBindSuccessDTO: result } = this.widget;
    try {
      // memberId goes out as a number parsed from the string in the props, so that string has to
      // be numeric. The user index is sent as type; x, y and z come unchanged from the bind
      // result.
      await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/MemberDevice/DeviceBind', {
        data: {
          memberId: Number.parseInt(memberId, 10),
          alias: '',
          deviceCategory: categoryCodeOf(device),
          deviceDigitalId: result.localName,
          deviceType: device.serverName,
          type: userIndex,
          x: result.x,
          y: result.y,
          z: result.z,
        },
      });
      return true;
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      // Taken down here because the caller simply returns on false and does not touch the overlay
      // again.
      await LoadingOverlay.dismiss();
      if (error.isNotCanceled && this.mounted) CusToastUtil.toastError(error.message);
      return false;
    }
  }

  async _bindDeviceAndSelectJumpNextPage(): Promise<void> {
    await LoadingOverlay.show({ status: 'loading...' });
    try {
      if (!(await this._bindDevice())) return;
      // The list is reloaded before the event goes out, so a listener that reads the bound devices
      // can find the new monitor among them.
      await reloadBoundDevices(this.getApiCancelToken());
      Application.eventBus.fire(new AIODeviceChangeDataEvent());
      // Without readings there is nothing to hand over and the overlay goes at once; the other
      // branch keeps it up until the hand-over is done.
      if (this.widget.bpBindSuccessDTO.dataList.length > 0) {
        await this._skipToSyncDataFinishPage();
      } else {
        await LoadingOverlay.dismiss();
        if (this.mounted) await this._skipToDeviceManagerPage();
      }
    } catch (error) {
      // This also covers the steps after the registration, so the monitor may already be
      // registered when it runs. The overlay may be down by then too, in which case dismiss is
      // called a second time.
      await LoadingOverlay.dismiss();
      LogUtil.e(TAG, `绑定后续处理失败: ${String(error)}`, '_bindDeviceAndSelectJumpNextPage');
    }
  }

  /**
   * Leads on when no readings came. The change event is awaited, and the page can be left in that
   * time, hence the check after it. With isLoggedBefore set the introduction opens; otherwise the
   * reminder dialog if it is due, or else the guide.
   */
  async _skipToDeviceManagerPage(): Promise<void> {
    await SyncEventUtil.fireEvent(new BondDeviceChangedDataEvent());
    if (!this.mounted) return;
    if (Application.isLoggedBefore) {
      Application.eventBus.fire(new RefreshSyncDeviceToNativeApp());
      // Awaited, so that this event is through before the introduction opens.
      await SyncEventUtil.fireEvent(new PreventDeviceManagePageRestartSync());
      void openFunctionIntroductionPage();
    } else if (isAioReminderDue()) {
      void showIndexHasBondDialog();
    } else {
      void pushWelcomeGuide();
    }
  }

  async _skipToSyncDataFinishPage(): Promise<void> {
    const p = this.widget;
    // The overlay stays up during this call. Its result tells whether anything was new and splits
    // off the readings without a measuring time, which the result page takes as a separate list.
    const result = await _processBpDataToSync(
      {
        accountId: p.accountId,
        memberId: p.memberId,
        userIndex: p.userIndex,
        device: p.device,
        readings: p.bpBindSuccessDTO.dataList,
        localName: p.bpBindSuccessDTO.localName,
        sequenceNo: p.bpBindSuccessDTO.sequenceNo,
        ppiList: p.bpBindSuccessDTO.ppiList,
        connectionId: '',
      },
      (subscription) => this._subscriptions.push(subscription),
    );
    await LoadingOverlay.dismiss();
    if (!this.mounted) return;
    if (Application.isLoggedBefore) {
      Application.eventBus.fire(new RefreshSyncDeviceToNativeApp());
      // Readings may have come and still hold nothing new. There is nothing to confirm then, so
      // the introduction opens without the result page.
      if (!result.isHasNewData) {
        void openFunctionIntroductionPage();
        return;
      }
      void SysncFinishPage.startPage(this, result.dataList, result.noMeasureTimeDataList, {
        isBind: true,
        isPopPage: false,
        // Confirming the readings leads to the introduction in the result page's place.
        onConfirmListener: () => void openFunctionIntroductionPage('replace'),
      });
    } else if (isAioReminderDue()) {
      void showIndexHasBondDialog();
    } else {
      // Awaited, unlike the calls above, so a failure in opening the guide reaches the catch in
      // _bindDeviceAndSelectJumpNextPage and is logged there.
      await pushWelcomeGuide();
    }
  }

  build(): ReactNode {
    // Building the page sends nothing; the registration starts with the button. The flexible
    // spacer pushes that button to the bottom and keeps at least h(60) free above it.
    const { device, bpBindSuccessDTO } = this.widget;
    return (
      <BodyColumn style={{ alignItems: 'stretch', padding: `0 ${w(80)}px` }}>
        <div
          style={{
            marginTop: h(100),
            fontFamily: FONT_MEDIUM,
            fontWeight: 700,
            fontSize: sp(64),
            color: color(0xff2b67b6),
          }}
        >
          已成功添加设备
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(80) }}>
          <DeviceModelPicture device={device} size="hd" width={w(700)} height={w(700)} />
        </div>
        <div
          style={{
            marginTop: h(40),
            textAlign: 'center',
            fontSize: sp(56),
            color: color(DeviceColors.accent),
          }}
        >
          {bpBindSuccessDTO.uiType}
        </div>
        <div style={{ marginTop: h(40), textAlign: 'center', fontSize: sp(44), color: '#000000' }}>
          那么让我们开始测量吧！首先，请正确佩戴血压计
        </div>
        <div style={{ flex: 1, minHeight: h(60) }} />
        <DeviceWideButton
          text="好的"
          onTap={() => {
            // Counts the tap, whatever the registration then brings.
            AnalysysAgent.track('z4kaio001001');
            void this._bindDeviceAndSelectJumpNextPage();
          }}
          style={{ marginBottom: h(120) }}
        />
      </BodyColumn>
    );
  }
}

export const AioDeviceBindSuccess = stateful(() => new AioDeviceBindSuccessState());
