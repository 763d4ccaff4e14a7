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
    [true, '1'],
    ['true', '1'],
    [1, '1'],
    ['1', '1'],
    [false, '0'],
    [0, '0'],
    ['0', '0'],
    [undefined, '0'],
  ])('reads a server status of %j as "%s"', (status, expected) => {
    expect(EcgFetchResponseDataDTOModel.fromJson({ status }).status).toBe(expected);
  });

  it.each([
    ['ecg/2024/05/abc.pdf', 'abc.pdf'],
    ['abc.pdf', 'abc.pdf'],
    [null, ''],
    [undefined, ''],
  ])('names the report of the path %j "%s"', (pdfPath, name) => {
    expect(EcgFetchResponseDataDTOModel.fromJson({ pdfPath }).pdfPathName).toBe(name);
  });

  it('keeps the server type as the raw type and writes neither it nor the joined reading to the row', () => {
    const record = EcgFetchResponseDataDTOModel.fromJson({ type: 'N432' });
    expect(record).toMatchObject({ deviceType: 'N432', rawDeviceType: 'N432' });
    const joined = EcgFetchResponseDataDTOModel.fromSql({ deviceType: 'N432', systolic: 128, diastolic: 82 });
    expect(joined).toMatchObject({ deviceType: 'Melida', rawDeviceType: 'N432', systolic: 128 });
    const row = joined.toJson();
    expect(Object.keys(row)).toHaveLength(32);
    expect(row).not.toHaveProperty('systolic');
    expect(row).not.toHaveProperty('diastolic');
    expect(row).not.toHaveProperty('rawDeviceType');
    expect(row['deviceType']).toBe('Melida');
  });

  it('uploads the image name without its extension when the record has no ack uuid', () => {
    const upload = EcgFetchResponseDataDTOModel.fromSql(
      {
        deviceType: 'N432',
        ackUuid: '',
        imgPathName: 'ecg123.png',
        ackduration: '120',
        ackkaiisInverted: '1',
      },
      false,
    ).toUpdateJson();
    expect(upload).toMatchObject({ type: 'N432', uuid: 'ecg123', ackDuration: 120, ackKaiIsInverted: 1 });
    expect(Object.keys(upload)).toHaveLength(22);
  });

  it.each([
    ['0', false],
    ['', false],
    [null, false],
    ['null', false],
    ['72', true],
  ])('has a heart rate for the text %j: %s', (rate, has) => {
    expect(
      EcgFetchResponseDataDTOModel.fromSql({ deviceType: 'Alive', ackaverageHeartRate: rate })
        .isHaveHeartRate,
    ).toBe(has);
  });

  it('tells a record with a joined reading and one never uploaded', () => {
    const plain = EcgFetchResponseDataDTOModel.fromSql({ deviceType: 'Alive', serverid: '' });
    expect(plain.isHaveBpData).toBe(false);
    expect(plain.isLocalData).toBe(true);
    const joined = EcgFetchResponseDataDTOModel.fromSql({
      deviceType: 'Alive',
      serverid: '9',
      systolic: 128,
    });
    expect(joined.isHaveBpData).toBe(true);
    expect(joined.isLocalData).toBe(false);
  });

  it.each([
    ['VuzivoRUre', true, 'VuzivoRUre'],
    ['Alive', true, 'Alive'],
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
