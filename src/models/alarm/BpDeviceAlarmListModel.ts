/**
 * The alarm table an easy-pair monitor keeps in its settings memory: five alarm slots, of which the
 * member uses 1 to 4 (each tied to a server reminder by its "alarmUtType"); slot 5 is never offered and
 * every change leaves it off or empty. Read from the monitor's settings text, written back as one
 * command.
 */
import { AlarmDayType } from '../../enums/AlarmDayType';
import { BytesUtil } from '../../core/BytesUtil';
import type { AlarmListTO } from './AlarmListTO';

/** Days of `alarmDays`, character by character: Saturday first, Sunday last. */
const DAYS_ORDER = [
  AlarmDayType.saturday,
  AlarmDayType.friday,
  AlarmDayType.thursday,
  AlarmDayType.wednesday,
  AlarmDayType.tuesday,
  AlarmDayType.monday,
  AlarmDayType.sunday,
];
const NO_DAY = '0000000';
const MUTE = '0002';
/** Position of the master alarm switch (bit 22) in the setting word's 32 binary digits. */
const MASTER_SWITCH = 9;
const SETTINGS_BYTES = 30;

const bits = (value: number, width: number) => BytesUtil.padHighPositionString(value.toString(2), width);

/** One alarm slot of the monitor. */
export class BpDeviceAlarmModel {
  /** 0 empty, 1 on, 2 off, 3 added by the app (shown as on). */
  alarmEnableStatus = 0;
  /** Seven "0"/"1", Saturday first. */
  alarmDays = NO_DAY;
  /** 0 measurement, 1 medicine. */
  alarmType = 0;
  alarmHour = 0;
  alarmMinutes = 1;
  alarmEdit = false;
  remark = '';
  /** The tied server reminder's id; 0 when none. */
  id = 0;

  constructor(readonly alarmNum: number) {}

  /** A slot from its 32-bit alarm word; every slot reads as off while the monitor's alarms are off. */
  static fromBytes(bytes: readonly number[], alarmNum: number, isAlarmSwitchOn: boolean): BpDeviceAlarmModel {
    const word = BytesUtil.parseToBinaryString(bytes);
    const field = (from: number, width: number) =>
      Number.parseInt(word.slice(32 - from - width, 32 - from), 2);
    const slot = new BpDeviceAlarmModel(alarmNum);
    slot.alarmEnableStatus = isAlarmSwitchOn ? field(0, 2) : 2;
    slot.alarmDays = word.slice(32 - 9, 32 - 2);
    slot.alarmType = field(9, 2);
    slot.alarmHour = field(11, 5);
    slot.alarmMinutes = field(16, 6);
    return slot;
  }

  /** Empty, at 00:01, no day. */
  reset(): void {
    this.alarmEnableStatus = 0;
    this.alarmDays = NO_DAY;
    this.alarmType = 0;
    this.alarmHour = 0;
    this.alarmMinutes = 1;
  }

  setAlarmType(): void {
    this.alarmType = 0;
  }

  setAlarmDays({ alarmDayList }: { alarmDayList?: readonly AlarmDayType[] | null } = {}): void {
    this.alarmDays =
      alarmDayList == null || alarmDayList.length === 0
        ? NO_DAY
        : DAYS_ORDER.map((day) => (alarmDayList.includes(day) ? '1' : '0')).join('');
  }

  getAlarmDays(): AlarmDayType[] {
    return DAYS_ORDER.filter((_, i) => this.alarmDays[i] === '1');
  }

  /** The alarm word: minutes, hour, type, days and status from the high bits down, little-endian. */
  toWriteHex(): string {
    const word = `0000000000${bits(this.alarmMinutes, 6)}${bits(this.alarmHour, 5)}${bits(this.alarmType, 2)}${this.alarmDays}${bits(this.alarmEnableStatus, 2)}`;
    return BytesUtil.bytesToHexStr(BytesUtil.binaryStrToBytes(word));
  }
}

/** A time's six bytes of the write command: year since 2000, month, day, hour, minute, second. */
function timeBytes(now: Date): number[] {
  return [
    Math.max(0, now.getFullYear() - 2000),
    now.getMonth() + 1,
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
  ];
}

export class BpDeviceAlarmListModel {
  /** The 32 binary digits of the monitor's setting word, most significant first. */
  deviceSettingBinaryStr: string;
  /** The monitor's master alarm switch: 0 all alarms off. */
  deviceAlarmEnableStatus: number;
  readonly alarmOne: BpDeviceAlarmModel;
  readonly alarmTwo: BpDeviceAlarmModel;
  readonly alarmThree: BpDeviceAlarmModel;
  readonly alarmFour: BpDeviceAlarmModel;
  readonly alarmFive: BpDeviceAlarmModel;
  muteHexStr = MUTE;

  private constructor(settingWord: string, slots: BpDeviceAlarmModel[]) {
    this.deviceSettingBinaryStr = settingWord;
    this.deviceAlarmEnableStatus = Number(settingWord[MASTER_SWITCH]);
    [this.alarmOne, this.alarmTwo, this.alarmThree, this.alarmFour, this.alarmFive] = slots as [
      BpDeviceAlarmModel,
      BpDeviceAlarmModel,
      BpDeviceAlarmModel,
      BpDeviceAlarmModel,
      BpDeviceAlarmModel,
    ];
  }

  /**
   * Reads the monitor's settings text; with `isResetAllAlarm` every slot then starts empty. A text too
   * short to hold the five alarm words is refused: the monitor's settings were not read.
   */
  static fromHex(hex: string, { isResetAllAlarm = false }: { isResetAllAlarm?: boolean } = {}) {
    const bytes = BytesUtil.hexStrToBytes(hex);
    if (bytes.length < SETTINGS_BYTES) {
      throw new RangeError(`monitor settings hold ${bytes.length} bytes, fewer than ${SETTINGS_BYTES}`);
    }
    const settingWord = BytesUtil.parseToBinaryString(bytes.slice(6, 10));
    const isOn = settingWord[MASTER_SWITCH] === '1';
    const slots = [1, 2, 3, 4, 5].map((n) =>
      BpDeviceAlarmModel.fromBytes(bytes.slice(6 + 4 * n, 10 + 4 * n), n, isOn),
    );
    const model = new BpDeviceAlarmListModel(settingWord, slots);
    if (isResetAllAlarm) model.resetAllAlarm();
    return model;
  }

  /** Slots 1 to 4 in order: the member's. */
  private get memberSlots(): BpDeviceAlarmModel[] {
    return [this.alarmOne, this.alarmTwo, this.alarmThree, this.alarmFour];
  }

  private get allSlots(): BpDeviceAlarmModel[] {
    return [...this.memberSlots, this.alarmFive];
  }

  /** Slot n of 1 to 4; none otherwise. */
  private memberSlot(n: number): BpDeviceAlarmModel | null {
    return n >= 1 && n <= 4 ? this.memberSlots[n - 1]! : null;
  }

  isAllAlarmOff(): boolean {
    return this.deviceAlarmEnableStatus === 0;
  }

  /** The member's alarms that show: a day set, not empty, tied to a reminder; by time of day. */
  getUTDeviceList(): BpDeviceAlarmModel[] {
    return this.memberSlots
      .filter((s) => s.alarmDays.includes('1') && s.alarmEnableStatus !== 0 && s.id !== 0)
      .sort((a, b) => a.alarmHour - b.alarmHour || a.alarmMinutes - b.alarmMinutes);
  }

  /** Labels of the free slots, "1号闹钟" to "4号闹钟"; empty when the monitor has none left. */
  getUTEditDeviceNum(): string[] {
    return this.memberSlots
      .filter(
        (s) =>
          s.alarmEnableStatus === 0 ||
          (!s.alarmDays.includes('1') && s.alarmEnableStatus === 2) ||
          (s.id === 0 && s.alarmEnableStatus === 3),
      )
      .map((s) => `${s.alarmNum}号闹钟`);
  }

  /** Marks slot n (1 to 4) for editing; 0 marks none; other numbers change nothing. */
  setUTEditDeviceIsSelect(n: number): void {
    if (n < 0 || n > 4) return;
    for (const slot of this.allSlots) slot.alarmEdit = slot.alarmNum === n;
  }

  getUTEditDevice(): BpDeviceAlarmModel | null {
    return [...this.memberSlots].reverse().find((s) => s.alarmEdit) ?? null;
  }

  isAddUTEditDeviceIsSelect(): boolean {
    return this.getUTEditDevice() === null;
  }

  /** Ties a server reminder to the slot its "alarmUtType" names. */
  setUTEditDevice(alarm: AlarmListTO): void {
    const slot = this.memberSlot(alarm.alarmUtType ?? 0);
    if (!slot) return;
    slot.remark = alarm.remark;
    slot.id = alarm.id ?? 0;
  }

  private closeFifth(): void {
    const fifth = this.alarmFive;
    fifth.alarmEnableStatus = 2;
    fifth.alarmType = 0;
    fifth.alarmHour = 0;
    fifth.alarmMinutes = 1;
    fifth.alarmDays = NO_DAY;
  }

  addOrEditUTEditDevice(
    n: number,
    alarmType: number,
    hour: number,
    minutes: number,
    enableStatus: number,
    days: readonly AlarmDayType[],
  ): void {
    const slot = this.memberSlot(n);
    if (slot) {
      slot.alarmEnableStatus = enableStatus;
      slot.alarmType = alarmType;
      slot.alarmHour = hour;
      slot.alarmMinutes = minutes;
      slot.setAlarmDays({ alarmDayList: days });
    }
    this.closeFifth();
  }

  switchUTEditDevice(n: number, isTurnOff: boolean): void {
    const slot = this.memberSlot(n);
    if (slot) slot.alarmEnableStatus = isTurnOff ? 2 : 1;
    this.alarmFive.alarmEnableStatus = 2;
  }

  deleteUTEditDevice(n: number): void {
    const slot = this.memberSlot(n);
    if (slot) slot.alarmEnableStatus = 0;
    this.alarmFive.alarmEnableStatus = 0;
    this.setIsMute();
  }

  setIsMute(): void {
    this.muteHexStr = MUTE;
  }

  resetAllAlarm(): void {
    for (const slot of this.allSlots) slot.reset();
  }

  /**
   * The command that writes the whole alarm area back: frame, setting word (alarms switched on), the
   * five alarm words, the mute word, the phone's time, the sum byte, then the closing check byte.
   */
  toWriteCMD(now: Date = new Date()): string {
    if (this.isAllAlarmOff()) {
      const digits = this.deviceSettingBinaryStr.split('');
      digits[MASTER_SWITCH] = '1';
      this.deviceSettingBinaryStr = digits.join('');
    }
    const data = [
      ...BytesUtil.binaryStrToBytes(this.deviceSettingBinaryStr),
      ...this.allSlots.flatMap((slot) => BytesUtil.hexStrToBytes(slot.toWriteHex())),
      ...BytesUtil.hexStrToBytes(this.muteHexStr),
      ...timeBytes(now),
    ];
    data.push(BytesUtil.calcSum(data) & 0xff, 0x00);
    const command = [data.length + 8, 0x01, 0xc0, 0x00, 0x94, 0x22, ...data, 0x00];
    command.push(BytesUtil.calcBBC(command));
    return BytesUtil.bytesToHexStr(command);
  }
}
