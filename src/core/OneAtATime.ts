import { currentUserTap, type UserTap } from '../platform/ui/userTap';

/**
 * One run of a flow at a time: a start while the last run is under way is dropped. For a form's save,
 * and for flows whose request runs without the blocking overlay, where a second tap past the tap
 * window would start them again (and send, ask or leave twice). A run that fails frees the flow.
 *
 * `doubleTapMs` also drops a start by a tap that comes within that time of the tap that started the
 * last run, though the run has ended: a save or share the server answers at once is over before a
 * double tap's second tap comes, which would save or share again. Starts that are no tap's (a
 * program's) are never held back by it. Where one flow serves several controls (a share bar's
 * targets), `run`'s `target` names the control: the hold then drops only a second tap on the same one,
 * since a tap on another control is no double tap; so does a tap on another page's control.
 */
export class OneAtATime {
  /** Runs of every flow so far, those under way by their number, and who waits for them to end. */
  private static _runs = 0;
  private static readonly _under = new Set<number>();
  private static _waiting: { after: number; resolve: () => void }[] = [];

  /** How many runs of any flow have started so far: a mark for `whenNoneRunning`. */
  static get runsStarted(): number {
    return OneAtATime._runs;
  }

  /**
   * Settles once no run of any flow started after the mark `after` is under way: a browser test waits
   * for what its tap started (not for a run of before that waits on something else).
   */
  static whenNoneRunning(after = 0): Promise<void> {
    if (!OneAtATime._anyAfter(after)) return Promise.resolve();
    return new Promise((resolve) => OneAtATime._waiting.push({ after, resolve }));
  }

  private static _anyAfter(after: number): boolean {
    for (const run of OneAtATime._under) if (run > after) return true;
    return false;
  }

  /** The guards `of` handed out, by owner and flow. */
  private static readonly _owned = new WeakMap<object, Map<string, OneAtATime>>();

  /**
   * The one guard of the flow named `flow` on `owner` (a page's state, a dialog, a module): every
   * control that starts that flow shares it, and it goes with its owner. For the flows that wait on
   * the phone's native side (a token, a permission, a pick, a scan, an authorisation) before they
   * open their page: a tap however late, while the answer is out, starts no second native call.
   */
  static of(owner: object, flow: string): OneAtATime {
    let flows = OneAtATime._owned.get(owner);
    if (!flows) OneAtATime._owned.set(owner, (flows = new Map()));
    let guard = flows.get(flow);
    if (!guard) flows.set(flow, (guard = new OneAtATime()));
    return guard;
  }

  private _running = false;
  /** The tap that started the last run, if one did, and the control it was on. */
  private _last: { tap: UserTap | null; target: unknown } = { tap: null, target: undefined };

  constructor(private readonly doubleTapMs = 0) {}

  get running(): boolean {
    return this._running;
  }

  async run(flow: () => Promise<void>, target?: unknown): Promise<void> {
    if (this._running) return;
    const tap = currentUserTap();
    const last = this._last.tap;
    if (tap && last && tap.id !== last.id && tap.from === last.from && target === this._last.target) {
      // How far apart the taps were made where both tell it: a page busy with the first run
      // accepts the second late, past the window, though it was made within it.
      const apart = tap.madeAt !== null && last.madeAt !== null ? tap.madeAt - last.madeAt : tap.at - last.at;
      // A clock set back says nothing of how far apart the taps came.
      if (apart >= 0 && apart < this.doubleTapMs) return;
    }
    this._last = { tap, target };
    this._running = true;
    const run = ++OneAtATime._runs;
    OneAtATime._under.add(run);
    try {
      await flow();
    } finally {
      this._running = false;
      OneAtATime._under.delete(run);
      const done = OneAtATime._waiting.filter((w) => !OneAtATime._anyAfter(w.after));
      OneAtATime._waiting = OneAtATime._waiting.filter((w) => !done.includes(w));
      for (const { resolve } of done) resolve();
    }
  }
}
