import type { CSSProperties, ReactNode } from 'react';
import { color, h, sp, w } from '../../platform/ui';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../assets/fonts';
import { TapDiv } from '../../widgets/TapElements';

/** The colours the device pages share. */
export const DeviceColors = {
  accent: 0xff003153,
  blue: 0xff005eb8,
  grey: 0xff6c6c6c,
  inactive: 0xffb2c1cb,
  outline: 0xffcccccc,
  pageGrey: 0xffefefef,
  lightBlue: 0x0f005eb8,
} as const;

export interface WideButtonProps {
  text: string;
  onTap: () => void;
  /** Outlined grey instead of filled. */
  outlined?: boolean;
  /** The fill colour of a filled button. */
  fill?: number;
  /** Drops a tap within 300 ms of the last accepted one; off for the few buttons that take every tap. */
  throttled?: boolean;
  style?: CSSProperties;
}

/** The wide rounded button at the bottom of the device pages. */
export function DeviceWideButton({
  text,
  onTap,
  outlined = false,
  fill = DeviceColors.accent,
  throttled = true,
  style,
}: WideButtonProps) {
  const face: ReactNode = (
    <div
      role="button"
      style={{
        boxSizing: 'border-box',
        width: w(838),
        height: w(138),
        borderRadius: w(69),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: FONT_REGULAR,
        fontSize: sp(50),
        color: outlined ? '#000000' : '#FFFFFF',
        background: outlined ? '#FFFFFF' : color(fill),
        border: outlined ? `1px solid ${color(DeviceColors.outline)}` : 'none',
      }}
    >
      {text}
    </div>
  );
  const box: CSSProperties = { display: 'flex', justifyContent: 'center', ...style };
  if (throttled) {
    return (
      <CusGestureDetector onTapCallback={onTap} style={box}>
        {face}
      </CusGestureDetector>
    );
  }
  return (
    <TapDiv onClick={onTap} style={{ ...box, cursor: 'pointer' }}>
      {face}
    </TapDiv>
  );
}

/** A grey one-line text of the device pages. */
export const greyText = (size = 40): CSSProperties => ({
  fontFamily: FONT_REGULAR,
  fontSize: sp(size),
  color: color(DeviceColors.grey),
});

/** The column that fills a page body, scrolling when the screen is short. */
export function BodyColumn({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        fontFamily: FONT_REGULAR,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A page body whose content scrolls above a foot that stays at the bottom. */
export function FootedBody({
  children,
  foot,
  scrollStyle,
}: {
  children: ReactNode;
  foot: ReactNode;
  scrollStyle?: CSSProperties;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        fontFamily: FONT_REGULAR,
      }}
    >
      <div style={{ flex: 1, overflowY: 'auto', ...scrollStyle }}>{children}</div>
      {foot}
    </div>
  );
}

/** Space that pushes what follows to the bottom of a body column. */
export const Spacer = ({ min = 0 }: { min?: number }) => <div style={{ flex: 1, minHeight: h(min) }} />;
