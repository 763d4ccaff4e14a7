/*
 * Works the reminder page as a member would, through labels and buttons, and compares the toasts,
 * the reminders on the test server and the result the route closes with. The two pure helpers for
 * the starting time and the content text are checked by table first. Saving and deleting run
 * through several awaits, so the cases let pending work settle and wait for the loading overlay to
 * go before they look. The page closes on a timer after its success toast, which the cases advance
 * by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { LoadingOverlay } from '../../../platform/ui';
import { SPUtil } from '../../../core/SPUtil';
import { frames, settle, setUpGoalPageTestbed } from '../testing/goalPageTestbed';
import { contentRowText, nextQuarter, AlarmType } from './AlarmAddType';
import { nameStarting } from '../../../test/names';
import { openCoveringLayer } from '../../../test/coveringLayer';

const bed = setUpGoalPageTestbed();

type Row = Record<string, unknown>;
/**
 * Asks the server directly, not the page or its cache, so it shows what was really stored.
 */
const reminders = async () =>
  (await KelvoHttpRequest.instance.get(null, 'v1/Alarms', {
    queryParameters: { memberId: bed.memberId },
  })) as Row[];
/**
 * Matches the start of the name because a row's name runs on into its value, as in "重复" followed
 * by the weekdays.
 */
const button = (scope: HTMLElement, name: string) =>
  within(scope).getByRole('button', { name: nameStarting(name) });

/** Wednesday 6 March 2024 at the given time, China time (the tests' zone). */
const at = (hour: number, minute: number) => vi.setSystemTime(new Date(2024, 2, 6, hour, minute));

async function waitIdle() {
  // The overlay comes up only after a first await in the page. Without this settle the check below
  // could pass before the save had begun.
  await settle();
  await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
  // The success toast is shown after the overlay is dismissed, so it needs one more turn.
  await settle();
}

/** Opens "重复", sets exactly the given rows and saves them. */
async function chooseDays(page: HTMLElement, wanted: string[]) {
  fireEvent.click(button(page, '重复'));
  await waitFor(() => expect(screen.getAllByRole('checkbox')).toHaveLength(7));
  for (const box of screen.getAllByRole('checkbox')) {
    const want = wanted.includes(box.getAttribute('aria-label')!);
    // A click toggles a box, so only boxes whose state differs from the wanted one are clicked.
    if ((box.getAttribute('aria-checked') === 'true') !== want) fireEvent.click(box);
  }
  await frames();
  // getByRole fails on more than one match, so the page's own "保存" must be out of reach while the
  // chooser covers it.
  fireEvent.click(screen.getByRole('button', { name: '保存' }));
  await frames();
  await settle();
}

// The second number is a quarter index, not minutes: 10:16 gives [10, 2], which the page shows as
// 10:30. From minute 45 the hour moves on, and 23:50 wraps round to [0, 0].
describe('a new time moves up to the next quarter hour', () => {
  it.each([
    [10, 0, [10, 0]],
    [10, 1, [10, 1]],
    [10, 15, [10, 1]],
    [10, 16, [10, 2]],
    [10, 30, [10, 3]],
    [10, 45, [11, 0]],
    [23, 50, [0, 0]],
  ])('%i:%i gives hour and quarter %o', (hour, minute, expected) => {
    expect(nextQuarter(new Date(2024, 2, 6, hour, minute))).toEqual(expected);
  });

  // These labels cover the exceptions as well as the plain suffix: uric acid is named together
  // with glucose, 心电 changes its wording for medicine, and the insulin label already names the act
  // and gets no suffix.
  it.each([
    ['血压', AlarmType.Measure, '血压测量'],
    ['尿酸', AlarmType.Measure, '血糖尿酸测量'],
    ['心电', AlarmType.TakeMedicine, '心血管服药'],
    ['血糖注射胰岛素', AlarmType.TakeMedicine, '血糖注射胰岛素'],
    ['体重', AlarmType.TakeMedicine, '体重服药'],
  ])('content %s of %s reads %s', (label, type, text) => {
    expect(contentRowText(label, type)).toBe(text);
  });
});

describe('reminder add and edit page', () => {
  it('adds a phone measurement reminder at 10:00 on Monday and Wednesday, then closes with 1', async () => {
    await bed.seed();
    // Minute 50 lies past 45, so the wheels open at 10 and 00.
    at(9, 50);
    const { page, result } = await bed.open('/AlarmAddType', {
      AlarmInfoType: 0,
      isUTadd: 0,
      allTypeKey: true,
    });
    expect(within(page).getByText('新增手机闹钟')).toBeInTheDocument();
    expect(screen.getByRole('spinbutton', { name: '小时' })).toHaveAttribute('aria-valuetext', '10');
    expect(screen.getByRole('spinbutton', { name: '分钟' })).toHaveAttribute('aria-valuetext', '00');
    // The slot row belongs to watch and monitor alarms; with isUTadd 0 it is left out.
    expect(within(page).queryByRole('button', { name: /^号位/ })).toBeNull();

    await chooseDays(page, ['每周一', '每周三']);
    expect(button(page, '重复')).toHaveTextContent('周一 周三');
    fireEvent.change(within(page).getByLabelText('备注'), { target: { value: '早饭前量一次血压好吗' } });
    fireEvent.click(button(page, '保存'));
    await waitIdle();

    expect(bed.toasts).toContain('添加闹钟成功');
    expect(await reminders()).toEqual([
      expect.objectContaining({
        alarmContent: '[0]',
        alarmMainType: 1,
        alarmTime: '10:00',
        alarmWeek: '[1,3]',
        remark: '早饭前量一次血压好吗',
        alarmWatchType: 0,
      }),
    ]);
    // The re-read after a save also refreshes the copy kept under the member's key.
    expect(JSON.parse(SPUtil.getString(`AlarmList${bed.memberId}`)!)).toHaveLength(1);
    // The close timer runs for 2000 ms, so 2100 ms carries the clock past it. The result 1 tells
    // the opener to read the reminders again.
    await act(() => vi.advanceTimersByTimeAsync(2100));
    await expect(result).resolves.toBe(1);
  });

  // Six flags and four Chinese characters make ten as seen, though the flags alone take 24 UTF-16
  // units. A cut by string length would split them.
  it.each([
    ['早饭前量一次血压好吗再量', '早饭前量一次血压好吗'],
    ['👨‍👩‍👧'.repeat(11), '👨‍👩‍👧'.repeat(10)],
    ['🇨🇳'.repeat(6) + '量血压量血压', '🇨🇳'.repeat(6) + '量血压量'],
  ])('keeps ten characters as the user sees them of the remark %j', async (typed, kept) => {
    await bed.seed();
    at(9, 50);
    const { page } = await bed.open('/AlarmAddType', { AlarmInfoType: 0, isUTadd: 0, allTypeKey: true });
    fireEvent.change(within(page).getByLabelText('备注'), { target: { value: typed } });
    expect(within(page).getByLabelText('备注')).toHaveValue(kept);
  });

  it('closes itself after the success toast, not a layer that opened over it meanwhile', async () => {
    await bed.seed();
    at(9, 50);
    const { page, result } = await bed.open('/AlarmAddType', { AlarmInfoType: 0, isUTadd: 0 });
    await chooseDays(page, ['每周一']);
    fireEvent.click(button(page, '保存'));
    await waitIdle();
    expect(bed.toasts).toContain('添加闹钟成功');
    // The layer opens between the toast and the close timer, so popping whatever is on top would
    // remove the layer and leave the page behind.
    const layer = await openCoveringLayer();
    await act(() => vi.advanceTimersByTimeAsync(2100));
    await waitFor(() => expect(bed.names()).not.toContain('/AlarmAddType'));
    // The layer's route has no name, so null as the last name means that it is still on top.
    expect([layer.isUp(), bed.names().at(-1)]).toEqual([true, null]);
    await expect(result).resolves.toBe(1);
  });

  it('edits a stored reminder as it is stored, and deletes it', async () => {
    await bed.seed();
    at(9, 50);
    // 08:20 is no quarter hour, and [1, 11] holds two content codes; the expectations below show
    // how the page narrows both.
    const stored = (await KelvoHttpRequest.instance.post(null, 'v1/Alarm', {
      data: {
        memberId: Number(bed.memberId),
        alarmMainType: 0,
        alarmTime: '08:20',
        alarmWeek: '[0,6]',
        alarmContent: '[1, 11]',
        remark: '餐前',
      },
    })) as Row;
    const { page } = await bed.open('/AlarmAddType', {
      AlarmInfoType: 1,
      isUTadd: 0,
      AlarmListTO: JSON.stringify(stored),
    });
    expect(within(page).getByText('编辑手机闹钟')).toBeInTheDocument();
    expect(within(page).getByText('服药提醒闹钟')).toBeInTheDocument();
    expect(screen.getByRole('spinbutton', { name: '小时' })).toHaveAttribute('aria-valuetext', '08');
    // The stored 20 minutes become index trunc(20 / 15) = 1, hence 15, and the save then stores
    // 08:15.
    expect(screen.getByRole('spinbutton', { name: '分钟' })).toHaveAttribute('aria-valuetext', '15');
    expect(button(page, '重复')).toHaveTextContent('周末');
    expect(button(page, '内容')).toHaveTextContent('血糖注射胰岛素');
    fireEvent.click(button(page, '保存'));
    await waitIdle();
    expect(bed.toasts).toContain('闹钟更新成功');
    expect(await reminders()).toEqual([
      expect.objectContaining({
        id: stored.id,
        alarmTime: '08:15',
        alarmWeek: '[0,6]',
        alarmContent: '[11]',
      }),
    ]);

    // The second opening takes the reminder as the server holds it after the edit.
    const again = await bed.open('/AlarmAddType', {
      AlarmInfoType: 1,
      isUTadd: 0,
      AlarmListTO: JSON.stringify((await reminders())[0]),
    });
    fireEvent.click(button(again.page, '删除'));
    await waitIdle();
    expect(bed.toasts).toContain('闹钟删除成功');
    expect(await reminders()).toEqual([]);
  });

  it.each([
    ['an add', '保存', '添加闹钟成功', 1],
    ['a delete', '删除', '闹钟删除成功', 0],
  ] as const)(
    'after %s the server accepted and a re-read that failed, the next tap only reads again and closes as done',
    async (_, tap, done, left) => {
      await bed.seed();
      at(9, 50);
      // A delete needs a stored reminder to open with, while the add starts from an empty list.
      const stored =
        tap === '删除'
          ? ((await KelvoHttpRequest.instance.post(null, 'v1/Alarm', {
              data: {
                memberId: Number(bed.memberId),
                alarmMainType: 0,
                alarmTime: '08:00',
                alarmWeek: '[1]',
                alarmContent: '[1, 11]',
                remark: '',
              },
            })) as Row)
          : null;
      const { page, result } = await bed.open('/AlarmAddType', {
        AlarmInfoType: stored ? 1 : 0,
        isUTadd: 0,
        ...(stored ? { AlarmListTO: JSON.stringify(stored) } : { allTypeKey: true }),
      });
      // One list read fails, after the add or delete itself has gone through.
      await bed.server.dev.forceCode('v1/Alarms', -1, { message: '列表繁忙', times: 1 });
      fireEvent.click(button(page, tap));
      await waitIdle();
      expect(bed.toasts).toEqual(['列表繁忙']);
      // The page's own read used up the forced failure, so this one is answered and shows that the
      // change was stored.
      expect(await reminders()).toHaveLength(left);

      // The tap guard takes the next tap 300 ms on.
      vi.setSystemTime(Date.now() + 400);
      fireEvent.click(button(page, tap));
      await waitIdle();
      expect(bed.toasts).toEqual(['列表繁忙', done]);
      // A second add would leave two reminders here; still one shows that the repeated tap did not
      // store again.
      expect(await reminders()).toHaveLength(left);
      expect(JSON.parse(SPUtil.getString(`AlarmList${bed.memberId}`)!)).toHaveLength(left);
      await act(() => vi.advanceTimersByTimeAsync(2100));
      await expect(result).resolves.toBe(1);
    },
  );

  it('offers a glucose medicine reminder its two contents, and saves nothing offline', async () => {
    await bed.seed();
    // Any medcicineType opens the page on the medicine kind, and AlarmInfoType 1 makes it a
    // glucose reminder.
    const { page } = await bed.open('/AlarmAddType', { AlarmInfoType: 1, isUTadd: 0, medcicineType: '1' });
    fireEvent.click(button(page, '内容'));
    await frames();
    const sheet = screen.getByRole('dialog', { name: '选择内容' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['血糖服药', '血糖注射胰岛素', '取消']);
    fireEvent.click(within(sheet).getByRole('button', { name: '血糖注射胰岛素' }));
    await frames();
    expect(button(page, '内容')).toHaveTextContent('血糖注射胰岛素');

    const { NetUtil } = await import('../../../utils/NetUtil');
    // With no connection the save stops before any request is sent.
    NetUtil.currentResult = 'none';
    fireEvent.click(button(page, '保存'));
    await settle();
    expect(bed.toasts).toEqual(['网络请求失败']);
    expect(await reminders()).toEqual([]);
  });

  it('keeps the weekdays when the chooser is left by its back arrow or saved empty', async () => {
    await bed.seed();
    const { page } = await bed.open('/AlarmAddType', { AlarmInfoType: 0, isUTadd: 0 });
    fireEvent.click(button(page, '重复'));
    await waitFor(() => expect(screen.getAllByRole('checkbox')).toHaveLength(7));
    // The page starts on "每天" with all seven boxes ticked, so one click on each leaves none.
    for (const box of screen.getAllByRole('checkbox')) fireEvent.click(box);
    await frames();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(bed.toasts).toEqual(['重复日期不能为空']);
    // Both the page and the chooser can have a "返回"; the last one belongs to the chooser on top.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await frames();
    await settle();
    // Leaving by the back arrow brings no answer, so the weekdays stay as they were.
    expect(button(page, '重复')).toHaveTextContent('每天');
  });
});
