// Benchmarks that run the app's own modules on Node: through Vite's module runner, compiled as the
// app's build compiles them.
import { resolve } from 'node:path';
import { createServer } from 'vite';

/** Loads `path` (from the project root, e.g. "/bench/x.page.ts") in Vite's module runner and runs `job` on it. */
export async function withViteModule<M, T>(path: string, job: (module: M) => Promise<T>): Promise<T> {
  const vite = await createServer({
    configFile: resolve(import.meta.dirname, '../vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    // Its modules import their style sheets, which only Vite can load.
    ssr: { noExternal: ['antd-mobile'] },
  });
  try {
    return await job((await vite.ssrLoadModule(path)) as M);
  } finally {
    await vite.close();
  }
}

/** Runs `job` with NODE_ENV "production" (React's production JSX and build), then puts it back. */
export async function inProductionMode<T>(job: () => Promise<T>): Promise<T> {
  const mode = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    return await job();
  } finally {
    if (mode === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = mode;
  }
}
