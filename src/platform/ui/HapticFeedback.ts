/** The system's selection click. Browsers have no such feedback; tests and phones may replace it. */
export const HapticFeedback = {
  selectionClick: (): void => {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(1);
  },
};
