import type { CSSProperties, ReactNode } from 'react';
import { AssetImage, color, Navigator, ScreenUtil, sp, w } from '../../platform/ui';
import { FONT_REGULAR } from '../../assets/fonts';
import './assets';
import { TapButton } from '../../widgets/TapElements';

/** A dialog that covers the whole app frame, outside the safe area. */
export const fullScreen = (): CSSProperties => ({
  width: ScreenUtil.current.screenWidth,
  height: ScreenUtil.current.screenHeight,
  position: 'relative',
  overflow: 'hidden',
});

/** The media dialogs' white top bar: "返回" at the left, and what the dialog puts beside it. */
export function MediaTopBar({ children }: { children?: ReactNode }) {
  return (
    <div
      style={{
        height: (200 / 1080) * ScreenUtil.current.screenWidth,
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(40)}px`,
        boxSizing: 'border-box',
        fontFamily: FONT_REGULAR,
      }}
    >
      <TapButton
        type="button"
        onClick={() => Navigator.of().pop()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          border: 'none',
          background: 'none',
          padding: 0,
          color: color(0xff306f95),
          fontSize: sp(44),
          fontFamily: FONT_REGULAR,
        }}
      >
        <AssetImage path="assets/images/medal/left_black_arrow.png" width={w(50)} height={w(50)} />
        返回
      </TapButton>
      {children}
    </div>
  );
}
