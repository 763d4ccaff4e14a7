import { useSyncExternalStore, type ReactNode } from 'react';

const FRAME_MS = 16;

/**
 * A value running from 0 to 1 over a duration, told to its listeners on every frame; its status
 * listeners hear the completion. Driven by timers, so fake timers drive it in tests.
 */
export class AnimationController {
  private _value = 0;
  private _start = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _statusListeners = new Set<(status: 'completed') => void>();

  constructor(readonly duration: number) {}

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this._timer !== null;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The value: 0, and the run from there (a run already going starts over). */
  forward(from = 0): void {
    if (this._disposed) return;
    this._stopTimer();
    this._value = from;
    this._start = Date.now() - from * this.duration;
    this._notify();
    this._tick();
  }

  reset(): void {
    this._stopTimer();
    this._value = 0;
    this._notify();
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  addStatusListener(listener: (status: 'completed') => void): void {
    this._statusListeners.add(listener);
  }

  /** Listeners and frames left behind (tests check that none outlives the page). */
  get pending(): number {
    return this._listeners.size + this._statusListeners.size + (this._timer ? 1 : 0);
  }

  dispose(): void {
    this._stopTimer();
    this._listeners.clear();
    this._statusListeners.clear();
    this._disposed = true;
  }

  private _tick = (): void => {
    const t = Math.min(1, (Date.now() - this._start) / this.duration);
    this._value = t;
    this._notify();
    if (t >= 1) {
      this._timer = null;
      for (const listener of [...this._statusListeners]) listener('completed');
      return;
    }
    this._timer = setTimeout(this._tick, FRAME_MS);
  };

  private _stopTimer(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** Rebuilds only itself on every frame of the controller. */
export function AnimatedBuilder({
  animation,
  builder,
}: {
  animation: AnimationController;
  builder: (value: number) => ReactNode;
}) {
  const value = useSyncExternalStore(
    (listener) => animation.addListener(listener),
    () => animation.value,
  );
  return <>{builder(value)}</>;
}

/**
 * Its child at the controller's value as opacity; none until `shown`. The trend tab's charts come once
 * its first load has landed: built with the tab, they painted their empty frames under an opacity of
 * about nothing and again a moment later with the readings, and the tap waited for the first painting.
 */
export function FadeTransition({
  opacity,
  shown = true,
  children,
}: {
  opacity: AnimationController;
  shown?: boolean;
  children: ReactNode;
}) {
  return (
    <AnimatedBuilder
      animation={opacity}
      builder={(value) => <div style={{ opacity: value }}>{shown ? children : null}</div>}
    />
  );
}
