import { chooseFiles, type PickedImage } from './ImagePicker';
import { ServiceSlot } from './ServiceSlot';

/** The phone's camera and gallery, for videos the app uploads; a video is a picked file as a picture is. */
export interface VideoPicker {
  /** One video from the camera, at most `maxDurationSeconds` long; null when none was recorded. */
  recordVideo(maxDurationSeconds: number): Promise<PickedImage | null>;
  /** One video from the gallery, of any length; null when none was chosen. */
  pickVideo(): Promise<PickedImage | null>;
}

/**
 * The web view's own file chooser, on phones too (no official plugin records video). The camera's
 * own recorder holds the length limit where it has one; a browser has none to set.
 */
export class BrowserVideoPicker implements VideoPicker {
  async recordVideo(_maxDurationSeconds: number): Promise<PickedImage | null> {
    return (await chooseFiles('video/*', false, true))?.[0] ?? null;
  }

  async pickVideo(): Promise<PickedImage | null> {
    return (await chooseFiles('video/*', false, false))?.[0] ?? null;
  }
}

const slot = /* @__PURE__ */ new ServiceSlot<VideoPicker>(() => new BrowserVideoPicker());
export const getVideoPicker = () => slot.get();
export const setVideoPicker = (picker: VideoPicker | null) => slot.set(picker);
