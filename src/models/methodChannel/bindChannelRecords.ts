/** Call and result records of the Bluetooth bind channel, and the watch alarm maps it shares with sync. */
import { NativeBfDataDTO } from '../bf/dto/NativeBfDataDTO';
import { NativeBgDataDTO } from '../bg/dto/NativeBgDataDTO';
import { NativeBpDataDTO } from '../bp/dto/NativeBpDataDTO';
import { SchemaRecord, debugText, readInt, readText, type JsonMap } from '../recordFields';
import { AlarmTypeUtil } from '../alarm/AlarmTypeUtil';
import { NativeBpPPIDTO } from './NativeBpPPIDTO';
import { readNullableText, readRecordList } from './nativeFields';

/** A height text as the watch wants it: "170" becomes "170.0", "165.5" stays. */
export function heightWithPoint(height: string): string {
  return height.includes('.') ? height : `${height}.0`;
}

/** The fields of a server reminder that the watch's alarm map is made of. */
export interface WatchReminder {
  alarmMainType: number | string | null;
  alarmTime: string;
  alarmWeek: string | null;
  alarmWatchType: number | string | null;
  alarmStatus?: number | string | null;
}

export interface WatchAlarmMap {
  AlarmType: string;
  AlarmHour: string;
  AlarmMinute: string;
  AlarmWeek: string;
  AlarmName: string;
  [key: string]: string;
}

export function watchAlarmMap(reminder: WatchReminder): WatchAlarmMap {
  const mainType = String(reminder.alarmMainType);
  return {
    AlarmType: mainType === '0' ? '2' : mainType === '1' ? '1' : '0',
    AlarmHour: reminder.alarmTime.slice(0, 2),
    AlarmMinute: reminder.alarmTime.slice(3, 5),
    AlarmWeek: AlarmTypeUtil.week_to_bt(reminder.alarmWeek ?? ''),
    AlarmName: String(reminder.alarmWatchType),
  };
}

/** A time of day as the watch takes it apart: two-digit hour and minute. */
const WATCH_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Switched-on reminders that live on the watch (its alarms 1 to 5), in server order; one without a
 * readable "HH:mm" time would reach the watch as a wrong alarm, so it stays off the watch.
 */
export function activeWatchAlarms(reminders: readonly WatchReminder[]): WatchAlarmMap[] {
  return reminders
    .filter(
      (r) =>
        ['1', '2', '3', '4', '5'].includes(String(r.alarmWatchType)) &&
        String(r.alarmStatus) === '1' &&
        typeof r.alarmTime === 'string' &&
        WATCH_TIME.test(r.alarmTime),
    )
    .map(watchAlarmMap);
}

const alarmKeys = ['AlarmType', 'AlarmHour', 'AlarmMinute', 'AlarmWeek', 'AlarmName'] as const;

/** Android's text of an alarm list: "[{AlarmType: 2, AlarmHour: 08, ...}, {...}]". */
export function androidAlarmListText(alarms: readonly WatchAlarmMap[]): string {
  return `[${alarms.map((a) => `{${alarmKeys.map((k) => `${k}: ${a[k]}`).join(', ')}}`).join(', ')}]`;
}

export class NativeBindBpDeviceCallDTO {
  constructor(
    readonly deviceUiTypeList: string[],
    readonly birth: string,
    readonly memberId: string,
    readonly isIgnoreEasyPairNotPairSignDevice: boolean,
    readonly isAutoDisconnected: boolean,
  ) {}

  toJson() {
    return {
      deviceUiTypeList: [...this.deviceUiTypeList],
      birth: this.birth,
      memberId: this.memberId,
      isIgnoreEasyPairNotPairSignDevice: this.isIgnoreEasyPairNotPairSignDevice,
      isAutoDisconnected: this.isAutoDisconnected,
    };
  }
}

export class NativeBindWV63DeviceCallDTO {
  constructor(
    readonly deviceUiTypeList: string[],
    readonly birth: string,
    /** The member's height as stored; sent with a decimal point. */
    readonly height: string,
    readonly weight: string,
    readonly stride: string,
    readonly recordSteps: string,
    readonly memberId: string,
    readonly alarms: WatchAlarmMap[],
    /** Android takes each alarm as its JSON text, iOS as a map. */
    readonly isIOS: boolean,
  ) {}

  toJson() {
    return {
      deviceUiTypeList: [...this.deviceUiTypeList],
      birth: this.birth,
      height: heightWithPoint(this.height),
      weight: this.weight,
      stride: this.stride,
      recordSteps: this.recordSteps,
      memberId: this.memberId,
      alarmArr: this.isIOS ? this.alarms.map((a) => ({ ...a })) : this.alarms.map((a) => JSON.stringify(a)),
    };
  }
}

export class NativeBindBfDeviceCallDTO {
  constructor(
    readonly deviceUiType: string,
    readonly memberId: string,
    readonly birth: string,
    /** The scale's gender code of the member (`MemberData.getBleBfGender`). */
    readonly sex: string,
    readonly height: string,
  ) {}

  toJson() {
    const { deviceUiType, memberId, birth, sex, height } = this;
    return { deviceUiType, memberId, birth, sex, height };
  }
}

export class NativeBindBgDeviceCallDTO {
  constructor(
    readonly deviceUiType: string,
    readonly memberId: string,
  ) {}

  toJson() {
    return { deviceUiType: this.deviceUiType, memberId: this.memberId };
  }
}

/** The user slot picked on the device, counted from 1. */
export class NativeBindChooseBpUserIndexCallDTO {
  constructor(readonly index: number) {}
  toJson() {
    return { index: this.index };
  }
}

export class NativeBindChooseBfUserIndexCallDTO {
  constructor(readonly index: number) {}
  toJson() {
    return { index: this.index };
  }
}

const fromBpJson = (json: JsonMap) => NativeBpDataDTO.fromJson(json);

/** A bound blood-pressure monitor with its stored readings and the pairing's long-term key. */
export class NativeBleBpBindSuccessDTO {
  constructor(
    readonly dataList: NativeBpDataDTO[],
    readonly localName: string,
    readonly serialNumber: string,
    readonly sequenceNo: number,
    readonly uiType: string,
    readonly connectionId: string,
    readonly x: string | null,
    readonly y: string | null,
    readonly z: string | null,
    readonly ltkHexStr: string,
    readonly ppiList: NativeBpPPIDTO[],
  ) {}

  static fromJson(json: JsonMap): NativeBleBpBindSuccessDTO {
    const owner = 'NativeBleBpBindSuccessDTO';
    return new NativeBleBpBindSuccessDTO(
      readRecordList(json, 'dataList', owner, fromBpJson),
      readText(json, 'localName', owner),
      readText(json, 'serialNumber', owner),
      readInt(json, 'sequenceNo', owner),
      readText(json, 'uiType', owner),
      readText(json, 'connectionId', owner),
      readNullableText(json, 'x', owner),
      readNullableText(json, 'y', owner),
      readNullableText(json, 'z', owner),
      readText(json, 'ltkHexStr', owner),
      readRecordList(json, 'ppiList', owner, (j) => NativeBpPPIDTO.fromJson(j)),
    );
  }

  /** The long-term key never appears in the text form. */
  toString(): string {
    return debugText('NativeBleBpBindSuccessDTO', this, [
      'dataList',
      'localName',
      'serialNumber',
      'sequenceNo',
      'uiType',
      'connectionId',
      'x',
      'y',
      'z',
      'ppiList',
    ]);
  }
}

/** A bound watch-type monitor with its readings and today's steps. */
export class NativeBleWV63BindSuccessDTO {
  constructor(
    readonly dataList: NativeBpDataDTO[],
    readonly step: string,
    readonly calorie: string,
    readonly continuedSteps: string,
    readonly distance: string,
    readonly localName: string,
    readonly sequenceNo: number,
    readonly uiType: string,
  ) {}

  /** "measureDate" and "serialNumber" must be there as texts although they are not kept. */
  static fromJson(json: JsonMap): NativeBleWV63BindSuccessDTO {
    const owner = 'NativeBleWV63BindSuccessDTO';
    readText(json, 'measureDate', owner);
    readText(json, 'serialNumber', owner);
    const text = (key: string) => readText(json, key, owner);
    return new NativeBleWV63BindSuccessDTO(
      readRecordList(json, 'dataList', owner, fromBpJson),
      text('step'),
      text('calorie'),
      text('continuedSteps'),
      text('distance'),
      text('localName'),
      readInt(json, 'sequenceNo', owner),
      text('uiType'),
    );
  }
}

export class NativeBleBfBindSuccessDTO {
  constructor(
    readonly dataList: NativeBfDataDTO[],
    readonly localName: string,
  ) {}

  static fromJson(json: JsonMap): NativeBleBfBindSuccessDTO {
    const owner = 'NativeBleBfBindSuccessDTO';
    return new NativeBleBfBindSuccessDTO(
      readRecordList(json, 'dataList', owner, (j) => NativeBfDataDTO.fromJson(j)),
      readText(json, 'localName', owner),
    );
  }
}

export class NativeBleBgBindSuccessDTO {
  constructor(
    readonly dataList: NativeBgDataDTO[],
    readonly localName: string,
  ) {}

  static fromJson(json: JsonMap): NativeBleBgBindSuccessDTO {
    const owner = 'NativeBleBgBindSuccessDTO';
    return new NativeBleBgBindSuccessDTO(
      readRecordList(json, 'dataList', owner, (j) => NativeBgDataDTO.fromJson(j)),
      readText(json, 'localName', owner),
    );
  }
}

/** Which of the monitor's two user slots are taken. */
export class NativeBleBpChooseIndexDTO extends SchemaRecord('NativeBleBpChooseIndexDTO', {
  one: 'bool',
  two: 'bool',
}) {}

/** Which of the scale's four user slots are taken. */
export class NativeBleBfChooseIndexDTO extends SchemaRecord('NativeBleBfChooseIndexDTO', {
  one: 'bool',
  two: 'bool',
  three: 'bool',
  four: 'bool',
}) {}

/** The device a bind failure names. */
export class NativeBleDeviceDTO {
  constructor(
    readonly localName: string | null,
    readonly deviceType: string | null,
  ) {}

  static fromJson(json: JsonMap): NativeBleDeviceDTO {
    const owner = 'NativeBleDeviceDTO';
    return new NativeBleDeviceDTO(
      readNullableText(json, 'localName', owner),
      readNullableText(json, 'deviceType', owner),
    );
  }

  toJson(): Record<string, unknown> {
    return { localName: this.localName, deviceType: this.deviceType };
  }
}
