import type { Page } from '@playwright/test';
import { answerPermissions, signInToHub, top } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { phoneTime } from './support/dates';
import { openKindChooser, withPanel } from './support/devicePages';
import { api, dev, seedAccount } from './support/standIn';

/** What a browser test reads of a simulated pill box. */
interface BoxView {
  name: string;
  received: string[];
  connected: boolean;
  ringing: boolean;
  compartmentLog: unknown[];
  rings: Record<number, { times: string[]; week: number[]; volume: number; vibrate: boolean }>;
  reminder: { times: string[]; week: number[]; volume: number; vibrate: boolean } | null;
}

const shot = (page: Page, name: string) => screenshot(page, `pillBox-${name}`);

/** The first simulated pill box as it stands now. */
const box = (page: Page) =>
  page.evaluate(() => {
    const sim = (
      globalThis as unknown as {
        kelvoSimulator: {
          pillBoxes: (Omit<BoxView, 'rings'> & { rings: Map<number, BoxView['rings'][number]> })[];
        };
      }
    ).kelvoSimulator;
    const b = sim.pillBoxes[0]!;
    return {
      name: b.name,
      received: [...b.received],
      connected: b.connected,
      ringing: b.ringing,
      compartmentLog: [...b.compartmentLog],
      rings: Object.fromEntries(b.rings),
      reminder: b.reminder,
    } satisfies BoxView;
  });
const received = async (page: Page) => (await box(page)).received;

const boxRow = (page: Page) => page.getByTestId('sim-pill-box');

const drug = (time: string, name: string) => ({ time, name, kind: 1, medicationTime: 1, dose: '1.0' });

test('a pill box is paired, gets the earlier settings, rings, takes a compartment change and reports a dose taken', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  const account = await seedAccount(request);
  const token = account.token.accessToken;
  // The stand-in plans a day's doses up to the end of that day, so the dose five minutes ahead must
  // fall on today, and the compartment opened a minute after it must come before the 23:59 dose (an
  // opening after the next dose's time is that dose's): a run started just before midnight sets the
  // stand-in's clock back to 23:40, running, and the phone's clock runs from there too, instead of
  // waiting for the new day. The stand-in's clock runs with the real time again when the test ends.
  let start = new Date();
  if (new Date(start).setHours(24, 0, 0, 0) - start.getTime() < 8 * 60_000) {
    const setBack = (fields: object) => dev<{ now: number }>(request, 'POST', 'clock', fields);
    let { now } = await setBack({ time: '23:40:00' });
    // Midnight passed meanwhile: 23:40 of the day before.
    if (now > start.getTime()) ({ now } = await setBack({ days: -1 }));
    start = new Date(now);
  }
  // The phone's clock runs from now and is moved on later; the stand-in keeps its own time.
  await page.clock.install({ time: start });
  const doseAt = new Date(start.getTime() + 5 * 60_000);
  const plan = {
    memberId: account.memberId,
    alarmWeek: '[1,2,3,4,5,6,0]',
    volume: 4,
    source: 2,
    shock: 1,
    position: 3,
    pillBoxPharmacyDrugParamList: [drug(phoneTime(doseAt, 'HH:mm'), '氨氯地平'), drug('23:59', '阿司匹林')],
  };
  const notice = { alarmTime: '20:30', alarmWeek: '[6]', shock: 0, volume: 3, source: 2, status: 1 };
  await dev(request, 'POST', 'pill-box', {
    accountId: account.accountId,
    memberId: account.memberId,
    pharmacy: [plan],
    notice,
    drugs: [],
  });
  await signInToHub(page, account);
  await answerPermissions(page);

  // ---- pairing, through the kind and model choosers
  await openKindChooser(page);
  await top(page).getByRole('button', { name: '智能药盒' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/BpDeviceChooseTypePage');
  await top(page).getByText('YQC-581R').click();
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/DeviceBindConfirmPage');
  await top(page).getByRole('button', { name: '确定' }).click();

  await expect(top(page)).toHaveAttribute('data-route', '/medicineDeviceBindFirstPage');
  await expect(top(page).getByText('请长按电源键')).toBeVisible();
  await shot(page, 'guide');
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/MedicinePairDevice');
  await expect(top(page).getByText('… 正在搜索您的设备 …')).toBeVisible();
  await shot(page, 'pairing');

  // No box in pairing mode yet: the search gives up after 30 s, and "重试" starts again once there is one.
  await page.clock.fastForward(31_000);
  await expect(top(page)).toHaveAttribute('data-route', '/MedicineBindFail');
  await expect(top(page).getByText('扫描超时')).toBeVisible();
  await expect(top(page).getByText('请确认此时药盒灯长亮，且发出哔哔声')).toBeVisible();
  await shot(page, 'fail');
  await withPanel(page, async () => {
    await page.getByRole('button', { name: '添加药盒' }).click();
    await expect(boxRow(page).getByRole('checkbox', { name: '配对模式' })).toBeChecked();
  });
  await top(page).getByRole('button', { name: '重试' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/MedicinePairDevice');

  await expect(top(page).getByText('已成功添加设备')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'paired');
  const paired = await box(page);
  expect(paired.received).toEqual(['SPI', 'SCD', 'RCDN', 'RBQV', 'RCQS', 'SRDR']);
  // The pairing link goes on with the success page.
  expect(paired.connected).toBe(true);
  const { memberDeviceVoList } = await api<{ memberDeviceVoList: Record<string, unknown>[] }>(
    request,
    token,
    'GET',
    'v1/MemberDevice/Index?startAt=1900-01-01%2000:00:00',
  );
  expect(memberDeviceVoList).toEqual([
    expect.objectContaining({
      memberId: account.memberId,
      alias: '',
      deviceCategory: 6,
      deviceDigitalId: paired.name,
      deviceType: 'YQC-581R',
      type: 1,
    }),
  ]);

  // ---- the earlier settings go into the new box
  await top(page).getByRole('button', { name: '确定' }).click();
  const question = page.getByText('是否导入原有药仓的闹铃设定？');
  await expect(question).toBeVisible();
  await shot(page, 'import-question');
  await top(page).getByRole('button', { name: '确定' }).click();
  const progress = top(page).getByText(/^导入闹钟设定 \d+%$/);
  await expect(progress).toBeVisible();
  // A count under way, as the member sees it.
  await expect
    .poll(async () => Number(/(\d+)%/.exec((await progress.textContent()) ?? '')?.[1]))
    .toBeGreaterThan(15);
  await shot(page, 'importing');
  await expect(top(page)).toHaveAttribute('data-route', '/medicineHomePage', { timeout: 60_000 });
  const imported = await box(page);
  const writes = imported.received.slice(paired.received.length);
  expect(writes.filter((c) => c === 'SAC')).toHaveLength(7);
  expect(writes.filter((c) => c === 'SAR')).toHaveLength(1);
  expect(imported.rings[3]).toEqual({
    times: [phoneTime(doseAt, 'HH:mm'), '23:59'],
    week: [1, 2, 3, 4, 5, 6, 7],
    volume: 4,
    vibrate: true,
  });
  expect(imported.reminder).toEqual({
    times: ['20:30'],
    week: [0, 0, 0, 0, 0, 6, 0],
    volume: 3,
    vibrate: false,
  });

  // ---- the box's own page
  const home = top(page);
  const link = home.getByTestId('medicine-link');
  await expect(link).toContainText('已连接', { timeout: 30_000 });
  await expect(home.getByText('今日即将')).toBeVisible();
  await expect(home.getByText(phoneTime(doseAt, 'HH:mm'))).toBeVisible();
  await shot(page, 'home');
  // Opened once a day: the lid lifts and the compartments show.
  await home.getByRole('button', { name: '点击打开仓门' }).click();
  const tile3 = home.getByRole('button', { name: '3号仓' });
  await expect(tile3).toBeVisible({ timeout: 15_000 });
  await expect(tile3).toHaveAttribute('data-ring', 'ring');
  await expect(home.getByRole('button', { name: '2号仓' })).toHaveAttribute('data-ring', 'none');
  // The grid has faded in.
  await expect
    .poll(() =>
      tile3.evaluate((el) => {
        let shown = 1;
        for (let e: Element | null = el; e; e = e.parentElement) shown *= Number(getComputedStyle(e).opacity);
        return shown;
      }),
    )
    .toBe(1);
  await shot(page, 'home-open');

  await home.getByRole('button', { name: '寻找药盒' }).click();
  const finder = page.getByRole('dialog', { name: '寻找药盒' });
  await expect(finder.getByText('找到药盒，正在响铃')).toBeVisible();
  await expect.poll(async () => (await box(page)).ringing).toBe(true);
  await shot(page, 'find');
  await finder.getByRole('button', { name: '停止闹铃' }).click();
  await expect(finder).toHaveCount(0);
  await expect.poll(async () => (await box(page)).ringing).toBe(false);
  expect((await received(page)).filter((c) => c === 'FMBL' || c === 'FCBL')).toEqual(['FMBL', 'FCBL']);

  // ---- one compartment changed: the box first, then the server
  await tile3.click();
  const compartment = top(page);
  await expect(compartment.getByText('3号仓')).toBeVisible();
  const slider = compartment.locator('.adm-slider-track');
  const track = (await slider.boundingBox())!;
  await page.mouse.click(track.x + track.width / 3, track.y + track.height / 2);
  await shot(page, 'compartment');
  const beforeSave = (await received(page)).length;
  await compartment.getByRole('button', { name: '保存' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/medicineHomePage');
  expect((await received(page)).slice(beforeSave)).toEqual(['SAC']);
  expect((await box(page)).rings[3]?.volume).toBe(2);
  const [entry] = await api<Record<string, unknown>[]>(
    request,
    token,
    'GET',
    `v1/PillBox/Pharmacy?memberId=${account.memberId}`,
  );
  expect(entry).toMatchObject({ position: 3, volume: 2 });

  // ---- out of range: nothing can be set
  await withPanel(page, async () => boxRow(page).getByRole('checkbox', { name: '在附近' }).uncheck());
  await expect(link).toContainText('未连接', { timeout: 30_000 });
  const away = (await received(page)).length;
  await tile3.click();
  await expect(page.getByText('药盒未连接无法设定')).toBeVisible();
  await shot(page, 'not-connected');
  expect((await received(page)).length).toBe(away);

  // ---- a dose taken: the compartment opened a minute after its time, read at the next reconnection.
  // The phone's clock stands still there while the box comes back and is opened: running on, it gave
  // the opening the time of the 23:59 dose on a busy machine near midnight.
  await page.clock.pauseAt(doseAt.getTime() + 60_000);
  await withPanel(page, async () => {
    await boxRow(page).getByRole('checkbox', { name: '在附近' }).check();
    await boxRow(page).getByRole('button', { name: '3号仓开盖取药' }).click();
  });
  await page.clock.resume();
  await expect(link).toContainText('已连接', { timeout: 60_000 });
  await expect
    .poll(
      async () =>
        (
          await api<{ list: Record<string, unknown>[] }>(
            request,
            token,
            'GET',
            'v1/PillBoxNew/Record?startAt=1900-01-01%2000:00:00&pageSize=100&currentPage=1',
          )
        ).list
          .filter((r) => r.position === 3 && String(r.recordAt).endsWith(`${phoneTime(doseAt, 'HH:mm')}:00`))
          .map((r) => r.medicationStatus),
      { timeout: 60_000 },
    )
    .toEqual([1]);
  expect((await box(page)).compartmentLog).toEqual([]);
});
