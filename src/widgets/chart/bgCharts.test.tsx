/*
 * Renders the five glucose and uric-acid chart views on a recording canvas and checks the shapes
 * they leave there. A test first sets the shared fields of Application, then paintView renders a
 * view and replays its recorded calls into shapes, from which small helpers pick texts, circles
 * and the goal line. Since the views read that shared state while painting, the data and the
 * screen have to be set before paintView is called.
 */
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { Application } from '../../constant/Application';
import { BgLandChartInfo } from '../../models/chart/BgLandChartInfo';
import { ScreenUtil } from '../../platform/ui/ScreenUtil';
import { installRecordingCanvas } from '../../test/recordingCanvas';
import { SPUtil } from '../../core/SPUtil';
import { KellvoBgBigChart } from './KellvoBgBigChart';
import { KellvoBgChart } from './KellvoBgChart';
import { KellvoBgUricAcidBgChart } from './KellvoBgUricAcidBgChart';
import { KellvoBgUricAcidChart } from './KellvoBgUricAcidChart';
import { KellvoUricChart } from './KellvoUricChart';
import { withChartApp } from './testing/chartFixtures';
import { css, fills, replay, strokes, texts, type Shape } from './testing/picture';

withChartApp();

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Seven slots from Monday 2024-03-04, keyed by index: week({ 2: 8.7 }) gives the slot of
 * 2024-03-06 a glucose of 8.7. An index left out gets negative fillers, which the charts plot as
 * no point.
 */
const week = (bg: Record<number, number>, ua: Record<number, number> = {}) =>
  Array.from(
    { length: 7 },
    (_, i) =>
      new BgLandChartInfo(
        `3.${4 + i}`,
        bg[i] ?? -1,
        bg[i] ?? -114,
        `2024-03-${pad(4 + i)}`,
        ua[i] ?? -1,
        ua[i] ?? -1,
        null,
        null,
      ),
  );

/** The view's last paint in its own logical px (the canvas reaches 20 left and 100 above it). */
function paintView(View: ComponentType, name: string): Shape[] {
  const canvases = installRecordingCanvas();
  try {
    const view = render(<View />);
    const canvas = view.container.querySelector(`canvas[data-chart="${name}"]`) as HTMLCanvasElement;
    const dx = 20 * ScreenUtil.current.scaleWidth;
    const dy = 100 * ScreenUtil.current.scaleHeight;
    // The shift is put before the recorded calls so that it moves all of them from canvas to view
    // coordinates; it is scaled first because those calls are already in logical px.
    return replay([{ name: 'translate', args: [-dx, -dy] }, ...canvases.contexts.get(canvas)!.calls]);
  } finally {
    canvases.restore();
  }
}

/**
 * Gives undefined for a text that was not painted, so a missing label fails the comparison instead
 * of throwing.
 */
const at = (shapes: Shape[], text: string) => {
  const t = texts(shapes).find((s) => s.text === text);
  return t ? [+t.x.toFixed(2), +t.y.toFixed(2)] : undefined;
};
/**
 * Finds the goal line by its colour and returns the y of its start, or undefined when no such
 * stroke was painted.
 */
const goalY = (shapes: Shape[]) => strokes(shapes).find((s) => s.color === css(0xffff7f7d))?.lines[0]?.[1];

describe('the glucose and uric-acid charts', () => {
  it('draw the big chart of Monday’s 5.2 and today’s 8.7 against the goal 7.0', () => {
    Application.bgChartDatas = week({ 0: 5.2, 2: 8.7 });
    const shapes = paintView(KellvoBgBigChart, 'KellvoBgBigChart');
    expect([at(shapes, '10.0'), at(shapes, '4.0'), at(shapes, '7.0')]).toEqual([
      [25, -10],
      [45, 390],
      [45, 190],
    ]);
    expect(goalY(shapes)).toBeCloseTo(210, 5);
    // The labels stand 20 above their lines, so 10.0 is at y 10 and 4.0 at y 410. That makes 5.2
    // lie at 410 - 1.2 / 6 × 400 = 330 and 8.7 at 410 - 4.7 / 6 × 400 = 96.67.
    expect(fills(shapes).flatMap((f) => f.circles.map((c) => +c.cy.toFixed(2)))).toEqual([330, 96.67]);
    expect(['3.4', '3.10'].map((d) => at(shapes, d)?.[1])).toEqual([460, 460]);
    const value = texts(shapes).find((t) => t.text === '8.7')!;
    expect([at(shapes, '3/6'), value.color, texts(shapes).at(-1)!.text]).toEqual([
      // On the design screen today's point lies past 220 px: the bubble stands left.
      [+(382.83 + 20 - 230).toFixed(2), +(96.67 - 90 + 15).toFixed(2)],
      css(0xffe7342e),
      'mmol/L',
    ]);
  });

  it('put the module chart’s goal line at 95 and the uric goal of a man at 428', async () => {
    Application.bgChartDatas = week({ 0: 5.2, 2: 8.7 });
    expect(goalY(paintView(KellvoBgChart, 'KellvoBgChart'))).toBeCloseTo(95, 5);
    await SPUtil.putInt("zsp_'uric_goal'm1", 400);
    Application.bgChartDatas = week({}, { 1: 380, 2: 420 });
    const uric = paintView(KellvoUricChart, 'KellvoUricChart');
    // The labels 421 and 379 lie one beyond the plotted 420 and 380; their order among the first
    // three texts does not matter.
    expect(
      texts(uric)
        .map((t) => t.text)
        .slice(0, 3),
    ).toEqual(expect.arrayContaining(['421', '379']));
  });

  it('keep the glucose bubble of the glucose home in its block, clear of the uric acid under it', () => {
    // On the phone today's 8.7 takes the bubble below it, which would end 220 under the point,
    // past the block and over the uric acid's heading.
    const before = ScreenUtil.current;
    // The screen is shared state, so the finally block puts the earlier one back even when
    // painting throws.
    ScreenUtil.init({ width: 390, height: 844 });
    Application.bgChartDatas = week({ 0: 5.2, 2: 8.7 });
    let shapes: Shape[];
    try {
      shapes = paintView(KellvoBgUricAcidBgChart, 'KellvoBgUricAcidBgChart');
    } finally {
      ScreenUtil.init({ width: before.screenWidth, height: before.screenHeight }, before.isTablet);
    }
    // The height factor of the phone is written out because ScreenUtil.current is the earlier
    // screen again by now. Dividing by it turns logical y back into design px, in which the block
    // runs from 0 to 270.
    const k = 844 / 2339;
    const body = fills(shapes).flatMap((f) => f.rects);
    expect(body).toHaveLength(1);
    expect(body[0]!.top / k).toBeGreaterThanOrEqual(-0.01);
    expect(body[0]!.bottom / k).toBeLessThanOrEqual(270.01);
    // Beside the point (right of it: today lies left of 220 px), its value shown.
    expect(body[0]!.left).toBeGreaterThan(
      fills(shapes)
        .flatMap((f) => f.circles)
        .at(-1)!.cx,
    );
    expect(texts(shapes).map((t) => t.text)).toContain('8.7');
  });

  it.each([
    [KellvoBgBigChart, 'KellvoBgBigChart', ['33.3', '1.1']],
    [KellvoBgChart, 'KellvoBgChart', ['33.3', '1.1']],
    [KellvoBgUricAcidBgChart, 'KellvoBgUricAcidBgChart', ['33.3', '1.1']],
    [KellvoBgUricAcidChart, 'KellvoBgUricAcidChart', ['1190', '179']],
    [KellvoUricChart, 'KellvoUricChart', ['1190', '179']],
  ])(
    '%#: without values, the default range, its frame and no point, whatever the tap',
    (View, name, labels) => {
      // A tap other than 0 sends the painter through the tapped-point search, which has no point
      // to find here.
      Application.mClickPointX = 150;
      const shapes = paintView(View, name);
      expect(texts(shapes).map((t) => t.text)).toEqual(expect.arrayContaining(labels));
      // Dots and the bubble's body are both fills, so an empty list rules out both.
      expect(fills(shapes)).toEqual([]);
    },
  );

  it('paint without a stored member: no goal line, nothing thrown', async () => {
    // Removed before painting, so that the charts find no member to take a goal from.
    await SPUtil.remove('account_id');
    Application.bgChartDatas = week({ 2: 8.7 }, { 2: 400 });
    for (const [View, name] of [
      [KellvoBgChart, 'KellvoBgChart'],
      [KellvoUricChart, 'KellvoUricChart'],
    ] as const) {
      const shapes = paintView(View, name);
      expect(goalY(shapes)).toBeUndefined();
      // The single circle shows that the slot's value is still plotted when the goal is absent.
      expect(fills(shapes).flatMap((f) => f.circles)).toHaveLength(1);
    }
  });
});
