import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

const preference = (kind: 'string' | 'bool', value: string | boolean) => JSON.stringify({ kind, value });
const top = (page: Page) => page.locator('.kelvo-route:visible').last();

interface Simulator {
  recordEcg(deviceType: string): Promise<Record<string, unknown>>;
  noteEcgComplaint(ackUuid: string, cplabel: string, cpmemo: string): Promise<void>;
}

async function api<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const response = await request.get(`/api/${path}`, { headers: { access_token: token } });
  const envelope = (await response.json()) as { code: number; data: T; message: string };
  expect(envelope.code, envelope.message).toBe(200);
  return envelope.data;
}

test('an ECG recording in the browser is stored and uploaded with its files, then its symptom note', async ({
  page,
  request,
}) => {
  const seeded = await request.post('/__dev/accounts', { data: { password: 'Pass 1234x' } });
  const account = (
    (await seeded.json()) as { data: { loginId: string; password: string; token: { accessToken: string } } }
  ).data;
  await page.addInitScript(
    (consent) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem("kelvo.pref.zsp_'is_read_privacy'", consent);
    },
    preference('bool', true),
  );
  await page.goto('/');
  await top(page).getByRole('checkbox', { name: '同意协议' }).click();
  await top(page).getByTestId('login-menu').getByText('账号密码', { exact: true }).click();
  await top(page).getByTestId('login-account').fill(account.loginId);
  await top(page).getByTestId('login-password').fill(account.password);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/load_sync');

  // The recorder's page writes its files to the browser's file store and hands the record over.
  const record = await page.evaluate(() =>
    (globalThis as unknown as { kelvoSimulator: Simulator }).kelvoSimulator.recordEcg('VuzivoRUre'),
  );
  const token = account.token.accessToken;
  const uploaded = () =>
    api<{ list: Record<string, unknown>[] }>(request, token, 'v1/Ecg/Index?startAt=1900-01-01%2000:00:00');
  await expect.poll(async () => (await uploaded()).list.map((r) => r.uuid)).toEqual([record.ackUuid]);
  const [stored] = (await uploaded()).list;
  const pdf = await request.get(`/api/v1/Ecg/Atc?access_token=${token}&id=${String(stored!.id)}&type=pdf`);
  expect(await pdf.text()).toBe(`pdfPathName of ${String(record.ackUuid)}`);

  await page.evaluate(
    (ackUuid) =>
      (globalThis as unknown as { kelvoSimulator: Simulator }).kelvoSimulator.noteEcgComplaint(
        ackUuid,
        '心悸',
        '饭后',
      ),
    String(record.ackUuid),
  );
  await expect
    .poll(async () => (await uploaded()).list.map((r) => [r.cpLabel, r.cpMemo]))
    .toEqual([['心悸', '饭后']]);
});
