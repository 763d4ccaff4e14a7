/*
 * Turns the health-chat status from JSON into an object and back, and spends uses on the client's
 * copy. The schemas decide both which keys are read and which are written, and the exported types
 * are derived from them. After reading, the reduce methods lower the counts in place, so a later
 * usability check or JSON export sees what is left. Price lookups are separate: they search the
 * price list by service code and remember what they find.
 */
import type { GptServiceType } from '../../enums/GptServiceType';
import { readSchema, writeSchema, type FieldsOf, type JsonMap } from '../recordFields';

/**
 * One key list serves reading, writing and the derived type, so a key added or removed here
 * changes all three together.
 */
const packagesSchema = {
  bloodPressure: 'int',
  hasMonth: 'bool',
  hasYear: 'bool',
  report: 'int',
  symptom: 'int',
} as const;
const singleSchema = { bloodPressure: 'int', report: 'int', symptom: 'int' } as const;
const priceSchema = { discountPrice: 'real', price: 'real', type: 'int' } as const;
const statusSchema = { chatCount: 'int', symptomOrderCount: 'int' } as const;

export type GptServicePackagesDTO = FieldsOf<typeof packagesSchema>;
export type GptServiceSingleDTO = FieldsOf<typeof singleSchema>;
export type GptServicePriceDTO = FieldsOf<typeof priceSchema>;

/**
 * A missing key gives undefined and is refused like any other non-object. Null and arrays need
 * their own tests because typeof reports "object" for both.
 */
function readMap(map: JsonMap, key: string, owner: string): JsonMap {
  const value = map[key];
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${owner}: "${key}" must be a map`);
  }
  return value as JsonMap;
}

/** Take one use from the package count first, else from the single purchases. */
function reduceOnce(
  packages: { [k: string]: number | boolean },
  single: { [k: string]: number },
  key: string,
): boolean {
  // With 2 package uses and 3 single ones, two calls bring the package to 0 and the third brings
  // the singles to 2. A package count of -1 fails this test and is left as it is. The cast is
  // needed because the map type also admits booleans; callers pass keys of counts.
  if ((packages[key] as number) >= 1) {
    (packages[key] as number)--;
    return true;
  }
  if (single[key] >= 1) {
    single[key]--;
    return true;
  }
  return false;
}

/** The member's remaining health-chat uses, packages and prices ("v1/zivOVE/service/status"). */
export class GptServiceStatusDTO {
  chatCount: number;
  packages: GptServicePackagesDTO;
  priceList: GptServicePriceDTO[];
  single: GptServiceSingleDTO;
  symptomOrderCount: number;
  /** Price entries already looked up, by service code; never written out. */
  private readonly _priceMemo = new Map<number, GptServicePriceDTO>();

  /**
   * Keeps the given objects without copying them, so the reduce methods also change the caller's
   * packages and single objects.
   */
  constructor(fields: {
    chatCount: number;
    packages: GptServicePackagesDTO;
    priceList: GptServicePriceDTO[];
    single: GptServiceSingleDTO;
    symptomOrderCount: number;
  }) {
    this.chatCount = fields.chatCount;
    this.packages = fields.packages;
    this.priceList = fields.priceList;
    this.single = fields.single;
    this.symptomOrderCount = fields.symptomOrderCount;
  }

  static fromJson(json: JsonMap): GptServiceStatusDTO {
    const owner = 'GptServiceStatusDTO';
    const head = readSchema(statusSchema, json, owner);
    const prices = json.priceList;
    // An empty list passes here; the error then comes at the first price lookup.
    if (!Array.isArray(prices)) throw new TypeError(`${owner}: "priceList" must be a list`);
    return new GptServiceStatusDTO({
      ...head,
      packages: readSchema(packagesSchema, readMap(json, 'packages', owner), 'GptServicePackagesDTO'),
      priceList: prices.map((p) => readSchema(priceSchema, p as JsonMap, 'GptServicePriceDTO')),
      single: readSchema(singleSchema, readMap(json, 'single', owner), 'GptServiceSingleDTO'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      chatCount: this.chatCount,
      packages: writeSchema(packagesSchema, this.packages),
      priceList: this.priceList.map((p) => writeSchema(priceSchema, p)),
      single: writeSchema(singleSchema, this.single),
      symptomOrderCount: this.symptomOrderCount,
    };
  }

  /** The price entry of a service; a status without one is an error, as nothing supplies a fallback. */
  getPriceByServiceType(type: GptServiceType): GptServicePriceDTO {
    const remembered = this._priceMemo.get(type.code);
    if (remembered) return remembered;
    // With two entries of the same type, the earlier one in the list is used.
    const entry = this.priceList.find((p) => p.type === type.code);
    if (!entry) throw new Error(`GptServiceStatusDTO: no price for service ${type.code}`);
    // Reached after a successful search, so a failed lookup is not remembered and searches again
    // next time.
    this._priceMemo.set(type.code, entry);
    return entry;
  }

  isCanUseSymptom(): boolean {
    const { hasMonth, hasYear, symptom } = this.packages;
    // The -1 test stands apart from the sum: a package at -1 with one single use would add up to 0
    // and read as nothing left.
    return hasMonth || hasYear || symptom === -1 || symptom + this.single.symptom !== 0;
  }

  reduceChatCountOnce(): boolean {
    // Refusing below 1 keeps the count from being taken under zero: at 1 the call returns true and
    // leaves 0, and the next returns false.
    if (this.chatCount < 1) return false;
    this.chatCount--;
    return true;
  }

  reduceSymptomTimesOnce(): boolean {
    return reduceOnce(this.packages, this.single, 'symptom');
  }

  reduceBpTimesOnce(): boolean {
    return reduceOnce(this.packages, this.single, 'bloodPressure');
  }

  reduceReportTimesOnce(): boolean {
    return reduceOnce(this.packages, this.single, 'report');
  }
}
