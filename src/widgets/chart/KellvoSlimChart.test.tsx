/*
 * Tests the slimming week chart from its parts up to the whole: the geometry functions with plain
 * numbers, the picture replayed from a recording canvas, then the accessible name. The rendered
 * tests feed the chart through statics, so seedWeek, the plan in SlimmingBfUtil and, where needed,
 * slimClickPointX must be set before the render. Expected positions are in design units, often
 * written as formulas that show where they come from.
 */
import { render, screen } from '@testing-library/react';
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it } from 'vitest';
import { Application } from '../../constant/Application';
import { ListSlimData } from '../../models/slimming/ListSlimData';
import { SlimmingDataDTO } from '../../models/slimming/SlimmingDataDTO';
import { installRecordingCanvas } from '../../test/recordingCanvas';
import { SlimmingBfUtil } from '../../utils/measureData/SlimmingBfUtil';
import { KellvoSlimChart } from './KellvoSlimChart';
import {
  changeOffsets,
  dayLabels,
  gramsText,
  labelBoxTops,
  slimBubble,
  slimChange,
  slimChartTexts,
  slimScale,
  slimY,
  tappedDay,
  weightOffsets,
  type SlimScale,
} from './slimChartGeometry';
import { withChartApp } from './testing/chartFixtures';
import { css, fills, images, replay, strokes, texts, type Shape } from './testing/picture';

withChartApp();
// The plan lives on a shared instance, so without this a plan set by one test would reach the
// tests that expect none.
afterEach(() => SlimmingBfUtil.reset());

/**
 * The date comes first here but third in the constructor; a day given just a date has no
 * weighings.
 */
const day = (date: string, morning = '', evening = '', target: number | null = null) =>
  new ListSlimData(morning, evening, date, target);
const scale = (top: number, start = top - 4, target = top - 4): SlimScale => ({
  top,
  bottom: top - 4,
  start,
  target,
});
const plan = (start: string, initial: number, target: number) =>
  new SlimmingDataDTO(1, initial, '2024-03-30', start, target, undefined, false, false);

// The week that ends on Wednesday 6 March: the plan began on Friday 1 March.
const DATES = [
  '2024-02-29',
  '2024-03-01',
  '2024-03-02',
  '2024-03-03',
  '2024-03-04',
  '2024-03-05',
  '2024-03-06',
];
const MORNING_ICON = { icon: 'morning' } as unknown as CanvasImageSource;
const NIGHT_ICON = { icon: 'night' } as unknown as CanvasImageSource;

/**
 * Dates, day numbers and targets run parallel, and today is the last of them in both the goal and
 * serverDate. The day of the month is cut from the date: '2024-03-01' gives 1.
 */
function seedWeek(days: ListSlimData[], targets = DATES.map(() => 64.8)): void {
  Application.slimChartDatas = days;
  Application.weekDatesYYMMDD = DATES;
  Application.weekDates = DATES.map((d) => Number(d.slice(8)));
  Application.todayTargetWeekList = targets;
  Application.todaySlimGoal = targets[6];
  Application.serverDate = '2024-03-06';
}

function paintView(): Shape[] {
  const canvases = installRecordingCanvas();
  try {
    const view = render(<KellvoSlimChart morningIcon={MORNING_ICON} nightIcon={NIGHT_ICON} />);
    const canvas = view.container.querySelector('canvas[data-chart="KellvoSlimChart"]') as HTMLCanvasElement;
    return replay(canvases.contexts.get(canvas)!.calls);
  } finally {
    canvases.restore();
  }
}

const textAt = (shapes: Shape[], text: string) => {
  const t = texts(shapes).find((s) => s.text === text);
  return t ? [+t.x.toFixed(2), +t.y.toFixed(2), t.color] : undefined;
};
const circlesOf = (shapes: Shape[], argb: number) =>
  fills(shapes)
    .filter((f) => f.color === css(argb))
    .flatMap((f) => f.circles.map((c) => [+c.cx.toFixed(2), +c.cy.toFixed(2)]));

describe('the slimming week chart’s geometry', () => {
  // The axis top is the highest weight, the plan's start weight included, rounded up to a whole
  // kilogram plus one: 70.00 gives 71 but 70.01 gives 72, and a start weight of 66.2 beats 65.80
  // and gives 67 + 1 = 68. The bottom is four below, and text that is no number is passed over.
  it.each([
    [['70.00'], null, 71, 67],
    [['70.01'], null, 72, 68],
    [['65.30', '65.80'], plan('2024-03-01', 66.2, 60), 68, 64],
    [['', 'no number'], plan('2024-03-01', 66.2, 60), 68, 64],
  ])('scales the weights %j with plan %o to %s … %s', (weights, p, top, bottom) => {
    const days = weights.map((w, i) => day(DATES[i]!, w));
    expect(slimScale(days, p)).toMatchObject({ top, bottom });
  });

  it('raises start and target to the axis bottom and lays weights off the axis on its ends', () => {
    const s = slimScale([day(DATES[0]!, '70.00')], plan('2024-03-01', 66.5, 60))!;
    expect(s).toEqual({ top: 71, bottom: 67, start: 67, target: 67 });
    // The axis from 71 to 67 maps to y from 20 to 712, so a kilogram is 692 / 4 = 173 and 69 lands
    // at 20 + 2 * 173 = 366.
    expect([slimY(s, 71), slimY(s, 69), slimY(s, 67), slimY(s, 60), slimY(s, 80)]).toEqual([
      20, 366, 712, 712, 20,
    ]);
    expect(slimScale([], null)).toBeNull();
  });

  // At scale 1 a tap at 50, left of the columns, still takes day 0, whereas 0 and NaN count as no
  // tap. Column 4 starts at 110 + 4 * 776 / 7 = 553.43, and a tap at 887 is past the last day.
  it.each([
    [0, null],
    [50, 0],
    [110 + (776 / 7) * 4 + 1, 4],
    [110 + 776 + 1, null],
    [Number.NaN, null],
  ])('takes a tap at %s as day %s', (x, k) => {
    expect(tappedDay(x, 1, 7)).toBe(k);
  });

  // Boxes sit 30 above their lines until the lines come close. At 0.4 kg, 69.2 units, the lower
  // start box drops to 5 above its line; at 0.3 kg, 51.9 units, the lower target box goes 20 below
  // its own. Equal values split, start above and target below.
  it.each([
    ['far apart', 65, 60, -30, -30],
    ['equal', 64, 64, 10, -70],
    ['target 0.4 above', 64, 64.4, -30, -5],
    ['target 0.3 below', 64.3, 64, 20, -30],
  ])('puts the label boxes %s beside their lines', (_case, start, target, dT, dS) => {
    const s = scale(68, start, target);
    expect(labelBoxTops(s)).toEqual({ target: slimY(s, target) + dT, start: slimY(s, start) + dS });
  });

  it('counts start and target both raised to the bottom as equal', () => {
    // Both 62 and 60 lie under the axis bottom of 67, so the comparison must use the raised
    // values: 712 + 10 and 712 - 70.
    const s = slimScale([day(DATES[0]!, '70.00')], plan('2024-03-01', 62, 60))!;
    expect(labelBoxTops(s)).toEqual({ target: 722, start: 642 });
  });

  // An evening weight at or below the target gives 达成, one above it 结果, and a missing one 目标. The
  // change is evening minus morning, or target minus morning while the evening is missing: 64.8 -
  // 65.30 gives -500g. Rounding to whole grams turns 0.4 g into ±0g and 0.5 g into +1g. Where one
  // side of the subtraction is missing, dashes stand in.
  it.each([
    ['65.30', '', 64.8, '目标', '-500g'],
    ['65.30', '64.80', 64.8, '达成', '-500g'],
    ['65.30', '64.81', 64.8, '结果', '-490g'],
    ['65.30', '65.80', 64.8, '结果', '+500g'],
    ['', '65.80', 64.8, '结果', '--- g'],
    ['65.30', '', 65.3004, '目标', '±0g'],
    ['65.30', '', 65.2996, '目标', '±0g'],
    ['65.30', '', 65.3005, '目标', '+1g'],
    ['65.30', '', -10, '目标', '-75300g'],
    ['65.30', '', undefined, '目标', '--- g'],
  ])('reads morning %s and evening %s against %s as %s %s', (m, e, t, sign, change) => {
    const [texts] = slimChartTexts([day(DATES[0]!, m, e)]);
    expect(slimChange(texts!, t)).toEqual({ sign, change });
  });

  it('writes no bubble for a day without weights, and weights that are no number as missing', () => {
    const [none, bad] = slimChartTexts([day(DATES[0]!), day(DATES[1]!, 'abc', 'NaN')]);
    expect([none, bad]).toEqual([
      { morning: '--.--', evening: '--.--' },
      { morning: '--.--', evening: '--.--' },
    ]);
    expect(slimBubble(2, none!, 64.8)).toBeNull();
    expect(gramsText(new Decimal(-0.4))).toBe('±0g');
  });

  // Offsets are distances from the bubble's anchor, to its left or right by the flag, and they
  // depend on the digits before the point. On the right a missing weight also follows its partner:
  // 170 beside 100.20 but 160 beside 65.30.
  it.each([
    ['100.20', '--.--', [340, 280], [110, 170]],
    ['--.--', '100.20', [280, 340], [170, 110]],
    ['100.20', '101.00', [340, 340], [110, 110]],
    ['65.30', '--.--', [305, 280], [140, 160]],
    ['--.--', '65.80', [280, 305], [160, 140]],
    ['65.30', '65.80', [305, 305], [140, 140]],
    ['100.20', '99.80', [340, 305], [110, 140]],
    ['99.80', '100.20', [305, 340], [140, 110]],
    ['9.50', '9.80', [280, 280], [140, 140]],
  ])('places the weights %s and %s', (morning, evening, left, right) => {
    expect(weightOffsets({ morning, evening }, true)).toEqual(left);
    expect(weightOffsets({ morning, evening }, false)).toEqual(right);
  });

  // The first offset places the tag and the second the change. For 目标 on the left they grow from
  // 400 and 310 at -500g to 460 and 370 at -15000g; on the right that tag then starts 10 before
  // the anchor.
  it.each([
    ['--- g', '目标', [300, 200], [140, 240]],
    ['--- g', '结果', [300, 200], [140, 240]],
    ['±0g', '目标', [340, 250], [90, 190]],
    ['+50g', '达成', [310, 210], [130, 230]],
    ['-500g', '目标', [400, 310], [40, 130]],
    ['+1500g', '结果', [380, 280], [60, 160]],
    ['-15000g', '目标', [460, 370], [-10, 80]],
    ['-150000g', '结果', [410, 310], [30, 130]],
  ])('places the tag and change of %s after %s', (change, sign, left, right) => {
    expect(changeOffsets(change, sign as '目标', true)).toEqual(left);
    expect(changeOffsets(change, sign as '目标', false)).toEqual(right);
  });

  it('opens the bubble left from the fifth day, with "以下" after a target', () => {
    const texts = { morning: '65.30', evening: '--.--' };
    const right = slimBubble(3, texts, 64.8)!;
    const left = slimBubble(4, texts, 64.8)!;
    // The anchor differs by side, 240 or 130 plus the day's pitch, while the box stays 389 wide: 0
    // to 389 after the anchor on the right, 439 to 50 before it on the left.
    const A3 = 240 + (776 / 7) * 3;
    const A4 = 130 + (776 / 7) * 4;
    expect([right.left, left.left]).toEqual([false, true]);
    expect(right.box).toEqual({ left: A3, top: 226, right: A3 + 389, bottom: 528 });
    expect(left.box).toEqual({ left: A4 - 439, top: 226, right: A4 - 50, bottom: 528 });
    expect(right.mediumTexts.map((t) => [t.text, t.x - A3])).toEqual([
      ['目标', 50],
      ['以下', 305],
    ]);
    expect(left.mediumTexts.map((t) => [t.text, +(A4 - t.x).toFixed(6)])).toEqual([
      ['目标', 390],
      ['以下', 135],
    ]);
    const seven = slimBubble(3, { morning: '80.30', evening: '--.--' }, 65.3)!;
    expect(seven.texts[2]!.text).toBe('-15000g');
    expect(seven.mediumTexts[1]!.x - A3).toBe(320);
    expect(slimBubble(3, texts, 64.8, true)!.mediumTexts[0]!.y).toBe(226 + 228);
  });

  it('labels each day by weekday and day of the month, a one-digit day after a blank', () => {
    // Labels step by 109 from 153, a pitch of their own beside the 776 / 7 of the columns. The
    // weekday comes from the full date, the number from the second list.
    expect(dayLabels(DATES, [29, 1, 2, 3, 4, 5, 6]).map((l) => [l.weekday, l.day, l.x])).toEqual([
      ['四', '29', 153],
      ['五', ' 1', 262],
      ['六', ' 2', 371],
      ['日', ' 3', 480],
      ['一', ' 4', 589],
      ['二', ' 5', 698],
      ['三', ' 6', 807],
    ]);
  });
});

describe('the slimming week chart', () => {
  // Day 0 precedes the plan and has no weights, day 3 lacks a morning and today lacks an evening,
  // which leaves ten measured points and so nine solid segments.
  const week = () => [
    day(DATES[0]!),
    day(DATES[1]!, '66.00', '65.80'),
    day(DATES[2]!, '65.60', '65.50'),
    day(DATES[3]!, '', '65.40'),
    day(DATES[4]!, '65.30', '65.10'),
    day(DATES[5]!, '65.20', '65.00'),
    day(DATES[6]!, '65.10'),
  ];

  it('draws the week: points from the plan’s first day, today’s target dashed, the reference lines', () => {
    SlimmingBfUtil.instance.result = plan('2024-03-01', 66.2, 60);
    seedWeek(week());
    const shapes = paintView();
    // Highest 66.2 (the start weight): axis 68 … 64.
    expect(
      texts(shapes)
        .slice(0, 5)
        .map((t) => [t.text, t.y]),
    ).toEqual([
      ['68.00', 0],
      ['67.00', 173],
      ['66.00', 346],
      ['65.00', 519],
      ['64.00', 692],
    ]);
    const y = (w: number) => +(712 - 173 * (w - 64)).toFixed(2);
    // Mornings stand at 141 plus 110 per day and evenings 46 further right; day 3 has no morning,
    // so 471 is skipped.
    const mornings = [
      [251, y(66)],
      [361, y(65.6)],
      [581, y(65.3)],
      [691, y(65.2)],
      [801, y(65.1)],
    ];
    expect(circlesOf(shapes, 0xffffffff)).toEqual(mornings);
    expect(circlesOf(shapes, 0xff003153)).toEqual([
      [297, y(65.8)],
      [407, y(65.5)],
      [517, y(65.4)],
      [627, y(65.1)],
      [737, y(65)],
    ]);
    // Today has no evening weight, so its evening place at 847 takes the target of 64.8 instead.
    expect(circlesOf(shapes, 0xffbcccd8)).toEqual([[847, y(64.8)]]);
    const fold = strokes(shapes).filter((s) => s.color === css(0xff003153) && s.width === 3);
    // Nine solid segments, one dashed run of many pieces from today's morning to its target.
    expect(fold.filter((s) => s.cap === 'round')).toHaveLength(9);
    const dashed = fold.filter((s) => s.cap !== 'round').flatMap((s) => s.lines);
    expect(dashed[0]!.slice(0, 2).map((v) => +v.toFixed(2))).toEqual([801, y(65.1)]);
    const reference = strokes(shapes).filter((s) => s.color === css(0xffcccccc) && s.width === 4);
    // The target of 60 lies under the axis, so its line rests on the bottom at 712; the start of
    // 66.2 is 2.2 kg above 64.
    expect(reference.map((s) => s.lines[0]![1])).toEqual([712, 712 - 173 * 2.2]);
    // 2.2 kg apart: each box 30 above its line.
    expect(textAt(shapes, '目标')?.slice(0, 2)).toEqual([908, 712 - 30 + 5]);
    expect(textAt(shapes, '开始')?.slice(0, 2)).toEqual([908, 331.4 - 30 + 5]);
    expect(textAt(shapes, '达标')).toEqual([23, 902, css(0xff6c6c6c)]);
    expect(fills(shapes).some((f) => f.color === css(0xffefefef))).toBe(false);
    expect(images(shapes)).toEqual([]);
  });

  it('shows today’s way to the target on a tap, and only the column on a day before the plan', () => {
    SlimmingBfUtil.instance.result = plan('2024-03-01', 66.2, 60);
    seedWeek(week());
    Application.slimClickPointX = 110 + (776 / 7) * 6 + 20;
    let shapes = paintView();
    const A = 130 + (776 / 7) * 6;
    const column = fills(shapes).find((f) => f.color === css(0xffefefef))!.rects[0]!;
    expect([column.left, column.top, column.right, column.bottom]).toEqual([
      +(110 + (776 / 7) * 6).toFixed(3),
      20,
      +(220 + (776 / 7) * 6).toFixed(3),
      712,
    ]);
    // The last six texts are the bubble's five and then the caption, which the painter writes
    // last. The change is the target minus this morning's weight: 64.8 - 65.1 gives -300g.
    expect(
      texts(shapes)
        .slice(-6)
        .map((t) => [t.text, +(A - t.x).toFixed(2), t.y, t.color]),
    ).toEqual([
      ['65.10 kg', 305, 251, css(0xff000000)],
      [' --.-- kg', 280, 346, css(0xff999999)],
      ['-300g', 310, 446, css(0xff000000)],
      ['目标', 390, 461, css(0xffffffff)],
      ['以下', 135, 461, css(0xff999999)],
      ['达标', +(A - 23).toFixed(2), 902, css(0xff6c6c6c)],
    ]);
    expect(texts(shapes).at(-3)!.font).toContain('SourceHanSansCN-Medium');
    expect(images(shapes).map((i) => [i.source, +(A - i.x).toFixed(2), i.y, i.width])).toEqual([
      [MORNING_ICON, 420, 255, 81],
      [NIGHT_ICON, 420, 344, 81],
    ]);

    // A tap at 130 falls on 29 February, a day with no weights, so slimBubble gives null while the
    // column is still filled.
    Application.slimClickPointX = 130;
    shapes = paintView();
    expect(fills(shapes).some((f) => f.color === css(0xffefefef))).toBe(true);
    expect(images(shapes)).toEqual([]);
    expect(textAt(shapes, ' --.-- kg')).toBeUndefined();
  });

  it('draws only the grid and labels without a plan, and nothing throws without any weight', () => {
    seedWeek(week());
    Application.slimClickPointX = 300;
    let shapes = paintView();
    expect(fills(shapes).flatMap((f) => f.circles)).toEqual([]);
    expect(textAt(shapes, '目标')).toBeUndefined();
    // The axis stands on the readings alone: 66.00 the highest.
    expect(textAt(shapes, '67.00')?.slice(0, 2)).toEqual([23, 0]);
    expect(textAt(shapes, ' 1')?.slice(0, 2)).toEqual([262, 827]);

    // With neither weights nor plan there is no scale: the kilogram texts drop out, yet grid lines
    // must still be stroked.
    seedWeek(DATES.map((d) => day(d)));
    shapes = paintView();
    expect(texts(shapes).map((t) => t.text)).toEqual([
      ...['四', '29', '五', ' 1', '六', ' 2', '日', ' 3', '一', ' 4', '二', ' 5', '三', ' 6'],
      '达标',
    ]);
    expect(strokes(shapes).filter((s) => s.color === css(0xffe5e5e5)).length).toBeGreaterThan(0);
  });
});

describe('the slimming week chart for a screen reader', () => {
  it("is an image named by the plan days' weights and the plan, and says when there is no plan", () => {
    // The 67.00 falls before the plan's first day and is left out of the averages, so the morning
    // mean is (66.00 + 65.10) / 2 = 65.55.
    seedWeek([day(DATES[0]!, '67.00'), day(DATES[1]!, '66.00', '65.80'), day(DATES[6]!, '65.10')]);
    const view = render(<KellvoSlimChart morningIcon={null} nightIcon={null} />);
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('减重图表，近7天早晚体重，暂无减重计划');
    // Two mounted charts would make getByRole find two images and throw.
    view.unmount();
    SlimmingBfUtil.instance.result = plan('2024-03-01', 66.2, 60);
    render(<KellvoSlimChart morningIcon={null} nightIcon={null} />);
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe(
      '减重图表，近7天早晚体重：早上平均65.55，范围65.10至66.00；晚上平均65.80，范围65.80至65.80；开始体重66.20，目标体重60.00，单位kg',
    );
  });
});
