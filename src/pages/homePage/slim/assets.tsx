/*
 * Builds the slimming page's pictures from tinted Tabler icons and inline SVG drawings and exports
 * them as one catalogue keyed by asset path. Two helpers, one for the small chart and one for the
 * weighing times, produce the pictures that share a layout; the banner background and the trend
 * table are drawn in place. The helpers run once while the catalogue is put together, and each
 * hands a render function to the drawing call. The keys end in .png, but the entries behind them
 * are icons and vector shapes.
 */
import CircleX from '~icons/tabler/circle-x-filled';
import DiscountCheck from '~icons/tabler/discount-check-filled';
import Moon from '~icons/tabler/moon';
import MoonStars from '~icons/tabler/moon-stars';
import Settings from '~icons/tabler/settings';
import Sun from '~icons/tabler/sun';
import Sunrise from '~icons/tabler/sunrise';
import { Glyph, defineAssets, drawing, icon } from '../../../platform/ui/assetCatalogue';

/**
 * Shared by the chart line, the dark points, the number badges, the scale's display and the table
 * cells, so a change here recolours all of these help pictures together.
 */
const DARK = '#003153';
/**
 * Tints the morning icon, the background of the morning bubble and the morning weighing picture;
 * NIGHT does the same for their night counterparts.
 */
const MORNING = '#F59A23';
const NIGHT = '#4B5BD6';

/** A small week chart as the help pictures show it: grid, fold line, the three kinds of point. */
function miniChart(width: number, height: number, numbered: boolean) {
  // The x positions are laid out for a width of 680 and scaled to the width asked for: at 880 the
  // first point, 60, lands near 77.6 and the last, 600, near 776.5.
  const xs = [60, 150, 240, 330, 420, 510, 600].map((x) => (x * width) / 680);
  // Fractions of the height measured from the top, so a smaller one is a higher point: at 560,
  // 0.55 gives y = 308 and 0.3 gives 168. All seven stay between the thick lines at 0.25 and 0.7.
  const ys = [0.55, 0.4, 0.5, 0.35, 0.45, 0.3, 0.42].map((f) => f * height);
  // SVG paints in document order, so the background comes first, the points cover the joints of
  // the line, and the badges lie on top. Points alternate between white with an outline (even
  // index) and solid dark (odd); the last, index 6, has its own pale fill and no outline. Only
  // positions scale with the size; radii and stroke widths are fixed.
  return drawing(width, height, () => (
    <g>
      <rect width={width} height={height} rx={16} fill="#F7F8FA" />
      {[0.2, 0.4, 0.6, 0.8].map((f) => (
        <line
          key={f}
          x1={30}
          x2={width - 30}
          y1={f * height}
          y2={f * height}
          stroke="#E5E5E5"
          strokeDasharray="6 6"
        />
      ))}
      <line x1={30} x2={width - 30} y1={0.25 * height} y2={0.25 * height} stroke="#CCCCCC" strokeWidth={4} />
      <line x1={30} x2={width - 30} y1={0.7 * height} y2={0.7 * height} stroke="#CCCCCC" strokeWidth={4} />
      <polyline
        points={xs.map((x, i) => `${x},${ys[i]}`).join(' ')}
        fill="none"
        stroke={DARK}
        strokeWidth={3}
      />
      {xs.map((x, i) => (
        <circle
          key={x}
          cx={x}
          cy={ys[i]}
          r={9}
          fill={i === 6 ? '#BCCCD8' : i % 2 === 0 ? '#FFFFFF' : DARK}
          stroke={DARK}
          strokeWidth={i % 2 === 0 && i !== 6 ? 2 : 0}
        />
      ))}
      {numbered
        ? [
            [width * 0.12, height * 0.1],
            [width * 0.9, height * 0.22],
            [width * 0.5, height * 0.5],
            [width * 0.9, height * 0.67],
            [width * 0.5, height * 0.92],
          ].map(([x, y], i) => (
            <g key={i}>
              <circle cx={x} cy={y} r={18} fill={DARK} />
              <text x={x} y={y + 7} fill="#FFFFFF" fontSize={20} textAnchor="middle">
                {i + 1}
              </text>
            </g>
          ))
        : null}
    </g>
  ));
}

/** A scale with the time of day beside it, for the help's weighing times. */
const weighing = (glyph: typeof Sun, tint: string, from: string, to: string) =>
  drawing(600, 300, () => (
    <g>
      <rect width={600} height={300} rx={24} fill="#F7F8FA" />
      <rect x={70} y={90} width={200} height={160} rx={28} fill="#FFFFFF" stroke="#CCCCCC" strokeWidth={4} />
      <rect x={115} y={120} width={110} height={50} rx={10} fill={DARK} />
      <Glyph glyph={glyph} size={110} x={330} y={60} color={tint} />
      <text x={385} y={230} fill="#6C6C6C" fontSize={30} textAnchor="middle">
        {from}-{to}
      </text>
    </g>
  ));

/**
 * Each key is the complete path, and its spelling counts, "moring" included: a corrected spelling
 * would be a different key. Numeric colours carry the alpha byte first, so 0xff20b26b is the same
 * green as '#20B26B' in the trend table. The rows of that table step by 110 and are 96 high, which
 * leaves a gap of 14; the fourth ends at 100 + 330 + 96 = 526, inside the height of 560.
 */
export default defineAssets({
  'assets/images/home/slim_chart_set.png': icon(Settings, { color: 0xff000000 }),
  'assets/images/home/slim_his_background.png': drawing(873, 147, () => (
    <g>
      <defs>
        <linearGradient id="slim-banner" x1="0" x2="1">
          <stop offset="0" stopColor="#EAF1F8" />
          <stop offset="0.5" stopColor="#F7F9FC" />
          <stop offset="1" stopColor="#EAF1F8" />
        </linearGradient>
      </defs>
      <rect width={873} height={147} rx={30} fill="url(#slim-banner)" />
    </g>
  )),
  'assets/images/home/slim_his_night.png': icon(Moon, { color: NIGHT }),
  'assets/images/home/slim_his_moring.png': icon(Sun, { color: MORNING }),
  'assets/images/home/slim_his_night2.png': icon(MoonStars, { color: NIGHT }),
  // The chart's bubble draws these two itself, decoded at 81 × 81.
  'assets/images/home/mor_dialog.png': icon(Sunrise, { color: 0xffffffff, background: MORNING, scale: 0.62 }),
  'assets/images/home/night_dialog.png': icon(Moon, { color: 0xffffffff, background: NIGHT, scale: 0.58 }),
  'assets/images/home/slim_help_close.png': icon(CircleX, { color: 0xffcccccc }),
  'assets/images/home/slim_measure_help_moring.png': weighing(Sun, MORNING, '4:00', '10:59'),
  'assets/images/home/slim_measure_help_night.png': weighing(Moon, NIGHT, '19:00', '1:59'),
  'assets/images/home/slim_help_2.png': miniChart(880, 560, true),
  'assets/images/home/slim_help_qushi.png': drawing(880, 560, () => (
    <g>
      <rect width={880} height={560} rx={16} fill="#F7F8FA" />
      <text x={40} y={60} fontSize={30} fill="#000">
        2024年3月
      </text>
      {[0, 1, 2, 3].map((i) => (
        <g key={i}>
          <rect x={30} y={100 + i * 110} width={820} height={96} rx={12} fill="#FFFFFF" />
          <rect x={60} y={136 + i * 110} width={120} height={24} rx={6} fill="#D8D8D8" />
          <rect x={260} y={136 + i * 110} width={110} height={24} rx={6} fill={DARK} opacity={0.7} />
          <rect x={440} y={136 + i * 110} width={110} height={24} rx={6} fill={DARK} opacity={0.7} />
          <rect x={620} y={136 + i * 110} width={90} height={24} rx={6} fill="#6C6C6C" opacity={0.6} />
          {i % 2 === 0 ? <circle cx={790} cy={148 + i * 110} r={16} fill="#20B26B" /> : null}
        </g>
      ))}
      {[
        [40, 90],
        [850, 90],
      ].map(([x, y], i) => (
        <g key={i}>
          <circle cx={x} cy={y} r={18} fill={DARK} />
          <text x={x} y={y + 7} fill="#FFFFFF" fontSize={20} textAnchor="middle">
            {i + 1}
          </text>
        </g>
      ))}
    </g>
  )),
  'assets/images/home/slim_dabiao.png': icon(DiscountCheck, { color: 0xff20b26b }),
});
