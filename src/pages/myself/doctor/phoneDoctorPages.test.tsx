/*
 * Drives the phone consultation against the test bed's server: the partner consent, the booking of
 * a call and the paged list of past bookings. The booking page first settles consent of type "3",
 * from an answer cached that day or else from the server, then loads the quota and the bookable
 * days. A reservation is confirmed in a dialog and followed by a delayed reload. The booking tests
 * therefore give consent first, then wait for the page's reads before they act. The record tests
 * open their page directly and move through it by faking a scroll to the end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { LoadingOverlay, navigatorKey } from '../../../platform/ui';
import { SPUtil } from '../../../core/SPUtil';
import { inTop, setUpDeviceBindTestbed, tap, whenDone } from '../../device/testing/deviceBindTestbed';
import { PhoneDoctorPageState } from './PhoneDoctorPage';
import { PhoneDoctorRecordPageState } from './PhoneDoctorRecordPage';
import { started } from '../healthService/pageStates.testing';
import { pastTapWindow } from '../../../test/tapWindow';
import { FAILED_READS } from '../../../test/failedReads';

const bed = setUpDeviceBindTestbed([]);

beforeEach(async () => {
  // Only Date is faked, so timers and waiting run in real time. The page and the server must share
  // one day, because the cached consent is valid for the day it was stored and the bookable days
  // are expected as 6 and 7 March.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 0));
  await bed.server.dev.setClock('2024-03-05 14:07:00');
});
afterEach(async () => {
  vi.useRealTimers();
  await bed.server.dev.setClock(null);
});

/**
 * The key is built on each call, so it takes the member and account ids the bed holds at that
 * moment.
 */
const consentKey = () => `v1/PrivacyVerificationtype3${bed.memberId}${bed.accountId}`;
/**
 * Index 1 of a recorded call is the path. The same count serves the spies on GET and on POST.
 */
const consentCalls = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.filter((c) => c[1] === 'v1/PrivacyVerification').length;
const panel = () => screen.queryByRole('dialog', { name: 'zidu 申请' });
const overlayShown = () => LoadingOverlay.isShow;

/**
 * Resolves once the page has started, not once its reads are done, so each test waits for the data
 * or the panel it needs.
 */
async function openBooking(): Promise<PhoneDoctorPageState> {
  await bed.open('/tab');
  return started(PhoneDoctorPageState.prototype, () => bed.push('/PhoneDoctorPage'));
}

describe('the partner consent of the phone consultation', () => {
  it('asks the server, shows the documents over the panel, and remembers the agreement for the day', async () => {
    const get = vi.spyOn(KelvoHttpRequest.instance, 'get');
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    await openBooking();
    await waitFor(() => expect(panel()).not.toBeNull());
    expect(panel()!.textContent).toContain('获取您上传的身体数据及联系方式');
    expect(panel()!.textContent).toContain('用于帮助医生与您沟通健康状况');
    expect(consentCalls(get)).toBe(1);
    // The token rides in the query, as the server wants it, and never reaches the log.
    const token = SPUtil.getSensitiveString('access_token')!;
    // The request must appear in the log at all, or the token's absence from it would prove
    // nothing.
    expect(bed.logs().some((l) => l.includes('PrivacyVerification'))).toBe(true);
    expect(bed.logs().some((l) => l.includes(token))).toBe(false);

    // While the document is open the panel cannot be found. Popping the document must bring it
    // back, since the member has not answered yet.
    fireEvent.click(screen.getByRole('link', { name: '《敏感信息处理情况的说明》' }));
    await waitFor(() => expect(panel()).toBeNull());
    act(() => void navigatorKey.currentState!.pop());
    await waitFor(() => expect(panel()).not.toBeNull());

    await whenDone(PhoneDoctorPageState.prototype, 'updateHealthRequestState', () => tap('同意'));
    expect(consentCalls(post)).toBe(1);
    await waitFor(() => expect(SPUtil.getString(consentKey())).toBe('2024-03-05#true'));
    act(() => void navigatorKey.currentState!.pop());

    // Clears the calls of the first visit, so the count below belongs to the second one. The
    // answer cached that day then replaces both the request and the panel.
    get.mockClear();
    await started(PhoneDoctorPageState.prototype, () => bed.push('/PhoneDoctorPage'));
    await waitFor(() => expect(screen.getByTestId('quota-line').textContent).toContain('3'));
    expect([consentCalls(get), panel()]).toEqual([0, null]);
  });

  it('closes the page on "拒绝" without a POST; the same day the panel comes at once and the back key closes both', async () => {
    const get = vi.spyOn(KelvoHttpRequest.instance, 'get');
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    await openBooking();
    await waitFor(() => expect(panel()).not.toBeNull());
    tap('拒绝');
    await waitFor(() => expect(bed.names()).toEqual(['/tab']));
    // A refusal is kept on the device for the day and is not sent to the server.
    expect(consentCalls(post)).toBe(0);
    expect(SPUtil.getString(consentKey())).toBe('2024-03-05#false');

    get.mockClear();
    await started(PhoneDoctorPageState.prototype, () => bed.push('/PhoneDoctorPage'));
    await waitFor(() => expect(panel()).not.toBeNull());
    // The cached refusal spares the request but not the question: the panel opens again, so the
    // member can still agree on the same day.
    expect(consentCalls(get)).toBe(0);
    // maybePop stands for the back key. It must take the page away along with the panel, or the
    // member could reach the booking without having agreed.
    act(() => void navigatorKey.currentState!.maybePop());
    await waitFor(() => expect(bed.names()).toEqual(['/tab']));
  });

  // A cached answer counts only if its day is today and the part after "#" reads as true or false.
  // "tru" cannot be decoded, and "null" can but is neither. In each case the server is asked, and
  // as it holds no consent the panel opens.
  it.each([
    ['yesterday', '2024-03-04#true', 1],
    ['today, not decodable', '2024-03-05#tru', 1],
    ['today, no data of the POST', '2024-03-05#null', 1],
  ])('a cached answer of %s asks the server again', async (_, cached, asked) => {
    await SPUtil.putString(consentKey(), cached);
    const get = vi.spyOn(KelvoHttpRequest.instance, 'get');
    await openBooking();
    await waitFor(() => expect(panel()).not.toBeNull());
    expect(consentCalls(get)).toBe(asked);
  });

  it('a failed GET toasts, opens no panel and caches nothing', async () => {
    await bed.server.dev.forceCode('v1/PrivacyVerification', 500, {
      message: '服务繁忙',
      method: 'GET',
      times: 1,
    });
    await openBooking();
    await waitFor(() => expect(bed.toasts).toContain('服务繁忙'));
    // A failed request is no answer, so nothing is written to the cache that could later pass for
    // a consent or a refusal.
    expect([panel(), SPUtil.getString(consentKey())]).toEqual([null, null]);
  });
});

describe('booking a call', () => {
  // The phone consultation has its own consent, type "3", apart from the chat's type "2".
  const agree = async () => {
    await KelvoHttpRequest.instance.post(null, 'v1/PrivacyVerification', {
      data: { memberId: bed.memberId, type: '3' },
    });
  };

  it('checks the number, books the first offered period and confirms it; the button then greys', async () => {
    await agree();
    const state = await openBooking();
    await waitFor(() => expect(screen.getByTestId('quota-line').textContent).toBe('本月剩余预约次数3次'));
    await waitFor(() => expect(state.timeRanges.map((d) => d.date)).toEqual(['2024-03-06', '2024-03-07']));

    // Nothing chosen: the time row is marked.
    await pastTapWindow();
    tap('立即预约');
    // The time is checked ahead of the number: no number has been typed yet, and still the toast
    // speaks of the time.
    expect([bed.toasts.at(-1), state.timeMissing]).toEqual(['请选择预约时间', true]);

    // The button's accessible name ends in "，预约时间", and the pattern leaves the text before it open
    // because that changes with the choice.
    fireEvent.click(inTop().getByRole('button', { name: /，预约时间$/ }));
    await waitFor(() => expect(screen.getByRole('button', { name: '确定' })).toBeTruthy());
    // Confirming the picker without touching it takes the first day and its first period.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() =>
      expect(inTop().getByRole('button', { name: /，预约时间$/ }).textContent).toBe(
        '2024年03月06日09:00~12:00',
      ),
    );
    expect(state.timeMissing).toBe(false);

    const phone = inTop().getByRole('textbox', { name: '联系方式' });
    // An empty number has a message of its own, ahead of checkPhone. '12-345' contains a "-" and
    // is judged as a landline, and '1381234567' has ten digits and is judged as a mobile.
    for (const [typed, toast] of [
      ['', '请输入您的联系方式'],
      ['12-345', '电话号码格式错误'],
      ['1381234567', '联系方式填写错误'],
    ] as const) {
      fireEvent.change(phone, { target: { value: typed } });
      await pastTapWindow();
      await pastTapWindow();
      tap('立即预约');
      expect([bed.toasts.at(-1), state.phoneInvalid]).toEqual([toast, true]);
    }
    fireEvent.change(phone, { target: { value: '010-12345678' } });
    // Typing alone takes the mark off the field, before the next tap checks the number again.
    expect(state.phoneInvalid).toBe(false);
    await pastTapWindow();
    await whenDone(PhoneDoctorPageState.prototype, 'orderTime', () => tap('立即预约'));
    const dialog = await screen.findByRole('dialog', { name: '预约成功' });
    expect(dialog.textContent).toBe('预约成功医生会在2024年03月06日 09:00~12:00给您电话我知道了');
    // The number is emptied in the state and in the field alike. If only one were cleared, the
    // screen would show a number that the next tap does not send.
    expect([state.phoneText, (phone as HTMLInputElement).value]).toEqual(['', '']);
    tap('我知道了');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '预约成功' })).toBeNull());
    // The booked start, 6 March at 09:00, lies after the fixed present of 5 March at 14:07, so the
    // result is marked as upcoming.
    expect(screen.getByTestId('booking-result').dataset.upcoming).toBe('true');
    expect(screen.getByTestId('quota-line').textContent).toBe('本月剩余预约次数2次');
    // Two bookings are left, yet the button is grey, because a booked call is still ahead.
    expect(state.canReserve).toBe(false);
    expect(overlayShown()).toBe(false);
  });

  // These replies arrive with code 200, so their text alone decides what happens. A wrong number
  // marks the field and keeps the number. A period already booked clears the time mark without a
  // toast. The last text is shown as a toast and empties the number.
  it.each([
    [
      '手机格式不正确',
      { phoneInvalid: true, timeMissing: true, phoneText: '13812345678', toast: '联系方式填写错误' },
    ],
    [
      '该时间段已经预约过！',
      { phoneInvalid: false, timeMissing: false, phoneText: '13812345678', toast: undefined },
    ],
    [
      '该时间段不可预约',
      { phoneInvalid: false, timeMissing: false, phoneText: '', toast: '该时间段不可预约' },
    ],
  ])('the reply "%s"', async (reply, expected) => {
    await agree();
    const state = await openBooking();
    await waitFor(() => expect(state.timeRanges.length).toBe(2));
    await bed.server.dev.forceCode('v1/TelephoneAppointment/Reservation', 200, { data: reply, times: 1 });
    act(() =>
      state.setState(() => {
        state.selectedDay = '2024年03月06日';
        state.selectedPeriod = '09:00~12:00';
        state.phoneText = '13812345678';
        // The mark is set beforehand although a day and a period are chosen, so that the expected
        // values tell which replies take it away.
        state.timeMissing = true;
      }),
    );
    await pastTapWindow();
    await whenDone(PhoneDoctorPageState.prototype, 'orderTime', () => tap('立即预约'));
    expect({
      phoneInvalid: state.phoneInvalid,
      timeMissing: state.timeMissing,
      phoneText: state.phoneText,
      toast: bed.toasts.at(-1),
    }).toEqual(expected);
    // The choice stays for another try.
    expect([state.confirmPending, state.selectedDay]).toEqual([false, '2024年03月06日']);
  });

  // Each row of FAILED_READS brings a way to make the given path fail and the toast expected for
  // it. The overlay must go in each case, or it would cover the page.
  it.each(FAILED_READS)('says a read of the bookable days that fails with %s', async (_, fail, told) => {
    await agree();
    await fail(bed.server, 'v1/TelephoneAppointment/GetTimeRange');
    const state = await openBooking();
    await waitFor(() => expect(bed.toasts).toContain(told));
    await waitFor(() => expect(overlayShown()).toBe(false));
    expect(state.timeRanges).toEqual([]);
  });

  it('offers only the days that have periods, and opens no picker without one', async () => {
    await agree();
    await bed.server.dev.forceCode('v1/TelephoneAppointment/GetTimeRange', 200, {
      times: 1,
      data: [
        { date: '2024-03-06', timeRange: [] },
        { date: '2024-03-07', timeRange: ['14:00~16:00'] },
        { date: 'soon', timeRange: ['09:00~12:00'] },
      ],
    });
    const state = await openBooking();
    await waitFor(() => expect(state.timeRanges.map((d) => d.date)).toEqual(['2024-03-06', '2024-03-07']));
    fireEvent.click(inTop().getByRole('button', { name: /，预约时间$/ }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(state.selectedText).toBe('2024年03月07日14:00~16:00'));

    act(() => state.setState(() => (state.timeRanges = [{ date: '2024-03-06', timeRange: [] }])));
    fireEvent.click(inTop().getByRole('button', { name: /，预约时间$/ }));
    // That something does not appear cannot be waited for, so the test gives the picker 50 ms of
    // real time to open before it looks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
  });

  it('reloads the booking 200 ms after a successful reservation', async () => {
    await agree();
    const state = await openBooking();
    await waitFor(() => expect(state.remainingCount).toBe('3'));
    // The spy is set after the first load has filled the quota, so that load is not counted.
    const reload = vi.spyOn(state, 'getDateInfo');
    act(() =>
      state.setState(() => {
        state.selectedDay = '2024年03月06日';
        state.selectedPeriod = '09:00~12:00';
        state.phoneText = '13812345678';
      }),
    );
    await state.orderTime();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // The timer was set before the fake clock took over: set it again under the fake clock.
    reload.mockClear();
    // The second reservation is answered with a success directly, without the server, so it ends
    // under the fake clock and its timer is a fake one.
    vi.spyOn(KelvoHttpRequest.instance, 'post').mockResolvedValueOnce('预约成功');
    await act(() => state.orderTime());
    // The reload is still due at 199 ms and runs at 200, once.
    act(() => void vi.advanceTimersByTime(199));
    expect(reload).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The reservation has succeeded before the reload runs, so a reload that is refused or says
  // nothing about the booking must not hide it. The dialog and the result line then rest on the
  // day and period the member chose.
  it.each([
    ['is refused', { code: -1, message: '服务器繁忙' }, '服务器繁忙'],
    ['does not say the booking', { code: 200, data: { num: 2, level: 1 } }, undefined],
  ])('confirms a booking the server took when the reload after it %s', async (_, reload, toast) => {
    await agree();
    const state = await openBooking();
    await waitFor(() => expect(state.remainingCount).toBe('3'));
    act(() =>
      state.setState(() => {
        state.selectedDay = '2024年03月06日';
        state.selectedPeriod = '09:00~12:00';
        state.phoneText = '13812345678';
      }),
    );
    // forceCode takes the code as an argument of its own, so it is split from the message or data
    // of the row.
    const { code, ...options } = reload;
    // The reply is forced once and only after the first load, so it meets the reload that follows
    // the reservation.
    await bed.server.dev.forceCode('v1/TelephoneAppointment/Info', code, { ...options, times: 1 });
    await pastTapWindow();
    await whenDone(PhoneDoctorPageState.prototype, 'orderTime', () => tap('立即预约'));
    const dialog = await screen.findByRole('dialog', { name: '预约成功' });
    expect(dialog.textContent).toBe('预约成功医生会在2024年03月06日 09:00~12:00给您电话我知道了');
    expect(bed.toasts.at(-1)).toBe(toast);
    tap('我知道了');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '预约成功' })).toBeNull());
    const result = screen.getByTestId('booking-result');
    expect([result.textContent, result.dataset.upcoming]).toEqual(['2024年03月06日 09:00~12:00', 'true']);
    // Even without word from the reload the button must grey, or the member could book a second
    // call while the first is ahead.
    expect(state.canReserve).toBe(false);
    expect(overlayShown()).toBe(false);
  });

  it('a used-up quota toasts by level once a number and a day are given, although the button is grey', async () => {
    await agree();
    await bed.server.dev.seedPhoneBookings(bed.accountId, bed.memberId, {
      level: 4,
      bookings: [1, 2, 3].map((period) => ({ date: '2024-02-01', period, createAt: '2024-02-01 10:00:00' })),
    });
    const state = await openBooking();
    await waitFor(() => expect(screen.getByTestId('quota-line').textContent).toBe('本季度剩余预约次数0次'));
    expect([state.resultText, state.canReserve]).toEqual(['未预约', false]);
    await pastTapWindow();
    tap('立即预约');
    // With the quota used up, a tap without number and day says nothing, where a member with
    // bookings left is asked for the time.
    expect(bed.toasts).toEqual([]);
    act(() =>
      state.setState(() => ((state.phoneText = '13812345678'), (state.selectedDay = '2024年03月06日'))),
    );
    await pastTapWindow();
    tap('立即预约');
    // The button looks disabled but still takes taps, so the member learns why no booking is
    // possible. The wording follows the level, here the quarter.
    expect(bed.toasts).toEqual(['您本季度的预约次数已用完']);
  });

  it('keeps what it shows when the booking reply lacks its date, and leaves no overlay', async () => {
    await agree();
    await bed.server.dev.forceCode('v1/TelephoneAppointment/Info', 200, {
      data: { num: 1, level: 1, timeRange: '09:00~12:00' },
      times: 1,
    });
    const state = await openBooking();
    await waitFor(() => expect(bed.logs().some((l) => l.includes('booking info not read'))).toBe(true));
    await waitFor(() => expect(overlayShown()).toBe(false));
    // The reply does carry a count of 1, but it is not shown. A reply without its date is refused
    // as a whole, so the page does not mix new and old values, and the count stays at its blank
    // starting value.
    expect([state.remainingCount, state.resultText, state.canReserve]).toEqual([' ', '未预约', true]);
  });
});

describe('the booking records', () => {
  async function openRecords(): Promise<PhoneDoctorRecordPageState> {
    await bed.open('/tab');
    const state = await started(PhoneDoctorRecordPageState.prototype, () =>
      bed.push('/PhoneDoctorRecordPage'),
    );
    await waitFor(() => expect(overlayShown()).toBe(false));
    return state;
  }
  /** Lets the list rest at its end, as a scroll to the bottom does. */
  const atEnd = (state: PhoneDoctorRecordPageState) => {
    // The test sets the offset and the furthest extent to the same value, which is what the end of
    // a list looks like. The jump then sets off the page's scroll handling, which decides whether
    // to load more.
    const c = state.scrollController;
    vi.spyOn(c, 'offset', 'get').mockReturnValue(100);
    vi.spyOn(c, 'maxScrollExtent', 'get').mockReturnValue(100);
    act(() => c.jumpTo(100));
  };

  it('shows the empty view without bookings', async () => {
    const state = await openRecords();
    expect([state.hasData, state.totalPages]).toEqual([false, 0]);
    expect(screen.getByTestId('records-empty').textContent).toBe('暂无数据');
  });

  it('says a failed first read failed in place of "暂无数据", and reads again on "重试"', async () => {
    await bed.server.dev.seedPhoneBookings(bed.accountId, bed.memberId, {
      bookings: [{ date: '2024-02-01', period: 1, status: '12', createAt: '2024-02-01 10:00:00' }],
    });
    // The error is forced for a single request, so the retry below reaches the seeded booking.
    await bed.server.dev.forceCode('v1/TelephoneAppointment/List', 500, { message: '服务繁忙', times: 1 });
    const state = await openRecords();
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('加载失败'));
    // "暂无数据" would tell a member with bookings that there are none, so a failed first read must
    // not show it.
    expect(screen.queryByTestId('records-empty')).toBeNull();
    expect(bed.toasts).toEqual(['服务繁忙']);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.getAllByTestId('booking-row')).toHaveLength(1));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(state.hasData).toBe(true);
  });

  it('pages to the end, then says there is no more; a failed page is asked again', async () => {
    // 25 bookings at 10 a page make three pages of 10, 10 and 5. The list runs from the newest to
    // the oldest, so the booking with i = 0, the only one with status '11', ends up last.
    await bed.server.dev.seedPhoneBookings(bed.accountId, bed.memberId, {
      bookings: Array.from({ length: 25 }, (_, i) => ({
        date: '2024-02-01',
        period: (i % 3) + 1,
        status: i === 0 ? '11' : '12',
        createAt: `2024-02-01 10:${String(i).padStart(2, '0')}:00`,
      })),
    });
    const state = await openRecords();
    expect([state.hasData, state.totalPages, state.records.length]).toEqual([true, 3, 10]);
    const rows = () => screen.getAllByTestId('booking-row');
    // The first row is i = 24: 24 % 3 + 1 gives period 1, which reads 09:00~12:00.
    expect(rows()[0]!.textContent).toBe('2024年02月01日09:00~12:00已完成');
    expect(rows()[0]!.dataset.done).toBe('true');

    await bed.server.dev.forceCode('v1/TelephoneAppointment/List', 500, { message: '服务繁忙', times: 1 });
    await whenDone(PhoneDoctorRecordPageState.prototype, '_loadMoreData', () => atEnd(state));
    // The page number moves on only when the page has arrived. It stays at 1 after the failure, so
    // the next scroll asks for page 2 again and no ten bookings are skipped.
    expect([state.currentPage, state.records.length, bed.toasts.at(-1)]).toEqual([1, 10, '服务繁忙']);
    for (const [page, count] of [
      [2, 20],
      [3, 25],
    ]) {
      await whenDone(PhoneDoctorRecordPageState.prototype, '_loadMoreData', () => atEnd(state));
      expect([state.currentPage, state.records.length]).toEqual([page, count]);
    }
    // Page 3 of 3 is loaded, so reaching the end again brings the toast at once, without waiting
    // for a request.
    atEnd(state);
    expect(bed.toasts.at(-1)).toBe('没有更多数据了');
    await waitFor(() => expect(rows().at(-1)!.textContent).toBe('2024年02月01日09:00~12:00待开始'));
    expect(rows().at(-1)!.dataset.done).toBe('false');
  });

  it('asks for one next page at a time, and a pull drops the page that answers after it', async () => {
    await bed.server.dev.seedPhoneBookings(bed.accountId, bed.memberId, {
      bookings: Array.from({ length: 25 }, (_, i) => ({
        date: '2024-02-01',
        period: (i % 3) + 1,
        status: '12',
        createAt: `2024-02-01 10:${String(i).padStart(2, '0')}:00`,
      })),
    });
    const state = await openRecords();
    // The real method is bound before the spy replaces it, so the replacement can still pass
    // requests on to the server.
    const get = KelvoHttpRequest.instance.get.bind(KelvoHttpRequest.instance);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const later: Promise<unknown>[] = [];
    vi.spyOn(KelvoHttpRequest.instance, 'get').mockImplementation((token, path, options) => {
      // First-page requests go straight through, while later pages are fetched but held back until
      // release. This lets a reload overtake a next page that was asked for earlier.
      if (options?.queryParameters?.currentPage === '1') return get(token, path, options);
      const reply = get(token, path, options).then(async (r) => {
        await held;
        return r;
      });
      later.push(reply);
      return reply;
    });
    // Two arrivals at the end while the first request is still open must make one request. Two
    // would both fetch page 2 and list its bookings twice.
    atEnd(state);
    atEnd(state);
    await waitFor(() => expect(later).toHaveLength(1));
    // The reload finishes while page 2 is still held, so the list starts over from page 1.
    await act(() => state.httpGetRecordData());
    release();
    await act(() => Promise.all(later));
    await act(() => Promise.resolve());
    // The late page belongs to the list from before the reload and is dropped. Had it been added,
    // the page number would be 2 with 20 rows.
    expect([state.currentPage, state.records.length, screen.getAllByTestId('booking-row').length]).toEqual([
      1, 10, 10,
    ]);
  });

  it.each(FAILED_READS)(
    'keeps the bookings and their pages through a reload that fails with %s',
    async (_, fail, told) => {
      await bed.server.dev.seedPhoneBookings(bed.accountId, bed.memberId, {
        bookings: Array.from({ length: 25 }, (_, i) => ({
          date: '2024-02-01',
          period: 1,
          status: '12',
          createAt: `2024-02-01 10:${String(i).padStart(2, '0')}:00`,
        })),
      });
      const state = await openRecords();
      await whenDone(PhoneDoctorRecordPageState.prototype, '_loadMoreData', () => atEnd(state));
      await fail(bed.server, 'v1/TelephoneAppointment/List');
      await act(() => state.httpGetRecordData());
      // Two pages are loaded before the reload, so the failure must leave 20 rows and page 2 as
      // they were and bring a single toast. Resetting the page number before the reply arrived
      // would make the next scroll fetch page 2 again.
      expect([screen.getAllByTestId('booking-row').length, state.currentPage, bed.toasts]).toEqual([
        20,
        2,
        [told],
      ]);
      expect(screen.queryByTestId('records-empty')).toBeNull();
      // The end of the list goes on with page 3.
      await whenDone(PhoneDoctorRecordPageState.prototype, '_loadMoreData', () => atEnd(state));
      expect(screen.getAllByTestId('booking-row')).toHaveLength(25);
    },
  );

  it("keeps the list when the reply's total is no number", async () => {
    // The number of pages is worked out from the total, and "many" gives none. The reply is logged
    // and left unused, so totalPages stays the number 0 and does not become NaN.
    await bed.server.dev.forceCode('v1/TelephoneAppointment/List', 200, {
      data: { records: [], total: 'many' },
      times: 1,
    });
    const state = await openRecords();
    expect([state.hasData, state.totalPages]).toEqual([false, 0]);
    expect(bed.logs().some((l) => l.includes('booking page not read'))).toBe(true);
  });
});
