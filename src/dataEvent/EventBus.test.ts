/*
 * Exercises the event bus and the reply channel. The bus picks an event's receivers when it is
 * fired and calls them in a later promise job, so the tests fire first, let the queued jobs run,
 * and then look at what was heard. The cases cover order, matching by class, subscriptions that
 * change between firing and delivery, and listeners that fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from './EventBus';
import {
  DailyTaskEventToast as DataDailyTaskEventToast,
  ChangeTabEvent,
  NewDataHomeEvent,
} from './dataEvent';
import { AccountInfoEvent, DailyTaskEventToast, ReplyChannel, SyncEvent } from './dailyEvent';
import {
  BondDeviceChangedAndRestartSyncEvent,
  BondDeviceChangedDataEvent,
  PreventDeviceManagePageRestartSync,
} from './memberDeviceEvent';

/** Lets every queued promise job run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('EventBus', () => {
  // With timers left faked, `settle` in a later test would wait on a `setImmediate` that never
  // runs.
  afterEach(() => vi.useRealTimers());

  it('delivers after fire returns, in firing order, to listeners in subscription order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(ChangeTabEvent).listen((e) => seen.push(`a${e.index}`));
    bus.on(ChangeTabEvent).listen((e) => seen.push(`b${e.index}`));
    bus.on(NewDataHomeEvent).listen(() => seen.push('home'));

    bus.fire(new ChangeTabEvent(1));
    bus.fire(new NewDataHomeEvent());
    bus.fire(new ChangeTabEvent(2));
    // Nothing has arrived because the test has not yet yielded to the queued promise jobs.
    expect(seen).toEqual([]);

    await settle();
    expect(seen).toEqual(['a1', 'b1', 'home', 'a2', 'b2']);
  });

  it('still delivers while timers are faked', async () => {
    vi.useFakeTimers();
    const bus = new EventBus();
    const heard = vi.fn();
    bus.on(NewDataHomeEvent).listen(heard);
    bus.fire(new NewDataHomeEvent());
    // `settle` would hang under fake timers, so promise turns are awaited; `fire` queued its
    // delivery ahead of them.
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toHaveBeenCalledOnce();
  });

  it('matches by class: a base-class listener hears every subclass, a same-named class stays apart', async () => {
    const bus = new EventBus();
    const replies: SyncEvent[] = [];
    const daily = vi.fn();
    const dataDaily = vi.fn();
    const everything: object[] = [];
    bus.on(SyncEvent).listen((e) => replies.push(e));
    bus.on(DailyTaskEventToast).listen(daily);
    bus.on(DataDailyTaskEventToast).listen(dataDaily);
    bus.on().listen((e) => everything.push(e));

    // The first four are the ones a `SyncEvent` listener must hear, so the slice below depends on
    // this order.
    const fired = [
      new AccountInfoEvent(1),
      new BondDeviceChangedDataEvent(),
      new BondDeviceChangedAndRestartSyncEvent(),
      new PreventDeviceManagePageRestartSync(),
      new DailyTaskEventToast(),
      new ChangeTabEvent(0),
    ];
    fired.forEach((e) => bus.fire(e));
    await settle();

    expect(replies).toEqual(fired.slice(0, 4));
    expect(daily).toHaveBeenCalledOnce();
    // Matching uses `instanceof`, so sharing a name with the fired class does not count.
    expect(dataDaily).not.toHaveBeenCalled();
    expect(everything).toEqual(fired);
  });

  it('keeps nothing: late subscribers and cancelled ones miss an event already fired', async () => {
    const bus = new EventBus();
    const early = vi.fn();
    const cancelled = vi.fn();
    bus.on(NewDataHomeEvent).listen(early);
    const subscription = bus.on(NewDataHomeEvent).listen(cancelled);

    bus.fire(new NewDataHomeEvent());
    const late = vi.fn();
    bus.on(NewDataHomeEvent).listen(late);
    // The listener is already among the event's receivers, so it is the cancelled flag, checked at
    // delivery, that keeps it silent.
    subscription.cancel();
    // The second call must return early: a repeated removal would look up index -1 and splice off
    // the last listener, `late`, leaving a count of 1 instead of 2.
    subscription.cancel();
    await settle();

    expect(early).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    expect(subscription.isCancelled).toBe(true);
    expect(bus.listenerCount).toBe(2);
    expect(bus.listenerCountOf(NewDataHomeEvent)).toBe(2);
  });

  it('reports a throwing or rejecting listener and still delivers to the others', async () => {
    const errors: unknown[] = [];
    const bus = new EventBus((e) => errors.push(e));
    const after = vi.fn();
    bus.on(NewDataHomeEvent).listen(() => {
      throw new Error('sync listener');
    });
    bus.on(NewDataHomeEvent).listen(async () => {
      throw new Error('async listener');
    });
    bus.on(NewDataHomeEvent).listen(after);

    bus.fire(new NewDataHomeEvent());
    await settle();

    expect(after).toHaveBeenCalledOnce();
    // The thrown error is reported during the delivery loop, the rejection in a later promise job,
    // hence this order.
    expect(errors.map((e) => (e as Error).message)).toEqual(['sync listener', 'async listener']);
  });
});

describe('ReplyChannel', () => {
  it('completes with the first value and ignores values after it is closed', async () => {
    const channel = new ReplyChannel();
    channel.add(true);
    channel.add(false);
    // Both values were added before `first` is read, so the earlier one must be kept and not
    // replaced by the second.
    expect(await channel.first).toBe(true);
    channel.close();
    expect(channel.isClosed).toBe(true);
    expect(() => channel.add(true)).not.toThrow();
  });
});
