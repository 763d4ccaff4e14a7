import type { ReactNode } from 'react';
import type { CancelToken } from '../core/CancelToken';
import { BpWaveRawDataGetEvent } from '../dataEvent/ble/bleDataEvent';
import {
  MedicineNullDialogEvent,
  MedicineOverdueDialogEvent,
  RouteChangeEvent,
  ShowTabPPIAnalysisDialogEvent,
} from '../dataEvent/dataEvent';
import type { EventClass } from '../dataEvent/EventBus';
import { SysncBpWaveRawDialog } from '../pages/dataSync';
import { PPIAnalysisDialog } from '../pages/af';
import { MedicineNullDialog, MedicineOverdueDialog } from '../pages/medicine';
import { AnalysysAgent } from '../utils/AnalysysAgent';
import { LogUtil } from '../core/LogUtil';
import { DialogUtil } from '../widgets/dialog/DialogUtil';

const TAG = 'TabNavigatorState';

export interface DeviceDialogHost {
  listen<T extends object>(type: EventClass<T>, onEvent: (event: T) => void): void;
  getApiCancelToken(): CancelToken;
  readonly mounted: boolean;
}

/** The hub's dialogs about device results: pulse-interval invitation, pulse-wave upload, pill box. */
export class HubDeviceDialogs {
  /** A monitor with pulse intervals was bound; the invitation waits for the bare tab page. */
  isShowPPIDialog = false;

  constructor(private readonly host: DeviceDialogHost) {}

  register(): void {
    const { host } = this;
    host.listen(ShowTabPPIAnalysisDialogEvent, () => {
      LogUtil.d(TAG, '接收到事件', '_registerIsShowPPIAnalysisDialogEventListener');
      this.isShowPPIDialog = true;
    });
    host.listen(RouteChangeEvent, (event) => this.onRouteChange(event));
    host.listen(BpWaveRawDataGetEvent, (event) => {
      LogUtil.d(
        TAG,
        `isStart: ${event.isStart} isProcessComplete: ${event.isProcessComplete}`,
        '_registerBpWaveDataGetEventListener',
      );
      if (!event.isStart && event.isProcessComplete) this._showBpWaveRawDataUploadFinishTipDialog();
    });
    host.listen(MedicineNullDialogEvent, () => this.showModal(<MedicineNullDialog />));
    host.listen(MedicineOverdueDialogEvent, (event) =>
      this.showModal(<MedicineOverdueDialog positions={event.positions} />),
    );
  }

  onRouteChange(event: RouteChangeEvent): void {
    const names = event.routes.map((route) => route.settings.name ?? null);
    LogUtil.d(
      TAG,
      `数量: ${event.count} 路由: ${JSON.stringify(names)}`,
      '_registerRouteChangeEventListener',
    );
    if (event.count !== 1 || names[0] !== '/tab') return;
    LogUtil.d(TAG, '触发回退到tab页', '_registerRouteChangeEventListener');
    if (!this.isShowPPIDialog) return;
    this.isShowPPIDialog = false;
    LogUtil.d(TAG, '显示ppi分析弹窗', '_registerRouteChangeEventListener');
    this._showPPIAnalysisDialog();
  }

  private _showPPIAnalysisDialog(): void {
    this.showModal(<PPIAnalysisDialog cancelToken={this.host.getApiCancelToken()} caller={this.host} />);
  }

  private _showBpWaveRawDataUploadFinishTipDialog(): void {
    AnalysysAgent.track('z4bpwr001');
    this.showModal(<SysncBpWaveRawDialog />);
  }

  /** Neither a tap beside the dialog nor the back key closes it; only its own buttons do. */
  private showModal(dialog: ReactNode): void {
    void DialogUtil.showCenterDialog(dialog, { dismissible: false });
  }
}
