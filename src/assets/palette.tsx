import { useId, type ReactNode } from 'react';
import { color } from '../platform/ui/color';

/** The app's colours, as the pages write them. */
export const Palette = {
  navy: color(0xff003153),
  blue: color(0xff005eb8),
  sky: color(0xff4fa3ff),
  grey: color(0xff6c6c6c),
  lightGrey: color(0xffcccccc),
  mist: color(0xfff5f7fa),
  red: color(0xffe7342e),
  orange: color(0xfff59a23),
  green: color(0xff20b26b),
  white: '#FFFFFF',
} as const;

/** Ids unique to one drawing on screen: a gradient id shared by two drawings breaks when one is hidden. */
export function useSvgId(): string {
  return `d${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}

/**
 * A two-colour gradient for one drawing: its `<defs>` to place first and the fill that paints with it.
 * `across` runs left to right, else top left to bottom right.
 */
export function useGradient(from: string, to: string, across = false): [ReactNode, string] {
  const id = useSvgId();
  const defs = (
    <defs>
      <linearGradient id={id} x1="0" y1="0" x2="1" y2={across ? 0 : 1}>
        <stop offset="0" stopColor={from} />
        <stop offset="1" stopColor={to} />
      </linearGradient>
    </defs>
  );
  return [defs, `url(#${id})`];
}
