import { useEffect, useMemo, useSyncExternalStore, type CSSProperties } from 'react';
import { catalogued, file, type DrawnPicture, type ImageFit, type Picture } from './assetCatalogue';
import { GifController } from './GifController';
import { w } from './ScreenUtil';

export type { ImageFit } from './assetCatalogue';

// Every picture the repository holds, by its path from the repository root ("/assets/images/...").
const files = import.meta.glob('/assets/images/**/*.{png,jpg,jpeg,gif,webp,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/**
 * The picture of an asset path ("assets/images/main/x.png"): the catalogue's entry, else the file
 * itself or a drawn file of the same name ending in .svg; null when nothing names it.
 */
export function resolveAsset(path: string): Picture | null {
  const found = catalogued(path);
  if (found) return found;
  const key = `/${path.trim().replace(/^\/+/, '')}`;
  const url = files[key] ?? files[key.replace(/\.(png|jpe?g|gif|webp)$/i, '.svg')];
  return url ? file(url) : null;
}

export interface AssetImageProps {
  path: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** Paints the picture's shape in one colour. */
  tint?: string;
  /** Plays, stops and seeks a drawn animation as a GIF's controller would; without one it loops. */
  controller?: GifController;
  style?: CSSProperties;
  className?: string;
}

const PLACEHOLDER_FILL = '#EDF0F4';

const aspectFit: Record<ImageFit, string> = {
  contain: 'xMidYMid meet',
  fitWidth: 'xMidYMid meet',
  fitHeight: 'xMidYMid meet',
  none: 'xMidYMid meet',
  cover: 'xMidYMid slice',
  fill: 'none',
};

/**
 * A picture by asset path, in a box of the given size (a side left out follows the picture's shape);
 * a path nobody named is a soft placeholder of the same size, marked for the browser tests.
 */
export function AssetImage({
  path,
  width,
  height,
  fit = 'contain',
  tint,
  controller,
  style,
  className,
}: AssetImageProps) {
  const picture = resolveAsset(path);
  const box: CSSProperties = { display: 'block', flexShrink: 0, width, height };
  if (picture === null) {
    return (
      <div
        className={className}
        data-asset={path}
        data-placeholder={path}
        aria-hidden
        style={{
          ...box,
          width: width ?? (fit === 'fitHeight' ? height : undefined),
          height: height ?? (fit === 'fitWidth' ? width : undefined),
          background: PLACEHOLDER_FILL,
          borderRadius: 4,
          ...style,
        }}
      />
    );
  }
  if (picture.kind === 'drawn') {
    const aspect = picture.width / picture.height;
    const boxWidth = width ?? (height !== undefined ? height * aspect : w(picture.width));
    const boxHeight = height ?? (width !== undefined ? width / aspect : w(picture.height));
    return (
      <svg
        className={className}
        data-asset={path}
        aria-hidden
        viewBox={`0 0 ${picture.width} ${picture.height}`}
        preserveAspectRatio={aspectFit[fit]}
        style={{ ...box, width: boxWidth, height: boxHeight, ...style }}
      >
        {picture.animation ? (
          <Animated picture={picture} controller={controller} tint={tint} />
        ) : (
          picture.draw({ tint, t: 0 })
        )}
      </svg>
    );
  }
  const url = picture.url;
  if (tint) {
    const mask = `url("${url}") center / contain no-repeat`;
    return (
      <div
        className={className}
        data-asset={path}
        aria-hidden
        style={{
          ...box,
          width: box.width ?? box.height,
          height: box.height ?? box.width,
          background: tint,
          WebkitMask: mask,
          mask,
          ...style,
        }}
      />
    );
  }
  const objectFit: CSSProperties['objectFit'] =
    fit === 'fitHeight' || fit === 'fitWidth' ? 'contain' : fit === 'none' ? 'none' : fit;
  return (
    <img
      className={className}
      data-asset={path}
      src={url}
      alt=""
      draggable={false}
      style={{ ...box, objectFit, ...style }}
    />
  );
}

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

function Animated({
  picture,
  controller,
  tint,
}: {
  picture: DrawnPicture;
  controller: GifController | undefined;
  tint: string | undefined;
}) {
  const { frames, delay, still } = picture.animation!;
  // Alone, the animation loops like a GIF would; a page that owns a controller decides instead.
  const player = useMemo(() => {
    if (controller) return controller;
    const own = new GifController();
    own.frameCount = frames;
    if (reducedMotion()) own.seek(still);
    else own.repeat();
    return own;
  }, [controller, frames, still]);
  player.frameCount = frames;
  useSyncExternalStore(player.subscribe, player.version);
  const frame = Math.min(player.frame, frames - 1);
  const playing = player.isPlaying;
  useEffect(() => {
    if (!playing) return;
    const timer = setTimeout(() => player._advance(), delay);
    return () => clearTimeout(timer);
  }, [player, playing, frame, delay]);
  return <g data-frame={frame}>{picture.draw({ tint, t: frame / frames })}</g>;
}
