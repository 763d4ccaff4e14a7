import { expect, it } from 'vitest';
import { callApi } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';

const fixture = seededAccountFixture();
const { call } = fixture;
const ids = () => ({ accountId: fixture.account.accountId, memberId: fixture.account.memberId });

/** One streamed question, with the raw chunks as they arrived and the events they spell. */
async function ask(body: Record<string, unknown>, token = fixture.account.token.accessToken) {
  const response = await fetch(new URL('api/v1/zivOVE/chat', fixture.server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', access_token: token },
    body: JSON.stringify(body),
  });
  const chunks: Uint8Array[] = [];
  const reader = response.body!.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  // Whole events only: a reply cut short ends inside one.
  const events = text
    .split('\n\n')
    .filter((piece) => piece.startsWith('data:'))
    .flatMap((piece) => {
      try {
        return [JSON.parse(piece.slice(5)) as { code: number; data: unknown; message?: string }];
      } catch {
        return [];
      }
    });
  return { type: response.headers.get('content-type'), chunks, text, events };
}

it('streams a counted status, the answer of the question words in odd chunks, and the end', async () => {
  const { memberId } = ids();
  const before = await call<{ chatCount: number }>('v1/zivOVE/service/status', { query: { memberId } });
  expect(before.chatCount).toBe(20);

  const reply = await ask({
    memberId: String(memberId),
    question: '最近血压有点高怎么办',
    sessionid: 's'.repeat(40),
  });
  expect(reply.type).toMatch(/text\/event-stream/);
  expect(reply.events[0]).toMatchObject({ code: 101, data: { chatCount: 19 } });
  expect(reply.events.at(-1)).toMatchObject({ code: 204 });
  const answer = reply.events
    .filter((e) => e.code === 200)
    .map((e) => e.data)
    .join('');
  expect(answer).toContain('## 关于血压');
  expect(answer).toMatch(/\n- \*\*规律测量\*\*/);
  // Written in 11-byte chunks (a slow reader may get several at once), so characters and separators
  // are cut.
  for (const chunk of reply.chunks.slice(0, -1)) expect(chunk.length % 11).toBe(0);
  expect(reply.chunks.some((c) => !Buffer.from(c).toString('utf8').endsWith('\n\n'))).toBe(true);

  const after = await call<{ chatCount: number }>('v1/zivOVE/service/status', { query: { memberId } });
  expect(after.chatCount).toBe(19);

  // The conversation is kept under its id, newest first in the list.
  const detail = await call<unknown[]>('v1/zivOVE/chatDetail', {
    query: { memberId, sessionid: 's'.repeat(40) },
  });
  expect(detail).toEqual([
    { role: 'user', content: '最近血压有点高怎么办' },
    { role: 'assistant', content: answer },
  ]);
});

it.each([
  ['medicine', '降压药有副作用吗', '## 关于用药'],
  ['diet', '晚饭吃什么好', '## 关于饮食'],
  ['anything else', '怎么睡得更好', '## 健康建议'],
])('answers a %s question with its own text', async (_kind, question, heading) => {
  const reply = await ask({ memberId: ids().memberId, question, sessionid: `${question}`.padEnd(40, '0') });
  expect(
    reply.events
      .filter((e) => e.code === 200)
      .map((e) => e.data)
      .join(''),
  ).toMatch(heading);
});

it.each([
  ['no question', { question: ' ' }, '请输入问题'],
  ['another account’s member', { memberId: 999_999 }, '成员不存在'],
])('answers %s with one error event', async (_case, over, message) => {
  const reply = await ask({ memberId: ids().memberId, question: '问题', sessionid: 'x'.repeat(40), ...over });
  expect(reply.events).toEqual([{ code: 500, message, data: null }]);
});

it('refuses a conversation of another account, and a member without chats left', async () => {
  const other = await fixture.server.dev.seedAccount();
  const [{ thirdChatId }] = await fixture.server.dev.seedGptConversations(other.accountId, other.memberId, [
    { type: 1, content: '别人的', lastTalkTime: 1 },
  ]);
  const foreign = await ask({ memberId: ids().memberId, question: '问题', sessionid: thirdChatId });
  expect(foreign.events).toEqual([{ code: 500, message: '会话不存在', data: null }]);

  await fixture.server.dev.setGptStatus(other.accountId, other.memberId, { chatCount: 0 });
  const spent = await ask(
    { memberId: other.memberId, question: '问题', sessionid: 'y'.repeat(40) },
    other.token.accessToken,
  );
  expect(spent.events).toEqual([{ code: 500, message: '本月次数已用完', data: null }]);
});

it('answers an expired login with the envelope, not a stream', async () => {
  const other = await fixture.server.dev.seedAccount();
  await fixture.server.dev.expireToken(other.token.accessToken);
  const response = await fetch(new URL('api/v1/zivOVE/chat', fixture.server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', access_token: other.token.accessToken },
    body: JSON.stringify({ memberId: other.memberId, question: '问题' }),
  });
  expect(response.headers.get('content-type')).toMatch(/application\/json/);
  expect(await response.json()).toMatchObject({ code: -120024 });
});

it('plays a scripted reply once: its events, chunk size and early close', async () => {
  await fixture.server.dev.scriptStream({
    events: [{ code: 200, data: '半' }, 'not json\n\n', { code: 204, data: '' }],
    chunkSize: 3,
    closeAfter: 4,
  });
  const scripted = await ask({ memberId: ids().memberId, question: '问题', sessionid: 'z'.repeat(40) });
  expect(Buffer.concat(scripted.chunks).length).toBe(12);
  for (const chunk of scripted.chunks) expect(chunk.length % 3).toBe(0);
  const next = await ask({ memberId: ids().memberId, question: '问题', sessionid: 'z'.repeat(40) });
  expect(next.events.at(-1)).toMatchObject({ code: 204 });
  const received = await fixture.server.dev.received('v1/zivOVE/chat');
  expect(received.at(-1)).toMatchObject({ question: '问题', sessionid: 'z'.repeat(40) });
});

it('lists conversations newest first page by page; bad paging is the error envelope', async () => {
  const other = await fixture.server.dev.seedAccount();
  await fixture.server.dev.seedGptConversations(
    other.accountId,
    other.memberId,
    [1, 2, 3, 4, 7].map((type, i) => ({
      type,
      content: `第${i}`,
      lastTalkTime: 1_700_000_000_000 + i,
      recordId: type === 2 ? 5 : null,
    })),
  );
  const token = other.token.accessToken;
  const page = (currentPage: string, pageSize = '2') =>
    callApi<{ list: Array<Record<string, unknown>>; totalPage: number }>(
      fixture.server.url,
      'v1/zivOVE/conversation/list',
      {
        token,
        query: { pageSize, currentPage, memberId: other.memberId, cell: '' },
      },
    );
  const first = (await page('1')).envelope.data;
  expect(first.totalPage).toBe(3);
  expect(first.list.map((e) => e.type)).toEqual([7, 4]);
  expect(first.list[0]).toMatchObject({ content: '第4', recordId: null, thirdChatId: expect.any(String) });
  expect((await page('3')).envelope.data.list.map((e) => e.type)).toEqual([1]);
  for (const bad of [page('0'), page('x'), page('1', '0')]) {
    expect((await bad).envelope.code).not.toBe(200);
  }
});

it('stores a partner profile from valid values only and answers it; none before', async () => {
  const other = await fixture.server.dev.seedAccount();
  const token = other.token.accessToken;
  const memberId = String(other.memberId);
  const profile = () => callApi(fixture.server.url, 'v1/zivOVE/getUserInfo', { token, query: { memberId } });
  expect((await profile()).envelope.data).toBeNull();
  const good = { memberId, gender: '0', birthday: '1980-05-04', phone: '13812345678', userName: '张三' };
  for (const bad of [{ gender: '2' }, { birthday: '1980/05/04' }, { phone: '1381234' }]) {
    const { envelope } = await callApi(fixture.server.url, 'v1/zivOVE/addUser', {
      token,
      body: { ...good, ...bad },
    });
    expect(envelope.code).not.toBe(200);
  }
  expect((await profile()).envelope.data).toBeNull();
  await callApi(fixture.server.url, 'v1/zivOVE/addUser', { token, body: good });
  expect((await profile()).envelope.data).toMatchObject(good);
});
