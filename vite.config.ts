import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

/** The AES key of sensitive preferences and of the database password is a deployment setting. */
function aesKey(): string {
  const key = process.env.KELVO_AES_KEY;
  if (!key || !/^[A-Za-z]{32}$/.test(key)) {
    throw new Error(
      'KELVO_AES_KEY must be set to 32 ASCII letters (npm scripts read config/dev.env for development)',
    );
  }
  return key;
}

const standInPort = process.env.STAND_IN_PORT ?? '8787';

export default defineConfig({
  plugins: [react()],
  define: {
    __KELVO_AES_KEY__: JSON.stringify(aesKey()),
  },
  // The engine locates its .wasm next to its module; pre-bundling would move it.
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  assetsInclude: ['**/*.env', '**/*.wasm'],
  server: {
    proxy: {
      '/api/': `http://127.0.0.1:${standInPort}`,
      '/__dev/': `http://127.0.0.1:${standInPort}`,
      '/h5/': `http://127.0.0.1:${standInPort}`,
      '/zanto/': `http://127.0.0.1:${standInPort}`,
      '/auth/': `http://127.0.0.1:${standInPort}`,
    },
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 2048,
  },
});
