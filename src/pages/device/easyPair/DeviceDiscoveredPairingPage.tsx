/*
 * Shows the monitors heard in pairing mode as cards and leads a tapped one to its bind. The native
 * search reports each find on the event bus, `onDiscovered` adds it to the list carried in the
 * route arguments, and the page redraws. A tap asks for Bluetooth, runs the bind checks, stops the
 * search and then opens the confirmation or the Bluetooth search. Since each of these steps may
 * take time, the page checks that it is still mounted before it shows a message or navigates.
 * Listening starts before the search does, and ends before it is stopped.
 */
import { popAndOpenRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { DiscoveredPairingDeviceEvent } from '../../../dataEvent/ble/bleDataEvent';
import type { EventSubscription } from '../../../dataEvent/EventBus';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { KelvoDeviceType } from '../../../enums/KelvoDeviceType';
import { ThemeType } from '../../../enums/ThemeType';
import { MemberBondDeviceUtil } from '../../../manage/MemberBondDeviceUtil';
import { MethodChannelBleBindProvider } from '../../../methodChannel/MethodChannelBleBindProvider';
import type { NativeBleDiscoveredPairingDeviceDTO } from '../../../models/methodChannel/globalChannelRecords';
import { AssetImage, color, h, showDialog, sp, stateful, w, type State } from '../../../platform/ui';
import { navigatorKey } from '../../../platform/ui/Navigator';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { BlueToothUtil } from '../../../utils/BlueToothUtil';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { NativeRun } from '../../../core/NativeRun';
import { OneAtATime } from '../../../core/OneAtATime';
import { MemberUtil } from '../../../utils/MemberUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import {
  CustomAlertWithTitleDialog,
  CustomAlertWithTitleDialogButton,
} from '../../../widgets/dialog/CustomAlertDialog';
import { showBpMutualDeviceBoundTip } from '../../../widgets/dialog/showBpMutualDeviceBoundTip';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { BluetoothSearchPage } from '../BluetoothSearchPage';
import { isAioDevice } from '../aioDevice';
import { DeviceBindConfirmPage } from '../DeviceBindConfirmPage';
import { DeviceModelPicture } from '../DeviceModelPicture';
import { openBpPersonalInfoPage, popBackToOrTab } from '../deviceRoutes';
import { DeviceColors } from '../deviceWidgets';
import '../assets';

const TAG = 'DeviceDiscoveredPairingPage';

/** The catalogue lookup of a heard monitor for the page's kind; the BP list holds the ECG monitors too. */
export function modelOfHeard(kind: KelvoDeviceType, uiType: string): KelvoDevice | null {
  // A null result means the catalogue has no such model for this kind; `onDiscovered` then drops
  // the find.
  return kind === KelvoDeviceType.ecg
    ? KelvoDevice.getECGDeviceByUiType(uiType)
    : KelvoDevice.getBPDeviceByUiType(uiType);
}

/** Stops the native pairing search; a failing stop is logged and the page goes on. */
async function stopPairingSearch(provider: MethodChannelBleBindProvider): Promise<void> {
  // Swallowing the error matters to the callers: `onBack` and the card flow await the stop, and a
  // rejection would leave the user stuck on the page.
  try {
    await provider.stopSearchPairingDevice();
  } catch (error) {
    LogUtil.w(TAG, `停止配对搜索失败: ${String(error)}`, 'stopSearchPairingDevice');
  }
}

/**
 * Starts the native pairing search for `page`. It is stopped once: by the page's own way on, or else
 * when the page leaves by whatever road, so its monitors never keep coming for a page that is gone.
 */
export function startPairingSearch(page: State<object>, provider: MethodChannelBleBindProvider): NativeRun {
  const search = NativeRun.start(MethodChannelBleBindProvider.pairingSearchLane, {
    start: () => provider.searchBpPairingDevice(),
    // The stop goes through the wrapper above, so a failure is logged whichever way the run ends.
    stop: () => stopPairingSearch(provider),
  });
  page.endWith(search);
  // The run is handed back so the page can also stop the search early and wait for that before it
  // navigates.
  return search;
}

/**
 * The route arguments are untyped; the getters `deviceList` and `kind` check them on each read.
 */
export interface DeviceDiscoveredPairingPageProps {
  arguments: Readonly<Record<string, unknown>>;
}

/**
 * Every monitor heard in pairing mode so far, one card per model; the search goes on while the page is
 * open. A card runs the member's bind checks and leads to the bind.
 */
export class DeviceDiscoveredPairingPageState extends FullImmerseThemeState<DeviceDiscoveredPairingPageProps> {
  private readonly _bindProvider = new MethodChannelBleBindProvider();
  /**
   * Lets one card lead on at a time, so taps during a pending Bluetooth answer or native stop have
   * no effect.
   */
  private readonly _cardFlow = new OneAtATime();
  /**
   * Null before `initState` and again after cancelling, which makes a repeated cancel harmless.
   */
  private _searchStreamSubscription: EventSubscription | null = null;
  private _search: NativeRun | null = null;

  /**
   * Returns the array held in the arguments, not a copy. `onDiscovered` pushes into it, so finds
   * add to those the previous page passed and stay there across rebuilds; returning a copy would
   * lose them.
   */
  get deviceList(): NativeBleDiscoveredPairingDeviceDTO[] {
    const list = this.widget.arguments['deviceList'];
    return Array.isArray(list) ? (list as NativeBleDiscoveredPairingDeviceDTO[]) : [];
  }

  /**
   * Falls back to the blood pressure kind when the argument is missing or of another type.
   */
  get kind(): KelvoDeviceType {
    const type = this.widget.arguments['type'];
    return type instanceof KelvoDeviceType ? type : KelvoDeviceType.bp;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '添加设备',
      themeType: ThemeType.dark,
      immerseBgColor: DeviceColors.pageGrey,
      isAllowWillPopScope: false,
      // Back is routed through `onBack` so that the search stops before the page pops.
      onBackPressed: () => void this.onBack(),
    });
  }

  /**
   * The subscription comes first: a monitor reported right after the search starts would otherwise
   * have no listener.
   */
  override initState(): void {
    super.initState();
    this._searchStreamSubscription = Application.eventBus
      .on(DiscoveredPairingDeviceEvent)
      .listen((event) => this.onDiscovered(event.dto));
    this._search = startPairingSearch(this, this._bindProvider);
    AnalysysAgent.track('z4sycndata001002001001001006');
  }

  /**
   * Cancels the listener so no late find calls `setState` on a disposed page. The native search
   * needs no call here, as `startPairingSearch` tied it to the page's end.
   */
  override dispose(): void {
    this._cancelSearchSubscription();
    super.dispose();
  }

  private _cancelSearchSubscription(): void {
    this._searchStreamSubscription?.cancel();
    this._searchStreamSubscription = null;
  }

  /**
   * The listener goes before the native stop is awaited, so no new card appears while the page is
   * on its way out.
   */
  private async _stopSearch(): Promise<void> {
    this._cancelSearchSubscription();
    await this._search?.stop();
  }

  onDiscovered(record: NativeBleDiscoveredPairingDeviceDTO): void {
    const model = modelOfHeard(this.kind, record.uiType);
    if (!model) return;
    // The search can report the same monitor repeatedly; a record equal to a listed one is ignored
    // and causes no redraw.
    if (this.deviceList.some((listed) => listed.equals(record))) return;
    // The model must be set before the record is listed, because the card, the bind checks and the
    // way on all read `kelvoDevice` from it.
    record.kelvoDevice = model;
    this.setState(() => this.deviceList.push(record));
  }

  async onBack(): Promise<void> {
    await this._stopSearch();
    // The page may have left while the stop was awaited; popping then would close whatever page is
    // on top now.
    if (this.mounted) navigatorKey.currentState?.pop();
  }

  /** The first refusing check shows its reason and ends the tap; the search goes on. */
  private async _checksRefuse(record: NativeBleDiscoveredPairingDeviceDTO): Promise<boolean> {
    const model = record.kelvoDevice;
    // Some models share one place, such as V5-E and V5-D. This check runs before the plain
    // "already bound" ones, so the user gets the fuller explanation. Here and below, `mounted`
    // guards the message alone: a refusal still returns true when the page is gone.
    if (MemberBondDeviceUtil.isBpMutualDeviceHasBound(model)) {
      if (this.mounted)
        await MemberBondDeviceUtil.showBpMutualDeviceBoundTipMsg(model, showBpMutualDeviceBoundTip);
      return true;
    }
    if (model.isOnlyBindOnce && MemberBondDeviceUtil.isOnlyBoundOnceDeviceHasBound(model)) {
      if (this.mounted) CusToastUtil.toast('该设备已被绑定！');
      return true;
    }
    // ECG monitors that also measure blood pressure are limited to one. `VuzivoRUre` is exempt,
    // being a recorder of another sort.
    if (
      model.type === KelvoDeviceType.ecg &&
      model !== KelvoDevice.VuzivoRUre &&
      MemberBondDeviceUtil.isEcgWithBpDeviceHasBound()
    ) {
      if (this.mounted) await this._showEcgRepeatDialog();
      return true;
    }
    // Compares the advertised name along with the model, so this concerns the heard device and not
    // merely its type.
    if (MemberBondDeviceUtil.isBpDeviceHasBound(record.localName, model, true)) {
      if (this.mounted) CusToastUtil.toast('该设备已被绑定！');
      return true;
    }
    if (model === KelvoDevice.WV63) {
      // The watch has two conditions of its own: no watch bound yet, and then a member profile
      // that permits its use.
      if (MemberBondDeviceUtil.isWatchBindWithBpDeviceHasBound()) {
        if (this.mounted) CusToastUtil.toast('您已经绑定过WV63，无法再绑定');
        return true;
      }
      if (!MemberUtil.currentMember.isCanUseWV63) {
        // The profile page carries the bind on to the Bluetooth search in this page's place; the
        // search stops as this page leaves.
        void openBpPersonalInfoPage([model], '2', { isPopPage: true });
        // The profile page takes over from here, so true ends the tap although nothing was refused
        // for good; going on would open a second page.
        return true;
      }
    }
    return false;
  }

  /** "确定" also leaves: the member already has a BP monitor with ECG. */
  private async _showEcgRepeatDialog(): Promise<void> {
    // A tap beside the dialog does not close it, so true comes from the button.
    const confirmed = await showDialog<boolean>({
      barrierDismissible: false,
      builder: () => (
        <CustomAlertWithTitleDialog
          title="提示"
          content="电子血压计只能绑定一台设备，如要绑定新设备，请先删除现有绑定设备"
          textAlign="left"
          positiveButton={
            new CustomAlertWithTitleDialogButton('确定', () => navigatorKey.currentState?.pop(true))
          }
        />
      ),
    });
    // Any other result keeps the user on the page, with the search still running.
    if (confirmed !== true) return;
    await this._stopSearch();
    // Goes back to the device manager when it is on the stack, otherwise to the tab page.
    if (this.mounted) popBackToOrTab('/device_manager');
  }

  /**
   * A tap on a card while the last tapped card's way on runs is dropped: the radio and the native stop
   * may answer past the tap window, and the later card's bind would replace the first one's.
   */
  onTapCard(record: NativeBleDiscoveredPairingDeviceDTO): Promise<void> {
    return this._cardFlow.run(() => this._leadOnWith(record));
  }

  private async _leadOnWith(record: NativeBleDiscoveredPairingDeviceDTO): Promise<void> {
    AnalysysAgent.track('z4sycndata001002001001001007');
    // Asked before the bind checks, so with the radio off the user sees that message first and no
    // dialog about bound devices.
    const ready = await BlueToothUtil.isOpened();
    if (!ready.opened) {
      if (this.mounted) CusToastUtil.toast(ready.message);
      return;
    }
    // In a verification the user is meant to pick a device bound before, which is just what these
    // checks would refuse.
    if (!Application.isVerifyByDevice && (await this._checksRefuse(record))) return;
    // Awaited so that the pairing search has ended before the next page begins its own work with
    // Bluetooth.
    await this._stopSearch();
    if (!this.mounted) return;
    const model = record.kelvoDevice;
    // An AIO model goes to the confirmation and from there straight to the last guide page, as
    // V5-D does to '/BpDeviceBindLastPage'. Other models go to the Bluetooth search, which takes
    // this page's place and keeps the pairing mode the record was heard in.
    if (isAioDevice(model)) {
      void DeviceBindConfirmPage.startPage([model], { isNextShowLastPage: true });
    } else {
      void BluetoothSearchPage.startPage([model], { isPairMode: record.pairingMode, isPopPage: true });
    }
  }

  private _card(record: NativeBleDiscoveredPairingDeviceDTO): ReactNode {
    const model = record.kelvoDevice;
    // Serves as both the visible text and the accessible name. The watch gets its own wording;
    // other models use the catalogue's display name.
    const label =
      model === KelvoDevice.WV63
        ? `手表式电子血压计${model.uiTypeList[0]}`
        : KelvoDevice.getShowUiType(model, { isEcgSpecial: false });
    // The `uiType` is the React key, so a card keeps its identity, and its tap window, when later
    // finds are added.
    return (
      <CusGestureDetector key={record.uiType} onTapCallback={() => void this.onTapCard(record)}>
        <div
          role="button"
          aria-label={label}
          style={{
            display: 'flex',
            alignItems: 'center',
            height: h(300),
            margin: `${h(30)}px ${w(40)}px 0`,
            padding: `0 ${w(50)}px`,
            background: '#FFFFFF',
            borderRadius: w(60),
            borderBottom: `1px solid ${color(0xffeeeeee)}`,
          }}
        >
          <DeviceModelPicture device={model} size="listUse" width={w(240)} height={w(240)} />
          <div style={{ flex: 1, marginLeft: w(50), fontSize: sp(50), color: '#000000' }}>{label}</div>
          <AssetImage
            path="assets/images/device/device_add_choose_right_arrow.png"
            width={w(40)}
            height={w(40)}
          />
        </div>
      </CusGestureDetector>
    );
  }

  /**
   * Cards follow the order in which the monitors were heard, since finds are appended and the list
   * is not sorted.
   */
  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', fontFamily: FONT_REGULAR }}>
        <div
          style={{ margin: `${h(60)}px ${w(60)}px ${h(10)}px`, fontFamily: FONT_MEDIUM, fontSize: sp(56) }}
        >
          请选择设备
        </div>
        {this.deviceList.map((record) => this._card(record))}
        <div style={{ height: h(80) }} />
      </div>
    );
  }
}

const DeviceDiscoveredPairingPageWidget = stateful(() => new DeviceDiscoveredPairingPageState());

/**
 * Attaches the opener to the component itself, so callers import one name for both.
 */
export const DeviceDiscoveredPairingPage = Object.assign(DeviceDiscoveredPairingPageWidget, {
  /** Takes the new-device page's place with the monitors found so far. */
  popAndStartPage(
    deviceList: NativeBleDiscoveredPairingDeviceDTO[],
    type: KelvoDeviceType,
  ): Promise<unknown> {
    // The keys `deviceList` and `type` must match those the state's getters read; under another
    // name the page would fall back to an empty list and the blood pressure kind.
    return popAndOpenRoute(
      '/DiscoveredPairingPage',
      {
        arguments: { deviceList, type },
      },
      navigatorKey.currentState!,
    );
  },
});
