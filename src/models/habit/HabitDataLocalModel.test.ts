/*
 * Tests the local habit record, its server form and custom labels. Most cases start from a valid
 * day, database row or server item and change a few values, so a failure points at those values.
 * The record tests follow a day to its database row and back, then check equality and the derived
 * display flags. The server tests take an item through download, local model and upload. The clock
 * and the custom labels are reset after each test because they outlive it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '../recordFields';
import { HabitDataDTO } from './HabitDataDTO';
import { HabitDataFields, HabitDataLocalModel } from './HabitDataLocalModel';
import { CustomLabelDto } from './HabitLabelLocalModel';
import { HabitLabelUtil } from '../../utils/HabitLabelUtil';

/**
 * A default day has empty account and member ids, which cannot be parsed for an upload, so digits
 * are filled in. The given values come last and win over both.
 */
const day = (values: Partial<HabitDataLocalModel> = {}) =>
  new HabitDataLocalModel({
    ...HabitDataLocalModel.createDefault('2024-05-01'),
    accountId: '1001',
    memberId: '12',
    ...values,
  });
/**
 * Sets the six habit flags to one value; flgNoneAll is left out because the tests vary it on its
 * own.
 */
const flags = (v: number) => ({
  flgMedical: v,
  flgSports: v,
  flgSmoke: v,
  flgDrink: v,
  flgSalt: v,
  flgInsomnia: v,
});

afterEach(() => {
  vi.useRealTimers();
  HabitLabelUtil.setCustomLabels([]);
});

describe('HabitDataLocalModel record', () => {
  it('creates a default day', () => {
    // The clock stands two days after the record date, so the result shows that createdAt follows
    // the clock and recordDate follows the argument.
    vi.useFakeTimers({ now: new Date('2024-05-03T09:00:00') });
    const r = HabitDataLocalModel.createDefault('2024-05-01');
    // Spreading into a plain object compares the fields without the class.
    expect({ ...r }).toEqual({
      serverId: -1,
      recordDate: '2024-05-01',
      createdAt: '2024-05-03',
      updatedAt: '-1',
      accountId: '',
      memberId: '',
      remark: '',
      ...flags(-1),
      flgNoneAll: 0,
      stepCount: 0,
      watchStepCount: 0,
      stepContinuous: 0,
      distance: '0',
      calorie: '0',
      syncType: 2,
      customHabits: '',
    });
    // Needs its own check, since toEqual ignores properties that are undefined.
    expect(r.id).toBeUndefined();
  });

  it('writes the 22 columns and reads them back; copies keep the id', () => {
    const r = day({ id: 5, remark: '早睡', flgSports: 1, customHabits: '散步,冥想' });
    const row = r.toDBJson();
    // Array comparison is sensitive to order, so the row's keys must follow the column list as
    // well as match it.
    expect(Object.keys(row)).toEqual(HabitDataFields.values);
    expect(HabitDataFields.values).toHaveLength(22);
    // These two names break the usual underscore pattern; they are pinned so that tidying them
    // does not change the column names.
    expect(HabitDataFields.values).toContain('flg_noneAll');
    expect(HabitDataFields.values).toContain('watchStep_count');
    expect({ ...HabitDataLocalModel.fromDBJson(row) }).toEqual({ ...r });
    // The update map leaves out the local id.
    expect(r.toUpdateDBJson()).not.toHaveProperty('id');
    const deep = r.deepCopy();
    expect({ ...deep }).toEqual({ ...r });
    expect(deep).not.toBe(r);
    expect(r.copy(9).id).toBe(9);
  });

  it('reads a NULL custom-habit text as empty and a missing id as absent', () => {
    const row: Record<string, unknown> = { ...day().toDBJson(), customHabits: null };
    // Removes the key itself, as in a row that has no id column, instead of giving it an empty
    // value.
    delete row.id;
    const r = HabitDataLocalModel.fromDBJson(row);
    expect(r.customHabits).toBe('');
    expect(r.id).toBeUndefined();
  });

  // Column values are not converted: "10" is refused for a step count, 3 for a text, and 0.5 for a
  // flag because it is no integer.
  it.each([
    ['step_count', null],
    ['step_count', '10'],
    ['remark', undefined],
    ['distance', 3],
    ['flg_medical', 0.5],
  ])('fails on %s holding %j', (column, value) => {
    const row: Record<string, unknown> = { ...day().toDBJson(), [column]: value };
    // For the undefined case the key is deleted, so the test covers a missing column.
    if (value === undefined) delete row[column];
    expect(() => HabitDataLocalModel.fromDBJson(row)).toThrow(TypeError);
  });

  it('is equal by every field but the ids, with custom habits trimmed', () => {
    const a = day({ customHabits: '散步' });
    // Differs from the first day in both ids and in the spaces around the custom habit, none of
    // which may count.
    const b = day({ id: 3, serverId: 44, customHabits: '  散步 ' });
    expect(a.equals(b)).toBe(true);
    // Equal records must give equal hash codes, so the hash has to ignore the ids and trim the
    // custom habits too.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(day({ customHabits: '散步', stepCount: 1 }))).toBe(false);
    expect(a.toString()).toMatch(/^HabitData\{id: null, serverId: -1,/);
  });
});

describe('HabitDataLocalModel tests', () => {
  // Values not listed come from the default day, with all six flags at -1 and flgNoneAll at 0. A
  // stored day with six flags at 0 therefore counts as none of the habits even without flgNoneAll.
  // Switching flgNoneAll on gives that result for both kinds of day, but the day is expanded just
  // when it is not stored.
  it.each([
    // values, step-created, expanded, none-of-the-habits
    ['500 steps only, not stored', { stepCount: 500 }, true, true, false],
    ['500 steps only, stored', { id: 1, stepCount: 500 }, true, true, false],
    ['stored, all six flags 0', { id: 1, ...flags(0) }, false, true, true],
    ['stored, one flag 1', { id: 1, ...flags(0), flgSmoke: 1 }, false, false, false],
    ['stored, a flag of 7 counts as nothing said', { id: 1, stepCount: 10, flgSalt: 7 }, true, true, false],
    ['stored with a remark', { id: 1, remark: '头疼' }, false, false, false],
    ['not stored, none-of-the-habits on', { flgNoneAll: 1 }, false, true, true],
    ['not stored, none-of-the-habits off', {}, false, true, false],
    ['stored, none-of-the-habits on', { id: 1, flgNoneAll: 1 }, false, false, true],
    ['blank custom habits are no habit', { id: 1, stepCount: 20, customHabits: '   ' }, true, true, false],
    ['a chosen custom habit', { id: 1, stepCount: 20, customHabits: '散步' }, false, false, false],
  ])('%s', (_name, values, stepCreate, expand, noneAll) => {
    const r = day(values);
    expect(r.isStepCreate).toBe(stepCreate);
    expect(r.isExpandToShow).toBe(expand);
    expect(r.isHabitNoneAll).toBe(noneAll);
  });
});

/**
 * Builds a new item on each call, so tests may delete or change keys without affecting one
 * another. It has no syncType, as the download sets that itself.
 */
const serverItem = (): Record<string, unknown> => ({
  id: 77,
  accountId: 1001,
  memberId: 12,
  calorie: '120',
  createdAt: '2024-05-01 10:00:00',
  distance: '2.5',
  ...flags(0),
  flgNoneAll: 0,
  recordDate: '2024-05-01',
  remark: '',
  stepContinuous: 300,
  stepCount: 5000,
  watchStepCount: 4000,
  updatedAt: '2024-05-01 10:05:00',
  customHabits: '散步',
});

describe('HabitDataDTO', () => {
  it('round-trips a server day through download and upload', () => {
    const r = HabitDataLocalModel.fromHabitDataDTO(HabitDataDTO.fromResponseJson(serverItem()));
    expect(r).toMatchObject({
      serverId: 77,
      accountId: '1001',
      memberId: '12',
      syncType: 4,
      customHabits: '散步',
    });
    const json = HabitDataDTO.fromHabitData(r).toJson();
    // Checks key order too, with the id first under the name serverId.
    expect(Object.keys(json)).toEqual([
      'serverId',
      'accountId',
      'memberId',
      'calorie',
      'createdAt',
      'distance',
      'flgDrink',
      'flgInsomnia',
      'flgMedical',
      'flgNoneAll',
      'flgSalt',
      'flgSmoke',
      'flgSports',
      'recordDate',
      'remark',
      'stepContinuous',
      'stepCount',
      'watchStepCount',
      'updatedAt',
      'syncType',
      'customHabits',
    ]);
    // The downloaded times are not sent back: both go up as null although the item had them.
    expect(json).toMatchObject({
      serverId: 77,
      accountId: 1001,
      createdAt: null,
      updatedAt: null,
      stepCount: 5000,
    });
  });

  it('defaults a missing remark and continuous steps', () => {
    const item = serverItem();
    delete item.remark;
    delete item.stepContinuous;
    delete item.customHabits;
    const dto = HabitDataDTO.fromResponseJson(item);
    // The server form keeps missing custom habits as null, and the local model then turns that
    // into empty text.
    expect([dto.remark, dto.stepContinuous, dto.customHabits]).toEqual(['', 0, null]);
    expect(HabitDataLocalModel.fromHabitDataDTO(dto).customHabits).toBe('');
  });

  it.each(['id', 'createdAt', 'updatedAt'])('cannot make a record of an item without %s', (key) => {
    const item = serverItem();
    delete item[key];
    // This read must succeed: the download tolerates the missing key, and it is the step to a
    // local model that throws.
    const dto = HabitDataDTO.fromResponseJson(item);
    expect(() => HabitDataLocalModel.fromHabitDataDTO(dto)).toThrow(TypeError);
  });

  // The last two keys may be absent, yet a value of the wrong type is still refused and not
  // treated as missing.
  it.each([
    ['memberId', undefined],
    ['calorie', 120],
    ['stepCount', '5000'],
    ['flgDrink', null],
    ['id', '77'],
    ['createdAt', 5],
  ])('rejects %s holding %j', (key, value) => {
    const item = { ...serverItem(), [key]: value };
    if (value === undefined) delete item[key];
    expect(() => HabitDataDTO.fromResponseJson(item)).toThrow(TypeError);
  });

  it('refuses to upload a day whose member id is no integer', () => {
    // The default account id parses, so the empty member id is what causes the error.
    expect(() => HabitDataDTO.fromHabitData(day({ memberId: '' }))).toThrow(FormatError);
  });

  it('leaves sync state and custom habits out of its debug text', () => {
    const text = HabitDataDTO.fromResponseJson(serverItem()).toString();
    expect(text).toMatch(/^HabitDataDTO\{serverId: 77,/);
    expect(text).not.toContain('syncType');
  });
});

describe('custom labels', () => {
  it('reads the name and compares by it', () => {
    // The id in the input is dropped; the label is written back with its name alone.
    expect(CustomLabelDto.fromJson({ name: 'A', id: 3 }).toJson()).toEqual({ name: 'A' });
    expect(new CustomLabelDto('A').equals(new CustomLabelDto('A'))).toBe(true);
    expect(() => CustomLabelDto.fromJson({ name: 3 })).toThrow(TypeError);
  });
});
