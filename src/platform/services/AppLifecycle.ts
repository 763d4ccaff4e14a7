/*
 * Tells listeners when the app moves between background and foreground, taking the change from
 * Capacitor, from the page's visibility or from direct calls. Each source turns its signal into
 * one boolean and emits it through its own `ListenerSet`. The two platform sources attach to the
 * system on the first subscription and stay attached; removing a listener only takes it out of the
 * set.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ServiceSlot } from './ServiceSlot';

/** Tells when the app goes to the background (true) and comes back (false). */
export interface AppLifecycle {
  onBackgroundChange(listener: (isBackground: boolean) => void): () => void;
}

class ListenerSet {
  /**
   * As a set, it keeps a function added twice only once, and either removal then ends both
   * subscriptions.
   */
  private readonly listeners = new Set<(isBackground: boolean) => void>();
  add(listener: (isBackground: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(isBackground: boolean): void {
    // Goes over a snapshot, so listeners may add or remove others meanwhile; one added during the
    // round first hears the next change.
    for (const listener of [...this.listeners]) listener(isBackground);
  }
  get size(): number {
    return this.listeners.size;
  }
}

/** Phones: Capacitor's app state. */
class CapacitorAppLifecycle implements AppLifecycle {
  private readonly set = new ListenerSet();
  private started = false;
  onBackgroundChange(listener: (isBackground: boolean) => void): () => void {
    if (!this.started) {
      // Without the flag a second subscription would attach again, and each change would reach
      // every listener twice.
      this.started = true;
      void App.addListener('appStateChange', ({ isActive }) => this.set.emit(!isActive));
    }
    return this.set.add(listener);
  }
}

/** Browsers: a hidden tab counts as the background. */
class DocumentAppLifecycle implements AppLifecycle {
  private readonly set = new ListenerSet();
  private started = false;
  onBackgroundChange(listener: (isBackground: boolean) => void): () => void {
    // Where there is no `document`, the listener is still kept and `started` stays false, so a
    // later subscription checks again.
    if (!this.started && typeof document !== 'undefined') {
      this.started = true;
      document.addEventListener('visibilitychange', () =>
        this.set.emit(document.visibilityState === 'hidden'),
      );
    }
    return this.set.add(listener);
  }
}

/** Tests and the developer panel move the app between background and foreground by hand. */
export class SimulatedAppLifecycle implements AppLifecycle {
  private readonly set = new ListenerSet();
  onBackgroundChange(listener: (isBackground: boolean) => void): () => void {
    return this.set.add(listener);
  }
  toBackground(): void {
    this.set.emit(true);
  }
  toForeground(): void {
    this.set.emit(false);
  }
  get listenerCount(): number {
    return this.set.size;
  }
}

/**
 * The pure mark lets a bundler drop this construction when nothing uses `appLifecycle`.
 */
export const appLifecycle = /* @__PURE__ */ new ServiceSlot<AppLifecycle>(() =>
  Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new DocumentAppLifecycle(),
);
