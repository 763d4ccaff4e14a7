/*
 * Guides the user through waking and pairing a glucose meter, with the chain of pages and their
 * texts chosen by the meter's group. Uric-acid meters and the i-sens 631 go from the second page
 * to the monitors' pairing page. The others see a third and a fourth page, after which RM52BT goes
 * to the Bluetooth search and the ordinary meters to that same pairing page. The device in the
 * route arguments is all the pages carry; group and pictures are worked out from it when needed.
 */
import type { ReactNode } from 'react';
import '../guide/assets';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { color, stateful, w } from '../../../platform/ui';
import { navigatorKey } from '../../../platform/ui/Navigator';
import { BluetoothSearchPage } from '../BluetoothSearchPage';
import { BpDeviceBindLastPage } from '../bp/BpDeviceBindPages';
import { openBgDeviceBindFirstPage, openBgDeviceBindThirdPage } from '../deviceRoutes';
import { DeviceColors } from '../deviceWidgets';
import {
  BindGuidePageState,
  GuideBody,
  GuideHint,
  GuideTitle,
  InlineIcon,
  guideDevice,
} from '../guide/BindGuidePageState';

/** How a meter is woken and paired; it decides the chain of pages and their texts. */
export type MeterGroup = 'uric' | 'isens631' | 'ordinary' | 'rm52bt';

/**
 * The first match wins: RM52BT is settled before the uric flag is looked at. A model that meets
 * none of the tests is ordinary and gets the long chain, so a new meter with a short chain has to
 * be added here.
 */
export function meterGroup(device: KelvoDevice): MeterGroup {
  if (device === KelvoDevice.RM52BT) return 'rm52bt';
  if (device.isMeasureUric) return 'uric';
  if (device === KelvoDevice.I_Sens_631) return 'isens631';
  return 'ordinary';
}

/** The second page of these meters leads straight to the pairing page. */
export const isTwoPageDevice = (device: KelvoDevice) =>
  meterGroup(device) === 'uric' || meterGroup(device) === 'isens631';

const isDxn736Pictured = (device: KelvoDevice) =>
  device === KelvoDevice.DXN_738R || device === KelvoDevice.DXN_736R;

const isUricPictured = (device: KelvoDevice) =>
  device === KelvoDevice.DXN_397DR || device === KelvoDevice.DXN_354DR;

/**
 * Pictures go by model, while the texts go by group. A uric-acid meter other than the two listed
 * models therefore gets the uric texts with the default picture.
 */
export function bgFirstPagePicture(device: KelvoDevice): string {
  if (isUricPictured(device)) return 'assets/images/device/guidePic/bg/dxn_ua_device_bind_first.png';
  if (isDxn736Pictured(device)) return 'assets/images/device/guidePic/bg/dxn736r_pair_first.png';
  return 'assets/images/device/guidePic/bg/bg_device_bind_first.png';
}

/**
 * Tests the same models in the same order as the first page, so that both pages show the same
 * meter.
 */
export function bgSecondPagePicture(device: KelvoDevice): string {
  if (isUricPictured(device)) return 'assets/images/device/guidePic/bg/dxn_ua_device_bind_second.png';
  if (isDxn736Pictured(device)) return 'assets/images/device/guidePic/bg/dxn736r_pair_second.png';
  return 'assets/images/device/guidePic/bg/bg_device_bind_second.png';
}

const S_KEY = 'assets/images/device/guidePic/bg/bg_s_status.png';
const RIGHT_KEY = 'assets/images/device/guidePic/bg/bg_right_status.png';
const COMMUNICATE_KEY = 'assets/images/device/guidePic/bg/dxn_736r_status.png';
const RM52BT_KEY = 'assets/images/device/guidePic/bg/bg_RM52BT_s_status.png';

/**
 * Used by the first page and, for the ordinary meters, again by the second.
 */
const SET_TIME_TEXT = '请将电池装入血糖仪，按下中间的\n按钮，设置时间与提示音';

/** The meter's screen sign "bT", drawn as blue text. */
const BT = <span style={{ color: color(DeviceColors.blue) }}>bT</span>;

/**
 * The default size suits a heading; descriptions pass w(56). An undefined size, which twoKeys
 * passes on when it gets none, also falls back to w(70).
 */
const key = (path: string, size = w(70)) => <InlineIcon path={path} width={size} />;

abstract class BgGuideState extends BindGuidePageState {
  get device(): KelvoDevice {
    return guideDevice(this.widget.arguments);
  }

  /**
   * Worked out anew on each access, so it cannot disagree with the device.
   */
  get group(): MeterGroup {
    return meterGroup(this.device);
  }

  abstract _next(): Promise<void>;

  /** A page without a description line shows its picture taller. */
  protected body(title: ReactNode, picture: string, describe: ReactNode | null): ReactNode {
    // A null description does two things: the hint is left out, and the picture gets 800 × 1100 in
    // w and h units. With a description, guidePicture keeps its own default size.
    return (
      <GuideBody button={this.guideButton(() => this._next())}>
        <GuideTitle>{title}</GuideTitle>
        {describe === null
          ? this.guidePicture(picture, { width: w(800), height: w(1100) })
          : this.guidePicture(picture)}
        {describe !== null && <GuideHint>{describe}</GuideHint>}
      </GuideBody>
    );
  }
}

/** The two keys the uric-acid meters and the i-sens 631 are held by. */
const twoKeys = (lead: string, tail: string, size?: number) => (
  <>
    {lead}
    {key(S_KEY, size)}和{key(RIGHT_KEY, size)}
    {tail}
  </>
);

export class BgDeviceBindFirstPageState extends BgGuideState {
  _next(): Promise<void> {
    // The same for all groups; the chains part on the second page.
    return this.guideNext('z4sycndata001003001', () => BgDeviceBindSecondPage.startPage(this.device));
  }

  setBodyWidget(): ReactNode {
    const picture = bgFirstPagePicture(this.device);
    // The default branch takes ordinary and rm52bt alike. The i-sens 631 shares the uric heading
    // but passes null, and so gets the taller picture without a hint.
    switch (this.group) {
      case 'uric':
        return this.body(twoKeys('请长按', '按钮'), picture, twoKeys('请按住血糖仪的', '按钮3秒', w(56)));
      case 'isens631':
        return this.body(twoKeys('请长按', '按钮'), picture, null);
      default:
        return this.body('请设置时间', picture, SET_TIME_TEXT);
    }
  }
}

export class BgDeviceBindSecondPageState extends BgGuideState {
  _next(): Promise<void> {
    const device = this.device;
    // The chains part here. A uric-acid meter is a two-page device and goes to the pairing page;
    // for an ordinary meter or RM52BT the test is false and the third page follows.
    return this.guideNext('z4sycndata001003002', () =>
      isTwoPageDevice(device)
        ? BpDeviceBindLastPage.startPage(device)
        : BgDeviceBindThirdPage.startPage(device),
    );
  }

  setBodyWidget(): ReactNode {
    const picture = bgSecondPagePicture(this.device);
    // Shared by the uric and i-sens 631 branches; the default branch has a heading of its own.
    const title = <>屏幕上是否显示了{BT}？</>;
    switch (this.group) {
      case 'uric':
        return this.body(
          title,
          picture,
          <>
            如果血糖仪屏幕上显示通信图标{BT}，{'\n'}表示设备已准备完毕
          </>,
        );
      case 'isens631':
        return this.body(title, picture, null);
      default:
        // The ordinary meters repeat the first page's description under their own heading.
        return this.body('请勿将试纸一直插在血糖仪上', picture, SET_TIME_TEXT);
    }
  }
}

export class BgDeviceBindThirdPageState extends BgGuideState {
  constructor() {
    // Set for the page, not for the group: ordinary meters see an animation here, RM52BT a still
    // picture under the same setting.
    super({ animated: true });
  }

  _next(): Promise<void> {
    // The fourth page's startPage returns its push promise, so guideNext is handed a promise that
    // lasts until that page closes.
    return this.guideNext('z4kdevicebind001002', () => BgDeviceBindFourthPage.startPage(this.device), {
      cover: true,
    });
  }

  setBodyWidget(): ReactNode {
    if (this.group === 'rm52bt') {
      return this.body(
        <>请按下{key(RM52BT_KEY)}</>,
        'assets/images/device/guidePic/bg/RM52BT_pair_third.png',
        <>按下{key(RM52BT_KEY, w(56))}打开设备</>,
      );
    }
    return this.body(
      <>请长按{key(COMMUNICATE_KEY)}按钮</>,
      'assets/images/device/guidePic/bg/dxn736r_pair_third.gif',
      '如果血糖仪屏幕上显示通信图标，表示\n血糖仪已准备完毕',
    );
  }
}

export class BgDeviceBindFourthPageState extends BgGuideState {
  constructor() {
    super({ animated: true });
  }

  _next(): Promise<void> {
    const device = this.device;
    // RM52BT goes straight to the search, which takes a list of models, here just this one. An
    // ordinary meter, having been told about its PIN, goes on to the pairing page.
    return this.guideNext(
      'z4kdevicebind001001',
      () =>
        this.group === 'rm52bt'
          ? BluetoothSearchPage.startPage([device])
          : BpDeviceBindLastPage.startPage(device),
      { cover: true },
    );
  }

  setBodyWidget(): ReactNode {
    // This branch returns early, so RM52BT users are not told to look for a PIN.
    if (this.group === 'rm52bt') {
      return this.body(
        '设备已开启吗？',
        'assets/images/device/guidePic/bg/RM52BT_pair_fourth.png',
        '如果屏幕已亮起，表示设备已准备完毕',
      );
    }
    // The PIN step: the meter asks next for the six digits inside its battery cover.
    return this.body(
      '请确认6位PIN码',
      'assets/images/device/guidePic/bg/dxn736r_pair_fourth.gif',
      '接下来需要您输入个人身份识别码，\n您可以在血糖仪电池盖内侧找到6位\nPIN码',
    );
  }
}

/** Reachable by its route name only: the meters pair through the monitors' pairing page. */
export class BgDeviceBindLastPageState extends BgGuideState {
  _next(): Promise<void> {
    // Goes to the same search, with the same one-meter list, as the fourth page does for RM52BT.
    return this.guideNext('z4sycndata001006', () => BluetoothSearchPage.startPage([this.device]));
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
 * The arguments carry the device alone, without a bind target as the scale's pages have. The next
 * page needs it to work out its group, texts and pictures.
 */
const push = (name: string, device: KelvoDevice) =>
  navigatorKey.currentState!.pushNamed(name, { arguments: { device } });

export const BgDeviceBindFirstPage = Object.assign(
  stateful(() => new BgDeviceBindFirstPageState()),
  {
    startPage(device: KelvoDevice): void {
      void openBgDeviceBindFirstPage(device);
    },
  },
);

export const BgDeviceBindSecondPage = Object.assign(
  stateful(() => new BgDeviceBindSecondPageState()),
  {
    // The push promise is dropped, so the first page's step does not learn when this page closes.
    startPage(device: KelvoDevice): void {
      void push('/BgDeviceBindSecondPage', device);
    },
  },
);

export const BgDeviceBindThirdPage = Object.assign(
  stateful(() => new BgDeviceBindThirdPageState()),
  {
    // Opened through deviceRoutes like the first page, while the second and fourth use push
    // directly.
    startPage(device: KelvoDevice): void {
      void openBgDeviceBindThirdPage(device);
    },
  },
);

/**
 * Here startPage does return the promise, because the third page hands it on to guideNext.
 */
export const BgDeviceBindFourthPage = Object.assign(
  stateful(() => new BgDeviceBindFourthPageState()),
  {
    /** Settles when the page closes. */
    startPage: (device: KelvoDevice) => push('/BgDeviceBindFourthPage', device),
  },
);

export const BgDeviceBindLastPage = stateful(() => new BgDeviceBindLastPageState());
