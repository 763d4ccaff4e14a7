/*
 * Draws the pictures of the abnormal-finding pages as SVG and registers each one under the image
 * path by which a page asks for it. The default export pairs a path with a size and a render
 * function, and the helpers above it supply the larger drawings. Importing the module runs the
 * registration, so a page can import it for that effect alone. Coordinates are in the units of the
 * size given to `drawing`, so a helper's background and that size must agree.
 */
import type { ReactNode } from 'react';
import Book from '~icons/tabler/book';
import ChevronRight from '~icons/tabler/chevron-right';
import HeartRate from '~icons/tabler/heart-rate-monitor';
import { Glyph, defineAssets, drawing } from '../../../platform/ui/assetCatalogue';
import { Palette, Words } from '../../../assets/art';
import { AssistantLogoArt } from '../../../assets/brand';

/** A pulse trace across `width` at `y`: regular beats, or with `irregular`, some early and some missed. */
function trace(width: number, y: number, irregular: boolean): string {
  // Each gap is the length of one beat. The regular gaps add up to 880 and the irregular ones to
  // 780, so from x = 20 both fit within the 988-wide strip.
  const gaps = irregular ? [120, 70, 150, 60, 130, 90, 160] : [110, 110, 110, 110, 110, 110, 110, 110];
  let x = 20;
  let d = `M${x} ${y}`;
  for (const gap of gaps) {
    if (x + gap > width - 20) break;
    // One beat is a flat lead-in, a peak 34 above the line, a dip 24 below it and a flat rest. All
    // the x steps are fractions of the gap, so a short gap squeezes its beat. For 110 from x = 20
    // the peak is at 72.8, the dip at 81.6 and the end at 130.
    d += ` H${x + gap * 0.4} L${x + gap * 0.48} ${y - 34} L${x + gap * 0.56} ${y + 24} L${x + gap * 0.64} ${y} H${x + gap}`;
    x += gap;
  }
  // Runs the line flat to the right margin, whatever the beats left over.
  return `${d} H${width - 20}`;
}

/** Two pulse strips, the regular one above and the irregular one below, each with its label. */
function PulseExplain() {
  return (
    <g>
      <rect width={988} height={420} rx={30} fill="#F5F8FC" />
      <Words x={40} y={60} size={36} fill={Palette.green} anchor="start">
        规则脉波
      </Words>
      <path
        d={trace(988, 140, false)}
        fill="none"
        stroke={Palette.green}
        strokeWidth={6}
        strokeLinejoin="round"
      />
      <Words x={40} y={260} size={36} fill={Palette.red} anchor="start">
        不规则脉波
      </Words>
      <path
        d={trace(988, 340, true)}
        fill="none"
        stroke={Palette.red}
        strokeWidth={6}
        strokeLinejoin="round"
      />
    </g>
  );
}

/** Readings that swing: bars of one day's pressures far apart, against the steady band. */
function SwingExplain() {
  // Heights count from 60 at 2.6 units each, down to a common foot at y = 380: 150 gives a bar 234
  // high from y = 146. Bars above 140 are red.
  const bars = [150, 118, 168, 110, 160, 124, 172];
  return (
    <g>
      <rect width={988} height={420} rx={30} fill="#F5F8FC" />
      <rect x={40} y={210} width={908} height={80} fill={Palette.green} opacity={0.12} />
      {bars.map((v, i) => (
        <rect
          key={i}
          x={90 + i * 125}
          y={380 - (v - 60) * 2.6}
          width={56}
          height={(v - 60) * 2.6}
          rx={14}
          fill={v > 140 ? Palette.red : Palette.blue}
          opacity={0.8}
        />
      ))}
      <Words x={40} y={50} size={36} fill={Palette.navy} anchor="start">
        血压波动
      </Words>
    </g>
  );
}

/** A tappable banner across the content: a glyph, a title, a line and the arrow. */
function Banner({
  height,
  title,
  line,
  art,
}: {
  /**
   * Also sets the text's left edge: the art gets a square of this side, and the words start 30 to
   * its right, at x = 430 for a height of 400.
   */
  height: number;
  title: string;
  line: string;
  art: ReactNode;
}) {
  return (
    <g>
      <rect width={988} height={height} rx={30} fill="#EAF3FD" />
      {art}
      <Words x={height + 30} y={height / 2 - 30} size={48} fill={Palette.navy} anchor="start">
        {title}
      </Words>
      <Words x={height + 30} y={height / 2 + 36} size={34} fill={Palette.grey} anchor="start" weight={400}>
        {line}
      </Words>
      <Glyph glyph={ChevronRight} size={56} x={900} y={height / 2 - 28} color={Palette.blue} />
    </g>
  );
}

export default defineAssets({
  'assets/images/sysnc/spec_afi_01_icon.png': drawing(100, 100, () => (
    <g>
      <circle cx={50} cy={50} r={48} fill={Palette.red} />
      <Glyph glyph={HeartRate} size={60} x={20} y={20} color="#fff" />
    </g>
  )),
  'assets/images/sysnc/spec_afi_03_icon.png': drawing(100, 100, () => (
    <Glyph glyph={Book} size={100} color={Palette.blue} />
  )),
  'assets/images/sysnc/pulse_abnormal_explain.png': drawing(988, 420, () => <PulseExplain />),
  'assets/images/sysnc/bp_diff_abnormal_explain.png': drawing(988, 420, () => <SwingExplain />),
  'assets/images/sysnc/spec_afi_04_icon.png': drawing(988, 400, () => (
    <Banner
      height={400}
      title="了解心房颤动"
      line="房颤是什么，如何应对"
      art={
        <g transform="translate(60 80)">
          <circle cx={120} cy={120} r={120} fill={Palette.red} opacity={0.12} />
          <Glyph glyph={HeartRate} size={150} x={45} y={45} color={Palette.red} />
        </g>
      }
    />
  )),
  'assets/images/gpt/gpt_spec_01.png': drawing(988, 300, () => (
    <Banner
      height={300}
      title="问问健康助手"
      line="您的测量结果，可以请它解读"
      art={
        <g transform="translate(50 50) scale(4.2)">
          <AssistantLogoArt t={0} />
        </g>
      }
    />
  )),
});
