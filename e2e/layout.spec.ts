import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { agreeToPermissions, type SeededAccount, signInToHub, tabBar, top } from './support/signIn';
import { box, expectNoLayoutFault, overlap } from './support/layout';
import { expect, screenshot, test } from './support/test';
import { earlierToday, phoneDay, phoneTime } from './support/dates';
import { openRoute } from './support/devicePages';
import { api, bindDevice, dev } from './support/standIn';

/**
 * The pages where text and pictures once overlapped or left their box, opened afresh on a short
 * phone, the test phone and an upright tablet. Each screenshot goes through the layout check; the
 * pictures' own places are measured here.
 */

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 768, height: 1024 },
];

/** A member at level 1 without experience, today's 150/95 from the AF-capable two-slot Y461R, and a watch. */
async function bpMember(request: APIRequestContext): Promise<SeededAccount> {
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', { info: { empiricValue: 0 } });
  for (const [deviceType, name] of [
    ['Y461R', 'Y461R-L'],
    ['WV63', 'WV63-L'],
  ]) {
    await bindDevice(request, account, {
      deviceCategory: 1,
      deviceDigitalId: name,
      deviceType,
      type: 2,
      alias: '',
      ltkData: '',
    });
  }
  const now = earlierToday(5);
  await api(request, account, 'POST', 'v1/Bp/Index', [
    {
      memberId: account.memberId,
      sbp: 150,
      dbp: 95,
      pulse: 72,
      measureAt: phoneTime(now, 'yyyy-MM-dd HH:mm:00'),
      type: 'Y461R',
      deviceDigitalId: 'Y461R-L',
      status: 1,
    },
  ]);
  return account;
}

/** Centre lines across: a picture under centred text stands in the middle too. */
async function expectCentredOn(picture: Locator, text: Locator) {
  const [p, t] = [await box(picture), await box(text)];
  expect(Math.abs(p.x + p.width / 2 - (t.x + t.width / 2))).toBeLessThan(2);
}

/**
 * How far the daily-task card stands in from the white rounded panel that holds it (the nearest white
 * box around it): the panel's first content at its top (the home's heading, else the level badge),
 * the level badge and the first and last sign-in tiles at its sides, the last task row at its bottom.
 */
async function dailyTaskInsets(page: Page) {
  const card = top(page).getByTestId('daily-task');
  await card.scrollIntoViewIfNeeded();
  return card.evaluate((el) => {
    let panel: HTMLElement | null = el.parentElement;
    while (panel && getComputedStyle(panel).backgroundColor !== 'rgb(255, 255, 255)')
      panel = panel.parentElement;
    const p = panel!.getBoundingClientRect();
    const rectOf = (node: Element | null | undefined) => node!.getBoundingClientRect();
    const badge = rectOf(el.firstElementChild?.firstElementChild);
    const tiles = el.querySelectorAll('[data-testid="sign-tile"]');
    const rows = el.querySelectorAll('[data-testid="task-row"]');
    const tops = [...panel!.querySelectorAll('*')].map((node) => node.getBoundingClientRect().top);
    return {
      contentTop: Math.min(...tops) - p.top,
      badgeLeft: badge.left - p.left,
      tilesLeft: rectOf(tiles[0]).left - p.left,
      tilesRight: p.right - rectOf(tiles[tiles.length - 1]).right,
      rowBottom: p.bottom - rectOf(rows[rows.length - 1]).bottom,
    };
  });
}

for (const size of SIZES) {
  const tag = `${size.width}x${size.height}`;
  const shot = async (page: Page, name: string) => {
    await expectNoLayoutFault(page);
    await screenshot(page, `layout-${name}-${tag}`);
  };

  test.describe(`at ${tag}`, () => {
    test.use({ viewport: size });

    test(`the home, me and device pages of a member with a watch and an AF monitor (${tag})`, async ({
      page,
      request,
    }) => {
      const account = await bpMember(request);
      await signInToHub(page, account);
      await agreeToPermissions(page);
      const card = top(page).getByTestId('bp-card');
      await expect(card.getByTestId('bp-watch-view')).toBeVisible();
      await expect(card.getByTestId('af-strip')).toBeVisible();
      await expect(card.getByTestId('watch-steps')).toContainText('km');
      // The watch view's readings stand on its picture as drawn (not merely its box), whatever the
      // screen's shape.
      const watchView = card.getByTestId('bp-watch-view');
      const art = await box(watchView.locator('[data-asset^="assets/images/home/bp_watch_bg"] > *').first());
      for (const value of ['150', '95', '72']) {
        const figure = await box(watchView.getByText(value, { exact: true }));
        expect(figure.x + figure.width).toBeLessThanOrEqual(art.x + art.width + 0.5);
      }
      // The tips pill and its badge leave the reading's time clear.
      const time = await box(card.getByTestId('card-time'));
      for (const near of [
        card.getByRole('button', { name: '小贴士' }),
        card.getByTestId('new-content-badge'),
      ]) {
        if (await near.isVisible()) expect(overlap(await box(near), time)).toBe(false);
      }
      // The chat tip does not lie over the page: the page ends above it.
      const tip = page.locator('[data-asset="assets/images/gpt/gpt_main_tip.gif"]');
      if (await tip.isVisible()) {
        const body = await box(page.getByTestId('tab-body'));
        expect((await box(tip)).y).toBeGreaterThanOrEqual(body.y + body.height - 0.5);
      }
      await shot(page, 'home');

      await tabBar(page).getByText('我的').click();
      await expect(page.getByTestId('self-tab')).toBeVisible();
      await shot(page, 'me');

      await page.getByText('等级权益').click();
      await expect(top(page)).toHaveAttribute('data-route', 'MemberCenterPage');
      const own = top(page).getByTestId('member-card-1');
      await expect(own.getByTestId('member-progress-label')).toHaveText('0/150');
      // The label floats over the bar's row, not over the level's name beside it.
      const label = await box(own.getByTestId('member-progress-label'));
      const barBox = await box(own.getByTestId('member-bar'));
      expect(label.y + label.height).toBeLessThanOrEqual(barBox.y + 0.5);
      await shot(page, 'member-centre');
      await page.goBack();

      await openRoute(page, '/device_manager');
      const tile = top(page).getByTestId('device-tile').filter({ hasText: 'Y461R' });
      const slots = await box(tile.getByTestId('user-slots'));
      const drawing = await box(tile.locator('svg').first());
      // The slot figures stand under the monitor's drawing, not on it.
      expect(drawing.y + drawing.height).toBeLessThanOrEqual(slots.y + 0.5);
      await shot(page, 'devices');
    });

    test(`the AIO monitor's card with unread tips and three-digit figures (${tag})`, async ({
      page,
      request,
    }) => {
      const account = await dev<SeededAccount>(request, 'POST', 'accounts', {});
      await bindDevice(request, account, { deviceCategory: 1, deviceDigitalId: 'V5D-L', deviceType: 'V5-D' });
      const at = phoneTime(earlierToday(5), 'yyyy-MM-dd HH:mm:00');
      const bp = { sbp: 162, dbp: 101, pulse: 108, type: 'V5-D', deviceDigitalId: 'V5D-L', status: 1 };
      await api(request, account, 'POST', 'v1/Bp/Index', [
        { memberId: account.memberId, measureAt: at, ...bp },
      ]);
      await signInToHub(page, account);
      await agreeToPermissions(page);
      const card = top(page).getByTestId('aio-card');
      const badge = card.getByTestId('new-content-badge');
      await expect(badge).toBeVisible();
      const cardBox = await box(card);
      for (const figure of ['162', '/', '101', '108', 'mmHg', 'bpm']) {
        const text = card.getByText(figure, { exact: true });
        // Each figure whole on one line (the lines its characters stand on), inside the card.
        const lines = await text.evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.bottom))).size;
        });
        expect(lines, `"${figure}" on one line`).toBe(1);
        const at = await box(text);
        expect(at.x, `"${figure}" inside the card`).toBeGreaterThanOrEqual(cardBox.x);
        expect(at.x + at.width, `"${figure}" inside the card`).toBeLessThanOrEqual(cardBox.x + cardBox.width);
        // The badge points at the pill from where no reading stands.
        expect(overlap(await box(badge), at)).toBe(false);
      }
      await shot(page, 'aio-card');
    });

    test(`the empty records, the reminder list and the photo reading's check (${tag})`, async ({
      page,
      request,
    }) => {
      const account = await dev<SeededAccount>(request, 'POST', 'accounts', {});
      await signInToHub(page, account);
      await agreeToPermissions(page);

      // A day with no dose: the empty view (an empty date is a read the server refuses).
      await openRoute(page, '/MeddicationListType', { checkTime: phoneDay() });
      const none = top(page).getByText('暂无数据');
      await expect(none).toBeVisible();
      await expectCentredOn(
        top(page).locator('[data-asset="assets/images/history/alarm_list_noData.png"]'),
        none,
      );
      await shot(page, 'medication-records');

      await openRoute(page, '/AlarmSettingPage', { checkTime: '' });
      const noAlarm = top(page).getByText('暂无闹钟提醒');
      await expect(noAlarm).toBeVisible();
      await expectCentredOn(
        top(page).locator('[data-asset="assets/images/history/alarm_list_noData.png"]'),
        noAlarm,
      );
      await shot(page, 'reminders');

      await openRoute(page, '/OcrBpResultCheckpage', {
        data: {
          sbp: 138,
          dbp: 86,
          pulse: 72,
          malfunction: false,
          irregularPulse: false,
          wearingTooLoose: false,
        },
      });
      const row = top(page).getByTestId('ocr-time').locator('xpath=../..');
      const arrow = await box(row.locator('[data-asset="assets/images/data/data_input_right_arrow.png"]'));
      const rowBox = await box(row);
      // At the row's end, as tall as the box the row gives it.
      expect(rowBox.x + rowBox.width - (arrow.x + arrow.width)).toBeLessThan(rowBox.width * 0.1);
      expect(arrow.height).toBeGreaterThan(arrow.width);
      await shot(page, 'ocr-check');
    });

    test(`the ECG home kind's blood-pressure module (${tag})`, async ({ page, request }) => {
      const account = await bpMember(request);
      await signInToHub(page, account, 'Android', '2');
      await agreeToPermissions(page);
      const module = top(page).locator('[data-testid="module-item"][data-title="血压"]');
      await expect(module).toBeVisible();
      const share = module.locator('[data-asset="assets/images/home/bp_card_share.png"]');
      await expect(share).toBeVisible();
      // A round button with the white share mark on it.
      const button = await box(share.locator('xpath=..'));
      expect(Math.abs(button.width - button.height)).toBeLessThan(1);
      // The strip's red dot stands just past its label on every screen's shape.
      const strip = top(page).getByTestId('habit-strip');
      const label = await box(strip.getByTestId('habit-strip-label'));
      const gap = (await box(strip.getByTestId('habit-strip-dot'))).x - (label.x + label.width);
      expect(gap).toBeGreaterThanOrEqual(0);
      expect(gap).toBeLessThan((size.width * 24) / 1080);
      await shot(page, 'ecg-home');
    });

    test(`the daily-task card's inset on the home tab, the daily task page and the member centre (${tag})`, async ({
      page,
      request,
    }) => {
      const account = await bpMember(request);
      await signInToHub(page, account);
      await agreeToPermissions(page);
      await expect(top(page).getByTestId('sign-tile').first()).toBeAttached();
      const home = await dailyTaskInsets(page);
      for (const inset of Object.values(home)) expect(inset).toBeGreaterThan(8);
      await shot(page, 'home-daily-task');

      // The same inset wherever the card stands.
      const same = async (name: string) => {
        await expect(top(page).getByTestId('sign-tile').first()).toBeVisible();
        const insets = await dailyTaskInsets(page);
        for (const [side, inset] of Object.entries(insets))
          expect(Math.abs(inset - home[side as keyof typeof home]), `${name}: ${side}`).toBeLessThan(1);
        await shot(page, name);
      };
      await tabBar(page).getByText('我的').click();
      await expect(page.getByTestId('self-tab')).toBeVisible();
      await page.getByRole('button', { name: /健康积分/ }).click();
      await top(page).getByRole('button', { name: '去完成' }).click();
      await expect(top(page)).toHaveAttribute('data-route', 'DailyTaskPage');
      await same('daily-task-page');
      await page.goBack();
      await page.goBack();
      await expect(page.getByTestId('self-tab')).toBeVisible();
      await page.getByText('等级权益').click();
      await expect(top(page)).toHaveAttribute('data-route', 'MemberCenterPage');
      await same('member-centre-daily-task');
    });

    test(`the first-use home guide (${tag})`, async ({ page, request }) => {
      const account = await bpMember(request);
      await signInToHub(page, account, 'Android', '0', { guides: true });
      await agreeToPermissions(page);
      await expect(page.locator('[data-asset="assets/images/guide/home_guide_p_1.png"]')).toBeVisible();
      await shot(page, 'home-guide');
    });
  });
}
