/*
 * Drives the message routes over HTTP on one server shared by the tests, while server.dev seeds
 * messages and reads back what is stored. Each test calls account() for its own account, so
 * messages of one test never count in another. The checks cover paging, read marks, the HTML page
 * of a type "4" message and the default seeding.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../index';
import { callApi } from '../test/callApi';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());

interface Page {
  data: { list: Array<Record<string, unknown>>; totalPage: number };
  unreadNumber: number;
}

/**
 * The account gets a second member, so a test can check that one member's messages stay out of the
 * other's list and read marks.
 */
async function account() {
  const seeded = await server.dev.seedAccount({ members: [{ name: '妈妈' }] });
  const [memberId, other] = seeded.memberIds as [number, number];
  const token = seeded.token.accessToken;
  const list = (query: Record<string, string | number>) =>
    callApi<Page>(server.url, 'v1/Message/Index', { token, query });
  const post = (path: string, body: unknown) => callApi(server.url, path, { token, body });
  return { accountId: seeded.accountId, memberId, other, list, post };
}

describe('the message centre of the stand-in', () => {
  it('pages the member’s messages newest first, with the unread count and an empty list past the end', async () => {
    const { accountId, memberId, other, list } = await account();
    // The times rise with i, so the last one seeded is the newest, and the first three are read,
    // which leaves 5 of 8 unread.
    await server.dev.seedMessages(
      accountId,
      memberId,
      Array.from({ length: 8 }, (_, i) => ({
        msgType: '5',
        title: `第${i + 1}条`,
        createAt: `2026-03-0${i + 1} 08:00:00`,
        readStatus: i < 3 ? 1 : 0,
      })),
    );
    // With 8 messages and 6 a page, page 2 slices 6 to 12 and finds two, and page 3 slices 12 to
    // 18 and finds none.
    const pages = await Promise.all(
      [1, 2, 3].map((currentPage) => list({ pageSize: '6', currentPage, memberId })),
    );
    expect(pages.map((p) => p.envelope.data.data.list.map((m) => m.title))).toEqual([
      ['第8条', '第7条', '第6条', '第5条', '第4条', '第3条'],
      ['第2条', '第1条'],
      [],
    ]);
    // Both figures count all the member's messages and not the page's, so the empty third page
    // answers them too.
    expect(pages.map((p) => [p.envelope.data.data.totalPage, p.envelope.data.unreadNumber])).toEqual([
      [2, 5],
      [2, 5],
      [2, 5],
    ]);
    expect(pages[0]!.envelope.data.data.list[0]).toMatchObject({
      accountId: String(accountId),
      msgType: '5',
      readStatus: 0,
      createAt: '2026-03-08 08:00:00',
    });
    expect(pages[0]!.envelope.data.data.list[0]).not.toHaveProperty('text');
    // Another member sees none of them.
    await server.dev.seedMessages(accountId, other, []);
    // The empty list has to be stored first: a member with nothing stored would be given the
    // default messages on this read.
    expect((await list({ pageSize: '6', currentPage: 1, memberId: other })).envelope.data).toEqual({
      data: { list: [], totalPage: 0 },
      unreadNumber: 0,
    });
  });

  it('marks one of the member’s own messages read, and refuses every other body, changing nothing', async () => {
    const { accountId, memberId, other, post } = await account();
    const [first, second] = await server.dev.seedMessages(accountId, memberId, [
      { msgType: '4', title: '活动', text: '<b>粗</b>' },
      { msgType: '6', title: '报告' },
    ]);
    await server.dev.seedMessages(accountId, other, [{ msgType: '5', title: '别人的' }]);
    const [foreign] = await server.dev.messages(accountId, other);
    // Each body breaks one rule: memberId as a text, msgType as a text, a fractional msgId, a type
    // that differs from the message's, another member's message, and a member the account lacks.
    // The foreign message is sent with its right type 5, so only its owner can be the reason.
    const refusals = await Promise.all(
      [
        { memberId: String(memberId), msgType: 4, msgId: first!.id },
        { memberId, msgType: '4', msgId: first!.id },
        { memberId, msgType: 4, msgId: 1.5 },
        { memberId, msgType: 6, msgId: first!.id },
        { memberId, msgType: 5, msgId: foreign!.id },
        { memberId: 999999, msgType: 4, msgId: first!.id },
      ].map((body) => post('v1/Message/Index', body)),
    );
    expect(refusals.map((r) => r.envelope.code)).not.toContain(200);
    expect((await server.dev.messages(accountId, memberId)).map((m) => m.readStatus)).toEqual([0, 0]);

    expect((await post('v1/Message/Index', { memberId, msgType: 4, msgId: first!.id })).envelope.code).toBe(
      200,
    );
    // The store keeps the seeded order, since sorting happens only when a page is listed; index 0
    // is therefore still the first message.
    expect((await server.dev.messages(accountId, memberId)).map((m) => m.readStatus)).toEqual([1, 0]);
    expect((await post('v1/Message/MarkReadAll', { memberId })).envelope.code).toBe(200);
    expect((await server.dev.messages(accountId, memberId)).map((m) => m.readStatus)).toEqual([1, 1]);
    expect((await server.dev.messages(accountId, other)).map((m) => m.readStatus)).toEqual([0]);
    expect((await post('v1/Message/MarkReadAll', { memberId: 999999 })).envelope.code).not.toBe(200);
    // Only type "4" gets a page address by default; this one is type "6".
    expect(second!.htmlUrl).toBe('');
  });

  it('serves a type "4" message’s page with its text escaped', async () => {
    const { accountId, memberId } = await account();
    const [message] = await server.dev.seedMessages(accountId, memberId, [
      { msgType: '4', title: '<i>活动</i>', text: '<b>粗</b> & "引号"' },
    ]);
    // The stored address is a path without an origin, so the fetch below resolves it against the
    // server's URL.
    expect(message!.htmlUrl).toBe(`/h5/message/detail.html?id=${message!.id}`);
    const page = await (await fetch(new URL(message!.htmlUrl, server.url))).text();
    expect(page).toContain('&#60;b&#62;粗&#60;/b&#62; &#38; &#34;引号&#34;');
    expect(page).toContain('<title>&#60;i&#62;活动&#60;/i&#62;</title>');
    // The template itself has no such tag, so one found here could only come from the message
    // text.
    expect(page).not.toContain('<b>');
    // Ids are numbered from 1, so no message matches 0.
    expect((await fetch(new URL('/h5/message/detail.html?id=0', server.url))).status).toBe(404);
  });

  it('seeds one message of every type the centre opens', async () => {
    const { accountId, memberId } = await account();
    const seeded = await server.dev.seedMessages(accountId, memberId);
    expect(seeded.map((m) => m.msgType)).toEqual(['1', '4', '5', '6', '7', '8', '9', '10', '12', '13', '14']);
  });
});
