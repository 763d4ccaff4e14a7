/** Runs jobs one after another in the order they were queued; a failing job does not stop the queue. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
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
