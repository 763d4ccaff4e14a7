import type { StandInServer } from '../../server';
import { expectConsoleError } from './consoleGuard';

/**
 * Takes the stand-in away (its connections drop, as for a phone that cannot reach the server). The
 * page logs each request broken off so, as a browser does: the running test declares those lines.
 */
export async function takeServerAway(server: StandInServer): Promise<void> {
  expectConsoleError('socket hang up');
  await server.dev.setOffline(true);
}
