/*
 * Leads the user through three guide pages for pairing a scale, from holding its Bluetooth key to
 * checking the sign on its screen to the pairing notice, and then opens the Bluetooth search for
 * that scale. The pages keep no state of their own: device and bind target travel in the route
 * arguments, are read back by the getters and are handed to the next startPage. Each page supplies
 * its body and its _next step, which the button runs. The first two pages choose their picture by
 * model, the last shows the same one for all scales.
 */
import type { ReactNode } from 'react';
import '../guide/assets';
import type { DeviceBindTargetType } from '../../../enums/DeviceBindTargetType';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { h, stateful, w } from '../../../platform/ui';
import { navigatorKey } from '../../../platform/ui/Navigator';
import { BluetoothSearchPage } from '../BluetoothSearchPage';
import { openBfDeviceBindFirstPage } from '../deviceRoutes';
import {
  BindGuidePageState,
  GuideBody,
  GuideHint,
  GuideTitle,
  InlineIcon,
  guideDevice,
} from '../guide/BindGuidePageState';

const BLUETOOTH_KEY = 'assets/images/device/guidePic/bluetooth.png';
const COMMUNICATE_SIGN = 'assets/images/device/guidePic/p_ble_communicate_state.png';

/** Each scale's two animations; a scale not listed shows the first row's. */
const SCALE_GUIDES: readonly [KelvoDevice | null, first: string, second: string][] = [
  [
    null,
    'assets/images/device/guidePic/bf/pair_first.gif',
    'assets/images/device/guidePic/bf/pair_second.gif',
  ],
  [
    KelvoDevice.SKW_843R6,
    'assets/images/device/guidePic/bf/SKW_843R6_pair_first.gif',
    'assets/images/device/guidePic/bf/SKW_843R6_pair_second.gif',
  ],
  [
    KelvoDevice.SKW_853R6,
    // The file's name has a blank before its extension.
    'assets/images/device/guidePic/bf/SKW_853R6_pair_first .gif',
    'assets/images/device/guidePic/bf/SKW_853R6_pair_second.gif',
  ],
  [
    KelvoDevice.SKW_D418,
    'assets/images/device/guidePic/bf/SKW_D418_Pairing_first.gif',
    'assets/images/device/guidePic/bf/SKW_D418_Pairing_second.gif',
  ],
];

/**
 * The null in the first row matches no device; that row is reached through the fallback, so it has
 * to stay at index 0. SKW_D418 finds its own row, while an unlisted scale gets pair_first.gif and
 * pair_second.gif.
 */
function scaleGuide(device: KelvoDevice): readonly [unknown, string, string] {
  return SCALE_GUIDES.find(([model]) => model === device) ?? SCALE_GUIDES[0]!;
}

/**
 * Index 0 of a row is the model, so the pictures are at 1 and 2.
 */
export const bfFirstPagePicture = (device: KelvoDevice) => scaleGuide(device)[1];
export const bfSecondPagePicture = (device: KelvoDevice) => scaleGuide(device)[2];

/** The scale's pages carry the bind target (the slimming plan) through to the search. */
abstract class BfGuideState extends BindGuidePageState {
  get device(): KelvoDevice {
    return guideDevice(this.widget.arguments);
  }

  /**
   * Missing arguments and a missing entry both come out as null, which is also the default in
   * startPage. The cast checks nothing at run time, so whoever pushes the route has to supply the
   * right type.
   */
  get targetType(): DeviceBindTargetType | null {
    return (this.widget.arguments?.['targetType'] as DeviceBindTargetType | null | undefined) ?? null;
  }

  /**
   * The step behind the page's button: it names the event to track and opens the next page.
   */
  abstract _next(): Promise<void>;
}

/** "请长按 … 按钮": the scale's Bluetooth key wakes it for pairing. */
export class BfDeviceBindFirstPageState extends BfGuideState {
  constructor() {
    // Set on the two pages whose pictures are animations; the last page shows a still picture and
    // leaves it out.
    super({ animated: true });
  }

  _next(): Promise<void> {
    // The next page is named inside a callback, so the constant defined further down is read on
    // the tap, when the module has long been loaded. Its startPage returns the push promise, which
    // hands guideNext a promise that lasts until the next page closes.
    return this.guideNext(
      'z4sycndata001007',
      () => BfDeviceBindSecondPage.startPage(this.device, this.targetType),
      { cover: true },
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <GuideBody button={this.guideButton(() => this._next())}>
        <GuideTitle>
          请长按
          <InlineIcon path={BLUETOOTH_KEY} width={w(70)} />
          按钮
        </GuideTitle>
        {this.guidePicture(bfFirstPagePicture(this.device))}
        <GuideHint>
          请按住体重身体脂肪测量器上的
          <InlineIcon path={BLUETOOTH_KEY} width={w(56)} />
          按钮2秒
        </GuideHint>
      </GuideBody>
    );
  }
}

/** "屏幕上是否显示了 …？": the scale's screen shows the sign once it is ready. */
export class BfDeviceBindSecondPageState extends BfGuideState {
  constructor() {
    super({ animated: true });
  }

  _next(): Promise<void> {
    return this.guideNext(
      'z4sycndata001008',
      () => BfDeviceBindLastPage.startPage(this.device, this.targetType),
      { cover: true },
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <GuideBody button={this.guideButton(() => this._next())}>
        <GuideTitle>
          屏幕上是否显示了
          <InlineIcon path={COMMUNICATE_SIGN} width={w(70)} />？
        </GuideTitle>
        {this.guidePicture(bfSecondPagePicture(this.device))}
        <GuideHint>如果体重身体脂肪测量器屏幕上显示</GuideHint>
        <GuideHint style={{ marginTop: h(10) }}>
          通信图标
          <InlineIcon path={COMMUNICATE_SIGN} width={w(56)} />
          ，表示设备已准备完毕
        </GuideHint>
      </GuideBody>
    );
  }
}

/** "蓝牙配对": the phone will ask to pair, then the search binds the scale. */
export class BfDeviceBindLastPageState extends BfGuideState {
  _next(): Promise<void> {
    // The search takes a list of models, here the one scale being bound. The bind target, carried
    // through the guide unused until now, is passed on as an option.
    return this.guideNext('z4sycndata001009', () =>
      BluetoothSearchPage.startPage([this.device], { targetType: this.targetType }),
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <GuideBody button={this.guideButton(() => this._next())}>
        <GuideTitle>蓝牙配对</GuideTitle>
        {this.guidePicture('assets/images/device/guidePic/bluetooth_pair.png')}
      </GuideBody>
    );
  }
}

/**
 * The argument names have to match what the getters of BfGuideState read; under another name the
 * target would silently come out as null. currentState is taken without a check, so the navigator
 * must be mounted.
 */
const pushGuide = (name: string, device: KelvoDevice, targetType: DeviceBindTargetType | null) =>
  navigatorKey.currentState!.pushNamed(name, { arguments: { device, targetType } });

export const BfDeviceBindFirstPage = Object.assign(
  stateful(() => new BfDeviceBindFirstPageState()),
  {
    // Returns nothing, unlike the other two startPage functions, so a caller cannot wait for this
    // page to close.
    startPage(device: KelvoDevice, targetType: DeviceBindTargetType | null = null): void {
      void openBfDeviceBindFirstPage(device, targetType);
    },
  },
);

export const BfDeviceBindSecondPage = Object.assign(
  stateful(() => new BfDeviceBindSecondPageState()),
  {
    /** Settles when the page closes. */
    startPage: (device: KelvoDevice, targetType: DeviceBindTargetType | null = null) =>
      pushGuide('/BfDeviceBindSecondPage', device, targetType),
  },
);

export const BfDeviceBindLastPage = Object.assign(
  stateful(() => new BfDeviceBindLastPageState()),
  {
    /** Settles when the page closes. */
    startPage: (device: KelvoDevice, targetType: DeviceBindTargetType | null = null) =>
      pushGuide('/BfDeviceBindLastPage', device, targetType),
  },
);
