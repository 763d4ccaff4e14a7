import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import '../guide/assets';
import type { KelvoDevice } from '../../../enums/KelvoDevice';
import { KelvoDevice as Models } from '../../../enums/KelvoDevice';
import { ThemeType } from '../../../enums/ThemeType';
import { S } from '../../../generated/S';
import { AssetImage, color, h, sp, stateful, w } from '../../../platform/ui';
import { navigatorKey } from '../../../platform/ui/Navigator';
import { FONT_REGULAR } from '../../../assets/fonts';
import { BluetoothSearchPage } from '../BluetoothSearchPage';
import { openBpDeviceBindFirstPage, openBpDeviceBindLastPage } from '../deviceRoutes';
import { DeviceColors } from '../deviceWidgets';
import {
  BindGuidePageState,
  GuideBody,
  GuideHint,
  GuideTitle,
  InlineIcon,
  guideDevice,
} from '../guide/BindGuidePageState';
import {
  bpFirstPageIcon,
  bpFirstPagePicture,
  bpSecondPageIcon,
  bpSecondPagePicture,
  isAioModel,
  isCommunicateButtonInFont,
  isFullDescribeDevice,
} from './bpGuidePictures';

/** The three blood-pressure guide pages share the model's theme: the AIO monitors have their own. */
abstract class BpGuideState extends BindGuidePageState {
  get device(): KelvoDevice {
    return guideDevice(this.widget.arguments);
  }

  protected override guideThemeType(): ThemeType {
    return isAioModel(this.device) ? ThemeType.aio : ThemeType.dark;
  }
}

/** "请长按 … 按钮": the monitor's key is held until it pairs. */
export class BpDeviceBindFirstPageState extends BpGuideState {
  constructor() {
    super({ animated: true });
  }

  _next(): Promise<void> {
    return this.guideNext('z4sycndata001002001003004', () => BpDeviceBindSecondPage.startPage(this.device), {
      cover: true,
    });
  }

  private _getTitleView(): ReactNode {
    const device = this.device;
    if (isFullDescribeDevice(device)) return <GuideTitle>请放入电池</GuideTitle>;
    return (
      <GuideTitle>
        请长按
        <InlineIcon path={bpFirstPageIcon(device)} width={w(70)} />
        按钮
      </GuideTitle>
    );
  }

  private _getDescribeView(): ReactNode {
    const device = this.device;
    if (isFullDescribeDevice(device)) {
      return <GuideHint>*重新绑定时先取出一节电池，按一下开始按钮后再装回电池。</GuideHint>;
    }
    return (
      <GuideHint>
        {isCommunicateButtonInFont(device) ? '请按住血压计背面的' : '请按住血压计上的'}
        <InlineIcon path={bpFirstPageIcon(device)} width={w(56)} />
        按钮2秒
      </GuideHint>
    );
  }

  /** The watch is taller than the screen: first use and re-pairing, one under the other. */
  private _getWatchView(): ReactNode {
    const row = (icon: string, lead: string, tail: string) => (
      <GuideHint style={{ color: '#000000' }}>
        {lead}
        <InlineIcon path={icon} width={w(56)} />
        {tail}
      </GuideHint>
    );
    return (
      <>
        <Badge text="首次使用" />
        <GuideTitle style={{ marginTop: h(30) }}>
          请长按
          <InlineIcon path="assets/images/device/bind_watch_03.png" width={w(70)} />
          按钮
        </GuideTitle>
        {this.guidePicture('assets/images/device/bind_watch_04.png', { width: w(600), height: w(600) })}
        {row('assets/images/device/bind_watch_03.png', '请按住血压计上的', '按钮3秒以上')}
        <div
          style={{
            width: w(900),
            height: 1,
            margin: `${h(60)}px 0`,
            background: color(DeviceColors.outline),
          }}
        />
        <Badge text="重新配对" />
        <GuideTitle style={{ marginTop: h(30) }}>
          请长按
          <InlineIcon path="assets/images/device/bind_watch_02.png" width={w(70)} />
          按钮
        </GuideTitle>
        {this.guidePicture('assets/images/device/bind_watch_01.png', { width: w(600), height: w(600) })}
        {row('assets/images/device/bind_watch_02.png', '请按住血压计上的', '按钮3秒以上')}
      </>
    );
  }

  setBodyWidget(): ReactNode {
    const button = this.guideButton(() => this._next());
    if (this.device === Models.WV63) return <GuideBody button={button}>{this._getWatchView()}</GuideBody>;
    return (
      <GuideBody button={button}>
        {this._getTitleView()}
        {this.guidePicture(bpFirstPagePicture(this.device))}
        {this._getDescribeView()}
      </GuideBody>
    );
  }
}

/** A badge that stands out from the text around it. */
function Badge({ text }: { text: string }) {
  return (
    <div
      style={{
        marginTop: h(80),
        padding: `${h(10)}px ${w(36)}px`,
        borderRadius: w(40),
        background: color(DeviceColors.blue),
        color: '#FFFFFF',
        fontFamily: FONT_REGULAR,
        fontSize: sp(40),
      }}
    >
      {text}
    </div>
  );
}

/** "屏幕上是否显示了 …？": the monitor's screen shows its sign once it is ready. */
export class BpDeviceBindSecondPageState extends BpGuideState {
  constructor() {
    super({ animated: true });
  }

  _next(): Promise<void> {
    const device = this.device;
    // The easy-pair monitors need no pairing pop-up: straight to the search, the animation runs on.
    if (device.isEasyPair) {
      return this.guideNext('z4sycndata001002002', () => BluetoothSearchPage.startPage([device]));
    }
    return this.guideNext('z4sycndata001002002', () => BpDeviceBindLastPage.startPage(device), {
      cover: true,
    });
  }

  private _getBleIconWidth(): number {
    if (isAioModel(this.device)) return w(90);
    return this.device === Models.WV63 ? w(112) : w(70);
  }

  private _getBleIconHeight(): number {
    return isAioModel(this.device) ? w(90) : w(70);
  }

  private _icon(scale = 1): ReactNode {
    return (
      <InlineIcon
        path={bpSecondPageIcon(this.device)}
        width={this._getBleIconWidth() * scale}
        height={this._getBleIconHeight() * scale}
      />
    );
  }

  setBodyWidget(): ReactNode {
    const aio = isAioModel(this.device);
    return (
      <GuideBody button={this.guideButton(() => this._next())}>
        <GuideTitle>
          屏幕上是否显示了
          {this._icon()}
          {aio ? null : '？'}
        </GuideTitle>
        {this.guidePicture(bpSecondPagePicture(this.device))}
        <GuideHint>
          如果血压计屏幕上显示{aio ? '通信标志' : '通信图标'}
          {this._icon(0.8)},
        </GuideHint>
        <GuideHint style={{ marginTop: h(10) }}>表示设备已准备完毕</GuideHint>
      </GuideBody>
    );
  }
}

/** "蓝牙配对": the phone will ask to pair; the AIO monitors show where to tap in that pop-up. */
export class BpDeviceBindLastPageState extends BpGuideState {
  _next(): Promise<void> {
    return this.guideNext('z4sycndata001003', () => BluetoothSearchPage.startPage([this.device]));
  }

  private _getAioContentWidget(): ReactNode {
    return (
      <>
        <AssetImage
          path="assets/images/device/guidePic/bluetooth_pair_just_img.png"
          width={w(800)}
          height={w(800)}
          style={{ marginTop: h(120) }}
        />
        <GuideTitle style={{ marginTop: h(60) }}>
          请点击<span style={{ color: color(DeviceColors.blue) }}>“配对”</span>选项
        </GuideTitle>
        <GuideHint>{'绑定过程中将出现弹窗提示，\n请点击“配对”选项'}</GuideHint>
      </>
    );
  }

  private _getCommonContentWidget(): ReactNode {
    const picture =
      this.device === Models.PRV_3851R
        ? 'assets/images/device/guidePic/bp/blooth_pair_3851R.png'
        : 'assets/images/device/guidePic/bluetooth_pair.png';
    return (
      <>
        <GuideTitle>蓝牙配对</GuideTitle>
        {this.guidePicture(picture)}
      </>
    );
  }

  _getContentWidget(): ReactNode {
    return isAioModel(this.device) ? this._getAioContentWidget() : this._getCommonContentWidget();
  }

  setBodyWidget(): ReactNode {
    const text = isAioModel(this.device) ? S.current.commonSure : S.current.commonNextStep;
    return (
      <GuideBody button={this.guideButton(() => this._next(), text)}>{this._getContentWidget()}</GuideBody>
    );
  }
}

export const BpDeviceBindFirstPage = Object.assign(
  stateful(() => new BpDeviceBindFirstPageState()),
  {
    startPage(device: KelvoDevice): void {
      void openBpDeviceBindFirstPage(device);
    },
  },
);

export const BpDeviceBindSecondPage = Object.assign(
  stateful(() => new BpDeviceBindSecondPageState()),
  {
    /** Settles when the page closes. */
    startPage(device: KelvoDevice): Promise<unknown> {
      return openRoute('/BpDeviceBindSecondPage', { arguments: { device } }, navigatorKey.currentState!);
    },
  },
);

export const BpDeviceBindLastPage = Object.assign(
  stateful(() => new BpDeviceBindLastPageState()),
  {
    /** Settles when the page closes. */
    startPage(device: KelvoDevice): Promise<unknown> {
      return openBpDeviceBindLastPage(device);
    },
  },
);
