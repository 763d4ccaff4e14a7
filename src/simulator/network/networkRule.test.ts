import { describe, expect, it } from 'vitest';
import { isNetworkMessage, loadsWithoutNetwork } from './networkRule';

const origin = 'http://127.0.0.1:8787';

describe('what loads while the simulated phone has no network', () => {
  it.each([
    // The app's own files, which a phone carries.
    [`${origin}/`, true],
    [`${origin}/index.html`, true],
    [`${origin}/assets/index-Ab12.js`, true],
    [`${origin}/assets/mc-wa-sqlite-async-x.wasm`, true],
    [`${origin}/src/main.tsx`, true],
    [`${origin}/@vite/client`, true],
    // The simulator's own back door.
    [`${origin}/__dev/push/due?deviceId=1`, true],
    ['blob:http://127.0.0.1:8787/5e1c', true],
    ['data:image/png;base64,AA==', true],
    // The maker's server: the API, its web pages, pictures, downloads.
    [`${origin}/api/v2/Tips?memberId=1`, false],
    [`${origin}/h5/help/index.html`, false],
    [`${origin}/static/online/challenge/a.png`, false],
    [`${origin}/pdf/manual.pdf`, false],
    [`${origin}/zanto/agreement.html`, false],
    // A name that only starts like the app's folder.
    [`${origin}/assetsx/a.js`, false],
    [`${origin}/__devices`, false],
    // Another origin, even with the app's paths.
    ['https://detail.tmall.com/item.htm?id=1', false],
    ['http://127.0.0.1:9999/assets/index.js', false],
    ['not an address', false],
  ])('%s: %s', (url, loads) => {
    expect(loadsWithoutNetwork(url, origin)).toBe(loads);
  });

  it('knows only its own message', () => {
    expect(isNetworkMessage({ kind: 'kelvo-network', cut: true })).toBe(true);
    expect(isNetworkMessage({ kind: 'kelvo-network', cut: 'yes' })).toBe(false);
    expect(isNetworkMessage({ channel: 'app', message: 'x' })).toBe(false);
    expect(isNetworkMessage(null)).toBe(false);
  });
});
