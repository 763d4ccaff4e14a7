import type { APIRequestContext, Page } from '@playwright/test';
import { answerPermissions, type SeededAccount, signInToHub, tabBar, top } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { api, bindDevice, dev, seedAccount } from './support/standIn';
import { tapNewLayer } from './support/touch';

const shot = (page: Page, name: string) => screenshot(page, `campaign-${name}`);

/** The account's own N432: a monitor's first bind counts on any account of the worker's stand-in. */
const monitorOf = (account: SeededAccount) => `N432-${account.accountId}`;

/** An account at a China time, its N432 bound at `bindAt` (the stand-in's clock then) when given. */
async function seed(
  request: APIRequestContext,
  { now, bindAt }: { now: string; bindAt?: string },
): Promise<SeededAccount> {
  await dev(request, 'POST', 'clock-campaign', { peopleOffset: 23456 });
  await dev(request, 'POST', 'activities', { activities: null });
  // The account must exist before the bind, because the monitor's id is built from its
  // `accountId`.
  const account = await seedAccount(request);
  if (bindAt) {
    await dev(request, 'POST', 'clock', { at: bindAt });
    await bindDevice(request, account, {
      memberId: String(account.memberId),
      deviceDigitalId: monitorOf(account),
      deviceCategory: 1,
      deviceType: 'N432',
    });
  }
  await dev(request, 'POST', 'clock', { at: now });
  return account;
}

/** Signed in at that China time on the phone too, then on "健康积分" → "去看看". */
async function openActivityCentre(page: Page, account: SeededAccount, now: string): Promise<void> {
  // The offset fixes the instant whatever the machine's time zone: "2024-09-20 10:00:00" becomes
  // 02:00 UTC. The clock is installed ahead of sign-in so that the app starts with this date.
  await page.clock.install({ time: new Date(`${now.replace(' ', 'T')}+08:00`) });
  await signInToHub(page, account);
  await answerPermissions(page);
  await tabBar(page).getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: /健康积分/ }).click();
  await tapNewLayer(top(page).getByRole('button', { name: '去看看' }));
  await expect(top(page)).toHaveAttribute('data-route', '/ActivityCenterPage');
  // Waiting for the six tiles makes sure the list has loaded before a caller looks for one by
  // name.
  await expect(top(page).getByTestId('activity-tile')).toHaveCount(6);
}

test('activity centre: an unread campaign is marked read once opened under its web title', async ({
  page,
  request,
}) => {
  const account = await seed(request, { now: '2026-03-10 09:00:00' });
  await openActivityCentre(page, account, '2026-03-10 09:00:00');
  const questionnaire = top(page).getByRole('button', { name: '健康问卷调查' });
  await expect(questionnaire.getByTestId('activity-unread')).toBeVisible();
  await shot(page, 'centre');
  // The wait is armed before the tap; started afterwards, it could miss a request already sent and
  // run into its timeout.
  const read = page.waitForRequest((r) => r.url().includes('/api/v1/GiftCard/Reading'));
  await tapNewLayer(questionnaire);
  expect(new URL((await read).url()).searchParams.get('activityId')).toBe('3');
  await expect(top(page)).toHaveAttribute('data-route', '/CommonWebPage');
  await expect(top(page).getByRole('heading', { name: '健康问卷' })).toBeVisible();
  await shot(page, 'questionnaire');
  // The common web page leaves by its title bar's arrow, not by the back key.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/ActivityCenterPage');
  // The locator is resolved anew at each use, so this looks at the tile as it stands after the
  // return, not at the element tapped earlier.
  await expect(questionnaire.getByTestId('activity-unread')).toHaveCount(0);

  await top(page).getByRole('button', { name: '血压计打卡活动报名' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'MedicineActivityDetailPage');
  await expect(top(page).getByTestId('medicine-activity-page')).toHaveAttribute('data-stage', 'signUp');
});

test('clock-in campaign: a first-bound member signs up; one without a qualifying monitor is sent to bind or buy', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // Bound on 18 September, two days before "now", the monitor qualifies; the next test binds on 10
  // September and does not.
  const account = await seed(request, { now: '2024-09-20 10:00:00', bindAt: '2024-09-18 09:00:00' });
  await openActivityCentre(page, account, '2024-09-20 10:00:00');
  await top(page).getByRole('button', { name: '血压计打卡活动报名' }).click();
  // The offset 23456 is 2.3456 in units of 万 (ten thousand), shown with one decimal.
  await expect(top(page).getByTestId('campaign-people')).toHaveText('当前报名人数：2.3万名');
  await shot(page, 'sign-up');
  // Opening the sign-up page leaves a dated mark in the phone's preferences. Only the day is
  // looked for inside the stored string, so the rest of its format is left open.
  const opened = await page.evaluate(() => localStorage.getItem('kelvo.pref.isOpendMedicineActivityBaoMing'));
  expect(opened).toContain('2024年09月20日');

  await top(page).getByRole('button', { name: '立即报名' }).click();
  const form = top(page).getByTestId('campaign-form');
  await expect(form).toHaveAttribute('data-qualified', 'true');
  await expect(form.getByRole('button', { name: '已绑定' })).toBeVisible();
  await expect(form.getByRole('checkbox')).toHaveCount(10);
  // Submitted with no channel ticked, the form must refuse even though the monitor qualifies. The
  // message has to be gone before the form's screenshot is taken.
  await form.getByRole('button', { name: '提交报名' }).click();
  await expect(page.getByText('请选择了解渠道')).toBeVisible();
  await expect(page.getByText('请选择了解渠道')).toBeHidden({ timeout: 10_000 });
  await form.getByRole('checkbox', { name: '小红书' }).click();
  await expect(form.getByRole('checkbox', { name: '小红书' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'form');

  // The title bar's back closes only the form.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page).getByTestId('campaign-form')).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', 'MedicineActivityDetailPage');
  await top(page).getByRole('button', { name: '立即报名' }).click();
  await page.waitForTimeout(400);
  // Nothing is ticked after the form is reopened, so this submission succeeds only if the choice
  // made earlier outlived the closed form.
  await form.getByRole('button', { name: '提交报名' }).click();
  const dialog = page.getByRole('dialog', { name: '报名成功！' });
  await expect(dialog).toBeVisible();
  await shot(page, 'signed-up');
  await dialog.getByRole('button', { name: '好的' }).click();
  await expect(top(page).getByTestId('campaign-signed')).toBeVisible();
  await shot(page, 'signed');
  // 7 is the number stored for 小红书, the only channel ticked in this test.
  expect(await dev(request, 'GET', `clock-signup?memberId=${account.memberId}`)).toMatchObject({ source: 7 });
  await top(page).getByRole('button', { name: '邀请好友' }).click();
  await expect(page.getByRole('dialog', { name: '邀请好友' })).toBeVisible();
  await shot(page, 'invite');
  await page.getByRole('dialog', { name: '邀请好友' }).getByRole('button', { name: '关闭' }).click();

  await top(page).getByRole('button', { name: '常见问题' }).click();
  await expect(top(page).getByRole('heading', { name: '常见问题' })).toBeVisible();
  await shot(page, 'questions');
  await page.goBack();
  await top(page).getByRole('button', { name: '活动规则' }).click();
  await expect(top(page).getByRole('heading', { name: '活动规则' })).toBeVisible();
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'MedicineActivityDetailPage');
});

test('clock-in campaign: a monitor bound before the sign-up period qualifies for nothing', async ({
  page,
  request,
}) => {
  const account = await seed(request, { now: '2024-09-20 10:00:00', bindAt: '2024-09-10 09:00:00' });
  await openActivityCentre(page, account, '2024-09-20 10:00:00');
  await top(page).getByRole('button', { name: '血压计打卡活动报名' }).click();
  await top(page).getByRole('button', { name: '立即报名' }).click();
  const form = top(page).getByTestId('campaign-form');
  await expect(form).toHaveAttribute('data-qualified', 'false');
  await expect(form.getByRole('button', { name: '去绑定' })).toBeVisible();
  await shot(page, 'form-unbound');
  // No channel is ticked here either, yet the message expected is the one about the device: a
  // missing monitor is reported ahead of a missing channel.
  await form.getByRole('button', { name: '提交报名' }).click();
  await expect(page.getByText('请绑定设备')).toBeVisible();
  await form.getByRole('button', { name: '天猫购买链接' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'WebTmailPage');
});

test('clock-in campaign: the progress, the month calendar and the dated attention text', async ({
  page,
  request,
}) => {
  const account = await seed(request, { now: '2024-09-20 10:00:00', bindAt: '2024-09-18 09:00:00' });
  // The sign-up goes straight to the server while its clock still stands at 20 September, inside
  // the sign-up period; the clock moves on to October only afterwards.
  await api(request, account, 'POST', 'v1/EcgClockActivity/SignUp', {
    memberId: String(account.memberId),
    deviceDigitalId: monitorOf(account),
    source: 1,
  });
  // Twelve days in a row, five in September and seven in October, give the count of 12 and the
  // seven marked days of the October calendar. 8 October, the day the page is opened, is left out
  // so that it reads "今日未打卡".
  const days = [
    '09-26',
    '09-27',
    '09-28',
    '09-29',
    '09-30',
    '10-01',
    '10-02',
    '10-03',
    '10-04',
    '10-05',
    '10-06',
    '10-07',
  ];
  // One reading a day, from the same monitor the member signed up with.
  await api(
    request,
    account,
    'POST',
    'v1/Bp/Index',
    days.map((d, i) => ({
      id: '',
      memberId: account.memberId,
      sbp: 120,
      dbp: 80,
      pulse: 70,
      type: 'N432',
      deviceDigitalId: monitorOf(account),
      measureAt: `2024-${d} 08:00:00`,
      uploadAt: '-1',
      status: 1,
      sn: String(i),
    })),
  );
  // The rank of 135 is shown as "前 200", a round bound above it rather than the exact place.
  await dev(request, 'POST', 'clock-activity', {
    accountId: account.accountId,
    memberId: account.memberId,
    status: { rank: 135 },
  });
  // This moves only the server; the page gets the same time from `openActivityCentre` below.
  await dev(request, 'POST', 'clock', { at: '2024-10-08 10:00:00' });
  await openActivityCentre(page, account, '2024-10-08 10:00:00');
  await top(page).getByRole('button', { name: '血压计打卡挑战' }).click();
  await expect(top(page).getByTestId('campaign-count')).toHaveText('12 / 30 次');
  await expect(top(page).getByTestId('campaign-rank')).toHaveText('前 200');
  await expect(top(page).getByText('今日未打卡')).toBeVisible();
  await expect(top(page).getByTestId('calendar-month')).toHaveText('10');
  await expect(top(page).locator('[data-testid="calendar-day"][data-signed="true"]')).toHaveCount(7);
  await top(page).getByTestId('campaign-calendar-card').scrollIntoViewIfNeeded();
  await shot(page, 'clock-in');
  // One tap of an arrow every 300 ms counts.
  const turnMonth = async (name: string) => {
    await top(page).getByRole('button', { name }).click();
    await page.waitForTimeout(350);
  };
  // The calendar stops at the months of the clock-in period. Two steps back from October would
  // reach August but end at 9, and three steps forward from September would reach December but end
  // at 11.
  for (let i = 0; i < 2; i++) await turnMonth('上个月');
  await expect(top(page).getByTestId('calendar-month')).toHaveText('9');
  for (let i = 0; i < 3; i++) await turnMonth('下个月');
  await expect(top(page).getByTestId('calendar-month')).toHaveText('11');
  // The 44 days are the distance between the two dates: 30 days to 26 October and 14 more to 9
  // November.
  await expect(top(page).getByTestId('campaign-attention')).toContainText(
    '3.活动打卡期44天（09月26日-11月09日）',
  );
});

test('online shop: the tip silenced for 30 days stays away for this member and comes for another', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const account = await dev<SeededAccount & { memberIds: number[] }>(request, 'POST', 'accounts', {
    password: 'Pass 1234x',
    members: [{ name: '妈妈' }],
  });
  // The other member has used this phone before: her home kind is stored.
  const [, mother] = account.memberIds;
  // An init script runs before the app's own scripts on every page load, so the value is there at
  // the first start. The key is passed as an argument because the function runs in the browser,
  // where `mother` does not exist.
  await page.addInitScript(
    (key) => localStorage.setItem(key, JSON.stringify({ kind: 'string', value: '0' })),
    `kelvo.pref.member_idmanageType${mother}`,
  );
  await signInToHub(page, account);
  await answerPermissions(page);
  await tabBar(page).getByRole('button', { name: '我的' }).click();
  const shop = page.getByTestId('self-tab').getByRole('button', { name: '在线商城' });
  await shop.click();
  const tip = page.getByRole('dialog', { name: '跳转提示' });
  await expect(tip).toBeVisible();
  await shot(page, 'shop-tip');
  // Silencing the tip also carries on to the shop, with no second confirmation.
  await tip.getByRole('button', { name: '30天内不再提醒' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/CommonWebPage');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  await page.waitForTimeout(400);
  await shop.click();
  // The route is checked before the tip's absence: right after the tap a count of 0 could pass
  // simply because the dialog had not opened yet.
  await expect(top(page)).toHaveAttribute('data-route', '/CommonWebPage');
  await expect(tip).toHaveCount(0);
  await top(page).getByRole('button', { name: '返回' }).click();

  // Another member of the account has silenced nothing.
  await page.getByTestId('self-tab').getByText('我的家庭成员').click();
  await top(page).getByTestId('member-card').filter({ hasText: '妈妈' }).click();
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab', { timeout: 30_000 });
  // Switching members brings the app back to its tab page, where permissions are answered again as
  // after sign-in.
  await answerPermissions(page);
  await tabBar(page).getByRole('button', { name: '我的' }).click();
  await page.getByTestId('self-tab').getByRole('button', { name: '在线商城' }).click();
  // The tip is back on the same phone and account, so the 30 days are kept per member.
  await expect(page.getByRole('dialog', { name: '跳转提示' })).toBeVisible();
});
