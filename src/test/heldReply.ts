import { vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';

type Held = { held: () => boolean; release: () => void };

/**
 * Holds the first reply of a GET of `path` (the stand-in has answered it) until `release`: what the
 * page does meanwhile, and with the late reply, can then be seen. Later GETs pass at once.
 */
export function holdFirstGet(path: string): Held {
  return holdFirst('get', path);
}

/** As `holdFirstGet`, for the first POST of `path` (an upload that has landed, its reply not yet in). */
export function holdFirstPost(path: string): Held {
  return holdFirst('post', path);
}

/** As `holdFirstGet`, for the first PUT of `path`. */
export function holdFirstPut(path: string): Held {
  return holdFirst('put', path);
}

/** As `holdFirstGet`, for the first DELETE of `path`. */
export function holdFirstDelete(path: string): Held {
  return holdFirst('delete', path);
}

function holdFirst(method: 'get' | 'post' | 'put' | 'delete', path: string): Held {
  const request = KelvoHttpRequest.instance;
  const call = request[method].bind(request) as (
    ...args: Parameters<KelvoHttpRequest['get']>
  ) => Promise<unknown>;
  let release: () => void = () => undefined;
  let held = false;
  vi.spyOn(request, method).mockImplementation(async (...args: Parameters<typeof call>) => {
    const reply = await call(...args);
    if (args[1] === path && !held) {
      held = true;
      await new Promise<void>((resolve) => (release = resolve));
    }
    return reply;
  });
  return { held: () => held, release: () => release() };
}
