/*
 * Drives two doctor services in the browser: a question-and-answer page and a phone booking page,
 * both behind a consent panel. Each test starts in signedIn, which sets the page's and the
 * server's clocks to the same moment before the account is made, because later checks name exact
 * days. Answers and old bookings are planted on the server through dev calls, and the page has to
 * fetch them by a pull or by scrolling. The steps within a test depend on each other: the second
 * member's refusal needs the first member's finished flow, and the record counts include the
 * booking made just before.
 */
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { storedPreference } from './support/phoneRows';
import { agreeToPermissions, type SeededAccount, signInToHub, tabBar, top } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { openRoute } from './support/devicePages';
import { dev } from './support/standIn';
import { tapNewLayer } from './support/touch';

const shot = (page: Page, name: string) => screenshot(page, `doctorServices-${name}`);
/** Tuesday 5 March 2024, 14:07 in China. */
const NOW = new Date('2024-03-05T14:07:00+08:00');

type Family = SeededAccount & { memberIds: number[] };

/** An account with a second member, signed in on the tab page at the feature clock's 14:07. */
async function signedIn(page: Page, request: APIRequestContext): Promise<Family> {
  // Installed before sign-in so that the page's scripts start on this clock. The server gets the
  // same China wall time as plain text; if the two differed, the stored consent day and the
  // offered booking day would no longer match the expectations.
  await page.clock.install({ time: NOW });
  await dev(request, 'POST', 'clock', { at: '2024-03-05 14:07:00' });
  const account = await dev<Family>(request, 'POST', 'accounts', {
    password: 'Pass 1234x',
    members: [{ name: '妈妈' }],
  });
  await signInToHub(page, account);
  await agreeToPermissions(page);
  return account;
}

/** Every consent request of the page from now on, as "GET 2" or "POST 3". */
function consentCalls(page: Page): string[] {
  // The listener goes on filling this same array after the function has returned, so a caller can
  // poll it or empty it in place, but must not swap it for a new one.
  const calls: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (!url.pathname.endsWith('/api/v1/PrivacyVerification')) return;
    // A GET carries the type in its query and a POST in its JSON body; both end up in the same
    // short form, such as "GET 2".
    const type =
      r.method() === 'GET' ? url.searchParams.get('type') : (r.postDataJSON() as { type: string }).type;
    calls.push(`${r.method()} ${type}`);
  });
  return calls;
}

/** A finger pulling the list down from its top, in steps; `during` runs at the given depths. */
async function pullDown(
  page: Page,
  list: Locator,
  during: Record<number, () => Promise<void>>,
): Promise<void> {
  // boundingBox gives null for a list that isn't visible, so the list must be on screen before the
  // pull.
  const box = (await list.boundingBox())!;
  // Raw touch events go through a DevTools session, which only Chromium-based browsers offer.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const from = box.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  // Forty moves of 10 px, from 10 to 400. A depth in `during` must be one of these multiples of 10
  // or its callback never runs; 60, for example, runs after the sixth move. Awaiting the callback
  // holds the finger still, so its checks see the list in mid-pull.
  for (let dy = 10; dy <= 400; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + dy }] });
    await during[dy]?.();
  }
  // A touchEnd has to carry an empty point list. Lifting the finger here is what lets the pulled
  // list refresh.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const panel = (page: Page) => page.getByRole('dialog', { name: 'zidu 申请' });

test('the online doctor: consent, a question, a doctor answer on a pull, the doctor profile; a second member refuses', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const account = await signedIn(page, request);
  // Attached before the page opens, otherwise its first consent GET could be missed.
  const calls = consentCalls(page);
  await openRoute(page, '/OnlineDoctorPage');
  await expect(panel(page)).toContainText('zidu 申请获取您上传的身体数据用于帮助医生了解您的健康状况');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await shot(page, 'online-consent');

  // Reading the policy doesn't answer the question: the panel gives way to the policy page and is
  // there again on return.
  await panel(page).getByRole('link', { name: '《KELVO Plus隐私政策》' }).click();
  await expect(panel(page)).toHaveCount(0);
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(panel(page)).toBeVisible();
  // The dimmed upper half takes a tap and does nothing.
  await page.mouse.click(20, 60);
  await expect(panel(page)).toBeVisible();

  await panel(page).getByRole('button', { name: '同意' }).click();
  await expect(panel(page)).toHaveCount(0);
  // The exact list shows that consent was asked for once and sent once, and that the policy detour
  // caused no second GET.
  await expect.poll(() => calls).toEqual(['GET 2', 'POST 2']);
  // The key joins the path, the type, the member id and the account id, so the answer belongs to
  // one member. The value is the day and the answer, here "2024-03-05#true".
  await expect
    .poll(() => storedPreference(page, `v1/PrivacyVerificationtype2${account.memberId}${account.accountId}`))
    .toBe('2024-03-05#true');
  await expect(top(page).getByText('以下服务由zidu提供')).toBeVisible();
  await expect(top(page).getByText('在线医生说明')).toBeVisible();
  const area = top(page).getByTestId('message-area');
  await expect(area).toHaveAttribute('data-shown', 'true');
  await expect(area.getByTestId('notice')).toContainText('欢迎使用在线医生服务');

  await top(page).getByRole('textbox', { name: '问题' }).fill('最近血压偏高，需要调整用药吗？');
  await top(page).getByRole('button', { name: '发送' }).click();
  const mine = area.getByTestId('member-bubble');
  await expect(mine).toHaveText(['最近血压偏高，需要调整用药吗？']);
  await expect(mine).toHaveCSS('background-color', 'rgb(0, 49, 83)');
  await expect(area.getByText('2024/03/05 14:07')).toHaveCount(1);
  await shot(page, 'online-question');

  // Planted while the page is already open, so it can only show up after a fresh load. `\\n` in
  // this literal is a backslash followed by the letter n, not a line break; the later check
  // therefore looks only for the text behind it.
  await dev(request, 'POST', 'doctor-answer', {
    accountId: account.accountId,
    memberId: account.memberId,
    detail: '您好，请先连续测量三天血压并记录，\\n再由医生评估是否调整用药。',
  });
  const list = area.getByTestId('refresh-list');
  // The list rests at its end; the pull starts from its top.
  await list.evaluate((e) => e.scrollTo({ top: 0 }));
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  const head = area.locator('.adm-pull-to-refresh-head');
  await pullDown(page, list, {
    // The hint changes with depth: at 60 px it asks for more pull, at 400 px for release.
    // boundingBox doesn't wait by itself, hence the poll, and a missing box counts as height 0.
    60: async () => {
      await expect(area.getByText('下拉刷新')).toBeVisible();
      await expect.poll(async () => (await head.boundingBox())?.height ?? 0).toBeGreaterThan(0);
    },
    400: async () => await expect(area.getByText('释放刷新')).toBeVisible(),
  });
  const answer = area.getByTestId('doctor-bubble');
  await expect(answer).toContainText('再由医生评估是否调整用药。');
  await expect(answer).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await shot(page, 'online-answer');

  await area.getByRole('button', { name: '医生李文华' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/OnlineDoctorInfoShowPage');
  const card = top(page).getByTestId('doctor-card');
  // Exact matching matters here: "医院" is also part of "上海市第六人民医院", and a locator that finds two
  // elements fails.
  for (const text of ['李文华', '主治医师', '医院', '上海市第六人民医院', '执业范围', '专业擅长', '简介']) {
    await expect(card.getByText(text, { exact: true })).toBeVisible();
  }
  await shot(page, 'doctor-profile');
  await top(page).getByRole('button', { name: '返回' }).click();
  await tapNewLayer(top(page).getByRole('button', { name: '返回' }));
  await expect(top(page)).toHaveAttribute('data-route', /^\/tab/);

  // The second member refuses: the page closes without a POST; the same day the panel comes at once.
  const [, mother] = account.memberIds;
  await tabBar(page).getByText('我的').click();
  await page.getByTestId('self-tab').getByText('我的家庭成员').click();
  await top(page).getByTestId('member-card').filter({ hasText: '妈妈' }).click();
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', /^\/tab/, { timeout: 30_000 });
  // Consent is kept per member, so the switch has to be stored before the page is opened again;
  // otherwise the page could still act for the first member.
  await expect
    .poll(() => storedPreference(page, `member_id${account.accountId}`), { timeout: 30_000 })
    .toBe(String(mother));
  // Emptied in place because the request listener still holds this array.
  calls.length = 0;
  await openRoute(page, '/OnlineDoctorPage');
  await expect(panel(page)).toBeVisible();
  await panel(page).getByRole('button', { name: '拒绝' }).click();
  await expect(top(page)).toHaveAttribute('data-route', /^\/tab/);
  // One GET and no POST: the refusal isn't sent to the server.
  expect(calls).toEqual(['GET 2']);
  await openRoute(page, '/OnlineDoctorPage');
  await expect(panel(page)).toBeVisible();
  await shot(page, 'online-consent-again');
  // Still the single GET from the first visit, so the second opening on the same day shows the
  // panel without asking the server.
  expect(calls).toEqual(['GET 2']);
  await page.goBack();
  await expect(panel(page)).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', /^\/tab/);
});

test('the phone consultation: consent, a booking checked and confirmed, the records page by page', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const account = await signedIn(page, request);
  await openRoute(page, '/PhoneDoctorPage');
  await expect(panel(page)).toContainText('获取您上传的身体数据及联系方式');
  await shot(page, 'phone-consent');
  await panel(page).getByRole('button', { name: '同意' }).click();
  await expect(panel(page)).toHaveCount(0);

  await expect(top(page).getByRole('heading', { name: '健康咨询' })).toBeVisible();
  // The starting quota; the one booking below has to bring it from 3 to 2.
  await expect(top(page).getByTestId('quota-line')).toHaveText('本月剩余预约次数3次');
  const time = top(page).getByRole('button', { name: '预约时间' });
  await expect(time).toHaveText('请选择');
  await time.click();
  // With the clock at 5 March, the picker comes up on the next day, and confirming it untouched
  // takes that day's 09:00~12:00.
  await expect(page.locator('.wheel-sheet')).toContainText('2024年03月06日');
  await shot(page, 'phone-picker');
  await page.locator('.wheel-sheet').getByRole('button', { name: '确定' }).click();
  await expect(time).toHaveText('2024年03月06日09:00~12:00');

  const phone = top(page).getByRole('textbox', { name: '联系方式' });
  const book = top(page).getByRole('button', { name: '立即预约' });
  // Two different refusals: "12-345" fails as a number format, while "1381234567" has only digits
  // but is one short of an eleven-digit mobile number and gets the other message.
  for (const [typed, toast] of [
    ['12-345', '电话号码格式错误'],
    ['1381234567', '联系方式填写错误'],
  ]) {
    await phone.fill(typed);
    // Past the button's 300 ms tap window.
    await page.waitForTimeout(350);
    await book.click();
    await expect(page.getByText(toast)).toBeVisible();
    await expect(phone).toHaveCSS('color', 'rgb(255, 106, 106)');
  }
  await shot(page, 'phone-invalid');
  await phone.fill('010-12345678');
  await page.waitForTimeout(350);
  await book.click();
  const confirm = page.getByRole('dialog', { name: '预约成功' });
  // toHaveText compares the dialog's whole text, so title, sentence and button label run together
  // without separators.
  await expect(confirm).toHaveText('预约成功医生会在2024年03月06日 09:00~12:00给您电话我知道了');
  await shot(page, 'phone-confirmed');
  await confirm.getByRole('button', { name: '我知道了' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(top(page).getByTestId('booking-result')).toHaveCSS('color', 'rgb(0, 94, 184)');
  await expect(book).toHaveCSS('background-color', 'rgb(201, 201, 201)');
  await expect(top(page).getByTestId('quota-line')).toHaveText('本月剩余预约次数2次');
  await shot(page, 'phone-booked');

  // Twenty-four older rows plus the booking just made give 25, enough for two full pages of ten
  // and a last one of five. The periods cycle through 1, 2, 3, and the creation times run from
  // 09:00 to 09:23, so no two are equal.
  await dev(request, 'POST', 'phone-bookings', {
    accountId: account.accountId,
    memberId: account.memberId,
    bookings: Array.from({ length: 24 }, (_, i) => ({
      date: '2024-02-01',
      period: (i % 3) + 1,
      createAt: `2024-02-01 09:${String(i).padStart(2, '0')}:00`,
    })),
  });
  await top(page).getByRole('button', { name: '预约记录' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/PhoneDoctorRecordPage');
  const rows = top(page).getByTestId('booking-row');
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toHaveText('2024年03月06日09:00~12:00预约成功');
  await expect(rows.nth(1)).toContainText('已完成');
  await expect(rows.nth(1).getByText('已完成')).toHaveCSS('color', 'rgb(153, 153, 153)');
  await shot(page, 'records');
  const list = top(page).getByTestId('refresh-list');
  // Reaching the end loads the next page: 10 rows become 20, then 25. Waiting for the count before
  // the next scroll keeps the two loads apart.
  for (const count of [20, 25]) {
    await list.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    await expect(rows).toHaveCount(count);
  }
  // With all 25 rows loaded, reaching the end again brings the closing message instead of rows.
  // Going through the top first gives a real movement even if the list already rests at its end.
  await list.evaluate((e) => {
    e.scrollTo({ top: 0 });
    e.scrollTo({ top: e.scrollHeight });
  });
  await expect(page.getByText('没有更多数据了')).toBeVisible();
  await shot(page, 'records-end');
});
