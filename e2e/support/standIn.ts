import { expect, type APIRequestContext } from '@playwright/test';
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
type Query = Record<string, string | number | boolean>;

/** A form body (multipart), where a JSON one would not do: a file upload. */
export class Form {
  constructor(readonly fields: Record<string, string>) {}
}

/** A GET has no body: what a call hands it is its query. */
const bodyOf = (method: Method, body: unknown) =>
  body === undefined
    ? {}
    : method === 'GET'
      ? { params: body as Query }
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
