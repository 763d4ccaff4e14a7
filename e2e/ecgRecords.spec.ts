import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { answerPermissions, type SeededAccount, signInToHub, top } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { turn } from './support/wheels';
import { api, dev } from './support/standIn';
import { monthBefore, phoneDay } from './support/dates';
import { tapNewLayer } from './support/touch';

const shot = (page: Page, name: string) => screenshot(page, `ecg-records-${name}`);

interface SharedCall {
  map: Record<string, unknown>;
  path: string;
  bytes: Uint8Array | null;
}

interface RecorderSim {
  recordEcg(deviceType: string): Promise<Record<string, unknown>>;
  ecgRecorder: { shared: Record<string, SharedCall | undefined>; nextFiles: { noPicture: boolean } };
}

const shared = (page: Page, method: string) =>
  page.evaluate((m) => {
    const call = (globalThis as unknown as { kelvoSimulator: RecorderSim }).kelvoSimulator.ecgRecorder.shared[
      m
    ];
    return call
      ? { map: call.map, path: call.path, size: call.bytes === null ? null : call.bytes.length }
      : null;
  }, method);

/** A tap once the page's tap throttle let the last one go. */
async function tap(page: Page, name: string, options: { exact?: boolean; wait?: number } = {}) {
  await page.waitForTimeout(options.wait ?? 350);
  await top(page)
    .getByText(name, { exact: options.exact ?? true })
    .click();
}

const LINKED = '5f0c2d4e-8a1b-4c3d-9e2f-0123456789ab';
const ALIVE = '7a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

/**
 * The months of the seeded records, "yyyy-MM": those of note in last month, the plain ones in the month
 * before, so that a recording made now heads a month of its own on any day, the 1st as well.
 */
interface SeededMonths {
  noted: string;
  plain: string;
}

function seededMonths(): SeededMonths {
  const noted = monthBefore(phoneDay().slice(0, 7));
  return { noted, plain: monthBefore(noted) };
}

/** The two records the detail pages open: the one with a blood-pressure reading, the collector's. */
const linkedAt = (months: SeededMonths) => `${months.noted}-05 12:30:00`;
const aliveAt = (months: SeededMonths) => `${months.noted}-04 13:05:00`;

/** Twenty records over two months: three of note, seventeen plain ones in the earlier month. */
function seededRecords(memberId: number, months: SeededMonths, truncatedPdf = false) {
  const record = (measureAt: string, uuid: string, extra: Record<string, unknown> = {}) => ({
    memberId,
    type: 'VuzivoRUre',
    deviceDigitalId: 'VZ-0001',
    measureAt,
    uuid,
    kaiResult: '0',
    averageHeartRate: '72',
    cpLabel: '',
    cpMemo: '',
    sinus: '1',
    leadsConfig: '1',
    ...extra,
  });
  return [
    record(linkedAt(months), LINKED, {
      kaiResult: '4',
      averageHeartRate: '48',
      sinus: '2',
      cpLabel: '心悸;胸闷',
      cpMemo: '午饭后',
      imgPathName: 'vz-1230.png',
      pdfPathName: 'vz-1230.pdf',
      pdf: truncatedPdf ? 'truncated' : 'report',
    }),
    record(aliveAt(months), ALIVE, {
      type: 'Alive',
      leadsConfig: '2',
      originalPathName: 'al-1305.ecg',
      enhancedPathName: 'al-1305_enhanced.ecg',
    }),
    record(`${months.noted}-03 09:30:00`, 'rate-zero-000000000', { averageHeartRate: '0' }),
    ...Array.from({ length: 17 }, (_, i) =>
      record(
        `${months.plain}-${String(20 - i).padStart(2, '0')} 08:00:00`,
        `ordinary-${String(i).padStart(10, '0')}`,
      ),
    ),
  ];
}

async function onTheEcgHistory(
  page: Page,
  request: APIRequestContext,
  { truncatedPdf = false, bindN432 = false } = {},
) {
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {
    password: 'Pass 1234x',
    nickName: '王小明',
  });
  const bindingId = bindN432
    ? await api<number>(request, account, 'POST', 'v1/MemberDevice/DeviceBind', {
        memberId: String(account.memberId),
        deviceDigitalId: 'N432-E2E',
        deviceCategory: 1,
        deviceType: 'N432',
        type: 1,
        alias: '',
      })
    : null;
  await api(request, account, 'POST', 'v1/PrivacyVerification', {
    memberId: String(account.memberId),
    type: '6',
    ecgVersion: '1.0.5.0',
  });
  const months = seededMonths();
  const seeded = await dev<{ records: { id: number; uuid: string }[]; readings: { id: number }[] }>(
    request,
    'POST',
    'ecg-records',
    {
      accountId: account.accountId,
      records: seededRecords(account.memberId, months, truncatedPdf),
      readings: [
        {
          memberId: account.memberId,
          type: 'N432',
          deviceDigitalId: 'N432-0001',
          measureAt: linkedAt(months),
          sbp: 128,
          dbp: 82,
          pulse: 48,
          uuid: LINKED,
        },
      ],
    },
  );
  await signInToHub(page, account, 'Android', '2');
  await answerPermissions(page);
  await expect(top(page).getByTestId('ecg-card')).toBeVisible();
  await top(page).getByTestId('ecg-card').click();
  await expect(top(page)).toHaveAttribute('data-route', 'XdChooseDevicePage');
  await top(page).getByRole('radio', { name: '无线心电记录仪' }).click();
  await tap(page, '下一步');
  await expect(top(page)).toHaveAttribute('data-route', 'HeartManageData');
  return { account, seeded, bindingId, months };
}

/** A finger slides a row to the left, as the phone's touch screen reports it, until its pane shows. */
async function swipeOpen(page: Page, row: Locator) {
  const box = (await row.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(box.x + box.width - 30),
  });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(box.x + box.width - 30 - i * 25),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(row.getByLabel('删除')).toBeInViewport();
}

const scrollToEnd = (list: Locator) => list.evaluate((el) => (el.scrollTop = el.scrollHeight));

/** Until no ECG run is under way or queued: what a step's run sends is all sent, and none comes late. */
const ecgSyncsEnded = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() =>
        (
          globalThis as unknown as { kelvoHooks: { ecgSyncUnderWay(): Promise<boolean> } }
        ).kelvoHooks.ecgSyncUnderWay(),
      ),
    )
    .toBe(false);

test('the history: 20 rows a page, the month filter, and deletes on the server, on the phone, or none', async ({
  page,
  request,
}) => {
  const { account, seeded, months } = await onTheEcgHistory(page, request);
  // One recording that never reaches the server: its upload is refused.
  await dev(request, 'POST', 'force', {
    path: 'v1/Ecg/Index',
    code: 500,
    method: 'POST',
    message: '上传失败',
  });
  const recorded = await page.evaluate(() =>
    (globalThis as unknown as { kelvoSimulator: RecorderSim }).kelvoSimulator.recordEcg('VuzivoRUre'),
  );
  await expect(top(page).getByTestId('ecg-record-row')).toHaveCount(3);
  // Its month read from the recording: one made past midnight of a month's last day heads the next.
  const recordedMonth = String(recorded.measureDate).slice(0, 7);
  const headings = top(page).getByRole('heading', { level: 2 });
  const titles = (...shown: string[]) => shown.map((month) => month.replace('-', '.'));

  await tap(page, '确认更多数据');
  await expect(top(page)).toHaveAttribute('data-route', 'xdDataHistoryPage');
  await expect(top(page).getByText('历史数据', { exact: true })).toBeVisible();
  const rows = top(page).getByTestId('ecg-history-row');
  await expect(rows).toHaveCount(20);
  await expect(headings).toHaveText(titles(recordedMonth, months.noted, months.plain));
  const texts = await rows.allTextContents();
  expect(texts.slice(1, 4)).toEqual([
    '5日下午12:30心动过缓128/82mmHg48bpm',
    '4日下午13:05窦性心律72bpm',
    '3日上午9:30未见疑似房颤- -bpm',
  ]);
  await shot(page, 'history');

  const list = top(page).getByTestId('ecg-history-list');
  await scrollToEnd(list);
  await expect(rows).toHaveCount(21);
  await expect(rows.last()).toContainText('4日上午8:00');
  await page.waitForTimeout(100);
  await scrollToEnd(list);
  await list.evaluate((el) => el.dispatchEvent(new Event('scroll')));
  await expect(page.getByText('没有更多数据了')).toBeVisible();

  // The month filter.
  await tap(page, '月份筛选');
  const picker = page.getByRole('dialog', { name: '月份筛选' });
  // It opens on the newest year with records, the recording's; the plain month may lie in the one before.
  await expect(picker.getByRole('spinbutton', { name: '年' })).toHaveAttribute(
    'aria-valuetext',
    `${recordedMonth.slice(0, 4)}年`,
  );
  await shot(page, 'month-picker');
  const [plainYear, plainMonth] = months.plain.split('-').map(Number) as [number, number];
  await turn(page, '年', plainYear);
  // None in the month before the plain one, or, that being in a year off the wheel, in December ahead.
  await turn(page, '月', plainMonth === 1 ? 12 : plainMonth - 1);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker.getByText('选择的月份没有数据，请重新选择')).toBeVisible();
  await shot(page, 'month-picker-empty');
  await turn(page, '月', plainMonth);
  // Past 确定's 300 ms tap window: one quick turn after its first tap and the second tap was dropped.
  await page.waitForTimeout(350);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
  await expect(headings).toHaveText(titles(months.plain));
  await expect(rows).toHaveCount(17);
  await expect(top(page).getByText('清空筛选')).toBeVisible();
  await shot(page, 'history-month');
  // On the page the picker uncovered, as a user aims at it: its first tap there would be 确定's second.
  await tapNewLayer(top(page).getByText('清空筛选'));
  await expect(rows).toHaveCount(20);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);

  // "取消" keeps the row, its pane closed.
  const linked = rows.filter({ hasText: '下午12:30' });
  await swipeOpen(page, linked);
  await linked.getByLabel('删除').click();
  const confirm = page.getByRole('dialog', { name: '删除数据' });
  await expect(confirm.getByText('您是否确认删除此数据')).toBeVisible();
  await shot(page, 'delete-dialog');
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(rows).toHaveCount(20);
  await expect(linked.getByLabel('删除')).not.toBeInViewport();

  // A server record: the server's DELETE, then its reading's through the blood-pressure sync.
  const ecgId = String(seeded.records.find((r) => r.uuid === LINKED)!.id);
  const deleted = page.waitForRequest((r) => r.method() === 'DELETE' && r.url().includes('/v1/Ecg/Index'));
  const readingGone = page.waitForRequest((r) => r.method() === 'DELETE' && r.url().includes('/v1/Bp/Index'));
  await swipeOpen(page, linked);
  await linked.getByLabel('删除').click();
  await confirm.getByRole('button', { name: '确认' }).click();
  expect(new URL((await deleted).url()).searchParams.get('data')).toBe(JSON.stringify([ecgId]));
  expect(new URL((await readingGone).url()).searchParams.get('data')).toContain(
    String(seeded.readings[0]!.id),
  );
  await expect(rows).toHaveCount(19);
  await expect(rows.filter({ hasText: '下午12:30' })).toHaveCount(0);
  // The month of note keeps its heading, two of its records left.
  await expect(headings).toHaveText(titles(recordedMonth, months.noted, months.plain));
  const onServer = await api<{ list: { id: number; status: number }[] }>(
    request,
    account,
    'GET',
    'v1/Ecg/Index?startAt=1900-01-01%2000:00:00',
  );
  expect(onServer.list.find((r) => String(r.id) === ecgId)?.status).toBe(0);

  // The never-uploaded record: no request, its row alone goes, and the heading of the month it had alone.
  // Heard from once the server record's deletion has had its runs: a busy phone may still be sending then.
  await ecgSyncsEnded(page);
  const calls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/v1/Ecg/')) calls.push(`${r.method()} ${r.url()}`);
  });
  const fresh = rows.first();
  await swipeOpen(page, fresh);
  await fresh.getByLabel('删除').click();
  await confirm.getByRole('button', { name: '确认' }).click();
  await expect(rows).toHaveCount(18);
  // Judged once the run that follows the delete has ended (it starts before the row leaves the list).
  await ecgSyncsEnded(page);
  // Nothing is sent for the record never uploaded. The sync that follows the delete reads the
  // server's records, and may send the server record's deletion again: the refused upload skipped the
  // download that brings its deleted copy, so it is still the deletion to send.
  const earlierDeletion = `DELETE ${new URL(`/api/v1/Ecg/Index?data=${encodeURIComponent(JSON.stringify([ecgId]))}`, page.url()).href}`;
  expect(calls.filter((call) => !call.startsWith('GET ') && call !== earlierDeletion)).toEqual([]);
  await expect(headings).toHaveText(titles(months.noted, months.plain));

  // The ECG home below reloaded: the deleted records are gone from it too.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'HeartManageData');
  await expect(top(page).getByTestId('ecg-record-row')).toHaveCount(3);
  await expect(top(page).getByTestId('ecg-record-row').first()).toContainText('13:05');
});

test('a recording without its picture goes up with its name left empty, and the next one goes up too', async ({
  page,
  request,
}) => {
  const { account } = await onTheEcgHistory(page, request);
  const record = (noPicture: boolean) =>
    page.evaluate((none) => {
      const sim = (globalThis as unknown as { kelvoSimulator: RecorderSim }).kelvoSimulator;
      sim.ecgRecorder.nextFiles.noPicture = none;
      return sim.recordEcg('VuzivoRUre');
    }, noPicture);
  const without = await record(true);
  await expect(top(page).getByTestId('ecg-record-row')).toHaveCount(3);
  const whole = await record(false);
  const pictures = async () => {
    const { list } = await api<{ list: { uuid: string; imgPath: string }[] }>(
      request,
      account,
      'GET',
      'v1/Ecg/Index?startAt=1900-01-01%2000:00:00',
    );
    return [without, whole].map((r) => list.find((item) => item.uuid === r.ackUuid)?.imgPath);
  };
  await expect.poll(pictures).toEqual(['', whole.imgPathName]);
});

test('a record: its detail with the result, the report PDF and its export, the native detail of the collector', async ({
  page,
  request,
}) => {
  const { months } = await onTheEcgHistory(page, request);
  // A report's alias carries its record's measure time, digits only.
  const stamp = (time: string) => time.replace(/\D/g, '');
  await tap(page, '确认更多数据');
  const rows = top(page).getByTestId('ecg-history-row');
  await expect(rows).toHaveCount(20);

  // The hub fetched the report and the picture first.
  await rows.filter({ hasText: '下午12:30' }).getByText('心动过缓').click();
  await expect(top(page)).toHaveAttribute('data-route', '/xdDataDeatilPage');
  const detail = top(page);
  await expect(detail.getByText('数据详情', { exact: true })).toBeVisible();
  await expect(detail.getByText('AI人工智能分析结论')).toBeVisible();
  await expect(detail.getByTestId('ecg-result-text')).toHaveText('心动过缓');
  await expect(detail.getByTestId('ecg-result-text')).toHaveCSS('color', 'rgb(0, 94, 184)');
  await expect(detail.getByText('状态', { exact: true })).toBeVisible();
  await expect(detail.getByTestId('ecg-label-chip')).toHaveText(['心悸', '胸闷']);
  await expect(detail.getByTestId('ecg-memo')).toHaveText('午饭后');
  await expect(detail.getByText('心率指标')).toBeVisible();
  await expect(detail.getByText('平均心率', { exact: true })).toBeVisible();
  await expect(detail.getByText('心率快慢')).toBeVisible();
  await expect(detail.getByText('心动过缓', { exact: true })).toHaveCount(2);
  await expect(detail.locator('img[data-local$="/thumbnail/vz-1230.png"]')).toBeVisible();
  await expect(detail.getByText('*特别说明：', { exact: false })).toBeVisible();
  await shot(page, 'detail');

  await tap(page, '查看详情');
  const dialog = page.getByRole('dialog', { name: '心动过缓' });
  await expect(dialog.getByText(/您的心率较慢，为40-49次/)).toBeVisible();
  await expect(dialog.getByText('心动过缓', { exact: true })).toHaveCSS('color', 'rgb(255, 116, 116)');
  await shot(page, 'result-dialog');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);

  await tap(page, '导出心电图', { wait: 1100 });
  await expect(top(page)).toHaveAttribute('data-route', 'PDFScreen');
  await expect(top(page).getByText('心电图', { exact: true })).toBeVisible();
  const canvas = top(page).locator('canvas[data-page="1"]');
  await expect(canvas).toBeVisible();
  await expect
    .poll(() =>
      canvas.evaluate((c: HTMLCanvasElement) => {
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let inked = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i]! < 200) inked++;
        return inked;
      }),
    )
    .toBeGreaterThan(100);
  await shot(page, 'pdf');
  await tap(page, '导出');
  await expect.poll(() => shared(page, 'shareECGPdfFile')).not.toBeNull();
  const exported = (await shared(page, 'shareECGPdfFile'))!;
  expect(exported.map).toMatchObject({ member_id: expect.any(String), file_type: 'pdf' });
  expect(exported.map.start_at).toBe(exported.map.end_at);
  expect(String(exported.map.path)).toMatch(/\/report\/vz-1230\.pdf$/);
  expect(String(exported.map.reportAlias)).toMatch(new RegExp(`^04${stamp(linkedAt(months))}[0-9a-z-]{13}$`));
  expect(exported.size).toBeGreaterThan(1000);
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/xdDataDeatilPage');

  await tap(page, '分享');
  await expect(page.getByTestId('ecg-share-card')).toBeVisible();
  await shot(page, 'share');
  await page.getByRole('button', { name: '关闭' }).click();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'xdDataHistoryPage');

  // The collector's six-lead record opens on the native side.
  await rows.filter({ hasText: '下午13:05' }).getByText('窦性心律').click();
  await expect.poll(() => shared(page, 'HeartMelidaOneDetail'), { timeout: 15_000 }).not.toBeNull();
  const native = (await shared(page, 'HeartMelidaOneDetail'))!;
  expect(String(native.map.reportAlias)).toMatch(new RegExp(`^02${stamp(aliveAt(months))}`));
  expect(native.size).toBeGreaterThan(0);
});

test('a truncated report shows the viewer’s error and keeps the record', async ({ page, request }) => {
  await onTheEcgHistory(page, request, { truncatedPdf: true });
  await tap(page, '确认更多数据');
  const rows = top(page).getByTestId('ecg-history-row');
  await rows.filter({ hasText: '下午12:30' }).getByText('心动过缓').click();
  await expect(top(page)).toHaveAttribute('data-route', '/xdDataDeatilPage');
  await tap(page, '导出心电图', { wait: 1100 });
  await expect(top(page)).toHaveAttribute('data-route', 'PDFScreen');
  await expect(top(page).getByRole('alert')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'pdf-error');
  await top(page).getByRole('button', { name: '返回' }).click();
  await tapNewLayer(top(page).getByRole('button', { name: '返回' }));
  await expect(rows).toHaveCount(20);
});

test('the care pages: questions, about, the monitor bound and unbound, and stopping the service', async ({
  page,
  request,
}) => {
  const { account, bindingId } = await onTheEcgHistory(page, request, { bindN432: true });
  await tap(page, '了解更多');
  await expect(top(page)).toHaveAttribute('data-route', 'CareMorePage');
  await expect(top(page).getByText('已绑定N432')).toBeVisible();
  await shot(page, 'care-more-bound');

  await tap(page, '常见问题');
  await expect(top(page)).toHaveAttribute('data-route', 'XdWebPage');
  const qa = await top(page).getByTestId('web-view').getAttribute('src');
  const [, stamp] = /\/ecg\/qa\.html\?r=(\d{13})$/.exec(qa ?? '')!;
  await top(page).getByRole('button', { name: '返回' }).click();

  await tap(page, '关于');
  await expect(top(page)).toHaveAttribute('data-route', 'CareAboutPage');
  await expect(top(page).getByTestId('care-about-row')).toHaveCount(16);
  await shot(page, 'care-about');
  await tap(page, '产品说明书');
  await expect(top(page)).toHaveAttribute('data-route', 'XdWebPage');
  expect(await top(page).getByTestId('web-view').getAttribute('src')).toMatch(
    new RegExp(`/ecg/manual\\.html\\?r=${stamp}$`),
  );
  await top(page).getByRole('button', { name: '返回' }).click();
  await tapNewLayer(top(page).getByRole('button', { name: '返回' }));
  await expect(top(page)).toHaveAttribute('data-route', 'CareMorePage');

  await tap(page, '解除绑定');
  const unbind = page.getByRole('dialog', { name: '解除绑定' });
  await expect(unbind.getByText('是否确认解绑此设备')).toBeVisible();
  await shot(page, 'unbind-dialog');
  const removed = page.waitForRequest(
    (r) => r.method() === 'DELETE' && r.url().includes('/v1/MemberDevice/Index'),
  );
  await unbind.getByRole('button', { name: '确认' }).click();
  expect(new URL((await removed).url()).searchParams.get('data')).toBe(String(bindingId));
  await expect(top(page).getByText('当前未绑定电子血压计')).toBeVisible();
  await shot(page, 'care-more');
  await tap(page, '去绑定');
  await expect(top(page)).toHaveAttribute('data-route', '/EcgDeviceBindFirstPage');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'CareMorePage');

  // Stopping: "取消" sends nothing; "确认" withdraws the consent and leaves for the tab page.
  const refusals: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('PrivacyVerification/Refuse')) refusals.push(r.postData() ?? '');
  });
  await tap(page, '停止服务');
  const stop = page.getByRole('dialog', { name: '停止心电服务' });
  await expect(stop.getByText(/停止心电服务后，将退出心电分析提示软件/)).toBeVisible();
  await shot(page, 'stop-dialog');
  await stop.getByRole('button', { name: '取消' }).click();
  await expect(stop).toHaveCount(0);
  expect(refusals).toEqual([]);
  await tap(page, '停止服务');
  await stop.getByRole('button', { name: '确认' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  expect(JSON.parse(refusals[0]!)).toEqual({ memberId: String(account.memberId), type: '6' });
  const pref = (key: string) => page.evaluate((k) => localStorage.getItem(`kelvo.pref.${k}`), key);
  expect(await pref(`sp_key_ecg_selected_device_type${account.memberId}`)).toBeNull();
  expect(JSON.parse((await pref('false'))!).value).toBe(`${account.memberId}false`);
  await top(page).getByTestId('ecg-card').click();
  await expect(top(page)).toHaveAttribute('data-route', 'XdPrivacyPolicyPage');
  await expect(top(page).getByText('使用协议', { exact: true })).toBeVisible();
});
