import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

const SYNC_MODEL = 'src/manage/syncModel.test.ts';
const SYNC_MODEL_SHARDS = 4;

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      env: { TZ: 'Asia/Shanghai' },
      // Opening an encrypted file costs one key derivation, and a busy machine runs everything several
      // times slower: these bounds only end a test that hangs.
      testTimeout: 60_000,
      hookTimeout: 60_000,
      // A test fails on a console error or warning it did not declare (src/test/consoleGuard.ts).
      setupFiles: ['src/test/consoleGuard.ts', 'src/test/setupWaits.ts'],
      server: { deps: { inline: ['antd-mobile'] } },
      // The PDF view's pdf.js runs in Node here, which wants pdf.js's build for Node.
      alias: [
        { find: /^pdfjs-dist$/, replacement: 'pdfjs-dist/legacy/build/pdf.mjs' },
        {
          find: /^pdfjs-dist\/build\/pdf\.worker\.min\.mjs/,
          replacement: 'pdfjs-dist/legacy/build/pdf.worker.min.mjs',
        },
      ],
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'config/**/*.test.ts'],
            exclude: [SYNC_MODEL, 'src/**/*.dst.test.ts', 'e2e/**', 'node_modules/**', 'dist/**'],
          },
        },
        // The sync model's kinds in shards, each a test process of its own beside the rest of the
        // suite: in one file its kinds ran one after another, minutes past everything else.
        ...Array.from({ length: SYNC_MODEL_SHARDS }, (_, shard) => ({
          extends: true as const,
          test: {
            name: `sync model ${shard + 1}/${SYNC_MODEL_SHARDS}`,
            environment: 'node' as const,
            include: [SYNC_MODEL],
            env: { SYNC_MODEL_SHARD: `${shard}/${SYNC_MODEL_SHARDS}` },
          },
        })),
        {
          extends: true,
          test: {
            // Where the clocks change: what counts days must count calendar days.
            name: 'dst',
            environment: 'node',
            include: ['src/**/*.dst.test.ts'],
            env: { TZ: 'Europe/Berlin' },
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'happy-dom',
            // Component tests talk to the stand-in server on its own port.
            environmentOptions: { happyDOM: { settings: { fetch: { disableSameOriginPolicy: true } } } },
            include: ['src/**/*.test.tsx'],
            setupFiles: ['src/test/setupWaits.ts', 'src/test/setupDom.ts'],
          },
        },
        // Reminder clocks on phones outside China time: one process per zone (TZ is per process).
        ...['Asia/Tokyo', 'UTC', 'Asia/Kolkata'].map((zone) => ({
          extends: true as const,
          test: {
            name: `zone ${zone}`,
            environment: 'node' as const,
            env: { TZ: zone },
            include: ['src/**/*.zone.test.ts'],
          },
        })),
      ],
      exclude: ['e2e/**', 'node_modules/**', 'dist/**'],
    },
  }),
);
