/*
 * Gives the plan pages their shared look: colours, a button, a heading, a weight with its unit and
 * the column that holds them. The components keep no state; they draw from their props, and a tap
 * on the button goes straight to the caller's callback. Sizes pass through the platform's h, w and
 * sp helpers.
 */
import type { ReactNode } from 'react';
import { color, h, sp, w } from '../../platform/ui';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';

/**
 * Colours are numbers with the alpha byte first (0xff is opaque), so they need color() before they
 * go into a style.
 */
export const SLIM_NAVY = 0xff003153;
export const SLIM_BLUE = 0xff005eb8;
export const SLIM_GREY = 0xff6c6c6c;
export const SLIM_BOX = 0xfff0f6fb;

/** The plan pages' wide buttons: filled navy, outlined grey, or outlined in a colour of their own. */
export function SlimButton({
  text,
  onTap,
  kind = 'filled',
  tone,
}: {
  text: string;
  onTap: () => void;
  kind?: 'filled' | 'outlined';
  /**
   * Used by the outlined kind alone, for border and text together; without it the border is light
   * grey and the text black.
   */
  tone?: number;
}) {
  const filled = kind === 'filled';
  return (
    <CusGestureDetector onTapCallback={onTap}>
      <div
        role="button"
        style={{
          height: h(140),
          margin: `${h(30)}px ${w(60)}px 0`,
          borderRadius: h(70),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: filled ? color(SLIM_NAVY) : '#FFFFFF',
          border: filled ? 'none' : `${w(3)}px solid ${color(tone ?? 0xffcccccc)}`,
          color: filled ? '#FFFFFF' : color(tone ?? 0xff000000),
          fontFamily: FONT_MEDIUM,
          fontSize: sp(48),
        }}
      >
        {text}
      </div>
    </CusGestureDetector>
  );
}

/**
 * The second line is left out when sub is missing or empty, along with its top margin.
 */
export function SlimHeading({ text, sub }: { text: string; sub?: string }) {
  return (
    <div style={{ padding: `${h(40)}px ${w(60)}px 0` }}>
      <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(64), color: '#000' }}>{text}</div>
      {sub && (
        <div
          style={{ marginTop: h(20), fontFamily: FONT_REGULAR, fontSize: sp(42), color: color(SLIM_GREY) }}
        >
          {sub}
        </div>
      )}
    </div>
  );
}

/** A weight as the plan pages show it, big, followed by its unit. */
export function SlimWeight({ value, tone = 0xff000000 }: { value: string; tone?: number }) {
  // The value is shown as given, so the caller formats it first, for instance with shownWeight.
  return (
    <span style={{ color: color(tone) }}>
      <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(96) }}>{value}</span>
      <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(42), marginLeft: w(10) }}>kg</span>
    </span>
  );
}

export function SlimColumn({ children }: { children: ReactNode }) {
  // The button and heading have no space below them; this padding keeps the last one off the
  // page's end.
  return <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: h(80) }}>{children}</div>;
}
