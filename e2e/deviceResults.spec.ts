import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { signInByPassword } from './support/signIn';

interface SeededAccount {
  loginId: string;
  password: string;
  token: { accessToken: string };
}

async function api<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const response = await request.get(`/api/${path}`, { headers: { access_token: token } });
  const envelope = (await response.json()) as { code: number; data: T; message: string };
  expect(envelope.code, envelope.message).toBe(200);
  return envelope.data;
}

/** A call of the global channel as the native side makes it after a monitor's transfer. */
async function nativeCall(page: Page, method: string, data: unknown): Promise<void> {
  await page.evaluate(
    ([name, payload]) =>
      (
        globalThis as unknown as {
          kelvoSimulator: { global: { call(method: string, data: unknown): Promise<unknown> } };
        }
      ).kelvoSimulator.global.call(name as string, payload),
    [method, data] as const,
  );
}

function bpTransfer(readings: [time: string, systolic: number][]) {
  return {
    dataList: readings.map(([measureTime, systolic]) => ({
      measureTime,
      systolic,
      diastolic: 80,
      pulse: 70,
      ihbFlg: 0,
      bmFlg: 0,
      cwsFlg: 1,
      afibFlg: 0,
      measureMode: 0,
      battery: 3,
      bpSource: 2,
      ackUuid: '',
      consecutiveMeasurementCount: 0,
      sn: String(systolic),
      riskAlertLevel: 0,
      riskAlertFluctuation: 0,
      avgSystolic: systolic,
      avgDiastolic: 80,
    })),
    bindLocalName: 'Y461R-E2',
    serialNumber: 'SN-E2',
    sequenceNo: '5',
    deviceType: 'Y461R',
    userIndex: '1',
    connectionId: 'conn-e2',
    ppiList: [],
  };
}

test('blood-pressure and glucose transfers in the browser end on the server, each reading once', async ({
  page,
  request,
}) => {
  const seeded = await request.post('/__dev/accounts', { data: { password: 'Pass 1234x' } });
  const account = ((await seeded.json()) as { data: SeededAccount }).data;
  await signInByPassword(page, account);
  const token = account.token.accessToken;
  const serverBp = async () =>
    (
      await api<{ list: { measureAt: string; sbp: number }[] }>(
        request,
        token,
        'v1/Bp/Index?startAt=1900-01-01%2000:00:00',
      )
    ).list
      .map((r) => `${r.measureAt} ${r.sbp}`)
      .sort();

  const first = bpTransfer([
    ['2024-03-05 08:00:00', 121],
    ['2024-03-05 09:00:00', 122],
  ]);
  await nativeCall(page, 'syncBpSuccess', first);
  await expect.poll(serverBp).toEqual(['2024-03-05 08:00:00 121', '2024-03-05 09:00:00 122']);

  // The same transfer again, then a new reading: only the new one is added.
  await nativeCall(page, 'syncBpSuccess', first);
  await nativeCall(page, 'syncBpSuccess', bpTransfer([['2024-03-06 07:30:00', 131]]));
  await expect
    .poll(serverBp)
    .toEqual(['2024-03-05 08:00:00 121', '2024-03-05 09:00:00 122', '2024-03-06 07:30:00 131']);

  await nativeCall(page, 'syncBgSuccess', {
    dataList: [
      { measureTime: '2024-03-05 07:00:00', mealKind: 1, bgValue: '6.1', bgSource: '1', ua: -1 },
      { measureTime: '2024-03-05 07:05:00', mealKind: 1, bgValue: '0', bgSource: '1', ua: 420 },
    ],
    bindLocalName: 'DXN-E2',
    deviceType: 'DXN-354DR',
  });
  await expect
    .poll(async () =>
      (
        await api<{ list: { measureAt: string; ua: number }[] }>(
          request,
          token,
          'v1/Bg/Index?startAt=1900-01-01%2000:00:00',
        )
      ).list
        .map((r) => `${r.measureAt} ${r.ua}`)
        .sort(),
    )
    .toEqual(['2024-03-05 07:00:00 -1', '2024-03-05 07:05:00 420']);
});
