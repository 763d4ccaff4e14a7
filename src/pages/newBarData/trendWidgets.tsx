/*
 * Small building blocks for the trend pages: value rows, cards, headings, ECG tags and the fold
 * button. Callers describe a value row as a list of pieces, and the row picks each piece's style
 * by its kind and lays the piece's own colour over it. Colours are kept as ARGB numbers and turned
 * into CSS by `color`, while most sizes go through the scaling helpers `w`, `h`, `r` and `sp`. The
 * components hold no state, so what they show follows from their props.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { ArgbColor } from '../../constant/Application';
import { AssetImage, color, h, r, sp, w } from '../../platform/ui';
import '../../widgets/assets';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { TapButton } from '../../widgets/TapElements';

/**
 * The top byte is the opacity, ff being opaque. The ECG strip below uses the same blue with 0f,
 * which is 15 of 255 or about 6 percent.
 */
export const ACCENT = 0xff005eb8;
export const GROUND = 0xffefefef;
export const LABEL_GREY = 0xff717171;
export const BLACK_TEXT = 0xff000000;

/** "平均值" or "最高值", after the value mode. */
export const valueModeLabel = (mode: number) => (mode === 1 ? '平均值' : '最高值');

/** One piece of a value row: a label, a figure or a unit. */
export interface Piece {
  text: string;
  kind: 'label' | 'value' | 'unit';
  /**
   * Replaces the colour of the kind's style when set. Of the three helpers below only `value` sets
   * it.
   */
  color?: ArgbColor;
}

export const label = (text: string): Piece => ({ text, kind: 'label' });
export const unit = (text: string): Piece => ({ text, kind: 'unit' });
/**
 * Black is filled in here because the "value" style has no colour of its own. A value piece built
 * by hand without one takes the colour of the surrounding text.
 */
export const value = (text: string, argb: ArgbColor = BLACK_TEXT): Piece => ({
  text,
  kind: 'value',
  color: argb,
});

/**
 * Keyed by the kinds of `Piece`, so a new kind doesn't compile until it has a style here.
 */
const PIECE_STYLE: Record<Piece['kind'], CSSProperties> = {
  label: { fontFamily: FONT_REGULAR, fontSize: sp(40), color: color(LABEL_GREY) },
  value: { fontFamily: FONT_NUMBER, fontSize: sp(58) },
  unit: { fontFamily: FONT_NUMBER, fontSize: sp(40), color: '#000000' },
};

/** A row of a label, figures and units on one baseline. */
export function ValueRow({ pieces, style }: { pieces: readonly Piece[]; style?: CSSProperties }) {
  // The index serves as key because two pieces may have the same text. The colour is compared with
  // undefined, not tested for truth, so that 0, a fully transparent colour, would still apply.
  return (
    <div
      data-testid="value-row"
      style={{
        display: 'flex',
        alignItems: 'baseline',
        gap: w(12),
        whiteSpace: 'nowrap',
        ...style,
      }}
    >
      {pieces.map((piece, i) => (
        <span
          key={i}
          data-piece={piece.kind}
          style={{
            ...PIECE_STYLE[piece.kind],
            ...(piece.color !== undefined ? { color: color(piece.color) } : null),
          }}
        >
          {piece.text}
        </span>
      ))}
    </div>
  );
}

/**
 * A white card between the side margins; `corners` rounds its top, its bottom, both or neither,
 * so title blocks and charts run on into each other.
 */
export function Card({
  height,
  corners,
  children,
  style,
  testId,
}: {
  /**
   * Used as it is, unlike the width and margins, so the caller passes a height that is already
   * scaled.
   */
  height: number;
  corners: 'top' | 'bottom' | 'all' | 'none';
  children?: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  // "top" rounds only the upper two corners and "bottom" only the lower two, so a "top" card
  // directly above a "bottom" card looks like one. The width of 988 and two margins of 46 make
  // 1080 units across.
  const round = r(46);
  const top = corners === 'top' || corners === 'all' ? round : 0;
  const bottom = corners === 'bottom' || corners === 'all' ? round : 0;
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        width: w(988),
        height,
        margin: `0 ${w(46)}px`,
        background: '#FFFFFF',
        borderRadius: `${top}px ${top}px ${bottom}px ${bottom}px`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A module or block name: black, medium. */
export function BlockName({
  text,
  weight = 500,
  style,
}: {
  text: string;
  /**
   * Only exactly 500 selects the medium font. Any other weight uses the regular font and is still
   * passed on as the CSS weight.
   */
  weight?: number;
  style?: CSSProperties;
}) {
  return (
    <span
      style={{
        fontFamily: weight === 500 ? FONT_MEDIUM : FONT_REGULAR,
        fontWeight: weight,
        fontSize: sp(58),
        color: '#000000',
        whiteSpace: 'nowrap',
        ...style,
      }}
    >
      {text}
    </span>
  );
}

/** The ECG results of the period: up to four red tags with their counts and texts. */
export function EcgResultBadges({ types, counts }: { types: readonly string[]; counts: readonly number[] }) {
  // Texts and counts are matched by index, and a missing count shows as 0. The texts also serve as
  // keys, so they must differ from each other. Without results the strip keeps its height but
  // loses its tint, so the content below doesn't move. The spaces around a count act as padding,
  // which is why its white space is preserved.
  return (
    <div
      data-testid="ecg-badges"
      style={{
        position: 'relative',
        width: w(896),
        height: h(81),
        borderRadius: r(23),
        background: types.length > 0 ? color(0x0f005eb8) : 'transparent',
      }}
    >
      {types.slice(0, 4).map((text, i) => (
        <div
          key={text}
          data-testid="ecg-badge"
          style={{
            position: 'absolute',
            left: w(20 + 290 * i),
            top: h(17),
            display: 'flex',
            alignItems: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          <span
            style={{
              height: h(46),
              display: 'inline-flex',
              alignItems: 'center',
              borderRadius: r(12),
              background: color(0xffff7474),
              color: '#FFFFFF',
              fontFamily: FONT_REGULAR,
              fontSize: sp(35),
              whiteSpace: 'pre',
            }}
          >
            {`   ${counts[i] ?? 0}次   `}
          </span>
          <span
            style={{
              marginLeft: w(14),
              color: color(0xff6c6c6c),
              fontFamily: FONT_REGULAR,
              fontSize: sp(35),
            }}
          >
            {text}
          </span>
        </div>
      ))}
    </div>
  );
}

/** "展开" or "收起" with its arrow, in the accent colour: the ECG header's and the ECG module's fold. */
export function FoldButton({
  folded,
  onTap,
  style,
}: {
  /**
   * Owned by the caller: a tap only calls `onTap`, and the button changes once this prop does.
   */
  folded: boolean;
  onTap: () => void;
  style?: CSSProperties;
}) {
  // Text and arrow name what a tap will do, not the present state: a folded block offers "展开".
  return (
    <TapButton
      type="button"
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        color: color(ACCENT),
        fontFamily: FONT_MEDIUM,
        fontWeight: 500,
        fontSize: sp(43),
        cursor: 'pointer',
        ...style,
      }}
    >
      {folded ? '展开' : '收起'}
      <AssetImage
        path={folded ? 'assets/images/history/list_expand.png' : 'assets/images/history/list_fold.png'}
        width={w(29)}
        height={h(14)}
      />
    </TapButton>
  );
}
