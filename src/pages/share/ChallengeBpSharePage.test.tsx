import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BpDatabase } from '../../db/BpDatabase';
import { bp } from '../../db/testing/records';
import { color, PageRoute } from '../../platform/ui';
import { setUpShareTestbed } from '../../test/shareTestbed';
import { SPUtil } from '../../core/SPUtil';
import { openChallengeBpSharePage } from './index';
import { HIGH, LITTLE_HIGH } from './shareRules';

const bed = setUpShareTestbed();

const home = () => bed.push(new PageRoute({ builder: () => <p>挑战任务</p> }));
const colours = () =>
  Array.from(screen.getByTestId('share-bp-value').children).map((c) => (c as HTMLElement).style.color);

describe('the challenge’s share card', () => {
  it('shows "--" and "血压正常" without a reading', async () => {
    await bed.seed();
    await home();
    act(() => void openChallengeBpSharePage());
    await waitFor(() => expect(bed.tracked).toEqual(['z4kaio016001008']));
    expect(screen.getByTestId('share-bp-value').textContent).toBe('--/--');
    expect(screen.getByTestId('level-badge').textContent).toBe('血压正常');
  });

  it('leaves out a reading deleted on the phone whose deletion is still to send', async () => {
    await bed.seed();
    const reading = (measureTime: string, systolic: number, diastolic: number) =>
      bp({ accountId: bed.accountId, memberId: bed.memberId, measureTime, systolic, diastolic, status: 1 });
    await BpDatabase.instance.insertBps([reading('2020-01-01 08:00:00', 121, 79)]);
    const deleted = await BpDatabase.instance.insertBp(reading('2020-01-02 08:00:00', 165, 100));
    await BpDatabase.instance.markDeleted(deleted.uuid);
    await home();
    act(() => void openChallengeBpSharePage());
    await waitFor(() => expect(screen.getByTestId('share-bp-value').textContent).toBe('121/79'));
    expect(screen.getByTestId('share-time').textContent).toBe('2020-01-01 08:00:00');
  });

  it('shows the newest reading up to now; a chat share reports the medal and the parked task, then closes', async () => {
    await bed.seed();
    await SPUtil.putString('member_idChallengeShareTaskCode', 'C4-N1-T10');
    const reading = (measureTime: string, systolic: number, diastolic: number) =>
      bp({ accountId: bed.accountId, memberId: bed.memberId, measureTime, systolic, diastolic, status: 1 });
    await BpDatabase.instance.insertBps([
      reading('2020-01-01 08:00:00', 141, 86),
      reading('2099-01-01 08:00:00', 120, 80),
      reading('2019-01-01 08:00:00', 110, 70),
    ]);
    await home();
    act(() => void openChallengeBpSharePage());
    await waitFor(() => expect(screen.getByTestId('share-bp-value').textContent).toBe('141/86'));
    expect(colours()).toEqual(
      [color(HIGH), '', color(LITTLE_HIGH)].map((c, i) => (i === 1 ? colours()[1] : c)),
    );
    expect(screen.getByTestId('level-badge').textContent).toBe('血压高');
    expect(screen.getByTestId('share-time').textContent).toBe('2020-01-01 08:00:00');
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    try {
      fireEvent.click(screen.getByRole('button', { name: '微信好友' }));
      await waitFor(async () => expect(await bed.setting('challengeTasksDone')).toEqual(['C4-N1-T10']));
      expect(await bed.setting('medalManual')).toEqual([9]);
      expect(bed.sim.weChat.shared).toHaveLength(1);
      expect(screen.getByTestId('share-bp-value')).toBeTruthy();
      act(() => void vi.advanceTimersByTime(2000));
      await waitFor(() => expect(screen.queryByTestId('share-bp-value')).toBeNull());
      expect(screen.getByText('挑战任务')).toBeTruthy();
      expect(bed.tracked).toEqual(['z4kaio016001008', 'z4kaio016001009']);
    } finally {
      vi.useRealTimers();
    }
  });
});
