/**
 * A request cancel token: one per page state (and per background owner), handed to every REST call that
 * belongs to it. The HTTP layer passes `signal` to the request; `cancel` aborts every call still running.
 */
export class CancelToken {
  private readonly _controller = new AbortController();
  private _reason: string | undefined;

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  /** The text given to `cancel`, undefined while not cancelled. */
  get reason(): string | undefined {
    return this._reason;
  }

  /** Aborts the calls made with this token; later calls with it fail at once. Only the first call counts. */
  cancel(reason = 'cancelled'): void {
    if (this.isCancelled) return;
    this._reason = reason;
    this._controller.abort(reason);
  }
}
