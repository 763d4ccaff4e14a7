import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadingHost, LoadingOverlay } from './LoadingOverlay';
import { Navigator, navigatorKey } from './Navigator';
import { PageRoute, type RouteSettings } from './Route';
import { ToastHost, Toasts } from './ToastHost';

afterEach(() => {
  Toasts.dismissAll();
  LoadingOverlay.reset();
  vi.useRealTimers();
});

describe('toast host', () => {
  it('shows a second toast in the place of the first, for its own duration', () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<ToastHost />);
    act(() => void Toasts.show(<span>first</span>, 5000));
    act(() => vi.advanceTimersByTime(1000));
    act(() => void Toasts.show(<span>second</span>, 2000));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeVisible();
    expect(screen.getAllByRole('status')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByText('second')).toBeVisible();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
    // The first toast's time is not up yet, but it does not come back.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('leaves no toast of the page before under the next page’s own', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const onGenerateRoute = (settings: RouteSettings) =>
      new PageRoute({ settings, builder: () => <p>{settings.name}</p> });
    render(
      <>
        <Navigator initialRoute="/login" onGenerateRoute={onGenerateRoute} transitionDuration={0} />
        <ToastHost />
      </>,
    );
    expect(await screen.findByText('/login')).toBeVisible();
    act(() => void Toasts.show(<span>验证码已发送</span>));
    await act(async () => void navigatorKey.currentState!.pushNamed('/register_page'));
    expect(await screen.findByText('/register_page')).toBeVisible();
    // The code toast is still up when the next page shows; its own toast takes the place.
    expect(screen.getByText('验证码已发送')).toBeVisible();
    act(() => void Toasts.show(<span>请输入会员名</span>));
    expect(screen.getAllByRole('status').map((t) => t.textContent)).toEqual(['请输入会员名']);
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

  it('is taken down only by the run that holds it; a plain show lasts until its own dismiss', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<LoadingHost />);
    const shown = () => LoadingOverlay.isShow;
    // A save holds it; a refresh that put none up ends and dismisses: the save's overlay stays.
    const save = LoadingOverlay.hold({ status: '保存中' });
    await act(() => save.up);
    await act(() => LoadingOverlay.dismiss());
    expect(screen.getByText('保存中')).toBeVisible();
    // A failure shown meanwhile goes by itself, back to the save's overlay.
    act(() => LoadingOverlay.showError('服务器繁忙'));
    expect(screen.getByText('服务器繁忙')).toBeVisible();
    act(() => vi.advanceTimersByTime(LoadingOverlay.config.displayDuration));
    expect(screen.getByText('保存中')).toBeVisible();
    // Two holds: the overlay goes with the last of them, whichever ends first.
    const other = LoadingOverlay.hold();
    act(() => save.cancel());
    expect(shown()).toBe(true);
    act(() => other.cancel());
    act(() => other.cancel());
    expect(shown()).toBe(false);
    // A plain show taken over by a hold stays after the hold until its own dismiss.
    await act(() => LoadingOverlay.show());
    const late = LoadingOverlay.hold();
    act(() => late.cancel());
    expect(shown()).toBe(true);
    await act(() => LoadingOverlay.dismiss());
    expect(shown()).toBe(false);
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
