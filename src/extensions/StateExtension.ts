import type { State } from '../platform/ui/State';
import { NavigatorUtil } from '../utils/NavigatorUtil';

/** Small helpers every page state may use. */
export const StateExtension = {
  /** Runs `fn` and rebuilds, but only while the page is still shown: a late answer after close is dropped. */
  refresh(state: State<never> | State<object>, fn?: () => void): void {
    if (state.mounted) state.setState(fn);
  },

  /** Leaves the current page without a result. */
  pop(): void {
    NavigatorUtil.pop(null);
  },
};
