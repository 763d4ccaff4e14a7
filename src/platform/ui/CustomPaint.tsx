import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { canvasPixelRatio, paintingAt, screenPixelRatio } from './canvasPixelRatio';
import { CapturedRegion } from './capturedRegion';
import { useRouteVisible } from './RouteContext';
import { whenIdle } from './whenIdle';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** Draws into a canvas in logical pixels; `shouldRepaint` tells whether a new painter draws differently. */
export interface CustomPainter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void;
  shouldRepaint(oldDelegate: CustomPainter): boolean;
  /** What the painting shows, in words, when the painter knows it from its own inputs. */
  semanticsLabel?(): string | null;
}

export interface CustomPaintProps {
  painter: CustomPainter;
  /** Fixed size in logical pixels; without it the canvas fills its box. */
  size?: Size;
  /** A tap at a position in logical pixels of the canvas. */
  onTapAt?: (position: Offset, size: Size) => void;
  className?: string;
  style?: CSSProperties;
  /**
   * Room in logical pixels beyond the box that the painting may reach (the toolkit does not clip a
   * painter to its box); the painter's origin stays at the box's top-left, taps stay on the box.
   */
  bleed?: Bleed;
  /** Names the canvas (`data-chart`) so tests can find one chart among several. */
  chartName?: string;
  /**
   * What the painting shows, in words, for a chart a user reads (kind, period and the figures on it):
   * the canvas is then an image of that name. Without it the painting is decoration and kept from
   * screen readers.
   */
  label?: string;
}

export interface Bleed {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

/**
 * Marks the scroll view of a long page of charts: a canvas in it paints at once only while it lies
 * within half a view of the view's visible part; further away it paints its latest painter when the
 * page is idle with the list at rest, or when it comes that near. A page whose dozen charts all played
 * their opening animation spent most of its first second on charts nobody could see.
 */
export const PAINT_NEAR_VIEW = { 'data-paint-near-view': '' } as const;

/** The share of the scroll view's height beyond each of its edges within which a canvas paints. */
const NEAR_SHARE = 0.5;

/** The `PAINT_NEAR_VIEW` scroll view a canvas's box lies in, if any. */
const nearViewRoot = (box: HTMLElement | null) => box?.parentElement?.closest('[data-paint-near-view]');

/**
 * Whether the box lies near enough the visible part of its `PAINT_NEAR_VIEW` scroll view to paint
 * (always, outside one), and a count that grows each time it comes near. Known in the first layout pass,
 * so a canvas already in view paints in the page's first frame.
 */
function useNearView(
  box: { readonly current: HTMLElement | null },
  stale: { readonly current: boolean },
): [{ readonly current: boolean }, number] {
  const near = useRef(true);
  const [arrivals, setArrivals] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    const root = nearViewRoot(element);
    if (!element || !root || typeof IntersectionObserver === 'undefined') return;
    const view = root.getBoundingClientRect();
    const at = element.getBoundingClientRect();
    const margin = view.height * NEAR_SHARE;
    near.current = at.bottom >= view.top - margin && at.top <= view.bottom + margin;
    const observer = new IntersectionObserver(
      (entries) => {
        const now = entries.at(-1)?.isIntersecting ?? near.current;
        if (now && !near.current && stale.current) setArrivals((n) => n + 1);
        near.current = now;
      },
      { root, rootMargin: `${NEAR_SHARE * 100}% 0px` },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      near.current = true;
    };
  }, [box, stale]);
  return [near, arrivals];
}

/** How long a list stays unscrolled before a far canvas paints in its idle time, ms. */
const REST_MS = 300;
/** The longest a far canvas waits for an idle moment, ms. */
const IDLE_PAINT_WAIT_MS = 2000;
const lastScrolls = new WeakMap<Element, number>();

/**
 * Runs `paint` when the page is idle and the `PAINT_NEAR_VIEW` view around `box` has not scrolled for
 * `REST_MS`: a chart's painting, run between a fling's frames, would cost the fling its next frame.
 */
function whenIdleAtRest(box: HTMLElement | null, paint: () => void): () => void {
  const root = nearViewRoot(box);
  if (root && !lastScrolls.has(root)) {
    lastScrolls.set(root, 0);
    root.addEventListener('scroll', (e) => lastScrolls.set(root, e.timeStamp), { passive: true });
  }
  let cancel = () => {};
  const attempt = () => {
    const since = root ? performance.now() - (lastScrolls.get(root) ?? 0) : Infinity;
    if (since < REST_MS) cancel = whenIdle(attempt, IDLE_PAINT_WAIT_MS);
    else paint();
  };
  cancel = whenIdle(attempt, IDLE_PAINT_WAIT_MS);
  return () => cancel();
}

/**
 * The canvas host of painters: sized by its box, sharp on dense screens (device pixel ratio), and
 * measured again when its page is shown again (a hidden page measures 0 × 0). Inside a scroll view
 * marked `PAINT_NEAR_VIEW` it paints only near the visible part of that view.
 */
export function CustomPaint({
  painter,
  size,
  onTapAt,
  className,
  style,
  bleed,
  chartName,
  label,
}: CustomPaintProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ painter: CustomPainter; width: number; height: number; dpr: number } | null>(null);
  const left = bleed?.left ?? 0;
  const top = bleed?.top ?? 0;
  const outerWidth = left + (bleed?.right ?? 0);
  const outerHeight = top + (bleed?.bottom ?? 0);
  const [measured, setMeasured] = useState<Size>({ width: size?.width ?? 0, height: size?.height ?? 0 });
  const visible = useRouteVisible();
  const captured = useContext(CapturedRegion);
  // Whether the painting is older than the painter of the moment: only then does coming near paint.
  const stale = useRef(false);
  const [near, arrivals] = useNearView(boxRef, stale);
  const name = label ?? painter.semanticsLabel?.() ?? null;

  const fixedWidth = size?.width;
  const fixedHeight = size?.height;
  const measure = useCallback(() => {
    const box = boxRef.current;
    if (!box) return;
    const next =
      fixedWidth !== undefined && fixedHeight !== undefined
        ? { width: fixedWidth, height: fixedHeight }
        : { width: box.clientWidth, height: box.clientHeight };
    setMeasured((old) => (old.width === next.width && old.height === next.height ? old : next));
  }, [fixedWidth, fixedHeight]);

  useLayoutEffect(() => {
    measure();
  }, [measure, visible]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box || fixedWidth !== undefined || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(box);
    return () => observer.disconnect();
  }, [measure, fixedWidth]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const { width, height } = measured;
    const dpr = captured ? screenPixelRatio() : canvasPixelRatio();
    const last = painted.current;
    const sameBox = last && last.width === width && last.height === height && last.dpr === dpr;
    if (sameBox && (last.painter === painter || !painter.shouldRepaint(last.painter))) {
      last.painter = painter;
      stale.current = false;
      return;
    }
    const paint = () => {
      stale.current = false;
      painted.current = { painter, width, height, dpr };
      const pixelWidth = Math.round((width + outerWidth) * dpr);
      const pixelHeight = Math.round((height + outerHeight) * dpr);
      const sized = canvas.width === pixelWidth && canvas.height === pixelHeight;
      if (!sized) {
        canvas.width = pixelWidth;
        canvas.height = pixelHeight;
      }
      if (width <= 0 || height <= 0) return;
      // Asked for low latency, the canvas is a layer of its own that the compositor shows as it was
      // last drawn; a plain one had its bitmap copied into every frame a scroll moved it in, and a
      // fling over a page of charts dropped one frame in two on those copies (a software-composited
      // web view).
      const ctx = canvas.getContext('2d', { desynchronized: true });
      if (!ctx) return;
      // The same size keeps the bitmap instead of allocating a new one; its pixels and drawing state
      // start over as a fresh canvas's would.
      if (sized) {
        if (typeof ctx.reset === 'function') ctx.reset();
        else canvas.width = pixelWidth;
      }
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, width + outerWidth, height + outerHeight);
      ctx.save();
      if (left !== 0 || top !== 0) ctx.translate(left, top);
      paintingAt(dpr, () => painter.paint(ctx, { width, height }));
      ctx.restore();
    };
    if (near.current) {
      paint();
      return;
    }
    // Far from view the last painting stays while the page is busy (an animation's frames, a fling);
    // the painter of the moment paints once the page is idle and its list at rest, or when the canvas
    // comes near, whichever is first. A fling that brings it near then finds it painted.
    stale.current = true;
    return whenIdleAtRest(boxRef.current, paint);
  }, [painter, measured, left, top, outerWidth, outerHeight, near, arrivals, captured]);

  return (
    <div
      ref={boxRef}
      className={className}
      style={{
        position: 'relative',
        ...(size ? { width: size.width, height: size.height } : { width: '100%', height: '100%' }),
        ...style,
      }}
      onClick={
        onTapAt
          ? (e) => {
              const rect = e.currentTarget.getBoundingClientRect();
              onTapAt({ x: e.clientX - rect.left, y: e.clientY - rect.top }, measured);
            }
          : undefined
      }
    >
      <canvas
        ref={canvasRef}
        data-chart={chartName}
        {...(name ? { role: 'img', 'aria-label': name } : { 'aria-hidden': true })}
        style={{
          position: 'absolute',
          left: -left,
          top: -top,
          width: measured.width + outerWidth,
          height: measured.height + outerHeight,
          ...(outerWidth > 0 || outerHeight > 0 ? { pointerEvents: 'none' } : null),
        }}
      />
    </div>
  );
}
