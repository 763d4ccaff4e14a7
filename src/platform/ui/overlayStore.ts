import type { CSSProperties } from 'react';

/** A tiny observable value for the app-wide overlay hosts. */
export class OverlayStore<T> {
  private _value: T;
  private readonly _listeners = new Set<() => void>();

  constructor(initial: T) {
    this._value = initial;
  }

  get = (): T => this._value;

  set(value: T): void {
    this._value = value;
    for (const l of [...this._listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }
}

/** A layer over the whole frame that centres its content. */
export function centredLayer(zIndex: number): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    zIndex,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  };
}
