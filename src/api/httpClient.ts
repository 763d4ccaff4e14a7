import { KelvoHttpException } from './KelvoHttpException';
import type { KelvoHttpRequest } from './KelvoHttpRequest';

/**
 * The server client for pages that first call the server on a tap (the sign-in pages): its module
 * loads then, or ahead with `prefetchHttpClient`, instead of with the page. A module that does not
 * load is a network failure to the caller, toasted like any other.
 */
export async function httpClient(): Promise<KelvoHttpRequest> {
  let module: typeof import('./KelvoHttpRequest');
  try {
    module = await import('./KelvoHttpRequest');
  } catch {
    throw KelvoHttpException.netError();
  }
  return module.KelvoHttpRequest.instance;
}

/** Starts loading the client when the user shows intent (a touch or focus on a form); never fails. */
export function prefetchHttpClient(): void {
  httpClient().catch(() => undefined);
}
