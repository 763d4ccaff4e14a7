/*
 * Follows a glucose or uric-acid reading from its sources, a meter or a server download, into the
 * record, and from there to the database row, the upload form and the health-store export. Much of
 * it concerns the glucose text, which is kept as text: it gains a decimal point on the way in, and
 * '-1.0' marks a reading with uric acid only. The remaining cases cover matching, origin checks
 * and the errors for unusable values.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../recordFields';
import { BgDataDTO } from '../dto/BgDataDTO';
import { NativeBgDataDTO } from '../dto/NativeBgDataDTO';
import { BgData, BgDataFields, type BgDataInit } from './BgData';
import { getIosHealthImportBgValueForLimitVal } from './bgLimit';

/**
 * Source 1 and sync type 4 are what a downloaded record receives, so the round trip below can
 * compare whole records.
 */
const meterReading: BgDataInit = {
  serverId: '5012',
  accountId: '1001',
  memberId: '12',
  deviceType: 'BG-M1',
  deviceDigitalId: 'KELVO-G1',
  bg: '6.1',
  bgSource: 1,
  diningStatus: 1,
  measureId: 1,
  measureType: 0,
  status: 1,
  companyId: 1,
  pharmacyId: 0,
  pId: 0,
  syncType: 4,
  measureTime: '2024-05-01 07:00:00',
  uploadTime: '2024-05-01 07:01:00',
  ua: 300,
};
const fields = (r: BgData) => ({ ...r });

/**
 * Built anew on each call because tests delete keys from it. It has no bgSource, as a download
 * does not carry one.
 */
const serverItem = () => ({
  id: 5012,
  accountId: 1001,
  memberId: 12,
  bg: '6.1',
  diningStatus: 1,
  type: 'BG-M1',
  deviceDigitalId: 'KELVO-G1',
  measureId: 1,
  measureType: 0,
  measureAt: '2024-05-01 07:00:00',
  uploadAt: '2024-05-01 07:01:00',
  status: 1,
  companyId: 1,
  pharmacyId: 0,
  pid: 0,
  ua: 300,
});

describe('BgData row map', () => {
  it('writes the 19 columns in table order, pId in mixed case, and reads them back', () => {
    const record = new BgData({ ...meterReading, uuid: 4 });
    const row = record.toDBJson();
    expect(Object.keys(row)).toEqual(BgDataFields.values);
    // The order is part of the check, and pId is the one column not in snake case.
    expect(BgDataFields.values).toEqual([
      'uuid',
      'server_id',
      'account_id',
      'member_id',
      'device_type',
      'device_digital_id',
      'bg',
      'bg_source',
      'dining_status',
      'measure_id',
      'measure_type',
      'status',
      'company_id',
      'pharmacy_id',
      'pId',
      'sync_type',
      'measure_time',
      'upload_time',
      'ua',
    ]);
    expect(fields(BgData.fromDBJson(row))).toEqual(fields(record));
    expect(record.toUpdateDBJson()).not.toHaveProperty('uuid');
    // A NULL row id reads as an absent uuid, not as null.
    expect(BgData.fromDBJson({ ...row, uuid: null }).uuid).toBeUndefined();
  });

  // Glucose must be text and uric acid a whole number; the row reader converts neither of them.
  it.each([
    ['bg', null],
    ['bg', 6.1],
    ['ua', '300'],
    ['ua', 300.5],
    ['pId', undefined],
    ['measure_time', null],
  ])('fails on %s holding %j', (column, value) => {
    const row: Record<string, unknown> = { ...new BgData(meterReading).toDBJson(), [column]: value };
    if (value === undefined) delete row[column];
    expect(() => BgData.fromDBJson(row)).toThrow(TypeError);
  });
});

describe('BgData from a meter', () => {
  // The source comes as the text '3' and must end up as the number 3; a uric acid of -1 means the
  // meter measured none.
  const reading = NativeBgDataDTO.fromJson({
    measureTime: '2024-05-01 07:00:00',
    mealKind: 2,
    bgValue: '113.6',
    bgSource: '3',
    ua: -1,
  });

  it('takes the reading as a local addition', () => {
    // Until it is uploaded, the reading has an empty server id, upload time '-1' and sync type 2,
    // where a downloaded one has 4.
    const r = BgData.fromDeviceSyncData('1001', reading, 'BG-M1', 'KELVO-G1', '12');
    expect(fields(r)).toEqual({
      serverId: '',
      accountId: '1001',
      memberId: '12',
      deviceType: 'BG-M1',
      deviceDigitalId: 'KELVO-G1',
      bg: '113.6',
      bgSource: 3,
      diningStatus: 2,
      measureId: 1,
      measureType: 0,
      status: 1,
      companyId: 1,
      pharmacyId: 0,
      pId: 0,
      syncType: 2,
      measureTime: '2024-05-01 07:00:00',
      uploadTime: '-1',
      ua: -1,
    });
  });

  // With a uric acid of 420, a glucose of '0', '0.0' or '' means none was measured and is stored
  // as '-1.0'. A real glucose value beside it is kept, and '6' becomes '6.0'.
  it.each([
    ['a uric-acid test handed over as glucose 0', '-1.0', '0', 420],
    ['a uric-acid test handed over as glucose 0.0', '-1.0', '0.0', 420],
    ['a uric-acid test handed over without glucose', '-1.0', '', 420],
    ['a reading of both values', '5.6', '5.6', 420],
    ['a glucose reading', '6.0', '6', -1],
  ])('stores %s with the glucose text %j', (_case, bg, bgValue, ua) => {
    const r = BgData.fromDeviceSyncData(
      '1001',
      new NativeBgDataDTO({ ...reading, bgValue, ua }),
      'DXN-354DR',
      'KELVO-G1',
      '12',
    );
    expect([r.bg, r.ua]).toEqual([bg, ua]);
  });

  // The source must be a whole number in text form, so an empty text and '3.5' both fail instead
  // of falling back to a default.
  it.each(['', 'x', '3.5'])('fails on the glucose source %j', (bgSource) => {
    const bad = new NativeBgDataDTO({ ...reading, bgSource });
    expect(() => BgData.fromDeviceSyncData('1001', bad, 'BG-M1', 'KELVO-G1', '12')).toThrow(FormatError);
  });
});

describe('BgDataDTO', () => {
  it('round-trips a server record through upload form, JSON and download', () => {
    const record = new BgData(meterReading);
    const json = BgDataDTO.fromBgData(record).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'accountId',
      'memberId',
      'bg',
      'diningStatus',
      'type',
      'deviceDigitalId',
      'measureId',
      'measureType',
      'measureAt',
      'uploadAt',
      'status',
      'companyId',
      'pharmacyId',
      'pid',
      'bgSource',
      'ua',
    ]);
    // Passing through JSON text leaves plain data, as a real download would. The bgSource in it is
    // not read back; the record's 1 is the value given to a download without a source.
    const back = BgData.fromBgDataDTO(BgDataDTO.fromResponseJson(JSON.parse(JSON.stringify(json))));
    expect(fields(back)).toEqual({ ...fields(record), uuid: undefined });
  });

  // The point is added only where there is none: '5.65' keeps both decimals, and '-1' becomes the
  // '-1.0' that marks missing glucose.
  it.each([
    ['6', '6.0'],
    ['5.6', '5.6'],
    ['-1', '-1.0'],
    ['5.65', '5.65'],
  ])('stores a downloaded glucose %s as %s', (bg, stored) => {
    expect(BgDataDTO.fromResponseJson({ ...serverItem(), bg }).bg).toBe(stored);
  });

  // An absent source takes three forms in turn: undefined in the DTO, null in the JSON and 1 in
  // the record.
  it('defaults a missing measure type to 0 and gives the record source 1', () => {
    const item: Record<string, unknown> = serverItem();
    delete item.measureType;
    const dto = BgDataDTO.fromResponseJson(item);
    expect(dto.measureType).toBe(0);
    expect(dto.bgSource).toBeUndefined();
    expect(dto.toJson().bgSource).toBeNull();
    expect(BgData.fromBgDataDTO(dto)).toMatchObject({ serverId: '5012', bgSource: 1, syncType: 4 });
  });

  // The marker goes up as it stands; unlike the body-composition upload, this one does not turn
  // values that mean "none" into null.
  it('sends a uric-acid-only record with glucose "-1.0"', () => {
    const json = BgDataDTO.fromBgData(new BgData({ ...meterReading, bg: '-1.0', ua: 420 })).toJson();
    expect(json).toMatchObject({ bg: '-1.0', ua: 420 });
  });

  // This form is stricter than the body-composition one, where a status of true is accepted. The
  // default for measureType covers a missing key, not a fraction such as 1.5.
  it.each([
    ['bg', 6],
    ['bg', undefined],
    ['ua', '300'],
    ['status', true],
    ['accountId', '1001'],
    ['measureType', 1.5],
    ['uploadAt', undefined],
  ])('fails on %s holding %j', (key, value) => {
    const item: Record<string, unknown> = { ...serverItem(), [key]: value };
    if (value === undefined) delete item[key];
    expect(() => BgDataDTO.fromResponseJson(item)).toThrow(TypeError);
  });

  // Ids are text in the record and numbers in the server form, so 'm12' cannot be converted.
  it('refuses to upload a record whose member id is no integer', () => {
    expect(() => BgDataDTO.fromBgData(new BgData({ ...meterReading, memberId: 'm12' }))).toThrow(FormatError);
  });
});

describe('BgData tests and equality', () => {
  // The device type or the device id is enough by itself to mark a reading as typed in by hand.
  it.each([
    ['其他非蓝牙款', 'KELVO-G1', true],
    ['BG-M1', 'NONBLE-100000000', true],
    ['BG-M1', 'KELVO-G1', false],
  ])('device %s with id %s is hand-typed: %s', (deviceType, deviceDigitalId, expected) => {
    expect(new BgData({ ...meterReading, deviceType, deviceDigitalId }).isManualInputData).toBe(expected);
  });

  it('is server data only once uploaded', () => {
    // The record still has its server id here, so the upload time of '-1' alone decides.
    expect(new BgData({ ...meterReading, uploadTime: '-1' }).isServerData).toBe(false);
    expect(new BgData(meterReading).isServerData).toBe(true);
  });

  it('matches by account, glucose text and time', () => {
    const a = new BgData(meterReading);
    // Uric acid, dining status, device type and row id all differ, yet the two match, and equal
    // records must also share a hash code.
    const b = new BgData({ ...meterReading, ua: 1, diningStatus: 3, deviceType: 'X', uuid: 2 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Glucose is compared as text, so '6' and '6.0' are different readings. A path that stored a
    // value without its decimal point would produce records that never match their counterparts.
    expect(new BgData({ ...meterReading, bg: '6.0' }).equals(new BgData({ ...meterReading, bg: '6' }))).toBe(
      false,
    );
    expect(a.equals(new BgData({ ...meterReading, accountId: '1002' }))).toBe(false);
  });

  it('writes debug texts', () => {
    expect(new BgData(meterReading).toString()).toMatch(/^BgData\{uuid: null, serverId: 5012,.*ua: 300\}$/);
    expect(BgDataDTO.fromResponseJson(serverItem()).toString()).toMatch(/^BgDataDTO\{id: 5012,/);
  });
});

describe('glucose clamp for a health-store import', () => {
  // Values outside 1.1 to 33.3 move to the nearer limit, and the limits themselves stay. A value
  // within range keeps its exact text, so '6.10' is not shortened. With a uric acid of -1 the
  // glucose is left alone, even at 35.0.
  it.each([
    ['35.0', 300, '33.3'],
    ['33.3', 0, '33.3'],
    ['33.4', 0, '33.3'],
    ['1.0', 0, '1.1'],
    ['1.1', 0, '1.1'],
    ['6.10', 0, '6.10'],
    ['35.0', -1, '35.0'],
    ['-1.0', -1, '-1.0'],
  ])('glucose %s with uric acid %i is written %s', (bg, ua, expected) => {
    expect(getIosHealthImportBgValueForLimitVal({ bg, ua })).toBe(expected);
  });

  // The clamp applies to the written map only. The record keeps '35.0', so a later plain toJson
  // still gives the measured value.
  it('changes only the glucose entry of the map', () => {
    const r = new BgData({ ...meterReading, bg: '35.0' });
    expect(r.toJson({ isIosHealthImport: true })).toEqual({ ...r.toJson(), bg: '33.3' });
    expect(r.toJson().bg).toBe('35.0');
  });

  // A text that cannot be compared with the limits raises an error rather than being exported
  // unchanged.
  it('fails on a glucose text that is no number', () => {
    expect(() => getIosHealthImportBgValueForLimitVal({ bg: 'high', ua: 0 })).toThrow(FormatError);
  });
});
