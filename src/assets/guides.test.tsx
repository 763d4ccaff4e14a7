/*
 * Checks the table of bind guide pictures and the `pictures` lookup over it. The table is tested
 * as plain data, by path and picture kind, while playback is tested by rendering one entry under
 * fake timers and reading its `data-frame` attribute.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AssetImage } from '../platform/ui/AssetImage';
import { defineAssets } from '../platform/ui/assetCatalogue';
import { GifController } from '../platform/ui/GifImage';
import { bindGuidePictures, pictures } from './guides';

describe('bind guide pictures', () => {
  it('draws a GIF path as an animation and every other path as a still picture', () => {
    // Collects the offending paths instead of asserting in a loop, so a failure lists every
    // mismatch at once.
    const wrong = Object.entries(bindGuidePictures)
      .filter(([path, p]) => p.kind !== 'drawn' || (p.animation !== undefined) !== /\.gif$/.test(path))
      .map(([path]) => path);
    expect(wrong).toEqual([]);
    // The models' guide types of the monitors, both pages.
    for (let type = 1; type <= 21; type++) {
      // The escaped dot ends the number, so type 1 does not also match `type10` to `type19`; the
      // two hits are one per page, whichever extension each has.
      expect(
        Object.keys(bindGuidePictures).filter((p) => new RegExp(`/bp/(first|second)/type${type}\\.`).test(p)),
      ).toHaveLength(2);
    }
  });

  it('pauses a guide animation with its page and resumes it where it stopped', async () => {
    vi.useFakeTimers();
    const path = 'assets/images/device/guidePic/bf/pair_first.gif';
    defineAssets(pictures(bindGuidePictures, [path]));
    const controller = new GifController();
    const view = render(<AssetImage path={path} width={100} controller={controller} />);
    const frame = () => view.container.querySelector('[data-frame]')!.getAttribute('data-frame');
    act(() => controller.repeat());
    // Guide steps use a 110 ms delay, so 330 ms spans three frames.
    await act(async () => vi.advanceTimersByTime(330));
    const paused = frame();
    act(() => controller.stop());
    // Some 18 delays pass here, not a multiple of the 16 frames, so a loop still running would
    // show a different frame.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(frame()).toBe(paused);
    act(() => controller.repeat());
    await act(async () => vi.advanceTimersByTime(110));
    expect(Number(frame())).toBe(Number(paused) + 1);
    vi.useRealTimers();
  });

  it('takes only the paths asked for, and names one it has no picture for', () => {
    const taken = pictures(bindGuidePictures, ['assets/images/device/guidePic/bluetooth.png']);
    expect(Object.keys(taken)).toEqual(['assets/images/device/guidePic/bluetooth.png']);
    expect(() => pictures(bindGuidePictures, ['assets/images/device/guidePic/none.png'])).toThrow(
      /guidePic\/none\.png/,
    );
  });
});
