/** The longest wait for a frame: none comes while the app is hidden. */
const FRAME_WAIT_MS = 1000;

/**
 * Settles once the browser has drawn a frame after the call (the task after its animation frame), or
 * after a second without one. For work that must not come between a page's change and its drawing.
 */
export function afterNextFrame(): Promise<void> {
  // Where nothing is drawn (Node), the next task.
  if (typeof requestAnimationFrame !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
