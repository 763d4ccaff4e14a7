/*
 * Exercises the simulated host from both ends: the app side calls it through MethodChannel, and
 * the simulated native side calls app handlers through `callApp`. Each test starts with a new host
 * installed as the current one, then scripts it with handlers, failures, delays, gates or loaders
 * and checks what the channel call settles to. Values are expected to cross as codec copies in
 * both directions, so unsupported values are rejected. Tests about time switch to the fake clock
 * before making the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelCodecError } from './channelCodec';
import { MethodChannel, MissingPluginException, PlatformException, setNativeHost } from './MethodChannel';
import { SimulatedNativeHost } from './SimulatedNativeHost';

const DEVICE = 'com.kelvohealthcare.kelvoapp/device';
const GLOBAL = 'com.kelvohealthcare.kelvoapp/global';

/**
 * Both are replaced before each test. The channel keeps only its name, so its calls reach
 * whichever host was installed last, which is why some tests can install their own.
 */
let host: SimulatedNativeHost;
let device: MethodChannel;

beforeEach(() => {
  host = new SimulatedNativeHost();
  setNativeHost(host);
  device = new MethodChannel(DEVICE);
});

afterEach(() => {
  // Also undoes the fixed system time of the first test, so no clock setting leaks into the next
  // one.
  vi.useRealTimers();
});

describe('SimulatedNativeHost answering the app', () => {
  it('answers each channel through its own handlers and records the calls', async () => {
    // 08:00 at +08:00 is midnight UTC, the same instant the recorded `at` values are compared with
    // below.
    vi.setSystemTime(new Date('2024-05-01T08:00:00+08:00'));
    host.handleChannel(DEVICE, {
      uuidInfo: () => ({ uuid: 'u-1' }),
      echo: (args, call) => ({ args: args ?? null, method: call.method }),
    });
    host.handle(GLOBAL, 'uuidInfo', () => 'other channel');

    expect(await device.invokeMethod('uuidInfo')).toEqual({ uuid: 'u-1' });
    expect(await device.invokeMethod('echo', { n: 1 })).toEqual({ args: { n: 1 }, method: 'echo' });
    expect(await new MethodChannel(GLOBAL).invokeMethod('uuidInfo')).toBe('other channel');
    // The log keeps call order and is filtered by channel: the call on GLOBAL was made too but
    // does not show up here.
    expect(host.calls(DEVICE)).toEqual([
      { channel: DEVICE, method: 'uuidInfo', arguments: undefined, at: Date.parse('2024-05-01T00:00:00Z') },
      { channel: DEVICE, method: 'echo', arguments: { n: 1 }, at: Date.parse('2024-05-01T00:00:00Z') },
    ]);
    expect(host.calls(DEVICE, 'echo')).toHaveLength(1);
    host.clearCalls();
    expect(host.calls()).toEqual([]);
  });

  it('gives the handler a copy of the arguments and the app a copy of the reply', async () => {
    const kept = { list: [1] };
    host.handle(DEVICE, 'keep', (args) => {
      // Changes the received arguments on purpose. `sent.list` must stay `[1]`, and pushing 3 onto
      // the reply must leave `kept.list` at `[1]`, so neither side can reach the other's objects.
      (args as { list: number[] }).list.push(2);
      return kept;
    });
    const sent = { list: [1] };
    const reply = await device.invokeMethod<{ list: number[] }>('keep', sent);
    expect(sent.list).toEqual([1]);
    reply!.list.push(3);
    expect(kept.list).toEqual([1]);
  });

  it('rejects arguments the wire cannot carry before any handler runs', async () => {
    const fn = vi.fn();
    host.handle(DEVICE, 'bad', fn);
    // The cast only gets the Date past the type checker; the codec rejects it at run time, before
    // the handler is reached.
    await expect(device.invokeMethod('bad', { at: new Date() as never })).rejects.toBeInstanceOf(
      ChannelCodecError,
    );
    expect(fn).not.toHaveBeenCalled();
  });

  it('answers an unknown method, an unknown channel and a removed handler as not implemented', async () => {
    // `handle` returns a function that takes the handler away again, which leaves 'gone' in the
    // same state as a method never registered.
    const remove = host.handle(DEVICE, 'gone', () => true);
    remove();
    // Wrapped in functions so that each call starts only when its turn comes and its rejection is
    // awaited at once.
    for (const call of [
      () => device.invokeMethod('nothing'),
      () => device.invokeMethod('gone'),
      () => new MethodChannel('nobody').invokeMethod('x'),
    ]) {
      await expect(call()).rejects.toBeInstanceOf(MissingPluginException);
    }
  });

  it('passes a native PlatformException through with code, message and details', async () => {
    host.handle(DEVICE, 'login', () => {
      throw new PlatformException('1001', '一键登录失败', { reason: 'x' });
    });
    await expect(device.invokeMethod('login')).rejects.toMatchObject({
      name: 'PlatformException',
      code: '1001',
      message: '一键登录失败',
      details: { reason: 'x' },
    });
  });

  it('scripts failures and missing methods for a number of calls, then answers normally', async () => {
    host.handle(DEVICE, 'm', () => 'ok');
    // The last argument is the number of calls to fail: with 1, the first call rejects with '500'
    // and the second reaches the handler again.
    host.fail(DEVICE, 'm', { code: '500', message: 'busy' }, 1);
    await expect(device.invokeMethod('m')).rejects.toMatchObject({ code: '500', message: 'busy' });
    expect(await device.invokeMethod('m')).toBe('ok');

    // Without a count the script stays in force, hence two failing calls. `reset` lifts it and the
    // handler registered at the start answers again, with no need to register it anew.
    host.unimplement(DEVICE, 'm');
    await expect(device.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(device.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
    host.reset(DEVICE, 'm');
    expect(await device.invokeMethod('m')).toBe('ok');
  });

  it('holds the calls made while the simulated side still loads, and answers them once it has', async () => {
    let installed!: () => void;
    host.answerAfter(new Promise<void>((resolve) => (installed = resolve)));
    const early = device.invokeMethod('uuidInfo');
    let answered = false;
    void early.then(() => (answered = true));
    // A real timer turn lets all pending promise callbacks run first, so a reply given too early
    // would already have set `answered`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toBe(false);
    // Registered after the call was made but before the load finishes: the handler is looked up
    // only once the wait is over.
    host.handle(DEVICE, 'uuidInfo', () => ({ uuid: 'u-2' }));
    installed();
    await expect(early).resolves.toEqual({ uuid: 'u-2' });
  });

  it('loads the simulated side on the first call or handler of the app, once', async () => {
    for (const firstUse of ['call', 'handler'] as const) {
      const lazyHost = new SimulatedNativeHost();
      setNativeHost(lazyHost);
      // The handler is registered before the returned promise resolves, so the held call finds it.
      // Passing a function instead of a promise puts the loading off until first use.
      const install = vi.fn(() => {
        lazyHost.handle(DEVICE, 'uuidInfo', () => ({ uuid: 'u-3' }));
        return Promise.resolve();
      });
      lazyHost.answerAfter(install);
      expect(install).not.toHaveBeenCalled();
      // In this round the app's handler registration comes before any call. Whichever comes first,
      // `install` must have run exactly once after both later calls.
      if (firstUse === 'handler') new MethodChannel(GLOBAL).setMethodCallHandler(() => null);
      await expect(new MethodChannel(DEVICE).invokeMethod('uuidInfo')).resolves.toEqual({ uuid: 'u-3' });
      await new MethodChannel(DEVICE).invokeMethod('uuidInfo');
      expect(install, firstUse).toHaveBeenCalledTimes(1);
    }
  });

  it('holds the calls of a channel until its side has loaded, and tries again after a failed load', async () => {
    // Every load attempt adds its resolvers here, so the length counts the attempts and each one
    // can be settled by hand.
    const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
    host.answerOnFirstCall(
      DEVICE,
      () => new Promise<void>((resolve, reject) => loads.push({ resolve, reject })),
    );
    host.handle(GLOBAL, 'm', () => 'other channel');
    const first = device.invokeMethod('m');
    const second = device.invokeMethod('m');
    // Another channel is answered meanwhile.
    await expect(new MethodChannel(GLOBAL).invokeMethod('m')).resolves.toBe('other channel');
    // Two calls are waiting on the channel, yet they share one load, and its failure below rejects
    // both.
    expect(loads).toHaveLength(1);
    loads[0]!.reject(new Error('chunk missing'));
    await expect(first).rejects.toThrow('chunk missing');
    await expect(second).rejects.toThrow('chunk missing');

    const third = device.invokeMethod('m');
    // The failed load is not kept, so the third call starts another; its resolvers must be
    // recorded before `loads[1]` can be used.
    await vi.waitFor(() => expect(loads).toHaveLength(2));
    host.handle(DEVICE, 'm', () => 'loaded');
    loads[1]!.resolve();
    await expect(third).resolves.toBe('loaded');
    await expect(device.invokeMethod('m')).resolves.toBe('loaded');
    // A successful load is final: the call after it is answered without a third attempt.
    expect(loads).toHaveLength(2);
  });

  it('loads the other sides on the first call that nothing answers: answered methods never wait, a missing one still fails', async () => {
    const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
    // Here the trigger is a call that no handler answers, whatever its channel, so the 'answered'
    // call below leaves `loads` empty.
    host.answerOthersOnFirstCall(
      () => new Promise<void>((resolve, reject) => loads.push({ resolve, reject })),
    );
    host.handle(GLOBAL, 'answered', () => 'at once');
    await expect(new MethodChannel(GLOBAL).invokeMethod('answered')).resolves.toBe('at once');
    expect(loads).toHaveLength(0);

    const first = device.invokeMethod('uuidInfo');
    // GLOBAL already has a handler, but not for 'toast', so this call waits for the same load as
    // the one on DEVICE.
    const other = new MethodChannel(GLOBAL).invokeMethod('toast');
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    loads[0]!.reject(new Error('chunk missing'));
    await expect(first).rejects.toThrow('chunk missing');
    await expect(other).rejects.toThrow('chunk missing');

    const again = device.invokeMethod('uuidInfo');
    await vi.waitFor(() => expect(loads).toHaveLength(2));
    host.handle(DEVICE, 'uuidInfo', () => ({ uuid: 'u-4' }));
    loads[1]!.resolve();
    await expect(again).resolves.toEqual({ uuid: 'u-4' });
    // Once loading has succeeded, a method still without a handler fails as missing and starts no
    // further load.
    await expect(device.invokeMethod('nowhere')).rejects.toBeInstanceOf(MissingPluginException);
    expect(loads).toHaveLength(2);
  });

  it('answers late on the fake clock', async () => {
    // Must precede the call, so that the 5000 ms delay runs on the fake clock: still pending after
    // 4999 ms, answered 1 ms later.
    vi.useFakeTimers();
    host.handle(DEVICE, 'slow', () => 'late');
    host.delay(DEVICE, 'slow', 5000);
    let reply: unknown = 'pending';
    void device.invokeMethod('slow').then((r) => (reply = r));
    await vi.advanceTimersByTimeAsync(4999);
    expect(reply).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(reply).toBe('late');
  });

  it('holds calls until the gate opens, or fails them, or never answers', async () => {
    vi.useFakeTimers();
    host.handle(DEVICE, 'held', (args) => args ?? null);
    const gate = host.hold(DEVICE, 'held');
    const settled: unknown[] = [];
    // Records each outcome in order of settling: the reply itself on success, or number and code
    // on failure, such as '1:timeout'.
    const track = (n: number) =>
      device.invokeMethod('held', n).then(
        (r) => settled.push(r),
        (e: PlatformException) => settled.push(`${n}:${e.code}`),
      );
    void track(1);
    void track(2);
    // A full minute passes without an outcome, which shows that a held call has no time limit of
    // its own.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toEqual([]);
    expect(gate.pending).toBe(2);

    gate.fail('timeout');
    // Advancing by zero moves no time but lets the promise callbacks run, so the outcomes are
    // recorded before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toEqual(['1:timeout', '2:timeout']);

    // Failing the gate rejects only the calls waiting then; it keeps holding, so this call is
    // pending again. Opening it releases 3 and lets 4 pass straight through.
    void track(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(gate.pending).toBe(1);
    gate.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toEqual(['1:timeout', '2:timeout', 3]);
    expect(await device.invokeMethod('held', 4)).toBe(4);
  });
});

describe('SimulatedNativeHost calling the app', () => {
  it('awaits the app handler and hands back its reply, null when empty', async () => {
    const channel = new MethodChannel(GLOBAL);
    const received: unknown[] = [];
    channel.setMethodCallHandler(async (call) => {
      received.push([call.method, call.arguments]);
      // The pause makes the handler finish later, so `callApp` has to wait for its promise rather
      // than take an immediate value.
      await new Promise((r) => setTimeout(r, 10));
      return call.method === 'ask' ? { answer: 42 } : undefined;
    });
    expect(host.hasAppHandler(GLOBAL)).toBe(true);
    expect(await host.callApp(GLOBAL, 'ask', '{"code":"200"}')).toEqual({ answer: 42 });
    expect(await host.callApp(GLOBAL, 'syncCancelSuccess')).toBeNull();
    expect(received).toEqual([
      ['ask', '{"code":"200"}'],
      ['syncCancelSuccess', undefined],
    ]);
  });

  it("rejects with the app handler's error, and with MissingPluginException without a handler", async () => {
    const channel = new MethodChannel(GLOBAL);
    // Throws synchronously instead of returning a rejected promise; the caller must still see a
    // rejection, with code and message intact.
    channel.setMethodCallHandler(() => {
      throw new PlatformException('bad', 'no envelope');
    });
    await expect(host.callApp(GLOBAL, 'x')).rejects.toMatchObject({ code: 'bad', message: 'no envelope' });
    channel.setMethodCallHandler(() => {
      throw new TypeError('boom');
    });
    await expect(host.callApp(GLOBAL, 'x')).rejects.toThrow('boom');

    // Passing null removes the handler, so the channel then behaves like one the app never
    // listened on.
    channel.setMethodCallHandler(null);
    expect(host.hasAppHandler(GLOBAL)).toBe(false);
    await expect(host.callApp(GLOBAL, 'x')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('rejects a reply of the app that the wire cannot carry', async () => {
    // Replies of the app go through the codec as well, so a Date fails here just as it does in
    // arguments.
    new MethodChannel(GLOBAL).setMethodCallHandler(() => ({ when: new Date() }) as never);
    await expect(host.callApp(GLOBAL, 'x')).rejects.toBeInstanceOf(ChannelCodecError);
  });
});
