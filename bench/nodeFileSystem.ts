// The app's file system over a folder on disk, as a phone keeps its files: for benchmarks that must see
// whether a long file is ever held whole in memory.
import { openAsBlob } from 'node:fs';
import { appendFile, mkdir, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { checkPath, FileSystemError, type FileSystem } from '../src/platform/services/FileSystem';

/**
 * Paths are relative to `root`. `where` checks a path and joins it on, and `missing` wraps the
 * calls that need an existing file, so that Node's ENOENT reaches callers as a `FileSystemError`
 * of kind `notFound` while other errors pass unchanged.
 */
export class NodeFileSystem implements FileSystem {
  constructor(readonly root: string) {}

  private where(path: string): string {
    checkPath(path);
    return join(this.root, path);
  }

  private async missing<T>(path: string, work: () => Promise<T>): Promise<T> {
    try {
      // The `await` keeps a rejection inside this `try`; returning the bare promise would skip the
      // `catch`.
      return await work();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT')
        throw new FileSystemError('notFound', `No such file: ${path}`);
      throw error;
    }
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const where = this.where(path);
    await mkdir(dirname(where), { recursive: true });
    await writeFile(where, data);
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    const where = this.where(path);
    await mkdir(dirname(where), { recursive: true });
    await appendFile(where, data);
  }

  readFile(path: string): Promise<Uint8Array> {
    // Node answers with a Buffer; the copy gives callers a plain Uint8Array with its own memory.
    return this.missing(path, async () => new Uint8Array(await readFile(this.where(path))));
  }

  readBlob(path: string): Promise<Blob> {
    // The blob is backed by the file, whose bytes are read only as the blob is consumed.
    return this.missing(path, () => openAsBlob(this.where(path)));
  }

  deleteFile(path: string): Promise<void> {
    return this.missing(path, () => rm(this.where(path)));
  }

  async exists(path: string): Promise<boolean> {
    return stat(this.where(path)).then(
      () => true,
      () => false,
    );
  }

  size(path: string): Promise<number> {
    return this.missing(path, async () => (await stat(this.where(path))).size);
  }

  async list(directory: string): Promise<string[]> {
    const base = join(this.root, directory);
    const found = await readdir(base, { recursive: true, withFileTypes: true }).catch(() => []);
    // `parentPath` starts with `base`, so the slice leaves the subfolder: with root `/data` and
    // directory `ecg`, `/data/ecg/2024/a.bin` is listed as `ecg/2024/a.bin`.
    return found
      .filter((entry) => entry.isFile())
      .map((entry) => join(directory, entry.parentPath.slice(base.length), entry.name))
      .sort();
  }
}
