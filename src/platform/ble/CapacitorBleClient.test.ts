/*
 * Drives the Capacitor adapter against a hand-made plugin whose methods are mocks, so no radio is
 * involved. The fake keeps the callbacks handed to its scan and connect calls, and the tests fire
 * them by hand to play an advertisement or a lost link. The cases cover translated scan results
 * and the scan limit, link states and write routing, a refused initialisation, and loading the
 * plugin on demand.
 */
import type { ScanResult } from '@capacitor-community/bluetooth-le';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorBleClient } from './CapacitorBleClient';

function fakePlugin() {
  let onScan: ((r: ScanResult) => void) | null = null;
  let onDisconnect: ((id: string) => void) | undefined;
  const plugin = {
    initialize: vi.fn(async () => {}),
    isEnabled: vi.fn(async () => true),
    startEnabledNotifications: vi.fn(async () => {}),
    stopEnabledNotifications: vi.fn(async () => {}),
    requestLEScan: vi.fn(async (_o: unknown, cb: (r: ScanResult) => void) => void (onScan = cb)),
    stopLEScan: vi.fn(async () => {}),
    connect: vi.fn(async (_id: string, cb?: (id: string) => void) => void (onDisconnect = cb)),
    disconnect: vi.fn(async () => {}),
    getServices: vi.fn(async () => []),
    startNotifications: vi.fn(async () => {}),
    stopNotifications: vi.fn(async () => {}),
    write: vi.fn(async () => {}),
    writeWithoutResponse: vi.fn(async () => {}),
  };
  // The `!` holds only once startScan or connect has reached the plugin; before that no callback
  // is captured and these calls would throw.
  return { plugin, scan: (r: ScanResult) => onScan!(r), drop: (id: string) => onDisconnect!(id) };
}

afterEach(() => vi.useRealTimers());

describe('CapacitorBleClient', () => {
  it('turns plugin scan results into ours, manufacturer bytes included, and stops at the limit', async () => {
    vi.useFakeTimers();
    const { plugin, scan } = fakePlugin();
    const ble = new CapacitorBleClient(plugin);
    const seen = vi.fn();
    await ble.startScan({ allowDuplicates: true, timeoutMs: 30_000 }, seen);
    // The first scan is still running, so this one is refused before it reaches the plugin.
    await expect(ble.startScan({}, vi.fn())).rejects.toMatchObject({ code: 'scanRunning' });
    // A view into a larger buffer: only its own bytes count.
    const buffer = Uint8Array.of(9, 9, 1, 2, 0x4f, 0x45, 9).buffer;
    scan({
      device: { deviceId: 'id-1', name: 'PX3094-1' },
      localName: 'PX3094-1',
      rssi: -79,
      manufacturerData: { '23356': new DataView(buffer, 2, 4) },
      uuids: ['0000FFE0-0000-1000-8000-00805F9B34FB'],
    });
    const result = seen.mock.calls[0][0];
    expect(result).toMatchObject({ deviceId: 'id-1', name: 'PX3094-1', rssi: -79 });
    // Offset 2 and length 4 pick 1, 2, 0x4f, 0x45 out of the seven bytes, and the text key '23356'
    // has become a number.
    expect([...result.manufacturerData.get(23356)]).toEqual([1, 2, 0x4f, 0x45]);
    expect(result.serviceUuids).toEqual(['0000ffe0-0000-1000-8000-00805f9b34fb']);

    // The async variant also flushes promises, which is needed because stopScan awaits the plugin
    // before it calls stopLEScan.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(plugin.stopLEScan).toHaveBeenCalledOnce();
    expect(ble.isScanning).toBe(false);
  });

  it('tracks the link and routes writes by response kind', async () => {
    const { plugin, drop } = fakePlugin();
    const ble = new CapacitorBleClient(plugin);
    const states: string[] = [];
    ble.onConnectionStateChange('id-1', (s) => states.push(s));
    await ble.connect('id-1', { timeoutMs: 50_000 });
    expect(plugin.connect).toHaveBeenCalledWith('id-1', expect.any(Function), { timeout: 50_000 });
    await ble.write('id-1', 's', 'c', Uint8Array.of(1, 2));
    await ble.write('id-1', 's', 'c', Uint8Array.of(3), { withResponse: true });
    // A write without options goes out without response. Argument 3 is the DataView, after device,
    // service and characteristic.
    const sent = (plugin.writeWithoutResponse.mock.calls[0] as unknown[])[3] as DataView;
    // Reading the whole buffer works because the adapter copies the bytes into a buffer of exactly
    // their size.
    expect([...new Uint8Array(sent.buffer)]).toEqual([1, 2]);
    expect(plugin.write).toHaveBeenCalledOnce();
    drop('id-1');
    // The first entry is the state reported on subscribing, before any connect.
    expect(states).toEqual(['disconnected', 'connected', 'disconnected']);
  });

  it('reports a refused permission as unauthorized', async () => {
    const { plugin } = fakePlugin();
    plugin.initialize.mockRejectedValueOnce(new Error('denied'));
    const ble = new CapacitorBleClient(plugin);
    expect(await ble.adapterState()).toBe('unauthorized');
    // Only the first initialize fails. Its rejected promise is not kept, so this call tries again.
    expect(await ble.adapterState()).toBe('on');
  });

  it('loads the plugin with the first use of the radio, and again after a failed load', async () => {
    const { plugin } = fakePlugin();
    const load = vi.fn().mockRejectedValueOnce(new Error('no module')).mockResolvedValue(plugin);
    const ble = new CapacitorBleClient(load);
    ble.onConnectionStateChange('id-1', () => undefined);
    // Listening to a link touches only local state and must not load the module.
    expect(load).not.toHaveBeenCalled();
    expect(await ble.adapterState()).toBe('unauthorized');
    await ble.connect('id-1');
    await ble.write('id-1', 's', 'c', Uint8Array.of(1));
    // One load that failed, and one that connect and write then share.
    expect(load).toHaveBeenCalledTimes(2);
    expect(plugin.connect).toHaveBeenCalledOnce();
    expect(plugin.writeWithoutResponse).toHaveBeenCalledOnce();
  });
});
