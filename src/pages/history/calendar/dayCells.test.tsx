/*
 * Checks the plain functions behind the history calendars' day cells: the geometry and colour of a
 * half ring, the colours of the numbers and the "/", the list of marks, and the ECG and glucose
 * tiles. Most tests are tables whose rows sit on both sides of a threshold, so moving a limit by
 * one step fails a named row. The blood-pressure functions take their goals as arguments, while
 * the glucose tile gets its goal from stored preferences, which is why a signed-in member is set
 * up before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SPKeys } from '../../../constant/SPKeys';
import { bg, bp } from '../../../db/testing/records';
import { BgDiningStateType } from '../../../enums/BgDiningStateType';
import { HistoryMedicationStatusType } from '../../../enums/HistoryMedicationStatusType';
import { EcgFetchResponseDataDTOModel } from '../../../models/ecg/EcgFetchResponseDataDTOModel';
import { HabitDataLocalModel } from '../../../models/habit/HabitDataLocalModel';
import { BgHistoryDayItem } from '../../../models/history/bg/model/BgHistoryDayItem';
import { BpHistoryDayItem } from '../../../models/history/bp/model/BpHistoryDayItem';
import { EcgHistoryDayItem } from '../../../models/history/ecg/EcgHistoryDayItem';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../../../test/appUtilsForTests';
import { createRecordingContext } from '../../../test/recordingCanvas';
import { SPUtil } from '../../../core/SPUtil';
import { _getBgDtatusImgPath } from '../bg/BgHistoryCalendarChart';
import {
  _getDayMarkImgPathList,
  _getHalfRingColor,
  halfRingArc,
  HalfRingPainter,
} from '../bp/BpHistoryCalendarChart';
import { goalColour, symbolColour } from '../bpColours';
import { ecgTileColour } from '../ecg/EcgHistoryCalendarChart';

const DAY = '2024-03-05';

// The glucose table stores its goal under a key ending in 12, the member id written here, so the
// two must change together.
beforeEach(async () => {
  await initAppUtilsForTests();
  await SPUtil.putString('account_id', '1');
  await SPUtil.putString('member_id1', '12');
});
afterEach(() => resetAppUtilsForTests());

describe('half rings', () => {
  it.each([
    // An upper ring in a box 89 wide and 40 high, stroke 10: rectangle (5, 5) to (84, 80).
    [true, { left: 5, top: 5, right: 84, bottom: 80 }, Math.PI],
    [false, { left: 5, top: -40, right: 84, bottom: 35 }, 0],
  ])('upper %s: the ellipse stays inside its box', (isUpper, rect, start) => {
    // Half the stroke, 5, is taken off both sides and the outer edge, while the opposite edge lies
    // one box height outside: 40 + 40 = 80 for the upper ring, 0 - 40 for the lower. Canvas angles
    // run clockwise, so a start at π passes over the top and a start at 0 under the bottom.
    expect(halfRingArc({ width: 89, height: 40 }, 10, isUpper)).toEqual({
      rect,
      startAngle: start,
      sweepAngle: Math.PI,
    });
  });

  // Dropping the first five ellipse arguments (centre, radii, rotation) leaves the start and end
  // angles. A fill would turn the ring into a solid half disc.
  it('strokes one open arc of its colour', () => {
    const canvas = createRecordingContext();
    new HalfRingPainter(0xff76b7de, { isUpper: false }).paint(canvas.ctx, { width: 89, height: 40 });
    const [arc] = canvas.named('ellipse');
    expect(arc.args.slice(5)).toEqual([0, Math.PI]);
    expect(canvas.named('stroke')).toHaveLength(1);
    expect(canvas.named('fill')).toHaveLength(0);
    expect(canvas.named('set strokeStyle')[0].args[0]).toBe('rgba(118, 183, 222, 1)');
  });

  // The worse value decides: 120/90 is red because 90 reaches 85 + 5, though 120 is normal. In
  // 130/0 the missing diastolic alone makes the half grey.
  it.each([
    // Goals 135/85.
    [0, 0, 0xffcccccc],
    [130, 0, 0xffcccccc],
    [134, 84, 0xff76b7de],
    [135, 80, 0xffff7474],
    [139, 89, 0xffff7474],
    [140, 80, 0xffe7342e],
    [120, 90, 0xffe7342e],
  ])('a half of %i/%i is %s', (systolic, diastolic, colour) => {
    // Compared as hex text so that a failure prints readable colour digits.
    expect(_getHalfRingColor(systolic, diastolic, 135, 85).toString(16)).toBe(colour.toString(16));
  });
});

describe('values against the goals', () => {
  it.each([
    // value, goal, red
    [134, 135, false],
    [135, 135, true],
    [141, 135, true],
    [0, 0, false],
  ])('%i against %i: red %s', (value, goal, red) => {
    expect(goalColour(value, goal) === 0xffe7342e).toBe(red);
    expect(goalColour(value, goal, true)).toBe(0xff000000);
  });

  // 140/80 keeps a black "/" although 140 alone is red against 135, since 80 stays below 85.
  it.each([
    [140, 80, false],
    [140, 90, true],
    [0, 90, false],
  ])('"/" of %i/%i against 135/85: red %s', (systolic, diastolic, red) => {
    expect(symbolColour(systolic, diastolic, 135, 85) === 0xffe7342e).toBe(red);
  });
});

describe('marks and tiles', () => {
  it('marks a blood-pressure day with its habits, AF and medication, in that order', () => {
    const habit = new HabitDataLocalModel({ ...HabitDataLocalModel.createDefault(DAY), id: 1, flgSports: 1 });
    const day = new BpHistoryDayItem([bp({ measureTime: `${DAY} 08:00:00`, afibFlag: 1 })], DAY, [], {
      habitData: habit,
    });
    day.medicationStatusType = HistoryMedicationStatusType.forgetParts;
    // The comparison is order-sensitive, so rearranging the marks fails here.
    expect(_getDayMarkImgPathList(day)).toEqual([
      'assets/images/history/history_exist_habit.png',
      'assets/images/history/bp_calendar_afib_sign.png',
      'assets/images/history/history_medication_forger_parts.png',
    ]);
    expect(_getDayMarkImgPathList(BpHistoryDayItem.createDefault(DAY))).toEqual([]);
  });

  // The cast admits a record with just these two fields.
  const record = (code: string) =>
    new EcgFetchResponseDataDTOModel({ ackkaiResult: code, deviceType: 'Alive' } as never);
  it.each([
    ['no record', [], 0xff999999],
    ['all normal', [record('0'), record('6')], 0xff005080],
    ['one not normal', [record('0'), record('2')], 0xffff7474],
  ])('an ECG day with %s', (_case, records, colour) => {
    expect(ecgTileColour(new EcgHistoryDayItem(records, DAY, []))).toBe(colour);
  });

  const glucoseDay = (values: string[], state: number) =>
    new BgHistoryDayItem(
      values.map((value) => bg({ bg: value, diningStatus: state, measureTime: `${DAY} 08:00:00` })),
      DAY,
      values.length > 0,
      [],
    );
  // The g flag lets both alternatives apply: the prefix up to "calendar_" goes, then the
  // extension.
  const tile = (path: string) => path.replace(/^.*calendar_|\.png$/g, '');

  // A goal of 8.0 lies above the 7.0 limit, so 7.9 passes and 8.0 goes straight to "hight", with
  // no "lightHight" between.
  it.each([
    // state, before-meal goal (none: the standards), day's values, tile
    [BgDiningStateType.unset, null, ['9.9'], 'haveData'],
    [BgDiningStateType.unset, null, [], 'noData'],
    [BgDiningStateType.before, null, [], 'noData'],
    [BgDiningStateType.before, null, ['6.0'], 'haveData'],
    [BgDiningStateType.before, null, ['6.5'], 'lightHight'],
    [BgDiningStateType.before, null, ['7.0'], 'hight'],
    [BgDiningStateType.after, null, ['7.7'], 'haveData'],
    [BgDiningStateType.after, null, ['7.8'], 'lightHight'],
    [BgDiningStateType.after, null, ['11.1'], 'hight'],
    [BgDiningStateType.before, 6.5, ['6.4'], 'haveData'],
    [BgDiningStateType.before, 6.5, ['6.5'], 'lightHight'],
    [BgDiningStateType.before, 6.5, ['7.0'], 'hight'],
    [BgDiningStateType.before, 8.0, ['7.9'], 'haveData'],
    [BgDiningStateType.before, 8.0, ['8.0'], 'hight'],
  ])('a glucose day under %s with goal %s and %j shows %s', async (state, goal, values, expected) => {
    // Must be stored before the call below, which takes no goal argument.
    if (goal !== null) await SPUtil.putDouble(`${SPKeys.BG_GOAL_BEFORE}12`, goal);
    expect(tile(_getBgDtatusImgPath(glucoseDay(values, state.code), state))).toBe(expected);
  });
});
