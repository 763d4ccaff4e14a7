import { vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';

/**
 * Holds the first reply of a GET of `path` (the stand-in has answered it) until `release`: what the
 * page does meanwhile, and with the late reply, can then be seen. Later GETs pass at once.
 */
export function holdFirstGet(path: string): { held: () => boolean; release: () => void } {
  const request = KelvoHttpRequest.instance;
  const get = request.get.bind(request);
  let release: () => void = () => undefined;
  let held = false;
  vi.spyOn(request, 'get').mockImplementation(async (...args: Parameters<typeof get>) => {
    const reply = await get(...args);
    if (args[1] === path && !held) {
      held = true;
      await new Promise<void>((resolve) => (release = resolve));
    }
    return reply;
  });
  return { held: () => held, release: () => release() };
}
