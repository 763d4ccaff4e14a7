import type { APIRequestContext, Page } from '@playwright/test';
import { csvRows, pdfLines } from '../server/test/exportFiles';
import { SeededRandom } from '../src/simulator/SeededRandom';
import { bfReading } from '../src/simulator/deviceReadings';
import { nativeBpReading, nativeBpTransfer } from '../src/test/nativeBpTransfer';
import {
  agreeToPermissions,
  answerPermissions,
  storePreferences,
  type SeededAccount,
  signInToHub,
  top,
} from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { earlierToday, phoneDay } from './support/dates';
import { openRouteOnTop, simNetwork } from './support/devicePages';
import { api, dev, storedSetting } from './support/standIn';
import { nativeCall } from './support/native';

type Seeded = SeededAccount & { memberIds: number[] };

const shot = (page: Page, name: string) => screenshot(page, `exportShare-${name}`);

const daysAgo = (days: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - days);
};

/** 40 readings over the last 60 days, one on the end day's last second; one of another member, one deleted. */
async function seedReadings(request: APIRequestContext, account: Seeded): Promise<string[]> {
  const times = Array.from({ length: 39 }, (_, i) => `${phoneDay(daysAgo(2 + i * 1.5))} 0${i % 10}:15:00`);
  times.push(`${phoneDay(daysAgo(1))} 23:59:59`);
  const reading = (memberId: number, measureAt: string, sbp: number) => ({
    memberId,
    measureAt,
    sbp,
    dbp: 78,
    pulse: 68,
    ihbFlg: 0,
    afib: 0,
  });
  const token = account.token.accessToken;
  await api(
    request,
    token,
    'POST',
    'v1/Bp/Index',
    times.map((t, i) => reading(account.memberId, t, 110 + (i % 30))),
  );
  const [other, deleted] = await api<{ id: number }[]>(request, token, 'POST', 'v1/Bp/Index', [
    reading(account.memberIds[1], `${phoneDay(daysAgo(3))} 09:00:00`, 171),
    reading(account.memberId, `${phoneDay(daysAgo(4))} 09:00:00`, 172),
  ]);
  expect(other).toBeTruthy();
  await api(request, token, 'DELETE', `v1/Bp/Index?data=${deleted.id}`);
  const [start, end] = [phoneDay(daysAgo(30)), phoneDay(daysAgo(1))];
  return times.filter((t) => t.slice(0, 10) >= start && t.slice(0, 10) <= end).sort();
}

/** A member on the tab page, its permissions granted. */
async function onTheHub(page: Page, request: APIRequestContext): Promise<Seeded> {
  const account = await dev<Seeded>(request, 'POST', 'accounts', {
    password: 'Pass 1234x',
    members: [{ nickName: '家人' }],
  });
  await signInToHub(page, account);
  await agreeToPermissions(page);
  return account;
}

/** The phone's share sheet over the app: the file it shows, then the app tapped. */
async function shareTo(page: Page, app: string, file: RegExp): Promise<void> {
  const sheet = page.getByRole('dialog', { name: '分享文件' });
  await expect(sheet.getByTestId('share-sheet-file')).toHaveText(file);
  await expect(sheet.getByRole('button', { name: '取消' })).toBeVisible();
  await shot(page, `export-share-sheet-${app}`);
  await sheet.getByRole('button', { name: app, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** What the apps of the share sheet received: app, file name and size. */
const sharedToApps = (page: Page) =>
  page.evaluate(() =>
    (
      globalThis as unknown as {
        kelvoSimulator: { shareSheet: { received: { target: string; name: string; size: number }[] } };
      }
    ).kelvoSimulator.shareSheet.received.map(({ target, name, size }) => ({ target, name, size })),
  );

type Sim = {
  phone: { shared: { method: string; args: Record<string, unknown>; bytes?: Uint8Array | null }[] };
  weChat: { installed: boolean; shared: { scene: string; description: string; bytes: Uint8Array | null }[] };
  gallery: { pictures: unknown[] };
};

const sharedFiles = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as { kelvoSimulator: Sim }).kelvoSimulator.phone.shared
      .filter((s) => s.method === 'shareFile')
      .map((s) => ({ args: s.args, bytes: s.bytes ? Array.from(s.bytes) : null })),
  );

const tapExport = async (page: Page) => {
  // A second tap within 300 ms of the last is dropped on purpose.
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: '导出' }).click();
};

test('exports a PDF on Wi-Fi and a CSV on mobile data after the question; refusals leave the red frame', async ({
  page,
  request,
}) => {
  const account = await onTheHub(page, request);
  const expected = await seedReadings(request, account);
  const [start, end] = [phoneDay(daysAgo(30)), phoneDay(daysAgo(1))];
  await openRouteOnTop(page, '/DataExportPage', { AlarmInfoType: 0, checkTime: '' });
  await expect(top(page).getByTestId('export-开始日')).toHaveText(start.replaceAll('-', '/'));
  await expect(top(page).getByTestId('export-结束日')).toHaveText(end.replaceAll('-', '/'));
  await shot(page, 'export-page');

  // The file is held back until the dialog has been seen: a small file arrives at once.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/ExportPdf/Bp?**', async (route) => {
    await held;
    await route.continue();
  });
  await tapExport(page);
  await expect(page.getByRole('dialog', { name: '正在导出' })).toBeVisible();
  release();
  await expect.poll(async () => (await sharedFiles(page)).length, { timeout: 15_000 }).toBe(1);
  await page.unroute('**/api/v1/ExportPdf/Bp?**');
  const [pdf] = await sharedFiles(page);
  expect(pdf.args).toMatchObject({
    fileType: 'pdf',
    path: `/tmp/export/${account.memberId}_${start}_${end}.pdf`,
  });
  const pdfName = `${account.memberId}_${start}_${end}.pdf`;
  await shareTo(page, '微信', new RegExp(`^${pdfName}\\d+ (KB|字节) · PDF 文档$`));
  expect(await sharedToApps(page)).toEqual([{ target: 'wechat', name: pdfName, size: pdf.bytes!.length }]);
  const lines = await pdfLines(Uint8Array.from(pdf.bytes!));
  const rows = lines.map((l) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/.exec(l)?.[0]).filter(Boolean);
  expect(rows).toEqual(expected);
  expect(rows).toContain(`${end} 23:59:59`);

  // Mobile data: the question names the kept file's size; "取消" downloads nothing.
  await simNetwork(page, '移动数据');
  await top(page).getByRole('radio', { name: 'CSV' }).click();
  await tapExport(page);
  const question = page.getByRole('dialog', { name: '提示' });
  await expect(question).toContainText('您正在使用移动数据网络，导出数据将消耗约 ');
  await shot(page, 'export-mobile-question');
  const size = /消耗约 (.+) 流量/.exec((await question.textContent())!)![1];
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toHaveCount(0);
  expect(await sharedFiles(page)).toHaveLength(1);
  await tapExport(page);
  await question.getByRole('button', { name: '继续下载' }).click();
  await expect.poll(async () => (await sharedFiles(page)).length, { timeout: 15_000 }).toBe(2);
  const csv = Uint8Array.from((await sharedFiles(page))[1].bytes!);
  await shareTo(page, '邮件', /\.csv\d+ (KB|字节) · CSV 表格$/);
  expect((await sharedToApps(page)).map((r) => [r.target, r.size])).toEqual([
    ['wechat', pdf.bytes!.length],
    ['mail', csv.length],
  ]);
  const [, ...csvData] = csvRows(csv);
  expect(csvData.map((r) => r[0])).toEqual(expected);
  const [amount, unit] = size.split(' ');
  expect(Math.abs(Number(amount) * (unit === 'KB' ? 1024 : 1) - csv.length)).toBeLessThan(11);

  // A stalled download: "取消" closes it and the date box turns red.
  await simNetwork(page, 'Wi-Fi');
  await dev(request, 'POST', 'export-fault', { fault: 'stall' });
  await tapExport(page);
  const loading = page.getByRole('dialog', { name: '正在导出' });
  await expect(loading).toBeVisible();
  await page.waitForTimeout(5200);
  await expect(loading.getByTestId('export-percent')).toHaveText('97%');
  await shot(page, 'export-downloading');
  await loading.getByRole('button', { name: '取消' }).click();
  await expect(top(page).getByTestId('export-date-box')).toHaveAttribute('data-range-error', 'true');
  await shot(page, 'export-red-frame');

  // No network: nothing is asked.
  await simNetwork(page, '无网络');
  await tapExport(page);
  await expect(page.getByText('未联网，请联网后尝试')).toBeVisible();
  expect(await sharedFiles(page)).toHaveLength(2);
});

test('glucose offers only CSV, and a range without readings shows the server reason and shares nothing', async ({
  page,
  request,
}) => {
  await onTheHub(page, request);
  await openRouteOnTop(page, '/DataExportPage', { AlarmInfoType: 1, checkTime: '' });
  await expect(top(page).getByRole('radio')).toHaveCount(0);
  await expect(top(page).getByText('CSV', { exact: true })).toBeVisible();
  const asked: string[] = [];
  page.on('request', (r) => void (r.url().includes('/api/v1/Bg/export') && asked.push(r.url())));
  await tapExport(page);
  await expect(page.getByText('所选时间段内没有测量数据')).toBeVisible();
  await expect(top(page).getByTestId('export-date-box')).toHaveAttribute('data-range-error', 'true');
  expect(await sharedFiles(page)).toEqual([]);
  expect(asked).toHaveLength(1);
  expect(new URL(asked[0]).searchParams.get('file_type')).toBe('csv');
  await shot(page, 'export-glucose-refused');
});

/** The card's picture as WeChat received it: its width and the colours of a few places. */
async function pictureFacts(page: Page, valueRow: { top: number; bottom: number }) {
  return page.evaluate(async (row) => {
    const message = (globalThis as unknown as { kelvoSimulator: Sim }).kelvoSimulator.weChat.shared[0];
    const bitmap = await createImageBitmap(new Blob([message.bytes as BlobPart], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
    let red = 0;
    const band = ctx.getImageData(0, row.top, bitmap.width, row.bottom - row.top).data;
    for (let i = 0; i < band.length; i += 4) if (band[i] > 200 && band[i + 1] < 90 && band[i + 2] < 90) red++;
    const signature = Array.from(message.bytes!.slice(0, 4));
    return { width: bitmap.width, height: bitmap.height, panel: at(8, bitmap.height - 8), red, signature };
  }, valueRow);
}

test('a transfer of 150/95 shares its card to a WeChat chat, completes the share task, and saves it to the gallery', async ({
  page,
  request,
}) => {
  const account = await onTheHub(page, request);
  // A challenge task waits for a share: the app reads it at its next start.
  await storePreferences(page, {
    member_idChallengeShareTaskCode: { kind: 'string', value: 'share-task-7' },
  });
  await page.reload();
  await expect(page.locator('.kelvo-route[data-route="/tab"]')).toHaveCount(1, { timeout: 15_000 });
  await answerPermissions(page);
  // Today's first moment: a transfer from the future would not be taken, whatever the hour of the run.
  const time = `${phoneDay(new Date())} 00:00:00`;
  await nativeCall(
    page,
    'syncBpSuccess',
    nativeBpTransfer([{ ...nativeBpReading(time, 150), diastolic: 95, pulse: 100 }]),
  );
  await expect(top(page)).toHaveAttribute('data-route', '/SysncFinishPage');
  await top(page).getByRole('button', { name: '分享' }).click();
  const card = top(page).locator('[data-repaint-boundary]');
  await expect(card.getByTestId('share-bp-value')).toHaveText('150/95');
  await expect(card.getByTestId('level-badge')).toHaveText('血压高');
  await expect(card.getByTestId('share-bp-slash')).toHaveCSS('color', 'rgb(231, 52, 46)');
  await shot(page, 'bp-card');

  const box = (await card.boundingBox())!;
  const value = (await card.getByTestId('share-bp-value').boundingBox())!;
  await top(page).getByRole('button', { name: '微信好友' }).click();
  await expect
    .poll(() =>
      page.evaluate(
        () => (globalThis as unknown as { kelvoSimulator: Sim }).kelvoSimulator.weChat.shared.length,
      ),
    )
    .toBe(1);
  const message = await page.evaluate(() => {
    const m = (globalThis as unknown as { kelvoSimulator: Sim }).kelvoSimulator.weChat.shared[0];
    return { scene: m.scene, description: m.description };
  });
  expect(message).toEqual({ scene: 'session', description: 'transaction' });
  const facts = await pictureFacts(page, {
    top: Math.round((value.y - box.y) * 3),
    bottom: Math.round((value.y - box.y + value.height) * 3),
  });
  expect(facts.signature).toEqual([0x89, 0x50, 0x4e, 0x47]);
  expect(facts.width).toBe(702);
  expect(facts.panel).toEqual([0x00, 0x31, 0x53]);
  expect(facts.red).toBeGreaterThan(200);
  await expect.poll(() => storedSetting(request, account, 'medalManual')).toEqual([9]);
  await expect.poll(() => storedSetting(request, account, 'challengeTasksDone')).toEqual(['share-task-7']);

  // Without WeChat: the phone's toast, and neither request.
  await page.evaluate(
    () => void ((globalThis as unknown as { kelvoSimulator: Sim }).kelvoSimulator.weChat.installed = false),
  );
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: '朋友圈' }).click();
  await expect(page.getByText('该手机上未安装微信')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await storedSetting(request, account, 'medalManual')).toEqual([9]);
  expect(await storedSetting(request, account, 'challengeTasksDone')).toEqual(['share-task-7']);

  // The gallery once the photo permission is there; the confirmation goes after a second.
  await page.evaluate(() => {
    const sim = (globalThis as unknown as { kelvoSimulator: { phone: { photoPermission: string } } })
      .kelvoSimulator;
    sim.phone.photoPermission = 'granted';
  });
  await top(page).getByRole('button', { name: '保存图片' }).click();
  await expect(page.getByRole('dialog', { name: '已经保存到相册' })).toBeVisible();
  await shot(page, 'bp-saved');
  await expect(page.getByRole('dialog', { name: '已经保存到相册' })).toHaveCount(0, { timeout: 2500 });
  expect(
    await page.evaluate(
      () => (globalThis as unknown as { kelvoSimulator: Sim }).kelvoSimulator.gallery.pictures.length,
    ),
  ).toBe(1);

  // Refused: the explanation first, nothing saved.
  await page.evaluate(() => {
    const sim = (globalThis as unknown as { kelvoSimulator: { phone: { photoPermission: string } } })
      .kelvoSimulator;
    sim.phone.photoPermission = 'refused';
  });
  await top(page).getByRole('button', { name: '保存图片' }).click();
  await expect(page.getByText('KELVO Plus申请开启媒体权限，用于修改头像和提交反馈影像')).toBeVisible();
  await shot(page, 'bp-permission');
  expect(
    await page.evaluate(
      () => (globalThis as unknown as { kelvoSimulator: Sim }).kelvoSimulator.gallery.pictures.length,
    ),
  ).toBe(1);
});

test('glucose with uric acid and body-composition cards, and the pulse-wave chart with its share dialog', async ({
  page,
  request,
}) => {
  await onTheHub(page, request);
  const call = (method: string, payload: unknown) => nativeCall(page, method, payload);
  // Today's first moment: a transfer from the future would not be taken, whatever the hour of the run.
  const time = `${phoneDay(new Date())} 00:00:00`;
  await call('syncBgSuccess', {
    dataList: [{ measureTime: time, mealKind: 1, bgValue: '7.2', bgSource: '1', ua: 480 }],
    bindLocalName: 'DXN-E2',
    deviceType: 'DXN-354DR',
  });
  await expect(top(page)).toHaveAttribute('data-route', '/BgSyncFinishPage');
  await top(page).getByRole('button', { name: '分享' }).click();
  const bgCard = top(page).locator('[data-repaint-boundary]');
  await expect(bgCard.getByTestId('share-bg-value')).toHaveText('7.2');
  await expect(bgCard.getByTestId('share-uric-value')).toHaveText('480');
  await expect(bgCard.getByTestId('level-badge').first()).toHaveText('血糖高');
  await shot(page, 'bg-card');
  await top(page).getByRole('button', { name: '关闭' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/BgSyncFinishPage');
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  const scale = bfReading(new SeededRandom(5), earlierToday(5).getTime(), 170, true) as { weight: string };
  await call('syncBfSuccess', {
    dataList: [scale],
    birth: '19800101000000',
    sex: '0',
    height: '170',
    bindLocalName: 'BF-A1',
    deviceType: 'SKW-853R6',
    userIndex: '1',
  });
  await expect(top(page)).toHaveAttribute('data-route', '/BfSyncFinishPage');
  await top(page).getByRole('button', { name: '分享' }).click();
  const bfCard = top(page).locator('[data-repaint-boundary]');
  await expect(bfCard.getByTestId('share-bf-weight')).toHaveText(scale.weight);
  await shot(page, 'bf-card');

  await openRouteOnTop(page, '/VadAvBpChangePage', { time: `${phoneDay(new Date())} 08:07:00` });
  await expect(top(page).getByText('本次测量中的脉波变化记录')).toBeVisible();
  await shot(page, 'pulse-wave');
  await top(page).getByText('分享', { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '分享' });
  await expect(dialog.getByText('微信', { exact: true })).toBeVisible();
  await shot(page, 'pulse-wave-share');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
});
