/*
 * Checks the export of blood pressure readings as a picture, and the path from daily habits to the
 * health record sent to a bound monitor. Each test installs a page clock at a fixed Friday before
 * signing in, then seeds readings around that day, so date ranges and row counts can be worked out
 * by hand. Results are read from the page, from the API and from the simulated phone. Where a
 * dialog closes by itself, the test pauses the page's clock and moves it by hand.
 */
import type { Page } from '@playwright/test';
import { agreeToPermissions, signInToHub, top, type SeededAccount } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { turn } from './support/wheels';
import { openRouteOnTop } from './support/devicePages';
import { api, bindDevice, dev } from './support/standIn';
import { plusDays } from '../src/models/localTime';

const shot = (page: Page, name: string) => screenshot(page, `aioHome-${name}`);
const RED = 'rgb(231, 52, 46)';
/** Friday 15 March 2024, 10:00 in China. */
const NOW = new Date('2024-03-15T10:00:00+08:00');

interface Account extends SeededAccount {
  memberIds: number[];
}

/**
 * `measureAt` is local time as text without a zone, such as 2024-03-15 08:00:00, and must be read
 * against the China time of `NOW`.
 */
const reading = (memberId: number, measureAt: string, sbp: number, dbp: number, pulse: number) => ({
  memberId,
  measureAt,
  sbp,
  dbp,
  pulse,
  ihbFlg: 0,
  afib: 0,
});

const pad = (n: number) => String(n).padStart(2, '0');

/** Stops the page's clock a minute on from where it stands; the test moves it on from there. */
async function pauseClock(page: Page): Promise<void> {
  // The clock can only be paused at a moment still ahead, and it keeps running between this read
  // and the pause; the minute is the margin for that.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000);
}

/**
 * Only the parts of the simulator that these tests read. The cast to this type is not checked when
 * the test runs.
 */
type Sim = {
  weChat: { shared: { scene: string }[] };
  gallery: { pictures: unknown[] };
  addDeviceCalls: { method: string; args: Record<string, unknown> }[];
  autoSyncRunning: boolean;
};

/** What the simulated phone holds: WeChat's picture messages, the gallery and the sync-list writes. */
const phone = (page: Page) =>
  page.evaluate(() => {
    const s = (globalThis as unknown as { kelvoSimulator: Sim }).kelvoSimulator;
    return {
      scenes: s.weChat.shared.map((m) => m.scene),
      pictures: s.gallery.pictures.length,
      added: s.addDeviceCalls.map((c) => [c.method, String(c.args['localName']), String(c.args['memberId'])]),
      autoSyncRunning: s.autoSyncRunning,
    };
  });

test('the one-week export picture of 0 to 5 days: every row above the closing picture, the picture ending with it', async ({
  page,
  request,
}) => {
  // Installed before the page is used, so the app's dates start from `NOW` from the first load on.
  await page.clock.install({ time: NOW });
  const account = await dev<Account>(request, 'POST', 'accounts', { password: 'Pass 1234x' });
  await api(
    request,
    account,
    'POST',
    'v1/Bp/Index',
    [9, 10, 11, 12, 13].map((day) => reading(account.memberId, `2024-03-${pad(day)} 08:00:00`, 150, 95, 80)),
  );
  await signInToHub(page, account);
  await agreeToPermissions(page);
  // Pixels per design unit: the phone is 390 px wide and the design 1080 units, about 0.361 px
  // each.
  const unit = 390 / 1080;
  // The week holds the five days from 9 to 13 March; a day later it holds one day fewer.
  for (let later = 0; later <= 5; later++) {
    // Changes the date the page sees without firing its timers, so the days between do not play
    // out.
    await page.clock.setSystemTime(plusDays(NOW, later));
    await openRouteOnTop(page, '/ExportListPage', { timeType: 0 });
    const preview = top(page);
    await expect(preview.getByText('最近一周血压数据范围')).toBeVisible();
    const rows = preview.getByTestId('export-row');
    const days = 5 - later;
    await expect(rows).toHaveCount(days);
    const picture = (await preview.getByTestId('export-picture').boundingBox())!;
    const closing = (await preview.getByTestId('export-closing').boundingBox())!;
    // The closing picture never starts higher than 1675 units, about 605 px, below the top,
    // however few rows there are. One pixel is allowed for rounding.
    expect(closing.y - picture.y).toBeGreaterThanOrEqual(1675 * unit - 1);
    // With no days there is no last row to measure, and asking for its box would wait in vain.
    if (days > 0) {
      const last = (await rows.last().boundingBox())!;
      expect(last.y + last.height).toBeLessThanOrEqual(closing.y);
    }
    // The two bottom edges must meet within a pixel: no blank strip under the closing picture and
    // no part of it cut off.
    expect(Math.abs(picture.y + picture.height - (closing.y + closing.height))).toBeLessThanOrEqual(1);
    await shot(page, `export-${days}-days`);
    await preview.getByRole('button', { name: '返回' }).click();
    // The old preview has to be gone before the next turn, which would otherwise find its rows and
    // measure them.
    await expect(top(page)).not.toHaveAttribute('data-route', '/ExportListPage');
  }
});

test('the export for a doctor: the periods, the progress, the picture to WeChat and the gallery', async ({
  page,
  request,
}) => {
  await page.clock.install({ time: NOW });
  const account = await dev<Account>(request, 'POST', 'accounts', {
    password: 'Pass 1234x',
    members: [{ nickName: '家人' }],
  });
  // The two-week range takes in all of these dates, yet only three rows are expected: 15, 12 and 3
  // March. The reading of the 9th, with pulse 0, and the other member's of the 5th must not
  // appear.
  await api(request, account, 'POST', 'v1/Bp/Index', [
    reading(account.memberId, '2024-03-03 08:00:00', 120, 80, 70),
    reading(account.memberId, '2024-03-09 08:00:00', 160, 100, 0),
    reading(account.memberId, '2024-03-12 08:00:00', 125, 78, 72),
    reading(account.memberId, '2024-03-15 08:00:00', 150, 95, 80),
    reading(account.memberId, '2024-03-15 09:00:00', 128, 82, 70),
    reading(account.memberIds[1]!, '2024-03-05 08:00:00', 130, 85, 70),
  ]);
  await signInToHub(page, account);
  await agreeToPermissions(page);

  await top(page).getByRole('button', { name: '给医生看' }).first().click();
  await expect(top(page)).toHaveAttribute('data-route', '/ExportDataPage');
  await expect(top(page).getByRole('heading', { name: '数据导出' })).toBeVisible();
  // Both ends count: 9 to 15 March is seven days, and 2 to 15 March below is fourteen.
  await expect(top(page).getByTestId('export-range')).toHaveText('2024/03/09 至 2024/03/15');
  await shot(page, 'range');
  await top(page).getByRole('button', { name: '最近二周' }).click();
  await expect(top(page).getByTestId('export-range')).toHaveText('2024/03/02 至 2024/03/15');

  await page.waitForTimeout(350);
  // The dialog gives way to the preview 3 s after it opened: the page's clock stands still while the
  // test looks at it, which on a busy machine took longer than that.
  await pauseClock(page);
  await top(page).getByRole('button', { name: '导出' }).click();
  const dialog = page.getByRole('dialog', { name: '正在导出' });
  await expect(dialog).toBeVisible();
  const percent = dialog.getByTestId('export-percent');
  // `parseInt` stops at the first character that is not a digit, so a percent sign after the
  // number does no harm.
  const first = Number.parseInt((await percent.textContent()) ?? '0', 10);
  // Moves the paused clock by 1.2 s and fires the timers due in it: enough for progress to show,
  // and short of the 3 s at which the dialog closes.
  await page.clock.runFor(1200);
  expect(Number.parseInt((await percent.textContent()) ?? '0', 10)).toBeGreaterThan(first);
  await shot(page, 'progress');
  // Neither the back key nor a tap beside the dialog closes it.
  await page.goBack();
  await page.mouse.click(20, 20);
  await expect(dialog).toBeVisible();

  // The rest of the 3 s can now run out, which opens the preview.
  await page.clock.resume();
  await expect(top(page)).toHaveAttribute('data-route', '/ExportListPage');
  const preview = top(page);
  await expect(preview.getByText('凯沃德血压数据')).toBeVisible();
  await expect(preview.getByText('最近二周血压数据范围')).toBeVisible();
  const rows = preview.getByTestId('export-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('03/15');
  await expect(rows.first()).toContainText('周五');
  // The day's two readings are 150/95 and 128/82. Their averages are 139 and 88.5, and the half is
  // rounded up to 89.
  await expect(rows.first().getByTestId('avg-bp')).toHaveText('139/89');
  await expect(rows.first().getByTestId('max-bp')).toHaveText('150/95');
  // Every span is checked, so both numbers of the average and of the maximum have to be red, not
  // just one of them.
  for (const id of ['avg-bp', 'max-bp']) {
    for (const part of await rows.first().getByTestId(id).locator('span').all()) {
      await expect(part).toHaveCSS('color', RED);
    }
  }
  await expect(preview.getByText('03/09')).toHaveCount(0);
  const picture = await preview.getByTestId('export-picture').boundingBox();
  const closing = await preview.getByTestId('export-closing').boundingBox();
  // 1675 design units below the picture's top on a 390 px wide phone.
  expect(Math.abs(closing!.y - picture!.y - (1675 * 390) / 1080)).toBeLessThanOrEqual(1);
  await shot(page, 'preview');

  await preview.getByRole('button', { name: '微信好友' }).click();
  await expect.poll(async () => (await phone(page)).scenes).toEqual(['session']);
  // The permission is set directly in the simulator before the save, as the test does not answer a
  // permission question.
  await page.evaluate(() => {
    (
      globalThis as unknown as { kelvoSimulator: { phone: { photoPermission: string } } }
    ).kelvoSimulator.phone.photoPermission = 'granted';
  });
  await preview.getByRole('button', { name: '保存图片' }).click();
  await expect(page.getByRole('dialog', { name: '已经保存到相册' })).toBeVisible();
  await shot(page, 'saved');
  await expect.poll(async () => (await phone(page)).pictures).toBe(1);

  // Back on the range page, the choice kept; "取消" stops the export.
  await preview.getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/ExportDataPage');
  await page.waitForTimeout(350);
  // The clock has been running since the resume above, so it is paused again to keep the dialog
  // open for the tap on 取消.
  await pauseClock(page);
  await top(page).getByRole('button', { name: '导出' }).click();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // Past the moment the preview would have opened.
  await page.clock.runFor(3500);
  await expect(top(page)).toHaveAttribute('data-route', '/ExportDataPage');
});

test('another member with readings ten days old has none in the last week', async ({ page, request }) => {
  await page.clock.install({ time: NOW });
  const account = await dev<Account>(request, 'POST', 'accounts', { password: 'Pass 1234x' });
  // The default week starts on 9 March, so this reading of the 5th lies outside it and the export
  // finds nothing.
  await api(request, account, 'POST', 'v1/Bp/Index', [
    reading(account.memberId, '2024-03-05 08:00:00', 128, 80, 70),
  ]);
  await signInToHub(page, account);
  await agreeToPermissions(page);
  await openRouteOnTop(page, '/ExportDataPage');
  await top(page).getByRole('button', { name: '导出' }).click();
  await expect(page.getByText('该时间范围内血压数据为空')).toBeVisible();
  await shot(page, 'empty');
});

test('habits after a measurement, then the personal health record written to the monitor', async ({
  page,
  request,
}) => {
  await page.clock.install({ time: NOW });
  const account = await dev<Account>(request, 'POST', 'accounts', { password: 'Pass 1234x' });
  // Height and weight start in different states: 170 shows as 170.0cm, while a weight of 0 counts
  // as not set and shows 请选择.
  await api(request, account, 'PUT', 'v1/Member/FatBasicInfo', {
    memberId: account.memberId,
    height: '170',
    weight: '0',
    stride: 0,
  });
  await bindDevice(request, account, { deviceDigitalId: 'BP-AIO-1', deviceCategory: 1, deviceType: 'Y461R' });
  await signInToHub(page, account);
  await agreeToPermissions(page);
  // The hub hands the bound monitor to the automatic sync once the permission walk has ended, a
  // moment later on a busy machine; only the writes after that one are the record's.
  await expect.poll(async () => (await phone(page)).autoSyncRunning).toBe(true);
  // The number of writes so far; slicing from here at the end leaves only those that submitting
  // the record caused.
  const addedBefore = (await phone(page)).added.length;

  await openRouteOnTop(page, '/HabitInputRecordPage');
  const save = top(page).getByRole('button', { name: '保存' });
  // The button looks inactive but still takes a tap, which answers with the request to choose a
  // habit.
  await expect(save).toHaveCSS('background-color', 'rgb(178, 193, 203)');
  await shot(page, 'habits-empty');
  await save.click();
  await expect(page.getByText('请选择您的生活记录')).toBeVisible();
  await top(page).getByText('运动了').click();
  await top(page).getByRole('textbox', { name: '备注' }).fill('饭后散步');
  // Leaves a gap between this tap on the save button and the refused one before it.
  await page.waitForTimeout(350);
  await save.click();
  await expect(page.getByText('已成功记录今日生活习惯')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/AIOPersonalInformationPage');
  // The early `updateTime` asks for the whole list; the filter then has to leave exactly one entry
  // for the day, so a double save would fail.
  const habits = await api<{ recordDate: string; flgSports: number; remark: string }[]>(
    request,
    account,
    'GET',
    'v1/Habits/List',
    {
      updateTime: '1900-01-01 00:00:00',
    },
  );
  expect(habits.filter((h) => h.recordDate === '2024-03-15')).toEqual([
    expect.objectContaining({ flgSports: 1, remark: '饭后散步' }),
  ]);
  // The function runs in the page and cannot see the test's variables, so the member id is handed
  // over as an argument.
  expect(
    await page.evaluate((id) => localStorage.getItem(`kelvo.pref.First_Save_Habit${id}`), account.memberId),
  ).toContain('1');

  const record = top(page);
  await expect(record.getByTestId('value-身高')).toHaveText('170.0cm');
  await expect(record.getByTestId('value-体重')).toHaveText('请选择');
  await shot(page, 'record');
  await record.getByRole('button', { name: '性别' }).click();
  await page.getByRole('button', { name: '女' }).click();
  await record.getByRole('button', { name: '身高' }).click();
  // The height is set on two wheels: 165 and 5 give 165.5, and below 58 and 0 give a weight of
  // 58.0.
  await turn(page, '整数', 165);
  await turn(page, '小数', 5);
  await page.getByText('确定').click();
  await record.getByRole('button', { name: '体重' }).click();
  await turn(page, '整数', 58);
  await turn(page, '小数', 0);
  await page.getByText('确定').click();
  // Too young: 5109 days before today; the value stays.
  const birthday = (await record.getByTestId('value-出生日期').textContent()) ?? '';
  await record.getByRole('button', { name: '出生日期' }).click();
  // Someone born on 20 March 2010 turns 14 five days after the test's today, so the date is just
  // inside the refused range.
  await turn(page, '年', 2010);
  await turn(page, '月', 3);
  await turn(page, '日', 20);
  await page.getByText('确定').click();
  await expect(page.getByText('不建议14周岁以下未成年人使用')).toBeVisible();
  await expect(record.getByTestId('value-出生日期')).toHaveText(birthday);
  await record.getByRole('button', { name: '出生日期' }).click();
  await turn(page, '年', 1980);
  await turn(page, '月', 5);
  await turn(page, '日', 1);
  await page.getByText('确定').click();
  await record.getByRole('button', { name: '步幅' }).click();
  await turn(page, '步幅', 65);
  await page.getByText('确定').click();
  await expect(record.getByTestId('value-出生日期')).toHaveText('1980.05.01');
  await shot(page, 'record-filled');

  await record.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  // Reads the record back from the server. Height and weight are expected as text with one
  // decimal, the stride as a number; fields not named here are ignored.
  const [own] = await api<Record<string, unknown>[]>(request, account, 'GET', 'v1/Member/List');
  expect(own).toMatchObject({
    gender: 1,
    height: '165.5',
    weight: '58.0',
    birthday: '1980-05-01',
    stride: 65,
  });
  // The write to the phone can come after the page has changed, hence the poll. The whole list is
  // compared, so a second write or one for another member fails.
  await expect
    .poll(async () => (await phone(page)).added.slice(addedBefore))
    .toEqual([['addBpDevice', 'BP-AIO-1', String(account.memberId)]]);
});
