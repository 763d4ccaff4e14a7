import { Capacitor } from '@capacitor/core';
import type { BleClient } from './BleClient';
import { CapacitorBleClient } from './CapacitorBleClient';
import { SimulatedBleClient } from './SimulatedBleClient';

export * from './BleClient';
export * from './CapacitorBleClient';
export * from './SimulatedBleClient';

/** The phone's radio on a native platform, a fresh simulated one elsewhere. */
export function createBleClient(): BleClient {
  return Capacitor.isNativePlatform() ? new CapacitorBleClient() : new SimulatedBleClient();
}
