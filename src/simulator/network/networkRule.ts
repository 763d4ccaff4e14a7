/**
 * What still loads while the simulated phone has no network. On a phone the app's own files (its page,
 * scripts, styles, pictures and the database engine) are on board; in the browser build the stand-in
 * serves them beside the API, so they are told apart by path. The simulator's own back door to the
 * stand-in (`/__dev/`) is not the app's traffic and stays open. Everything else, on any origin, fails.
 */
const APP_FILES = [
  // The build's files.
  '/assets/',
  // The dev server's modules (`npm run dev`).
  '/src/',
  '/node_modules/',
  '/@vite/',
  '/@id/',
  '/@fs/',
  '/@react-refresh',
];

export function loadsWithoutNetwork(url: string, appOrigin: string): boolean {
  if (!URL.canParse(url)) return false;
  const address = new URL(url);
  // Only network addresses need a network; blob: and data: are in memory.
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return true;
  if (address.origin !== appOrigin) return false;
  const path = address.pathname;
  if (path === '/' || path === '/index.html') return true;
  if (path.startsWith('/__dev/')) return true;
  return APP_FILES.some((prefix) => path.startsWith(prefix));
}

/** The page's word to the service worker, and the worker's answer and news to every page. */
export interface NetworkMessage {
  kind: 'kelvo-network';
  cut: boolean;
}

export function isNetworkMessage(value: unknown): value is NetworkMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, cut } = value as Record<string, unknown>;
  return kind === 'kelvo-network' && typeof cut === 'boolean';
}
