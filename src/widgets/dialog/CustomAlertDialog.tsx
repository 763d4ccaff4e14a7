/*
 * Builds a family of alert cards that share one frame, one divider and one button row. Each
 * exported dialog puts its title and content into the frame, then turns its own button objects
 * into the row's common shape of text, callback and style. The dialogs differ mainly in spacing,
 * font sizes and how much styling the caller may replace. Nothing here holds state or closes a
 * route: a tap just reaches the callback that came with the button, so closing is up to the
 * caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import { color, h, sp, w } from '../../platform/ui';
import { edge, type Insets } from '../commonWidgets';
import { CusGestureDetector } from '../CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';

const POSITIVE = color(0xff003153);
/**
 * Also the text colour of the secondary content in two of the dialogs below, so changing it
 * affects more than the left button.
 */
const NEGATIVE = color(0xff6c6c6c);
const DIVIDER = '#CCCCCC';

/**
 * The shape every dialog maps its buttons to. The style is spread last over the label's own, so it
 * can replace the font family and even the centring.
 */
interface RowButton {
  text: string;
  onTap: () => void;
  style: CSSProperties;
}

/** Negative button (if any) on the left, a divider, the positive one on the right; equal shares. */
function ButtonRow({
  positive,
  negative,
  height,
  width,
}: {
  positive: RowButton;
  negative?: RowButton | null;
  height: number;
  /**
   * In pixels, already scaled; left out, the row fills its parent.
   */
  width?: number;
}) {
  const button = (b: RowButton) => (
    <CusGestureDetector
      onTapCallback={b.onTap}
      behavior="translucent"
      durationTime={300}
      style={{ flex: 1, height: '100%' }}
    >
      <div
        role="button"
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: FONT_REGULAR,
          ...b.style,
        }}
      >
        {b.text}
      </div>
    </CusGestureDetector>
  );
  // Without a negative button the line between the two goes as well, and the positive one takes
  // the whole row. With both, a 301 px row and a 1 px line leave 150 px for each.
  return (
    <div style={{ display: 'flex', height, width: width ?? '100%' }}>
      {negative && (
        <>
          {button(negative)}
          <div style={{ width: h(1), background: DIVIDER }} />
        </>
      )}
      {button(positive)}
    </div>
  );
}

/**
 * The margin is in pixels, so callers scale it first. flexShrink 0 keeps the thin line from being
 * squeezed away when the column runs short of height.
 */
const divider = (marginTop = 0) => (
  <div style={{ height: h(1), marginTop, background: DIVIDER, flexShrink: 0 }} />
);

/**
 * The hidden overflow clips the square corners of the button row to the rounded card. The radius
 * is expected in pixels, already scaled.
 */
function AlertBox({ radius, children }: { radius: number; children: ReactNode }) {
  return (
    <div
      style={{
        width: w(878),
        background: '#FFFFFF',
        borderRadius: radius,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

const buttonText = (colour: string): CSSProperties => ({ fontSize: sp(52), fontWeight: 400, color: colour });

/**
 * A null color falls back by position: the accent colour on the right, grey on the left.
 */
export class CustomAlertDialogButton {
  constructor(
    readonly text: string,
    readonly onTap: () => void,
    readonly color: string | null = null,
  ) {}
}

export interface CustomAlertDialogProps {
  /**
   * Null or absent drops the title block; an empty string still renders it with its top margin.
   */
  title?: string | null;
  content: string;
  positiveButton: CustomAlertDialogButton;
  negativeButton?: CustomAlertDialogButton | null;
  textAlign?: CSSProperties['textAlign'];
  /**
   * Used as pixels without scaling, unlike the font size and divider margin below, so pass a
   * scaled value. Null gives w(50).
   */
  contentHorizontalPadding?: number | null;
  /**
   * Also unscaled pixels; null gives 0.
   */
  contentVerticalPadding?: number | null;
  /** Design units. */
  contentFontSize?: number;
  /** Design height units. */
  dividerTopMargin?: number;
  contentColor?: string;
}

/** The bound of a dialog's content: about half the screen, then it scrolls inside. */
const boundedContent = (): CSSProperties => ({ maxHeight: h(1100), overflowY: 'auto' });

/**
 * Short content is centred in an area at least h(290) high; longer content makes the card grow
 * until the text reaches its bound and scrolls. The padding sits outside the scrolling part, so it
 * stays in place while the text moves. A missing negative button is passed on as null or
 * undefined, which makes the row show a single button.
 */
export function CustomAlertDialog(p: CustomAlertDialogProps) {
  return (
    <AlertBox radius={w(35)}>
      {p.title != null && (
        <div
          style={{
            marginTop: h(72),
            textAlign: 'center',
            fontFamily: FONT_MEDIUM,
            fontSize: sp(49),
            color: color(0xff333333),
            fontWeight: 400,
            lineHeight: 1.4,
          }}
        >
          {p.title}
        </div>
      )}
      <div
        style={{
          minHeight: h(290),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `${p.contentVerticalPadding ?? 0}px ${p.contentHorizontalPadding ?? w(50)}px`,
        }}
      >
        <div
          style={{
            // Outside text is held to about half the screen and scrolls inside.
            ...boundedContent(),
            width: '100%',
            fontSize: sp(p.contentFontSize ?? 48),
            color: p.contentColor ?? '#000',
            fontWeight: 400,
            lineHeight: 1.4,
            textAlign: p.textAlign ?? 'center',
            fontFamily: FONT_REGULAR,
            // Contents break their lines where their text does.
            whiteSpace: 'pre-line',
          }}
        >
          {p.content}
        </div>
      </div>
      {divider(h(p.dividerTopMargin ?? 0))}
      <ButtonRow
        height={h(161)}
        positive={{
          text: p.positiveButton.text,
          onTap: p.positiveButton.onTap,
          style: buttonText(p.positiveButton.color ?? POSITIVE),
        }}
        negative={
          p.negativeButton && {
            text: p.negativeButton.text,
            onTap: p.negativeButton.onTap,
            style: buttonText(p.negativeButton.color ?? NEGATIVE),
          }
        }
      />
    </AlertBox>
  );
}

/**
 * Carries no colour, because the dialogs that take it fix the colours by position.
 */
export class CustomAlertWithTitleDialogButton {
  constructor(
    readonly text: string,
    readonly onTap: () => void,
  ) {}
}

/**
 * The buttons are spread into the row's shape, which copies only own properties. That works
 * because the constructor stores text and onTap on the instance; a getter or method added to the
 * button class would not be carried over.
 */
export function CustomAlertWithTitleDialog(p: {
  title: string;
  content: string;
  positiveButton: CustomAlertWithTitleDialogButton;
  negativeButton?: CustomAlertWithTitleDialogButton | null;
  textAlign?: CSSProperties['textAlign'];
}) {
  return (
    <AlertBox radius={w(35)}>
      <div
        style={{
          marginTop: h(104),
          textAlign: 'center',
          fontFamily: FONT_REGULAR,
          fontSize: sp(49),
          color: '#000',
          fontWeight: 400,
          lineHeight: `${sp(69)}px`,
        }}
      >
        {p.title}
      </div>
      <div
        style={{
          // Outside text is held to about half the screen and scrolls inside.
          ...boundedContent(),
          margin: `${h(23)}px 0 ${h(75)}px`,
          padding: `0 ${w(60)}px`,
          fontFamily: FONT_REGULAR,
          fontSize: sp(43),
          color: NEGATIVE,
          fontWeight: 400,
          lineHeight: `${sp(69)}px`,
          textAlign: p.textAlign ?? 'center',
          // Texts break their lines with "\n".
          whiteSpace: 'pre-line',
        }}
      >
        {p.content}
      </div>
      {divider()}
      <ButtonRow
        height={h(158)}
        positive={{ ...p.positiveButton, style: buttonText(POSITIVE) }}
        negative={p.negativeButton && { ...p.negativeButton, style: buttonText(NEGATIVE) }}
      />
    </AlertBox>
  );
}

/**
 * The colour is required and comes before the callback, the reverse of CustomAlertDialogButton's
 * order.
 */
export class CustomStyleAlertWithTitleDialogButton {
  constructor(
    readonly text: string,
    readonly color: string,
    readonly onTap: () => void,
  ) {}
}

/**
 * Both widgets are placed as they are, only centred horizontally. No padding, font or height bound
 * is added, so a tall body has to limit and scroll itself.
 */
export function CustomStyleAlertWithTitleDialog(p: {
  titleWidget: ReactNode;
  bodyWidget: ReactNode;
  positiveButton: CustomStyleAlertWithTitleDialogButton;
  negativeButton?: CustomStyleAlertWithTitleDialogButton | null;
}) {
  return (
    <AlertBox radius={w(35)}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>{p.titleWidget}</div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>{p.bodyWidget}</div>
      {divider()}
      <ButtonRow
        height={h(158)}
        positive={{
          text: p.positiveButton.text,
          onTap: p.positiveButton.onTap,
          style: buttonText(p.positiveButton.color),
        }}
        negative={
          p.negativeButton && {
            text: p.negativeButton.text,
            onTap: p.negativeButton.onTap,
            style: buttonText(p.negativeButton.color),
          }
        }
      />
    </AlertBox>
  );
}

/**
 * A textStyle replaces the default as a whole instead of merging with it: passing only a colour
 * also drops the default font size and weight. The row's font family still applies unless the
 * style sets its own.
 */
export class NormalAlertDialogButton {
  constructor(
    readonly text: string,
    readonly onTap: () => void,
    readonly textStyle: CSSProperties | null = null,
  ) {}
}

/**
 * titleStyle and contentStyle replace their defaults whole, too. They are spread last, so they can
 * also override the alignment, and contentStyle even the height bound. Line breaks in the content
 * collapse to spaces unless contentStyle sets whiteSpace.
 */
export function NormalAlertDialog(p: {
  title: string;
  content: string;
  positiveButton: NormalAlertDialogButton;
  negativeButton?: NormalAlertDialogButton | null;
  contentStyle?: CSSProperties | null;
  titleStyle?: CSSProperties | null;
  contentPadding?: Insets | null;
}) {
  const defaultButton = (colour: string): CSSProperties => ({
    fontSize: sp(43),
    fontWeight: 400,
    color: colour,
  });
  // With an empty title its block keeps only the h(58) top margin, so an equal gap is added under
  // the content. With the default padding that leaves h(58) + h(43) both above and below the text.
  return (
    <AlertBox radius={w(46)}>
      <div
        style={{
          marginTop: h(58),
          textAlign: 'center',
          fontFamily: FONT_REGULAR,
          ...(p.titleStyle ?? { fontSize: sp(46), color: '#000', fontWeight: 800 }),
        }}
      >
        {p.title}
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          padding: edge(p.contentPadding ?? { left: w(49), right: w(49), top: h(43), bottom: h(43) }),
        }}
      >
        <div
          style={{
            // Outside text is held to about half the screen and scrolls inside.
            ...boundedContent(),
            textAlign: 'left',
            fontFamily: FONT_REGULAR,
            ...(p.contentStyle ?? { fontSize: sp(43), color: '#000', fontWeight: 400 }),
          }}
        >
          {p.content}
        </div>
      </div>
      {p.title === '' && <div data-testid="gap-under-content" style={{ height: h(58) }} />}
      {divider()}
      <ButtonRow
        height={h(167)}
        width={w(878)}
        positive={{
          text: p.positiveButton.text,
          onTap: p.positiveButton.onTap,
          style: p.positiveButton.textStyle ?? defaultButton(POSITIVE),
        }}
        negative={
          p.negativeButton && {
            text: p.negativeButton.text,
            onTap: p.negativeButton.onTap,
            style: p.negativeButton.textStyle ?? defaultButton(NEGATIVE),
          }
        }
      />
    </AlertBox>
  );
}

/**
 * Confirms a step that abandons the running slimming plan. Going back is the highlighted choice, so
 * "返回" stands on the right in the accent colour and the confirming button on the left in grey.
 */
export function SlimmingCustomAlertWithTitleDialog(p: {
  /**
   * Neither the title nor the note below it has a height bound, so the card grows with a long
   * title.
   */
  title: string;
  backButton: CustomAlertWithTitleDialogButton;
  confirmButton: CustomAlertWithTitleDialogButton;
}) {
  // The row knows only positions: its positive slot is the right side, so the back button goes
  // there and the confirming one into the negative slot. Both are required, so the row is never
  // reduced to one button. The grey note is fixed text and appears for every caller.
  return (
    <AlertBox radius={w(35)}>
      <div
        style={{
          margin: `${h(80)}px ${w(60)}px 0`,
          textAlign: 'left',
          fontFamily: FONT_REGULAR,
          fontSize: sp(49),
          color: '#000',
          lineHeight: `${sp(69)}px`,
        }}
      >
        {p.title}
      </div>
      <div
        style={{
          margin: `${h(30)}px ${w(60)}px ${h(70)}px`,
          fontFamily: FONT_REGULAR,
          fontSize: sp(40),
          color: NEGATIVE,
          lineHeight: `${sp(60)}px`,
        }}
      >
        *本次计划期间测量的体重数据不会被删除。
      </div>
      {divider()}
      <ButtonRow
        height={h(158)}
        positive={{ ...p.backButton, style: buttonText(POSITIVE) }}
        negative={{ ...p.confirmButton, style: buttonText(NEGATIVE) }}
      />
    </AlertBox>
  );
}
