import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import '../guide/assets';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { ThemeType } from '../../../enums/ThemeType';
import { AssetImage, color, h, sp, stateful, w } from '../../../platform/ui';
import { navigatorKey } from '../../../platform/ui/Navigator';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { DeviceColors, DeviceWideButton, FootedBody } from '../deviceWidgets';
import { openEcgPatchHome } from '../deviceRoutes';

export interface EcgPatchBindSuccessPageProps {
  arguments: Readonly<Record<string, unknown>>;
}

/** The patch is bound: its serial number, and the way to its monitoring page. */
export class EcgPatchBindSuccessPageState extends FullImmerseThemeState<EcgPatchBindSuccessPageProps> {
  get sn(): string {
    return String(this.widget.arguments['sn'] ?? '');
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '添加设备',
      themeType: ThemeType.dark,
      isShowBackWidget: false,
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kecgpatch008');
  }

  _goHome(): void {
    AnalysysAgent.track('z4kecgpatch008001');
    void openEcgPatchHome();
  }

  _getBottomView(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ fontSize: sp(38), color: color(DeviceColors.grey) }}>
          *心电监测数据将用于AI分析、医生分析服务
        </div>
        <DeviceWideButton
          text="前往监测页"
          onTap={() => this._goHome()}
          style={{ margin: `${h(40)}px 0 ${h(100)}px` }}
        />
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <FootedBody
        foot={this._getBottomView()}
        scrollStyle={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <AssetImage
          path="assets/images/device/guidePic/ecgPatch/ecg_patch_bind_success.png"
          width={w(700)}
          height={w(700)}
          style={{ marginTop: h(120) }}
        />
        <div style={{ marginTop: h(60), fontSize: sp(60), color: '#000000' }}>已成功添加设备</div>
        <div style={{ marginTop: h(60), fontSize: sp(44), color: color(DeviceColors.grey) }}>SN序列号</div>
        <div style={{ marginTop: h(16), fontSize: sp(52), color: color(DeviceColors.blue) }}>{this.sn}</div>
      </FootedBody>
    );
  }
}

export const EcgPatchBindSuccessPage = Object.assign(
  stateful(() => new EcgPatchBindSuccessPageState()),
  {
    startPage(mac: string, name: string, sn: string): Promise<unknown> {
      return openRoute(
        '/EcgPatchBindSuccessPage',
        {
          arguments: { sn, mac, name },
        },
        navigatorKey.currentState!,
      );
    },
  },
);
