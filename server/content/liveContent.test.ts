import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type SeededAccount, type StandInServer } from '../index';
import { apiData } from '../test/callApi';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());

type Json = Record<string, unknown>;
const page = async (url: string) => {
  const reply = await fetch(url);
  return { status: reply.status, type: reply.headers.get('content-type') ?? '', body: await reply.text() };
};
/** The visible paragraphs of one of the stand-in's pages. */
const paragraphs = (html: string) =>
  [...html.matchAll(/<p(?: [^>]*)?>([^<]+)<\/p>/g)].map((m) => m[1]!).filter((p) => !p.includes('全文完'));

async function reads(account: SeededAccount) {
  const get = <T>(path: string, query: Record<string, string | number> = {}) =>
    apiData<T>(server.url, path, {
      token: account.token.accessToken,
      query: { memberId: account.memberId, ...query },
    });
  return {
    plans: await get<{ sortRules: Record<string, number[]>; list: Json[] }>('v1/cmm/plan'),
    qa: await get<{ typeName: string; qaList: { title: string; url: string }[] }[]>('v1/Qa/List'),
    knowledge: await get<Json[]>('v1/Knowledge'),
    tips: await get<{ content: string; markRead: boolean }>('v2/Tips'),
    banners: await get<Json[]>('v1/cmm/ad/banner'),
    goods: await get<{ records: Json[] }>('v4/RecommendGoods/List', { currentPage: 1, pageSize: 10 }),
    messages: await get<{ data: { list: Json[] }; unreadNumber: number }>('v1/Message/Index', {
      pageSize: 20,
      currentPage: 1,
    }),
  };
}

describe('the stand-in as a new account finds it', () => {
  it('offers plans that lead to the challenge, with pictures that load', async () => {
    const { plans } = await reads(await server.dev.seedAccount());
    const challenge = plans.list.find((p) => p.type === 3)!;
    expect(String(challenge.openPhoto)).toContain('challenge');
    // Every home kind shows the challenge first.
    for (const rule of Object.values(plans.sortRules)) expect(rule[0]).toBe(3);
    for (const plan of plans.list) {
      for (const picture of [plan.openPhoto, plan.planPhoto]) {
        expect(await page(String(picture))).toMatchObject({ status: 200, type: 'image/svg+xml' });
      }
    }
  });

  it('answers each help question on its own page, every answer different and of more than a line', async () => {
    const { qa } = await reads(await server.dev.seedAccount());
    const entries = qa.flatMap((group) => group.qaList);
    expect(qa.length).toBeGreaterThan(1);
    const answers = new Set<string>();
    for (const { title, url } of entries) {
      const { status, body } = await page(url);
      expect(status).toBe(200);
      expect(body).toContain(`<h1 id="question">${title}</h1>`);
      const text = paragraphs(body).join('');
      expect(text.length).toBeGreaterThan(60);
      answers.add(text);
    }
    expect(answers.size).toBe(entries.length);
  });

  it('serves articles and health information of a few paragraphs each', async () => {
    const account = await server.dev.seedAccount();
    const { knowledge } = await reads(account);
    const bodies = new Map<string, string[]>();
    for (const article of knowledge) {
      const { body } = await page(String(article.htmlUrl));
      expect(body).toContain(`<h1>${String(article.title)}</h1>`);
      bodies.set(String(article.htmlUrl), paragraphs(body));
    }
    for (const text of bodies.values()) expect(text.length).toBeGreaterThanOrEqual(3);
    expect(new Set([...bodies.values()].map((text) => text.join(''))).size).toBe(bodies.size);
    const news = await page(
      `${server.url}h5/healthConsultation/index.html?token=${account.token.accessToken}&memberId=${account.memberId}`,
    );
    expect(news.body).toContain('<h1>健康资讯</h1>');
    expect(news.body.match(/<h2>/g)?.length).toBeGreaterThanOrEqual(3);
  });

  it('has tips, banners, products and messages dated back from its own clock', async () => {
    await server.dev.setClock('2026-03-10 09:00:00');
    try {
      const { tips, banners, goods, messages } = await reads(await server.dev.seedAccount());
      expect(tips.markRead).toBe(false);
      expect(tips.content.length).toBeGreaterThan(40);
      expect(banners.length).toBeGreaterThan(0);
      for (const banner of banners) expect((await page(String(banner.photo))).status).toBe(200);
      expect(goods.records.length).toBeGreaterThan(0);
      expect(messages.data.list.map((m) => m.createAt)).toEqual([
        '2026-03-10 08:54:00',
        '2026-03-09 07:00:00',
        '2026-03-08 07:00:00',
        '2026-03-06 07:00:00',
      ]);
      expect(messages.unreadNumber).toBe(3);
    } finally {
      await server.dev.setClock(null);
    }
  });
});

describe('/__dev/ gives an account its own content', () => {
  it('empties each', async () => {
    const account = await server.dev.seedAccount();
    const { accountId, memberId } = account;
    await server.dev.seedPlans(accountId, null);
    for (const kind of ['qa', 'knowledge', 'health-news', 'recommend-goods'] as const) {
      await server.dev.seedContent(kind, accountId, []);
    }
    await server.dev.seedHome(accountId, memberId, { tips: { content: '', markRead: true }, banners: [] });
    await server.dev.seedMessages(accountId, memberId, []);
    const empty = await reads(account);
    expect(empty).toMatchObject({
      plans: { list: [] },
      qa: [],
      knowledge: [],
      tips: { content: '' },
      banners: [],
      goods: { records: [] },
      messages: { data: { list: [] }, unreadNumber: 0 },
    });
    const news = await page(
      `${server.url}h5/healthConsultation/index.html?token=${account.token.accessToken}`,
    );
    expect(news.body).toContain('暂无资讯');
  });

  it('replaces help answers and articles with pages of their own, and brings the stand-in’s back with null', async () => {
    const account = await server.dev.seedAccount();
    const other = await server.dev.seedAccount();
    await server.dev.seedContent('qa', account.accountId, [
      {
        typeName: '手表',
        qaList: [{ title: '手表如何充电？', answer: ['放在充电座上。', '约两小时充满。'] }],
      },
    ]);
    await server.dev.seedContent('knowledge', account.accountId, [
      { id: 1, title: '冬季测量血压', paragraphs: ['注意保暖。'], source: 0 },
    ]);
    const mine = await reads(account);
    const answer = await page(mine.qa[0]!.qaList[0]!.url);
    expect(paragraphs(answer.body)).toEqual(['放在充电座上。', '约两小时充满。']);
    const article = await page(String(mine.knowledge[0]!.htmlUrl));
    expect(paragraphs(article.body)).toEqual(['注意保暖。']);
    // Another account still reads the stand-in's, under the same article id.
    const theirs = await reads(other);
    expect(theirs.qa.length).toBeGreaterThan(1);
    const theirArticle = await page(String(theirs.knowledge.find((a) => a.id === 1)!.htmlUrl));
    expect(theirArticle.body).toContain('高血压患者的饮食原则');

    await server.dev.seedContent('qa', account.accountId, null);
    expect((await reads(account)).qa).toEqual(
      theirs.qa.map((g) => expect.objectContaining({ typeName: g.typeName })),
    );
    await expect(server.dev.seedContent('qa', account.accountId, [{ typeName: 'x' }])).rejects.toThrow(
      /qaList/,
    );
  });
});
