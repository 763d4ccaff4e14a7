/*
 * Exercises the body-part cards and the folded habit record with hand-made records. The cards take
 * no reading as a prop but find it in `Application.newestBfData`, so a case sets that before
 * rendering and it is cleared afterwards. The habit widget gets its record as a prop. Values,
 * colours and layout names are checked on plain functions, and the rendered output is checked for
 * what the widgets make of them.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Application } from '../constant/Application';
import { bf } from '../db/testing/records';
import { S } from '../generated/S';
import { HabitDataLocalModel } from '../models/habit/HabitDataLocalModel';
import { formatLocalDate } from '../models/localTime';
import { color } from '../platform/ui';

/** Today's newest reading is of today. */
const todayAt = (time: string) => `${formatLocalDate(new Date())} ${time}`;
import {
  bodyPartTimeText,
  bodyPartValues,
  SkeletalMuscleRateCard,
  SubcutaneousFatRateCard,
} from './BodyPartCards';
import { habitFoldLayout, HabitRecordFoldWidget } from './HabitRecordFoldWidget';

beforeAll(async () => {
  await S.load({ languageCode: 'zh' });
});
// The reading is shared application state, so one left behind would appear in the next case's
// cards.
afterEach(() => {
  Application.newestBfData = null;
});

/**
 * Compared as numbers with what `bodyPartValues` returns, and passed through `color` for
 * comparison with rendered styles.
 */
const RED = 0xffe7342e;
const BLACK = 0xff000000;
const ORANGE = 0xffffa930;

describe('body-part cards', () => {
  it('show "-.-", today and no level bars without a reading', () => {
    Application.newestBfData = null;
    render(
      <>
        <SkeletalMuscleRateCard />
        <SubcutaneousFatRateCard />
      </>,
    );
    // Two cards with four values each, the whole body and three parts, give eight placeholders.
    expect(screen.getAllByText('-.-')).toHaveLength(8);
    // Cutting the year and swapping the remaining dash turns 2024-03-05 into 03/05, expected once
    // on each card.
    expect(screen.getAllByText(formatLocalDate(new Date()).slice(5).replace('-', '/'))).toHaveLength(2);
    expect(document.querySelectorAll('[data-lit]')).toHaveLength(0);
  });

  // Level 8 comes out black for the upper-limb muscle and red for the whole-body fat, so a level
  // has no colour without its card.
  it('colour each part by its level, the skeletal card the alternate way', () => {
    const record = bf({
      measureTime: todayAt('08:00:00'),
      deviceType: 'SKW-D418',
      upperLimbMuscleRate: 30.25,
      upperLimbMuscleLevel: 8,
      trunkMuscleRate: 31,
      trunkMuscleLevel: 11,
      lowerLimbMuscleRate: 0,
      lowerLimbMuscleLevel: 5,
      wholeBodySubcutaneousFatRate: 28.4,
      wholeBodySubcutaneousFatLevel: 8,
      upperLimbSubcutaneousFatRate: 20,
      upperLimbSubcutaneousFatLevel: 0,
    });
    const skeletal = bodyPartValues('skeletal', record);
    // The parts run upper limb, trunk, lower limb, so levels 8, 11 and 5 give black, orange and
    // black. The lower limb's rate of 0 stays a 0.
    expect(skeletal.parts.map((p) => p.color)).toEqual([BLACK, ORANGE, BLACK]);
    expect(skeletal.parts.map((p) => p.value)).toEqual([30.25, 31, 0]);
    const fat = bodyPartValues('subcutaneous', record);
    expect(fat.whole).toEqual({ value: 28.4, level: 8, color: RED });
    expect(fat.parts[0]).toEqual({ value: 20, level: 0, color: BLACK });

    Application.newestBfData = record;
    render(<SubcutaneousFatRateCard />);
    expect(screen.getByText('28.4')).toHaveStyle({ color: color(RED) });
    expect(screen.getByText('偏高')).toBeInTheDocument();
  });

  // The level is 8, as in the case above, but the device type differs. The value still appears,
  // with one decimal, and just the bars are missing.
  it('draw no level bar for a reading of another scale model', () => {
    Application.newestBfData = bf({
      measureTime: todayAt('08:00:00'),
      deviceType: 'SKW-584R',
      wholeBodySubcutaneousFatRate: 28,
      wholeBodySubcutaneousFatLevel: 8,
    });
    render(<SubcutaneousFatRateCard />);
    expect(screen.getByText('28.0')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-lit]')).toHaveLength(0);
  });

  // A readable time loses its year and seconds, while a text that is no time is passed through
  // unchanged.
  it.each([
    ['2024-03-05 07:08:09', '03/05,07:08'],
    ['yesterday', 'yesterday'],
  ])('write the time %s as %s', (measureTime, text) => {
    expect(bodyPartTimeText(bf({ measureTime }))).toBe(text);
  });
});

describe('folded habit record', () => {
  // `Object.assign` writes onto a model instance, which keeps the class's methods; spreading into
  // a plain object would lose them.
  const day = (values: Partial<HabitDataLocalModel>) =>
    Object.assign(HabitDataLocalModel.createDefault('2024-03-05').copy(7), values);

  // A flag of 0 is an answer but not a chosen habit, so the second row still gets the remark-only
  // card. None-of-the-above counts as habit content, even without a single habit.
  it.each([
    ['medicine only', { flgMedical: 1 }, 'habits'],
    ['a remark and nothing chosen', { remark: '头晕', flgMedical: 0, flgSports: 0 }, 'remark'],
    ['none of the above', { flgNoneAll: 1 }, 'habits'],
    ['none of the above with a remark', { flgNoneAll: 1, remark: '好' }, 'habitsAndRemark'],
    ['a custom habit and a remark', { customHabits: '散步', remark: '好' }, 'habitsAndRemark'],
  ])('%s gives the %s card', (_, values, layout) => {
    expect(habitFoldLayout(day(values))).toBe(layout);
  });

  // `remark` is also the layout of a day with neither habits nor a remark, so it does not prove
  // that a remark exists.
  it('shows only the title and "修改" for a day not recorded yet', () => {
    const unsaved = HabitDataLocalModel.createDefault('2024-03-05');
    expect(habitFoldLayout(unsaved)).toBe('remark');
    render(<HabitRecordFoldWidget habitData={unsaved} modifyColor={BLACK} onModifyClick={() => {}} />);
    expect(screen.queryByText('以上皆不符合')).toBeNull();
    expect(screen.getByText('修改')).toBeInTheDocument();
  });

  it('fades the icon row from six habits on, and shows the blue arrow on the home tab', () => {
    // Five habits is the highest count without the fade; the rerender below adds the sixth by
    // copying these fields.
    const five = day({ flgMedical: 1, flgSports: 1, flgSmoke: 1, flgDrink: 1, flgInsomnia: 1 });
    const { rerender } = render(
      <HabitRecordFoldWidget habitData={five} modifyColor={0xff005eb8} onModifyClick={() => {}} />,
    );
    expect(document.querySelector('[data-asset="assets/images/habit/fold_shadow.png"]')).toBeNull();
    expect(document.querySelector('[data-asset="assets/images/main/blue_arrow_right.png"]')).not.toBeNull();
    rerender(
      <HabitRecordFoldWidget
        habitData={day({ ...five, flgSalt: 1 })}
        modifyColor={BLACK}
        onModifyClick={() => {}}
      />,
    );
    // The rerender changed two things: the sixth habit brings the fade, and the black
    // `modifyColor` goes with the other arrow image.
    expect(document.querySelector('[data-asset="assets/images/habit/fold_shadow.png"]')).not.toBeNull();
    expect(document.querySelector('[data-asset="assets/images/habit/modify_arrow.png"]')).not.toBeNull();
    expect(screen.getByText('添加生活记录')).toBeInTheDocument();
  });
});
