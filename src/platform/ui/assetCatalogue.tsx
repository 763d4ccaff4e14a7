import type { ReactNode } from 'react';
import { color } from './color';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'fitHeight' | 'fitWidth' | 'none';

/** What a drawn picture is given each time it is shown. */
export interface DrawProps {
  /** The caller's colour for the whole shape (`AssetImage`'s `tint`), for drawings that take one. */
  tint?: string;
  /** Progress through an animation's loop, 0 ≤ t < 1; always 0 for a still picture. */
  t: number;
}

/** A picture drawn by our code: SVG content in its own coordinate space of `width` × `height`. */
export interface DrawnPicture {
  kind: 'drawn';
  width: number;
  height: number;
  draw: (props: DrawProps) => ReactNode;
  /** Set for an animation: its frame count and the time of one frame in milliseconds. */
  animation?: { frames: number; delay: number; still: number };
  /**
   * Set for an icon that is its glyph alone, filling the box: the host may draw it as one element in
   * the glyph's colour (a tint wins; none of its own: the colour around) with the glyph's own view box,
   * as `draw` shows it.
   */
  plain?: { glyph: IconGlyph; color?: string };
}

/** A file of the repository, by its built address. */
export interface FilePicture {
  kind: 'file';
  url: string;
}

export type Picture = DrawnPicture | FilePicture;

/** An icon of an icon set, compiled at build time from a `~icons/<set>/<name>` import. */
export interface IconGlyph {
  viewBox: string;
  body: string;
}

type Colour = number | string;
const css = (c: Colour) => (typeof c === 'number' ? color(c) : c);

export interface IconOptions {
  /** The glyph's colour (0xAARRGGBB or CSS); a `tint` given where it is shown wins. */
  color?: Colour;
  /** The glyph's share of the box when it stands on a background (default 1, or 0.6 on one). */
  scale?: number;
  /** A filled disc or rounded square behind the glyph. */
  background?: Colour;
  /** The background's corner radius as a share of its side; 0.5 (default) is a disc. */
  radius?: number;
  /** A ring around the background instead of (or with) a fill. */
  border?: { color: Colour; width: number };
}

/** An icon set's glyph placed inside a drawing: a `size` square at (x, y), in the current colour. */
export function Glyph({
  glyph,
  size,
  x = 0,
  y = 0,
  color: fill,
}: {
  glyph: IconGlyph;
  size: number;
  x?: number;
  y?: number;
  color?: string;
}) {
  return (
    <svg
      color={fill}
      x={x}
      y={y}
      width={size}
      height={size}
      viewBox={glyph.viewBox}
      // The body comes from a pinned icon set at build time, never from input.
      dangerouslySetInnerHTML={{ __html: glyph.body }}
    />
  );
}

/** A view box as wide as it is high, which fills a square box as the drawing's 100 × 100 does. */
function squareViewBox(viewBox: string): boolean {
  const [, , width, height] = viewBox
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  return width !== undefined && width > 0 && width === height;
}

/** An icon of an icon set, in one colour, optionally on a disc or a rounded square. */
export function icon(glyph: IconGlyph, options: IconOptions = {}): DrawnPicture {
  const side = 100;
  const onShape = options.background !== undefined || options.border !== undefined;
  const scale = options.scale ?? (onShape ? 0.6 : 1);
  const size = side * scale;
  const offset = (side - size) / 2;
  const radius = (options.radius ?? 0.5) * side;
  // The shape keeps one unit clear of the box: an edge drawn on the box's own edge is cut flat where
  // the box starts part-way into a device pixel.
  const inset = (options.border ? options.border.width / 2 : 0) + 1;
  const ownColor = options.color !== undefined ? css(options.color) : undefined;
  return {
    kind: 'drawn',
    width: side,
    height: side,
    ...(!onShape && scale === 1 && squareViewBox(glyph.viewBox) ? { plain: { glyph, color: ownColor } } : {}),
    draw: ({ tint }) => (
      <g style={{ color: tint ?? ownColor ?? 'currentColor' }}>
        {onShape && (
          <rect
            x={inset}
            y={inset}
            width={side - 2 * inset}
            height={side - 2 * inset}
            rx={Math.max(0, radius - inset)}
            fill={options.background !== undefined ? css(options.background) : 'none'}
            stroke={options.border ? css(options.border.color) : undefined}
            strokeWidth={options.border?.width}
          />
        )}
        <Glyph glyph={glyph} size={size} x={offset} y={offset} />
      </g>
    ),
  };
}

/** A drawing of ours: `draw` returns SVG content laid out in a `width` × `height` space. */
export function drawing(width: number, height: number, draw: (props: DrawProps) => ReactNode): DrawnPicture {
  return { kind: 'drawn', width, height, draw };
}

/**
 * A drawn animation in place of a GIF: `draw` gets the progress `t` of the loop. Under an outside
 * `GifController` it plays, stops and seeks like the GIF would; alone it loops (or rests on frame
 * `still` when the phone asks for reduced motion).
 */
export function animation(
  width: number,
  height: number,
  timing: { frames: number; delay: number; still?: number },
  draw: (props: DrawProps) => ReactNode,
): DrawnPicture {
  return {
    kind: 'drawn',
    width,
    height,
    draw,
    animation: { frames: timing.frames, delay: timing.delay, still: timing.still ?? 0 },
  };
}

/** A file of the repository (import it with `?url`). */
export function file(url: string): FilePicture {
  return { kind: 'file', url };
}

const catalogue = new Map<string, Picture>();

const keyOf = (path: string) => path.trim().replace(/^\/+/, '');

/**
 * Adds pictures to the catalogue by asset path ("assets/images/..."). Each folder that names asset
 * paths keeps them in its `assets.tsx`, imported by the modules that show them, so a page's pictures
 * travel in the page's own chunk.
 */
export function defineAssets<T extends Record<string, Picture>>(entries: T): T {
  for (const [path, picture] of Object.entries(entries)) catalogue.set(keyOf(path), picture);
  return entries;
}

/** The catalogue's picture of a path; null when nothing loaded so far names it. */
export function catalogued(path: string): Picture | null {
  return catalogue.get(keyOf(path)) ?? null;
}
