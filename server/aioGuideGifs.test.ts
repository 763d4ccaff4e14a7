/*
 * Starts one server for the whole suite, fetches the guide animations over HTTP and decodes each
 * reply to check its timing and motion.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeGif } from '../src/platform/ui/gifDecoder';
import { AIO_GUIDE_GIFS } from './aioGuideGifs';
import { startStandInServer } from './index';

describe('the AIO guide animations on the image server', () => {
  let server: Awaited<ReturnType<typeof startStandInServer>>;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the requests build their addresses from
    // server.url.
    server = await startStandInServer({ port: 0 });
  });
  afterAll(() => server.close());

  it('serves each of the six as a GIF that plays once in 3 s, frames differing', async () => {
    expect(AIO_GUIDE_GIFS).toHaveLength(6);
    for (const name of AIO_GUIDE_GIFS) {
      const reply = await fetch(`${server.url}static/online/devicePic/newgif/${name}`);
      expect(reply.status, name).toBe(200);
      expect(reply.headers.get('content-type')).toBe('image/gif');
      const gif = decodeGif(new Uint8Array(await reply.arrayBuffer()));
      // The encoder writes no loop block, which the decoder reports as null.
      expect(gif.loopCount, name).toBeNull();
      // 30 frames of 100 ms each add up to 3000.
      expect(
        gif.frames.reduce((t, f) => t + f.delay, 0),
        name,
      ).toBe(3000);
      const first = gif.frames[0]!.pixels;
      // One pixel unlike the first frame's, in one frame, is enough to count as motion.
      const moves = gif.frames.some((f) => f.pixels.some((v, i) => v !== first[i]));
      expect(moves, `${name} moves`).toBe(true);
    }
  });

  it('answers 404 for a name it does not hold', async () => {
    const reply = await fetch(`${server.url}static/online/devicePic/newgif/unknown.gif`);
    expect(reply.status).toBe(404);
  });
});
