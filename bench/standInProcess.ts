// The stand-in in a process of its own, so the client's measured time holds none of the server's work.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { KelvoHttpRequest } from '../src/api/KelvoHttpRequest';
import { TokenDTO } from '../src/api/TokenDTO';
import { initAppUtilsForTests } from '../src/test/appUtilsForTests';
import { EnvType } from '../src/core/EnvType';
import { LogUtil } from '../src/core/LogUtil';
import { SPUtil } from '../src/core/SPUtil';

export interface StandInProcess {
  url: string;
  /** POST to a development route; answers the envelope's data. */
  dev(path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

export async function startStandInProcess(): Promise<StandInProcess> {
  const child = spawn(
    process.execPath,
    ['--env-file=config/dev.env', 'node_modules/tsx/dist/cli.mjs', 'server/main.ts', '--fresh'],
    { env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the stand-in ended with ${code}`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const found = /stand-in server: (http\S+)/.exec(line);
      if (found) resolve(found[1]);
    });
  });
  return {
    url,
    async dev(path, body = {}) {
      const reply = await fetch(new URL(`__dev/${path}`, url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      const envelope = (await reply.json()) as { code: number; message: string; data: unknown };
      if (envelope.code !== 200) throw new Error(`${path}: ${envelope.message}`);
      return envelope.data;
    },
    close: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * The app against the stand-in, logging as a release build does (debug lines dropped, the rest going
 * nowhere), signed in to a fresh account whose own member is the current one.
 */
export async function signInToStandIn(
  server: StandInProcess,
): Promise<{ accountId: string; memberId: string }> {
  await initAppUtilsForTests({ kind: EnvType.production, origin: server.url });
  LogUtil.reset();
  LogUtil.init(EnvType.production, () => undefined);
  const account = (await server.dev('accounts')) as {
    accountId: number;
    memberId: number;
    token: Record<string, unknown>;
  };
  const accountId = String(account.accountId);
  const memberId = String(account.memberId);
  await KelvoHttpRequest.instance._spCacheTokenInfo(TokenDTO.fromJson(account.token));
  await SPUtil.putString('account_id', accountId);
  await SPUtil.putString(`member_id${accountId}`, memberId);
  return { accountId, memberId };
}
