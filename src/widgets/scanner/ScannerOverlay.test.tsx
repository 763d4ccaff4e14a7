import { describe, expect, it } from 'vitest';
import { createRecordingContext } from '../../test/recordingCanvas';
import { RepeatingAnimation, ScannerOverlay } from './ScannerOverlay';
import { cornerMarks, scanLineY, scanWindowRect } from './scanWindow';

const SCREEN = { width: 390, height: 844 };
const W = scanWindowRect(SCREEN);

describe('the scanner overlay', () => {
  it('puts the window across the screen from 553 to 1224 of 2339 units of height', () => {
    expect(W.left).toBe(0);
    expect(W.width).toBe(390);
    expect(W.top).toBeCloseTo((553 / 2339) * 844, 6);
    expect(W.top + W.height).toBeCloseTo((1224 / 2339) * 844, 6);
  });

  it('sweeps the line 6 px inside the window, from top to bottom, and starts again', () => {
    expect(scanLineY(W, 0)).toBeCloseTo(W.top + 6, 6);
    expect(scanLineY(W, 1)).toBeCloseTo(W.top + W.height - 6, 6);
    expect(RepeatingAnimation.valueAt(1250, 2500)).toBe(0.5);
    expect(RepeatingAnimation.valueAt(2500, 2500)).toBe(0);
    expect(RepeatingAnimation.valueAt(3125, 2500)).toBe(0.25);
  });

  it('draws the faint outline, eight white corner strokes of 24 px and the cyan gradient line', () => {
    const rec = createRecordingContext();
    new ScannerOverlay(W, 0.5).paint(rec.ctx);
    expect(rec.named('strokeRect')[0]!.args).toEqual([W.left, W.top, W.width, W.height]);
    expect(rec.calls.find((c) => c.name === 'set strokeStyle')!.args[0]).toBe('rgba(102, 102, 102, 0.2)');
    const marks = cornerMarks(W);
    expect(marks).toHaveLength(8);
    for (const [x1, y1, x2, y2] of marks) expect(Math.hypot(x2 - x1, y2 - y1)).toBe(24);
    const gradient = rec.named('createLinearGradient')[0]!;
    const y = scanLineY(W, 0.5);
    expect(gradient.args).toEqual([0, y, 390, y]);
    const stops = (
      rec.calls.find((c) => c.name === 'set strokeStyle' && typeof c.args[0] === 'object')!.args[0] as {
        stops: [number, string][];
      }
    ).stops;
    expect(stops).toEqual([
      [0, 'rgba(0, 249, 255, 0)'],
      [0.5, 'rgba(0, 244, 255, 1)'],
      [1, 'rgba(0, 249, 255, 0)'],
    ]);
    expect(rec.named('lineTo').at(-1)!.args).toEqual([390, y]);
  });

  it('repaints exactly when the sweep moved', () => {
    const a = new ScannerOverlay(W, 0.2);
    expect(new ScannerOverlay(W, 0.2).shouldRepaint(a)).toBe(false);
    expect(new ScannerOverlay(W, 0.3).shouldRepaint(a)).toBe(true);
  });
});
