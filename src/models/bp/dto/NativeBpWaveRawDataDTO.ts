import { RecordOf, readSchema, writeSchema, type FieldsOf, type JsonMap } from '../../recordFields';

const schema = { measureTime: 'text', waveRawDataStr: 'text' } as const;

/** One pulse-wave dump as the native side delivers it; `waveRawDataStr` is a JSON array text. */
export class NativeBpWaveRawDataDTO extends RecordOf<FieldsOf<typeof schema>>() {
  static fromJson(json: JsonMap): NativeBpWaveRawDataDTO {
    return new NativeBpWaveRawDataDTO(readSchema(schema, json, 'NativeBpWaveRawDataDTO'));
  }

  toJson(): Record<string, unknown> {
    return writeSchema(schema, this);
  }

  override toString(): string {
    return `NativeBpWaveRawDataDTO{measureTime: ${this.measureTime}, waveRawDataStr: ${this.waveRawDataStr}}`;
  }
}
