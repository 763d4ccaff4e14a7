import { int, text } from './fields';
import type { Json, RecordKind } from './records';

/**
 * Download items are read strictly by the app (a missing integer fails the whole page), so each kind
 * answers every key its reader requires, with the neutral value where the upload left one out.
 */
function withDefaults(item: Json, defaults: { ints?: string[]; texts?: string[]; reals?: string[] }): Json {
  const out: Json = { ...item };
  for (const key of defaults.ints ?? []) out[key] = int(out[key]) ?? 0;
  for (const key of defaults.reals ?? []) {
    const n = Number(out[key]);
    out[key] = out[key] === null || out[key] === undefined || Number.isNaN(n) ? 0 : n;
  }
  for (const key of defaults.texts ?? [])
    out[key] = out[key] === null || out[key] === undefined ? '' : text(out[key]);
  return out;
}

/** "6" and "6.0" are one glucose value. */
function glucoseText(value: unknown): string {
  const bg = text(value);
  return bg.includes('.') ? bg : `${bg}.0`;
}

const feature = (...parts: unknown[]) => parts.map((part) => text(part)).join('|');

export const BP: RecordKind = {
  kind: 'bp',
  idKey: 'id',
  uploadKeys: ['uploadAt'],
  onRepeat: 'keep',
  feature: (row) => (text(row.measureAt) ? feature(row.measureAt, row.sbp, row.dbp, row.pulse) : null),
  toDownload: (item) => {
    // The server's list carries no pulse-to-pulse data.
    const { ppiBytes: _ppi, ...rest } = item;
    const out = withDefaults(rest, {
      ints: [
        'pharmacyId',
        'pid',
        'companyId',
        'sbp',
        'dbp',
        'pulse',
        'ihbFlg',
        'cwsFlg',
        'bmFlg',
        'measureType',
        'measureId',
        'accountId',
        'memberId',
        'afib',
        'measureMode',
        'riskAlertFluctuation',
        'riskAlertLevel',
        'avgSystolic',
        'avgDiastolic',
        'status',
      ],
      texts: ['type', 'deviceDigitalId', 'measureAt', 'uuid', 'sn'],
    });
    out.bpSource = int(out.bpSource) ?? 1;
    out.hasWaveData = out.hasWaveData === true;
    return out;
  },
};

/** Readings without a measuring time: the monitor's sequence number tells repeats apart. */
export const BP_NO_TIME: RecordKind = {
  ...BP,
  kind: 'bpNoTime',
  feature: (row) => (text(row.sn) ? feature(row.deviceDigitalId, row.sn, row.sbp, row.dbp, row.pulse) : null),
};

const BF_LEVELS = [
  'fatLevel',
  'bmiLevel',
  'skeletalMuscleLevel',
  'visceralFatLevel',
  'upperLimbMuscleLevel',
  'trunkMuscleLevel',
  'lowerLimbMuscleLevel',
  'wholeBodySubcutaneousFatLevel',
  'upperLimbSubcutaneousFatLevel',
  'trunkSubcutaneousFatLevel',
  'lowerLimbSubcutaneousFatLevel',
];
const BF_RATES = [
  'upperLimbMuscleRate',
  'trunkMuscleRate',
  'lowerLimbMuscleRate',
  'wholeBodySubcutaneousFatRate',
  'upperLimbSubcutaneousFatRate',
  'trunkSubcutaneousFatRate',
  'lowerLimbSubcutaneousFatRate',
];

export const BF: RecordKind = {
  kind: 'bf',
  idKey: 'fatId',
  uploadKeys: ['uploadAt', 'updateAt'],
  onRepeat: 'keep',
  feature: (row) => feature(row.measureAt, row.deviceDigitalId, row.measureId),
  toDownload: (item) => {
    const out = withDefaults(item, {
      ints: [
        'accountId',
        'memberId',
        'bodyAge',
        'basalMetabolism',
        'score',
        'measureId',
        'measureType',
        'status',
        ...BF_LEVELS,
      ],
      reals: ['fatRateMass', 'skeletalMuscleMass', ...BF_RATES],
      texts: ['type', 'deviceDigitalId', 'weight', 'bodyType', 'comment', 'measureAt', 'tags'],
    });
    // Zero values travel up as null; the list answers them as the texts the app reads.
    for (const key of ['fatRate', 'skeletalMusclesRate', 'bmi']) out[key] = text(out[key]) || '0';
    out.visceralFat = String(Number(out.visceralFat) || 0);
    out.fatSource = int(out.fatSource) ?? 1;
    return out;
  },
};

export const BG: RecordKind = {
  kind: 'bg',
  idKey: 'id',
  uploadKeys: ['uploadAt'],
  onRepeat: 'keep',
  feature: (row) => feature(row.measureAt, glucoseText(row.bg)),
  toDownload: (item) =>
    withDefaults(
      { ...item, bg: glucoseText(item.bg) },
      {
        ints: [
          'accountId',
          'memberId',
          'diningStatus',
          'measureId',
          'measureType',
          'status',
          'companyId',
          'pharmacyId',
          'pid',
          'ua',
        ],
        texts: ['type', 'deviceDigitalId', 'measureAt'],
      },
    ),
};

export const WATCH_EVENT: RecordKind = {
  kind: 'watchEvent',
  idKey: 'id',
  uploadKeys: ['uploadAt', 'updateAt'],
  onRepeat: 'keep',
  feature: (row) => feature(row.measureAt),
  toDownload: (item) =>
    withDefaults(item, {
      ints: ['accountId', 'memberId', 'status'],
      texts: ['content', 'measureAt', 'type', 'deviceDigitalId'],
    }),
};

/** One record per member and day; a later upload of the day carries its new counts. */
export const HABIT: RecordKind = {
  kind: 'habit',
  idKey: 'id',
  uploadKeys: ['updatedAt'],
  onRepeat: 'replace',
  feature: (row) => feature(row.recordDate),
  // Phones send both times as null: the server fills them (the day's first upload is its creation).
  toDownload: (item) =>
    withDefaults(
      { ...item, createdAt: text(item.createdAt) || text(item.updatedAt) },
      {
        ints: [
          'memberId',
          'flgDrink',
          'flgInsomnia',
          'flgMedical',
          'flgNoneAll',
          'flgSalt',
          'flgSmoke',
          'flgSports',
          'stepContinuous',
          'stepCount',
          'watchStepCount',
        ],
        texts: ['calorie', 'distance', 'recordDate', 'remark'],
      },
    ),
};

/** The ECG list names each stored file under the key without "Name" ("imgPathName" → "imgPath"). */
export const ECG_FILE_KEYS = ['imgPathName', 'pdfPathName', 'originalPathName', 'enhancedPathName'];

export const ECG: RecordKind = {
  kind: 'ecg',
  idKey: 'id',
  uploadKeys: ['uploadAt'],
  onRepeat: 'keep',
  feature: (row) => (text(row.uuid) ? feature('uuid', row.uuid) : feature(row.measureAt, row.type)),
  toDownload: (item) => {
    const out: Json = { ...item };
    for (const key of ECG_FILE_KEYS) {
      out[key.replace(/Name$/, '')] = text(item[key]);
      delete out[key];
    }
    return out;
  },
};

export const PILL_BOX_DOSE: RecordKind = {
  kind: 'pillBoxDose',
  idKey: 'id',
  uploadKeys: ['uploadAt'],
  // A dose the box reported stays as first stored; one the member entered by hand (no compartment)
  // is the member's latest word on it.
  onRepeat: (row) => (Number(row.position) === -1 ? 'replace' : 'keep'),
  feature: (row) => feature(row.recordAt, row.position, row.name, row.kind),
};

/** A dose taken or skipped, one per medicine (or reminder) and day. */
export const MEDICATION: RecordKind = {
  kind: 'medication',
  idKey: 'id',
  uploadKeys: [],
  uploadMsKey: 'updateAt',
  onRepeat: 'replace',
  feature: (row) => feature(row.medicineId ?? `alarm:${text(row.alarmId)}`, text(row.date).slice(0, 10)),
};
