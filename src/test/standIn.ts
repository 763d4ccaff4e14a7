import { afterAll, beforeAll } from 'vitest';
import { startStandInServer, type StandInOptions, type StandInServer } from '../../server';
import { closeStandIn } from './closeStandIn';

/**
 * The stand-in of a test file or suite: started before its tests and closed after them the one safe
 * way (`closeStandIn`: the app's clients halted, the replies on the wire landed), so no file can leave
 * its last test's late requests to a stand-in that is closing. Called where hooks are registered (a
 * file's or suite's top level, a test bed's setup); what it gives stands for the started server.
 * The lint refuses `startStandInServer` elsewhere in the app's tests.
 */
export function standInForTests(options: StandInOptions = { port: 0 }): StandInServer {
  let started: StandInServer | undefined;
  beforeAll(async () => {
    started = await startStandInServer(options);
  });
  afterAll(async () => {
    const closing = started;
    started = undefined;
    await closeStandIn(closing);
  });
  return new Proxy({} as StandInServer, {
    get(_, key) {
      if (!started) throw new Error('the stand-in runs from before the first test until after the last');
      const value: unknown = Reflect.get(started, key, started);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(started) : value;
    },
  });
}
