import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { SeededAccount } from './signIn';

/** What the stand-in answers to every call: 200 for success, the data and a message. */
export interface Envelope<T> {
  code: number;
  data: T;
  message: string;
}

/** Who calls the API: an account the stand-in seeded, or an access token. */
export type Caller = string | { token: { accessToken: string } };

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
type Fields = Record<string, string | number | boolean>;

/** A form body (multipart), where a JSON one would not do: a file upload. */
export class Form {
  constructor(readonly fields: Record<string, string | FilePart>) {}
}

/** A file of a form body. */
export interface FilePart {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A query in place of a body, for the calls other than GET that the server reads so (some PUTs). */
export class Query {
  constructor(readonly fields: Fields) {}
}

/** A GET has no body: what a call hands it is its query. */
const bodyOf = (method: Method, body: unknown) =>
  body === undefined
    ? {}
    : body instanceof Query
      ? { params: body.fields }
      : method === 'GET'
        ? { params: body as Fields }
        : body instanceof Form
          ? { multipart: body.fields }
          : { data: body };

/** One API call as the caller, whatever its answer (for a test of a refusal). */
export async function apiReply<T>(
  request: APIRequestContext,
  caller: Caller,
  method: Method,
  path: string,
  body?: unknown,
): Promise<Envelope<T>> {
  const token = typeof caller === 'string' ? caller : caller.token.accessToken;
  const response = await request.fetch(`/api/${path}`, {
    method,
    headers: { access_token: token },
    ...bodyOf(method, body),
  });
  return (await response.json()) as Envelope<T>;
}

/** The data of one API call as the caller, which must succeed. */
export async function api<T>(
  request: APIRequestContext,
  caller: Caller,
  method: Method,
  path: string,
  body?: unknown,
): Promise<T> {
  const reply = await apiReply<T>(request, caller, method, path, body);
  expect(reply.code, `${method} ${path}: ${reply.message}`).toBe(200);
  return reply.data;
}

/** One call of the stand-in's test routes (/__dev/), which must succeed. */
export async function dev<T>(
  request: APIRequestContext,
  method: Method,
  path: string,
  body?: object,
): Promise<T> {
  const response = await request.fetch(`/__dev/${path}`, { method, ...bodyOf(method, body) });
  const reply = (await response.json()) as Envelope<T>;
  expect(reply.code, `${method} /__dev/${path}: ${reply.message}`).toBe(200);
  return reply.data;
}

/** A new account with one member and a token, its password the one the login pages are given. */
export const seedAccount = (request: APIRequestContext) =>
  dev<SeededAccount & { phone: string }>(request, 'POST', 'accounts', { password: 'Pass 1234x' });

/** A member's value the stand-in keeps beside the readings (a claim, a count the app's calls leave). */
export const storedSetting = <T = unknown>(
  request: APIRequestContext,
  member: { accountId: number; memberId: number },
  name: string,
) => dev<T>(request, 'GET', 'settings', { accountId: member.accountId, memberId: member.memberId, name });

/** Every row the stand-in holds of a kind of reading (`path` its list, e.g. "v1/Bp/Index"), in force or not. */
export async function storedRows(request: APIRequestContext, caller: Caller, path: string) {
  const reply = await api<{ list: Record<string, unknown>[] }>(
    request,
    caller,
    'GET',
    `${path}?startAt=1900-01-01%2000:00:00&pageSize=1000&currentPage=1`,
  );
  return reply.list;
}

/** A device bound to the member on another phone: on the stand-in only (slot 1 unless `type` says). */
export const bindDevice = (
  request: APIRequestContext,
  member: Exclude<Caller, string> & { memberId: number },
  device: { deviceCategory: number; deviceDigitalId: string; deviceType: string } & Record<string, unknown>,
) =>
  api<number>(request, member, 'POST', 'v1/MemberDevice/DeviceBind', {
    memberId: member.memberId,
    type: 1,
    ...device,
  });

/** Holds the replies to requests matching `url` until the returned function is called. */
export async function holdReply(page: Page, url: string): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}
