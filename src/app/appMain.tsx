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
  const storedLogin = holdsStoredLogin();
  // A stored login's loading page calls the phone's services at once: their part comes with the rest.
  const sidesAhead = storedLogin ? (['phone'] as const) : [];
  const install = () =>
    import('../simulator/installSimulator').then(
      (m) => void m.installSimulator({ panelAfter: firstPage, sidesAhead }),
    );
  // A phone's own side is there from the start: with a stored login the simulated one loads at once,
  // beside the start's chunks, where it came with the app's first call of the host and the loading
  // page's consent waited for its download and its run. A fresh
  // install's login page waits for nothing of the phone before it is shown: the simulated side loads
  // once it is, where its download, its run and the devices it makes came between the page's module and
  // its first frame. Calls made before wait for it.
  host.answerAfter(storedLogin ? install() : () => firstPage.then(install));
}
void main(root, { firstPage });
