import { navigatorKey, type NavigatorKey } from '../platform/ui/Navigator';
import type { NavigatorState } from '../platform/ui/NavigatorState';

/** Reaches the app's navigator from code outside a page (permission, share and guide dialogs). */
export class ContextUtil {
  /** The root page's app frame gives this key to its navigator. */
  static get _navigatorKey(): NavigatorKey {
    return navigatorKey;
  }

  /** The navigator's current state; fails before the root page has built it. */
  static appContext(): NavigatorState {
    const state = navigatorKey.currentState;
    if (!state) throw new Error('ContextUtil.appContext: the navigator has not been built yet');
    return state;
  }
}
