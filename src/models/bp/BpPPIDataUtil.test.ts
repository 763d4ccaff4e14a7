import { describe, expect, it } from 'vitest';
import { BpPPIDataUtil } from './BpPPIDataUtil';

describe('BpPPIDataUtil.revertPPIDataTransformHex', () => {
  it.each([
    [1, [800, 1000], '010000002003e803000000000f00'],
    [1, [], '01000000000000000100'],
    // Values beyond 16 bits keep their low 16 bits; the checksum keeps the low 8 bits of the sum.
    [300, [65535, 70000], '2c010000ffff701100000000ac00'],
    [0x1_0001, [-1], '01000000ffff00000000ff00'],
  ])('sequence %i with intervals %j gives %s', (sequenceNo, ppi, expected) => {
    expect(BpPPIDataUtil.revertPPIDataTransformHex(ppi, sequenceNo)).toBe(expected);
  });

  it('is 2n + 10 bytes long', () => {
    const ppi = Array.from({ length: 37 }, (_, i) => 700 + i);
    expect(BpPPIDataUtil.revertPPIDataTransformHex(ppi, 9)).toHaveLength((2 * 37 + 10) * 2);
  });
});
