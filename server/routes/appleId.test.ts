/*
 * Runs the web sign-in from the sign-in page through the callback to the code exchange, and on to
 * an app login with the resulting identity token. `signIn` yields the callback's query, whose code
 * and secret `exchange` then trades in. The server reads its time from a variable here, so a test
 * can age a code without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer, type TokenDTO } from '../index';
import { apiData } from '../test/callApi';
import { appleWebSignIn } from '../test/appleWebSignIn';

let server: StandInServer;
/**
 * The server calls back for this value at each reading, so raising it moves the server's clock;
 * later tests then run at the later time.
 */
let now = Date.now();

beforeAll(async () => {
  server = await startStandInServer({ now: () => now });
});
afterAll(() => server.close());

const CLIENT_ID = 'com.example.signin';
/**
 * Built on demand, because the server's address is known only after `beforeAll`.
 */
const redirectUri = () => new URL('api/v1/Apple/Callback', server.url).href;
const authorizeUrl = () =>
  `${server.url}auth/authorize?response_type=code&v=1.1.6&response_mode=form_post&client_id=${CLIENT_ID}` +
  `&scope=name%20email&state=s-1&redirect_uri=${redirectUri()}`;

/**
 * The given fields are spread last, so a test can override a default such as `grant_type` to
 * provoke a refusal.
 */
async function exchange(
  fields: Record<string, string>,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(new URL('auth/token', server.url), {
    method: 'POST',
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      redirect_uri: redirectUri(),
      client_id: CLIENT_ID,
      ...fields,
    }),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/** Signs in on the played Apple page: the callback's query. */
async function signIn(email: string): Promise<Record<string, string>> {
  const address = await appleWebSignIn(authorizeUrl(), { email, firstName: '小明', lastName: '王' });
  // Shows that the result came back to the callback itself before its query is read.
  expect(address.startsWith(redirectUri())).toBe(true);
  return Object.fromEntries(new URL(address).searchParams);
}

describe('played Apple web sign-in', () => {
  it('hands back code and secret, exchanges them once for an identity token of the same user each time', async () => {
    const accounts = [];
    // Two full rounds with one email: each gets its own code, yet both must end in the same
    // account.
    for (let i = 0; i < 2; i++) {
      const query = await signIn('Someone@Example.com');
      expect(query).toMatchObject({
        success: 'true',
        first_name: '小明',
        last_name: '王',
        email: 'Someone@Example.com',
      });
      const { status, json } = await exchange({ code: query.code, client_secret: query.client_secret });
      expect(status).toBe(200);
      // The names and email are sent empty, so the account has to be found by the identity inside
      // the token.
      const tokens = await apiData<TokenDTO>(server.url, 'v1/Apple/AndroidLogin', {
        body: { identityToken: json.id_token, firstName: '', middleName: '', lastName: '', email: '' },
      });
      // The account id is taken from the member list of the fresh login.
      const members = await apiData<Array<{ accountId: number }>>(server.url, 'v1/Member/List', {
        token: tokens.accessToken,
      });
      accounts.push(members[0].accountId);
      // A code is good for one exchange only.
      expect((await exchange({ code: query.code, client_secret: query.client_secret })).json).toEqual({
        error: 'invalid_grant',
      });
    }
    expect(accounts[0]).toBe(accounts[1]);
  });

  // Each row spoils one field of an otherwise good exchange. A wrong redirect address and a wrong
  // client share one error, as both are checked when the code is spent.
  it.each([
    ['a wrong client secret', { client_secret: 'guess' }, 'invalid_client'],
    ['another grant type', { grant_type: 'refresh_token' }, 'unsupported_grant_type'],
    ['another redirect address', { redirect_uri: 'http://elsewhere.test/cb' }, 'invalid_grant'],
    ['another client', { client_id: 'com.other' }, 'invalid_grant'],
  ])('refuses %s', async (_name, change, error) => {
    // Signs in anew for each row, so no refusal can stem from a code an earlier row used.
    const query = await signIn('refused@example.com');
    const result = await exchange({ code: query.code, client_secret: query.client_secret, ...change });
    expect(result).toEqual({ status: 400, json: { error } });
  });

  it('refuses a code older than its lifetime', async () => {
    const query = await signIn('late@example.com');
    // Moves the clock by 360000 ms, which is past the code's lifetime.
    now += 6 * 60 * 1000;
    const result = await exchange({ code: query.code, client_secret: query.client_secret });
    expect(result.json).toEqual({ error: 'invalid_grant' });
  });

  it('a cancelled sign-in comes back as success=false without code or secret', async () => {
    const address = await appleWebSignIn(authorizeUrl(), 'cancel');
    // Compares the whole query, so a leftover code or secret would fail; the callback also drops
    // the error and state it was posted.
    expect(Object.fromEntries(new URL(address).searchParams)).toEqual({ success: 'false' });
  });
});
