import { openRoute } from '../../constant/routeNames';
import { EcgPatchNotificationController } from '../../manage/EcgPatchNotificationController';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { MethodChannelEcgCalibrationViewProvider } from '../../methodChannel/MethodChannelEcgCalibrationViewProvider';
import type { DeviceInfoModel } from '../../models/device/DeviceInfoModel';
import type { RouteArguments } from '../../constant/routeNames';
import { AssetImage, color, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { EcgPatchFlows } from './ecgPatchFlows';
import { EcgPatchUtil } from '../../utils/EcgPatchUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { NormalAlertDialog, NormalAlertDialogButton } from '../../widgets/dialog/CustomAlertDialog';
import { showOptionSelectorPopup } from '../../widgets/ecgPatch/EcgPatchFilterBottomSheet';
import { showPatchDialog } from '../../widgets/ecgPatch/patchDialogs';
import { FONT_REGULAR } from '../../assets/fonts';
import '../../widgets/ecgPatch/assets';
import './assets';

export const GAIN_OPTIONS: readonly [number, string][] = [
  [5, '5mm/mV'],
  [10, '10mm/mV'],
  [20, '20mm/mV'],
];
export const SPEED_OPTIONS: readonly [number, string][] = [
  [12.5, '12.5mm/s'],
  [25.0, '25mm/s'],
  [50.0, '50mm/s'],
];

/** The index of the stored value among the options; the middle (standard) one when it is none of them. */
export function optionIndex(options: readonly [number, string][], value: number): number {
  const index = options.findIndex(([v]) => v === value);
  return index < 0 ? 1 : index;
}

const GAIN_INFO = [
  '什么是“导联增益”？',
  '导联增益指心电信号在记录或显示时的放大倍数，即单位心电电压对应的波形幅度。通常以1mV定标电压为基准，标准增益为10mm/mV。',
] as const;
const SPEED_INFO = [
  '什么是“波形速度”？',
  '波形速度指心电信号在记录或显示过程中的横向走速，反映单位时间内波形在横轴上的展开幅度。标准走速为25mm/s，常用的速度还有50mm/s。走速越高，波形被拉宽，能够更清晰地展现QRS波群内部变化及ST段细微演变。',
] as const;

export interface EcgPatchMorePageProps {
  arguments: RouteArguments | null;
}

/** The patch's "更多": the wave's gain and speed, the wearer's profile, the serial number and the end. */
export class EcgPatchMorePageState extends FullImmerseThemeState<EcgPatchMorePageProps> {
  device: DeviceInfoModel | null = null;
  isConnected = false;
  private readonly _waveChannel = new MethodChannelEcgCalibrationViewProvider();
  private readonly _onControllerChanged = () => void this._refreshConnectState();
  private readonly _onEndedChanged = () => {
    if (this.mounted) this.setState();
  };
  private readonly _onMeasureEndedChanged = () => {
    const device = this.device;
    if (!device) return;
    this.later(0, () => void EcgPatchFlows.showMeasureEndedDialog(this, device, true));
  };

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '更多',
      isAllowWillPopScope: false,
      isUseSafeArea: false,
      immerseBgColor: 0xffefefef,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kecgpatch010');
    const device = this.widget.arguments?.['device'];
    this.device = device && typeof device === 'object' ? (device as DeviceInfoModel) : null;
    const controller = EcgPatchNotificationController.instance;
    controller.addListener(this._onControllerChanged);
    controller.isMeasureEnded.addListener(this._onEndedChanged);
    void this._refreshConnectState();
    controller.pushMeasureEndedCallback(this._onMeasureEndedChanged);
  }

  override dispose(): void {
    const controller = EcgPatchNotificationController.instance;
    controller.removeListener(this._onControllerChanged);
    controller.isMeasureEnded.removeListener(this._onEndedChanged);
    controller.popMeasureEndedCallback(this._onMeasureEndedChanged);
    super.dispose();
  }

  private async _refreshConnectState(): Promise<void> {
    const connected = await EcgPatchNotificationController.instance.isConnectedTo(
      this.device?.deviceMac ?? '',
    );
    if (this.mounted && connected !== this.isConnected) this.setState(() => (this.isConnected = connected));
  }

  private async _onEndMonitoringTap(): Promise<void> {
    AnalysysAgent.track('z4kecgpatch010008');
    const controller = EcgPatchNotificationController.instance;
    if (!(await controller.isConnectedTo(this.device?.deviceMac ?? ''))) {
      CusToastUtil.toast('请连接心电贴');
      return;
    }
    if (controller.isMeasureEnded.value) return;
    if (!this.device) {
      CusToastUtil.toast('请先配对心电贴');
      return;
    }
    await EcgPatchFlows.endMonitoringFlow(
      this,
      this.device,
      controller.remainingTime.value,
      controller.workerTime.value,
    );
  }

  private _goUserProfile(): void {
    AnalysysAgent.track('z4kecgpatch010007');
    const device = this.device;
    if (!device) {
      CusToastUtil.toast('请先配对心电贴');
      return;
    }
    void openRoute('/EcgPatchUserProfilePage', {
      arguments: {
        mac: device.deviceMac,
        sn: device.deviceDigitalId,
        name: device.deviceType,
        saveOnly: true,
        uploadMode: false,
        clearProfile: false,
      },
    });
  }

  private _select(kind: 'gain' | 'speed'): void {
    const gain = kind === 'gain';
    AnalysysAgent.track(gain ? 'z4kecgpatch010001' : 'z4kecgpatch010004');
    const options = gain ? GAIN_OPTIONS : SPEED_OPTIONS;
    const stored = gain ? EcgPatchUtil.getEcgPatchGain() : EcgPatchUtil.getEcgPatchWaveSpeed();
    void showOptionSelectorPopup(
      (index) => {
        AnalysysAgent.track(gain ? 'z4kecgpatch010003' : 'z4kecgpatch010006');
        const value = options[index][0];
        if (gain) EcgPatchUtil.saveEcgPatchGain(value);
        else EcgPatchUtil.saveEcgPatchWaveSpeed(value);
        this._applyConfig();
        CusToastUtil.toast('设置成功');
        if (this.mounted) this.setState();
      },
      options.map(([, label]) => label),
      optionIndex(options, stored),
    );
  }

  /** The live wave takes the stored speed and gain at once. */
  private _applyConfig(): void {
    this._waveChannel.updateConfig(EcgPatchUtil.getEcgPatchWaveSpeed(), EcgPatchUtil.getEcgPatchGain());
  }

  private _showInfo([title, text]: readonly [string, string]): void {
    void showPatchDialog(
      (close) => (
        <NormalAlertDialog
          title={title}
          content={text}
          positiveButton={new NormalAlertDialogButton('知道了', () => close())}
        />
      ),
      { label: title, dismissible: true },
    );
  }

  private _row(label: string, onTap: () => void, info: (() => void) | null): ReactNode {
    return (
      <CusGestureDetector onTapCallback={onTap}>
        <div
          role="button"
          aria-label={label}
          style={{
            height: h(170),
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(46)}px`,
            fontSize: sp(46),
            color: '#000',
          }}
        >
          <span>{label}</span>
          {info && (
            <CusGestureDetector onTapCallback={info} style={{ marginLeft: w(16), display: 'flex' }}>
              <span role="button" aria-label={`${label}说明`}>
                <AssetImage path="assets/images/ecgPatch/info.png" width={w(46)} height={w(46)} />
              </span>
            </CusGestureDetector>
          )}
          <span style={{ marginLeft: 'auto', display: 'flex' }}>
            <AssetImage path="assets/images/ecgPatch/ecg_flag_right.png" width={w(40)} height={w(40)} />
          </span>
        </div>
      </CusGestureDetector>
    );
  }

  setBodyWidget(): ReactNode {
    const controller = EcgPatchNotificationController.instance;
    const dimmed = controller.isMeasureEnded.value || !this.isConnected;
    const card = {
      background: '#fff',
      borderRadius: w(46),
      margin: `${h(40)}px ${w(46)}px 0`,
      overflow: 'hidden',
    } as const;
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={card}>
          {this._row(
            '导联增益',
            () => this._select('gain'),
            () => this._showInfo(GAIN_INFO),
          )}
          <div style={{ height: 1, background: color(0xffefefef), margin: `0 ${w(46)}px` }} />
          {this._row(
            '波形速度',
            () => this._select('speed'),
            () => this._showInfo(SPEED_INFO),
          )}
        </div>
        <div style={card}>{this._row('使用人档案', () => this._goUserProfile(), null)}</div>
        <div style={{ flex: 1 }} />
        <div style={{ textAlign: 'center', marginBottom: h(80) }}>
          <div style={{ fontSize: sp(38), color: color(0xff6c6c6c) }}>当前设备SN序列号</div>
          <div
            data-testid="patch-sn"
            style={{
              fontSize: sp(42),
              marginTop: h(16),
              color: color(this.device ? 0xff005eb8 : 0xff6c6c6c),
            }}
          >
            {this.device ? this.device.deviceDigitalId : '--'}
          </div>
          <CusGestureDetector
            onTapCallback={() => void this._onEndMonitoringTap()}
            style={{ display: 'flex', justifyContent: 'center' }}
          >
            <div
              role="button"
              aria-disabled={dimmed}
              style={{
                marginTop: h(50),
                width: w(900),
                height: h(140),
                borderRadius: w(46),
                background: color(0xffdf0e0e),
                color: '#fff',
                fontSize: sp(46),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                opacity: dimmed ? 0.4 : 1,
              }}
            >
              结束监测
            </div>
          </CusGestureDetector>
        </div>
      </div>
    );
  }
}

export const EcgPatchMorePage = Object.assign(
  stateful(() => new EcgPatchMorePageState()),
  {
    startPage(device: DeviceInfoModel | null): Promise<unknown> {
      return openRoute('/EcgPatchMorePage', { arguments: { device } });
    },
  },
);
