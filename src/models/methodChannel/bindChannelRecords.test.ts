/*
 * Pins down what the bind channel sends to the watch: which reminders become alarm maps, how a
 * height is written, and how the alarm list differs between Android and iOS.
 */
import { describe, expect, it } from 'vitest';
import { NativeBindWV63DeviceCallDTO, activeWatchAlarms, heightWithPoint } from './bindChannelRecords';

describe('watch alarm maps', () => {
  it('keeps switched-on reminders of watch alarms 1 to 5 only, in server order', () => {
    const at = (
      alarmWatchType: number | null,
      alarmStatus: number,
      alarmMainType = 1,
      alarmTime = '21:05',
    ) => ({
      alarmMainType,
      alarmTime,
      alarmWeek: '[0]',
      alarmWatchType,
      alarmStatus,
    });
    // Watch types 0, 6 and null fall outside 1 to 5 and at(1, 0) is switched off, which leaves
    // types 3 and 5. The last has main type 0, so its AlarmType is "2".
    expect(activeWatchAlarms([at(3, 1), at(0, 1), at(6, 1), at(1, 0), at(null, 1), at(5, 1, 0)])).toEqual([
      { AlarmType: '1', AlarmHour: '21', AlarmMinute: '05', AlarmWeek: '1', AlarmName: '3' },
      { AlarmType: '2', AlarmHour: '21', AlarmMinute: '05', AlarmWeek: '1', AlarmName: '5' },
    ]);
    // A time the watch cannot take apart into hour and minute never reaches it.
    const times = ['8:05', '', '21:5', '24:00', '21:05:00', '07:30'];
    // "8:05" and "21:5" lack a digit, "24:00" passes the last hour and "21:05:00" has a tail, so
    // one time is left.
    expect(
      activeWatchAlarms(times.map((t) => at(2, 1, 1, t))).map((a) => `${a.AlarmHour}:${a.AlarmMinute}`),
    ).toEqual(['07:30']);
  });

  it.each([
    ['165.5', '165.5'],
    ['165', '165.0'],
  ])('height %s is sent as %s', (height, sent) => {
    expect(heightWithPoint(height)).toBe(sent);
  });

  it('sends alarms as JSON texts on Android and as maps on iOS', () => {
    const alarm = { AlarmType: '1', AlarmHour: '07', AlarmMinute: '00', AlarmWeek: '10', AlarmName: '1' };
    const call = (isIOS: boolean) =>
      new NativeBindWV63DeviceCallDTO(
        ['WV63'],
        '19800101000000',
        '170',
        '65',
        '70',
        '8000',
        '12',
        [alarm],
        isIOS,
      );
    // The stored "170" gains its decimal point on the way out.
    expect(call(false).toJson()).toMatchObject({ height: '170.0', alarmArr: [JSON.stringify(alarm)] });
    expect(call(true).toJson().alarmArr).toEqual([alarm]);
  });
});
