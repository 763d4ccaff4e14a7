import http from 'node:http';
import '@testing-library/jest-dom/vitest';
// The app loads the HTTP library with its first request; here it is loaded up front, so that no test's
// wait for a reply also waits for the library to load on a busy machine.
import 'axios';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setUpPage } from './pageEnvironment';
import { LoadingOverlay } from '../platform/ui/LoadingOverlay';
import { WAIT_TIMEOUT_MS } from './setupWaits';

// Page modules load lazily and the whole suite runs in parallel, so a first render can take well over
// Testing Library's one-second default; findBy/waitFor wait as long as vi.waitFor does.
configure({ asyncUtilTimeout: WAIT_TIMEOUT_MS });
// Words drawn inside a picture are part of the (hidden) picture, not text of the page.
configure({ defaultIgnore: 'script, style, [data-asset] *' });

// Vitest runs without globals, so Testing Library cannot register its own clean-up.
afterEach(() => {
  cleanup();
  // A run still waiting when its case ended keeps no overlay up over the next case.
  LoadingOverlay.reset();
});

// Files that run in Node (`@vitest-environment node`) have no page to set up.
if (typeof document !== 'undefined') setUpPage();

// happy-dom writes a DELETE's body with neither a length nor chunked framing, so the server reads the
// body as the start of a second request and refuses it; browsers frame it. Chunk such bodies here.
const sendRequest = http.request;
http.request = ((...args: Parameters<typeof http.request>) => {
  const request = sendRequest(...args);
  if (request.method === 'DELETE') request.useChunkedEncodingByDefault = true;
  return request;
}) as typeof http.request;
