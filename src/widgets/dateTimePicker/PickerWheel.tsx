import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Platform } from '../../platform/services/Platform';
import { HapticFeedback } from '../../platform/ui';
import type { FixedExtentScrollController } from './FixedExtentScrollController';

export interface PickerWheelProps {
  diameterRatio?: number;
  backgroundColor?: string;
  offAxisFraction?: number;
  useMagnifier?: boolean;
  magnification?: number;
  scrollController: FixedExtentScrollController;
  itemExtent: number;
  squeeze?: number;
  onSelectedItemChanged?: (index: number) => void;
  itemBuilder: (index: number) => ReactNode;
  childCount: number;
  /** Rows repeat without end; indexes then run past both ends and the builder takes them modulo. */
  looping?: boolean;
  /** Height of the wheel; rows are laid on a cylinder of this diameter times `diameterRatio`. */
  height: number;
  /** Opacity of the rows away from the centre. */
  overAndUnderCenterOpacity?: number;
  /** Label of a row for assistive technology. */
  semanticLabel?: (index: number) => string;
  /** Name of the wheel for assistive technology. */
  label?: string;
  style?: CSSProperties;
}

const PERSPECTIVE = 0.003;
const OFF_CENTRE_OPACITY = 0.447;
const SNAP_MS = 220;

/**
 * A wheel column: equal rows on a cylinder that snaps to a row and reports the centred row. Drag,
 * mouse wheel and the arrow keys move it; a controller jumps it.
 */
export function PickerWheel(props: PickerWheelProps) {
  const {
    diameterRatio = 1.0,
    backgroundColor = 'transparent',
    scrollController,
    itemExtent,
    squeeze = 1.45,
    childCount,
    looping = false,
    height,
    overAndUnderCenterOpacity = OFF_CENTRE_OPACITY,
  } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const pos = useRef(clampIndex(scrollController.selectedItem));
  const [, setFrame] = useState(0);
  const reported = useRef(Math.round(pos.current));
  // The last row that played the selection click (iOS only).
  const lastHapticIndex = useRef(-1);
  const animation = useRef<number | null>(null);
  const drag = useRef<{ y: number; pos: number; t: number; v: number } | null>(null);

  // Read through the latest props: the controller's jumps run in closures of an earlier render.
  function clampIndex(i: number, count = latest.current.childCount): number {
    if ((latest.current.looping ?? false) || count === 0) return i;
    return Math.min(Math.max(i, 0), count - 1);
  }

  function report() {
    const r = clampIndex(Math.round(pos.current));
    if (r === reported.current) return;
    reported.current = r;
    if (Platform.isIOS && r !== lastHapticIndex.current) {
      lastHapticIndex.current = r;
      HapticFeedback.selectionClick();
    }
    latest.current.onSelectedItemChanged?.(r);
    scrollController._notify();
  }

  function setPos(p: number) {
    pos.current = p;
    setFrame((n) => n + 1);
    report();
  }

  function stopAnimation() {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  }

  function animateTo(target: number) {
    stopAnimation();
    const from = pos.current;
    const to = clampIndex(target);
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SNAP_MS);
      const eased = 1 - (1 - t) ** 3;
      setPos(from + (to - from) * eased);
      animation.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    animation.current = requestAnimationFrame(step);
  }

  useEffect(() => {
    scrollController._attach({
      jumpTo: (index, animate) => {
        if (animate) animateTo(index);
        else {
          stopAnimation();
          setPos(clampIndex(index));
        }
      },
      selected: () => clampIndex(Math.round(pos.current)),
    });
    return () => {
      stopAnimation();
      scrollController._attach(null);
    };
    // One attachment per controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollController]);

  // A shorter list keeps the wheel inside it.
  useEffect(() => {
    if (!looping && childCount > 0 && pos.current > childCount - 1) setPos(childCount - 1);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [childCount, looping]);

  // The band of the centred row; every row is laid out there and then turned onto the cylinder.
  const centreBand = {
    position: 'absolute',
    left: 0,
    right: 0,
    top: height / 2 - itemExtent / 2,
    height: itemExtent,
  } as const;
  const radius = (diameterRatio * height) / 2;
  const anglePerRow = itemExtent / squeeze / radius;
  const reach = Math.ceil(Math.PI / 2 / anglePerRow);
  const centre = pos.current;
  const rows: ReactNode[] = [];
  for (let i = Math.floor(centre) - reach; i <= Math.ceil(centre) + reach; i++) {
    if (!looping && (i < 0 || i >= childCount)) continue;
    if (looping && childCount === 0) break;
    const a = (i - centre) * anglePerRow;
    if (Math.abs(a) >= Math.PI / 2) continue;
    rows.push(
      <div
        key={i}
        data-row={i}
        style={{
          ...centreBand,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translateY(${radius * Math.sin(a)}px) translateZ(${radius * (Math.cos(a) - 1)}px) rotateX(${-a}rad)`,
          opacity: Math.abs(i - centre) < 0.5 ? 1 : overAndUnderCenterOpacity,
          backfaceVisibility: 'hidden',
        }}
      >
        {props.itemBuilder(i)}
      </div>,
    );
  }

  const selected = clampIndex(Math.round(centre), childCount);
  const label = props.semanticLabel;
  return (
    <div
      role="spinbutton"
      aria-label={props.label}
      tabIndex={0}
      aria-valuenow={selected}
      aria-valuetext={label?.(selected)}
      style={{
        position: 'relative',
        height,
        overflow: 'hidden',
        background: backgroundColor,
        perspective: `${1 / PERSPECTIVE}px`,
        touchAction: 'none',
        userSelect: 'none',
        outline: 'none',
        ...props.style,
      }}
      onKeyDown={(e) => {
        // The keys of a spin button: a row, a page of ten rows, or an end of the list.
        const steps: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 10, PageUp: -10 };
        const at = Math.round(pos.current);
        if (e.key in steps) animateTo(Math.max(looping ? -Infinity : 0, at + steps[e.key]));
        else if (e.key === 'Home' && !looping) animateTo(0);
        else if (e.key === 'End' && !looping) animateTo(childCount - 1);
        else return;
        e.preventDefault();
      }}
      onWheel={(e) => animateTo(Math.round(pos.current) + Math.sign(e.deltaY))}
      // eslint-disable-next-line kelvo/guarded-taps -- a wheel takes every press: it turns by drag and fling
      onPointerDown={(e) => {
        stopAnimation();
        e.currentTarget.setPointerCapture?.(e.pointerId);
        drag.current = { y: e.clientY, pos: pos.current, t: performance.now(), v: 0 };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        const now = performance.now();
        let next = d.pos - (e.clientY - d.y) / itemExtent;
        if (!looping) next = Math.min(Math.max(next, -0.4), childCount - 0.6); // bounce room at the ends
        const dt = Math.max(1, now - d.t);
        d.v = ((next - pos.current) / dt) * 1000;
        d.t = now;
        setPos(next);
      }}
      // eslint-disable-next-line kelvo/guarded-taps -- the release of the same drag
      onPointerUp={() => {
        const d = drag.current;
        drag.current = null;
        if (!d) return;
        // Momentum: a fling carries on for a fraction of a second before it snaps.
        animateTo(Math.round(pos.current + d.v * 0.12));
      }}
      onPointerCancel={() => {
        drag.current = null;
        animateTo(Math.round(pos.current));
      }}
    >
      {rows}
      <div
        aria-hidden
        style={{
          ...centreBand,
          pointerEvents: 'none',
          borderTop: '0 solid transparent',
          borderBottom: '0 solid transparent',
        }}
      />
    </div>
  );
}
