import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initAppUtilsForTests, resetAppUtilsForTests, type AppUtilsForTests } from '../test/appUtilsForTests';
import { ECG_PATCH_LATEST_DATA, EcgPatchUtil } from './EcgPatchUtil';
import { SPUtil } from '../core/SPUtil';
import { ONE_DAY_SPAN_MS } from '../models/localTime';

let utils: AppUtilsForTests;
const now = new Date(2024, 5, 15, 8, 30, 0).getTime();

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  utils = await initAppUtilsForTests();
});
afterEach(() => {
  resetAppUtilsForTests();
  vi.useRealTimers();
});

describe('EcgPatchUtil', () => {
  it.each([
    ['10 s ahead', now + 10_000, 0],
    ['now', now, 0],
    ['10 s ago', now - 10_000, 1],
    ['exactly a day ago', now - ONE_DAY_SPAN_MS, 1],
    ['a day and a second ago', now - ONE_DAY_SPAN_MS - 1000, 2],
    ['no end time', null, 1],
    ['an end time of 0', 0, 1],
  ])('gives the status of an end %s', (_name, end, status) => {
    expect(EcgPatchUtil.getStatusByMeasureEndTime(end)).toBe(status);
  });

  it('stores the latest record with the current time, and reads its status from the end time', () => {
    EcgPatchUtil.saveLatestEcgData(70, false, now - 1000, 1, { measureEndTime: now - 2 * ONE_DAY_SPAN_MS });
    expect(JSON.parse(SPUtil.getString(ECG_PATCH_LATEST_DATA)!)).toEqual({
      heartRate: 70,
      status: 1,
      measureTime: '06/15, 08:30',
      powerOnTimeMs: now - 1000,
      isFallOff: false,
      measureEndTime: now - 2 * ONE_DAY_SPAN_MS,
    });
    expect(EcgPatchUtil.getLatestEcgData()?.status).toBe(2);
  });

  it('reads the default record when nothing is stored, and none from a broken text', async () => {
    expect(EcgPatchUtil.getLatestEcgData()).toEqual({
      heartRate: null,
      status: null,
      measureTime: null,
      powerOnTimeMs: null,
      isFallOff: false,
      measureEndTime: null,
    });
    await SPUtil.putString(ECG_PATCH_LATEST_DATA, '{broken');
    expect(EcgPatchUtil.getLatestEcgData()).toBeNull();
    expect(utils.lines.some((l) => l.text.includes('解析心电数据失败: '))).toBe(true);
  });

  it.each([
    ['the day before the birthday', '2000-06-16', 23],
    ['the birthday', '2000-06-15', 24],
    ['a later month', '2000-07-01', 23],
    ['an earlier month', '2000-05-31', 24],
    ['a birthday ahead', '2030-01-01', 0],
    ['no date', 'not a date', 0],
    ['an impossible date', '2000-02-31', 0],
  ])('counts the age on %s', (_name, birthday, age) => {
    expect(EcgPatchUtil.calculateAge(birthday)).toBe(age);
  });

  it.each([
    ['RQX-K58W58', false, 'RQX-K58W58（24小时）'],
    ['RQX-K58F58', true, 'RQX-K58F58\n（24小时）'],
    ['RQX-K58W52', true, 'RQX-K58W52\n（72小时）'],
    ['RQX-K58F52', false, 'RQX-K58F52（72小时）'],
    ['RQX-K58X', true, 'RQX-K58X'],
  ])('names %s with its wear time (wrapped: %s)', (name, wrap, text) => {
    expect(EcgPatchUtil.getDeviceNameWithWorkTime(name, wrap)).toBe(text);
  });

  it('keeps the wave settings, 25 mm/s and 10 mm/mV until set', () => {
    expect([EcgPatchUtil.getEcgPatchWaveSpeed(), EcgPatchUtil.getEcgPatchGain()]).toEqual([25, 10]);
    EcgPatchUtil.saveEcgPatchWaveSpeed(12.5);
    EcgPatchUtil.saveEcgPatchGain(20);
    expect([EcgPatchUtil.getEcgPatchWaveSpeed(), EcgPatchUtil.getEcgPatchGain()]).toEqual([12.5, 20]);
  });
});
