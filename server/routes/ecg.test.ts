/*
 * Exercises the ECG record routes over HTTP: upload with zipped files, change, delete, listing,
 * file download and development seeding. Uploads are built by `record` and `additions`, sent to a
 * running server, and judged by what a later list or download gives back. Refusals are read from
 * the raw envelope through `callApi`, and most are followed by a look at the stored records to
 * show that nothing changed.
 */
import { strToU8, zipSync } from 'fflate';
import { expect, it } from 'vitest';
import { apiData, callApi } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';

const fixture = seededAccountFixture();
const { call } = fixture;

type Row = Record<string, unknown>;

/**
 * The records travel as JSON text in one form field. Without `zip` the form has no file field at
 * all, which lets a test put in its own.
 */
function additions(records: Row[], zip?: Uint8Array): FormData {
  const form = new FormData();
  form.append('data', JSON.stringify(records));
  if (zip) form.append('file', new Blob([new Uint8Array(zip)], { type: 'application/zip' }), 'ecgfiles.zip');
  form.append('source', '1');
  return form;
}

/**
 * The file names follow from the uuid: 'rec-1' names rec-1.png and rec-1.dat. The empty report and
 * enhanced names ask for no file in the zip. Being a function, it reads the member id only when a
 * test runs.
 */
const record = (uuid: string) => ({
  memberId: fixture.account.memberId,
  type: 'ECG-1',
  deviceDigitalId: 'KELVO-ECG',
  measureAt: '2026-11-30 09:30:00',
  uuid,
  averageHeartRate: 72,
  imgPathName: `${uuid}.png`,
  pdfPathName: '',
  originalPathName: `${uuid}.dat`,
  enhancedPathName: '',
  cpMemo: '',
  cpLabel: '',
});

it('stores additions from a multipart form with their zipped files, then changes and deletes them', async () => {
  const zip = zipSync({ 'rec-1.png': strToU8('png'), 'rec-1.dat': strToU8('raw') });
  const [stored] = await call<Row[]>('v1/Ecg/Index', { body: additions([record('rec-1')], zip) });
  // Status 1 marks a live record; deleting turns it into 0.
  expect(stored).toMatchObject({ id: expect.any(Number), uuid: 'rec-1', averageHeartRate: 72, status: 1 });

  // The same record again (a retried upload) stays one record.
  await call('v1/Ecg/Index', { body: additions([record('rec-1')], zip) });
  // The id goes out as text although the server answered it as a number; both must find the same
  // record.
  await call('v1/Ecg/Index', {
    method: 'PUT',
    body: [{ id: String(stored.id), cpLabel: '心悸', cpMemo: '饭后' }],
  });
  // The ids to delete travel as JSON text in the query, not in a body.
  await call('v1/Ecg/Index', {
    method: 'DELETE',
    query: { data: JSON.stringify([String(stored.id)]) },
  });
  // A start in 1900 lies before every record here, so the list holds all of them.
  const { list } = await call<{ list: Row[] }>('v1/Ecg/Index', {
    query: { startAt: '1900-01-01 00:00:00', compression: '0', pageSize: '1000', currentPage: '1' },
  });
  // A deleted record stays in the list with status 0 and its last label and memo. Matching the
  // whole list against one entry also proves that the repeated upload added no second record.
  expect(list).toEqual([
    expect.objectContaining({ id: stored.id, cpLabel: '心悸', cpMemo: '饭后', status: 0 }),
  ]);
});

it('lists file names under the list keys and hands a file out by the token in the query', async () => {
  const zip = zipSync({ 'rec-3.png': strToU8('png'), 'rec-3.dat': strToU8('raw-bytes') });
  const [stored] = await call<Row[]>('v1/Ecg/Index', { body: additions([record('rec-3')], zip) });
  const { list } = await call<{ list: Row[] }>('v1/Ecg/Index', { query: { startAt: '1900-01-01 00:00:00' } });
  const item = list.find((row) => row.id === stored.id)!;
  // Uploads name files under keys such as `imgPathName`, while the list answers them as `imgPath`;
  // the old key must be gone, not merely doubled.
  expect(item).toMatchObject({ imgPath: 'rec-3.png', originalPath: 'rec-3.dat', pdfPath: '' });
  expect(item).not.toHaveProperty('imgPathName');

  // Plain `fetch`, because a successful download is the bare file and not an envelope. The token
  // stands in the query and no header is set.
  const atc = (type: string, token = fixture.account.token.accessToken) =>
    fetch(new URL(`api/v1/Ecg/Atc?access_token=${token}&id=${stored.id}&type=${type}`, fixture.server.url));
  const original = await atc('original');
  expect(original.status).toBe(200);
  expect(await original.text()).toBe('raw-bytes');
  // The record names no report, so there is nothing to hand out and the answer is a real 404. A
  // bad token is instead answered by an envelope with its own code.
  expect((await atc('pdf')).status).toBe(404);
  expect(await (await atc('original', 'forged')).json()).toMatchObject({ code: -120023 });
});

it('refuses a recording whose zip lacks a file it names, storing none of the upload', async () => {
  // Holds only the picture of the second record. The first one, rec-5, has no file in it at all.
  const zip = zipSync({ 'rec-4.png': strToU8('png') });
  const strip = { ...record('rec-4'), type: 'VuzivoRUre' };
  const { envelope } = await callApi(fixture.server.url, 'v1/Ecg/Index', {
    token: fixture.account.token.accessToken,
    body: additions([record('rec-5'), strip], zip),
  });
  // The message names rec-5.dat and not rec-5.png, because an 'ECG-1' recorder is not expected to
  // send its image. All rows are checked before the first is stored, so neither record may remain.
  expect(envelope).toMatchObject({ code: -100001, message: '压缩包中缺少 rec-5.dat' });
  const { list } = await call<{ list: Row[] }>('v1/Ecg/Index', { query: { startAt: '1900-01-01 00:00:00' } });
  expect(list.map((row) => row.uuid)).not.toContain('rec-5');
  // Other recorders send no image of their own: a monitor's record needs only its data.
  const monitor = { ...record('rec-6'), type: 'N432' };
  // The record still names rec-6.png, but the zip holds just the data file, and the upload is
  // accepted.
  const [stored] = await call<Row[]>('v1/Ecg/Index', {
    body: additions([monitor], zipSync({ 'rec-6.dat': strToU8('raw') })),
  });
  expect(stored).toMatchObject({ uuid: 'rec-6' });
});

it('refuses a file that is not a zip', async () => {
  const form = additions([record('rec-2')]);
  // The field is a real uploaded file, so it gets past the check for a file and fails only when
  // unzipped.
  form.set('file', new Blob(['not a zip']), 'ecgfiles.zip');
  const { envelope } = await callApi(fixture.server.url, 'v1/Ecg/Index', {
    token: fixture.account.token.accessToken,
    body: form,
  });
  expect(envelope).toMatchObject({ code: -100001, message: '上传的文件不是有效的 zip 压缩包' });
});

it("deletes only the account's own records: an id of another account, or no list, deletes nothing", async () => {
  const other = await fixture.server.dev.seedAccount();
  const seeded = await fixture.server.dev.seedEcgRecords(fixture.account.accountId, [
    {
      memberId: fixture.account.memberId,
      type: 'VuzivoRUre',
      measureAt: '2026-12-01 08:00:00',
      uuid: 'mine-1',
    },
  ]);
  const theirs = await fixture.server.dev.seedEcgRecords(other.accountId, [
    { memberId: other.memberId, type: 'VuzivoRUre', measureAt: '2026-12-01 08:00:00', uuid: 'theirs-1' },
  ]);
  const mine = String(seeded.records[0]!.id);
  const foreign = String(theirs.records[0]!.id);
  const token = fixture.account.token.accessToken;
  // Calling it without an argument leaves `data` out of the query altogether, which is a different
  // case from an empty list.
  const remove = (data?: string) =>
    callApi(fixture.server.url, 'v1/Ecg/Index', {
      method: 'DELETE',
      token,
      query: data === undefined ? {} : { data },
    });
  // Looks a record up by uuid with the given account's token, so each account's record is checked
  // through its own list.
  const status = async (accountToken: string, uuid: string) =>
    (
      await apiData<{ list: Row[] }>(fixture.server.url, 'v1/Ecg/Index', {
        token: accountToken,
        query: { startAt: '1900-01-01 00:00:00' },
      })
    ).list.find((r) => r.uuid === uuid)?.status;

  // The mixed list matters most: deleting id by id would already have removed the first record
  // before reaching the foreign one.
  for (const data of [JSON.stringify([mine, foreign]), JSON.stringify([foreign]), '[]', undefined]) {
    const answer = await remove(data);
    // The second argument labels a failure with the list that caused it.
    expect(answer.envelope.code, String(data)).not.toBe(200);
  }
  expect(await status(token, 'mine-1')).toBe(1);
  expect(await status(other.token.accessToken, 'theirs-1')).toBe(1);

  // The same id on its own is deleted, so the refusals above came from the rest of the list and
  // not from this record.
  expect((await remove(JSON.stringify([mine]))).envelope.code).toBe(200);
  expect(await status(token, 'mine-1')).toBe(0);
});

it('seeds records with their report and picture, or half a report, or none', async () => {
  // The first record sets no options and gets a whole report and a picture. The second asks for a
  // cut report and no picture, though it names both files.
  const { records } = await fixture.server.dev.seedEcgRecords(fixture.account.accountId, [
    {
      memberId: fixture.account.memberId,
      type: 'VuzivoRUre',
      measureAt: '2026-12-02 08:00:00',
      uuid: 's-1',
      pdfPathName: 's1.pdf',
      imgPathName: 's1.png',
    },
    {
      memberId: fixture.account.memberId,
      type: 'VuzivoRUre',
      measureAt: '2026-12-02 09:00:00',
      uuid: 's-2',
      pdfPathName: 's2.pdf',
      pdf: 'truncated',
      img: false,
      imgPathName: 's2.png',
    },
  ]);
  const file = (id: unknown, type: string) =>
    fetch(
      new URL(
        `api/v1/Ecg/Atc?access_token=${fixture.account.token.accessToken}&id=${String(id)}&type=${type}`,
        fixture.server.url,
      ),
    );
  const whole = new Uint8Array(await (await file(records[0]!.id, 'pdf')).arrayBuffer());
  expect(new TextDecoder().decode(whole.slice(0, 5))).toBe('%PDF-');
  // Six bytes leave room for a line break after the five characters of the PDF end mark.
  expect(new TextDecoder().decode(whole.slice(-6))).toContain('%%EOF');
  const png = new Uint8Array(await (await file(records[0]!.id, 'img')).arrayBuffer());
  // Bytes 1 to 3 of a PNG file spell "PNG"; byte 0 is not text and is skipped.
  expect([...png.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  const half = new Uint8Array(await (await file(records[1]!.id, 'pdf')).arrayBuffer());
  expect(half.length).toBeLessThan(whole.length);
  // Half of the bytes are kept from the front, so the end mark is lost, as after a broken
  // transfer.
  expect(new TextDecoder().decode(half)).not.toContain('%%EOF');
  // The record still names the picture, but no file was stored under that name.
  expect((await file(records[1]!.id, 'img')).status).toBe(404);
});
