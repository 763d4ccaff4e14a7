/*
 * Exercises the report reading over HTTP: a test sets the member's remaining uses, posts a
 * multipart question, splits the streamed reply into events and checks their codes and texts. The
 * uses must be set before asking, since a conversation's first question spends one and is refused
 * without any. Each conversation has its own session id, because an id seen before continues the
 * stored conversation instead of opening a new one. What was stored is then read back through the
 * status, detail and list calls.
 */
import { describe, expect, it } from 'vitest';
import { seededAccountFixture } from '../test/seededAccountFixture';

const fixture = seededAccountFixture();
const { call } = fixture;

type Event = { code: number; data: unknown; message?: string; sessionid?: string };

/**
 * Only the first two bytes are JPEG's start marker; the route judges a photo by its declared type,
 * not its bytes. The fill tells photos apart, so photo 0 of a question equals jpeg(0).
 */
const jpeg = (fill: number) => {
  const bytes = new Uint8Array(64).fill(fill);
  bytes.set([0xff, 0xd8], 0);
  return bytes;
};

/** The question as the app sends it: the texts, then one "files" part per photo. */
function question(sessionid: string, content: string, photos: Array<{ type?: string; fill?: number }> = []) {
  const body = new FormData();
  body.append('memberId', String(fixture.account.memberId));
  body.append('sessionid', sessionid);
  body.append('content', content);
  photos.forEach((photo, i) =>
    body.append(
      'files',
      new Blob([jpeg(photo.fill ?? i)], { type: photo.type ?? 'image/jpeg' }),
      `Photo${i}.jpg`,
    ),
  );
  return body;
}

/**
 * No content type is set by hand, because fetch must write the one that carries the form's
 * boundary. A blank line ends an event, so the split leaves an empty tail, which the filter drops.
 */
async function ask(body: FormData) {
  const response = await fetch(new URL('api/v1/zivOVE/explainReport', fixture.server.url), {
    method: 'POST',
    headers: { access_token: fixture.account.token.accessToken },
    body,
  });
  const text = await response.text();
  return text
    .split('\n\n')
    .filter((piece) => piece.startsWith('data:'))
    .map((piece) => JSON.parse(piece.slice(5)) as Event);
}

const sid = (c: string) => c.repeat(40);
const answerText = (events: Event[]) =>
  events
    .filter((e) => e.code === 200)
    .map((e) => e.data)
    .join('');

async function reportUses(single: number, packaged = 0) {
  await fixture.server.dev.setGptStatus(fixture.account.accountId, fixture.account.memberId, {
    packages: { bloodPressure: 0, hasMonth: false, hasYear: false, report: packaged, symptom: 0 },
    single: { bloodPressure: 0, report: single, symptom: 0 },
  });
}

const status = () =>
  call<{ packages: { report: number }; single: { report: number } }>('v1/zivOVE/service/status', {
    query: { memberId: fixture.account.memberId },
  });

describe('the report reading', () => {
  it('counts one use at a conversation’s first question and keeps its questions with their photos', async () => {
    await reportUses(1, 1);
    const first = await ask(question(sid('a'), '帮我看看血脂', [{}, {}]));
    expect(first[0]!.code).toBe(101);
    expect((first[0]!.data as { packages: { report: number } }).packages.report).toBe(0);
    expect(first.at(-1)!.code).toBe(204);
    expect(answerText(first)).toContain('**2** 张报告图片');
    expect(answerText(first)).toContain('血脂');

    // The session id now has a stored row, so no count event comes. The first question took the
    // package's use, 1 to 0, and the single use is still 1.
    const second = await ask(question(sid('a'), '还要注意什么'));
    expect(second.map((e) => e.code)).not.toContain(101);
    expect((await status()).single.report).toBe(1);

    const detail = await call<Array<{ role: string; content: string }>>('v1/zivOVE/chatDetail', {
      query: { memberId: fixture.account.memberId, sessionid: sid('a') },
    });
    expect(detail.map((m) => m.role)).toEqual(['user', 'assistant', 'user', 'assistant']);
    // A user message is itself JSON text holding the question and its photos' addresses, hence
    // this second parse.
    const asked = JSON.parse(detail[0]!.content) as { content: string; images: Array<{ url: string }> };
    expect(asked.content).toBe('帮我看看血脂');
    expect(asked.images).toHaveLength(2);
    const photo = await fetch(asked.images[0]!.url);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(jpeg(0));
    expect(JSON.parse(detail[2]!.content)).toEqual({ content: '还要注意什么', images: [] });

    const list = await call<{ list: Array<{ type: number; thirdChatId: string }> }>(
      'v1/zivOVE/conversation/list',
      { query: { memberId: fixture.account.memberId, pageSize: 10, currentPage: 1 } },
    );
    expect(list.list.find((c) => c.thirdChatId === sid('a'))?.type).toBe(4);
  });

  // The bodies are functions, so the fixture's account is read when a test runs and not while this
  // table is built.
  it.each([
    ['no use left', 0, () => question(sid('b'), '看看'), '报告解读次数已用完'],
    ['neither text nor photo', 1, () => question(sid('c'), '  '), '请输入问题或上传报告图片'],
    [
      'a photo that is no JPEG',
      1,
      () => question(sid('d'), '看看', [{ type: 'image/png' }]),
      '图片格式不支持',
    ],
    ['four photos', 1, () => question(sid('e'), '看看', [{}, {}, {}, {}]), '每次对话最多上传3张图片'],
  ])('answers an error event for %s, counting nothing', async (_case, uses, body, message) => {
    await reportUses(uses);
    const events = await ask(body());
    expect(events).toEqual([{ code: 500, message, data: null }]);
    expect((await status()).single.report).toBe(uses);
  });

  it('refuses a fourth photo over the conversation’s questions', async () => {
    await reportUses(1);
    await ask(question(sid('f'), '第一张', [{}, {}]));
    // Two photos are stored, and 2 + 2 exceeds three. The refusal keeps neither, so one more still
    // fits: 2 + 1 = 3.
    expect((await ask(question(sid('f'), '又两张', [{}, {}])))[0]).toMatchObject({ code: 500 });
    expect((await ask(question(sid('f'), '最后一张', [{}]))).at(-1)!.code).toBe(204);
  });
});
