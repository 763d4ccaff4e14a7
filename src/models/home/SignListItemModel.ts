/*
 * Reads one day's sign-in entry from JSON into read-only fields and writes it back. A missing or
 * null value becomes null and is written as an explicit null.
 */
import { readNullableText, readRealOr, type JsonMap } from '../recordFields';

const OWNER = 'SignListItemModel';

function optionalBool(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  // Nothing is coerced: 0, 1 or "true" throws instead of passing as a flag.
  if (typeof value !== 'boolean') throw new TypeError(`${OWNER}: "${key}" must be a truth value`);
  return value;
}

/** One day of the sign-in run ("v1/Sign/Continue"); every field may be absent. */
export class SignListItemModel {
  constructor(
    readonly empiricValue: number | null = null,
    readonly dateText: string | null = null,
    readonly sign: boolean | null = null,
    readonly today: boolean | null = null,
  ) {}

  static fromJson(json: JsonMap): SignListItemModel {
    // Tested before reading so that absent points stay null and differ from a real 0, the fallback
    // handed to readRealOr.
    const points = json.empiricValue;
    return new SignListItemModel(
      points === null || points === undefined ? null : readRealOr(json, 'empiricValue', OWNER, 0),
      readNullableText(json, 'dateText', OWNER),
      optionalBool(json, 'sign'),
      optionalBool(json, 'today'),
    );
  }

  toJson(): Record<string, unknown> {
    return { empiricValue: this.empiricValue, dateText: this.dateText, sign: this.sign, today: this.today };
  }
}
