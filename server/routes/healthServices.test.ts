/*
 * Exercises the health service routes over HTTP with one seeded account that the tests share, so
 * what one test stores is seen by the next. The order counts: the first test expects no unlocked
 * levels before it seeds one, and the collecting test leaves one recipe entry behind that the
 * cross-account test then tries to remove. Requests go through the fixture when the data alone
 * matters, through callApi when the envelope's code or message is checked, and through plain fetch
 * for pages and pictures. Dev calls set up reports and read back what the server has kept.
 */
import { describe, expect, it } from 'vitest';
import { callApi } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';

const fixture = seededAccountFixture();
type Row = Record<string, unknown>;

/**
 * The caller's query is spread after memberId, so a test could name another member by passing its
 * own memberId.
 */
const get = <T = Row[]>(path: string, query: Record<string, string | number> = {}) =>
  fixture.call<T>(path, { query: { memberId: fixture.account.memberId, ...query } });

describe('knowledge and collections', () => {
  it('lists general and challenge articles, unlocked by the levels the member has done', async () => {
    const { accountId, memberId } = fixture.account;
    let articles = await get('v1/Knowledge');
    // Each triple is source, challenge level and status. General articles have no status; a
    // challenge article answers 1 while its level is locked and 2 once it is done.
    expect(articles.map((a) => [a.source, a.challengeLevel, a.status])).toEqual([
      [0, null, null],
      [0, null, null],
      [1, 1, 1],
      [1, 2, 1],
      [1, 3, 1],
    ]);
    expect(articles[0]).toMatchObject({ photo: '//img.kelvohealthcare.com/h5/knowledge/cover-general.svg' });
    // The port is matched loosely because the address is built from the request's Host header. The
    // closing $ also proves that no accountId follows the id, as this account has no articles of
    // its own.
    expect(String(articles[0]!.htmlUrl)).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/h5\/knowledge\/long\.html\?id=1$/,
    );
    // With [1] stored, level 1 is found in the list and turns to 2, while levels 2 and 3 stay at
    // 1.
    await fixture.server.dev.seedHealthServices(accountId, memberId, { unlockedLevels: [1] });
    articles = await get('v1/Knowledge');
    expect(articles.filter((a) => a.source === 1).map((a) => a.status)).toEqual([2, 1, 1]);
  });

  it('collects once, answers 300 for a second collect and for removing an entry the member lacks', async () => {
    const { memberId, token } = fixture.account;
    const post = (knowledgeId: number, source: number) =>
      callApi(fixture.server.url, 'v1/KnowledgeCollection', {
        token: token.accessToken,
        body: { memberId, knowledgeId, source },
      });
    // No member is sent: collection ids count per account, so the id alone finds the entry.
    const remove = (colletionId: number) =>
      callApi(fixture.server.url, 'v1/KnowledgeCollection', {
        method: 'DELETE',
        token: token.accessToken,
        query: { colletionId },
      });
    const article = (await post(2, 0)).envelope;
    const recipe = (await post(101, 2)).envelope;
    expect([article.code, recipe.code]).toEqual([200, 200]);
    expect((await post(2, 0)).envelope).toMatchObject({ code: 300, message: '该健康知识已被收藏' });

    // Articles answer the entry as collectionId, recipes as colletionId; the two spellings are
    // different keys and both are checked.
    expect((await get('v1/Knowledge')).find((a) => a.id === 2)?.collectionId).toBe(article.data);
    const recipes = await get('v2/Message/Recipes');
    expect(recipes.find((r) => r.id === 101)?.colletionId).toBe(recipe.data);
    // A recipe that is not collected has no key at all.
    expect('colletionId' in recipes.find((r) => r.id === 102)!).toBe(false);
    const collected = await get('v1/KnowledgeCollections');
    // The newest entry comes first, so the recipe collected second leads the list.
    expect(collected.map((c) => [c.source, c.collectionId])).toEqual([
      [2, recipe.data],
      [0, article.data],
    ]);

    expect((await remove(article.data as number)).envelope.code).toBe(200);
    // The entry is already gone, so no member's list holds the id any more and the answer is 300,
    // the same as for an id that was never given out.
    expect((await remove(article.data as number)).envelope).toMatchObject({ code: 300 });
    expect((await remove(-1)).envelope.code).toBe(300);
    // The recipe entry stays on purpose: the next test reads it as the one collection of this
    // account.
    expect((await get('v1/KnowledgeCollections')).map((c) => c.collectionId)).toEqual([recipe.data]);
  });

  it("refuses another account's member, and another account's entry is not removed", async () => {
    const other = await fixture.server.dev.seedAccount();
    for (const path of [
      'v1/Knowledge',
      'v1/KnowledgeCollections',
      'v2/Message/Recipes',
      'v1/ChallengeReports',
    ]) {
      const { envelope } = await callApi(fixture.server.url, path, {
        token: other.token.accessToken,
        query: { memberId: fixture.account.memberId },
      });
      // The path is compared along with the message so that a failure shows which route answered
      // wrongly.
      expect([path, envelope.message]).toEqual([path, '成员不存在']);
    }
    const [mine] = await get('v1/KnowledgeCollections');
    const { envelope } = await callApi(fixture.server.url, 'v1/KnowledgeCollection', {
      method: 'DELETE',
      token: other.token.accessToken,
      query: { colletionId: mine!.collectionId as number },
    });
    // The server searches just the caller's own members, so a foreign id looks the same as an
    // unknown one.
    expect(envelope.code).toBe(300);
    expect(await get('v1/KnowledgeCollections')).toHaveLength(1);
  });
});

describe('reports', () => {
  it('answers the seeded doctor and challenge reports, and counts a report page served as read', async () => {
    const { accountId, memberId } = fixture.account;
    // Both reports start unread, but the flags run in opposite directions: messSign 1 is unread
    // for a doctor report, flgRead 0 for a challenge report.
    await fixture.server.dev.seedHealthServices(accountId, memberId, {
      doctorReports: [{ id: 7, reportStart: '2024-02-01', messSign: 1, reportType: 2, level: 3 }],
      challengeReports: [{ id: 9, flgRead: 0, reportDate: '2024年02月20日', reportTypeName: '初阶挑战报告' }],
    });
    await fixture.server.dev.seedMonthReports(memberId, [{ month: '2024-02', flgRead: 0 }]);
    expect(await get('v1/zivOVE/report/List', { category: 1 })).toMatchObject([{ id: 7, messSign: 1 }]);
    expect(await get('v1/ChallengeReports')).toMatchObject([{ id: 9, flgRead: 0 }]);

    // The page address carries no token; the member and the report are named in the query.
    for (const query of [`kind=month&month=2024-02`, 'kind=doctor&id=7', 'kind=challenge&id=9']) {
      const page = await fetch(
        `${fixture.server.url}h5/healthService/report.html?memberId=${memberId}&${query}`,
      );
      expect(await page.text()).toContain(`postMessage('2')`);
    }
    const kept = await fixture.server.dev.healthServices(accountId, memberId);
    // Reading sets flgRead to 1 on the month and challenge reports and clears messSign to 0 on the
    // doctor report.
    expect([
      kept.monthReports[0]?.flgRead,
      kept.doctorReports[0]?.messSign,
      kept.challengeReports[0]?.flgRead,
    ]).toEqual([1, 0, 1]);
  });

  it('answers the doctor brief without a member, and the report index only with a valid token', async () => {
    expect(await fixture.call('v1/ziri/getDoctorInfoLatest', { query: { String: 'Text' } })).toMatchObject({
      name: '李明',
      hospital: '市第一人民医院',
    });
    const { accountId, memberId, token } = fixture.account;
    const index = (t: string) =>
      fetch(
        `${fixture.server.url}h5/healthReport/index.html?token=${encodeURIComponent(t)}&memberId=${memberId}&accountId=${accountId}&current=2`,
      ).then((r) => r.text());
    expect(await index(token.accessToken)).toContain('份血压月报');
    // A refused token still gets a page, with the sign-in notice in place of the list.
    expect(await index('forged')).toContain('登录已失效');
  });

  it('draws the pictures the lists name, and serves long and short articles', async () => {
    const svg = await fetch(`${fixture.server.url}h5/recipes/dish-101.svg`);
    expect(svg.headers.get('content-type')).toContain('image/svg+xml');
    const long = await (await fetch(`${fixture.server.url}h5/knowledge/long.html?id=1`)).text();
    const short = await (await fetch(`${fixture.server.url}h5/knowledge/short.html?id=2`)).text();
    // Bare paragraph tags are counted, so the closing line, which has an id attribute, is left
    // out. A page without a match yields null, hence the 0.
    const paragraphs = (html: string) => html.match(/<p>/g)?.length ?? 0;
    // The long one scrolls well past a phone's screen (the reading task's case); the short one fits.
    expect(paragraphs(long)).toBeGreaterThanOrEqual(10);
    expect(paragraphs(short)).toBeLessThanOrEqual(3);
    expect((await fetch(`${fixture.server.url}h5/goods/scale.svg`)).status).toBe(200);
  });
});
