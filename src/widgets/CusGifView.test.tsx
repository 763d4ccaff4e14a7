/*
 * Runs the GIF view against the real download cache and a stubbed `fetch`, and reads the outcome
 * from the rendered `data-gif-state`, the controller and the collected log lines. The first two
 * tests put the file into the cache before rendering and then drive the frames with a fake clock.
 * The last one leaves the cache without its address, so the view has to turn to the network. The
 * cache and the log lines live on from test to test, so every test uses an address of its own.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GifController } from '../platform/ui';
import { defaultCacheManager } from '../platform/ui/downloadCache';
import { gifFixture } from '../test/gifFixture';
import { EnvType } from '../core/EnvType';
import { LogUtil } from '../core/LogUtil';
import { CusGifView } from './CusGifView';

/**
 * Filled by the log sink and not emptied between tests, so the checks look for a line with their
 * own file name.
 */
const lines: string[] = [];
beforeAll(() => {
  LogUtil.reset();
  LogUtil.init(EnvType.develop, (_level, l) => lines.push(...l));
});
// The last test waits on the real clock and stubs `fetch` anew, so neither the fake timers nor a
// stub may outlive its test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Three frames of 100 ms, so a full play takes 300 ms and the last frame has index 2.
 */
const GIF = gifFixture(
  2,
  1,
  [
    [255, 0, 0],
    [0, 0, 255],
  ],
  [
    { indexes: [0, 1], delayMs: 100 },
    { indexes: [1, 0], delayMs: 100 },
    { indexes: [1, 1], delayMs: 100 },
  ],
);

/** Frames advance one commit at a time, so the clock moves in frame-sized steps. */
function play(ms: number) {
  // Runs in whole steps of 100 ms, so 250 would move the clock by 300. Each step has its own
  // `act`, which lets React commit a frame and set the timer of the next before time moves on.
  for (let t = 0; t < ms; t += 100) act(() => vi.advanceTimersByTime(100));
}

/**
 * 'empty' stands for the plain box shown before the cache has answered, which carries no state
 * attribute.
 */
const state = (el: Element) =>
  el.querySelector('[data-gif-state]')?.getAttribute('data-gif-state') ?? 'empty';

describe('CusGifView', () => {
  it('plays a cached file under the page controller: start, loop and stop', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const url = 'https://img.example/guide/wear.gif';
    // Stored before the render, since the view asks the cache once, when it is mounted.
    await defaultCacheManager.putFile(url, new Blob([GIF.buffer as ArrayBuffer]));
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    const controller = new GifController();
    const view = render(<CusGifView url={url} controller={controller} />);
    expect(state(view.container)).toBe('empty');
    await vi.waitFor(() => expect(state(view.container)).toBe('ready'));
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(lines.some((l) => l.includes(`${url} fileInfo: wear.gif`))).toBe(true);

    act(() => controller.repeat());
    play(100);
    expect(controller.frame).toBe(1);
    // From frame 1, the first 100 ms lead to frame 2 and the next 100 ms wrap round to frame 0.
    play(200);
    expect(controller.frame).toBe(0);
    act(() => controller.stop());
    play(500);
    expect(controller.frame).toBe(0);

    // Played once, it stops on the last frame.
    act(() => controller.start());
    play(1000);
    expect([controller.frame, controller.isPlaying]).toEqual([2, false]);
  });

  it('plays by itself, pauses and goes on from the held frame, and tells each end of a play', async () => {
    vi.useFakeTimers();
    const url = 'https://img.example/guide/pose.gif';
    await defaultCacheManager.putFile(url, new Blob([GIF.buffer as ArrayBuffer]));
    const onFinish = vi.fn();
    const controller = new GifController({ autoPlay: true, onFinish });
    const view = render(<CusGifView url={url} controller={controller} />);
    await vi.waitFor(() => expect(state(view.container)).toBe('ready'));
    // The frame timer is set by an effect that runs after the commit showing "ready": let it run first.
    await act(async () => {});
    play(100);
    expect(controller.frame).toBe(1);
    act(() => controller.pause());
    play(500);
    expect([controller.frame, onFinish.mock.calls.length]).toEqual([1, 0]);
    act(() => controller.play());
    // The first 100 ms bring frame 2, the next 100 ms use up that frame's own time; the end is
    // told after that.
    play(200);
    // Once to the end: held on the last frame, told once.
    expect([controller.frame, controller.isPlaying, onFinish.mock.calls.length]).toEqual([2, false, 1]);
    act(() => {
      controller.setLoop(true);
      controller.play();
    });
    play(300);
    expect([controller.isPlaying, onFinish.mock.calls.length]).toEqual([true, 2]);
    // The loop is still running, so the view goes before `afterEach` puts the real timers back.
    view.unmount();
  });

  it('loads from the network when the cache has nothing, and shows a soft box when that fails', async () => {
    const fetchSpy = vi.fn(async () => new Response('nope', { status: 404 }));
    vi.stubGlobal('fetch', fetchSpy);
    const view = render(
      <CusGifView url="https://img.example/missing.gif" controller={new GifController()} />,
    );
    await vi.waitFor(() => expect(state(view.container)).toBe('error'));
    expect(fetchSpy).toHaveBeenCalledWith('https://img.example/missing.gif');
    expect(lines.some((l) => l.includes('missing.gif fileInfo: null'))).toBe(true);
  });
});
