/*
 * Checks the frame of the blood-pressure charts in two stages. Tables first test the pure rules on
 * their own: the order of lines, the hiding of edge labels, the clamping of values and the x of
 * goal labels. Then drawLineCheck paints onto a recording context, and the replayed shapes show
 * those rules working together in positions, colours and dashes. Expected numbers are design px
 * except where the phone screen is passed.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingContext } from '../../test/recordingCanvas';
import { ChartCanvas } from './ChartCanvas';
import {
  BIG_PAGE_CHART_FRAME,
  clampBp,
  drawLineCheck,
  frameSteps,
  FULL_CHART_FRAME,
  goalY,
  LOW_CHART_FRAME,
  showsBottomLabel,
  showsTopLabel,
  type BpFrame,
  type FrameStep,
} from './bpChartFrame';
import { css, DESIGN_SCREEN, PHONE_SCREEN, replay, strokes, texts } from './testing/picture';

describe('the scale lines and goal lines', () => {
  // Crosses a systolic goal above, on and below 180 with a diastolic goal below, on and above 60.
  // The order matters too: with 85 the bottom line comes before the diastolic goal only when the
  // systolic goal is above 180.
  it.each<[number, number, FrameStep[]]>([
    [190, 50, ['top', 'bottom']],
    [190, 60, ['top', 'goalD']],
    [190, 85, ['top', 'bottom', 'goalD']],
    [180, 50, ['goalS', 'bottom']],
    [180, 60, ['goalS', 'goalD']],
    [180, 85, ['goalS', 'goalD', 'bottom']],
    [135, 50, ['top', 'goalS', 'bottom']],
    [135, 60, ['top', 'goalS', 'goalD']],
    [135, 85, ['top', 'goalS', 'goalD', 'bottom']],
  ])('goals %d / %d draw %j', (sbp, dbp, steps) => {
    expect(frameSteps(sbp, dbp)).toEqual(steps);
  });

  // On the full chart 1 mmHg is 440 / 120 = 3.67 px, so a goal 9 away from an edge leaves 33 px
  // and keeps the label, while 8 away leaves 29.3 and hides it. On the compact chart at 1.44 px
  // the change falls between 21 (30.3 px) and 20 (28.8 px).
  it.each<[string, number, boolean, number, boolean, BpFrame]>([
    // The top label leaves room for a systolic goal's label at least 30 design px below it.
    ['full', 171, true, 68, false, FULL_CHART_FRAME],
    ['full', 172, false, 69, true, FULL_CHART_FRAME],
    ['full', 181, true, 59, true, FULL_CHART_FRAME],
    ['compact', 159, true, 80, false, LOW_CHART_FRAME],
    ['compact', 160, false, 81, true, LOW_CHART_FRAME],
    ['comparison', 135, true, 85, true, BIG_PAGE_CHART_FRAME],
  ])('%s chart: "180" with a goal of %d: %s; "60" with %d: %s', (_chart, sbp, top, dbp, bottom, frame) => {
    expect([showsTopLabel(frame, sbp), showsBottomLabel(frame, dbp)]).toEqual([top, bottom]);
  });

  // 0 must come through unchanged because it marks a slot without a reading; from 1 to 59 a value
  // is raised to 60.
  it.each([
    [200, 180],
    [181, 180],
    [180, 180],
    [61, 61],
    [59, 60],
    [45, 60],
    [1, 60],
    [0, 0],
  ])('a value of %d stands at %d', (value, placed) => {
    expect(clampBp(value)).toBe(placed);
  });

  // The one-digit text tells the two rules apart: the full chart singles out three characters, the
  // compact one two, so "5" gets 45 on the first and 29 on the second.
  it.each<[string, string, number, BpFrame]>([
    ['full', '135', 29, FULL_CHART_FRAME],
    ['full', '85', 45, FULL_CHART_FRAME],
    ['full', '5', 45, FULL_CHART_FRAME],
    ['compact', '85', 45, LOW_CHART_FRAME],
    ['compact', '135', 29, LOW_CHART_FRAME],
    ['compact', '5', 29, LOW_CHART_FRAME],
    ['comparison', '85', 84, BIG_PAGE_CHART_FRAME],
    ['comparison', '135', 66, BIG_PAGE_CHART_FRAME],
  ])('%s chart puts the goal label of %s at x %d', (_chart, text, x, frame) => {
    expect(frame.goalLabelX(text)).toBe(x);
  });
});

/**
 * Each call records into a fresh context, so shapes of an earlier drawing cannot mix in.
 */
function drawn(frame: BpFrame, sbp: number, dbp: number, screen = DESIGN_SCREEN) {
  const rec = createRecordingContext();
  drawLineCheck(new ChartCanvas(rec.ctx), screen, frame, sbp, dbp);
  return replay(rec.calls);
}

describe('drawing the frame', () => {
  it('with goals 135 / 85 on the full chart: dashed 180, two red goal lines with labels, solid 60', () => {
    const shapes = drawn(FULL_CHART_FRAME, 135, 85);
    // 135 lies at 480 - 75 × 440 / 120 = 205 and 85 at 480 - 25 × 440 / 120 = 388.333; their
    // labels stand 20 higher.
    expect(texts(shapes).map((t) => [t.text, t.x, t.y, t.color])).toEqual([
      ['180', 29, 20, css(0xff6c6c6c)],
      ['135', 29, 185, css(0xffe13127)],
      ['85', 45, 368.333, css(0xffe13127)],
      ['60', 45, 460, css(0xff6c6c6c)],
    ]);
    // Strokes come in drawing order, which for 135 / 85 is top, systolic goal, diastolic goal,
    // bottom.
    const [top, sbp, dbp, bottom] = strokes(shapes);
    // A dashed line is replayed as many short lines, the first 3 px long, where a solid one is a
    // single line.
    expect(top.lines.length).toBeGreaterThan(100);
    expect(top.lines[0]).toEqual([110, 40, 113, 40]);
    expect([sbp.lines, sbp.color, sbp.width]).toEqual([[[110, 205, 945, 205]], css(0xffff7474), 3]);
    expect(dbp.lines).toEqual([[110, 388.333, 945, 388.333]]);
    expect([bottom.lines, bottom.color]).toEqual([[[110, 480, 945, 480]], css(0xffdddddd)]);
    expect(texts(shapes)[0].font).toMatch(/^35px 'DINNextLTPro-Regular'/);
  });

  it('leaves out goal lines beyond the scale and lets goals on its edges replace the edge lines', () => {
    const outside = drawn(FULL_CHART_FRAME, 190, 50);
    expect(texts(outside).map((t) => t.text)).toEqual(['180', '60']);
    expect(strokes(outside).map((s) => s.color)).toEqual([css(0xff6c6c6c), css(0xffdddddd)]);

    const edges = drawn(FULL_CHART_FRAME, 180, 60);
    expect(texts(edges).map((t) => [t.text, t.y])).toEqual([
      ['180', 20],
      ['60', 460],
    ]);
    // The goal labels stand exactly where the grey "180" and "60" would, so the stroke colours and
    // the count of two are what prove the edge lines were replaced.
    expect(strokes(edges).map((s) => [s.color, s.lines])).toEqual([
      [css(0xffff7474), [[110, 40, 945, 40]]],
      [css(0xffff7474), [[110, 480, 945, 480]]],
    ]);
    // 175 is 18.3 px below the top line, less than the clearance of 30, so the "180" label gives
    // way.
    expect(texts(drawn(FULL_CHART_FRAME, 175, 85)).map((t) => t.text)).toEqual(['175', '85', '60']);
  });

  it('on the comparison chart draws both edges dashed and the fixed goals', () => {
    const shapes = drawn(BIG_PAGE_CHART_FRAME, 135, 85);
    // Here 1 mmHg is 363 / 120 = 3.025 px: 135 lies at 539 - 226.875 = 312.125, and its label 20
    // above that.
    expect(texts(shapes).map((t) => [t.text, t.x, t.y])).toEqual([
      ['180', 66, 156],
      ['135', 66, 292.125],
      ['85', 84, 443.375],
      ['60', 84, 519],
    ]);
    const [top, , , bottom] = strokes(shapes);
    expect(top.lines[0]).toEqual([156, 176, 159, 176]);
    expect(bottom.lines[0]).toEqual([156, 539, 159, 539]);
    expect(bottom.lines.length).toBeGreaterThan(100);
  });

  it('scales x and the label size by the width factor and y by the height factor', () => {
    const [label] = texts(drawn(FULL_CHART_FRAME, 135, 85, PHONE_SCREEN));
    // Replayed positions are rounded to three decimals, so the expected ones are too; the font
    // size below is compared unrounded.
    expect([label.x, label.y]).toEqual([
      Math.round(29 * (390 / 1080) * 1000) / 1000,
      Math.round(20 * (844 / 2339) * 1000) / 1000,
    ]);
    expect(label.font).toMatch(new RegExp(`^${35 * (390 / 1080)}px`));
    // goalY clamps to the scale's ends and stays in design px, whatever the screen.
    expect(goalY(FULL_CHART_FRAME, 200)).toBe(40);
    expect(goalY(FULL_CHART_FRAME, 50)).toBe(480);
  });
});
