import { DatabaseHelper } from './db/DatabaseHelper';

// The engine's download and the database key's derivation start first, beside the loading of the rest.
DatabaseHelper.prepare();

const [{ main }, { createNativeHost, setNativeHost, SimulatedNativeHost }] = await Promise.all([
  import('./app/startUp'),
  import('./platform/channel'),
]);
// On a phone the host plugin answers the channels; in a browser the simulated native side does. Its
// module loads beside start-up: calls that reach the host before it is installed wait for it.
const host = createNativeHost();
setNativeHost(host);
if (host instanceof SimulatedNativeHost) {
  host.answerAfter(import('./simulator/installSimulator').then((m) => void m.installSimulator()));
}
void main(document.getElementById('root')!);
