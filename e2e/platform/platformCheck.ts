// A page built only by the browser test: it drives the browser stand-ins of the platform layer.
import { BrowserConnectivity, type ConnectivityResult } from '../../src/platform/services/Connectivity';
import { IndexedDbFileSystem } from '../../src/platform/services/FileSystem';
import { CanvasImageEncoder } from '../../src/platform/services/ImageEncoder';
import { CachedPreferencesStore } from '../../src/platform/store/CachedPreferencesStore';
import { LocalStoragePreferencesBackend } from '../../src/platform/store/LocalStoragePreferencesBackend';

const files = new IndexedDbFileSystem();
const connectivity = new BrowserConnectivity();
const changes: ConnectivityResult[] = [];
connectivity.onChange((result) => changes.push(result));

/** A picture of the given size as PNG bytes, as a camera or picker would hand it over. */
async function png(width: number, height: number): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#3a7bd5';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#ffcc00';
  ctx.fillRect(width / 4, height / 4, width / 2, height / 2);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

const check = {
  async writeFiles(): Promise<void> {
    await files.writeFile('/tmp/Photo1.jpg', Uint8Array.of(1, 2, 3));
    await files.writeFile('/documents/export/report.pdf', new Uint8Array(70_000).fill(7));
    // A recording written in pieces: the first whole, then three appended.
    await files.writeFile('/documents/ecgPatch/rec.dat', Uint8Array.of(0));
    for (const value of [1, 2, 3])
      await files.appendFile('/documents/ecgPatch/rec.dat', new Uint8Array(100_000).fill(value));
  },
  async readFiles(): Promise<{ list: string[]; first: number[]; size: number; pieces: number[] }> {
    const blob = await files.readBlob('/documents/ecgPatch/rec.dat');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return {
      list: [...(await files.list('/tmp')), ...(await files.list('/documents'))],
      first: [...(await files.readFile('/tmp/Photo1.jpg'))],
      size: await files.size('/documents/export/report.pdf'),
      pieces: [
        await files.size('/documents/ecgPatch/rec.dat'),
        bytes.length,
        bytes[0],
        bytes[1],
        bytes[100_001],
        bytes[300_000],
      ],
    };
  },
  async deleteFile(path: string): Promise<boolean> {
    await files.deleteFile(path);
    return files.exists(path);
  },
  /** The size of the file as a Blob after one more byte is appended. */
  async appendOne(path: string): Promise<number> {
    await files.appendFile(path, Uint8Array.of(9));
    return (await files.readBlob(path)).size;
  },
  async writePreferences(): Promise<void> {
    const store = await CachedPreferencesStore.open(new LocalStoragePreferencesBackend());
    await store.setInt('goal', 15);
    await store.setDouble('weight', 15);
    await store.setStringList('modules', ['bp', 'bg']);
  },
  async readPreferences(): Promise<unknown[]> {
    const store = await CachedPreferencesStore.open(new LocalStoragePreferencesBackend());
    return [store.getInt('goal'), store.getDouble('weight'), store.getStringList('modules')];
  },
  async encode(quality: number): Promise<{ width: number; height: number; jpeg: boolean; bytes: number }> {
    const encoded = await new CanvasImageEncoder().encodeJpeg(await png(3000, 2000), {
      minWidth: 1024,
      minHeight: 1024,
      quality,
    });
    const bitmap = await createImageBitmap(new Blob([encoded.slice().buffer]));
    return {
      width: bitmap.width,
      height: bitmap.height,
      jpeg: encoded[0] === 0xff && encoded[1] === 0xd8,
      bytes: encoded.length,
    };
  },
  async connectivity(): Promise<{ now: ConnectivityResult; changes: ConnectivityResult[] }> {
    return { now: await connectivity.check(), changes: [...changes] };
  },
};

declare global {
  interface Window {
    platformCheck: typeof check;
  }
}
window.platformCheck = check;
document.title = 'platform check ready';
