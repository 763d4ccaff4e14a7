import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { AssetImage, color, h, Navigator, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { FONT_REGULAR } from '../../assets/fonts';
import { openHeartManageData, type EcgDeviceKind } from './ecgPages';
import '../../widgets/dialog/ecg/assets';
import './assets';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { TapDiv } from '../../widgets/TapElements';

/** The rows of the first choice, in their order on screen. */
const ROWS = [
  {
    key: 'vuzivorure',
    name: '无线心电记录仪',
    picture: 'assets/images/ecg/vuzivorure_manager.png',
    pictureWidth: 248,
    kind: 'VuzivoRUre',
    event: 'z4ecg001001',
  },
  {
    key: 'alive',
    name: '心电采集器',
    picture: 'assets/images/ecg/alive_manager.png',
    pictureWidth: 248,
    kind: 'Alive',
    event: 'z4ecg001002',
  },
  {
    key: 'melidone',
    name: '电子血压计',
    picture: 'assets/images/ecg/melidone_manager.png',
    pictureWidth: 280,
    kind: 'Melida',
    event: 'z4ecg001003',
  },
] as const;

/**
 * The first choice of the member's ECG device kind. It stores nothing: "下一步" replaces it by the
 * device page of the chosen kind, which keeps the kind for the member.
 */
export class _XdChooseDevicePageState extends FullImmerseThemeState {
  readonly vuzivorure = 'vuzivorure';
  readonly alive = 'alive';
  readonly melidone = 'melidone';
  deviceSelectState!: Map<string, boolean>;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      themeType: ThemeType.dark,
      title: '选择心电设备',
      immerseBgColor: 0xffefefef,
      isAllowWillPopScope: false,
      onBackPressed: () => Navigator.of().pop('cancle'),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4ecg001');
    this.init();
  }

  init(): void {
    this.deviceSelectState = new Map([
      [this.vuzivorure, false],
      [this.alive, false],
      [this.melidone, false],
    ]);
  }

  get _isSelectedDevice(): boolean {
    return [...this.deviceSelectState.values()].some(Boolean);
  }

  _changeSelectedDevice(key: string): void {
    if (!this.deviceSelectState.has(key) || this.deviceSelectState.get(key)) return;
    this.setState(() => {
      for (const k of this.deviceSelectState.keys()) this.deviceSelectState.set(k, k === key);
    });
  }

  _changeSelectedDeviceNext(): void {
    AnalysysAgent.track('z4kecgdevicechoose001');
    if (!this._isSelectedDevice) {
      CusToastUtil.systemToast('请先选择您的心电设备');
      return;
    }
    AnalysysAgent.track('z4ecg001004');
    this._skipToHeartManagerDataPage();
  }

  /** The chosen kind, tested in the order Melida, Alive, VuzivoRUre. */
  get chosenKind(): EcgDeviceKind {
    if (this.deviceSelectState.get(this.melidone)) return 'Melida';
    if (this.deviceSelectState.get(this.alive)) return 'Alive';
    return 'VuzivoRUre';
  }

  _skipToHeartManagerDataPage(): void {
    void openHeartManageData(this.chosenKind, 'replace');
  }

  private deviceRow(row: (typeof ROWS)[number]): ReactNode {
    const selected = this.deviceSelectState.get(row.key) === true;
    return (
      <TapDiv
        key={row.key}
        role="radio"
        aria-checked={selected}
        aria-label={row.name}
        onClick={() => {
          AnalysysAgent.track(row.event);
          this._changeSelectedDevice(row.key);
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          height: h(300),
          margin: `${h(40)}px ${w(45)}px 0`,
          padding: `0 ${w(50)}px 0 ${w(30)}px`,
          borderRadius: w(30),
          background: color(0xffffffff),
          border: `${w(4)}px solid ${selected ? color(0xff005eb8) : 'transparent'}`,
          cursor: 'pointer',
        }}
      >
        <AssetImage path={row.picture} width={w(row.pictureWidth)} height={h(220)} />
        <span style={{ flex: 1, marginLeft: w(40), fontSize: sp(48), color: color(0xff333333) }}>
          {row.name}
        </span>
        <AssetImage
          path={
            selected
              ? 'assets/images/ecg/ecg_device_state_selected.png'
              : 'assets/images/ecg/ecg_device_state_no_select.png'
          }
          width={w(60)}
          height={w(60)}
        />
      </TapDiv>
    );
  }

  setBodyWidget(): ReactNode {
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
        <div role="radiogroup" aria-label="心电设备" style={{ flex: 1, overflowY: 'auto' }}>
          {ROWS.map((row) => this.deviceRow(row))}
        </div>
        <CusGestureDetector
          behavior="translucent"
          role="button"
          onTapCallback={() => this._changeSelectedDeviceNext()}
          style={{
            margin: `${h(30)}px ${w(45)}px ${h(80)}px`,
            height: h(140),
            borderRadius: h(70),
            background: color(0xff003153),
            color: '#FFFFFF',
            fontSize: sp(48),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          下一步
        </CusGestureDetector>
      </div>
    );
  }
}

export const XdChooseDevicePage = stateful(() => new _XdChooseDevicePageState());
