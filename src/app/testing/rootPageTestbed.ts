import { afterEach, beforeEach } from 'vitest';
import { DATA_CHANGED_EVENTS } from '../../dataEvent/dataChangedEvent';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { EventBus, type EventClass, type EventSubscription } from '../../dataEvent/EventBus';
import { setUpSyncTestbed, type SyncTestbed } from '../../manage/testing/syncTestbed';
import { MethodChannelBleSyncProvider } from '../../methodChannel/MethodChannelBleSyncProvider';
import { MethodChannelGlobalProvider } from '../../methodChannel/MethodChannelGlobalProvider';
import { setNativeHost, SimulatedNativeHost } from '../../platform/channel';
import type { ServerMember } from '../../utils/MemberUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { NativeSimulator } from '../../simulator';
import { BpResultHandler, type WaveRawDataFetch } from '../BpResultHandler';
import type { DeviceResultHandlers } from '../DeviceResultHandlers';
import { DeviceResultListeners } from '../DeviceResultListeners';

export interface RootPageTestbed extends SyncTestbed {
  sim: NativeSimulator;
  listeners: DeviceResultListeners;
  /** The listeners' handlers, loaded up front. */
  handlers: DeviceResultHandlers;
  /** Every event fired on the bus since the case began, in order. */
  events: object[];
  /** Resolves with the next event of the class (the `count`-th from now). */
  next<T extends object>(type: EventClass<T>, count?: number): Promise<T>;
  /** The events of one class seen so far. */
  seen<T extends object>(type: EventClass<T>): T[];
  /** The pulse-wave fetches the transfers started, by their arguments; none runs. */
  waveFetches: Parameters<WaveRawDataFetch>[];
  /** Sends one call of the global channel as the native side does. */
  call(method: string, data: unknown): Promise<unknown>;
}

/**
 * The root page's device-result listeners on the real channel, bus, encrypted database and stand-in
 * server, with the simulated native side: each case gets a fresh account whose first member is current.
 */
export function setUpRootPageTestbed(tables: string[]): RootPageTestbed {
  const bed = setUpSyncTestbed(tables) as RootPageTestbed;
  let subscriptions: EventSubscription[] = [];
  const realWaveFetch = BpResultHandler.startWaveRawDataFetch;
  beforeEach(async () => {
    bed.waveFetches = [];
    BpResultHandler.startWaveRawDataFetch = async (...args) => {
      bed.waveFetches.push(args);
    };
    Application.eventBus = new EventBus();
    bed.events = [];
    subscriptions = [Application.eventBus.on().listen((event) => bed.events.push(event))];
    const host = new SimulatedNativeHost();
    setNativeHost(host);
    bed.sim = new NativeSimulator(host, { seed: 11, stepMs: 1 });
    const list = (await KelvoHttpRequest.instance.get(null, 'v1/Member/List', {
      data: '',
    })) as ServerMember[];
    MemberUtil.clearMemberList();
    await MemberUtil.initMemberInfoByServerData(list, { isSpCache: false, memberId: bed.memberId });
    bed.listeners = new DeviceResultListeners({ getApiCancelToken: () => bed.token });
    bed.handlers = await bed.listeners.load();
    subscriptions.push(...bed.listeners.registerEventBusListeners());
    MethodChannelGlobalProvider.setNativeCallListener(bed.listeners.globalCallListener());
  });
  afterEach(() => {
    // What the app asked of the native sync is the case's own.
    MethodChannelBleSyncProvider.isSynchronizing = false;
    MethodChannelBleSyncProvider.syncMemberId = null;
    MethodChannelBleSyncProvider.syncPerson = null;
    MethodChannelBleSyncProvider.handedDevices.length = 0;
    BpResultHandler.startWaveRawDataFetch = realWaveFetch;
    bed.sim.dispose();
    for (const subscription of subscriptions.splice(0)) subscription.cancel();
  });
  bed.next = (type, count = 1) =>
    new Promise((resolve) => {
      let left = count;
      const subscription = Application.eventBus.on(type).listen((event) => {
        if (--left > 0) return;
        subscription.cancel();
        resolve(event);
      });
    });
  bed.seen = <T extends object>(type: EventClass<T>) => bed.events.filter((e): e is T => e instanceof type);
  bed.call = (method, data) => bed.sim.global.call(method, data);
  return bed;
}

/** The names of the events seen, in order, leaving out those the test does not look at. */
export function eventNames(events: object[], ignore: readonly string[] = []): string[] {
  // The store tells each write with its data-changed event; those are the store's tests' concern.
  return events
    .filter((e) => !DATA_CHANGED_EVENTS.some((kind) => e instanceof kind))
    .map((e) => e.constructor.name)
    .filter((name) => !ignore.includes(name));
}
