/**
 * The phone's camera and photo library as the image picker sees them: a library of fixture pictures
 * and a camera that takes one photo. A person chooses in a small sheet over the app; tests script the
 * next answer instead.
 */
import { keepPickedImage, type ImagePicker, type PickedImage } from '../platform/services/ImagePicker';
import type { LibraryPhotoName } from './photoFixtures';

export type { LibraryPhotoName } from './photoFixtures';

/** What the sheet over the app is asked: the user's choice, or null for cancel. */
export type PhotoChooser = {
  chooseFromLibrary(): Promise<readonly LibraryPhotoName[] | null>;
  shoot(): Promise<boolean>;
};

export class SimPhotoLibrary {
  /**
   * The next library pick's answer: the chosen pictures in order, or null for a cancelled picker.
   * Undefined leaves the choice to the person at the sheet. Used once.
   */
  nextPick: readonly LibraryPhotoName[] | null | undefined = undefined;
  /** The next camera's answer: true one photo, false none; undefined asks at the sheet. Used once. */
  nextShot: boolean | undefined = undefined;
  /** Every answer in order: the names picked (the camera's photo as "camera"), or null for none. */
  readonly answers: { source: 'library' | 'camera'; names: string[] | null }[] = [];
  /** The sheet a person answers at; none in tests, where an unscripted pick is cancelled. */
  chooser: PhotoChooser | null = null;
}

/** The image picker of a simulated phone. */
export class SimulatedImagePicker implements ImagePicker {
  constructor(private readonly library: SimPhotoLibrary) {}

  async takePhoto(): Promise<PickedImage | null> {
    const library = this.library;
    const scripted = library.nextShot;
    library.nextShot = undefined;
    const shot = scripted ?? (library.chooser ? await library.chooser.shoot() : false);
    if (!shot) {
      library.answers.push({ source: 'camera', names: null });
      return null;
    }
    const { cameraPhotoBytes } = await import('./photoFixtures');
    const photo = await keepPickedImage(`IMG_${Date.now()}.jpg`, cameraPhotoBytes());
    library.answers.push({ source: 'camera', names: [photo.name] });
    return photo;
  }

  async pickImages(): Promise<PickedImage[] | null> {
    const library = this.library;
    const scripted = library.nextPick;
    library.nextPick = undefined;
    const names =
      scripted !== undefined ? scripted : library.chooser ? await library.chooser.chooseFromLibrary() : null;
    // The system picker gives nothing for an empty choice, as for a cancel.
    if (!names || names.length === 0) {
      library.answers.push({ source: 'library', names: null });
      return null;
    }
    const { libraryPhotoBytes } = await import('./photoFixtures');
    const picked: PickedImage[] = [];
    for (const name of names) picked.push(await keepPickedImage(name, libraryPhotoBytes(name)));
    library.answers.push({ source: 'library', names: [...names] });
    return picked;
  }
}
