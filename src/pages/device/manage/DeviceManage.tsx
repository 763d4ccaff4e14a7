import { KeptKeys } from '../../../core/keptKeys';
import { openRouteIfBuilt } from '../../../constant/routeNames';
import { EcgPatchNotificationController } from '../../../manage/EcgPatchNotificationController';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { AutoSyncStartFinishEvent } from '../../../dataEvent/ble/bleDataEvent';
import { homeMedicineConectEvent, NewDataHomeEvent } from '../../../dataEvent/dataEvent';
import type { EventSubscription } from '../../../dataEvent/EventBus';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { ThemeType } from '../../../enums/ThemeType';
import { MemberBondDeviceUtil } from '../../../manage/MemberBondDeviceUtil';
import { DeviceInfoModel } from '../../../models/device/DeviceInfoModel';
import { openChangePhonePage } from '../../myself/account';
import {
  AssetImage,
  type Ending,
  LoadingOverlay,
  ModalRoute,
  WillPopScope,
  color,
  h,
  screenHeight,
  showDialog,
  sp,
  stateful,
  w,
} from '../../../platform/ui';
import { navigatorKey } from '../../../platform/ui/Navigator';
import { AccountInfoUtil } from '../../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { ECG_PATCH_LATEST_DATA, EcgPatchUtil } from '../../../utils/EcgPatchUtil';
import { LogUtil } from '../../../core/LogUtil';
import { OneAtATime } from '../../../core/OneAtATime';
import { MemberUtil } from '../../../utils/MemberUtil';
import { SPUtil } from '../../../core/SPUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { DEVICE_DELETE_SURE, DeviceDeleteDialog } from '../../../widgets/dialog/DeviceDeleteDialog';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { RecommendCard } from '../../web';
import { DeviceModelPicture } from '../DeviceModelPicture';
import { DeviceSyncRestartState } from './DeviceSyncRestartState';
import {
  announceAioRemoval,
  announceRemoval,
  deleteOnServer,
  isAioDevice,
  isEcgPatchDevice,
  reloadDeviceAlarms,
} from './deviceUnbinding';
import './assets';

const TAG = 'DeviceManageState';
/** The tab hub's re-send normally ends in a second or two; past this the page no longer waits. */
export const AIO_REFRESH_WAIT_MS = 30_000;

const ADD_TILE = new DeviceInfoModel({ deviceType: 'Add' });

/** Slot pictures: [selected, free], slot 1 standing for any number outside 2 to 4. */
const SLOT_PICTURES: Readonly<Record<number, readonly [string, string]>> = {
  1: [
    'assets/images/device/user_index_device_use_selected_no1.png',
    'assets/images/device/user_index_device_use_free_no1.png',
  ],
  2: [
    'assets/images/device/user_index_device_use_selected_no2.png',
    'assets/images/device/user_index_device_use_free_no2.png',
  ],
  3: [
    'assets/images/device/user_index_device_use_selected_no3.png',
    'assets/images/device/user_index_device_use_free_no3.png',
  ],
  4: [
    'assets/images/device/user_index_device_use_selected_no4.png',
    'assets/images/device/user_index_device_use_free_no4.png',
  ],
};

/** The text of a device tile; the watch and the patches take two lines. */
export function deviceTileText(device: KelvoDevice): string {
  if (device === KelvoDevice.WV63) return '手表式电子血压计\nWV63';
  return KelvoDevice.getShowUiType(device, {
    isEcgSpecial: false,
    isEcgPatchShowWorkTimeWithLineBreak: true,
  });
}

/** True when the counts differ or a held record has no twin (same id, same pairing key) in the fresh list. */
export function _isBoundDeviceChanged(
  held: readonly DeviceInfoModel[],
  fresh: readonly DeviceInfoModel[],
): boolean {
  if (held.length !== fresh.length) return true;
  return held.some((d) => !fresh.some((f) => f.deviceId === d.deviceId && f.ltkData === d.ltkData));
}

/**
 * The member's bound devices, with the user slot each holds, a way to add one and to remove one. The
 * page reads the bound list of `MemberBondDeviceUtil` at every build, so other pages' changes show.
 */
export class DeviceManageState extends DeviceSyncRestartState {
  protected readonly logTag = TAG;
  _autoSyncStartFinishSubscription: EventSubscription | null = null;
  private _endAioWait: (() => void) | null = null;
  private readonly _addFlow = new OneAtATime();
  /** The restart rule's run on leaving: once, by the back button or by any other way out. */
  private _leaveRestart: Ending | null = null;

  protected override get restartsAfterChange(): boolean {
    return true;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '设备管理',
      themeType: ThemeType.dark,
      isShowTitleBar: true,
      isShowBackWidget: true,
      onBackPressed: () => this._onBackPressed(),
      isAllowWillPopScope: false,
      isUseSafeArea: false,
      immerseBgColor: 0xffefefef,
    });
  }

  override initState(): void {
    super.initState();
    this._registerDeviceChangeListeners();
    // What the page owes the native sync (a restart, or the changed list) is paid however it is left.
    this._leaveRestart = this.endWith({ cancel: () => void this._restartAutoSync() });
    void this.getDeviceInfo();
    AnalysysAgent.track('z4sycndata001002001');
  }

  override dispose(): void {
    super.dispose();
    this._cancelDeviceChangeListeners();
    this._releaseAutoSyncStartFinishSubscription();
  }

  async getDeviceInfo(): Promise<void> {
    await LoadingOverlay.show();
    try {
      const reply = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/MemberDevice/Index', {
        queryParameters: { startAt: '1970-01-01 00:00:00' },
      });
      const list = MemberBondDeviceUtil.listOfReply(reply);
      if (list === null) throw new TypeError('memberDeviceVoList 不是设备列表');
      const fresh = MemberBondDeviceUtil.getBondDeviceListByApiData(
        list,
        MemberUtil.currentMember.getMemberIdInt(),
      );
      if (!this._isDeviceListChanged) {
        this._isDeviceListChanged = _isBoundDeviceChanged(MemberBondDeviceUtil.bondDeviceList, fresh);
        LogUtil.d(TAG, `_isDeviceListChanged: ${this._isDeviceListChanged}`, 'getDeviceInfo');
      }
      Application.eventBus.fire(new NewDataHomeEvent());
      MemberBondDeviceUtil.setBondDeviceListByApiData(list);
      Application.eventBus.fire(new homeMedicineConectEvent());
      this._refreshView();
    } catch (error) {
      if (error instanceof KelvoHttpException) {
        LogUtil.e(TAG, `request failure error: ${error.message}`, 'getDeviceInfo');
      } else {
        // An unreadable record replaces nothing: the lists and the grid stay as they were.
        LogUtil.e(TAG, `设备列表无法读取: ${String(error)}`, 'getDeviceInfo');
      }
    } finally {
      await LoadingOverlay.dismiss();
    }
  }

  /** The unbinding road; once the server has let the device go, every later step runs. */
  async _deleteDeviceInfo(device: DeviceInfoModel): Promise<void> {
    await LoadingOverlay.show();
    try {
      if (!(await deleteOnServer(this.getApiCancelToken(), device))) return;
      await reloadDeviceAlarms(this.getApiCancelToken(), device);
      this._isDeviceListChanged = true;
      MemberBondDeviceUtil.remove(device);
      if (isEcgPatchDevice(device)) await this._forgetEcgPatch(device);
      announceRemoval(device);
      if (isAioDevice(device)) await this._stopAioConnect();
      this._refreshView();
    } finally {
      await LoadingOverlay.dismiss();
    }
  }

  private async _forgetEcgPatch(device: DeviceInfoModel): Promise<void> {
    await SPUtil.remove(KeptKeys.ecgPatchDeviceInfo);
    const controller = EcgPatchNotificationController.instance;
    if (await controller.isConnectedTo(device.deviceMac)) controller.disconnect();
    void EcgPatchUtil.deleteEcgPatchUserProfile(device.deviceDigitalId);
    await SPUtil.remove(ECG_PATCH_LATEST_DATA);
  }

  /**
   * Tells the home tab and has the tab hub send the bound devices to the native sync again, under the
   * overlay until the hub reports the end; at once when the rule fired nothing, at the latest after 30 s.
   */
  async _stopAioConnect(): Promise<void> {
    await LoadingOverlay.show();
    const finished = new Promise<void>((resolve) => {
      const timer = setTimeout(() => this._endAioWait?.(), AIO_REFRESH_WAIT_MS);
      this._endAioWait = () => {
        clearTimeout(timer);
        this._endAioWait = null;
        this._releaseAutoSyncStartFinishSubscription();
        resolve();
      };
    });
    this._autoSyncStartFinishSubscription = Application.eventBus
      .on(AutoSyncStartFinishEvent)
      .listen(() => this._endAioWait?.());
    announceAioRemoval();
    if (this._restartAutoSync() !== 'refreshed') this._endAioWait?.();
    await finished;
    await LoadingOverlay.dismiss();
  }

  _releaseAutoSyncStartFinishSubscription(): void {
    this._autoSyncStartFinishSubscription?.cancel();
    this._autoSyncStartFinishSubscription = null;
    // A page that closes mid-wait lets the road finish.
    this._endAioWait?.();
  }

  _onBackPressed(): void {
    this._leaveRestart?.cancel();
    navigatorKey.currentState?.popUntil(ModalRoute.withName('/tab'));
  }

  /** A tap while the last one's add flow runs is dropped: the native stop may answer past the tap window. */
  _onAddTap(): Promise<void> {
    return this._addFlow.run(async () => {
      AnalysysAgent.track('z4sycndata001002001001000');
      if (!AccountInfoUtil.isTelExist(MemberUtil.currentMember.memberId)) {
        void openChangePhonePage('绑定手机号');
        return;
      }
      try {
        await this._bleSyncProvider.stopAutoSync();
      } catch (error) {
        LogUtil.e(TAG, `停止自动同步失败: ${String(error)}`, '_onAddTap');
      }
      this._isAutoSyncStopped = true;
      if (this.mounted) await openRouteIfBuilt('/DeviceTypeChoosePage');
      this._restartAutoSync();
    });
  }

  async _onDeleteTap(device: DeviceInfoModel): Promise<void> {
    AnalysysAgent.track('z4sycndata001002001001');
    const answer = await showDialog<string>({
      barrierDismissible: false,
      builder: () => (
        <WillPopScope onWillPop={() => false}>
          <DeviceDeleteDialog />
        </WillPopScope>
      ),
    });
    if (answer === DEVICE_DELETE_SURE) await this._deleteDeviceInfo(device);
  }

  /** The slot row's distance from the tile's bottom. */
  private get _slotRowBottom(): number {
    return screenHeight() < 670 ? h(236) : h(190);
  }

  _getUserIndexListView(device: DeviceInfoModel, model: KelvoDevice): ReactNode {
    const bottom = this._slotRowBottom;
    return (
      <div
        data-testid="user-slots"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-end',
          gap: w(12),
        }}
      >
        {Array.from({ length: model.userCount }, (_, i) => this._getUserIndexItemView(i + 1, device.type))}
      </div>
    );
  }

  _getUserIndexItemView(slot: number, held: number): ReactNode {
    const selected = slot === held;
    const [on, off] = SLOT_PICTURES[slot] ?? SLOT_PICTURES[1]!;
    return (
      <span
        key={slot}
        role="img"
        aria-label={`${slot}号${selected ? '（当前成员）' : ''}`}
        data-selected={selected}
      >
        <AssetImage
          path={selected ? on : off}
          width={selected ? w(84) : w(58)}
          height={selected ? h(140) : h(100)}
        />
      </span>
    );
  }

  _getDevice(device: DeviceInfoModel): ReactNode {
    const model = device.kelvoDevice;
    const tile = {
      position: 'relative',
      aspectRatio: '1 / 1',
      background: '#FFFFFF',
      borderRadius: w(30),
      overflow: 'hidden',
    } as const;
    if (!model) {
      return (
        <CusGestureDetector key="add" onTapCallback={() => void this._onAddTap()}>
          <div
            role="button"
            aria-label="添加设备"
            style={{
              ...tile,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AssetImage path="assets/images/device/device_add.png" width={w(150)} height={w(150)} />
            <div style={{ marginTop: h(40), fontSize: sp(44), color: color(0xff333333) }}>添加设备</div>
          </div>
        </CusGestureDetector>
      );
    }
    const text = deviceTileText(model);
    // A tile with the slot row keeps the picture small and high, in the room above the row (the
    // square tile is w(485) high; the row's selected figure h(140)), so the figures never lie on it.
    const slots = model.isMultiUserDevice;
    const room = w(485) - this._slotRowBottom - h(140) - h(24) - h(12);
    return (
      <div key={device.deviceId} data-testid="device-tile" aria-label={text.replace('\n', '')} style={tile}>
        <div
          style={{
            position: 'absolute',
            top: slots ? h(24) : h(70),
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <DeviceModelPicture
            device={model}
            size="listUse"
            width={slots ? w(200) : w(300)}
            height={slots ? Math.min(w(150), room) : w(240)}
          />
        </div>
        {slots && this._getUserIndexListView(device, model)}
        <div
          style={{
            position: 'absolute',
            left: w(20),
            right: w(20),
            bottom: h(50),
            textAlign: 'center',
            whiteSpace: 'pre-line',
            fontSize: sp(40),
            lineHeight: 1.3,
            color: color(0xff333333),
          }}
        >
          {text}
        </div>
        <CusGestureDetector
          onTapCallback={() => void this._onDeleteTap(device)}
          style={{ position: 'absolute', top: 0, right: 0 }}
        >
          <div role="button" aria-label="删除设备" style={{ padding: w(24) }}>
            <AssetImage path="assets/images/device/device_manage_delete.png" width={w(60)} height={w(60)} />
          </div>
        </CusGestureDetector>
      </div>
    );
  }

  _buildGridViewList(): ReactNode[] {
    return [ADD_TILE, ...MemberBondDeviceUtil.bondDeviceList].map((d) => this._getDevice(d));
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
        <div
          style={{
            padding: `${h(50)}px ${w(40)}px ${h(30)}px`,
            fontFamily: FONT_MEDIUM,
            fontSize: sp(50),
            color: '#000000',
          }}
        >
          已绑定设备
        </div>
        <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(40)}px ${h(80)}px` }}>
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(30) }}>
            {this._buildGridViewList()}
          </div>
          <RecommendCard margin={`${h(50)}px 0 0`} />
        </div>
      </div>
    );
  }
}

export const DeviceManage = stateful(() => new DeviceManageState());
