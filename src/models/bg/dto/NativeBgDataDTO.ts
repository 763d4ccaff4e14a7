import { RecordOf, readSchema, writeSchema, type FieldsOf, type JsonMap } from '../../recordFields';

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
export class NativeBgDataDTO extends RecordOf<NativeBgDataFields>() {
  /** Every key must be present with a value of its kind. */
  static fromJson(json: JsonMap): NativeBgDataDTO {
    return new NativeBgDataDTO(readSchema(schema, json, 'NativeBgDataDTO'));
  }

  toJson(): Record<string, unknown> {
    return writeSchema(schema, this);
  }

  override toString(): string {
    return (
      `NativeBgDataDTO{measureTime: ${this.measureTime}, mealKind: ${this.mealKind}, ` +
      `bgValue: ${this.bgValue}, bgSource: ${this.bgSource} ua: ${this.ua}}`
    );
  }
}
