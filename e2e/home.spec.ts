import type { APIRequestContext, Page } from '@playwright/test';
import { agreeToPermissions, signInToHub } from './support/signIn';
import { expect, test } from './support/test';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/home-${name}.png` });
const bar = (page: Page) => page.getByRole('navigation', { name: '主导航' });

interface Seeded {
  accountId: number;
  memberId: number;
  loginId: string;
  password: string;
  token: { accessToken: string };
}

async function dev<T>(request: APIRequestContext, path: string, data: object): Promise<T> {
  const response = await request.fetch(`/__dev/${path}`, { method: 'POST', data });
  const envelope = (await response.json()) as { code: number; data: T; message: string };
  expect(envelope.code, envelope.message).toBe(200);
  return envelope.data;
}

/** Readings another phone of the account uploaded; the app gets them with its sync. */
async function upload(
  request: APIRequestContext,
  account: Seeded,
  path: string,
  rows: object[],
): Promise<void> {
  const response = await request.post(`/api/${path}`, {
    headers: { access_token: account.token.accessToken },
    data: rows,
  });
  const envelope = (await response.json()) as { code: number; message: string };
  expect(envelope.code, envelope.message).toBe(200);
}

const pad = (n: number) => String(n).padStart(2, '0');
const local = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;

/** The preferences the first-use pages leave: the member has been through the welcome and chose blood pressure. */
async function firstUseDone(page: Page, account: Seeded): Promise<void> {
  const a = String(account.accountId);
  const m = String(account.memberId);
  const prefs: Record<string, { kind: string; value: unknown }> = {
    [`z4login${a}`]: { kind: 'bool', value: true },
    [`z4loginDevice${a}${m}`]: { kind: 'bool', value: true },
    [`loginOther${a}${m}`]: { kind: 'bool', value: true },
    [`member_idmanageType${m}`]: { kind: 'string', value: '0' },
  };
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(`kelvo.pref.${key}`, JSON.stringify(value));
  }, prefs);
}

test('the home tab of a blood-pressure member', async ({ page, request }) => {
  const account = await dev<Seeded>(request, 'accounts', { info: { empiricValue: 1000 } });
  const now = new Date();
  now.setMinutes(now.getMinutes() - 5);
  await upload(request, account, 'v1/Bp/Index', [
    {
      memberId: account.memberId,
      sbp: 150,
      dbp: 95,
      pulse: 72,
      measureAt: local(now),
      type: 'Y461R',
      deviceDigitalId: 'BP-1',
      status: 1,
    },
  ]);
  await dev(request, 'home', {
    accountId: account.accountId,
    memberId: account.memberId,
    unreadNumber: 12,
    tips: { content: '血压偏高时注意少盐饮食，规律作息。', markRead: false },
  });
  await firstUseDone(page, account);
  await signInToHub(page, account);
  await expect(bar(page)).toBeVisible();
  await agreeToPermissions(page);
  const home = page.getByTestId('home-tab');
  await expect(home.getByText('血压管理')).toBeVisible();
  await expect(page.getByTestId('message-badge')).toHaveText('12');
  const card = page.getByTestId('bp-card');
  await expect(card.getByTestId('bp-pair')).toHaveText('150/95');
  await shot(page, 'bp');

  const sync = page.getByTestId('sync-control');
  await sync.click();
  await expect(sync).toHaveText('更新中');
  await expect(sync).toHaveText('更新数据', { timeout: 20_000 });
});
