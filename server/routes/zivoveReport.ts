/*
 * Takes a multipart question, checks it, stores it with a canned answer and returns the whole
 * event stream as one string. The route's scope parses the body into parts, answerPartnerForm
 * authenticates the caller and passes on fields and files, and explain does the rest inside one
 * transaction. Photos are kept as blobs under random keys, while the conversation's messages hold
 * only their addresses; the GET route serves those addresses from the same table.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { refused, type ApiRouter, type ServerContext } from '../api';
import { text } from '../fields';
import { requireAccountMember } from '../records';
import { answerPieces, event, gptStatus, ownConversation, setGptStatus } from './zivove';
import {
  answerPartnerForm,
  ensureSymptomTables,
  readPartsInOrder,
  type MultipartPart,
} from './zivoveSymptom';

/**
 * The partner's report reading behind "v1/zivOVE/explainReport": questions with photos of a medical
 * report (three per conversation at most), one report use at a conversation's first question, the
 * answer streamed and kept as a conversation of type 4.
 */

export const REPORT_PATH = 'v1/zivOVE/explainReport';
/**
 * Used both to build the addresses stored in messages and to register the route that serves them,
 * so changing it breaks addresses already stored.
 */
const PHOTO_PATH = 'v1/zivOVE/report/photo';
const MAX_PHOTOS = 3;

/**
 * Photos are tied to a conversation by its session id, not its row id, so explain can insert them
 * before a new conversation's row exists.
 */
function ensureReportTables(ctx: ServerContext): void {
  ensureSymptomTables(ctx);
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS gpt_report_photos (
    key TEXT PRIMARY KEY,
    third_chat_id TEXT NOT NULL,
    data BLOB NOT NULL
  )`);
}

/** One report use: the package's first, then the single ones; none left is refused. */
function countReportUse(ctx: ServerContext, accountId: number, memberId: number): Record<string, unknown> {
  // The counts are copied before one is lowered, so the status object just read stays unchanged.
  // With one package use and one single use, the result is 0 and 1.
  const status = gptStatus(ctx, accountId, memberId);
  const packages = { ...(status.packages as Record<string, number | boolean>) };
  const single = { ...(status.single as Record<string, number>) };
  if (Number(packages.report) >= 1) packages.report = Number(packages.report) - 1;
  else if (Number(single.report) >= 1) single.report = Number(single.report) - 1;
  else throw refused('报告解读次数已用完');
  return setGptStatus(ctx, accountId, memberId, { packages, single });
}

/** The reading follows what was sent: the photos' count and the question's words. */
export function reportAnswer(question: string, photos: number): string {
  const seen = photos > 0 ? `已收到您上传的 **${photos}** 张报告图片。` : '已收到您的问题。';
  // The first match wins: a question naming both 血脂 and 血糖 gets the blood lipid line, and one
  // naming neither gets the blood count line.
  const focus = /血脂|胆固醇|甘油三酯/.test(question)
    ? '- **血脂**：总胆固醇和低密度脂蛋白偏高时，建议少吃油炸和动物内脏，3个月后复查。'
    : /血糖|糖化/.test(question)
      ? '- **血糖**：空腹血糖高于6.1 mmol/L时，建议复查并检测糖化血红蛋白。'
      : '- **血常规**：各项指标多在参考范围内，个别轻度偏离通常无临床意义。';
  return [
    `## 报告解读\n\n${seen}`,
    '',
    focus,
    '- **血压相关**：结合您的家庭血压记录，建议继续规律测量。',
    '',
    '如报告中有明显异常的指标，请携带报告到医院相应科室复诊。',
  ].join('\n');
}

/** The conversation's next exchange as stored: the question with its photos' addresses, the answer. */
function explain(
  ctx: ServerContext,
  accountId: number,
  fields: Record<string, unknown>,
  files: MultipartPart[],
  origin: string,
): string {
  // A refusal thrown anywhere in here rolls back the counted use, the photos and the messages
  // together; answerPartnerForm then turns it into a single error event.
  return ctx.db.transaction(() => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const sessionid = text(fields.sessionid);
    if (!sessionid) throw refused('缺少会话编号');
    const question = typeof fields.content === 'string' ? fields.content : '';
    if (!question.trim() && files.length === 0) throw refused('请输入问题或上传报告图片');
    if (files.some((file) => file.contentType !== 'image/jpeg')) throw refused('图片格式不支持');
    const row = ownConversation(ctx, accountId, memberId, sessionid);
    // The limit covers the whole conversation, not one question: with two photos stored, one more
    // passes and two more are refused.
    const { count } = ctx.db
      .prepare('SELECT COUNT(*) AS count FROM gpt_report_photos WHERE third_chat_id = ?')
      .get(sessionid) as { count: number };
    if (count + files.length > MAX_PHOTOS) throw refused(`每次对话最多上传${MAX_PHOTOS}张图片`);

    const events: string[] = [];
    // No row means this is the conversation's first question. The row was looked up before the
    // insert below, which would otherwise hide that and leave the use uncounted.
    if (!row) events.push(event({ code: 101, data: countReportUse(ctx, accountId, memberId), sessionid }));
    const keep = ctx.db.prepare('INSERT INTO gpt_report_photos (key, third_chat_id, data) VALUES (?, ?, ?)');
    // Sixteen random bytes give 32 hex digits, exactly the form the photo route's pattern accepts;
    // change the two together.
    const urls = files.map((file) => {
      const key = `${randomBytes(16).toString('hex')}.jpg`;
      keep.run(key, sessionid, file.data);
      return { url: `${origin}/api/${PHOTO_PATH}/${key}` };
    });
    const answer = reportAnswer(question, files.length);
    // The user's content is JSON inside the messages JSON, so a reader parses it twice; the
    // assistant's content is plain text.
    const exchange = [
      { role: 'user', content: JSON.stringify({ content: question, images: urls }) },
      { role: 'assistant', content: answer },
    ];
    if (row) {
      ctx.db
        .prepare('UPDATE gpt_conversations SET messages = ?, last_talk_time = ? WHERE id = ?')
        .run(JSON.stringify([...(JSON.parse(row.messages) as unknown[]), ...exchange]), ctx.now(), row.id);
    } else {
      ctx.db
        .prepare(
          `INSERT INTO gpt_conversations (account_id, member_id, type, content, last_talk_time, third_chat_id, messages)
           VALUES (?, ?, 4, ?, ?, ?, ?)`,
        )
        .run(accountId, memberId, question || '报告图片', ctx.now(), sessionid, JSON.stringify(exchange));
    }
    // The pieces joined in order give back the stored answer, and 204 closes the stream.
    events.push(...answerPieces(answer).map((piece) => event({ code: 200, data: piece, sessionid })));
    events.push(event({ code: 204, data: '', sessionid }));
    return events.join('');
  })();
}

const explainReport = (ctx: ServerContext, request: FastifyRequest, reply: FastifyReply) =>
  answerPartnerForm(ctx, request, reply, REPORT_PATH, ({ accountId, fields, files, origin }) =>
    explain(ctx, accountId, fields, files, origin),
  );

export function zivoveReportRoutes(api: ApiRouter): void {
  const { ctx } = api;
  ensureReportTables(ctx);
  api.scope((app) => {
    readPartsInOrder(app);
    app.post(`/${REPORT_PATH}`, (request, reply) => explainReport(ctx, request, reply));
    // A photo's address is its only key (unguessable), as a storage service hands them out.
    app.get<{ Params: { key: string } }>(`/${PHOTO_PATH}/:key`, (request, reply) => {
      // A key of any other shape never reaches the database and gets the same 404 as an unknown
      // one.
      const key = request.params.key;
      const photo = /^[0-9a-f]{32}\.jpg$/.test(key)
        ? (ctx.db.prepare('SELECT data FROM gpt_report_photos WHERE key = ?').get(key) as
            { data: Buffer } | undefined)
        : undefined;
      if (!photo) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
      return reply.type('image/jpeg').header('cache-control', 'private, max-age=3600').send(photo.data);
    });
  });
}
