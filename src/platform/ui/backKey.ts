import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Sentinel entries kept above the page's own: quick presses land on one of them, not outside the app. */
const SENTINELS = 3;

/**
 * Routes the system back key to `onBack`, which answers whether the app handled it. On a phone it is
 * Capacitor's back button (unhandled: the app goes to the background, as the platform does). In a
 * browser the history cannot be vetoed, so sentinel entries are kept above the page's own and pushed
 * again after every back press; routes are not written into the URL.
 *
 * Presses are answered one after another: a second press while the first still asks the top route's
 * guards closes the route below it instead of finding the same route again.
 */
export function installBackKey(onBack: () => Promise<boolean>): () => void {
  let answered: Promise<unknown> = Promise.resolve();
  const press = (): Promise<boolean> => {
    const answer = answered.then(onBack);
    answered = answer.catch(() => undefined);
    return answer;
  };

  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => {
      void press().then((handled) => {
        if (!handled) void App.minimizeApp();
      });
    });
    return () => void handle.then((h) => h.remove());
  }
  // An entry's depth among the sentinels; 0 for the page's own entry. An older start wrote `true`.
  const depthOf = (state: unknown): number => {
    if (typeof state !== 'object' || state === null || !('kelvoBackSentinel' in state)) return 0;
    const depth = (state as { kelvoBackSentinel: unknown }).kelvoBackSentinel;
    return typeof depth === 'number' ? depth : 1;
  };
  const refill = () => {
    for (let depth = depthOf(history.state) + 1; depth <= SENTINELS; depth++) {
      history.pushState({ kelvoBackSentinel: depth }, '');
    }
  };
  // The first entries go in from a microtask, on a stack of a few lines: where a debugger is attached
  // (as the start's measurements are), an entry records the stack it was made on, and made from the
  // navigator's effect, V8 placed every frame of React's commit on it, some 7 ms of a slowed start.
  let removed = false;
  queueMicrotask(() => {
    if (!removed) refill();
  });
  // Each press that the browser carries out fires its own event, however quickly they follow.
  const onPopState = () => {
    refill();
    void press().catch(() => undefined);
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    removed = true;
    window.removeEventListener('popstate', onPopState);
  };
}
