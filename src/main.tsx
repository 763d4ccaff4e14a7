import './app/prepareDatabase';
import { main } from './app/startUp';
import { createNativeHost, setNativeHost, SimulatedNativeHost } from './platform/channel';

// On a phone the host plugin answers the channels; in a browser the simulated native side does. Its
// module loads beside start-up: calls that reach the host before it is installed wait for it.
const host = createNativeHost();
setNativeHost(host);
const root = document.getElementById('root')!;
if (host instanceof SimulatedNativeHost) {
  const panelAfter = firstPageShown(root);
  host.answerAfter(
    import('./simulator/installSimulator').then((m) => void m.installSimulator({ panelAfter })),
  );
}
void main(root);

/** Settles a frame after the first page put text into `root` (or after a few seconds without one). */
function firstPageShown(container: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(resolve, 0));
    };
    const observer = new MutationObserver(() => {
      if (container.textContent) done();
    });
    observer.observe(container, { childList: true, subtree: true, characterData: true });
    setTimeout(done, 5000);
  });
}
