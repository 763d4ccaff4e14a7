import { describe, expect, it } from 'vitest';
import { FormatError } from '../recordFields';
import {
  getAgeColor,
  getAgeColor2,
  getBflevelBgColor,
  getBflevelShow,
  getBflevelTextColor,
  getBfleveValueColor,
  getSkeColor,
  getSkeColor2,
  getVisColor,
  getVisColor2,
} from './bfStand';
import { StandColors } from './standColors';

const { red, lightRed, orange, black, darkBlue, blue, lightBlue, lightOrange } = StandColors;

describe('body age colours', () => {
  it.each([
    // body age, member age, card style, chart style
    // -1 is no body age: coloured as 0 is, not as a young one.
    ['-1', 40, black, darkBlue],
    ['-1.0', 40, black, darkBlue],
    ['0', 40, black, darkBlue],
    ['0', 5, black, darkBlue],
    ['0', 4, black, red],
    ['', 40, black, darkBlue],
    ['null', 40, black, darkBlue],
    ['30', 40, black, darkBlue],
    ['35', 40, black, darkBlue],
    ['35.5', 40, red, red],
    ['36', 40, red, red],
    ['40', 40, red, red],
  ])('body age %j at age %i', (bodyAge, age, card, chart) => {
    expect(getAgeColor(bodyAge, age)).toBe(card);
    expect(getAgeColor2(bodyAge, age)).toBe(chart);
  });

  it('fails on a text that is no number', () => {
    expect(() => getAgeColor('abc', 40)).toThrow(FormatError);
  });
});

describe('skeletal-muscle colours', () => {
  it.each([
    // rate, gender, high red, high orange, chart
    ['25.8', 1, red, red, red],
    ['25.9', 1, black, black, darkBlue],
    ['29.0', 1, black, black, darkBlue],
    ['29.1', 1, red, orange, red],
    ['0', 1, black, black, darkBlue],
    ['', 1, black, black, darkBlue],
    // -1 is no rate, not a low one.
    ['-1', 1, black, black, darkBlue],
    ['(null)', 1, black, black, darkBlue],
    ['32.8', 0, red, red, red],
    ['32.9', 0, black, black, darkBlue],
    ['37.3', 0, black, black, darkBlue],
    ['37.4', 0, red, orange, red],
    // Any gender but 0 takes the female band.
    ['30.0', 2, red, orange, red],
  ])('rate %j, gender %i', (rate, gender, highRed, highOrange, chart) => {
    expect(getSkeColor(rate, gender)).toBe(highRed);
    expect(getSkeColor(rate, gender, false)).toBe(highOrange);
    expect(getSkeColor2(rate, gender)).toBe(chart);
  });
});

describe('visceral-fat colours', () => {
  it.each([
    ['-0.5', red, red],
    ['-1', black, darkBlue],
    ['0', black, darkBlue],
    ['', black, darkBlue],
    ['9.5', black, darkBlue],
    ['9.6', red, red],
    ['10.0', red, red],
  ])('%j', (value, card, chart) => {
    expect(getVisColor(value)).toBe(card);
    expect(getVisColor2(value)).toBe(chart);
  });
});

describe('scale levels', () => {
  it.each([
    // level, word, value, value muscle, text, text muscle, badge, badge muscle
    ['0', '标准', black, black, blue, blue, lightBlue, lightBlue],
    ['1', '低', red, red, red, red, lightRed, lightRed],
    ['3', '低', red, red, red, red, lightRed, lightRed],
    ['4', '标准', black, black, blue, blue, lightBlue, lightBlue],
    ['6', '标准', black, black, blue, blue, lightBlue, lightBlue],
    ['7', '偏高', red, black, red, blue, lightRed, lightBlue],
    ['9', '偏高', red, black, red, blue, lightRed, lightBlue],
    ['10', '高', red, orange, red, orange, lightRed, lightOrange],
    ['12', '高', red, orange, red, orange, lightRed, lightOrange],
    ['13', '标准', black, black, blue, blue, lightBlue, lightBlue],
    ['x', '标准', black, black, blue, blue, lightBlue, lightBlue],
    ['', '标准', black, black, blue, blue, lightBlue, lightBlue],
  ])('level %j', (level, word, value, valueMuscle, text, textMuscle, badge, badgeMuscle) => {
    expect(getBflevelShow(level)).toBe(word);
    expect([getBfleveValueColor(level), getBfleveValueColor(level, true)]).toEqual([value, valueMuscle]);
    expect([getBflevelTextColor(level), getBflevelTextColor(level, true)]).toEqual([text, textMuscle]);
    expect([getBflevelBgColor(level, false), getBflevelBgColor(level, true)]).toEqual([badge, badgeMuscle]);
  });
});
