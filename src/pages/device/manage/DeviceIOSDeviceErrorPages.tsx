/*
 * Draws the two pages that walk a user through rebinding a device whose pairing is broken. Each
 * state class builds an IosRebindGuide in initState from the page's arguments and its own tracking
 * codes, and setBodyWidget then renders that guide. The bind page only moves on to the kind
 * chooser. The sync page also stops the automatic sync on opening and hands over to the restart
 * logic of its base class on disposal.
 */
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { SPKeys } from '../../../constant/SPKeys';
import { ThemeType } from '../../../enums/ThemeType';
import { formatLocalDate } from '../../../models/localTime';
import { ModalRoute, color, h, sp, stateful } from '../../../platform/ui';
import { navigatorKey } from '../../../platform/ui/Navigator';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { LogUtil } from '../../../core/LogUtil';
import { SPUtil } from '../../../core/SPUtil';
import { isRouteExist } from '../deviceRoutes';
import { DeviceSyncRestartState } from './DeviceSyncRestartState';
import { IosRebindGuide } from './iosRebindGuide';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';

const KIND_CHOOSER = '/DeviceTypeChoosePage';
const PAGE_BG = 0xffefefef;

export interface DeviceIOSDeviceErrorPageProps {
  /** "device" (the model), "localName", "source" (read and not used); each may be absent, the map too. */
  arguments: Readonly<Record<string, unknown>> | null;
}

/** A bind on iOS found the device's pairing broken: the steps to remove it here and in the phone. */
export class DeviceIOSDeviceBindErrorPageState extends FullImmerseThemeState<DeviceIOSDeviceErrorPageProps> {
  /**
   * Assigned in initState, which has to run before setBodyWidget reads it.
   */
  guide!: IosRebindGuide;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '需要重新绑定设备',
      themeType: ThemeType.dark,
      isShowBackWidget: true,
      isAllowWillPopScope: true,
      immerseBgColor: PAGE_BG,
    });
  }

  override initState(): void {
    super.initState();
    this.guide = new IosRebindGuide(this, this.widget.arguments, {
      opened: 'z4kdevicebind002',
      appDelete: 'z4kdevicebind002001',
      bluetoothDelete: 'z4kdevicebind002002',
      rebind: 'z4kdevicebind002003',
      help: 'z4kdevicebind002005',
    });
  }

  /**
   * Reuses a chooser that is already on the stack: with tab, chooser and this page open, it pops
   * back to the chooser. Pushing there would leave two choosers on top of each other.
   */
  async rebind(): Promise<void> {
    const nav = navigatorKey.currentState!;
    if (isRouteExist(KIND_CHOOSER)) nav.popUntil(ModalRoute.withName(KIND_CHOOSER));
    else await nav.pushNamed(KIND_CHOOSER);
  }

  setBodyWidget(): ReactNode {
    return this.guide.build();
  }
}

export const DeviceIOSDeviceBindErrorPage = stateful(() => new DeviceIOSDeviceBindErrorPageState());

/**
 * An automatic sync on iOS found a bound device's pairing broken. While the page is open the native
 * sync is stopped; its closing restarts it by the rule.
 */
export class DeviceIOSDeviceSyncErrorPageState extends DeviceSyncRestartState<DeviceIOSDeviceErrorPageProps> {
  protected readonly logTag = 'DeviceIOSDeviceSyncErrorPageState';
  guide!: IosRebindGuide;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '需要重新绑定设备',
      themeType: ThemeType.dark,
      isShowBackWidget: false,
      isAllowWillPopScope: true,
      isUseSafeArea: true,
      immerseBgColor: PAGE_BG,
    });
  }

  override initState(): void {
    super.initState();
    this.guide = new IosRebindGuide(this, this.widget.arguments, {
      opened: 'z4sycndata003',
      appDelete: 'z4sycndata003001',
      bluetoothDelete: 'z4sycndata003002',
      rebind: 'z4sycndata003003',
      help: 'z4sycndata003005',
    });
    this._registerDeviceChangeListeners();
    // The stop is not awaited, so a failure is only logged and the page opens anyway. The flag
    // below is set at once, without waiting for the native answer, so it already holds if the page
    // closes early.
    this._bleSyncProvider
      .stopAutoSync()
      .catch((error: unknown) => LogUtil.e(this.logTag, `停止自动同步失败: ${String(error)}`, 'initState'));
    this._isAutoSyncStopped = true;
  }

  /**
   * Hanging the restart on disposal covers any way the page is removed, not just its own buttons.
   */
  override dispose(): void {
    super.dispose();
    this._cancelDeviceChangeListeners();
    this._restartAutoSync();
  }

  afterAppDelete(): void {
    this._isDeviceListChanged = true;
  }

  /**
   * Pushes the chooser on top instead of popping back to one, so this page stays mounted beneath
   * it and its disposal, with the sync restart, waits until it is removed itself.
   */
  async rebind(): Promise<void> {
    if (this.mounted) await navigatorKey.currentState!.pushNamed(KIND_CHOOSER);
  }

  /**
   * Stores today's local date under a key of the current member, so the choice of one member does
   * not touch another's. A date, unlike a plain flag, stops matching once the day changes.
   */
  async _setDontRemindToday(): Promise<void> {
    AnalysysAgent.track('z4sycndata003004');
    await SPUtil.putString(
      SPKeys.getKeyWithMemberId(SPKeys.IOS_DEVICE_UNBIND_DONT_REMIND_TODAY),
      formatLocalDate(new Date()),
    );
    // The write is asynchronous and the page may have closed meanwhile; popping then would remove
    // whichever route is on top.
    if (this.mounted) navigatorKey.currentState!.pop();
  }

  setBodyWidget(): ReactNode {
    return this.guide.build(
      <CusGestureDetector
        behavior="translucent"
        role="button"
        onTapCallback={() => void this._setDontRemindToday()}
        style={{
          marginTop: h(50),
          textAlign: 'center',
          fontSize: sp(42),
          color: color(0xff999999),
          cursor: 'pointer',
        }}
      >
        今天不再提醒
      </CusGestureDetector>,
    );
  }
}

export const DeviceIOSDeviceSyncErrorPage = stateful(() => new DeviceIOSDeviceSyncErrorPageState());
