/*
 * Exercises the simulated photo library through its picker, first with scripted answers and then
 * with the chooser sheet rendered and clicked. A pick copies the chosen pictures into the
 * in-memory file system, so the tests read the bytes back by the returned paths. The padded JPEGs
 * are checked by walking their marker segments, which shows that the padding keeps the file's
 * structure intact.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem, setFileSystem } from '../platform/services';
import { photoChooserSheet } from './PhotoChooserSheet';
import { LARGE_PHOTO_BYTES, libraryPhotoBytes, paddedJpeg } from './photoFixtures';
import { SimPhotoLibrary, SimulatedImagePicker } from './photoSide';

let fs: MemoryFileSystem;
let library: SimPhotoLibrary;
let picker: SimulatedImagePicker;
// A new library for each test keeps its answers log empty at the start; the cancel test compares
// the whole log.
beforeEach(() => {
  fs = new MemoryFileSystem();
  setFileSystem(fs);
  library = new SimPhotoLibrary();
  picker = new SimulatedImagePicker(library);
});
// The file system is set globally, so it is reset here to keep one test's files out of the next.
afterEach(() => setFileSystem(null));

/** The marker segments of a JPEG up to its scan: every length must land on the next marker. */
function jpegMarkers(bytes: Uint8Array): number[] {
  const markers: number[] = [];
  // Skips the two-byte start marker, which has no length field.
  let at = 2;
  while (at < bytes.length && bytes[at] === 0xff) {
    if (bytes[at + 1] === 0xff) {
      at++; // a fill byte
      continue;
    }
    const marker = bytes[at + 1]!;
    markers.push(marker);
    // Compressed data without a length follows the scan header, so the walk cannot go on past it.
    if (marker === 0xda) break;
    // The big-endian length counts its own two bytes but not the marker's two, hence the extra 2.
    at += 2 + ((bytes[at + 2]! << 8) | bytes[at + 3]!);
  }
  return markers;
}

describe('the simulated library', () => {
  it('hands over the scripted pictures in order, each a copy with its own name', async () => {
    library.nextPick = ['scan.png', 'report.jpg', 'sticker.gif'];
    const picked = await picker.pickImages();
    expect(picked?.map((p) => p.name)).toEqual(['scan.png', 'report.jpg', 'sticker.gif']);
    const png = await fs.readFile(picked![0]!.path);
    expect([...png.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect(new TextDecoder().decode((await fs.readFile(picked![2]!.path)).subarray(0, 6))).toBe('GIF89a');
    expect(library.answers.at(-1)).toEqual({
      source: 'library',
      names: ['scan.png', 'report.jpg', 'sticker.gif'],
    });
    // Used once: the next pick has no script and no sheet, so it is cancelled.
    expect(await picker.pickImages()).toBeNull();
  });

  it('holds a 7 MiB JPEG that is still the readable drawing', async () => {
    library.nextPick = ['large_report.jpg'];
    const [large] = (await picker.pickImages())!;
    const bytes = await fs.readFile(large!.path);
    expect(bytes.byteLength).toBe(LARGE_PHOTO_BYTES);
    const markers = jpegMarkers(bytes);
    expect(markers.at(-1)).toBe(0xda);
    // A 16-bit length limits a segment to 65537 bytes with its marker, so padding up to 7 MiB
    // takes close to 112 comment segments.
    expect(markers.filter((m) => m === 0xfe).length).toBeGreaterThan(100);
    expect([...bytes.subarray(-2)]).toEqual([0xff, 0xd9]);
    // The drawing after the padding is the small picture's, byte for byte.
    const small = libraryPhotoBytes('report.jpg');
    // The padding sits after the two-byte start marker, so the tail to compare is the small
    // picture without its first two bytes.
    expect(bytes.subarray(bytes.byteLength - small.byteLength + 2)).toEqual(small.subarray(2));
  });

  // The sizes surround the segment limits: the smallest segment takes 4 bytes, so 1 and 3 cannot
  // be one; 65537 is the largest, 65538 and 65540 leave 1 and 3 bytes over, and 131074 is exactly
  // two of the largest.
  it.each([1, 3, 4, 5, 65537, 65538, 65540, 131074])('pads a JPEG by %i bytes to the exact size', (pad) => {
    const small = libraryPhotoBytes('report.jpg');
    const padded = paddedJpeg(small, small.byteLength + pad);
    expect(padded.byteLength).toBe(small.byteLength + pad);
    expect(jpegMarkers(padded).at(-1)).toBe(0xda);
  });

  it('answers none for a cancel and for an empty choice', async () => {
    library.nextPick = null;
    expect(await picker.pickImages()).toBeNull();
    library.nextPick = [];
    expect(await picker.pickImages()).toBeNull();
    expect(library.answers).toEqual([
      { source: 'library', names: null },
      { source: 'library', names: null },
    ]);
    // A pick that yields nothing must not leave a temporary copy behind either.
    expect(await fs.list('/tmp')).toEqual([]);
  });

  it('shoots one JPEG photo or none', async () => {
    library.nextShot = true;
    const photo = await picker.takePhoto();
    expect(photo?.name).toMatch(/^IMG_\d+\.jpg$/);
    expect([...(await fs.readFile(photo!.path)).subarray(0, 2)]).toEqual([0xff, 0xd8]);
    library.nextShot = false;
    expect(await picker.takePhoto()).toBeNull();
  });
});

describe('the sheet a person chooses at', () => {
  it('hands over the ticked pictures in the order they were ticked', async () => {
    library.chooser = photoChooserSheet;
    // Not awaited yet: the promise settles only once the sheet is answered, so awaiting it here
    // would hang the test.
    const picking = picker.pickImages();
    const sheet = await screen.findByRole('dialog', { name: '模拟相册' });
    expect(sheet.querySelectorAll('input[type=checkbox]')).toHaveLength(7);
    const done = screen.getByRole('button', { name: '完成（0）' });
    expect(done).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByLabelText('sticker.gif'));
    fireEvent.click(screen.getByLabelText('report.jpg'));
    fireEvent.click(screen.getByLabelText('IMG_0003.JPG'));
    // The second click unticks the first picture, so two remain and report.jpg moves to the front
    // of the order.
    fireEvent.click(screen.getByLabelText('sticker.gif'));
    expect(screen.getByText('7.0 MB')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成（2）' })));
    expect((await picking)?.map((p) => p.name)).toEqual(['report.jpg', 'IMG_0003.JPG']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('cancels the library and the camera', async () => {
    library.chooser = photoChooserSheet;
    const picking = picker.pickImages();
    await screen.findByRole('dialog', { name: '模拟相册' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(await picking).toBeNull();

    const shooting = picker.takePhoto();
    await screen.findByRole('dialog', { name: '模拟相机' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(await shooting).toBeNull();

    // The chooser stays set, unlike a scripted pick that is used once, so the same library opens a
    // new sheet after each cancel.
    const shot = picker.takePhoto();
    await screen.findByRole('dialog', { name: '模拟相机' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '拍摄' })));
    expect((await shot)?.name).toMatch(/\.jpg$/);
  });
});
