/*
 * Follows a pulse-wave dump from the reading it belongs to, through its database row, to the
 * upload item sent to the server. The key cases fix the text that links a dump to a reading, and
 * the later cases build their dumps from the same shared reading.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../recordFields';
import { BpWaveRawDataDataDTO } from '../dto/BpWaveRawDataDataDTO';
import { BpData } from './BpData';
import { BpWaveRawData, BpWaveRawDataFields, getKey, getNoRelationDataKey } from './BpWaveRawData';

const reading = new BpData({
  accountId: '1001',
  memberId: '12',
  deviceType: 'BP-X1',
  deviceDigitalId: 'A1',
  systolic: 128,
  diastolic: 85,
  pulseValue: 72,
  bodyMovementStatus: 0,
  wearStatus: 0,
  pulseStatus: 0,
  measureUserId: 1,
  measureTime: '2024-05-01 08:30:00',
  uploadTime: '2024-05-01 08:31:00',
  serverId: '880',
  status: 1,
  companyId: 1,
  pharmacyId: 0,
  pid: 0,
  syncType: 4,
  measureType: 0,
  bpSource: 1,
  afibFlag: 0,
  measureMode: 0,
  ackUuid: '',
  hasWaveData: true,
  sn: '7',
  riskAlertLevel: 0,
  riskAlertFluctuation: 0,
  avgSystolic: 0,
  avgDiastolic: 0,
  ppiBytes: '',
});

describe('pulse-wave keys', () => {
  // The first key joins member, systolic, diastolic, pulse and time. The second has no pressures
  // to use, so sn and device id take their place after the time.
  it('links a dump to its reading, or to the monitor when no reading matches', () => {
    expect(getKey(reading)).toBe('12_128_85_72_2024-05-01 08:30:00');
    expect(
      getNoRelationDataKey({
        deviceDigitalId: 'A1',
        measureTime: '2024-05-01 08:30:00',
        memberId: '12',
        sn: '5',
      }),
    ).toBe('12_2024-05-01 08:30:00_5_A1');
  });
});

describe('BpWaveRawData', () => {
  it('builds a server dump of a reading and round-trips its row', () => {
    const wave = BpWaveRawData.fromWaveRawData(reading, '[1,2]');
    expect({ ...wave }).toEqual({
      accountId: '1001',
      memberId: '12',
      key: '12_128_85_72_2024-05-01 08:30:00',
      systolic: 128,
      diastolic: 85,
      pulseValue: 72,
      measureTime: '2024-05-01 08:30:00',
      syncType: 4,
      data: '[1,2]',
      sn: '7',
      deviceDigitalId: 'A1',
    });
    // The spread replaces the null uuid with 3 but keeps its first position, which the column
    // order check relies on.
    const row = { ...wave.toDBJson(), uuid: 3 };
    expect(Object.keys(row)).toEqual(BpWaveRawDataFields.values);
    expect(BpWaveRawDataFields.values).toEqual([
      'uuid',
      'account_id',
      'member_id',
      'key',
      'systolic',
      'diastolic',
      'pulse_value',
      'measure_time',
      'sync_type',
      'data',
      'sn',
      'device_digital_id',
    ]);
    expect({ ...BpWaveRawData.fromDBJson(row) }).toEqual({ ...wave, uuid: 3 });
    expect(wave.toDBJson().uuid).toBeNull();
  });

  // A null uuid fails here, whereas a BpData row accepts one: a dump can be read back only once it
  // has an id.
  it.each([
    ['uuid', null],
    ['systolic', '128'],
    ['sync_type', 4.5],
    ['data', undefined],
  ])('fails on %s holding %j', (column, value) => {
    const row: Record<string, unknown> = {
      ...BpWaveRawData.fromWaveRawData(reading, '[]').toDBJson(),
      uuid: 1,
    };
    row[column] = value;
    if (value === undefined) delete row[column];
    expect(() => BpWaveRawData.fromDBJson(row)).toThrow(TypeError);
  });
});

describe('BpWaveRawDataDataDTO', () => {
  // Later spreads win, so a case overrides single fields of a valid dump.
  const wave = (values: Partial<BpWaveRawData>) =>
    new BpWaveRawData({ ...BpWaveRawData.fromWaveRawData(reading, '[9]'), ...values });

  it('uploads the local time in milliseconds and the member id last', () => {
    const json = BpWaveRawDataDataDTO.fromDBData(wave({})).toJson({ memberId: '12' });
    expect(json).toEqual({
      sbp: 128,
      dbp: 85,
      measureTime: Date.UTC(2024, 4, 1, 0, 30, 0),
      pulse: 72,
      waveRawData: '[9]',
      sequenceNo: 7,
      deviceDigitalId: 'A1',
      memberId: '12',
    });
    // Checked separately because toEqual ignores key order.
    expect(Object.keys(json).at(-1)).toBe('memberId');
  });

  // Text that is not wholly an integer, such as "7a", falls back to -1, the same number a stored
  // "-1" yields.
  it.each([
    ['7', 7],
    ['-1', -1],
    ['', -1],
    ['7a', -1],
  ])('uploads sn %j as %i', (sn, sequenceNo) => {
    expect(BpWaveRawDataDataDTO.fromDBData(wave({ sn })).sequenceNo).toBe(sequenceNo);
  });

  // The time has no fallback as sn does, so an empty one stops the upload item from being built.
  it('fails on a measuring time that is no date', () => {
    expect(() => BpWaveRawDataDataDTO.fromDBData(wave({ measureTime: '' }))).toThrow(FormatError);
  });
});
