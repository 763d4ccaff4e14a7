import { RecordOf, debugText, hashInt, hashText, type FieldsOf, type JsonMap } from '../../recordFields';
import { parseLocalDateTime } from '../../localTime';
import { rowCodec, type SqlRow } from '../../rowCodec';
import type { BfDataDTO } from '../dto/BfDataDTO';
import { isNoValue } from '../../noValue';

/** The 18 grades and per-part values: 0 means the reading has none, and a NULL column reads 0. */
export const bfPartSchema = {
  fatLevel: 'int',
  bmiLevel: 'int',
  skeletalMuscleLevel: 'int',
  upperLimbMuscleRate: 'real',
  upperLimbMuscleLevel: 'int',
  trunkMuscleRate: 'real',
  trunkMuscleLevel: 'int',
  lowerLimbMuscleRate: 'real',
  lowerLimbMuscleLevel: 'int',
  wholeBodySubcutaneousFatRate: 'real',
  wholeBodySubcutaneousFatLevel: 'int',
  upperLimbSubcutaneousFatRate: 'real',
  upperLimbSubcutaneousFatLevel: 'int',
  trunkSubcutaneousFatRate: 'real',
  trunkSubcutaneousFatLevel: 'int',
  lowerLimbSubcutaneousFatRate: 'real',
  lowerLimbSubcutaneousFatLevel: 'int',
  visceralFatLevel: 'int',
} as const;

/** Every field but the row id, in column order. */
const schema = {
  serverId: 'text',
  accountId: 'text',
  memberId: 'text',
  deviceType: 'text',
  deviceDigitalId: 'text',
  weight: 'text',
  fatRate: 'text',
  fatRateMass: 'real',
  skeletalMuscleMass: 'real',
  skeletalMusclesRate: 'text',
  bmi: 'text',
  bodyAge: 'int',
  visceralFat: 'real',
  basalMetabolism: 'int',
  bodyType: 'text',
  score: 'int',
  comment: 'text',
  measureId: 'int',
  measureType: 'int',
  tags: 'text',
  fatSource: 'int',
  status: 'int',
  syncType: 'int',
  measureTime: 'text',
  uploadTime: 'text',
  updateTime: 'text',
  ...bfPartSchema,
} as const;

export type BfPartValues = FieldsOf<typeof bfPartSchema>;
export type BfDataValues = FieldsOf<typeof schema>;
export type BfDataInit = BfDataValues & { uuid?: number };

const codec = rowCodec('BfData.fromDBJson', schema);

/** The 45 columns of bf_data and slimming_bf_data, in table order. */
export const BfDataFields = { values: codec.columns } as const;

/** One body-composition reading, in memory and as a row of bf_data and slimming_bf_data. */
export class BfData extends RecordOf<BfDataInit>() {
  // Worked out on first use; the measuring time never changes after construction.
  #slimming?: { am: boolean; day: Date };

  toDBJson(): SqlRow {
    return codec.toRow(this);
  }

  toUpdateDBJson(): SqlRow {
    return codec.toUpdateRow(this);
  }

  /** The 26 columns from server_id to update_time must hold values; a NULL grade or part reads 0. */
  static fromDBJson(row: JsonMap): BfData {
    const filled: Record<string, unknown> = { ...row };
    for (const field of Object.keys(bfPartSchema)) {
      const column = BfDataFields.values[codec.fields.indexOf(field as keyof BfDataInit)];
      if (filled[column] === null || filled[column] === undefined) filled[column] = 0;
    }
    return new BfData(codec.fromRow(filled));
  }

  toJson(): Record<string, unknown> {
    return codec.toJson(this);
  }

  /** The record of one downloaded reading (the name is historical: it takes the body-composition form). */
  static fromBpDataDTO(dto: BfDataDTO): BfData {
    const parts = {} as BfPartValues;
    for (const key of Object.keys(bfPartSchema) as (keyof BfPartValues)[]) parts[key] = dto[key];
    return new BfData({
      serverId: dto.id,
      accountId: String(dto.accountId),
      memberId: String(dto.memberId),
      deviceType: dto.type,
      deviceDigitalId: dto.deviceDigitalId,
      weight: dto.weight,
      fatRate: dto.fatRate,
      fatRateMass: dto.fatRateMass,
      skeletalMuscleMass: dto.skeletalMuscleMass,
      skeletalMusclesRate: dto.skeletalMusclesRate,
      bmi: dto.bmi === '' ? '0' : dto.bmi,
      bodyAge: dto.bodyAge,
      visceralFat: dto.visceralFat,
      basalMetabolism: dto.basalMetabolism,
      bodyType: dto.bodyType,
      score: dto.score,
      comment: dto.comment,
      measureId: dto.measureId,
      measureType: dto.measureType,
      tags: dto.tags,
      fatSource: dto.fatSource,
      status: dto.status,
      syncType: 4,
      measureTime: dto.measureAt,
      uploadTime: dto.uploadAt,
      updateTime: dto.updateAt,
      ...parts,
    });
  }

  get isBMINotExist(): boolean {
    return isNoValue(this.bmi);
  }

  get isFatRateNotExist(): boolean {
    return isNoValue(this.fatRate);
  }

  get isLocalData(): boolean {
    return this.serverId === '' || this.uploadTime === '-1';
  }

  #slimmingDay(): { am: boolean; day: Date } {
    if (!this.#slimming) {
      const time = parseLocalDateTime(this.measureTime);
      const hour = time.getHours();
      const midnight = new Date(time.getFullYear(), time.getMonth(), time.getDate());
      // A weighing before 02:00 still belongs to the evening of the day before.
      const day =
        hour < 2 ? new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() - 1) : midnight;
      this.#slimming = { am: hour >= 2 && hour <= 18, day };
    }
    return this.#slimming;
  }

  /** A morning weighing of the slimming plan: 02:00:00 to 18:59:59. */
  get isSlimmingAMData(): boolean {
    return this.#slimmingDay().am;
  }

  /** The plan day the reading belongs to, at 00:00 local time. */
  get getBelongSlimmingDate(): Date {
    return new Date(this.#slimmingDay().day.getTime());
  }

  /** Readings match by account, scale, user slot and measuring time. */
  equals(other: unknown): boolean {
    return (
      other instanceof BfData &&
      other.accountId === this.accountId &&
      other.deviceDigitalId === this.deviceDigitalId &&
      other.measureId === this.measureId &&
      other.measureTime === this.measureTime
    );
  }

  get hashCode(): number {
    return (
      hashText(this.accountId) ^
      hashText(this.deviceDigitalId) ^
      hashInt(this.measureId) ^
      hashText(this.measureTime)
    );
  }

  override toString(): string {
    return debugText('BfData', this, codec.fields);
  }
}
