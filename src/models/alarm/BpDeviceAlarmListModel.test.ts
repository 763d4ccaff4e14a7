/*
 * Exercises the monitor's alarm table from settings text to write command. Hex texts built by
 * `settings` are parsed into a model, its slots are tied, marked, edited, switched or deleted, and
 * the outcome is checked as fields or as hex words. Slots 1 to 4 belong to the member, so several
 * cases check that slot 5 is never offered or listed. The last group takes the command apart byte
 * by byte and reads it back as settings.
 */
import { describe, expect, it } from 'vitest';
import { AlarmDayType } from '../../enums/AlarmDayType';
import { BytesUtil } from '../../core/BytesUtil';
import { AlarmListTO } from './AlarmListTO';
import { BpDeviceAlarmListModel, BpDeviceAlarmModel } from './BpDeviceAlarmListModel';

const { monday, tuesday, wednesday, thursday, friday, sunday } = AlarmDayType;
const WORKDAYS = [monday, tuesday, wednesday, thursday, friday];
/** A medicine alarm at 07:30 on Monday to Friday that is on. */
const MEDICINE_0730 = 'f93a1e00';
const EMPTY = '00000000';

/** A settings reply: a six-byte header, the setting word, five alarm words and a tail. */
const settings = (settingWord: string, alarms: string[]) =>
  `a50102030405${settingWord}${[...alarms, ...Array(5).fill(EMPTY)].slice(0, 5).join('')}abcd`;
/**
 * Read little-endian, these bytes form 0x00403412, whose 0x40 is bit 22, the master switch. The
 * two words differ in that bit alone.
 */
const SWITCH_ON = '12344000';
const SWITCH_OFF = '12340000';

/**
 * Tying uses only `alarmUtType` as the slot number and copies `id` and `remark`; the other values
 * are there for the required keys.
 */
const reminder = (alarmUtType: number, id: number, remark: string) =>
  AlarmListTO.fromJson({
    id,
    alarmMainType: 0,
    alarmSubType: 0,
    alarmTime: '07:30',
    alarmWeek: '[1,2,3,4,5]',
    insulinFlg: 0,
    medicineName: '',
    dosage: '',
    remark,
    alarmUtType,
  });

describe('reading the monitor settings', () => {
  it('reads each slot from its alarm word and keeps the setting word', () => {
    const model = BpDeviceAlarmListModel.fromHex(settings(SWITCH_ON, [EMPTY, MEDICINE_0730]));
    expect(model.deviceAlarmEnableStatus).toBe(1);
    expect(model.deviceSettingBinaryStr).toBe(BytesUtil.parseToBinaryString([0x12, 0x34, 0x40, 0x00]));
    // The word f93a1e00 is 0x001e3af9 little-endian. From the low end, two bits 01 are the status,
    // seven bits 0111110 the days, two bits the type 1, five bits the hour 7 and six bits the
    // minute 30.
    expect(model.alarmTwo).toMatchObject({
      alarmNum: 2,
      alarmEnableStatus: 1,
      alarmDays: '0111110',
      alarmType: 1,
      alarmHour: 7,
      alarmMinutes: 30,
      id: 0,
      remark: '',
    });
    // The days come back in the order of the seven characters, Saturday first and Sunday last, not
    // in the order they were set.
    expect(model.alarmTwo.getAlarmDays()).toEqual([friday, thursday, wednesday, tuesday, monday]);
    expect(model.alarmTwo.toWriteHex()).toBe(MEDICINE_0730);
    expect(model.alarmOne.alarmEnableStatus).toBe(0);
  });

  it('reads every slot as off while the master switch is off, and the next write switches it on', () => {
    const model = BpDeviceAlarmListModel.fromHex(settings(SWITCH_OFF, [MEDICINE_0730]));
    expect(model.isAllAlarmOff()).toBe(true);
    // The slot's own status bits say on, but a master switch that is off overrides them with 2,
    // even for the empty third slot.
    expect(model.alarmOne.alarmEnableStatus).toBe(2);
    expect(model.alarmThree.alarmEnableStatus).toBe(2);
    const command = BytesUtil.hexStrToBytes(model.toWriteCMD(new Date(2024, 4, 1, 9, 30, 5)));
    expect(command.slice(6, 10)).toEqual([0x12, 0x34, 0x40, 0x00]);
  });

  it('starts with five empty slots at 00:01 when asked to reset, offering slots 1 to 4', () => {
    const model = BpDeviceAlarmListModel.fromHex(settings(SWITCH_ON, [MEDICINE_0730, MEDICINE_0730]), {
      isResetAllAlarm: true,
    });
    for (const slot of [model.alarmOne, model.alarmTwo, model.alarmFive]) {
      expect(slot).toMatchObject({
        alarmEnableStatus: 0,
        alarmDays: '0000000',
        alarmHour: 0,
        alarmMinutes: 1,
      });
    }
    expect(model.getUTEditDeviceNum()).toEqual(['1号闹钟', '2号闹钟', '3号闹钟', '4号闹钟']);
  });

  // The cut text holds 25 bytes. Slot n starts at byte 6 + 4n, so the fifth word ends at byte 29
  // and at least 30 are needed.
  it.each([
    ['an odd hex text', 'a5010'],
    ['no hex at all', 'zz'],
    ['settings cut short before the fifth alarm', settings(SWITCH_ON, []).slice(0, 50)],
  ])('refuses %s', (_name, hex) => {
    expect(() => BpDeviceAlarmListModel.fromHex(hex)).toThrow();
  });
});

describe('the member slots', () => {
  it('lists the tied alarms by time of day and offers the free slots', () => {
    // Builds an alarm word through a scratch slot. The slot number is not part of the word, so 1
    // serves for every position.
    const at = (hour: number, minutes: number, status = 1) => {
      const slot = new BpDeviceAlarmModel(1);
      slot.alarmEnableStatus = status;
      slot.alarmHour = hour;
      slot.alarmMinutes = minutes;
      slot.setAlarmDays({ alarmDayList: [monday] });
      return slot.toWriteHex();
    };
    const model = BpDeviceAlarmListModel.fromHex(
      settings(SWITCH_ON, [at(8, 30), at(7, 45), at(8, 15), at(9, 0, 3), at(6, 0)]),
    );
    model.setUTEditDevice(reminder(1, 11, '早'));
    model.setUTEditDevice(reminder(2, 12, ''));
    model.setUTEditDevice(reminder(3, 13, ''));
    // Slot 5 never shows, and an id outside 1 to 4 ties nothing.
    model.setUTEditDevice(reminder(5, 15, ''));
    expect(model.getUTDeviceList().map((s) => `${s.alarmHour}:${s.alarmMinutes}`)).toEqual([
      '7:45',
      '8:15',
      '8:30',
    ]);
    expect(model.alarmOne.remark).toBe('早');
    // On but tied to no reminder: listed nowhere, and with status 3 offered again as free.
    expect(model.getUTEditDeviceNum()).toEqual(['4号闹钟']);
  });

  it('marks one slot for editing at a time', () => {
    const model = BpDeviceAlarmListModel.fromHex(settings(SWITCH_ON, []));
    expect(model.isAddUTEditDeviceIsSelect()).toBe(true);
    model.setUTEditDeviceIsSelect(3);
    expect(model.getUTEditDevice()?.alarmNum).toBe(3);
    // A number out of range leaves the mark on slot 3, whereas 0 clears it.
    model.setUTEditDeviceIsSelect(7);
    expect(model.getUTEditDevice()?.alarmNum).toBe(3);
    model.setUTEditDeviceIsSelect(0);
    expect(model.isAddUTEditDeviceIsSelect()).toBe(true);
  });

  it('leaves slot 5 off or empty after every change', () => {
    const model = BpDeviceAlarmListModel.fromHex(settings(SWITCH_ON, []));
    model.addOrEditUTEditDevice(1, 1, 7, 30, 1, WORKDAYS);
    expect(model.alarmOne.toWriteHex()).toBe(MEDICINE_0730);
    // Editing any slot also closes the fifth: status 2 in the lowest byte, minute 1 in the third,
    // no day.
    expect(model.alarmFive.toWriteHex()).toBe('02000100');
    // A minute other than 1 shows that switching and deleting change only the status of slot 5,
    // while an edit also resets its time.
    model.alarmFive.alarmMinutes = 9;
    model.switchUTEditDevice(1, true);
    expect([model.alarmOne.alarmEnableStatus, model.alarmFive.alarmEnableStatus]).toEqual([2, 2]);
    expect(model.alarmFive.alarmMinutes).toBe(9);
    model.deleteUTEditDevice(1);
    expect([model.alarmOne.alarmEnableStatus, model.alarmFive.alarmEnableStatus]).toEqual([0, 0]);
    expect(model.muteHexStr).toBe('0002');
  });

  it('keeps the day set through its seven characters', () => {
    const slot = new BpDeviceAlarmModel(1);
    slot.setAlarmDays({ alarmDayList: [sunday, monday] });
    expect(slot.alarmDays).toBe('0000011');
    slot.setAlarmDays({ alarmDayList: [] });
    expect(slot.alarmDays).toBe('0000000');
    // A call without an argument clears the days just as an empty list does.
    slot.setAlarmDays();
    expect(slot.getAlarmDays()).toEqual([]);
  });
});

describe('the write command', () => {
  it('frames the setting word, the alarms, the mute word and the time with their checks', () => {
    const model = BpDeviceAlarmListModel.fromHex(settings(SWITCH_ON, [MEDICINE_0730]));
    const hex = model.toWriteCMD(new Date(2024, 4, 1, 9, 30, 5));
    // The first byte, 0x2a, is 42, the length of the whole command: 34 data bytes and 8 for the
    // frame.
    expect(hex).toMatch(/^2a01c0009422/);
    expect(hex).toBe(hex.toLowerCase());
    const bytes = BytesUtil.hexStrToBytes(hex);
    expect(bytes).toHaveLength(42);
    expect(bytes.slice(6, 10)).toEqual([0x12, 0x34, 0x40, 0x00]);
    expect(BytesUtil.bytesToHexStr(bytes.slice(10, 14))).toBe(MEDICINE_0730);
    expect(bytes.slice(30, 32)).toEqual([0x00, 0x02]);
    // `Date` counts months from 0, so month 4 is May and is written as 5; the year is written as
    // 2024 - 2000.
    expect(bytes.slice(32, 38)).toEqual([24, 5, 1, 9, 30, 5]);
    // The sum covers the 32 bytes from the setting word through the seconds, cut to one byte. It
    // leaves out the six header bytes.
    expect(bytes[38]).toBe(BytesUtil.calcSum(bytes.slice(6, 38)) & 0xff);
    expect(bytes.slice(39, 41)).toEqual([0, 0]);
    // The closing check covers everything before it, the sum byte included, so it has to be
    // computed last.
    expect(bytes[41]).toBe(BytesUtil.calcBBC(bytes.slice(0, 41)));
    // What the monitor keeps from the command reads back as the same table.
    const again = BpDeviceAlarmListModel.fromHex(hex);
    // Reading a command as settings works because both hold the setting word at byte 6 and the
    // first alarm word at byte 10.
    expect(again.alarmOne.toWriteHex()).toBe(MEDICINE_0730);
  });
});
