import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, badParameter, refused, sendEnvelope, type ApiRouter, type ServerContext } from '../api';
import { int, text } from '../fields';
import { requireAccountMember } from '../records';
import { authenticate } from '../tokens';
import {
  answerPieces,
  ensureTable,
  event,
  gptAnswer,
  gptStatus,
  headerText,
  ownConversation,
  remember,
  sessionId,
  setGptStatus,
  stateOf,
  streamReply,
  type ConversationRow,
  type ScriptedStream,
} from './zivove';

/**
 * The partner's symptom consultation behind "v1/zivOVE/askingSymptom": a multipart form (report photos
 * and the member's sex, age and complaint) opens a consultation, kept as a health record with its
 * photos and a conversation of type 2, and is answered by a text and a structured diagnosis chosen by
 * the complaint's words; follow-ups name the health record.
 */

export const SYMPTOM_PATH = 'v1/zivOVE/askingSymptom';
const PHOTO_PATH = 'v1/zivOVE/healthRecord/photo';
const MAX_FILES = 3;
const SYMPTOM_CHUNK = 61;
/** The API's upload limit: a phone's photos, at most three of them. */
const BODY_LIMIT = 64 * 1024 * 1024;

/** One part of a multipart body, in the order sent. */
export interface MultipartPart {
  name: string;
  /** Set for a file part. */
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

/** What the development switches ask of the next opening reply. */
export interface SymptomDevState {
  withoutRecordId: boolean;
  malformedDiagnosis: boolean;
}

const devStates = new WeakMap<ServerContext, SymptomDevState>();

export function symptomDev(ctx: ServerContext): SymptomDevState {
  let state = devStates.get(ctx);
  if (!state) {
    state = { withoutRecordId: false, malformedDiagnosis: false };
    devStates.set(ctx, state);
  }
  return state;
}

/**
 * Reads a multipart/form-data body into its parts. Parts are cut at CRLF + "--" + the boundary only, so
 * bytes of a file that merely look like a boundary line stay in the file.
 */
export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!match) throw badParameter('上传内容缺少分隔标记');
  const delimiter = Buffer.from(`\r\n--${match[1] ?? match[2]}`);
  // The first delimiter has no line break before it: look for it after a virtual one.
  const data = Buffer.concat([Buffer.from('\r\n'), body]);
  const parts: MultipartPart[] = [];
  let at = data.indexOf(delimiter);
  if (at < 0) throw badParameter('上传内容无法读取');
  for (;;) {
    const afterDelimiter = at + delimiter.length;
    if (data.subarray(afterDelimiter, afterDelimiter + 2).toString('latin1') === '--') return parts;
    const start = data.indexOf('\r\n', afterDelimiter);
    const next = data.indexOf(delimiter, afterDelimiter);
    if (start < 0 || next < 0) throw badParameter('上传内容不完整');
    const chunk = data.subarray(start + 2, next);
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd < 0) throw badParameter('上传内容的分段缺少头部');
    const headers = chunk.subarray(0, headerEnd).toString('utf8');
    const disposition = /^content-disposition:(.*)$/im.exec(headers)?.[1] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) throw badParameter('上传内容的分段缺少名称');
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null;
    const type = /^content-type:\s*(.*)$/im.exec(headers)?.[1]?.trim() ?? null;
    parts.push({ name, filename, contentType: type, data: Buffer.from(chunk.subarray(headerEnd + 4)) });
    at = next;
  }
}

/** The partner's forms are read in this scope as their parts, in order, with names and types. */
export function readPartsInOrder(app: FastifyInstance): void {
  app.removeContentTypeParser('multipart/form-data');
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
    (request, body, done) => {
      try {
        done(null, parseMultipart(body as Buffer, String(request.headers['content-type'] ?? '')));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
}

export function ensureSymptomTables(ctx: ServerContext): void {
  ensureTable(ctx);
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS gpt_health_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL,
    member_id INTEGER NOT NULL,
    sex TEXT NOT NULL,
    age TEXT NOT NULL,
    complaint TEXT NOT NULL,
    images TEXT NOT NULL DEFAULT '[]',
    third_chat_id TEXT NOT NULL
  )`);
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS gpt_health_photos (
    key TEXT PRIMARY KEY,
    record_id INTEGER NOT NULL,
    data BLOB NOT NULL
  )`);
}

interface HealthRecordRow {
  id: number;
  account_id: number;
  member_id: number;
  sex: string;
  age: string;
  complaint: string;
  images: string;
  third_chat_id: string;
}

/** The record as the app reads it: photos as addresses of this stand-in. */
function recordJson(row: HealthRecordRow, origin: string): Record<string, unknown> {
  const keys = JSON.parse(row.images) as string[];
  return {
    sex: row.sex,
    age: row.age,
    complaint: row.complaint,
    images: keys.map((key) => `${origin}/api/${PHOTO_PATH}/${key}`),
    record_id: row.id,
  };
}

function ownRecord(ctx: ServerContext, accountId: number, memberId: number, id: number | null) {
  const row =
    id === null
      ? undefined
      : (ctx.db.prepare('SELECT * FROM gpt_health_records WHERE id = ?').get(id) as
          HealthRecordRow | undefined);
  if (!row || row.account_id !== accountId || row.member_id !== memberId) throw refused('问诊记录不存在');
  return row;
}

/**
 * One symptom use, as the app counts it: nothing with a month or year package or an unlimited symptom
 * package, else the package's uses first, then the single ones; none left is refused.
 */
export function countSymptomUse(
  ctx: ServerContext,
  accountId: number,
  memberId: number,
): Record<string, unknown> {
  const status = gptStatus(ctx, accountId, memberId);
  const packages = { ...(status.packages as Record<string, unknown>) };
  const single = { ...(status.single as Record<string, unknown>) };
  if (packages.hasMonth === true || packages.hasYear === true || packages.symptom === -1) {
    return setGptStatus(ctx, accountId, memberId, {});
  }
  if (Number(packages.symptom) >= 1) {
    packages.symptom = Number(packages.symptom) - 1;
    return setGptStatus(ctx, accountId, memberId, { packages });
  }
  if (Number(single.symptom) >= 1) {
    single.symptom = Number(single.symptom) - 1;
    return setGptStatus(ctx, accountId, memberId, { single });
  }
  throw refused('症状咨询次数已用完');
}

// ---- the diagnoses

const drug = (genericName: string, pack: string, effect: string, usage: string, cycle: string) => ({
  generic_name: genericName,
  pack,
  effect,
  structured_usages: { usage, cycle },
});

const checks = (names: string[]) => names.map((check_name) => ({ check_name }));

/** The diagnosis by the complaint's words: chest or breath before dizziness before cough. */
export function symptomDiagnosis(complaint: string): Record<string, unknown> {
  if (/胸|呼吸|气短|气促|喘/.test(complaint)) {
    return {
      select_sick: [
        { sick_id: 5101, sick_name: '急性冠脉综合征' },
        { sick_id: 5102, sick_name: '自发性气胸' },
      ],
      treatment: {
        type: 5,
        check_data: { necessary: checks(['心电图', '心肌酶谱']), select: checks(['胸部CT', '冠脉造影']) },
        drug_treatment: [
          drug('硝酸甘油片', '0.5mg*100片', '扩张冠状动脉，缓解心绞痛', '舌下含服，一次1片', '必要时'),
        ],
        other_treatment: [drug('阿司匹林肠溶片', '100mg*30片', '', '嚼服，一次3片', '一次')],
        home: '1. **立即停止一切活动**，坐下或半卧位休息，保持安静。\n2. 立即拨打 **120** 急救电话，说明胸痛或呼吸困难。\n3. 解开衣领和腰带，保持呼吸通畅。\n4. 有硝酸甘油时可舌下含服1片，5分钟不缓解可再含1片。\n\n> 胸痛持续超过15分钟或伴大汗、呼吸困难时，切勿自行前往医院。',
      },
    };
  }
  if (/头晕|眩晕/.test(complaint)) {
    return {
      select_sick: [{ sick_id: 4101, sick_name: '良性阵发性位置性眩晕' }],
      treatment: {
        type: 4,
        check_data: {
          necessary: checks(['血常规', '血压测量', '头颅CT']),
          select: checks(['颈椎X线', '前庭功能检查']),
        },
        drug_treatment: [
          drug('盐酸倍他司汀片', '6mg*30片', '改善内耳循环，缓解眩晕', '口服，一次1片，一日3次', '7天'),
          drug('复方甘草片', '100片', '', '口服，一次3片，一日3次', '5天'),
        ],
        other_treatment: [drug('维生素B6片', '10mg*100片', '', '口服，一次1片，一日3次', '7天')],
        home: '头晕发作时立即坐下或躺下，避免突然转头、起身和低头弯腰，防止跌倒；保证充足睡眠，少熬夜，饮食清淡，控制盐分摄入；每天早晚测量血压并记录；若出现说话不清、肢体无力、剧烈头痛或持续呕吐，请立即就医。',
      },
    };
  }
  if (/咳/.test(complaint)) {
    return {
      select_sick: [{ sick_id: 2101, sick_name: '急性支气管炎' }],
      treatment: {
        type: 2,
        check_data: { necessary: checks(['血常规']), select: checks(['胸部X线', 'C反应蛋白']) },
        drug_treatment: [
          drug('盐酸氨溴索片', '30mg*20片', '稀释痰液，帮助排痰', '口服，一次1片，一日3次', '5天'),
        ],
        other_treatment: [],
        home: '多喝温水，保持室内空气湿润和通风；避免吸烟和二手烟，远离油烟、粉尘等刺激；咳嗽时可取半卧位休息；饮食清淡，少吃辛辣；咳嗽超过两周或出现高热、咳血，请及时就医。',
      },
    };
  }
  return {
    select_sick: [{ sick_id: 1101, sick_name: '普通感冒' }],
    treatment: {
      type: 1,
      check_data: { necessary: [], select: checks(['血常规']) },
      drug_treatment: [],
      other_treatment: [],
      home: '注意休息，多喝温水，清淡饮食；症状加重或持续三天以上未见好转时，请及时就医。',
    },
  };
}

const openingText = (sex: string, age: string, complaint: string) =>
  `根据您提供的信息（${sex}，${age}岁，主要症状：${complaint}），初步分析结果如下：`;

// ---- the replies

interface Opening {
  body: string;
}

/** Stores the consultation and gives the whole event stream of its answer. */
function openConsultation(
  ctx: ServerContext,
  accountId: number,
  fields: Record<string, unknown>,
  files: MultipartPart[],
  origin: string,
): Opening {
  return ctx.db.transaction(() => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    // Kept as sent: the app sends the complaint untrimmed.
    const complaint = typeof fields.complaint === 'string' ? fields.complaint : '';
    const sex = text(fields.sex);
    const age = text(fields.age);
    if (!complaint.trim()) throw refused('请输入主要症状');
    if (!sex) throw refused('请选择性别');
    if (files.length > MAX_FILES) throw refused(`最多上传${MAX_FILES}张图片`);
    if (files.some((f) => f.contentType !== 'image/jpeg')) throw refused('图片格式不支持');
    const sessionid = text(fields.sessionid) || sessionId();
    if (ownConversation(ctx, accountId, memberId, sessionid)) throw refused('会话已存在');
    const counted = countSymptomUse(ctx, accountId, memberId);

    const keys = files.map(() => `${randomBytes(16).toString('hex')}.jpg`);
    const recordId = Number(
      ctx.db
        .prepare(
          `INSERT INTO gpt_health_records (account_id, member_id, sex, age, complaint, images, third_chat_id)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(accountId, memberId, sex, age, complaint, JSON.stringify(keys), sessionid).lastInsertRowid,
    );
    const keep = ctx.db.prepare('INSERT INTO gpt_health_photos (key, record_id, data) VALUES (?, ?, ?)');
    files.forEach((file, i) => keep.run(keys[i], recordId, file.data));

    const diagnosis = JSON.stringify(symptomDiagnosis(complaint));
    ctx.db
      .prepare(
        `INSERT INTO gpt_conversations (account_id, member_id, type, content, last_talk_time, third_chat_id, record_id, messages)
         VALUES (?, ?, 2, ?, ?, ?, ?, ?)`,
      )
      .run(
        accountId,
        memberId,
        complaint,
        ctx.now(),
        sessionid,
        recordId,
        JSON.stringify([
          { role: 'user', content: complaint },
          { role: 'assistant', content: diagnosis },
        ]),
      );

    const dev = symptomDev(ctx);
    const info: Record<string, unknown> = recordJson(
      ctx.db.prepare('SELECT * FROM gpt_health_records WHERE id = ?').get(recordId) as HealthRecordRow,
      origin,
    );
    if (dev.withoutRecordId) delete info.record_id;
    const diagnosisData = dev.malformedDiagnosis ? `{"select_sick": [` : diagnosis;
    dev.withoutRecordId = false;
    dev.malformedDiagnosis = false;
    return {
      body: [
        event({ code: 101, data: counted, sessionid }),
        event({ code: 100, data: info, sessionid }),
        ...answerPieces(openingText(sex, age, complaint)).map((piece) =>
          event({ code: 200, data: piece, sessionid }),
        ),
        event({ code: 200, msgType: 383, data: diagnosisData, sessionid }),
        event({ code: 204, data: '', sessionid }),
      ].join(''),
    };
  })();
}

/** A follow-up question of a consultation: answered as text and kept in its conversation. */
function followUp(ctx: ServerContext, accountId: number, fields: Record<string, unknown>): string {
  return ctx.db.transaction(() => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const record = ownRecord(ctx, accountId, memberId, int(fields.recordId));
    const question = text(fields.complaint);
    if (!question) throw refused('请输入问题');
    const sessionid = text(fields.sessionid) || record.third_chat_id;
    const row = ctx.db
      .prepare('SELECT * FROM gpt_conversations WHERE record_id = ? AND type = 2')
      .get(record.id) as ConversationRow | undefined;
    const answer = gptAnswer(question);
    if (row) {
      const messages = [
        ...(JSON.parse(row.messages) as unknown[]),
        { role: 'user', content: question },
        { role: 'assistant', content: answer },
      ];
      ctx.db
        .prepare('UPDATE gpt_conversations SET messages = ?, last_talk_time = ? WHERE id = ?')
        .run(JSON.stringify(messages), ctx.now(), row.id);
    }
    return [
      ...answerPieces(answer).map((piece) => event({ code: 200, data: piece, sessionid })),
      event({ code: 204, data: '', sessionid }),
    ].join('');
  })();
}

export const originOf = (request: FastifyRequest) =>
  `${request.protocol}://${request.headers.host ?? 'localhost'}`;

/** What a form of the partner's stream paths carries: its text fields and its "files" parts. */
export interface PartnerForm {
  accountId: number;
  fields: Record<string, unknown>;
  files: MultipartPart[];
  origin: string;
}

/**
 * Answers a multipart form of a stream path with its event stream: the form is remembered with its
 * parts, the caller is authenticated, and a scripted reply (a test's) stands in for `compose`; a
 * refusal while composing is one error event.
 */
export async function answerPartnerForm(
  ctx: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
  compose: (form: PartnerForm) => string,
  pace: ScriptedStream = {},
): Promise<void> {
  const parts = Array.isArray(request.body) ? (request.body as MultipartPart[]) : [];
  const fields: Record<string, unknown> = { ...(request.query as object) };
  if (!Array.isArray(request.body) && request.body && typeof request.body === 'object') {
    Object.assign(fields, request.body);
  }
  for (const part of parts) {
    if (part.filename === null) fields[part.name] = part.data.toString('utf8');
  }
  const files = parts.filter((p) => p.filename !== null && p.name === 'files');
  remember(ctx, path, {
    ...fields,
    parts: parts.map((p) => ({
      name: p.name,
      filename: p.filename,
      contentType: p.contentType,
      size: p.data.byteLength,
    })),
  });
  let accountId: number;
  try {
    accountId = authenticate(ctx, headerText(request, 'access_token'));
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    return sendEnvelope(reply, { code: error.code, message: error.message, data: null });
  }
  const script = stateOf(ctx).scripted.get(path);
  stateOf(ctx).scripted.delete(path);
  let body: string;
  if (script?.events) {
    body = script.events.map((item) => (typeof item === 'string' ? item : event(item))).join('');
  } else {
    try {
      body = compose({ accountId, fields, files, origin: originOf(request) });
    } catch (error) {
      const message = error instanceof ApiError ? error.message : '服务异常';
      body = event({ code: 500, message, data: null });
    }
  }
  await streamReply(request, reply, body, { ...pace, ...script });
}

const askingSymptom = (ctx: ServerContext, request: FastifyRequest, reply: FastifyReply) =>
  answerPartnerForm(
    ctx,
    request,
    reply,
    SYMPTOM_PATH,
    ({ accountId, fields, files, origin }) =>
      fields.recordId !== undefined
        ? followUp(ctx, accountId, fields)
        : openConsultation(ctx, accountId, fields, files, origin).body,
    // The diagnosis is one long event: larger chunks than the chat's keep its reply quick.
    { chunkSize: SYMPTOM_CHUNK },
  );

export function zivoveSymptomRoutes(api: ApiRouter): void {
  const { ctx } = api;
  ensureSymptomTables(ctx);

  api.scope((app) => {
    readPartsInOrder(app);
    app.post(`/${SYMPTOM_PATH}`, (request, reply) => askingSymptom(ctx, request, reply));
    // A photo's address is its only key (unguessable), as a storage service hands them out.
    app.get<{ Params: { key: string } }>(`/${PHOTO_PATH}/:key`, (request, reply) => {
      const key = request.params.key;
      const photo = /^[0-9a-f]{32}\.jpg$/.test(key)
        ? (ctx.db.prepare('SELECT data FROM gpt_health_photos WHERE key = ?').get(key) as
            { data: Buffer } | undefined)
        : undefined;
      if (!photo) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
      return reply.type('image/jpeg').header('cache-control', 'private, max-age=3600').send(photo.data);
    });
  });

  api.get('v1/zivOVE/conversation/getInfo', ({ accountId, fields }) => {
    remember(ctx, 'v1/zivOVE/conversation/getInfo', fields);
    const row = ctx.db
      .prepare('SELECT * FROM gpt_conversations WHERE third_chat_id = ? AND account_id = ?')
      .get(text(fields.sessionid), accountId) as ConversationRow | undefined;
    if (!row) throw refused('会话不存在');
    return {
      content: row.content,
      id: row.id,
      type: row.type,
      lastTalkTime: row.last_talk_time,
      thirdChatId: row.third_chat_id,
      recordId: row.record_id,
    };
  });

  api.post('v1/zivOVE/healthRecord/get', ({ accountId, fields, raw }) => {
    remember(ctx, 'v1/zivOVE/healthRecord/get', fields);
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    return recordJson(ownRecord(ctx, accountId, memberId, int(fields.record_id)), originOf(raw));
  });
}

/** Under /__dev/: the next opening reply without its record id, or with a diagnosis that is no JSON. */
export function zivoveSymptomDevRoutes(
  route: (method: 'POST', url: string, handler: (fields: Record<string, unknown>) => unknown) => void,
  ctx: ServerContext,
): void {
  route('POST', '/zivove/symptom', (fields) => {
    const dev = symptomDev(ctx);
    dev.withoutRecordId = fields.withoutRecordId === true;
    dev.malformedDiagnosis = fields.malformedDiagnosis === true;
    return { ...dev };
  });
}
