import type { Locator, Page } from '@playwright/test';
import { answerPermissions, signInToHub, tabBar, top } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { openKindChooser } from './support/devicePages';
import { dev, seedAccount } from './support/standIn';
import { registeredGptAccount } from './support/gpt';

const shot = (page: Page, name: string) => screenshot(page, `waysIn-${name}`);

/** Runs the phone's clock on until the carousel shows its slide `index` (each stays its seconds). */
async function showSlide(page: Page, carousel: Locator, slides: Locator, index: number): Promise<void> {
  const pager = carousel.getByTestId('page-view');
  for (let ran = 0; (await pager.getAttribute('data-page')) !== String(index); ran += 1000) {
    if (ran > 60_000) throw new Error(`the carousel never showed slide ${index}`);
    await page.clock.runFor(1000);
  }
  await expect(slides.nth(index)).toBeInViewport({ ratio: 0.9 });
}

/**
 * Taps, sees the page (a dialog of its own may lie over it), and comes back to the tab page by the
 * page's arrow, or by the back key where the page's dialog covers the arrow.
 */
async function opens(
  page: Page,
  tap: Locator,
  route: string,
  { leave = 'arrow' }: { leave?: 'arrow' | 'backKey' } = {},
): Promise<void> {
  await tap.click();
  const shown = page.locator(`.kelvo-route[data-route="${route}"]`);
  await expect(shown).toBeVisible();
  await shot(page, route.replace(/^\//, ''));
  if (leave === 'arrow') await shown.getByRole('button', { name: '返回' }).first().click();
  else await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
}

test('from the home tab, by taps alone: the challenge, the AF tip software, the pages the banners name and the ECG patch home', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await page.clock.install();
  const account = await seedAccount(request);
  await signInToHub(page, account);
  await answerPermissions(page);

  // "专项管理": the stand-in's plans lead to the challenge and, without a pulse-interval monitor, to
  // the AF tip software's bind page.
  const plans = page.getByTestId('plan-swiper');
  await plans.scrollIntoViewIfNeeded();
  await expect(page.getByText('专项管理')).toBeVisible();
  const slides = plans.getByTestId('plan-slide');
  await expect(slides).toHaveCount(2);
  await showSlide(page, plans, slides, 0);
  await opens(page, slides.nth(0), '/new_bar_challenge');
  await showSlide(page, plans, slides, 1);
  await opens(page, slides.nth(1), '/web_ppi_page');

  // "热门活动": the banners of the stand-in name the pages reached only by their route name.
  const campaigns = page.getByTestId('activity-swiper');
  const banners = campaigns.getByTestId('activity-banner');
  await campaigns.scrollIntoViewIfNeeded();
  const named = [
    '/HealthKnowledgePage',
    '/HealthReprotPage',
    '/OnlineDoctorPage',
    '/AbnormalRemind',
    '/DeviceRegist',
  ];
  for (const [index, route] of named.entries()) {
    await showSlide(page, campaigns, banners, index);
    // The online doctor asks for its consent at once, over its arrow.
    await opens(page, banners.nth(index), route, {
      leave: route === '/OnlineDoctorPage' ? 'backKey' : 'arrow',
    });
  }

  // The ECG patch home at the end of its bind road, from the me tab's device manager.
  await tabBar(page).getByText('我的').click();
  await page
    .getByTestId('self-tab')
    .getByRole('button', { name: /设备管理/ })
    .click();
  await expect(top(page)).toHaveAttribute('data-route', '/device_manager');
  await openKindChooser(page, async () => {
    await top(page).getByRole('button', { name: '添加设备' }).click();
    await expect(page.locator('.kelvo-route[data-route="/DeviceTypeChoosePage"]')).toHaveCount(1);
  });
  await top(page).getByRole('button', { name: '次抛心电贴', exact: true }).click();
  await top(page).getByRole('button', { name: '佩戴好了，下一步' }).click();
  await top(page).getByRole('button', { name: 'RQX-K58W58（24小时）' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/EcgPatchUserProfilePage');
  await top(page).getByRole('textbox', { name: '姓名（必填）' }).fill('王小丽');
  await top(page).getByRole('button', { name: '性别（必填）' }).click();
  await page.getByText('女', { exact: true }).click();
  await top(page).getByRole('button', { name: '生日（必填）' }).click();
  await page.locator('.wheel-sheet').getByText('确定').click();
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/EcgPatchBindSuccessPage', { timeout: 15_000 });
  await top(page).getByRole('button', { name: '前往监测页' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/EcgPatchHomePage');
  await shot(page, 'ecg-patch-home');
});

test('from the health chat, by taps alone: the symptom form and the order records', async ({
  page,
  request,
}) => {
  const account = await registeredGptAccount(request);
  await dev(request, 'POST', 'zivove/status', {
    accountId: account.accountId,
    memberId: account.memberId,
    single: { bloodPressure: 0, report: 0, symptom: 2 },
  });
  await signInToHub(page, account);
  await answerPermissions(page);
  await tabBar(page).getByRole('button').nth(2).click();
  await expect(top(page)).toHaveAttribute('data-route', '/gpt_chat_page');

  // The free chat's entries lead to the other services; the symptom tile to the form.
  const tiles = top(page).getByTestId('gpt-enter-tile');
  await expect(tiles).toHaveText([/^症状咨询/, /^血压分析/, /^报告解读/]);
  await shot(page, 'chat-tiles');
  await tiles.filter({ hasText: '症状咨询' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/GptSymptomFormPage');
  await expect(top(page).getByRole('heading')).toHaveText('症状咨询');
  // Left, the form hands over to a new free chat.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/gpt_chat_page');

  // The chat's "更多" menu leads to the order records.
  await top(page).getByText('更多', { exact: true }).click();
  await page.getByRole('menuitem', { name: '订单记录' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/GptOrderListPage');
  await expect(top(page).getByText('订单记录', { exact: true })).toBeVisible();
});
