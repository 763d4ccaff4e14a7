/**
 * Where the device pages lead: the route-stack tests and returns they share, and the openers of pages
 * other features own. An opener here pushes its page by name (an unbuilt page shows the navigator's
 * unknown-route page) until the owning feature exports its own, which then takes its place.
 */
import { BondDeviceChangedAndRestartSyncEvent } from '../../dataEvent/memberDeviceEvent';
import type { DeviceBindTargetType } from '../../enums/DeviceBindTargetType';
import type { KelvoDevice } from '../../enums/KelvoDevice';
import type { BfData } from '../../models/bf/model/BfData';
import type { BgData } from '../../models/bg/model/BgData';
import type { BpData } from '../../models/bp/model/BpData';
import { ModalRoute } from '../../platform/ui';
import { navigatorKey } from '../../platform/ui/Navigator';
import { SyncEventUtil } from '../../utils/SyncEventUtil';

const nav = () => navigatorKey.currentState!;

/** Whether a route of that name is on the stack. */
export function isRouteExist(name: string): boolean {
  return navigatorKey.currentState?.routes.some((route) => route.settings.name === name) ?? false;
}

/** Pops back to `name` when it is on the stack, else to the tab page. */
export function popBackToOrTab(name: string): void {
  nav().popUntil(ModalRoute.withName(isRouteExist(name) ? name : '/tab'));
}

/** Pushes `name` removing every route above `below`, or above the tab page when `below` is not there. */
export function pushAboveOrTab(name: string, below: string, args?: unknown): Promise<unknown> {
  const keep = isRouteExist(below) ? below : '/tab';
  return nav().pushNamedAndRemoveUntil(name, ModalRoute.withName(keep), { arguments: args });
}

// ---- bind guides (their own feature builds them)

export const openBpDeviceBindFirstPage = (device: KelvoDevice) =>
  nav().pushNamed('/BpDeviceBindFirstPage', { arguments: { device } });
export const openBpDeviceBindLastPage = (device: KelvoDevice) =>
  nav().pushNamed('/BpDeviceBindLastPage', { arguments: { device } });
export const openBgDeviceBindFirstPage = (device: KelvoDevice) =>
  nav().pushNamed('/BgDeviceBindFirstPage', { arguments: { device } });
export const openBgDeviceBindThirdPage = (device: KelvoDevice) =>
  nav().pushNamed('/BgDeviceBindThirdPage', { arguments: { device } });
export const openBfDeviceBindFirstPage = (device: KelvoDevice, targetType: DeviceBindTargetType | null) =>
  nav().pushNamed('/BfDeviceBindFirstPage', { arguments: { device, targetType } });
export const openMedicineDeviceBindFirstPage = (device: KelvoDevice) =>
  nav().pushNamed('/medicineDeviceBindFirstPage', { arguments: { device } });
export const openEcgDeviceBindFirstPage = (device: KelvoDevice) =>
  nav().pushNamed('/EcgDeviceBindFirstPage', { arguments: { device } });

/** The watch's person data; "1" goes on to the bind confirmation, "2" to the Bluetooth search. */
export function openBpPersonalInfoPage(
  deviceList: readonly KelvoDevice[],
  enterType: '1' | '2',
  { isPopPage = false } = {},
): Promise<unknown> {
  const args = { arguments: { deviceList, enterType } };
  return isPopPage
    ? nav().pushReplacementNamed('/BpPersonalInfoPage', args)
    : nav().pushNamed('/BpPersonalInfoPage', args);
}

/** The member's body data; answers true once saved. */
export function openBfPersonInfoPage(
  options: {
    isBackJustPop?: boolean;
    isBackSecondPop?: boolean;
    isShowBirth?: boolean;
    isShowHeight?: boolean;
    describe?: string | null;
  } = {},
): Promise<unknown> {
  return nav().pushNamed('/PersonInfo', {
    arguments: {
      isBackJustPop: options.isBackJustPop ?? false,
      isBackSecondPop: options.isBackSecondPop ?? false,
      isShowBirth: options.isShowBirth ?? true,
      isShowHeight: options.isShowHeight ?? true,
      describe: options.describe ?? null,
    },
  });
}

// ---- sync result pages

/** How a result page is opened after a bind. */
export interface ResultPageOptions {
  isBind: boolean;
  /** Replaces the page below instead of pushing above it. */
  isPopPage?: boolean;
  /** Pushes removing every route above `removeUntilPage` (above "/tab" when that is not there). */
  isRemoveUntil?: boolean;
  removeUntilPage?: string;
}

async function openResultPage(name: string, args: object, options: ResultPageOptions): Promise<unknown> {
  if (options.isRemoveUntil && options.removeUntilPage) {
    await SyncEventUtil.fireEvent(new BondDeviceChangedAndRestartSyncEvent());
    return pushAboveOrTab(name, options.removeUntilPage, args);
  }
  if (options.isPopPage) return nav().pushReplacementNamed(name, { arguments: args });
  return nav().pushNamed(name, { arguments: args });
}

/** The blood-pressure result page of a bind's new readings. */
export function openBpSyncFinishPage(
  dataList: readonly BpData[],
  noMeasureTimeDataList: readonly BpData[],
  options: ResultPageOptions & {
    isEcg?: boolean;
    latestMeasureTimeBeforeInsert?: string | null;
    onConfirmListener?: (() => void) | null;
  },
): Promise<unknown> {
  return openResultPage(
    '/SysncFinishPage',
    {
      dataList,
      noMeasureTimeDataList,
      isBind: options.isBind,
      isEcg: options.isEcg ?? false,
      isJustPop: false,
      latestMeasureTimeBeforeInsertKey: options.latestMeasureTimeBeforeInsert ?? null,
      confirmListener: options.onConfirmListener ?? null,
    },
    options,
  );
}

export const openBgSyncFinishPage = (dataList: readonly BgData[], options: ResultPageOptions) =>
  openResultPage('/BgSyncFinishPage', { dataList, isBind: options.isBind }, options);

export const openBfSyncFinishPage = (
  dataList: readonly BfData[],
  options: ResultPageOptions & { targetType?: DeviceBindTargetType | null },
) =>
  openResultPage(
    '/BfSyncFinishPage',
    { dataList, isBind: options.isBind, targetType: options.targetType ?? null },
    options,
  );
