import type { BleConnectionState, Unsubscribe } from './BleClient';

/** Per-device link state and its listeners, shared by the client adapters. */
export class LinkStates {
  private readonly states = new Map<string, BleConnectionState>();
  private readonly listeners = new Map<string, Set<(state: BleConnectionState) => void>>();

  get(deviceId: string): BleConnectionState {
    return this.states.get(deviceId) ?? 'disconnected';
  }

  connectedIds(): string[] {
    return [...this.states].filter(([, s]) => s === 'connected').map(([id]) => id);
  }

  /** Records a change and tells the listeners; a repeat of the current state is no change. */
  set(deviceId: string, state: BleConnectionState): boolean {
    if (this.get(deviceId) === state) return false;
    this.states.set(deviceId, state);
    for (const listener of [...(this.listeners.get(deviceId) ?? [])]) listener(state);
    return true;
  }

  listen(deviceId: string, listener: (state: BleConnectionState) => void): Unsubscribe {
    let set = this.listeners.get(deviceId);
    if (!set) this.listeners.set(deviceId, (set = new Set()));
    set.add(listener);
    listener(this.get(deviceId));
    return () => set.delete(listener);
  }
}
