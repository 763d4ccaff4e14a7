import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PersonGenerDialg } from './PersonGenerDialg';

afterEach(cleanup);

describe('the gender chooser', () => {
  it.each([
    ['2', '#000000', '#000000'],
    ['', '#000000', '#000000'],
    ['0', 'rgba(0, 94, 184, 1)', '#000000'],
    ['1', '#000000', 'rgba(0, 94, 184, 1)'],
  ])('opened with %j marks 男 %s and 女 %s', (value, male, female) => {
    render(<PersonGenerDialg value={value} onResult={() => {}} />);
    expect(screen.getByRole('button', { name: '男' }).style.color).toBe(male);
    expect(screen.getByRole('button', { name: '女' }).style.color).toBe(female);
  });

  it('closes with "0", "1" or "cancel"; the chosen option again still answers it', () => {
    const onResult = vi.fn();
    render(<PersonGenerDialg value="1" onResult={onResult} />);
    for (const name of ['女', '男', '取消']) fireEvent.click(screen.getByRole('button', { name }));
    expect(onResult.mock.calls).toEqual([['1'], ['0'], ['cancel']]);
  });
});
