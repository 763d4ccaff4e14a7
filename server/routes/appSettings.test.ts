/*
 * Checks the settings calls over HTTP against one server that lives for the whole run. One seeded
 * account is the caller; the other supplies a member id and a token that the caller must not be
 * able to use. What the app's own calls do not reveal, such as a login code's state, is read
 * through the `__dev/` routes. Saved settings, codes and releases stay in the server between
 * tests, so each test reads the empty state before its own first write.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type SeededAccount, type StandInServer } from '../index';
import { apiData, callApi } from '../test/callApi';
import { SCAN_CODE_LIFETIME_MS, SCAN_LOGIN_CREATE_ID, SCAN_LOGIN_PROMPT } from './appSettings';

let server: StandInServer;
let account: SeededAccount;
let other: SeededAccount;
beforeAll(async () => {
  server = await startStandInServer();
  account = await server.dev.seedAccount();
  other = await server.dev.seedAccount();
});
afterAll(() => server.close());

/**
 * Unwraps the reply envelope and throws when its code is not 200, so a failing dev call stops the
 * test with the path and message instead of handing back undefined data.
 */
const dev = async <T>(method: string, path: string, body?: Record<string, unknown>): Promise<T> => {
  const response = await fetch(new URL(`__dev/${path}`, server.url), {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  const envelope = (await response.json()) as { code: number; message: string; data: T };
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.message}`);
  return envelope.data;
};
/**
 * A function because `account` is filled in by `beforeAll`; reading it while the module loads
 * would meet undefined.
 */
const token = () => account.token.accessToken;
const memberId = () => String(account.memberIds[0]);
/**
 * Hands back the envelope's code, so a refusal can be compared like a success.
 */
const codeOf = async (path: string, options: Parameters<typeof callApi>[2]) =>
  (await callApi(server.url, path, options)).envelope.code;

describe('the recommendation switch', () => {
  it('keeps 1 or 0 on the caller’s member, shown in the list; anything else changes nothing', async () => {
    const list = () => apiData<Record<string, unknown>[]>(server.url, 'v1/Member/List', { token: token() });
    // Must run before the first save: an unset switch is absent from the member, not 0.
    expect((await list())[0]).not.toHaveProperty('personalRecommendEnabled');
    const put = (query: Record<string, string>) =>
      codeOf('v1/Member/PersonalRecommend', { method: 'PUT', token: token(), query });
    expect(await put({ memberId: memberId(), enabled: '1' })).toBe(200);
    expect((await list())[0].personalRecommendEnabled).toBe(1);
    // Sent while the stored value is 1. Number('') is 0, so a route that converted before checking
    // would turn the empty case into 0, and the last read would show it.
    for (const query of [
      { memberId: memberId(), enabled: '2' },
      { memberId: memberId(), enabled: '' },
      { memberId: String(other.memberIds[0]), enabled: '0' },
    ]) {
      expect(await put(query)).not.toBe(200);
    }
    expect((await list())[0].personalRecommendEnabled).toBe(1);
  });
});

describe('the notification flags', () => {
  // Ones and zeros are mixed, so a save that filled in one fixed value for all flags would not
  // match.
  const flags = { flgChallenge: 1, flgMeasure: 0, flgMedical: 1, flgNotice: 1, flgService: 1, flgPillBox: 0 };

  it('answers "" before the first save, then what was stored; bad flags or another token are refused', async () => {
    const read = () =>
      apiData(server.url, 'v1/Notice/Index', { token: token(), query: { memberId: memberId() } });
    expect(await read()).toBe('');
    const post = (body: Record<string, unknown>) => codeOf('v1/Notice/Index', { token: token(), body });
    // The token goes in the body as well as with the call, because the route compares the two.
    const body = { access_token: token(), memberId: memberId(), ...flags };
    expect(await post(body)).toBe(200);
    expect(await read()).toEqual(flags);
    // Each case changes one field of a body that was just accepted, so the refusal comes down to
    // that field.
    for (const bad of [
      { ...body, flgNotice: 2 },
      { ...body, flgPillBox: undefined },
      { ...body, flgService: 'yes' },
      { ...body, access_token: other.token.accessToken },
      { ...body, memberId: String(other.memberIds[0]) },
    ]) {
      expect(await post(bad)).not.toBe(200);
    }
    // The route writes after all six flags have passed, so a bad one leaves the earlier set whole.
    expect(await read()).toEqual(flags);
    await expect(dev('GET', `notice?accountId=${account.accountId}&memberId=${memberId()}`)).resolves.toEqual(
      flags,
    );
  });
});

describe('the log-out', () => {
  it('ends the token and drops the phone’s push binding', async () => {
    // Uses an account of its own: logging out the shared one would end the token the later tests
    // call with.
    const leaving = await server.dev.seedAccount();
    const t = leaving.token.accessToken;
    const binding = { platform: '1', deviceId: 'phone-7', memberId: String(leaving.memberIds[0]) };
    await apiData(server.url, 'v1/Push/bindPush', { token: t, body: binding });
    const bindings = () => dev<unknown[]>('GET', `push-bindings?accountId=${leaving.accountId}`);
    // The binding has to be there first, or the empty list after the log-out would prove nothing.
    expect(await bindings()).toHaveLength(1);
    await apiData(server.url, 'v1/Account/Logout', { token: t, body: binding });
    expect(await bindings()).toEqual([]);
    // Compares the exact code, unlike the not-200 checks elsewhere, so a refusal for another
    // reason fails here.
    expect(await codeOf('v1/Member/List', { token: t })).toBe(-120023);
  });
});

describe('the management box’s QR login', () => {
  it('answers the prompt only for the configured request id', async () => {
    const scan = (createId: string) =>
      callApi(server.url, 'v1/ScanCodeLogin/ScanCode', { token: token(), body: { createId } });
    expect((await scan(SCAN_LOGIN_CREATE_ID)).envelope.data).toBe(SCAN_LOGIN_PROMPT);
    expect((await scan('another')).envelope.code).not.toBe(200);
  });

  it('authorises a pending code once, for the caller’s member; unknown, used or expired codes are refused', async () => {
    const { key } = await dev<{ key: string }>('POST', 'scan-login', {});
    // Backdates the code: the lifetime is 300000 ms and expiry means strictly older, so an age of
    // 300001 ms is just enough.
    const { key: stale } = await dev<{ key: string }>('POST', 'scan-login', {
      ageMs: SCAN_CODE_LIFETIME_MS + 1,
    });
    const authorise = (k: string, member = memberId()) =>
      callApi(server.url, 'v1/ScanCodeLogin/Authorization', {
        token: token(),
        query: { key: k, memberId: member },
      });
    // Comes before the successful call on purpose. The member is checked before the code is
    // touched, so the code is still pending for the next line.
    expect((await authorise(key, String(other.memberIds[0]))).envelope.code).not.toBe(200);
    expect((await authorise(key)).envelope.data).toBe(true);
    // By now `key` has been used, `stale` is too old and the last was not created, which covers
    // the route's three refusals of a code.
    for (const refusedKey of [key, stale, 'box-unknown']) {
      expect((await authorise(refusedKey)).envelope.code).not.toBe(200);
    }
    await expect(dev('GET', `scan-login?key=${key}`)).resolves.toEqual({
      state: 'authorised',
      accountId: account.accountId,
      memberId: account.memberIds[0],
    });
    // Matches only the state, as the reply also carries the account and member ids, both still
    // null for a code nobody authorised.
    await expect(dev('GET', `scan-login?key=${stale}`)).resolves.toMatchObject({ state: 'expired' });
  });
});

describe('the version history', () => {
  it('lists one app’s releases newest first, page by page; its newest is what the version check reports', async () => {
    for (const v of ['1.0.0', '1.1.0', '1.2.0']) {
      await server.dev.setRelease({ appId: '1', latestVersion: v, message: `更新 ${v}` });
    }
    // A higher version of the other app: it would head the list if the history mixed the two apps.
    await server.dev.setRelease({ appId: '2', latestVersion: '9.0.0' });
    // With three releases and two per page there are ceil(3 / 2) = 2 pages: page 1 takes entries 0
    // and 1, page 2 the single entry left.
    const page = (currentPage: number) =>
      apiData<{ pages: number; records: { version: string; message: string }[] }>(
        server.url,
        'v1/Version/Index',
        { token: token(), query: { memberId: memberId(), appId: '1', currentPage, pageSize: 2 } },
      );
    const first = await page(1);
    expect(first.pages).toBe(2);
    expect(first.records.map((r) => r.version)).toEqual(['1.2.0', '1.1.0']);
    expect(first.records[0].message).toBe('更新 1.2.0');
    expect((await page(2)).records.map((r) => r.version)).toEqual(['1.0.0']);
    const info = await apiData<{ latestVersion: string }>(server.url, 'v2/Version/Info', {
      query: { appId: '1', currentVersion: '1.0.0' },
    });
    expect(info.latestVersion).toBe('1.2.0');
  });

  it('lists the privacy policy’s earlier versions, each a page the stand-in serves', async () => {
    const history = await apiData<{ title: string; url: string }[]>(
      server.url,
      'v1/PrivacyVerification/History',
      { token: token(), query: { source: 1 } },
    );
    expect(history.length).toBeGreaterThan(0);
    for (const { title, url } of history) {
      // The listed address names the public site, so only its path is kept and resolved against
      // the local server.
      const page = await fetch(new URL(new URL(url).pathname, server.url));
      expect(page.status).toBe(200);
      expect(await page.text()).toContain(title);
    }
  });
});
