/*
 * Shows a two-column grid of monitors, opens a shop address when a cell is tapped and hands the
 * shown devices to the binding flow. startPage puts the list into the route arguments and
 * itemListArgument takes it out again, so both must agree on the "itemList" key. On init each
 * model is resolved to a catalogue device and stored on its item; the cells and the bind button
 * rely on that. A tap then goes to the shop app, a page inside the app or the external launcher,
 * according to the item's jump type.
 */
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { ThemeType } from '../../../enums/ThemeType';
import { S } from '../../../generated/S';
import { PPIAdaptiveDeviceItemData } from '../../../models/ppi/model/PPIAdaptiveDeviceItemData';
import { getUrlLauncher } from '../../../platform/services/UrlLauncher';
import { Navigator, color, h, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { LogUtil } from '../../../core/LogUtil';
import { ThirdAppCallUtil } from '../../../services/ThirdAppCallUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { DialogFilledButton } from '../../../widgets/dialog/noticeDialogParts';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { WebPage, WebTmailPage } from '../../web';
import { BindDeviceChoosePage } from '../BindDeviceChoosePage';
import { DeviceModelPicture } from '../DeviceModelPicture';

const TAG = 'PPIAdaptiveDeviceListPage';
const ROUTE = '/PPIAdaptiveDeviceListPage';

export interface PPIAdaptiveDeviceListPageProps {
  /** "itemList": the monitors, in the web page's order. */
  arguments: Readonly<Record<string, unknown>>;
}

/** The monitor's name in its cell: the watch on two lines, the others after the kind word. */
export function ppiDeviceCellName(device: KelvoDevice): string {
  const model = KelvoDevice.getShowUiType(device, { isEcgSpecial: false });
  // The first uiTypeList entry decides, not the model name shown. The line break is visible only
  // because the cell sets white-space to pre-line.
  return device.uiTypeList[0] === 'WV63'
    ? `手表式电子血压计\n${model}`
    : `${S.current.commonBpDevice} ${model}`;
}

/** The shop app's link of a shop address: every "https" becomes "taobao". */
export function taobaoAppLink(shopUrl: string): string {
  return shopUrl.replaceAll('https', 'taobao');
}

/** The monitors that record pulse intervals, where to buy them, and the way to bind one. */
export class PPIAdaptiveDeviceListPageState extends FullImmerseThemeState<PPIAdaptiveDeviceListPageProps> {
  /**
   * The items with a known model, in argument order and with duplicates kept. Each has its device
   * set before it is added, which the non-null assertions in _toBind and _cell depend on.
   */
  shownItems: PPIAdaptiveDeviceItemData[] = [];

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '脉搏波房颤提示软件',
      themeType: ThemeType.dark,
      immerseBgColor: 0xffefefef,
      isAllowWillPopScope: false,
      isUseSafeArea: false,
    });
  }

  override initState(): void {
    super.initState();
    // Sent before the argument is read, so the visit counts even when itemListArgument throws
    // below.
    AnalysysAgent.track('z4kppi008');
    this.shownItems = [];
    for (const item of itemListArgument(this.widget.arguments)) {
      const device = KelvoDevice.getBPDeviceByUiType(item.model);
      // An unknown model is skipped silently, whereas a malformed item has already thrown in
      // itemListArgument.
      if (!device) continue;
      // Changes the item in place. A record is passed through by itemListArgument without copying,
      // so whoever else holds that object sees the device as well.
      item.device = device;
      this.shownItems.push(item);
    }
  }

  async _getDevice(item: PPIAdaptiveDeviceItemData): Promise<void> {
    // Returns ahead of the tracking call, so a tap on an item without an address is neither
    // counted nor logged.
    if (item.shopUrl === '') return;
    AnalysysAgent.track(item.trackEvent);
    LogUtil.d(TAG, `click device: ${item.toString()}`, '_getDevice');
    switch (item.jumpType) {
      case 1: {
        const appLink = taobaoAppLink(item.shopUrl);
        // The launcher is asked about the converted link, but the fallback page gets the original
        // address. The user may leave during the await, so a page is pushed only while this one is
        // still mounted.
        if (await getUrlLauncher().canLaunch(appLink)) ThirdAppCallUtil.callTaoBao(appLink);
        else if (this.mounted) await WebTmailPage.show(item.title, item.shopUrl);
        break;
      }
      case 2:
        await WebPage.show(item.title, item.shopUrl);
        break;
      case 3:
        await getUrlLauncher().launch(item.shopUrl);
        break;
      // Other values, such as 0, do nothing more; the tap has already been tracked and logged
      // above.
      default:
        break;
    }
  }

  _toBind(): void {
    AnalysysAgent.track('z4kppi008001');
    // Passes the resolved devices in the order shown, repeats included, and doesn't wait for the
    // binding page to close.
    void BindDeviceChoosePage.startPageForSpecifyDeviceList(this.shownItems.map((item) => item.device!));
  }

  /**
   * The index serves as the key because a model can occur twice; the list is filled once on init,
   * so positions don't shift between builds.
   */
  _cell(item: PPIAdaptiveDeviceItemData, index: number): ReactNode {
    const device = item.device!;
    return (
      <CusGestureDetector key={index} onTapCallback={() => void this._getDevice(item)}>
        <div
          data-testid="ppi-device-cell"
          style={{
            aspectRatio: '1 / 1',
            borderRadius: w(30),
            background: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            padding: w(24),
            boxSizing: 'border-box',
            textAlign: 'center',
          }}
        >
          <DeviceModelPicture device={device} size="listUse" width={w(260)} height={w(220)} />
          <div
            data-testid="ppi-device-name"
            style={{
              marginTop: h(20),
              fontFamily: FONT_REGULAR,
              fontSize: sp(40),
              color: '#000000',
              whiteSpace: 'pre-line',
            }}
          >
            {ppiDeviceCellName(device)}
          </div>
          <div style={{ marginTop: h(12), fontSize: sp(32), color: color(0xff777777) }}>
            {`脉搏波间隔数据储存上限：${device.ppiStorageLimit}条`}
          </div>
        </div>
      </CusGestureDetector>
    );
  }

  /**
   * The button stays fixed at the bottom while the list scrolls beneath it. The bottom padding of
   * h(300) leaves room to scroll the last row clear of the button.
   */
  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <div style={{ height: '100%', overflowY: 'auto', padding: `${h(40)}px ${w(46)}px ${h(300)}px` }}>
          <div
            style={{ fontFamily: FONT_MEDIUM, fontWeight: 500, fontSize: sp(55), color: color(0xff2d3034) }}
          >
            适配设备一览
          </div>
          <div
            data-testid="ppi-device-grid"
            style={{ marginTop: h(40), display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(30) }}
          >
            {this.shownItems.map((item, i) => this._cell(item, i))}
          </div>
        </div>
        <DialogFilledButton
          text="已有设备，去添加"
          onTap={() => this._toBind()}
          style={{ position: 'absolute', left: w(60), right: w(60), bottom: h(60) }}
          boxStyle={{ borderRadius: w(70), fontSize: sp(49) }}
        />
      </div>
    );
  }
}

const PPIAdaptiveDeviceListPageWidget = stateful(() => new PPIAdaptiveDeviceListPageState());

/**
 * Attaches startPage to the component itself, so one import serves both for rendering the page and
 * for navigating to it.
 */
export const PPIAdaptiveDeviceListPage = Object.assign(PPIAdaptiveDeviceListPageWidget, {
  startPage(itemList: readonly PPIAdaptiveDeviceItemData[]): Promise<unknown> {
    return Navigator.of().pushNamed(ROUTE, { arguments: { itemList } });
  },
});

/**
 * The page's required list, checked where the route builds it: a wrong value fails the page. Maps
 * (the developer panel's arguments) are read as the web page's monitors are.
 */
export function itemListArgument(args: Readonly<Record<string, unknown>>): PPIAdaptiveDeviceItemData[] {
  const list = args['itemList'];
  if (!Array.isArray(list)) throw new TypeError('PPIAdaptiveDeviceListPage: "itemList" must be a list');
  // Records are returned as the same objects. A map with a missing or mistyped field makes
  // fromJson throw, which ends the mapping, so the caller gets either the full list or an error.
  return list.map((item) =>
    item instanceof PPIAdaptiveDeviceItemData
      ? item
      : PPIAdaptiveDeviceItemData.fromJson(item as Readonly<Record<string, unknown>>),
  );
}
