import { SchemaRecord } from '../recordFields';

/** One piece of recognised speech; `isLast` ends the recording. */
export class NativeSpeechResultDTO extends SchemaRecord('NativeSpeechResultDTO', {
  sn: 'int',
  isLast: 'bool',
  result: 'text',
}) {}
