import type { CSSProperties, ReactNode } from 'react';
import { AssetImage, color, h, r, sp, w } from '../../../platform/ui';
import { CusGestureDetector, type TapThrottle } from '../../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../../assets/fonts';
import '../../../widgets/assets';
import { ChipText } from '../../../widgets/ChipText';
import { TapDiv } from '../../../widgets/TapElements';

export const BLUE = 0xff005eb8;
export const DARK_BLUE = 0xff003153;
export const PALE_BUTTON = 0xffb2c1cb;
export const GREY_TEXT = 0xff6c6c6c;
export const RED = 0xffe7342e;

/** A wide rounded button; its colour is a hint only, it takes taps in every state. */
export function WideButton({
  text,
  background = DARK_BLUE,
  onTap,
  style,
}: {
  text: string;
  background?: number;
  onTap: () => void;
  style?: CSSProperties;
}) {
  return (
    <CusGestureDetector onTapCallback={onTap}>
      <div
        role="button"
        data-colour={background.toString(16)}
        style={{
          height: h(138),
          borderRadius: w(69),
          background: color(background),
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: FONT_REGULAR,
          fontSize: sp(49),
          cursor: 'pointer',
          ...style,
        }}
      >
        {text}
      </div>
    </CusGestureDetector>
  );
}

/** A tag chip: blue border and text when chosen, grey otherwise. */
export function TagChip({
  name,
  chosen,
  onTap,
  throttle,
}: {
  name: string;
  chosen: boolean;
  onTap?: () => void;
  /** The window of the chip's group, where a tap reorders the chips. */
  throttle?: TapThrottle;
}) {
  return (
    <TapDiv
      role="button"
      aria-pressed={chosen}
      tapThrottle={throttle}
      onClick={onTap}
      style={{
        aspectRatio: '196 / 89',
        boxSizing: 'border-box',
        border: `1px solid ${color(chosen ? BLUE : 0xff999999)}`,
        color: color(chosen ? BLUE : GREY_TEXT),
        borderRadius: r(16),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: FONT_REGULAR,
        fontSize: sp(40),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <ChipText text={name} inset={w(14)} />
    </TapDiv>
  );
}

/** Four cells a row; the grid grows with its tags instead of scrolling. */
export function TagGrid({ children, width }: { children: ReactNode; width?: number }) {
  return (
    <div
      data-testid="tag-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        gap: `${h(30)}px ${w(28)}px`,
        width,
      }}
    >
      {children}
    </div>
  );
}

/** "更多" with a down arrow while folded, "收起" with an up arrow while unfolded. */
export function FoldRow({ folded, onTap }: { folded: boolean; onTap: () => void }) {
  return (
    <TapDiv
      role="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(12),
        padding: `${h(30)}px 0`,
        color: color(BLUE),
        fontFamily: FONT_REGULAR,
        fontSize: sp(42),
        cursor: 'pointer',
      }}
    >
      {folded ? '更多' : '收起'}
      <AssetImage
        path={
          folded
            ? 'assets/images/history/bf_detail_exit_down.png'
            : 'assets/images/history/bf_detail_exit_up.png'
        }
        width={w(36)}
        height={w(36)}
      />
    </TapDiv>
  );
}
