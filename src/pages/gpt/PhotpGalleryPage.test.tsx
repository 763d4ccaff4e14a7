import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem, setFileSystem } from '../../platform/services/FileSystem';
import { PhotpGalleryPage } from './PhotpGalleryPage';

describe('the photo viewer', () => {
  beforeEach(async () => {
    const fs = new MemoryFileSystem();
    setFileSystem(fs);
    for (const name of ['a', 'b', 'c'])
      await fs.writeFile(`/tmp/${name}.jpg`, new Uint8Array([0xff, 0xd8, 2]));
  });
  afterEach(() => setFileSystem(null));

  it.each([
    ['local files', ['/tmp/a.jpg', '/tmp/b.jpg', '/tmp/c.jpg'], true],
    ['addresses', ['http://s/1.jpg', 'http://s/2.jpg', 'http://s/3.jpg'], false],
  ])('opens %s at the given photo with its number', async (_case, paths, isLocal) => {
    render(
      <PhotpGalleryPage
        photos={paths.map((photoPath) => ({ photoPath }))}
        initialIndex={2}
        isLocal={isLocal}
      />,
    );
    expect(screen.getByTestId('gpt-gallery-counter').textContent).toBe('3 / 3');
    await waitFor(() =>
      expect(screen.getByTestId('gpt-gallery').querySelectorAll('.kelvo-gallery img')).toHaveLength(3),
    );
    const sources = [...screen.getByTestId('gpt-gallery').querySelectorAll('.kelvo-gallery img')].map((i) =>
      i.getAttribute('src'),
    );
    if (isLocal) expect(sources.every((s) => s!.startsWith('blob:'))).toBe(true);
    else expect(sources).toEqual(paths);
  });
});
