/*
 * Turns what the platform reports about the network into one `ConnectivityResult`, asked for once
 * with `check` or followed with `onChange`. On a native platform the plugin's status passes
 * through `connectivityOf`. Elsewhere `navigator.onLine` decides, the window's online and offline
 * events announce changes, and an override outranks both. The slot's factory picks between the two
 * by `Platform.isNative`.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import { Platform } from './Platform';
import { ServiceSlot } from './ServiceSlot';

/**
 * Neither source yields 'ethernet', 'bluetooth' or 'vpn' by itself; in the browser version an
 * override can play them.
 */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** The phone's network connection and its changes. */
export interface Connectivity {
  check(): Promise<ConnectivityResult>;
  /** Every change from now on. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

/**
 * `connected` outranks the type: a disconnected status with type 'wifi' gives 'none', and a
 * connected one with type 'unknown' gives 'other'.
 */
export function connectivityOf(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

type NetworkPlugin = Pick<typeof Network, 'getStatus' | 'addListener'>;

export class CapacitorConnectivity implements Connectivity {
  constructor(private readonly plugin: NetworkPlugin = Network) {}

  async check(): Promise<ConnectivityResult> {
    return connectivityOf(await this.plugin.getStatus());
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    const handle = this.plugin.addListener('networkStatusChange', (status) =>
      listener(connectivityOf(status)),
    );
    // Registration is asynchronous, so removal waits for the handle; the listener may still be
    // called until then.
    return () => void handle.then((h) => h.remove());
  }
}

type OnlineSource = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  navigator: Pick<Navigator, 'onLine'>;
};

/**
 * The browser's view: online counts as Wi-Fi, offline as none. `setOverride` lets tests and the
 * dev panel play any connection.
 */
export class BrowserConnectivity implements Connectivity {
  private override: ConnectivityResult | null = null;
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();

  constructor(private readonly source: OnlineSource | null = typeof window === 'undefined' ? null : window) {
    source?.addEventListener('online', this.changed);
    source?.addEventListener('offline', this.changed);
  }

  private current(): ConnectivityResult {
    if (this.override) return this.override;
    // Without a window there is nothing to ask, and the answer is 'wifi'.
    return this.source && !this.source.navigator.onLine ? 'none' : 'wifi';
  }

  /**
   * An arrow field keeps `this` and stays one reference, which `dispose` needs to remove what the
   * constructor added.
   */
  private readonly changed = () => {
    const result = this.current();
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the round.
    for (const listener of [...this.listeners]) listener(result);
  };

  async check(): Promise<ConnectivityResult> {
    return this.current();
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The connection being played, or null while the browser's own state holds. */
  get overrideResult(): ConnectivityResult | null {
    return this.override;
  }

  /**
   * Notifies even when the result is unchanged; null reports the browser's own state again.
   */
  setOverride(result: ConnectivityResult | null): void {
    this.override = result;
    this.changed();
  }

  dispose(): void {
    this.source?.removeEventListener('online', this.changed);
    this.source?.removeEventListener('offline', this.changed);
  }
}

const slot = /* @__PURE__ */ new ServiceSlot<Connectivity>(() =>
  Platform.isNative ? new CapacitorConnectivity() : new BrowserConnectivity(),
);
export const getConnectivity = () => slot.get();
export const setConnectivity = (c: Connectivity | null) => slot.set(c);
