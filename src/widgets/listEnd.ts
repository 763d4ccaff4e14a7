import type { UIEvent, WheelEvent } from 'react';

/**
 * The scroll handlers of a paged list that loads more when scrolled exactly to its end. A list shorter
 * than its box is always at its end: a push upwards (a wheel turned down) counts as reaching it.
 */
export function listEndHandlers(onEnd: () => void) {
  return {
    onScroll: (event: UIEvent<HTMLDivElement>) => {
      const list = event.currentTarget;
      if (Math.ceil(list.scrollTop + list.clientHeight) >= list.scrollHeight) onEnd();
    },
    onWheel: (event: WheelEvent<HTMLDivElement>) => {
      const list = event.currentTarget;
      if (event.deltaY > 0 && list.scrollHeight <= Math.ceil(list.clientHeight)) onEnd();
    },
  };
}
