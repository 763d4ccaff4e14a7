/**
 * One run of a flow at a time: a start while the last run is under way is dropped. For a form's save,
 * and for flows whose request runs without the blocking overlay, where a second tap past the tap
 * window would start them again (and send, ask or leave twice). A run that fails frees the flow.
 */
export class OneAtATime {
  private _running = false;

  get running(): boolean {
    return this._running;
  }

  async run(flow: () => Promise<void>): Promise<void> {
    if (this._running) return;
    this._running = true;
    try {
      await flow();
    } finally {
      this._running = false;
    }
  }
}
