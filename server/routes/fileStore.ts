import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import PDFDocument from 'pdfkit';
import { sendEnvelope, type ServerContext } from '../api';
import { pdfFont } from './export';

/** The watch manual's name on the maker's file store, percent-encoded as the app asks for it. */
export const WATCH_MANUAL_FILE = 'WV63%E8%AF%B4%E6%98%8E%E4%B9%A6.pdf';

const PAGES = [
  [
    '手表血压计 WV63 使用说明',
    '第一章 佩戴与开机',
    '将手表戴在左手腕，表盘朝上，距腕横纹约一指。长按侧键三秒开机。',
  ],
  [
    '第二章 测量血压',
    '测量前静坐五分钟，手腕与心脏同高。',
    '按下侧键开始测量，测量时保持安静，不要说话或移动。',
  ],
  [
    '第三章 闹钟与步数',
    '闹钟与步数目标在 App 的“手表功能”中设置。',
    '事件记录：测量时长按侧键可标记事件，连接 App 后可编辑内容。',
  ],
];

/**
 * How the next failing downloads answer: "unavailable" a 503; "page" a success status with a web page
 * (a store under maintenance); "cut" a success status with the first half of the manual.
 */
type Failure = 'unavailable' | 'page' | 'cut';
const FAILURES: readonly Failure[] = ['unavailable', 'page', 'cut'];

/** Downloads of the manual per stand-in, and how many of the next ones fail and how, for tests. */
const downloads = new WeakMap<ServerContext, number>();
const failing = new WeakMap<ServerContext, { times: number; answer: Failure }>();

function manualPdf(): Promise<Buffer> {
  const font = pdfFont();
  return new Promise<Buffer>((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A5',
      margin: 40,
      info: { Title: 'WV63说明书' },
      autoFirstPage: false,
    });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    if (font) doc.font(font.path);
    PAGES.forEach((lines, i) => {
      doc.addPage();
      doc.rect(0, 0, doc.page.width, 36).fill('#003153').fillColor('#000000');
      doc.moveDown(1.5);
      doc.fontSize(16).text(lines[0]!, { align: 'center' });
      doc.moveDown(1);
      doc.fontSize(11);
      for (const line of lines.slice(1)) doc.text(line).moveDown(0.6);
      doc.fontSize(9).text(`${i + 1} / ${PAGES.length}`, 40, doc.page.height - 60, { align: 'center' });
    });
    doc.end();
  });
}

/** The maker's file store: the watch manual, a three-page PDF of our own, counted per download. */
export function fileStoreRoutes(app: FastifyInstance, ctx: ServerContext): void {
  let manual: Promise<Buffer> | null = null;
  const serveManual = async (_request: FastifyRequest, reply: FastifyReply) => {
    const fails = failing.get(ctx);
    manual ??= manualPdf();
    if (fails && fails.times > 0) {
      failing.set(ctx, { ...fails, times: fails.times - 1 });
      if (fails.answer === 'page')
        return reply.type('text/html; charset=utf-8').send('<!doctype html><p>文件服务维护中</p>');
      if (fails.answer === 'cut') {
        const whole = await manual;
        return reply.type('application/pdf').send(whole.subarray(0, whole.length >> 1));
      }
      return reply.code(503).type('text/plain').send('unavailable');
    }
    downloads.set(ctx, (downloads.get(ctx) ?? 0) + 1);
    return reply.type('application/pdf').send(await manual);
  };
  // The router matches the decoded path ("WV63说明书.pdf").
  app.get(`/pdf/${decodeURIComponent(WATCH_MANUAL_FILE)}`, serveManual);
}

/**
 * GET /__dev/file-store/downloads: how often the manual was fetched; POST /__dev/file-store/fail
 * {times, answer}: the next downloads fail, by default with a 503 (`Failure` lists the answers).
 */
export function fileStoreDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/fail', async (request, reply) => {
    const body = request.body as { times?: unknown; answer?: unknown } | null;
    const times = Number(body?.times ?? 1);
    const answer = FAILURES.find((f) => f === body?.answer) ?? 'unavailable';
    failing.set(ctx, { times: Number.isInteger(times) && times > 0 ? times : 0, answer });
    return sendEnvelope(reply, { code: 200, message: 'success', data: null });
  });
  app.get('/downloads', async (_request, reply) =>
    sendEnvelope(reply, { code: 200, message: 'success', data: { manual: downloads.get(ctx) ?? 0 } }),
  );
}
