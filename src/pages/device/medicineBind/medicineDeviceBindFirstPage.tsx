import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { MedicineDisconnectEvent, MedicineStartTimerEvent } from '../../../dataEvent/dataEvent';
import type { KelvoDevice } from '../../../enums/KelvoDevice';
import { AssetImage, LoadingOverlay, h, sp, stateful, w } from '../../../platform/ui';
import { navigatorKey } from '../../../platform/ui/Navigator';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { BlueToothUtil } from '../../../utils/BlueToothUtil';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { SPUtil } from '../../../core/SPUtil';
import { OneAtATime } from '../../../core/OneAtATime';
import { storedAccountAndMember } from '../../../core/currentMember';
import { openMedicineDeviceBindFirstPage } from '../deviceRoutes';
import { BodyColumn, DeviceWideButton, Spacer } from '../deviceWidgets';
import { MEDICINE_GUIDE_PICTURE, PILL_BOX_KIND } from './medicineBindShared';
import './assets';
import { KeptKeys } from '../../../core/keptKeys';

export interface medicineDeviceBindFirstPageProps {
  arguments: Readonly<Record<string, unknown>>;
}

/**
 * How to put the pill box into pairing mode, and "下一步" to the pairing. While it is open the root
 * page's background link to the member's box is stopped, so the pairing has the radio to itself.
 */
export class medicineDeviceBindFirstPageState extends FullImmerseThemeState<medicineDeviceBindFirstPageProps> {
  /** "0" once the account lists a pill box of this model for the member, removed or not. */
  medicineFirst = '1';
  private readonly _nextFlow = new OneAtATime();

  get device(): KelvoDevice {
    const device = this.widget.arguments['device'] as KelvoDevice | undefined;
    if (!device) throw new Error('medicineDeviceBindFirstPage: "device" holds no model');
    return device;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '添加设备',
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    Application.eventBus.fire(new MedicineDisconnectEvent(PILL_BOX_KIND));
    // Account recovery has nobody signed in: there is no device list to read.
    if (!Application.isVerifyByDevice) void this.getDeviceInfo();
  }

  async getDeviceInfo(): Promise<void> {
    await LoadingOverlay.show();
    try {
      const reply = (await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/MemberDevice/Index', {
        queryParameters: { startAt: '1900-01-01 00:00:00' },
      })) as { memberDeviceVoList?: unknown } | null;
      const memberId = storedAccountAndMember().memberId;
      // A reply without the device list says nothing of an earlier box: a failed read, told as one.
      const list = reply?.memberDeviceVoList;
      if (!Array.isArray(list)) throw KelvoHttpException.jsonFormatError();
      const hadOne = list.some(
        (entry: Record<string, unknown> | null) =>
          String(entry?.deviceType) === this.device.serverName && String(entry?.memberId) === memberId,
      );
      if (hadOne && this.mounted) this.setState(() => (this.medicineFirst = '0'));
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      if (error.isNotCanceled) CusToastUtil.toast(error.message);
    } finally {
      await LoadingOverlay.dismiss();
    }
  }

  /**
   * "下一步". A tap while the last one's question of Bluetooth is out is dropped: the radio may answer
   * past the tap window, and each answer would open a pairing page.
   */
  onNext(): Promise<void> {
    return this._nextFlow.run(() => this._next());
  }

  private async _next(): Promise<void> {
    AnalysysAgent.track('z4medicine001006');
    const ready = await BlueToothUtil.isOpened();
    if (!ready.opened) {
      if (this.mounted) CusToastUtil.toast(ready.message);
      return;
    }
    // Left while the radio answered: the pairing would open over whatever lies below.
    if (!this.mounted) return;
    void openRoute(
      '/MedicinePairDevice',
      {
        arguments: {
          type: PILL_BOX_KIND,
          deviceType: this.device.serverName,
          medicineFirst: this.medicineFirst,
        },
      },
      navigatorKey.currentState!,
    );
  }

  override dispose(): void {
    // After a bind the pairing page has just stored the new box; otherwise the member's earlier one.
    const memberId = storedAccountAndMember().memberId;
    const boxName = SPUtil.getString(KeptKeys.medicineDeviceMac(memberId)) ?? '';
    const type = SPUtil.getString(KeptKeys.medicineDeviceType(memberId)) ?? '';
    if (type !== '') Application.eventBus.fire(new MedicineStartTimerEvent(boxName, type));
    super.dispose();
  }

  setBodyWidget(): ReactNode {
    return (
      <BodyColumn>
        <div style={{ marginTop: h(120), fontSize: sp(60), color: '#000000' }}>请长按电源键</div>
        <AssetImage
          path={MEDICINE_GUIDE_PICTURE}
          width={w(800)}
          height={w(640)}
          style={{ marginTop: h(100) }}
        />
        <div
          style={{
            marginTop: h(80),
            textAlign: 'center',
            fontSize: sp(44),
            lineHeight: 1.6,
            color: '#333333',
          }}
        >
          请在药盒开机状态下，长按功能键3秒，
          <br />
          直至蓝灯开始闪烁。
        </div>
        <Spacer min={80} />
        <DeviceWideButton text="下一步" onTap={() => void this.onNext()} style={{ marginBottom: h(120) }} />
      </BodyColumn>
    );
  }
}

const medicineDeviceBindFirstPageWidget = stateful(() => new medicineDeviceBindFirstPageState());

export const medicineDeviceBindFirstPage = Object.assign(medicineDeviceBindFirstPageWidget, {
  /** Opens the guide for the pill-box model; nobody waits for it. */
  startPage(device: KelvoDevice): void {
    void openMedicineDeviceBindFirstPage(device);
  },
});
