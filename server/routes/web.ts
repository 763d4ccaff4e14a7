import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sendApiNotFound } from '../api';
import { aioGuideGif } from '../aioGuideGifs';
import { challengePictureRoutes } from './challengePictures';

/** A file of the build named by its content's hash (assets/name-HASH.ext), as the bundler names them. */
export function isHashedBuildFile(url: string): boolean {
  return /^\/assets\/[\w.-]+-[\w-]{8}\.\w+$/.test(url.split('?')[0] ?? '');
}

/**
 * The built app under / and the maker's web pages under /h5/, on the API's origin, so the app needs
 * no CORS and its web views talk to a page of the expected origin.
 */
export async function webRoutes(app: FastifyInstance, distDir: string, h5Dir: string): Promise<void> {
  // Files are listed at start (npm start builds first), so a page address never shadows /api/.
  const built = existsSync(join(distDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      // The simulator's network switch is a service worker among the build's scripts that serves the
      // whole origin.
      setHeaders: (res, path) => {
        if (path.endsWith('.js')) res.setHeader('Service-Worker-Allowed', '/');
      },
    });
    // The build's own files carry their content's hash in their name, so a restarted page takes them
    // from its cache without asking: each asked again came back as a 304, a round trip per script
    // before the start could compile it.
    app.addHook('onSend', async (request, reply, payload) => {
      if (reply.statusCode < 400 && isHashedBuildFile(request.url)) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      }
      return payload;
    });
  }
  await app.register(fastifyStatic, {
    root: h5Dir,
    prefix: '/h5/',
    decorateReply: !built,
    index: ['index.html'],
  });
  // The agreement pages live at these paths on the maker's public web server; a web view that maps that
  // origin to this one finds them at the same path.
  await app.register(fastifyStatic, { root: join(h5Dir, 'zanto'), prefix: '/zanto/', decorateReply: false });
  await app.register(fastifyStatic, { root: join(h5Dir, 'aio'), prefix: '/aio/', decorateReply: false });
  await app.register(fastifyStatic, {
    root: join(h5Dir, 'zanto_af_a'),
    prefix: '/zanto_af_a/',
    decorateReply: false,
  });
  // The health chat partner's service pages, on the image server the app names by its setting.
  await app.register(fastifyStatic, {
    root: join(h5Dir, 'zivove'),
    prefix: '/static/online/zivove/',
    decorateReply: false,
  });
  // The image server's challenge pictures.
  challengePictureRoutes(app);
  // The ECG analysis software's documents.
  await app.register(fastifyStatic, { root: join(h5Dir, 'ecg'), prefix: '/ecg/', decorateReply: false });
  // The maker's site names this page without an extension.
  const afibPage = readFileSync(join(h5Dir, 'corp/business/cv/afib.html'));
  app.get('/corp/business/cv/afib', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(afibPage),
  );

  // The online shop's product page (its host is mapped here by the browser build), with the links a
  // shop page uses to pull the user into its own app.
  const shopPage = readFileSync(join(h5Dir, 'shop/index.html'));
  app.get('/item.htm', (_request, reply) => reply.type('text/html; charset=utf-8').send(shopPage));

  // The health chat partner's agreement page, at its own path on the partner's server.
  app.get('/ih-v2/protocol/zivove-mini-agreement', (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .sendFile('zivove-mini-agreement.html', join(h5Dir, 'ih-v2', 'protocol')),
  );

  // The AIO guide animations of the maker's image server (ONLINE_IMAGE_URL), drawn by the stand-in.
  app.get<{ Params: { name: string } }>('/static/online/devicePic/newgif/:name', (request, reply) => {
    const file = aioGuideGif(request.params.name);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type('image/gif').header('cache-control', 'public, max-age=86400').send(Buffer.from(file));
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return sendApiNotFound(request, reply);
    // Routes live in memory, not in the URL: any other page address opens the app from its start.
    // A build file that is not there (a page of an older build asking for its chunk) is a 404, not the
    // app's page served as a script.
    if (
      built &&
      request.method === 'GET' &&
      !/^\/(h5|zanto|zanto_af_a|ecg|aio|static|assets)\//.test(request.url)
    ) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', distDir);
    }
    if (!built && request.method === 'GET' && (request.url === '/' || request.url.startsWith('/?'))) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run `npm run build` (npm start does it for you).');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}
