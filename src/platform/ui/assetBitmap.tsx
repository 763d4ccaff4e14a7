import { resolveAsset } from './AssetImage';
import { svgImageAddress } from './svgMarkup';

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`picture not loaded: ${url}`));
    image.src = url;
  });
}

/**
 * An asset path as a picture a canvas can draw (painters draw pictures, not elements); null when the
 * path names nothing or the picture does not load.
 */
export async function loadAssetBitmap(path: string): Promise<HTMLImageElement | null> {
  const picture = resolveAsset(path);
  if (!picture || typeof document === 'undefined') return null;
  try {
    if (picture.kind === 'file') return await loadImage(picture.url);
    // A drawing becomes an SVG document of its own size. Pages ask as they start, inside React's
    // commit, where React renders nothing synchronously: leave it first.
    await Promise.resolve();
    const address = svgImageAddress(
      <svg
        xmlns="http://www.w3.org/2000/svg"
        width={picture.width}
        height={picture.height}
        viewBox={`0 0 ${picture.width} ${picture.height}`}
      >
        {picture.draw({ t: 0 })}
      </svg>,
    );
    return await loadImage(address);
  } catch {
    return null;
  }
}
