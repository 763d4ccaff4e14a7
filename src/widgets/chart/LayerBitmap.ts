import type { CustomPainter, Size } from '../../platform/ui';

/**
 * A layer's drawing kept as a bitmap of its canvas's device pixels: traced once for what it shows
 * (its `key`), the canvas's size and transform, then copied onto the canvas at every later paint. A
 * tall chart of thousands of dashes, texts and arcs costs more than a frame to trace, the copy a
 * fraction of one. The first paint traces onto the canvas itself and the bitmap is its snapshot, so a
 * record's first paint costs no more than a plain tracing. The painter must own its canvas, cleared
 * by its host before each paint. Its owner frees it when the view leaves.
 */
export class LayerBitmap {
  private bitmap: ImageBitmap | null = null;
  private drawnFor: string | null = null;
  private pending: string | null = null;
  private snapshot: Promise<void> = Promise.resolve();
  /** How many times the layer was traced: a copy from the bitmap does not count. */
  traces = 0;

  /** Paints onto `ctx` what `trace` draws for `key`, copying the kept bitmap while `key` holds. */
  paint(ctx: CanvasRenderingContext2D, key: string, trace: (ctx: CanvasRenderingContext2D) => void): void {
    const t = typeof ctx.getTransform === 'function' ? ctx.getTransform() : undefined;
    const canvas = ctx.canvas;
    const full = t
      ? `${key}|${canvas.width}x${canvas.height}|${t.a},${t.b},${t.c},${t.d},${t.e},${t.f}|${fontStatus()}`
      : null;
    if (full !== null && this.bitmap && full === this.drawnFor) {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(this.bitmap, 0, 0);
      ctx.restore();
      return;
    }
    this.traces++;
    trace(ctx);
    if (full === null || typeof createImageBitmap !== 'function' || canvas.width === 0 || canvas.height === 0)
      return;
    if (full !== this.drawnFor) this.drop();
    this.pending = full;
    // The snapshot is taken now, of what was just traced; it arrives after this task.
    this.snapshot = createImageBitmap(canvas).then(
      (bitmap) => {
        if (this.pending !== full) {
          bitmap.close();
          return;
        }
        this.drop();
        this.bitmap = bitmap;
        this.drawnFor = full;
        this.pending = null;
      },
      // No bitmap: the next paint traces again, as it would without one.
      () => {
        if (this.pending === full) this.pending = null;
      },
    );
  }

  /** Settles when the snapshot of the latest tracing is kept (or failed). */
  settled(): Promise<void> {
    return this.snapshot;
  }

  /** Gives the bitmap's memory back; a later paint traces again. */
  free(): void {
    this.pending = null;
    this.drop();
  }

  private drop(): void {
    this.bitmap?.close();
    this.bitmap = null;
    this.drawnFor = null;
  }
}

function fontStatus(): string {
  // Text traced before the page's fonts are in is traced again once they are.
  return typeof document !== 'undefined' ? (document.fonts?.status ?? '') : '';
}

/** `painter`'s drawing through `bitmap`: traced when `key` (what it shows) changes, copied otherwise. */
export class BitmapPainter implements CustomPainter {
  constructor(
    readonly painter: CustomPainter,
    readonly bitmap: LayerBitmap,
    readonly key: () => string,
  ) {}

  /** The copy shows what the wrapped painter draws, so it carries that painter's name. */
  semanticsLabel(): string | null {
    return this.painter.semanticsLabel?.() ?? null;
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const key = `${this.key()}|${size.width}x${size.height}`;
    this.bitmap.paint(ctx, key, (target) => this.painter.paint(target, size));
  }

  shouldRepaint(): boolean {
    return true;
  }
}
