import './app/prepareDatabase';
import { firstPageShown } from './app/firstPageShown';
import { main } from './app/startUp';
import { createNativeHost, setNativeHost, SimulatedNativeHost } from './platform/channel';

// On a phone the host plugin answers the channels; in a browser the simulated native side does. Like a
// phone's native side it is no part of the page's start: its module loads with the first call that
// needs it (the call waits for it) or once the first page is shown, whichever comes first.
const host = createNativeHost();
setNativeHost(host);
const root = document.getElementById('root')!;
const firstPage = firstPageShown(root);
if (host instanceof SimulatedNativeHost) {
  let installed: Promise<void> | undefined;
  const install = () =>
    (installed ??= import('./simulator/installSimulator').then(
      (m) => void m.installSimulator({ panelAfter: firstPage }),
    ));
  host.answerAfter(install);
  void firstPage.then(install);
}
void main(root, { firstPage });
