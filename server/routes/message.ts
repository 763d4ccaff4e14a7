import type { FastifyInstance } from 'fastify';
import { badParameter, refused, type ApiRouter, type ServerContext } from '../api';
import { int, text } from '../fields';
import { escapeHtml } from '../html';
import { requireMember } from '../members';
import { requireAccountMember } from '../records';
import { readSetting, writeSetting } from '../settings';
import type { DevRoute } from './challenge';
import { readHomeSeed } from './home';
import { defaultMessages } from '../content/home';

/** One message of a member as the stand-in keeps it; `text` is the body of a type "4" message's page. */
export interface StoredMessage {
  id: number;
  msgType: string;
  title: string;
  subTitle: string;
  description: string;
  htmlUrl: string;
  photo: string;
  readStatus: number;
  createAt: string;
  uploadTime: string;
  status: string;
  text: string;
}

const MESSAGES = 'messages';
/** The page of a type "4" message, on the health pages' origin. */
export const MESSAGE_PAGE_PATH = '/h5/message/detail.html';

/** A member's messages; a member nothing was stored for yet finds the stand-in's, dated from now. */
function messagesOf(ctx: ServerContext, accountId: number, memberId: number): StoredMessage[] {
  return (
    readSetting<StoredMessage[] | null>(ctx, accountId, memberId, MESSAGES, null) ??
    storeMessages(ctx, accountId, memberId, defaultMessages(ctx.now()))
  );
}

function everyMessage(ctx: ServerContext): StoredMessage[] {
  const rows = ctx.db.prepare('SELECT value FROM settings WHERE name = ?').all(MESSAGES) as {
    value: string;
  }[];
  return rows.flatMap((row) => JSON.parse(row.value) as StoredMessage[]);
}

/** Newest first; the same time by the later id. */
const newestFirst = (a: StoredMessage, b: StoredMessage) =>
  b.createAt.localeCompare(a.createAt) || b.id - a.id;

/** What the server sends of a message; the stand-in's own page address is made absolute for the caller. */
function messageJson(accountId: number, m: StoredMessage, origin: string): Record<string, unknown> {
  const { text: _text, ...fields } = m;
  const htmlUrl = m.htmlUrl.startsWith('/') ? `${origin}${m.htmlUrl}` : m.htmlUrl;
  return { accountId: String(accountId), ...fields, htmlUrl };
}

/** An integer of the body: a JSON number only, never a text. */
const wholeNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

/**
 * The message centre of each member: pages of messages newest first with the unread count, a read
 * mark for one of the member's own messages, and all read at once. A member without messages answers
 * the home seed's unread count, as the bell of a seeded home shows.
 */
export function messageRoutes(api: ApiRouter): void {
  const { ctx } = api;

  api.get('v1/Message/Index', ({ accountId, fields, raw }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const pageSize = int(fields.pageSize) ?? 6;
    const currentPage = int(fields.currentPage) ?? 1;
    if (pageSize < 1 || currentPage < 1) throw badParameter('分页参数不正确');
    const messages = messagesOf(ctx, accountId, memberId).sort(newestFirst);
    const unreadNumber =
      messages.length === 0
        ? (readHomeSeed(ctx, accountId, memberId).unreadNumber ?? 0)
        : messages.filter((m) => m.readStatus !== 1).length;
    const list = messages.slice((currentPage - 1) * pageSize, currentPage * pageSize);
    return {
      data: {
        list: list.map((m) => messageJson(accountId, m, `${raw.protocol}://${raw.host}`)),
        totalPage: Math.ceil(messages.length / pageSize),
      },
      unreadNumber,
    };
  });

  api.post('v1/Message/Index', ({ accountId, fields }) => {
    const memberId = wholeNumber(fields.memberId);
    const msgType = wholeNumber(fields.msgType);
    const msgId = wholeNumber(fields.msgId);
    if (memberId === null || msgType === null || msgId === null) {
      throw badParameter('消息参数不正确');
    }
    requireAccountMember(ctx, accountId, memberId);
    const messages = messagesOf(ctx, accountId, memberId);
    const message = messages.find((m) => m.id === msgId && m.msgType === String(msgType));
    if (!message) throw refused('消息不存在');
    message.readStatus = 1;
    writeSetting(ctx, accountId, memberId, MESSAGES, messages);
    return true;
  });

  api.post('v1/Message/MarkReadAll', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const messages = messagesOf(ctx, accountId, memberId).map((m) => ({ ...m, readStatus: 1 }));
    writeSetting(ctx, accountId, memberId, MESSAGES, messages);
    return true;
  });
}

/** One message of every type the message centre opens, for a person trying the page. */
const EVERY_TYPE: [string, string, string][] = [
  ['1', '会员升级', '恭喜您升级为银卡会员'],
  ['4', '活动通知', '春季健康活动开始了'],
  ['5', '系统通知', '系统将于今晚维护'],
  ['6', '健康报告', '您的健康报告已生成'],
  ['7', '月度报告', '您的月度血压报告已生成'],
  ['8', '勋章', '您获得了一枚新勋章'],
  ['9', '意见反馈', '您的反馈有了新回复'],
  ['10', '积分兑换', '您兑换的礼品已发货'],
  ['12', '健康档案', '请完善您的健康档案'],
  ['13', '健康问卷', '邀请您填写健康问卷'],
  ['14', '周报告', '您的周报告已生成'],
];

/**
 * POST /__dev/messages {accountId, memberId, messages?}: replaces the member's messages with the given
 * ones (fields as the server sends them, and `text` for a type "4" page), or one of every type. A type
 * "4" message without an address gets the stand-in's page that shows its text. GET the same path with
 * {accountId, memberId} to read what the store holds.
 */
export function messageDevRoutes(route: DevRoute, ctx: ServerContext): void {
  const ids = (fields: Record<string, unknown>) => {
    const accountId = int(fields.accountId);
    const memberId = int(fields.memberId);
    if (accountId === null || memberId === null) throw badParameter('需要 accountId 和 memberId');
    requireMember(ctx, accountId, memberId);
    return { accountId, memberId };
  };
  route('POST', '/messages', (fields) => {
    const { accountId, memberId } = ids(fields);
    const given =
      fields.messages === undefined
        ? EVERY_TYPE.map(([msgType, title, subTitle], i) => ({
            msgType,
            title,
            subTitle,
            createAt: `2026-03-${String(i + 1).padStart(2, '0')} 09:00:00`,
            text: `${title}：${subTitle}`,
          }))
        : fields.messages;
    if (!Array.isArray(given)) throw badParameter('messages 应为列表');
    return storeMessages(ctx, accountId, memberId, given);
  });
  route('GET', '/messages', (fields) => {
    const { accountId, memberId } = ids(fields);
    return messagesOf(ctx, accountId, memberId);
  });
}

/**
 * Replaces a member's messages (fields as the server sends them, and `text` for a type "4" page). A
 * type "4" message without an address gets the stand-in's page that shows its text.
 */
function storeMessages(
  ctx: ServerContext,
  accountId: number,
  memberId: number,
  given: readonly unknown[],
): StoredMessage[] {
  // Ids are unique across members, as the type "4" page finds its message by id alone.
  let next = Math.max(0, ...everyMessage(ctx).map((m) => m.id));
  const messages = given.map((value) => {
    const m = (value ?? {}) as Record<string, unknown>;
    next += 1;
    const msgType = text(m.msgType) || '5';
    const id = int(m.id) ?? next;
    return {
      id,
      msgType,
      title: text(m.title),
      subTitle: text(m.subTitle),
      description: text(m.description),
      htmlUrl: text(m.htmlUrl) || (msgType === '4' ? `${MESSAGE_PAGE_PATH}?id=${id}` : ''),
      photo: text(m.photo),
      readStatus: int(m.readStatus) ?? 0,
      createAt: text(m.createAt) || '2026-03-01 09:00:00',
      uploadTime: text(m.uploadTime) || text(m.createAt) || '2026-03-01 09:00:00',
      status: text(m.status) || '1',
      text: typeof m.text === 'string' ? m.text : '',
    } satisfies StoredMessage;
  });
  writeSetting(ctx, accountId, memberId, MESSAGES, messages);
  return messages;
}

/** The page of a type "4" message: its stored text, shown as text, and a line to the app's snack bar. */
export function messagePageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: { id?: string } }>(MESSAGE_PAGE_PATH, (request, reply) => {
    const id = int(request.query.id);
    const message = id === null ? undefined : everyMessage(ctx).find((m) => m.id === id);
    if (!message) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const title = escapeHtml(message.title);
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
  </head>
  <body>
    <h1>${title}</h1>
    <p id="text">${escapeHtml(message.text)}</p>
    <button onclick="window.Toaster && Toaster.postMessage('已阅读：' + document.title)">我知道了</button>
    <p><a href="https://www.youtube.com/watch?v=1">活动视频</a></p>
  </body>
</html>
`);
  });
}
