import { render, waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { expect, it } from 'vitest';
import { defineAssets, drawing } from './assetCatalogue';
import { loadAssetBitmap } from './assetBitmap';

defineAssets({
  'assets/images/test/bitmap_line.png': drawing(40, 4, () => <rect width={40} height={4} fill="#00c2ff" />),
});

// A page asks for its painter's picture as it starts: inside React's commit, where a drawing could not
// be rendered on the spot (React refuses the synchronous render and the picture came out empty).
it('draws a drawing asked for while a page starts', async () => {
  let picture: Promise<HTMLImageElement | null> | undefined;
  function Painter() {
    useLayoutEffect(() => {
      picture = loadAssetBitmap('assets/images/test/bitmap_line.png');
    }, []);
    return null;
  }
  render(<Painter />);
  await waitFor(() => expect(picture).toBeDefined());
  const image = await picture!;
  expect(decodeURIComponent(image!.src)).toMatch(
    /<svg[^>]*viewBox="0 0 40 4"><rect width="40" height="4" fill="#00c2ff"/,
  );
});
