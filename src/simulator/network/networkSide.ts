import {
  BrowserConnectivity,
  getConnectivity,
  type ConnectivityResult,
} from '../../platform/services/Connectivity';
import { isNetworkMessage, type NetworkMessage } from './networkRule';

/** What really takes the network away: the browser build's service worker. */
export interface NetworkLink {
  /**
   * Lets a worker that an earlier switch registered go. A start has the network on in every tab (the
   * worker's handling of the start's page turned it on), and a worker left registered would stand between
   * every later start and each of its requests; the next switch to "无网络" registers it again.
   */
  standDown(): Promise<void>;
  /** Settles once requests fail (cut) or go through again. */
  setCut(cut: boolean): Promise<void>;
  /** News of the switch from elsewhere (another tab of the same browser, a fresh start there). */
  onOutsideChange(listener: (cut: boolean) => void): () => void;
}

/** The connections the panel plays. */
export type PlayedConnection = 'wifi' | 'mobile' | 'none';

/**
 * The simulated phone's network: "none" takes it away as airplane mode does, the others bring it back.
 * As on a phone, the network goes (or comes back) first and the app hears of the change after. Without
 * a link (unit tests) only the connection the app hears changes.
 */
export class SimNetwork {
  /** Whether the network is taken away now. */
  cut = false;
  /** A switch is on its way. */
  switching = false;
  /** Why the last switch failed, shown by the panel; null after a switch that worked. */
  failure: string | null = null;
  private chosen: PlayedConnection | null = null;
  private link: NetworkLink | null = null;
  private stopOutside: (() => void) | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly changed: () => void) {}

  useLink(link: NetworkLink | null): void {
    this.stopOutside?.();
    this.link = link;
    this.stopOutside =
      link?.onOutsideChange((cut) => {
        if (cut === this.cut) return;
        this.cut = cut;
        this.chosen = cut ? 'none' : 'wifi';
        hear(cut ? 'none' : null);
        this.changed();
      }) ?? null;
  }

  /** The connection chosen last (shown at once, while its switch is still on its way). */
  get connection(): PlayedConnection {
    if (this.chosen) return this.chosen;
    const played = connectivity()?.overrideResult;
    return played === 'mobile' || played === 'none' ? played : 'wifi';
  }

  /** Plays a connection; switches run one after another in the order they were asked for. */
  play(connection: PlayedConnection): Promise<void> {
    const before = this.connection;
    this.chosen = connection;
    this.changed();
    this.queue = this.queue.then(() => this.switchTo(connection, before));
    return this.queue;
  }

  private async switchTo(connection: PlayedConnection, before: PlayedConnection): Promise<void> {
    const cut = connection === 'none';
    if (this.link && cut !== this.cut) {
      this.switching = true;
      this.changed();
      try {
        await this.link.setCut(cut);
      } catch (error) {
        this.failure = error instanceof Error ? error.message : String(error);
        if (this.chosen === connection) this.chosen = before;
        return;
      } finally {
        this.switching = false;
        this.changed();
      }
    }
    this.cut = cut;
    this.failure = null;
    hear(connection === 'wifi' ? null : connection);
    this.changed();
  }

  dispose(): void {
    this.stopOutside?.();
    this.stopOutside = null;
  }
}

function connectivity(): BrowserConnectivity | null {
  const current = getConnectivity();
  return current instanceof BrowserConnectivity ? current : null;
}

function hear(result: ConnectivityResult | null): void {
  connectivity()?.setOverride(result);
}

const CLAIM_BOUND_MS = 10_000;

type ServiceWorkers = Pick<
  ServiceWorkerContainer,
  'register' | 'getRegistration' | 'addEventListener' | 'removeEventListener'
> & {
  readonly controller: ServiceWorker | null;
};

/**
 * The link through the browser's service worker, registered by the first switch to "无网络" (a start that
 * never plays the network has none in its way). Null where the browser has no service workers (an
 * address that is not a secure context).
 */
export function serviceWorkerLink(
  workers: ServiceWorkers | undefined = globalThis.navigator?.serviceWorker,
): NetworkLink | null {
  if (!workers) return null;
  let controlled: Promise<ServiceWorker> | null = null;
  const controller = (): Promise<ServiceWorker> =>
    (controlled ??= (async () => {
      const { default: url } = await import('./networkWorker.ts?worker&url');
      // A worker let go while it still serves this page is taken back (its registration revives).
      await workers.register(url, { scope: '/', type: 'module' });
      if (!workers.controller) {
        await new Promise<void>((resolve, reject) => {
          const claimed = () => {
            clearTimeout(bound);
            workers.removeEventListener('controllerchange', claimed);
            resolve();
          };
          // A worker that never takes the page over (it failed to start) must not hold the panel.
          const bound = setTimeout(() => {
            workers.removeEventListener('controllerchange', claimed);
            reject(new Error('网络开关的服务线程未启动'));
          }, CLAIM_BOUND_MS);
          workers.addEventListener('controllerchange', claimed);
        });
      }
      return workers.controller!;
    })().catch((error: unknown) => {
      controlled = null;
      throw error;
    }));
  return {
    async standDown() {
      controlled = null;
      await (await workers.getRegistration('/'))?.unregister();
    },
    async setCut(cut) {
      const worker = await controller();
      const answer = new MessageChannel();
      const settled = new Promise<void>((resolve) => (answer.port1.onmessage = () => resolve()));
      const message: NetworkMessage = { kind: 'kelvo-network', cut };
      worker.postMessage(message, [answer.port2]);
      await settled;
      answer.port1.close();
    },
    onOutsideChange(listener) {
      const onMessage = (event: MessageEvent) => {
        if (isNetworkMessage(event.data)) listener(event.data.cut);
      };
      workers.addEventListener('message', onMessage);
      return () => workers.removeEventListener('message', onMessage);
    },
  };
}

/** A browser without service workers cannot take the network away; the panel says why. */
export function unavailableLink(reason: string): NetworkLink {
  return {
    standDown: () => Promise.resolve(),
    setCut: () => Promise.reject(new Error(reason)),
    onOutsideChange: () => () => undefined,
  };
}
