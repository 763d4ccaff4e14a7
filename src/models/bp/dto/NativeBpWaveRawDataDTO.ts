import { SchemaRecord } from '../../recordFields';

/** One pulse-wave dump as the native side delivers it; `waveRawDataStr` is a JSON array text. */
export class NativeBpWaveRawDataDTO extends SchemaRecord('NativeBpWaveRawDataDTO', {
  measureTime: 'text',
  waveRawDataStr: 'text',
}) {}
