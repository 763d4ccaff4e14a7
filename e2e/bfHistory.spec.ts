import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { phoneRows, servePhoneRows } from './support/phoneRows';
import { agreeToPermissions, signInToHub, top, type SeededAccount } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { swipeLeft } from './support/touch';
import { turn } from './support/wheels';
import { api, dev, storedRows } from './support/standIn';
import { nativeCall } from './support/native';

test.use({ actionTimeout: 15_000 });

const shot = (page: Page, name: string) => screenshot(page, `bfHistory-${name}`);

servePhoneRows();

const TODAY = '2024-03-06';
const YESTERDAY = '2024-03-05';

/**
 * A woman of 170 cm whose weighings, habit days and doses the stand-in holds: today 08:00 and 09:30
 * from a scale, yesterday 19:20:42 typed in by hand, one in February; habits on 4 and 5 March; on
 * 5 March one dose taken and one missed (their reminders switched off since).
 */
async function seed(request: APIRequestContext): Promise<SeededAccount> {
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {
    password: 'Pass 1234x',
    memberInfo: { gender: 1, birthday: '1990-05-01', height: '170' },
  });
  const weighing = (measureAt: string, weight: string, fatRate: string, bmi: string, manual = false) => ({
    id: '',
    accountId: account.accountId,
    memberId: account.memberId,
    type: manual ? '其他非蓝牙款' : 'SKW-584R',
    deviceDigitalId: manual ? 'NONBLE-200000000' : 'KELVO-BF-1',
    weight,
    fatRate,
    skeletalMusclesRate: '0',
    bmi,
    bodyAge: 0,
    visceralFat: 0,
    basalMetabolism: 0,
    measureId: 1,
    measureType: manual ? 0 : 1,
    measureAt,
    uploadAt: '-1',
    updateAt: '-1',
    status: 1,
    tags: '',
  });
  await api(request, account, 'POST', 'v1/Fat/Index', [
    weighing(`${TODAY} 08:00:00`, '60.1', '20.3', '22.0'),
    weighing(`${TODAY} 09:30:00`, '60.4', '0', '0'),
    weighing(`${YESTERDAY} 19:20:42`, '58.0', '31.0', '20.1', true),
    weighing('2024-02-20 07:40:00', '59.2', '25.0', '20.5'),
  ]);
  const habit = (recordDate: string, flags: Record<string, number>) => ({
    memberId: account.memberId,
    recordDate,
    stepCount: 0,
    flgNoneAll: 0,
    ...flags,
  });
  await api(request, account, 'POST', 'v1/Habits/Save', [
    habit('2024-03-04', { flgSalt: 1 }),
    habit(YESTERDAY, { flgSports: 1 }),
  ]);
  const reminder = (alarmTime: string) =>
    api<{ id: number }>(request, account, 'POST', 'v1/Alarm', {
      memberId: account.memberId,
      alarmMainType: 0,
      alarmTime,
      alarmWeek: '[0,1,2,3,4,5,6]',
      alarmContent: '[2]',
      alarmWatchType: 0,
      alarmUtType: 0,
    });
  const reminders = [await reminder('07:30'), await reminder('08:30')];
  await dev(request, 'POST', 'clock', { at: `${YESTERDAY} 12:00:00` });
  for (const [i, { id }] of reminders.entries()) {
    await api(request, account, 'PUT', 'v1/Meddication/DoseStatusNoId', {
      memberId: String(account.memberId),
      alarmId: String(id),
      doseStatus: i === 0 ? '1' : '0',
    });
  }
  await dev(request, 'POST', 'clock', { at: null });
  for (const { id } of reminders) await api(request, account, 'PUT', 'v1/Alarm', { id, alarmStatus: 0 });
  return account;
}

async function showList(hub: Locator): Promise<void> {
  await hub.getByText('列表', { exact: true }).click();
  const pill = hub.getByTestId('switch-pill');
  await expect(pill).toHaveText('列表');
  await expect.poll(() => pill.evaluate((el) => el.getAnimations().length)).toBe(0);
}

/**
 * Follows a swipe row's track frame by frame from now on; the answer's `settled` gives its horizontal
 * positions after the finger left, each once, when it has held one for ten frames: how the springs of
 * the toolkit's swipe action move it.
 */
async function followTrack(row: Locator): Promise<{ settled: () => Promise<number[]> }> {
  const handle = await row.evaluateHandle((el) => {
    const track = el.querySelector<HTMLElement>('.adm-swipe-action-track')!;
    const seen: number[] = [];
    let released = false;
    let still = 0;
    let done: (positions: number[]) => void = () => {};
    const settled = new Promise<number[]>((resolve) => (done = resolve));
    document.addEventListener('touchend', () => (released = true), { capture: true, once: true });
    const step = () => {
      const x = new DOMMatrixReadOnly(getComputedStyle(track).transform).m41;
      if (released && seen.at(-1) === x) still += 1;
      else if (released) {
        seen.push(x);
        still = 0;
      }
      if (still >= 10) done(seen);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    return { settled };
  });
  return { settled: () => handle.evaluate((watch) => watch.settled) };
}

const dayCard = (hub: Locator, date: string) => hub.locator(`[data-testid="day-row"][data-date="${date}"]`);
const weighingRow = (card: Locator, time: string) =>
  card.locator('[data-testid="swipe-row"]').filter({ has: card.page().getByRole('button', { name: time }) });

/** A native transfer of a scale, as the host reports it after the user weighed. */
async function transfer(page: Page, measureTime: string, weight: string): Promise<void> {
  await nativeCall(page, 'syncBfSuccess', {
    dataList: [
      {
        measureTime,
        weight,
        bmi: '21.5',
        fatRate: '24.0',
        fatLevel: '4',
        bmiLevel: '4',
        basalMetabolism: '1250',
        bodyAge: '33',
        visceralFat: '4',
        visceralFatLevel: '2',
        skeletalMusclesRate: '30.1',
        skeletalMuscleLevel: '4',
        fatSource: '1',
        ...Object.fromEntries(
          [
            'upperLimbMuscle',
            'trunkMuscle',
            'lowerLimbMuscle',
            'wholeBodySubcutaneousFat',
            'upperLimbSubcutaneousFat',
            'trunkSubcutaneousFat',
            'lowerLimbSubcutaneousFat',
          ].flatMap((part) => [
            [`${part}Rate`, '0'],
            [`${part}Level`, '0'],
          ]),
        ),
      },
    ],
    birth: '19900501000000',
    sex: '0',
    height: '170',
    bindLocalName: 'SKW-584R-A1',
    deviceType: 'SKW-584R',
    userIndex: '1',
  });
}

test('body-composition history: calendar, day, goal, list, delete, both edit pages, months and a transfer', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  const account = await seed(request);
  const deletes: string[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'DELETE' && r.url().includes('/api/v1/Fat/Index')) {
      deletes.push(new URL(r.url()).searchParams.get('data') ?? '');
    }
  });
  await page.clock.install({ time: new Date(`${TODAY}T10:00:00+08:00`) });
  await page.clock.resume();
  await page.addInitScript(() =>
    localStorage.setItem('kelvo-simulator-button', JSON.stringify({ side: 'right', top: 40 })),
  );
  await signInToHub(page, account, 'Android', '3');
  await agreeToPermissions(page);
  await page.getByTestId('bf-card').click();
  await expect(top(page)).toHaveAttribute('data-route', '/NewBarService');
  const hub = top(page);
  await expect(hub.getByRole('tab', { name: '体脂' })).toHaveAttribute('aria-selected', 'true');

  // The calendar: today in the normal picture and a blue ring, the next month out of reach.
  const calendar = hub.getByTestId('history-calendar');
  await expect(calendar.getByRole('heading', { name: '2024年03月' })).toBeVisible();
  const todayCell = calendar.getByRole('gridcell', { name: TODAY });
  await expect(todayCell).toContainText('今');
  await expect(todayCell.locator('[data-ring]')).toHaveAttribute('data-ring', 'ff005eb8');
  await expect(todayCell.locator('[data-ring]')).toHaveAttribute('data-picture', 'normal');
  await expect(calendar.getByRole('button', { name: '下个月' }).locator('[data-asset]')).toHaveAttribute(
    'data-asset',
    'assets/images/history/date_right_arrow_disable.png',
  );
  // Yesterday: the habit mark before the missed dose's.
  await expect(
    calendar.getByRole('gridcell', { name: YESTERDAY }).getByTestId('day-marks').locator('[data-asset]'),
  ).toHaveCount(2);
  const marks = await calendar
    .getByRole('gridcell', { name: YESTERDAY })
    .getByTestId('day-marks')
    .locator('[data-asset]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-asset')));
  expect(marks).toEqual([
    'assets/images/history/history_exist_habit.png',
    'assets/images/history/history_medication_forger_parts.png',
  ]);
  const cards = hub.getByTestId('day-reading');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('09:30');
  await expect(cards.nth(1)).toContainText('08:00');
  // Its fat rate and BMI of "0" are no values: a black dash each.
  const dashes = cards.nth(0).getByText('--', { exact: true });
  await expect(dashes).toHaveCount(2);
  await expect(dashes.first()).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(hub.getByText('无服药记录')).toBeVisible();
  await shot(page, 'calendar');

  await hub.getByText('新增目标值').click();
  await expect(top(page)).toHaveAttribute('data-route', '/BfGoalSetPage');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/NewBarService');

  // A day without weighings: the empty card, and no habits to keep for it.
  await calendar.getByRole('gridcell', { name: '2024-03-04' }).click();
  await expect(hub.getByText('暂无数据')).toBeVisible();
  const editor = hub.getByTestId('habit-editor');
  await editor.getByRole('checkbox', { name: '吃咸了' }).click();
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请先添加体脂数据')).toBeVisible();
  await shot(page, 'calendar-empty-day');

  // The list: today's averages, then its weighings.
  await showList(hub);
  const list = hub.getByTestId('history-list');
  for (const title of ['时间', '平均值', '数据量'])
    await expect(list.getByText(title, { exact: true })).toBeVisible();
  const today = dayCard(hub, TODAY);
  const header = today.getByTestId('day-header');
  for (const text of ['06', '周三', '60.3', '20.3', '22.0', '2条']) {
    await expect(header.getByText(text, { exact: true })).toBeVisible();
  }
  await shot(page, 'list');
  await today.getByRole('button', { name: '展开' }).click();
  await expect(today.getByText('未添加生活记录')).toBeVisible();
  await expect(today.getByText('去记录')).toBeVisible();
  await expect(today.getByTestId('reading-row')).toHaveCount(2);
  await expect(today.getByTestId('reading-row').nth(0)).toContainText('09:30');
  await expect(today.getByTestId('reading-row').nth(1)).toContainText('08:00');
  await shot(page, 'list-expanded');

  // "删除" asks nothing: the stand-in is told the id, and the day keeps the other weighing.
  const held = await storedRows(request, account, 'v1/Fat/Index');
  const newestId = String(held.find((r) => r.measureAt === `${TODAY} 09:30:00`)!.fatId);
  const newest = weighingRow(today, `${TODAY} 09:30:00`);
  // Let go a little way in, the row springs on (or back) through the frames between.
  const track = await followTrack(newest);
  await swipeLeft(page, newest, 40);
  const positions = await track.settled();
  expect(positions.length).toBeGreaterThan(2);
  await swipeLeft(page, newest);
  await expect(newest.getByRole('button', { name: '删除' })).toBeInViewport();
  await shot(page, 'row-actions');
  await newest.getByRole('button', { name: '删除' }).click();
  await expect(today.getByTestId('reading-row')).toHaveCount(1);
  // The row leaves the day as the phone marks it deleted; the sync that sends the deletion comes after.
  await expect.poll(() => deletes).toEqual([JSON.stringify([newestId])]);
  await expect(header.getByText('60.1', { exact: true })).toBeVisible();
  await today.getByRole('button', { name: '收起' }).click();
  await expect(header.getByText('1条', { exact: true })).toBeVisible();
  await expect
    .poll(
      async () =>
        (await storedRows(request, account, 'v1/Fat/Index')).find((r) => String(r.fatId) === newestId)
          ?.status,
    )
    .toBe(0);
  expect(deletes).toHaveLength(1);

  // "编辑" of the weighing typed in by hand: its own page, 70.5 kg gives BMI 24.4.
  const yesterday = dayCard(hub, YESTERDAY);
  await yesterday.getByRole('button', { name: '展开' }).click();
  await expect(yesterday.getByTestId('habit-fold')).toBeVisible();
  const typed = weighingRow(yesterday, `${YESTERDAY} 19:20:42`);
  await swipeLeft(page, typed);
  await typed.getByRole('button', { name: '编辑' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'DataDetailExitPage');
  await expect(top(page).getByText('数据编辑')).toBeVisible();
  await expect(top(page).getByText('必填').first()).toBeVisible();
  await top(page).getByRole('button', { name: '体重' }).click();
  await turn(page, '整数', 70);
  await turn(page, '小数', 5);
  await page.locator('.wheel-sheet').getByText('确定').click();
  await expect(top(page).getByRole('button', { name: 'BMI' }).getByTestId('edit-value')).toHaveText('24.4');
  await shot(page, 'edit-typed');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/NewBarService');
  await expect
    .poll(async () =>
      (await storedRows(request, account, 'v1/Fat/Index')).find((r) => r.type === '其他非蓝牙款'),
    )
    .toMatchObject({ weight: '70.5', bmi: '24.4', bodyType: '虚胖型', measureAt: `${YESTERDAY} 19:20:00` });
  await expect(yesterday.getByTestId('day-header').getByText('70.5', { exact: true })).toBeVisible();
  await expect(yesterday.getByTestId('day-header').getByText('24.4', { exact: true })).toBeVisible();

  // "编辑" of the scale's weighing: the scale edit page; a tag saved, the month reads again.
  await today.getByRole('button', { name: '展开' }).click();
  const scale = weighingRow(today, `${TODAY} 08:00:00`);
  await swipeLeft(page, scale);
  await scale.getByRole('button', { name: '编辑' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'DataDetailDeviceDataPage');
  await top(page).getByRole('button', { name: '晨起' }).click();
  await shot(page, 'edit-scale');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/NewBarService');
  await expect(weighingRow(today, `${TODAY} 08:00:00`).getByTestId('record-tags')).toContainText('晨起');
  await expect
    .poll(async () =>
      (await storedRows(request, account, 'v1/Fat/Index')).find((r) => r.measureAt === `${TODAY} 08:00:00`),
    )
    .toMatchObject({ tags: '1' });

  // February, then back: every card collapsed and the list at its top; January has nothing.
  await list.getByRole('button', { name: '上个月' }).click();
  await expect(list.getByRole('heading', { name: '2024年02月' })).toBeVisible();
  await expect(dayCard(hub, '2024-02-20')).toBeVisible();
  await list.getByRole('button', { name: '下个月' }).click();
  await expect(list.getByRole('heading', { name: '2024年03月' })).toBeVisible();
  await expect(list.getByRole('button', { name: '收起' })).toHaveCount(0);
  await page.waitForTimeout(350);
  await list.getByRole('button', { name: '上个月' }).click();
  await expect(list.getByRole('heading', { name: '2024年02月' })).toBeVisible();
  await page.waitForTimeout(350);
  await list.getByRole('button', { name: '上个月' }).click();
  await expect(list.getByRole('heading', { name: '2024年01月' })).toBeVisible();
  await expect(list.getByText('暂无数据')).toBeVisible();
  await expect(list.getByText('平均值', { exact: true })).toHaveCount(0);
  await shot(page, 'list-empty-month');
  await page.waitForTimeout(350);
  await list.getByRole('button', { name: '下个月' }).click();
  await page.waitForTimeout(350);
  await list.getByRole('button', { name: '下个月' }).click();
  await expect(list.getByRole('heading', { name: '2024年03月' })).toBeVisible();

  // A scale's transfer adds its weighing to the day without the overlay.
  await transfer(page, `${TODAY} 09:50:00`, '60.9');
  // Its result page comes over the hub; the hub's month has the weighing once it is closed.
  await expect(top(page)).toHaveAttribute('data-route', '/BfSyncFinishPage');
  await top(page).getByRole('button', { name: '确定', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/NewBarService');
  await expect(header.getByText('2条', { exact: true })).toBeVisible();
  await shot(page, 'after-transfer');

  // The home tab shows the newest weighing left of today's scale readings.
  await hub.getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  await expect(page.getByTestId('bf-card')).toContainText('60.9');

  const rows = await phoneRows(
    page,
    'SELECT server_id, measure_time, weight, tags FROM bf_data ORDER BY measure_time',
  );
  expect(rows.map((r) => r.measure_time)).not.toContain(`${TODAY} 09:30:00`);
  expect(rows.find((r) => r.measure_time === `${YESTERDAY} 19:20:00`)).toMatchObject({ weight: '70.5' });
});

test('the personal information page: asked from the uric-acid form, and from the body-composition history with its age limit', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {
    password: 'Pass 1234x',
    memberInfo: { gender: 2, birthday: '1900-01-01', height: '' },
  });
  await page.clock.install({ time: new Date(`${TODAY}T10:00:00+08:00`) });
  await page.clock.resume();
  await signInToHub(page, account);
  await agreeToPermissions(page);

  // The uric-acid form asks for the gender alone.
  await page.getByRole('button', { name: '模拟设备面板' }).click();
  await page.getByRole('textbox', { name: '页面路由' }).fill('/DataInput');
  await page.getByRole('textbox', { name: '页面参数' }).fill('{"index": 0}');
  await page.getByRole('button', { name: '打开页面' }).click();
  await page.getByRole('button', { name: '关闭面板' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/DataInput');
  await top(page).getByRole('tab', { name: '尿酸' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/PersonInfo');
  await expect(top(page).getByText('性别影响尿酸判断标准', { exact: false })).toBeVisible();
  await expect(top(page).getByRole('button', { name: '身高' })).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: '出生日期' })).toHaveCount(0);
  await shot(page, 'person-from-uric');
  await top(page).getByRole('button', { name: '性别' }).click();
  await page.getByRole('button', { name: '女', exact: true }).click();
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/DataInput');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  // The body-composition history asks for every row; a member under 14 is refused.
  await page.getByRole('button', { name: '模拟设备面板' }).click();
  await page.getByRole('textbox', { name: '页面路由' }).fill('/NewBarService');
  await page.getByRole('textbox', { name: '页面参数' }).fill('{}');
  await page.getByRole('button', { name: '打开页面' }).click();
  await page.getByRole('button', { name: '关闭面板' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/NewBarService');
  await top(page).getByRole('tab', { name: '体脂' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/PersonInfo');
  const info = top(page);
  await expect(info.getByRole('button', { name: '性别' })).toContainText('女');
  await info.getByRole('button', { name: '身高' }).click();
  await turn(page, '整数', 172);
  await turn(page, '小数', 5);
  await page.locator('.wheel-sheet').getByText('确定').click();
  await expect(info.getByRole('button', { name: '身高' })).toContainText('172.5');
  const birthday = async (day: number) => {
    await info.getByRole('button', { name: '出生日期' }).click();
    await turn(page, '年', 2010);
    await turn(page, '月', 3);
    await turn(page, '日', day);
    await page.locator('.wheel-sheet').getByText('确定').click();
    await expect(info.getByRole('button', { name: '出生日期' })).toContainText(`2010-03-0${day}`);
  };
  await birthday(7);
  await page.waitForTimeout(350);
  await info.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('不建议14周岁以下未成年人使用')).toBeVisible();
  await shot(page, 'person-too-young');
  await birthday(6);
  await page.waitForTimeout(350);
  await info.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/NewBarService');
  const members = await api<{ id: number; gender: number; birthday: string; height: string }[]>(
    request,
    account,
    'GET',
    'v1/Member/List',
  );
  expect(members.find((m) => m.id === account.memberId)).toMatchObject({
    gender: 1,
    birthday: '2010-03-06',
    height: '172.5',
  });
});
