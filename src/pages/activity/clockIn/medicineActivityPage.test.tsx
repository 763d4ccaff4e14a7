import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { Application } from '../../../constant/Application';
import { ThirdAppWebDataEvent } from '../../../dataEvent/dataEvent';
import { LoadingOverlay, navigatorKey } from '../../../platform/ui';
import { topRoute } from '../../../test/loginTestbed';
import { setUpShareTestbed } from '../../../test/shareTestbed';
import { LogUtil } from '../../../core/LogUtil';
import { useFakeAnimationTimers } from '../../../test/fakeTimers';
import { medicineActivityRoute } from './medicineActivityRoute';
import { MedicineActivityDetailPageState } from './MedicineActivityDetailPage';

const bed = setUpShareTestbed();
const top = () => within(topRoute());
const routeName = () => navigatorKey.currentState!.currentRoute!.settings.name;
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

/** The monitor of the running test: a fresh one each time, as a monitor's first bind counts on any account. */
let monitor = '';
let monitors = 0;

/** A member of the stand-in at a China time, with a campaign monitor bound then when `bindAt` is given. */
async function member({ now, bindAt }: { now: string; bindAt?: string }): Promise<void> {
  monitor = `N432-${String(++monitors).padStart(4, '0')}`;
  await bed.server.dev.setClockCampaign({ peopleOffset: 23456 });
  await bed.seed();
  if (bindAt) {
    await bed.server.dev.setClock(bindAt);
    await KelvoHttpRequest.instance.post(null, 'v1/MemberDevice/DeviceBind', {
      data: {
        memberId: bed.memberId,
        deviceDigitalId: monitor,
        deviceCategory: 1,
        deviceType: 'N432',
        type: 1,
      },
    });
  }
  await bed.server.dev.setClock(now);
}

async function open(isClockIn: boolean): Promise<MedicineActivityDetailPageState> {
  const init = vi.spyOn(MedicineActivityDetailPageState.prototype, 'initState');
  await bed.push(medicineActivityRoute({ isShowRegister: false, isClockIn, isFromBindDevice: false }));
  return init.mock.contexts.at(-1) as MedicineActivityDetailPageState;
}

const tap = async (name: string) => {
  await pause(320);
  fireEvent.click(top().getByRole('button', { name }));
};

describe('clock-in campaign page, sign-up stage', () => {
  it('signs a first-bound member up through the form and shows the signed card', async () => {
    await member({ now: '2024-09-20 10:00:00', bindAt: '2024-09-18 09:00:00' });
    const page = await open(false);
    await waitFor(() =>
      expect(top().getByTestId('campaign-people').textContent).toBe('当前报名人数：2.3万名'),
    );
    expect(topRoute().textContent).toContain('3.活动打卡期45天（9月26日-11月9日）');
    await tap('立即报名');
    await waitFor(() => expect(top().getByTestId('campaign-form').dataset.qualified).toBe('true'));
    expect(top().getByRole('button', { name: '已绑定' })).toBeTruthy();
    expect(top().getAllByRole('checkbox')).toHaveLength(10);
    expect(top().queryByRole('button', { name: '天猫购买链接' })).toBeNull();
    await tap('提交报名');
    expect(bed.toasts).toEqual(['请选择了解渠道']);

    // Title-bar back closes only the form; the channel chosen stays.
    fireEvent.click(top().getByRole('checkbox', { name: '小红书' }));
    expect(top().getByRole('checkbox', { name: '小红书' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(top().getByRole('button', { name: '返回' }));
    await waitFor(() => expect(top().queryByTestId('campaign-form')).toBeNull());
    expect(routeName()).toBe('MedicineActivityDetailPage');
    await tap('立即报名');
    expect(top().getByRole('checkbox', { name: '小红书' })).toHaveAttribute('aria-checked', 'true');
    await tap('提交报名');
    const dialog = await screen.findByRole('dialog', { name: '报名成功！' });
    expect(bed.tracked).toContain('z4kactivitymedicine001001001007');
    fireEvent.click(within(dialog).getByRole('button', { name: '好的' }));
    await waitFor(() => expect(top().getByTestId('campaign-signed')).toBeTruthy());
    expect(page._isShowRegister).toBe(false);
    expect(await bed.server.dev.clockSignUp(bed.memberId)).toMatchObject({
      source: 7,
      deviceDigitalId: monitor,
    });
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('reloads the status however the success card is closed: a tap beside it shows the signed card too', async () => {
    await member({ now: '2024-09-20 10:00:00', bindAt: '2024-09-18 09:00:00' });
    const page = await open(false);
    await waitFor(() => expect(top().getByTestId('campaign-people')).toBeTruthy());
    await tap('立即报名');
    await waitFor(() => expect(top().getByTestId('campaign-form').dataset.qualified).toBe('true'));
    fireEvent.click(top().getByRole('checkbox', { name: '小红书' }));
    await tap('提交报名');
    await screen.findByRole('dialog', { name: '报名成功！' });
    act(() => screen.getByTestId('route-barrier').click());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '报名成功！' })).toBeNull());
    // No form is left to send a second sign-up that the server would refuse.
    await waitFor(() => expect(top().getByTestId('campaign-signed')).toBeTruthy());
    expect(page._isShowRegister).toBe(false);
    expect(top().queryByTestId('campaign-form')).toBeNull();
  });

  it('offers binding and the shops to a member without a qualifying monitor', async () => {
    await member({ now: '2024-09-20 10:00:00', bindAt: '2024-09-10 09:00:00' });
    const page = await open(false);
    await waitFor(() => expect(top().getByTestId('campaign-people')).toBeTruthy());
    await tap('立即报名');
    await waitFor(() => expect(top().getByRole('button', { name: '去绑定' })).toBeTruthy());
    expect(top().queryAllByRole('checkbox')).toHaveLength(0);
    await tap('提交报名');
    expect(bed.toasts).toEqual(['请绑定设备']);
    await tap('天猫购买链接');
    await waitFor(() => expect(routeName()).toBe('WebTmailPage'));
    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(routeName()).toBe('MedicineActivityDetailPage'));
    await tap('去绑定');
    await waitFor(() => expect(routeName()).toBe('/EcgDeviceBindFirstPage'));
    expect(Application.isBindFromMedicineActivity).toBe(true);
    expect(page._isShowRegister).toBe(true);
  });

  it('reopened after a bind, tells a member whose monitor does not qualify; closing clears the bind flag', async () => {
    await member({ now: '2024-09-20 10:00:00', bindAt: '2024-09-10 09:00:00' });
    Application.isBindFromMedicineActivity = true;
    await bed.push(medicineActivityRoute({ isShowRegister: true, isClockIn: false, isFromBindDevice: true }));
    await waitFor(() => expect(bed.toasts).toEqual(['仅限报名期间首次绑定的用户报名']));
    expect(top().getByTestId('campaign-form')).toBeTruthy();
    // A missing JD app hands its page back; the shop page shows it.
    Application.eventBus.fire(new ThirdAppWebDataEvent('https://item.m.jd.com/product/1.html'));
    await waitFor(() => expect(routeName()).toBe('WebTmailPage'));
    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(routeName()).toBe('MedicineActivityDetailPage'));
    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(routeName()).not.toBe('MedicineActivityDetailPage'));
    expect(Application.isBindFromMedicineActivity).toBe(false);
  });

  it('keeps a member name of 32 letters inside the form: it breaks onto its second line', async () => {
    const loginId = 'kelvo_member_name_of_32_letters_';
    await member({ now: '2024-09-20 10:00:00', bindAt: '2024-09-18 09:00:00' });
    await bed.server.dev.forceCode('v1/EcgClockActivity/Status', 200, {
      data: { signedUp: false, firstBoundDevice: true, loginId },
      times: 1,
    });
    await open(false);
    await waitFor(() => expect(top().getByTestId('campaign-people')).toBeTruthy());
    await tap('立即报名');
    const name = top().getByText(`会员名: ${loginId}`);
    // A name of letters has no place to break: without these it widens its row past the screen.
    expect(name).toHaveStyle({ minWidth: '0', overflowWrap: 'anywhere' });
  });

  it('keeps what it shows when the status reply has a field of the wrong type', async () => {
    await member({ now: '2024-09-20 10:00:00' });
    const errors = vi.spyOn(LogUtil, 'e');
    await bed.server.dev.forceCode('v1/EcgClockActivity/Status', 200, {
      data: { signedUp: 'yes' },
      times: 1,
    });
    const page = await open(false);
    await waitFor(() => expect(errors).toHaveBeenCalled());
    expect(page._signupStatus).toBeNull();
    expect(top().getByTestId('campaign-brief')).toBeTruthy();
    expect(LoadingOverlay.isShow).toBe(false);
  });
});

describe('clock-in campaign page, clock-in stage', () => {
  async function signedUpWithReadings(days: number): Promise<void> {
    await member({ now: '2024-09-20 10:00:00', bindAt: '2024-09-18 09:00:00' });
    await KelvoHttpRequest.instance.post(null, 'v1/EcgClockActivity/SignUp', {
      data: { memberId: bed.memberId, deviceDigitalId: monitor, source: 1 },
    });
    const readings = Array.from({ length: days }, (_, i) => {
      const at = new Date(Date.UTC(2024, 8, 26 + i, 0));
      return {
        id: '',
        memberId: Number(bed.memberId),
        sbp: 120,
        dbp: 80,
        pulse: 70,
        type: 'N432',
        deviceDigitalId: monitor,
        measureAt: `${at.toISOString().slice(0, 10)} 08:00:00`,
        uploadAt: '-1',
        status: 1,
        sn: String(i),
      };
    });
    await KelvoHttpRequest.instance.post(null, 'v1/Bp/Index', { data: readings });
    await bed.server.dev.setClock('2024-10-08 10:00:00');
  }

  it('shows the progress, pages the calendar within the campaign and dates the attention text', async () => {
    await signedUpWithReadings(12);
    await bed.server.dev.seedClockActivity(bed.accountId, bed.memberId, { rank: 135 });
    await open(true);
    await waitFor(() => expect(top().getByTestId('campaign-count').textContent).toBe('12 / 30 次'));
    expect(top().getByTestId('campaign-rank').textContent).toBe('前 200');
    expect(topRoute().textContent).toContain('今日未打卡');
    expect(topRoute().textContent).toContain('剩余 32 天');
    // Twelve days from 09-26: five of them in September, seven in October.
    const signedDays = () =>
      top()
        .getAllByTestId('calendar-day')
        .filter((d) => d.dataset.signed === 'true');
    await waitFor(() => expect(signedDays()).toHaveLength(7));
    expect(top().getByTestId('calendar-month').textContent).toBe('10');
    await tap('上个月');
    await tap('上个月');
    expect(top().getByTestId('calendar-month').textContent).toBe('9');
    expect(signedDays()).toHaveLength(5);
    for (let i = 0; i < 3; i++) await tap('下个月');
    expect(top().getByTestId('calendar-month').textContent).toBe('11');
    expect(top().getByTestId('campaign-attention').textContent).toContain(
      '3.活动打卡期44天（09月26日-11月09日）',
    );
    expect(top().getByTestId('medicine-activity-page').dataset.stage).toBe('clockIn');
  });

  describe('kept open across the server’s midnight', () => {
    afterEach(() => vi.useRealTimers());

    const mark = (day: number) =>
      top()
        .getAllByTestId('calendar-day')
        .find((d) => d.dataset.day === String(day))!
        .querySelector('[data-asset]')
        ?.getAttribute('data-asset');

    it('moves today and the month shown on to the new day, and stops when the page closes', async () => {
      await signedUpWithReadings(3);
      // The phone's own clock is far from the server's: only the time gone by since the reply counts.
      useFakeAnimationTimers();
      await bed.server.dev.setClock('2024-10-31 23:58:00');
      const page = await open(true);
      await waitFor(() => expect(mark(31)).toBe('assets/images/activity/signActivity/medicine_daka_wei.png'));
      expect(top().getByTestId('calendar-month').textContent).toBe('10');

      await act(async () => void (await vi.advanceTimersByTimeAsync(60_000)));
      expect(mark(31)).toBe('assets/images/activity/signActivity/medicine_daka_wei.png');
      await bed.server.dev.setClock('2024-11-01 00:00:30');
      await act(async () => void (await vi.advanceTimersByTimeAsync(2 * 60_000)));
      expect(top().getByTestId('calendar-month').textContent).toBe('11');
      await tap('上个月');
      expect(top().getByTestId('calendar-month').textContent).toBe('10');
      expect(mark(31)).toBe('assets/images/activity/detail/medicine_weidaka.png');
      expect(mark(28)).toBe('assets/images/activity/detail/medicine_weidaka.png');

      const rebuild = vi.spyOn(page, 'setState');
      act(() => navigatorKey.currentState!.pop());
      await waitFor(() => expect(routeName()).not.toBe('MedicineActivityDetailPage'));
      // Past the following midnight too: a timer left behind would redraw a page that is gone.
      await act(async () => void (await vi.advanceTimersByTimeAsync(25 * 3_600_000)));
      expect(rebuild).not.toHaveBeenCalled();
    });

    it('reads the new day’s clock-in and days left, and keeps the month the user paged to', async () => {
      await signedUpWithReadings(3);
      // A clock-in on the last day before midnight: the page must not call the next day clocked in too.
      await KelvoHttpRequest.instance.post(null, 'v1/Bp/Index', {
        data: [
          {
            id: '',
            memberId: Number(bed.memberId),
            sbp: 120,
            dbp: 80,
            pulse: 70,
            type: 'N432',
            deviceDigitalId: monitor,
            measureAt: '2024-10-31 08:00:00',
            uploadAt: '-1',
            status: 1,
            sn: 'last-day',
          },
        ],
      });
      useFakeAnimationTimers();
      await bed.server.dev.setClock('2024-10-31 23:59:00');
      await open(true);
      const progress = () => top().getByTestId('campaign-progress').textContent;
      await waitFor(() => expect(progress()).toContain('今日已打卡'));
      expect(progress()).toContain('剩余 9 天');
      await tap('上个月');
      expect(top().getByTestId('calendar-month').textContent).toBe('9');

      await bed.server.dev.setClock('2024-11-01 00:00:30');
      await act(async () => void (await vi.advanceTimersByTimeAsync(2 * 60_000)));
      await waitFor(() => expect(progress()).toContain('今日未打卡'));
      expect(progress()).toContain('剩余 8 天');
      expect(progress()).toContain('4 / 30 次');
      expect(top().getByTestId('calendar-month').textContent).toBe('9');
      for (let i = 0; i < 2; i++) await tap('下个月');
      expect(top().getByTestId('calendar-month').textContent).toBe('11');
      // The new day's record came with the reload: today, not clocked in yet.
      await waitFor(() => expect(mark(1)).toBe('assets/images/activity/signActivity/medicine_daka_wei.png'));
    });

    it('leaves another page’s overlay alone at midnight, and a failed read of the new day says nothing', async () => {
      await signedUpWithReadings(3);
      useFakeAnimationTimers();
      await bed.server.dev.setClock('2024-10-31 23:59:00');
      const page = await open(true);
      await waitFor(() => expect(top().getByTestId('campaign-progress').textContent).toContain('剩余 9 天'));
      await waitFor(() => expect(page._signRecords).toHaveLength(36));
      await bed.server.dev.forceCode('v1/EcgClockActivity/clockStatus', 500, {
        message: '服务繁忙',
        times: 1,
      });
      await bed.server.dev.setClock('2024-11-01 00:00:30');
      // A page above this one is saving under its overlay.
      await act(() => LoadingOverlay.show());
      await act(async () => void (await vi.advanceTimersByTimeAsync(2 * 60_000)));
      await waitFor(() => expect(page._signRecords).toHaveLength(37));
      expect(LoadingOverlay.isShow).toBe(true);
      expect(screen.queryByText('服务繁忙')).toBeNull();
      expect(top().getByTestId('campaign-progress').textContent).toContain('剩余 9 天');
      await act(() => LoadingOverlay.dismiss());
    });
  });

  describe('kept open across the campaign’s start or end', () => {
    afterEach(() => vi.useRealTimers());

    interface Looks {
      progress: string[];
      notInProgress: string[];
      attention: string;
    }
    // Moments away from midnight: the day's own timer does not redraw the page for them.
    it.each<[string, { startAt?: string; endAt?: string }, string, Looks, Looks]>([
      [
        'the start',
        { startAt: '2024-09-26 09:00:00' },
        '2024-09-26 08:59:00',
        { progress: ['1 / 30 次'], notInProgress: ['今日'], attention: '活动打卡期45天（9月26日-11月9日）' },
        { progress: ['今日已打卡', '剩余 44 天'], notInProgress: [], attention: '（09月26日-11月09日）' },
      ],
      [
        'the end',
        { endAt: '2024-11-09 18:00:00' },
        '2024-11-09 17:59:00',
        {
          progress: ['今日未打卡', '剩余 0 天'],
          notInProgress: ['活动已结束'],
          attention: '（09月26日-11月09日）',
        },
        {
          progress: ['活动已结束'],
          notInProgress: ['今日未打卡', '剩余'],
          attention: '（09月26日-11月09日）',
        },
      ],
    ])('passing %s moves the stage on without a new reply', async (_, dates, openAt, before, after) => {
      await signedUpWithReadings(1);
      await bed.server.dev.setClockCampaign(dates);
      // The phone's own clock is far from the server's: only the time gone by since the reply counts.
      useFakeAnimationTimers();
      await bed.server.dev.setClock(openAt);
      const page = await open(true);
      await waitFor(() => expect(page._signRecords.length).toBeGreaterThan(0));
      await waitFor(() => expect(top().getByTestId('campaign-count')).toBeTruthy());
      const looks = (want: Looks) => {
        const progress = top().getByTestId('campaign-progress').textContent;
        for (const text of want.progress) expect(progress).toContain(text);
        for (const text of want.notInProgress) expect(progress).not.toContain(text);
        expect(top().getByTestId('campaign-attention').textContent).toContain(want.attention);
      };
      looks(before);

      const get = vi.spyOn(KelvoHttpRequest.instance, 'get');
      await act(async () => void (await vi.advanceTimersByTimeAsync(30_000)));
      looks(before);
      await act(async () => void (await vi.advanceTimersByTimeAsync(60_000)));
      looks(after);
      expect(get).not.toHaveBeenCalled();
    });
  });

  it('keeps a member name of 32 letters inside its tile', async () => {
    const loginId = 'kelvo_member_name_of_32_letters_';
    await signedUpWithReadings(3);
    await bed.server.dev.seedClockActivity(bed.accountId, bed.memberId, { loginId });
    await open(true);
    const name = await top().findByText(loginId);
    const [tile] = top().getAllByTestId('campaign-tile');
    expect(tile).toContainElement(name);
    expect(name.parentElement).toHaveStyle({ minWidth: '0', overflowWrap: 'anywhere' });
  });

  it('keeps its records when the calendar reply has a day of the wrong type', async () => {
    await signedUpWithReadings(3);
    const errors = vi.spyOn(LogUtil, 'e');
    await bed.server.dev.forceCode('v1/EcgClockActivity/calendar', 200, {
      data: [{ date: 'x', sign: true }],
      times: 1,
    });
    const page = await open(true);
    await waitFor(() => expect(errors).toHaveBeenCalled());
    expect(page._signRecords).toEqual([]);
    await waitFor(() => expect(top().getByTestId('campaign-count').textContent).toBe('3 / 30 次'));
    expect(LoadingOverlay.isShow).toBe(false);
  });
});
