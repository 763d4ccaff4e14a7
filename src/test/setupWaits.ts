import { vi } from 'vitest';

/**
 * How long a test's wait for a condition may last. On a busy machine a page's first build or a
 * reply of the stand-in can take seconds; a wait ends as soon as its condition holds, so a long bound
 * costs a passing test nothing and only makes a failing one slower to report.
 */
export const WAIT_TIMEOUT_MS = 20_000;

// vi.waitFor and vi.waitUntil give up after one second unless told otherwise.
const { waitFor, waitUntil } = vi;
const withBound = <T extends object>(options: number | T | undefined) =>
  typeof options === 'number' ? { timeout: options } : { timeout: WAIT_TIMEOUT_MS, ...options };
vi.waitFor = ((callback, options) => waitFor(callback, withBound(options))) as typeof vi.waitFor;
vi.waitUntil = ((callback, options) => waitUntil(callback, withBound(options))) as typeof vi.waitUntil;
