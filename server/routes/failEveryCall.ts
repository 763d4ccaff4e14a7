import { ApiCode, type ServerContext } from '../api';
import { int, text } from '../fields';

/**
 * The failed-read sweep's switch: while it is set, every API call answers one failure whatever its path
 * (a server fault by default: HTTP 500 with the "服务器错误" envelope), or drops its connection with
 * `drop`, so that a page is seen with every read it makes failing.
 *
 *   POST /__dev/fail-every {status?, code?, message?, drop?}   sets it
 *   DELETE /__dev/fail-every                                  ends it (clearing the forced codes does too)
 *   POST /__dev/refuse-writes {refuse}                        while true, every write is rolled back and
 *                                                             answers a server fault (server/api.ts)
 */
export function failEveryCallDevRoutes(
  route: (
    method: 'POST' | 'DELETE',
    url: string,
    handler: (fields: Record<string, unknown>) => unknown,
  ) => void,
  ctx: ServerContext,
): void {
  route('POST', '/fail-every', (fields) => {
    const failure = {
      status: int(fields.status) ?? 500,
      code: int(fields.code) ?? ApiCode.serverError,
      message: text(fields.message) || '服务器错误',
      drop: fields.drop === true || fields.drop === 'true',
    };
    ctx.dev.everyCall = failure;
    return failure;
  });
  route('DELETE', '/fail-every', () => {
    ctx.dev.everyCall = null;
    return null;
  });
  // The route sweeps' looks at what a page's controls raise: no write goes through meanwhile.
  route('POST', '/refuse-writes', (fields) => {
    ctx.dev.refuseWrites = fields.refuse !== false && fields.refuse !== 'false';
    return ctx.dev.refuseWrites;
  });
}
