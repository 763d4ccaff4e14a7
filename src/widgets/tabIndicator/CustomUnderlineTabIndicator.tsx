import type { CSSProperties, ReactNode } from 'react';
import type { ArgbColor } from '../../constant/Application';
import { CustomPaint, color, r, w, type CustomPainter, type Offset, type Size } from '../../platform/ui';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import { TapDiv } from '../TapElements';

export interface UnderlineRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where the bar lies in a tab's indicator area: centred across it (moved right by `offsetX`), on
 * the area's bottom edge. The top is measured from the area's own height, not from the origin.
 */
export function underlineIndicatorRect(input: {
  origin: Offset;
  area: Size;
  indicatorWidth: number;
  thickness: number;
  offsetX?: number;
}): UnderlineRect {
  const { origin, area, indicatorWidth, thickness, offsetX = 0 } = input;
  return {
    left: origin.x + offsetX + (area.width - indicatorWidth) / 2,
    top: area.height - thickness,
    width: indicatorWidth,
    height: thickness,
  };
}

/** The underline of the selected tab: a short bar with rounded ends. */
export class CustomUnderlineTabIndicator {
  constructor(
    /** Already scaled by the caller (72 design units on every page that uses it). */
    readonly indicatorWidth: number,
    readonly options: {
      color?: ArgbColor;
      /** The bar's height. */
      thickness?: number;
      /** Design units, scaled by the width factor when painted. */
      radius?: number;
      /** Already scaled; a page whose labels carry a left inset moves the bar with it. */
      offsetX?: number;
    } = {},
  ) {}

  createBoxPainter(): _CustomUnderlineTabIndicatorPainter {
    return new _CustomUnderlineTabIndicatorPainter(this);
  }
}

export class _CustomUnderlineTabIndicatorPainter implements CustomPainter {
  constructor(readonly decoration: CustomUnderlineTabIndicator) {}

  rect(area: Size, origin: Offset = { x: 0, y: 0 }): UnderlineRect {
    const { indicatorWidth, options } = this.decoration;
    return underlineIndicatorRect({
      origin,
      area,
      indicatorWidth,
      thickness: options.thickness ?? 2,
      offsetX: options.offsetX,
    });
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { left, top, width, height } = this.rect(size);
    ctx.fillStyle = color(this.decoration.options.color ?? 0xff005eb8);
    ctx.beginPath();
    ctx.roundRect(left, top, width, height, r(this.decoration.options.radius ?? 10));
    ctx.fill();
  }

  shouldRepaint(old: CustomPainter): boolean {
    if (!(old instanceof _CustomUnderlineTabIndicatorPainter)) return true;
    const [a, b] = [old.decoration, this.decoration];
    return (
      a.indicatorWidth !== b.indicatorWidth ||
      (['color', 'thickness', 'radius', 'offsetX'] as const).some((k) => a.options[k] !== b.options[k])
    );
  }
}

export interface UnderlineTabBarProps {
  labels: readonly string[];
  selectedIndex: number;
  onTap: (index: number) => void;
  indicator: CustomUnderlineTabIndicator;
  /** Height of the bar; the indicator area is each tab's whole cell. */
  height: number;
  fontSize: number;
  accent?: ArgbColor;
  style?: CSSProperties;
}

/** Tabs sharing the width, the selected one in the accent colour over the painted underline. */
export function UnderlineTabBar(props: UnderlineTabBarProps): ReactNode {
  const { labels, selectedIndex, onTap, indicator, height, fontSize, accent = 0xff005eb8 } = props;
  const painter = indicator.createBoxPainter();
  return (
    <div role="tablist" style={{ display: 'flex', height, ...props.style }}>
      {labels.map((label, i) => {
        const selected = i === selectedIndex;
        return (
          <TapDiv
            key={label}
            role="tab"
            aria-selected={selected}
            onClick={() => onTap(i)}
            style={{
              position: 'relative',
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize,
              fontFamily: selected ? FONT_MEDIUM : FONT_REGULAR,
              fontWeight: selected ? 500 : 400,
              color: selected ? color(accent) : '#000000',
              cursor: 'pointer',
              minWidth: w(1),
            }}
          >
            {label}
            {selected && (
              <div aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
                <CustomPaint painter={painter} />
              </div>
            )}
          </TapDiv>
        );
      })}
    </div>
  );
}
