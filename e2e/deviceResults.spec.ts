/*
 * Hands blood-pressure and glucose transfers to the signed-in page through nativeCall, then polls
 * the server's list endpoints until the stored rows match. The expected arrays cover the fresh
 * account's whole list of a kind, so a duplicated reading fails as surely as a missing one, and
 * the later blood-pressure check builds on the rows stored by the earlier one.
 */
import { nativeCall } from './support/native';
import { expect, test } from './support/test';
import { nativeBpReading, nativeBpTransfer } from '../src/test/nativeBpTransfer';
import { signInByPassword } from './support/signIn';
import { api, seedAccount } from './support/standIn';

const bpTransfer = (readings: [time: string, systolic: number][]) =>
  nativeBpTransfer(readings.map(([time, systolic]) => nativeBpReading(time, systolic)));

test('blood-pressure and glucose transfers in the browser end on the server, each reading once', async ({
  page,
  request,
}) => {
  const account = await seedAccount(request);
  await signInByPassword(page, account);
  const token = account.token.accessToken;
  /** The server's rows of a kind as "measuring time, value" texts. */
  const serverRows = async (path: string, key: string) =>
    (
      await api<{ list: Record<string, unknown>[] }>(
        request,
        token,
        'GET',
        `${path}?startAt=1900-01-01%2000:00:00`,
      )
    ).list
      .map((r) => `${String(r.measureAt)} ${String(r[key])}`)
      .sort();
  const serverBp = () => serverRows('v1/Bp/Index', 'sbp');

  const first = bpTransfer([
    ['2024-03-05 08:00:00', 121],
    ['2024-03-05 09:00:00', 122],
  ]);
  await nativeCall(page, 'syncBpSuccess', first);
  // The rows are sorted as text, and their fixed-width times make that chronological order, so the
  // server's own order doesn't matter.
  await expect.poll(serverBp).toEqual(['2024-03-05 08:00:00 121', '2024-03-05 09:00:00 122']);

  // The same transfer again, then a new reading: only the new one is added.
  await nativeCall(page, 'syncBpSuccess', first);
  await nativeCall(page, 'syncBpSuccess', bpTransfer([['2024-03-06 07:30:00', 131]]));
  await expect
    .poll(serverBp)
    .toEqual(['2024-03-05 08:00:00 121', '2024-03-05 09:00:00 122', '2024-03-06 07:30:00 131']);

  // One reading carries glucose with `ua` -1, the other `ua` 420 with a glucose of "0". Comparing
  // `ua` shows both rows are stored, and that -1 arrives unchanged.
  await nativeCall(page, 'syncBgSuccess', {
    dataList: [
      { measureTime: '2024-03-05 07:00:00', mealKind: 1, bgValue: '6.1', bgSource: '1', ua: -1 },
      { measureTime: '2024-03-05 07:05:00', mealKind: 1, bgValue: '0', bgSource: '1', ua: 420 },
    ],
    bindLocalName: 'DXN-E2',
    deviceType: 'DXN-354DR',
  });
  await expect
    .poll(() => serverRows('v1/Bg/Index', 'ua'))
    .toEqual(['2024-03-05 07:00:00 -1', '2024-03-05 07:05:00 420']);
});
