// The simulated phone's network switch, as a service worker of the browser build: while the network is
// taken away every request of the app's pages and web views fails as it does on a phone in airplane
// mode (a network error, nothing reaches the stand-in); the app's own files still load.
import { isNetworkMessage, loadsWithoutNetwork, type NetworkMessage } from './networkRule';

// Only what this worker uses of the service worker scope (the DOM library types the page, not this).
interface FetchEventLike extends Event {
  readonly request: Request;
  respondWith(response: Response | Promise<Response>): void;
  waitUntil(work: Promise<unknown>): void;
}
interface MessageEventLike extends Event {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
  readonly source: { id?: string } | null;
  waitUntil(work: Promise<unknown>): void;
}
interface LifecycleEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerScopeLike {
  readonly location: Location;
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window' }): Promise<{ id: string; postMessage(message: unknown): void }[]>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: LifecycleEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
}

const scope = globalThis as unknown as WorkerScopeLike;
const origin = scope.location.origin;

// The browser stops an idle worker and starts it again on the next request, so the switch is kept in
// the cache storage and read back on a start.
const STORE = 'kelvo-simulated-network';
const KEY = '/__simulated-network-state';
let cut: boolean | null = null;
const stored = caches
  .open(STORE)
  .then((cache) => cache.match(KEY))
  .then(async (reply) => (reply ? (await reply.text()) === 'cut' : false))
  .catch(() => false)
  .then((value) => (cut ??= value));

async function keep(value: boolean, except: string | null): Promise<void> {
  const cache = await caches.open(STORE);
  await cache.put(KEY, new Response(value ? 'cut' : 'on'));
  // Every tab is the same phone: the others' panels follow.
  const news: NetworkMessage = { kind: 'kelvo-network', cut: value };
  for (const client of await scope.clients.matchAll({ type: 'window' })) {
    if (client.id !== except) client.postMessage(news);
  }
}

scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
// The page that registered this worker (and its web views) is served by it at once, without a reload.
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));

scope.addEventListener('message', (event) => {
  const message = event.data;
  if (!isNetworkMessage(message)) return;
  cut = message.cut;
  event.waitUntil(keep(cut, event.source?.id ?? null).then(() => event.ports[0]?.postMessage(message)));
});

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.mode === 'navigate' && request.destination === 'document') {
    // The app starts afresh, and its panel with the network on.
    if (cut !== false) {
      cut = false;
      event.waitUntil(keep(false, null));
    }
    return;
  }
  if (cut === false || loadsWithoutNetwork(request.url, origin)) return;
  if (cut === true) {
    event.respondWith(Response.error());
    return;
  }
  // Just started again: the switch is read back first.
  event.respondWith(stored.then((value) => (value ? Response.error() : fetch(request))));
});
