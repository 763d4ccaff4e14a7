import { SchemaRecord, type FieldsOf } from '../../recordFields';

const schema = {
  measureTime: 'text',
  systolic: 'int',
  diastolic: 'int',
  pulse: 'int',
  ihbFlg: 'int',
  bmFlg: 'int',
  cwsFlg: 'int',
  afibFlg: 'int',
  measureMode: 'int',
  battery: 'int',
  bpSource: 'int',
  ackUuid: 'text',
  consecutiveMeasurementCount: 'int',
  sn: 'text',
  riskAlertLevel: 'int',
  riskAlertFluctuation: 'int',
  avgSystolic: 'int',
  avgDiastolic: 'int',
} as const;

export type NativeBpDataFields = FieldsOf<typeof schema>;

/**
 * One blood-pressure reading inside a monitor's transfer or bind result. `measureTime` is empty for a
 * reading without a measuring time; `consecutiveMeasurementCount` is 0 for a single measurement, else
 * the reading's place in a run of consecutive measurements (1 starts a run).
 */
export class NativeBpDataDTO extends SchemaRecord('NativeBpDataDTO', schema) {}
