import { LogUtil } from './LogUtil';

async function sendNow(send: () => unknown): Promise<void> {
  await send();
}

/**
 * A native operation of which the phone runs one at a time (the pairing search, the pill box's scan,
 * the AIO monitor's measurement): a run started on it takes it over from the run before.
 */
export class NativeRunLane {
  /** @internal the run that owns the operation now */
  _owner: NativeRun | null = null;

  constructor(readonly name: string) {}

  /** The run that owns the operation, if one is under way. */
  get current(): NativeRun | null {
    return this._owner;
  }
}

export interface NativeRunSteps {
  /** Sends the start; left out when the device started by itself and the page only follows it. */
  start?: () => void;
  /** Sends the stop; its promise is what `stop` waits for. */
  stop: () => unknown;
}

/**
 * A native search, scan or measurement that a page started and that runs until it is told to stop. The
 * page ties the run to its state (`State.endWith(run)`), so the run is stopped on every way the page
 * leaves: its back arrow, a page that replaces it or clears the stack, a lost login. The page's own
 * controls stop it through the same run, so the native side hears one stop whichever way came first.
 * A page that leads on to one that keeps the operation hands the run over (`handOver`) instead.
 *
 * A run whose lane a later run took over sends no stop: the native side has one such operation, and the
 * stop of a page that leaves after the next page started its own (a replaced page goes when the new one
 * has entered) would end the new page's.
 */
export class NativeRun {
  private _stopping: Promise<void> | null = null;
  private _over = false;

  private constructor(
    readonly lane: NativeRunLane,
    private readonly _sendStop: () => unknown,
  ) {}

  /** Takes `lane` over and sends the start. */
  static start(lane: NativeRunLane, steps: NativeRunSteps): NativeRun {
    const run = new NativeRun(lane, steps.stop);
    lane._owner = run;
    steps.start?.();
    return run;
  }

  /** Neither stopped, nor ended by the native side, nor taken over. */
  get isRunning(): boolean {
    return !this._over && this.lane._owner === this;
  }

  /**
   * The operation is over without this run's stop: the native side ended it (a result, an error, its
   * own time limit), or a wider stop took it along (the whole link closed). Nothing is left to stop.
   */
  ended(): void {
    this._over = true;
    if (this.lane._owner === this) this.lane._owner = null;
  }

  /**
   * Gives the operation to the page that goes on with it (the pairing page's box link to the success
   * page): the taker ties the returned run to its own state, and this run's stop sends none from now
   * on. A run that is over hands over one that is over too.
   */
  handOver(): NativeRun {
    const taker = new NativeRun(this.lane, this._sendStop);
    if (this.isRunning) this.lane._owner = taker;
    else taker._over = true;
    this._over = true;
    return taker;
  }

  /** Stops the run once; a later call waits for the same stop, and an ended run sends none. */
  stop(): Promise<void> {
    if (this._stopping) return this._stopping;
    const send = this.isRunning;
    this.ended();
    // Sent in this turn: a start that follows the stop reaches the native side after it.
    this._stopping = send ? sendNow(this._sendStop) : Promise.resolve();
    return this._stopping;
  }

  /** The page's end: stops the run without waiting; a failing stop is logged. */
  cancel(): void {
    this.stop().catch((error: unknown) =>
      LogUtil.w('NativeRun', `${this.lane.name} 停止失败: ${String(error)}`, 'cancel'),
    );
  }
}
