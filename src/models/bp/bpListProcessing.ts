import Decimal from 'decimal.js';
import { BpPPIDataUtil } from './BpPPIDataUtil';
import { EqualityMap } from '../EqualityMap';
import type { NativeBpPPIDTO } from '../methodChannel/NativeBpPPIDTO';
import { bpReadingRefusal } from '../readingEntry';
import { tryParseBase10Int } from '../recordFields';
import type { NativeBpDataDTO } from './dto/NativeBpDataDTO';
import { BpData } from './model/BpData';
import type { BpProcessResultDTO } from './model/BpProcessResultDTO';

interface DeviceContext {
  accountId: string;
  memberId: string;
  deviceType: string;
  deviceDigitalId: string;
  measureUserId: number;
}

/** One delivered reading as a record added locally; flags are taken as delivered. */
function recordOf(reading: NativeBpDataDTO, ctx: DeviceContext, ppiBytes: string): BpData {
  return new BpData({
    accountId: ctx.accountId,
    memberId: ctx.memberId,
    deviceType: ctx.deviceType,
    deviceDigitalId: ctx.deviceDigitalId,
    systolic: reading.systolic,
    diastolic: reading.diastolic,
    pulseValue: reading.pulse,
    bodyMovementStatus: reading.bmFlg,
    wearStatus: reading.cwsFlg,
    pulseStatus: reading.ihbFlg,
    measureUserId: ctx.measureUserId,
    measureTime: reading.measureTime,
    uploadTime: '-1',
    serverId: '',
    status: 1,
    companyId: 1,
    pharmacyId: 0,
    pid: 0,
    syncType: 2,
    measureType: 0,
    bpSource: reading.bpSource,
    afibFlag: reading.afibFlg,
    measureMode: reading.measureMode,
    ackUuid: reading.ackUuid,
    hasWaveData: false,
    sn: reading.sn,
    riskAlertLevel: reading.riskAlertLevel,
    riskAlertFluctuation: reading.riskAlertFluctuation,
    avgSystolic: reading.avgSystolic,
    avgDiastolic: reading.avgDiastolic,
    ppiBytes,
  });
}

/** Arithmetic mean rounded to a whole number, halves away from zero (120 and 121 give 121). */
function roundedMean(values: number[]): number {
  const sum = values.reduce((acc, v) => acc.plus(v), new Decimal(0));
  return sum.div(values.length).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();
}

const anyOne = (values: number[]) => (values.includes(1) ? 1 : 0);

/** The averaged record of one run of consecutive measurements (at least one reading). */
export function calculateAvgValueData(run: readonly BpData[]): BpData {
  if (run.length === 0) throw new RangeError('a run of consecutive measurements holds at least one reading');
  const first = run[0];
  const afibFlag = anyOne(run.map((r) => r.afibFlag));
  return new BpData({
    ...first,
    uuid: undefined,
    systolic: roundedMean(run.map((r) => r.systolic)),
    diastolic: roundedMean(run.map((r) => r.diastolic)),
    pulseValue: roundedMean(run.map((r) => r.pulseValue)),
    bodyMovementStatus: anyOne(run.map((r) => r.bodyMovementStatus)),
    wearStatus: anyOne(run.map((r) => r.wearStatus)),
    afibFlag,
    // An irregular pulse is not reported beside suspected AF.
    pulseStatus: afibFlag === 0 ? anyOne(run.map((r) => r.pulseStatus)) : 0,
    measureMode: 1,
    riskAlertLevel: -1,
    riskAlertFluctuation: -1,
    avgSystolic: 0,
    avgDiastolic: 0,
    hasWaveData: false,
    uploadTime: '-1',
    serverId: '',
    ackUuid: '',
    sn: '',
    ppiBytes: '',
  });
}

/**
 * Turns a monitor's delivered list into records ready to be stored as local additions: single
 * readings with their PPI text, one averaged record per run of consecutive measurements, readings
 * without a time set apart; a reading the entry check refuses is left out. Pure: no database,
 * preference or clock.
 */
export function processBpData(
  accountId: string,
  readings: readonly NativeBpDataDTO[],
  deviceType: string,
  deviceDigitalId: string,
  memberId: string,
  sequenceNo: string,
  ppiList: readonly NativeBpPPIDTO[],
  measureUserId: number,
): BpProcessResultDTO {
  const ctx: DeviceContext = { accountId, memberId, deviceType, deviceDigitalId, measureUserId };
  // A reading the entry check refuses is no reading: it is neither kept nor averaged into its run. It
  // still marks where its run begins, so the runs are cut before such readings are left out.
  const isHeld = (r: NativeBpDataDTO) =>
    bpReadingRefusal('device', { systolic: r.systolic, diastolic: r.diastolic, pulse: r.pulse }) === null;
  const timed = readings.filter((r) => r.measureTime !== '');
  const untimed = readings.filter((r) => r.measureTime === '' && isHeld(r));

  // The first block of each sequence number counts; its hex text is built once.
  const ppiTable = new Map<number, string>();
  for (const block of ppiList) {
    if (!ppiTable.has(block.sequenceNo)) {
      ppiTable.set(
        block.sequenceNo,
        BpPPIDataUtil.revertPPIDataTransformHex(block.ppiArray, block.sequenceNo),
      );
    }
  }
  const ppiOf = (sn: string) => {
    const n = tryParseBase10Int(sn);
    return (n !== undefined && ppiTable.get(n)) || '';
  };

  const records = timed
    .filter((r) => r.consecutiveMeasurementCount === 0 && isHeld(r))
    .map((r) => recordOf(r, ctx, ppiOf(r.sn)));

  const consecutiveDataMap = new EqualityMap<BpData, BpData[]>();
  const closeRun = (all: { reading: NativeBpDataDTO; record: BpData }[]) => {
    const run = all.filter((r) => isHeld(r.reading)).map((r) => r.record);
    if (run.length === 0) return;
    const averaged = calculateAvgValueData(run);
    records.push(averaged);
    consecutiveDataMap.putIfAbsent(averaged, run);
  };
  const runReadings = timed.filter((r) => r.consecutiveMeasurementCount !== 0);
  let run: { reading: NativeBpDataDTO; record: BpData }[] = [];
  runReadings.forEach((reading, i) => {
    if (reading.consecutiveMeasurementCount === 1 && run.length > 0) {
      closeRun(run);
      run = [];
    }
    run.push({ reading, record: recordOf(reading, ctx, '') });
    if (i === runReadings.length - 1) closeRun(run);
  });

  records.sort((a, b) => (a.measureTime < b.measureTime ? -1 : a.measureTime > b.measureTime ? 1 : 0));

  return {
    consecutiveDataMap,
    dataList: records,
    sequenceNo,
    noMeasureTimeDataList: untimed.map((r) => recordOf(r, ctx, '')),
  };
}
