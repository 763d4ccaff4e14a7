/**
 * Daily-task and experience events, and `SyncEvent`, the base of the events whose sender waits for a
 * listener's answer.
 *
 * The reply channel lives here, beside the bus's events, so that an event module needs nothing of the
 * utilities; `SyncEventUtil` (utils) opens a channel on each firing and listeners answer through it.
 */

/** A one-shot channel of booleans: the first value added completes `first`; later values are ignored. */
export class ReplyChannel {
  private _closed = false;
  private resolveFirst!: (value: boolean) => void;
  /** Completes with the first value added. */
  readonly first: Promise<boolean> = new Promise((resolve) => {
    this.resolveFirst = resolve;
  });

  get isClosed(): boolean {
    return this._closed;
  }

  /** Adds a value; does nothing once the channel is closed. */
  add(value: boolean): void {
    if (this._closed) return;
    this.resolveFirst(value);
  }

  close(): void {
    this._closed = true;
  }
}

/** Base of the events with a reply; never fired by itself. A fresh channel is set on each firing. */
export class SyncEvent {
  replyController: ReplyChannel | null = null;
}

/** Asks the tab hub to fetch the account summary: 1 measurement uploaded, 2 habit recorded, 3 ECG uploaded. */
export class AccountInfoEvent extends SyncEvent {
  constructor(readonly type: number) {
    super();
  }
}

/** Experience points of today's sign-in; the tab hub toasts them. */
export class SigntDataEventToast {
  constructor(readonly empiricValue: number) {}
}

/** Experience gained by uploading data. */
export class PostDataEventToast {
  constructor(readonly empiricValueDiff: number) {}
}

/** Experience gained by recording habits. */
export class RecordHabitEventToast {
  constructor(readonly empiricValueDiff: number) {}
}

/** All daily tasks are done; the tab hub toasts the points gained. */
export class CreditDiffEventToast {}

/** A daily task may have changed (sign-in, habit saved, data uploaded, app resumed). */
export class DailyTaskEventToast {}
