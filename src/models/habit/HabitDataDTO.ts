/*
 * Carries one day's habit record between the server's JSON and the local model. A download is
 * checked field by field into this record, from which the local model can be built. An upload goes
 * the other way: the local model is converted here, then written as a map with a fixed key order.
 * The two directions differ in the id's key, the sync type and the two time fields.
 */
import {
  RecordOf,
  debugText,
  parseBase10Int,
  readIntOr,
  readOptionalInt,
  readNullableText,
  readSchema,
  readTextOr,
  type JsonMap,
} from '../recordFields';
import type { HabitDataLocalModel } from './HabitDataLocalModel';

/**
 * Fields typed with null may be absent from a download. Building a local model is stricter: it
 * throws when the id or either time is null.
 */
export interface HabitDataDTOFields {
  id: number | null;
  accountId: number | null;
  memberId: number;
  calorie: string;
  createdAt: string | null;
  distance: string;
  flgDrink: number;
  flgInsomnia: number;
  flgMedical: number;
  flgNoneAll: number;
  flgSalt: number;
  flgSmoke: number;
  flgSports: number;
  recordDate: string;
  remark: string;
  stepContinuous: number;
  stepCount: number;
  watchStepCount: number;
  updatedAt: string | null;
  syncType: number;
  customHabits: string | null;
}

/**
 * These keys must be present with the right type, or the read throws a TypeError. Numbers sent as
 * text are not converted: a stepCount of "5000" is refused.
 */
const strict = {
  memberId: 'int',
  calorie: 'text',
  distance: 'text',
  flgDrink: 'int',
  flgInsomnia: 'int',
  flgMedical: 'int',
  flgNoneAll: 'int',
  flgSalt: 'int',
  flgSmoke: 'int',
  flgSports: 'int',
  recordDate: 'text',
  stepCount: 'int',
  watchStepCount: 'int',
} as const;

/** A day's habit record in the server's form ("v1/Habits/Save"). */
export class HabitDataDTO extends RecordOf<HabitDataDTOFields>() {
  /**
   * The sync type is set to 4 for a downloaded day and is not taken from the JSON. For the ids, ??
   * turns just a missing value into null, so an id of 0 would stay 0.
   */
  static fromResponseJson(json: JsonMap): HabitDataDTO {
    const owner = 'HabitDataDTO.fromResponseJson';
    return new HabitDataDTO({
      ...readSchema(strict, json, owner),
      id: readOptionalInt(json, 'id', owner) ?? null,
      accountId: readOptionalInt(json, 'accountId', owner) ?? null,
      createdAt: readNullableText(json, 'createdAt', owner),
      remark: readTextOr(json, 'remark', owner, ''),
      stepContinuous: readIntOr(json, 'stepContinuous', owner, 0),
      updatedAt: readNullableText(json, 'updatedAt', owner),
      customHabits: readNullableText(json, 'customHabits', owner),
      syncType: 4,
    });
  }

  /** The upload form; the server fills both times, so they go up as null. */
  static fromHabitData(data: HabitDataLocalModel): HabitDataDTO {
    // The local model holds account and member ids as text. Parsing throws a FormatError on text
    // that is no integer, such as an empty member id, so no upload record is made for such a day.
    return new HabitDataDTO({
      id: data.serverId,
      accountId: parseBase10Int(data.accountId, 'accountId'),
      memberId: parseBase10Int(data.memberId, 'memberId'),
      calorie: data.calorie,
      createdAt: null,
      distance: data.distance,
      flgDrink: data.flgDrink,
      flgInsomnia: data.flgInsomnia,
      flgMedical: data.flgMedical,
      flgNoneAll: data.flgNoneAll,
      flgSalt: data.flgSalt,
      flgSmoke: data.flgSmoke,
      flgSports: data.flgSports,
      recordDate: data.recordDate,
      remark: data.remark,
      stepContinuous: data.stepContinuous,
      stepCount: data.stepCount,
      watchStepCount: data.watchStepCount,
      updatedAt: null,
      syncType: data.syncType,
      customHabits: data.customHabits,
    });
  }

  /** The upload map; the server id goes up as "serverId". */
  toJson(): Record<string, unknown> {
    // Taking id out of the rest lets it go up under its other name without also appearing as "id".
    const { id, ...rest } = this as HabitDataDTOFields;
    const order = [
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
    ] as const;
    const out: Record<string, unknown> = { serverId: id };
    // Copies just the listed keys, in list order; a new field must be added to the list or it is
    // not uploaded.
    for (const key of order) out[key] = rest[key];
    return out;
  }

  override toString(): string {
    // The key names come from the upload map, where the id is called serverId, so that name has to
    // be added to the values as well.
    const keys = Object.keys(this.toJson()).filter((k) => k !== 'syncType' && k !== 'customHabits');
    return debugText('HabitDataDTO', { ...this, serverId: this.id }, keys);
  }
}
