/*
 * Checks the card's visible text against records written to the preference store. Each case writes
 * its record before rendering, since the card reads the store while it renders, and then compares
 * the whole text content with one string. The last case changes the store under a mounted card and
 * shows that a live value has to move before the new record appears.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { EcgPatchNotificationController } from '../../manage/EcgPatchNotificationController';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../../test/appUtilsForTests';
import { ECG_PATCH_LATEST_DATA } from '../../utils/EcgPatchUtil';
import { SPUtil } from '../../core/SPUtil';
import { EcgPatchCardWidget } from './EcgPatchCardWidget';
import { ONE_DAY_SPAN_MS } from '../../models/localTime';

/**
 * Months count from 0, so 11 is December: the clock stands at 12/27, 10:30, the date the expected
 * strings use.
 */
const now = new Date(2026, 11, 27, 10, 30).getTime();
const DAY = ONE_DAY_SPAN_MS;

beforeEach(async () => {
  // Only `Date` is faked. Real timers and promises keep running, so the awaited set-up and store
  // writes can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  await initAppUtilsForTests();
  // A fresh controller for each case, so a live value set by one case is not carried into the
  // next.
  EcgPatchNotificationController.resetInstance();
});
afterEach(() => {
  resetAppUtilsForTests();
  vi.useRealTimers();
});

/**
 * A string is stored as it stands, which lets a case put text in the store that does not parse.
 */
const store = (record: Record<string, unknown> | string) =>
  SPUtil.putString(ECG_PATCH_LATEST_DATA, typeof record === 'string' ? record : JSON.stringify(record));

/** What the card shows: badge, date line, status text and number, in reading order. */
const shown = () => {
  // `textContent` joins the pieces without separators, so a missing badge or date simply shortens
  // the string.
  const card = screen.getByTestId('ecg-patch-card');
  return card.textContent;
};

describe('the ECG patch home card', () => {
  // The rates 49, 50, 100 and 101 pin both edges of the normal range. The two cases with
  // `measureEndTime` pin what the end time does: one hour after it a stored status of 0 shows as
  // ended, and three days after it the badge is gone while the rate 49 stays.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['nothing stored', null, '次抛心电贴--bpm'],
    [
      'monitoring at 72',
      { heartRate: 72, status: 0, measureTime: '12/27, 10:20', isFallOff: false },
      '次抛心电贴监测中12/27, 10:20正常72bpm',
    ],
    [
      'monitoring and fallen off',
      { heartRate: 72, status: 0, measureTime: '12/27, 10:20', isFallOff: true },
      '次抛心电贴监测中12/27, 10:20佩戴异常--bpm',
    ],
    [
      'monitoring without a rate yet',
      { heartRate: 0, status: 0, measureTime: '12/26, 23:00', isFallOff: false },
      '次抛心电贴监测中12/27--bpm',
    ],
    [
      'ended within the day',
      { heartRate: 0, status: 0, measureTime: '', isFallOff: false, measureEndTime: now - 3_600_000 },
      '次抛心电贴已结束--bpm',
    ],
    [
      'ended days ago with a rate kept',
      {
        heartRate: 49,
        status: 1,
        measureTime: '12/20, 08:00',
        isFallOff: false,
        measureEndTime: now - 3 * DAY,
      },
      '次抛心电贴偏慢49bpm',
    ],
    [
      'a rate of 50',
      { heartRate: 50, status: 1, measureTime: '', isFallOff: false },
      '次抛心电贴已结束正常50bpm',
    ],
    [
      'a rate of 100',
      { heartRate: 100, status: 1, measureTime: '', isFallOff: false },
      '次抛心电贴已结束正常100bpm',
    ],
    [
      'a rate of 101',
      { heartRate: 101, status: 1, measureTime: '', isFallOff: false },
      '次抛心电贴已结束偏快101bpm',
    ],
  ])('with %s', async (_name, record, text) => {
    // A null record leaves the store untouched, which is the state before a first measurement.
    if (record) await store(record);
    render(<EcgPatchCardWidget onTap={() => undefined} />);
    expect(shown()).toBe(text);
  });

  it('is not shown for a stored text that is no JSON', async () => {
    await store('{broken');
    render(<EcgPatchCardWidget onTap={() => undefined} />);
    expect(screen.getByTestId('ecg-patch-card').textContent).toBe('');
  });

  it('reads the store again when the patch’s live values move, and runs its tap', async () => {
    const onTap = vi.fn();
    render(<EcgPatchCardWidget onTap={onTap} />);
    expect(shown()).toBe('次抛心电贴--bpm');
    // The write alone does not redraw the card. It has to come before the live value moves,
    // because the redraw reads whatever is stored at that moment.
    await store({ heartRate: 66, status: 0, measureTime: '12/27, 10:29', isFallOff: false });
    act(() => {
      Application.ecgPatchController.heartRate.value = 66;
    });
    expect(shown()).toBe('次抛心电贴监测中12/27, 10:29正常66bpm');
    fireEvent.click(screen.getByRole('button', { name: '次抛心电贴' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
