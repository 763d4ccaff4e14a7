/*
 * Reads one points record from JSON and writes it back. fromJson walks two key lists and sets just
 * the fields whose values are given, leaving the others undefined; toJson writes those as null,
 * which fromJson again takes as not given.
 */
import { readBool, readReal, readText, type JsonMap } from '../recordFields';

const OWNER = 'IntegralListItemModel';
/**
 * `as const` keeps the literal key names, so `m[key]` type-checks as a number field. A further
 * numeric field needs its key here and in toJson.
 */
const NUMBER_KEYS = ['id', 'accountId', 'type', 'deviceCategory', 'credit', 'msgId'] as const;
const TEXT_KEYS = ['deviceType', 'deviceDigitalId', 'date', 'comment', 'createAt'] as const;

/** One points record: gained (positive) or spent (negative), when and for what. */
export class IntegralListItemModel {
  id?: number;
  accountId?: number;
  type?: number;
  deviceCategory?: number;
  deviceType?: string;
  deviceDigitalId?: string;
  credit?: number;
  date?: string;
  /** The way the points came or went, as the server words it. */
  comment?: string;
  createAt?: string;
  birthdayCredit?: boolean;
  msgId?: number;

  static fromJson(json: JsonMap): IntegralListItemModel {
    const m = new IntegralListItemModel();
    const given = (key: string) => json[key] !== null && json[key] !== undefined;
    for (const key of NUMBER_KEYS) if (given(key)) m[key] = readReal(json, key, OWNER);
    for (const key of TEXT_KEYS) if (given(key)) m[key] = readText(json, key, OWNER);
    if (given('birthdayCredit')) m.birthdayCredit = readBool(json, 'birthdayCredit', OWNER);
    return m;
  }

  toJson(): Record<string, unknown> {
    // `??` replaces just null and undefined, so a credit of 0, an empty comment or a false
    // birthdayCredit is written unchanged.
    const v = (value: unknown) => value ?? null;
    return {
      id: v(this.id),
      accountId: v(this.accountId),
      type: v(this.type),
      deviceCategory: v(this.deviceCategory),
      deviceType: v(this.deviceType),
      deviceDigitalId: v(this.deviceDigitalId),
      credit: v(this.credit),
      date: v(this.date),
      comment: v(this.comment),
      createAt: v(this.createAt),
      birthdayCredit: v(this.birthdayCredit),
      msgId: v(this.msgId),
    };
  }
}
