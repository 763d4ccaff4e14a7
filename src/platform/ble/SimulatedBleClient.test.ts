/*
 * Exercises the simulated radio in one round trip from scan to disconnect, then its limits,
 * refusals and failures one by one. Each test gets a fresh client on fake timers, so a 50-second
 * time-out passes at once and timers fire only when a test moves the clock. Tests that need a full
 * device add the echo box, which notifies back what is written to it, with overrides where it
 * should behave differently. Steps that hang on a timer are started first, then the clock is
 * moved, and only then is the outcome checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleError, type BleScanResult } from './BleClient';
import { SimulatedBleClient, type SimulatedPeripheralSpec } from './SimulatedBleClient';

const SERVICE = '00010203-0405-0607-0809-0a0b0c0dffe0';
/**
 * Partly in upper case, so lookups with it also check that UUIDs match regardless of case.
 */
const NOTIFY = '00010203-0405-0607-0809-0A0B0C0DFFE1';
const WRITE = '00010203-0405-0607-0809-0a0b0c0dffe2';

/** A box that answers every write on its write characteristic with "OK:" and the bytes it got. */
function echoBox(overrides: Partial<SimulatedPeripheralSpec> = {}): SimulatedPeripheralSpec {
  return {
    deviceId: 'AA:BB',
    name: 'PX3094-0001',
    localName: 'PX3094-0001',
    manufacturerData: { 23356: [1, 2, 3, 4, 5, 0x4f, 0x45] },
    serviceUuids: [SERVICE],
    rssi: -70,
    services: [
      {
        uuid: SERVICE,
        characteristics: [
          { uuid: NOTIFY, properties: { notify: true } },
          {
            uuid: WRITE,
            properties: { writeWithoutResponse: true },
            // Writing 0x31 0x32 brings back 0x4f 0x4b 0x3a 0x31 0x32, "OK:12" in ASCII, provided
            // the app has subscribed to NOTIFY.
            onWrite: (value, box) => box.notify(SERVICE, NOTIFY, [0x4f, 0x4b, 0x3a, ...value]),
          },
        ],
      },
    ],
    ...overrides,
  };
}

let ble: SimulatedBleClient;

/** Connects on the fake clock. */
async function connect(deviceId: string, options?: Parameters<SimulatedBleClient['connect']>[1]) {
  // Not awaited yet: connect waits for a timer, so awaiting it before the clock moves would hang.
  // The 20 ms below are the default connect delay.
  const done = ble.connect(deviceId, options);
  await vi.advanceTimersByTimeAsync(20);
  await done;
}
beforeEach(() => {
  // Must come before any client call, since a timer set on the real clock would not move with the
  // fake one.
  vi.useFakeTimers();
  ble = new SimulatedBleClient();
});
afterEach(() => vi.useRealTimers());

describe('SimulatedBleClient', () => {
  it('runs scan, connect, discover, notify and write as a round trip', async () => {
    const box = ble.addPeripheral(echoBox());
    // Advertises a different service, so the filtered scan must leave it out.
    ble.addPeripheral({
      deviceId: 'other',
      name: 'scale',
      serviceUuids: ['0000fff0-0000-1000-8000-00805f9b34fb'],
    });

    const seen: BleScanResult[] = [];
    await ble.startScan({ services: [SERVICE] }, (r) => seen.push(r));
    // Ten intervals of 100 ms pass, yet the box is reported once because duplicates were not asked
    // for.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      deviceId: 'AA:BB',
      localName: 'PX3094-0001',
      rssi: -70,
      serviceUuids: [SERVICE],
    });
    expect([...seen[0].manufacturerData.get(23356)!]).toEqual([1, 2, 3, 4, 5, 0x4f, 0x45]);
    await ble.stopScan();
    expect(ble.isScanning).toBe(false);

    const states: string[] = [];
    ble.onConnectionStateChange('AA:BB', (s) => states.push(s));
    const onDisconnect = vi.fn();
    await connect('AA:BB', { onDisconnect });
    expect(box.connected).toBe(true);

    const services = await ble.discoverServices('AA:BB');
    expect(services[0].uuid).toBe(SERVICE);
    // WRITE names no notify flag in its spec; a flag left out comes back as false.
    expect(services[0].characteristics.map((c) => [c.uuid, c.properties.notify])).toEqual([
      [NOTIFY.toLowerCase(), true],
      [WRITE, false],
    ]);

    const received: number[][] = [];
    await ble.startNotifications('AA:BB', SERVICE, NOTIFY, (v) => received.push([...v]));
    await ble.write('AA:BB', SERVICE, WRITE, Uint8Array.of(0x31, 0x32));
    // Moving the clock by 0 only flushes promises: the answer travels in a microtask, not on a
    // timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(received).toEqual([[0x4f, 0x4b, 0x3a, 0x31, 0x32]]);
    expect(box.writes.map((w) => [...w.value])).toEqual([[0x31, 0x32]]);

    await ble.stopNotifications('AA:BB', SERVICE, NOTIFY);
    // The link is still up here; false comes from the missing subscription alone.
    expect(box.notify(SERVICE, NOTIFY, [1])).toBe(false);

    await ble.disconnect('AA:BB');
    // The leading 'disconnected' is the state at the moment of subscribing.
    expect(states).toEqual(['disconnected', 'connected', 'disconnected']);
    expect(onDisconnect).toHaveBeenCalledOnce();
    await expect(ble.write('AA:BB', SERVICE, WRITE, Uint8Array.of(1))).rejects.toMatchObject({
      code: 'notConnected',
    });
  });

  it('reports a device once per scan unless duplicates are asked for, and ends the scan at its limit', async () => {
    ble.addPeripheral(echoBox({ advertiseIntervalMs: 1000 }));
    const once = vi.fn();
    await ble.startScan({ timeoutMs: 30_000 }, once);
    await expect(ble.startScan({}, vi.fn())).rejects.toMatchObject({ code: 'scanRunning' });
    // Ten advertisements fall into these ten seconds, and only the first is passed on.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(once).toHaveBeenCalledTimes(1);
    // Together with the 10 s above this reaches the 30 s limit.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ble.isScanning).toBe(false);

    const every = vi.fn();
    await ble.startScan({ allowDuplicates: true }, every);
    await vi.advanceTimersByTimeAsync(3000);
    // The ticks come at 1000, 2000 and 3000 ms; the first is a full interval after the start, not
    // immediate.
    expect(every).toHaveBeenCalledTimes(3);
    await ble.stopScan();
  });

  it('sees a device added during the scan, with its changed advertisement', async () => {
    const seen: BleScanResult[] = [];
    await ble.startScan({ allowDuplicates: true }, (r) => seen.push(r));
    // The scan already runs, so adding the box must start its advertising timer as well.
    const box = ble.addPeripheral(echoBox());
    await vi.advanceTimersByTimeAsync(100);
    // An advertisement is built when it is sent, so these changes show in the next one.
    box.rssi = -80;
    box.manufacturerData.set(23356, Uint8Array.of(0, 0, 0, 0, 0, 0x41, 0x49));
    await vi.advanceTimersByTimeAsync(100);
    // Byte 5 goes from 0x4f to 0x41. The first result still holding 0x4f shows that it does not
    // share its map with the box.
    expect(seen.map((r) => [r.rssi, r.manufacturerData.get(23356)![5]])).toEqual([
      [-70, 0x4f],
      [-80, 0x41],
    ]);
    await ble.stopScan();
  });

  it('refuses to scan or connect while powered off, and powering off ends the scan and links', async () => {
    const box = ble.addPeripheral(echoBox());
    const adapter: string[] = [];
    ble.onAdapterStateChange((s) => adapter.push(s));
    // The disconnect callback writes into the same list as the adapter listener, which makes their
    // order visible.
    await connect('AA:BB', { onDisconnect: (id) => adapter.push(`lost ${id}`) });
    await ble.startScan({}, vi.fn());

    ble.setAdapterState('off');
    expect(await ble.adapterState()).toBe('off');
    // The link ends before the adapter listeners are told.
    expect(adapter).toEqual(['lost AA:BB', 'off']);
    expect(box.connected).toBe(false);
    expect(ble.isScanning).toBe(false);
    await expect(ble.startScan({}, vi.fn())).rejects.toBeInstanceOf(BleError);
    await expect(ble.connect('AA:BB')).rejects.toMatchObject({ code: 'adapterOff' });

    // Switching back on restores no link, so the app has to connect anew.
    ble.setAdapterState('on');
    await connect('AA:BB');
    expect(box.connected).toBe(true);
  });

  // The number is when the failure is due: a refusal comes after the 20 ms connect delay, silence
  // only ends at the default limit of 50 s.
  it.each([
    ['a refusing device', { connectFailure: 'refuse' as const }, 20, 'connectFailed'],
    ['a silent device', { connectFailure: 'timeout' as const }, 50_000, 'timeout'],
  ])('fails to connect to %s', async (_name, overrides, after, code) => {
    ble.addPeripheral(echoBox(overrides));
    let failure: unknown = null;
    // The catch is attached right away because the promise rejects while the clock is being moved,
    // before anything could await it.
    void ble.connect('AA:BB').catch((e: unknown) => (failure = e));
    // One millisecond before the due time the attempt must still be pending.
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(failure).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toMatchObject({ code });
    expect(ble.connectionState('AA:BB')).toBe('disconnected');
  });

  it('times out connecting to a device that is not in range, after the given time', async () => {
    let failure: unknown = null;
    // No such peripheral was added, so only the time-out can settle this attempt.
    void ble.connect('nobody', { timeoutMs: 5000 }).catch((e: unknown) => (failure = e));
    await vi.advanceTimersByTimeAsync(5000);
    expect(failure).toMatchObject({ code: 'timeout' });
  });

  it('tells the app when the device drops the link, and drops packets sent after it', async () => {
    const box = ble.addPeripheral(echoBox());
    const onDisconnect = vi.fn();
    await connect('AA:BB', { onDisconnect });
    const received = vi.fn();
    await ble.startNotifications('AA:BB', SERVICE, NOTIFY, received);
    // True says the packet was queued. The link is dropped before the packet gets its turn, so the
    // listener is not called.
    expect(box.notify(SERVICE, NOTIFY, [1])).toBe(true);
    box.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(received).not.toHaveBeenCalled();
    expect(onDisconnect).toHaveBeenCalledWith('AA:BB');
    expect(ble.connectionState('AA:BB')).toBe('disconnected');
  });

  it('rejects writes the characteristic does not take and unknown characteristics', async () => {
    ble.addPeripheral(echoBox());
    await connect('AA:BB');
    // WRITE offers only writeWithoutResponse, so a write with response is refused, and so is the
    // subscription below.
    await expect(
      ble.write('AA:BB', SERVICE, WRITE, Uint8Array.of(1), { withResponse: true }),
    ).rejects.toMatchObject({
      code: 'notSupported',
    });
    await expect(ble.startNotifications('AA:BB', SERVICE, WRITE, vi.fn())).rejects.toMatchObject({
      code: 'notSupported',
    });
    // The service exists here; it is the characteristic that is unknown.
    await expect(
      ble.write('AA:BB', SERVICE, '0000ffff-0000-1000-8000-00805f9b34fb', Uint8Array.of(1)),
    ).rejects.toMatchObject({
      code: 'notFound',
    });
  });
});
