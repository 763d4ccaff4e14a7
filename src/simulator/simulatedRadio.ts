import { bleClient, SimulatedBleClient } from '../platform/ble';

/** The app's simulated Bluetooth radio; none when the app runs on a phone's real one. */
export function simulatedRadio(): SimulatedBleClient | null {
  const radio = bleClient.get();
  return radio instanceof SimulatedBleClient ? radio : null;
}
