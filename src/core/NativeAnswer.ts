import { appLifecycle } from '../platform/services/AppLifecycle';

/**
 * How long after the app is in front again an answer from another app (WeChat's) is waited for before
 * its control is freed: it comes as the app returns, or not at all.
 */
export const OTHER_APP_RETURN_GRACE_MS = 3000;

/**
 * An answer of the phone's native side that comes through a listener, not as the call's reply (the
 * carrier's token, WeChat's authorisation, Apple's sign-in): a flow held by `OneAtATime` awaits `wait()`
 * so that it stays under way until the listener has handled the answer, and frees its control then.
 */
export class NativeAnswer {
  private _settle: (() => void) | null = null;
  private _stopWatch: (() => void) | null = null;

  /** Whether a flow waits for the answer. */
  get awaited(): boolean {
    return this._settle !== null;
  }

  /**
   * Settles at the next `settle`; a wait begun again ends the one before, which nothing answers now.
   * With `returnGraceMs`, for an answer that comes from another app (WeChat): the member may come back
   * from it by the app switcher, and that app then answers nothing; once the app is in front again,
   * the wait ends by itself after that long, so the control is not left dead. A later answer is still
   * handled by its listener.
   */
  wait({ returnGraceMs }: { returnGraceMs?: number } = {}): Promise<void> {
    this.settle();
    const answered = new Promise<void>((resolve) => (this._settle = resolve));
    if (returnGraceMs !== undefined) this._watchReturn(returnGraceMs);
    return answered;
  }

  /** The answer was handled (its page opened) or will not come (a failure, a refusal, a cancel). */
  settle(): void {
    this._stopWatch?.();
    this._stopWatch = null;
    const settle = this._settle;
    this._settle = null;
    settle?.();
  }

  private _watchReturn(graceMs: number): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopListening = appLifecycle.get().onBackgroundChange((isBackground) => {
      clearTimeout(timer);
      if (!isBackground) timer = setTimeout(() => this.settle(), graceMs);
    });
    this._stopWatch = () => {
      clearTimeout(timer);
      stopListening();
    };
  }
}
