/*
 * Runs the Capacitor-backed host against a scripted plugin object, in both directions. App calls
 * go out through `invoke`, where the options sent and the reply or failure coming back are
 * checked; native-side calls enter through the captured `methodCall` listener and their answers
 * are read from `reply`. Tests that use a MethodChannel install the host with `setNativeHost`
 * first, because a channel looks up the current host at each use; the others call the host
 * directly.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CapacitorNativeHost,
  type AppReply,
  type KelvoNativeHostPlugin,
  type NativeMethodCallEvent,
} from './CapacitorNativeHost';
import { MethodChannel, MissingPluginException, PlatformException, setNativeHost } from './MethodChannel';

/** Stands in for the phone's plugin: scripted invoke replies, captured app replies, emitted events. */
function fakePlugin(invoke: KelvoNativeHostPlugin['invoke']) {
  // Set when the host's constructor calls `addListener`, so `emit` works only after a
  // CapacitorNativeHost has been built on this plugin.
  let listener: ((call: NativeMethodCallEvent) => void) | null = null;
  const replies: AppReply[] = [];
  let replied: (() => void) | null = null;
  const plugin: KelvoNativeHostPlugin = {
    invoke: vi.fn(invoke),
    reply: vi.fn(async (reply: AppReply) => {
      replies.push(reply);
      replied?.();
    }),
    addListener: vi.fn(async (_name, fn) => {
      listener = fn;
      return { remove: async () => {} };
    }),
  };
  /** Emits a native-side call and resolves with the app's reply. */
  const emit = (call: NativeMethodCallEvent) =>
    new Promise<AppReply>((resolve) => {
      // There is one resolver slot, set before the listener runs. Emits must be awaited one by
      // one: a second emit before the first reply would replace the resolver and leave the first
      // promise pending.
      replied = () => resolve(replies[replies.length - 1]);
      listener!(call);
    });
  return { plugin, emit, replies };
}

describe('CapacitorNativeHost', () => {
  it('sends channel, method and arguments to the plugin and returns its result', async () => {
    // 'empty' resolves without a `result` key; the host passes that on as undefined and the
    // channel turns it into null.
    const { plugin } = fakePlugin(async ({ method }) =>
      method === 'empty' ? {} : { result: { uuid: 'x' } },
    );
    setNativeHost(new CapacitorNativeHost(plugin));
    const channel = new MethodChannel('com.kelvohealthcare.kelvoapp/device');
    expect(await channel.invokeMethod('uuidInfo', { a: [1] })).toEqual({ uuid: 'x' });
    expect(await channel.invokeMethod('empty')).toBeNull();
    expect(plugin.invoke).toHaveBeenNthCalledWith(1, {
      channel: 'com.kelvohealthcare.kelvoapp/device',
      method: 'uuidInfo',
      arguments: { a: [1] },
    });
    expect(plugin.invoke).toHaveBeenNthCalledWith(2, {
      channel: 'com.kelvohealthcare.kelvoapp/device',
      method: 'empty',
    });
  });

  // Each row gives the raw rejection, the expected class and the expected fields. Details are
  // lifted out of `data`, so `{ details: { n: 1 } }` arrives as `{ n: 1 }`; a bare text has no
  // code and gets 'error'.
  it.each([
    [
      'a native error',
      { code: '1001', message: 'denied', data: { details: { n: 1 } } },
      PlatformException,
      { code: '1001', message: 'denied', details: { n: 1 } },
    ],
    [
      'a missing method',
      { code: 'UNIMPLEMENTED', message: 'not here' },
      MissingPluginException,
      { message: 'not here' },
    ],
    ['a rejection without code', 'plain text', PlatformException, { code: 'error', message: 'plain text' }],
  ])('turns %s into the channel failure', async (_name, rejection, type, fields) => {
    const { plugin } = fakePlugin(async () => {
      throw rejection;
    });
    const host = new CapacitorNativeHost(plugin);
    // Catching the rejection as a value lets both class and fields be checked on it; an unexpected
    // success would fail the class check.
    const failure = await host.invoke('c', 'm', undefined).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect(failure).toMatchObject(fields);
  });

  it('rejects a plugin result that is no channel value', async () => {
    // The plugin call itself succeeds here. The failure comes from encoding the reply, which
    // happens after the host's try block.
    const { plugin } = fakePlugin(async () => ({ result: { at: new Date() } as never }));
    await expect(new CapacitorNativeHost(plugin).invoke('c', 'm', undefined)).rejects.toThrow(/Date/);
  });

  it('answers native-side calls with the reply id: result, empty, error, not implemented', async () => {
    const { plugin, emit } = fakePlugin(async () => ({}));
    const host = new CapacitorNativeHost(plugin);
    await host.ready();
    setNativeHost(host);
    // Registers on the host installed at this moment, so `setNativeHost` has to come first.
    new MethodChannel('g').setMethodCallHandler(async (call) => {
      switch (call.method) {
        case 'echo':
          return { got: call.arguments ?? null };
        case 'empty':
          return undefined;
        case 'native':
          throw new PlatformException('E1', 'bad json', 'raw');
        case 'missing':
          throw new MissingPluginException();
        default:
          throw new Error('crashed');
      }
    });
    expect(await emit({ replyId: '1', channel: 'g', method: 'echo', arguments: '{"code":"200"}' })).toEqual({
      replyId: '1',
      result: { got: '{"code":"200"}' },
    });
    expect(await emit({ replyId: '2', channel: 'g', method: 'empty' })).toEqual({ replyId: '2' });
    expect(await emit({ replyId: '3', channel: 'g', method: 'native' })).toEqual({
      replyId: '3',
      error: { code: 'E1', message: 'bad json', details: 'raw' },
    });
    expect(await emit({ replyId: '4', channel: 'g', method: 'missing' })).toEqual({
      replyId: '4',
      notImplemented: true,
    });
    // 'other' reaches the default branch; an ordinary Error carries no code, so the reply uses
    // 'error' and keeps the message.
    expect(await emit({ replyId: '5', channel: 'g', method: 'other' })).toEqual({
      replyId: '5',
      error: { code: 'error', message: 'crashed' },
    });
    expect(await emit({ replyId: '6', channel: 'nobody', method: 'x' })).toEqual({
      replyId: '6',
      notImplemented: true,
    });
  });
});
