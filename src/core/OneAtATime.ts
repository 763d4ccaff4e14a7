/**
 * One run of a flow at a time: a start while the last run is under way is dropped. For a form's save,
 * and for flows whose request runs without the blocking overlay, where a second tap past the tap
 * window would start them again (and send, ask or leave twice). A run that fails frees the flow.
 *
 * `holdMs` keeps the flow held that long from a run's start even when the run ended sooner: a save the
 * server answers at once is over before a double tap's second tap comes, which would save again.
 */
export class OneAtATime {
  private _running = false;
  private _startedAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly holdMs = 0) {}

  get running(): boolean {
    return this._running;
  }

  async run(flow: () => Promise<void>): Promise<void> {
    const since = Date.now() - this._startedAt;
    // A clock set back says nothing of how long ago the last run began.
    if (this._running || (since >= 0 && since < this.holdMs)) return;
    this._running = true;
    this._startedAt = Date.now();
    try {
      await flow();
    } finally {
      this._running = false;
    }
  }
}
