/**
 * Tells when the phone's clock was set rather than ran on: the simulated phone's clock says so at each
 * move, as a host that hears the system's time change may. A timer waits out a length of time, not a
 * time of day, so what waits for a time of the wall clock (`State.atClockTime`) looks at the clock
 * again when it is set.
 */
export class WallClockSets {
  private readonly listeners = new Set<() => unknown>();

  /** `onSet` runs after each setting of the clock until cancelled. */
  listen(onSet: (event: void) => unknown): { cancel(): void } {
    // Its own entry: one listener given twice is cancelled twice, each for itself.
    const entry = () => onSet();
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  /** The clock was just set. */
  wasSet(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export const wallClock = /* @__PURE__ */ new WallClockSets();
