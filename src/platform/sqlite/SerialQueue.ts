/** Runs jobs one after another in the order they were queued; a failing job does not stop the queue. */
export class SerialQueue {
  /** Jobs of every queue not finished yet: a test on a fake clock gives them real time. */
  static unfinishedJobs = 0;

  private tail: Promise<unknown> = Promise.resolve();
  private unfinished = 0;

  /** Jobs of `run` queued behind the one running (read by that job). */
  get waiting(): number {
    return Math.max(this.unfinished - 1, 0);
  }

  run<T>(job: () => Promise<T>): Promise<T> {
    this.unfinished += 1;
    SerialQueue.unfinishedJobs += 1;
    const result = this.tail.then(job).finally(() => {
      this.unfinished -= 1;
      SerialQueue.unfinishedJobs -= 1;
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  /**
   * For work whose receiver keeps the order of calls itself: `start` is called in its turn, and the
   * next job starts as soon as it was called, not once its answer came. Answers `start`'s answer.
   */
  issue<T>(start: () => Promise<T>): Promise<T> {
    let called!: () => void;
    const result = this.tail.then(() => {
      try {
        return start();
      } finally {
        called();
      }
    });
    this.tail = new Promise<void>((resolve) => (called = resolve));
    return result;
  }
}
