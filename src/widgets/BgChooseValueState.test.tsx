/*
 * Runs the meal-state chooser above a one-page Navigator and checks which options a device type
 * gets, how the popup closes and which option is blue. The helper opens the popup and returns
 * functions instead of values, so a case reads the answer, the route count and the options as they
 * are at that moment. The meal filter is shared through Application and goes back to 1 after a
 * case.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../constant/Application';
import { Navigator, PageRoute, navigatorKey, type RouteSettings } from '../platform/ui';
import { showBgChooseValue, type BgChooseValueResult } from './BgChooseValueState';

const onGenerateRoute = (settings: RouteSettings) => new PageRoute({ settings, builder: () => <p>page</p> });

beforeEach(() => {
  render(<Navigator initialRoute="/" onGenerateRoute={onGenerateRoute} transitionDuration={0} />);
});
afterEach(() => (Application.bgChartMealType = 1));

function open(deviceType?: string | null) {
  // Stands for a promise that has not settled, since undefined already means closed without an
  // answer.
  let result: BgChooseValueResult | undefined | 'open' = 'open';
  act(() => void showBgChooseValue(deviceType).then((r) => (result = r)));
  return {
    result: () => result,
    isOpen: () => navigatorKey.currentState!.routes.length === 2,
    options: () =>
      within(screen.getByTestId('bg-choose-options'))
        .getAllByRole('button')
        .map((b) => b.textContent),
  };
}

describe('meal-state chooser', () => {
  it.each([
    ['RM52BT', ['餐前', '餐后']],
    ['DXN-738R', ['空腹', '餐前', '餐后']],
    ['', ['空腹', '餐前', '餐后']],
    [null, ['空腹', '餐前', '餐后']],
  ])('for device type %j offers %j', (deviceType, options) => {
    expect(open(deviceType).options()).toEqual(options);
  });

  it.each(['空腹', '餐前', '餐后', '取消'])('closes with the answer of "%s"', async (text) => {
    const chooser = open('DXN-738R');
    await act(async () => fireEvent.click(screen.getByText(text)));
    expect(chooser.isOpen()).toBe(false);
    expect(chooser.result()).toBe(text === '取消' ? 'cancel' : text);
  });

  it('answers once however quickly it is tapped again, leaving the page below in place', async () => {
    const chooser = open();
    // Both taps sit in one act, so the rows are still there for the second one although the first
    // has already answered.
    await act(async () => {
      fireEvent.click(screen.getByText('餐后'));
      fireEvent.click(screen.getByText('餐前'));
    });
    expect(chooser.result()).toBe('餐后');
    // One route left is the page itself: the first tap removed the popup and the second removed
    // nothing more.
    expect(navigatorKey.currentState!.routes).toHaveLength(1);
  });

  it('closes without an answer on the dimmed area', async () => {
    const chooser = open();
    await act(async () => screen.getByTestId('route-barrier').click());
    expect(chooser.isOpen()).toBe(false);
    expect(chooser.result()).toBeUndefined();
  });

  it("marks the trend charts' meal filter blue, whichever reading it was opened for", () => {
    // Code 2 belongs to "餐后". The popup is opened for an RM52BT, which shows that the device type
    // decides the options but not the blue one.
    Application.bgChartMealType = 2;
    open('RM52BT');
    expect(screen.getByText('餐后')).toHaveStyle({ color: 'rgba(0, 94, 184, 1)' });
    expect(screen.getByText('餐前')).toHaveStyle({ color: '#000000' });
  });
});
