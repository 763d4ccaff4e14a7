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

  private _set(page: number, duration: number, curve: string): void {
    if (this._disposed || page === this._page) return;
    this._page = page;
    this._duration = duration;
    this._curve = curve;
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
  /** A swipe landed on this page. */
  onPageChanged?: (page: number) => void;
  height: number;
}

/** Pages side by side, one shown at a time, moved by the controller or swiped sideways. */
export function PageView({ controller, children, onPageChanged, height }: PageViewProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const onScreen = useOnScreen(box);
  const drag = useRef<{ x: number; dx: number } | null>(null);
  useEffect(() => controller.addListener(rebuild), [controller]);
  useEffect(() => controller._setOnScreen(onScreen), [controller, onScreen]);
  const count = children.length;
  const page = Math.min(controller.page, Math.max(0, count - 1));
  const { duration, curve } = controller.transition;
  const end = () => {
    const d = drag.current;
    drag.current = null;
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
      onPointerDown={(e) => (drag.current = { x: e.clientX, dx: 0 })}
      onPointerMove={(e) => {
        if (!drag.current) return;
        drag.current.dx = e.clientX - drag.current.x;
        rebuild();
      }}
      onPointerUp={end}
      onPointerCancel={end}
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
