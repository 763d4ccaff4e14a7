import { getFileSystem, TEMPORARY_DIRECTORY } from './FileSystem';
import { Platform } from './Platform';
import { ServiceSlot } from './ServiceSlot';

/** A picture the user chose: its own file name and the app's copy of it. */
export interface PickedImage {
  /** The name the picture had where it came from (its type is read from it). */
  name: string;
  /** The copy in the app's temporary directory. */
  path: string;
}

/** The phone's camera and photo library, for pictures the app uploads. */
export interface ImagePicker {
  /** One photo from the camera; null when none was taken. */
  takePhoto(): Promise<PickedImage | null>;
  /** Several pictures from the library, in the order chosen; null when the user cancelled. */
  pickImages(): Promise<PickedImage[] | null>;
}

/** A picked file's name as a plain name: no folders, and never empty. */
export function pickedFileName(name: string, fallback = 'image'): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1).trim();
  return base === '' || base === '.' || base === '..' ? fallback : base;
}

let copies = 0;

/**
 * Keeps a picked picture's bytes as a file of the app's temporary directory. Each copy gets a folder
 * of its own, so two pictures of one name never overwrite each other and the copy keeps the name.
 */
export async function keepPickedImage(name: string, bytes: Uint8Array): Promise<PickedImage> {
  const fileName = pickedFileName(name);
  const path = `${TEMPORARY_DIRECTORY}/picked/${Date.now()}_${++copies}/${fileName}`;
  await getFileSystem().writeFile(path, bytes);
  return { name: fileName, path };
}

const isCancel = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

async function fetchBytes(url: string): Promise<Uint8Array> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`The picked picture could not be read (${reply.status})`);
  return new Uint8Array(await reply.arrayBuffer());
}

/** The camera plugin, loaded with the first pick: few pages ever ask for a picture. */
const cameraPlugin = () => import('@capacitor/camera');

/** Phones: Capacitor Camera; its pictures are copied out of the plugin's own files. */
export class CapacitorImagePicker implements ImagePicker {
  async takePhoto(): Promise<PickedImage | null> {
    const { Camera, CameraResultType, CameraSource } = await cameraPlugin();
    try {
      const photo = await Camera.getPhoto({ resultType: CameraResultType.Uri, source: CameraSource.Camera });
      if (!photo.webPath) return null;
      const name = photo.path ? pickedFileName(photo.path) : `IMG_${Date.now()}.${photo.format || 'jpg'}`;
      return await keepPickedImage(name, await fetchBytes(photo.webPath));
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }

  async pickImages(): Promise<PickedImage[] | null> {
    const { Camera } = await cameraPlugin();
    try {
      const { photos } = await Camera.pickImages({});
      if (photos.length === 0) return null;
      const picked: PickedImage[] = [];
      for (const [i, photo] of photos.entries()) {
        const name = photo.path
          ? pickedFileName(photo.path)
          : `IMG_${Date.now()}_${i + 1}.${photo.format || 'jpg'}`;
        picked.push(await keepPickedImage(name, await fetchBytes(photo.webPath)));
      }
      return picked;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}

/**
 * Asks the browser's file chooser for files of a kind (an `accept` text), from the camera where the
 * browser has one when asked; each chosen file is copied into the temporary directory in the order
 * chosen. A closed chooser fires "cancel" (Chromium, Safari 16.4+), which answers none.
 */
export function chooseFiles(
  accept: string,
  multiple: boolean,
  camera: boolean,
): Promise<PickedImage[] | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.multiple = multiple;
  if (camera) input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise<PickedImage[] | null>((resolve, reject) => {
    const finish = () => input.remove();
    input.addEventListener('cancel', () => {
      finish();
      resolve(null);
    });
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      finish();
      if (files.length === 0) return resolve(null);
      // One after the other, so the copies keep the chosen order.
      (async () => {
        const picked: PickedImage[] = [];
        for (const file of files) {
          picked.push(await keepPickedImage(file.name, new Uint8Array(await file.arrayBuffer())));
        }
        return picked;
      })().then(resolve, reject);
    });
    input.click();
  });
}

/** A browser: a file input, with the camera as its capture source where the browser has one. */
export class BrowserImagePicker implements ImagePicker {
  async takePhoto(): Promise<PickedImage | null> {
    const files = await chooseFiles('image/*', false, true);
    return files?.[0] ?? null;
  }

  pickImages(): Promise<PickedImage[] | null> {
    return chooseFiles('image/*', true, false);
  }
}

const slot = /* @__PURE__ */ new ServiceSlot<ImagePicker>(() =>
  Platform.isNative ? new CapacitorImagePicker() : new BrowserImagePicker(),
);
export const getImagePicker = () => slot.get();
export const setImagePicker = (picker: ImagePicker | null) => slot.set(picker);
