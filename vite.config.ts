import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';
import { buildAesKey } from './config/buildKey.js';
import { buildBoxOwnerAffixes } from './config/boxOwnerAffixes.js';
import { manifestOutOfDist } from './config/startBudget.mjs';
import { startChunks, startPreloads } from './config/startChunks.js';

/**
 * `~icons/<set>/<name>` imports become `{ viewBox, body }` of that one icon, read at build time from
 * the pinned Iconify sets: only icons in use reach the bundle, each in the chunk that imports it.
 */
function iconGlyph(svg: string): string {
  const match = /^<svg([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(svg.trim());
  const viewBox = match && /viewBox="([^"]+)"/.exec(match[1]);
  if (!match || !viewBox) throw new Error(`not an icon: ${svg.slice(0, 80)}`);
  return `export default ${JSON.stringify({ viewBox: viewBox[1], body: match[2] })};`;
}

const standInPort = process.env.STAND_IN_PORT ?? '8787';

export default defineConfig({
  // startChunks: the start's modules in a few chunks that V8 compiles as they stream in.
  plugins: [startChunks(), react(), Icons({ compiler: { compiler: iconGlyph } }), manifestOutOfDist()],
  define: {
    // The AES key of sensitive preferences and of the database password is a deployment setting.
    __KELVO_AES_KEY__: JSON.stringify(
      buildAesKey({ key: process.env.KELVO_AES_KEY, release: process.env.KELVO_RELEASE === '1' }),
    ),
    // So is the pair the pill box's ownership code is built with: the boxes hold the same one.
    __KELVO_BOX_OWNER_AFFIXES__: JSON.stringify(
      buildBoxOwnerAffixes({
        value: process.env.KELVO_BOX_OWNER_AFFIXES,
        release: process.env.KELVO_RELEASE === '1',
      }),
    ),
  },
  // The engine locates its .wasm next to its module; pre-bundling would move it.
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  assetsInclude: ['**/*.env', '**/*.wasm'],
  server: {
    // The simulator's network switch is a service worker among the modules that serves the whole origin.
    headers: { 'Service-Worker-Allowed': '/' },
    proxy: {
      '/api/': `http://127.0.0.1:${standInPort}`,
      '/__dev/': `http://127.0.0.1:${standInPort}`,
      '/h5/': `http://127.0.0.1:${standInPort}`,
      '/zanto/': `http://127.0.0.1:${standInPort}`,
      '/auth/': `http://127.0.0.1:${standInPort}`,
    },
  },
  // The database worker loads one of the engine's builds on demand, which needs module workers.
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 2048,
    // config/startBudget.mjs reads the start's files from it; manifestOutOfDist keeps it out of dist.
    manifest: true,
    // The start's first chunks fetch their imports side by side, a lazy page's chunk its styles alone.
    modulePreload: { resolveDependencies: startPreloads },
  },
});
