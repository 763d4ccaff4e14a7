import { describe, expect, it } from 'vitest';
import { BpDeviceAlarmListModel } from '../models/alarm/BpDeviceAlarmListModel';
import { applyWatchAlarms, isMonitorAlarmFrame, type SimWatchAlarm } from './deviceAlarms';

const empty = (): (SimWatchAlarm | null)[] => [null, null, null, null, null];

describe("the simulated watch's alarm slots", () => {
  it('reads Android\'s printed list and a list, and empties a slot with week "0"', () => {
    const slots = empty();
    expect(
      applyWatchAlarms(
        slots,
        '[{AlarmType: 1, AlarmHour: 10, AlarmMinute: 30, AlarmWeek: 1111111, AlarmName: 1}]',
      ),
    ).toBe(true);
    expect(
      applyWatchAlarms(slots, [
        { AlarmType: '2', AlarmHour: '08', AlarmMinute: '15', AlarmWeek: '1010', AlarmName: '3' },
      ]),
    ).toBe(true);
    expect(slots).toEqual([
      { type: 1, hour: 10, minute: 30, week: '1111111' },
      null,
      { type: 2, hour: 8, minute: 15, week: '1010' },
      null,
      null,
    ]);
    expect(
      applyWatchAlarms(slots, '[{AlarmType: 1, AlarmHour: 10, AlarmMinute: 30, AlarmWeek: 0, AlarmName: 1}]'),
    ).toBe(true);
    expect(slots[0]).toBeNull();
  });

  it.each([
    ['a slot of 6', '[{AlarmType: 1, AlarmHour: 10, AlarmMinute: 30, AlarmWeek: 1, AlarmName: 6}]'],
    ['an hour of 24', '[{AlarmType: 1, AlarmHour: 24, AlarmMinute: 30, AlarmWeek: 1, AlarmName: 1}]'],
    ['a week digit 2', '[{AlarmType: 1, AlarmHour: 10, AlarmMinute: 30, AlarmWeek: 12, AlarmName: 1}]'],
    ['a missing key', '[{AlarmType: 1, AlarmHour: 10, AlarmMinute: 30, AlarmName: 1}]'],
    ['JSON in place of the printed form', '[{"AlarmType": "1"}]'],
  ])('refuses %s and keeps its slots', (_name, arlms) => {
    const slots = empty();
    expect(applyWatchAlarms(slots, arlms)).toBe(false);
    expect(slots).toEqual(empty());
  });
});

describe("the simulated monitor's write frame", () => {
  const settings = `A50102030405${'00004000'}${'00000000'.repeat(5)}00`;
  const frame = BpDeviceAlarmListModel.fromHex(settings).toWriteCMD(new Date(2024, 2, 6, 10, 0));

  it('takes the table command and nothing else', () => {
    expect(isMonitorAlarmFrame(frame)).toBe(true);
    const flip = (at: number) => frame.slice(0, at) + (frame[at] === '0' ? '1' : '0') + frame.slice(at + 1);
    expect(isMonitorAlarmFrame(flip(20))).toBe(false); // a data byte: the sums no longer hold
    expect(isMonitorAlarmFrame(flip(3))).toBe(false); // the header
    expect(isMonitorAlarmFrame(frame.slice(0, 82))).toBe(false);
    expect(isMonitorAlarmFrame('6366432645956724')).toBe(false);
  });
});
