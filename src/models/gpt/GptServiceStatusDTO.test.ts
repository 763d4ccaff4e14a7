/*
 * Covers the member's remaining uses and prices: reading and writing the status, spending one use,
 * telling whether a symptom consultation is open, and looking up a price. Spending changes the
 * object in place, so each case reads a fresh one from the fixture.
 */
import { describe, expect, it } from 'vitest';
import { GptServiceType } from '../../enums/GptServiceType';
import { GptServiceStatusDTO } from './GptServiceStatusDTO';

/**
 * Overrides replace a whole top-level value, so a case that changes packages or single must give
 * all the keys of that object.
 */
const status = (over: Record<string, unknown> = {}) => ({
  chatCount: 3,
  packages: { bloodPressure: 2, hasMonth: false, hasYear: false, report: 0, symptom: 0 },
  priceList: [
    { discountPrice: 9.9, price: 19, type: 1 },
    { discountPrice: 5, price: 12.5, type: 2 },
  ],
  single: { bloodPressure: 5, report: 0, symptom: 0 },
  symptomOrderCount: 0,
  ...over,
});

describe('GptServiceStatusDTO', () => {
  it('writes back what it read, in the same key order', () => {
    const json = status();
    const dto = GptServiceStatusDTO.fromJson(json);
    expect(JSON.stringify(dto.toJson())).toBe(JSON.stringify(json));
  });

  // One bad value, even deep in a price entry, rejects the entire status; no partly filled object
  // comes back.
  it.each([
    ['a missing count', { chatCount: undefined }],
    ['a count as text', { chatCount: '3' }],
    [
      'packages missing a key',
      { packages: { bloodPressure: 1, hasMonth: false, hasYear: false, report: 0 } },
    ],
    ['a price entry with a text price', { priceList: [{ discountPrice: 1, price: '2', type: 1 }] }],
    ['no price list', { priceList: null }],
  ])('refuses %s as a whole', (_case, over) => {
    expect(() => GptServiceStatusDTO.fromJson(status(over))).toThrow(TypeError);
  });

  it('counts uses from the package first, then from single purchases, never below zero', () => {
    const dto = GptServiceStatusDTO.fromJson(status());
    expect(dto.reduceBpTimesOnce()).toBe(true);
    // The package falls from 2 to 1 while the 5 single purchases stay untouched.
    expect([dto.packages.bloodPressure, dto.single.bloodPressure]).toEqual([1, 5]);
    const empty = GptServiceStatusDTO.fromJson(status({ chatCount: 0 }));
    // Report uses are 0 in both the package and the singles, so there is nothing to take and the
    // answer is false.
    expect(empty.reduceReportTimesOnce()).toBe(false);
    expect(empty.reduceChatCountOnce()).toBe(false);
    expect(empty.chatCount).toBe(0);
  });

  // A package count of -1 opens the consultation where 0 does not. With the count at 0, a year
  // package or one single purchase is enough.
  it.each([
    [{ hasMonth: false, hasYear: false, symptom: -1 }, 0, true],
    [{ hasMonth: false, hasYear: false, symptom: 0 }, 0, false],
    [{ hasMonth: false, hasYear: true, symptom: 0 }, 0, true],
    [{ hasMonth: false, hasYear: false, symptom: 0 }, 1, true],
  ])('tells whether a symptom consultation is open: %o single %i', (pkg, single, expected) => {
    const dto = GptServiceStatusDTO.fromJson(
      status({
        packages: { bloodPressure: 0, report: 0, ...pkg },
        single: { bloodPressure: 0, report: 0, symptom: single },
      }),
    );
    expect(dto.isCanUseSymptom()).toBe(expected);
  });

  it('finds a service price once and remembers it; a missing one is an error', () => {
    const dto = GptServiceStatusDTO.fromJson(status());
    const first = dto.getPriceByServiceType(GptServiceType.bp);
    // Emptying the list proves that the second lookup is answered from memory. The report price
    // was never looked up before, so it finds nothing and throws.
    dto.priceList = [];
    expect(dto.getPriceByServiceType(GptServiceType.bp)).toBe(first);
    expect(() => dto.getPriceByServiceType(GptServiceType.report)).toThrow(/no price/);
  });
});
