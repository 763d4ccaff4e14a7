/*
 * Follows a finished blood-pressure reading, and a member's consent, from the page through local
 * storage to the test server. A result test passes values as route arguments with openResult and
 * then checks what is drawn, stored in the database, uploaded and announced to the home cards. The
 * consent tests compare the locally kept flag with the server's answer. Most work finishes
 * asynchronously on real timers, so checks of stored or sent data have to wait for it. The bound
 * device and the irregular pulse count are global state and are set again before each test.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { IrregularPulseCount } from '../../constant/IrregularPulseCount';
import { BpDatabase } from '../../db/BpDatabase';
import { BpDataUtilManage } from '../../manage/BpDataUtilManage';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import { DeviceInfoModel } from '../../models/device/DeviceInfoModel';
import { NativeBpPPIDTO } from '../../models/methodChannel/NativeBpPPIDTO';
import { navigatorKey } from '../../platform/ui';
import { ChangeTabEvent, NewDataHomeEvent } from '../../dataEvent/dataEvent';
import { topRoute } from '../../test/loginTestbed';
import { SPUtil } from '../../core/SPUtil';
import { within } from '@testing-library/react';
import { setUpAioPagesTestbed } from '../homePage/aio/testing/aioPagesTestbed';
import { pastTapWindow } from '../../test/tapWindow';
import { MemberUtil } from '../../utils/MemberUtil';
import { MemberData } from '../../models/member/MemberData';
import { storeCurrentMember } from '../../core/currentMember';
import { HabitDatabase } from '../../db/HabitDatabase';
import { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import { formatLocalDate } from '../../models/localTime';

const bed = setUpAioPagesTestbed(['bp_data', 'habit_data']);
/**
 * Looks up the top route at every call, so the same helper keeps working after a page change. A
 * stored result would go on searching the old page.
 */
const page = () => within(topRoute());
const now = () => new Date();
/** The member's stored habit record of today. */
const todayRow = () =>
  HabitDatabase.instance.selectHabitDataByRecordDate(bed.accountId, bed.memberId, formatLocalDate(now()));

/**
 * The base reading, with its numbers as strings. 152 lies in 140~159 and 96 in 90~99, so both
 * values point to grade 1. Tests spread it and override single fields, which keeps them from
 * changing this shared object.
 */
const RESULT = {
  cuff_strap_wearing_error_type: false,
  irregular_pulse_type: true,
  current_time: '2026-12-27 09:30:00',
  high_pressure: '152',
  low_pressure: '96',
  pulse: '88',
  ucArch: '0',
  ucArrhy: '0',
  facf: '0',
  sn: 'SN-7',
  ppiData: new NativeBpPPIDTO({ sequenceNo: 1, ppiArray: [800, 1000] }),
};

/**
 * Leaves the result page on top with the given arguments. The push itself is not awaited; the
 * visible title is the sign that the page is up. Storing and uploading may still be going on at
 * that point, so callers have to wait for those themselves.
 */
async function openResult(args: Record<string, unknown>) {
  await bed.open('/tab');
  act(
    () =>
      void navigatorKey.currentState!.pushReplacementNamed('/CompleteMeasurementPage', { arguments: args }),
  );
  await waitFor(() => expect(page().getByText('测量结果')).toBeVisible());
}

// The stored row takes its device type and id from this bound device. The fresh count keeps the 25
// irregular pulses set by one test from changing the advice in the next.
beforeEach(() => {
  MemberBondDeviceUtil.bondDeviceList = [
    new DeviceInfoModel({ kelvoDevice: KelvoDevice.V5_D, deviceType: 'V5-D', deviceDigitalId: 'AIO-1' }),
  ];
  Application.irregularPulseHappenCount = new IrregularPulseCount();
});

describe('the result page', () => {
  it('stores and uploads the reading once, and explains it: grade 1, irregular pulse, the advice', async () => {
    const lastMonth = now().getMonth(); // 1-based number of last month
    if (lastMonth > 0) {
      // getMonth() counts from 0, so in June it gives 5 and the month becomes "05". In January it
      // gives 0, and the report is neither seeded nor expected.
      await bed.server.dev.seedMonthReports(bed.memberId, [
        {
          month: `${now().getFullYear()}-${String(lastMonth).padStart(2, '0')}`,
          flgRead: 0,
          reportUrl: 'https://r/1',
        },
      ]);
    }
    // A spy without an implementation of its own still passes each call on, so the upload really
    // reaches the test server. It has to be in place before the page opens, or the upload would go
    // unrecorded.
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    await openResult(RESULT);
    expect(page().getByTestId('bp-level').textContent).toBe('血压轻度');
    expect(page().getByText('1级高血压(轻度)范围：收缩压140~159mmHg和/或舒张压90~99mmHg')).toBeVisible();
    expect(page().getByText('2026/12/27 09:30')).toBeVisible();
    expect(page().getAllByText('不规则脉波').length).toBeGreaterThan(0);
    // Both pressures are in the raised range and drawn in the warning colour, while the pulse of
    // 88 stays black.
    expect(page().getByTestId('value-高压').dataset.color).toBe('ffdf0d0e');
    expect(page().getByTestId('value-低压').dataset.color).toBe('ffdf0d0e');
    expect(page().getByTestId('value-脉搏').dataset.color).toBe('ff000000');
    expect(page().getByText('什么是不规则脉波')).toBeVisible();
    expect(page().getByTestId('suggestion').textContent).toBe(
      '请保持家庭血压连续5~7天的测量，推荐您添加生活习惯的记录，强化生活方式干预（核心是严格限盐和减重）。',
    );
    expect(page().getByRole('button', { name: '下一步' })).toBeVisible();
    if (lastMonth > 0) {
      await waitFor(() => expect(page().getByText(`${lastMonth}月份健康报告已生成！`)).toBeVisible());
    }
    expect(SPUtil.getInt(`first_bind_aio${bed.memberId}`)).toBe(1);

    // An uploadTime of "-1" marks a row not uploaded yet. Waiting for it to change also ensures
    // that the upload request looked up further down has been made.
    await waitFor(async () => {
      const rows = await BpDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
      expect(rows).toHaveLength(1);
      expect(rows[0]!.uploadTime).not.toBe('-1');
    });
    const [row] = await BpDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    expect(row).toMatchObject({
      systolic: 152,
      diastolic: 96,
      pulseValue: 88,
      pulseStatus: 1,
      deviceType: 'V5-D',
      deviceDigitalId: 'AIO-1',
      pid: 2,
      sn: 'SN-7',
    });
    const upload = post.mock.calls.find(([, path]) => path === 'v1/Bp/Index');
    // The request body is a JSON string holding a list of readings, so it is parsed before
    // comparing. The expected list has one entry, so a reading sent twice in the same request
    // would fail here.
    const sent = JSON.parse((upload![2] as { data: string }).data) as Record<string, unknown>[];
    expect(sent).toMatchObject([
      { sbp: 152, dbp: 96, pulse: 88, ihbFlg: 1, ppiBytes: '010000002003e803000000000f00' },
    ]);
    const onServer = (await KelvoHttpRequest.instance.get(null, 'v1/Bp/ppiData', {
      queryParameters: { memberId: bed.memberId },
    })) as { list: { sbp: number }[] };
    // The server's list is compared as a whole, so a second upload kept as another record would
    // show up as a second 152.
    expect(onServer.list.map((r) => r.sbp)).toEqual([152]);
  });

  // Only an explicit 0 means unread. A check for any falsy flag would also offer the report when
  // the flag is missing or null, and the last two cases guard against that.
  it.each([
    ['a read flag of 0', { flgRead: 0 }, true],
    ['no read flag', {}, false],
    ['a blank read flag', { flgRead: null }, false],
  ])("offers last month's report for %s", async (_, flag, shown) => {
    // A fixed June: January has no last month of the same year.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 5 is June and the report of "2026-05" is last month's. Only Date is
    // faked; with faked timers the real one-second wait below would never end.
    vi.setSystemTime(new Date(2026, 5, 15, 10));
    try {
      // Taken before the spy replaces the method. Calling the instance's get from inside the mock
      // would call the mock again without end.
      const get = KelvoHttpRequest.instance.get.bind(KelvoHttpRequest.instance);
      let replied: Promise<unknown> | undefined;
      vi.spyOn(KelvoHttpRequest.instance, 'get').mockImplementation((token, path, options) => {
        if (path !== 'v1/MonthReport/List') return get(token, path, options);
        // Keeping the promise lets the test know that the page has asked for the reports. Without
        // that, a missing card might only mean that the request had not gone out yet.
        replied = Promise.resolve([{ month: '2026-05', reportUrl: 'https://r/1', ...flag }]);
        return replied;
      });
      await openResult(RESULT);
      await waitFor(() => expect(replied).toBeDefined());
      const card = () => page().queryByText('5月份健康报告已生成！');
      if (shown) {
        await waitFor(() => expect(card()).not.toBeNull());
      } else {
        // Long past the time the card takes to show for an unread report.
        await act(() => new Promise((r) => setTimeout(r, 1000)));
        expect(card()).toBeNull();
      }
    } finally {
      vi.useRealTimers();
    }
  });

  // "15a" begins with digits, so a lenient parse would take it as 15 and store a false reading.
  // The value has to be refused as a whole, yet the page goes on showing the text as it came.
  it('stores nothing for a result without a whole systolic value and says "保存失败"; the page stays', async () => {
    await openResult({ ...RESULT, high_pressure: '15a', ppiData: null });
    await waitFor(() => expect(bed.toasts).toContain('error: 保存失败'));
    expect(await BpDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId)).toHaveLength(0);
    expect(page().getByTestId('value-高压').textContent).toBe('15a');
    expect(page().getByText('测量结果')).toBeVisible();
  });

  it('shows "-" for a value the monitor did not measure', async () => {
    // Covers both forms of a missing value: an empty string for the diastolic pressure and "0" for
    // the pulse. The systolic value beside them still has to appear.
    await openResult({ ...RESULT, low_pressure: '', pulse: '0', ppiData: null });
    expect(page().getByTestId('value-高压').textContent).toBe('152');
    expect(page().getByTestId('value-低压').textContent).toBe('-');
    expect(page().getByTestId('value-脉搏').textContent).toBe('-');
  });

  it('after the first habit save offers the habit editor and, for many irregular pulses, the AI doctor', async () => {
    await SPUtil.putString(`First_Save_Habit${bed.memberId}`, '1');
    // The 25 is set after the reset in beforeEach and before the page opens, so it is in place
    // when the advice is composed. With the fresh count of the first result test the advice has no
    // word about a doctor.
    Application.irregularPulseHappenCount = new IrregularPulseCount(25, 0, 0, 0);
    await openResult(RESULT);
    expect(await page().findByText('添加生活记录')).toBeVisible();
    expect(page().getByTestId('suggestion').textContent).toContain('已多次出现不规则脉波，建议咨询医生。');
    expect(page().getByRole('button', { name: /^AI医生在线咨询/ })).toBeVisible();
    // Nothing has been chosen in the editor, so saving only brings up the request to choose
    // something.
    fireEvent.click(page().getByRole('button', { name: '保存' }));
    await waitFor(() => expect(bed.toasts).toContain('请选择您的生活记录'));
  });

  it("at a member's first reading shows the day's habits in the editor, and its save keeps them", async () => {
    await SPUtil.putString(`First_Save_Habit${bed.memberId}`, '1');
    const recorded = await HabitDatabase.instance.insertHabitData(
      new HabitDataLocalModel({
        ...HabitDataLocalModel.createDefault(formatLocalDate(now())),
        accountId: bed.accountId,
        memberId: bed.memberId,
        flgSmoke: 1,
        remark: '早饭后',
      }),
    );
    // The loading pages hold the day's record; no reading of any kind yet.
    Application.todayHabitData = recorded.deepCopy();
    Application.hasAnyMeasureData = false;
    // The page's own read of the day's record is held: a tap before it lands would be undone by it.
    const read = HabitDatabase.instance.selectHabitDataByRecordDate.bind(HabitDatabase.instance);
    // The executor of a Promise runs at once, so release is set before its first use. The compiler
    // cannot see that, hence the exclamation mark.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    vi.spyOn(HabitDatabase.instance, 'selectHabitDataByRecordDate').mockImplementationOnce(
      async (...args) => {
        asked = true;
        await held;
        return read(...args);
      },
    );
    await openResult({ ...RESULT, ppiData: null });
    // Once the read has been asked for and is still held, the missing checkbox below shows that
    // the editor waits for the record and is not merely slow to draw.
    await waitFor(() => expect(asked).toBe(true));
    expect(page().queryByRole('checkbox', { name: '运动了' })).toBeNull();
    release();
    await waitFor(() =>
      expect(page().getByRole('checkbox', { name: '吸烟了' }).getAttribute('aria-checked')).toBe('true'),
    );
    expect(page().getByRole<HTMLInputElement>('textbox', { name: '备注' }).value).toBe('早饭后');

    fireEvent.click(page().getByRole('checkbox', { name: '运动了' }));
    fireEvent.click(page().getByRole('button', { name: '保存' }));
    await waitFor(() => expect(page().queryByRole('button', { name: '保存' })).toBeNull());
    const row = await todayRow();
    // The new tick is added to the record while the smoking flag and the remark stay. An editor
    // that started from an empty record would have wiped both.
    expect(row).toMatchObject({ flgSmoke: 1, flgSports: 1, remark: '早饭后' });
  });

  it('saves "以上皆不符合" as set when the home reads today\'s record again meanwhile', async () => {
    await SPUtil.putString(`First_Save_Habit${bed.memberId}`, '1');
    await openResult(RESULT);
    fireEvent.click(await page().findByRole('switch', { name: '以上皆不符合' }));
    // The home tab's reload of the day (a step count came) replaces the app's record of today.
    Application.todayHabitData =
      (await todayRow()) ?? HabitDataLocalModel.createDefault(formatLocalDate(now()));
    // The save follows another tap closely, so the test waits until a new tap is accepted.
    await pastTapWindow();
    fireEvent.click(page().getByRole('button', { name: '保存' }));
    await waitFor(() => expect(page().queryByRole('button', { name: '保存' })).toBeNull());
    const row = await todayRow();
    // The switch was set before the app's record of the day was replaced, so the save has to work
    // from the editor's own state. Saving the replaced record would lose the choice.
    expect(row).toMatchObject({ flgNoneAll: 1, flgSports: 0, flgSmoke: 0 });
  });

  // One missing item is enough to ask. The third case still has the unset birthday and gender,
  // although stride, height and weight are filled in. In the complete case the gender is 0, so a
  // plain truth test would wrongly take it as missing.
  it.each([
    ['with nothing filled in', {}, true],
    ['with only the stride filled in', { stride: 70 }, true],
    ['without a birthday or gender', { stride: 70, height: '172', weight: '65.5' }, true],
    [
      'with the whole record',
      { stride: 70, height: '172', weight: '65.5', birthday: '1980-05-01', gender: 0 },
      false,
    ],
  ])('asks to complete the health record only while it is incomplete: %s', async (_, filled, asks) => {
    await SPUtil.putString(`First_Save_Habit${bed.memberId}`, '1');
    const own = (await bed.serverMembers()).find((m) => String(m.id) === bed.memberId)!;
    // A member's record before anything was filled in, as the server lists it.
    const unset = { gender: 2, birthday: '1900-01-01', stride: 0, weight: '0', height: '0' };
    // Later spreads win: the server's member is first emptied by unset and then gets the values of
    // the case, so each case differs from an empty record only by what it lists.
    MemberUtil.currentMember = MemberData.fromJson({ ...own, ...unset, ...filled } as never);
    await openResult(RESULT);
    expect(page().queryByRole('button', { name: '完善健康档案' }) !== null).toBe(asks);
  });

  it('shows its share icon against the white page behind the see-through title bar', async () => {
    await openResult(RESULT);
    const share = page().getByRole('button', { name: '分享' });
    const drawn = share.querySelector<SVGElement>('[data-asset][style*="color"]');
    // Takes the first three numbers of the colour and ignores an alpha value. Each channel is
    // brought to the range 0 to 1 and made linear before weighting, because the contrast formula
    // works on light and not on the stored colour values.
    const luminance = (css: string) => {
      const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
        const c = Number(v) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // White has a luminance of 1, which makes the upper term 1.05. A black icon would give 1.05 /
    // 0.05 = 21 and a white one 1, so the limit below fails for an icon drawn for a dark title
    // bar.
    const onWhite = (css: string) => 1.05 / (luminance(css) + 0.05);
    // A control's picture needs 3:1 against what lies under it.
    expect(onWhite(getComputedStyle(drawn!).color)).toBeGreaterThanOrEqual(3);
  });

  // Both ways out leave while the insert is still running, so the announcement cannot depend on
  // the page being open, nor on the upload, which never ends here.
  it.each([
    ['its back arrow', '返回'],
    ['"再次测量", which puts the next measurement in its place', '再次测量'],
  ])('tells the home cards once of the reading it stored, however it is left: %s', async (_, control) => {
    // A database slower than the tap: the reading is still being stored as the page is left.
    const insert = BpDatabase.instance.insertBp.bind(BpDatabase.instance);
    vi.spyOn(BpDatabase.instance, 'insertBp').mockImplementation(async (record) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      return insert(record);
    });
    // Its upload waits behind another run of the blood-pressure sync, past the page's end.
    vi.spyOn(BpDataUtilManage, 'syncBpData').mockReturnValue(new Promise(() => {}));
    // Each event adds the number of rows stored at that moment. The expected [1] therefore checks
    // two things: a 0 would mean the cards were told too early, and a second entry that they were
    // told twice.
    const told: number[] = [];
    const watch = Application.eventBus.on(NewDataHomeEvent).listen(async () => {
      told.push((await BpDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId)).length);
    });
    try {
      await openResult(RESULT);
      fireEvent.click(page().getByRole('button', { name: control }));
      await waitFor(() => expect(bed.names()).not.toContain('/CompleteMeasurementPage'));
      // The reading is in the database by the time the home cards reload.
      await waitFor(() => expect(told).toEqual([1]));
    } finally {
      // The event bus is shared by the whole app, so the subscription is ended even when an
      // expectation fails.
      watch.cancel();
    }
  });

  it('goes home by its back arrow', async () => {
    await openResult(RESULT);
    fireEvent.click(page().getByRole('button', { name: '返回' }));
    await waitFor(() => expect(bed.names()).toEqual(['/tab']));
    expect(bed.seen(ChangeTabEvent).map((e) => e.index)).toEqual([0]);
  });
});

describe('the consent pages', () => {
  it('asks for both ticks, then records consent 8 and opens the wrapping guide alone above the tab page', async () => {
    await bed.open('/UseProtocolPage');
    fireEvent.click(page().getByRole('checkbox', { name: '《服务使用协议》' }));
    fireEvent.click(page().getByRole('button', { name: '同意协议' }));
    expect(bed.toasts).toEqual(['请阅读并同意使用规约和隐私政策']);
    fireEvent.click(page().getByRole('checkbox', { name: '《隐私保护政策》' }));
    // The same button was pressed a moment ago, and a second press inside the tap window would not
    // count.
    await pastTapWindow();
    fireEvent.click(page().getByRole('button', { name: '同意协议' }));
    await waitFor(() => expect(page().getByText('袖带缠绕引导')).toBeVisible());
    // The guide has no route name, which reads as null here. The consent page is gone from the
    // stack, so going back from the guide leads to the tab page.
    expect(bed.names()).toEqual(['/tab', null]);
    expect(SPUtil.getString(`aio_use_protocol${bed.memberId}`)).toBe('true');
    const consent = await KelvoHttpRequest.instance.get(null, 'v1/PrivacyVerification', {
      queryParameters: { memberId: bed.memberId, type: '8' },
    });
    expect(consent).toBe(true);
  });

  // Giving and withdrawing share one danger: the reply comes back after the current member has
  // changed. A page that looked up the member only then would store the choice under the wrong
  // one.
  it.each([
    ['given', 'v1/PrivacyVerification', 'true'],
    ['withdrawn', 'v1/PrivacyVerification/Refuse', 'false'],
  ])('keeps the consent %s for its member when another became current meanwhile', async (_, path, stored) => {
    const post = KelvoHttpRequest.instance.post.bind(KelvoHttpRequest.instance);
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    // The real request is sent first and only its reply is held back, so the server has already
    // recorded the choice while the page is still waiting. Requests to other paths are answered
    // without delay.
    vi.spyOn(KelvoHttpRequest.instance, 'post').mockImplementation(async (...args) => {
      const reply = await post(...args);
      if (args[1] === path) await answered;
      return reply;
    });
    await bed.open('/UseProtocolPage');
    if (stored === 'true') {
      fireEvent.click(page().getByRole('checkbox', { name: '《服务使用协议》' }));
      fireEvent.click(page().getByRole('checkbox', { name: '《隐私保护政策》' }));
      fireEvent.click(page().getByRole('button', { name: '同意协议' }));
    } else {
      fireEvent.click(page().getByRole('button', { name: '不同意' }));
    }
    // The member may be switched only after the request has gone out. Switching earlier would test
    // a different case, in which the request itself could carry the new member.
    await waitFor(() =>
      expect(KelvoHttpRequest.instance.post).toHaveBeenCalledWith(null, path, expect.anything()),
    );
    // Appending a digit gives an id that surely differs from the current one.
    const other = `${bed.memberId}0`;
    await act(() => storeCurrentMember(bed.accountId, other));
    await act(async () => release());
    await waitFor(() => expect(SPUtil.getString(`aio_use_protocol${bed.memberId}`)).toBe(stored));
    expect(SPUtil.getString(`aio_use_protocol${other}`)).toBeNull();
    // No guide of the measurement opens for a member who gave no consent.
    expect(page().queryByText('袖带缠绕引导')).toBeNull();
  });

  it('"停止服务" and "确认" on the learn-more page withdraw consent 8 and land on the home tab', async () => {
    // Consent is given on the server and locally beforehand, so the false read at the end on both
    // sides is a real change and not the starting state.
    await KelvoHttpRequest.instance.post(null, 'v1/PrivacyVerification', {
      data: { memberId: bed.memberId, type: '8' },
    });
    await SPUtil.putString(`aio_use_protocol${bed.memberId}`, 'true');
    await bed.open('/UseProtocolPage');
    // The learn-more page, as the guidance pages open it.
    const { LearnMorePage } = await import('./ConsentPages');
    const { openAioPage } = await import('./aioNavigation');
    act(() => void openAioPage(() => <LearnMorePage />));
    await waitFor(() => expect(page().getByText('停止服务')).toBeVisible());
    fireEvent.click(page().getByRole('button', { name: '停止服务' }));
    await waitFor(() => expect(page().getByText('确认')).toBeVisible());
    fireEvent.click(page().getByText('确认'));
    // The learn-more page and the consent page under it both have to be gone, since neither fits a
    // member who has just withdrawn.
    await waitFor(() => expect(bed.names()).toEqual(['/tab']));
    expect(SPUtil.getString(`aio_use_protocol${bed.memberId}`)).toBe('false');
    const consent = await KelvoHttpRequest.instance.get(null, 'v1/PrivacyVerification', {
      queryParameters: { memberId: bed.memberId, type: '8' },
    });
    expect(consent).toBe(false);
  });

  it('the about page shows the fixed versions and opens each document with its usage code', async () => {
    const { LearnMoreAboutPage } = await import('./LearnMoreAboutPage');
    const { openAioPage } = await import('./aioNavigation');
    await bed.open('/UseProtocolPage');
    act(() => void openAioPage(() => <LearnMoreAboutPage />));
    await waitFor(() => expect(page().getByText('KELVO Plus X')).toBeVisible());
    expect(page().getByText('1.0.0')).toBeVisible();
    // A string given to getByText has to match the whole text, so this does not find the "1.0.0"
    // above but needs an element showing just "1".
    expect(page().getByText('1')).toBeVisible();
    fireEvent.click(page().getByRole('link', { name: '软件使用规约' }));
    await waitFor(() => expect(bed.tracked).toContain('z4kaio013001'));
  });
});
