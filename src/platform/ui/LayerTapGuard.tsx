import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';

/**
 * A layer that has just appeared (a page, a dialog, a sheet, a coach mark, a chooser) takes no tap
 * that was not aimed at it:
 *
 * - a tap whose finger came down before the layer was on screen: it was aimed at what lay there
 *   before (queued behind the first tap's work, or pressed while the layer came up);
 * - within `LAYER_TAP_WINDOW_MS` of its appearing, its first tap when that lands where the tap before
 *   the layer landed, within that window of it too: the second tap of a double tap, whose first
 *   raised the layer under the finger. A tap elsewhere is one the user aimed at the layer, and is
 *   taken at once, as is every tap after it.
 *
 * The layer hosts (the navigator's route layers and its overlay) wrap what they show in
 * `LayerTapGuard`, so that no page has to guard its own dialogs. A dropped tap stops at the layer's
 * edge: nothing inside it hears the click, and a tick box or link inside keeps its state.
 *
 * A web page embedded in the layer is the exception: its taps go to its own document and never pass
 * the layer's box, so the guard cannot tell a double tap's second tap there from one aimed at it. The
 * web view of a layer just shown takes no tap at all within the window of its appearing
 * (`useLayerSettling`); its page is seldom loaded that soon. One that appears again (uncovered, or in
 * front again when a dialog goes) is loaded and may be tapped at once: it refuses only what lands
 * where the tap before landed, within that tap's window.
 */

/**
 * How long after a layer appears, and after the tap before it, the second tap of a double tap is
 * still expected: a double click's time on most systems (half a second), and a little more for a
 * phone that is slow to hand the taps over.
 */
export const LAYER_TAP_WINDOW_MS = 600;

/** How far apart a double tap's two taps land at most, in CSS px: half a fingertip's width. */
export const DOUBLE_TAP_SLOP_PX = 24;

/** Input is handled well within this of its making, unless the page's clock is not the input's. */
const CLOCKS_APART_MS = 60_000;

/**
 * Event times are coarsened (to a tenth of a millisecond, with jitter): a quick tap's click may carry
 * a time a hair before its own landing's, which is its landing all the same.
 */
const STAMP_GRAIN_MS = 1;

/** Where and when a finger came down; `at` is on the clock that stamps input events. */
export interface TapDown {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/** What a layer knows of its appearing: when it was on screen, and the finger's last landing before. */
export interface LayerShown {
  readonly at: number;
  readonly before: TapDown | null;
  /** It had been on screen before: uncovered, or in front again. */
  readonly again?: boolean;
}

/**
 * A tap reaching a layer: when its finger came down, and where (null for one no finger made, as a
 * key's); `previous` is the finger's landing before its own.
 */
export interface LayerTap {
  readonly downAt: number;
  readonly point: { readonly x: number; readonly y: number } | null;
  readonly previous: TapDown | null;
}

/** Whether the layer lets the tap through to its content. */
export function layerTakesTap(shown: LayerShown, tap: LayerTap, now = performance.now()): boolean {
  // The layer's time and the tap's are read off two clocks that are one only while nothing fakes the
  // page's: one that went back, or a tap handled a minute after it was made, says nothing of their order.
  if (shown.at > now || Math.abs(now - tap.downAt) > CLOCKS_APART_MS) return true;
  if (tap.downAt < shown.at) return false;
  if (tap.downAt - shown.at >= LAYER_TAP_WINDOW_MS) return true;
  const before = shown.before;
  if (!tap.point || !before || tap.previous !== before) return true;
  if (tap.downAt - before.at >= LAYER_TAP_WINDOW_MS) return true;
  return Math.hypot(tap.point.x - before.x, tap.point.y - before.y) > DOUBLE_TAP_SLOP_PX;
}

let lastDown: TapDown | null = null;
let previousDown: TapDown | null = null;
let watching = false;

/**
 * The finger's landings over the whole document, seen before any layer handles them. Read as each
 * layer appears, so a layer knows where the tap that raised it landed.
 */
function watchDowns(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener(
    'pointerdown',
    (event) => {
      previousDown = lastDown;
      lastDown = { x: event.clientX, y: event.clientY, at: event.timeStamp };
    },
    { capture: true, passive: true },
  );
}

/**
 * The tap a click completes: when a finger made it, its landing (the last one, where the click is and
 * no later than it, within the grain of event times); else the click alone.
 */
function tapOf(event: MouseEvent): LayerTap {
  if (event.detail <= 0) return { downAt: event.timeStamp, point: null, previous: lastDown };
  const point = { x: event.clientX, y: event.clientY };
  const down = lastDown;
  const landed =
    down &&
    down.at <= event.timeStamp + STAMP_GRAIN_MS &&
    Math.hypot(down.x - point.x, down.y - point.y) <= DOUBLE_TAP_SLOP_PX;
  return landed
    ? { downAt: down.at, point, previous: previousDown }
    : { downAt: event.timeStamp, point, previous: lastDown };
}

/** The mark of the layer around, read afresh (it is set once the layer is on screen). */
interface LayerMark {
  mark(): LayerShown | null;
}

const LayerMarkContext = createContext<LayerMark | null>(null);

/**
 * What a web page on the layer around refuses now: every tap within `LAYER_TAP_WINDOW_MS` of the
 * layer's first appearing ("all", from the first render of its content); taps landing near `near`
 * while a double tap's second is still expected there, when it appears again (uncovered, or in front
 * again) just after a tap; else nothing (also outside a layer). The timer that ends the window is the
 * caller's, so a layer without such a caller leaves none behind.
 */
export type WebTapHold = 'all' | { readonly near: TapDown } | null;

export function useLayerSettling(): WebTapHold {
  const layer = useContext(LayerMarkContext);
  const [hold, setHold] = useState<WebTapHold>(layer !== null ? 'all' : null);
  useEffect(() => {
    // Run after the layer's own effect: its mark is set.
    const mark = layer?.mark() ?? null;
    const now = performance.now();
    let next: WebTapHold = null;
    let until = now;
    if (mark && !mark.again) {
      next = 'all';
      until = mark.at + LAYER_TAP_WINDOW_MS;
    } else if (mark?.before) {
      next = { near: mark.before };
      until = mark.before.at + LAYER_TAP_WINDOW_MS;
    }
    const left = until - now;
    setHold(left > 0 ? next : null);
    if (left <= 0) return;
    const timer = setTimeout(() => setHold(null), left);
    return () => clearTimeout(timer);
  }, [layer]);
  return hold;
}

export interface LayerTapGuardProps {
  /** False while the layer lies hidden; it appears anew each time it is shown again. */
  visible?: boolean;
  /**
   * False while a layer above takes the taps (a dialog over a page that stays drawn); the layer
   * appears anew to the finger when it takes them again, as a tap's second tap that closed the dialog
   * lands on it.
   */
  front?: boolean;
  /**
   * A count that grows each time a layer above it that let it stay in front (a navigator overlay
   * entry) went away: it appears anew to the finger as when it comes to the front again.
   */
  uncovered?: number;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}

/** The box of a layer that drops the taps not aimed at it (see the module's comment). */
export function LayerTapGuard({
  visible = true,
  front = true,
  uncovered = 0,
  style,
  className,
  children,
}: LayerTapGuardProps) {
  const shown = useRef<LayerShown | null>(null);
  const appeared = useRef(false);
  useLayoutEffect(() => {
    watchDowns();
    // On screen from this commit on: a tap made before it was aimed at what lay here before. A mark,
    // not a timer, so a layer leaves nothing behind when it goes. Covered by a layer that takes the
    // taps, it keeps its mark until it takes them again.
    if (!visible) shown.current = null;
    else if (front || shown.current === null) {
      shown.current = { at: performance.now(), before: lastDown, again: appeared.current };
      appeared.current = true;
    }
  }, [visible, front, uncovered]);
  // A new value each time the layer appears anew (shown, in front again or uncovered), so its web
  // views start their window again.
  const mark = useMemo<LayerMark>(
    () => ({ mark: () => (visible ? shown.current : null) }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `front`, `uncovered` mark the new appearing
    [visible, front, uncovered],
  );
  return (
    <div
      className={className}
      style={style ?? { display: 'contents' }}
      onClickCapture={(event) => {
        const mark = shown.current;
        if (!mark || layerTakesTap(mark, tapOf(event))) return;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      <LayerMarkContext.Provider value={mark}>{children}</LayerMarkContext.Provider>
    </div>
  );
}
