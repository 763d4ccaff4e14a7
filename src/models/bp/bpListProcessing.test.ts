import { describe, expect, it } from 'vitest';
import { BpPPIDataUtil } from './BpPPIDataUtil';
import { NativeBleBpSyncSuccessDTO } from '../methodChannel/globalChannelRecords';
import { calculateAvgValueData, processBpData } from './bpListProcessing';
import { BpData } from './model/BpData';

/** One reading as the monitor's transfer carries it, with the values that matter to a case. */
function reading(time: string, count: number, values: Partial<Record<string, unknown>> = {}) {
  return {
    measureTime: time,
    systolic: 120,
    diastolic: 80,
    pulse: 70,
    ihbFlg: 0,
    bmFlg: 0,
    cwsFlg: 0,
    afibFlg: 0,
    measureMode: 0,
    battery: 2,
    bpSource: 3,
    ackUuid: '',
    consecutiveMeasurementCount: count,
    sn: '',
    riskAlertLevel: 0,
    riskAlertFluctuation: 0,
    avgSystolic: 118,
    avgDiastolic: 79,
    ...values,
  };
}

/** A "syncBpSuccess" transfer as the native side sends it, decoded by the bridge's result record. */
function transfer(dataList: object[], ppiList: object[] = []) {
  const wire = JSON.stringify({
    dataList,
    bindLocalName: 'KELVO-A1B2',
    serialNumber: 'SN0001',
    sequenceNo: '37',
    deviceType: 'BP-X1',
    userIndex: '2',
    connectionId: 'conn-1',
    ppiList,
  });
  const result = NativeBleBpSyncSuccessDTO.fromJson(JSON.parse(wire));
  return processBpData(
    '1001',
    result.dataList,
    result.deviceType,
    result.bindLocalName,
    '12',
    result.sequenceNo,
    result.ppiList,
    Number(result.userIndex),
  );
}

const t = (minute: number) => `2024-05-01 08:${String(minute).padStart(2, '0')}:00`;
const runTimes = (result: ReturnType<typeof transfer>) =>
  result.consecutiveDataMap.entries().map(([avg, run]) => [avg.measureTime, run.map((r) => r.measureTime)]);

describe('processBpData', () => {
  it('makes one single record and one averaged record per run', () => {
    const counts = [0, 1, 2, 3, 1, 2, 3];
    const result = transfer(counts.map((c, i) => reading(t(i), c, { systolic: 120 + i })));
    expect(result.dataList.map((r) => [r.measureTime, r.measureMode, r.systolic])).toEqual([
      [t(0), 0, 120],
      [t(1), 1, 122],
      [t(4), 1, 125],
    ]);
    expect(runTimes(result)).toEqual([
      [t(1), [t(1), t(2), t(3)]],
      [t(4), [t(4), t(5), t(6)]],
    ]);
    expect(result.sequenceNo).toBe('37');
    expect(result.noMeasureTimeDataList).toEqual([]);
  });

  it.each([
    ['counts without a leading 1 form one run', [2, 3], [[0, [0, 1]]]],
    [
      'two 1s form two runs of one',
      [1, 1],
      [
        [0, [0]],
        [1, [1]],
      ],
    ],
    ['a single reading does not interrupt a run', [1, 0, 2], [[0, [0, 2]]]],
    ['no time gap ends a run', [1, 2, 9], [[0, [0, 1, 2]]]],
  ])('%s', (_name, counts, runs) => {
    const result = transfer(counts.map((c, i) => reading(t(i * 20), c, { systolic: 100 + i })));
    expect(runTimes(result)).toEqual(
      runs.map(([a, rs]) => [t((a as number) * 20), (rs as number[]).map((i) => t(i * 20))]),
    );
  });

  it.each([
    ['0/0', 0, 0],
    ['-1/-1', -1, -1],
  ])(
    'cuts the runs before it leaves out a reading without pressures (%s): the evening stays apart from the morning',
    (_name, systolic, diastolic) => {
      const at = (time: string) => `2024-05-01 ${time}:00`;
      const result = transfer([
        reading(at('08:00'), 1, { systolic: 118, diastolic: 80 }),
        reading(at('08:02'), 2, { systolic: 126, diastolic: 84 }),
        reading(at('20:00'), 1, { systolic, diastolic }),
        reading(at('20:02'), 2, { systolic: 151, diastolic: 96 }),
        // A run of nothing but empty readings leaves no record.
        reading(at('21:00'), 1, { systolic, diastolic }),
      ]);
      expect(result.dataList.map((r) => [r.measureTime, r.systolic, r.diastolic])).toEqual([
        [at('08:00'), 122, 82],
        [at('20:02'), 151, 96],
      ]);
      expect(runTimes(result)).toEqual([
        [at('08:00'), [at('08:00'), at('08:02')]],
        [at('20:02'), [at('20:02')]],
      ]);
    },
  );

  it('sets apart readings without time, whatever their count, in delivery order', () => {
    const result = transfer([
      reading('', 1, { systolic: 140 }),
      reading(t(5), 0),
      reading('', 0, { systolic: 130 }),
    ]);
    expect(result.noMeasureTimeDataList.map((r) => r.systolic)).toEqual([140, 130]);
    expect(result.noMeasureTimeDataList.every((r) => r.measureMode === 0 && r.ppiBytes === '')).toBe(true);
    expect(result.dataList).toHaveLength(1);
    expect(result.consecutiveDataMap.size).toBe(0);
  });

  it('sorts single and averaged records by time as text', () => {
    const result = transfer([reading(t(30), 0), reading(t(10), 1), reading(t(20), 0), reading(t(11), 2)]);
    expect(result.dataList.map((r) => r.measureTime)).toEqual([t(10), t(20), t(30)]);
  });

  it('attaches the PPI text of the first block of the reading sn to single readings only', () => {
    const blocks = [
      { sequenceNo: 12, ppiArray: [800, 1000] },
      { sequenceNo: 12, ppiArray: [1, 2] },
      { sequenceNo: 13, ppiArray: [900] },
    ];
    const result = transfer(
      [
        reading(t(0), 0, { sn: '12' }),
        reading(t(1), 0, { sn: '' }),
        reading(t(2), 0, { sn: '1a' }),
        reading(t(3), 0, { sn: '14' }),
        reading(t(4), 1, { sn: '13' }),
      ],
      blocks,
    );
    expect(result.dataList.map((r) => r.ppiBytes)).toEqual([
      BpPPIDataUtil.revertPPIDataTransformHex([800, 1000], 12),
      '',
      '',
      '',
      '',
    ]);
  });

  it('fills a single record from the reading and the transfer', () => {
    const [record] = transfer([
      reading(t(0), 0, {
        ihbFlg: 1,
        bmFlg: -2147483648,
        cwsFlg: 1,
        afibFlg: 1,
        sn: '5',
        ackUuid: 'ecg-1',
        measureMode: 2,
      }),
    ]).dataList;
    expect({ ...record }).toEqual({
      accountId: '1001',
      memberId: '12',
      deviceType: 'BP-X1',
      deviceDigitalId: 'KELVO-A1B2',
      systolic: 120,
      diastolic: 80,
      pulseValue: 70,
      // Flags are stored as delivered here; only reading a row normalises them.
      bodyMovementStatus: -2147483648,
      wearStatus: 1,
      pulseStatus: 1,
      measureUserId: 2,
      measureTime: t(0),
      uploadTime: '-1',
      serverId: '',
      status: 1,
      companyId: 1,
      pharmacyId: 0,
      pid: 0,
      syncType: 2,
      measureType: 0,
      bpSource: 3,
      afibFlag: 1,
      measureMode: 2,
      ackUuid: 'ecg-1',
      hasWaveData: false,
      sn: '5',
      riskAlertLevel: 0,
      riskAlertFluctuation: 0,
      avgSystolic: 118,
      avgDiastolic: 79,
      ppiBytes: '',
    });
  });

  it('gives empty lists, an empty map and the sequence number for an empty list', () => {
    const result = transfer([]);
    expect(result).toMatchObject({ dataList: [], noMeasureTimeDataList: [], sequenceNo: '37' });
    expect(result.consecutiveDataMap.size).toBe(0);
  });

  it('keys the runs by reading equality and keeps the first run of equal averages', () => {
    // Two runs whose averages are equal readings (same values, same time).
    const result = transfer([reading(t(0), 1), reading(t(1), 2), reading(t(0), 1), reading(t(1), 2)]);
    expect(result.consecutiveDataMap.size).toBe(1);
    const probe = new BpData({ ...result.dataList[0], uuid: 99, serverId: 'other' });
    expect(result.consecutiveDataMap.get(probe)).toBe(result.consecutiveDataMap.values()[0]);
    expect(result.dataList).toHaveLength(2);
    // Each run owns its list: the second run did not touch the first.
    expect(result.consecutiveDataMap.values()[0]).toHaveLength(2);
  });

  it('fails the whole transfer when a reading lacks a key', () => {
    const bad: Record<string, unknown> = reading(t(0), 0);
    delete bad.consecutiveMeasurementCount;
    expect(() => transfer([reading(t(1), 0), bad])).toThrow(TypeError);
  });
});

describe('calculateAvgValueData', () => {
  const base = transfer([reading(t(0), 0)]).dataList[0];
  const run = (...values: Partial<BpData>[]) =>
    values.map((v, i) => new BpData({ ...base, measureTime: t(i), ...v }));

  it.each([
    [[120, 121], 121],
    [[120, 120, 121], 120],
    [[119, 120], 120],
    [[135], 135],
  ])('averages systolic %j to %i', (values, expected) => {
    expect(calculateAvgValueData(run(...values.map((systolic) => ({ systolic })))).systolic).toBe(expected);
  });

  it.each([
    ['AF beside an irregular pulse', [{ afibFlag: 1 }, { pulseStatus: 1 }], { afibFlag: 1, pulseStatus: 0 }],
    ['an irregular pulse alone', [{ pulseStatus: 1 }, {}], { afibFlag: 0, pulseStatus: 1 }],
    [
      'a moved body and a wrong cuff',
      [{ bodyMovementStatus: 1 }, { wearStatus: 1 }],
      { bodyMovementStatus: 1, wearStatus: 1 },
    ],
    ['flags other than 1', [{ afibFlag: 2, wearStatus: -1 }], { afibFlag: 0, wearStatus: 0 }],
  ])('flags %s', (_name, values, expected) => {
    expect(calculateAvgValueData(run(...values))).toMatchObject(expected);
  });

  it('carries the first reading identity and time and resets the device-only values', () => {
    const avg = calculateAvgValueData(
      run({ sn: '7', ackUuid: 'x', ppiBytes: 'ab', riskAlertLevel: 3 }, { measureUserId: 4 }),
    );
    expect(avg).toMatchObject({
      measureTime: t(0),
      measureUserId: 2,
      bpSource: 3,
      measureMode: 1,
      riskAlertLevel: -1,
      riskAlertFluctuation: -1,
      avgSystolic: 0,
      avgDiastolic: 0,
      sn: '',
      ackUuid: '',
      ppiBytes: '',
      uploadTime: '-1',
      serverId: '',
      hasWaveData: false,
    });
    expect(avg.uuid).toBeUndefined();
  });

  it('refuses an empty run', () => {
    expect(() => calculateAvgValueData([])).toThrow(RangeError);
  });
});
