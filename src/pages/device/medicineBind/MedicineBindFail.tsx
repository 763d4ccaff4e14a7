import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { AssetImage, color, h, sp, stateful, w } from '../../../platform/ui';
import { navigatorKey } from '../../../platform/ui/Navigator';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { BlueToothUtil } from '../../../utils/BlueToothUtil';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { OneAtATime } from '../../../core/OneAtATime';
import { BLE_ERROR } from '../DeviceBindRepeatWidget';
import { popBackToOrTab } from '../deviceRoutes';
import { BodyColumn, DeviceColors, DeviceWideButton, Spacer } from '../deviceWidgets';
import '../assets';

export const SECOND_BOX_TITLE = '绑定失败';

export interface MedicineBindFailProps {
  arguments: Readonly<Record<string, unknown>>;
}

/**
 * Why a pairing attempt failed. "重试" closes it with "refresh" for a new attempt; the refusal of a
 * second box ("绑定失败") has no back arrow and its "确定" leaves the whole bind flow.
 */
export class _MedicineBindFailState extends FullImmerseThemeState<MedicineBindFailProps> {
  private readonly _leave = new OneAtATime();

  get failMsg(): string {
    return String(this.widget.arguments['failMsg'] ?? '');
  }

  get failTitle(): string | null {
    const title = this.widget.arguments['failTitle'];
    return title === undefined || title === null ? null : String(title);
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '添加设备',
      immerseBgColor: 0xffffffff,
      isShowBackWidget: this.failTitle === null,
      isAllowWillPopScope: false,
    });
  }

  /**
   * The button. A tap while the last one's question of Bluetooth is out is dropped: the radio may
   * answer past the tap window, and a second answer would close the pairing page below as well.
   */
  getBleOpenState(): Promise<void> {
    return this._leave.run(() => this._leaveWhenBluetoothIsOn());
  }

  private async _leaveWhenBluetoothIsOn(): Promise<void> {
    AnalysysAgent.track('z4medicine001008');
    const { opened } = await BlueToothUtil.isOpened();
    if (!opened) {
      CusToastUtil.toast('手机蓝牙未开启，请开启！');
      return;
    }
    if (!this.mounted) return;
    if (this.failTitle === null) navigatorKey.currentState!.pop('refresh');
    else popBackToOrTab('/device_manager');
  }

  setBodyWidget(): ReactNode {
    const leaveOnly = this.failTitle !== null;
    return (
      <BodyColumn>
        <div
          data-testid="fail-message"
          style={{
            marginTop: h(120),
            padding: `0 ${w(80)}px`,
            textAlign: 'center',
            fontSize: sp(56),
            color: color(DeviceColors.grey),
          }}
        >
          {this.failMsg}
        </div>
        <AssetImage path={BLE_ERROR} width={w(600)} height={w(600)} style={{ marginTop: h(100) }} />
        <div
          style={{
            marginTop: h(60),
            padding: `0 ${w(80)}px`,
            textAlign: 'center',
            fontSize: sp(44),
            color: '#333333',
          }}
        >
          {this.failTitle === SECOND_BOX_TITLE ? SECOND_BOX_TITLE : '请确认此时药盒灯长亮，且发出哔哔声'}
        </div>
        <Spacer min={80} />
        <DeviceWideButton
          text={leaveOnly ? '确定' : '重试'}
          onTap={() => void this.getBleOpenState()}
          style={{ marginBottom: h(120) }}
        />
      </BodyColumn>
    );
  }
}

export const MedicineBindFail = stateful(() => new _MedicineBindFailState());
