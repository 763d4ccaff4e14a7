/*
 * Draws the two-button confirmation card that the ECG dialogs put around their text, and nothing
 * more: it neither closes itself nor reports a result. Each half passes its tap straight to the
 * matching callback, so whoever builds the card has to end the dialog in both of them.
 */
import type { CSSProperties, ReactNode } from 'react';
import { color, h, r, sp, w } from '../../../platform/ui';
import { FONT_REGULAR } from '../../../assets/fonts';
import { CusGestureDetector } from '../../CusGestureDetector';

/**
 * Spread into both halves, which add only a text colour; `flex: 1` keeps them equally wide on
 * either side of the 1px divider.
 */
const half: CSSProperties = {
  flex: 1,
  height: h(150),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: sp(48),
  cursor: 'pointer',
};

/** A white card over the dimmed page with two halves under a thin line: red "取消" left, the action right. */
export function ConfirmCard({
  label,
  children,
  onCancel,
  onConfirm,
  confirmColor = 0xff333333,
}: {
  label: string;
  children: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * An ARGB number like the other colours here; it tints the right half only.
   */
  confirmColor?: number;
}) {
  return (
    <div
      role="dialog"
      aria-label={label}
      style={{
        width: w(900),
        background: '#FFFFFF',
        borderRadius: r(36),
        overflow: 'hidden',
        fontFamily: FONT_REGULAR,
      }}
    >
      <div style={{ padding: `${h(70)}px ${w(60)}px`, color: color(0xff333333), textAlign: 'center' }}>
        {children}
      </div>
      <div style={{ display: 'flex', borderTop: `1px solid ${color(0xffe5e5e5)}` }}>
        <CusGestureDetector
          behavior="translucent"
          role="button"
          onTapCallback={onCancel}
          style={{ ...half, color: color(0xffff7474) }}
        >
          取消
        </CusGestureDetector>
        <div style={{ width: 1, background: color(0xffe5e5e5) }} />
        <CusGestureDetector
          behavior="translucent"
          role="button"
          onTapCallback={onConfirm}
          style={{ ...half, color: color(confirmColor) }}
        >
          确认
        </CusGestureDetector>
      </div>
    </div>
  );
}
