import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useOnScreen } from './useOnScreen';

/**
 * The page controller of a pager: the page shown, animated moves to a page, and listeners of the
 * position. A controller drives one pager; moves before the pager is on screen only set the page.
 */
export class PageController {
  private _page: number;
  private _onScreen = true;
  /** Length of the running move (ms), 0 when the page was set at once or by a swipe. */
  private _duration = 0;
  private _curve = 'ease-in-out';
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;
  private _pressed = false;
  /** When a press that may still click was let go (performance.now()); its click ends the hold. */
  private _releasedAt = -Infinity;
  /** When the running move began (performance.now()), for a tap that lands on a moving page. */
  private _movedAt = -Infinity;
  /** The page the running move left. */
  private _movedFrom = 0;

  constructor({ initialPage = 0 }: { initialPage?: number } = {}) {
    this._page = initialPage;
  }

  /** The page shown (a whole number: this pager moves page by page). */
  get page(): number {
    return this._page;
  }

  get position(): number {
    return this._page;
  }

  /** @internal the move the pager draws. */
  get transition(): { duration: number; curve: string } {
    return { duration: this._duration, curve: this._curve };
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Whether its pager is on screen (its route shown, its box in the viewport): a pager that moves on
   * by itself rests while nobody can see it, and draws no frames for it. True until a pager says.
   */
  get onScreen(): boolean {
    return this._onScreen;
  }

  /** @internal the pager's own report. */
  _setOnScreen(onScreen: boolean): void {
    this._onScreen = onScreen;
  }

  /**
   * A finger (or the mouse button) is down on the pager, or a tap let go whose click has not come yet:
   * a pager that moves on by itself waits, so that the page does not turn under a tap and hand it to
   * the next page's item, or drop it. A touch's click comes as an input of its own after the release,
   * so timers run between the two; one that never comes holds the pager `CLICK_AFTER_RELEASE_MS`.
   */
  get held(): boolean {
    return this._pressed || performance.now() - this._releasedAt < CLICK_AFTER_RELEASE_MS;
  }

  /** @internal the pager's own report: a press came down. */
  _press(): void {
    this._pressed = true;
    this._releasedAt = -Infinity;
  }

  /** @internal the pager's own report: the press ended; a tap's click is still to come. */
  _release({ clickToCome }: { clickToCome: boolean }): void {
    this._pressed = false;
    this._releasedAt = clickToCome ? performance.now() : -Infinity;
  }

  /** @internal the pager's own report: the click of the last press came. */
  _clicked(): void {
    if (!this._pressed) this._releasedAt = -Infinity;
  }

  /** @internal whether a move the controller animates is running now. */
  get moving(): boolean {
    return performance.now() - this._movedAt < this._duration;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  animateToPage(
    page: number,
    { duration, curve = 'ease-in-out' }: { duration: number; curve?: string },
  ): void {
    this._set(page, duration, curve);
  }

  jumpToPage(page: number): void {
    this._set(page, 0, this._curve);
  }

  /** @internal a swipe that landed on a page. */
  _swipedTo(page: number): void {
    this._set(page, 0, this._curve);
  }

  /**
   * @internal a press came down while a move ran: the finger was on its way to the page the move
   * left, so the pager goes back there at once. Returns that page, or null when nothing moved.
   */
  _takeBackMove(): number | null {
    if (!this.moving) return null;
    this._set(this._movedFrom, 0, this._curve);
    return this._page;
  }

  private _set(page: number, duration: number, curve: string): void {
    if (this._disposed || page === this._page) return;
    this._movedFrom = this._page;
    this._page = page;
    this._duration = duration;
    this._curve = curve;
    this._movedAt = performance.now();
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

export interface PageViewProps {
  controller: PageController;
  children: ReactNode[];
  /** The finger changed the page: a swipe landed on it, or a press took a move back to it. */
  onPageChanged?: (page: number) => void;
  height: number;
}

/** How far a finger may move on a page and still tap it, in CSS pixels. */
const TAP_SLOP = 8;
/** How long after a tap's release its click may still come (a busy phone's input queue). */
export const CLICK_AFTER_RELEASE_MS = 500;

/** One press on the pager: where it began, how far it has moved sideways, and what it may still tap. */
interface Press {
  pointerId: number;
  x: number;
  dx: number;
  /** The page under the finger when it came down (a move running then taken back). */
  page: number;
  /** Moved beyond the slop at some point: a drag, not a tap. */
  dragged: boolean;
}

/**
 * Pages side by side, one shown at a time, moved by the controller or swiped sideways. A press holds
 * the controller (see `PageController.held`) and follows its pointer wherever it goes, so a drag let
 * go outside the pager still ends (it left the pages that far sideways); a click on a page counts
 * only when its press came down on that page and did not drag. A press that lands while the
 * controller moves the pages takes the move back: the finger set off for the page the move left.
 */
export function PageView({ controller, children, onPageChanged, height }: PageViewProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const onScreen = useOnScreen(box);
  const drag = useRef<Press | null>(null);
  /** The last press, read by the click that follows its release. */
  const lastPress = useRef<Press | null>(null);
  useEffect(() => controller.addListener(rebuild), [controller]);
  useEffect(() => controller._setOnScreen(onScreen), [controller, onScreen]);
  const count = children.length;
  const page = Math.min(controller.page, Math.max(0, count - 1));
  const { duration, curve } = controller.transition;
  /** `clickToCome`: a release on the pager, whose press may still click there. */
  const end = (clickToCome = false) => {
    const d = drag.current;
    drag.current = null;
    controller._release({ clickToCome: clickToCome && d !== null && !d.dragged });
    const width = box?.clientWidth ?? 0;
    if (!d || width === 0 || Math.abs(d.dx) < width * 0.2) return rebuild();
    const next = Math.max(0, Math.min(count - 1, page + (d.dx < 0 ? 1 : -1)));
    if (next === page) return rebuild();
    controller._swipedTo(next);
    onPageChanged?.(next);
  };
  const offset = drag.current?.dx ?? 0;
  return (
    <div
      ref={setBox}
      data-testid="page-view"
      data-page={page}
      onPointerDown={(e) => {
        if (drag.current) return;
        const back = controller._takeBackMove();
        if (back !== null) onPageChanged?.(back);
        const press: Press = {
          pointerId: e.pointerId,
          x: e.clientX,
          dx: 0,
          page: controller.page,
          dragged: false,
        };
        drag.current = lastPress.current = press;
        controller._press();
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || e.pointerId !== d.pointerId) return;
        d.dx = e.clientX - d.x;
        if (!d.dragged && Math.abs(d.dx) > TAP_SLOP) {
          d.dragged = true;
          // Followed wherever it goes from now on (a mouse is not captured by itself): let go beyond
          // the pager, its release never came here and the pages stayed where the drag left them.
          // Not before: a captured tap clicks the pager, not the page's item.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        rebuild();
      }}
      onPointerUp={(e) => e.pointerId === drag.current?.pointerId && end(true)}
      onPointerCancel={(e) => e.pointerId === drag.current?.pointerId && end()}
      onLostPointerCapture={(e) => e.pointerId === drag.current?.pointerId && end()}
      onClickCapture={(e) => {
        const press = lastPress.current;
        lastPress.current = null;
        controller._clicked();
        // A click without a press of ours (a keyboard's, a test's) is the page's own.
        if (!press) return;
        if (press.dragged || press.page !== controller.page) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      style={{ overflow: 'hidden', height, touchAction: 'pan-y', position: 'relative' }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          // Its own layer: a move is the compositor's, not a repaint of the page around it.
          willChange: 'transform',
          transform: `translateX(calc(${-page * 100}% + ${offset}px))`,
          transition: drag.current || duration === 0 ? 'none' : `transform ${duration}ms ${curve}`,
        }}
      >
        {children.map((child, i) => (
          <div key={i} aria-hidden={i !== page} style={{ flex: '0 0 100%', height: '100%' }}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
