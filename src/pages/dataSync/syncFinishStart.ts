/**
 * How the result pages of a transfer are opened: by the tab hub after a sync, and by the bind success
 * pages after a bind whose first transfer brought readings. Kept apart from the pages, so that a caller
 * loads no page code until the page opens.
 */
import { openRouteAndRemoveUntil } from '../../constant/routeNames';
import type { DeviceBindTargetType } from '../../enums/DeviceBindTargetType';
import type { BfData } from '../../models/bf/model/BfData';
import type { BgData } from '../../models/bg/model/BgData';
import type { BpData } from '../../models/bp/model/BpData';
import { BondDeviceChangedAndRestartSyncEvent } from '../../dataEvent/memberDeviceEvent';
import { ModalRoute, Navigator } from '../../platform/ui';
import { SyncEventUtil } from '../../utils/SyncEventUtil';

/** The page a start is asked from: a navigation after a wait happens only while it is still shown. */
export interface StartContext {
  readonly mounted: boolean;
}

/** Whether a route of that name is on the stack. */
export function isRouteOnStack(name: string): boolean {
  return Navigator.of().routes.some((route) => route.settings.name === name);
}

/** Opens `name` in place of the current page, or on top of it. */
function open<T>(name: string, args: Record<string, unknown>, isPopPage: boolean): Promise<T | undefined> {
  const nav = Navigator.of();
  return isPopPage
    ? nav.pushReplacementNamed<T>(name, { arguments: args })
    : nav.pushNamed<T>(name, { arguments: args });
}

export interface SysncFinishPageOptions {
  isBind?: boolean;
  isEcg?: boolean;
  isPopPage?: boolean;
  isRemoveUntil?: boolean;
  latestMeasureTimeBeforeInsert?: string | null;
  /** Replaces the default navigation of a bind confirmation; given the page. */
  onConfirmListener?: ((context: StartContext) => void) | null;
  removeUntilPage?: string;
}

/** The blood-pressure result page "/SysncFinishPage". */
export const SysncFinishPage = {
  async startPage(
    context: StartContext | null,
    dataList: BpData[],
    noMeasureTimeDataList: BpData[],
    {
      isBind = false,
      isEcg = false,
      isPopPage = false,
      isRemoveUntil = false,
      latestMeasureTimeBeforeInsert = null,
      onConfirmListener = null,
      removeUntilPage = '',
    }: SysncFinishPageOptions = {},
  ): Promise<unknown> {
    const isJustPop = isRemoveUntil && removeUntilPage !== '';
    const args = {
      dataList,
      noMeasureTimeDataList,
      isBind,
      isEcg,
      isJustPop,
      latestMeasureTimeBeforeInsertKey: latestMeasureTimeBeforeInsert,
      confirmListener: onConfirmListener,
    };
    if (isJustPop) {
      await SyncEventUtil.fireEvent(new BondDeviceChangedAndRestartSyncEvent());
      if (context && !context.mounted) return undefined;
      // The page is opened over the kept page; everything above that page goes.
      const keep = isRouteOnStack(removeUntilPage) ? removeUntilPage : '/tab';
      return openRouteAndRemoveUntil('/SysncFinishPage', ModalRoute.withName(keep), {
        arguments: args,
      });
    }
    return open('/SysncFinishPage', args, isPopPage);
  },
};

/** The glucose and uric-acid result page "/BgSyncFinishPage"; not waited for. */
export const BgSyncFinishPage = {
  startPage(dataList: BgData[], { isBind = false, isPopPage = false } = {}): void {
    void open('/BgSyncFinishPage', { dataList, isBind }, isPopPage);
  },
};

/** The body-composition result page "/BfSyncFinishPage"; not waited for. */
export const BfSyncFinishPage = {
  startPage(
    dataList: BfData[],
    {
      isBind = false,
      isPopPage = false,
      targetType = null,
    }: { isBind?: boolean; isPopPage?: boolean; targetType?: DeviceBindTargetType | null } = {},
  ): void {
    void open('/BfSyncFinishPage', { dataList, isBind, targetType }, isPopPage);
  },
};
