import { RecordOf, debugText, readSchema, writeSchema, type FieldsOf, type JsonMap } from '../recordFields';

const schema = { sequenceNo: 'int', ppiArray: 'intList' } as const;

/** One pulse-to-pulse interval block of a blood-pressure transfer, bind or AIO measurement. */
export class NativeBpPPIDTO extends RecordOf<FieldsOf<typeof schema>>() {
  static fromJson(json: JsonMap): NativeBpPPIDTO {
    return new NativeBpPPIDTO(readSchema(schema, json, 'NativeBpPPIDTO'));
  }

  toJson(): Record<string, unknown> {
    return writeSchema(schema, { sequenceNo: this.sequenceNo, ppiArray: [...this.ppiArray] });
  }

  override toString(): string {
    return debugText('NativeBpPPIDTO', this, Object.keys(schema));
  }
}
