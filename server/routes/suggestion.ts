/*
 * Registers the routes of the feedback items over three tables: items, messages and files. Both
 * upload routes go through one wrapper, which records the request, applies a requested failure,
 * checks the form, stores its files and then runs the route's own write step. The JSON routes read
 * the same tables, and since messages carry no account, the item's owner is checked or filtered on
 * first. The dev routes write the service side's replies and share an in-memory state with the
 * wrapper. A reply moves an item to status 2, an added message back to 1, and closing to 3.
 */
import { randomBytes } from 'node:crypto';
import { ApiError, ApiRouter, badParameter, refused, type ServerContext } from '../api';
import { int, text } from '../fields';
import { formatServerTime } from '../serverTime';
import { authenticate } from '../tokens';
import type { DevRoute } from './challenge';
import { readPartsInOrder, type MultipartPart } from './zivoveSymptom';

/**
 * The feedback items ("suggestions") of each account: the user opens one with a multipart form, the
 * service side replies, the user adds messages and closes it. Status 1 waits for the service, 2 for
 * the user, 3 is done. Files are kept and served back under unguessable keys.
 */

const FILE_PATH = 'v1/Suggestion/file';
/**
 * Limits for the trimmed text, both ends included: 10 and 240 pass, 9 and 241 are refused. They
 * are compared with the string's length, so an emoji stored as a surrogate pair counts as two.
 */
const MIN_CONTENT = 10;
const MAX_CONTENT = 240;
/**
 * Photos and videos count together, thumbnails do not: four videos with their four thumbnails are
 * still within the limit.
 */
const MAX_FILES = 4;
/**
 * The form fields kept with a message; others are dropped from the stored JSON. Of these,
 * messageJson sends the first four to the user, and the dev listing shows all seven.
 */
const TEXT_FIELDS = [
  'deviceType',
  'deviceModel',
  'phoneModel',
  'phoneOsVersion',
  'bluetoothAuthorizationStatus',
  'uploaderPhoneModel',
  'uploaderPhoneOsVersion',
] as const;

interface SuggestionRow {
  id: number;
  account_id: number;
  status: number;
  create_at: string;
}

interface MessageRow {
  id: number;
  suggestion_id: number;
  /**
   * 3 for what the user uploads, 1 for a service reply.
   */
  author_type: number;
  content: string;
  update_at: string;
  /**
   * JSON text, like photos and videos; messageJson parses it again for each answer.
   */
  fields: string;
  photos: string;
  videos: string;
  /**
   * Comma-separated letters, "i" for a photo and "v" for a video, as in "i,v,i". Empty when the
   * message has no files.
   */
  image_video_order: string;
}

/** What one upload brought, for tests and a person at /__dev/. */
interface ReceivedUpload {
  path: string;
  fields: Record<string, string>;
  parts: { name: string; filename: string | null; type: string | null; size: number }[];
}

interface SuggestionDev {
  /**
   * How many coming uploads still have to fail; the upload wrapper counts it down to 0.
   */
  failNext: number;
  received: ReceivedUpload[];
}

/**
 * Keyed by context, so servers running side by side in one process keep separate states, and a
 * state can be collected together with its context.
 */
const devStates = new WeakMap<ServerContext, SuggestionDev>();

function devOf(ctx: ServerContext): SuggestionDev {
  let state = devStates.get(ctx);
  if (!state) {
    state = { failNext: 0, received: [] };
    devStates.set(ctx, state);
  }
  return state;
}

/**
 * Called by both the user routes and the dev routes, so either may be registered first. IF NOT
 * EXISTS makes the second call harmless, but it also means that a column added here does not reach
 * a database that already has the table.
 */
function ensureTables(ctx: ServerContext): void {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS suggestions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL,
    status INTEGER NOT NULL,
    create_at TEXT NOT NULL
  )`);
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS suggestion_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    suggestion_id INTEGER NOT NULL,
    author_type INTEGER NOT NULL,
    content TEXT NOT NULL,
    update_at TEXT NOT NULL,
    fields TEXT NOT NULL DEFAULT '{}',
    photos TEXT NOT NULL DEFAULT '[]',
    videos TEXT NOT NULL DEFAULT '[]',
    image_video_order TEXT NOT NULL DEFAULT ''
  )`);
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS suggestion_files (
    key TEXT PRIMARY KEY,
    type TEXT NOT NULL,
    data BLOB NOT NULL
  )`);
  // Matches the query in messagesOf, which picks one item's messages and sorts them by id.
  ctx.db.exec(
    'CREATE INDEX IF NOT EXISTS suggestion_messages_by_item ON suggestion_messages (suggestion_id, id)',
  );
  ctx.db.exec('CREATE INDEX IF NOT EXISTS suggestions_by_account ON suggestions (account_id, id)');
}

/** A picture file by its first bytes: JPEG, PNG, GIF, BMP or WebP. */
function isPicture(data: Buffer): boolean {
  // Twelve bytes reach the end of the longest test: WebP has "RIFF" in bytes 0 to 3 and "WEBP" in
  // 8 to 11, with a size in between that is not looked at. A shorter or empty file gives a shorter
  // slice and simply fails the comparisons.
  const head = data.subarray(0, 12);
  return (
    (head[0] === 0xff && head[1] === 0xd8) ||
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) ||
    head.subarray(0, 4).toString('latin1') === 'GIF8' ||
    head.subarray(0, 2).toString('latin1') === 'BM' ||
    (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP')
  );
}

/**
 * "A.JPG" gives "jpg" and "a.tar.gz" gives "gz"; no name, no dot, a final dot, or more than five
 * characters gives "bin". The result must keep fitting the key pattern of the file route, or the
 * stored file could not be fetched.
 */
const fileExtension = (name: string | null) => {
  const dot = (name ?? '').lastIndexOf('.');
  const ext = dot >= 0 ? (name ?? '').slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,5}$/.test(ext) ? ext : 'bin';
};

function keepFile(ctx: ServerContext, part: MultipartPart, type: string): string {
  // 16 random bytes become 32 hex digits, the length the file route's pattern asks for.
  const key = `${randomBytes(16).toString('hex')}.${fileExtension(part.filename)}`;
  ctx.db.prepare('INSERT INTO suggestion_files (key, type, data) VALUES (?, ?, ?)').run(key, type, part.data);
  return key;
}

/** The caller's own item, else refused. */
function ownItem(ctx: ServerContext, accountId: number, id: unknown): SuggestionRow {
  const suggestionId = int(id);
  if (suggestionId === null) throw badParameter('反馈编号不正确');
  const row = ctx.db
    .prepare('SELECT * FROM suggestions WHERE id = ? AND account_id = ?')
    .get(suggestionId, accountId) as SuggestionRow | undefined;
  // An item of another account and one that does not exist get the same answer, so the caller
  // cannot tell which ids are in use.
  if (!row) throw refused('反馈不存在');
  return row;
}

/** The token a form or body names must be the caller's own. */
function requireOwnToken(ctx: ServerContext, accountId: number, token: unknown): void {
  // null equals no account number, so a missing token, a token that is not a string and one that
  // authenticate rejects all end in the same refusal below.
  let owner: number | null = null;
  try {
    owner = typeof token === 'string' && token !== '' ? authenticate(ctx, token) : null;
  } catch {
    owner = null;
  }
  if (owner !== accountId) throw refused('登录凭证无效');
}

/**
 * Looked up by file extension when a photo is stored; an extension not listed here, "bin"
 * included, is served as image/jpeg.
 */
const imageTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
};

/** A checked upload: its text fields, its files kept, the media lists of the message. */
function readUpload(
  ctx: ServerContext,
  accountId: number,
  parts: MultipartPart[],
  fileUrl: (key: string) => string,
): { fields: Record<string, string>; content: string; photos: unknown[]; videos: unknown[]; order: string } {
  // A part without a file name is a text field. When a name occurs twice, the later part wins.
  const fields: Record<string, string> = {};
  for (const part of parts) {
    if (part.filename === null) fields[part.name] = part.data.toString('utf8');
  }
  requireOwnToken(ctx, accountId, fields.access_token);
  const content = (fields.content ?? '').trim();
  if (content.length < MIN_CONTENT || content.length > MAX_CONTENT) {
    throw refused(`问题或意见应为${MIN_CONTENT}到${MAX_CONTENT}个字`);
  }
  const photoParts = parts.filter((p) => p.name === 'photo[]');
  const videoParts = parts.filter((p) => p.name === 'video[]');
  const thumbnailParts = parts.filter((p) => p.name === 'videoThumbnail[]');
  if (photoParts.length + videoParts.length > MAX_FILES) throw refused(`最多上传${MAX_FILES}个文件`);
  if (thumbnailParts.length !== videoParts.length) throw badParameter('每个视频需要一张缩略图');
  // The letters must match the files in number: "i,v,i" fits two photos and one video, while "i,v"
  // with two photos is refused. The empty string is handled apart because splitting it gives one
  // empty letter, which would fail the test even for a message without files.
  const order = fields.imageVideoOrder ?? '';
  const letters = order === '' ? [] : order.split(',');
  if (
    letters.some((l) => l !== 'i' && l !== 'v') ||
    letters.filter((l) => l === 'i').length !== photoParts.length ||
    letters.filter((l) => l === 'v').length !== videoParts.length
  ) {
    throw badParameter('图片和视频的顺序与上传的文件不符');
  }
  // The last check before anything is stored: a form refused up to here leaves no row in
  // suggestion_files.
  if (photoParts.some((p) => !isPicture(p.data))) throw badParameter('上传的图片无法识别');
  const photos = photoParts.map((part) => {
    const address = fileUrl(keepFile(ctx, part, imageTypes[fileExtension(part.filename)] ?? 'image/jpeg'));
    // No smaller picture is made, so both entries point to the same file.
    return { img: address, thumbnail: address };
  });
  // The first video takes the first thumbnail, the second the second, and so on, in the order the
  // parts arrived. The equal counts checked above are what make the non-null assertion hold.
  const videos = videoParts.map((part, i) => ({
    url: fileUrl(keepFile(ctx, part, 'video/mp4')),
    thumbnail: fileUrl(keepFile(ctx, thumbnailParts[i]!, 'image/jpeg')),
  }));
  // A field the form lacks is kept as an empty string, so a user's message shows "" where a
  // service reply, stored without fields, shows null.
  const kept: Record<string, string> = {};
  for (const key of TEXT_FIELDS) kept[key] = (fields[key] ?? '').trim();
  return { fields: kept, content, photos, videos, order };
}

/**
 * Callers give only what they have: a service reply passes just its content, and the rest is
 * stored as empty JSON or an empty order. The item's status is not touched, so each caller sets
 * it.
 */
function addMessage(
  ctx: ServerContext,
  suggestionId: number,
  authorType: number,
  message: {
    content: string;
    fields?: Record<string, string>;
    photos?: unknown[];
    videos?: unknown[];
    order?: string;
  },
): void {
  ctx.db
    .prepare(
      `INSERT INTO suggestion_messages
         (suggestion_id, author_type, content, update_at, fields, photos, videos, image_video_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      suggestionId,
      authorType,
      message.content,
      formatServerTime(ctx.now()),
      JSON.stringify(message.fields ?? {}),
      JSON.stringify(message.photos ?? []),
      JSON.stringify(message.videos ?? []),
      message.order ?? '',
    );
}

/**
 * Ids grow with each insert, so this is the order of writing. The list depends on it for the
 * opening and the latest message.
 */
const messagesOf = (ctx: ServerContext, suggestionId: number) =>
  ctx.db
    .prepare('SELECT * FROM suggestion_messages WHERE suggestion_id = ? ORDER BY id')
    .all(suggestionId) as MessageRow[];

/**
 * Empty media lists and an empty order are left out of the answer altogether, while device fields
 * are present even when null.
 */
function messageJson(row: MessageRow): Record<string, unknown> {
  const fields = JSON.parse(row.fields) as Record<string, string>;
  const photos = JSON.parse(row.photos) as unknown[];
  const videos = JSON.parse(row.videos) as unknown[];
  return {
    content: row.content,
    authorType: row.author_type,
    updateAt: row.update_at,
    ...(photos.length > 0 ? { photoList: photos } : {}),
    ...(videos.length > 0 ? { videoList: videos } : {}),
    ...(row.image_video_order ? { imageVideoOrder: row.image_video_order } : {}),
    deviceType: fields.deviceType ?? null,
    deviceModel: fields.deviceModel ?? null,
    phoneModel: fields.phoneModel ?? null,
    phoneOsVersion: fields.phoneOsVersion ?? null,
  };
}

/** A page of a list and the number of pages. */
function paged<T>(rows: T[], fields: Record<string, unknown>, pageSizeDefault: number) {
  const pageSize = int(fields.pageSize) ?? pageSizeDefault;
  const currentPage = int(fields.currentPage) ?? 1;
  if (pageSize < 1 || currentPage < 1) throw badParameter('分页参数不正确');
  // 13 rows at 6 a page give 3 pages, and page 3 is slice(12, 18) with one row. A page past the
  // end is an empty list, not an error, and no rows give a total of 0.
  return {
    records: rows.slice((currentPage - 1) * pageSize, currentPage * pageSize),
    total: Math.ceil(rows.length / pageSize),
  };
}

/**
 * Keys are the request's filter values, not the status column: 0 lets everything through, 1 means
 * still open (1 or 2), and 2 means done (3).
 */
const STATUS_FILTERS: Record<number, number[] | null> = { 0: null, 1: [1, 2], 2: [3] };

export function suggestionRoutes(api: ApiRouter): void {
  const { ctx } = api;
  ensureTables(ctx);

  api.scope((app) => {
    readPartsInOrder(app);
    const forms = new ApiRouter(app, ctx);
    // Wraps an upload route so that write only runs with a form that has passed readUpload. write
    // also gets the raw parts, for fields that readUpload does not hand on.
    const upload = (
      path: string,
      write: (accountId: number, form: ReturnType<typeof readUpload>, parts: MultipartPart[]) => unknown,
    ) =>
      forms.post(path, ({ accountId, body, raw }) => {
        // A body that is not a list of parts is treated as an empty form, which then fails the
        // token check.
        const parts = Array.isArray(body) ? (body as MultipartPart[]) : [];
        const dev = devOf(ctx);
        // Recorded before the forced failure and the checks, so refused uploads show up too. Of a
        // file only its size is kept, not its bytes.
        dev.received.push({
          path,
          fields: Object.fromEntries(
            parts
              .filter((p) => p.filename === null && p.name !== 'access_token')
              .map((p) => [p.name, p.data.toString('utf8')]),
          ),
          parts: parts
            .filter((p) => p.filename !== null)
            .map((p) => ({ name: p.name, filename: p.filename, type: p.contentType, size: p.data.length })),
        });
        // One counter serves both upload paths: at 2, the next two uploads fail, whichever route
        // they use. Nothing has been stored at this point.
        if (dev.failNext > 0) {
          dev.failNext -= 1;
          throw new ApiError(-100500, '上传失败');
        }
        // The full address goes into the message's JSON, so it keeps the protocol and host the
        // upload came in on.
        const origin = `${raw.protocol}://${raw.host}`;
        const form = readUpload(ctx, accountId, parts, (key) => `${origin}/api/${FILE_PATH}/${key}`);
        return write(accountId, form, parts);
      });

    upload('v1/Suggestion/Index', (accountId, form) => {
      const { lastInsertRowid } = ctx.db
        .prepare('INSERT INTO suggestions (account_id, status, create_at) VALUES (?, 1, ?)')
        .run(accountId, formatServerTime(ctx.now()));
      addMessage(ctx, Number(lastInsertRowid), 3, form);
      return true;
    });

    upload('v1/Suggestion/Append', (accountId, form, parts) => {
      // Read from the parts because the form's fields hold only TEXT_FIELDS.
      const id = parts.find((p) => p.name === 'suggestionId' && p.filename === null)?.data.toString('utf8');
      const item = ownItem(ctx, accountId, id);
      if (item.status !== 1 && item.status !== 2) throw refused('反馈已结束');
      addMessage(ctx, item.id, 3, form);
      // Also runs when the status is already 1, so the user can add several messages before a
      // reply.
      ctx.db.prepare('UPDATE suggestions SET status = 1 WHERE id = ?').run(item.id);
      return 1;
    });

    // A file's address is its only key (unguessable), as a storage service hands them out.
    app.get<{ Params: { key: string } }>(`/${FILE_PATH}/:key`, (request, reply) => {
      const key = request.params.key;
      // Only keys shaped like those of keepFile reach the database; any other gets the same 404 as
      // an unknown one.
      const file = /^[0-9a-f]{32}\.[a-z0-9]{1,5}$/.test(key)
        ? (ctx.db.prepare('SELECT type, data FROM suggestion_files WHERE key = ?').get(key) as
            { type: string; data: Buffer } | undefined)
        : undefined;
      if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
      return reply.type(file.type).header('cache-control', 'private, max-age=3600').send(file.data);
    });
  });

  api.get('v1/Suggestion/List', ({ accountId, fields }) => {
    const status = int(fields.status) ?? 0;
    // Must come before the lookup: for an unknown value the filter would be undefined, and the
    // includes call below would throw.
    if (!(status in STATUS_FILTERS)) throw badParameter('反馈状态不正确');
    const filter = STATUS_FILTERS[status];
    const items = (
      ctx.db
        .prepare('SELECT * FROM suggestions WHERE account_id = ? ORDER BY id DESC')
        .all(accountId) as SuggestionRow[]
    ).filter((item) => filter === null || filter.includes(item.status));
    // Paging follows the filter, so the total counts matching items only, and messages are read
    // just for the items on the page.
    const page = paged(items, fields, 6);
    return {
      records: page.records.map((item) => {
        const messages = messagesOf(ctx, item.id);
        const first = messages[0];
        const last = messages.at(-1);
        return {
          suggestionId: item.id,
          createAt: item.create_at,
          content: first?.content ?? '',
          status: item.status,
          // Only the opening message: no reply yet, the row shows when it was sent.
          ...(messages.length > 1 && last
            ? { authorType: last.author_type, lastReplayTime: last.update_at }
            : {}),
        };
      }),
      total: page.total,
    };
  });

  api.get('v1/Suggestion/Index', ({ accountId, fields }) => {
    // messagesOf does not look at the account, so the item's owner has to be checked first.
    const item = ownItem(ctx, accountId, fields.suggestionId);
    const page = paged(messagesOf(ctx, item.id), fields, 20);
    return { records: page.records.map(messageJson), total: page.total };
  });

  api.put('v1/Suggestion/Close', ({ accountId, fields, body }) => {
    // Without an object body there is no token, and the next line refuses the call.
    const bodyFields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    requireOwnToken(ctx, accountId, bodyFields.access_token);
    const item = ownItem(ctx, accountId, fields.suggestionId);
    // Closing a finished item again is no error: it answers false and writes nothing.
    if (item.status === 3) return false;
    ctx.db.prepare('UPDATE suggestions SET status = 3 WHERE id = ?').run(item.id);
    return true;
  });

  api.get('v1/Suggestion/getCountWaitUserToReply', ({ accountId, fields }) => {
    requireOwnToken(ctx, accountId, fields.access_token);
    const row = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM suggestions WHERE account_id = ? AND status = 2')
      .get(accountId) as { n: number };
    return row.n;
  });
}

/**
 * Under /__dev/: POST /suggestions/reply {accountId, suggestionId?, content?} a service reply to the
 * item (the newest open one by default), which then waits for the user; POST /suggestions/fail {times}
 * fails the next uploads; GET /suggestions/received what the uploads brought (token left out); GET
 * /suggestions {accountId} the items with their messages.
 */
export function suggestionDevRoutes(route: DevRoute, ctx: ServerContext): void {
  ensureTables(ctx);
  route('POST', '/suggestions/reply', (fields) => {
    const accountId = int(fields.accountId);
    if (accountId === null) throw badParameter('需要 accountId');
    const item =
      fields.suggestionId !== undefined
        ? ownItem(ctx, accountId, fields.suggestionId)
        : (ctx.db
            .prepare('SELECT * FROM suggestions WHERE account_id = ? AND status IN (1, 2) ORDER BY id DESC')
            .get(accountId) as SuggestionRow | undefined);
    // Only the default choice can come out empty; ownItem throws by itself.
    if (!item) throw refused('没有进行中的反馈');
    addMessage(ctx, item.id, 1, {
      content: text(fields.content) || '您好，我们已收到您的反馈，请问问题还存在吗？',
    });
    ctx.db.prepare('UPDATE suggestions SET status = 2 WHERE id = ?').run(item.id);
    return { suggestionId: item.id, status: 2 };
  });
  route('POST', '/suggestions/fail', (fields) => {
    // Without times one upload fails; 0 cancels failures still waiting.
    devOf(ctx).failNext = int(fields.times) ?? 1;
    return devOf(ctx).failNext;
  });
  route('GET', '/suggestions/received', () => devOf(ctx).received);
  route('GET', '/suggestions', (fields) => {
    const accountId = int(fields.accountId);
    if (accountId === null) throw badParameter('需要 accountId');
    const items = ctx.db
      .prepare('SELECT * FROM suggestions WHERE account_id = ? ORDER BY id')
      .all(accountId) as SuggestionRow[];
    // The parsed fields are added whole, so the ones messageJson leaves out can be seen here.
    return items.map((item) => ({
      suggestionId: item.id,
      status: item.status,
      messages: messagesOf(ctx, item.id).map((m) => ({
        ...messageJson(m),
        fields: JSON.parse(m.fields) as unknown,
      })),
    }));
  });
}
