import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandInServer, ROTATION_GRACE_MS, type StandInServer, type TokenDTO } from './index';
import { apiData, callApi } from './test/callApi';

/**
 * The server reads this through the closure passed as `now`, so assigning it moves the server's
 * clock without fake timers. It stands still between assignments.
 */
let now = Date.now();
let server: StandInServer;
let distDir: string;

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'kelvo-dist-'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><div id="root">app</div>');
  writeFileSync(join(distDir, 'assets', 'main.js'), 'console.log(1)');
  // This name carries a hash while main.js has none; the cache case relies on having one of each.
  writeFileSync(join(distDir, 'assets', 'appMain-Bg4m_lv-.js'), 'console.log(2)');
  // Port 0 lets the system pick a free port, so requests must be built from server.url.
  server = await startStandInServer({ port: 0, distDir, now: () => now });
});

afterAll(async () => {
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
});

/**
 * Returns the full reply and not just its data, so cases can assert refusal codes as well as new
 * pairs.
 */
const refresh = (refreshToken: string, extra: Record<string, unknown> = {}) =>
  callApi<TokenDTO>(server.url, 'v1/Oauth/RefreshToken', {
    body: {
      refreshToken,
      deviceId: 'dev-1',
      deviceSystemVersion: '13',
      deviceModel: 'M1',
      deviceBrand: 'B',
      ...extra,
    },
  });

describe('envelope', () => {
  it('answers data inside {code, message, data} with the caller account', async () => {
    const account = await server.dev.seedAccount({ nickName: '张三' });
    const { status, envelope } = await callApi<Array<Record<string, unknown>>>(server.url, 'v1/Member/List', {
      token: account.token.accessToken,
    });
    expect(status).toBe(200);
    expect(envelope).toMatchObject({ code: 200, message: expect.any(String) });
    expect(envelope.data).toEqual([
      expect.objectContaining({
        id: account.memberId,
        accountId: account.accountId,
        name: '张三',
        gender: 0,
      }),
    ]);
  });

  it('lists a seeded family main member first', async () => {
    // The empty entry takes its name from its place: index 1 gives 成员2. The main member's default
    // name holds random digits, so its type alone is checked.
    const account = await server.dev.seedAccount({ members: [{ name: '妈妈' }, {}] });
    const members = await apiData<Array<{ id: number; name: string }>>(server.url, 'v1/Member/List', {
      token: account.token.accessToken,
    });
    expect(members.map((m) => m.id)).toEqual(account.memberIds);
    expect(members.map((m) => m.name)).toEqual([expect.any(String), '妈妈', '成员2']);
  });

  // The token 'x' was not issued, yet the first case expects -100404 and not -120023: an unknown
  // path is reported ahead of a bad token.
  it.each([
    ['an unknown path', 'v1/No/Such', { token: 'x' }, -100404],
    ['a body that is not JSON', 'v1/Oauth/RefreshToken', { body: '{oops' }, -100001],
    ['a refresh without its token', 'v1/Oauth/RefreshToken', { body: {} }, -100001],
  ] as const)('answers %s with a failure envelope', async (_case, path, options, code) => {
    const { envelope } = await callApi(server.url, path, options);
    expect(envelope).toEqual({ code, message: expect.any(String), data: null });
  });

  it('takes an empty JSON body as no body, and form and query fields like JSON ones', async () => {
    const account = await server.dev.seedAccount();
    const empty = await callApi(server.url, 'v1/Oauth/RefreshToken', {
      body: '',
      headers: { 'content-type': 'application/json' },
    });
    // The message matters here. Unreadable JSON answers -100001 too, so the code alone would not
    // show that the empty body got as far as the check for a refresh token.
    expect(empty.envelope).toMatchObject({ code: -100001, message: '刷新令牌不能为空' });
    const form = await callApi<TokenDTO>(server.url, 'v1/Oauth/RefreshToken', {
      method: 'POST',
      body: new URLSearchParams({ refreshToken: account.token.refreshToken }),
    });
    expect(form.envelope.code).toBe(200);
    // Uses the refresh token from the form reply, so this step also shows that the pair issued
    // there is usable.
    const query = await callApi<TokenDTO>(server.url, 'v1/Oauth/RefreshToken', {
      method: 'POST',
      query: { refreshToken: form.envelope.data.refreshToken },
    });
    expect(query.envelope.code).toBe(200);
  });
});

describe('tokens', () => {
  it('refuses missing, unknown and expired access tokens with the codes the app refreshes on', async () => {
    const account = await server.dev.seedAccount();
    // A second account, so that expiring its token leaves the first one's valid for the 200 row.
    const expired = await server.dev.seedAccount();
    await server.dev.expireToken(expired.token.accessToken, 'access');
    const cases: Array<[string | undefined, number]> = [
      [undefined, -120023],
      ['not-a-token', -120023],
      [expired.token.accessToken, -120024],
      [account.token.accessToken, 200],
    ];
    for (const [token, code] of cases) {
      const { envelope } = await callApi(server.url, 'v1/Member/List', { token });
      // The token is passed as the assertion message, so a failure names the row of the loop that
      // broke.
      expect(envelope.code, String(token)).toBe(code);
    }
  });

  it('issues a token pair in the form the app stores', async () => {
    const { token } = await server.dev.seedAccount();
    expect(token).toEqual({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      expires: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      expiresIn: 7200,
    });
  });

  it('rotates the pair on refresh: the new access token works, the old one stops after the grace', async () => {
    const account = await server.dev.seedAccount();
    // Expired first to show that a refresh does not depend on a live access token.
    await server.dev.expireToken(account.token.accessToken, 'access');
    const { envelope } = await refresh(account.token.refreshToken);
    expect(envelope.code).toBe(200);
    const next = envelope.data;
    expect(next.accessToken).not.toBe(account.token.accessToken);
    expect(next.refreshToken).not.toBe(account.token.refreshToken);
    expect((await callApi(server.url, 'v1/Member/List', { token: next.accessToken })).envelope.code).toBe(
      200,
    );

    // One millisecond beyond the grace, the first moment at which the old pair must be dead
    // whether or not the limit itself still counts.
    now += ROTATION_GRACE_MS + 1;
    try {
      expect((await refresh(account.token.refreshToken)).envelope.code).toBe(-120083);
      const oldAccess = await callApi(server.url, 'v1/Member/List', { token: account.token.accessToken });
      // This token was expired by hand above, which alone would answer -120024. The code for an
      // unknown token shows that rotation has retired it.
      expect(oldAccess.envelope.code).toBe(-120023);
      expect((await refresh(next.refreshToken)).envelope.code).toBe(200);
    } finally {
      // The clock is shared, so it is put back even when an assertion fails; later cases would
      // otherwise run with it moved ahead.
      now = Date.now();
    }
  });

  it('gives parallel refreshes with one refresh token the same new pair', async () => {
    const account = await server.dev.seedAccount();
    // The three requests are started before any reply is awaited, as when several calls of an app
    // find their token expired at once.
    const replies = await Promise.all([1, 2, 3].map(() => refresh(account.token.refreshToken)));
    expect(replies.map((r) => r.envelope.code)).toEqual([200, 200, 200]);
    // Joins both tokens of a reply into one string, so a set of size 1 means the same pair three
    // times; separate rotations would leave up to three entries.
    const pairs = new Set(
      replies.map((r) => `${r.envelope.data.accessToken}/${r.envelope.data.refreshToken}`),
    );
    expect(pairs.size).toBe(1);
    // A late caller that already rotated once more still lands on the newest pair.
    const newest = (await refresh(replies[0].envelope.data.refreshToken)).envelope.data;
    // With pairs A, B and C issued in turn, refreshing with A must give C and not the already
    // replaced B. The clock has not moved, so A is still within its grace.
    expect((await refresh(account.token.refreshToken)).envelope.data.accessToken).toBe(newest.accessToken);
  });

  it.each([
    ['an expired refresh token', true],
    ['an unknown refresh token', false],
  ])('answers -120083 for %s', async (_case, known) => {
    const account = await server.dev.seedAccount();
    if (known) await server.dev.expireToken(account.token.refreshToken, 'refresh');
    const { envelope } = await refresh(known ? account.token.refreshToken : 'nope');
    // Both rows expect the identical envelope, so a caller cannot tell an expired refresh token
    // from an unknown one.
    expect(envelope).toEqual({ code: -120083, message: '已过期的Refresh token', data: null });
  });
});

describe('dev routes', () => {
  it('forces an envelope on a path for a number of calls, with or without a leading slash', async () => {
    const account = await server.dev.seedAccount();
    // Forced with a leading slash but called without one, so both spellings must lead to the same
    // entry. After two forced replies the third call reaches the real list.
    await server.dev.forceCode('/v1/Member/List', -120024, { times: 2, message: '过期' });
    const codes = [];
    for (let i = 0; i < 3; i++) {
      codes.push(
        (await callApi(server.url, 'v1/Member/List', { token: account.token.accessToken })).envelope.code,
      );
    }
    expect(codes).toEqual([-120024, -120024, 200]);
  });

  it('forces only the calls of one method when told so', async () => {
    await server.dev.forceCode('v1/Any/Path', -1001, { method: 'POST', times: 1 });
    const code = async (method: 'GET' | 'POST') =>
      (await callApi(server.url, 'v1/Any/Path', { method, body: method === 'GET' ? undefined : {} })).envelope
        .code;
    // The order of the calls counts. The GET passes by without using up the single forced reply,
    // the first POST takes it, and the second finds the path unknown again.
    expect([await code('GET'), await code('POST'), await code('POST')]).toEqual([-100404, -1001, -100404]);
  });

  it('keeps a forced envelope until it is cleared, data included', async () => {
    // Without `times` the entry does not run out, and without `message` the text is built from the
    // code.
    await server.dev.forceCode('v1/Any/Path', -121016, { data: { left: 0 } });
    for (let i = 0; i < 2; i++) {
      expect((await callApi(server.url, 'v1/Any/Path')).envelope).toEqual({
        code: -121016,
        message: 'forced -121016',
        data: { left: 0 },
      });
    }
    await server.dev.clearForcedCodes('v1/Any/Path');
    const unknown = await callApi(server.url, 'v1/Any/Path');
    expect(unknown.envelope.code).toBe(-100404);
    expect(unknown.status).toBe(404);
  });

  it('drops API connections while offline and keeps the dev routes reachable', async () => {
    const account = await server.dev.seedAccount();
    await server.dev.setOffline(true);
    try {
      await expect(
        callApi(server.url, 'v1/Member/List', { token: account.token.accessToken }),
      ).rejects.toThrow();
    } finally {
      // Switched back in finally because the server is shared: left offline, it would drop the API
      // calls of the cases that follow.
      await server.dev.setOffline(false);
    }
    expect(
      (await callApi(server.url, 'v1/Member/List', { token: account.token.accessToken })).envelope.code,
    ).toBe(200);
  });

  it('fails every API call whatever its path until the switch or the forced codes are cleared', async () => {
    const account = await server.dev.seedAccount();
    const call = (path: string) => callApi(server.url, path, { token: account.token.accessToken });
    // A code forced on one path gives way to the switch while it is set.
    await server.dev.forceCode('v1/Member/List', -1001);
    await server.dev.failEveryCall({});
    // v1/Any/Path answers -100404 when nothing is forced, so getting -100500 here shows that the
    // switch acts before the path is looked up.
    for (const path of ['v1/Member/List', 'v1/Bp/Index', 'v1/Any/Path']) {
      const { status, envelope } = await call(path);
      // The path is part of the compared object so that a mismatch says which one failed.
      expect({ path, status, envelope }).toEqual({
        path,
        status: 500,
        envelope: { code: -100500, message: '服务器错误', data: null },
      });
    }
    // Replaces the previous setting: the connection is now cut, so the call rejects and there is
    // no envelope to read.
    await server.dev.failEveryCall({ drop: true });
    await expect(call('v1/Bp/Index')).rejects.toThrow();
    await server.dev.failEveryCall(null);
    // The code forced earlier shows again once the switch is off, so the switch hides forced codes
    // without removing them.
    expect((await call('v1/Member/List')).envelope.code).toBe(-1001);
    await server.dev.failEveryCall({});
    // Called without a path, this clears the switch as well as the forced code; if either were
    // left, the next call would not answer 200.
    await server.dev.clearForcedCodes();
    expect((await call('v1/Member/List')).envelope.code).toBe(200);
  });

  it("seeds a member's body-composition tags as the tag list answers them, and refuses a nameless one", async () => {
    const account = await server.dev.seedAccount();
    // The first tag leaves out type and status, which come back as 1 and true. Id 7 is listed
    // before 3, so the answer keeps the seeded order and does not sort by id.
    await server.dev.seedFatLabels(account.accountId, account.memberId, [
      { labelId: 7, labelName: '晨起' },
      { labelId: 3, labelName: '运动后', labelType: 2, status: false },
    ]);
    const labels = await apiData(server.url, 'v1/FatLabel/Index', {
      token: account.token.accessToken,
      query: { memberId: account.memberId },
    });
    expect(labels).toEqual([
      { labelId: 7, memberId: account.memberId, labelName: '晨起', labelType: 1, status: true },
      { labelId: 3, memberId: account.memberId, labelName: '运动后', labelType: 2, status: false },
    ]);
    await expect(
      server.dev.seedFatLabels(account.accountId, account.memberId, [{ labelId: 1 }]),
    ).rejects.toThrow(/labelName/);
  });

  it('reports what it cannot do', async () => {
    // No code was requested for this number and the token below was not issued, so both helpers
    // must reject with the server's code in the error text.
    await expect(server.dev.smsCode('13000000000')).rejects.toThrow(/-100404/);
    await expect(server.dev.expireToken('nope')).rejects.toThrow(/-100404/);
    const { phone } = await server.dev.seedAccount();
    // The phone comes from the account just seeded, so the second call runs into the uniqueness
    // check.
    await expect(server.dev.seedAccount({ phone })).rejects.toThrow(/已注册/);
  });
});

describe('web', () => {
  // The temporary build holds one page and two scripts. /some/page therefore falls back to
  // index.html, while the texts expected under /h5/, /zanto/, /ecg/, /aio/ and /static/ must come
  // from the server's own pages.
  it.each([
    ['/', 'app'],
    ['/assets/main.js', 'console.log(1)'],
    ['/some/page', 'app'],
    ['/h5/', '健康服务'],
    ['/zanto/terms/term.html?get=42', '用户使用规约'],
    ['/zanto/terms/3rd-party.html?get=7', '向第三方提供个人信息情况的说明'],
    ['/ecg/rule.html?timestamp=1766800000000', '心电分析提示软件用户使用规约'],
    ['/ecg/privacyPolicy.html?timestamp=1', '心电分析提示软件隐私政策'],
    ['/ecg/zz-med-ecg-policy.html', '关于zu用户测量数据传输的特别声明'],
    ['/ecg/zz-med-bp-policy.html', '关于zu用户测量数据传输的特别声明'],
    ['/ecg/qa.html?r=1', '常见问题'],
    ['/ecg/manual.html?r=1', '产品说明'],
    ['/aio/privacy.html?get=3', 'Toaster'],
    ['/aio/term.html', '软件使用规约'],
    ['/aio/manual.html', '产品说明书'],
    ['/static/online/zivove/html/1/index.html', 'AI健康 · 症状咨询'],
    ['/static/online/zivove/html/agreement/index.html', 'AI健康增值服务 使用协议'],
  ])('serves %s', async (path, content) => {
    const response = await fetch(new URL(path, server.url));
    expect(response.status).toBe(200);
    expect(await response.text()).toContain(content);
  });

  it("lets a browser keep the build's hashed files without asking again, and no other page", async () => {
    const cacheOf = async (path: string) => {
      const response = await fetch(new URL(path, server.url));
      return [response.status, response.headers.get('cache-control')];
    };
    // 31536000 seconds is 365 days. Keeping a file that long works because a changed build gives
    // it a new hashed name.
    expect(await cacheOf('/assets/appMain-Bg4m_lv-.js')).toEqual([
      200,
      'public, max-age=31536000, immutable',
    ]);
    // The page names the build's files: it is asked for each time, as are files without a hash.
    // A missing chunk's 404 is not kept either.
    const others = ['/', '/index.html', '/some/page', '/assets/main.js', '/h5/', '/assets/gone-0123abcd.js'];
    const kept = [];
    // A reply without the header yields null, which String turns into harmless text. Collecting
    // the paths makes a failure list the offending ones.
    for (const path of others) if (String((await cacheOf(path))[1]).includes('immutable')) kept.push(path);
    expect(kept).toEqual([]);
  });

  it('answers 404 for a missing web page and tells an unbuilt app apart', async () => {
    // Unlike /some/page, a missing page under /h5/ gets no fallback to the app.
    expect((await fetch(new URL('/h5/missing.html', server.url))).status).toBe(404);
    // A chunk of an older build is missing, not the app's page served as a script.
    const chunk = await fetch(new URL('/assets/gone-0123abcd.js', server.url));
    expect([chunk.status, chunk.headers.get('content-type')]).toEqual([404, 'text/plain; charset=utf-8']);
    // This directory is not created, so the server starts without a build and must answer 503 with
    // a hint, not a plain 404.
    const bare = await startStandInServer({ distDir: join(distDir, 'none') });
    try {
      const response = await fetch(bare.url);
      expect(response.status).toBe(503);
      expect(await response.text()).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });

  it('starts however long listing the built app takes', async () => {
    // The clock runs 30 s ahead while the files are still being listed, as on a busy machine.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Not awaited yet, so the clock can be advanced while the start is under way. Just the two
      // timeout functions are faked, which leaves file and network work running for real.
      const starting = startStandInServer({ distDir });
      await vi.advanceTimersByTimeAsync(30_000);
      // Real timers return before the start is awaited; a timeout set later in the start would
      // otherwise wait on a clock that nobody moves.
      vi.useRealTimers();
      const late = await starting;
      try {
        expect((await fetch(late.url)).status).toBe(200);
      } finally {
        await late.close();
      }
    } finally {
      // Covers a failure before the earlier restore; repeating it does no harm.
      vi.useRealTimers();
    }
  });

  it('listens on the loopback address only', () => {
    expect(new URL(server.url).hostname).toBe('127.0.0.1');
  });
});

describe('data file', () => {
  it('keeps accounts across a restart on the same file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvo-data-'));
    const databaseFile = join(dir, 'stand-in.sqlite');
    try {
      const first = await startStandInServer({ databaseFile });
      const account = await first.dev.seedAccount();
      // Closed before the second server opens the same file, so what is read afterwards must have
      // come from disk.
      await first.close();
      const second = await startStandInServer({ databaseFile });
      try {
        // The token was issued by the first server, so acceptance here shows that tokens outlive a
        // restart along with accounts. The one member is the main member seeded by default.
        const members = await apiData<unknown[]>(second.url, 'v1/Member/List', {
          token: account.token.accessToken,
        });
        expect(members).toHaveLength(1);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
