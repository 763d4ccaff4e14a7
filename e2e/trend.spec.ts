import type { APIRequestContext, Page } from '@playwright/test';
import { agreeToPermissions, signInToHub, top, type SeededAccount } from './support/signIn';
import { expect, screenshot, test } from './support/test';

const shot = (page: Page, name: string) => screenshot(page, `trend-${name}`);
const bar = (page: Page) => page.getByRole('navigation', { name: '主导航' });

async function dev<T>(request: APIRequestContext, path: string, data: object): Promise<T> {
  const response = await request.fetch(`/__dev/${path}`, { method: 'POST', data });
  const envelope = (await response.json()) as { code: number; data: T; message: string };
  expect(envelope.code, envelope.message).toBe(200);
  return envelope.data;
}

/** Readings another phone of the account uploaded; the first sync brings them down. */
async function upload(
  request: APIRequestContext,
  account: SeededAccount,
  path: string,
  data: object[] | { multipart: Record<string, string> },
): Promise<void> {
  const response = await request.post(`/api/${path}`, {
    headers: { access_token: account.token.accessToken },
    ...(Array.isArray(data) ? { data } : data),
  });
  const envelope = (await response.json()) as { code: number; message: string };
  expect(envelope.code, envelope.message).toBe(200);
}

/** The trend road's member: Monday 128/82, today 150/95 and 141/99, medicine on Monday, an ECG today. */
async function trendMember(request: APIRequestContext, homeKind = 0): Promise<SeededAccount> {
  const account = await dev<SeededAccount>(request, 'accounts', {});
  const bp = (sbp: number, dbp: number, pulse: number, measureAt: string) => ({
    memberId: account.memberId,
    sbp,
    dbp,
    pulse,
    measureAt,
    type: 'Y461R',
    deviceDigitalId: 'BP-1',
    status: 1,
  });
  await upload(request, account, 'v1/Bp/Index', [
    bp(128, 82, 70, '2024-03-04 08:30:00'),
    bp(150, 95, 80, '2024-03-06 07:40:00'),
    bp(141, 99, 76, '2024-03-06 08:10:00'),
  ]);
  await upload(request, account, 'v1/Habits/Save', [
    { memberId: account.memberId, recordDate: '2024-03-04', flgMedical: 1, stepCount: 0, flgNoneAll: 0 },
  ]);
  await upload(request, account, 'v1/Ecg/Index', {
    multipart: {
      data: JSON.stringify([
        {
          memberId: account.memberId,
          type: 'ECG-1',
          deviceDigitalId: 'KELVO-ECG',
          measureAt: '2024-03-06 09:12:00',
          uuid: 'ecg-1',
          kaiResult: '1',
          averageHeartRate: 88,
          imgPathName: '',
          pdfPathName: '',
          originalPathName: '',
          enhancedPathName: '',
          cpMemo: '',
          cpLabel: '',
        },
      ]),
      source: '1',
    },
  });
  void homeKind;
  return account;
}

/** The phone's clock: Wednesday 6 March 2024 10:00, running on from there. */
async function pinClock(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2024-03-06T10:00:00+08:00') });
}

async function toTrend(page: Page, account: SeededAccount): Promise<void> {
  await pinClock(page);
  await signInToHub(page, account);
  await expect(bar(page)).toBeVisible();
  await agreeToPermissions(page);
  await bar(page).getByRole('button', { name: '趋势' }).click();
  await expect(top(page).getByTestId('trend-tab')).toBeVisible();
}

test('the trend tab of a blood-pressure member', async ({ page, request }) => {
  const account = await trendMember(request);
  await toTrend(page, account);
  const tab = page.getByTestId('trend-tab');
  await expect(tab.getByText('健康趋势')).toBeVisible();
  await expect(tab.getByTestId('date-range')).toHaveText('3/4-3/10');
  await page.waitForTimeout(1000);
  await shot(page, 'week');
});
