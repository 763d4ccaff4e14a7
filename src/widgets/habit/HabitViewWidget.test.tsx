/*
 * Drives the habit grid through clicks and checks three things together: the flags left on the
 * labels, what the owner was told, and which events were tracked. A small owner component keeps
 * the none-applied switch in state, so each change travels from the grid to the owner and back as
 * a prop. The clock is faked and moved on before each click, while the recording arrays are
 * replaced before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HabitDefineKindType } from '../../enums/HabitDefineKindType';
import { HabitFlagType } from '../../enums/HabitFlagType';
import { HabitSetAllFlagType } from '../../enums/HabitSetAllFlagType';
import { AppLocalizationDelegate } from '../../generated/S';
import { HabitLabelLocalModel } from '../../models/habit/HabitLabelLocalModel';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { HabitViewWidget } from './HabitViewWidget';

const { noRecorded: N, no: O, yes: Y } = HabitFlagType;
/**
 * Shared by all the tests and not reset, so each test starts its clock at the time given to the
 * last tap.
 */
let tick = 1_000_000;
let tracked: string[];
let told: { all: HabitSetAllFlagType[]; canSave: boolean[] };

beforeAll(() => new AppLocalizationDelegate().load({ languageCode: 'zh' }));
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, now: tick });
  tracked = [];
  told = { all: [], canSave: [] };
  // Replaces the real tracking call and keeps the event ids in the order they were sent.
  vi.spyOn(AnalysysAgent, 'track').mockImplementation((e) => void tracked.push(e));
});

/**
 * Makes one label per flag, at most three, in the fixed name order: two flags give "吃药了" and
 * "运动了".
 */
const labels = (...flags: HabitFlagType[]) =>
  ['吃药了', '运动了', '吸烟了']
    .slice(0, flags.length)
    .map((name, i) => new HabitLabelLocalModel(HabitDefineKindType.medical, name, flags[i]));

/** An owner that stores the switch and rebuilds, as the result pages do. */
function show(list: HabitLabelLocalModel[], { stored = false, editable = true, noneAll = false } = {}) {
  function Owner() {
    const [isNoneAll, setNoneAll] = useState(noneAll);
    return (
      <HabitViewWidget
        labelList={list}
        isNoneAll={isNoneAll}
        onSetAllFlagTypeListener={(type) => {
          told.all.push(type);
          // Passes the switch back as a new prop, which exercises the grid's rule for taking over
          // the owner's value.
          setNoneAll(type === HabitSetAllFlagType.yes);
        }}
        isCanClick={() => editable}
        isNewRecord={() => !stored}
        onModifyListener={(canSave) => told.canSave.push(canSave)}
      />
    );
  }
  render(<Owner />);
  // The same array that the grid changes in place, so a test can read the flags from it after a
  // tap.
  return list;
}

function tap(name: string) {
  // Moves the clock a full second before the click, so two taps in a row are not simultaneous for
  // code that looks at the time.
  tick += 1000;
  vi.setSystemTime(tick);
  act(() => fireEvent.click(screen.getByRole(name === '以上皆不符合' ? 'switch' : 'checkbox', { name })));
}

const flags = (list: HabitLabelLocalModel[]) => list.map((l) => l.flagType);

describe('habit grid', () => {
  it('on a record never stored: a habit is chosen, and chosen again leaves nothing chosen', () => {
    const list = show(labels(N, N, N));
    tap('吃药了');
    expect(flags(list)).toEqual([Y, N, N]);
    tap('吃药了');
    expect(flags(list)).toEqual([N, N, N]);
    expect(told.all).toEqual([HabitSetAllFlagType.no, HabitSetAllFlagType.no]);
    // The second tap leaves no habit chosen and the switch off, so saving is no longer allowed.
    expect(told.canSave).toEqual([true, false]);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  });

  it('on a stored record clearing the last habit means none applied', () => {
    const list = show(labels(Y, O, N), { stored: true });
    tap('吃药了');
    // The others that were "no" went back to not recorded first, then all to "no".
    expect(flags(list)).toEqual([O, O, O]);
    expect(told.all).toEqual([HabitSetAllFlagType.yes]);
    expect(told.canSave).toEqual([true]);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  });

  it('the switch sets every habit to no and back to not recorded; while on, habits refuse taps', () => {
    const list = show(labels(Y, N, N));
    tap('以上皆不符合');
    expect(flags(list)).toEqual([O, O, O]);
    // Empties the array in place, so the next check sees only what the refused tap reports.
    told.all.length = 0;
    tap('运动了');
    expect(flags(list)).toEqual([O, O, O]);
    expect(told.all).toEqual([]);
    tap('以上皆不符合');
    expect(flags(list)).toEqual([N, N, N]);
    expect(told.canSave).toEqual([true, false]);
    expect(tracked).toEqual(['z4kdata001001004', 'z4kdata001001004']);
  });

  it('when the owner refuses changes nothing moves; the switch still sends its event', () => {
    const list = show(labels(N, N), { editable: false });
    tap('吃药了');
    tap('以上皆不符合');
    expect(flags(list)).toEqual([N, N]);
    expect([told.all, told.canSave]).toEqual([[], []]);
    expect(tracked).toEqual(['z4kdata001001004']);
  });

  it('two labels of one name count as one chosen label', () => {
    const list = [
      new HabitLabelLocalModel(HabitDefineKindType.custom, '熬夜', Y),
      new HabitLabelLocalModel(HabitDefineKindType.custom, '熬夜', N),
    ];
    show(list, { stored: true });
    tick += 1000;
    vi.setSystemTime(tick);
    // Clicks the second label while the first is the chosen one. They count as equal, so the tap
    // clears the last choice instead of choosing a second label, and the stored record ends with
    // both at "no".
    act(() => fireEvent.click(screen.getAllByRole('checkbox', { name: '熬夜' })[1]));
    expect(flags(list)).toEqual([O, O]);
  });
});
