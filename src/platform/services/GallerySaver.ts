import { MethodChannel } from '../channel/MethodChannel';
import { getFileSystem } from './FileSystem';
import { ServiceSlot } from './ServiceSlot';

/** What the gallery answers for a saved picture. */
export interface GallerySaveResult {
  isSuccess: boolean;
  /** Where the gallery keeps it, when it says. */
  filePath: string | null;
}

/** Puts pictures into the phone's photo gallery. */
export interface GallerySaver {
  /** True once the picture file of the app is in the gallery; false when the gallery refused it. */
  saveFile(path: string): Promise<boolean>;
  /**
   * Saves encoded picture bytes, re-encoded at the quality (0 to 100) where the gallery does so; null
   * when the gallery gave no result.
   */
  saveImage(bytes: Uint8Array, quality: number): Promise<GallerySaveResult | null>;
}

/**
 * No official Capacitor plugin writes to the gallery: the phone's host code serves it on its own
 * channel (the simulated host in a browser).
 */
export const GALLERY_CHANNEL = 'kelvo.platform/gallery';

export class ChannelGallerySaver implements GallerySaver {
  private readonly channel = new MethodChannel(GALLERY_CHANNEL);

  async saveFile(path: string): Promise<boolean> {
    const bytes = await getFileSystem().readFile(path);
    const name = path.slice(path.lastIndexOf('/') + 1);
    return (await this.channel.invokeMethod<boolean>('saveImage', { name, bytes: [...bytes] })) === true;
  }

  async saveImage(bytes: Uint8Array, quality: number): Promise<GallerySaveResult | null> {
    const reply = await this.channel.invokeMethod('saveImage', { bytes: [...bytes], quality });
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return null;
    return {
      isSuccess: reply.isSuccess === true,
      filePath: typeof reply.filePath === 'string' ? reply.filePath : null,
    };
  }
}

const slot = /* @__PURE__ */ new ServiceSlot<GallerySaver>(() => new ChannelGallerySaver());
export const getGallerySaver = () => slot.get();
export const setGallerySaver = (s: GallerySaver | null) => slot.set(s);
