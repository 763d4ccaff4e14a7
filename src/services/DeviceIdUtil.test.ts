/*
 * Checks how the permanent device id is found and kept, and how the identity fields behave when
 * one of their sources fails. Every test starts with a fresh simulated native host, an in-memory
 * secure store and a browser device-info service, installed as shared globals before it runs. The
 * lookup goes from the store to the platform and then to a random UUID. The tests tell these paths
 * apart by the value returned, the native calls the host recorded and the log lines captured.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setNativeHost, SimulatedNativeHost } from '../platform/channel';
import { BrowserDeviceInfo, Platform, setDeviceInfoService } from '../platform/services';
import { MemorySecureStore, setSecureStore } from '../platform/store';
import { DeviceIdUtil } from './DeviceIdUtil';
import { DeviceInfoUtil } from './DeviceInfoUtil';
import { EnvType } from '../core/EnvType';
import { LogUtil } from '../core/LogUtil';

const DEVICE = 'com.kelvohealthcare.kelvoapp/device';
/**
 * Requires the version digit 4 and a variant digit of 8, 9, a or b, so scripted ids such as
 * 'a1b2c3' cannot match and a match shows the id was generated.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let host: SimulatedNativeHost;
let secure: MemorySecureStore;
let logs: string[];

beforeEach(() => {
  logs = [];
  LogUtil.reset();
  // Joins the lines of one log entry, so a test can search the whole entry as one text.
  LogUtil.init(EnvType.develop, (_level, lines) => logs.push(lines.join('\n')));
  host = new SimulatedNativeHost();
  setNativeHost(host);
  secure = new MemorySecureStore();
  setSecureStore(secure);
  setDeviceInfoService(new BrowserDeviceInfo(null));
});

afterEach(() => {
  // The platform override outlives a test; left at 'ios' it would send the next test past the
  // Android calls it scripts.
  Platform.setOverride(null);
  setSecureStore(null);
  setDeviceInfoService(null);
});

describe('DeviceIdUtil.getDeviceUniqueId', () => {
  it('on first launch takes the Android id when the native uuid is empty, then answers from the store', async () => {
    // An empty uuid is a valid reply that leads on to androidId, while a uuid that is not a text
    // throws and ends the lookup.
    host.handleChannel(DEVICE, {
      uuidInfo: () => ({ uuid: '', device_info: 'x' }),
      androidId: () => 'a1b2c3',
    });
    expect(await DeviceIdUtil.getDeviceUniqueId()).toBe('a1b2c3');
    expect(secure.values.get('permanent_device_id')).toBe('a1b2c3');
    // Dropping the calls of the first lookup lets the empty list below prove that the second
    // answer came from the store alone.
    host.clearCalls();
    expect(await DeviceIdUtil.getDeviceUniqueId()).toBe('a1b2c3');
    expect(host.calls()).toEqual([]);
  });

  it('takes the native uuid when there is one', async () => {
    host.handle(DEVICE, 'uuidInfo', () => ({ uuid: 'native-uuid', device_info: '' }));
    expect(await DeviceIdUtil.getDeviceUniqueId()).toBe('native-uuid');
    // A uuid that is not empty ends the lookup, so androidId is not asked for.
    expect(host.calls(DEVICE).map((c) => c.method)).toEqual(['uuidInfo']);
  });

  // In each row uuidInfo already throws, so androidId is not reached and needs no script.
  // DeviceInfoUtil turns the throw into null, and DeviceIdUtil then generates an id.
  it.each([
    ['both native calls fail', () => host.fail(DEVICE, 'uuidInfo', { code: '1', message: 'x' })],
    ['the native side lacks the methods', () => undefined],
    ['"uuid" is not a text', () => host.handle(DEVICE, 'uuidInfo', () => ({ uuid: 7 }))],
  ])('stores a new UUID when %s, and keeps returning it', async (_name, script) => {
    script();
    const first = await DeviceIdUtil.getDeviceUniqueId();
    expect(first).toMatch(UUID);
    expect(await DeviceIdUtil.getDeviceUniqueId()).toBe(first);
    // This line is logged by DeviceInfoUtil, whose message has the same wording as the one in
    // DeviceIdUtil.
    expect(logs.some((l) => l.includes('获取设备唯一ID失败：'))).toBe(true);
  });

  it('uses the identifier for the vendor on iOS', async () => {
    Platform.setOverride('ios');
    const info = new BrowserDeviceInfo(null);
    setDeviceInfoService(info);
    expect(await DeviceIdUtil.getDeviceUniqueId()).toBe((await info.device()).identifier);
    expect(host.calls()).toEqual([]);
  });

  it('answers null and logs when the secure store fails', async () => {
    secure.failing = true;
    // An id that could not be read from or written to the store is not handed out; the caller gets
    // null instead.
    expect(await DeviceIdUtil.getDeviceUniqueId()).toBeNull();
    expect(logs.at(-1)).toContain('Class: DeviceIdUtil Method: getDeviceUniqueId Log: 获取设备唯一ID失败：');
  });
});

describe('DeviceIdUtil.getDeviceInfo', () => {
  it('fills the four keys in order', async () => {
    secure.values.set('permanent_device_id', 'kept');
    const info = await DeviceIdUtil.getDeviceInfo();
    // toEqual ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(info)).toEqual(['deviceId', 'deviceSystemVersion', 'deviceModel', 'deviceBrand']);
    expect(info).toEqual({
      deviceId: 'kept',
      deviceSystemVersion: '13',
      deviceModel: 'KELVO-SIM',
      deviceBrand: 'Kelvo',
    });
  });

  it('keeps the other keys when the secure store fails', async () => {
    // getDeviceUniqueId catches the store's failure itself, so getDeviceInfo carries on and still
    // reads the other three fields.
    secure.failing = true;
    expect(await DeviceIdUtil.getDeviceInfo()).toEqual({
      deviceId: null,
      deviceSystemVersion: '13',
      deviceModel: 'KELVO-SIM',
      deviceBrand: 'Kelvo',
    });
  });

  it('gives Apple as the brand on iOS and nulls on other systems', async () => {
    Platform.setOverride('ios', '17.5');
    expect(await DeviceInfoUtil.getBrand()).toBe('Apple');
    expect(await DeviceInfoUtil.getSystemVersion()).toBe('17.5');
    // On 'other' the getters return null before asking the service, while the stored id does not
    // depend on the platform.
    Platform.setOverride('other');
    secure.values.set('permanent_device_id', 'kept');
    expect(await DeviceIdUtil.getDeviceInfo()).toEqual({
      deviceId: 'kept',
      deviceSystemVersion: null,
      deviceModel: null,
      deviceBrand: null,
    });
  });

  it('gives null fields when the device information fails', async () => {
    setDeviceInfoService({
      device: () => Promise.reject(new Error('no info')),
      packageInfo: () => Promise.reject(new Error('no info')),
    });
    secure.values.set('permanent_device_id', 'kept');
    expect(await DeviceIdUtil.getDeviceInfo()).toEqual({
      deviceId: 'kept',
      deviceSystemVersion: null,
      deviceModel: null,
      deviceBrand: null,
    });
    // Only the version and the model are looked for, since getBrand gives null without logging.
    expect(logs.some((l) => l.includes('获取系统版本失败：'))).toBe(true);
    expect(logs.some((l) => l.includes('获取设备型号失败：'))).toBe(true);
  });
});
