// A page built only by the browser test: it drives the REST client the app uses, over the browser's
// own HTTP stack, against the stand-in that serves this page.
import { KelvoHttpException } from '../../src/api/KelvoHttpException';
import { KelvoHttpRequest } from '../../src/api/KelvoHttpRequest';
import { TokenDTO, TokenKeys } from '../../src/api/TokenDTO';
import { CancelToken } from '../../src/core/CancelToken';
import { Application } from '../../src/constant/Application';
import { TokenInvalidEvent } from '../../src/dataEvent/dataEvent';
import { EventBus } from '../../src/dataEvent/EventBus';
import { EnvUtil } from '../../src/core/EnvUtil';
import { LogUtil } from '../../src/core/LogUtil';
import { SPUtil } from '../../src/core/SPUtil';

const lines: string[] = [];
let tokenEvents = 0;

async function failureOf(call: Promise<unknown>): Promise<{ type: string; code: number } | 'succeeded'> {
  try {
    await call;
    return 'succeeded';
  } catch (error) {
    if (error instanceof KelvoHttpException) return { type: String(error.type), code: error.code };
    throw error;
  }
}

const client = () => KelvoHttpRequest.instance;

const check = {
  baseUrl: () => EnvUtil.mEnv.baseUrl,
  async storeTokens(token: unknown) {
    await client()._spCacheTokenInfo(TokenDTO.fromJson(token));
  },
  storedAccessToken: () => SPUtil.getSensitiveString(TokenKeys.accessToken),
  get: (path: string, args: Record<string, unknown> = {}) => client().get(null, path, args),
  put: (path: string, args: Record<string, unknown> = {}) => client().put(null, path, args),
  async streamText(path: string, data: unknown) {
    const stream = (await client().post(null, path, {
      data,
      options: { responseType: 'stream' },
    })) as ReadableStream;
    return { isStream: stream instanceof ReadableStream, text: await new Response(stream).text() };
  },
  cancelled() {
    const token = new CancelToken();
    const call = client().get(token, `${location.origin}/__dev/probe/slow`, {
      queryParameters: { ms: 5000 },
    });
    setTimeout(() => token.cancel(), 50);
    return failureOf(call);
  },
  failureOf: (path: string, args: Record<string, unknown> = {}) => failureOf(client().get(null, path, args)),
  async download(path: string) {
    const files: Record<string, number> = {};
    const progress: number[] = [];
    KelvoHttpRequest.configure({ writeFile: async (p, bytes) => void (files[p] = bytes.length) });
    await client().downloadFile(
      path,
      'cache/file.bin',
      (received) => progress.push(received),
      () => {},
    );
    return { files, last: progress.at(-1) };
  },
  tokenEvents: () => tokenEvents,
  lines: () => [...lines],
};

declare global {
  interface Window {
    httpCheck: typeof check;
  }
}

async function start() {
  await EnvUtil.init();
  await SPUtil.initSP();
  LogUtil.init(EnvUtil.mCurEnvType, (_level, written) => lines.push(written.join('\n')));
  Application.eventBus = new EventBus();
  Application.eventBus.on(TokenInvalidEvent).listen(() => tokenEvents++);
  window.httpCheck = check;
  document.title = 'http check ready';
}

void start();
