import { popAndOpenRoute } from '../../../constant/routeNames';
import { EcgPatchNotificationController } from '../../../manage/EcgPatchNotificationController';
import type { ReactNode } from 'react';
import '../assets';
import '../guide/assets';
import '../../../widgets/ecgPatch/assets';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { ThemeType } from '../../../enums/ThemeType';
import type { NativeEcgPatchScanResultDTO } from '../../../models/methodChannel/ecgPatchRecords';
import { AssetImage, LoadingOverlay, color, h, sp, stateful, w } from '../../../platform/ui';
import type { StreamSubscription } from '../../../platform/ui/ChangeNotifier';
import { navigatorKey } from '../../../platform/ui/Navigator';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { EcgPatchUtil } from '../../../utils/EcgPatchUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../../assets/fonts';
import { DeviceColors } from '../deviceWidgets';
import { EcgPatchUserProfilePage } from './EcgPatchUserProfilePage';
import { ecgPatchPicture, isAcceptedPatch } from './ecgPatchScan';

export interface EcgPatchDeviceChoosePageProps {
  arguments: Readonly<Record<string, unknown>>;
}

/**
 * The patches the running scan finds, in the order they were heard. The chosen one is checked with
 * the server (bound to somebody else, or used already) before its wearer is recorded.
 */
export class EcgPatchDeviceChoosePageState extends FullImmerseThemeState<EcgPatchDeviceChoosePageProps> {
  private _subscription: StreamSubscription | null = null;

  /** The list handed over, which this page extends. */
  get deviceList(): NativeEcgPatchScanResultDTO[] {
    return this.widget.arguments['deviceList'] as NativeEcgPatchScanResultDTO[];
  }

  get isUploadMode(): boolean {
    return this.widget.arguments['isUploadMode'] === true;
  }

  private get controller() {
    return EcgPatchNotificationController.instance;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '添加设备',
      themeType: ThemeType.dark,
      immerseBgColor: 0xfff7f8fa,
      isAllowWillPopScope: false,
      onBackPressed: () => {
        this.controller.stopScan();
        navigatorKey.currentState?.pop();
      },
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kecgpatch004');
    this._subscription = this.controller.scanResultStream.listen((result) =>
      this._onScanResultListener(result),
    );
  }

  override dispose(): void {
    this._subscription?.cancel();
    this.controller.stopScan();
    super.dispose();
  }

  _onScanResultListener(result: NativeEcgPatchScanResultDTO): void {
    if (!isAcceptedPatch(result) || this.deviceList.some((d) => d.mac === result.mac)) return;
    this.deviceList.push(result);
    if (this.mounted) this.setState();
  }

  async _onDeviceTap(result: NativeEcgPatchScanResultDTO): Promise<void> {
    AnalysysAgent.track('z4kecgpatch004001');
    await LoadingOverlay.show();
    try {
      await this._onDeviceClick(result);
    } finally {
      await LoadingOverlay.dismiss();
    }
  }

  async _onDeviceClick(result: NativeEcgPatchScanResultDTO): Promise<void> {
    this.controller.stopScan();
    const sn = result.sn ?? '';
    const check = await EcgPatchUtil.checkEcgPatchBindStatus(sn);
    if (!this.mounted) return;
    if (check.isBind) {
      CusToastUtil.toast('该设备已被绑定！');
      return;
    }
    if (check.isUsed) {
      CusToastUtil.toast('该设备已被使用过！');
      return;
    }
    void EcgPatchUserProfilePage.startPage(result.mac, result.name, sn, {
      isUploadMode: this.isUploadMode,
      clearProfile: true,
    });
  }

  private _getDevice(result: NativeEcgPatchScanResultDTO, index: number): ReactNode {
    return (
      <CusGestureDetector key={result.mac} onTapCallback={() => void this._onDeviceTap(result)}>
        <div
          role="button"
          style={{
            display: 'flex',
            alignItems: 'center',
            height: h(260),
            padding: `0 ${w(50)}px`,
            borderTop: index > 0 ? `1px solid ${color(0xffeeeeee)}` : 'none',
          }}
        >
          <AssetImage path={ecgPatchPicture(result.name)} width={w(180)} height={w(180)} />
          <div style={{ flex: 1, marginLeft: w(40), fontSize: sp(46), color: '#000000' }}>
            {EcgPatchUtil.getDeviceNameWithWorkTime(result.name, false)}
          </div>
          <AssetImage
            path="assets/images/device/device_add_choose_right_arrow.png"
            width={w(50)}
            height={w(50)}
          />
        </div>
      </CusGestureDetector>
    );
  }

  _getEmptyView(): ReactNode {
    return (
      <div
        style={{
          marginTop: h(300),
          textAlign: 'center',
          fontSize: sp(44),
          color: color(DeviceColors.grey),
        }}
      >
        正在搜索附近的次抛贴设备…
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    const list = this.deviceList;
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', fontFamily: FONT_REGULAR }}>
        <div style={{ margin: `${h(50)}px ${w(50)}px ${h(30)}px`, fontSize: sp(52), color: '#000000' }}>
          请选择设备
        </div>
        {list.length === 0 ? (
          this._getEmptyView()
        ) : (
          <div
            style={{ margin: `0 ${w(40)}px`, background: '#FFFFFF', borderRadius: w(30), overflow: 'hidden' }}
          >
            {list.map((result, i) => this._getDevice(result, i))}
          </div>
        )}
      </div>
    );
  }
}

export const EcgPatchDeviceChoosePage = Object.assign(
  stateful(() => new EcgPatchDeviceChoosePageState()),
  {
    /** Opens the choice in place of the current page. */
    popAndStartPage(deviceList: NativeEcgPatchScanResultDTO[]): Promise<unknown> {
      return popAndOpenRoute(
        '/EcgPatchDeviceChoosePage',
        {
          arguments: { deviceList, isUploadMode: false },
        },
        navigatorKey.currentState!,
      );
    },
  },
);
