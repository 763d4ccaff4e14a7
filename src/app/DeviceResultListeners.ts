import { Application } from '../constant/Application';
import type { EventSubscription } from '../dataEvent/EventBus';
import {
  BfBindSyncDataEvent,
  BgBindSyncDataEvent,
  BpBindSyncDataEvent,
  BpWV63SyncHabitData,
} from '../dataEvent/ble/bleDataEvent';
import { LogUtil } from '../core/LogUtil';
import type { DeviceResultHandlers } from './DeviceResultHandlers';
import { ROOT_PAGE_TAG, type RootPageHost } from './RootPageHost';

/** The root page's debug line. */
export const debug = (message: string, method: string) => LogUtil.d(ROOT_PAGE_TAG, message, method);

/**
 * Everything the root page receives from devices and other apps, whatever page is open: the listeners of
 * the bind flows' events here, those of the global channel in `globalCallListener`, which loads with the
 * channel's first call. Each result is stored, uploaded and announced, or passed on as an event; the
 * listeners never wait for that work. The listeners exist from the start; the handlers that store
 * results load with the first result, which waits for them with any that follow it, in the order they
 * came.
 */
export class DeviceResultListeners {
  private handlers: Promise<DeviceResultHandlers> | undefined;

  constructor(private readonly host: RootPageHost) {}

  /** The handlers of stored results; a failed load is tried again by the next result. */
  load(): Promise<DeviceResultHandlers> {
    this.handlers ??= import('./DeviceResultHandlers').then(
      ({ DeviceResultHandlers }) => new DeviceResultHandlers(this.host),
      (error: unknown) => {
        this.handlers = undefined;
        throw error;
      },
    );
    return this.handlers;
  }

  /** Every result waits on the same load, so results reach their handlers in the order they came. */
  handle<T>(work: (handlers: DeviceResultHandlers) => T | Promise<T>): Promise<T> {
    return this.load().then(work);
  }

  /** Readings that came with a bind are stored like a transfer, without a transfer's result page. */
  registerEventBusListeners(): EventSubscription[] {
    const bus = Application.eventBus;
    return [
      bus
        .on(BpBindSyncDataEvent)
        .listen((e) => this.handle((h) => h.bp._insertAndSyncBpData(e.dto, e.connectionId))),
      bus.on(BpWV63SyncHabitData).listen((e) => {
        debug(`同步到的手表数据: ${JSON.stringify(e)}`, '_BpWV63SyncHabitData');
        return this.handle((h) =>
          h.watch._insertWV63SyncHabitData(e.step, e.continuedSteps, e.distance, e.calorie),
        );
      }),
      bus.on(BgBindSyncDataEvent).listen((e) => this.handle((h) => h.bgBf._insertAndSyncBgData(e.dataList))),
      bus.on(BfBindSyncDataEvent).listen((e) => this.handle((h) => h.bgBf._insertAndSyncBfData(e.dataList))),
    ];
  }
}
