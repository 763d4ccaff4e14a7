import { FONT_REGULAR } from './fonts';

/**
 * Added to the document once: the design's text font for what sets none of its own (antd-mobile's
 * global styles gave the body a stack of system fonts without a CJK font this system has: every
 * Chinese text went through the system's font fallback, and every missing family of the stack was
 * looked up, in the middle of the home tab's first frame); keyframes of the route transitions; a word
 * longer than its line (a name, a code, an address the server sent) breaks where the line ends, as the
 * phone toolkit's text does, instead of running out of its box; and the swipe rows' box clips rather
 * than hides its overflow: a tapped action button takes the focus, and focus scrolls a box that merely
 * hides its overflow, which no swipe scrolls back (the row stays shifted, its text cut).
 */
const CSS = `
:root { --adm-font-family: ${FONT_REGULAR}; }
@keyframes kelvo-page-in { from { transform: translateX(100%); } to { transform: none; } }
@keyframes kelvo-page-out { from { transform: none; } to { transform: translateX(100%); } }
@keyframes kelvo-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes kelvo-fade-out { from { opacity: 1; } to { opacity: 0; } }
@keyframes kelvo-dialog-in { from { opacity: 0; transform: scale(0.9); } to { opacity: 1; transform: none; } }
@keyframes kelvo-sheet-in { from { transform: translateY(100%); } to { transform: none; } }
@keyframes kelvo-sheet-out { from { transform: none; } to { transform: translateY(100%); } }
@keyframes kelvo-dot-fade { 0%, 39%, 100% { opacity: 0; } 40% { opacity: 1; } }
.kelvo-app, .kelvo-app * { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; box-sizing: border-box; }
.kelvo-app { overflow-wrap: anywhere; }
@keyframes kelvo-caret-blink { 0%, 49% { opacity: 1; } 50%, 100% { opacity: 0; } }
.kelvo-caret { animation: kelvo-caret-blink 1s infinite; }
.kelvo-obscured-input::selection { background: transparent; }
.adm-swipe-action { overflow: clip; }
`;

export function ensureUiStyles(): void {
  if (typeof document === 'undefined' || document.getElementById('kelvo-ui-styles')) return;
  const style = document.createElement('style');
  style.id = 'kelvo-ui-styles';
  style.textContent = CSS;
  document.head.appendChild(style);
}

/** The user asked the system for less motion: transitions are skipped. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
