import { SchemaRecord } from '../recordFields';

/** One event the watch-type monitor recorded: its time and its content. */
export class NativeWV63EventRecordDTO extends SchemaRecord('NativeWV63EventRecordDTO', {
  measRecord: 'text',
  content: 'text',
}) {}
