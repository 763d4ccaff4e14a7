/*
 * Checks the goal pickers and the blood-pressure save rules without rendering. A picker state is
 * started with its props, its change handlers are called with row numbers, and the text it would
 * return is compared with what its wheels show. The tables cover the ends of the ranges, start
 * values the wheels cannot show, and the digit that is kept or replaced when the whole number
 * turns.
 */
import { describe, expect, it } from 'vitest';
import { State } from '../../../platform/ui';
import { BfGoalCheckDialogState, slimmingDigits, type BfGoalCheckDialogProps } from './BfGoalCheckDialog';
import { BgGoalCheckDialogState } from './BgGoalCheckDialog';
import { BpGoalCheckDialogState, bpGoalSaveMessage } from './BpGoalSetPage';

/** A picker state started as its sheet would start it, without rendering. */
function started<P, S extends State<P>>(state: S, props: P): S {
  // The props must be attached before initState runs, because the start rows are worked out from
  // the given value.
  State._attach(state, props, state.context);
  state.initState();
  return state;
}

/**
 * Stands in for onClose: the results are read from the state, so no picker is closed here.
 */
const none = () => {};

describe('blood-pressure goal checks', () => {
  // The rows also fix the order of the checks: empty, not a whole number, out of range, first for
  // the systolic value, then the diastolic, and the comparison last. With 39/30 both are out of
  // range, yet only the systolic message appears.
  it.each([
    ['', '85', '请填写高压目标值'],
    ['12a', '85', '请输入正确的高压目标值'],
    ['39', '30', '高压目标值范围40~200'],
    ['201', '85', '高压目标值范围40~200'],
    ['120', '', '请填写低压目标值'],
    ['120', '8.5', '请输入正确的低压目标值'],
    ['120', '39', '低压目标值范围40~200'],
    ['120', '120', '低压必须低于高压'],
    ['120', '130', '低压必须低于高压'],
    ['120', '119', null],
    ['200', '40', null],
  ])('%s / %s → %s', (sbp, dbp, message) => {
    expect(bpGoalSaveMessage(sbp, dbp)).toBe(message);
  });
});

describe('blood-pressure goal picker', () => {
  // The wheel runs from 40 to 200 in 161 rows, so the row is the value minus 40: 135 starts on row
  // 95.
  it.each([
    ['135', 95, '135'],
    ['40', 0, '40'],
    ['200', 160, '200'],
    // Stored by another client outside the wheel: the nearest row, and that row is the result.
    ['210', 160, '200'],
    ['30', 0, '40'],
  ])('starts %s on row %i and gives %s unturned', (start, index, value) => {
    const state = started(new BpGoalCheckDialogState(), { value: start, onClose: none });
    expect([state.items.length, state.items[0], state.items.at(-1)]).toEqual([161, '40', '200']);
    expect([state.selectedIndex, state.numberScrollController.initialItem, state.value]).toEqual([
      index,
      index,
      value,
    ]);
  });
});

describe('glucose goal picker', () => {
  type Step = ['integer' | 'decimal', number];
  // On these wheels the row number is the value. A turn to or from 0 drops the digit: 7.5 turned
  // to 0 and then to 3 gives 3.0, not 3.5, while a direct turn to 9 keeps it and gives 9.5. A
  // start with two decimals is rounded, 7.25 to 7.3.
  it.each<[string, Step[], string, number]>([
    // [start, turns, result, digit shown]
    ['7.0', [], '7.0', 0],
    ['7.5', [['integer', 9]], '9.5', 5],
    ['7.5', [['integer', 0]], '0.0', 0],
    [
      '7.5',
      [
        ['integer', 0],
        ['integer', 3],
      ],
      '3.0',
      0,
    ],
    ['0.5', [], '0.5', 5],
    ['0.5', [['integer', 2]], '2.0', 0],
    [
      '0.0',
      [
        ['integer', 20],
        ['decimal', 9],
      ],
      '20.9',
      9,
    ],
    ['12.0', [['decimal', 4]], '12.4', 4],
    // Goals the wheels cannot show open on the nearest entry.
    ['25.0', [], '20.9', 9],
    ['7', [], '7.0', 0],
    ['7.25', [], '7.3', 3],
  ])('from %s turning %j gives %s', (start, turns, result, digit) => {
    const state = started(new BgGoalCheckDialogState(), { value: start, onClose: none });
    for (const [wheel, index] of turns) {
      if (wheel === 'integer') state.onIntegerChanged(index);
      else state.onDecimalChanged(index);
    }
    // The digit beside a whole number of 0 is held in a field of its own, so the whole number
    // decides which one is on show.
    const shownDigit = state.selectedInteger === 0 ? state.selectedDecimalAtZero : state.selectedDecimal;
    expect([state.result, shownDigit]).toEqual([result, digit]);
    expect(`${state.selectedInteger}.${shownDigit}`).toBe(result);
  });
});

describe('body-composition goal picker', () => {
  const open = (props: Omit<BfGoalCheckDialogProps, 'onClose'>) =>
    started(new BfGoalCheckDialogState(), { ...props, onClose: none });
  // The weight names hold the whole-number wheel and the fatRate names the digit wheel, whatever
  // is being picked: for a fat rate of 30.5 the 30 comes from weightItems.
  const shown = (s: BfGoalCheckDialogState) => ({
    whole: s.weightItems[s.weightIndex],
    digit: s.fatRateItems[s.fatRateIndex],
    text: s.selectedText,
  });

  it.each([
    ['0', '64.5', ['2', '135'], { whole: '64', digit: '5', text: '64.5' }],
    ['1', '30.5', ['5', '50'], { whole: '30', digit: '5', text: '30.5' }],
    ['0', '135.9', ['2', '135'], { whole: '135', digit: '9', text: '135.9' }],
    // Off the wheel: the nearest entry.
    ['0', '150.0', ['2', '135'], { whole: '135', digit: '9', text: '135.9' }],
    ['1', '3', ['5', '50'], { whole: '5', digit: '0', text: '5.0' }],
    ['0', '64.75', ['2', '135'], { whole: '64', digit: '8', text: '64.8' }],
  ] as const)('kind %s from %s offers %j and starts at %j', (checkType, currentValue, ends, start) => {
    const state = open({ currentValue, checkType });
    expect([state.weightItems[0], state.weightItems.at(-1)]).toEqual(ends);
    expect(state.fatRateItems).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(shown(state)).toEqual(start);
  });

  it('keeps the digit while the whole number turns, for weight and fat rate', () => {
    const state = open({ currentValue: '70.5', checkType: '0' });
    // Rows count from the first entry, 2, so row 62 is 64 and row 63 is 65.
    state.onWeightChanged(62);
    state.onDigitChanged(8);
    expect(state.selectedText).toBe('64.8');
    state.onWeightChanged(63);
    expect(state.selectedText).toBe('65.8');
  });

  // Only the end numbers cut the digits: 67 starts at the 2 of 67.2, 70 stops at the 0 of 70.0,
  // and 68 in between has all ten. When both bounds share a whole number, both cuts apply.
  it.each<[string, string, number, string[]]>([
    ['67.2', '70.0', 70, ['0']],
    ['67.2', '70.0', 67, ['2', '3', '4', '5', '6', '7', '8', '9']],
    ['67.2', '70.0', 68, ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']],
    ['67.2', '67.6', 67, ['2', '3', '4', '5', '6']],
  ])('slimming range %s to %s offers on %i the digits %j', (min, max, whole, digits) => {
    expect(slimmingDigits(min, max, whole)).toEqual(digits);
  });

  it('walks a slimming range: starts at the upper bound, takes the lower digit on the lower whole number', () => {
    // The text --.-- holds no number, so the picker starts at the upper bound.
    const state = open({
      currentValue: '--.--',
      minValue: '67.2',
      maxValue: '70.0',
      rangeType: '0',
      checkType: '2',
    });
    expect(state.weightItems).toEqual(['67', '68', '69', '70']);
    expect(shown(state)).toEqual({ whole: '70', digit: '0', text: '70.0' });
    // The digit 0 is not offered on 67, so the first one offered, 2, takes its place.
    state.onWeightChanged(0);
    expect(shown(state)).toEqual({ whole: '67', digit: '2', text: '67.2' });
    // Row 5 of the digits 2 to 9 is 7, so the value is 67.7 before the turn to 70.
    state.onDigitChanged(5);
    state.onWeightChanged(3);
    // 7 is above the upper digit 0: the first digit.
    expect(shown(state)).toEqual({ whole: '70', digit: '0', text: '70.0' });
    state.onWeightChanged(1);
    expect(shown(state)).toEqual({ whole: '68', digit: '0', text: '68.0' });

    const reopened = open({
      currentValue: '68.5',
      minValue: '67.2',
      maxValue: '70.0',
      rangeType: '0',
      checkType: '2',
    });
    expect(shown(reopened)).toEqual({ whole: '68', digit: '5', text: '68.5' });
    expect(reopened.fatRateItems).toHaveLength(10);
    // The digit is kept by value, not by row: 5 sits on row 5 under 68 but on row 3 under 67,
    // where the list begins at 2.
    reopened.onWeightChanged(0);
    // The digit 5 is offered on the lower whole number too: it stays.
    expect(shown(reopened)).toEqual({ whole: '67', digit: '5', text: '67.5' });
  });

  it('offers one fixed value when the member cannot lose weight, and returns it', () => {
    const state = open({ currentValue: '--.--', maxValue: '55.3', rangeType: '1', checkType: '2' });
    expect([state.weightItems, state.fatRateItems]).toEqual([['55'], ['3']]);
    // Each wheel has a single row, and a turn reported on it must not change the value.
    state.onWeightChanged(0);
    expect(shown(state)).toEqual({ whole: '55', digit: '3', text: '55.3' });
  });
});
