import { describe, expect, it } from 'vitest';
import { NativeBpDataDTO } from '../bp/dto/NativeBpDataDTO';
import { NativeBpWaveRawDataDTO } from '../bp/dto/NativeBpWaveRawDataDTO';
import { NativeBfDataDTO } from '../bf/dto/NativeBfDataDTO';
import { NativeBgDataDTO } from '../bg/dto/NativeBgDataDTO';
import { NativeBpPPIDTO } from './NativeBpPPIDTO';
import { nativeBpReading } from '../../test/nativeBpTransfer';

// One reading each, shaped as the native side sends it.
const bpJson = nativeBpReading('2024-05-01 08:30:00', 128, {
  diastolic: 85,
  pulse: 72,
  bmFlg: 1,
  cwsFlg: 0,
  sn: '12',
  avgSystolic: 126,
  avgDiastolic: 84,
});
const bgJson = { measureTime: '2024-05-01 07:00:00', mealKind: 1, bgValue: '6.1', bgSource: '2', ua: -1 };
const bfKeys = Object.keys(NativeBfDataDTO.schema);
const bfJson = Object.fromEntries(
  bfKeys.map((k, i) => [k, k === 'measureTime' ? '2024-05-01 07:00:00' : `${i}.5`]),
);
const ppiJson = { sequenceNo: 12, ppiArray: [812, 790, 805] };
const waveJson = { measureTime: '2024-05-01 08:30:00', waveRawDataStr: '[1,2,3]' };

interface NativeRecordType {
  fromJson(json: Record<string, unknown>): { toJson(): Record<string, unknown> };
}

const records: [string, NativeRecordType, Record<string, unknown>][] = [
  ['NativeBpDataDTO', NativeBpDataDTO, bpJson],
  ['NativeBgDataDTO', NativeBgDataDTO, bgJson],
  ['NativeBfDataDTO', NativeBfDataDTO, bfJson],
  ['NativeBpPPIDTO', NativeBpPPIDTO, ppiJson],
  ['NativeBpWaveRawDataDTO', NativeBpWaveRawDataDTO, waveJson],
];

describe('native records', () => {
  it.each(records)('%s converts to JSON and back with every key, in order', (_name, type, json) => {
    const record = type.fromJson(json);
    expect(record.toJson()).toEqual(json);
    expect(Object.keys(record.toJson())).toEqual(Object.keys(json));
    expect(type.fromJson(JSON.parse(JSON.stringify(record.toJson()))).toJson()).toEqual(json);
  });

  it('lists the 27 scale keys as texts', () => {
    expect(bfKeys).toHaveLength(27);
    expect(bfKeys[0]).toBe('measureTime');
    expect(bfKeys[26]).toBe('visceralFatLevel');
  });

  // Each case breaks one key of a valid reading; none may be repaired or skipped.
  const broken: [string, NativeRecordType, object, string, unknown][] = [
    ['bp: missing key', NativeBpDataDTO, bpJson, 'battery', undefined],
    ['bp: null', NativeBpDataDTO, bpJson, 'systolic', null],
    ['bp: number as text', NativeBpDataDTO, bpJson, 'systolic', '128'],
    ['bp: real in an integer key', NativeBpDataDTO, bpJson, 'pulse', 72.5],
    ['bp: number in a text key', NativeBpDataDTO, bpJson, 'sn', 12],
    ['bp: empty text in an integer key', NativeBpDataDTO, bpJson, 'diastolic', ''],
    ['bg: number in the text bgSource', NativeBgDataDTO, bgJson, 'bgSource', 2],
    ['bg: real ua', NativeBgDataDTO, bgJson, 'ua', 300.5],
    ['bg: missing mealKind', NativeBgDataDTO, bgJson, 'mealKind', undefined],
    ['bf: number instead of text', NativeBfDataDTO, bfJson, 'weight', 60.5],
    ['bf: null', NativeBfDataDTO, bfJson, 'visceralFatLevel', null],
    ['ppi: real interval', NativeBpPPIDTO, ppiJson, 'ppiArray', [812, 790.5]],
    ['ppi: text sequence number', NativeBpPPIDTO, ppiJson, 'sequenceNo', '12'],
    ['ppi: no list', NativeBpPPIDTO, ppiJson, 'ppiArray', null],
    ['wave: missing dump', NativeBpWaveRawDataDTO, waveJson, 'waveRawDataStr', undefined],
  ];
  it.each(broken)('%s fails with a type error', (_name, type, json, key, value) => {
    const bad: Record<string, unknown> = { ...json };
    if (value === undefined) delete bad[key];
    else bad[key] = value;
    expect(() => type.fromJson(bad)).toThrow(TypeError);
    expect(() => type.fromJson(bad)).toThrow(`"${key}`);
  });

  it('keeps an empty measuring time and an empty sn as texts', () => {
    const r = NativeBpDataDTO.fromJson({ ...bpJson, measureTime: '', sn: '' });
    expect(r.measureTime).toBe('');
    expect(r.sn).toBe('');
  });

  it('writes debug texts that start with the record name', () => {
    expect(NativeBpDataDTO.fromJson(bpJson).toString()).toMatch(
      /^NativeBpDataDTO\{measureTime: 2024-05-01 08:30:00, systolic: 128,/,
    );
    expect(NativeBgDataDTO.fromJson(bgJson).toString()).toBe(
      'NativeBgDataDTO{measureTime: 2024-05-01 07:00:00, mealKind: 1, bgValue: 6.1, bgSource: 2 ua: -1}',
    );
    expect(NativeBpPPIDTO.fromJson(ppiJson).toString()).toBe(
      'NativeBpPPIDTO{sequenceNo: 12, ppiArray: [812, 790, 805]}',
    );
    expect(NativeBpWaveRawDataDTO.fromJson(waveJson).toString()).toBe(
      'NativeBpWaveRawDataDTO{measureTime: 2024-05-01 08:30:00, waveRawDataStr: [1,2,3]}',
    );
  });
});
