/** Where the simulated native side leaves the files it names (ECG reports, recordings). */
export interface SimFiles {
  writeFile(path: string, data: Uint8Array | string): void;
  readFile(path: string): Uint8Array | string | undefined;
}

export class MemorySimFiles implements SimFiles {
  readonly files = new Map<string, Uint8Array | string>();

  writeFile(path: string, data: Uint8Array | string): void {
    this.files.set(path, data);
  }

  readFile(path: string): Uint8Array | string | undefined {
    return this.files.get(path);
  }
}

/** The app's support folder on Android, where the ECG pages keep their files. */
export const androidSupportDir = '/data/user/0/com.kelvohealthcare.kelvoapp/files';
