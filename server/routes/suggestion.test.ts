import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../index';
import { callApi } from '../test/callApi';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());

const JPEG: Uint8Array<ArrayBuffer> = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const VIDEO: Uint8Array<ArrayBuffer> = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);
const CONTENT = '血压计连接不上手机，重启也没有用';

interface Form {
  token: string;
  content?: string;
  order?: string;
  photos?: Uint8Array<ArrayBuffer>[];
  videos?: number;
  suggestionId?: number;
}

function form({ token, content = CONTENT, order, photos = [], videos = 0, suggestionId }: Form): FormData {
  const body = new FormData();
  body.append('access_token', token);
  body.append('content', content);
  for (const key of ['deviceType', 'deviceModel', 'phoneModel', 'phoneOsVersion'])
    body.append(key, ` ${key} `);
  body.append('bluetoothAuthorizationStatus', '1');
  body.append('uploaderPhoneModel', 'KELVO-SIM');
  body.append('uploaderPhoneOsVersion', '14');
  body.append(
    'imageVideoOrder',
    order ?? [...photos.map(() => 'i'), ...Array.from({ length: videos }, () => 'v')].join(','),
  );
  if (suggestionId !== undefined) body.append('suggestionId', String(suggestionId));
  photos.forEach((bytes, i) => body.append('photo[]', new Blob([bytes], { type: 'image/jpeg' }), `${i}.jpg`));
  for (let i = 0; i < videos; i++) {
    body.append('video[]', new Blob([VIDEO], { type: 'application/octet-stream' }), `clip${i}.mp4`);
    body.append('videoThumbnail[]', new Blob([JPEG], { type: 'application/octet-stream' }), `thumb${i}.jpg`);
  }
  return body;
}

async function account() {
  const seeded = await server.dev.seedAccount();
  const token = seeded.token.accessToken;
  const call = <T = unknown>(path: string, options: Parameters<typeof callApi>[2] = {}) =>
    callApi<T>(server.url, path, { token, ...options });
  const list = async (status: number) =>
    (
      await call<{ records: Array<Record<string, unknown>>; total: number }>('v1/Suggestion/List', {
        query: { currentPage: 1, pageSize: 6, status },
      })
    ).envelope.data;
  return { accountId: seeded.accountId, token, call, list };
}

describe('feedback items on the stand-in', () => {
  it('opens an item from a form, keeps its trimmed text and files, and serves them back', async () => {
    const { token, call, list } = await account();
    const opened = await call('v1/Suggestion/Index', {
      body: form({ token, content: `  ${CONTENT}  `, photos: [JPEG], videos: 1, order: 'v,i' }),
    });
    expect(opened.envelope).toMatchObject({ code: 200, data: true });

    const rows = await list(0);
    expect(rows.total).toBe(1);
    expect(rows.records[0]).toMatchObject({ content: CONTENT, status: 1 });
    // No reply yet: the row shows when it was sent.
    expect(rows.records[0]).not.toHaveProperty('authorType');

    const conversation = await call<{
      records: Array<{ photoList: { img: string }[]; videoList: { url: string; thumbnail: string }[] }>;
      total: number;
    }>('v1/Suggestion/Index', {
      query: { suggestionId: rows.records[0]!.suggestionId as number, pageSize: 20, currentPage: 1 },
    });
    const [message] = conversation.envelope.data.records;
    expect(message).toMatchObject({
      content: CONTENT,
      authorType: 3,
      imageVideoOrder: 'v,i',
      deviceType: 'deviceType',
      phoneOsVersion: 'phoneOsVersion',
    });
    const photo = await fetch(message!.photoList[0]!.img);
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(JPEG);
    const video = await fetch(message!.videoList[0]!.url);
    expect(new Uint8Array(await video.arrayBuffer())).toEqual(VIDEO);
    expect((await fetch(message!.videoList[0]!.thumbnail)).status).toBe(200);

    const received = (await server.dev.suggestionUploads()).at(-1)!;
    expect(received.fields).not.toHaveProperty('access_token');
    expect(received.fields).toMatchObject({ bluetoothAuthorizationStatus: '1', imageVideoOrder: 'v,i' });
    expect(received.parts.map((p) => [p.name, p.filename, p.size])).toEqual([
      ['photo[]', '0.jpg', JPEG.length],
      ['video[]', 'clip0.mp4', VIDEO.length],
      ['videoThumbnail[]', 'thumb0.jpg', JPEG.length],
    ]);
  });

  it.each([
    ['a text of 9 after trimming', (token: string) => form({ token, content: ' 一二三四五六七八九 ' })],
    ['a text over 240', (token: string) => form({ token, content: '字'.repeat(241) })],
    ['another account’s token', (_token: string, other: string) => form({ token: other })],
    ['five files', (token: string) => form({ token, photos: [JPEG, JPEG, JPEG], videos: 2 })],
    ['an order that does not match', (token: string) => form({ token, photos: [JPEG], order: 'v' })],
    ['a photo that is no picture', (token: string) => form({ token, photos: [VIDEO] })],
  ])('refuses %s and stores nothing', async (_name, make) => {
    const { token, call, list } = await account();
    const other = (await server.dev.seedAccount()).token.accessToken;
    const reply = await call('v1/Suggestion/Index', { body: make(token, other) });
    expect(reply.envelope.code).not.toBe(200);
    expect((await list(0)).records).toEqual([]);
  });

  it('runs a conversation: reply, count, append, close once, and the status filters', async () => {
    const { accountId, token, call, list } = await account();
    await call('v1/Suggestion/Index', { body: form({ token }) });
    const [{ suggestionId }] = (await list(0)).records as [{ suggestionId: number }];
    const waiting = async () =>
      (await call<number>('v1/Suggestion/getCountWaitUserToReply', { query: { access_token: token } }))
        .envelope.data;
    expect(await waiting()).toBe(0);

    await server.dev.replySuggestion(accountId, { content: '请问还有问题吗？' });
    expect(await waiting()).toBe(1);
    expect((await list(1)).records[0]).toMatchObject({ status: 2, authorType: 1 });
    expect((await list(2)).records).toEqual([]);

    const appended = await call('v1/Suggestion/Append', { body: form({ token, suggestionId }) });
    expect(appended.envelope.data).toBe(1);
    expect(await waiting()).toBe(0);
    expect((await list(0)).records[0]).toMatchObject({ status: 1, authorType: 3 });

    const close = () =>
      call<boolean>(`v1/Suggestion/Close?suggestionId=${suggestionId}`, {
        method: 'PUT',
        query: { suggestionId },
        body: { access_token: token, suggestionId },
      });
    expect((await close()).envelope.data).toBe(true);
    expect((await close()).envelope.data).toBe(false);
    expect((await list(2)).records.map((r) => r.suggestionId)).toEqual([suggestionId]);
    expect((await list(1)).records).toEqual([]);
    const late = await call('v1/Suggestion/Append', { body: form({ token, suggestionId }) });
    expect(late.envelope.code).not.toBe(200);
  });

  it('keeps another account’s item out of reach', async () => {
    const owner = await account();
    await owner.call('v1/Suggestion/Index', { body: form({ token: owner.token }) });
    const [{ suggestionId }] = (await owner.list(0)).records as [{ suggestionId: number }];
    const stranger = await account();
    const calls = [
      stranger.call('v1/Suggestion/Index', { query: { suggestionId, pageSize: 20, currentPage: 1 } }),
      stranger.call('v1/Suggestion/Append', { body: form({ token: stranger.token, suggestionId }) }),
      stranger.call(`v1/Suggestion/Close?suggestionId=${suggestionId}`, {
        method: 'PUT',
        query: { suggestionId },
        body: { access_token: stranger.token, suggestionId },
      }),
    ];
    for (const reply of await Promise.all(calls)) expect(reply.envelope.code).not.toBe(200);
    expect((await owner.list(0)).records[0]).toMatchObject({ status: 1 });
    expect(await stranger.list(0)).toEqual({ records: [], total: 0 });
  });

  it('fails the next upload when asked, then takes the same form', async () => {
    const { token, call } = await account();
    await server.dev.failSuggestionUploads(1);
    expect((await call('v1/Suggestion/Index', { body: form({ token }) })).envelope.code).not.toBe(200);
    expect((await call('v1/Suggestion/Index', { body: form({ token }) })).envelope.data).toBe(true);
  });

  it('pages the records six at a time, newest first', async () => {
    const { token, call } = await account();
    for (let i = 1; i <= 7; i++) {
      await call('v1/Suggestion/Index', { body: form({ token, content: `${CONTENT}${i}` }) });
    }
    const page = async (currentPage: number) =>
      (
        await call<{ records: Array<{ content: string }>; total: number }>('v1/Suggestion/List', {
          query: { currentPage, pageSize: 6, status: 0 },
        })
      ).envelope.data;
    const [one, two] = await Promise.all([page(1), page(2)]);
    expect([
      one.total,
      one.records.length,
      one.records[0]!.content,
      two.records.map((r) => r.content),
    ]).toEqual([2, 6, `${CONTENT}7`, [`${CONTENT}1`]]);
  });

  it('answers seven question groups with "心电" fourth and answer pages of its own', async () => {
    const { call } = await account();
    const groups = (
      await call<Array<{ typeName: string; qaList: Array<{ title: string; url: string }> }>>('v1/Qa/List')
    ).envelope.data;
    expect(groups).toHaveLength(7);
    expect(groups[3]!.typeName).toBe('心电');
    expect(groups[0]!.qaList.map((q) => [...q.title].length)).toEqual(expect.arrayContaining([16, 17]));
    const page = await fetch(groups[0]!.qaList[0]!.url);
    const html = await page.text();
    expect(html).toContain('Toaster.postMessage');
    expect(html).toContain('https://www.youtube.com/');
  });
});
