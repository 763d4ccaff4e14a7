import type { CSSProperties } from 'react';

// Every picture the repository holds, by its path from the repository root ("/assets/images/...").
const files = import.meta.glob('/assets/images/**/*.{png,jpg,jpeg,gif,webp,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/**
 * The address of a picture named by its asset path ("assets/images/main/x.png"): the file itself, or
 * a drawn stand-in of the same name ending in .svg; null when the repository has neither.
 */
export function resolveAsset(path: string): string | null {
  const key = `/${path.trim().replace(/^\/+/, '')}`;
  return files[key] ?? files[key.replace(/\.(png|jpe?g|gif|webp)$/i, '.svg')] ?? null;
}

export type ImageFit = 'contain' | 'cover' | 'fill' | 'fitHeight' | 'fitWidth' | 'none';

export interface AssetImageProps {
  path: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** Paints the picture's shape in one colour. */
  tint?: string;
  style?: CSSProperties;
  className?: string;
}

const PLACEHOLDER_FILL = '#EDF0F4';

/** A picture by asset path; a missing one is a soft placeholder of the same size, never a broken image. */
export function AssetImage({
  path,
  width,
  height,
  fit = 'contain',
  tint,
  style,
  className,
}: AssetImageProps) {
  const url = resolveAsset(path);
  const box: CSSProperties = {
    display: 'block',
    flexShrink: 0,
    width: width ?? (fit === 'fitHeight' && !url ? height : undefined),
    height: height ?? (fit === 'fitWidth' && !url ? width : undefined),
  };
  if (!url) {
    return (
      <div
        className={className}
        data-asset={path}
        aria-hidden
        style={{ ...box, background: PLACEHOLDER_FILL, borderRadius: 4, ...style }}
      />
    );
  }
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
