/*
 * Exercises the browser and Capacitor pickers down to the bytes they store, with an in-memory file
 * system in the shared slot. The browser picker is driven by a replaced `click` on file inputs,
 * the Capacitor one by a mocked camera module and a stubbed `fetch`. Each picked picture ends in
 * `keepPickedImage`, so the tests read the copies back through `fs`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem, setFileSystem } from './FileSystem';
import { BrowserImagePicker, CapacitorImagePicker, keepPickedImage, pickedFileName } from './ImagePicker';

/**
 * `vi.mock` is lifted above the imports, so the functions its factory uses must be hoisted as
 * well.
 */
const camera = vi.hoisted(() => ({ getPhoto: vi.fn(), pickImages: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA' },
}));

let fs: MemoryFileSystem;
// A new file system for each test keeps copies of one test out of the next.
beforeEach(() => {
  fs = new MemoryFileSystem();
  setFileSystem(fs);
});
// Empties the slot and puts back the real `click` and `fetch`, which the helpers below replace
// globally.
afterEach(() => {
  setFileSystem(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('picked copies', () => {
  // Both slash kinds count as separators and the text after the last one is kept, so
  // '../../documents/x.jpg' becomes 'x.jpg'. A remainder that is blank or only dots falls back to
  // 'image'.
  it.each([
    ['report.jpg', 'report.jpg'],
    ['/storage/emulated/0/DCIM/IMG_1.JPG', 'IMG_1.JPG'],
    ['C:\\fakepath\\scan.png', 'scan.png'],
    ['../../documents/x.jpg', 'x.jpg'],
    ['..', 'image'],
    ['  ', 'image'],
  ])('names %j as %j', (name, expected) => {
    expect(pickedFileName(name)).toBe(expected);
  });

  it('keeps each copy under its own name in the temporary directory, never over another', async () => {
    const a = await keepPickedImage('a.jpg', Uint8Array.of(1));
    const b = await keepPickedImage('a.jpg', Uint8Array.of(2));
    expect(a.name).toBe('a.jpg');
    // The middle folder is the time plus a running counter, so two copies made in the same
    // millisecond still differ.
    expect(a.path).toMatch(/^\/tmp\/picked\/.+\/a\.jpg$/);
    expect(b.path).not.toBe(a.path);
    expect([...(await fs.readFile(a.path))]).toEqual([1]);
    expect([...(await fs.readFile(b.path))]).toEqual([2]);
  });
});

/** Answers the next file input the picker opens, as the browser's chooser would. */
function answerChooser(answer: File[] | 'cancel') {
  // Collects the clicked inputs, because the picker takes them out of the document before a test
  // could query them.
  const seen: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this);
    // Answers after `click` has returned, as a real chooser does.
    queueMicrotask(() => {
      if (answer === 'cancel') return this.dispatchEvent(new Event('cancel'));
      // The `files` setter takes a FileList, not an array, so an own property shadows it on this
      // input.
      Object.defineProperty(this, 'files', { value: answer, configurable: true });
      this.dispatchEvent(new Event('change'));
    });
  });
  return seen;
}

describe('BrowserImagePicker', () => {
  it('copies several chosen files in their order, with their names, and removes its input', async () => {
    const inputs = answerChooser([
      new File([Uint8Array.of(1, 2)], 'b.png', { type: 'image/png' }),
      new File([Uint8Array.of(3)], 'a.JPG', { type: 'image/jpeg' }),
    ]);
    const picked = await new BrowserImagePicker().pickImages();
    expect(picked?.map((p) => p.name)).toEqual(['b.png', 'a.JPG']);
    expect([...(await fs.readFile(picked![0]!.path))]).toEqual([1, 2]);
    expect(inputs[0]!.multiple).toBe(true);
    expect(inputs[0]!.accept).toBe('image/*');
    expect(inputs[0]!.hasAttribute('capture')).toBe(false);
    // The input is attached to the body while the chooser is open, so a leftover one would be
    // found here.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('asks the camera for one photo', async () => {
    const inputs = answerChooser([new File([Uint8Array.of(9)], 'photo.jpg')]);
    const photo = await new BrowserImagePicker().takePhoto();
    expect(photo?.name).toBe('photo.jpg');
    expect(inputs[0]!.getAttribute('capture')).toBe('environment');
    expect(inputs[0]!.multiple).toBe(false);
  });

  it('answers none for a closed chooser', async () => {
    answerChooser('cancel');
    expect(await new BrowserImagePicker().pickImages()).toBeNull();
    // Sets the answer again for the second chooser; the camera path must turn the same null list
    // into a null photo.
    answerChooser('cancel');
    expect(await new BrowserImagePicker().takePhoto()).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('CapacitorImagePicker', () => {
  // Builds a new Response per call, since a body can be read only once and several pictures may be
  // fetched.
  const served = (bytes: number[]) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(Uint8Array.from(bytes))),
    );

  it('copies the library pictures out of the plugin, named after their files', async () => {
    served([5, 6]);
    camera.pickImages.mockResolvedValueOnce({
      photos: [
        {
          path: 'file:///data/cache/one.jpeg',
          webPath: 'http://localhost/_capacitor_file_/one',
          format: 'jpeg',
        },
        { webPath: 'blob:two', format: 'png' },
      ],
    });
    const picked = await new CapacitorImagePicker().pickImages();
    expect(picked?.[0]?.name).toBe('one.jpeg');
    // Without a `path` the name is made from the time, the position counted from 1 and the format:
    // index 1 with 'png' ends in '_2.png'.
    expect(picked?.[1]?.name).toMatch(/^IMG_\d+_2\.png$/);
    expect([...(await fs.readFile(picked![1]!.path))]).toEqual([5, 6]);
  });

  // A cancel is recognised by the word "cancel" in the error message, in any case; 'Unable to
  // access camera' lacks it and is rethrown.
  it('answers none when the user cancels, and passes other failures on', async () => {
    camera.pickImages.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await new CapacitorImagePicker().pickImages()).toBeNull();
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await new CapacitorImagePicker().takePhoto()).toBeNull();
    camera.getPhoto.mockRejectedValueOnce(new Error('Unable to access camera'));
    await expect(new CapacitorImagePicker().takePhoto()).rejects.toThrow('Unable to access camera');
  });

  it('takes a camera photo as a copy', async () => {
    served([7]);
    camera.getPhoto.mockResolvedValueOnce({
      path: 'file:///data/cache/IMG_20261227.jpg',
      webPath: 'http://localhost/_capacitor_file_/IMG_20261227.jpg',
      format: 'jpeg',
    });
    const photo = await new CapacitorImagePicker().takePhoto();
    expect(photo?.name).toBe('IMG_20261227.jpg');
    // 'uri' and 'CAMERA' are the values the mocked module gives its enums.
    expect(camera.getPhoto).toHaveBeenLastCalledWith({ resultType: 'uri', source: 'CAMERA' });
    expect([...(await fs.readFile(photo!.path))]).toEqual([7]);
  });
});
