/*
 * Checks where the tab underline lies, what it paints and when it repaints. The position cases
 * give plain numbers to the rectangle function; the others go through the indicator's painter,
 * which paints into a recording context whose calls are then compared.
 */
import { describe, expect, it } from 'vitest';
import { w } from '../../platform/ui';
import { createRecordingContext } from '../../test/recordingCanvas';
import { CustomUnderlineTabIndicator, underlineIndicatorRect } from './CustomUnderlineTabIndicator';

describe('tab underline', () => {
  it.each([
    // [case, origin x, area, offset, rect]
    [
      'centred in a wide tab',
      0,
      { width: 270, height: 120 },
      0,
      { left: 109, top: 118, width: 52, height: 2 },
    ],
    [
      'centred in a narrow label',
      40,
      { width: 60, height: 30 },
      0,
      { left: 44, top: 28, width: 52, height: 2 },
    ],
    [
      'moved right by a label inset',
      0,
      { width: 270, height: 120 },
      3,
      { left: 112, top: 118, width: 52, height: 2 },
    ],
    // The top follows the area's height, wherever the area starts.
    ['in an area lower down', 10, { width: 100, height: 40 }, 0, { left: 34, top: 38, width: 52, height: 2 }],
  ])('%s', (_, x, area, offsetX, rect) => {
    // With y at 50 throughout, a top that added the origin would fail. In the narrow label, left
    // is 40 + (60 - 52) / 2 = 44.
    expect(
      underlineIndicatorRect({ origin: { x, y: 50 }, area, indicatorWidth: 52, thickness: 2, offsetX }),
    ).toEqual(rect);
  });

  it('paints one blue bar with rounded ends on the bottom edge of its box', () => {
    const indicator = new CustomUnderlineTabIndicator(w(72), { offsetX: w(8) });
    const recording = createRecordingContext();
    indicator.createBoxPainter().paint(recording.ctx, { width: 200, height: 50 });
    // No thickness is given, so the default of 2 puts the top at 50 - 2 = 48. The scaled corner
    // radius may be any number.
    expect(recording.named('roundRect')).toEqual([
      { name: 'roundRect', args: [(200 - w(72)) / 2 + w(8), 48, w(72), 2, expect.any(Number)] },
    ]);
    expect(recording.calls).toContainEqual({ name: 'set fillStyle', args: ['rgba(0, 94, 184, 1)'] });
    expect(recording.named('fill')).toHaveLength(1);
  });

  it('repaints only when the bar changes', () => {
    const painter = new CustomUnderlineTabIndicator(30).createBoxPainter();
    // Painters built separately from equal values must count as unchanged, because UnderlineTabBar
    // creates a new one on each render.
    expect(new CustomUnderlineTabIndicator(30).createBoxPainter().shouldRepaint(painter)).toBe(false);
    expect(
      new CustomUnderlineTabIndicator(30, { offsetX: 3 }).createBoxPainter().shouldRepaint(painter),
    ).toBe(true);
  });
});
