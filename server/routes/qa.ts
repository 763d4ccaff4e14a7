import type { FastifyInstance } from 'fastify';
import { badParameter, type ApiRouter, type ServerContext } from '../api';
import { DEFAULT_FAQ, type FaqGroup } from '../content/faq';
import { accountContent, contentSeedRoute, hasOwnContent, paragraphsOf } from '../content/seeds';
import { int, text } from '../fields';
import { escapeHtml } from '../html';
import type { DevRoute } from './challenge';

/** The answer pages live with the stand-in's web pages. */
export const ANSWER_PAGE = '/h5/help/answer.html';
const QA_SEED = 'qaGroups';
/** An account's own questions are numbered from its id times this, so an answer page finds them by id. */
const PER_ACCOUNT = 1000;

const groupsOf = (ctx: ServerContext, accountId: number): readonly FaqGroup[] =>
  accountContent(ctx, accountId, QA_SEED, DEFAULT_FAQ);
const isSeeded = (ctx: ServerContext, accountId: number) => hasOwnContent(ctx, accountId, QA_SEED);

/** Each question with its answer page's id: 1, 2 ... for the stand-in's, account × 1000 + n for a seed. */
function numbered(ctx: ServerContext, accountId: number) {
  const base = isSeeded(ctx, accountId) ? accountId * PER_ACCOUNT : 0;
  let n = 0;
  return groupsOf(ctx, accountId).map((group) => ({
    typeName: group.typeName,
    qaList: group.qaList.map((entry) => ({ ...entry, id: base + ++n })),
  }));
}

/** The help centre's groups ("v1/Qa/List"), each question with the address of its answer. */
export function qaRoutes(api: ApiRouter): void {
  const { ctx } = api;
  api.get('v1/Qa/List', ({ accountId, raw }) =>
    numbered(ctx, accountId).map((group) => ({
      typeName: group.typeName,
      qaList: group.qaList.map(({ title, id }) => ({
        title,
        url: `${raw.protocol}://${raw.host}${ANSWER_PAGE}?id=${id}`,
      })),
    })),
  );
}

function findAnswer(ctx: ServerContext, id: number) {
  const accountId = id > PER_ACCOUNT ? Math.floor(id / PER_ACCOUNT) : 0;
  if (accountId > 0 && !isSeeded(ctx, accountId)) return undefined;
  const groups = accountId > 0 ? numbered(ctx, accountId) : numbered(ctx, 0);
  return groups.flatMap((group) => group.qaList).find((entry) => entry.id === id);
}

/** One answer: the question, its paragraphs, a rating that reaches the app, a video and a page more. */
export function qaPageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: { id?: string } }>(ANSWER_PAGE, (request, reply) => {
    const id = int(request.query.id);
    const entry = id === null ? undefined : findAnswer(ctx, id);
    if (!entry) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const paragraphs = entry.answer.map((p) => `    <p>${escapeHtml(p)}</p>`).join('\n');
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>帮助</title>
    <style>
      body { font-family: sans-serif; margin: 12px; line-height: 1.6; color: #2d3034; }
      h1 { font-size: 18px; }
      p { font-size: 15px; }
      button, a { display: block; margin: 8px 0; font-size: 14px; }
    </style>
  </head>
  <body>
    <h1 id="question">${escapeHtml(entry.title)}</h1>
${paragraphs}
    <button type="button" id="toast">这个回答有帮助</button>
    <a href="https://www.youtube.com/watch?v=help">观看操作视频</a>
    <a href="./more.html">查看更多说明</a>
    <script>
      document.getElementById('toast').addEventListener('click', function () {
        if (window.Toaster) Toaster.postMessage('感谢您的评价');
      });
    </script>
  </body>
</html>
`);
  });
}

/** POST /__dev/qa {accountId, groups: [{typeName, qaList: [{title, answer: [paragraphs]}]}]}. */
export function qaDevRoutes(route: DevRoute, ctx: ServerContext): void {
  contentSeedRoute(route, ctx, '/qa', QA_SEED, 'groups', (group): FaqGroup => {
    if (!Array.isArray(group.qaList)) throw badParameter('每组需要 qaList 列表');
    return {
      typeName: text(group.typeName),
      qaList: group.qaList.map((item) => {
        const entry = (item ?? {}) as Record<string, unknown>;
        return { title: text(entry.title), answer: paragraphsOf(entry.answer) };
      }),
    };
  });
}
