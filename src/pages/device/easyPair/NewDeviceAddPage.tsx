import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { DiscoveredPairingDeviceEvent } from '../../../dataEvent/ble/bleDataEvent';
import type { EventSubscription } from '../../../dataEvent/EventBus';
import { KelvoDeviceType } from '../../../enums/KelvoDeviceType';
import { ThemeType } from '../../../enums/ThemeType';
import { MethodChannelBleBindProvider } from '../../../methodChannel/MethodChannelBleBindProvider';
import type { NativeBleDiscoveredPairingDeviceDTO } from '../../../models/methodChannel/globalChannelRecords';
import { AssetImage, color, h, sp, stateful, w } from '../../../platform/ui';
import { navigatorKey } from '../../../platform/ui/Navigator';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { LogUtil } from '../../../core/LogUtil';
import type { NativeRun } from '../../../core/NativeRun';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../../assets/fonts';
import { BindDeviceChoosePage } from '../BindDeviceChoosePage';
import { DeviceColors, greyText } from '../deviceWidgets';
import { DeviceDiscoveredPairingPage, modelOfHeard, startPairingSearch } from './DeviceDiscoveredPairingPage';
import '../assets';
import { TapDiv } from '../../../widgets/TapElements';

const TAG = 'NewDeviceAddPageState';
export const SEARCH_TIMEOUT_MS = 30_000;

export interface NewDeviceAddPageProps {
  arguments: Readonly<Record<string, unknown>> | null;
}

/**
 * Easy pairing's first step: the native search for monitors in pairing mode; the first known one leads
 * to the discovered-device page, and after 30 s without one the page says so and offers a new wait.
 */
export class NewDeviceAddPageState extends FullImmerseThemeState<NewDeviceAddPageProps> {
  private readonly _bindProvider = new MethodChannelBleBindProvider();
  private _searchStreamSubscription: EventSubscription | null = null;
  private _search: NativeRun | null = null;
  private _searchTimeoutTimer: ReturnType<typeof setTimeout> | undefined;
  private _firstFrame: ReturnType<typeof setTimeout> | undefined;
  isSearchTimeout = false;
  kind: KelvoDeviceType = KelvoDeviceType.bp;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '添加设备',
      themeType: ThemeType.dark,
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      onBackPressed: () => void this.onBack(),
    });
  }

  override initState(): void {
    super.initState();
    const type = this.widget.arguments?.['type'];
    this.kind = type instanceof KelvoDeviceType ? type : KelvoDeviceType.bp;
    this._searchStreamSubscription = Application.eventBus
      .on(DiscoveredPairingDeviceEvent)
      .listen((event) => void this.onDiscovered(event.dto));
    this._search = startPairingSearch(this, this._bindProvider);
    // The 30 s count from the page's first drawing.
    this._firstFrame = setTimeout(() => this._startTimeoutTimer(), 0);
    AnalysysAgent.track('z4sycndata001002001001001004');
  }

  override dispose(): void {
    clearTimeout(this._firstFrame);
    clearTimeout(this._searchTimeoutTimer);
    this._searchStreamSubscription?.cancel();
    this._searchStreamSubscription = null;
    super.dispose();
  }

  private _startTimeoutTimer(): void {
    clearTimeout(this._searchTimeoutTimer);
    this._searchTimeoutTimer = setTimeout(() => {
      this.isSearchTimeout = true;
      if (this.mounted) this.setState(() => undefined);
    }, SEARCH_TIMEOUT_MS);
  }

  async onDiscovered(record: NativeBleDiscoveredPairingDeviceDTO): Promise<void> {
    if (this.isSearchTimeout) {
      LogUtil.d(TAG, `isSearchTimeout: ${this.isSearchTimeout} 不触发跳转`, 'DiscoveredPairingDeviceEvent');
      return;
    }
    const model = modelOfHeard(this.kind, record.uiType);
    if (!model || !this._searchStreamSubscription) return;
    record.kelvoDevice = model;
    this._searchStreamSubscription.cancel();
    this._searchStreamSubscription = null;
    // Stopped before the discovered-device page starts its own search.
    await this._search?.stop();
    if (this.mounted) void DeviceDiscoveredPairingPage.popAndStartPage([record], this.kind);
  }

  async onBack(): Promise<void> {
    await this._search?.stop();
    if (this.mounted) navigatorKey.currentState?.pop();
  }

  onRescan(): void {
    AnalysysAgent.track('z4sycndata001002001001001010');
    this._startTimeoutTimer();
    this.setState(() => (this.isSearchTimeout = false));
  }

  async onChooseModel(): Promise<void> {
    AnalysysAgent.track('z4sycndata001002001001001005');
    await this._search?.stop();
    if (this.mounted)
      void BindDeviceChoosePage.startPage(this.kind, { isBackToSearch: true, isPopPage: true });
  }

  private _tipBox(): ReactNode {
    const box = {
      margin: `${h(30)}px ${w(40)}px 0`,
      padding: `${h(40)}px ${w(40)}px`,
      borderRadius: w(30),
      background: color(DeviceColors.lightBlue),
      display: 'flex',
      alignItems: 'center',
    } as const;
    if (!this.isSearchTimeout) {
      return (
        <div style={box} data-testid="search-tip">
          <AssetImage
            path="assets/images/device/bluetooth_device_search.gif"
            width={w(140)}
            height={w(140)}
          />
          <div style={{ marginLeft: w(30) }}>
            <div style={{ fontSize: sp(46), color: '#000000' }}>正在搜索附近的可添加设备…</div>
            <div style={{ ...greyText(38), marginTop: h(10) }}>若搜索不到设备，请按照提示操作</div>
          </div>
        </div>
      );
    }
    return (
      <div style={box} data-testid="search-tip">
        <AssetImage
          path="assets/images/device/bluetooth_device_not_find.png"
          width={w(140)}
          height={w(140)}
        />
        <div style={{ marginLeft: w(30) }}>
          <div style={{ fontSize: sp(46), color: '#000000' }}>未搜索到设备</div>
          <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', marginTop: h(10) }}>
            <span style={greyText(38)}>请按照下方图片提示操作 或 </span>
            <CusGestureDetector onTapCallback={() => this.onRescan()}>
              <span
                role="button"
                style={{
                  padding: `${h(6)}px ${w(24)}px`,
                  borderRadius: w(30),
                  background: color(DeviceColors.blue),
                  color: '#FFFFFF',
                  fontSize: sp(38),
                }}
              >
                重新扫描
              </span>
            </CusGestureDetector>
          </div>
        </div>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', fontFamily: FONT_REGULAR }}>
        <div style={{ height: h(20) }} />
        {this._tipBox()}
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <AssetImage path="assets/images/device/device_manage_bp_use.png" width={w(1000)} height={w(560)} />
          <AssetImage path="assets/images/device/device_add_shuoming.png" width={w(1000)} height={w(700)} />
          <TapDiv
            role="link"
            onClick={() => void this.onChooseModel()}
            style={{ margin: `${h(40)}px 0 ${h(100)}px`, cursor: 'pointer', textAlign: 'center' }}
          >
            <div style={{ fontSize: sp(46), color: color(DeviceColors.blue) }}>选择设备添加</div>
            <div
              style={{
                margin: `${h(8)}px auto 0`,
                width: w(120),
                height: h(6),
                background: color(DeviceColors.blue),
              }}
            />
          </TapDiv>
        </div>
      </div>
    );
  }
}

export const NewDeviceAddPage = stateful(() => new NewDeviceAddPageState());
