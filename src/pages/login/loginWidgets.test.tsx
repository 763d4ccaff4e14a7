/*
 * Renders a single FormField and checks how it treats a hidden password: the real input keeps the
 * value and the type, while a separate element draws stars, caret and selection from it. The last
 * test shows that this drawing is absent when the password is visible.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { FormField } from './loginWidgets';

/**
 * Holds the value the way a page would; without it, typed text would not come back to the field.
 */
function PasswordField({ initial, obscure }: { initial: string; obscure: boolean }) {
  const [value, setValue] = useState(initial);
  return (
    <FormField
      label="密码"
      value={value}
      hint="请输入密码"
      onChange={setValue}
      isError={false}
      obscure={obscure}
      testId="pw"
    />
  );
}

describe('a password field', () => {
  it('masks with "*" while hidden, one star a character, over a field that stays a password field', () => {
    render(<PasswordField initial="ab c" obscure />);
    const input = screen.getByTestId('pw') as HTMLInputElement;
    expect(input.type).toBe('password');
    // The blank in "ab c" gets a star too, which makes four.
    expect(screen.getByTestId('obscured-text')).toHaveTextContent(/^\*{4}$/);

    fireEvent.change(input, { target: { value: 'ab c12' } });
    expect(input.value).toBe('ab c12');
    // Zero-width spaces are removed first, so only the stars count: six for "ab c12".
    expect(screen.getByTestId('obscured-text').textContent?.replace(/\u200b/g, '')).toBe('******');
  });

  it('draws its caret after the stars before the selection, and highlights a selected run', () => {
    render(<PasswordField initial="secret" obscure />);
    const input = screen.getByTestId('pw') as HTMLInputElement;
    fireEvent.focus(input);
    input.setSelectionRange(2, 2);
    // The event makes the field read the range just set and redraw.
    fireEvent.select(input);
    const shown = screen.getByTestId('obscured-text');
    const caret = shown.querySelector('.kelvo-caret')!;
    expect(caret.previousSibling?.textContent ?? '').toBe('**');

    // From 1 to 4 covers three characters, hence one run of three stars, and a selected run
    // replaces the caret.
    input.setSelectionRange(1, 4);
    fireEvent.select(input);
    expect(shown.querySelector('.kelvo-caret')).toBeNull();
    const marked = [...shown.querySelectorAll('span span')].find((s) => s.textContent === '***');
    expect(marked).toBeDefined();
  });

  it('shows the text itself when visible', () => {
    render(<PasswordField initial="secret" obscure={false} />);
    expect((screen.getByTestId('pw') as HTMLInputElement).type).toBe('text');
    expect(screen.queryByTestId('obscured-text')).toBeNull();
  });
});
