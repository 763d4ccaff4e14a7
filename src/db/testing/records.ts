import {
  SmartBoxMedicineRecordModel,
  type SmartBoxMedicineRecordFields,
} from '../../models/pillBox/SmartBoxMedicineRecordModel';
import { BfData, type BfDataInit } from '../../models/bf/model/BfData';
import { BgData, type BgDataInit } from '../../models/bg/model/BgData';
import { BpData, type BpDataInit } from '../../models/bp/model/BpData';
import {
  EcgFetchResponseDataDTOModel,
  type EcgRecordFields,
} from '../../models/ecg/EcgFetchResponseDataDTOModel';
import { HandRecordModel } from '../../models/watch/HandRecordModel';

/** Small readings for table tests: every column filled, overrides on top. */
export function bp(overrides: Partial<BpDataInit> = {}): BpData {
  return new BpData({
    accountId: 'a1',
    memberId: 'm1',
    deviceType: 'Y461R',
    deviceDigitalId: 'DEV-1',
    systolic: 120,
    diastolic: 80,
    pulseValue: 70,
    bodyMovementStatus: 0,
    wearStatus: 0,
    pulseStatus: 0,
    measureUserId: 1,
    measureTime: '2024-03-05 08:00:00',
    uploadTime: '-1',
    serverId: '',
    status: 1,
    companyId: 1,
    pharmacyId: 0,
    pid: 0,
    syncType: 2,
    measureType: 1,
    bpSource: 1,
    afibFlag: 0,
    measureMode: 0,
    ackUuid: '',
    hasWaveData: false,
    sn: '',
    riskAlertLevel: -1,
    riskAlertFluctuation: -1,
    avgSystolic: 0,
    avgDiastolic: 0,
    ppiBytes: '',
    ...overrides,
  });
}

export function bg(overrides: Partial<BgDataInit> = {}): BgData {
  return new BgData({
    serverId: '',
    accountId: 'a1',
    memberId: 'm1',
    deviceType: 'DXN-738R',
    deviceDigitalId: 'BG-1',
    bg: '5.6',
    bgSource: 0,
    diningStatus: 1,
    measureId: 0,
    measureType: 0,
    status: 1,
    companyId: 1,
    pharmacyId: 0,
    pId: 0,
    syncType: 2,
    measureTime: '2024-03-05 08:00:00',
    uploadTime: '-1',
    ua: -1,
    ...overrides,
  });
}

export function bf(overrides: Partial<BfDataInit> = {}): BfData {
  return new BfData({
    serverId: '',
    accountId: 'a1',
    memberId: 'm1',
    deviceType: 'SKW-584R',
    deviceDigitalId: 'BF-1',
    weight: '70.0',
    fatRate: '20.0',
    fatRateMass: 14,
    skeletalMuscleMass: 30,
    skeletalMusclesRate: '40.0',
    bmi: '22.0',
    bodyAge: 35,
    visceralFat: 7.5,
    basalMetabolism: 1500,
    bodyType: '1',
    score: 80,
    comment: '',
    measureId: 0,
    measureType: 1,
    tags: '',
    fatSource: 0,
    status: 1,
    syncType: 2,
    measureTime: '2024-03-05 08:00:00',
    uploadTime: '-1',
    updateTime: '2024-03-05 08:00:00',
    fatLevel: 0,
    bmiLevel: 0,
    skeletalMuscleLevel: 0,
    upperLimbMuscleRate: 0,
    upperLimbMuscleLevel: 0,
    trunkMuscleRate: 0,
    trunkMuscleLevel: 0,
    lowerLimbMuscleRate: 0,
    lowerLimbMuscleLevel: 0,
    wholeBodySubcutaneousFatRate: 0,
    wholeBodySubcutaneousFatLevel: 0,
    upperLimbSubcutaneousFatRate: 0,
    upperLimbSubcutaneousFatLevel: 0,
    trunkSubcutaneousFatRate: 0,
    trunkSubcutaneousFatLevel: 0,
    lowerLimbSubcutaneousFatRate: 0,
    lowerLimbSubcutaneousFatLevel: 0,
    visceralFatLevel: 0,
    ...overrides,
  });
}

/** An ECG record added on the phone, account "a1" and member "m1" unless overridden. */
export const ecg = (measureTime: string, overrides: Partial<EcgRecordFields> = {}) =>
  new EcgFetchResponseDataDTOModel({
    serverid: '',
    pharmacyId: '',
    pid: '',
    companyId: '1',
    deviceType: 'VuzivoRUre',
    deviceDigId: 'ECG-1',
    measureType: '',
    measureTime,
    measureUserId: '',
    uploadTime: '-1',
    accountId: 'a1',
    status: '1',
    memberId: 'm1',
    syncType: '2',
    ackUuid: `ack-${measureTime}`,
    ackkaiVersion: '1',
    ackkaiResult: '0',
    ackkaiisInverted: '0',
    ackaverageHeartRate: '72',
    acktimeZoneOffset: 8,
    ackduration: 30,
    ackfrequency: '250',
    ackfilterType: '1',
    ackpaperSize: 'A4',
    leadsConfig: 'I',
    cpmemo: '',
    cplabel: '',
    cpsinus: '',
    imgPathName: 'a.png',
    pdfPathName: 'a.pdf',
    originalPathName: 'a.raw',
    enhancedPathName: 'a.enh',
    ...overrides,
  });

/** A pill-box dose record typed in on the phone, not uploaded yet. */
export const pillDose = (alertTime: string, overrides: Partial<SmartBoxMedicineRecordFields> = {}) =>
  new SmartBoxMedicineRecordModel({
    serverId: '',
    accountId: 'a1',
    memberId: 'm1',
    alertTime,
    categoryType: '1',
    medicineName: '氨氯地平',
    dose: '1.0',
    medicationTime: '1',
    takeMedicineState: '-1',
    storagePosition: '2',
    syncType: '2',
    status: '1',
    source: '1',
    uploadTime: '-1',
    ...overrides,
  });

/** A watch event typed in on the phone, not uploaded yet. */
export const watchEvent = (
  measureAt: string,
  owner: { accountId: string; memberId: string },
  content = '服药',
) =>
  new HandRecordModel({
    serverId: '',
    ...owner,
    content,
    measureAt,
    updateAt: '-1',
    status: 1,
    syncType: 2,
    type: 'WV63',
    deviceDigitalId: 'WATCH-1',
  });
