/*
 * Drives the real HTTP client against a running test server and checks what callers get, what the
 * server received and what the log says. Before each test `setUp` wires fresh utilities, an event
 * bus and the client, and stores a newly seeded account's token pair. Tests then bend the server
 * with forced codes, expired tokens or the offline switch, make calls, and compare the outcome
 * with the stored pair, the count of `TokenInvalidEvent`s and the server's record of requests.
 * Events arrive after a call settles, so their count is read after `delivered()`.
 */
import axios, { CanceledError, type AxiosInstance } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeededAccount } from '../../server';
import { CancelToken } from '../core/CancelToken';
import { Application } from '../constant/Application';
import { TokenInvalidEvent } from '../dataEvent/dataEvent';
import { EventBus } from '../dataEvent/EventBus';
import { MemoryFileSystem, Platform, setFileSystem } from '../platform/services';
import { type AppUtilsForTests, initAppUtilsForTests, resetAppUtilsForTests } from '../test/appUtilsForTests';
import { EnvType } from '../core/EnvType';
import { SPUtil } from '../core/SPUtil';
import { SessionScope } from '../core/SessionScope';
import { DeviceIdUtil } from '../services/DeviceIdUtil';
import { HttpExceptionType, KelvoHttpException } from './KelvoHttpException';
import { KelvoHttpRequest, MAX_REFRESH_CYCLES, type DownloadResponse } from './KelvoHttpRequest';
import { TokenDTO, TokenKeys } from './TokenDTO';
import { untilNoRequestsInFlight } from '../test/requestsInFlight';
import { standInForTests } from '../test/standIn';
import { changePasswordOnAnotherPhone, receivedAfter as receivedBy, refreshesIn } from '../test/otherPhone';

/**
 * What the echo probe reports of the request it received, so that a test checks what went over the
 * wire and not the client's own view of it. Query and form values come back as text: a 1 sent in
 * the query is `'1'` here.
 */
interface Echo {
  method: string;
  url: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
}

const server = standInForTests();
let account: SeededAccount;
let utils: AppUtilsForTests;
/**
 * A function, because `setUp` replaces `utils` and lines keep coming while a call runs.
 */
const logLines = () => utils.lines.map((l) => l.text);
let tokenEvents: number;
let client: KelvoHttpRequest;

/**
 * The utilities come first, as they hold the server's address and the preferences the client works
 * with. The token pair goes in last, through the client's own storing method, so that a test
 * begins logged in the way the app would be. The fixed device identity lets a test compare a
 * refresh request's fields word for word.
 */
async function setUp(kind: EnvType = EnvType.develop): Promise<void> {
  utils = await initAppUtilsForTests({ kind, origin: server.url });
  const bus = new EventBus();
  Application.eventBus = bus;
  tokenEvents = 0;
  bus.on(TokenInvalidEvent).listen(() => tokenEvents++);
  KelvoHttpRequest.configure({
    deviceInfo: async () => ({
      deviceId: 'device-1',
      deviceSystemVersion: '13',
      deviceModel: 'M1',
      deviceBrand: 'B',
    }),
  });
  client = KelvoHttpRequest.instance;
  account = await server.dev.seedAccount();
  await client._spCacheTokenInfo(TokenDTO.fromJson(account.token));
}

beforeEach(() => setUp());

// Forced codes and the offline switch sit on the server, which outlives a test; left on, they
// would fail the calls of the next one.
afterEach(async () => {
  await server.dev.clearForcedCodes();
  await server.dev.setOffline(false);
  KelvoHttpRequest.reset();
  resetAppUtilsForTests();
});

/**
 * An absolute address, which the client takes as it is, whereas `v1/...` paths are resolved by the
 * client. `server.url` ends in a slash, so none is written here.
 */
const probe = (name: string) => `${server.url}__dev/probe/${name}`;
/**
 * The raw probe answers with the body, status and content type named in its query, which lets a
 * test choose a reply byte for byte.
 */
const raw = (body: string, status = 200, type = 'application/json') => ({
  queryParameters: { body, status, type },
});

/**
 * Turns an expected rejection into a value to inspect. Both handlers belong to one `then`, so the
 * error thrown for a call that succeeded is not caught by the second one and fails the test with
 * its own message.
 */
async function failure(call: Promise<unknown>): Promise<KelvoHttpException> {
  const error = await call.then(
    () => {
      throw new Error('the call succeeded');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(KelvoHttpException);
  return error as KelvoHttpException;
}

/** Lets the bus deliver what was fired. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The server's record of requests from a position on. A test takes `count` first and passes it
 * later, so that requests made by the set-up are left out.
 */
const receivedAfter = (after: number) => receivedBy(server.url, after);

/**
 * Counts the renewals begun, by the line logged at their start. A renewal that stops before
 * posting counts too, so this is not the number of refresh requests.
 */
const refreshStarts = () =>
  logLines().filter((l) => l.includes('Method: refreshToken Log: 开始刷新token')).length;

describe('the envelope', () => {
  it('returns the data of a success, with the identifying headers on the request', async () => {
    const members = (await client.get(null, 'v1/Member/List')) as unknown[];
    expect(members.length).toBeGreaterThan(0);
    // With `auth=1` the echo probe checks the access token like an ordinary route; later tests use
    // this to have an expired token refused and still see what the repeated request carried.
    const echo = (await client.get(null, probe('echo'), { queryParameters: { auth: 1 } })) as Echo;
    expect(echo.headers).toMatchObject({
      accept: 'application/json,*/*',
      access_token: account.token.accessToken,
      version: '1.0.0',
      'x-app-version': '1.0.0',
      'x-platform': 'Android',
    });
  });

  // Missing data and null data both come out as null, so a caller has a single empty case to
  // handle.
  it.each([
    ['no data', '{"code":200,"message":"ok"}', null],
    ['null data', '{"code":200,"message":"ok","data":null}', null],
    ['a list', '{"code":200,"message":"ok","data":[1,2]}', [1, 2]],
  ])('success with %s', async (_label, body, data) => {
    expect(await client.get(null, probe('raw'), raw(body))).toEqual(data);
  });

  // The columns are label, body, HTTP status, expected kind and expected code. The envelope
  // decides, not the status: the -100404 envelope on a 404 is passed on as the server's own
  // failure, while a list on a 200 is a format error. An empty body counts as a network failure,
  // not as a format error.
  it.each([
    ['no message', '{"code":200,"data":{"a":1}}', 200, HttpExceptionType.jsonFormatError, -4],
    ['a text code', '{"code":"200","message":"ok"}', 200, HttpExceptionType.jsonFormatError, -4],
    ['a list', '[1,2]', 200, HttpExceptionType.jsonFormatError, -4],
    [
      'an HTML error page',
      '<html><body>Internal Server Error</body></html>',
      500,
      HttpExceptionType.jsonFormatError,
      -4,
    ],
    ['out of stock', '{"code":-121016,"message":"库存不足"}', 200, HttpExceptionType.apiDefinition, -121016],
    ['code 0', '{"code":0,"message":"失败"}', 200, HttpExceptionType.apiDefinition, 0],
    [
      'an unknown code on a 404',
      '{"code":-100404,"message":"没有"}',
      404,
      HttpExceptionType.apiDefinition,
      -100404,
    ],
    ['an empty body', '', 200, HttpExceptionType.netError, -1],
  ])('fails on %s', async (_label, body, status, type, code) => {
    const error = await failure(
      client.get(
        null,
        probe('raw'),
        raw(body, status, body.startsWith('<') ? 'text/html' : 'application/json'),
      ),
    );
    expect(error.type).toBe(type);
    expect(error.code).toBe(code);
    // The server's wording reaches the caller just for the server's own failures; the other kinds
    // carry their fixed text, whatever the body said.
    expect(error.message).toBe(
      type === HttpExceptionType.apiDefinition ? JSON.parse(body).message : type.text,
    );
    expect(error.isNotCanceled).toBe(true);
  });

  it('returns the raw text when asked not to parse', async () => {
    expect(
      await client.post(null, probe('raw'), {
        ...raw('not an envelope', 200, 'text/plain'),
        isNotParsingResult: true,
      }),
    ).toBe('not an envelope');
  });

  it('returns a streamed reply unread', async () => {
    const stream = (await client.post(null, probe('echo'), {
      data: { q: 1 },
      options: { responseType: 'stream' },
    })) as ReadableStream<Uint8Array>;
    expect(stream).toBeInstanceOf(ReadableStream);
    const text = await new Response(stream).text();
    // A stream is handed over without unwrapping: its text still holds the whole envelope, with
    // the echo under `data`.
    expect(JSON.parse(text).data.body).toEqual({ q: 1 });
  });
});

describe('streamed replies', () => {
  const read = async (stream: ReadableStream<Uint8Array>) => new Response(stream).text();
  // Makes a client with a time-out of 300 ms. The reset drops the instance in use and its
  // settings, the device identity of `setUp` included, so the stored token pair is what carries
  // over. The variable `client` still points to the earlier one.
  const quickClient = () => {
    KelvoHttpRequest.reset();
    KelvoHttpRequest.configure({ timeoutMs: 300 });
    return KelvoHttpRequest.instance;
  };

  it('keeps a reply that streams longer than the time-out, as long as chunks keep coming', async () => {
    // Eight chunks 100 ms apart take about 800 ms, well past the 300 ms time-out, but no gap comes
    // near it. A limit on the whole reply would cut the stream after the first few chunks.
    const stream = (await quickClient().post(null, probe('drip'), {
      queryParameters: { count: 8, everyMs: 100 },
      options: { responseType: 'stream' },
    })) as ReadableStream<Uint8Array>;
    const text = await read(stream);
    expect(text.trim().split('\n')).toEqual(Array.from({ length: 8 }, (_, i) => `chunk ${i + 1}`));
  });

  it('fails a stalled reply as a receive time-out', async () => {
    const stream = (await quickClient().post(null, probe('drip'), {
      queryParameters: { count: 2, everyMs: 100, stall: 1 },
      options: { responseType: 'stream' },
    })) as ReadableStream<Uint8Array>;
    // The call has already resolved with the stream, so the time-out can reach the caller just
    // through reading it. It must still arrive as a `KelvoHttpException`, not as a bare stream
    // error.
    const error = await failure(read(stream));
    expect(error.type).toBe(HttpExceptionType.netError);
    expect(logLines().some((l) => l.includes('Method: handlerError Log: 响应超时'))).toBe(true);
  });

  it('gives a streamed call answered by the envelope the ordinary check', async () => {
    // The expired token makes the probe answer with a refusal envelope where a stream was asked
    // for. The client has to recognise it, renew the pair and repeat the call, instead of handing
    // the refusal to the caller as content.
    await server.dev.expireToken(account.token.accessToken, 'access');
    const stream = (await client.post(null, probe('echo'), {
      data: { q: 1 },
      queryParameters: { auth: 1 },
      options: { responseType: 'stream' },
    })) as ReadableStream<Uint8Array>;
    // Refreshed once and asked again, still as a stream.
    const echo = JSON.parse(await read(stream)).data as Echo;
    expect(echo.headers.access_token).toBe(SPUtil.getSensitiveString(TokenKeys.accessToken));
    expect(echo.headers.access_token).not.toBe(account.token.accessToken);
    expect(refreshStarts()).toBe(1);

    // A refusal that no renewal can cure rejects the call itself, before the caller holds any
    // stream, and keeps the server's code and message for the page to show.
    const refusal = await failure(
      client.post(null, probe('raw'), {
        ...raw(JSON.stringify({ code: -100000, message: '本月次数已用完', data: null })),
        options: { responseType: 'stream' },
      }),
    );
    expect(refusal).toMatchObject({
      code: -100000,
      message: '本月次数已用完',
      type: HttpExceptionType.apiDefinition,
    });
  });

  it('fails a reply cancelled while it streams as cancelled', async () => {
    const token = new CancelToken();
    const stream = (await client.post(token, probe('drip'), {
      queryParameters: { count: 50, everyMs: 50 },
      options: { responseType: 'stream' },
    })) as ReadableStream<Uint8Array>;
    // Fifty chunks at 50 ms would take about 2.5 seconds, so a cancel after 120 ms falls in the
    // middle of the stream, when the call has long resolved.
    setTimeout(() => token.cancel(), 120);
    expect((await failure(read(stream))).type).toBe(HttpExceptionType.cancelRequest);
  });
});

describe('token refresh', () => {
  it('refreshes an expired access token once and repeats the put with the new token', async () => {
    // Just the access half expires, so the server refuses the first put but accepts the renewal.
    // The put has to be repeated with its body and query intact, which the echo below shows.
    await server.dev.expireToken(account.token.accessToken, 'access');
    const echo = (await client.put(null, probe('echo'), {
      data: { name: '新名字' },
      queryParameters: { auth: 1, k: 'v' },
    })) as Echo;
    const stored = SPUtil.getSensitiveString(TokenKeys.accessToken)!;
    expect(stored).not.toBe(account.token.accessToken);
    expect(SPUtil.getSensitiveString(TokenKeys.refreshToken)).not.toBe(account.token.refreshToken);
    expect(SPUtil.getString(TokenKeys.expires)).toEqual(expect.any(String));
    expect(SPUtil.getInt(TokenKeys.expiresIn)).toBeGreaterThan(0);
    expect(echo).toMatchObject({ method: 'PUT', body: { name: '新名字' }, query: { auth: '1', k: 'v' } });
    expect(echo.headers.access_token).toBe(stored);
    expect(refreshStarts()).toBe(1);
    const refreshLine = logLines().find(
      (l) => l.includes('v1/Oauth/RefreshToken') && l.includes('上传接口uri'),
    )!;
    // The refresh token is masked in the log, while the device fields stay readable and show the
    // identity configured in `setUp`.
    expect(refreshLine).toContain(
      'data: {"refreshToken":"***","deviceId":"device-1","deviceSystemVersion":"13","deviceModel":"M1","deviceBrand":"B"}',
    );
  });

  it('goes on with a renewed pair that the preferences could not store', async () => {
    // The server has rotated the pair by the time storing fails, and it honours the old refresh
    // token for just the 60 seconds of `ROTATION_GRACE_MS`. Falling back to the old pair would
    // soon cost the user the login, so the new one has to be used from memory.
    utils.backend.failWrites = true;
    await server.dev.expireToken(account.token.accessToken, 'access');
    const first = (await client.get(null, probe('echo'), { queryParameters: { auth: 1 } })) as Echo;
    const renewed = SPUtil.getSensitiveString(TokenKeys.accessToken);
    expect(renewed).not.toBe(account.token.accessToken);
    expect(first.headers.access_token).toBe(renewed);
    // The next calls send the renewed token and need no second renewal.
    const next = (await client.post(null, probe('echo'), { queryParameters: { auth: 1 } })) as Echo;
    expect(next.headers.access_token).toBe(renewed);
    expect(await client.get(null, 'v1/Member/List')).toEqual(expect.any(Array));
    expect(refreshStarts()).toBe(1);
    expect(logLines().some((l) => l.includes('令牌未能保存'))).toBe(true);
    utils.backend.failWrites = false;
  });

  it("sends the phone's identity with a refresh by default", async () => {
    // After the reset no device identity is configured, so the renewal asks `DeviceIdUtil`. The
    // spy is in place before the call that triggers it.
    KelvoHttpRequest.reset();
    const identity = vi.spyOn(DeviceIdUtil, 'getDeviceInfo').mockResolvedValue({
      deviceId: 'phone-id',
      deviceSystemVersion: '14',
      deviceModel: 'P',
      deviceBrand: 'Q',
    });
    await server.dev.expireToken(account.token.accessToken, 'access');
    await KelvoHttpRequest.instance.get(null, 'v1/Member/List');
    expect(identity).toHaveBeenCalledOnce();
    expect(
      logLines().find((l) => l.includes('v1/Oauth/RefreshToken') && l.includes('上传接口uri')),
    ).toContain('"deviceId":"phone-id","deviceSystemVersion":"14","deviceModel":"P","deviceBrand":"Q"');
    identity.mockRestore();
  });

  it('fires one TokenInvalidEvent and returns null when the refresh token has expired too', async () => {
    // With both halves expired the renewal is refused as well. A read then resolves to null
    // instead of rejecting, and the lost login is told through the event alone.
    await server.dev.expireToken(account.token.accessToken, 'both');
    expect(await client.get(null, 'v1/Member/List')).toBeNull();
    await delivered();
    expect(tokenEvents).toBe(1);
  });

  it('sends a refresh token that a password change on another phone ended once, for every call that meets it', async () => {
    await changePasswordOnAnotherPhone(server.url, account);
    // The position is taken after the password change, so that the other phone's requests are not
    // counted as this client's.
    const { count } = await receivedAfter(0);
    // What a tab's first frame asks at once, and the database worker's renewal beside it.
    const reads = ['v1/Member/List', 'v1/Member/Info', 'v1/Bp/Index'].map((path) => client.get(null, path));
    // The writes go to the echo probe, where `auth=1` makes them meet the ended login just as the
    // reads do.
    const write = { data: { a: 1 }, queryParameters: { auth: 1 } };
    const writes = [client.post(null, probe('echo'), write), client.put(null, probe('echo'), write)].map(
      failure,
    );
    const worker = client.renewAccessToken();
    // One refusal reaches its callers in different shapes: a read gives null, a write rejects with
    // a login failure, and the direct renewal gives null.
    expect(await Promise.all(reads)).toEqual([null, null, null]);
    expect((await Promise.all(writes)).map((error) => error.type)).toEqual([
      HttpExceptionType.loginError,
      HttpExceptionType.loginError,
    ]);
    expect(await worker).toBeNull();
    // A call that meets the refused login later, before its end came round, sends it no more.
    expect(await client.get(null, 'v1/Member/List')).toBeNull();
    // Seven callers met the ended login, six at once and one later, and they share a single
    // refresh request. Remembering the refused token is what keeps the late one from sending it
    // again.
    expect(refreshesIn((await receivedAfter(count)).lines)).toHaveLength(1);
    await delivered();
    expect(tokenEvents).toBe(1);
  });

  it('fires one TokenInvalidEvent per expired-refresh reply of a call', async () => {
    // The code -120083 says at once that the refresh token has expired. Here two replies carry it,
    // one to the get and one to the delete, and each fires its own event; the test above has one
    // refused renewal shared by its callers and so one event.
    await server.dev.forceCode('v1/Member/List', -120083, { times: 2 });
    expect(await client.get(null, 'v1/Member/List')).toBeNull();
    await expect(client.delete(null, 'v1/Member/List')).rejects.toMatchObject({
      type: HttpExceptionType.loginError,
    });
    await delivered();
    expect(tokenEvents).toBe(2);
  });

  // A write the server did not take is no success: its caller would delete, store or tell it as done.
  it.each([
    ['post', 'refused at once', 'forced'],
    ['put', 'refused at once', 'forced'],
    ['delete', 'refused at once', 'forced'],
    ['delete', 'refused at its renewal', 'expired'],
  ] as const)(
    'fails a %s whose login was %s as a login failure, and fires one TokenInvalidEvent',
    async (method, _case, how) => {
      // Two ways to lose a login: the server names the refresh token as expired in the first
      // reply, or the access token expires and the renewal is then refused. A write must reject in
      // both, since null would read as a stored change.
      if (how === 'forced') await server.dev.forceCode('v1/Member/List', -120083, { times: 1 });
      else await server.dev.expireToken(account.token.accessToken, 'both');
      const path = how === 'forced' ? 'v1/Member/List' : 'v1/Member/Info';
      await expect(client[method](null, path, { data: {} })).rejects.toMatchObject({
        type: HttpExceptionType.loginError,
      });
      await delivered();
      expect(tokenEvents).toBe(1);
    },
  );

  it('keeps the renewed pair of a call whose page was left while the renewal was on its way', async () => {
    await server.dev.expireToken(account.token.accessToken, 'access');
    const token = new CancelToken();
    // The server answers the renewal (and rotates the pair); the page is left before the phone reads it.
    const dio = await (client as unknown as { dio(): Promise<AxiosInstance> }).dio();
    // Resolves the default adapter to a function before it is replaced, because the replacement
    // below still needs it for the actual sending.
    const send = axios.getAdapter(dio.defaults.adapter);
    dio.defaults.adapter = async (config) => {
      if (!config.url?.includes('v1/Oauth/RefreshToken')) return send(config);
      // The signal is taken off so that the request surely reaches the server and rotates the pair
      // before the page is left. The check after the cancel fails the request as axios would if
      // the client had tied the refresh to the page's signal; the test passes just when it has
      // not.
      const reply = await send({ ...config, signal: undefined });
      token.cancel();
      if (config.signal?.aborted) throw new CanceledError();
      return reply;
    };
    const error = await failure(client.get(token, 'v1/Member/List'));
    expect(error.type).toBe(HttpExceptionType.cancelRequest);
    // The rotated pair is kept (the old one is refused once the server's short grace has passed), and
    // the next call goes out with it.
    expect(SPUtil.getSensitiveString(TokenKeys.refreshToken)).not.toBe(account.token.refreshToken);
    expect(await client.get(null, 'v1/Member/List')).toEqual(expect.any(Array));
    expect(refreshStarts()).toBe(1);
    await delivered();
    expect(tokenEvents).toBe(0);
  });

  it('fails as a login failure without a refresh request when no refresh token is stored', async () => {
    // The code -120024 calls for a renewal, but there is no refresh token to send. The client logs
    // a warning and rejects even this read, unlike a refused refresh token, which gives a read
    // null.
    await SPUtil.remove(TokenKeys.refreshToken);
    await server.dev.forceCode('v1/Member/List', -120024, { times: 1 });
    const error = await failure(client.get(null, 'v1/Member/List'));
    expect(error.type).toBe(HttpExceptionType.loginError);
    expect(error.message).toBe('登录失败');
    expect(logLines().some((l) => l.includes('v1/Oauth/RefreshToken'))).toBe(false);
    expect(logLines().some((l) => l.includes('Level: warning') && l.includes('refresh_token empty'))).toBe(
      true,
    );
  });

  it('ends as a login failure when the server keeps refusing the renewed token', async () => {
    // Without `times` the code stays forced until `afterEach` clears it, so each repeat is refused
    // again, however fresh its token.
    await server.dev.forceCode('v1/Member/List', -120023);
    const error = await failure(client.post(null, 'v1/Member/List', { data: { a: 1 } }));
    expect(error.type).toBe(HttpExceptionType.loginError);
    // The last renewal begun finds the limit reached and posts nothing, hence one start more than
    // there are refresh requests.
    expect(refreshStarts()).toBe(MAX_REFRESH_CYCLES + 1);
    expect(
      logLines().filter((l) => l.includes('v1/Oauth/RefreshToken') && l.includes('上传接口uri')),
    ).toHaveLength(MAX_REFRESH_CYCLES);
  });

  it('ends as a login failure when the refresh reply itself keeps refusing the access token', async () => {
    await server.dev.forceCode('v1/Member/List', -120024, { times: 1 });
    // Here the refresh request itself is told that the access token is invalid, which is the very
    // answer that sets off a renewal. The same limit has to end this loop, or the client would go
    // on refreshing its own refresh.
    await server.dev.forceCode('v1/Oauth/RefreshToken', -120023);
    const error = await failure(client.get(null, 'v1/Member/List'));
    expect(error.type).toBe(HttpExceptionType.loginError);
    expect(
      logLines().filter((l) => l.includes('v1/Oauth/RefreshToken') && l.includes('上传接口uri')),
    ).toHaveLength(MAX_REFRESH_CYCLES);
  });

  it('stores nothing when the refresh reply lacks a token field', async () => {
    await server.dev.forceCode('v1/Member/List', -120024, { times: 1 });
    // The reply has the success code but lacks `expiresIn`. It has to be checked as a whole before
    // anything is stored: writing the fields one by one would leave a new access token beside an
    // old refresh token.
    await server.dev.forceCode('v1/Oauth/RefreshToken', 200, {
      data: { accessToken: 'a', refreshToken: 'b', expires: '2030-01-01 00:00:00' },
    });
    const error = await failure(client.get(null, 'v1/Member/List'));
    expect(error.type).toBe(HttpExceptionType.jsonFormatError);
    expect(SPUtil.getSensitiveString(TokenKeys.accessToken)).toBe(account.token.accessToken);
    expect(SPUtil.getSensitiveString(TokenKeys.refreshToken)).toBe(account.token.refreshToken);
  });

  it('passes a failure code of the refresh reply on as the server gave it', async () => {
    await server.dev.forceCode('v1/Member/List', -120024, { times: 1 });
    // A renewal can fail for reasons that say nothing about the login. Such a failure keeps its
    // own kind, code and message, so that a server error does not log the user out.
    await server.dev.forceCode('v1/Oauth/RefreshToken', -100500, { message: '服务器错误' });
    const error = await failure(client.get(null, 'v1/Member/List'));
    expect([error.type, error.code, error.message]).toEqual([
      HttpExceptionType.apiDefinition,
      -100500,
      '服务器错误',
    ]);
  });
});

describe('a login that ends while a call is on its way', () => {
  /** Holds the next refresh at the device identity it awaits before posting; `release` lets it go. */
  function holdNextRefresh(): { release: () => void } {
    // A promise runs its executor at once, so `release` is assigned before anyone can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    KelvoHttpRequest.configure({
      deviceInfo: async () => {
        await held;
        return { deviceId: 'device-1' };
      },
    });
    client = KelvoHttpRequest.instance;
    return { release };
  }
  const storedPair = () => [
    SPUtil.getSensitiveString(TokenKeys.accessToken),
    SPUtil.getSensitiveString(TokenKeys.refreshToken),
  ];

  it.each([
    ["a call's renewal", () => client.get(null, 'v1/Member/List')],
    ["the database worker's renewal", () => client.renewAccessToken()],
  ])('%s landing after the log-out or the next login stores nothing', async (_name, call) => {
    // Two endings are tried: a log-out with nobody after it, where the store must stay empty, and
    // one followed by another account, whose pair must survive. Each round starts from a reset and
    // a new `setUp`, because the round before has ended its login.
    for (const next of ['none', 'another account'] as const) {
      KelvoHttpRequest.reset();
      await setUp();
      await server.dev.expireToken(account.token.accessToken, 'access');
      const { release } = holdNextRefresh();
      // Handlers are attached at once, so that a rejection while the test is busy switching
      // accounts does not count as unhandled.
      const outcome = call().then(
        () => 'answered',
        (error: unknown) => (error instanceof KelvoHttpException ? error.type.name : String(error)),
      );
      // The renewal must have begun under the old login. Ending the login any earlier would test a
      // call that starts without one.
      await vi.waitFor(() => expect(refreshStarts()).toBe(1));
      SessionScope.endLogin('log-out');
      await Promise.all(Object.values(TokenKeys).map((key) => SPUtil.remove(key)));
      let expected: (string | null)[] = [null, null];
      if (next === 'another account') {
        const other = await server.dev.seedAccount();
        await client._spCacheTokenInfo(TokenDTO.fromJson(other.token));
        expected = [other.token.accessToken, other.token.refreshToken];
      }
      // The renewal goes on just now, when its login is over and the store has its final content.
      // Whatever it writes from here on would show in `storedPair`.
      release();
      expect(await outcome, next).toBe('cancelRequest');
      expect(storedPair(), next).toEqual(expected);
      await delivered();
      expect(tokenEvents, next).toBe(0);
    }
  });

  it('sends no repeat for a login that ended while its renewed pair was being stored', async () => {
    await server.dev.expireToken(account.token.accessToken, 'access');
    const other = await server.dev.seedAccount();
    // Keeps the real write, bound to its backend, so that the mock can store as usual and step in
    // just after one chosen key.
    const write = utils.backend.write.bind(utils.backend);
    let switched = false;
    vi.spyOn(utils.backend, 'write').mockImplementation(async (key, value) => {
      await write(key, value);
      // The next account signs in between two writes of the renewed pair.
      if (key === TokenKeys.refreshToken && !switched) {
        // Set before the other account is stored, because `_spCacheTokenInfo` writes a refresh
        // token through this same mock; with the flag set later, that write would switch accounts
        // again, without end.
        switched = true;
        SessionScope.endLogin('log-out');
        await client._spCacheTokenInfo(TokenDTO.fromJson(other.token));
      }
    });
    const received = async () => {
      const reply = await fetch(`${server.url}__dev/received?after=0`);
      const { data } = (await reply.json()) as { data: { lines: string[] } };
      return data.lines.filter((line) => line.includes('v1/Member/List')).length;
    };
    const before = await received();
    const reply = client.get(null, 'v1/Member/List');
    expect((await failure(reply)).type).toBe(HttpExceptionType.cancelRequest);
    expect(switched).toBe(true);
    // Only the refused first call went out: no repeat read the next account's list for this caller.
    expect((await received()) - before).toBe(1);
  });

  it('ends a reply of the ended login as cancelled, so it reports no lost login to the next one', async () => {
    await server.dev.forceCode('v1/Member/List', -120083);
    const reply = client.get(null, 'v1/Member/List');
    // The call was started but not awaited, so its refusal arrives after the login has ended.
    // Treated as usual, the -120083 would fire a `TokenInvalidEvent` and throw out whoever signed
    // in next.
    SessionScope.endLogin('log-out');
    const error = await failure(reply);
    expect(error.isNotCanceled).toBe(false);
    await delivered();
    expect(tokenEvents).toBe(0);
    // A call of the login that follows is answered as ever.
    await server.dev.clearForcedCodes();
    expect(await client.get(null, 'v1/Member/List')).toEqual(expect.any(Array));
  });
});

describe('a test file’s end', () => {
  const receivedLines = async () => {
    const reply = await fetch(`${server.url}__dev/received?after=0`);
    return ((await reply.json()) as { data: { lines: string[] } }).data.lines;
  };
  const pending = (call: Promise<unknown>) =>
    Promise.race([
      call.then(
        () => 'settled',
        () => 'settled',
      ),
      Promise.resolve('pending'),
    ]);

  it('halts the clients made so far, a renewal under way too; a client made after works', async () => {
    // The renewal is held where it asks for the phone's identity, before it posts.
    let asked = 0;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    KelvoHttpRequest.configure({
      deviceInfo: async () => {
        asked++;
        await held;
        return { deviceId: 'device-1' };
      },
    });
    await server.dev.expireToken(account.token.accessToken, 'access');
    const before = (await receivedLines()).length;
    const renewing = client.get(null, 'v1/Member/List');
    // The halt has to fall on a renewal under way, and the identity request is the last point
    // before it posts.
    await vi.waitFor(() => expect(asked).toBe(1));
    KelvoHttpRequest.haltForTests();
    const halted = client.get(null, 'v1/Member/List');
    // Released after the halt: the renewal is free to go on, and just the halt can keep it from
    // posting.
    release();
    await untilNoRequestsInFlight();

    const next = KelvoHttpRequest.instance;
    expect(next).not.toBe(client);
    // The stored access token is still expired. A login of its own lets the new client's call go
    // out once, without a renewal that would blur the count below.
    const fresh = await server.dev.seedAccount();
    await next._spCacheTokenInfo(TokenDTO.fromJson(fresh.token));
    expect(await next.get(null, 'v1/Member/List')).toEqual(expect.any(Array));
    // Only the expired call and the new client's went out: no renewal, nothing after the halt.
    const sent = (await receivedLines()).slice(before).filter((line) => !line.includes('__dev'));
    expect(sent).toHaveLength(2);
    expect(sent.some((line) => line.includes('RefreshToken'))).toBe(false);
    expect(await pending(renewing)).toBe('pending');
    expect(await pending(halted)).toBe('pending');
  });
});

describe('transport failures', () => {
  it('fails a cancelled call as cancelled, also when the token was cancelled before', async () => {
    const token = new CancelToken();
    const call = client.get(token, probe('slow'), { queryParameters: { ms: 5000 } });
    // The probe would take five seconds, so after 50 ms the request is still waiting for its
    // reply. The same token, cancelled by then, is used again at the end of the test for a call
    // that starts with a cancelled token.
    setTimeout(() => token.cancel(), 50);
    const error = await failure(call);
    expect([error.type, error.code, error.message, error.isNotCanceled]).toEqual([
      HttpExceptionType.cancelRequest,
      -3,
      '请求取消',
      false,
    ]);
    expect(String(error)).toBe('HttpException [HttpExceptionType.cancelRequest]: 请求取消');
    expect((await failure(client.get(token, 'v1/Member/List'))).type).toBe(HttpExceptionType.cancelRequest);
  });

  it('fails a time-out and an unreachable server as network failures', async () => {
    KelvoHttpRequest.reset();
    KelvoHttpRequest.configure({ timeoutMs: 100 });
    const quick = KelvoHttpRequest.instance;
    const timedOut = await failure(quick.get(null, probe('slow'), { queryParameters: { ms: 2000 } }));
    // The caller sees one kind and one text for a time-out and for an unreachable server; the log
    // line is where the time-out can be told apart.
    expect([timedOut.type, timedOut.message]).toEqual([HttpExceptionType.netError, '网络请求失败']);
    expect(logLines().some((l) => l.includes('Method: handlerError Log: 响应超时'))).toBe(true);
    await server.dev.setOffline(true);
    expect((await failure(quick.get(null, 'v1/Member/List'))).type).toBe(HttpExceptionType.netError);
  });
});

describe('a call told as it leaves', () => {
  it('tells before the server has it, again when repeated after a renewal, never when cancelled first', async () => {
    const start = (await receivedAfter(0)).count;
    const seen: string[][] = [];
    // Asks the server what it has received at this very moment. The client has to wait for the
    // hook before it sends, or the request itself could already be on the record.
    const onSending = async () => {
      seen.push((await receivedAfter(start)).lines);
    };
    await server.dev.expireToken(account.token.accessToken, 'access');
    await client.get(null, 'v1/Member/List', { options: { onSending } });
    // Two tells for three requests: the first call and its repeat are told, the refresh between
    // them is not.
    expect(seen).toHaveLength(2);
    // The first tell came before anything reached the server, the second before the repeated call.
    expect(seen[0]).toEqual([]);
    expect(seen[1]!.filter((line) => line.includes('v1/Member/List'))).toHaveLength(1);

    const token = new CancelToken();
    // Cancelled before the call starts, so neither the hook nor the server may hear of it. A
    // caller that notes in the hook that its data is leaving would otherwise record something that
    // stayed on the phone.
    token.cancel();
    let told = false;
    const cancelled = failure(
      client.post(token, 'v1/Bp/Index', {
        data: '[]',
        options: {
          onSending: async () => {
            told = true;
          },
        },
      }),
    );
    expect([(await cancelled).type, told]).toEqual([HttpExceptionType.cancelRequest, false]);
    expect((await receivedAfter(start)).lines.filter((line) => line.includes('v1/Bp/Index'))).toEqual([]);
  });
});

describe('what a request carries', () => {
  it('logs a call without its ticket and with the phone number cut', async () => {
    const echo = (await client.post(null, probe('echo'), {
      data: { ticket: 'ticket-secret', password: 'pw-1' },
      queryParameters: { phone: '13812345678' },
    })) as Echo;
    // Masking concerns the log alone: the server receives the ticket and the password unchanged.
    expect(echo.body).toEqual({ ticket: 'ticket-secret', password: 'pw-1' });
    const lines = logLines().filter((l) => l.includes('probe/echo'));
    // One line for the request and one for the reply. The echo sends the secrets back in its body,
    // so the reply's line needs masking as much as the request's.
    expect(lines).toHaveLength(2);
    expect(lines.join('\n')).not.toMatch(/ticket-secret|pw-1/);
    expect(lines[0]).not.toContain('13812345678');
    // The first three and the last four digits stay, so 13812345678 becomes 138****5678, in the
    // logged address as well as in the logged parameters.
    expect(lines[0]).toContain('phone=138****5678');
    expect(lines[0]).toContain('queryParameters: {"phone":"138****5678"}');
  });

  it('names the system the app runs on', async () => {
    Platform.setOverride('ios');
    try {
      const echo = (await client.get(null, probe('echo'))) as Echo;
      expect(echo.headers['x-platform']).toBe('IOS');
    } finally {
      // The override is global and would otherwise change the platform header that later tests
      // expect.
      Platform.setOverride(null);
    }
  });

  it('keeps headers the caller set', async () => {
    // Headers set by the caller win one by one: those named here are kept, and the ones left out,
    // such as `x-app-version`, are still filled in.
    const echo = (await client.get(null, probe('echo'), {
      options: { headers: { access_token: 'caller-token', version: '9.9.9' } },
    })) as Echo;
    expect(echo.headers.access_token).toBe('caller-token');
    expect(echo.headers.version).toBe('9.9.9');
    expect(echo.headers['x-app-version']).toBe('1.0.0');
  });

  it('sends the access token to the server origin only', async () => {
    // Both names lead to the same server, but they are different origins. The request therefore
    // succeeds, and its echo shows whether the token was held back by comparing origins.
    const otherOrigin = probe('echo').replace('127.0.0.1', 'localhost');
    const echo = (await client.get(null, otherOrigin)) as Echo;
    expect(echo.headers.access_token).toBeUndefined();
    expect(echo.headers['x-platform']).toBe('Android');
    const same = (await client.get(null, probe('echo'))) as Echo;
    expect(same.headers.access_token).toBe(account.token.accessToken);
  });

  it('sends the fields of a GET body as its query', async () => {
    const echo = (await client.get(null, probe('echo'), {
      data: { memberId: 7, day: '2024-05-06' },
      queryParameters: { page: 1 },
    })) as Echo;
    // Body and query parameters are merged into one query, with numbers as text, so 7 arrives as
    // `'7'`. The body itself stays empty.
    expect(echo.query).toEqual({ memberId: '7', day: '2024-05-06', page: '1' });
    expect(echo.body).toBeNull();
    // An empty text as `data` adds nothing to the query of a GET, not even an empty key.
    const empty = (await client.get(null, probe('echo'), { data: '' })) as Echo;
    expect(empty.query).toEqual({});
  });

  it('encodes query values, keys of null values alone and list values repeated', async () => {
    const echo = (await client.delete(null, probe('echo'), {
      queryParameters: { q: 'a b&c', n: null, l: [1, 2] },
    })) as Echo;
    // A blank becomes `%20` and not `+`, the `&` inside a value is escaped so that it does not
    // start a new key, the null value leaves its key without an equals sign, and the list repeats
    // its key without brackets.
    expect(echo.url.split('?')[1]).toBe('q=a%20b%26c&n&l=1&l=2');
  });

  it('sends bodies as JSON, texts unchanged, forms and multipart forms as such', async () => {
    const json = (await client.post(null, probe('echo'), { data: [{ a: 1 }] })) as Echo;
    expect(json.body).toEqual([{ a: 1 }]);
    expect(json.headers['content-type']).toBe('application/json');
    // A text is taken as JSON that is ready to send. Encoding it again would make the server read
    // one quoted string instead of an object.
    const text = (await client.post(null, probe('echo'), { data: '{"b":2}' })) as Echo;
    expect(text.body).toEqual({ b: 2 });
    const form = (await client.post(null, probe('echo'), {
      data: { a: 1, list: [1, 2] },
      options: { contentType: 'application/x-www-form-urlencoded' },
    })) as Echo;
    // In a form the values turn into text, and the list arrives as a list because its key is
    // repeated.
    expect(form.body).toEqual({ a: '1', list: ['1', '2'] });
    const multipart = new FormData();
    multipart.append('memberId', '7');
    multipart.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'a.bin');
    const upload = (await client.post(null, probe('echo'), { data: multipart })) as Echo;
    // The boundary has to come from whatever builds the multipart body; a content type set by the
    // client without it would leave the server unable to split the parts.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect((upload.body as Record<string, unknown>).memberId).toBe('7');
  });
});

describe('downloads', () => {
  it('writes the file into the app file system and reports growing progress up to the total', async () => {
    const files = new MemoryFileSystem();
    setFileSystem(files);
    const progress: [number, number][] = [];
    let done: DownloadResponse | undefined;
    await client.downloadFile(
      `${probe('download')}?size=200000`,
      '/cache/report.pdf',
      (r, t) => progress.push([r, t]),
      (d) => (done = d),
    );
    // The file system is global, so it is given back before the expectations: a failing one cannot
    // leave it set for the next test.
    setFileSystem(null);
    const file = await files.readFile('/cache/report.pdf');
    expect(file).toHaveLength(200000);
    // The expected content repeats every 256 bytes, so position 263 holds 263 - 256 = 7. A piece
    // lost or moved before it would put another value there.
    expect(file[256 + 7]).toBe(7);
    expect(done).toMatchObject({ status: 200, data: file });
    expect(done!.headers['content-type']).toEqual(['application/octet-stream']);
    expect(done!.headers['content-length']).toEqual(['200000']);
    expect(progress.at(-1)).toEqual([200000, 200000]);
    // Equal neighbours are allowed, a step back is not. The first report has nothing before it to
    // compare with.
    expect(progress.every(([r], i) => i === 0 || r >= progress[i - 1][0])).toBe(true);
    // A loaded machine streams 200 kB of progress callbacks slowly.
  }, 30_000);

  it('writes nothing for a reply that is not a success or not the file, and fails a cancelled download as cancelled', async () => {
    const files = new Map<string, Uint8Array>();
    // The writer is replaced by a map, so that a file written against the rules shows up as an
    // entry.
    KelvoHttpRequest.configure({ writeFile: async (path, bytes) => void files.set(path, bytes) });
    const notFound = await failure(
      client.downloadFile(
        `${probe('raw')}?status=404&body=gone`,
        'x',
        () => {},
        () => {},
      ),
    );
    expect(notFound.type).toBe(HttpExceptionType.netError);
    // A success status whose body is the envelope, of whichever content type, is not the file.
    const refused = JSON.stringify({ code: -100000, message: '报告尚未生成', data: null });
    // Each row holds a body, its content type and the expected failure. The second body starts
    // with a line break and a blank under a binary type, so neither the first byte nor the type
    // may decide. The third is a success envelope without a file: there is no server message worth
    // showing, so it counts as a network failure.
    for (const [body, type, failed] of [
      [
        refused,
        'application/json',
        { type: HttpExceptionType.apiDefinition, code: -100000, message: '报告尚未生成' },
      ],
      [`\n ${refused}`, 'application/octet-stream', { type: HttpExceptionType.apiDefinition, code: -100000 }],
      [
        JSON.stringify({ code: 200, message: 'success', data: null }),
        'application/pdf',
        { type: HttpExceptionType.netError },
      ],
    ] as const) {
      const notFile = await failure(
        client.downloadFile(
          `${probe('raw')}?type=${encodeURIComponent(type)}&body=${encodeURIComponent(body)}`,
          type,
          () => {},
          () => {},
        ),
      );
      expect(notFile, type).toMatchObject(failed);
    }
    // A body that only looks like JSON is a file like any other.
    await client.downloadFile(
      `${probe('raw')}?type=application/json&body=%7B%22rows%22%3A1%7D`,
      'json',
      () => {},
      () => {},
    );
    expect(new TextDecoder().decode(files.get('json'))).toBe('{"rows":1}');
    // Removed so that the size check at the end counts just the files that should not have been
    // written.
    files.delete('json');
    const token = new CancelToken();
    token.cancel();
    const cancelled = await failure(
      client.downloadFile(
        probe('download'),
        'y',
        () => {},
        () => {},
        { cancelToken: token },
      ),
    );
    expect(cancelled.type).toBe(HttpExceptionType.cancelRequest);
    expect(files.size).toBe(0);
  });

  it('gives up on a download that stalls, however long a steady one takes', async () => {
    const files = new Map<string, Uint8Array>();
    KelvoHttpRequest.reset();
    KelvoHttpRequest.configure({
      timeoutMs: 1000,
      writeFile: async (path, bytes) => void files.set(path, bytes),
    });
    const quick = KelvoHttpRequest.instance;
    const download = (query: string, path: string) =>
      quick.downloadFile(
        `${probe('drip')}?${query}`,
        path,
        () => {},
        () => {},
      );
    // Twelve pieces 150 ms apart: longer than the time-out in all, never silent for it (the library
    // reports progress at most three times a second).
    await download('count=12&everyMs=150', 'steady');
    expect(new TextDecoder().decode(files.get('steady'))).toContain('chunk 12');
    const stalled = await failure(download('count=2&everyMs=100&stall=1', 'stalled'));
    expect(stalled.type).toBe(HttpExceptionType.netError);
    // Two pieces had arrived before the silence. They must not be written, since a cut-off file
    // would look like a finished one to whoever opens it.
    expect(files.has('stalled')).toBe(false);
    expect(logLines().some((l) => l.includes('Method: handlerError Log: 响应超时'))).toBe(true);
  });
});

describe('downloads that carry the login', () => {
  const files = new Map<string, Uint8Array>();
  // Runs after the outer `beforeEach`, so it adds the writer to the client configured there. The
  // map is shared by the tests of this group and has to be emptied each time.
  beforeEach(() => {
    files.clear();
    KelvoHttpRequest.configure({ writeFile: async (path, bytes) => void files.set(path, bytes) });
  });
  /** A CSV export of the seeded member's readings of one day: its route reads the login from the query. */
  const exportAddress = () =>
    `v1/Ecg/Export?member_id=${account.memberId}&start_at=2024-05-01&end_at=2024-05-01&is_wifi=1&file_type=csv`;
  // With `loginInQuery` the client puts the access token into the address itself. The address
  // given here stays free of it, which is what lets a repeat carry the renewed token.
  const download = (address: string, path: string, done: (r: DownloadResponse) => void = () => {}) =>
    client.downloadFile(address, path, () => {}, done, { loginInQuery: true });

  it('renews an expired access token and downloads again with the new one in the query', async () => {
    const before = (await receivedAfter(0)).count;
    await server.dev.expireToken(account.token.accessToken, 'access');
    let done: DownloadResponse | undefined;
    // This download resolves although there is nothing to export: the route puts its refusal into
    // a header, as Base64 of the UTF-8 text, because header values cannot carry the Chinese
    // characters directly.
    await download(exportAddress(), 'export.csv', (r) => (done = r));
    const renewed = SPUtil.getSensitiveString(TokenKeys.accessToken)!;
    expect(renewed).not.toBe(account.token.accessToken);
    // The member has no reading that day: the server's own refusal reaches the caller, no login's.
    expect(done!.headers['error-msg']).toEqual([
      btoa(String.fromCharCode(...new TextEncoder().encode('所选时间段内没有测量数据'))),
    ]);
    const { lines } = await receivedAfter(before);
    expect(refreshesIn(lines)).toHaveLength(1);
    // The route reads the query before the header: the repeat carried the renewed token there.
    expect(lines.filter((l) => l.includes('v1/Ecg/Export'))).toHaveLength(2);
  });

  it('renews a login an envelope refuses, and fails as a login failure, told once, when the refresh token is refused too', async () => {
    await server.dev.expireToken(account.token.accessToken, 'access');
    // The file route answers an expired login with its envelope; the renewed login then meets the missing record.
    const missing = await failure(download('v1/Ecg/Atc?type=pdf', 'report.pdf'));
    expect(missing).toMatchObject({
      type: HttpExceptionType.apiDefinition,
      message: '缺少记录编号或文件类型',
    });
    expect(refreshStarts()).toBe(1);
    // Expires the renewed pair, read from the store, as the account's first one is no longer in
    // use.
    await server.dev.expireToken(SPUtil.getSensitiveString(TokenKeys.accessToken)!, 'both');
    const refusals = KelvoHttpRequest.tokenRefusals;
    for (const address of [exportAddress(), 'v1/Ecg/Atc?id=1&type=pdf']) {
      expect((await failure(download(address, address))).type, address).toBe(HttpExceptionType.loginError);
    }
    await delivered();
    expect(tokenEvents).toBe(1);
    // Both refused downloads are counted, while the event goes out once for the one lost login.
    // The counter is static and may hold earlier refusals, hence the difference.
    expect(KelvoHttpRequest.tokenRefusals).toBe(refusals + 2);
    expect(files.size).toBe(0);
  });

  it('refuses an address that carries a login of its own, sending nothing', async () => {
    const before = (await receivedAfter(0)).count;
    const token = SPUtil.getSensitiveString(TokenKeys.accessToken)!;
    // Tried both ways, since an address with its own login is refused whether or not the client
    // was asked to add one. A token fixed in the address could not be replaced after a renewal.
    for (const loginInQuery of [true, false]) {
      await expect(
        client.downloadFile(
          `${exportAddress()}&access_token=${token}`,
          'x',
          () => {},
          () => {},
          { loginInQuery },
        ),
      ).rejects.toThrow(/carries no login of its own/);
    }
    expect((await receivedAfter(before)).lines).toEqual([]);
  });
});

describe('log lines', () => {
  it('never carry a token value, in requests, replies, refreshes or failures', async () => {
    // The expired token brings a renewal into the log, and the offline switch further down a
    // failure, so that requests, replies, refreshes and failures are all searched for secrets.
    await server.dev.expireToken(account.token.accessToken, 'access');
    await client.get(null, 'v1/Member/List', { queryParameters: { access_token: 'query-secret' } });
    await client.post(null, probe('echo'), {
      data: { accessToken: 'body-secret', nested: [{ refreshToken: 'deep-secret' }] },
    });
    await server.dev.setOffline(true);
    await failure(client.get(null, 'v1/Member/List'));
    // Collected after the calls, so that the list holds the first pair as well as the renewed one
    // now in the store.
    const secrets = [
      account.token.accessToken,
      account.token.refreshToken,
      SPUtil.getSensitiveString(TokenKeys.accessToken)!,
      SPUtil.getSensitiveString(TokenKeys.refreshToken)!,
      'query-secret',
      'body-secret',
      'deep-secret',
    ];
    // Without these two checks the search below would also pass on a log that is empty.
    expect(logLines().some((l) => l.includes('上传接口uri'))).toBe(true);
    expect(logLines().some((l) => l.includes('获取数据接口'))).toBe(true);
    const errorLines = logLines().filter((l) => l.includes('拦截器错误信息'));
    // The offline call is the one that logs an interceptor error; the refused token before it came
    // as an ordinary reply.
    expect(errorLines).toHaveLength(1);
    expect(errorLines[0]).not.toMatch(/headers|access_token|X-Platform/i);
    for (const line of logLines()) {
      for (const secret of secrets) expect(line).not.toContain(secret);
    }
  });

  it('never carry a password or a whole mobile number of a request body', async () => {
    await client.put(null, probe('echo'), {
      data: { password: 'old-secret-1', newPassword: 'new-secret-2' },
    });
    // A body given as ready JSON text has to be masked too, and so does a number under `loginId`,
    // which is not a text at all.
    await client.post(null, probe('echo'), {
      data: JSON.stringify({ cell: '13812345678', loginId: 13912345678, confirmPwd: 'new-secret-2' }),
    });
    const lines = logLines().filter((l) => l.includes('上传接口uri'));
    expect(lines).toHaveLength(2);
    for (const line of logLines()) {
      for (const secret of ['old-secret-1', 'new-secret-2', '13812345678', '13912345678']) {
        expect(line).not.toContain(secret);
      }
    }
    expect(lines[1]).toContain('138****5678');
  });

  it('writes no request line outside develop', async () => {
    // `beforeEach` has already set up the develop environment, so client and utilities are reset
    // before they start again as staging.
    KelvoHttpRequest.reset();
    resetAppUtilsForTests();
    await setUp(EnvType.staging);
    await client.get(null, 'v1/Member/List');
    expect(logLines().some((l) => l.includes('上传接口uri'))).toBe(false);
    // Reply lines are still written in staging, which also shows that the log works and the
    // request line is missing on purpose.
    expect(logLines().some((l) => l.includes('获取数据接口'))).toBe(true);
  });
});

describe('requests sent ahead of their caller', () => {
  const members = (lines: string[]) => lines.filter((line) => line.includes('v1/Member/List'));

  it("gives the caller the reply sent ahead, once, and the next call the server's", async () => {
    const { count } = await receivedAfter(0);
    // Nothing is awaited here: the request leaves now, and the first matching call picks up its
    // reply.
    client.sendAhead([{ path: 'v1/Member/List' }]);
    // The caller brings a cancel token and an empty body that the request sent ahead did not have.
    // Neither may keep it from being matched.
    const [first] = (await client.get(new CancelToken(), 'v1/Member/List', { data: '' })) as {
      id: number;
    }[];
    expect(first.id).toBe(Number(account.memberId));
    expect(members((await receivedAfter(count)).lines)).toHaveLength(1);
    await client.get(null, 'v1/Member/List');
    // A reply sent ahead is used up by its first caller. Kept any longer, it would answer later
    // calls with an old list.
    expect(members((await receivedAfter(count)).lines)).toHaveLength(2);
  });

  it('sends its own request when another account signed in meanwhile, and gives that account its reply', async () => {
    // The account id is stored by hand beside the token pair, and both change together when the
    // other account signs in below. The reply sent ahead belongs to the first login and must not
    // show its members to the second.
    await SPUtil.putString('account_id', String(account.accountId));
    client.sendAhead([{ path: 'v1/Member/List' }]);
    const other = await server.dev.seedAccount();
    await client._spCacheTokenInfo(TokenDTO.fromJson(other.token));
    await SPUtil.putString('account_id', String(other.accountId));
    // Taken after the switch, so that just the second account's own request is counted.
    const { count } = await receivedAfter(0);
    const [first] = (await client.get(null, 'v1/Member/List')) as { accountId: number }[];
    expect(first.accountId).toBe(Number(other.accountId));
    expect(members((await receivedAfter(count)).lines)).toHaveLength(1);
  });

  it('lets the caller meet a failure sent ahead with a request of its own, and a cancelled caller its cancel', async () => {
    // The forced code is used up by the request sent ahead. The caller does not see that failure:
    // its own request follows and meets a server that answers normally.
    await server.dev.forceCode('v1/Member/List', 500, { times: 1 });
    client.sendAhead([{ path: 'v1/Member/List' }]);
    const list = (await client.get(null, 'v1/Member/List')) as unknown[];
    expect(list.length).toBeGreaterThan(0);

    client.sendAhead([{ path: 'v1/Member/List' }]);
    // The request sent ahead knows nothing of this token, so the cancel has to be applied to the
    // caller's wait for the reply.
    const token = new CancelToken();
    const call = client.get(token, 'v1/Member/List');
    token.cancel();
    expect((await failure(call)).type).toBe(HttpExceptionType.cancelRequest);
  });
});
