// The phone's own files, through the Capacitor plugin; `FileSystem`'s native slot loads this at its first use.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  checkDirectory,
  checkPath,
  DOCUMENTS_DIRECTORY,
  FILE_ROOTS,
  notFound,
  type FileSystem,
} from './FileSystem';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The phone's files through Capacitor Filesystem; temporary files live in the cache directory. */
export class CapacitorFileSystem implements FileSystem {
  /** Where an app path (a file or a directory) lies on the phone. */
  private locate(path: string): { directory: Directory; path: string } {
    const root = FILE_ROOTS.find((r) => path === r || path.startsWith(`${r}/`))!;
    const rest = path.slice(root.length + 1);
    if (root === DOCUMENTS_DIRECTORY) return { directory: Directory.Documents, path: rest };
    return { directory: Directory.Cache, path: rest ? `${root.slice(1)}/${rest}` : root.slice(1) };
  }

  private file(path: string): { directory: Directory; path: string } {
    checkPath(path);
    return this.locate(path);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ ...this.file(path), data: toBase64(data), recursive: true });
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    // Appending needs the folders to exist; the first piece creates them.
    if (!(await this.exists(path))) return this.writeFile(path, data);
    await Filesystem.appendFile({ ...this.file(path), data: toBase64(data) });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(this.file(path));
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async readBlob(path: string): Promise<Blob> {
    // The web view reads the file itself, so its bytes never cross the plugin bridge as one text.
    const { uri } = await Filesystem.getUri(this.file(path));
    const reply = await fetch(Capacitor.convertFileSrc(uri));
    if (!reply.ok) throw notFound(path);
    return reply.blob();
  }

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile(this.file(path));
  }

  async exists(path: string): Promise<boolean> {
    const where = this.file(path);
    try {
      await Filesystem.stat(where);
      return true;
    } catch {
      return false;
    }
  }

  async size(path: string): Promise<number> {
    return (await Filesystem.stat(this.file(path))).size;
  }

  async list(directory: string): Promise<string[]> {
    const out: string[] = [];
    const walk = async (dir: string) => {
      // A directory never written to does not exist yet: it lists nothing.
      const { files } = await Filesystem.readdir(this.locate(dir)).catch(() => ({ files: [] }));
      for (const f of files) {
        if (f.type === 'directory') await walk(`${dir}/${f.name}`);
        else out.push(`${dir}/${f.name}`);
      }
    };
    await walk(checkDirectory(directory));
    return out.sort();
  }
}
