import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiCode, sendEnvelope } from './api';

/** The names this machine is reached by, any port; URL writes the IPv6 one in brackets. */
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether "host[:port]" names this machine. */
export function isLoopbackAuthority(authority: string | undefined): boolean {
  if (!authority) return false;
  try {
    return LOOPBACK_NAMES.has(new URL(`http://${authority}`).hostname);
  } catch {
    return false;
  }
}

/** Whether an Origin header names a page of this machine ("null" and other schemes do not). */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_NAMES.has(url.hostname);
  } catch {
    return false;
  }
}

const isDevPath = (path: string) => path === '/__dev' || path.startsWith('/__dev/');

/**
 * The development switches take the server down, expire tokens and read SMS codes: only this
 * machine's tools and pages may use them. A request under a foreign Host (a name that merely resolves
 * here) or from a foreign page (its Origin, or a cross-site fetch that sends none) is refused; a tool
 * sends no Origin and passes.
 */
export async function refuseForeignDevRequest(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  const path = request.routeOptions.url ?? request.url.split('?')[0];
  if (!isDevPath(path) && !isDevPath(request.url.split('?')[0])) return undefined;
  const { host, origin } = request.headers;
  const foreign =
    !isLoopbackAuthority(host) ||
    (origin !== undefined && !isLoopbackOrigin(origin)) ||
    request.headers['sec-fetch-site'] === 'cross-site';
  if (!foreign) return undefined;
  return sendEnvelope(reply, { code: ApiCode.failed, message: '开发接口只接受本机的请求', data: null }, 403);
}
