/*
 * Checks the body-composition charts by what they put on a canvas, recorded as shapes rather than
 * pixels. The first group renders the real components without data and reads back the canvas
 * calls; the others set the app's chart state and run the painter directly, so their coordinates
 * carry no canvas margin. A painter reads data, mode, period, tap and member at each paint, so a
 * test changes the state and paints again. Texts come out in drawing order, the two axis labels
 * first and then the bubble's date, value and unit, which is why many checks start at index 2.
 */
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import type { MemberData } from '../../models/member/MemberData';
import { ScreenUtil } from '../../platform/ui/ScreenUtil';
import { installRecordingCanvas } from '../../test/recordingCanvas';
import { MemberUtil } from '../../utils/MemberUtil';
import { BF_METRICS, MetricChartPainter } from './bfMetricChart';
import type { MetricMember } from './bfMetricGeometry';
import { KellvoBfAgeChart } from './KellvoBfAgeChart';
import { KellvoBfBasalmetabolismChart } from './KellvoBfBasalmetabolismChart';
import { kellvo_bf_bmi_chart } from './KellvoBfBmiChart';
import { KellvoBfBodySubcutaneousFatRateChart } from './KellvoBfBodySubcutaneousFatRateChart';
import { KellvoBfFatRateMassChart } from './KellvoBfFatRateMassChart';
import { KellvoBfSkeletalChart } from './KellvoBfSkeletalChart';
import { KellvoBfSkeletalMassChart } from './KellvoBfSkeletalMassChart';
import { KellvoBfSkeletalMuscleRateBodyPartChart } from './KellvoBfSkeletalMuscleRateBodyPartChart';
import { KellvoBfVisceralChart } from './KellvoBfVisceralChart';
import { KelvoBfBodyScoreChart } from './KelvoBfBodyScoreChart';
import { bfWeek, bfYear, withChartApp } from './testing/chartFixtures';
import { css, fills, paintToShapes, replay, strokes, texts, type Shape } from './testing/picture';

// The tests leave the clock, screen size, mode, period and tap changed, and later ones expect the
// defaults again, such as a week with 6 March 2024 as today. That reset has to come from here.
withChartApp();

/**
 * MetricChartPainter is abstract, so a bare subclass is needed to create one for any member.
 */
class Painter extends MetricChartPainter {}
const paint = (member: MetricMember) => paintToShapes(new Painter(member));
const textsOf = (shapes: Shape[]) => texts(shapes).map((t) => [t.text, Math.round(t.x), Math.round(t.y)]);

/**
 * The chart name has to match the canvas's data-chart attribute. The two pairs are the top and
 * bottom label, each with its text and its design x before the canvas margin is added.
 */
const VIEWS: [string, ComponentType, [string, number][]][] = [
  [
    'KellvoBfAgeChart',
    KellvoBfAgeChart,
    [
      ['30', 45],
      ['24', 45],
    ],
  ],
  [
    'KellvoBfBasalmetabolismChart',
    KellvoBfBasalmetabolismChart,
    [
      ['1350', 25],
      ['1280', 25],
    ],
  ],
  [
    'kellvo_bf_bmi_chart',
    kellvo_bf_bmi_chart,
    [
      ['30', 45],
      ['10', 45],
    ],
  ],
  [
    'KellvoBfBodySubcutaneousFatRateChart',
    KellvoBfBodySubcutaneousFatRateChart,
    [
      ['50', 45],
      ['30', 45],
    ],
  ],
  [
    'KelvoBfBodyScoreChart',
    KelvoBfBodyScoreChart,
    [
      ['30', 45],
      ['24', 45],
    ],
  ],
  [
    'KellvoBfFatRateMassChart',
    KellvoBfFatRateMassChart,
    [
      ['25', 45],
      ['19', 45],
    ],
  ],
  [
    'KellvoBfSkeletalMassChart',
    KellvoBfSkeletalMassChart,
    [
      ['37', 45],
      ['19', 45],
    ],
  ],
  [
    'KellvoBfSkeletalMuscleRateBodyPartChart',
    KellvoBfSkeletalMuscleRateBodyPartChart,
    [
      ['50', 45],
      ['30', 45],
    ],
  ],
  [
    'KellvoBfSkeletalChart',
    KellvoBfSkeletalChart,
    [
      ['50', 45],
      ['30', 45],
    ],
  ],
  [
    'KellvoBfVisceralChart',
    KellvoBfVisceralChart,
    [
      ['11', 45],
      ['6', 45],
    ],
  ],
];

describe('the metric charts', () => {
  it.each(VIEWS)(
    '%s: without data the rules and its fixed labels only, whatever the tap',
    (name, View, [[top, topX], [bottom, bottomX]]) => {
      // Installed before rendering so the component's first paint is recorded, and restored in the
      // finally block so that a failed expectation does not leave the recording canvas to later
      // tests.
      const canvases = installRecordingCanvas();
      try {
        Application.mClickPointX = 200;
        const view = render(<View />);
        const canvas = view.container.querySelector(`canvas[data-chart="${name}"]`) as HTMLCanvasElement;
        const shapes = replay(canvases.contexts.get(canvas)!.calls);
        // The canvas reaches 20 left of the view and 60 above it, for the bubbles.
        expect(textsOf(shapes)).toEqual([
          [top, topX + 20, 20 + 60],
          [bottom, bottomX + 20, 200 + 60],
        ]);
        // The two rules run from x 110 to 945 at y 40 and 220, shifted here by the margin of 20
        // and 60.
        expect(strokes(shapes).flatMap((s) => s.lines)).toEqual([
          [130, 100, 965, 100],
          [130, 280, 965, 280],
        ]);
        // Dots and bubbles would show up as fills. Without an axis the painter returns before it
        // looks at the tap, so the tap at 200 has no effect.
        expect(fills(shapes)).toEqual([]);
      } finally {
        canvases.restore();
      }
    },
  );

  it('draw the line over empty days, the dots, and today’s bubble left from x 650 on', () => {
    MemberUtil.currentMember = { gender: '0', getAge: () => 40 } as unknown as MemberData;
    // Index 1 stays empty, so the line must run straight from index 0 to index 2. The ends become
    // 37 and 29, 22.5 units per year of age: 36 stands at 220 − 7 × 22.5 = 62.5, rounded to 63.
    Application.bodyfatChartDatas = bfWeek({
      0: { avgBodyAge: 30 },
      2: { avgBodyAge: 36 },
      3: { avgBodyAge: 33 },
    });
    const shapes = paint(BF_METRICS.bodyAge);
    const line = strokes(shapes).filter((s) => s.color === css(0xff005080));
    expect(line.flatMap((s) => s.lines).map((l) => l.map(Math.round))).toEqual([
      [135, 198, 383, 63],
      [383, 63, 507, 130],
    ]);
    expect(fills(shapes).flatMap((f) => f.circles.map((c) => [Math.round(c.cx), f.color]))).toContainEqual(
      // 36 is above the member's age − 5.
      [383, css(0xffe7342e)],
    );
    // Wednesday (x 382.8) is today: a right bubble.
    expect(
      textsOf(shapes)
        .slice(2)
        .map((t) => t[0]),
    ).toEqual(['3/6', '36', '岁']);
    // Index 2 lies two steps of 745 / 6 right of the first slot at 134.5. The bubble's anchor is
    // 24 further right, and the date of a right bubble starts 100 after it.
    expect(texts(shapes)[2].x).toBeCloseTo(134.5 + 2 * (745 / 6) + 24 + 100, 2);

    // Friday, index 4 (631.2), still right; Saturday, index 5 (755.3), left.
    vi.setSystemTime(new Date(2024, 2, 8, 10));
    Application.bodyfatChartDatas = bfWeek({ 4: { avgBodyAge: 30 } });
    expect(texts(paint(BF_METRICS.bodyAge))[2].x).toBeCloseTo(631.17 + 24 + 100, 1);
    vi.setSystemTime(new Date(2024, 2, 9, 10));
    Application.bodyfatChartDatas = bfWeek({ 5: { avgBodyAge: 30 } });
    // From x 650 on the offset changes sign: the date starts 220 left of the anchor, so the bubble
    // opens away from the right edge.
    expect(texts(paint(BF_METRICS.bodyAge))[2].x).toBeCloseTo(755.33 + 24 - 220, 1);
  });

  it('mark a tapped bucket on the finger’s side, 160 logical px, on a narrow screen', () => {
    // On a screen 393 wide a design unit is no longer one logical pixel, which shows whether the
    // tap is compared in the right unit. The bucket at 507 lies at 507 × 393 / 1080 = 184.5
    // logical px.
    ScreenUtil.init({ width: 393, height: 851 });
    Application.bodyfatChartDatas = bfWeek({ 3: { avgBmi: 22.5 } });
    const k = 393 / 1080;
    Application.mClickPointX = 507 * k;
    const tapped = texts(paint(BF_METRICS.bmi)).slice(2);
    // The empty third text is the BMI's unit: this chart still writes one, unlike the BMI fold
    // chart, which leaves it out.
    expect(tapped.map((t) => t.text)).toEqual(['3/7', '22.5', '']);
    // Left of the point: 184.5 px is past 160.
    expect(tapped[0].x).toBeCloseTo((507 + 24 - 230) * k, 2);
    // The two rules are horizontal, so asking for equal x at both ends picks out the guide line.
    const guide = strokes(paint(BF_METRICS.bmi)).find(
      (s) => s.color === css(0xff6c6c6c) && s.lines[0][0] === s.lines[0][2],
    )!;
    expect(guide.lines[0][0]).toBeCloseTo(507 * k, 2);
    // The same bucket as today's would get a right bubble.
    Application.mClickPointX = 0;
    // A tap position of 0 means no tap, and the painter falls back to today's bucket. With 7 March
    // as today that is index 3, the one tapped before, but the side now follows from its x of 507,
    // below 650.
    vi.setSystemTime(new Date(2024, 2, 7, 10));
    expect(texts(paint(BF_METRICS.bmi))[2].x).toBeCloseTo((507 + 24 + 90) * k, 2);
    // No bubble without a tap and without today's mark.
    Application.chartSelectDefault = false;
    // Only the two axis labels are left.
    expect(texts(paint(BF_METRICS.bmi))).toHaveLength(2);
  });

  it('show the maxima in the maximum mode and the raw value of a clamped point', () => {
    Application.bodyfatChartDatas = bfWeek({ 2: { avgBodyAge: 84, maxBodyAge: 85 } });
    Application.chartValueMode = 2;
    const shapes = paint(BF_METRICS.bodyAge);
    // The ends are capped at 80 and 79, yet the bubble reports the real maximum of 85, not the
    // capped 80 or the average of 84.
    expect(textsOf(shapes).map((t) => t[0])).toEqual(['80', '79', '3/6', '85', '岁']);
    // The dot of the clamped value sits on the top rule at y 40 instead of leaving the chart.
    expect(fills(shapes).flatMap((f) => f.circles.map((c) => c.cy))).toContain(40);
  });

  it('write a year’s month bubble and the visceral level with one decimal', () => {
    Application.chartDateType = 3;
    Application.bodyfatChartDatas = bfYear({ 2: { avgVisceralFat: 12 } });
    const shapes = paint(BF_METRICS.visceral);
    // A year has twelve slots and so steps of 745 / 11. The value 12 is midway between 13 and 11,
    // at y 130, and a side bubble's texts are placed from 90 above the point, hence the 40 in each
    // y.
    expect(textsOf(shapes)).toEqual([
      ['13', 45, 20],
      ['11', 45, 200],
      ['2024/03', Math.round(134.5 + 2 * (745 / 11) + 24 + 50), 40 + 15],
      // Four characters stand further left.
      ['12.0', Math.round(134.5 + 2 * (745 / 11) + 24 + 60), 40 + 100],
      ['级', Math.round(134.5 + 2 * (745 / 11) + 24 + 200), 40 + 120],
    ]);
  });

  it('paint with no current member and a part outside 1 to 4 without throwing', () => {
    MemberUtil.currentMember = undefined as unknown as MemberData;
    Application.bodyfatChartDatas = bfWeek({ 2: { avgBodyAge: 40, avgFatRateMass: 14, avgFatRate: 22 } });
    // Without a member there is no age to compare with, but the value, axis and bubble must still
    // be drawn.
    expect(textsOf(paint(BF_METRICS.bodyAge)).map((t) => t[0])).toEqual(['41', '39', '3/6', '40', '岁']);
    // The female column: 22 % is normal.
    expect(fills(paint(BF_METRICS.fatMass)).find((f) => f.circles.length)?.color).toBe(css(0xff005080));
    Application.skeletalBodyPart = 7;
    // An unknown part yields no values, so the chart shows the same fixed labels as one without
    // data. The part is set after BF_METRICS was built and still takes effect, because it is read
    // at paint time.
    expect(textsOf(paint(BF_METRICS.musclePart)).map((t) => t[0])).toEqual(['50', '30']);
  });
});
