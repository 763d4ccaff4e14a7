/*
 * Renders the body-fat goal charts on a recording canvas, replays the recorded calls as shapes and
 * compares their texts, colours and positions. The tests feed the charts through shared state: the
 * readings and tap in Application, the stored goals, the current member and the screen size. That
 * state has to be set before paintView, because the picture is taken from the paint that rendering
 * causes.
 */
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { Application } from '../../constant/Application';
import { SPKeys } from '../../constant/SPKeys';
import type { MemberData } from '../../models/member/MemberData';
import { ScreenUtil } from '../../platform/ui/ScreenUtil';
import { installRecordingCanvas } from '../../test/recordingCanvas';
import { MemberUtil } from '../../utils/MemberUtil';
import { SPUtil } from '../../core/SPUtil';
import { KellvoBfBmiFoldChart } from './KellvoBfBmiFoldChart';
import { KellvoBfFatFoldChart } from './KellvoBfFatFoldChart';
import { KellvoBfRateChart } from './KellvoBfRateChart';
import { KellvoBfWeightChart } from './KellvoBfWeightChart';
import { KellvoBfWeightFoldChart } from './KellvoBfWeightFoldChart';
import { bfWeek, withChartApp } from './testing/chartFixtures';
import { css, fills, replay, strokes, texts, type Shape } from './testing/picture';

withChartApp();

const GOAL_LINE = css(0xffff7f7d);
const RED = css(0xffe7342e);

/** Renders the view and gives its last paint in the view's own logical px (without the bleed). */
function paintView(View: ComponentType, name: string): Shape[] {
  // Installed before rendering so that the chart's drawing calls are recorded, and restored in
  // `finally` even when a query or the replay throws.
  const canvases = installRecordingCanvas();
  try {
    const view = render(<View />);
    const canvas = view.container.querySelector(`canvas[data-chart="${name}"]`) as HTMLCanvasElement;
    const s = ScreenUtil.current;
    // The canvas origin lies 20 design units left of the view and 60 above it, so both are scaled
    // and subtracted from each point.
    const dx = 20 * s.scaleWidth;
    const dy = 60 * s.scaleHeight;
    return replay(canvases.contexts.get(canvas)!.calls).map((shape) => {
      if (shape.kind === 'text') return { ...shape, x: shape.x - dx, y: shape.y - dy };
      if (shape.kind === 'stroke') {
        return { ...shape, lines: shape.lines.map(([a, b, c, d]) => [a - dx, b - dy, c - dx, d - dy]) };
      }
      // For fills only the circles are shifted; any other geometry in them still counts from the
      // canvas origin.
      if (shape.kind !== 'fill') return shape;
      return {
        ...shape,
        circles: shape.circles.map((c) => ({ ...c, cx: c.cx - dx, cy: c.cy - dy })),
      };
    });
  } finally {
    canvases.restore();
  }
}

const textList = (shapes: Shape[]) => texts(shapes).map((t) => t.text);
const goalLines = (shapes: Shape[]) => strokes(shapes).filter((s) => s.color === GOAL_LINE);

/**
 * The keys end in a member id, so these goals belong to m1 alone.
 */
async function setGoals(weight: number, fat: number): Promise<void> {
  await SPUtil.putDouble(`${SPKeys.BF_GOAL_WEIGHT}m1`, weight);
  await SPUtil.putDouble(`${SPKeys.BF_GOAL_FAT_RATE}m1`, fat);
}

describe('the goal charts', () => {
  it.each([
    [KellvoBfWeightChart, 'KellvoBfWeightChart', ['72', '69']],
    [KellvoBfRateChart, 'KellvoBfRateChart', ['32', '29']],
    [KellvoBfWeightFoldChart, 'KellvoBfWeightFoldChart', ['72', '69']],
    [KellvoBfFatFoldChart, 'KellvoBfFatFoldChart', ['32', '29']],
    [KellvoBfBmiFoldChart, 'KellvoBfBmiFoldChart', ['30', '10']],
  ])(
    '%#: without readings nor goal, the fixed ends and no goal line, whatever the tap',
    (View, name, labels) => {
      Application.mClickPointX = 150;
      const shapes = paintView(View, name);
      expect(textList(shapes)).toEqual(labels);
      expect(goalLines(shapes)).toEqual([]);
      // No fill at all means neither a dot nor a bubble body, even though a tap position is set.
      expect(fills(shapes)).toEqual([]);
    },
  );

  it('rest an empty chart on the member’s goal, never on an earlier member’s', async () => {
    await setGoals(100, 25);
    // With no readings the scale runs one unit to either side of the goal: 101 and 99 around 100.
    expect(textList(paintView(KellvoBfWeightChart, 'KellvoBfWeightChart'))).toEqual(['101', '99', '100.0']);
    // A member without goals.
    await SPUtil.putString('member_ida1', 'm2');
    // The goals of m1 are still stored, so falling back to 72 and 69 shows that the lookup follows
    // the member id.
    expect(textList(paintView(KellvoBfWeightChart, 'KellvoBfWeightChart'))).toEqual(['72', '69']);
  });

  it('draw the weights against the goal, coloured by BMI, with today’s bubble in kg', async () => {
    await setGoals(65, 25);
    // The keys are days of the week from 0, so 2 is Wednesday, 3/6.
    Application.bodyfatChartDatas = bfWeek({
      0: { avgWeight: 68, avgBmi: 24 },
      2: { avgWeight: 61, avgBmi: 26 },
    });
    const shapes = paintView(KellvoBfWeightChart, 'KellvoBfWeightChart');
    // Ends 69 and 60; the goal 65 lies 80 below the top and 100 above the bottom.
    expect(textList(shapes)).toEqual(['69', '60', '65.0', '3/6', '61.0', 'kg']);
    // The goal sits (69 − 65) / 9 of the way down a height of 180, which is 80; from a top at 40
    // that gives y 120.
    expect(goalLines(shapes)[0].lines[0].map((v) => +v.toFixed(1))).toEqual([110, 120, 945, 120]);
    const dots = fills(shapes).flatMap((f) => f.circles.map(() => f.color));
    expect(dots).toEqual([css(0xff005080), RED]);
    // The bubble's value takes the colour of its point, red here for the BMI of 26.
    expect(texts(shapes).find((t) => t.text === '61.0')!.color).toBe(RED);
  });

  it('colour fat rates by the member’s gender, the female limits without a member', () => {
    // The same readings serve both paints below, so the colours can differ only through the
    // member.
    Application.bodyfatChartDatas = bfWeek({ 0: { avgFatRate: 22 }, 2: { avgFatRate: 21 } });
    MemberUtil.currentMember = { gender: '0' } as unknown as MemberData;
    const male = paintView(KellvoBfFatFoldChart, 'KellvoBfFatFoldChart');
    expect(fills(male).flatMap((f) => f.circles.map(() => f.color))).toEqual([RED, RED]);
    // One above the highest reading, 22, and one below the lowest, 21.
    expect(textList(male).slice(0, 2)).toEqual(['23', '20']);
    expect(goalLines(male)).toEqual([]);
    MemberUtil.currentMember = undefined as unknown as MemberData;
    const none = paintView(KellvoBfRateChart, 'KellvoBfRateChart');
    expect(fills(none).flatMap((f) => f.circles.map(() => f.color))).toEqual([
      css(0xff005080),
      css(0xff005080),
    ]);
  });
});

describe('the fold charts on the phone', () => {
  it('keep a bubble in its own block: beside a point near the top, clear of the labels under it', async () => {
    ScreenUtil.init({ width: 390, height: 844 });
    await setGoals(70, 25);
    Application.bodyfatChartDatas = bfWeek({
      0: { avgWeight: 70.3, avgBmi: 24.3 },
      2: { avgWeight: 71.8, avgBmi: 24.8 },
    });
    // Design units are 1080 wide and 2339 high: dividing x by `k`, and multiplying y by 2339 /
    // 844, turns phone pixels back into them.
    const k = 390 / 1080;
    const today = paintView(KellvoBfWeightFoldChart, 'KellvoBfWeightFoldChart');
    expect(textList(today)).toEqual(['73', '70.0', '3/6', '71.8', 'kg']);
    const goalText = texts(today).find((t) => t.text === '70.0')!;
    expect([goalText.x / k, (goalText.y * 2339) / 844].map((v) => +v.toFixed(1))).toEqual([15, 114]);
    // Not below the point, where the next chart's label row lies: beside it (right of Wednesday),
    // the body moved down from 90 above the point to the block's top, the date 15 under it.
    const date = texts(today).find((t) => t.text === '3/6')!;
    expect(+((date.y * 2339) / 844).toFixed(1)).toBe(15);
    // The first point is at 134.5 and the days are 124.17 apart, so Wednesday lies near 382.8 and
    // the date 124 further right, near 506.8. The pitch is rounded, hence the loose precision.
    expect(date.x / k).toBeCloseTo(134.5 + 2 * 124.17 + 24 + 100, 0);

    // In design units this is about 134.6, practically on Monday's point at 134.5.
    Application.mClickPointX = 48.6;
    const tapped = paintView(KellvoBfWeightFoldChart, 'KellvoBfWeightFoldChart');
    // The first two texts are the scale's end and the goal, which the tap leaves alone; the rest
    // belong to the bubble.
    expect(textList(tapped).slice(2)).toEqual(['3/4', '70.3', 'kg']);
    // A right bubble: the tap is left of 160 px.
    expect(texts(tapped)[2].x / k).toBeCloseTo(134.5 + 24 + 100, 1);
    // The same tap marks Monday in the BMI fold chart, whose day labels stand under the block.
    const bmi = paintView(KellvoBfBmiFoldChart, 'KellvoBfBmiFoldChart');
    // Seven day labels come first, then the ends 26 and 23, then the bubble, whose BMI carries no
    // unit.
    expect(textList(bmi)).toEqual([
      '3.4',
      '3.5',
      '3.6',
      '3.7',
      '3.8',
      '3.9',
      '3.10',
      '26',
      '23',
      '3/4',
      '24.3',
    ]);
    // The first two day labels are 124.17 apart, the same pitch as the points.
    expect(
      texts(bmi)
        .map((t) => +(t.x / k).toFixed(2))
        .slice(0, 2),
    ).toEqual([107, 231.17]);
    // Its bubble (185 high, 90 above the point at 113) would cross those labels at 200: it rises to
    // the block's top, its date 15 under it.
    const bmiDate = texts(bmi).find((t) => t.text === '3/4')!;
    expect(+((bmiDate.y * 2339) / 844).toFixed(1)).toBe(15);
  });
});
