/*
 * Assembles the whole HTTP server on one Fastify instance. A request is first recorded and passed
 * through the dev-request check at the root, then routed to a child context. Under /api, the test
 * switches in `ctx.dev` may answer or drop it before its body is parsed. Otherwise the parsers
 * turn the body into plain fields, a controller's handler runs through `ApiRouter`, and the reply
 * may be held back just before it is sent. The dev routes and page routes sit in contexts beside
 * /api, so its hooks and error handler do not touch them.
 */
import { createHash } from 'node:crypto';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import {
  ApiCode,
  ApiError,
  ApiRouter,
  normalizePath,
  sendApiNotFound,
  sendEnvelope,
  type ServerContext,
} from './api';
import { accountRoutes } from './routes/account';
import { accountSecurityRoutes } from './routes/accountSecurity';
import { appleRoutes } from './routes/apple';
import { appleHealthRoutes } from './routes/appleHealth';
import { appleIdRoutes } from './routes/appleId';
import { fileStoreDevRoutes, fileStoreRoutes } from './routes/fileStore';
import { bgRoutes } from './routes/bg';
import { bpRoutes } from './routes/bp';
import { devRoutes } from './routes/dev';
import { devProbeRoutes } from './routes/devProbe';
import { refuseForeignDevRequest } from './loopbackOnly';
import { heldRequests } from './heldRequests';
import { ecgRoutes } from './routes/ecg';
import { exportRoutes } from './routes/export';
import { fatRoutes } from './routes/fat';
import { fatLabelRoutes } from './routes/fatLabel';
import { dailyTaskRoutes } from './routes/dailyTask';
import { goalsRoutes } from './routes/goals';
import { healthReportRoutes, isStreamedUpload, type StreamedFile } from './routes/healthReport';
import { ocrRoutes } from './routes/ocr';
import { pushRoutes } from './routes/push';
import { appSettingsRoutes } from './routes/appSettings';
import { popRoutes } from './routes/pop';
import { sisensingRoutes } from './routes/sisensing';
import { challengeRoutes, challengeTaskRoutes } from './routes/challenge';
import { barcodeRoutes } from './routes/barcode';
import { cmmRoutes } from './routes/cmm';
import { slimmingRoutes } from './routes/slimming';
import { habitCustomRoutes } from './routes/habitCustom';
import { habitsRoutes } from './routes/habits';
import { homeRoutes } from './routes/home';
import { messagePageRoutes, messageRoutes } from './routes/message';
import { alarmRoutes } from './routes/alarm';
import { meddicationRoutes } from './routes/meddication';
import { memberDeviceRoutes } from './routes/memberDevice';
import { deviceRoutes } from './routes/device';
import { recommendGoodsRoutes } from './routes/recommendGoods';
import { medalRoutes } from './routes/medal';
import { exchangeRoutes } from './routes/exchange';
import { clockActivityRoutes } from './routes/clockActivity';
import { memberRoutes } from './routes/member';
import { memberCareRoutes } from './routes/memberCare';
import { monthReportRoutes } from './routes/monthReport';
import { healthServicePages, healthServiceRoutes } from './routes/healthServices';
import { doctorServiceRoutes } from './routes/doctorServices';
import { userProfileRoutes } from './routes/userProfile';
import { oaidRoutes } from './routes/oaid';
import { oauthRoutes } from './routes/oauth';
import { oauth2Routes } from './routes/oauth2';
import { oneKeyLoginRoutes } from './routes/oneKeyLogin';
import { pillBoxNewRoutes } from './routes/pillBoxNew';
import { pillBoxRoutes } from './routes/pillBox';
import { ppiAnalysisRoutes } from './routes/ppiAnalysis';
import { privacyVerificationRoutes } from './routes/privacyVerification';
import { smsRoutes } from './routes/sms';
import { suggestionRoutes } from './routes/suggestion';
import { qaPageRoutes, qaRoutes } from './routes/qa';
import { tokenRoutes } from './routes/token';
import { versionRoutes } from './routes/version';
import { watchEventRoutes } from './routes/watchEvent';
import { webRoutes } from './routes/web';
import { medalPictureRoutes } from './routes/medalPictures';
import { richPageRoutes } from './routes/richPages';
import { wechatRoutes } from './routes/wechat';
import { zivoveRoutes } from './routes/zivove';
import { zivoveBpRoutes } from './routes/zivoveBp';
import { zivoveOrderRoutes } from './routes/zivoveOrders';
import { zivoveReportRoutes } from './routes/zivoveReport';
import { zivoveSymptomRoutes } from './routes/zivoveSymptom';

/** One file per controller of the maker's server; each adds its paths to the router. */
const CONTROLLERS: Array<(api: ApiRouter) => void> = [
  oauthRoutes,
  tokenRoutes,
  smsRoutes,
  oneKeyLoginRoutes,
  accountRoutes,
  accountSecurityRoutes,
  memberRoutes,
  memberCareRoutes,
  privacyVerificationRoutes,
  wechatRoutes,
  appleRoutes,
  oauth2Routes,
  bpRoutes,
  ppiAnalysisRoutes,
  fatRoutes,
  fatLabelRoutes,
  bgRoutes,
  watchEventRoutes,
  habitsRoutes,
  habitCustomRoutes,
  ecgRoutes,
  pillBoxNewRoutes,
  pillBoxRoutes,
  alarmRoutes,
  meddicationRoutes,
  memberDeviceRoutes,
  deviceRoutes,
  recommendGoodsRoutes,
  userProfileRoutes,
  goalsRoutes,
  dailyTaskRoutes,
  ocrRoutes,
  slimmingRoutes,
  pushRoutes,
  appSettingsRoutes,
  popRoutes,
  sisensingRoutes,
  challengeRoutes,
  challengeTaskRoutes,
  cmmRoutes,
  barcodeRoutes,
  homeRoutes,
  appleHealthRoutes,
  healthReportRoutes,
  monthReportRoutes,
  healthServiceRoutes,
  doctorServiceRoutes,
  versionRoutes,
  oaidRoutes,
  zivoveRoutes,
  zivoveSymptomRoutes,
  zivoveOrderRoutes,
  zivoveBpRoutes,
  zivoveReportRoutes,
  exportRoutes,
  medalRoutes,
  exchangeRoutes,
  messageRoutes,
  suggestionRoutes,
  qaRoutes,
  clockActivityRoutes,
];

/**
 * Serves twice: as Fastify's `bodyLimit`, and as the cap that `onFile` puts on files kept in
 * memory, since the multipart parser has only one `fileSize` for all files.
 */
const BODY_LIMIT = 64 * 1024 * 1024;
/** 72 hours of a patch's recording (two bytes a sample at 250 Hz) and some room. */
const RECORDING_LIMIT = 140 * 1024 * 1024;

export interface AppOptions {
  ctx: ServerContext;
  distDir: string;
  h5Dir: string;
}

/**
 * Resolves once everything is registered, without listening: starting the port is left to the
 * caller. Each `register` is awaited, so a context that fails to load rejects here.
 */
export async function buildApp({ ctx, distDir, h5Dir }: AppOptions): Promise<FastifyInstance> {
  // No bound on a plugin's start: every plugin here is the stand-in's own or a file server, which ends
  // its start, and on a busy machine listing the built app's files took longer than Fastify's 10 s.
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, pluginTimeout: 0 });
  // What reached the server at all, for the tests of the phone's network switch.
  app.addHook('onRequest', async (request) => ctx.dev.receive(request.method, request.url));
  // Set on the root before the contexts are made, so they inherit it. Hooks run in the order
  // added, so the request has already gone through `receive` when this one decides.
  app.addHook('onRequest', refuseForeignDevRequest);
  // A reply still held would keep the server from closing.
  app.addHook('preClose', async () => heldRequests(ctx).clear());

  // The app sends an empty text as the body of some calls; that is no body, not broken JSON.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = String(body);
    // A body of blanks alone counts as empty too. `request.body` is then undefined and
    // `mergeFields` takes the query alone.
    if (!textBody.trim()) return done(null, undefined);
    try {
      done(null, JSON.parse(textBody));
    } catch {
      // Being an ApiError, this reaches the API's error handler as a bad-parameter envelope
      // instead of a logged server fault.
      done(new ApiError(ApiCode.badParameter, '请求内容无法读取'), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, formFields(String(body)));
  });
  // With 'keyValues' a part's `value` is what handlers find in `request.body` under the field's
  // name, so `onFile` must set it on both of its paths. `fileSize` has to fit the largest upload:
  // 72 h × 3600 s × 250 samples × 2 bytes is 129,600,000 bytes, below the limit of 146,800,640.
  await app.register(fastifyMultipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: RECORDING_LIMIT },
    // A patch's whole recording (up to 72 hours) is hashed on the way in, never held; other files are
    // kept whole within the body limit.
    async onFile(part) {
      // `this` is the request here, which is why `onFile` is a method and not an arrow function.
      if (isStreamedUpload(this.url)) {
        const hash = createHash('sha256');
        let size = 0;
        for await (const chunk of part.file) {
          hash.update(chunk as Buffer);
          size += (chunk as Buffer).length;
        }
        // The flag is final only when the stream has been read to its end. Without this check, the
        // digest of a file cut at the limit could pass for that of the whole.
        if (part.file.truncated) throw new ApiError(ApiCode.badParameter, '上传的文件过大');
        (part as unknown as { value: StreamedFile }).value = {
          streamed: true,
          size,
          sha256: hash.digest('hex'),
        };
        return;
      }
      const data = await part.toBuffer();
      // Checked after reading, because the parser itself lets a file grow to `RECORDING_LIMIT`. A
      // file of exactly `BODY_LIMIT` bytes is accepted.
      if (data.length > BODY_LIMIT) throw new ApiError(ApiCode.badParameter, '上传的文件过大');
      (part as unknown as { value: Buffer }).value = data;
    },
  });

  await app.register(
    async (api) => {
      // Runs before the body is parsed, so a forced reply can be matched on method, path and query
      // only, never on body fields.
      api.addHook('onRequest', async (request, reply) => {
        // Tested before `takeForced`, so calls made while offline do not use up a forced reply's
        // count.
        if (ctx.dev.offline) {
          // As if the server were unreachable: the connection drops without a reply.
          request.raw.socket.destroy();
          // Tells Fastify the reply is out of its hands; otherwise it would go on to the handler
          // for a connection that is gone.
          return reply.hijack();
        }
        const path = normalizePath(request.url.split('?')[0]);
        // This call also counts down: a reply forced for 2 calls goes from 2 to 1, then to 0 and
        // is deleted, so the third call reaches its handler. A forced drop uses up a call as well.
        const forced = ctx.dev.takeForced(path, request.method, request.query as Record<string, unknown>);
        if (forced?.drop) {
          request.raw.socket.destroy();
          return reply.hijack();
        }
        // Sending from the hook ends the request here: no login check, no handler, no writes. The
        // reply still passes through `onSend` below, with no parsed body.
        if (forced)
          return reply
            .code(forced.status)
            .type('application/json; charset=utf-8')
            .send({ code: forced.code, message: forced.message, data: forced.data });
      });
      // A reply a test holds back goes after the handler: its writes are made, the phone not yet told.
      api.addHook('onSend', async (request, _reply, payload) => {
        // Body fields win over query fields of the same name, as in `mergeFields`, so a hold is
        // matched on the values the handler saw.
        const fields = { ...(request.query as object), ...(isFieldBody(request.body) ? request.body : {}) };
        // The path keeps its /api prefix here, unlike the normalized keys of forced replies.
        const held = heldRequests(ctx).take(request.method, request.url.split('?')[0], fields);
        // Waits for as long as the held promise stays pending; a request with no hold skips the
        // wait. Dropping at this point loses only the reply, not what the handler stored.
        if (held && (await held) === 'drop') request.raw.socket.destroy();
        return payload;
      });
      api.setErrorHandler((error: FastifyError, _request, reply) => {
        // Must come first: an ApiError carries no `statusCode`, so it would otherwise end as a
        // logged server fault.
        if (error instanceof ApiError) {
          return sendEnvelope(reply, { code: error.code, message: error.message, data: error.data });
        }
        if (error.statusCode && error.statusCode < 500) {
          return sendEnvelope(reply.code(error.statusCode), {
            code: ApiCode.badParameter,
            message: error.message,
            data: null,
          });
        }
        // The stack goes to the log only; the caller gets a fixed message.
        ctx.log(`[error] ${error.stack ?? error.message}`);
        return sendEnvelope(reply.code(500), {
          code: ApiCode.serverError,
          message: '服务器错误',
          data: null,
        });
      });
      api.setNotFoundHandler(sendApiNotFound);
      const router = new ApiRouter(api, ctx);
      // Paths are registered relative to the prefix: "/api/x/y" and "x/y" both become "/x/y" and
      // are served at /api/x/y. Two controllers claiming the same method and path make Fastify
      // throw, so the build fails.
      for (const controller of CONTROLLERS) controller(router);
    },
    { prefix: '/api' },
  );

  // Outside the /api context, so the offline switch and forced replies do not block the routes
  // that tests use to clear them.
  await app.register(async (dev) => devRoutes(dev, ctx), { prefix: '/__dev' });
  await app.register(async (probe) => devProbeRoutes(probe, ctx), { prefix: '/__dev/probe' });
  await app.register(async (apple) => appleIdRoutes(apple, ctx), { prefix: '/auth' });
  await app.register(async (files) => fileStoreRoutes(files, ctx));
  await app.register(async (files) => fileStoreDevRoutes(files, ctx), { prefix: '/__dev/file-store' });
  // Passes a function, not a time, so the simulated clock can be read when it is needed instead of
  // being fixed at start.
  await app.register(async (pictures) => medalPictureRoutes(pictures, () => ctx.now()));
  await app.register(async (pages) => healthServicePages(pages, ctx));
  await app.register(async (pages) => messagePageRoutes(pages, ctx));
  await app.register(async (pages) => qaPageRoutes(pages, ctx));
  await app.register(async (pages) => richPageRoutes(pages, ctx, h5Dir));
  // Called on the root instance rather than through `register`, so what it adds there directly is
  // not encapsulated.
  await webRoutes(app, distDir, h5Dir);
  return app;
}

/** A form body; a key sent more than once becomes a list, as the app writes list values. */
function formFields(body: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = {};
  for (const [key, value] of new URLSearchParams(body)) {
    const previous = fields[key];
    // "a=1&a=2&a=3" goes from '1' to ['1', '2'] to ['1', '2', '3']. A key sent once stays a plain
    // text, so handlers of list values must accept both forms.
    fields[key] =
      previous === undefined ? value : Array.isArray(previous) ? [...previous, value] : [previous, value];
  }
  return fields;
}

/**
 * The same test as in `mergeFields`; the two must agree, or holds would be matched on other fields
 * than handlers get. Lists are left out because spreading one would add its indexes as field
 * names.
 */
function isFieldBody(body: unknown): body is Record<string, unknown> {
  return !!body && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body);
}
