import { HabitFlagType } from '../../enums/HabitFlagType';
import { formatLocalDate } from '../localTime';
import {
  RecordOf,
  debugText,
  hashInt,
  hashText,
  readOptionalInt,
  rowReader,
  type FieldsOf,
  type JsonMap,
} from '../recordFields';
import type { SqlRow } from '../rowCodec';
import type { HabitDataDTO } from './HabitDataDTO';
import { HabitLabelTable } from './HabitLabelTable';

/** Every field but the row id, in column order. */
const schema = {
  serverId: 'int',
  recordDate: 'text',
  createdAt: 'text',
  updatedAt: 'text',
  accountId: 'text',
  memberId: 'text',
  remark: 'text',
  flgMedical: 'int',
  flgSports: 'int',
  flgSmoke: 'int',
  flgDrink: 'int',
  flgSalt: 'int',
  flgInsomnia: 'int',
  flgNoneAll: 'int',
  stepCount: 'int',
  watchStepCount: 'int',
  stepContinuous: 'int',
  distance: 'text',
  calorie: 'text',
  syncType: 'int',
  customHabits: 'text',
} as const;

export type HabitDataValues = FieldsOf<typeof schema>;
export type HabitDataInit = HabitDataValues & { id?: number };

const COLUMN: Record<keyof HabitDataInit, string> = {
  id: 'id',
  serverId: 'server_id',
  recordDate: 'record_date',
  createdAt: 'created_at',
  updatedAt: 'updated_at',
  accountId: 'account_id',
  memberId: 'member_id',
  remark: 'remark',
  flgMedical: 'flg_medical',
  flgSports: 'flg_sports',
  flgSmoke: 'flg_smoke',
  flgDrink: 'flg_drink',
  flgSalt: 'flg_salt',
  flgInsomnia: 'flg_insomnia',
  flgNoneAll: 'flg_noneAll',
  stepCount: 'step_count',
  watchStepCount: 'watchStep_count',
  stepContinuous: 'step_continuous',
  distance: 'distance',
  calorie: 'calorie',
  syncType: 'sync_type',
  customHabits: 'customHabits',
};

const fieldNames = Object.keys(COLUMN) as (keyof HabitDataInit)[];
const readHabitRow = rowReader(
  schema,
  'HabitDataLocalModel.fromDBJson',
  (f) => COLUMN[f as keyof HabitDataInit],
);

/** The 22 columns of habit_data, in table order. */
export const HabitDataFields = { values: fieldNames.map((f) => COLUMN[f]) } as const;

/** The six habit flags, in the order the predefined labels show them. */
export const HABIT_FLAG_FIELDS = [
  'flgMedical',
  'flgSports',
  'flgSmoke',
  'flgDrink',
  'flgInsomnia',
  'flgSalt',
] as const;

/** One member's habits on one day, and the day's step values. */
export class HabitDataLocalModel extends RecordOf<HabitDataInit>() {
  static createDefault(recordDate: string): HabitDataLocalModel {
    return new HabitDataLocalModel({
      serverId: -1,
      recordDate,
      createdAt: formatLocalDate(new Date()),
      updatedAt: '-1',
      accountId: '',
      memberId: '',
      remark: '',
      flgMedical: -1,
      flgSports: -1,
      flgSmoke: -1,
      flgDrink: -1,
      flgSalt: -1,
      flgInsomnia: -1,
      flgNoneAll: 0,
      stepCount: 0,
      watchStepCount: 0,
      stepContinuous: 0,
      distance: '0',
      calorie: '0',
      syncType: 2,
      customHabits: '',
    });
  }

  copy(id: number): HabitDataLocalModel {
    return new HabitDataLocalModel({ ...this, id });
  }

  /** An independent copy through the row map's JSON text, id included. */
  deepCopy(): HabitDataLocalModel {
    return HabitDataLocalModel.fromDBJson(JSON.parse(JSON.stringify(this.toDBJson())));
  }

  toDBJson(): SqlRow {
    const row: SqlRow = {};
    for (const field of fieldNames) row[COLUMN[field]] = this[field] ?? null;
    return row;
  }

  toUpdateDBJson(): SqlRow {
    const { id: _id, ...rest } = this.toDBJson();
    return rest;
  }

  /** id may be absent and customHabits NULL (read ""); every other column must hold its kind. */
  static fromDBJson(row: JsonMap): HabitDataLocalModel {
    const owner = 'HabitDataLocalModel.fromDBJson';
    const custom = row['customHabits'];
    const filled = custom === null || custom === undefined ? { ...row, customHabits: '' } : row;
    return new HabitDataLocalModel({
      id: readOptionalInt(row, 'id', owner),
      ...readHabitRow(filled),
    });
  }

  /**
   * A downloaded record; its id and both times must be present. A day without its account belongs to
   * `syncingAccountId` when one is given.
   */
  static fromHabitDataDTO(dto: HabitDataDTO, syncingAccountId?: string): HabitDataLocalModel {
    const required = <T>(value: T | null | undefined, name: string): T => {
      if (value === null || value === undefined)
        throw new TypeError(`HabitDataLocalModel: the download has no ${name}`);
      return value;
    };
    return new HabitDataLocalModel({
      serverId: required(dto.id, 'id'),
      recordDate: dto.recordDate,
      createdAt: required(dto.createdAt, 'createdAt'),
      updatedAt: required(dto.updatedAt, 'updatedAt'),
      accountId: String(required(dto.accountId ?? syncingAccountId, 'accountId')),
      memberId: String(dto.memberId),
      remark: dto.remark,
      flgMedical: dto.flgMedical,
      flgSports: dto.flgSports,
      flgSmoke: dto.flgSmoke,
      flgDrink: dto.flgDrink,
      flgSalt: dto.flgSalt,
      flgInsomnia: dto.flgInsomnia,
      flgNoneAll: dto.flgNoneAll,
      stepCount: dto.stepCount,
      watchStepCount: dto.watchStepCount,
      stepContinuous: dto.stepContinuous,
      distance: dto.distance,
      calorie: dto.calorie,
      syncType: dto.syncType,
      customHabits: dto.customHabits ?? '',
    });
  }

  /** Created by a step count alone: steps, and nothing said about any habit, no remark. */
  get isStepCreate(): boolean {
    if (this.stepCount < 1) return false;
    const labels = HabitLabelTable.getDefLabelListByHabitDataForISOLate(this);
    return (
      labels.every((l) => l.flagType === HabitFlagType.noRecorded) &&
      this.flgNoneAll === 0 &&
      this.remark === ''
    );
  }

  /** The day's habit editor opens expanded. */
  get isExpandToShow(): boolean {
    if (this.id === undefined) return true;
    if (this.isStepCreate) return true;
    if (this.remark !== '') return false;
    return (
      HabitLabelTable.isAllNotSelect(HabitLabelTable.getLabelListByHabitData(this)) && this.flgNoneAll === 0
    );
  }

  /** The day counts as one with none of the habits. */
  get isHabitNoneAll(): boolean {
    if (this.id === undefined || this.flgNoneAll !== 0) return this.flgNoneAll === 1;
    if (this.isStepCreate || this.remark !== '') return false;
    return HabitLabelTable.isAllNotSelect(HabitLabelTable.getLabelListByHabitData(this));
  }

  /** Equal when every field but the ids is; custom habits compared trimmed. */
  equals(other: unknown): boolean {
    if (!(other instanceof HabitDataLocalModel)) return false;
    return fieldNames.every((f) => {
      if (f === 'id' || f === 'serverId') return true;
      if (f === 'customHabits') return (this.customHabits ?? '').trim() === (other.customHabits ?? '').trim();
      return this[f] === other[f];
    });
  }

  get hashCode(): number {
    let h = 0;
    for (const f of fieldNames) {
      if (f === 'id' || f === 'serverId' || f === 'customHabits') continue;
      const v = this[f];
      h ^= typeof v === 'number' ? hashInt(v) : hashText(String(v));
    }
    return h;
  }

  override toString(): string {
    return debugText('HabitData', this, fieldNames);
  }
}
