/*
 * Exercises the device channel provider against a simulated native host, in both directions. For
 * outgoing calls a test registers a reply with host.handle, then checks what the provider's
 * promise yields or which arguments the host recorded. For incoming calls it installs mock
 * callbacks and lets the host call the app with a JSON text. The last group also swaps the
 * analytics sink and the platform, which are shared by the whole process, and puts them back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { PlatformException } from '../platform/channel/MethodChannel';
import type { SimulatedNativeHost } from '../platform/channel';
import { installTestHost } from '../simulator/testSupport';
import { Platform, RecordingUsageAnalytics, setUsageAnalytics } from '../platform/services';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../test/appUtilsForTests';
import { KelvoMethodChannelException } from './KelvoMethodChannelException';
import { MethodChannelDeviceProvider, type NativeDeviceInfoListener } from './MethodChannelDeviceProvider';

/**
 * The tests address the host by the full channel name, while the provider passes just "device" to
 * kelvoChannel, so they also pin the prefix added there.
 */
const device = 'com.kelvohealthcare.kelvoapp/device';
let host: SimulatedNativeHost;
beforeEach(() => {
  host = installTestHost();
});

/**
 * Installs one mock per callback and returns the mocks; the provider is dropped, since the handler
 * stays with the channel. The Record type makes the type checker demand a mock for any callback
 * added to the interface later, which the "without a callback" test relies on to see them all.
 */
function listen(): Record<keyof NativeDeviceInfoListener, Mock> {
  const listener = {
    onAppleLoginListener: vi.fn(),
    onPhoneNumberTokenListener: vi.fn(),
    onHealthImportResultDateListener: vi.fn(),
    onHealthImportResultBeginListener: vi.fn(),
    onHealthImportWriteAuthoListener: vi.fn(),
    onHealthImportGetAuthoShareListener: vi.fn(),
    onFailListener: vi.fn(),
  };
  new MethodChannelDeviceProvider().setNativeCallListener(listener);
  return listener;
}

const json = (value: unknown) => JSON.stringify(value);

describe('device channel calls', () => {
  it('answers identity and converts native failures', async () => {
    host.handle(device, 'androidId', () => 'a1b2');
    host.handle(device, 'uuidInfo', () => ({ uuid: '', device_info: 'x' }));
    host.handle(device, 'checkPhoneNumberEnvAvailable', () => {
      throw new PlatformException('600', 'no sim');
    });
    const provider = new MethodChannelDeviceProvider();
    await expect(provider.getAndroidId()).resolves.toBe('a1b2');
    await expect(provider.getUuidInfo()).resolves.toEqual({ uuid: '', device_info: 'x' });
    await expect(provider.checkPhoneNumberEnvAvailable()).rejects.toEqual(
      new KelvoMethodChannelException('600', 'no sim'),
    );
    // The host has no reply registered for goToEvaluate; the call must still reject with an error
    // that carries a code, here "-1".
    await expect(provider.goToEvaluate()).rejects.toMatchObject({ code: '-1' });
  });

  it('sends the health-store switch and transfers with their keys', async () => {
    host.handle(device, 'healthImportAppleHealthIndex', () => '');
    host.handle(device, 'healthImportResultBegin', () => '');
    const provider = new MethodChannelDeviceProvider();
    await provider.healthImportAppleHealthIndex(true);
    await provider.healthImportResultBegin({
      member_id: '7',
      importType: '血压计',
      DataList: [{ systolic: 120 }],
    });
    // Both calls are compared as one list, so their order counts too: true became the text "1",
    // and the transfer kept its own key spelling, DataList included.
    expect(host.calls().map((c) => c.arguments)).toEqual([
      { AppleHealthIndex: '1' },
      { member_id: '7', importType: '血压计', DataList: [{ systolic: 120 }] },
    ]);
  });
});

describe('device channel answers', () => {
  it('builds the Apple login record, missing optional values as ""', async () => {
    const l = listen();
    await host.callApp(
      device,
      'IosLoginWithApple',
      json({ code: '200', token: { token: 'id-token', userIdentifier: 12, givenName: 'Li' } }),
    );
    // The number 12 has become the text "12", and the inner token.token has become identityToken.
    expect(l.onAppleLoginListener).toHaveBeenCalledWith(
      expect.objectContaining({
        identityToken: 'id-token',
        userIdentifier: '12',
        email: '',
        givenName: 'Li',
        familyName: '',
        newAppidUser: '',
      }),
    );
  });

  // Each row holds a method, its payload and the arguments expected by onFailListener. The last
  // two methods have no success callback at all, so they show that a failure is reported on its
  // own account. Code "0" is a failure as well.
  it.each([
    ['IosLoginWithApple', { code: '500' }, ['500', '']],
    ['getDeviceId', { code: '401', message: 'denied' }, ['401', 'denied']],
    ['demoGetDeviceInfo', { code: '0', message: 'x' }, ['0', 'x']],
  ])('%s that is not a success reaches onFailListener', async (method, payload, args) => {
    const l = listen();
    await host.callApp(device, method, json(payload));
    expect(l.onFailListener).toHaveBeenCalledWith(...args);
  });

  it('passes the carrier token and whole health-store maps on success', async () => {
    const l = listen();
    const begin = { code: '200', message: 'true', completeStatus: '2', importType: '血压计' };
    await host.callApp(device, 'getPhoneNumber', json({ code: '200', token: 'carrier-token' }));
    await host.callApp(device, 'healthImportResultBeginBack', json(begin));
    // getDeviceId has no success callback, so a good answer must end quietly, without touching
    // onFailListener.
    await host.callApp(device, 'getDeviceId', json({ code: '200' }));
    expect(l.onPhoneNumberTokenListener).toHaveBeenCalledWith('carrier-token');
    expect(l.onHealthImportResultBeginListener).toHaveBeenCalledWith(begin);
    expect(l.onFailListener).not.toHaveBeenCalled();
  });

  // All three payloads carry code "200", so they pass the envelope test and fail later, in the
  // reader: no phone token, a token that is a text instead of a map, and a token map without its
  // own "token".
  it.each([
    ['getPhoneNumber', json({ code: '200' })],
    ['IosLoginWithApple', json({ code: '200', token: 'not-a-map' })],
    ['IosLoginWithApple', json({ code: '200', token: { userIdentifier: 'u' } })],
  ])('%s %s fails the call without a callback', async (method, payload) => {
    const l = listen();
    await expect(host.callApp(device, method, payload)).rejects.toThrow(TypeError);
    // Looks at every mock, not just the one of the method called, so a crossed route or a report
    // through onFailListener fails the test too.
    expect(Object.values(l).some((cb) => cb.mock.calls.length > 0)).toBe(false);
  });

  it('tests the envelope even when no callback is installed; a holder without onFail ignores failures', async () => {
    new MethodChannelDeviceProvider().setNativeCallListener({});
    await expect(host.callApp(device, 'getPhoneNumber', json({ message: 'no code' }))).rejects.toThrow(
      TypeError,
    );
    await expect(host.callApp(device, 'getPhoneNumber', json({ code: '500' }))).resolves.toBeNull();
  });

  it('the last installed holder wins', async () => {
    const first = listen();
    // Another provider instance, but the same channel: its handler takes the place of the first
    // one, and the two sets of callbacks are not merged.
    const second = listen();
    await host.callApp(device, 'getPhoneNumber', json({ code: '200', token: 't' }));
    expect(first.onPhoneNumberTokenListener).not.toHaveBeenCalled();
    expect(second.onPhoneNumberTokenListener).toHaveBeenCalledWith('t');
  });
});

describe('starting the privacy-bound kits', () => {
  // These settings outlive a test. The failure test below sets no platform, for example, and would
  // otherwise run under the "ios" left by the last row.
  afterEach(() => {
    resetAppUtilsForTests();
    setUsageAnalytics(null);
    Platform.setOverride(null);
  });

  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
  ] as const)(
    'starts analytics at the environment address with the %s platform property, then the native kits',
    async (os, name) => {
      await initAppUtilsForTests();
      Platform.setOverride(os);
      const analytics = new RecordingUsageAnalytics();
      setUsageAnalytics(analytics);
      host.handle(device, 'initConcernWithPrivacySDK', () => true);
      await expect(new MethodChannelDeviceProvider().callInitConcernWithPrivacySDK()).resolves.toBe(true);
      // Comparing the whole list also fixes the order: the start is recorded before the platform
      // property.
      expect(analytics.records).toEqual([
        {
          type: 'start',
          serverUrl: 'http://127.0.0.1/analytics/',
          autoTrack: ['appStart', 'pageView', 'click', 'appEnd'],
        },
        { type: 'superProperty', name: 'platform', value: name },
      ]);
    },
  );

  it('converts a native failure after starting analytics', async () => {
    await initAppUtilsForTests();
    setUsageAnalytics(new RecordingUsageAnalytics());
    // By the time this throws, the analytics calls have been made; the failure changes only how
    // the promise ends.
    host.handle(device, 'initConcernWithPrivacySDK', () => {
      throw new PlatformException('500', 'kit down');
    });
    await expect(new MethodChannelDeviceProvider().callInitConcernWithPrivacySDK()).rejects.toEqual(
      new KelvoMethodChannelException('500', 'kit down'),
    );
  });
});
