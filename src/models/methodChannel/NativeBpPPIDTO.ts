import { SchemaRecord } from '../recordFields';

/** One pulse-to-pulse interval block of a blood-pressure transfer, bind or AIO measurement. */
export class NativeBpPPIDTO extends SchemaRecord('NativeBpPPIDTO', {
  sequenceNo: 'int',
  ppiArray: 'intList',
}) {}
