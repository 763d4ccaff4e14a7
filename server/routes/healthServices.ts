/*
 * Answers health articles, recipes, collections and reports as JSON, and serves the pages and
 * pictures those answers link to. Lists that belong to a member are kept as settings under fixed
 * keys, which the API routes, the dev routes and the page handlers share: a dev call seeds them,
 * the API reads them, and serving a report page rewrites its read flag. Articles and news come
 * from the account's own content when it was seeded, else from the built-in lists. The JSON
 * builders put an article's owner into its link, because the page is later fetched without a token
 * and has to find the same text again.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, badParameter, type ApiRouter, type ServerContext } from '../api';
import { int } from '../fields';
import { listMembers, requireMember } from '../members';
import { requireAccountMember } from '../records';
import { readSetting, writeSetting } from '../settings';
import { authenticate } from '../tokens';
import type { MonthReport } from './monthReport';
import { ARTICLE_TEXTS, HEALTH_NEWS, type ArticleText } from '../content/articles';
import { accountContent, contentSeedRoute, hasOwnContent, paragraphsOf } from '../content/seeds';
import { text } from '../fields';

/** The maker's picture server; the app's browser build maps it to this origin. */
const PICTURE_HOST = 'img.kelvohealthcare.com';
/**
 * Starts with two slashes, so the scheme is left to whoever loads it. The part after the host has
 * the same form as the picture routes in healthServicePages, for example /h5/doctors/li-ming.svg.
 */
const picture = (path: string) => `//${PICTURE_HOST}/h5/${path}`;

/** The answer "already done" of the collection calls. */
const ALREADY = 300;

type Json = Record<string, unknown>;

/**
 * The shape shared by the built-in articles and those seeded for an account, so one builder and
 * one lookup serve both.
 */
interface Article {
  id: number;
  title: string;
  /**
   * 0 is a general article, 1 a challenge article; a lock status is worked out for 1 and is null
   * for 0.
   */
  source: 0 | 1;
  /**
   * The level that has to be in the member's unlocked list before a challenge article opens; null
   * for general articles.
   */
  challengeLevel: number | null;
  /** Served as a page that scrolls well past one screen (the reading task's case), else one that fits. */
  long: boolean;
  description: string;
  /** An account's own article carries its text; the stand-in's come from its articles. */
  paragraphs?: string[];
}

/**
 * Seeding, reading and the own-content check have to use the same key, or a seeded list would not
 * be found.
 */
const OWN_ARTICLES = 'knowledgeArticles';
const OWN_NEWS = 'healthNews';

/** The articles an account is offered: its own, or the stand-in's. */
const articlesOf = (ctx: ServerContext, accountId: number): Article[] =>
  accountContent(ctx, accountId, OWN_ARTICLES, ARTICLES);

/** The articles every member sees: general ones, and challenge ones that unlock level by level. */
const ARTICLES: Article[] = [
  {
    id: 1,
    title: '高血压患者的饮食原则',
    source: 0,
    challengeLevel: null,
    long: true,
    description: '少盐少油，均衡膳食',
  },
  {
    id: 2,
    title: '如何正确测量血压',
    source: 0,
    challengeLevel: null,
    long: false,
    description: '测量前静坐五分钟',
  },
  {
    id: 11,
    title: '规律作息与血压管理',
    source: 1,
    challengeLevel: 1,
    long: true,
    description: '初阶挑战专属知识',
  },
  {
    id: 12,
    title: '运动如何帮助降低血压',
    source: 1,
    challengeLevel: 2,
    long: false,
    description: '中阶挑战专属知识',
  },
  {
    id: 13,
    title: '长期血压管理的关键习惯',
    source: 1,
    challengeLevel: 3,
    long: false,
    description: '高阶挑战专属知识',
  },
];

interface Recipe {
  id: number;
  title: string;
  subTitle: string;
  description: string;
}

/**
 * The id also names the photo, so recipe 101 is shown with dish-101.svg.
 */
const RECIPES: Recipe[] = [
  { id: 101, title: '芹菜炒百合', subTitle: '芹菜炒百合', description: '清热降压的家常小炒' },
  { id: 102, title: '山药排骨汤', subTitle: '山药排骨汤', description: '健脾养胃，少盐清淡' },
  { id: 103, title: '菠菜拌木耳', subTitle: '菠菜拌木耳', description: '富含钾与膳食纤维' },
];

/**
 * One collected item in a member's list. New entries are appended, so the list's order is the
 * order of collecting.
 */
interface Collection {
  id: number;
  knowledgeId: number;
  /** 0/1 an article, 2 a recipe. */
  source: number;
}

/**
 * Setting keys for a member's lists. A changed key would make lists stored under the old one read
 * as empty.
 */
const COLLECTIONS = 'knowledge_collections';
const UNLOCKED = 'knowledge_unlocked_levels';
const DOCTOR_REPORTS = 'doctor_reports';
const CHALLENGE_REPORTS = 'challenge_reports';
const MONTH_REPORTS = 'month_reports';
/** Collection ids count per account, kept beside the account's members. */
const COUNTER_MEMBER = 0;
/**
 * Holds the next id to give out, not the last one given; it counts from 1 when nothing is stored.
 */
const COUNTER = 'knowledge_collection_next_id';

/**
 * Uses the host the client itself called, port included, so the links lead back the way the
 * request came. The fallback has no port.
 */
const originOf = (raw: FastifyRequest) => `${raw.protocol}://${raw.headers.host ?? '127.0.0.1'}`;

function articleJson(
  origin: string,
  article: Article,
  unlocked: number[],
  collectionId: number | null,
  ownOf: number | null,
): Json {
  // Both page names are served by one handler that picks the text by id, so the name tells long
  // from short without choosing the content.
  const page = article.long ? 'long' : 'short';
  // An account's own article is found by its account, its id being the account's to choose.
  const owner = ownOf === null ? '' : `&accountId=${ownOf}`;
  // The status follows the unlocked levels: a level 2 article gives 1 when they are [1] and 2 when
  // they are [1, 2]. General articles give null whatever is unlocked.
  return {
    id: article.id,
    title: article.title,
    photo: picture(article.source === 1 ? 'knowledge/cover-challenge.svg' : 'knowledge/cover-general.svg'),
    htmlUrl: `${origin}/h5/knowledge/${page}.html?id=${article.id}${owner}`,
    shareUrl: `${origin}/h5/knowledge/share.svg?id=${article.id}`,
    status: article.source === 1 ? (unlocked.includes(article.challengeLevel ?? 0) ? 2 : 1) : null,
    source: article.source,
    challengeLevel: article.challengeLevel,
    collectionId,
    description: article.description,
  };
}

/**
 * The entry's key is spelled colletionId here and in the delete call's query, while articles use
 * collectionId. Clients read both spellings, so neither can be changed alone.
 */
function recipeJson(origin: string, recipe: Recipe, collectionId: number | null): Json {
  const json: Json = {
    id: recipe.id,
    subMsgType: 3,
    title: recipe.title,
    subTitle: recipe.subTitle,
    description: recipe.description,
    htmlUrl: `${origin}/h5/recipes/recipe.html?id=${recipe.id}`,
    photo: picture(`recipes/dish-${recipe.id}.svg`),
    status: 1,
    publishStart: '2024-03-01T00:00:00',
    shareUrl: `${origin}/h5/recipes/recipe.html?id=${recipe.id}`,
  };
  // The maker's list leaves the key out for a recipe that is not collected.
  if (collectionId !== null) json.colletionId = collectionId;
  return json;
}

/**
 * A member who has collected nothing gets an empty list, so callers need no null check.
 */
const collectionsOf = (ctx: ServerContext, accountId: number, memberId: number) =>
  readSetting<Collection[]>(ctx, accountId, memberId, COLLECTIONS, []);

/**
 * Articles and recipes are numbered apart, so the kind is compared as well as the number. Sources
 * 0 and 1 count as one kind: an entry for article 2 with source 0 is also found when the article
 * is posted with source 1, but not when recipe 2 is looked up.
 */
function collectionIdOf(list: Collection[], knowledgeId: number, recipe: boolean): number | null {
  return list.find((c) => c.knowledgeId === knowledgeId && (c.source === 2) === recipe)?.id ?? null;
}

/**
 * Health knowledge, recipes and the member's collection; the member's reports (monthly, doctor,
 * challenge) and the doctor brief. Every call names a member of the caller's account.
 */
export function healthServiceRoutes(api: ApiRouter): void {
  const { ctx } = api;

  // Gives the account number that goes into article links, or null when the account uses the
  // built-in articles and the id alone is enough.
  const ownerOf = (accountId: number) => (hasOwnContent(ctx, accountId, OWN_ARTICLES) ? accountId : null);

  api.get('v1/Knowledge', ({ accountId, fields, raw }) => {
    // Runs before any setting is read, so a member of another account is refused and none of its
    // data is touched.
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const unlocked = readSetting<number[]>(ctx, accountId, memberId, UNLOCKED, []);
    const mine = collectionsOf(ctx, accountId, memberId);
    const owner = ownerOf(accountId);
    return articlesOf(ctx, accountId).map((a) =>
      articleJson(originOf(raw), a, unlocked, collectionIdOf(mine, a.id, false), owner),
    );
  });

  api.get('v1/KnowledgeCollections', ({ accountId, fields, raw }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const unlocked = readSetting<number[]>(ctx, accountId, memberId, UNLOCKED, []);
    const origin = originOf(raw);
    // The list is copied because reverse works in place; the newest entry then comes first. An
    // entry whose article or recipe no longer exists yields an empty array and drops out, which
    // can happen after an account's articles are replaced.
    return [...collectionsOf(ctx, accountId, memberId)].reverse().flatMap((c) => {
      if (c.source === 2) {
        const recipe = RECIPES.find((r) => r.id === c.knowledgeId);
        if (!recipe) return [];
        const json = recipeJson(origin, recipe, c.id);
        // Gives a recipe the keys an article has in this list. Setting colletionId to undefined
        // overrides the value recipeJson put there, and JSON leaves undefined keys out.
        return [{ ...json, source: 2, collectionId: c.id, challengeLevel: null, colletionId: undefined }];
      }
      // The source answered is the article's own, not the one stored with the entry.
      const article = articlesOf(ctx, accountId).find((a) => a.id === c.knowledgeId);
      return article ? [articleJson(origin, article, unlocked, c.id, ownerOf(accountId))] : [];
    });
  });

  api.get('v2/Message/Recipes', ({ accountId, fields, raw }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const mine = collectionsOf(ctx, accountId, memberId);
    // The true asks for recipe entries, so a collected article with the same number does not mark
    // the recipe.
    return RECIPES.map((r) => recipeJson(originOf(raw), r, collectionIdOf(mine, r.id, true)));
  });

  api.post('v1/KnowledgeCollection', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const knowledgeId = int(fields.knowledgeId);
    const source = int(fields.source);
    // Compared with null because 0 is a valid source, the one of general articles.
    if (knowledgeId === null || source === null) throw badParameter('缺少健康知识编号或来源');
    const recipe = source === 2;
    const known = recipe
      ? RECIPES.some((r) => r.id === knowledgeId)
      : articlesOf(ctx, accountId).some((a) => a.id === knowledgeId);
    // Checked before the duplicate test and before an id is taken, so a refused request uses up no
    // number.
    if (!known) throw badParameter('该健康知识不存在');
    const mine = collectionsOf(ctx, accountId, memberId);
    if (collectionIdOf(mine, knowledgeId, recipe) !== null) throw new ApiError(ALREADY, '该健康知识已被收藏');
    // Numbers run across the members of an account: if one member's first entry gets 1, another
    // member's next entry gets 2. That is what lets the delete call find an entry without a
    // member.
    const id = readSetting<number>(ctx, accountId, COUNTER_MEMBER, COUNTER, 1);
    // The counter moves on before the entry is stored, so a failure in between leaves a gap rather
    // than an id used twice. Deleting does not lower it, so an old id is not given to a new entry.
    writeSetting(ctx, accountId, COUNTER_MEMBER, COUNTER, id + 1);
    writeSetting(ctx, accountId, memberId, COLLECTIONS, [...mine, { id, knowledgeId, source }]);
    return id;
  });

  api.delete('v1/KnowledgeCollection', ({ accountId, fields }) => {
    const id = int(fields.colletionId);
    if (id === null) throw badParameter('缺少收藏编号');
    // The call names no member, so the members' lists are searched in turn. An id occurs once in
    // an account, and the search ends at the first match.
    for (const member of listMembers(ctx, accountId)) {
      const mine = collectionsOf(ctx, accountId, member.id);
      if (mine.some((c) => c.id === id)) {
        writeSetting(
          ctx,
          accountId,
          member.id,
          COLLECTIONS,
          mine.filter((c) => c.id !== id),
        );
        return true;
      }
    }
    // Reached when no list of this account holds the id: it was removed earlier, was never given
    // out, or belongs to another account.
    throw new ApiError(ALREADY, '该健康知识已取消收藏');
  });

  api.get('v1/zivOVE/report/List', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    // Category 1 is the one served; a missing category is refused in the same way as a different
    // number.
    if (int(fields.category) !== 1) throw badParameter('报告类别不正确');
    return readSetting<Json[]>(ctx, accountId, memberId, DOCTOR_REPORTS, []);
  });

  api.get('v1/ChallengeReports', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    return readSetting<Json[]>(ctx, accountId, memberId, CHALLENGE_REPORTS, []);
  });

  // The doctor of the account's doctor service; the request carries no member.
  api.get('v1/ziri/getDoctorInfoLatest', () => ({
    name: '李明',
    gender: 1,
    photo: picture('doctors/li-ming.svg'),
    synopsis: '从事心血管内科临床工作二十年',
    job: '主任医师',
    speciality: '高血压、冠心病的诊治',
    hospital: '市第一人民医院',
    department: '心血管内科',
    email: 'liming@example.com',
  }));
}

type DevRoute = (
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  handler: (fields: Record<string, unknown>) => unknown,
) => void;

/**
 * POST /__dev/health-services {accountId, memberId, unlockedLevels?, doctorReports?, challengeReports?}:
 * replaces what is given; GET /__dev/health-services?accountId=&memberId= answers the member's
 * collections and reports as kept. POST /__dev/knowledge {accountId, articles: [{id, title, source,
 * challengeLevel, description, paragraphs, long?}]} and POST /__dev/health-news {accountId, items:
 * [{title, paragraphs}]} give an account its own articles and health information ([] none, null the
 * stand-in's again).
 */
export function healthServiceDevRoutes(route: DevRoute, ctx: ServerContext): void {
  // Both numbers are required and the pair is checked with requireMember before a handler uses it,
  // so lists are not stored under a member the account does not have.
  const ids = (fields: Record<string, unknown>) => {
    const accountId = int(fields.accountId);
    const memberId = int(fields.memberId);
    if (accountId === null || memberId === null) throw badParameter('需要 accountId 和 memberId');
    requireMember(ctx, accountId, memberId);
    return { accountId, memberId };
  };
  route('POST', '/health-services', (fields) => {
    const { accountId, memberId } = ids(fields);
    // Pairs each request field with the setting it replaces. Month reports are not among them.
    const lists: [string, string][] = [
      ['unlockedLevels', UNLOCKED],
      ['doctorReports', DOCTOR_REPORTS],
      ['challengeReports', CHALLENGE_REPORTS],
    ];
    for (const [key, setting] of lists) {
      const value = fields[key];
      // A field left out keeps its stored list, while an empty list clears it. A null is not a
      // list and is refused.
      if (value === undefined) continue;
      if (!Array.isArray(value)) throw badParameter(`${key} 应为列表`);
      writeSetting(ctx, accountId, memberId, setting, value);
    }
    return true;
  });
  contentSeedRoute(route, ctx, '/knowledge', OWN_ARTICLES, 'articles', (a, i): Article => {
    const paragraphs = paragraphsOf(a.paragraphs);
    // An article without an id takes its place in the list, the first being 1. Unless long is
    // given as true or false, six paragraphs make a long article and five a short one.
    return {
      id: int(a.id) ?? i + 1,
      title: text(a.title),
      source: int(a.source) === 1 ? 1 : 0,
      challengeLevel: int(a.challengeLevel),
      long: typeof a.long === 'boolean' ? a.long : paragraphs.length > 5,
      description: text(a.description),
      paragraphs,
    };
  });
  contentSeedRoute(route, ctx, '/health-news', OWN_NEWS, 'items', (item): ArticleText => ({
    title: text(item.title),
    paragraphs: paragraphsOf(item.paragraphs),
  }));
  // Answers the raw stored lists, read flags included, so a test can see what serving a page has
  // changed.
  route('GET', '/health-services', (fields) => {
    const { accountId, memberId } = ids(fields);
    return {
      collections: collectionsOf(ctx, accountId, memberId),
      monthReports: readSetting(ctx, accountId, memberId, MONTH_REPORTS, []),
      doctorReports: readSetting(ctx, accountId, memberId, DOCTOR_REPORTS, []),
      challengeReports: readSetting(ctx, accountId, memberId, CHALLENGE_REPORTS, []),
    };
  });
}

/**
 * Replaces in one pass, so the ampersands it writes are not escaped again. Quotes are covered too,
 * which makes the result usable inside attributes. Each character of the pattern needs an entry in
 * the map, as the lookup assumes one.
 */
const esc = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Escapes the title but inserts the body as it is, so callers have to run esc over each value they
 * put into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${esc(title)}</title>
    <style>
      body { margin: 0; font-family: 'Noto Sans CJK SC', sans-serif; background: #f7f8fa; color: #2d3034; }
      header { background: #003153; color: #fff; padding: 24px 20px; }
      h1 { margin: 0; font-size: 20px; }
      section { margin: 16px; background: #fff; border-radius: 12px; padding: 16px; }
      button { display: block; width: 100%; margin: 8px 0; padding: 10px; border: none; border-radius: 8px;
        background: #005eb8; color: #fff; font-size: 15px; }
      li { margin: 6px 0; }
    </style>
  </head>
  <body>
${body}
  </body>
</html>`;
}

/** The report page's buttons and the message each posts on the page's "app" channel. */
const REPORT_ACTIONS: [string, string][] = [
  ['1', '参加健康挑战'],
  ['2', '查看更多报告'],
  ['4', '再次挑战初阶'],
  ['5', '再次挑战中阶'],
  ['6', '查看血压历史'],
  ['7', '设置血压目标'],
];

/**
 * Built once at load, since the buttons are the same for every report. The check for window.app
 * makes a click do nothing in a browser that lacks the app's channel.
 */
const reportButtons = REPORT_ACTIONS.map(
  ([message, label]) =>
    `      <button type="button" onclick="window.app && window.app.postMessage('${message}')">${label}</button>`,
).join('\n');

/**
 * Finds the report by the page's own query and rewrites its list with the flag set. A missing or
 * unknown member returns quietly, and the page is still served.
 */
function markRead(ctx: ServerContext, query: Record<string, string | undefined>): void {
  const memberId = int(query.memberId);
  if (memberId === null) return;
  // The address names a member but no account, and settings are stored under both, so the account
  // is looked up first.
  const member = ctx.db.prepare('SELECT account_id FROM members WHERE id = ?').get(memberId) as
    { account_id: number } | undefined;
  if (!member) return;
  const accountId = member.account_id;
  if (query.kind === 'month') {
    const list = readSetting<MonthReport[]>(ctx, accountId, memberId, MONTH_REPORTS, []);
    writeSetting(
      ctx,
      accountId,
      memberId,
      MONTH_REPORTS,
      list.map((r) => (r.month === query.month ? { ...r, flgRead: 1 } : r)),
    );
  } else if (query.kind === 'doctor' || query.kind === 'challenge') {
    const setting = query.kind === 'doctor' ? DOCTOR_REPORTS : CHALLENGE_REPORTS;
    const id = int(query.id);
    const list = readSetting<Json[]>(ctx, accountId, memberId, setting, []);
    // The doctor flag counts the other way: messSign goes from 1 to 0 on reading, while flgRead
    // goes from 0 to 1.
    const read = query.kind === 'doctor' ? { messSign: 0 } : { flgRead: 1 };
    writeSetting(
      ctx,
      accountId,
      memberId,
      setting,
      list.map((r) => (r.id === id ? { ...r, ...read } : r)),
    );
  }
}

/**
 * The maker's report pages under ENV_HEALTH_URL: a report served counts as read; the report index
 * answers only a valid access token of the account it names.
 */
export function healthServicePages(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/h5/healthService/report.html',
    (request, reply) => {
      // Done before the reply is built, so a client that has the page finds the flag already
      // changed.
      markRead(ctx, request.query);
      const title =
        { month: '血压月报', doctor: '医生报告', challenge: '挑战报告' }[request.query.kind ?? ''] ??
        '健康报告';
      // A request with month=2024-02 gets a line about that month; doctor and challenge requests
      // carry no month and get the general line.
      const detail = request.query.month ? `${request.query.month} 的血压数据分析` : '您的健康数据分析';
      return reply.type('text/html; charset=utf-8').send(
        page(
          title,
          `    <header><h1>${esc(title)}</h1></header>
    <section>
      <p>${esc(detail)}</p>
${reportButtons}
    </section>`,
        ),
      );
    },
  );

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/h5/healthReport/index.html',
    (request, reply) => {
      const { token, memberId, accountId } = request.query;
      // Null stands for a refused request and an empty list for a member with no reports yet, so
      // the two must stay apart: the second shows a count of 0.
      let reports: MonthReport[] | null = null;
      // A rejected token or member ends in the catch, so it gives the same notice as an account
      // number that does not match, and no error leaves the handler.
      try {
        const owner = authenticate(ctx, token ?? null);
        const member = int(memberId);
        // The token decides the account, and the number in the address has to agree with it;
        // otherwise the reports stay null.
        if (owner === int(accountId) && member !== null) {
          requireMember(ctx, owner, member);
          reports = readSetting<MonthReport[]>(ctx, owner, member, MONTH_REPORTS, []);
        }
      } catch {
        reports = null;
      }
      const body =
        reports === null
          ? '    <header><h1>健康报告</h1></header>\n    <section><p>登录已失效，请重新登录</p></section>'
          : `    <header><h1>健康报告</h1></header>
    <section>
      <p>共有${reports.length}份血压月报</p>
      <ul>${reports.map((r) => `<li>${esc(r.month)}</li>`).join('')}</ul>
    </section>`;
      return reply.type('text/html; charset=utf-8').send(page('健康报告', body));
    },
  );

  app.get<{ Params: { name: string }; Querystring: { id?: string; accountId?: string } }>(
    '/h5/knowledge/:name',
    (request, reply) => {
      const { name } = request.params;
      // Names other than the two article pages are taken as pictures, and pictureReply answers 404
      // unless they end in .svg.
      if (name !== 'long.html' && name !== 'short.html') return pictureReply(reply, 'knowledge', name);
      // The accountId is present in links to an account's own articles; without it the id is
      // looked up in the built-in texts.
      const article = articleText(ctx, int(request.query.id), int(request.query.accountId));
      if (!article) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      return reply.type('text/html; charset=utf-8').send(articlePage(article));
    },
  );
  // The health information of the account the page's token names (the stand-in's without one).
  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/h5/healthConsultation/index.html',
    (request, reply) => {
      // Unlike the report index, a missing or rejected token is no refusal here: it leaves the
      // owner null and the built-in news is shown.
      let owner: number | null = null;
      try {
        owner = authenticate(ctx, request.query.token ?? null);
      } catch {
        owner = null;
      }
      const items = owner === null ? HEALTH_NEWS : accountContent(ctx, owner, OWN_NEWS, HEALTH_NEWS);
      return reply.type('text/html; charset=utf-8').send(newsPage(items));
    },
  );
  app.get<{ Params: { name: string } }>('/h5/recipes/:name', (request, reply) => {
    const { name } = request.params;
    // The id in the link is not read, so each recipe opens the same page.
    if (name === 'recipe.html') return reply.type('text/html; charset=utf-8').send(recipePage());
    return pictureReply(reply, 'recipes', name);
  });
  app.get<{ Params: { name: string } }>('/h5/doctors/:name', (request, reply) =>
    pictureReply(reply, 'doctors', request.params.name),
  );
}

/** Covers, share pictures and dish photos, drawn here: a colour of the name, the kind written on it. */
function pictureReply(reply: FastifyReply, folder: string, name: string) {
  // Accepts letters, digits, underscores and hyphens before .svg. No list of pictures exists, so a
  // name of this form always gets one.
  if (!/^[\w-]+\.svg$/.test(name)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  // Each character is weighted by its place, so names with the same letters in another order can
  // differ, and a name keeps its colour between requests. For a.svg the sum is 21049 + 11408 +
  // 32085 + 36580 + 35123 = 136245, which leaves a hue of 165.
  const hue = [...name].reduce((sum, c, i) => sum + c.charCodeAt(0) * (i + 7) * 31, 0) % 360;
  // The folder is tested first, so the share label applies to knowledge pictures: share.svg gets
  // it, while the covers get the knowledge label.
  const label =
    folder === 'recipes'
      ? '食谱'
      : folder === 'doctors'
        ? '医生'
        : name.startsWith('share')
          ? '分享'
          : '知识';
  return reply
    .type('image/svg+xml')
    .send(
      `<svg xmlns="http://www.w3.org/2000/svg" width="230" height="230" viewBox="0 0 230 230">` +
        `<rect width="230" height="230" fill="hsl(${hue},55%,78%)"/>` +
        `<circle cx="115" cy="95" r="48" fill="hsl(${hue},60%,45%)"/>` +
        `<text x="115" y="190" font-size="36" text-anchor="middle" fill="#14151a">${label}</text></svg>`,
    );
}

/** An article's text: an account's own (when the address names its account), else the stand-in's. */
function articleText(
  ctx: ServerContext,
  id: number | null,
  accountId: number | null,
): ArticleText | undefined {
  if (id === null) return undefined;
  // Once an account has its own articles, an id missing from them gives undefined and so a 404.
  // Falling back would show a built-in text under a number that belongs to the account's own list.
  if (accountId !== null && hasOwnContent(ctx, accountId, OWN_ARTICLES)) {
    const own = articlesOf(ctx, accountId).find((a) => a.id === id);
    return own ? { title: own.title, paragraphs: own.paragraphs ?? [] } : undefined;
  }
  return ARTICLE_TEXTS[id];
}

/** An article's page, titled by the article: the app names its frame by it when it was handed none. */
function articlePage(article: ArticleText): string {
  // The title is passed unescaped because page escapes it, while the heading in the body has to be
  // escaped here. The end line carries an id, which sets it apart from the article's own
  // paragraphs.
  return page(
    article.title,
    `    <header><h1>${esc(article.title)}</h1></header>
    <section>
${article.paragraphs.map((p) => `      <p>${esc(p)}</p>`).join('\n')}
      <p id="article-end">—— 全文完 ——</p>
    </section>`,
  );
}

/** The health information page: a section a read. */
function newsPage(items: readonly ArticleText[]): string {
  const sections = items.map(
    (item) =>
      `    <section>\n      <h2>${esc(item.title)}</h2>\n${item.paragraphs.map((p) => `      <p>${esc(p)}</p>`).join('\n')}\n    </section>`,
  );
  // An account seeded with an empty list has content of its own, so it gets the notice that there
  // is no news instead of the built-in items.
  return page(
    '健康资讯',
    `    <header><h1>健康资讯</h1></header>
${sections.length > 0 ? sections.join('\n') : '    <section><p>暂无资讯</p></section>'}`,
  );
}

/** A recipe whose button hands the shop's address to the app on its "app" channel. */
function recipePage(): string {
  // The buttons post a string for the app to act on; the page itself does not navigate, and
  // without the app's channel a click does nothing.
  return page(
    '食谱详情',
    `    <header><h1>春季健康食谱</h1></header>
    <section>
      <p>食材：芹菜 200 克、百合 50 克。少盐少油，清炒三分钟即可。</p>
      <button type="button" onclick="window.app && window.app.postMessage('https://www.kelvohealthcare.com/shop/recipe')">购买食材</button>
      <button type="button" onclick="window.app && window.app.postMessage('javascript:alert(1)')">查看做法</button>
    </section>`,
  );
}
