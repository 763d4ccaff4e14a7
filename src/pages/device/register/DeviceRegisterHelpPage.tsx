import { openRouteIfBuilt } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { KelvoDeviceType } from '../../../enums/KelvoDeviceType';
import { ThemeType } from '../../../enums/ThemeType';
import { AssetImage, h, sp, stateful, w } from '../../../platform/ui';
import { navigatorKey } from '../../../platform/ui/Navigator';
import { FONT_REGULAR } from '../../../assets/fonts';
import { DeviceColors, DeviceWideButton, Spacer } from '../deviceWidgets';
import './assets';

/** The title and picture of the model help for each kind; every other kind is a monitor's. */
const HELP_BY_KIND = new Map<KelvoDeviceType, [string, string]>([
  [KelvoDeviceType.bg, ['血糖仪', 'assets/images/device/bg_device_regist_help.png']],
  [KelvoDeviceType.bf, ['体脂仪', 'assets/images/device/bf_device_regist_help.png']],
  [KelvoDeviceType.medicalKit, ['智能药盒', 'assets/images/device/bind_help_yh_show.png']],
]);
const MONITOR_HELP: [string, string] = ['血压计', 'assets/images/device/device_regist_help.png'];

export interface DeviceRegisterHelpPageProps {
  arguments: { type?: unknown };
}

/** Where the model name is printed on a device of one kind or its box. */
export class DeviceRegisterHelpPageState extends FullImmerseThemeState<DeviceRegisterHelpPageProps> {
  deviceType: KelvoDeviceType | null = null;

  static startPage(kind: KelvoDeviceType): Promise<unknown> | undefined {
    return openRouteIfBuilt('/DeviceRegistHelp', { arguments: { type: kind } });
  }

  override initState(): void {
    super.initState();
    const type = this.widget.arguments?.type;
    this.deviceType = type instanceof KelvoDeviceType ? type : null;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '帮助',
      themeType: ThemeType.dark,
      isShowBackWidget: false,
      isAllowWillPopScope: false,
      immerseBgColor: DeviceColors.pageGrey,
    });
  }

  private get help(): [string, string] {
    return (this.deviceType && HELP_BY_KIND.get(this.deviceType)) || MONITOR_HELP;
  }

  _getTitleText(): string {
    return `请参阅${this.help[0]}本体或包装盒\n来确认设备的型号`;
  }

  _getHelpImgPath(): string {
    return this.help[1];
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          fontFamily: FONT_REGULAR,
        }}
      >
        <div
          style={{
            marginTop: h(120),
            whiteSpace: 'pre-line',
            textAlign: 'center',
            fontSize: sp(48),
            lineHeight: 1.6,
            color: '#000000',
          }}
        >
          {this._getTitleText()}
        </div>
        <div style={{ marginTop: h(80) }}>
          <AssetImage path={this._getHelpImgPath()} width={w(579)} height={w(519)} />
        </div>
        <Spacer />
        <DeviceWideButton text="确定" onTap={() => navigatorKey.currentState?.pop()} />
        <div style={{ height: h(120) }} />
      </div>
    );
  }
}

export const DeviceRegisterHelpPage = stateful(() => new DeviceRegisterHelpPageState());
