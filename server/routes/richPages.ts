import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../api';

/** The campaign video's file name, as the app writes it (percent-encoded). */
export const CAMPAIGN_VIDEO_FILE = '%E5%87%AF%E6%B2%83%E5%BE%B7%E6%88%BF%E9%A2%A4%20_%E6%97%A0logo.mp4';

/**
 * The rich campaign's pages that need more than a file: the rules page keeps the "uuid" of each
 * visit (a fresh one shows the app asked past any cache), the image server's share poster and the
 * video server's campaign clip.
 */
export function richPageRoutes(app: FastifyInstance, ctx: ServerContext, h5Dir: string): void {
  const rules = readFileSync(join(h5Dir, 'activity/rich_new/rule.html'));
  app.get('/h5/activity/rich_new/rule.html', (request, reply) => {
    const uuid = (request.query as Record<string, unknown>).uuid;
    ctx.dev.ruleVisits.push(typeof uuid === 'string' ? uuid : '');
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(rules);
  });
  const poster = readFileSync(join(h5Dir, 'rich/poster.png'));
  app.get('/static/activity/2409_clock_share.png', (_request, reply) => reply.type('image/png').send(poster));
  const clip = readFileSync(join(h5Dir, 'video/campaign.webm'));
  app.get<{ Params: { name: string } }>('/static/video/:name', (request, reply) => {
    if (request.params.name !== decodeURIComponent(CAMPAIGN_VIDEO_FILE)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return reply.type('video/webm').send(clip);
  });
}
