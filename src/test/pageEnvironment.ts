import { PropertySymbol, type IBrowserSettings } from 'happy-dom';
import Fetch from 'happy-dom/lib/fetch/Fetch.js';

const ABORTS_QUIETLY = Symbol.for('kelvo.test.abortsQuietly');
type FetchInternals = {
  request: Record<symbol, unknown>;
  finalizeRequest(): void;
  onError(e: Error): void;
  [ABORTS_QUIETLY]?: boolean;
};

/** What the component tests' happy-dom page lacks of a phone's web view, or does otherwise. */
export function setUpPage(): void {
  // antd-mobile measures sizes through probes that its style sheets place (the pixel converter, a picker
  // wheel's row height); the style sheets are not loaded here, so the probes' rules are, as antd-mobile
  // writes them.
  const probes = document.createElement('style');
  probes.textContent = [
    'div.adm-px-tester { --size: 1; height: calc(var(--size) / 2 * 2px); width: 0; position: fixed; left: -100vw; top: -100vh; }',
    '.adm-picker-view { --item-height: 34px; }',
    '.adm-picker-view-item-height-measure { height: var(--item-height); }',
  ].join('\n');
  document.head.append(probes);

  // A web view is a frame of the stand-in's page or another host's. Here a frame takes its address and
  // its page never comes, so no other host is reached: the tests report a page's load themselves
  // (fireEvent.load), and happy-dom logs no failed load as it does with frames switched off.
  const browser = (window as unknown as { happyDOM: { settings: IBrowserSettings } }).happyDOM.settings;
  browser.enableIframePageLoading = true;
  browser.fetch.interceptor = {
    beforeAsyncRequest: ({ window: from }) =>
      from.parent === from ? Promise.resolve() : new Promise<void>(() => undefined),
  };

  // A phone has a camera: a scanner's view starts one (a stream without frames; the tests hand codes in).
  // happy-dom has none. A test may put its own in place with an own property of navigator.
  Object.defineProperty(Object.getPrototypeOf(navigator), 'mediaDevices', {
    configurable: true,
    get: () => ({ getUserMedia: async () => new MediaStream() }),
  });
  // happy-dom's stream lacks the standard list of all its tracks, which a closing camera stops.
  MediaStream.prototype.getTracks ??= function (this: MediaStream) {
    return [...this.getAudioTracks(), ...this.getVideoTracks()];
  };

  // happy-dom breaks off the socket of a request its signal aborted and then logs the broken socket
  // ("socket hang up") as a network error; a browser reports the abort alone. Closing a page aborts its
  // requests, so every close in flight would print one. happy-dom stays loaded from one test file to
  // the next: the patch is made once.
  const fetchPrototype = Fetch.prototype as unknown as FetchInternals;
  if (!fetchPrototype[ABORTS_QUIETLY]) {
    const onFetchError = fetchPrototype.onError;
    fetchPrototype.onError = function (this: FetchInternals, error: Error) {
      if (this.request[PropertySymbol.aborted]) this.finalizeRequest();
      else onFetchError.call(this, error);
    };
    fetchPrototype[ABORTS_QUIETLY] = true;
  }
}
