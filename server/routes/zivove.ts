import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, badParameter, refused, sendEnvelope, type ApiRouter, type ServerContext } from '../api';
import { int, text } from '../fields';
import { requireAccountMember } from '../records';
import { readSetting, writeSetting } from '../settings';
import { authenticate } from '../tokens';

/**
 * The partner's AI health chat behind "v1/zivOVE/": each member's service status (counted down by every
 * question), partner profile and conversations, and the answers streamed as "data:" + JSON + "\n\n"
 * events in small chunks, as the partner's service sends them.
 */

const STATUS = 'gptServiceStatus';
const PROFILE = 'gptUserInfo';

/** A month's free chats and no package; single services 1.99, a first symptom order 0.1. */
export function defaultGptStatus(): Record<string, unknown> {
  const prices: Record<number, [number, number]> = {
    1: [1.99, 0.1],
    2: [1.99, 1.99],
    3: [1.99, 1.99],
    4: [39.9, 29.9],
    5: [399, 299],
  };
  return {
    chatCount: 20,
    packages: { bloodPressure: 0, hasMonth: false, hasYear: false, report: 0, symptom: 0 },
    priceList: Object.entries(prices).map(([type, [price, discountPrice]]) => ({
      discountPrice,
      price,
      type: Number(type),
    })),
    single: { bloodPressure: 0, report: 0, symptom: 0 },
    symptomOrderCount: 0,
  };
}

/** The next reply of a stream path, as a test scripts it. */
export interface ScriptedStream {
  /** Events in order: an object is written as one event, a text as it stands (a malformed piece). */
  events?: unknown[];
  /** Bytes per chunk; an odd size cuts characters and separators. */
  chunkSize?: number;
  intervalMs?: number;
  /** After this many chunks nothing more is sent and the connection stays open. */
  stallAfter?: number;
  /** After this many chunks the reply ends, whatever is left. */
  closeAfter?: number;
}

export interface ZivoveState {
  scripted: Map<string, ScriptedStream>;
  received: Map<string, Record<string, unknown>[]>;
}

const states = new WeakMap<ServerContext, ZivoveState>();

export function stateOf(ctx: ServerContext): ZivoveState {
  let state = states.get(ctx);
  if (!state) {
    state = { scripted: new Map(), received: new Map() };
    states.set(ctx, state);
  }
  return state;
}

export function remember(ctx: ServerContext, path: string, fields: Record<string, unknown>): void {
  const list = stateOf(ctx).received.get(path) ?? [];
  list.push({ ...fields });
  stateOf(ctx).received.set(path, list);
}

export function ensureTable(ctx: ServerContext): void {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS gpt_conversations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL,
    member_id INTEGER NOT NULL,
    type INTEGER NOT NULL,
    content TEXT,
    last_talk_time INTEGER NOT NULL,
    third_chat_id TEXT NOT NULL UNIQUE,
    record_id INTEGER,
    messages TEXT NOT NULL DEFAULT '[]'
  )`);
  ctx.db.exec(
    'CREATE INDEX IF NOT EXISTS gpt_conversations_member ON gpt_conversations (account_id, member_id, last_talk_time)',
  );
}

export interface ConversationRow {
  id: number;
  account_id: number;
  member_id: number;
  type: number;
  content: string | null;
  last_talk_time: number;
  third_chat_id: string;
  record_id: number | null;
  messages: string;
}

export function gptStatus(ctx: ServerContext, accountId: number, memberId: number): Record<string, unknown> {
  return readSetting(ctx, accountId, memberId, STATUS, defaultGptStatus());
}

/** Any field of a member's status, merged over what it has. */
export function setGptStatus(
  ctx: ServerContext,
  accountId: number,
  memberId: number,
  fields: Record<string, unknown>,
): Record<string, unknown> {
  const status = { ...gptStatus(ctx, accountId, memberId), ...fields };
  writeSetting(ctx, accountId, memberId, STATUS, status);
  return status;
}

/** Past conversations of a member as another client left them; kinds and dates as given. */
export function seedGptConversations(
  ctx: ServerContext,
  accountId: number,
  memberId: number,
  list: Array<Record<string, unknown>>,
): Array<Record<string, unknown>> {
  ensureTable(ctx);
  const insert = ctx.db.prepare(
    `INSERT INTO gpt_conversations (account_id, member_id, type, content, last_talk_time, third_chat_id, record_id, messages)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return list.map((entry) => {
    const thirdChatId = text(entry.thirdChatId) || sessionId();
    const result = insert.run(
      accountId,
      memberId,
      int(entry.type) ?? 1,
      typeof entry.content === 'string' ? entry.content : null,
      int(entry.lastTalkTime) ?? ctx.now(),
      thirdChatId,
      int(entry.recordId),
      JSON.stringify(Array.isArray(entry.messages) ? entry.messages : []),
    );
    return { id: Number(result.lastInsertRowid), thirdChatId };
  });
}

export const sessionId = () => randomUUID().replaceAll('-', '') + String(Date.now()).slice(-8);

function conversationOf(ctx: ServerContext, thirdChatId: string): ConversationRow | undefined {
  ensureTable(ctx);
  return ctx.db.prepare('SELECT * FROM gpt_conversations WHERE third_chat_id = ?').get(thirdChatId) as
    ConversationRow | undefined;
}

/** A conversation of this member, or none yet; one of another member or account is refused. */
export function ownConversation(
  ctx: ServerContext,
  accountId: number,
  memberId: number,
  thirdChatId: string,
): ConversationRow | undefined {
  const row = conversationOf(ctx, thirdChatId);
  if (row && (row.account_id !== accountId || row.member_id !== memberId)) throw refused('会话不存在');
  return row;
}

// ---- answers

const ANSWERS: Array<[RegExp, string]> = [
  [
    /药/,
    '## 关于用药\n\n服用降压药时请注意：\n\n- **按时服药**：不要自行停药或加减剂量。\n- **留意反应**：如头晕、乏力、干咳，请告诉医生。\n- **定期复查**：根据血压调整方案。\n\n具体用药请遵医嘱。',
  ],
  [
    /血压|高压|低压|降压/,
    '## 关于血压\n\n血压偏高时，建议您：\n\n- **规律测量**：每天早晚各测一次，记下数值。\n- **减少盐分**：每天食盐不超过5克。\n- **适量运动**：每周至少150分钟中等强度运动。\n\n如收缩压持续高于140 mmHg，请及时就医。',
  ],
  [
    /饮食|吃|喝|食物|盐/,
    '## 关于饮食\n\n日常饮食可以这样安排：\n\n- **清淡少盐**：少吃腌制和加工食品。\n- **多吃蔬果**：每天蔬菜500克左右。\n- **控制饮酒**：最好不喝酒。\n\n均衡饮食有助于控制血压。',
  ],
];

const GENERAL_ANSWER =
  '## 健康建议\n\n保持健康的生活方式：\n\n- **规律作息**：保证每天7到8小时睡眠。\n- **适量运动**：每天步行30分钟以上。\n- **心情舒畅**：学会放松，减轻压力。\n\n如有不适，请及时就医。';

/** The answer follows the question's words. */
export function gptAnswer(question: string): string {
  return ANSWERS.find(([words]) => words.test(question))?.[1] ?? GENERAL_ANSWER;
}

/** Answer pieces of a few characters each, as the partner streams them. */
export function answerPieces(answer: string): string[] {
  const characters = [...answer];
  const pieces: string[] = [];
  for (let i = 0; i < characters.length; i += 6) pieces.push(characters.slice(i, i + 6).join(''));
  return pieces;
}

export const event = (body: unknown) => `data:${JSON.stringify(body)}\n\n`;

const DEFAULT_CHUNK = 11;
const DEFAULT_INTERVAL_MS = 10;

/** Writes the reply bytes in fixed chunks at a steady pace; the script may stall or cut it short. */
export async function streamReply(
  request: FastifyRequest,
  reply: FastifyReply,
  body: string,
  script: ScriptedStream,
): Promise<void> {
  const bytes = Buffer.from(body, 'utf8');
  const size = Math.max(1, script.chunkSize ?? DEFAULT_CHUNK);
  const interval = Math.max(0, script.intervalMs ?? DEFAULT_INTERVAL_MS);
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache',
    connection: 'keep-alive',
  });
  let gone = false;
  request.raw.on('close', () => (gone = true));
  let sent = 0;
  for (let offset = 0; offset < bytes.length && !gone; offset += size) {
    if (script.closeAfter !== undefined && sent >= script.closeAfter) break;
    if (script.stallAfter !== undefined && sent >= script.stallAfter) {
      // Nothing more comes; the client gives up on its own receive time-out.
      await new Promise<void>((resolve) => request.raw.once('close', resolve));
      return;
    }
    raw.write(bytes.subarray(offset, offset + size));
    sent++;
    if (interval > 0) await new Promise((resolve) => setTimeout(resolve, interval));
  }
  raw.end();
}

// ---- routes

/** Suggested questions; each call hands out the next four, so "换一换" shows others. */
const QUESTIONS = [
  '高血压是怎么引起的？',
  '高血压药有哪些副作用？',
  '高血压后日常生活要注意什么？',
  '血压多少算正常？',
  '早上血压高是什么原因？',
  '降压药可以停吗？',
  '高血压饮食要注意什么？',
  '运动后血压升高正常吗？',
];

export function zivoveRoutes(api: ApiRouter): void {
  const { ctx } = api;
  ensureTable(ctx);

  let questionCalls = 0;
  api.get('v1/zivOVE/question/list', () => {
    const start = (questionCalls++ * 4) % QUESTIONS.length;
    return QUESTIONS.slice(start, start + 4);
  });

  api.get('v1/zivOVE/service/status', ({ accountId, fields }) => {
    remember(ctx, 'v1/zivOVE/service/status', fields);
    return gptStatus(ctx, accountId, requireAccountMember(ctx, accountId, fields.memberId));
  });

  api.get('v1/zivOVE/getUserInfo', ({ accountId, fields }) => {
    remember(ctx, 'v1/zivOVE/getUserInfo', fields);
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    return readSetting<unknown>(ctx, accountId, memberId, PROFILE, null);
  });

  api.post('v1/zivOVE/addUser', ({ accountId, fields }) => {
    remember(ctx, 'v1/zivOVE/addUser', fields);
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const gender = text(fields.gender);
    const birthday = text(fields.birthday);
    const phone = text(fields.phone);
    if (gender !== '0' && gender !== '1') throw badParameter('性别不正确');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(birthday) || Number.isNaN(Date.parse(birthday))) {
      throw badParameter('出生日期不正确');
    }
    if (!/^1\d{10}$/.test(phone)) throw badParameter('手机号码不正确');
    const profile = {
      memberId: String(memberId),
      gender,
      birthday,
      phone,
      userName: text(fields.userName),
      thirdUserId: `zv${memberId}`,
    };
    writeSetting(ctx, accountId, memberId, PROFILE, profile);
    return null;
  });

  api.get('v1/zivOVE/chatDetail', ({ accountId, fields }) => {
    remember(ctx, 'v1/zivOVE/chatDetail', fields);
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const row = ownConversation(ctx, accountId, memberId, text(fields.sessionid));
    if (!row) throw refused('会话不存在');
    return JSON.parse(row.messages) as unknown;
  });

  api.get('v1/zivOVE/conversation/list', ({ accountId, fields }) => {
    remember(ctx, 'v1/zivOVE/conversation/list', fields);
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const pageSize = int(fields.pageSize);
    const currentPage = int(fields.currentPage);
    if (pageSize === null || pageSize < 1 || currentPage === null || currentPage < 1) {
      throw badParameter('分页参数不正确');
    }
    const { count } = ctx.db
      .prepare('SELECT COUNT(*) AS count FROM gpt_conversations WHERE account_id = ? AND member_id = ?')
      .get(accountId, memberId) as { count: number };
    const rows = ctx.db
      .prepare(
        `SELECT * FROM gpt_conversations WHERE account_id = ? AND member_id = ?
         ORDER BY last_talk_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(accountId, memberId, pageSize, (currentPage - 1) * pageSize) as ConversationRow[];
    return {
      list: rows.map((row) => ({
        content: row.content,
        id: row.id,
        type: row.type,
        lastTalkTime: row.last_talk_time,
        thirdChatId: row.third_chat_id,
        recordId: row.record_id,
      })),
      totalPage: Math.ceil(count / pageSize),
    };
  });

  api.page(['POST'], 'v1/zivOVE/chat', async (request, reply) => {
    const fields = { ...(request.query as object), ...(request.body as object) } as Record<string, unknown>;
    remember(ctx, 'v1/zivOVE/chat', fields);
    let accountId: number;
    try {
      accountId = authenticate(ctx, headerText(request, 'access_token'));
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      // Not logged in: the envelope, so the client refreshes and asks again.
      return sendEnvelope(reply, { code: error.code, message: error.message, data: null });
    }
    const script = stateOf(ctx).scripted.get('v1/zivOVE/chat');
    stateOf(ctx).scripted.delete('v1/zivOVE/chat');
    let body: string;
    if (script?.events) {
      body = script.events.map((item) => (typeof item === 'string' ? item : event(item))).join('');
    } else {
      try {
        body = chatAnswer(ctx, accountId, fields);
      } catch (error) {
        const message = error instanceof ApiError ? error.message : '服务异常';
        body = event({ code: 500, message, data: null });
      }
    }
    await streamReply(request, reply, body, script ?? {});
  });
}

/** Counts the question, keeps it in its conversation and gives the whole event stream of the answer. */
function chatAnswer(ctx: ServerContext, accountId: number, fields: Record<string, unknown>): string {
  return ctx.db.transaction(() => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const question = text(fields.question);
    if (!question) throw refused('请输入问题');
    const thirdChatId = text(fields.sessionid) || sessionId();
    const row = ownConversation(ctx, accountId, memberId, thirdChatId);
    const status = gptStatus(ctx, accountId, memberId);
    const left = Number(status.chatCount);
    if (!(left >= 1)) throw refused('本月次数已用完');
    const counted = setGptStatus(ctx, accountId, memberId, { chatCount: left - 1 });
    const answer = gptAnswer(question);
    const messages = [
      ...((row ? JSON.parse(row.messages) : []) as unknown[]),
      { role: 'user', content: question },
      { role: 'assistant', content: answer },
    ];
    if (row) {
      ctx.db
        .prepare('UPDATE gpt_conversations SET messages = ?, last_talk_time = ? WHERE id = ?')
        .run(JSON.stringify(messages), ctx.now(), row.id);
    } else {
      ctx.db
        .prepare(
          `INSERT INTO gpt_conversations (account_id, member_id, type, content, last_talk_time, third_chat_id, messages)
           VALUES (?, ?, 1, ?, ?, ?, ?)`,
        )
        .run(accountId, memberId, question, ctx.now(), thirdChatId, JSON.stringify(messages));
    }
    return [
      event({ code: 101, data: counted, sessionid: thirdChatId }),
      ...answerPieces(answer).map((piece) => event({ code: 200, data: piece, sessionid: thirdChatId })),
      event({ code: 204, data: '', sessionid: thirdChatId }),
    ].join('');
  })();
}

export function headerText(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name];
  const first = Array.isArray(value) ? value[0] : value;
  return first ? first : null;
}

// ---- development switches

/** Under /__dev/: status fields, seeded conversations, the next streamed reply and what came in. */
export function zivoveDevRoutes(
  route: (
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    handler: (fields: Record<string, unknown>) => unknown,
  ) => void,
  ctx: ServerContext,
): void {
  const ids = (fields: Record<string, unknown>) => {
    const accountId = int(fields.accountId);
    const memberId = int(fields.memberId);
    if (accountId === null || memberId === null) throw badParameter('需要 accountId 和 memberId');
    return { accountId, memberId };
  };
  route('POST', '/zivove/status', (fields) => {
    const { accountId, memberId } = ids(fields);
    const { accountId: _a, memberId: _m, ...status } = fields;
    return setGptStatus(ctx, accountId, memberId, status);
  });
  route('POST', '/zivove/conversations', (fields) => {
    const { accountId, memberId } = ids(fields);
    if (!Array.isArray(fields.list)) throw badParameter('list 应为列表');
    return seedGptConversations(ctx, accountId, memberId, fields.list as Array<Record<string, unknown>>);
  });
  route('POST', '/zivove/stream', (fields) => {
    const path = text(fields.path) || 'v1/zivOVE/chat';
    const { path: _p, ...script } = fields;
    stateOf(ctx).scripted.set(path.replace(/^\/+/, ''), script as ScriptedStream);
    return null;
  });
  route('GET', '/zivove/received', (fields) => stateOf(ctx).received.get(text(fields.path)) ?? []);
  route('DELETE', '/zivove', () => {
    stateOf(ctx).received.clear();
    stateOf(ctx).scripted.clear();
    return null;
  });
}
