import { MethodChannel } from '../channel/MethodChannel';
import { getFileSystem } from './FileSystem';
import { Platform } from './Platform';
import { ServiceSlot } from './ServiceSlot';

/** Puts a picture of the app's files into the phone's photo gallery. */
export interface GallerySaver {
  /** True once the picture is in the gallery; false when the gallery refused it. */
  saveFile(path: string): Promise<boolean>;
}

/** No official Capacitor plugin writes to the gallery: the phone's host code serves it. */
export const GALLERY_CHANNEL = 'kelvo.platform/gallery';

export class NativeGallerySaver implements GallerySaver {
  private readonly channel = new MethodChannel(GALLERY_CHANNEL);

  async saveFile(path: string): Promise<boolean> {
    const bytes = await getFileSystem().readFile(path);
    const name = path.slice(path.lastIndexOf('/') + 1);
    return (await this.channel.invokeMethod<boolean>('saveImage', { name, bytes: [...bytes] })) === true;
  }
}

/** The browser's stand-in: the picture is offered as a download; every saved path is remembered. */
export class BrowserGallerySaver implements GallerySaver {
  readonly saved: string[] = [];

  constructor(private readonly offer: ((name: string, bytes: Uint8Array) => void) | null = offerDownload) {}

  async saveFile(path: string): Promise<boolean> {
    const bytes = await getFileSystem().readFile(path);
    this.offer?.(path.slice(path.lastIndexOf('/') + 1), bytes);
    this.saved.push(path);
    return true;
  }
}

function offerDownload(name: string, bytes: Uint8Array): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const url = URL.createObjectURL(new Blob([bytes.slice()]));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

const slot = new ServiceSlot<GallerySaver>(() =>
  Platform.isNative ? new NativeGallerySaver() : new BrowserGallerySaver(),
);
export const getGallerySaver = () => slot.get();
export const setGallerySaver = (s: GallerySaver | null) => slot.set(s);
