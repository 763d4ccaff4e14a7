import { openRouteIfBuilt } from '../../../constant/routeNames';
import { OneAtATime } from '../../../core/OneAtATime';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { ThemeType } from '../../../enums/ThemeType';
import { AssetImage, Navigator, color, h, sp, stateful, w } from '../../../platform/ui';
import { PermissionUtil } from '../../../widgets/PermissionUtil';
import {
  CustomAlertWithTitleDialog,
  CustomAlertWithTitleDialogButton,
} from '../../../widgets/dialog/CustomAlertDialog';
import { DialogUtil } from '../../../widgets/dialog/DialogUtil';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { DeviceColors, DeviceWideButton, Spacer } from '../deviceWidgets';
import { SCAN_REGISTER_SUCCESS } from './scanRegisterResult';
import './assets';

const CAMERA_PURPOSE = 'KELVO Plus申请开启相机权限，用于修改头像、提交反馈图片和扫描识别测量结果';
const CAMERA_KIND = 3;

/** Product registration: where the serial numbers are printed, the rules, and the scan. */
export class DeviceRegisterPageState extends FullImmerseThemeState {
  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '商品注册',
      themeType: ThemeType.dark,
      isAllowWillPopScope: false,
      immerseBgColor: DeviceColors.pageGrey,
    });
  }

  /** Held from the camera permission until the scan page answered, or the permission was refused. */
  _onScan(): Promise<void> {
    return OneAtATime.of(this, 'scan').run(async () => {
      if (await PermissionUtil.photoDialog()) await this.dialogFunction();
      else await PermissionUtil.perDialog(CAMERA_PURPOSE, CAMERA_KIND, () => this.dialogFunction());
    });
  }

  dialogFunction = async (): Promise<void> => {
    const result = await openRouteIfBuilt('/DeviceScanRegisterPage');
    if (result === SCAN_REGISTER_SUCCESS && this.mounted) this._showIntegralDialog();
  };

  /** The points are the rule's fixed 100: the server answers the registration with a boolean only. */
  _showIntegralDialog(): void {
    const nav = Navigator.of();
    void DialogUtil.showCenterDialog(
      <CustomAlertWithTitleDialog
        title="设备注册成功"
        content="成功注册设备，积分+100"
        textAlign="start"
        positiveButton={new CustomAlertWithTitleDialogButton('确定', () => nav.pop())}
      />,
      { dismissible: false },
    );
  }

  private _tip(n: string, text: string): ReactNode {
    return (
      <div style={{ display: 'flex', marginTop: h(20), fontSize: sp(40), lineHeight: 1.6, color: '#333333' }}>
        <span style={{ color: color(DeviceColors.blue), marginRight: w(12), flexShrink: 0 }}>{n}</span>
        <span>{text}</span>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          padding: `${h(50)}px ${w(50)}px 0`,
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(48), color: '#000000' }}>各类商品序列号位置</div>
        <div style={{ marginTop: h(40), display: 'flex', justifyContent: 'center' }}>
          <AssetImage path="assets/images/device/device_regist.png" width={w(980)} height={w(408)} />
        </div>
        <div style={{ marginTop: h(60), fontFamily: FONT_MEDIUM, fontSize: sp(44), color: '#000000' }}>
          温馨提示：
        </div>
        {this._tip('1.', '每台新设备注册可得100积分，每个账号最多注册5台设备')}
        {this._tip(
          '2.',
          '上臂式血压计的序列号一般是位于电源接口侧的条形码，由于可能误扫到条形码上方的二维码，推荐挡住二维码后再扫描。',
        )}
        <Spacer min={80} />
        <DeviceWideButton text="扫描" onTap={() => void this._onScan()} />
        <div style={{ flexShrink: 0, height: h(120) }} />
      </div>
    );
  }
}

export const DeviceRegisterPage = stateful(() => new DeviceRegisterPageState());
