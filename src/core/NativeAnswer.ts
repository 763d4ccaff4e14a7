/**
 * An answer of the phone's native side that comes through a listener, not as the call's reply (the
 * carrier's token, WeChat's authorisation, Apple's sign-in): a flow held by `OneAtATime` awaits `wait()`
 * so that it stays under way until the listener has handled the answer, and frees its control then.
 */
export class NativeAnswer {
  private _settle: (() => void) | null = null;

  /** Whether a flow waits for the answer. */
  get awaited(): boolean {
    return this._settle !== null;
  }

  /** Settles at the next `settle`; a wait begun again ends the one before, which nothing answers now. */
  wait(): Promise<void> {
    this.settle();
    return new Promise<void>((resolve) => (this._settle = resolve));
  }

  /** The answer was handled (its page opened) or will not come (a failure, a refusal, a cancel). */
  settle(): void {
    const settle = this._settle;
    this._settle = null;
    settle?.();
  }
}
