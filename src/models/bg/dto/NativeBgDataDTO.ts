import { SchemaRecord, type FieldsOf } from '../../recordFields';

const schema = {
  measureTime: 'text',
  mealKind: 'int',
  bgValue: 'text',
  // An integer spelled as text; the record reads it as a number.
  bgSource: 'text',
  ua: 'int',
} as const;

export type NativeBgDataFields = FieldsOf<typeof schema>;

/** One glucose or uric-acid reading inside a meter's transfer or bind result. */
export class NativeBgDataDTO extends SchemaRecord('NativeBgDataDTO', schema) {
  override toString(): string {
    return (
      `NativeBgDataDTO{measureTime: ${this.measureTime}, mealKind: ${this.mealKind}, ` +
      `bgValue: ${this.bgValue}, bgSource: ${this.bgSource} ua: ${this.ua}}`
    );
  }
}
