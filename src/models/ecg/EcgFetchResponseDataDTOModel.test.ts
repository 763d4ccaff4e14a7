import { describe, expect, it } from 'vitest';
import { EcgFetchResponseDataDTOModel } from './EcgFetchResponseDataDTOModel';

describe('EcgFetchResponseDataDTOModel', () => {
  it('reads a server item as texts with its file names and fixed marks', () => {
    const record = EcgFetchResponseDataDTOModel.fromJson({
      id: 12,
      accountId: 3,
      memberId: 4,
      type: 'Alive',
      measureAt: '2024-03-05 08:00:00',
      uploadAt: '2024-03-05 09:00:00',
      kaiResult: 1,
      averageHeartRate: 72,
      uuid: 'ack',
      status: true,
      ackTimeZoneOffset: 480,
      imgPath: 'https://x/y/z/a.png',
    });
    expect(record).toMatchObject({
      serverid: '12',
      accountId: '3',
      deviceType: 'Alive',
      ackkaiResult: '1',
      ackaverageHeartRate: '72',
      status: '1',
      syncType: '4',
      companyId: '1',
      measureUserId: '1',
      acktimeZoneOffset: 480,
      ackduration: null,
      imgPathName: 'a.png',
      pdfPathName: '',
      cpmemo: 'null',
    });
    expect(EcgFetchResponseDataDTOModel.fromJson({ status: 0 }).status).toBe('0');
  });

  it.each([
    ['VuzivoRUre', true, 'VuzivoRUre'],
    ['N432', true, 'Melida'],
    ['N432', false, 'N432'],
  ])('reads the stored kind %s (normalised: %s) as %s', (stored, normalise, expected) => {
    expect(
      EcgFetchResponseDataDTOModel.fromSql(
        { deviceType: stored, acktimeZoneOffset: '', ackduration: 'x' },
        normalise,
      ),
    ).toMatchObject({
      deviceType: expected,
      acktimeZoneOffset: '',
      ackduration: null,
    });
  });

  it('refuses a row without a device kind when normalising', () => {
    expect(() => EcgFetchResponseDataDTOModel.fromSql({})).toThrow(/deviceType/);
  });
});
