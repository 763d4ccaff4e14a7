/*
 * Registers an ECG recorder with the server once the member confirms, with no search or connection
 * beforehand. The confirm tap runs a fixed chain: post the binding, reload the bound devices,
 * announce the change, then return to the device manager. A loading overlay covers the two server
 * steps, and a refused binding stops the chain with the page still open.
 */
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { BondDeviceChangedDataEvent } from '../../dataEvent/memberDeviceEvent';
import { ThemeType } from '../../enums/ThemeType';
import { LoadingOverlay, stateful } from '../../platform/ui';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { storedAccountAndMember } from '../../core/currentMember';
import { SyncEventUtil } from '../../utils/SyncEventUtil';
import { reloadBoundDevices } from './bindRegistration';
import { BindAddedView } from './DeviceBindSuccess';
import { popBackToOrTab } from './deviceRoutes';

/** The outside recorder is never searched: it is registered under this one placeholder id. */
export const ECG_ALIVE_DEVICE_ID = `QRVnodex_${'0'.repeat(20)}`;

/** Registers the outside maker's ECG recorder, whose measuring the native side does. */
export class EcgAliveDeviceBindSuccessState extends FullImmerseThemeState {
  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '添加设备',
      themeType: ThemeType.dark,
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      isUseSafeArea: false,
    });
  }

  /**
   * Resolves to false for a request failure, which is dealt with here, and to true once the server
   * has accepted the binding.
   */
  async _bindDevice(): Promise<boolean> {
    const { memberId } = storedAccountAndMember();
    try {
      // Every value a text, and the blood-pressure category: the server reads the recorder back so.
      await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/MemberDevice/DeviceBind', {
        data: {
          memberId,
          alias: '',
          deviceCategory: '1',
          deviceDigitalId: ECG_ALIVE_DEVICE_ID,
          deviceType: 'VuzivoRUre',
          type: '1',
        },
      });
      return true;
    } catch (error) {
      // Errors of other kinds are not turned into false; they pass on to the caller, whose
      // `finally` still removes the overlay.
      if (!(error instanceof KelvoHttpException)) throw error;
      // The overlay goes before the message appears. A cancelled request shows no message.
      await LoadingOverlay.dismiss();
      if (error.isNotCanceled && this.mounted) CusToastUtil.toastError(error.message);
      return false;
    }
  }

  async _bindDeviceAndSelectJumpNextPage(): Promise<void> {
    await LoadingOverlay.show({ status: 'loading...' });
    try {
      // The early return still passes through `finally`, so the overlay is dismissed on this path
      // as well.
      if (!(await this._bindDevice())) return;
      await reloadBoundDevices(this.getApiCancelToken());
    } finally {
      await LoadingOverlay.dismiss();
    }
    // Reached only when both the binding and the reload succeeded, and after the overlay is gone.
    await this._skipToDeviceManagerPage();
  }

  async _skipToDeviceManagerPage(): Promise<void> {
    // Awaited before leaving, and fired even if this page has closed meanwhile, because the
    // binding exists either way. Only the navigation depends on the page still being mounted.
    await SyncEventUtil.fireEvent(new BondDeviceChangedDataEvent());
    if (this.mounted) popBackToOrTab('/device_manager');
  }

  setBodyWidget(): ReactNode {
    // Nothing is sent when the page opens; the binding starts with this confirm tap.
    return <BindAddedView onConfirm={() => void this._bindDeviceAndSelectJumpNextPage()} />;
  }
}

export const EcgAliveDeviceBindSuccess = stateful(() => new EcgAliveDeviceBindSuccessState());
