/**
 * The app's own loads that no network request shows: calls of the phone's database (and its
 * opening), and page modules loading for the navigator and the tab bar. A page whose rows come from the
 * database draws them after reads no request watcher sees, so a browser test that waits until a page
 * has drawn what it asked for waits until this count is 0 as well.
 *
 * A chain of loads (a read whose rows decide the next read) keeps the count above 0 from one to the
 * next: the count of a load drops in the same turn in which its caller goes on and begins the next.
 */
let underWay = 0;

/** How many loads have begun and not yet settled. */
export function loadsUnderWay(): number {
  return underWay;
}

/** Counts `load` until it settles; answers `load` itself. */
export function countedLoad<T>(load: Promise<T>): Promise<T> {
  underWay++;
  const done = () => {
    underWay--;
  };
  load.then(done, done);
  return load;
}
