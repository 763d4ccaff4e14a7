/*
 * Shows the models of one device kind as a two-column grid and takes the chosen one through the
 * bind checks to the page that starts the bind. The route arguments decide the mode: a list in
 * them replaces the kind's own models and also brings in the event listeners and the sync
 * provider. A tap on a tile sets the shared selection; the wide button then runs the radio check,
 * the rules on devices already bound and the choice of the next page, in that order. In the
 * fixed-list mode the native sync is stopped just before the confirm page and started again
 * through the two flags once that page is done.
 */
import { openRoute, replaceRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { RefreshSyncDeviceToNativeApp } from '../../dataEvent/ble/bleDataEvent';
import {
  BondDeviceChangedAndRestartSyncEvent,
  BondDeviceChangedDataEvent,
} from '../../dataEvent/memberDeviceEvent';
import type { DeviceBindTargetType } from '../../enums/DeviceBindTargetType';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { KelvoDeviceType } from '../../enums/KelvoDeviceType';
import { ThemeType } from '../../enums/ThemeType';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import { MethodChannelBleSyncProvider } from '../../methodChannel/MethodChannelBleSyncProvider';
import { color, h, showDialog, sp, stateful, w } from '../../platform/ui';
import { navigatorKey } from '../../platform/ui/Navigator';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { BlueToothUtil } from '../../utils/BlueToothUtil';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { OneAtATime } from '../../core/OneAtATime';
import { SyncEventUtil } from '../../utils/SyncEventUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import {
  CustomAlertWithTitleDialog,
  CustomAlertWithTitleDialogButton,
} from '../../widgets/dialog/CustomAlertDialog';
import { showBpMutualDeviceBoundTip } from '../../widgets/dialog/showBpMutualDeviceBoundTip';
import { FONT_REGULAR } from '../../assets/fonts';
import { DeviceBindConfirmPage } from './DeviceBindConfirmPage';
import { DeviceModelPicture } from './DeviceModelPicture';
import { openBpPersonalInfoPage, openEcgDeviceBindFirstPage, openNamed } from './deviceRoutes';
import { BfPersonInfoPage } from '../history';
import { DeviceColors, DeviceWideButton } from './deviceWidgets';
import { TapDiv } from '../../widgets/TapElements';

const { bp, bg, bf, ecg, medicalKit } = KelvoDeviceType;
/**
 * Passed to the person page as its description, so the member reads why the sex is asked for in
 * the middle of a bind.
 */
const UA_SEX_REASON = '性别影响尿酸判断标准，请输入性别信息，帮助我们更好的判断您的数据结果。';

export interface BindDeviceChoosePageProps {
  arguments: Readonly<Record<string, unknown>>;
}

/** The models offered for a kind: the catalogue's visible ones, without the monitors bound elsewhere. */
export function deviceListOf(bindType: KelvoDeviceType): readonly KelvoDevice[] {
  // Compares by reference, so both lists must hold the same KelvoDevice objects. The result is a
  // new array and the catalogue's own lists stay untouched.
  const without = (list: readonly KelvoDevice[], left: readonly KelvoDevice[]) =>
    list.filter((d) => !left.includes(d));
  switch (bindType) {
    case bg:
      return KelvoDevice.bgDeviceList;
    case bf:
      return KelvoDevice.bfDeviceList;
    case ecg:
      // The last model drops out only during a verification by device: three models are left out
      // then, two otherwise. Outside a verification it is offered here and _skipToBind sends it
      // straight to the confirm page.
      return without(KelvoDevice.ecgDeviceList, [
        KelvoDevice.QM4128,
        KelvoDevice.N612,
        ...(Application.isVerifyByDevice ? [KelvoDevice.VuzivoRUre] : []),
      ]);
    case medicalKit:
      return KelvoDevice.medicineDeviceList;
    // Takes bp and also a kind without a case of its own. The third model is left out here
    // whatever the verification flag says, unlike in the ecg case.
    default:
      return without(KelvoDevice.bpDeviceList, [
        KelvoDevice.QM4128,
        KelvoDevice.N612,
        KelvoDevice.VuzivoRUre,
      ]);
  }
}

/** A tile's model text: a kind word and the model, on two lines for scales and uric-acid meters. */
export function _getDeviceShowName(device: KelvoDevice): string {
  const shown = KelvoDevice.getShowUiType(device, { isEcgSpecial: false });
  // Tested before the kind words are chosen, so this model's text stands alone.
  if (device.serverName === 'YQC-581R') return shown;
  if (device === KelvoDevice.WV63) return `手表式电子血压计\n${shown}`;
  // The line break belongs to the kind word. It shows only because the tile draws its text with
  // whiteSpace 'pre-wrap'; under normal white space the two lines would run together.
  let kindWord: string;
  if (device.type === medicalKit) kindWord = '智能药盒';
  else if (device.type === bf) kindWord = '体重身体脂肪测量器\n';
  else if (device.type === bg) kindWord = device.isMeasureUric ? '血糖尿酸测试仪\n' : '血糖仪';
  else kindWord = device === KelvoDevice.VuzivoRUre ? '' : '血压计';
  return `${kindWord} ${shown}`;
}

/**
 * Mirrors the kind words that end in a line break above, so a change there must be made here too.
 * The tile sets such a name 40 from its bottom edge instead of 58 to make room for the second
 * line.
 */
const isTwoLineName = (device: KelvoDevice) =>
  device.type === bf || (device.type === bg && device.isMeasureUric);

/**
 * A tap outside does not close the dialog, so its button is the way out. The button pops through
 * the global navigator key because this function belongs to no page.
 */
function showEcgBindRepeatDialog(): Promise<unknown> {
  return showDialog({
    barrierDismissible: false,
    builder: () => (
      <CustomAlertWithTitleDialog
        title="提示"
        content="电子血压计只能绑定一台设备，如要绑定新设备，请先删除现有绑定设备"
        textAlign="left"
        positiveButton={new CustomAlertWithTitleDialogButton('确定', () => navigatorKey.currentState?.pop())}
      />
    ),
  });
}

/**
 * The models of one kind as a grid; "下一步" applies the member's bind rules before it hands the
 * model on. With a fixed list of models it also holds the native automatic sync while the bind runs.
 */
export class BindDeviceChoosePageState extends FullImmerseThemeState<BindDeviceChoosePageProps> {
  /**
   * Filled in initState and indexed by selectIndex. Code that swapped the list later would have to
   * reset the selection too, or the index would point at another model.
   */
  _deviceList: readonly KelvoDevice[] = [];
  /**
   * -1 stands for no choice. Looking that index up in the list gives undefined, which _next relies
   * on.
   */
  selectIndex = -1;
  /**
   * Kept on the state because the guard works only when every tap meets the same instance.
   */
  private readonly _nextFlow = new OneAtATime();
  /**
   * Set in initState only when a fixed list came with the route. The non-null assertion before the
   * stop holds because that method is reached under the same condition.
   */
  private _syncProvider: MethodChannelBleSyncProvider | null = null;
  /** A bound-device change was announced while the page lived; never cleared. */
  isDeviceChanged = false;
  /** This page stopped the native automatic sync. */
  isSyncStopped = false;

  /**
   * The cast checks nothing, so whoever opens the route has to pass a type. Besides the list it
   * decides the title, the back target and the topic of the help page.
   */
  get bindType(): KelvoDeviceType {
    return this.widget.arguments['type'] as KelvoDeviceType;
  }

  /**
   * Only a literal true counts; a missing or merely truthy argument leaves the back arrow as a
   * plain pop.
   */
  get isBackToSearch(): boolean {
    return this.widget.arguments['isBackToSearch'] === true;
  }

  get targetType(): DeviceBindTargetType | null {
    return (this.widget.arguments['targetType'] as DeviceBindTargetType | null | undefined) ?? null;
  }

  /**
   * Anything but an array gives null and the page falls back to the kind's models. An empty array
   * still counts as a fixed list: the grid stays empty, yet the listeners are set up.
   */
  get specifyDeviceList(): readonly KelvoDevice[] | null {
    const list = this.widget.arguments['specifyDeviceList'];
    return Array.isArray(list) ? (list as KelvoDevice[]) : null;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '添加设备',
      themeType: ThemeType.dark,
      immerseBgColor: DeviceColors.pageGrey,
      isAllowWillPopScope: false,
      isUseSafeArea: false,
      onBackPressed: () => {
        const nav = navigatorKey.currentState!;
        // The search page takes this page's place instead of being pushed over it, and gets the
        // same kind.
        if (this.isBackToSearch) {
          void replaceRoute('/NewDeviceAddChoose', { arguments: { type: this.bindType } }, nav);
        } else nav.pop();
      },
    });
  }

  override initState(): void {
    super.initState();
    const fixed = this.specifyDeviceList;
    if (fixed) {
      // Taken as it comes: the exclusions of deviceListOf do not apply, so the caller answers for
      // which models are offered.
      this._deviceList = fixed;
      this._syncProvider = new MethodChannelBleSyncProvider();
      this.listen(BondDeviceChangedDataEvent, (event) => {
        this.isDeviceChanged = true;
        SyncEventUtil.replyReceiveEvent(event);
      });
      this.listen(BondDeviceChangedAndRestartSyncEvent, (event) => {
        // Must be set before _restartAutoSync runs below, since that method picks the refresh
        // event over a plain restart by this flag.
        this.isDeviceChanged = true;
        SyncEventUtil.replyReceiveEvent(event);
        this._restartAutoSync();
      });
    } else {
      this._deviceList = deviceListOf(this.bindType);
    }
    AnalysysAgent.track('z4sycndata001002001002002');
  }

  /**
   * ecg and bp share the last word, so their titles read the same. For bf the result is
   * "请选择体脂仪型号".
   */
  get _getPageTitle(): string {
    const word =
      this.bindType === bg
        ? '血糖仪'
        : this.bindType === bf
          ? '体脂仪'
          : this.bindType === medicalKit
            ? '智能药盒'
            : '血压计';
    return `请选择${word}型号`;
  }

  onTapDevice(index: number): void {
    AnalysysAgent.track('z4sycndata001002001002003');
    // A second tap on the chosen tile clears it: with index 2 chosen, a tap on 2 gives -1 and a
    // tap on 3 gives 3.
    this.setState(() => (this.selectIndex = this.selectIndex === index ? -1 : index));
  }

  /** The ECG repeat rule: one BP monitor with ECG per member (the outside recorder aside). */
  async isBindRepeat(device: KelvoDevice): Promise<boolean> {
    if (Application.isVerifyByDevice || device.type !== ecg || device === KelvoDevice.VuzivoRUre)
      return false;
    if (!MemberBondDeviceUtil.isEcgWithBpDeviceHasBound()) return false;
    // The dialog is not awaited, so the run ends at once and the button is free again. If the page
    // has gone, no dialog opens, but the answer is still true and the bind stops.
    if (this.mounted) void showEcgBindRepeatDialog();
    return true;
  }

  /**
   * "下一步". A tap while the last one's way on runs is dropped: the radio may answer past the tap
   * window, and each answer would open the next page.
   */
  onNext(): Promise<void> {
    return this._nextFlow.run(() => this._next());
  }

  private async _next(): Promise<void> {
    AnalysysAgent.track('z4sycndata001002001002005');
    // Asked before the selection is looked at, so with the radio off even a tap without a chosen
    // model gets the Bluetooth message.
    const ready = await BlueToothUtil.isOpened();
    if (!ready.opened) {
      if (this.mounted) CusToastUtil.toast(ready.message);
      return;
    }
    // Read after the wait for the radio, so a tile tapped meanwhile is the one that counts. With
    // nothing chosen the lookup gives undefined and the run ends without a message.
    const device = this._deviceList[this.selectIndex];
    if (device === undefined || !this.mounted) return;
    if (device.type === bp && MemberBondDeviceUtil.isBpMutualDeviceHasBound(device)) {
      // Awaited, so further taps on the button are dropped until the tip has been dealt with.
      await MemberBondDeviceUtil.showBpMutualDeviceBoundTipMsg(device, showBpMutualDeviceBoundTip);
      return;
    }
    if (device.isOnlyBindOnce && MemberBondDeviceUtil.isOnlyBoundOnceDeviceHasBound(device)) {
      CusToastUtil.toast('该设备已被绑定！');
      return;
    }
    if (await this.isBindRepeat(device)) return;
    await this._skipToBind(device);
  }

  /**
   * Chooses the next page once the bind rules have passed. ECG models branch off first, so neither
   * the target type nor the hold on the sync applies to them; the others may still be stopped by
   * the watch rules or the question about the sex.
   */
  async _skipToBind(device: KelvoDevice): Promise<void> {
    if (device.type === ecg) {
      if (device === KelvoDevice.VuzivoRUre) void DeviceBindConfirmPage.startPage([device]);
      else void openEcgDeviceBindFirstPage(device);
      return;
    }
    // Two conditions for the watch, both skipped during a verification: none may be bound yet, and
    // the member must be able to use it. When the second fails, the personal-info page opens with
    // the watch and this run ends there.
    if (device === KelvoDevice.WV63 && !Application.isVerifyByDevice) {
      if (MemberBondDeviceUtil.isWatchBindWithBpDeviceHasBound()) {
        if (this.mounted) CusToastUtil.toast('您已经绑定过WV63，无法再绑定');
        return;
      }
      if (!MemberUtil.currentMember.isCanUseWV63) {
        void openBpPersonalInfoPage([device], '1');
        return;
      }
    }
    if (!(await this._interceptSkipToConfirmPage(device))) return;
    if (!this.mounted) return;
    // With a fixed list the run lasts until the confirm page is done, because the sync has to be
    // started again afterwards. Otherwise nothing follows, so the run ends as soon as the page is
    // asked for.
    if (this.specifyDeviceList) await this._stopAutoSyncAndSkipToConfirmDevice(device);
    else void this._skipToConfirmDevice(device);
  }

  /** A uric-acid meter needs the member's sex, which decides the uric-acid standard. */
  private async _interceptSkipToConfirmPage(device: KelvoDevice): Promise<boolean> {
    if (Application.isVerifyByDevice || this.bindType !== bg || !device.isMeasureUric) return true;
    if (!MemberUtil.currentMember.isGenderUnset) return true;
    const saved = await BfPersonInfoPage.startPage({
      isBackJustPop: true,
      isShowHeight: false,
      isShowBirth: false,
      describe: UA_SEX_REASON,
    });
    // Anything but true, such as undefined from a page left without saving, ends the bind before
    // the confirm page.
    return saved === true;
  }

  _skipToConfirmDevice(device: KelvoDevice): Promise<unknown> {
    return DeviceBindConfirmPage.startPage([device], { targetType: this.targetType });
  }

  /**
   * The flag is set only after the native side has answered the stop, so a failed stop neither
   * marks the sync as held nor opens the confirm page. If this page closed during the wait, the
   * confirm page is skipped but the restart below still runs.
   */
  private async _stopAutoSyncAndSkipToConfirmDevice(device: KelvoDevice): Promise<void> {
    await this._syncProvider!.stopAutoSync();
    this.isSyncStopped = true;
    if (this.mounted) await this._skipToConfirmDevice(device);
    this._restartAutoSync();
  }

  /**
   * Called on the restart event and after the confirm page, so it has to bear being called twice.
   * After a device change it fires the refresh event and does not restart the provider itself.
   * Without one, it restarts a sync this page stopped; clearing the flag first turns a second call
   * into a no-op.
   */
  _restartAutoSync(): void {
    if (this.isDeviceChanged) {
      this.isSyncStopped = false;
      Application.eventBus.fire(new RefreshSyncDeviceToNativeApp());
    } else if (this.isSyncStopped) {
      this.isSyncStopped = false;
      if (MemberBondDeviceUtil.isNeedStartAutoSync()) this._syncProvider?.restartAutoSync();
    }
  }

  /**
   * The name is the React key, so a list must not hold the same model twice. The border keeps its
   * width in both states and only changes colour, so choosing a tile does not shift its content.
   */
  private _getDevice(device: KelvoDevice, index: number): ReactNode {
    const selected = index === this.selectIndex;
    return (
      <TapDiv
        key={device.name}
        role="button"
        aria-pressed={selected}
        onClick={() => this.onTapDevice(index)}
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          aspectRatio: '1',
          background: '#FFFFFF',
          borderRadius: w(30),
          border: `${w(6)}px solid ${selected ? color(DeviceColors.blue) : '#FFFFFF'}`,
          cursor: 'pointer',
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: w(40),
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <DeviceModelPicture device={device} size="listUse" width={w(300)} height={w(260)} />
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: w(isTwoLineName(device) ? 40 : 58),
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            fontSize: sp(38),
            color: '#000000',
          }}
        >
          {_getDeviceShowName(device)}
        </div>
      </TapDiv>
    );
  }

  setBodyWidget(): ReactNode {
    // Changes only the colour of the button, which stays tappable; a tap without a choice is
    // handled in _next.
    const chosen = this.selectIndex !== -1;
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
        <div style={{ margin: `${h(50)}px ${w(60)}px ${h(30)}px`, fontSize: sp(52), color: '#000000' }}>
          {this._getPageTitle}
        </div>
        <div
          style={{
            flex: 1,
            overflowY: 'auto',
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            alignContent: 'start',
            gap: w(30),
            padding: `0 ${w(40)}px`,
          }}
        >
          {this._deviceList.map((d, i) => this._getDevice(d, i))}
        </div>
        <DeviceWideButton
          text="下一步"
          fill={chosen ? DeviceColors.accent : DeviceColors.inactive}
          onTap={() => void this.onNext()}
          style={{ marginTop: h(40) }}
        />
        <CusGestureDetector
          onTapCallback={() => {
            AnalysysAgent.track('z4sycndata001002001002006');
            void openRoute(
              '/DeviceRegistHelp',
              {
                arguments: { type: this.bindType },
              },
              navigatorKey.currentState!,
            );
          }}
          style={{ alignSelf: 'center', margin: `${h(40)}px 0 ${h(80)}px` }}
        >
          <span
            role="link"
            style={{ color: color(DeviceColors.blue), textDecoration: 'underline', fontSize: sp(40) }}
          >
            不知道设备型号？
          </span>
        </CusGestureDetector>
      </div>
    );
  }
}

const BindDeviceChoosePageWidget = stateful(() => new BindDeviceChoosePageState());

/**
 * Hangs the two ways of opening the page on the component itself. Both lead to the same route, and
 * the presence of specifyDeviceList in the arguments tells the modes apart.
 */
export const BindDeviceChoosePage = Object.assign(BindDeviceChoosePageWidget, {
  startPage(
    type: KelvoDeviceType,
    {
      isBackToSearch = false,
      isPopPage = false,
      targetType = null,
    }: { isBackToSearch?: boolean; isPopPage?: boolean; targetType?: DeviceBindTargetType | null } = {},
  ): Promise<unknown> {
    return openNamed('/BpDeviceChooseTypePage', { type, isBackToSearch, targetType }, isPopPage);
  },

  // The kind is fixed to bp, so title and help speak of blood-pressure monitors whatever models
  // the list holds. No target type is passed, and the confirm page gets null for it.
  startPageForSpecifyDeviceList(devices: readonly KelvoDevice[]): Promise<unknown> {
    return openRoute(
      '/BpDeviceChooseTypePage',
      {
        arguments: { type: bp, isBackToSearch: false, specifyDeviceList: devices },
      },
      navigatorKey.currentState!,
    );
  },
});
