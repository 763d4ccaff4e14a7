import { SchemaRecord } from '../../recordFields';

/** One item of "bpUploadAtVoList" of the AF analysis: a reading's server id and its new upload time. */
export class AfUploadAtData extends SchemaRecord('AfUploadAtData', { bpId: 'int', uploadAt: 'text' }) {}
