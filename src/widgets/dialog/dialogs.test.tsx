/*
 * Checks the common dialogs as a user meets them: pushed as a route over a page, tapped by their
 * button texts, and judged by which callbacks ran and whether the route is still there. Each test
 * starts with a new Navigator holding one page, opens a dialog through DialogUtil and reads its
 * state from the route count. The clock is faked and moved on a second per tap, because buttons
 * drop a second tap that follows too quickly. Tests of that dropping therefore click without the
 * tap helper.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, PageRoute, navigatorKey, type RouteSettings } from '../../platform/ui';
import { InputDialog, TextAlertDialog } from './CommonDialog';
import { ConfirmDialog, GoToEvaluateDialog } from './ConfirmDialog';
import {
  CustomAlertDialog,
  CustomAlertDialogButton,
  CustomAlertWithTitleDialog,
  CustomAlertWithTitleDialogButton,
  CustomStyleAlertWithTitleDialog,
  CustomStyleAlertWithTitleDialogButton,
  NormalAlertDialog,
  NormalAlertDialogButton,
  SlimmingCustomAlertWithTitleDialog,
} from './CustomAlertDialog';
import { DialogUtil } from './DialogUtil';
import { MemberDeleteDialog } from './MemberDeleteDialog';
import { doubleTap } from '../../test/tapWindow';

/**
 * Any route name leads to the same plain page; the dialogs only need something beneath them.
 */
const onGenerateRoute = (settings: RouteSettings) => new PageRoute({ settings, builder: () => <p>page</p> });

/**
 * Shared by all tests and not reset, so the clock of a later test starts from the last tap's time
 * instead of jumping back. Three taps from the start bring it to 10,003,000.
 */
let tick = 10_000_000;
// With shouldAdvanceTime the fake clock also follows real time, so timers still run without being
// advanced by hand.
beforeEach(() => {
  // Each tap is far from the last, so throttling never hides a tap the test means.
  vi.useFakeTimers({ shouldAdvanceTime: true, now: tick });
  // A transition of zero lets a test check the route right after a tap, with no animation to wait
  // for.
  render(<Navigator initialRoute="/" onGenerateRoute={onGenerateRoute} transitionDuration={0} />);
});
afterEach(() => vi.useRealTimers());

/**
 * Returns two functions rather than values, since both answers change after the dialog has opened.
 * The result starts as the text 'open', which tells a dialog that has not settled from one that
 * closed with undefined.
 */
function open(dialog: ReactNode, dismissible = true) {
  let result: unknown = 'open';
  // The void matters: if the callback returned the promise, act would turn asynchronous and wait
  // for a dialog that settles only on closing.
  act(() => void DialogUtil.showCenterDialog(dialog, { dismissible }).then((r) => (result = r)));
  // One route for the page and one for the dialog make 2; a test that pushed another route would
  // break this count.
  return { result: () => result, isOpen: () => navigatorKey.currentState!.routes.length === 2 };
}

/**
 * Moves the clock before clicking, so two calls in a row are at least a second apart and both
 * count.
 */
function tap(text: string) {
  tick += 1000;
  // Sets the date without firing pending timers.
  vi.setSystemTime(tick);
  act(() => fireEvent.click(screen.getByText(text)));
}

describe('CommonDialog kinds', () => {
  it.each(['取消', '保存'])('a TextAlertDialog without callbacks closes on "%s"', (button) => {
    const d = open(<TextAlertDialog message="确定删除吗" />);
    expect(screen.getByText('确定删除吗')).toBeVisible();
    tap(button);
    expect(d.isOpen()).toBe(false);
  });

  // Given callbacks replace the default closing. The mocks do not pop the route, so it stays until
  // a caller closes it.
  it('a TextAlertDialog with callbacks runs them and stays open', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    const d = open(
      <TextAlertDialog message="m" confirmText="删除" onCancel={onCancel} onConfirm={onConfirm} />,
    );
    tap('删除');
    tap('取消');
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);
    expect(d.isOpen()).toBe(true);
  });

  it('runs a button once for a double tap: a confirm that sends must not send twice', () => {
    const onConfirm = vi.fn();
    open(<TextAlertDialog message="确定兑换吗" confirmText="兑换" onConfirm={onConfirm} />);
    const button = screen.getByText('兑换');
    // Clicks through doubleTap and not through tap, which would put a second between the clicks
    // and make them two separate taps.
    act(() => {
      doubleTap(button);
    });
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  // The formatter keeps four characters, so the five typed ones, "早饭后测量", reach the callback as
  // "早饭后测". Saving has a callback and leaves the dialog open, while cancel has none and closes it.
  it('an InputDialog hands over the typed text and stays; its cancel without onCancel closes', () => {
    const onInput = vi.fn();
    const d = open(
      <InputDialog title="备注" onInputConfirm={onInput} inputFormatters={[(t) => t.slice(0, 4)]} />,
    );
    // The placeholder is built from the title: "备注" gives "请输入备注".
    fireEvent.change(screen.getByPlaceholderText('请输入备注'), { target: { value: '早饭后测量' } });
    tap('保存');
    expect(onInput).toHaveBeenCalledWith('早饭后测');
    expect(d.isOpen()).toBe(true);
    tap('取消');
    expect(d.isOpen()).toBe(false);
  });
});

describe('two-button cards and alerts only run their callbacks', () => {
  // Each row holds a name, a builder, and the left and right button texts. The builder's first
  // callback must belong to the left text; in the slimming alert that is the confirm button, in
  // the other rows the declining one.
  it.each([
    [
      'ConfirmDialog',
      (a: () => void, b: () => void) => <ConfirmDialog message="m" onCancel={a} onConfirm={b} />,
      '取消',
      '确认',
    ],
    [
      'GoToEvaluateDialog',
      (a: () => void, b: () => void) => <GoToEvaluateDialog onFeedback={a} onEvaluate={b} />,
      '去吐槽',
      '去评分',
    ],
    [
      'CustomAlertDialog',
      (a: () => void, b: () => void) => (
        <CustomAlertDialog
          content="c"
          negativeButton={new CustomAlertDialogButton('否', a)}
          positiveButton={new CustomAlertDialogButton('是', b)}
        />
      ),
      '否',
      '是',
    ],
    [
      'CustomAlertWithTitleDialog',
      (a: () => void, b: () => void) => (
        <CustomAlertWithTitleDialog
          title="t"
          content="c"
          negativeButton={new CustomAlertWithTitleDialogButton('否', a)}
          positiveButton={new CustomAlertWithTitleDialogButton('是', b)}
        />
      ),
      '否',
      '是',
    ],
    [
      'CustomStyleAlertWithTitleDialog',
      (a: () => void, b: () => void) => (
        <CustomStyleAlertWithTitleDialog
          titleWidget={<b>t</b>}
          bodyWidget={<i>c</i>}
          negativeButton={new CustomStyleAlertWithTitleDialogButton('否', '#666', a)}
          positiveButton={new CustomStyleAlertWithTitleDialogButton('是', '#036', b)}
        />
      ),
      '否',
      '是',
    ],
    [
      'MemberDeleteDialog',
      (a: () => void, b: () => void) => <MemberDeleteDialog message="m" onCancel={a} onDelete={b} />,
      '取消',
      '删除',
    ],
    [
      'SlimmingCustomAlertWithTitleDialog',
      (a: () => void, b: () => void) => (
        <SlimmingCustomAlertWithTitleDialog
          title="t"
          confirmButton={new CustomAlertWithTitleDialogButton('确认', a)}
          backButton={new CustomAlertWithTitleDialogButton('返回', b)}
        />
      ),
      '确认',
      '返回',
    ],
    [
      'NormalAlertDialog',
      (a: () => void, b: () => void) => (
        <NormalAlertDialog
          title="t"
          content="c"
          negativeButton={new NormalAlertDialogButton('否', a)}
          positiveButton={new NormalAlertDialogButton('是', b)}
        />
      ),
      '否',
      '是',
    ],
  ])('%s', (_name, build, left, right) => {
    const onLeft = vi.fn();
    const onRight = vi.fn();
    const d = open(build(onLeft, onRight));
    tap(left);
    tap(right);
    // A quick second tap of the same button is dropped.
    act(() => fireEvent.click(screen.getByText(right)));
    // Three clicks were made but only two count, one per side, as the last came without moving the
    // clock.
    expect([onLeft.mock.calls.length, onRight.mock.calls.length]).toEqual([1, 1]);
    expect(d.isOpen()).toBe(true);
  });

  it('the slimming alert keeps going back as the highlighted choice, on the right, and states the weights stay', () => {
    open(
      <SlimmingCustomAlertWithTitleDialog
        title="确认结束本次计划吗？结束后，本次计划不会显示在“历史计划”中。"
        confirmButton={new CustomAlertWithTitleDialogButton('确认', () => {})}
        backButton={new CustomAlertWithTitleDialogButton('返回', () => {})}
      />,
      false,
    );
    // Buttons are found in document order, so this one comparison fixes both their places and
    // their colours.
    expect(screen.getAllByRole('button').map((b) => [b.textContent, b.style.color])).toEqual([
      ['确认', 'rgba(108, 108, 108, 1)'],
      ['返回', 'rgba(0, 49, 83, 1)'],
    ]);
    // The test does not pass this sentence in, so the dialog itself must supply it.
    expect(screen.getByText('*本次计划期间测量的体重数据不会被删除。')).toBeVisible();
  });

  it('a CustomAlertDialog without a title starts with the content; a lone positive button fills the row', () => {
    open(<CustomAlertDialog content="内容" positiveButton={new CustomAlertDialogButton('好', () => {})} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('好').parentElement).toHaveStyle({ flex: '1' });
  });

  it.each([
    ['', true],
    ['标题', false],
  ])('a NormalAlertDialog titled "%s" has the gap under its content: %s', (title, gap) => {
    open(
      <NormalAlertDialog
        title={title}
        content="c"
        positiveButton={new NormalAlertDialogButton('好', () => {})}
      />,
    );
    // The query gives null when the gap is absent, and the comparison turns that into the boolean
    // of the table.
    expect(screen.queryByTestId('gap-under-content') !== null).toBe(gap);
  });
});

it('the pill-box delete question neither closes nor runs anything on a tap of its card', () => {
  const onCancel = vi.fn();
  const onDelete = vi.fn();
  const d = open(
    <MemberDeleteDialog message="是否确认删除，删除后不可恢复" onCancel={onCancel} onDelete={onDelete} />,
  );
  // The second click lands on the message and bubbles up through the card, so both paths are shown
  // to reach neither a button nor the barrier.
  fireEvent.click(screen.getByRole('dialog', { name: '是否确认删除，删除后不可恢复' }));
  fireEvent.click(screen.getByText('是否确认删除，删除后不可恢复'));
  expect([onCancel.mock.calls.length, onDelete.mock.calls.length, d.isOpen()]).toEqual([0, 0, true]);
});

describe('DialogUtil.showCenterDialog', () => {
  it('when not dismissible ignores the dimmed area and the back key', async () => {
    const d = open(<p>sticky</p>, false);
    act(() => screen.getByTestId('route-barrier').click());
    // maybePop stands for the back key: unlike pop, it lets the route refuse.
    await act(async () => void (await navigatorKey.currentState!.maybePop()));
    expect(d.isOpen()).toBe(true);
  });

  it('when dismissible closes on the dimmed area with no result', async () => {
    const d = open(<p>loose</p>);
    act(() => screen.getByTestId('route-barrier').click());
    // The result is stored in a promise callback, so pending microtasks have to run before it can
    // be read.
    await act(async () => {});
    expect(d.isOpen()).toBe(false);
    expect(d.result()).toBeUndefined();
  });
});
