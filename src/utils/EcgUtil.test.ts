import { beforeEach, describe, expect, it } from 'vitest';
import { EcgFetchResponseDataDTOModel } from '../models/ecg/EcgFetchResponseDataDTOModel';
import { initAppUtilsForTests } from '../test/appUtilsForTests';
import { EcgUtil } from './EcgUtil';

beforeEach(() => initAppUtilsForTests());

const record = (fields: Record<string, string>) => EcgFetchResponseDataDTOModel.fromJson(fields);

describe('EcgUtil.getReportAlias', () => {
  it.each([
    ['a monitor with ECG', { type: 'N432', leadsConfig: '1' }, '03202405060708090426614174000'],
    ['a six-lead recorder', { type: 'Alive', leadsConfig: '2' }, '02202405060708090426614174000'],
    ['a single-lead recorder', { type: 'Alive', leadsConfig: '1' }, '01202405060708090426614174000'],
    ['a converted kind', { type: 'Melida', leadsConfig: '1' }, '00202405060708090426614174000'],
    [
      'a tail beginning with "-"',
      { type: 'VuzivoRUre', uuid: 'abc-123456789012' },
      '04202405060708090123456789012',
    ],
    ['an uuid of 12 characters', { uuid: '123456789012' }, ''],
    ['no measuring time', { measureAt: '' }, ''],
  ])('for %s', (_name, fields, alias) => {
    const base = { measureAt: '2024-05-06 07:08:09', uuid: '123e4567-e89b-12d3-a456-426614174000' };
    expect(EcgUtil.getReportAlias(record({ ...base, ...fields }))).toBe(alias);
  });

  it('takes the stored model code of a record a page read as the kind Melida', () => {
    const row = {
      deviceType: 'N432',
      leadsConfig: '1',
      measureTime: '2024-05-06 07:08:09',
      ackUuid: '123e4567-e89b-12d3-a456-426614174000',
    };
    const read = EcgFetchResponseDataDTOModel.fromSql(row);
    expect(read.deviceType).toBe('Melida');
    expect(EcgUtil.getReportAlias(read)).toBe('03202405060708090426614174000');
  });
});
