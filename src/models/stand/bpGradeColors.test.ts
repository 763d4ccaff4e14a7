import { describe, expect, it } from 'vitest';
import { _getBpHighBpColor, _getBpLowBpColor } from './bpGradeColors';
import { StandColors } from './standColors';

const { red, black } = StandColors;

describe('pressure value colours of the grade rule', () => {
  it.each([
    [134, 84, black, black],
    [135, 84, red, black],
    [135, 85, red, red],
    [150, 95, red, red],
    [0, 0, black, black],
  ])('%i/%i', (systolic, diastolic, high, low) => {
    expect([_getBpHighBpColor(systolic), _getBpLowBpColor(diastolic)]).toEqual([high, low]);
  });
});
