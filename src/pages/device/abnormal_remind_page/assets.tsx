/*
 * Defines two pictures of the irregular-pulse help page: a white pulse icon on orange, and a drawn
 * curve whose beats come at uneven gaps.
 */
import Activity from '~icons/tabler/activity';
import { Palette, Words } from '../../../assets/art';
import { defineAssets, drawing, icon } from '../../../platform/ui';

/** A pulse line across `width` at `y`, its beats at these gaps. */
function beats(width: number, y: number, gaps: readonly number[]): string {
  // x is where the current gap begins. A gap of 130 from x = 30 stays flat to 88.5, peaks at 97.6,
  // dips at 108 and is flat again from 115.8.
  let x = 30;
  let d = `M${x} ${y}`;
  for (const gap of gaps) {
    // A beat that would pass the right margin ends the loop, and the closing flat line fills the
    // rest. With width 980 the last gap of 150 would run from 870 to 1020, past 950, so seven of
    // the eight beats are drawn.
    if (x + gap > width - 30) break;
    d += ` H${x + gap * 0.45} L${x + gap * 0.52} ${y - 60} L${x + gap * 0.6} ${y + 30} L${x + gap * 0.66} ${y} H${x + gap}`;
    x += gap;
  }
  return `${d} H${width - 30}`;
}

/** A cuff's reading with missed and early beats, the irregular ones marked. */
function IrregularPulse() {
  // The circles below are fixed numbers worked out from this list: the gap of 70 starts at 290 and
  // peaks at 290 + 70 × 0.52 ≈ 326, the gap of 60 starts at 680 and peaks near 711. A changed gap
  // moves the later peaks, and the circles have to follow.
  const gaps = [130, 130, 70, 190, 130, 60, 130, 150];
  return (
    <g>
      <rect width={980} height={420} rx={30} fill="#FFFFFF" />
      <rect x={30} y={90} width={920} height={240} rx={20} fill={Palette.red} opacity={0.06} />
      <path
        d={beats(980, 240, gaps)}
        fill="none"
        stroke={Palette.red}
        strokeWidth={7}
        strokeLinejoin="round"
      />
      {/* The early beats, after a short gap. */}
      {[326, 711].map((cx) => (
        <circle
          key={cx}
          cx={cx}
          cy={195}
          r={40}
          fill="none"
          stroke={Palette.red}
          strokeWidth={4}
          strokeDasharray="8 6"
        />
      ))}
      <Words x={490} y={390} size={34} fill={Palette.navy}>
        脉搏间隔忽长忽短
      </Words>
    </g>
  );
}

export default defineAssets({
  'assets/images/device/vadav.png': icon(Activity, { color: 0xffffffff, background: 0xfff28c28 }),
  'assets/images/device/vadav_remind.png': drawing(980, 420, () => <IrregularPulse />),
});
