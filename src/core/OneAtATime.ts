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
  /** Runs of every flow under way, and who waits for none to be. */
  private static _under = 0;
  private static _whenNone: (() => void)[] = [];

  /** Settles once no run of any flow is under way: a browser test waits for what a tap started. */
  static whenNoneRunning(): Promise<void> {
    if (OneAtATime._under === 0) return Promise.resolve();
    return new Promise((resolve) => OneAtATime._whenNone.push(resolve));
  }

  private _running = false;
  /** The tap that started the last run, if one did, and the control it was on. */
  private _startedBy: UserTap | null = null;
  private _target: unknown = undefined;

  constructor(private readonly doubleTapMs = 0) {}

  get running(): boolean {
    return this._running;
  }

  async run(flow: () => Promise<void>, target?: unknown): Promise<void> {
    if (this._running) return;
    const tap = currentUserTap();
    const last = this._startedBy;
    if (tap && last && tap.id !== last.id && tap.from === last.from && target === this._target) {
      const apart = tap.at - last.at;
      // A clock set back says nothing of how far apart the taps came.
      if (apart >= 0 && apart < this.doubleTapMs) return;
    }
    this._startedBy = tap;
    this._target = target;
    this._running = true;
    OneAtATime._under += 1;
    try {
      await flow();
    } finally {
      this._running = false;
      OneAtATime._under -= 1;
      if (OneAtATime._under === 0) for (const resolve of OneAtATime._whenNone.splice(0)) resolve();
    }
  }
}
