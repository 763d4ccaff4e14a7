/*
 * Checks the helpers shared by the channel providers in both directions. Outgoing calls run
 * against handlers on a simulated host and differ in what a native failure becomes: a converted
 * exception, a fallback value or nothing. Incoming calls go through `jsonCallHandler`, which logs,
 * decodes and only then looks for a route. The envelope record and the exception's text form are
 * checked on their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../platform/channel/MethodChannel';
import type { SimulatedNativeHost } from '../platform/channel';
import { installTestHost } from '../simulator/testSupport';
import { BaseNativeCallDTO } from '../models/methodChannel/BaseNativeCallDTO';
import { KelvoMethodChannelException } from './KelvoMethodChannelException';
import { LogUtil } from '../core/LogUtil';
import {
  invokeConverting,
  invokeSwallowing,
  jsonCallHandler,
  kelvoChannel,
  sendNotAwaited,
} from './nativeChannel';

/**
 * Must equal the name that `kelvoChannel('test')` builds, or the host's handlers would not be
 * found.
 */
const name = 'com.kelvohealthcare.kelvoapp/test';
let host: SimulatedNativeHost;
beforeEach(() => {
  host = installTestHost();
});

describe('KelvoMethodChannelException', () => {
  it('prints code and message, "No Message" without one', () => {
    expect(KelvoMethodChannelException.noMethodError().toString()).toBe(
      'KelvoMethodChannelException [-1]: 找不到对应方法',
    );
    expect(new KelvoMethodChannelException('500', null).toString()).toBe(
      'KelvoMethodChannelException [500]: No Message',
    );
  });
});

describe('BaseNativeCallDTO', () => {
  // `message` may be null or absent; success depends on the code being the text '200'. The number
  // 200 is refused below instead of being converted.
  it.each([
    [{ code: '200', message: null }, true],
    [{ code: '200' }, true],
    [{ code: '201', message: 'x' }, false],
  ])('%j success is %s', (json, success) => {
    expect(BaseNativeCallDTO.fromJson(json).isSuccess).toBe(success);
  });

  it.each([{}, { code: 200 }, { code: '200', message: 5 }])('rejects %j', (json) => {
    expect(() => BaseNativeCallDTO.fromJson(json)).toThrow(TypeError);
  });
});

describe('calls to the native side', () => {
  // Created once while the tests are collected, before any host is installed, yet it works with
  // the new host of each test.
  const channel = kelvoChannel('test');

  // The RangeError row guards the last `throw error`: only the two platform failures may be
  // converted.
  it('converts a platform error and a missing method, passes other errors', async () => {
    host.handle(name, 'fails', () => {
      throw new PlatformException('42', 'broken');
    });
    host.handle(name, 'odd', () => {
      throw new RangeError('odd');
    });
    await expect(invokeConverting(channel, 'fails')).rejects.toMatchObject({
      constructor: KelvoMethodChannelException,
      code: '42',
      message: 'broken',
    });
    await expect(invokeConverting(channel, 'absent')).rejects.toMatchObject({
      code: '-1',
      message: '找不到对应方法',
    });
    await expect(invokeConverting(channel, 'odd')).rejects.toBeInstanceOf(RangeError);
  });

  it('swallows native failures into the fallback', async () => {
    host.handle(name, 'fails', () => {
      throw new PlatformException('42', 'broken');
    });
    await expect(invokeSwallowing(channel, 'fails', undefined, false)).resolves.toBe(false);
    await expect(invokeSwallowing(channel, 'absent', undefined, null)).resolves.toBeNull();
  });

  // The function returns before the reply, so the test yields once and then checks that the call
  // was recorded. An uncaught rejection would be reported by the test runner.
  it('drops the failure of a call that is not awaited', async () => {
    sendNotAwaited(channel, 'absent', { a: 1 });
    await Promise.resolve();
    expect(host.calls(name, 'absent').map((c) => c.arguments)).toEqual([{ a: 1 }]);
  });
});

describe('calls from the native side', () => {
  const channel = kelvoChannel('test');

  // No route is registered, so this also shows that unknown calls are logged. The payload carries
  // a key value that must not turn up in any recorded log argument.
  it('logs the method name only, never the payload', async () => {
    const debug = vi.spyOn(LogUtil, 'd');
    channel.setMethodCallHandler(jsonCallHandler('TestProvider', []));
    await host.callApp(name, 'secret', JSON.stringify({ code: '200', data: { ltkHexStr: 'A1B2' } }));
    expect(debug).toHaveBeenCalledWith('TestProvider', 'Call Info: secret', 'setNativeCallListener');
    expect(JSON.stringify(debug.mock.calls)).not.toContain('A1B2');
    debug.mockRestore();
  });

  // The method is unknown in every case, so a rejection can only come from decoding. Looking up
  // the route first would answer the broken payloads with null.
  it('decodes before it looks at the method; unknown methods get an empty reply', async () => {
    const route = vi.fn();
    channel.setMethodCallHandler(jsonCallHandler('TestProvider', [['known', route]]));
    await expect(host.callApp(name, 'unknown', '{"code":"200"}')).resolves.toBeNull();
    for (const bad of ['not json', '[1]', 5, undefined]) {
      await expect(host.callApp(name, 'unknown', bad)).rejects.toThrow();
    }
    expect(route).not.toHaveBeenCalled();
  });
});
