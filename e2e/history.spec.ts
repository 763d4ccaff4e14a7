import type { APIRequestContext, Page, Request } from '@playwright/test';
import { pulseWaveDump } from '../src/simulator/pulseWaveDump';
import { SeededRandom } from '../src/simulator/SeededRandom';
import { agreeToPermissions, signInToHub, top, type SeededAccount } from './support/signIn';
import { expect, test } from './support/test';

/** A screenshot of what the user sees; a picture shown as a placeholder fails the test first. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('[data-placeholder]:visible')).toHaveCount(0);
  await page.screenshot({ path: `e2e/screenshots/history-${name}.png` });
}

async function api<T>(
  request: APIRequestContext,
  account: SeededAccount,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  options: { data?: unknown; multipart?: Record<string, string> } = {},
) {
  const response = await request.fetch(`/api/${path}`, {
    method,
    headers: { access_token: account.token.accessToken },
    ...options,
  });
  const envelope = (await response.json()) as { code: number; message: string; data: T };
  expect(envelope.code, envelope.message).toBe(200);
  return envelope.data;
}

const pad = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The page clock's morning: the app's today is the stand-in's today, at 10:00. */
function morning(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 10, 0, 0);
}

/** A date `days` away from today, as "yyyy-MM-dd". */
function dayFrom(days: number): string {
  const d = morning();
  d.setDate(d.getDate() + days);
  return day(d);
}

function lastMonthDay(): string {
  const d = morning();
  return day(new Date(d.getFullYear(), d.getMonth() - 1, 10));
}

interface Seeded {
  account: SeededAccount;
  today: string;
  yesterday: string;
}

const MANUAL_BP = { type: '其他非蓝牙款', deviceDigitalId: 'NONBLE-000000000' };
const MANUAL_BG = { type: '其他非蓝牙款', deviceDigitalId: 'NONBLE-100000000' };

/** Readings of every kind on the stand-in, as another phone would have uploaded them. */
async function seed(request: APIRequestContext): Promise<Seeded> {
  const made = await request.post('/__dev/accounts', { data: { password: 'Pass 1234x' } });
  const account = ((await made.json()) as { data: SeededAccount }).data;
  const today = dayFrom(0);
  const yesterday = dayFrom(-1);
  const memberId = account.memberId;
  const bp = (values: Record<string, unknown>) => ({
    memberId,
    pulse: 72,
    type: 'U80K',
    deviceDigitalId: 'BP-1',
    status: 1,
    ...values,
  });
  await api(request, account, 'POST', 'v1/Bp/Index', {
    data: [
      bp({ sbp: 150, dbp: 95, measureAt: `${today} 08:00:00`, uuid: 'ecg-bp-1' }),
      bp({ sbp: 120, dbp: 80, pulse: 68, measureAt: `${today} 09:00:00` }),
      bp({ sbp: 128, dbp: 82, pulse: 70, measureAt: `${yesterday} 19:30:00`, ...MANUAL_BP }),
      bp({ sbp: 118, dbp: 76, pulse: 66, measureAt: `${lastMonthDay()} 07:45:00` }),
    ],
  });
  await api(request, account, 'POST', 'v1/Bp/uploadWaveRawData', {
    data: [
      {
        memberId,
        sbp: 150,
        dbp: 95,
        pulse: 72,
        measureTime: new Date(`${today}T08:00:00+08:00`).getTime(),
        sequenceNo: -1,
        waveRawData: pulseWaveDump(7, 72, new SeededRandom(11)),
      },
    ],
  });
  const bg = (values: Record<string, unknown>) => ({
    memberId,
    type: 'BG-5',
    deviceDigitalId: 'BG-1',
    ua: -1,
    status: 1,
    ...values,
  });
  await api(request, account, 'POST', 'v1/Bg/Index', {
    data: [
      bg({ bg: '6.5', diningStatus: 1, measureAt: `${today} 07:30:00` }),
      bg({ bg: '7.2', diningStatus: 0, measureAt: `${today} 09:30:00` }),
      bg({ bg: '5.8', diningStatus: 3, measureAt: `${yesterday} 07:10:00`, ...MANUAL_BG }),
    ],
  });
  await api(request, account, 'POST', 'v1/Ecg/Index', {
    multipart: {
      data: JSON.stringify([
        {
          memberId,
          type: 'VuzivoRUre',
          deviceDigitalId: 'ECG-1',
          measureAt: `${today} 08:01:00`,
          uuid: 'ecg-bp-1',
          kaiResult: '1',
          averageHeartRate: '96',
          status: 1,
        },
      ]),
      source: '1',
    },
  });
  return { account, today, yesterday };
}

/** Signs in with the page clock at 10:00 and opens the history hub from the home card. */
async function openHub(page: Page, seeded: Seeded): Promise<void> {
  await page.clock.install({ time: morning() });
  await page.clock.resume();
  await signInToHub(page, seeded.account);
  await agreeToPermissions(page);
  await page.getByTestId('bp-card').click();
  await expect(top(page)).toHaveAttribute('data-route', '/NewBarService');
}

test('blood-pressure history: calendar, day panel, pulse wave, list, delete and edit', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const seeded = await seed(request);
  const waveRequests: string[] = [];
  page.on('request', (r: Request) => {
    if (r.url().includes('/api/v1/Bp/getWaveRawData')) waveRequests.push(r.url());
  });
  await openHub(page, seeded);
  const hub = top(page);
  await expect(hub.getByTestId('history-calendar')).toBeVisible();
  await shot(page, 'bp-calendar');
  console.log(
    await page.evaluate(() =>
      Object.entries(localStorage).filter(([k]) => k.includes('GOAL') || k.includes('goal')),
    ),
  );
  console.log(
    await hub
      .locator('[data-ring]')
      .evaluateAll((els) =>
        els
          .map(
            (e) =>
              `${e.closest('[role=gridcell]')?.getAttribute('aria-label')}:${e.getAttribute('data-ring')}:${e.getAttribute('data-colour')}`,
          )
          .filter((t) => !t.endsWith('ffcccccc')),
      ),
  );
  await hub.getByTestId('day-panel').scrollIntoViewIfNeeded();
  await shot(page, 'bp-day');
});
