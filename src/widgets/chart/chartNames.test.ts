import { describe, expect, it } from 'vitest';
import { BpLandChartInfo } from '../../models/chart/BpLandChartInfo';
import { bpChartName, ecgChartName, irregularChartName, seriesChartName } from './chartNames';

const slot = (avgSbp: number, maxSbp: number, avgDbp: number, maxDbp: number) =>
  ({ label: '', avgSbp, maxSbp, avgDbp, maxDbp }) as unknown as BpLandChartInfo;

describe('the name of a blood-pressure chart', () => {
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
