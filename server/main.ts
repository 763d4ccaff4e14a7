import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStandInServer } from './index';

// The Vite dev server proxies /api/ to this port too (STAND_IN_PORT), so both can run side by side.
const port = Number(process.env.PORT ?? process.env.STAND_IN_PORT ?? 8787);
const dataDir = resolve(fileURLToPath(import.meta.url), '../../.data');

// --fresh (browser tests): a database in memory, so a killed server leaves nothing behind.
const fresh = process.argv.includes('--fresh');

const server = await startStandInServer({
  port,
  databaseFile: fresh ? ':memory:' : join(dataDir, 'stand-in.sqlite'),
  log: (line) => console.log(line),
});
console.log(`Kelvo stand-in server: ${server.url}${fresh ? '' : `  (data in ${dataDir})`}`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
