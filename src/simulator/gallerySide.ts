/**
 * The phone's photo gallery: it keeps every picture the app saves, unless it is told to fail; in a
 * browser each saved picture is also offered as a download.
 */
import { GALLERY_CHANNEL } from '../platform/services/GallerySaver';
import type { NativeSimulator } from './NativeSimulator';
import { offerDownload } from './offerDownload';
import { argsOf } from './SimChannel';

export interface GalleryPicture {
  name: string;
  bytes: Uint8Array;
  /** The quality the app asked for; null for a file saved as it is. */
  quality: number | null;
}

export class SimGallery {
  readonly pictures: GalleryPicture[] = [];
  /** The next saves give no result, as a gallery that could not write does. */
  failing = false;
  /** Offers each saved picture as a browser download. */
  offersDownloads = typeof document !== 'undefined';
}

const bytesOf = (value: unknown) =>
  new Uint8Array(Array.isArray(value) ? value.map((b) => Number(b) & 0xff) : []);

export function installGallerySide(sim: NativeSimulator): void {
  const gallery = sim.gallery;
  const keep = (name: string, bytes: Uint8Array, quality: number | null) => {
    gallery.pictures.push({ name, bytes, quality });
    if (gallery.offersDownloads) offerDownload(name, bytes);
  };
  sim.handle(GALLERY_CHANNEL, {
    saveImage: (a) => {
      const { name, bytes, quality } = argsOf(a);
      if (gallery.failing) return null;
      const picture = bytesOf(bytes);
      const fileName = typeof name === 'string' && name ? name : `IMG_${gallery.pictures.length + 1}.png`;
      keep(fileName, picture, typeof quality === 'number' ? quality : null);
      // A named save is a file of the app; a bare picture gets the gallery's answer.
      return typeof name === 'string' ? true : { isSuccess: true, filePath: `/gallery/${fileName}` };
    },
  });
}
