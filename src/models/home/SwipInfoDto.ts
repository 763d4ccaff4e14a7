import { SchemaRecord } from '../recordFields';

/** One plan of the home carousel, as "v1/cmm/plan" lists it and the cache keeps it. */
export class SwipInfoDto extends SchemaRecord('SwipInfoDto', {
  title: 'text',
  type: 'int',
  openPhoto: 'text',
  planPhoto: 'text',
  metaEvent: 'text',
  showTime: 'int',
} as const) {}
