/**
 * A colour written as 0xAARRGGBB (alpha first) to CSS text.
 * `color(0xFF003153)` → "rgba(0, 49, 83, 1)".
 */
export function color(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  // Three decimals keep 0xCC (0.8) and 0xB2 (0.698) distinguishable without float noise.
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The same colour with another opacity (0..1), as the toolkit's `withOpacity`. */
export function withOpacity(argb: number, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return color(((alpha << 24) | (argb & 0xffffff)) >>> 0);
}
