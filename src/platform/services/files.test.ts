/*
 * Checks path rules, the in-memory file system, the JPEG size sum and the two URL launchers. Paths
 * are tried on `checkPath` directly and again through `MemoryFileSystem`, whose calls reject with
 * the code `badPath` or `notFound`. Each test builds its own file system or launcher, so no state
 * passes from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileSystemError, MemoryFileSystem, checkPath } from './FileSystem';
import { jpegTargetSize } from './ImageEncoder';
import { BrowserUrlLauncher, CapacitorUrlLauncher } from './UrlLauncher';

describe('file system paths', () => {
  it.each([
    '/tmp/../documents/x',
    '/tmp/a/../../etc/passwd',
    '/etc/passwd',
    'tmp/x',
    '/tmp/',
    '/tmp//x',
    '/tmpx/y',
    '/cache/./x',
    '/documents/a\\b',
  ])('refuses %s', (path) => {
    // The arrow function lets `expect` catch the throw. `/tmpx/y` shows that a root must match a
    // whole path segment, not just a prefix, and `/tmp/` that a bare root names no file.
    expect(() => checkPath(path)).toThrow(FileSystemError);
  });

  it('splits an app path into its root and the rest', () => {
    // The root keeps its leading slash while the rest has none, and letters outside ASCII pass
    // unchanged.
    expect(checkPath('/documents/export/张三.pdf')).toEqual({ root: '/documents', rest: 'export/张三.pdf' });
  });
});

describe('MemoryFileSystem', () => {
  it('writes, reads copies, sizes, lists below a directory and deletes', async () => {
    const fs = new MemoryFileSystem();
    const data = Uint8Array.of(1, 2, 3);
    await fs.writeFile('/tmp/a.jpg', data);
    await fs.writeFile('/tmp/sub/b.jpg', Uint8Array.of(4));
    await fs.writeFile('/cache/c', Uint8Array.of(5));
    // Changing the caller's array after the write must not reach the file: the read below still
    // finds 1 in front, so `writeFile` has to store a copy.
    data[0] = 9;
    const read = await fs.readFile('/tmp/a.jpg');
    expect([...read]).toEqual([1, 2, 3]);
    read[1] = 9;
    expect(await fs.size('/tmp/a.jpg')).toBe(3);
    // Listing goes down into subdirectories and answers full paths; `/cache/c` stays out because
    // it lies under another root.
    expect(await fs.list('/tmp')).toEqual(['/tmp/a.jpg', '/tmp/sub/b.jpg']);
    // A directory may end in a slash here, although `checkPath` refuses such a path for a file.
    expect(await fs.list('/tmp/sub/')).toEqual(['/tmp/sub/b.jpg']);
    await fs.deleteFile('/tmp/a.jpg');
    expect(await fs.exists('/tmp/a.jpg')).toBe(false);
    await expect(fs.readFile('/tmp/a.jpg')).rejects.toMatchObject({ code: 'notFound' });
    await expect(fs.deleteFile('/tmp/a.jpg')).rejects.toMatchObject({ code: 'notFound' });
    await expect(fs.writeFile('/tmp/../x', data)).rejects.toMatchObject({ code: 'badPath' });
  });

  it('appends pieces to a new or a whole file, and reads them back as bytes or as a Blob', async () => {
    const fs = new MemoryFileSystem();
    const piece = Uint8Array.of(1, 2);
    await fs.appendFile('/documents/rec/a.dat', piece);
    // An append must copy its piece as well, or the file would later read 9, 2, 3.
    piece[0] = 9;
    await fs.appendFile('/documents/rec/a.dat', Uint8Array.of(3));
    await fs.writeFile('/documents/rec/b.dat', Uint8Array.of(7));
    await fs.appendFile('/documents/rec/b.dat', Uint8Array.of(8, 9));
    expect([...(await fs.readFile('/documents/rec/a.dat'))]).toEqual([1, 2, 3]);
    expect(await fs.size('/documents/rec/b.dat')).toBe(3);
    const blob = await fs.readBlob('/documents/rec/b.dat');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([7, 8, 9]);
    // Written whole again, a file loses its pieces.
    await fs.writeFile('/documents/rec/a.dat', Uint8Array.of(5));
    expect([...(await fs.readFile('/documents/rec/a.dat'))]).toEqual([5]);
    await expect(fs.readBlob('/documents/rec/c.dat')).rejects.toMatchObject({ code: 'notFound' });
    await expect(fs.appendFile('/documents/rec/\0x', piece)).rejects.toMatchObject({ code: 'badPath' });
  });
});

describe('jpegTargetSize', () => {
  it.each([
    [4032, 3024, { width: 1365, height: 1024 }],
    [3024, 4032, { width: 1024, height: 1365 }],
    [1024, 1024, { width: 1024, height: 1024 }],
    [800, 600, { width: 800, height: 600 }],
    [3000, 800, { width: 3000, height: 800 }],
  ])('%i × %i becomes %o', (w, h, size) => {
    // The 1024s are lower bounds, not upper ones. For 4032 × 3024 the ratios are 3.94 and 2.95;
    // dividing by the smaller gives 1365 × 1024, so both sides stay at 1024 or more. 3000 × 800 is
    // left alone because its height is already below 1024, and nothing is enlarged.
    expect(jpegTargetSize(w, h, 1024, 1024)).toEqual(size);
  });
});

describe('URL launchers', () => {
  it('opens web addresses in the browser and other apps only when marked installed', async () => {
    const open = vi.fn();
    const launcher = new BrowserUrlLauncher(open);
    expect(await launcher.launch('https://example.com/x')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/x');
    expect(await launcher.canLaunch('openapp.jdmobile://virtual?params={}')).toBe(false);
    expect(await launcher.launch('openapp.jdmobile://virtual?params={}')).toBe(false);
    // Only the scheme is registered, without `://`; a launcher matching whole addresses would
    // still refuse the next launch.
    launcher.installedApps.add('openapp.jdmobile');
    expect(await launcher.launch('openapp.jdmobile://virtual?params={}')).toBe(true);
    // The refused launch leaves no entry, so the list holds just the launches that answered true,
    // in order.
    expect(launcher.launched).toEqual(['https://example.com/x', 'openapp.jdmobile://virtual?params={}']);
  });

  it('answers false when the phone plugin fails', async () => {
    const launcher = new CapacitorUrlLauncher({
      canOpenUrl: async () => ({ value: true }),
      openUrl: async () => {
        throw new Error('no activity');
      },
    });
    expect(await launcher.canLaunch('taobao://x')).toBe(true);
    // The plugin's throw has to become false rather than a rejection, even though `canLaunch` has
    // just answered true.
    expect(await launcher.launch('taobao://x')).toBe(false);
  });
});
