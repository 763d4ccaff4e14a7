import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Routes the system back key to `onBack`, which answers whether the app handled it. On a phone it is
 * Capacitor's back button (unhandled: the app goes to the background, as the platform does). In a
 * browser the history cannot be vetoed, so one sentinel entry is kept and pushed again after every
 * back press; routes are not written into the URL.
 */
export function installBackKey(onBack: () => Promise<boolean>): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => {
      void onBack().then((handled) => {
        if (!handled) void App.minimizeApp();
      });
    });
    return () => void handle.then((h) => h.remove());
  }
  const SENTINEL = { kelvoBackSentinel: true };
  const isSentinel = (state: unknown) =>
    typeof state === 'object' && state !== null && 'kelvoBackSentinel' in state;
  if (!isSentinel(history.state)) history.pushState(SENTINEL, '');
  const onPopState = () => {
    history.pushState(SENTINEL, '');
    void onBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
