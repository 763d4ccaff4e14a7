/*
 * Checks how a blood-pressure reading moves between its forms: database row, camel-case map,
 * server DTO and hand-entered input. One complete fixture feeds the row, equality and upload
 * cases, which override just the fields under test, while server items are built anew for each
 * use. The DTO cases chain upload form, JSON text and download, so a field dropped by either
 * mapping shows up as a difference. No case changes shared state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { BpBodyMoveType } from '../../../enums/BpBodyMoveType';
import { BpMeasureType } from '../../../enums/BpMeasureType';
import { BpPulseStatusType } from '../../../enums/BpPulseStatusType';
import { BpWearStatusType } from '../../../enums/BpWearStatusType';
import { FormatError } from '../../recordFields';
import { BpDataDTO } from '../dto/BpDataDTO';
import { BpData, BpDataFields, type BpDataInit } from './BpData';

/**
 * Holds every field except uuid, so a record built from it counts as not yet stored. The syncType
 * of 4 matters: the round trip through the DTO below expects 4 on the downloaded record.
 */
const deviceReading: BpDataInit = {
  accountId: '1001',
  memberId: '12',
  deviceType: 'BP-X1',
  deviceDigitalId: 'KELVO-A1B2',
  systolic: 128,
  diastolic: 85,
  pulseValue: 72,
  bodyMovementStatus: 1,
  wearStatus: 0,
  pulseStatus: 1,
  measureUserId: 2,
  measureTime: '2024-05-01 08:30:00',
  uploadTime: '2024-05-01 08:31:02',
  serverId: '880',
  status: 1,
  companyId: 3,
  pharmacyId: 4,
  pid: 5,
  syncType: 4,
  measureType: 0,
  bpSource: 2,
  afibFlag: 0,
  measureMode: 0,
  ackUuid: 'ecg-7',
  hasWaveData: true,
  sn: '12',
  riskAlertLevel: 2,
  riskAlertFluctuation: 1,
  avgSystolic: 126,
  avgDiastolic: 84,
  ppiBytes: '0C03',
};

/**
 * Spreading copies own properties and leaves the prototype getters behind, so records compare by
 * stored values. Because toEqual ignores undefined properties, an absent uuid equals one set to
 * undefined.
 */
const fields = (r: BpData) => ({ ...r });

describe('BpData row map', () => {
  it('writes the 32 columns in table order and reads them back', () => {
    const record = new BpData({ ...deviceReading, uuid: 9 });
    const row = record.toDBJson();
    expect(Object.keys(row)).toEqual(BpDataFields.values);
    expect(BpDataFields.values).toHaveLength(32);
    // The flag is true in memory but 1 in the row; the read-back below passes only if that 1
    // becomes true again.
    expect(row).toMatchObject({
      uuid: 9,
      pulse_value: 72,
      afib_flag: 0,
      ppi_bytes: '0C03',
      has_wave_data: 1,
    });
    expect(fields(BpData.fromDBJson(row))).toEqual(fields(record));
  });

  // An absent uuid is written as null and read back as undefined, so a row that has not been
  // inserted survives the trip without gaining an id.
  it('gives a new record a null uuid and leaves uuid out of the update map', () => {
    const record = new BpData(deviceReading);
    expect(record.toDBJson().uuid).toBeNull();
    expect(record.toUpdateDBJson()).not.toHaveProperty('uuid');
    // Dropping the first column gives the expected update list because uuid leads the column
    // order; moving it would break this line.
    expect(Object.keys(record.toUpdateDBJson())).toEqual(BpDataFields.values.slice(1));
    expect(BpData.fromDBJson(record.toDBJson()).uuid).toBeUndefined();
  });

  // Numbers are turned into a boolean before the codec checks types, while stored booleans pass
  // through as they are.
  it.each([
    [1, true],
    [0, false],
    [true, true],
    [false, false],
  ])('reads has_wave_data %s as %s', (stored, expected) => {
    const row = { ...new BpData(deviceReading).toDBJson(), has_wave_data: stored };
    expect(BpData.fromDBJson(row).hasWaveData).toBe(expected);
  });

  // Only the lowest 32-bit integer is replaced. Both -1 and the highest value, 2147483647, come
  // through unchanged, so the rule is an exact match and not a range check.
  it('stores the unmeasured flag -2147483648 as 0 and keeps other values', () => {
    const row = {
      ...new BpData(deviceReading).toDBJson(),
      body_movement_status: -2147483648,
      wear_status: -1,
      pulse_status: 2147483647,
    };
    const r = BpData.fromDBJson(row);
    expect([r.bodyMovementStatus, r.wearStatus, r.pulseStatus]).toEqual([0, -1, 2147483647]);
  });

  // Covers null, numeric text, a fraction, a number in a text column, text in the boolean column,
  // a missing column and a non-numeric id. Each must throw, since a row is never repaired by
  // conversion.
  it.each([
    ['systolic', null],
    ['account_id', null],
    ['systolic', '128'],
    ['pulse_value', 72.5],
    ['measure_time', 20240501],
    ['has_wave_data', 'true'],
    ['ppi_bytes', undefined],
    ['uuid', 'x'],
  ])('fails on %s holding %s', (column, value) => {
    const row: Record<string, unknown> = { ...new BpData(deviceReading).toDBJson(), [column]: value };
    // An undefined value stands for a missing column; without the delete, the key would still be
    // present in the row.
    if (value === undefined) delete row[column];
    expect(() => BpData.fromDBJson(row)).toThrow(TypeError);
  });

  it('writes the camel-case map of all 32 fields, uuid first', () => {
    const json = new BpData(deviceReading).toJson();
    expect(Object.keys(json)[0]).toBe('uuid');
    expect(Object.keys(json)).toHaveLength(32);
    // Unlike the database row, this map keeps hasWaveData as a boolean.
    expect(json).toMatchObject({ uuid: null, pulseValue: 72, hasWaveData: true });
  });

  it('copies with a new uuid and leaves the original alone', () => {
    const original = new BpData(deviceReading);
    const copy = original.copy(41);
    expect(copy.uuid).toBe(41);
    expect(original.uuid).toBeUndefined();
    expect(fields(copy)).toEqual({ ...fields(original), uuid: 41 });
  });
});

describe('BpData equality and tests', () => {
  // The two records differ in id, server id, AF flag, device and pulse status, and still match,
  // because equality looks at the two pressures, the pulse and the measuring time.
  it('matches readings by values and time alone', () => {
    const a = new BpData(deviceReading);
    const b = new BpData({
      ...deviceReading,
      uuid: 3,
      serverId: '',
      afibFlag: 1,
      deviceType: 'OCR',
      pulseStatus: 0,
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equalityKey).toBe(b.equalityKey);
    // Changes one compared field at a time. The hash codes are left out because unequal readings
    // may share a hash, whereas the equality key must differ.
    for (const change of [
      { systolic: 129 },
      { diastolic: 84 },
      { pulseValue: 73 },
      { measureTime: '2024-05-01 08:30:01' },
    ]) {
      const c = new BpData({ ...deviceReading, ...change });
      expect(a.equals(c)).toBe(false);
      expect(a.equalityKey).not.toBe(c.equalityKey);
    }
    // A plain object with the same values is refused, since equals first requires a BpData
    // instance.
    expect(a.equals({ ...deviceReading })).toBe(false);
  });

  // Either a listed device type or a listed digital id is enough. The photo row matches neither
  // list: its id ends in 1, not 0.
  it.each([
    ['其他非蓝牙款', 'X', true],
    ['诊疗室血压', 'X', true],
    ['BP-X1', 'NONBLE-000000000', true],
    ['BP-X1', 'CLINIC-000000000', true],
    ['OCR', 'NONBLE-000000001', false],
    ['BP-X1', 'KELVO-A1B2', false],
  ])('device %s with id %s is hand-typed: %s', (deviceType, deviceDigitalId, expected) => {
    expect(new BpData({ ...deviceReading, deviceType, deviceDigitalId }).isManualInputData).toBe(expected);
  });

  // One sign is enough: an empty server id, or an upload time of "-1" even when a server id is
  // present.
  it.each([
    ['880', '2024-05-01 08:31:02', false],
    ['880', '-1', true],
    ['', '2024-05-01 08:31:02', true],
  ])('server id %j with upload time %s is local: %s', (serverId, uploadTime, expected) => {
    expect(new BpData({ ...deviceReading, serverId, uploadTime }).isLocalData).toBe(expected);
  });

  it('names every field in its debug text', () => {
    const text = new BpData(deviceReading).toString();
    expect(text.startsWith('BpData{uuid: null, accountId: 1001,')).toBe(true);
    expect(text).toContain('ppiBytes: 0C03}');
  });
});

/**
 * A function rather than a constant, because cases delete keys from the item and the parser itself
 * can write a default into it. It has no syncType or ppiBytes, so both must be optional on
 * download.
 */
const serverItem = () => ({
  id: 880,
  pharmacyId: 4,
  pid: 5,
  ihbFlg: 1,
  cwsFlg: 0,
  companyId: 3,
  sbp: 128,
  dbp: 85,
  deviceDigitalId: 'KELVO-A1B2',
  type: 'BP-X1',
  measureType: 0,
  bmFlg: 1,
  measureAt: '2024-05-01 08:30:00',
  uploadAt: '2024-05-01 08:31:02',
  pulse: 72,
  accountId: 1001,
  memberId: 12,
  measureId: 2,
  status: true,
  bpSource: 2,
  afib: 0,
  measureMode: 0,
  uuid: 'ecg-7',
  hasWaveData: true,
  sn: '12',
  riskAlertFluctuation: 1,
  riskAlertLevel: 2,
  avgSystolic: 126,
  avgDiastolic: 84,
});

describe('BpDataDTO', () => {
  it('round-trips a server record through upload form, JSON and download', () => {
    const record = new BpData(deviceReading);
    const json = BpDataDTO.fromBpData(record).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'pharmacyId',
      'pid',
      'ihbFlg',
      'cwsFlg',
      'companyId',
      'sbp',
      'dbp',
      'deviceDigitalId',
      'type',
      'measureType',
      'bmFlg',
      'measureAt',
      'uploadAt',
      'pulse',
      'accountId',
      'memberId',
      'measureId',
      'status',
      'bpSource',
      'syncType',
      'afib',
      'measureMode',
      'uuid',
      'hasWaveData',
      'sn',
      'riskAlertFluctuation',
      'riskAlertLevel',
      'avgSystolic',
      'avgDiastolic',
      'ppiBytes',
    ]);
    // The ids turn from text into numbers for the upload, and "uuid" carries the ackUuid text, not
    // the row id.
    expect(json).toMatchObject({ id: '880', accountId: 1001, memberId: 12, uuid: 'ecg-7', ihbFlg: 1 });
    // Passing through JSON text leaves plain data without class or undefined members, as a real
    // reply would be.
    const back = BpData.fromBpDataDTO(BpDataDTO.fromResponseJson(JSON.parse(JSON.stringify(json))));
    // Downloads are server data and carry no PPI text.
    expect(fields(back)).toEqual({ ...fields(record), uuid: undefined, syncType: 4, ppiBytes: '' });
  });

  it('reads a server list item', () => {
    const dto = BpDataDTO.fromResponseJson(serverItem());
    expect(dto.serverId).toBe('880');
    const r = BpData.fromBpDataDTO(dto);
    expect(r).toMatchObject({ accountId: '1001', memberId: '12', ackUuid: 'ecg-7', status: 1, syncType: 4 });
    expect(r.uuid).toBeUndefined();
  });

  // Four spellings count as 1; anything else listed, including the number 2, becomes 0 instead of
  // failing.
  it.each([
    [true, 1],
    [1, 1],
    ['1', 1],
    ['true', 1],
    [0, 0],
    [false, 0],
    ['0', 0],
    [2, 0],
  ])('reads status %j as %i', (status, expected) => {
    expect(BpDataDTO.fromResponseJson({ ...serverItem(), status }).status).toBe(expected);
  });

  it('defaults a missing bpSource to 1 in the record and in the item', () => {
    const item: Record<string, unknown> = serverItem();
    delete item.bpSource;
    expect(BpDataDTO.fromResponseJson(item).bpSource).toBe(1);
    // The default is also written into the caller's object, so parsing changes its argument.
    expect(item.bpSource).toBe(1);
  });

  // These three texts may be missing, unlike uploadAt, whose absence fails in the table below.
  it('gives empty texts for a missing measure time, ECG link and sn, and normalises the flags', () => {
    const item: Record<string, unknown> = {
      ...serverItem(),
      ihbFlg: -2147483648,
      cwsFlg: -2147483648,
      bmFlg: -2147483648,
    };
    delete item.measureAt;
    delete item.uuid;
    delete item.sn;
    const dto = BpDataDTO.fromResponseJson(item);
    expect([dto.measureAt, dto.uuid, dto.sn]).toEqual(['', '', '']);
    expect([dto.ihbFlg, dto.cwsFlg, dto.bmFlg]).toEqual([0, 0, 0]);
  });

  // Optional members are still type-checked when present: a missing bpSource becomes 1, but 1.5
  // throws, and a numeric measureAt throws although an absent one is accepted.
  it.each([
    ['sbp', undefined],
    ['sbp', '128'],
    ['pulse', 72.5],
    ['accountId', '1001'],
    ['uploadAt', undefined],
    ['uploadAt', null],
    ['hasWaveData', 1],
    ['measureAt', 20240501],
    ['bpSource', 1.5],
  ])('fails on %s holding %j', (key, value) => {
    const item: Record<string, unknown> = { ...serverItem(), [key]: value };
    if (value === undefined) delete item[key];
    expect(() => BpDataDTO.fromResponseJson(item)).toThrow(TypeError);
  });

  // The upload needs a whole-number account id, so the entire text must parse; "12a" is not cut
  // down to 12, nor "1.5" to 1.
  it.each(['', '12a', '1.5', 'abc'])('refuses to upload a record whose account id is %j', (accountId) => {
    expect(() => BpDataDTO.fromBpData(new BpData({ ...deviceReading, accountId }))).toThrow(FormatError);
  });

  it('names its fields in its debug text', () => {
    expect(BpDataDTO.fromResponseJson(serverItem()).toString()).toMatch(
      /^BpDataDTO\{serverId: 880, pharmacyId: 4,/,
    );
  });
});

describe('BpData.createManualInput', () => {
  // Home and photo readings share measure type 0, so the device type and id are what separate
  // them, and only the photo one is not hand-typed.
  it.each([
    [BpMeasureType.family, 0, '其他非蓝牙款', 'NONBLE-000000000', true],
    [BpMeasureType.consultingRoom, 1, '诊疗室血压', 'CLINIC-000000000', true],
    [BpMeasureType.ocr, 0, 'OCR', 'NONBLE-000000001', false],
  ])('builds a %s reading', (bpMeasureType, measureType, deviceType, deviceDigitalId, handTyped) => {
    const r = BpData.createManualInput({
      accountId: '1001',
      memberId: '12',
      systolic: 131,
      diastolic: 86,
      pulseValue: 66,
      measureTime: '2024-05-02 09:00:00',
      bpMeasureType,
    });
    expect({ ...r }).toEqual({
      accountId: '1001',
      memberId: '12',
      deviceType,
      deviceDigitalId,
      systolic: 131,
      diastolic: 86,
      pulseValue: 66,
      bodyMovementStatus: 0,
      wearStatus: 0,
      pulseStatus: 0,
      measureUserId: 1,
      measureTime: '2024-05-02 09:00:00',
      uploadTime: '-1',
      serverId: '',
      status: 1,
      companyId: 1,
      pharmacyId: 0,
      pid: 0,
      syncType: 2,
      measureType,
      bpSource: 1,
      afibFlag: -1,
      measureMode: -1,
      ackUuid: '',
      hasWaveData: false,
      sn: '',
      riskAlertLevel: -1,
      riskAlertFluctuation: -1,
      avgSystolic: 0,
      avgDiastolic: 0,
      ppiBytes: '',
    });
    expect(r.isManualInputData).toBe(handTyped);
    // Needs its own check, because the toEqual above would overlook a uuid key holding undefined.
    expect(r.uuid).toBeUndefined();
  });

  // Each state passed in supplies its code, here 1; when left out, as in the cases above, the
  // state is 0.
  it('takes the three states of a photo reading', () => {
    const r = BpData.createManualInput({
      accountId: '1001',
      memberId: '12',
      systolic: 131,
      diastolic: 86,
      pulseValue: 66,
      measureTime: '2024-05-02 09:00:00',
      bpMeasureType: BpMeasureType.ocr,
      bodyMoveType: BpBodyMoveType.move,
      pulseStatusType: BpPulseStatusType.abnormal,
      wearStatusType: BpWearStatusType.wrong,
    });
    expect([r.bodyMovementStatus, r.pulseStatus, r.wearStatus]).toEqual([1, 1, 1]);
  });
});

describe('BpData.isCheckRepeatBySn', () => {
  // A type that names no known monitor, the empty text included, gives false rather than an error.
  it.each([
    ['V5-D', true],
    ['V5-E', true],
    ['E392R', false],
    ['NO-SUCH-MONITOR', false],
    ['', false],
  ])('device type %j: %s', (deviceType, expected) => {
    expect(new BpData({ ...deviceReading, deviceType }).isCheckRepeatBySn).toBe(expected);
  });
});
