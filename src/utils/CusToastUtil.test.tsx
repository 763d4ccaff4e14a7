import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastHost, Toasts } from '../platform/ui';
import { CusToastUtil } from './CusToastUtil';

afterEach(() => {
  Toasts.dismissAll();
  vi.useRealTimers();
});

describe('CusToastUtil', () => {
  it.each([
    ['a normal toast', () => CusToastUtil.toast('默认'), 2000],
    ['a normal toast with its time', () => CusToastUtil.toast('五秒', { duration: 5000 }), 5000],
    ['an error toast', () => CusToastUtil.toastError('出错了'), 2000],
  ])('shows %s for its time', (_, show, ms) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<ToastHost />);
    act(show);
    expect(screen.getByRole('status')).toBeVisible();
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(screen.getByRole('status')).toBeVisible();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('draws the two kinds in their colours, the later in the place of the earlier', () => {
    render(<ToastHost />);
    act(() => CusToastUtil.toast('默认'));
    expect(screen.getByText('默认').parentElement).toHaveStyle({ background: 'rgba(0, 0, 0, 0.8)' });
    act(() => CusToastUtil.toastError('出错了'));
    expect(screen.getByText('出错了').parentElement).toHaveStyle({ background: 'rgba(223, 14, 14, 0.698)' });
    expect(screen.queryByText('默认')).toBeNull();
  });

  it('does not fail without a toast host', () => {
    expect(() => CusToastUtil.toast('无处显示')).not.toThrow();
  });
});
