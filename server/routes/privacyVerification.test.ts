/*
 * Drives the consent routes with HTTP calls and compares each answer with the setting stored
 * behind it. The first and last cases act as the fixture's account and touch different consents,
 * types 6 and 1. The middle one seeds its own account, because binding a monitor changes what type
 * 6 answers. In the first and last cases the refusals must come first, while the setting is still
 * null, since the accepted consent then sets it to true.
 */
import { expect, it } from 'vitest';
import { callApi } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';

const fixture = seededAccountFixture();

type Row = Record<string, unknown>;
/**
 * Sends as the fixture's account: a GET carries the values in the query, a POST in the body.
 * Another account's memberId in them is therefore a foreign one.
 */
const send = (path: string, body: Row, method: 'GET' | 'POST' = 'POST') =>
  callApi(fixture.server.url, path, {
    token: fixture.account.token.accessToken,
    ...(method === 'GET' ? { method, query: body as Record<string, string> } : { body }),
  });

it('records the ECG consent with its version and refuses one that is malformed, storing nothing', async () => {
  const { accountId } = fixture.account;
  const memberId = String(fixture.account.memberId);
  const other = await fixture.server.dev.seedAccount();
  for (const body of [
    { memberId, type: '6' },
    { memberId, type: '6', ecgVersion: '1.0.5' },
    { memberId, type: '6', ecgVersion: '1.0.5.x' },
    { memberId, type: 'six', ecgVersion: '1.0.5.0' },
    { memberId: String(other.memberId), type: '6', ecgVersion: '1.0.5.0' },
  ]) {
    const { envelope } = await send('v1/PrivacyVerification', body);
    // The second argument puts the body into the failure message, so a failing pass of the loop
    // can be told from the others.
    expect(envelope.code, JSON.stringify(body)).not.toBe(200);
    expect(await fixture.server.dev.setting(accountId, memberId, 'consent6')).toBeNull();
  }
  // The last body named the other account's member, so the consent must not have landed there
  // either.
  expect(await fixture.server.dev.setting(other.accountId, other.memberId, 'consent6')).toBeNull();

  const before = await send('v2/PrivacyVerification', { memberId, type: '6' }, 'GET');
  expect(before.envelope.data).toEqual({ popup: true, auth: false });

  const { envelope } = await send('v1/PrivacyVerification', { memberId, type: '6', ecgVersion: '1.0.5.0' });
  expect(envelope.data).toBe(true);
  expect(await fixture.server.dev.setting(accountId, memberId, 'consent6')).toBe(true);
  expect(await fixture.server.dev.setting(accountId, memberId, 'consent6Version')).toBe('1.0.5.0');
  const after = await send('v2/PrivacyVerification', { memberId, type: '6' }, 'GET');
  // Consent alone does not send the data to the partner.
  expect(after.envelope.data).toEqual({ popup: false, auth: false });
});

it('tells that the ECG data go to the partner for a member with a QM4128, or as a test sets it', async () => {
  const account = await fixture.server.dev.seedAccount();
  const memberId = String(account.memberId);
  // The consent is never given here, so "popup" stays true throughout and only "auth" moves.
  const auth = async () =>
    (
      await callApi(fixture.server.url, 'v2/PrivacyVerification', {
        token: account.token.accessToken,
        method: 'GET',
        query: { memberId, type: '6' },
      })
    ).envelope.data;
  expect(await auth()).toEqual({ popup: true, auth: false });

  const bound = await callApi(fixture.server.url, 'v1/MemberDevice/DeviceBind', {
    token: account.token.accessToken,
    body: { memberId, deviceDigitalId: 'QM-1', deviceCategory: 1, deviceType: 'QM4128', type: 1 },
  });
  expect(bound.envelope.code).toBe(200);
  expect(await auth()).toEqual({ popup: true, auth: true });

  // A stored false outweighs the bound monitor; null takes the override away, and the monitor
  // decides again.
  await fixture.server.dev.setEcgConsentAuth(account.accountId, memberId, false);
  expect(await auth()).toEqual({ popup: true, auth: false });
  await fixture.server.dev.setEcgConsentAuth(account.accountId, memberId, null);
  expect(await auth()).toEqual({ popup: true, auth: true });
});

it('takes the device-binding consent only with the caller’s own token in its fields', async () => {
  const { accountId, token } = fixture.account;
  const memberId = String(fixture.account.memberId);
  const other = await fixture.server.dev.seedAccount();
  const stored = () => fixture.server.dev.setting(accountId, memberId, 'consent1');
  for (const access_token of [other.token.accessToken, '']) {
    // The token in the fields is compared before the member is looked at, so the caller's own
    // memberId does not help. Asking is held to the same check as consenting.
    const asked = await send('v1/PrivacyVerification', { access_token, memberId, type: '1' }, 'GET');
    expect(asked.envelope).toMatchObject({ code: -100000, message: '登录信息不一致' });
    const given = await send('v1/PrivacyVerification', { access_token, memberId, type: '1' });
    expect(given.envelope).toMatchObject({ code: -100000, message: '登录信息不一致' });
    expect(await stored()).toBeNull();
  }
  const own = { access_token: token.accessToken, memberId, type: '1' };
  // With nothing stored the route answers its default false, where the raw setting read above is
  // null.
  expect((await send('v1/PrivacyVerification', own, 'GET')).envelope.data).toBe(false);
  expect((await send('v1/PrivacyVerification', own)).envelope.data).toBe(true);
  expect((await send('v1/PrivacyVerification', own, 'GET')).envelope.data).toBe(true);
  expect(await stored()).toBe(true);
});
