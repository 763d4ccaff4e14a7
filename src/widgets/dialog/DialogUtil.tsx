import type { ReactNode } from 'react';
import { WillPopScope, color, showDialog } from '../../platform/ui';

export class DialogUtil {
  /**
   * Shows a dialog centred over the dimmed page (black at 70 %). With `dismissible` false neither a
   * tap on the dimmed area nor the system back key closes it; `backKeyCloses` sets the back key apart.
   * Settles with the value it is popped with.
   */
  static showCenterDialog<T = unknown>(
    dialog: ReactNode,
    options: { dismissible?: boolean; backKeyCloses?: boolean } = {},
  ): Promise<T | undefined> {
    const dismissible = options.dismissible ?? true;
    const backKeyCloses = options.backKeyCloses ?? dismissible;
    return showDialog<T>({
      barrierDismissible: dismissible,
      barrierColor: color(0xb3000000),
      builder: () => <WillPopScope onWillPop={() => Promise.resolve(backKeyCloses)}>{dialog}</WillPopScope>,
    });
  }
}
