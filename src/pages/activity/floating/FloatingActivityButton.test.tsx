import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { Application } from '../../../constant/Application';
import { FloatRefreshEvent } from '../../../dataEvent/dataEvent';
import { EventBus } from '../../../dataEvent/EventBus';
import { setUpSyncTestbed } from '../../../manage/testing/syncTestbed';
import { SigninStatusDto } from '../../../models/activity/signStatusDto';
import { type RouteEntry } from '../../../navigator/routes';
import { renderRouteTable } from '../../../test/renderRoutes';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { DateTimeExt } from '../../../utils/DateTimeExt';
import { SPUtil } from '../../../core/SPUtil';
import { storeCurrentMember } from '../../../core/currentMember';
import { MedicineActivityDetailPage } from '../signActivity/MedicineSignDialog';
import {
  _FloatingActivityButtonState,
  FLOATING_CLOSED_KEY,
  FloatingActivityButton,
} from './FloatingActivityButton';
import { badgeLines, badgeVisible } from './floatingRules';
import { ONE_DAY_SPAN_MS } from '../../../models/localTime';
import { useFakeAnimationTimers } from '../../../test/fakeTimers';

const DAY = ONE_DAY_SPAN_MS;
const S = 1_800_000_000_000;
const dto = (fields: Record<string, unknown>) => SigninStatusDto.fromJson({ serverTime: S, ...fields });
const running = { signUp: true, startAt: S - DAY, endAt: S + 10 * DAY };

describe('the badge’s rules', () => {
  it.each([
    ['enrolled, inside the campaign', running, null, true],
    ['not enrolled', { ...running, signUp: false }, null, false],
    ['enrollment unknown', { startAt: S - DAY, endAt: S + DAY }, null, false],
    ['no start', { signUp: true, endAt: S + DAY }, null, false],
    ['no end', { signUp: true, startAt: S - DAY }, null, false],
    ['starting at the server time', { ...running, startAt: S }, null, false],
    ['the day after the end', { ...running, endAt: S - 1000 }, null, true],
    ['a day past that', { ...running, endAt: S - DAY - 1000 }, null, false],
    ['closed today', running, '2030-01-01', false],
    ['closed another day', running, '2029-12-31', true],
  ])('%s: shown %s', (_name, fields, closedOn, shown) => {
    expect(badgeVisible(dto(fields), closedOn, '2030-01-01')).toBe(shown);
  });

  it('is hidden for an empty state', () =>
    expect(badgeVisible(SigninStatusDto.fromJson({}), null, 'x')).toBe(false));

  it.each([
    ['30 clock-ins', { ...running, clockCount: 30 }, '打卡', '完成'],
    ['31 clock-ins after the end', { ...running, endAt: S - 1000, clockCount: 31 }, '打卡', '完成'],
    ['clocked today', { ...running, clockCount: 3, clockToday: true }, '已打卡', '3次'],
    ['the day after the end, not clocked', { ...running, endAt: S - 1000, clockCount: 5 }, '已打卡', '5次'],
    ['not clocked today', { ...running, clockCount: 3 }, '今日', '未打卡'],
    ['no count', running, '今日', '未打卡'],
  ])('%s reads %s %s', (_name, fields, first, second) => {
    expect(badgeLines(dto(fields)).map((l) => l.text)).toEqual([first, second]);
  });
});

const bed = setUpSyncTestbed([]);
let tracked: string[];
beforeEach(() => {
  tracked = [];
  vi.spyOn(AnalysysAgent, 'track').mockImplementation((code) => void tracked.push(code));
  Application.eventBus = new EventBus();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function showBadge() {
  const table = new Map<string, RouteEntry>([
    ['/card', { argumentKind: 'none', load: async () => () => <FloatingActivityButton /> }],
  ]);
  await renderRouteTable(table, '/card');
}

const seed = (status: Record<string, unknown>) =>
  bed.server.dev.seedClockActivity(bed.account.accountId, bed.account.memberId, status);
const now = () => Date.now();

describe('the floating clock-in badge against the stand-in', () => {
  it('shows today’s state, opens the clock-in stage, and a close hides it for the day', async () => {
    await seed({ signUp: true, startAt: now() - DAY, endAt: now() + 10 * DAY, clockCount: 3 });
    await showBadge();
    const badge = await screen.findByRole('button', { name: '打卡活动' });
    expect(badge).toHaveTextContent('今日未打卡');
    // The campaign page itself is tested on its own; here only that the badge opens its clock-in stage.
    const detail = vi.spyOn(MedicineActivityDetailPage, 'show').mockResolvedValue(undefined);
    fireEvent.click(badge);
    await waitFor(() => expect(detail).toHaveBeenCalledWith(true));
    fireEvent.click(screen.getByRole('button', { name: '关闭打卡活动' }));
    await waitFor(() => expect(screen.queryByTestId('floating-activity')).toBeNull());
    expect(SPUtil.getString(FLOATING_CLOSED_KEY)).toBe(DateTimeExt.ymdStr(new Date()));
    expect(tracked).toEqual(['z4kmedicineactivityclockin001', 'z4kmedicineactivityclockin002']);
  });

  it('reloads at each refresh of the home tab and keeps its state when a reply cannot be read', async () => {
    await seed({ signUp: true, startAt: now() - DAY, endAt: now() + 10 * DAY, clockCount: 3 });
    await showBadge();
    await screen.findByText('未打卡');
    await seed({ signUp: true, startAt: now() - DAY, endAt: now() + 10 * DAY, clockCount: 30 });
    act(() => Application.eventBus.fire(new FloatRefreshEvent()));
    await screen.findByText('完成');
    for (const data of [{ clockCount: '3' }, ['x']]) {
      await bed.server.dev.forceCode('v1/EcgClockActivity/clockStatus', 200, { data, times: 1 });
      act(() => Application.eventBus.fire(new FloatRefreshEvent()));
      await waitFor(() =>
        expect(bed.logs().some((l) => l.includes('"clockCount":"3"') || l.includes('["x"]'))).toBe(true),
      );
      await new Promise((r) => setTimeout(r, 30));
      expect(screen.getByText('完成')).toBeVisible();
    }
  });

  it('never shows the state of a member switched away from, while the next one’s is on its way or failed', async () => {
    await seed({ signUp: true, startAt: now() - DAY, endAt: now() + 10 * DAY, clockCount: 3 });
    await showBadge();
    await screen.findByText('未打卡');
    await bed.server.dev.forceCode('v1/EcgClockActivity/clockStatus', -100000, { message: '服务繁忙' });
    await act(() => storeCurrentMember(bed.accountId, String(bed.account.memberIds[1])));
    const loads = vi.spyOn(_FloatingActivityButtonState.prototype, '_loadSigninStatus');
    await act(async () => Application.eventBus.fire(new FloatRefreshEvent()));
    // Gone while the next member's state is on its way, and still gone once it failed.
    expect(screen.queryByTestId('floating-activity')).toBeNull();
    await act(() => loads.mock.results.at(-1)!.value as Promise<void>);
    expect(screen.queryByTestId('floating-activity')).toBeNull();
  });

  describe('kept on the home tab past midnight', () => {
    afterEach(async () => {
      vi.useRealTimers();
      await bed.server.dev.setClock(null);
    });

    it('reads the new day’s state: yesterday’s clock-in and yesterday’s close no longer count', async () => {
      useFakeAnimationTimers(new Date(2024, 9, 31, 23, 59, 0));
      await bed.server.dev.setClock('2024-10-31 23:59:00');
      const campaign = { signUp: true, startAt: now() - DAY, endAt: now() + 10 * DAY, clockCount: 3 };
      await seed({ ...campaign, clockToday: true });
      await showBadge();
      const badge = await screen.findByRole('button', { name: '打卡活动' });
      expect(badge).toHaveTextContent('已打卡3次');
      fireEvent.click(screen.getByRole('button', { name: '关闭打卡活动' }));
      await waitFor(() => expect(screen.queryByTestId('floating-activity')).toBeNull());

      await seed({ ...campaign, clockToday: false });
      await bed.server.dev.setClock('2024-11-01 00:00:30');
      await act(async () => void (await vi.advanceTimersByTimeAsync(2 * 60_000)));
      const shown = await screen.findByRole('button', { name: '打卡活动' });
      expect(shown).toHaveTextContent('今日未打卡');
    });
  });

  it('keeps the newest load’s state, and leaves no subscription after it closed', async () => {
    const replies: ((value: unknown) => void)[] = [];
    vi.spyOn(KelvoHttpRequest.instance, 'get').mockImplementation(
      () => new Promise((resolve) => replies.push(resolve)),
    );
    const before = Application.eventBus.listenerCount;
    await showBadge();
    act(() => Application.eventBus.fire(new FloatRefreshEvent()));
    await waitFor(() => expect(replies).toHaveLength(2));
    await act(async () => replies[1]!({ ...running, serverTime: S, clockCount: 30 }));
    await act(async () => replies[0]!({ ...running, serverTime: S, clockCount: 1 }));
    expect(screen.getByText('完成')).toBeVisible();
    cleanup();
    expect(Application.eventBus.listenerCount).toBe(before);
  });
});
