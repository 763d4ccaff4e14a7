import type { StandInServer } from '../../server';
import { KelvoHttpException } from '../api/KelvoHttpException';
import { expectConsoleError } from './consoleGuard';

/**
 * The ways the next read of a list fails, each with the words the member is told: the server's error,
 * a connection that drops, and a reply of code 200 that holds no list. For a table of cases:
 *
 *   it.each(FAILED_READS)('keeps the rows when a reload fails with %s', async (_, fail, told) => {
 *     await fail(bed.server, 'v1/Alarms');
 *     ...
 *   });
 */
export const FAILED_READS: ReadonlyArray<
  readonly [string, (server: StandInServer, path: string) => Promise<void>, string]
> = [
  [
    'a server error',
    (server, path) => server.dev.forceCode(path, -100500, { message: '服务繁忙', method: 'GET', times: 1 }),
    '服务繁忙',
  ],
  [
    'a dropped connection',
    (server, path) => {
      // The client logs the broken request as a browser does.
      expectConsoleError('socket hang up');
      return server.dev.forceCode(path, 200, { method: 'GET', drop: true, times: 1 });
    },
    KelvoHttpException.netError().message,
  ],
  [
    'a reply without the list',
    (server, path) => server.dev.forceCode(path, 200, { method: 'GET', data: {}, times: 1 }),
    KelvoHttpException.jsonFormatError().message,
  ],
];
