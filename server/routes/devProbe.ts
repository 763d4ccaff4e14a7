import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PassThrough } from 'node:stream';
import { ApiError, sendEnvelope, type ServerContext } from '../api';
import { authenticate } from '../tokens';

/**
 * Probes for the REST client's tests under /__dev/probe/: what a request carried, raw replies the real
 * server gives on failure (HTML error pages, broken envelopes), slow replies and sized downloads.
 */
export function devProbeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const describe = (request: FastifyRequest) => ({
    method: request.method,
    url: request.url,
    query: request.query,
    headers: request.headers,
    body: request.body ?? null,
  });

  /** Echoes the request; with ?auth=1 it first checks the "access_token" header like an API route. */
  app.all('/echo', async (request, reply) => {
    try {
      if ((request.query as Record<string, string>).auth === '1') {
        authenticate(ctx, (request.headers.access_token as string | undefined) ?? null);
      }
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      return sendEnvelope(reply, { code: error.code, message: error.message, data: null });
    }
    return sendEnvelope(reply, { code: 200, message: 'success', data: describe(request) });
  });

  /** Answers ?status= with ?type= and the text ?body= as they are. */
  app.all('/raw', async (request, reply) => {
    const q = request.query as Record<string, string>;
    return reply
      .code(Number(q.status ?? 200))
      .type(q.type ?? 'application/json')
      .send(q.body ?? '');
  });

  /** Answers after ?ms= milliseconds, unless the caller gives up first. */
  app.get('/slow', async (request, reply) => {
    const ms = Number((request.query as Record<string, string>).ms ?? 1000);
    await new Promise((resolve) => setTimeout(resolve, ms));
    return sendEnvelope(reply, { code: 200, message: 'success', data: { waited: ms } });
  });

  /**
   * A streamed reply: ?count= chunks ("chunk 1\n" ...), one every ?everyMs= milliseconds; with ?stall=1
   * the reply then stays open without sending more, as a stalled stream does.
   */
  app.all('/drip', (request, reply) => {
    const q = request.query as Record<string, string>;
    const count = Number(q.count ?? 5);
    const everyMs = Number(q.everyMs ?? 100);
    const stall = q.stall === '1';
    const body = new PassThrough();
    let sent = 0;
    const timer = setInterval(() => {
      if (sent < count) body.write(`chunk ${++sent}\n`);
      if (sent < count) return;
      clearInterval(timer);
      if (!stall) body.end();
    }, everyMs);
    reply.raw.on('close', () => {
      clearInterval(timer);
      body.destroy();
    });
    return reply.type('text/plain; charset=utf-8').send(body);
  });

  /** ?size= bytes 0, 1, 2 ... (modulo 256), sent in chunks with a Content-Length. */
  app.get('/download', async (request, reply) => {
    const size = Number((request.query as Record<string, string>).size ?? 1024);
    const bytes = Buffer.alloc(size);
    for (let i = 0; i < size; i++) bytes[i] = i % 256;
    return reply.type('application/octet-stream').header('content-length', size).send(bytes);
  });
}
