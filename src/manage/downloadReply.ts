import { KelvoHttpException } from '../api/KelvoHttpException';
import { LogUtil } from '../utils/LogUtil';

/**
 * A download's reply data. The client answers null once the refresh token was refused (it has fired
 * the token-loss event, which leads to the login page): the phone is no longer signed in, so the
 * download ends as a login failure and stores nothing.
 */
export function signedInData(reply: unknown, tag: string, method: string): unknown {
  if (reply !== null && reply !== undefined) return reply;
  LogUtil.i(tag, 'not signed in', method);
  throw KelvoHttpException.loginError();
}

/**
 * Reads a download's page or items. A reply or item of the wrong shape is the server's fault: it ends
 * this kind's download as a data failure of the server (so the full sync goes on with the other kinds),
 * with the detail in the log.
 */
export function readDownload<T>(tag: string, method: string, path: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    LogUtil.e(tag, `${path} 下载的数据格式不正确: ${String(error)}`, method);
    throw KelvoHttpException.jsonFormatError();
  }
}
