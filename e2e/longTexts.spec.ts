import type { Locator, Page } from '@playwright/test';
import { agreeToPermissions, signInToHub, top, type SeededAccount } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { api, dev } from './support/standIn';
import { earlierToday, phoneTime } from './support/dates';
import { LONG_TEXT_FORMS, longTextFaultsOf, lookAt, signInWithLongTexts } from './support/longTexts';
import { backToFirst, watchRequests } from './support/routeSweep';
import type { LongTextForm } from '../server/rewrites/longText';

declare const kelvoHooks: { openRoute(name: string, args?: unknown): Promise<void> };

const SCREEN_HEIGHT = 844;
const TODAY = '2024-03-06';
const LONG_TAG = '晨跑很久很久很久';
/** As long as the tag page lets a name be: it is shown whole. */
const FULL_TAG = '夜跑晨练';

/** A tip of the server's of about 470 characters: paragraphs of advice. */
const LONG_TIP = Array.from(
  { length: 10 },
  (_, i) => `${i + 1}. 血压偏高时注意少盐饮食，每天食盐不超过五克，多吃新鲜蔬菜和水果，规律作息，避免熬夜。`,
).join('\n');

/** Where a box lies on the screen, and whether its text is cut with an ellipsis inside it. */
async function boxOf(locator: Locator) {
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return {
      top: box.top,
      bottom: box.bottom,
      left: box.left,
      right: box.right,
      scrolls: el.scrollHeight > el.clientHeight,
      cut: el.scrollWidth > el.clientWidth && style.textOverflow === 'ellipsis',
    };
  });
}

/** The name of a chip, and the chip around it: the name starts inside the chip and ends with "…". */
async function expectNameInsideChip(name: Locator, cut = true): Promise<void> {
  const text = await boxOf(name);
  const chip = await boxOf(name.locator('xpath=..'));
  expect(text.cut).toBe(cut);
  expect(text.left).toBeGreaterThanOrEqual(chip.left);
  expect(text.right).toBeLessThanOrEqual(chip.right);
}

test('a long tip keeps the tips card on the screen, its text scrolling above "知道了"', async ({
  page,
  request,
}) => {
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {});
  await dev(request, 'POST', 'home', {
    accountId: account.accountId,
    memberId: account.memberId,
    tips: { content: LONG_TIP, markRead: false },
  });
  // The card offers its tips once the member has a reading.
  await api(request, account, 'POST', 'v1/Bp/Index', [
    {
      memberId: account.memberId,
      sbp: 128,
      dbp: 82,
      pulse: 72,
      measureAt: phoneTime(earlierToday(5), 'yyyy-MM-dd HH:mm:00'),
      type: 'Y461R',
      deviceDigitalId: 'BP-1',
      status: 1,
    },
  ]);
  expect(LONG_TIP.length).toBeGreaterThanOrEqual(460);
  await signInToHub(page, account);
  await agreeToPermissions(page);

  await page.getByTestId('bp-card').getByText('小贴士').click();
  const tips = page.getByRole('dialog', { name: '血压小贴士' });
  await expect(tips).toContainText('1. 血压偏高时注意少盐饮食');
  const card = await boxOf(tips);
  expect(card.bottom).toBeLessThanOrEqual(SCREEN_HEIGHT);
  const text = tips.getByRole('region', { name: '小贴士内容' });
  expect((await boxOf(text)).scrolls).toBe(true);
  const close = tips.getByRole('button', { name: '知道了' });
  expect((await boxOf(close)).bottom).toBeLessThanOrEqual(SCREEN_HEIGHT);
  await screenshot(page, 'longTexts-tips');

  // The end of the tip is read by scrolling the text, not the page.
  await text.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(text.getByText(/10\. 血压偏高时/)).toBeInViewport();
  await screenshot(page, 'longTexts-tips-end');
  await close.click();
  await expect(tips).toHaveCount(0);
});

async function weighingWithLongTag(page: Page, account: SeededAccount) {
  await dev(page.request, 'POST', 'fat-labels', {
    accountId: account.accountId,
    memberId: account.memberId,
    labels: [
      { labelId: 1, labelName: '晨起', labelType: 0 },
      { labelId: 9, labelName: LONG_TAG, labelType: 1 },
      { labelId: 10, labelName: FULL_TAG, labelType: 1 },
    ],
  });
  await api(page.request, account, 'POST', 'v1/Fat/Index', [
    {
      id: '',
      accountId: account.accountId,
      memberId: account.memberId,
      type: 'SKW-584R',
      deviceDigitalId: 'KELVO-BF-1',
      weight: '60.1',
      fatRate: '20.3',
      skeletalMusclesRate: '0',
      bmi: '22.0',
      bodyAge: 0,
      visceralFat: 0,
      basalMetabolism: 0,
      measureId: 1,
      measureType: 1,
      measureAt: `${TODAY} 08:00:00`,
      uploadAt: '-1',
      updateAt: '-1',
      status: 1,
      tags: '1,9,10',
    },
  ]);
}

test('a long tag name starts inside its chip and ends with an ellipsis, one of four characters is whole, in the list and the detail', async ({
  page,
  request,
}) => {
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {
    memberInfo: { gender: 1, birthday: '1990-05-01', height: '170' },
  });
  await weighingWithLongTag(page, account);
  await page.clock.install({ time: new Date(`${TODAY}T10:00:00+08:00`) });
  await page.clock.resume();
  // The simulator's button out of the way of the day card's "展开".
  await page.addInitScript(() =>
    localStorage.setItem('kelvo-simulator-button', JSON.stringify({ side: 'right', top: 40 })),
  );
  await signInToHub(page, account, 'Android', '3');
  await agreeToPermissions(page);
  await page.getByTestId('bf-card').click();
  await expect(top(page)).toHaveAttribute('data-route', '/NewBarService');
  const hub = top(page);

  await hub.getByText('列表', { exact: true }).click();
  const day = hub.locator(`[data-testid="day-row"][data-date="${TODAY}"]`);
  await day.getByRole('button', { name: '展开' }).click();
  const tags = day.getByTestId('record-tags');
  await expect(tags).toContainText('晨起');
  await expectNameInsideChip(tags.getByText(LONG_TAG));
  await expectNameInsideChip(tags.getByText(FULL_TAG), false);
  await screenshot(page, 'longTexts-tag-list');

  await day.getByRole('button', { name: `${TODAY} 08:00:00` }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'DataDetailPage');
  const chip = top(page).getByRole('button', { name: LONG_TAG });
  await chip.scrollIntoViewIfNeeded();
  await expectNameInsideChip(chip.getByText(LONG_TAG));
  await expectNameInsideChip(top(page).getByRole('button', { name: FULL_TAG }).getByText(FULL_TAG), false);
  await screenshot(page, 'longTexts-tag-detail');
});

/**
 * Pages a long server text or a long list of the long-text sweep broke, with what each shows now:
 * every text inside its box and on the screen, every control in reach.
 */
const MENDED: readonly { route: string; form: LongTextForm; shows: string }[] = [
  { route: '/gpt_chat_page', form: 'unbroken', shows: 'the suggested questions wrap inside their card' },
  {
    route: '/OnlineDoctorInfoShowPage',
    form: 'unbroken',
    shows: 'the name, hospital and sections wrap in the card',
  },
  {
    route: '/OnlineDoctorInfoShowPage',
    form: 'spaced',
    shows: 'a long name, job or hospital pushes the sections down',
  },
  { route: '/FollowManagePage', form: 'unbroken', shows: 'thirty followers scroll above the notice' },
  { route: '/privacyPolicyListPage', form: 'spaced', shows: 'each title stays in its row, ending in "…"' },
  { route: '/new_bar_challenge', form: 'unbroken', shows: '勋章 and 报告 take their taps above the levels' },
  ...LONG_TEXT_FORMS.map((form) => ({
    route: '/DataInput',
    form,
    shows: 'on its 体脂 tab each long tag name ends in "…" inside its box, not past both sides',
  })),
];

for (const form of LONG_TEXT_FORMS)
  test(`long server texts and long lists stay in their boxes and leave every control in reach: ${form} texts`, async ({
    page,
    request,
    standIn,
  }) => {
    test.setTimeout(120_000);
    await signInWithLongTexts(page, request, standIn, form);
    const requests = watchRequests(page);
    for (const { route, shows } of MENDED.filter((c) => c.form === form)) {
      const { faults } = await longTextFaultsOf(page, requests, route, form, standIn);
      expect.soft(faults, `${route}: ${shows}`).toEqual([]);
      await backToFirst(page);
    }
  });

for (const form of LONG_TEXT_FORMS)
  test(`a medal's long server texts stay on its detail page and its share dialog, 关闭 in reach: ${form} texts`, async ({
    page,
    request,
    standIn,
  }) => {
    test.setTimeout(120_000);
    await signInWithLongTexts(page, request, standIn, form);
    await page.evaluate(() => kelvoHooks.openRoute('/MyMedalPage'));
    await expect(top(page)).toHaveAttribute('data-route', '/MyMedalPage');
    await top(page).locator('[data-obtained="true"]').first().click();
    await expect(top(page)).toHaveAttribute('data-route', 'MedalDetailListPage');
    await top(page).locator('[data-obtained="true"]').first().click();
    await expect(top(page)).toHaveAttribute('data-route', 'MedalDetailPage');
    await expect(top(page).getByTestId('medal-points')).toBeVisible();
    expect((await lookAt(page, 'MedalDetailPage')).faults).toEqual([]);
    await screenshot(page, `longTexts-medal-detail-${form}`);

    await top(page).getByRole('button', { name: '分享勋章' }).click();
    const dialog = page.getByRole('dialog', { name: '分享勋章' });
    await expect(dialog).toBeVisible();
    expect((await lookAt(page, 'MedalDetailPage')).faults).toEqual([]);
    await screenshot(page, `longTexts-medal-share-${form}`);
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
  });
