/*
 * Checks the platform switch, connectivity, device information, usage analytics and the WeChat
 * channel without a phone. Browser variants get small fakes for the window and the storage, while
 * the channel variants talk to a `SimulatedNativeHost` that records each call and can call back
 * into the app. The shared `Platform` and the installed native host outlive a single test, so
 * tests that depend on them set them first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setNativeHost } from '../channel/MethodChannel';
import { SimulatedNativeHost } from '../channel/SimulatedNativeHost';
import { BrowserConnectivity, connectivityOf, type ConnectivityResult } from './Connectivity';
import { BrowserDeviceInfo } from './DeviceInfoService';
import { Platform, PlatformInfo } from './Platform';
import { ANALYTICS_CHANNEL, NativeUsageAnalytics, RecordingUsageAnalytics } from './UsageAnalytics';
import { ChannelWeChatSdk, WECHAT_CHANNEL } from './WeChatSdk';

// `Platform` is shared by the whole module: an override left behind would change the brand and
// system version that a later `BrowserDeviceInfo` reports.
afterEach(() => Platform.setOverride(null));

describe('Platform', () => {
  it('acts as Android in a browser until switched, and tells listeners of a switch', () => {
    // A separate instance keeps these switches and the listener away from the shared `Platform`.
    const platform = new PlatformInfo(false);
    expect([platform.isAndroid, platform.isIOS, platform.operatingSystemVersion]).toEqual([
      true,
      false,
      '13',
    ]);
    const changed = vi.fn();
    platform.onChange(changed);
    platform.setOverride('ios', '16.0');
    expect([platform.isAndroid, platform.isIOS, platform.operatingSystemVersion]).toEqual([
      false,
      true,
      '16.0',
    ]);
    platform.setOverride('other');
    expect([platform.isAndroid, platform.isIOS]).toEqual([false, false]);
    platform.setOverride(null);
    expect(platform.isAndroid).toBe(true);
    // Each of the three `setOverride` calls notifies once, lifting the override included;
    // subscribing alone does not call the listener.
    expect(changed).toHaveBeenCalledTimes(3);
  });
});

describe('connectivity', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ] as const)('maps the phone status %o to %s', (status, result) => {
    // `connected: false` outranks the type: a status still naming wifi maps to `none`.
    expect(connectivityOf(status)).toBe(result);
  });

  it('follows the browser going off and on line, and plays a scripted connection', async () => {
    const events = new EventTarget();
    // An event target with a `navigator` is as much of a window as the class needs here, so the
    // test can go offline by hand.
    const source = Object.assign(events, { navigator: { onLine: true } });
    const connectivity = new BrowserConnectivity(source as never);
    const seen: ConnectivityResult[] = [];
    const stop = connectivity.onChange((r) => seen.push(r));
    expect(await connectivity.check()).toBe('wifi');

    // A browser changes the flag as well as firing the event, so the test does both; `check` has
    // to answer `none` afterwards.
    source.navigator.onLine = false;
    events.dispatchEvent(new Event('offline'));
    expect(await connectivity.check()).toBe('none');
    connectivity.setOverride('mobile');
    expect(await connectivity.check()).toBe('mobile');
    connectivity.setOverride(null);
    source.navigator.onLine = true;
    events.dispatchEvent(new Event('online'));
    stop();
    connectivity.setOverride('none');
    // The trace: going offline gives `none`, the override `mobile`, lifting it `none` again
    // because the browser is still offline, and coming back `wifi`. The last override adds
    // nothing, since `stop` had already removed the listener.
    expect(seen).toEqual(['none', 'mobile', 'none', 'wifi']);
  });
});

describe('BrowserDeviceInfo', () => {
  it('keeps one identifier across instances sharing a storage, and is shaped like the system it plays', async () => {
    const items = new Map<string, string>();
    const storage = {
      // Web storage answers null for a missing key where a `Map` answers undefined, hence the
      // conversion.
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
    };
    const first = await new BrowserDeviceInfo(storage).device();
    // The shape of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(first.identifier).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(first).toMatchObject({ brand: 'Kelvo', systemVersion: '13' });

    Platform.setOverride('ios', '17.5');
    // A new instance on the same storage must find the stored identifier, even though the
    // simulated system has changed in between.
    const again = await new BrowserDeviceInfo(storage).device();
    expect(again).toMatchObject({
      identifier: first.identifier,
      brand: 'Apple',
      model: 'iPhone14,2',
      systemVersion: '17.5',
    });
    // Without a storage the package details must still be answered.
    expect(await new BrowserDeviceInfo(null).packageInfo()).toMatchObject({
      version: '1.0.0',
      buildNumber: '1',
    });
  });
});

describe('analytics and WeChat stand-ins', () => {
  it('records events, login, identification and logout in order', () => {
    const analytics = new RecordingUsageAnalytics();
    analytics.track('z4login');
    analytics.login('42');
    analytics.identify('42');
    analytics.track('z4klogin001003');
    analytics.logout();
    // `events` holds just the tracked ids, while `records` keeps every kind of call in the order
    // made.
    expect(analytics.events).toEqual(['z4login', 'z4klogin001003']);
    expect(analytics.records.map((r) => r.type)).toEqual(['track', 'login', 'identify', 'track', 'logout']);
  });

  it('feeds the phone SDK over its channel without failing the caller when the host lacks it', async () => {
    const host = new SimulatedNativeHost();
    setNativeHost(host);
    // Only `track` gets a handler, so the `logout` below meets a host that does not implement it.
    host.handle(ANALYTICS_CHANNEL, 'track', () => null);
    const analytics = new NativeUsageAnalytics();
    analytics.track('z4login');
    analytics.logout(); // no handler: not implemented, swallowed
    // Neither call hands back anything to await, so one turn of the event loop gives both time to
    // reach the host.
    await new Promise((r) => setTimeout(r, 0));
    // The host records the call it could not handle too, and a call without arguments shows up as
    // undefined.
    expect(host.calls(ANALYTICS_CHANNEL).map((c) => [c.method, c.arguments])).toEqual([
      ['track', { eventId: 'z4login' }],
      ['logout', undefined],
    ]);
  });

  it('speaks to WeChat over its channel: registration, installed test, authorisation and its answers', async () => {
    const host = new SimulatedNativeHost();
    setNativeHost(host);
    host.handleChannel(WECHAT_CHANNEL, {
      registerApp: () => true,
      isWeChatInstalled: () => false,
      sendAuth: () => true,
    });
    const sdk = new ChannelWeChatSdk();
    expect(await sdk.register('wx123', 'https://example.com/app/')).toBe(true);
    expect(await sdk.isInstalled()).toBe(false);
    expect(await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 's1', nonAutomatic: false })).toBe(true);
    expect(host.calls(WECHAT_CHANNEL).map((c) => [c.method, c.arguments])).toEqual([
      ['registerApp', { appId: 'wx123', universalLink: 'https://example.com/app/' }],
      ['isWeChatInstalled', undefined],
      ['sendAuth', { scope: 'snsapi_userinfo', state: 's1', nonAutomatic: false }],
    ]);

    const answers: unknown[] = [];
    // Four answers follow but two arrive: the one that is not a map is dropped, and the one
    // carrying `c2` comes after `remove`.
    const remove = sdk.onResponse((r) => answers.push(r));
    await host.callApp(WECHAT_CHANNEL, 'onResponse', { type: 'auth', errCode: 0, code: 'c1', state: 's1' });
    await host.callApp(WECHAT_CHANNEL, 'onResponse', { type: 'auth', errCode: '-4' });
    await host.callApp(WECHAT_CHANNEL, 'onResponse', 'not a map');
    remove();
    await host.callApp(WECHAT_CHANNEL, 'onResponse', { type: 'auth', errCode: 0, code: 'c2' });
    // Answers reach the listener in a fixed shape: the text '-4' becomes the number -4, and absent
    // fields become empty strings.
    expect(answers).toEqual([
      { type: 'auth', errCode: 0, errStr: '', code: 'c1', state: 's1' },
      { type: 'auth', errCode: -4, errStr: '', code: '', state: '' },
    ]);
  });
});
