/**
 * The overlay of the camera scan pages: the scan window's outline, its white corner marks and a cyan
 * line sweeping down through it. The scan pages share its geometry and its 2.5 s sweep.
 */
import { useEffect, useReducer } from 'react';
import type { Rect } from '../../platform/services/BarcodeScanner';
import { cornerMarks, scanLineY } from './scanWindow';
import { CustomPaint, color, withOpacity, type CustomPainter } from '../../platform/ui';

export class ScannerOverlay implements CustomPainter {
  constructor(
    readonly window: Rect,
    readonly t: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D): void {
    const W = this.window;
    ctx.lineWidth = 1;
    ctx.strokeStyle = withOpacity(0xff666666, 0.2);
    ctx.strokeRect(W.left, W.top, W.width, W.height);

    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    ctx.strokeStyle = '#FFFFFF';
    ctx.beginPath();
    for (const [x1, y1, x2, y2] of cornerMarks(W)) {
      ctx.moveTo(x1, y1);
      ctx.lineTo(x2, y2);
    }
    ctx.stroke();

    const y = scanLineY(W, this.t);
    const gradient = ctx.createLinearGradient(W.left, y, W.left + W.width, y);
    gradient.addColorStop(0, color(0x0000f9ff));
    gradient.addColorStop(0.5, color(0xff00f4ff));
    gradient.addColorStop(1, color(0x0000f9ff));
    ctx.strokeStyle = gradient;
    ctx.beginPath();
    ctx.moveTo(W.left, y);
    ctx.lineTo(W.left + W.width, y);
    ctx.stroke();
  }

  shouldRepaint(oldDelegate: CustomPainter): boolean {
    return !(oldDelegate instanceof ScannerOverlay) || oldDelegate.t !== this.t;
  }
}

/**
 * A value running from 0 to 1 over one period, again from 0 at each cycle (never reversed), ticking
 * with the screen's frames while started.
 */
export class RepeatingAnimation {
  /** About one screen frame: the line moves smoothly without a repaint more often than shown. */
  static readonly tickMs = 16;
  value = 0;
  private startedAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(readonly durationMs: number) {}

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The value after `elapsedMs` of running. */
  static valueAt(elapsedMs: number, durationMs: number): number {
    return (elapsedMs % durationMs) / durationMs;
  }

  repeat(): void {
    if (this.timer !== null) return;
    this.startedAt = performance.now();
    const tick = () => {
      this.value = RepeatingAnimation.valueAt(performance.now() - this.startedAt, this.durationMs);
      for (const l of [...this.listeners]) l();
      this.timer = setTimeout(tick, RepeatingAnimation.tickMs);
    };
    this.timer = setTimeout(tick, RepeatingAnimation.tickMs);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
  }
}

/** The overlay, painted afresh at every tick of the sweep. */
export function ScannerOverlayView({ window, sweep }: { window: Rect; sweep: RepeatingAnimation }) {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => sweep.addListener(tick), [sweep]);
  return (
    <CustomPaint
      painter={new ScannerOverlay(window, sweep.value)}
      chartName="scanner-overlay"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    />
  );
}
