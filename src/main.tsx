import { main } from './app/startUp';
import { createNativeHost, setNativeHost, SimulatedNativeHost } from './platform/channel';

// On a phone the host plugin answers the channels; in a browser the simulated native side does, and its
// module is loaded only then.
const host = createNativeHost();
setNativeHost(host);
if (host instanceof SimulatedNativeHost) {
  const { installSimulator } = await import('./simulator/installSimulator');
  installSimulator();
}
void main(document.getElementById('root')!);
