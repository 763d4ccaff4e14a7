import { firstPageShown } from './firstPageShown';
import { holdsStoredLogin } from './storedLogin';
import { main } from './startUp';
import { createNativeHost, setNativeHost, SimulatedNativeHost } from '../platform/channel';

// On a phone the host plugin answers the channels; in a browser the simulated native side does. Its
// module loads with the app's first use of the host, which waits for it.
const host = createNativeHost();
setNativeHost(host);
const root = document.getElementById('root')!;
const firstPage = firstPageShown(root);
if (host instanceof SimulatedNativeHost) {
  // A stored login's loading page calls the phone's services at once: their part comes with the rest.
  const sidesAhead = holdsStoredLogin() ? (['phone'] as const) : [];
  host.answerAfter(() =>
    import('../simulator/installSimulator').then(
      (m) => void m.installSimulator({ panelAfter: firstPage, sidesAhead }),
    ),
  );
}
void main(root, { firstPage });
