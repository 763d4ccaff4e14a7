/**
 * The loads of one view, in which the newest request wins. Each change of what the view shows (a
 * filter, a date, a period, a year, a member, a tab, a refresh) begins a load of its own, which always
 * leaves; from then on every earlier load is stale, and its reply (or its failure) is dropped instead
 * of landing over the newer choice.
 *
 *   private readonly _loads = new LatestLoad();
 *   async _load() {
 *     const load = this._loads.begin();
 *     try {
 *       const rows = await read(this.filter);
 *       if (load.isLatest && this.mounted) this.setState(() => (this.rows = rows));
 *     } finally {
 *       load.end();
 *     }
 *   }
 *
 * `running` tells whether the newest load is still under way, for loads that must not overlap one of
 * the same choice (the next page of a list), while a change begins its own at once.
 */
export class LatestLoad {
  private _serial = 0;
  private _runningSerial = 0;

  /** Begins a load; every load begun before it is stale from now on. */
  begin(): LoadTicket {
    const serial = ++this._serial;
    this._runningSerial = serial;
    return new LoadTicket(this, serial);
  }

  /**
   * Something newer than every load under way came another way (a write the phone sent of what they
   * read): each of them is stale from now on, as if a newer load had begun.
   */
  supersede(): void {
    this._serial++;
  }

  /** True while the newest load has begun and not ended. */
  get running(): boolean {
    return this._runningSerial !== 0 && this._runningSerial === this._serial;
  }

  /** Runs `body` as one load, which ends with it; `body` lands its outcome only while its ticket is latest. */
  async within<T>(body: (load: LoadTicket) => Promise<T>): Promise<T> {
    const ticket = this.begin();
    try {
      return await body(ticket);
    } finally {
      ticket.end();
    }
  }

  /** @internal */
  _isLatest(serial: number): boolean {
    return serial === this._serial;
  }

  /** @internal */
  _end(serial: number): void {
    if (serial === this._runningSerial) this._runningSerial = 0;
  }
}

/** One load of a `LatestLoad`. */
export class LoadTicket {
  constructor(
    private readonly _owner: LatestLoad,
    private readonly _serial: number,
  ) {}

  /** No load began after this one: its reply may land. */
  get isLatest(): boolean {
    return this._owner._isLatest(this._serial);
  }

  /** The load has ended, whatever its outcome; a stale load's end leaves the newest one running. */
  end(): void {
    this._owner._end(this._serial);
  }
}
