import { afterAll, beforeAll } from 'vitest';
import { startStandInServer, type SeededAccount, type StandInServer } from '../index';
import { apiData, type CallOptions } from './callApi';

export interface SeededAccountFixture {
  server: StandInServer;
  account: SeededAccount;
  /** A call that must succeed, signed in as the account. */
  call<T>(path: string, options?: CallOptions): Promise<T>;
}

/** A stand-in for the file's tests and one seeded account on it. */
export function seededAccountFixture(): SeededAccountFixture {
  const fixture = {
    call: <T>(path: string, options: CallOptions = {}) =>
      apiData<T>(fixture.server.url, path, { token: fixture.account.token.accessToken, ...options }),
  } as SeededAccountFixture;
  beforeAll(async () => {
    fixture.server = await startStandInServer();
    fixture.account = await fixture.server.dev.seedAccount();
  });
  afterAll(() => fixture.server.close());
  return fixture;
}
