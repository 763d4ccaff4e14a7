// The modules themselves, not the ui index: the simulator loads where the widget toolkit does not.
import { color } from '../../platform/ui/color';
import type { CustomPainter, Size } from '../../platform/ui/CustomPaint';
import { calibrationMark, paperLines, wavePoints, type EcgWaveSettings } from './ecgWaveGeometry';

const MINOR_LINE = color(0xfff9dede);
const MAJOR_LINE = color(0xfff0a8a8);
const INK = color(0xff1a1a1a);

const sameSettings = (a: EcgWaveSettings, b: EcgWaveSettings) =>
  a.sampleRate === b.sampleRate &&
  a.yScale === b.yScale &&
  a.waveSpeed === b.waveSpeed &&
  a.showCalibration === b.showCalibration &&
  a.pxPerMm === b.pxPerMm;

/**
 * The ECG paper under the live wave: 1 mm lines, heavier 5 mm lines and the 1 mV calibration mark.
 * It lies in a layer of its own that repaints only when its size or settings change, so a frame of
 * the wave does not rule the paper again.
 */
export class EcgPaperPainter implements CustomPainter {
  constructor(readonly settings: EcgWaveSettings) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const s = this.settings;
    const vertical = paperLines(size.width, s.pxPerMm);
    const horizontal = paperLines(size.height, s.pxPerMm);
    // Separate rectangles: the canvas fills axis-aligned rectangles much faster than stroked paths.
    for (const [weight, lineWidth, style] of [
      ['minor', 0.5, MINOR_LINE],
      ['major', 1, MAJOR_LINE],
    ] as const) {
      ctx.fillStyle = style;
      for (const x of vertical[weight]) ctx.fillRect(x - lineWidth / 2, 0, lineWidth, size.height);
      for (const y of horizontal[weight]) ctx.fillRect(0, y - lineWidth / 2, size.width, lineWidth);
    }
    if (!s.showCalibration) return;
    ctx.lineWidth = 1.2;
    ctx.lineJoin = 'miter';
    ctx.strokeStyle = INK;
    ctx.beginPath();
    calibrationMark(size.height / 2, s).forEach(([x, y], i) =>
      i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y),
    );
    ctx.stroke();
  }

  shouldRepaint(oldDelegate: CustomPainter): boolean {
    return !(oldDelegate instanceof EcgPaperPainter) || !sameSettings(oldDelegate.settings, this.settings);
  }
}

/** The live ECG wave itself: one line through the newest samples that fit beside the mark. */
export class EcgWavePainter implements CustomPainter {
  /** `samples`: the kept samples in mV, oldest first, a new array for each new frame. */
  constructor(
    readonly settings: EcgWaveSettings,
    readonly samples: readonly number[],
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { xs, ys } = wavePoints(this.samples, size, this.settings);
    ctx.lineWidth = 1.2;
    ctx.lineJoin = 'round';
    ctx.strokeStyle = INK;
    ctx.beginPath();
    let drawing = false;
    for (let i = 0; i < xs.length; i++) {
      const y = ys[i]!;
      // A sample that is no number breaks the line rather than drawing it off the paper.
      if (!Number.isFinite(y)) {
        drawing = false;
        continue;
      }
      if (drawing) ctx.lineTo(xs[i]!, y);
      else ctx.moveTo(xs[i]!, y);
      drawing = true;
    }
    ctx.stroke();
  }

  shouldRepaint(oldDelegate: CustomPainter): boolean {
    return (
      !(oldDelegate instanceof EcgWavePainter) ||
      oldDelegate.samples !== this.samples ||
      !sameSettings(oldDelegate.settings, this.settings)
    );
  }
}
