/*
 * Turns plain descriptions of pages into nested SVG elements and wraps each in a drawing. `still`
 * is the way in: it puts a `PageSketch` at the bottom, then the mask, the frame and the caption.
 * The sketch paints its header and passes its blocks to `block`, which picks the shapes by `kind`
 * and calls `chart` for a card that has one. Coordinates are absolute page units, with no group
 * transforms, so a rectangle used for a block can serve as the lit area too. Nothing is shared
 * between calls; what is drawn later covers what came before, so the order of elements matters.
 */
import type { ReactNode } from 'react';
import { drawing, type DrawnPicture } from '../platform/ui/assetCatalogue';
import { Palette, Words } from '../assets/art';

/**
 * The first-use guides' still pictures: a drawing of one of our pages with its content (cards with
 * their titles, figures and charts), dimmed by a mask with a cut-out over the control the step
 * explains, which shows through at full light, framed and described. All in the 1080 × 2339 design
 * space, which the guide stretches over the screen.
 */

export interface Rect {
  /**
   * The top left corner; y grows downwards.
   */
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What a block of a page shows. */
export type Block =
  | { kind: 'card'; at: Rect; title: string; value?: string; unit?: string; tone?: string; chart?: Chart }
  | { kind: 'rows'; at: Rect; title?: string; rows: [string, string, string][] }
  | { kind: 'pill'; at: Rect; label: string; fill: string; ink: string }
  | { kind: 'switch'; at: Rect; labels: string[] }
  | { kind: 'chooser'; at: Rect }
  | { kind: 'strip'; at: Rect; label: string; action: string };

/**
 * The names pick branches in `chart`: `bars` and `range` share one, and whatever is neither those
 * nor `line` is drawn as the heartbeat trace, so a new name needs its own branch there.
 */
type Chart = 'line' | 'bars' | 'ecg' | 'range';

export interface Page {
  /** The header band's colour and height, and its title. */
  accent: string;
  /**
   * Measured from the top of the page. With `bar` set, the white title bar covers the first 260
   * units, so a band of 400 shows only its lower 140. The big title sits at y 300 whatever the
   * band's height.
   */
  band: number;
  title: string;
  /** A title bar (white, with a back arrow) in place of the band's big title. */
  bar?: boolean;
  /**
   * Drawn in array order, so a block that lies on another has to come after it.
   */
  blocks: Block[];
  /** The tab bar at the bottom. */
  tabs?: boolean;
}

const CARD = '#FFFFFF';
const INK = '#14151A';
const GREY = Palette.grey;

/**
 * The plot lies inside the card's rectangle, below the title row. For a card at x 40, y 400, 1000
 * wide and 500 high, it runs from x 100 to 990 and from y 610 to 830. The card must be higher than
 * about 121 units: below that `bottom` rises above `top` and the bar heights turn negative.
 */
function chart(kind: Chart, at: Rect, tone: string): ReactNode {
  const left = at.x + 60;
  const right = at.x + at.width - 50;
  const top = at.y + at.height * 0.42;
  const bottom = at.y + at.height - 70;
  // Seven points make six gaps, hence the division by 6: the first point falls on `left` and the
  // last on `right`.
  const xs = Array.from({ length: 7 }, (_, i) => left + ((right - left) * i) / 6);
  const grid = [top, (top + bottom) / 2, bottom].map((y) => (
    <line key={y} x1={left} x2={right} y1={y} y2={y} stroke="#E5E5E5" strokeWidth={3} />
  ));
  // Fixed sample values as fractions of the plot's height, measured from the top, so a smaller one
  // stands higher: 0.2 in a plot from 610 to 830 gives y 654. There must be one for each of `xs`,
  // since the two are paired by index.
  const ys = [0.55, 0.3, 0.6, 0.2, 0.45, 0.35, 0.5].map((f) => top + (bottom - top) * f);
  let marks: ReactNode;
  if (kind === 'line') {
    marks = (
      <>
        <polyline
          points={xs.map((x, i) => `${x},${ys[i]}`).join(' ')}
          fill="none"
          stroke={tone}
          strokeWidth={6}
        />
        {xs.map((x, i) => (
          <circle key={x} cx={x} cy={ys[i]} r={10} fill={tone} />
        ))}
      </>
    );
  } else if (kind === 'bars' || kind === 'range') {
    // A bar reaches from its value down to the bottom grid line; a range mark floats, with a fixed
    // length of 30% of the plot. The lowest one starts at 0.6 and ends at 0.9, still inside. The
    // fourth mark, the highest of the samples, is the one at full strength.
    marks = xs.map((x, i) => (
      <rect
        key={x}
        x={x - 14}
        y={ys[i]!}
        width={28}
        height={kind === 'range' ? (bottom - top) * 0.3 : bottom - ys[i]!}
        rx={14}
        fill={tone}
        opacity={i === 3 ? 1 : 0.55}
      />
    ));
  } else {
    const mid = (top + bottom) / 2;
    // One beat is 42 units wide, rises 70 above the middle line, dips 40 below it and returns.
    // These sizes don't scale with the card, so in a plot less than 140 high the spike passes the
    // top grid line.
    const beat = (x: number) =>
      `L${x} ${mid} L${x + 14} ${mid - 70} L${x + 28} ${mid + 40} L${x + 42} ${mid}`;
    // The trace starts and ends flat at the plot's edges. Beats begin 27% of the width apart,
    // which must stay more than 42 units for them not to run into each other.
    const path = `M${left} ${mid} ${[0.15, 0.42, 0.69].map((f) => beat(left + (right - left) * f)).join(' ')} L${right} ${mid}`;
    marks = <path d={path} fill="none" stroke={tone} strokeWidth={6} strokeLinejoin="round" />;
  }
  return (
    <g>
      {grid}
      {marks}
    </g>
  );
}

/**
 * `key` is the block's index, which `map` passes as its second argument. There is no default case:
 * a kind added to `Block` without one here yields undefined and draws nothing.
 */
function block(b: Block, key: number): ReactNode {
  const { x, y, width, height } = b.at;
  switch (b.kind) {
    // With a chart, the value moves up to the title's line at size 60 and the unit is left out,
    // because the plot takes the lower part. Without one, the value sits at 62% of the height and
    // the unit 90 below it: in a card at y 300 and 400 high, at 548 and 638. A missing tone falls
    // back to a different colour for the disc, the value and the chart.
    case 'card':
      return (
        <g key={key}>
          <rect x={x} y={y} width={width} height={height} rx={46} fill={CARD} />
          <circle cx={x + 90} cy={y + 90} r={44} fill={b.tone ?? Palette.navy} opacity={0.9} />
          <Words x={x + 160} y={y + 90} size={52} fill={INK} anchor="start">
            {b.title}
          </Words>
          {b.value !== undefined && (
            <Words
              x={x + width - 60}
              y={y + (b.chart ? 90 : height * 0.62)}
              size={b.chart ? 60 : 110}
              fill={b.tone ?? INK}
              anchor="end"
            >
              {b.value}
            </Words>
          )}
          {b.unit !== undefined && !b.chart && (
            <Words
              x={x + width - 60}
              y={y + height * 0.62 + 90}
              size={36}
              fill={GREY}
              anchor="end"
              weight={400}
            >
              {b.unit}
            </Words>
          )}
          {b.chart && chart(b.chart, b.at, b.tone ?? Palette.blue)}
        </g>
      );
    // The rows share evenly what the title and the 20-unit margin leave. A titled block at y 0,
    // 500 high with three rows, gets a pitch of 120 and centres at 180, 300 and 420. With no rows
    // the pitch is infinite but unused. Time and text together form the key, so no two rows may
    // share both.
    case 'rows': {
      const top = b.title ? y + 120 : y + 20;
      const pitch = (y + height - 20 - top) / b.rows.length;
      return (
        <g key={key}>
          <rect x={x} y={y} width={width} height={height} rx={46} fill={CARD} />
          {b.title && (
            <Words x={x + 50} y={y + 70} size={48} fill={INK} anchor="start">
              {b.title}
            </Words>
          )}
          {b.rows.map(([time, what, figure], i) => {
            // The row's middle. The separator lies half a pitch above it, on the border with the
            // row before, which is why the first row has none.
            const cy = top + pitch * (i + 0.5);
            return (
              <g key={time + what}>
                {i > 0 && (
                  <line
                    x1={x + 50}
                    x2={x + width - 50}
                    y1={cy - pitch / 2}
                    y2={cy - pitch / 2}
                    stroke="#EEEEEE"
                    strokeWidth={3}
                  />
                )}
                <Words x={x + 50} y={cy} size={40} fill={GREY} anchor="start" weight={400}>
                  {time}
                </Words>
                <Words x={x + width * 0.42} y={cy} size={42} fill={Palette.blue} anchor="start">
                  {what}
                </Words>
                <Words x={x + width - 50} y={cy} size={44} fill={INK} anchor="end">
                  {figure}
                </Words>
              </g>
            );
          })}
        </g>
      );
    }
    // The label grows with the pill up to size 48: a height of 100 gives 42, and from about 115
    // the cap holds.
    case 'pill':
      return (
        <g key={key}>
          <rect x={x} y={y} width={width} height={height} rx={height / 2} fill={b.fill} />
          <Words x={x + width / 2} y={y + height / 2} size={Math.min(48, height * 0.42)} fill={b.ink}>
            {b.label}
          </Words>
        </g>
      );
    case 'switch': {
      // Each label gets an equal part, and the highlight fills the first part less 8 units on
      // every side, so the first label is the one shown as chosen. A width of 600 with three
      // labels gives parts of 200 and a highlight 184 wide. Labels are keys and must differ.
      const part = width / b.labels.length;
      return (
        <g key={key}>
          <rect x={x} y={y} width={width} height={height} rx={height / 2} fill={CARD} />
          <rect
            x={x + 8}
            y={y + 8}
            width={part - 16}
            height={height - 16}
            rx={(height - 16) / 2}
            fill={Palette.navy}
          />
          {b.labels.map((label, i) => (
            <Words
              key={label}
              x={x + part * (i + 0.5)}
              y={y + height / 2}
              size={44}
              fill={i === 0 ? '#FFFFFF' : GREY}
            >
              {label}
            </Words>
          ))}
        </g>
      );
    }
    // Two opposed arrows, the upper one pointing right and the lower one left. Only the centre of
    // `at` counts: their size is fixed at 52 by 56, and with no card behind them the band or block
    // underneath shows through.
    case 'chooser': {
      const cx = x + width / 2;
      const cy = y + height / 2;
      return (
        <g
          key={key}
          fill="none"
          stroke="#00F0FF"
          strokeWidth={7}
          strokeLinecap="round"
          strokeLinejoin="round"
        >
          <path d={`M${cx - 26} ${cy - 14} H${cx + 26} L${cx + 12} ${cy - 28}`} />
          <path d={`M${cx + 26} ${cy + 14} H${cx - 26} L${cx - 12} ${cy + 28}`} />
        </g>
      );
    }
    case 'strip':
      return (
        <g key={key}>
          <rect x={x} y={y} width={width} height={height} rx={46} fill={CARD} />
          <Words x={x + 50} y={y + height / 2} size={46} fill={INK} anchor="start">
            {b.label}
          </Words>
          <Words x={x + width - 50} y={y + height / 2} size={40} fill={Palette.blue} anchor="end">
            {b.action}
          </Words>
        </g>
      );
  }
}

function tabBar(): ReactNode {
  const labels = ['首页', '趋势', '', '添加', '我的'];
  return (
    <g>
      <rect x={0} y={2139} width={1080} height={200} fill="#FFFFFF" />
      <line x1={0} x2={1080} y1={2139} y2={2139} stroke="#EEEEEE" strokeWidth={3} />
      {labels.map((label, i) => {
        // Five slots of 216 fill the width of 1080, with centres at 108, 324, 540, 756 and 972.
        // The first tab is drawn as the current one.
        const cx = 108 + i * 216;
        return label === '' ? (
          <circle key={i} cx={cx} cy={2225} r={70} fill={Palette.navy} />
        ) : (
          <g key={label}>
            <rect
              x={cx - 34}
              y={2165}
              width={68}
              height={68}
              rx={18}
              fill="none"
              stroke={i === 0 ? Palette.navy : GREY}
              strokeWidth={6}
            />
            <Words x={cx} y={2282} size={35} fill={i === 0 ? Palette.navy : GREY} weight={400}>
              {label}
            </Words>
          </g>
        );
      })}
    </g>
  );
}

/** The page as drawn, without the guide's mask. */
export function PageSketch({ page }: { page: Page }) {
  // The tab bar comes last, so it covers any part of a block that reaches below y 2139.
  return (
    <g>
      <rect x={0} y={0} width={1080} height={2339} fill="#EFEFEF" />
      <rect x={0} y={0} width={1080} height={page.band} fill={page.accent} />
      {page.bar ? (
        <g>
          <rect x={0} y={0} width={1080} height={260} fill="#FFFFFF" />
          <path d="M70 130 L100 100 M70 130 L100 160" stroke={INK} strokeWidth={7} strokeLinecap="round" />
          <Words x={540} y={130} size={52} fill={INK}>
            {page.title}
          </Words>
        </g>
      ) : (
        <Words x={58} y={300} size={78} fill="#00F0FF" anchor="start">
          {page.title}
        </Words>
      )}
      {page.blocks.map(block)}
      {page.tabs && tabBar()}
    </g>
  );
}

/** A rounded rectangle as a path, drawn the other way round so that it cuts a hole in what holds it. */
function hole({ x, y, width, height }: Rect, r: number): string {
  // The radius can't exceed half of either side, or the corner arcs would overlap: a 100 by 40
  // control asked for 30 gets 20. The path then runs down the left side, along the bottom and up
  // the right side, and `Z` closes it along the top.
  const R = Math.min(r, width / 2, height / 2);
  return (
    `M${x + R} ${y} A${R} ${R} 0 0 0 ${x} ${y + R} V${y + height - R} A${R} ${R} 0 0 0 ${x + R} ${y + height}` +
    ` H${x + width - R} A${R} ${R} 0 0 0 ${x + width} ${y + height - R} V${y + R}` +
    ` A${R} ${R} 0 0 0 ${x + width - R} ${y} Z`
  );
}

/**
 * One step's still: the page, the mask with the lit control cut out of it, a dashed frame around the
 * cut-out, and the step's caption above it (in the lower half) or below it.
 */
export function still(page: Page, lit: Rect, caption: [string, string]): DrawnPicture {
  return drawing(1080, 2339, () => {
    // Decided by the control's top edge alone; one starting at exactly 1200 gets its caption
    // below.
    const above = lit.y > 1200;
    // The middle of the first caption line; the dark box behind both lines spans from 70 above it
    // to 130 below. A control at y 1500 gives 1280 and a box from 1210 to 1410, clear of the
    // frame. For a caption below, the control must end by y 1909, or the box runs off the picture.
    const y1 = above ? lit.y - 220 : lit.y + lit.height + 300;
    return (
      <g>
        <PageSketch page={page} />
        <path
          d={`M0 0 H1080 V2339 H0 Z ${hole(lit, 30)}`}
          fill="#000000"
          fillOpacity={0.7}
          fillRule="evenodd"
        />
        <rect
          x={lit.x - 8}
          y={lit.y - 8}
          width={lit.width + 16}
          height={lit.height + 16}
          rx={36}
          fill="none"
          stroke={Palette.sky}
          strokeWidth={6}
          strokeDasharray="20 12"
        />
        <rect x={90} y={y1 - 70} width={900} height={200} rx={40} fill="#000000" fillOpacity={0.45} />
        <Words x={540} y={y1} size={58} fill="#FFFFFF">
          {caption[0]}
        </Words>
        <Words x={540} y={y1 + 80} size={40} fill="#D6E6F5" weight={400}>
          {caption[1]}
        </Words>
      </g>
    );
  });
}
