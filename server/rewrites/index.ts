/**
 * Reply rewrites of the route sweeps: while one is set (POST /__dev/rewrite {kind, options}), every
 * successful API reply's `data` passes through it before it is sent, so a sweep can serve each page its
 * reads in a form the seeded account does not hold (no-value markers, long texts, long lists) without
 * knowing what each page reads. DELETE /__dev/rewrite ends it; a test's end ends it too.
 */
import { longTextRewrite } from './longText';
import { noValueRewrite } from './noValue';

/** Rewrites one reply's data; `path` is the API path without its "/api/" prefix. */
export type ReplyRewrite = (data: unknown, path: string) => unknown;

/** Builds the rewrite of a kind from the options a sweep sent. */
export type RewriteFactory = (options: Record<string, unknown>) => ReplyRewrite;

export const REPLY_REWRITES: Readonly<Record<string, RewriteFactory>> = {
  'no-value': noValueRewrite,
  'long-text': longTextRewrite,
};
