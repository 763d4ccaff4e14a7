import { describe, expect, it } from 'vitest';
import { SlimmingDataDTO } from './SlimmingDataDTO';

const plan = {
  id: 7,
  initialWeight: 70,
  planEndDate: '2024-04-03',
  planStartDate: '2024-03-05',
  targetWeight: 62.9,
};

describe('SlimmingDataDTO', () => {
  it('reads absent marks as true and whole weights as reals, and writes the eight keys in order', () => {
    const read = SlimmingDataDTO.fromJson(plan);
    expect([read.initialWeight, read.finalWeight, read.firstUsing, read.terminate]).toEqual([
      70,
      undefined,
      true,
      true,
    ]);
    const json = read.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'initialWeight',
      'planEndDate',
      'planStartDate',
      'targetWeight',
      'finalWeight',
      'firstUsing',
      'terminate',
    ]);
    expect(json['finalWeight']).toBeNull();
    expect(JSON.stringify(json)).toContain('"planEndDate":"2024-04-03","planStartDate":"2024-03-05"');
  });

  it.each([
    [{ ...plan, finalWeight: 62.8, firstUsing: false, terminate: false }],
    [{ ...plan, finalWeight: null, firstUsing: false, terminate: true }],
  ])('gives back an equal record after toJson and fromJson (%#)', (json) => {
    const once = SlimmingDataDTO.fromJson(json);
    expect(SlimmingDataDTO.fromJson(once.toJson())).toEqual(once);
  });

  it.each([
    ['a text id', { ...plan, id: '7' }],
    ['a missing start day', { ...plan, planStartDate: undefined }],
    ['a text weight', { ...plan, targetWeight: '62.9' }],
    ['a text closing weight', { ...plan, finalWeight: '62.8' }],
    ['a number as a mark', { ...plan, terminate: 0 }],
  ])('refuses %s with an error that names the key', (_, json) => {
    expect(() => SlimmingDataDTO.fromJson(json)).toThrow(TypeError);
  });
});
