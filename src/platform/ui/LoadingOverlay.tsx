import { useLayoutEffect, useSyncExternalStore } from 'react';
import { lineClamp } from './lineClamp';
import { centredLayer, OverlayStore } from './overlayStore';

export type LoadingIndicator = 'fadingCircle';

/** One app-wide configuration of the blocking loading overlay. */
export interface LoadingConfig {
  /** How long a message that closes by itself stays, in ms. */
  displayDuration: number;
  indicatorType: LoadingIndicator;
  indicatorSize: number;
  /** dark: black box with a white indicator; light: white box with a black indicator. */
  style: 'dark' | 'light';
  /** Opacity of the box. */
  boxOpacity: number;
  radius: number;
  /** Colour over the page while the overlay shows; null leaves the page visible as it is. */
  maskColor: string | null;
  /** Whether the page below still takes taps while the overlay shows. */
  userInteractions: boolean;
}

let config: LoadingConfig = {
  displayDuration: 2000,
  indicatorType: 'fadingCircle',
  indicatorSize: 40,
  style: 'dark',
  boxOpacity: 0.9,
  radius: 5,
  maskColor: null,
  userInteractions: false,
};

interface LoadingView {
  shown: boolean;
  status: string | null;
  /** A failure message in place of the indicator; it goes by itself after `displayDuration`. */
  error: boolean;
  /** A short message alone, without indicator or mark; it goes by itself after `displayDuration`. */
  toast?: boolean;
  /** Bumped on every show, so the host reports each one as up. */
  serial: number;
}

const store = new OverlayStore<LoadingView>({ shown: false, status: null, error: false, serial: 0 });
let errorTimer: ReturnType<typeof setTimeout> | null = null;
let waiting: { serial: number; resolve: () => void }[] = [];

/**
 * Who keeps the overlay up. A hold is a run's own overlay, ended by that run alone: a `dismiss` of
 * another run (a refresh in the background that ends mid-save) leaves it up. A plain `show`, an error
 * and a toast are up until the next `dismiss`. The overlay is down once neither is left.
 */
interface Hold {
  readonly status: string | null;
}
let holds: Hold[] = [];
let shownPlainly = false;

function settle(serial: number) {
  const ready = waiting.filter((w) => w.serial <= serial);
  waiting = waiting.filter((w) => w.serial > serial);
  for (const w of ready) w.resolve();
}

function stopErrorTimer() {
  if (errorTimer !== null) clearTimeout(errorTimer);
  errorTimer = null;
}

/** Puts a new view up; settles once the host shows it. */
function put(view: Omit<LoadingView, 'shown' | 'serial'>): Promise<void> {
  stopErrorTimer();
  const serial = store.get().serial + 1;
  store.set({ ...view, shown: true, serial });
  if (!store.hasListeners) return Promise.resolve();
  return new Promise<void>((resolve) => waiting.push({ serial, resolve }));
}

/** After a plain overlay or a hold ended: the newest hold left shows again, or the overlay goes. */
function showWhatIsLeft(): void {
  const view = store.get();
  const held = holds.at(-1);
  if (held) {
    if (view.status !== held.status || view.error || view.toast || !view.shown) {
      store.set({ ...view, shown: true, status: held.status, error: false, toast: false });
    }
  } else if (view.shown) {
    store.set({ ...view, shown: false, status: null, error: false, toast: false });
  }
  settle(view.serial);
}

/** The blocking loading overlay around server calls. */
export const LoadingOverlay = {
  get config(): Readonly<LoadingConfig> {
    return config;
  },
  configure(changes: Partial<LoadingConfig>): void {
    config = { ...config, ...changes };
    store.set({ ...store.get() });
  },
  get isShow(): boolean {
    return store.get().shown;
  },
  /** Shows the overlay (with an optional text) until the next `dismiss`; settles once it is up. */
  show(options: { status?: string | null } = {}): Promise<void> {
    shownPlainly = true;
    return put({ status: options.status ?? null, error: false, toast: false });
  },
  /** Shows a failure message in place of the indicator; it closes by itself after `displayDuration`. */
  showError(status: string): void {
    shownPlainly = true;
    void put({ status, error: true, toast: false });
    errorTimer = setTimeout(() => void LoadingOverlay.dismiss(), config.displayDuration);
  },
  /** Shows a short message alone; it closes by itself after `displayDuration`. */
  showToast(status: string): void {
    shownPlainly = true;
    void put({ status, error: false, toast: true });
    errorTimer = setTimeout(() => void LoadingOverlay.dismiss(), config.displayDuration);
  },
  /**
   * Shows the overlay for one run, until that run's `cancel`: no `dismiss` takes it down meanwhile.
   * A plain `show` made since stays up after the cancel, until its own `dismiss`. `up` settles once
   * it is up; cancelling twice is harmless.
   */
  hold(options: { status?: string | null } = {}): { readonly up: Promise<void>; cancel(): void } {
    const hold: Hold = { status: options.status ?? null };
    holds = [...holds, hold];
    const up = put({ status: hold.status, error: false, toast: false });
    return {
      up,
      cancel: () => {
        if (!holds.includes(hold)) return;
        holds = holds.filter((h) => h !== hold);
        if (!shownPlainly) showWhatIsLeft();
      },
    };
  },
  /**
   * Ends a plain `show` (or a message); settles at once (closing twice is harmless). An overlay a run
   * holds stays up until that run ends it.
   */
  dismiss(): Promise<void> {
    stopErrorTimer();
    shownPlainly = false;
    showWhatIsLeft();
    return Promise.resolve();
  },
  /** For tests: down, with no hold left over from the case before. */
  reset(): void {
    holds = [];
    void LoadingOverlay.dismiss();
  },
};

/** Hosts the overlay above every route. */
export function LoadingHost() {
  const view = useSyncExternalStore(store.subscribe, store.get);
  useLayoutEffect(() => {
    if (view.shown) settle(view.serial);
  }, [view]);
  if (!view.shown) return null;
  const c = config;
  const dark = c.style === 'dark';
  const fg = dark ? '#fff' : '#000';
  return (
    <div
      data-testid="loading-overlay"
      style={{
        ...centredLayer(10000),
        background: c.maskColor ?? 'transparent',
        pointerEvents: c.userInteractions ? 'none' : 'auto',
      }}
      // Taps on the page below stay blocked while loading.
      onClick={(e) => e.stopPropagation()}
    >
      <div
        role="status"
        aria-live="polite"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
          padding: 16,
          minWidth: 45,
          borderRadius: c.radius,
          background: dark ? `rgba(0, 0, 0, ${c.boxOpacity})` : `rgba(255, 255, 255, ${c.boxOpacity})`,
          color: fg,
        }}
      >
        {view.toast ? null : view.error ? (
          <div aria-hidden style={{ fontSize: c.indicatorSize * 0.8, lineHeight: 1 }}>
            ✕
          </div>
        ) : (
          <FadingCircle size={c.indicatorSize} color={fg} />
        )}
        {view.status ? (
          <div
            style={{
              fontSize: 14,
              lineHeight: 1.4,
              textAlign: 'center',
              wordBreak: 'break-word',
              // A long status (a server's message) is cut at a few lines: the box stays on the screen.
              ...lineClamp(6),
            }}
          >
            {view.status}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** A circle of twelve dots that fade one after the other. */
export function FadingCircle({ size, color }: { size: number; color: string }) {
  const dot = size * 0.15;
  return (
    <div role="img" aria-label="loading" style={{ position: 'relative', width: size, height: size }}>
      {Array.from({ length: 12 }, (_, i) => (
        <div key={i} style={{ position: 'absolute', inset: 0, transform: `rotate(${i * 30}deg)` }}>
          <div
            style={{
              margin: '0 auto',
              width: dot,
              height: dot,
              borderRadius: '50%',
              background: color,
              animation: `kelvo-dot-fade 1.2s ${(i * 0.1 - 1.2).toFixed(1)}s infinite ease-in-out both`,
            }}
          />
        </div>
      ))}
    </div>
  );
}
