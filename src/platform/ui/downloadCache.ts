/** A file kept from an earlier download. */
export interface CachedFile {
  readonly url: string;
  readonly file: Blob;
  /** Base name of the stored file. */
  readonly basename: string;
}

const CACHE_NAME = 'kelvo-downloads';

function basenameOf(url: string): string {
  const path = url.split(/[?#]/)[0];
  return path.substring(path.lastIndexOf('/') + 1) || 'file';
}

/**
 * The app's cache of downloaded files, by address: the browser's Cache Storage where there is one
 * (it outlives a reload), else memory.
 */
export class DownloadCache {
  private readonly memory = new Map<string, Blob>();

  constructor(
    private readonly storage: CacheStorage | null = typeof caches === 'undefined' ? null : caches,
  ) {}

  /** The stored file, without downloading; null when there is none. */
  async getFileFromCache(url: string): Promise<CachedFile | null> {
    const kept = this.memory.get(url);
    if (kept) return { url, file: kept, basename: basenameOf(url) };
    if (!this.storage) return null;
    try {
      const response = await (await this.storage.open(CACHE_NAME)).match(url);
      if (!response) return null;
      const file = await response.blob();
      this.memory.set(url, file);
      return { url, file, basename: basenameOf(url) };
    } catch {
      return null;
    }
  }

  /** Downloads the file and keeps it. */
  async downloadFile(url: string): Promise<CachedFile> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`download of ${url} failed: HTTP ${response.status}`);
    const file = await response.blob();
    await this.putFile(url, file);
    return { url, file, basename: basenameOf(url) };
  }

  async putFile(url: string, file: Blob): Promise<void> {
    this.memory.set(url, file);
    if (!this.storage) return;
    try {
      await (await this.storage.open(CACHE_NAME)).put(url, new Response(file));
    } catch {
      // Memory still holds it for this run.
    }
  }
}

export const defaultCacheManager = new DownloadCache();
