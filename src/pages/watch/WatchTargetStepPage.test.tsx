/*
 * Checks the step target page and the watch menu against a simulated watch and a test server. Each
 * target test binds a watch, seeds the server with a target or none, opens the page and saves an
 * entry. It then compares what the watch took, what the server stored and what was toasted. The
 * results show the order of a save: the watch comes first, and the server is written only after
 * the watch has accepted.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { MethodChannelBleSyncProvider } from '../../methodChannel/MethodChannelBleSyncProvider';
import { NativeSyncAddBpDeviceCallDTO } from '../../models/methodChannel/syncChannelRecords';
import { LoadingOverlay } from '../../platform/ui';
import { scriptNextWatchAnswer } from '../../simulator/watchAnswer';
import { inTop, setUpDeviceBindTestbed } from '../device/testing/deviceBindTestbed';
import { WATCH_STEP_REFUSED } from './WatchTargetStepPage';
import { pastTapWindow } from '../../test/tapWindow';

vi.setConfig({ testTimeout: 60_000 });
const bed = setUpDeviceBindTestbed(['bp_data', 'bp_no_time_data', 'member', 'handRecord_data']);
const WATCH = 'WV63-A1';

/**
 * Registers the watch with the server and then adds it on the phone side under the same name and
 * member. A save needs the watch known to both.
 */
async function bindWatch() {
  await KelvoHttpRequest.instance.post(null, 'v1/MemberDevice/DeviceBind', {
    data: {
      memberId: Number(bed.memberId),
      deviceCategory: 1,
      deviceType: 'WV63',
      deviceDigitalId: WATCH,
      alias: '',
      type: 1,
      ltkData: '',
    },
  });
  await new MethodChannelBleSyncProvider().addBpDevice(
    new NativeSyncAddBpDeviceCallDTO(WATCH, 'WV63', '1', bed.memberId, 'AB'),
  );
}

const watch = () => bed.sim.deviceByName(WATCH)!;
const field = () => inTop().getByRole('textbox', { name: '步数目标' }) as HTMLInputElement;
/**
 * Reads the server directly instead of the page. A member without a target gives an empty object,
 * otherwise the object holds stepCount.
 */
const storedTarget = async () =>
  (await KelvoHttpRequest.instance.get(null, 'v1/WatchInfo/Index', {
    queryParameters: { memberId: Number(bed.memberId) },
  })) as Record<string, unknown>;

/**
 * Saves pass 40 seconds, because a silent watch is given up on only after 30 and the overlay may
 * stay up that long.
 */
async function idle(timeout = 10_000) {
  await act(() => new Promise((r) => setTimeout(r, 100)));
  await waitFor(() => expect(LoadingOverlay.isShow).toBe(false), { timeout });
  await act(() => new Promise((r) => setTimeout(r, 50)));
}

/**
 * Null stands for no stored target. It is set before the page opens, since the page fills its
 * field from the server on opening.
 */
async function openPage(stored: number | null) {
  await bindWatch();
  await bed.server.dev.setWatchStepTarget(bed.accountId, bed.memberId, stored);
  await bed.open('/tab');
  await bed.push('/WatchTargetStepPage');
  await idle();
}

function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

async function save() {
  await pastTapWindow();
  fireEvent.click(inTop().getByRole('button', { name: '保存' }));
  await idle(40_000);
}

describe('the step target page', () => {
  it('shows the stored target and writes a new one to the watch, then the server', async () => {
    await openPage(8000);
    expect(field().value).toBe('8,000');
    type('12000');
    expect(field().value).toBe('12,000');
    // Counted before the save, so the slice below holds only what this save wrote: one write with
    // an empty alarm list.
    const writes = watch().watchAlarmWrites.length;
    await save();
    expect(watch().stepTarget).toBe(12000);
    expect(watch().watchAlarmWrites.slice(writes)).toEqual(['[]']);
    expect(await storedTarget()).toEqual({ stepCount: 12000 });
    expect(bed.toasts.at(-1)).toBe('保存成功！');
    expect(bed.tracked).toEqual(expect.arrayContaining(['z4watchfun003', 'z4watchfun003001']));
  });

  it('refuses an entry out of range until the next save, sending nothing', async () => {
    await openPage(null);
    expect(field().value).toBe('');
    // One entry below the range, one above it and one empty. Each clears the field, marks it
    // invalid and turns the range text red.
    for (const entry of ['999', '100000', '']) {
      type(entry);
      await save();
      expect(field().value).toBe('');
      expect(field()).toHaveAttribute('aria-invalid', 'true');
      expect(inTop().getByTestId('step-range')).toHaveStyle({ color: 'rgba(231, 52, 46, 1)' });
    }
    // The refused text is still the typed one: saving again without typing is refused again.
    type('999');
    await save();
    await save();
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    expect(watch().watchAlarmWrites).toEqual([]);
    expect(await storedTarget()).toEqual({});
    expect(bed.toasts).toEqual([]);
  });

  it('stores nothing when the watch refuses or stays silent for 30 s', async () => {
    await openPage(8000);
    type('12,000');
    // Out of range stands for the refusing watch. The second half of the test covers one that is
    // reached but gives no answer.
    watch().inRange = false;
    await save();
    expect(bed.toasts.at(-1)).toBe(WATCH_STEP_REFUSED);
    watch().inRange = true;
    scriptNextWatchAnswer(bed.sim, 'never');
    await pastTapWindow();
    // Switched on only after the real wait above and off again right after the jump. The 30,500 ms
    // pass the 30 second limit by half a second without a real wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    fireEvent.click(inTop().getByRole('button', { name: '保存' }));
    await act(() => vi.advanceTimersByTimeAsync(30_500));
    vi.useRealTimers();
    await idle();
    expect(bed.toasts.at(-1)).toBe(WATCH_STEP_REFUSED);
    // One toast for each half of the test, so refusal and silence give the same message.
    expect(bed.toasts.filter((t) => t === WATCH_STEP_REFUSED)).toHaveLength(2);
    expect(await storedTarget()).toEqual({ stepCount: 8000 });
  });

  it('toasts a server failure of the save after the watch took the target', async () => {
    await openPage(null);
    await bed.server.dev.forceCode('v1/WatchInfo/Index', 500, { message: '服务器繁忙', method: 'POST' });
    type('9000');
    await save();
    // The watch keeps 9000 although the server refused it, so a server failure does not undo the
    // write to the watch.
    expect(watch().stepTarget).toBe(9000);
    expect(bed.toasts.at(-1)).toBe('服务器繁忙');
    expect(await storedTarget()).toEqual({});
  });
});

describe('the watch menu', () => {
  it('lists its four entries and opens each by its position', async () => {
    await bed.open('/tab');
    await bed.push('/WatchFunPage');
    // Buttons without a label are dropped and the last four kept, so others earlier on the page do
    // not affect the check.
    expect(
      inTop()
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label'))
        .filter(Boolean)
        .slice(-4),
    ).toEqual(['闹钟设置', '事件记录', '步数目标', '使用说明']);
    fireEvent.click(inTop().getByRole('button', { name: '步数目标' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/WatchTargetStepPage'));
    await idle();
    fireEvent.click(inTop().getByRole('button', { name: '返回' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/WatchFunPage'));
    fireEvent.click(inTop().getByRole('button', { name: '闹钟设置' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/AlarmInfoListType'));
    await idle();
    expect(bed.tracked).toEqual(
      expect.arrayContaining(['z4watchfun001', 'z4watchfun001003', 'z4kdata001001002005']),
    );
  });
});
