/*
 * Opens the dialog on a real navigator and drives it through its accessible roles, so route
 * handling, closing and input trimming are tested together. `open` returns the confirm spy and a
 * way to ask whether the dialog's promise has settled. The cases cover the 35-character limit, the
 * order of the codes and leaving by the back key.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, PageRoute, navigatorKey, type RouteSettings } from '../../platform/ui';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../../test/appUtilsForTests';
import { showEcgPatchDiscomfortDialog } from './EcgPatchDiscomfortDialog';

const onGenerateRoute = (settings: RouteSettings) => new PageRoute({ settings, builder: () => <p>page</p> });

/**
 * Lives outside the set-up so that it keeps growing from test to test; a restart would put a new
 * test's taps at times already used.
 */
let tick = 20_000_000;
beforeEach(async () => {
  await initAppUtilsForTests();
  // Each tap is far from the last, so the tap throttle never hides one.
  vi.useFakeTimers({ shouldAdvanceTime: true, now: tick });
  render(<Navigator initialRoute="/" onGenerateRoute={onGenerateRoute} transitionDuration={0} />);
});
afterEach(() => {
  vi.useRealTimers();
  resetAppUtilsForTests();
});

function open() {
  const confirmed = vi.fn();
  let closed = false;
  // `void` drops the promise so that `act` stays synchronous; it would otherwise wait for a dialog
  // that is still open.
  act(() => void showEcgPatchDiscomfortDialog(confirmed).then(() => (closed = true)));
  // `closed` is a function because the flag changes after this object is returned.
  return { confirmed, closed: () => closed };
}

const tap = (element: Element) => {
  tick += 1000;
  vi.setSystemTime(tick);
  act(() => fireEvent.click(element));
};
const box = () => screen.getByRole('textbox', { name: '症状描述' }) as HTMLTextAreaElement;

describe('the discomfort choice', () => {
  it('keeps 35 characters of the description, counting a character outside the basic plane as one', () => {
    const d = open();
    // 2 + 30 + 5 makes 37 characters, so two of the five hearts are cut. Each heart takes two
    // UTF-16 units, and a limit on `length` would keep fewer of them.
    const long = `胸口${'闷'.repeat(30)}🫀🫀🫀🫀🫀`;
    act(() => fireEvent.change(box(), { target: { value: long } }));
    expect([...box().value]).toHaveLength(35);
    expect(box().value).toBe(`胸口${'闷'.repeat(30)}🫀🫀🫀`);
    expect(screen.getByText('35/35')).toBeTruthy();
    tap(screen.getByRole('checkbox', { name: '头晕' }));
    tap(screen.getByRole('checkbox', { name: '胸痛' }));
    tap(screen.getByRole('button', { name: '确认添加' }));
    // The codes in the symptoms' own order, not the order they were ticked in.
    expect(d.confirmed).toHaveBeenCalledWith(['1', '3'], `胸口${'闷'.repeat(30)}🫀🫀🫀`);
  });

  // One family is three people held together by joiners, and one flag is two code points. Counting
  // code points would split them: after 34 plain characters, a whole flag has to count as the
  // 35th.
  it.each([
    ['👨‍👩‍👧'.repeat(36), '👨‍👩‍👧'.repeat(35)],
    [`${'闷'.repeat(34)}🇨🇳🇨🇳`, `${'闷'.repeat(34)}🇨🇳`],
  ])('keeps 35 characters as the user sees them of %j', (typed, kept) => {
    open();
    act(() => fireEvent.change(box(), { target: { value: typed } }));
    expect(box().value).toBe(kept);
    expect(screen.getByText('35/35')).toBeTruthy();
  });

  it('is closed by the back key and hands nothing back', async () => {
    const d = open();
    tap(screen.getByRole('checkbox', { name: '心悸' }));
    await act(() => navigatorKey.currentState!.maybePop());
    // Gives the dialog's `then` callback a turn to run before `closed` is read.
    await act(() => Promise.resolve());
    expect(navigatorKey.currentState!.routes).toHaveLength(1);
    expect(d.closed()).toBe(true);
    expect(d.confirmed).not.toHaveBeenCalled();
  });
});
