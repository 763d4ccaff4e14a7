import type { ReactNode } from 'react';
import { color, h, r, sp, w } from '../../platform/ui';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../widgets/fonts';

/** The pill-box pages' bar fixed at the page's foot, holding their wide buttons. */
export function PillBoxBottomBar({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding: `${h(24)}px 0 ${h(50)}px`,
        background: color(0xffefefef),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(24),
      }}
    >
      {children}
    </div>
  );
}

export interface WideButtonProps {
  text: string;
  onTap: () => void;
  /** Filled dark blue while enabled, grey otherwise; `outlined` is the red delete. */
  enabled?: boolean;
  outlined?: boolean;
}

/** A wide rounded button of the bottom bar: filled blue or grey, or the red-outlined delete. */
export function WideButton({ text, onTap, enabled = true, outlined = false }: WideButtonProps) {
  const red = color(0xffdf0e0e);
  return (
    <CusGestureDetector onTapCallback={onTap}>
      <div
        role="button"
        style={{
          width: w(900),
          height: h(130),
          borderRadius: h(65),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: FONT_REGULAR,
          fontSize: sp(48),
          ...(outlined
            ? { color: red, border: `1px solid ${red}`, background: '#FFFFFF' }
            : { color: '#FFFFFF', background: color(enabled ? 0xff003153 : 0xffaeaeae) }),
        }}
      >
        {text}
      </div>
    </CusGestureDetector>
  );
}

/** A white rounded card of the pill-box pages. */
export function PillBoxCard({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        margin: `${h(30)}px ${w(46)}px 0`,
        padding: `${h(40)}px ${w(46)}px`,
        background: '#FFFFFF',
        borderRadius: r(46),
        fontFamily: FONT_REGULAR,
        fontSize: sp(44),
      }}
    >
      {children}
    </div>
  );
}
