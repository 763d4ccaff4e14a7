/*
 * Pins the exact Chinese text that the chart-name builders return for small hand-made inputs. The
 * blood-pressure cases pass slots, period and mode into the test body, which calls the builder
 * there. The other two suites call their builders while the case table is being built, so a
 * builder that throws stops the tests from being collected instead of failing one case. Their test
 * bodies only compare two finished strings.
 */
import { describe, expect, it } from 'vitest';
import { BpLandChartInfo } from '../../models/chart/BpLandChartInfo';
import { HabitFenXi } from '../../models/habit/HabitFenXi';
import { ListSlimData } from '../../models/slimming/ListSlimData';
import { HABITS } from '../../utils/habitAnalysis/WeeklyHabitAnalysis';
import {
  bpChartName,
  ecgChartName,
  habitChartName,
  irregularChartName,
  pulseWaveChartName,
  seriesChartName,
  slimChartName,
} from './chartNames';

/**
 * Arguments run average then maximum, systolic before diastolic. The double cast hides the unset
 * fields from the type checker, so a builder that reads another field gets undefined.
 */
const slot = (avgSbp: number, maxSbp: number, avgDbp: number, maxDbp: number) =>
  ({ label: '', avgSbp, maxSbp, avgDbp, maxDbp }) as unknown as BpLandChartInfo;

describe('the name of a blood-pressure chart', () => {
  // The all-zero slot must stay out of the figures: 120 and 140 average 130, whereas counting the
  // zero would give about 87 and a range from 0.
  it.each([
    [
      [slot(120, 130, 80, 85), slot(0, 0, 0, 0), slot(140, 150, 90, 95)],
      1,
      1,
      '血压图表，近一周平均值：高压平均130，范围120至140，低压平均85，范围80至90，单位mmHg',
    ],
    [
      [slot(120, 130, 80, 85), slot(140, 150, 90, 95)],
      2,
      2,
      '血压图表，近一月最大值：高压平均140，范围130至150，低压平均90，范围85至95，单位mmHg',
    ],
    [[slot(0, 0, 0, 0)], 3, 1, '血压图表，近一年平均值，暂无数据'],
  ])(
    'says the period, the value kind and the average and range of the slots with readings',
    (slots, period, mode, name) => {
      expect(bpChartName(slots, period, mode)).toBe(name);
    },
  );
});

describe('the names of the other charts', () => {
  // Zero weights are skipped, so 70.25 and 71.75 average 71.0, and the range ends round up to 70.3
  // and 71.8. A null irregular count adds nothing: 2 + 3 = 5.
  it.each([
    [
      seriesChartName('体重', 1, 1, [70.25, 0, 71.75], { unit: 'kg', decimals: 1 }),
      '体重图表，近一周平均值：平均71.0，范围70.3至71.8，单位kg',
    ],
    [seriesChartName('脉搏', 3, 2, [], { unit: 'bpm' }), '脉搏图表，近一年最大值，暂无数据'],
    [
      ecgChartName(
        [
          { total: 2, isAllNormal: true },
          { total: 1, isAllNormal: false },
        ],
        2,
      ),
      '心电图表，近一月：共3次测量，1个时段有异常',
    ],
    [ecgChartName([{ total: 0, isAllNormal: true }], 1), '心电图表，近一周，暂无数据'],
    [
      irregularChartName([{ irregularCount: 2 }, { irregularCount: null }, { irregularCount: 3 }] as never),
      '脉搏不齐图表，上月每日次数：共5次，单日最多3次',
    ],
  ])('%s', (name, expected) => {
    expect(name).toBe(expected);
  });
});

describe('the slimming, habit and pulse-wave chart names', () => {
  const day = (date: string, morning: string, evening: string) =>
    ({ date, morningWeight: morning, eveningWeight: evening }) as unknown as ListSlimData;
  // The start carries a time but the days do not, and the start day itself must still count.
  const plan = { planStartDate: '2026-12-23 00:00:00', initialWeight: 72, targetWeight: 68.5 };
  // Mornings 71.80 and 71.20 average 71.50; evenings 71.40 and 70.60 average 71.00.
  const week = [
    day('2026-12-22', '75.00', '75.00'), // before the plan: not drawn, not named
    day('2026-12-23', '71.80', '71.40'),
    day('2026-12-24', '71.20', ''),
    day('2026-12-25', 'x', '70.60'), // a weight that does not read is no weight
    day('2026-12-26', '70.90', ''), // after today: not drawn
  ];
  const habits = Object.assign(new HabitFenXi(), {
    medical: 7,
    sports: 2,
    smoke: 0,
    drink: 1,
    insomnia: 9,
    salt: NaN,
  });

  // The zero interval is dropped before counting: 820 + 790 + 1010 = 2620, over 3 gives 873.
  it.each([
    [
      slimChartName(week, plan, '2026-12-25'),
      '减重图表，近7天早晚体重：早上平均71.50，范围71.20至71.80；晚上平均71.00，范围70.60至71.40；开始体重72.00，目标体重68.50，单位kg',
    ],
    [
      slimChartName([day('2026-12-23', '', '')], plan, '2026-12-25'),
      '减重图表，近7天早晚体重，暂无数据；开始体重72.00，目标体重68.50，单位kg',
    ],
    [slimChartName(week, null, '2026-12-25'), '减重图表，近7天早晚体重，暂无减重计划'],
    // counts as the radar draws them: a week has at most 7 days, a count that does not read is none
    [
      habitChartName(habits, HABITS),
      '生活习惯图表，上周天数：吃药7天，运动2天，吸烟0天，饮酒1天，失眠7天，吃咸0天',
    ],
    [habitChartName(undefined, HABITS), '生活习惯图表，上周，暂无数据'],
    [
      pulseWaveChartName([820, 0, 790, 1010]),
      '脉波变化图表，本次测量：共3个脉搏间期，平均873，范围790至1010，单位毫秒',
    ],
    [pulseWaveChartName([]), '脉波变化图表，本次测量，暂无数据'],
  ])('%s', (name, expected) => {
    expect(name).toBe(expected);
  });
});
