import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationDelegate } from '../../../generated/S';
import { Navigator, navigatorKey, PageRoute, type RouteSettings } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { showCustomLabelAddDialog } from './CustomLabelAddDialog';

let toasts: string[];
let tracked: string[];
beforeEach(async () => {
  await new AppLocalizationDelegate().load({ languageCode: 'zh' });
  toasts = [];
  tracked = [];
  vi.spyOn(CusToastUtil, 'toast').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(AnalysysAgent, 'track').mockImplementation((code) => void tracked.push(code));
  const onGenerateRoute = (settings: RouteSettings) =>
    new PageRoute({ settings, builder: () => <p>labels</p> });
  render(<Navigator initialRoute="/" onGenerateRoute={onGenerateRoute} transitionDuration={0} />);
});
afterEach(() => vi.restoreAllMocks());

function open() {
  let result: string | undefined | 'open' = 'open';
  act(() => void showCustomLabelAddDialog().then((r) => (result = r)));
  const field = screen.getByRole('textbox', { name: '输入标签内容' }) as HTMLInputElement;
  return {
    field,
    result: () => result,
    type: (value: string) => fireEvent.change(field, { target: { value } }),
    tap: async (label: '确认' | '取消') => {
      await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
    },
  };
}

describe('custom label dialog', () => {
  it('opens with the keyboard up on an empty field and stays open under a tap outside', async () => {
    const dialog = open();
    expect(screen.getByText('输入标签内容')).toBeVisible();
    expect(dialog.field).toHaveFocus();
    await act(async () => screen.getByTestId('route-barrier').click());
    expect(dialog.result()).toBe('open');
  });

  it.each([
    ['nothing typed', [], '请输入标签内容'],
    ['two typed, both deleted', ['散步', '散', ''], '请输入标签内容'],
    ['two typed, one deleted', ['散步', '散'], '请输入2个字'],
    ['a lone blank, emptied at once', [' '], '请输入标签内容'],
    ['two ideographic blanks', ['\u3000\u3000'], '请输入标签内容'],
    ['pasted blanks', ['\u00a0\u200b'], '请输入标签内容'],
    ['a character beside a non-BMP one', ['😀步'], '标签内容超出长度！'],
    ['a name holding the separator of a day’s labels', ['早,'], '标签内容不能包含“,”'],
  ])('refuses %s with its toast and stays open', async (_case, typed, toast) => {
    const dialog = open();
    for (const value of typed) dialog.type(value);
    await dialog.tap('确认');
    expect(toasts).toEqual([toast]);
    expect(dialog.result()).toBe('open');
    expect(tracked).toEqual(['z4kaio016002007']);
  });

  it.each([
    ['two Chinese characters', '散步', '散步'],
    ['a blank beside a character, which counts', '散 ', '散 '],
    ['one character outside the basic plane (two units)', '😀', '😀'],
    ['three characters, of which the field keeps two', '散步了', '散步'],
  ])('closes with %s', async (_case, typed, name) => {
    const dialog = open();
    dialog.type(typed);
    expect(dialog.field.value).toBe(name);
    await dialog.tap('确认');
    expect(dialog.result()).toBe(name);
    expect(toasts).toEqual([]);
  });

  it('gives the empty text on "取消", whatever was typed, and nothing on the back key', async () => {
    const cancelled = open();
    cancelled.type('散步');
    await cancelled.tap('取消');
    expect(cancelled.result()).toBe('');
    expect(tracked).toEqual(['z4kaio016002008']);

    const backed = open();
    backed.type('散步');
    await act(() => navigatorKey.currentState!.maybePop());
    expect(backed.result()).toBeUndefined();
    expect(navigatorKey.currentState!.routes).toHaveLength(1);
  });
});
