import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../constant/Application';
import { AccountInfoEvent } from '../dataEvent/dailyEvent';
import { EventBus } from '../dataEvent/EventBus';
import { BondDeviceChangedDataEvent } from '../dataEvent/memberDeviceEvent';
import { EnvType } from '../core/EnvType';
import { LogUtil } from '../core/LogUtil';
import { SyncEventUtil } from './SyncEventUtil';

let bus: EventBus;
let logged: string[];

beforeEach(() => {
  vi.useFakeTimers();
  bus = new EventBus();
  Application.eventBus = bus;
  logged = [];
  LogUtil.init(EnvType.develop, (_level, lines) => logged.push(lines[0].replace(/^.* Log: /, '')));
});

afterEach(() => {
  LogUtil.reset();
  vi.useRealTimers();
});

/** Resolves when the promise settles; the flag tells whether it has. */
function track(promise: Promise<void>): { done: boolean } {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

describe('SyncEventUtil', () => {
  it('ends after the time-out when nobody answers', async () => {
    const state = track(SyncEventUtil.fireEvent(new AccountInfoEvent(1)));
    await vi.advanceTimersByTimeAsync(199);
    expect(state.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.done).toBe(true);
    expect(logged).toEqual([
      '开始执行同步事件 AccountInfoEvent',
      '事件响应超时，结束等待',
      '事件响应完成',
      '关闭响应监听',
    ]);
  });

  it('honours a longer time-out', async () => {
    const state = track(SyncEventUtil.fireEvent(new AccountInfoEvent(1), { timeoutMilliseconds: 500 }));
    await vi.advanceTimersByTimeAsync(499);
    expect(state.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.done).toBe(true);
  });

  it('ends at the first reply of a listener, cancelling the timer; later replies are ignored', async () => {
    const heard: string[] = [];
    bus.on(BondDeviceChangedDataEvent).listen((event) => {
      heard.push('first');
      SyncEventUtil.replyReceiveEvent(event);
    });
    bus.on(BondDeviceChangedDataEvent).listen((event) => {
      heard.push('second');
      SyncEventUtil.replyReceiveEvent(event);
    });
    const event = new BondDeviceChangedDataEvent();
    await SyncEventUtil.fireEvent(event);
    expect(heard).toEqual(['first', 'second']);
    expect(vi.getTimerCount()).toBe(0);
    expect(logged).toContain('取消超时定时器');
    expect(logged).toContain('响应同步事件已处理完成 BondDeviceChangedDataEvent');
    expect(logged.filter((l) => l === '事件响应完成')).toHaveLength(1);
    expect(event.replyController?.isClosed).toBe(true);
    SyncEventUtil.replyReceiveEvent(event);
    expect(logged.at(-1)).toBe('replyReceiveEvent');
  });

  it('gives each firing of one event a fresh channel', async () => {
    bus.on(AccountInfoEvent).listen((event) => SyncEventUtil.replyReceiveEvent(event));
    const event = new AccountInfoEvent(2);
    await SyncEventUtil.fireEvent(event);
    const first = event.replyController;
    await SyncEventUtil.fireEvent(event);
    expect(event.replyController).not.toBe(first);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing for an event fired on the plain bus', async () => {
    const event = new AccountInfoEvent(3);
    bus.on(AccountInfoEvent).listen((e) => SyncEventUtil.replyReceiveEvent(e));
    bus.fire(event);
    await vi.advanceTimersByTimeAsync(0);
    expect(event.replyController).toBeNull();
    expect(logged).toEqual(['replyReceiveEvent']);
  });

  it('hears a listener that answers later, before the time-out', async () => {
    bus.on(AccountInfoEvent).listen((event) => {
      setTimeout(() => SyncEventUtil.replyReceiveEvent(event), 50);
    });
    const state = track(SyncEventUtil.fireEvent(new AccountInfoEvent(1)));
    await vi.advanceTimersByTimeAsync(50);
    expect(state.done).toBe(true);
    expect(logged).not.toContain('事件响应超时，结束等待');
  });
});
