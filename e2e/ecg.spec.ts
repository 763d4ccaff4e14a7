/*
 * Has the page's simulator record an ECG, then checks the server for the record, its PDF and a
 * symptom note added afterwards. The record's `ackUuid` ties the steps together: it identifies the
 * uploaded row and tells the simulator which record the note belongs to.
 */
import { expect, test } from './support/test';
import { signInByPassword } from './support/signIn';
import { api, seedAccount } from './support/standIn';

interface Simulator {
  recordEcg(deviceType: string): Promise<Record<string, unknown>>;
  noteEcgComplaint(ackUuid: string, cplabel: string, cpmemo: string): Promise<void>;
}

test('an ECG recording in the browser is stored and uploaded with its files, then its symptom note', async ({
  page,
  request,
}) => {
  const account = await seedAccount(request);
  await signInByPassword(page, account);

  // The recorder's page writes its files to the browser's file store and hands the record over.
  const record = await page.evaluate(() =>
    (globalThis as unknown as { kelvoSimulator: Simulator }).kelvoSimulator.recordEcg('VuzivoRUre'),
  );
  const token = account.token.accessToken;
  const uploaded = () =>
    api<{ list: Record<string, unknown>[] }>(
      request,
      token,
      'GET',
      'v1/Ecg/Index?startAt=1900-01-01%2000:00:00',
    );
  await expect.poll(async () => (await uploaded()).list.map((r) => r.uuid)).toEqual([record.ackUuid]);
  const [stored] = (await uploaded()).list;
  // Comparing the first eight bytes with the PDF signature shows that a real file came back and
  // not, say, an error text; latin1 turns each byte into one character.
  const pdf = await request.get(`/api/v1/Ecg/Atc?access_token=${token}&id=${String(stored!.id)}&type=pdf`);
  expect((await pdf.body()).subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');

  await page.evaluate(
    (ackUuid) =>
      (globalThis as unknown as { kelvoSimulator: Simulator }).kelvoSimulator.noteEcgComplaint(
        ackUuid,
        '心悸',
        '饭后',
      ),
    String(record.ackUuid),
  );
  // Still a single row, so the note changes the uploaded record and doesn't add a second one.
  await expect
    .poll(async () => (await uploaded()).list.map((r) => [r.cpLabel, r.cpMemo]))
    .toEqual([['心悸', '饭后']]);
});
