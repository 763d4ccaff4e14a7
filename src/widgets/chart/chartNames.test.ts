import { describe, expect, it } from 'vitest';
import { BpLandChartInfo } from '../../models/chart/BpLandChartInfo';
import { bpChartName } from './chartNames';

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
