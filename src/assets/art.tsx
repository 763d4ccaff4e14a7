import type { ReactNode } from 'react';
import { Glyph, drawing, type DrawnPicture, type IconGlyph } from '../platform/ui/assetCatalogue';
import { FONT_MEDIUM } from './fonts';
import { Palette, useGradient } from './palette';

export { Palette, useGradient, useSvgId } from './palette';

/** Text drawn as part of a picture, in the app's font. */
export function Words({
  x,
  y,
  size,
  fill,
  children,
  anchor = 'middle',
  weight = 500,
}: {
  x: number;
  y: number;
  size: number;
  fill: string;
  children: ReactNode;
  anchor?: 'start' | 'middle' | 'end';
  weight?: number;
}) {
  return (
    <text
      x={x}
      y={y}
      fontSize={size}
      fill={fill}
      textAnchor={anchor}
      dominantBaseline="central"
      fontFamily={FONT_MEDIUM}
      fontWeight={weight}
    >
      {children}
    </text>
  );
}

/** A soft two-tone disc behind a glyph: the look of the app's empty states and notices. */
export function SpotArt({
  glyph,
  tone,
  badge,
  size = 300,
}: {
  glyph: IconGlyph;
  tone: string;
  badge?: { glyph: IconGlyph; color: string };
  size?: number;
}) {
  const c = size / 2;
  return (
    <g>
      <circle cx={c} cy={c} r={c * 0.98} fill={tone} opacity={0.08} />
      <circle cx={c} cy={c} r={c * 0.74} fill={tone} opacity={0.14} />
      <Glyph glyph={glyph} size={size * 0.46} x={c - size * 0.23} y={c - size * 0.23} color={tone} />
      {badge && (
        <g>
          <circle cx={size * 0.76} cy={size * 0.76} r={size * 0.15} fill={badge.color} />
          <circle
            cx={size * 0.76}
            cy={size * 0.76}
            r={size * 0.15}
            fill="none"
            stroke={Palette.white}
            strokeWidth={size * 0.02}
          />
          <Glyph
            glyph={badge.glyph}
            size={size * 0.18}
            x={size * 0.67}
            y={size * 0.67}
            color={Palette.white}
          />
        </g>
      )}
    </g>
  );
}

/** The arrow at the end of a row that opens a picker, filling the narrow box rows give it (22 × 40). */
export const rowArrow = (tone: string): DrawnPicture =>
  drawing(22, 40, () => (
    <path
      d="M4 4 L18 20 L4 36"
      fill="none"
      stroke={tone}
      strokeWidth={4}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ));

/** A spot illustration as a catalogue entry. */
export function spot(
  glyph: IconGlyph,
  tone: string,
  badge?: { glyph: IconGlyph; color: string },
): DrawnPicture {
  return drawing(300, 300, () => <SpotArt glyph={glyph} tone={tone} badge={badge} />);
}

/** A gradient card with a large glyph and up to two lines: banners, posters and share backgrounds. */
export function BannerArt({
  width,
  height,
  from,
  to,
  glyph,
  title,
  subtitle,
  radius = 0,
}: {
  width: number;
  height: number;
  from: string;
  to: string;
  glyph: IconGlyph;
  title?: string;
  subtitle?: string;
  radius?: number;
}) {
  const [gradient, fill] = useGradient(from, to);
  const tall = height > width;
  const g = Math.min(width, height) * (tall ? 0.5 : 0.62);
  const gx = tall ? (width - g) / 2 : width - g - width * 0.06;
  const gy = tall ? height * 0.2 : (height - g) / 2;
  const tx = tall ? width / 2 : width * 0.07;
  const ty = tall ? height * 0.62 : height * (subtitle ? 0.4 : 0.5);
  const fs = Math.min(width, height) * (tall ? 0.1 : 0.14);
  return (
    <g>
      {gradient}
      <rect width={width} height={height} rx={radius} fill={fill} />
      <circle
        cx={width * 0.92}
        cy={height * 0.08}
        r={Math.min(width, height) * 0.42}
        fill="#fff"
        opacity={0.1}
      />
      <circle
        cx={width * 0.05}
        cy={height * 0.98}
        r={Math.min(width, height) * 0.3}
        fill="#fff"
        opacity={0.08}
      />
      <Glyph glyph={glyph} size={g} x={gx} y={gy} color="rgba(255, 255, 255, 0.92)" />
      {title && (
        <Words x={tx} y={ty} size={fs} fill="#fff" anchor={tall ? 'middle' : 'start'}>
          {title}
        </Words>
      )}
      {subtitle && (
        <Words
          x={tx}
          y={ty + fs * 1.5}
          size={fs * 0.6}
          fill="rgba(255, 255, 255, 0.85)"
          anchor={tall ? 'middle' : 'start'}
          weight={400}
        >
          {subtitle}
        </Words>
      )}
    </g>
  );
}
