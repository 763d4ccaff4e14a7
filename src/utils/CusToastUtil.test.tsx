import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastHost, Toasts } from '../platform/ui';
import { CusToastUtil } from './CusToastUtil';

afterEach(() => {
  Toasts.dismissAll();
  vi.useRealTimers();
});

describe('CusToastUtil', () => {
  it('keeps the normal toast 2 s or the given time, the error toast always 2 s, stacked', () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<ToastHost />);
    act(() => {
      CusToastUtil.toast('默认');
      CusToastUtil.toast('五秒', { duration: 5000 });
      CusToastUtil.toastError('出错了');
    });
    expect(screen.getByText('出错了')).toHaveStyle({ background: 'rgba(223, 14, 14, 0.698)' });
    expect(screen.getByText('默认')).toHaveStyle({ background: 'rgba(0, 0, 0, 0.8)' });
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByText('默认')).toBeNull();
    expect(screen.queryByText('出错了')).toBeNull();
    expect(screen.getByText('五秒')).toBeVisible();
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByText('五秒')).toBeNull();
  });

  it('does not fail without a toast host', () => {
    expect(() => CusToastUtil.toast('无处显示')).not.toThrow();
  });
});
