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
 * Marks the scroll view of a long page of charts: a canvas in it paints only while it lies within half a
 * view of the view's visible part, and paints its latest painter when it comes that near. Each canvas
 * that changes costs the browser a copy of its bitmap at the next frame, and a page whose dozen charts
 * all played their opening animation spent most of its first second copying charts nobody could see.
 */
export const PAINT_NEAR_VIEW = { 'data-paint-near-view': '' } as const;

/** The share of the scroll view's height beyond each of its edges within which a canvas paints. */
const NEAR_SHARE = 0.5;

/**
 * Whether the box lies near enough the visible part of its `PAINT_NEAR_VIEW` scroll view to paint
 * (always, outside one), and a count that grows each time it comes near. Known in the first layout pass,
 * so a canvas already in view paints in the page's first frame.
 *
 * While far, the canvas is also left transparent (set here, not by a rebuild): the compositor then
 * leaves it out of its frames. Every canvas in them costs the main thread a copy of its bitmap at each
 * frame of a scroll, and a fling over a dozen charts spent most of its frames on those copies.
 */
function useNearView(
  box: { readonly current: HTMLElement | null },
  canvas: { readonly current: HTMLCanvasElement | null },
): [{ readonly current: boolean }, number] {
  const near = useRef(true);
  const [arrivals, setArrivals] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    const root = element?.parentElement?.closest('[data-paint-near-view]');
    if (!element || !root || typeof IntersectionObserver === 'undefined') return;
    const show = (isNear: boolean) => {
      if (canvas.current) canvas.current.style.opacity = isNear ? '' : '0';
    };
    const view = root.getBoundingClientRect();
    const at = element.getBoundingClientRect();
    const margin = view.height * NEAR_SHARE;
    near.current = at.bottom >= view.top - margin && at.top <= view.bottom + margin;
    show(near.current);
    const observer = new IntersectionObserver(
      (entries) => {
        const now = entries.at(-1)?.isIntersecting ?? near.current;
        if (now && !near.current) setArrivals((n) => n + 1);
        near.current = now;
        show(now);
      },
      { root, rootMargin: `${NEAR_SHARE * 100}% 0px` },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      near.current = true;
      show(true);
    };
  }, [box, canvas]);
  return [near, arrivals];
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
  const [near, arrivals] = useNearView(boxRef, canvasRef);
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
    // Far from view the last painting stays; the painter of the moment paints once the canvas is near.
    if (!canvas || !near.current) return;
    const { width, height } = measured;
    const dpr = captured ? screenPixelRatio() : canvasPixelRatio();
    const last = painted.current;
    const sameBox = last && last.width === width && last.height === height && last.dpr === dpr;
    if (sameBox && (last.painter === painter || !painter.shouldRepaint(last.painter))) {
      last.painter = painter;
      return;
    }
    painted.current = { painter, width, height, dpr };
    const pixelWidth = Math.round((width + outerWidth) * dpr);
    const pixelHeight = Math.round((height + outerHeight) * dpr);
    const sized = canvas.width === pixelWidth && canvas.height === pixelHeight;
    if (!sized) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
    }
    if (width <= 0 || height <= 0) return;
    // Asked for low latency, the canvas is a layer of its own that the compositor shows as it was last
    // drawn; a plain one had its bitmap copied into every frame a scroll moved it in, and a fling over
    // a page of charts dropped one frame in two on those copies (a software-composited web view).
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
