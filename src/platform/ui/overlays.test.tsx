import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadingHost, LoadingOverlay } from './LoadingOverlay';
import { ToastHost, Toasts } from './ToastHost';

afterEach(() => {
  Toasts.dismissAll();
  void LoadingOverlay.dismiss();
  vi.useRealTimers();
});

describe('toast host', () => {
  it('stacks toasts, each leaving on its own timer', () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<ToastHost />);
    act(() => void Toasts.show(<span>first</span>, 2000));
    act(() => vi.advanceTimersByTime(1000));
    act(() => void Toasts.show(<span>second</span>, 2000));
    expect(screen.getByText('first')).toBeVisible();
    expect(screen.getByText('second')).toBeVisible();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeVisible();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('second')).toBeNull();
  });
});

describe('loading overlay', () => {
  it('settles show once the overlay is up, blocks taps below, and closes on dismiss', async () => {
    LoadingOverlay.configure({ indicatorSize: 45, radius: 10, boxOpacity: 0.9 });
    const tapped = vi.fn();
    render(
      <div>
        <button onClick={tapped}>below</button>
        <LoadingHost />
      </div>,
    );
    let up = false;
    await act(async () => {
      await LoadingOverlay.show({ status: 'loading...' });
      up = screen.queryByTestId('loading-overlay') !== null;
    });
    expect(up).toBe(true);
    expect(screen.getByText('loading...')).toBeVisible();
    expect(screen.getByTestId('loading-overlay')).toHaveStyle({ pointerEvents: 'auto' });
    fireEvent.click(screen.getByTestId('loading-overlay'));
    expect(tapped).not.toHaveBeenCalled();
    await act(() => LoadingOverlay.dismiss());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('shows a failure in place of the indicator and closes it by itself', () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<LoadingHost />);
    act(() => LoadingOverlay.showError('服务器繁忙'));
    expect(screen.getByText('服务器繁忙')).toBeVisible();
    expect(screen.queryByLabelText('loading')).toBeNull();
    act(() => vi.advanceTimersByTime(LoadingOverlay.config.displayDuration));
    expect(LoadingOverlay.isShow).toBe(false);
  });
});
