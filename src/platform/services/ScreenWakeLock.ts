import { ServiceSlot } from './ServiceSlot';

/** Keeps the screen on while a measurement is guided or runs. */
export interface ScreenWakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
  readonly isOn: boolean;
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The web view's Screen Wake Lock. A refusal (no support, page hidden) is not an error: the screen
 * may then dim, nothing else changes. The system drops the lock when the page is hidden, so it is
 * asked for again when the page shows while still wanted.
 */
export class WebScreenWakeLock implements ScreenWakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private listening = false;

  constructor(private readonly wakeLock: () => WakeLockLike | undefined = () => navigator.wakeLock) {}

  get isOn(): boolean {
    return this.wanted;
  }

  async enable(): Promise<void> {
    this.wanted = true;
    if (!this.listening && typeof document !== 'undefined') {
      this.listening = true;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible' && this.wanted && !this.sentinel) void this.acquire();
      });
    }
    if (!this.sentinel) await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const s = this.sentinel;
    this.sentinel = null;
    await s?.release().catch(() => undefined);
  }

  private async acquire(): Promise<void> {
    const api = this.wakeLock();
    if (!api) return;
    try {
      const s = await api.request('screen');
      // Released while the request ran: let it go at once.
      if (!this.wanted) return void (await s.release().catch(() => undefined));
      this.sentinel = s;
      s.addEventListener('release', () => {
        if (this.sentinel === s) this.sentinel = null;
      });
    } catch {
      this.sentinel = null;
    }
  }
}

/** Records every switch, for tests and the simulated host. */
export class RecordingScreenWakeLock implements ScreenWakeLock {
  readonly calls: ('on' | 'off')[] = [];
  isOn = false;

  async enable(): Promise<void> {
    this.isOn = true;
    this.calls.push('on');
  }

  async disable(): Promise<void> {
    this.isOn = false;
    this.calls.push('off');
  }
}

const slot = /* @__PURE__ */ new ServiceSlot<ScreenWakeLock>(() => new WebScreenWakeLock());
export const getScreenWakeLock = () => slot.get();
export const setScreenWakeLock = (s: ScreenWakeLock | null) => slot.set(s);
