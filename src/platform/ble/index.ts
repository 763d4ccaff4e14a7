/**
 * Bluetooth LE central.
 *
 *   ble.adapterState() / ble.onAdapterStateChange(fn)         'on' | 'off' | 'unauthorized' | ...
 *   await ble.startScan({ allowDuplicates, services, timeoutMs }, (result) => ...)
 *       result: { deviceId, name, localName, manufacturerData: Map<key, Uint8Array>, serviceUuids, rssi }
 *       refused (BleError 'scanRunning' / 'adapterOff') while a scan runs or the adapter is not on;
 *       with timeoutMs the scan ends by itself.
 *   await ble.stopScan()
 *   await ble.connect(id, { timeoutMs = 50 s, onDisconnect })  BleError 'connectFailed' | 'timeout'
 *   ble.onConnectionStateChange(id, fn)                        current state at once, then changes
 *   await ble.discoverServices(id)                             [{ uuid, characteristics: [{ uuid, properties }] }]
 *   await ble.startNotifications(id, service, characteristic, (bytes) => ...) / stopNotifications(...)
 *   await ble.write(id, service, characteristic, bytes, { withResponse })
 *   await ble.disconnect(id)
 * UUIDs are lower-case 128-bit texts.
 *
 * SimulatedBleClient (browser builds, tests; time from setTimeout, so fake timers drive it)
 *   const box = ble.addPeripheral({ deviceId, name, localName, manufacturerData: { 23356: [...] },
 *     serviceUuids, rssi, advertiseIntervalMs = 100, connectDelayMs = 20,
 *     connectFailure: null | 'refuse' | 'timeout',
 *     services: [{ uuid, characteristics: [{ uuid, properties: { notify, write, writeWithoutResponse },
 *       onWrite: (bytes, box, { withResponse }) => box.notify(service, characteristic, reply) }] }] });
 *   box.rssi / box.manufacturerData / box.localName  change what later advertisements carry
 *   box.notify(service, characteristic, bytes)        false when the app is not subscribed
 *   box.dropLink()                                    the device ends the link
 *   box.writes                                        every write of the app
 *   ble.removePeripheral(id)                          out of range
 *   ble.setAdapterState('off')                        ends the scan and every link
 */
import { Capacitor } from '@capacitor/core';
import type { BleClient } from './BleClient';
import { CapacitorBleClient } from './CapacitorBleClient';
import { SimulatedBleClient } from './SimulatedBleClient';
import { ServiceSlot } from '../services/ServiceSlot';

export * from './BleClient';
export * from './CapacitorBleClient';
export * from './SimulatedBleClient';

/** The phone's radio on a native platform, a fresh simulated one elsewhere. */
export function createBleClient(): BleClient {
  return Capacitor.isNativePlatform() ? new CapacitorBleClient() : new SimulatedBleClient();
}

/** The app's one radio; tests and the developer panel put a scripted one here. */
export const bleClient = /* @__PURE__ */ new ServiceSlot<BleClient>(createBleClient);
