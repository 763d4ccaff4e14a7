import { KelvoHttpException } from './KelvoHttpException';
import type { KelvoHttpRequest } from './KelvoHttpRequest';

/**
 * The server client for pages that first call the server on a tap (the sign-in pages): its module
 * loads then, or ahead with `prefetchHttpClient`, instead of with the page. A module that does not
 * load is a network failure to the caller, toasted like any other.
 */
export async function httpClient(): Promise<KelvoHttpRequest> {
  return (await loadForRequest(() => import('./KelvoHttpRequest'))).KelvoHttpRequest.instance;
}

/** A module that a request needs, loaded on its tap: one that does not load fails as a network failure. */
export async function loadForRequest<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch {
    throw KelvoHttpException.netError();
  }
}

/** Starts loading the client when the user shows intent (a touch or focus on a form); never fails. */
export function prefetchHttpClient(): void {
  httpClient().catch(() => undefined);
}
