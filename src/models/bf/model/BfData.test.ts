/*
 * Exercises a body-composition reading along its whole path: as a database row, as the server's
 * upload and download forms, and as the in-memory record with its derived properties. One full
 * fixture feeds most cases, and each test overrides only the fields it is about. The failure
 * tables pin which error a wrong value raises, TypeError for a wrong kind and FormatError for text
 * that cannot be parsed. The mass calculation and the tag model are checked separately at the end.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../recordFields';
import { BfDataDTO } from '../dto/BfDataDTO';
import { BfData, BfDataFields, bfPartSchema, type BfDataInit } from './BfData';
import { BfDataTagsModel } from './BfDataTagsModel';
import { BfMeasureUtil } from './BfMeasureUtil';

/**
 * Gives each grade and part its own non-zero value, so two swapped columns cannot go unnoticed.
 * With i as the position, an int gets i + 1 and a real i + 0.5: fatLevel is 1, upperLimbMuscleRate
 * 3.5 and visceralFatLevel 18.
 */
const parts = Object.fromEntries(
  Object.entries(bfPartSchema).map(([k, kind], i) => [k, kind === 'int' ? i + 1 : i + 0.5]),
) as Pick<BfDataInit, keyof typeof bfPartSchema>;

/**
 * The keys must stay in the schema's order, because a test below compares them with the keys that
 * toJson writes.
 */
const scaleReading: BfDataInit = {
  serverId: '77',
  accountId: '1001',
  memberId: '12',
  deviceType: 'SKW-D418',
  deviceDigitalId: 'KELVO-S1',
  weight: '70.2',
  fatRate: '20.5',
  fatRateMass: 14.4,
  skeletalMuscleMass: 28.1,
  skeletalMusclesRate: '40.0',
  bmi: '22.9',
  bodyAge: 30,
  visceralFat: 7.5,
  basalMetabolism: 1550,
  bodyType: '标准型',
  score: 88,
  comment: '',
  measureId: 2,
  measureType: 0,
  tags: '3,5',
  fatSource: 2,
  status: 1,
  syncType: 4,
  measureTime: '2024-03-01 07:30:00',
  uploadTime: '2024-03-01 07:31:00',
  updateTime: '2024-03-01 07:31:00',
  ...parts,
};
/**
 * Reduces a record to a plain object of its public fields; the private cached plan day is not
 * copied, so it cannot affect a comparison.
 */
const fields = (r: BfData) => ({ ...r });

describe('BfData row map', () => {
  it('writes the 45 columns in table order and reads them back', () => {
    const record = new BfData({ ...scaleReading, uuid: 8 });
    const row = record.toDBJson();
    expect(Object.keys(row)).toEqual(BfDataFields.values);
    // The row id, 26 fields from server_id to update_time, and 18 grades and parts make 45.
    expect(BfDataFields.values).toHaveLength(45);
    expect(BfDataFields.values.slice(0, 4)).toEqual(['uuid', 'server_id', 'account_id', 'member_id']);
    expect(BfDataFields.values[44]).toBe('visceral_fat_level');
    expect(fields(BfData.fromDBJson(row))).toEqual(fields(record));
    expect(record.toUpdateDBJson()).not.toHaveProperty('uuid');
    expect(Object.keys(record.toJson())).toEqual(['uuid', ...Object.keys(scaleReading)]);
  });

  it('reads NULL grades and per-part values as 0', () => {
    const row: Record<string, unknown> = new BfData(scaleReading).toDBJson();
    // Index 27 is the first grade column, after uuid and the 26 columns that must hold values.
    for (const column of BfDataFields.values.slice(27)) row[column] = null;
    const r = BfData.fromDBJson(row);
    for (const key of Object.keys(bfPartSchema)) expect(r[key as keyof typeof parts]).toBe(0);
  });

  // Only a null or absent grade is filled with 0 before the row is read, so a grade of the wrong
  // kind still fails, as does a null outside the grades.
  it.each([
    ['weight', null],
    ['weight', 70.2],
    ['body_age', '30'],
    ['body_age', 30.5],
    ['visceral_fat', '7.5'],
    ['update_time', undefined],
    ['fat_level', 'x'],
    ['fat_level', 1.5],
  ])('fails on %s holding %j', (column, value) => {
    const row: Record<string, unknown> = { ...new BfData(scaleReading).toDBJson(), [column]: value };
    // An undefined value in the table stands for a column that is absent from the row.
    if (value === undefined) delete row[column];
    expect(() => BfData.fromDBJson(row)).toThrow(TypeError);
  });
});

/**
 * A function rather than a constant, because tests delete and overwrite keys and each needs a
 * fresh item. There is no syncType here: the download sets it to 4 itself.
 */
const serverItem = (): Record<string, unknown> => ({
  fatId: 77,
  accountId: 1001,
  memberId: 12,
  type: 'SKW-D418',
  deviceDigitalId: 'KELVO-S1',
  weight: '70.2',
  fatRate: '20.5',
  skeletalMusclesRate: '40.0',
  bmi: '22.9',
  bodyAge: 30,
  visceralFat: '7.5',
  basalMetabolism: 1550,
  bodyType: '标准型',
  score: 88,
  comment: '',
  measureId: 2,
  measureAt: '2024-03-01 07:30:00',
  measureType: 0,
  uploadAt: '2024-03-01 07:31:00',
  updateAt: '2024-03-01 07:31:00',
  status: 1,
  tags: '3,5',
  fatSource: 2,
  fatRateMass: 14.4,
  skeletalMuscleMass: 28.1,
  ...parts,
});

describe('BfDataDTO', () => {
  it('round-trips a server record through upload form, JSON and download', () => {
    const record = new BfData(scaleReading);
    const dto = BfDataDTO.fromBfData(record);
    const json = dto.toJson();
    // One fewer than the table's columns, since the row id is not part of the server form.
    expect(Object.keys(json)).toHaveLength(44);
    expect(Object.keys(json).slice(0, 6)).toEqual([
      'id',
      'accountId',
      'memberId',
      'type',
      'deviceDigitalId',
      'weight',
    ]);
    expect(json).toMatchObject({ id: '77', accountId: 1001, memberId: 12, syncType: 4 });
    // The server names its id "fatId" and sends the visceral fat as text.
    const item = {
      ...JSON.parse(JSON.stringify(json)),
      fatId: json.id,
      visceralFat: String(json.visceralFat),
    };
    // Whole records can be compared only because the fixture already has syncType 4, the value a
    // downloaded record gets whatever the item says.
    const back = BfData.fromBpDataDTO(BfDataDTO.fromResponseJson(item));
    expect(fields(back)).toEqual({ ...fields(record), uuid: undefined });
  });

  // Just true, 1 and '1' read as 1; another number such as 2 counts as 0 and raises no error.
  it.each([
    [true, 1],
    [1, 1],
    ['1', 1],
    [0, 0],
    [2, 0],
    [false, 0],
  ])('reads status %j as %i', (status, expected) => {
    expect(BfDataDTO.fromResponseJson({ ...serverItem(), status }).status).toBe(expected);
  });

  // An absent key and a null are treated alike: fatSource falls back to 1, the masses to 0 and the
  // BMI to '0'. A numeric id becomes text.
  it('applies the defaults of a download', () => {
    const item = serverItem();
    delete item.fatSource;
    delete item.fatRateMass;
    item.skeletalMuscleMass = null;
    item.bmi = null;
    item.fatId = 123;
    const dto = BfDataDTO.fromResponseJson(item);
    expect(dto).toMatchObject({
      fatSource: 1,
      fatRateMass: 0,
      skeletalMuscleMass: 0,
      bmi: '0',
      id: '123',
      syncType: 4,
    });
    // fromBpDataDTO replaces an empty BMI, so the stored record shows it as '0'.
    expect(BfData.fromBpDataDTO(BfDataDTO.fromResponseJson({ ...serverItem(), bmi: '' })).bmi).toBe('0');
  });

  // Visceral fat must arrive as text, so the number 7.5 is a TypeError while 'abc' is a
  // FormatError. A null fatLevel fails here, although a NULL column in the database reads as 0.
  it.each([
    ['visceralFat', 7.5, TypeError],
    ['visceralFat', 'abc', FormatError],
    ['visceralFat', undefined, TypeError],
    ['weight', 70.2, TypeError],
    ['bodyAge', '30', TypeError],
    ['fatLevel', null, TypeError],
    ['upperLimbMuscleRate', '2.5', TypeError],
    ['fatSource', 1.5, TypeError],
  ])('fails on %s holding %j', (key, value, error) => {
    const item = { ...serverItem(), [key]: value };
    if (value === undefined) delete item[key];
    expect(() => BfDataDTO.fromResponseJson(item)).toThrow(error);
  });

  // Zero becomes null only for the fields toUpLoadJson names. Score, BMI and the per-part rates
  // keep their zeros, and a rate of '0.0' is sent while '0' turns into null.
  it('sends missing values as null in an upload, each by itself', () => {
    const zeroParts = Object.fromEntries(Object.keys(bfPartSchema).map((k) => [k, 0]));
    const record = new BfData({
      ...scaleReading,
      ...zeroParts,
      fatRate: '0',
      skeletalMusclesRate: '0.0',
      bodyAge: 0,
      visceralFat: 0,
      basalMetabolism: 0,
      fatRateMass: 0,
      skeletalMuscleMass: 0,
      score: 0,
      bmi: '0',
    });
    const json = BfDataDTO.fromBfData(record).toUpLoadJson();
    expect(json).toMatchObject({
      fatRate: null,
      skeletalMusclesRate: '0.0',
      bodyAge: null,
      visceralFat: null,
      basalMetabolism: null,
      fatRateMass: null,
      skeletalMuscleMass: null,
      score: 0,
      bmi: '0',
      fatLevel: null,
      visceralFatLevel: null,
      trunkSubcutaneousFatLevel: null,
      upperLimbMuscleRate: 0,
      lowerLimbSubcutaneousFatRate: 0,
    });
    // With none of those fields at zero, the upload equals the plain JSON; measureType 0 is not
    // among them and stays 0.
    expect(BfDataDTO.fromBfData(new BfData(scaleReading)).toUpLoadJson()).toEqual(
      BfDataDTO.fromBfData(new BfData(scaleReading)).toJson(),
    );
  });

  // The server form holds the ids as numbers, so an empty account id stops the conversion before a
  // DTO exists.
  it('refuses to upload a record whose account id is no integer', () => {
    expect(() => BfDataDTO.fromBfData(new BfData({ ...scaleReading, accountId: '' }))).toThrow(FormatError);
  });
});

describe('BfData tests', () => {
  // The hour decides both results. At 00:30 on 1 January the day steps back to 31 December 2023,
  // and 19:00 is no longer a morning weighing but keeps its own date.
  it.each([
    ['2024-03-01 01:59:59', false, new Date(2024, 1, 29)],
    ['2024-03-01 02:00:00', true, new Date(2024, 2, 1)],
    ['2024-03-01 18:59:59', true, new Date(2024, 2, 1)],
    ['2024-03-01 19:00:00', false, new Date(2024, 2, 1)],
    ['2024-01-01 00:30:00', false, new Date(2023, 11, 31)],
  ])('a weighing at %s is a morning one: %s, on plan day %s', (measureTime, am, day) => {
    const r = new BfData({ ...scaleReading, measureTime });
    // The first of the two getters parses the time and caches both results; the day is then handed
    // out as a copy, so a caller cannot alter the cached date.
    expect(r.isSlimmingAMData).toBe(am);
    expect(r.getBelongSlimmingDate).toEqual(day);
  });

  // '0.0' counts as missing here, although an upload sends a fat rate of '0.0' unchanged.
  it.each([
    ['0', true],
    ['0.0', true],
    ['', true],
    ['0.5', false],
  ])('BMI and fat rate %j count as missing: %s', (value, missing) => {
    const r = new BfData({ ...scaleReading, bmi: value, fatRate: value });
    expect(r.isBMINotExist).toBe(missing);
    expect(r.isFatRateNotExist).toBe(missing);
  });

  // Either sign is enough by itself: an upload time of '-1' or an empty server id.
  it('is local without a server id or an upload time', () => {
    expect(new BfData({ ...scaleReading, uploadTime: '-1' }).isLocalData).toBe(true);
    expect(new BfData({ ...scaleReading, serverId: '' }).isLocalData).toBe(true);
    expect(new BfData(scaleReading).isLocalData).toBe(false);
  });

  it('matches by account, scale, user slot and time', () => {
    const a = new BfData(scaleReading);
    // Weight, row id and server id are left out of the match, so a local reading equals its
    // uploaded copy. The hash uses the same four fields as equals and must change together with
    // it.
    const b = new BfData({ ...scaleReading, weight: '80', uuid: 3, serverId: '' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new BfData({ ...scaleReading, measureId: 3 }))).toBe(false);
    expect(a.equals(new BfData({ ...scaleReading, deviceDigitalId: 'X' }))).toBe(false);
  });

  it('writes debug texts', () => {
    expect(new BfData(scaleReading).toString()).toMatch(
      /^BfData\{uuid: null, serverId: 77,.*visceralFatLevel: 18\}$/,
    );
    expect(BfDataDTO.fromResponseJson(serverItem()).toString()).toMatch(
      /^BfDataDTO\{id: 77, accountId: 1001,/,
    );
  });
});

describe('BfMeasureUtil', () => {
  // For 60 at 50.0 the mass is 30, plus 0.05 gives 30.05, which rounds up to 30.1. A missing rate
  // or a text that is no number gives 0 rather than an error.
  it.each([
    ['60', '50.0', 30.1],
    ['70', '20.5', 14.4],
    ['70.2', '0', 0],
    ['70.2', '0.0', 0],
    ['70.2', '', 0],
    ['70.2', 'null', 0],
    ['abc', '20.5', 0],
    ['70', 'x', 0],
    ['55.5', '33.3', 18.5],
  ])('mass of weight %s at rate %s is %d', (weight, rate, mass) => {
    // Both functions share one formula, so a single expected value serves for fat and for muscle.
    expect(BfMeasureUtil.getTzFlData(weight, rate)).toBe(mass);
    expect(BfMeasureUtil.getGgJlData(weight, rate)).toBe(mass);
  });
});

describe('BfDataTagsModel', () => {
  // Values keep the kind they came in, such as the text '1' for labelType, and a key that is not
  // there leaves its field undefined.
  it('takes the keys as they are and ignores the member id', () => {
    const tag = BfDataTagsModel.fromJson({
      labelId: 3,
      labelName: '早餐后',
      labelType: '1',
      status: true,
      memberId: 12,
    });
    expect(tag.toJson()).toEqual({ labelId: 3, labelName: '早餐后', labelType: '1', status: true });
    expect(BfDataTagsModel.fromJson({ labelName: 'x' }).labelId).toBeUndefined();
  });
});
