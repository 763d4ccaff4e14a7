import type { CSSProperties, ReactNode } from 'react';
import { AssetImage, color, h, lineClamp, sp, w, type ImageFit } from '../platform/ui';
import { CusGestureDetector } from './CusGestureDetector';
import { FONT_REGULAR } from '../assets/fonts';
import { NoDataView } from './NoDataView';
import { ReadFailedView } from './ReadFailedView';
import { TapDiv } from './TapElements';

/** Spacing in logical pixels; absent sides are 0. */
export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export const insetsAll = (v: number): Insets => ({ left: v, top: v, right: v, bottom: v });
export const insetsSymmetric = (horizontal = 0, vertical = 0): Insets => ({
  left: horizontal,
  right: horizontal,
  top: vertical,
  bottom: vertical,
});

/** CSS text for insets. */
export function edge(insets: Insets | null | undefined): string | undefined {
  if (!insets) return undefined;
  return `${insets.top ?? 0}px ${insets.right ?? 0}px ${insets.bottom ?? 0}px ${insets.left ?? 0}px`;
}

type Align = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly' | 'stretch';
const flexAlign: Record<Align, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
  stretch: 'stretch',
};

/** The child; with a callback, inside a throttled (300 ms) tap area. */
export function myGestureDetector(
  child: ReactNode,
  onTap: (() => void) | null | undefined,
  options: { padding?: Insets | null } = {},
) {
  const body = options.padding ? <div style={{ padding: edge(options.padding) }}>{child}</div> : child;
  if (!onTap) return <>{body}</>;
  return (
    <CusGestureDetector onTapCallback={onTap} durationTime={300}>
      {body}
    </CusGestureDetector>
  );
}

export interface BoxOptions {
  color?: string;
  decoration?: CSSProperties;
  height?: number;
  width?: number;
  margin?: Insets;
  padding?: Insets;
  mainAxisAlignment?: Align;
  crossAxisAlignment?: Align;
  /** 'min' shrinks the box to its children along the main axis. */
  mainAxisSize?: 'min' | 'max';
}

function flexBox(
  direction: 'column' | 'row',
  children: ReactNode,
  o: BoxOptions & { clip?: boolean },
  defaults: { cross: Align },
) {
  const grow = (o.mainAxisSize ?? 'max') === 'max';
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: direction,
        justifyContent: flexAlign[o.mainAxisAlignment ?? 'start'],
        alignItems: flexAlign[o.crossAxisAlignment ?? defaults.cross],
        background: o.color,
        width: o.width,
        height: o.height,
        margin: edge(o.margin),
        padding: edge(o.padding),
        overflow: o.clip ? 'hidden' : undefined,
        ...(grow && direction === 'row' && o.width === undefined ? { width: '100%' } : {}),
        ...o.decoration,
      }}
    >
      {children}
    </div>
  );
}

export function myColumn(
  children: ReactNode,
  options: BoxOptions & { clipBehavior?: 'none' | 'hardEdge' } = {},
) {
  return flexBox(
    'column',
    children,
    { ...options, clip: (options.clipBehavior ?? 'none') !== 'none' },
    { cross: 'start' },
  );
}

export function myRow(children: ReactNode, options: Omit<BoxOptions, 'width'> = {}) {
  return flexBox('row', children, options, { cross: 'center' });
}

export interface TextOptions {
  fontWeight?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
  maxLines?: number;
  overflow?: 'ellipsis' | 'clip' | 'visible';
}

function textStyle(color: string, fontFamily: string, fontSize: number, o: TextOptions): CSSProperties {
  const clamp = o.maxLines
    ? { ...lineClamp(o.maxLines), textOverflow: o.overflow === 'ellipsis' ? 'ellipsis' : undefined }
    : {};
  return { color, fontFamily, fontSize, fontWeight: o.fontWeight, lineHeight: o.height, ...clamp };
}

function alignedText(textAlign: 'center' | 'left') {
  return (
    text: string | null | undefined,
    color: string,
    fontFamily: string,
    fontSize: number,
    options: TextOptions = {},
  ) => <div style={{ ...textStyle(color, fontFamily, fontSize, options), textAlign }}>{text ?? ''}</div>;
}

/** A centred text; null shows "". */
export const myCenterText = alignedText('center');
/** A left-aligned text; null shows "". */
export const myLeftText = alignedText('left');

export function myRightText(text: string, color: string, fontSize: number) {
  return <div style={{ color, fontSize, fontFamily: FONT_REGULAR, textAlign: 'right' }}>{text}</div>;
}

export const mySpaceHeight = (height: number) => <div style={{ height, flexShrink: 0 }} />;
export const mySpaceWidth = (width: number) => <div style={{ width, flexShrink: 0 }} />;

/** A decoration with all four corners rounded. */
export function myRoundCornerBoxDecoration(
  color: string,
  radius: number,
  options: { border?: string | null } = {},
): CSSProperties {
  return { background: color, borderRadius: radius, border: options.border ?? undefined };
}

export interface IconOptions {
  fit?: ImageFit;
  onTap?: (() => void) | null;
  padding?: Insets | null;
  showIconEmptySpace?: boolean;
  width?: number;
}

/** An asset picture; a path of one character or less leaves an empty box, or no box at all. */
export function myIcon(path: string, height: number, options: IconOptions = {}) {
  const width = options.width;
  const icon =
    path.trim().length > 1 ? (
      <AssetImage path={path} width={width} height={height} fit={options.fit} />
    ) : options.showIconEmptySpace ? (
      <div style={{ width, height }} />
    ) : (
      <div style={{ width: 0, height: 0 }} />
    );
  return myGestureDetector(icon, options.onTap, { padding: options.padding });
}

export function mySizeIcon(
  path: string,
  size: number,
  options: { padding?: Insets | null; showIconEmptySpace?: boolean } = {},
) {
  return myIcon(path, size, { ...options, width: size });
}

/** A hidden child keeps its size and state, so the layout does not move. */
export function myVisibility(child: ReactNode, visible: boolean) {
  return <div style={{ visibility: visible ? undefined : 'hidden' }}>{child}</div>;
}

export function myDivider(height: number, options: { color?: string; width?: number } = {}) {
  return (
    <div
      style={{
        height,
        width: options.width ?? '100%',
        background: options.color ?? '#CCCCCC',
        flexShrink: 0,
      }}
    />
  );
}

/** A vertical list with separators. */
export function myListView(
  itemBuilder: (index: number) => ReactNode,
  itemCount: number,
  separatorBuilder: (index: number) => ReactNode,
  options: { style?: CSSProperties } = {},
) {
  const items: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    items.push(<div key={`i${i}`}>{itemBuilder(i)}</div>);
    if (i < itemCount - 1) items.push(<div key={`s${i}`}>{separatorBuilder(i)}</div>);
  }
  return <div style={{ overflowY: 'auto', height: '100%', ...options.style }}>{items}</div>;
}

/** A masonry grid: items of different heights packed into a fixed number of columns. */
export function myCustomGridView(
  crossAxisCount: number,
  crossAxisSpacing: number,
  itemBuilder: (index: number) => ReactNode,
  itemCount: number,
  mainAxisSpacing: number,
  padding: Insets,
  shrinkWrap: boolean,
  options: { margin?: Insets } = {},
) {
  return (
    <div style={{ margin: edge(options.margin) }}>
      <div
        style={{
          padding: edge(padding),
          columnCount: crossAxisCount,
          columnGap: crossAxisSpacing,
          overflowY: shrinkWrap ? 'visible' : 'auto',
        }}
      >
        {Array.from({ length: itemCount }, (_, i) => (
          <div key={i} style={{ breakInside: 'avoid', marginBottom: mainAxisSpacing }}>
            {itemBuilder(i)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Widget extensions: padding, a plain tap, the no-data cover and a fixed height. */
export const WidgetExt = {
  addPadding: (child: ReactNode, insets: Insets) => <div style={{ padding: edge(insets) }}>{child}</div>,
  /** A plain tap (not throttled). */
  tap: (child: ReactNode, onTap: () => void) => <TapDiv onClick={onTap}>{child}</TapDiv>,
  /**
   * The widget stays underneath; the no-data view covers it while `noData` holds. With `failed`, an
   * empty list whose last read failed says so and offers "重试" in place of the no-data view.
   */
  noData: (child: ReactNode, noData: boolean, failed?: { onRetry: () => void } | false) =>
    noData && failed ? (
      <ReadFailedView top={h(271)} onRetry={failed.onRetry} />
    ) : (
      <div style={{ position: 'relative', display: 'grid', placeItems: 'center' }}>
        <div style={{ gridArea: '1 / 1', width: '100%' }}>{child}</div>
        {noData && (
          <div style={{ gridArea: '1 / 1', alignSelf: 'start' }}>
            <NoDataView />
          </div>
        )}
      </div>
    ),
  wrapH: (child: ReactNode, height: number, options: { alignment?: 'center' | 'start' | 'end' } = {}) => (
    <div
      style={{
        height,
        display: 'flex',
        alignItems: flexAlign[options.alignment ?? 'center'],
        justifyContent: flexAlign[options.alignment ?? 'center'],
      }}
    >
      {child}
    </div>
  ),
};

/** Business widgets shared by many pages. */
export const BizWidgets = {
  /** The full-width blue button at the bottom of a form; taps are throttled. */
  blueBottomButton: (text: string, margin: Insets, onTap: () => void) =>
    myGestureDetector(
      <div
        role="button"
        style={{
          height: h(138),
          margin: edge(margin),
          background: color(0xff003153),
          borderRadius: w(46),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontFamily: FONT_REGULAR,
          fontSize: sp(49),
        }}
      >
        {text}
      </div>,
      onTap,
    ),
};
