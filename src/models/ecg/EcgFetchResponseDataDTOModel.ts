import { RecordOf, anyToText, readOptionalInt, type JsonMap } from '../recordFields';
import type { SqlRow } from '../rowCodec';
import { isNoValue } from '../noValue';

/** The 32 columns an ECG record writes, in the order of its row map (no uuid, no unused flags). */
export const ECG_ROW_KEYS = [
  'serverid',
  'pharmacyId',
  'pid',
  'companyId',
  'deviceType',
  'deviceDigId',
  'measureType',
  'measureTime',
  'measureUserId',
  'uploadTime',
  'accountId',
  'status',
  'memberId',
  'syncType',
  'ackUuid',
  'ackkaiVersion',
  'ackkaiResult',
  'ackkaiisInverted',
  'ackaverageHeartRate',
  'acktimeZoneOffset',
  'ackduration',
  'ackfrequency',
  'ackfilterType',
  'ackpaperSize',
  'leadsConfig',
  'cpmemo',
  'cplabel',
  'cpsinus',
  'imgPathName',
  'pdfPathName',
  'originalPathName',
  'enhancedPathName',
] as const;

type TextKey = Exclude<(typeof ECG_ROW_KEYS)[number], 'acktimeZoneOffset' | 'ackduration'>;

export type EcgRecordFields = { [K in TextKey]: string | null } & {
  uuid?: number;
  /** Whole numbers; '' when stored empty, null when absent or not a whole number. */
  acktimeZoneOffset: number | '' | null;
  ackduration: number | '' | null;
  /** The joined blood-pressure reading's values, in the joined queries only. */
  systolic?: number | null;
  diastolic?: number | null;
  /**
   * The device type exactly as stored or sent by the server (a monitor's model code such as N432),
   * never converted to a device kind; not a column of its own.
   */
  rawDeviceType?: string | null;
};

const KEPT_DEVICE_KINDS = new Set(['VuzivoRUre', 'Alive', 'Melida']);

/** The server item's values a record keeps as text, beside its ids, times, type and status. */
const SERVER_VALUE_KEYS = [
  'deviceDigitalId',
  'uuid',
  'ackKaiVersion',
  'kaiResult',
  'ackKaiIsInverted',
  'averageHeartRate',
  'ackTimeZoneOffset',
  'ackDuration',
  'frequency',
  'filterType',
  'paperSize',
  'leadsConfig',
  'cpMemo',
  'cpLabel',
  'sinus',
];
const SERVER_PATH_KEYS = ['imgPath', 'pdfPath', 'originalPath', 'enhancedPath'];

function text(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** A whole number as the offset and duration columns hold it; '' stays '', anything else null. */
export function wholeNumber(value: unknown): number | '' | null {
  if (value === '') return '';
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value);
  return null;
}

function numberOrNull(value: number | '' | null): number | null {
  return typeof value === 'number' ? value : null;
}

/** An integer text as it stands; the native side hands a truth value, stored as "true" or "false". */
function invertedFlag(value: string | null): number | null {
  if (value === null) return null;
  const trimmed = value.trim();
  if (/^-?\d+$/.test(trimmed)) return Number(trimmed);
  if (trimmed === 'true') return 1;
  if (trimmed === 'false') return 0;
  return null;
}

/** One single-lead ECG record, as stored in EcgData and read back (with a joined reading's values). */
export class EcgFetchResponseDataDTOModel extends RecordOf<EcgRecordFields>() {
  /** With `isConvertReturnDeviceType`, every device kind but the three known ones reads as Melida. */
  static fromSql(row: JsonMap, isConvertReturnDeviceType = true): EcgFetchResponseDataDTOModel {
    const fields = {
      uuid: readOptionalInt(row, 'uuid', 'EcgFetchResponseDataDTOModel.fromSql'),
    } as EcgRecordFields;
    for (const key of ECG_ROW_KEYS) {
      if (key === 'acktimeZoneOffset' || key === 'ackduration') fields[key] = wholeNumber(row[key]);
      else fields[key] = text(row[key]);
    }
    fields.rawDeviceType = fields.deviceType;
    if (isConvertReturnDeviceType) {
      if (fields.deviceType === null)
        throw new TypeError('EcgFetchResponseDataDTOModel.fromSql: "deviceType" must hold a value');
      fields.deviceType = EcgFetchResponseDataDTOModel._getDeviceType(fields.deviceType);
    }
    const number = (value: unknown) =>
      typeof value === 'number' ? value : value == null ? null : Number(value);
    if ('systolic' in row) fields.systolic = number(row['systolic']);
    if ('diastolic' in row) fields.diastolic = number(row['diastolic']);
    return new EcgFetchResponseDataDTOModel(fields);
  }

  /** The ECG device kind of a device type: the monitors' model codes all read as Melida. */
  static _getDeviceType(deviceType: string): string {
    return KEPT_DEVICE_KINDS.has(deviceType) ? deviceType : 'Melida';
  }

  /**
   * Read with the device type converted to its kind (every page's read): such a record must never be
   * stored again, or the monitor's model code would be lost.
   */
  get isDeviceTypeConverted(): boolean {
    return this.rawDeviceType != null && this.rawDeviceType !== this.deviceType;
  }

  /**
   * One item of the server's list, read only when it is a record: ids and owner as whole numbers (or
   * their texts), times and device type as texts, status and the other values as plain values. An item
   * that is not one fails, so its page stores nothing.
   */
  static fromResponseJson(json: unknown): EcgFetchResponseDataDTOModel {
    const owner = 'EcgFetchResponseDataDTOModel.fromResponseJson';
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`${owner}: the item is not an object: ${JSON.stringify(json)}`);
    }
    const item = json as JsonMap;
    const wrong = (key: string, expected: string) =>
      new TypeError(`${owner}: "${key}" must be ${expected}, got ${JSON.stringify(item[key]) ?? 'nothing'}`);
    for (const key of ['id', 'accountId', 'memberId']) {
      const value = item[key];
      const whole =
        (typeof value === 'number' && Number.isSafeInteger(value)) ||
        (typeof value === 'string' && /^\d+$/.test(value));
      if (!whole) throw wrong(key, 'a whole number');
    }
    for (const key of ['measureAt', 'uploadAt', 'type']) {
      const value = item[key];
      if (typeof value !== 'string' || value.trim() === '') throw wrong(key, 'a text');
    }
    if (!['boolean', 'number', 'string'].includes(typeof item.status)) throw wrong('status', 'a truth value');
    for (const key of SERVER_VALUE_KEYS) {
      const value = item[key];
      if (value !== null && value !== undefined && !['boolean', 'number', 'string'].includes(typeof value)) {
        throw wrong(key, 'a plain value');
      }
    }
    for (const key of SERVER_PATH_KEYS) {
      const value = item[key];
      if (value !== null && value !== undefined && typeof value !== 'string') throw wrong(key, 'a text');
    }
    return EcgFetchResponseDataDTOModel.fromJson(item);
  }

  /** One item of the server's list; every value becomes its text, an absent one the text "null". */
  static fromJson(json: JsonMap): EcgFetchResponseDataDTOModel {
    const value = (key: string) => anyToText(json[key]);
    const fileName = (key: string) => {
      const path = json[key];
      return path === undefined || path === null ? '' : anyToText(path).split('/').pop()!;
    };
    const status = value('status');
    return new EcgFetchResponseDataDTOModel({
      serverid: value('id'),
      pharmacyId: '1',
      pid: '1',
      companyId: '1',
      deviceType: value('type'),
      rawDeviceType: value('type'),
      deviceDigId: value('deviceDigitalId'),
      measureType: '1',
      measureTime: value('measureAt'),
      measureUserId: '1',
      uploadTime: value('uploadAt'),
      accountId: value('accountId'),
      status: status === 'true' || status === '1' ? '1' : '0',
      memberId: value('memberId'),
      syncType: '4',
      ackUuid: value('uuid'),
      ackkaiVersion: value('ackKaiVersion'),
      ackkaiResult: value('kaiResult'),
      ackkaiisInverted: value('ackKaiIsInverted'),
      ackaverageHeartRate: value('averageHeartRate'),
      acktimeZoneOffset: wholeNumber(value('ackTimeZoneOffset')),
      ackduration: wholeNumber(value('ackDuration')),
      ackfrequency: value('frequency'),
      ackfilterType: value('filterType'),
      ackpaperSize: value('paperSize'),
      leadsConfig: value('leadsConfig'),
      cpmemo: value('cpMemo'),
      cplabel: value('cpLabel'),
      cpsinus: value('sinus'),
      imgPathName: fileName('imgPath'),
      pdfPathName: fileName('pdfPath'),
      originalPathName: fileName('originalPath'),
      enhancedPathName: fileName('enhancedPath'),
    });
  }

  /** The upload form of a record added on the phone; the stored device type goes as it is. */
  toUpdateJson(): JsonMap {
    const ackUuid = this.ackUuid ?? '';
    const image = this.imgPathName ?? '';
    return {
      memberId: this.memberId,
      type: this.deviceType,
      deviceDigitalId: this.deviceDigId,
      measureAt: this.measureTime,
      // Records of old recorders carry no uuid; their image is named after the recording.
      uuid: ackUuid !== '' ? ackUuid : image.length >= 4 ? image.slice(0, -4) : '',
      kaiResult: this.ackkaiResult,
      averageHeartRate: this.ackaverageHeartRate,
      imgPathName: image,
      pdfPathName: this.pdfPathName ?? '',
      originalPathName: this.originalPathName ?? '',
      enhancedPathName: this.enhancedPathName ?? '',
      cpMemo: this.cpmemo,
      cpLabel: this.cplabel,
      sinus: this.cpsinus,
      ackDuration: numberOrNull(this.ackduration),
      frequency: this.ackfrequency,
      filterType: this.ackfilterType,
      paperSize: this.ackpaperSize,
      leadsConfig: this.leadsConfig,
      ackTimeZoneOffset: numberOrNull(this.acktimeZoneOffset),
      ackKaiIsInverted: invertedFlag(this.ackkaiisInverted),
      ackKaiVersion: this.ackkaiVersion,
    };
  }

  /** Never uploaded: the server holds no copy. */
  get isLocalData(): boolean {
    return this.serverid === null || this.serverid === '';
  }

  /** A blood-pressure reading was taken together with the record. */
  get isHaveBpData(): boolean {
    return this.systolic !== null && this.systolic !== undefined && String(this.systolic) !== '';
  }

  /** An absent rate (null, or the server's "null") counts as none, like "" and "0". */
  get isHaveHeartRate(): boolean {
    return !isNoValue(this.ackaverageHeartRate);
  }

  /** The change form of an uploaded record's symptom notes. */
  toUpJson(): JsonMap {
    return { id: this.serverid, cpLabel: this.cplabel, cpMemo: this.cpmemo };
  }

  /** The row map of EcgData: 32 columns, no uuid. */
  toJson(): SqlRow {
    const row: SqlRow = {};
    for (const key of ECG_ROW_KEYS) row[key] = this[key];
    return row;
  }
}
