import { describe, expect, it } from 'vitest';
import { BfStandType } from '../../enums/BfStandType';
import { BpStandType } from '../../enums/BpStandType';
import {
  bfStandColor,
  bmiStand,
  bpGoalColors,
  bpPairStand,
  bpValueColor,
  bpValueStand,
  fatRateStand,
} from './homeCardStand';
import { StandColors } from './standColors';

const { red, lightRed, black } = StandColors;

describe('blood-pressure value against its goal', () => {
  it.each([
    [0, BpStandType.normal, black, black],
    [134, BpStandType.normal, black, black],
    [135, BpStandType.littleHigh, red, lightRed],
    [139, BpStandType.littleHigh, red, lightRed],
    [140, BpStandType.high, red, lightRed],
  ])('%i against 135', (value, stand, colour, light) => {
    expect(bpValueStand(value, 135)).toBe(stand);
    expect(bpValueColor(value, 135)).toBe(colour);
    expect(bpValueColor(value, 135, true)).toBe(light);
  });
});

describe('blood-pressure pair against the goals 135/85', () => {
  it.each([
    [0, 0, BpStandType.normal],
    [134, 84, BpStandType.normal],
    [135, 84, BpStandType.littleHigh],
    [134, 85, BpStandType.littleHigh],
    [139, 89, BpStandType.littleHigh],
    [140, 84, BpStandType.high],
    [120, 90, BpStandType.high],
    [140, 90, BpStandType.high],
    [0, 85, BpStandType.littleHigh],
    [0, 84, BpStandType.normal],
  ])('%i/%i', (s, d, stand) => {
    expect(bpPairStand(s, d, 135, 85)).toBe(stand);
  });
});

describe('colours of the goal-coloured lists', () => {
  it.each([
    [135, 84, 135, 85, [red, black, black]],
    [140, 90, 135, 85, [red, red, red]],
    [0, 90, 135, 85, [black, red, black]],
    [0, 0, 135, 85, [black, black, black]],
    [134, 85, 135, 85, [black, red, black]],
    // Goals the member set move the limits.
    [125, 80, 120, 80, [red, red, red]],
    [119, 79, 120, 80, [black, black, black]],
  ])('%i/%i against %i/%i', (s, d, sg, dg, expected) => {
    const { systolic, diastolic, symbol } = bpGoalColors(s, d, sg, dg);
    expect([systolic, diastolic, symbol]).toEqual(expected);
  });
});

describe('fat rate and BMI levels', () => {
  it.each([
    ['', BfStandType.none, BfStandType.none],
    ['0', BfStandType.none, BfStandType.none],
    ['-1', BfStandType.none, BfStandType.none],
    ['null', BfStandType.none, BfStandType.none],
    ['9.9', BfStandType.littleLow, BfStandType.littleLow],
    ['10', BfStandType.normal, BfStandType.littleLow],
    ['19.9', BfStandType.normal, BfStandType.littleLow],
    ['20.0', BfStandType.littleHigh, BfStandType.normal],
    ['25', BfStandType.high, BfStandType.normal],
    ['29.9', BfStandType.high, BfStandType.normal],
    ['30', BfStandType.high, BfStandType.littleHigh],
    ['34.9', BfStandType.high, BfStandType.littleHigh],
    ['35', BfStandType.high, BfStandType.high],
  ])('fat rate %j: man %s, woman %s', (rate, male, female) => {
    expect(fatRateStand(rate, 0)).toBe(male);
    expect(fatRateStand(rate, 1)).toBe(female);
  });

  it.each([
    ['0', BfStandType.normal, black],
    ['', BfStandType.normal, black],
    // The no-value forms are no BMI, as 0 is, never a high one.
    ['-1', BfStandType.normal, black],
    ['-1.0', BfStandType.normal, black],
    ['null', BfStandType.normal, black],
    ['18.4', BfStandType.littleLow, red],
    ['18.5', BfStandType.normal, black],
    ['24.9', BfStandType.normal, black],
    ['25.0', BfStandType.littleHigh, red],
    ['29.9', BfStandType.littleHigh, red],
    ['30.0', BfStandType.high, red],
    ['-2', BfStandType.high, red],
  ])('BMI %j', (bmi, stand, colour) => {
    expect(bmiStand(bmi)).toBe(stand);
    expect(bfStandColor(bmiStand(bmi))).toBe(colour);
  });

  it('fails on a text that is no number', () => {
    expect(() => bmiStand('abc')).toThrow();
  });
});
