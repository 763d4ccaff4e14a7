import type { ReactNode } from 'react';
import BloodPressure from '~icons/healthicons/blood-pressure-monitor';
import Diabetes from '~icons/healthicons/diabetes-measure';
import Heartbeat from '~icons/healthicons/heartbeat';
import Pills from '~icons/healthicons/pills-2';
import Weight from '~icons/healthicons/weight';
import { Glyph, defineAssets, drawing, type IconGlyph } from '../../platform/ui/assetCatalogue';
import { Palette, useSvgId } from '../../assets/art';
import { KelvoMark } from '../../assets/brand';

/** The guide's welcome: the logo amid the kinds of devices the app reads, 980 × 980. */
function WelcomeArt() {
  const id = useSvgId();
  const orbit: [IconGlyph, number, string][] = [
    [BloodPressure, -90, Palette.navy],
    [Weight, -18, Palette.green],
    [Diabetes, 54, Palette.red],
    [Pills, 126, Palette.orange],
    [Heartbeat, 198, Palette.blue],
  ];
  return (
    <g>
      <defs>
        <radialGradient id={id}>
          <stop offset="0" stopColor={Palette.sky} stopOpacity={0.28} />
          <stop offset="1" stopColor={Palette.sky} stopOpacity={0.04} />
        </radialGradient>
      </defs>
      <circle cx={490} cy={490} r={470} fill={`url(#${id})`} />
      <circle
        cx={490}
        cy={490}
        r={330}
        fill="none"
        stroke={Palette.blue}
        strokeOpacity={0.18}
        strokeWidth={4}
        strokeDasharray="14 18"
      />
      <KelvoMark x={350} y={350} size={280} />
      {orbit.map(([glyph, angle, tone]): ReactNode => {
        const a = (angle * Math.PI) / 180;
        const cx = 490 + 330 * Math.cos(a);
        const cy = 490 + 330 * Math.sin(a);
        return (
          <g key={angle}>
            <circle cx={cx} cy={cy} r={92} fill="#fff" />
            <circle cx={cx} cy={cy} r={92} fill="none" stroke={tone} strokeOpacity={0.25} strokeWidth={4} />
            <Glyph glyph={glyph} size={110} x={cx - 55} y={cy - 55} color={tone} />
          </g>
        );
      })}
    </g>
  );
}

export default defineAssets({
  'assets/images/login/guide_welcome_bg.png': drawing(980, 980, () => <WelcomeArt />),
});
