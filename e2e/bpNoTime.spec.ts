/*
 * Checks the list of readings that came without a time, which the app groups by the day of their
 * upload. The readings are uploaded with the server's clock moved from day to day, so the
 * headings, the page break and the order are known beforehand. The test then goes through the
 * first page, the second page, the end of the list and a pull to refresh, in that order, since
 * each step builds on what the one before has loaded.
 */
import type { APIRequestContext } from '@playwright/test';
import { agreeToPermissions, type SeededAccount, signInToHub, tabBar, top } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { pullDown } from './support/touch';
import { api, dev, seedAccount } from './support/standIn';

const RED = 'rgb(231, 52, 46)';
const BLACK = 'rgb(0, 0, 0)';

/** Twelve readings a monitor sent without time, uploaded on five days of two years (oldest first). */
async function seedTwelve(request: APIRequestContext, account: SeededAccount) {
  // Pairs an upload moment with its systolic and diastolic values. The counts are 1 + 3 + 3 + 2 +
  // 3 = 12, two more than a page of ten holds.
  const days: Array<[string, Array<[number, number]>]> = [
    ['2025-03-10 08:00:00', [[122, 78]]],
    [
      '2025-11-05 08:00:00',
      [
        [121, 77],
        [120, 76],
        [119, 75],
      ],
    ],
    [
      '2026-01-15 08:00:00',
      [
        [118, 74],
        [117, 73],
        [116, 72],
      ],
    ],
    [
      '2026-06-01 08:00:00',
      [
        [134, 85],
        [0, 60],
      ],
    ],
    [
      '2026-12-20 08:00:00',
      [
        [110, 70],
        [135, 84],
        [140, 90],
      ],
    ],
  ];
  // Runs on across the days, so the readings get the serials 1 to 12 without a repeat.
  let sn = 0;
  for (const [at, values] of days) {
    // The readings carry no time of their own, so the clock has to be moved before each upload for
    // them to land on that day.
    await dev(request, 'POST', 'clock', { at });
    await api(
      request,
      account,
      'POST',
      'v1/Bp/IndexNoTime',
      values.map(([sbp, dbp]) => ({
        id: '',
        memberId: account.memberId,
        sbp,
        dbp,
        pulse: 66,
        type: 'BP-W',
        deviceDigitalId: 'KELVO-W1',
        measureAt: '',
        uploadAt: '-1',
        status: 1,
        sn: String(++sn),
      })),
    );
  }
  // Clears the set time, so that a later upload, such as the one in `seedOne`, isn't dated
  // 2026-12-20.
  await dev(request, 'POST', 'clock', { at: null });
}

test('the readings without time: headed by upload day, coloured, paged and refreshed', async ({
  page,
  request,
}) => {
  const account = await seedAccount(request);
  await seedTwelve(request, account);
  await signInToHub(page, account);
  await agreeToPermissions(page);

  await tabBar(page).getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '我的时间未知的历史数据' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/BpNoTimeHistoryPage');
  const list = top(page).getByTestId('no-time-list');
  await expect(list.getByTestId('no-time-reading')).toHaveCount(10);
  await expect(list.getByTestId('no-time-tip')).toContainText('温馨提示：每次插拔电源或更换电池后');
  // Ten readings, newest first, are 3 + 2 + 3 from 2026 and two of the three from November 2025,
  // hence four headings. The year is written on the first one and again where it changes.
  await expect(list.getByTestId('no-time-title')).toHaveText(['2026/12/20', '06/01', '01/15', '2025/11/05']);
  await expect(list.getByText('未知时间').first()).toBeVisible();

  const card = (sys: string) =>
    list
      .getByTestId('no-time-reading')
      .filter({ has: page.getByTestId('no-time-sys').getByText(sys, { exact: true }) });
  // Reads the computed colours of the two values and the slash between them. Both reddened cards
  // have a red systolic value, but the slash stays black at 135/84 and turns red at 140/90.
  const colours = async (sys: string) =>
    Promise.all(
      ['no-time-sys', 'no-time-slash', 'no-time-dia'].map((id) =>
        card(sys)
          .getByTestId(id)
          .evaluate((el) => getComputedStyle(el).color),
      ),
    );
  expect(await colours('140')).toEqual([RED, RED, RED]);
  expect(await colours('135')).toEqual([RED, BLACK, BLACK]);
  await screenshot(page, 'bpNoTime-list');

  // The end of the list loads page 2, then there is no more.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Page 2 adds the last reading of 5 November, which falls under an existing heading, and that of
  // 10 March, which brings the fifth.
  await expect(list.getByTestId('no-time-reading')).toHaveCount(12);
  await expect(list.getByTestId('no-time-title')).toHaveText([
    '2026/12/20',
    '06/01',
    '01/15',
    '2025/11/05',
    '03/10',
  ]);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByText('没有更多数据了')).toBeVisible();
  await screenshot(page, 'bpNoTime-end');

  // A pull from the top loads page 1 again, with the newest upload on top.
  await list.evaluate((el) => el.scrollTo(0, 0));
  await seedOne(request, account);
  await pullDown(page, { x: 195, y: 250 });
  // The new heading is the day of the run, so the test can only say what it isn't.
  await expect(list.getByTestId('no-time-title').first()).not.toHaveText('2026/12/20');
  // Back to ten from twelve: the refresh replaces the loaded pages and doesn't add to them.
  await expect(list.getByTestId('no-time-reading')).toHaveCount(10);
});

async function seedOne(request: APIRequestContext, account: SeededAccount) {
  await api(request, account, 'POST', 'v1/Bp/IndexNoTime', [
    {
      id: '',
      memberId: account.memberId,
      sbp: 128,
      dbp: 82,
      pulse: 70,
      type: 'BP-W',
      deviceDigitalId: 'KELVO-W1',
      measureAt: '',
      uploadAt: '-1',
      status: 1,
      sn: '99',
    },
  ]);
}
