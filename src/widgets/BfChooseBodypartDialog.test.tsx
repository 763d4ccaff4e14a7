/*
 * Runs the body-part chooser through a real Navigator that holds one plain page, so the sheet
 * becomes a second route above it. Cases open it with a chart kind, then look at which rows are
 * blue or close it and compare what the promise settled with. The stored parts live on
 * Application, which outlives a case, so they are put back to 1 afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../constant/Application';
import { Navigator, PageRoute, navigatorKey, type RouteSettings } from '../platform/ui';
import { showBfChooseBodypart, type BfChooseBodypartResult } from './BfChooseBodypartDialog';

const onGenerateRoute = (settings: RouteSettings) => new PageRoute({ settings, builder: () => <p>page</p> });

beforeEach(() => {
  render(<Navigator initialRoute="/" onGenerateRoute={onGenerateRoute} transitionDuration={0} />);
});
afterEach(() => Object.assign(Application, { skeletalBodyPart: 1, subcutaneousBodyPart: 1 }));

function open(chartType: number) {
  // Starts as the text 'open' because undefined is itself an answer, the one for a dismissed
  // sheet; a promise that never settled would therefore still be told apart.
  let result: BfChooseBodypartResult | undefined | 'open' = 'open';
  act(() => void showBfChooseBodypart(chartType).then((r) => (result = r)));
  const blue = () =>
    within(screen.getByTestId('body-part-options'))
      .getAllByRole('button')
      .filter((row) => row.style.color === 'rgba(0, 94, 184, 1)')
      .map((row) => row.textContent);
  // Two routes mean the page plus the sheet; one means the sheet has gone.
  return { result: () => result, blue, isOpen: () => navigatorKey.currentState!.routes.length === 2 };
}

describe('body-part chooser', () => {
  it.each([
    ['the skeletal part for kind 1', 1, 3, 4, ['躯干']],
    ['the subcutaneous part for kind 2', 2, 1, 4, ['下肢']],
    ['no part for a stored value outside 1 to 4', 1, 7, 1, []],
  ])('marks %s', (_case, kind, skeletal, subcutaneous, blue) => {
    // The two parts differ in the first rows, so reading the wrong field would mark another row:
    // kind 1 with 3 and 4 must give "躯干", not "下肢".
    Object.assign(Application, { skeletalBodyPart: skeletal, subcutaneousBodyPart: subcutaneous });
    expect(open(kind).blue()).toEqual(blue);
  });

  it.each([
    ['上肢', '上肢'],
    ['取消', 'cancel'],
  ])('closes with the answer of "%s" and changes no choice', async (text, answer) => {
    const chooser = open(1);
    await act(async () => fireEvent.click(screen.getByText(text)));
    expect(chooser.result()).toBe(answer);
    expect(Application.skeletalBodyPart).toBe(1);
  });

  it('gives no answer when dismissed beside it', async () => {
    const chooser = open(2);
    await act(async () => screen.getByTestId('route-barrier').click());
    expect(chooser.isOpen()).toBe(false);
    expect(chooser.result()).toBeUndefined();
  });
});
