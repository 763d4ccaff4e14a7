import HeartCardiogram from '~icons/healthicons/heart-cardiogram';
import AlertCircle from '~icons/tabler/alert-circle-filled';
import Bulb from '~icons/tabler/bulb';
import ChevronDown from '~icons/tabler/chevron-down';
import ChevronUp from '~icons/tabler/chevron-up';
import CircleCheck from '~icons/tabler/circle-check-filled';
import CircleX from '~icons/tabler/circle-x-filled';
import DatabaseOff from '~icons/tabler/database-off';
import Heartbeat from '~icons/tabler/heartbeat';
import HeartRateMonitor from '~icons/tabler/heart-rate-monitor';
import InfoCircle from '~icons/tabler/info-circle';
import { BannerArt, Palette, Words, spot } from '../../assets/art';
import { animation, defineAssets, drawing, icon } from '../../platform/ui';

const BLUE = '#005EB8';
const RED = '#E7342E';

/** A pulse trace from x0 to x1, a beat every `beat` units moved left by `shift`; none crosses an end. */
function pulsePath(x0: number, x1: number, y: number, beat: number, shift = 0): string {
  let d = `M${x0} ${y}`;
  for (let x = x0 - shift; x < x1; x += beat) {
    if (x + beat * 0.4 >= x0 && x + beat * 0.68 <= x1) {
      d += ` H${x + beat * 0.4} L${x + beat * 0.47} ${y - 26} L${x + beat * 0.54} ${y + 34} L${x + beat * 0.6} ${y - 60} L${x + beat * 0.68} ${y}`;
    }
  }
  return `${d} H${x1}`;
}

export default defineAssets({
  // The data page: the banner over the count, the card behind it and the empty state.
  'assets/images/af/af_ayalysis_data.png': drawing(1080, 420, () => (
    <BannerArt
      width={1080}
      height={420}
      from="#4FA3FF"
      to="#003153"
      glyph={HeartCardiogram}
      title="脉搏波房颤提示"
      subtitle="用血压记录筛查房颤风险"
    />
  )),
  'assets/images/af/af_analysis_background.png': drawing(988, 300, () => (
    <g>
      <rect width={988} height={300} rx={30} fill="#EEF5FD" />
      <path
        d={pulsePath(560, 960, 220, 130)}
        fill="none"
        stroke={BLUE}
        strokeOpacity={0.18}
        strokeWidth={8}
      />
    </g>
  )),
  'assets/images/af/af_no_analysis.png': spot(DatabaseOff, BLUE),
  'assets/images/af/af_no_data_tips.png': icon(Bulb, { color: 0xff005eb8 }),
  'assets/images/af/af_no_data_tips_content.png': drawing(988, 330, () => (
    <g>
      <BannerArt
        width={988}
        height={330}
        from="#FF9A8A"
        to="#E7342E"
        glyph={Heartbeat}
        radius={30}
        title="什么是心房颤动？"
        subtitle="了解症状、风险与预防"
      />
    </g>
  )),
  // The list card's fold control: up while unfolded, down while folded.
  'assets/images/af/af_ayalysis_show.png': icon(ChevronUp, { color: 0xff6c6c6c }),
  'assets/images/af/af_analysis_expand.png': icon(ChevronDown, { color: 0xff6c6c6c }),
  // The run page: the pulse moving under the heart while the server analyses, then its end.
  'assets/images/af/af_ayalysis.gif': animation(520, 520, { frames: 24, delay: 60 }, ({ t }) => (
    <g>
      <circle cx={260} cy={260} r={250} fill={BLUE} opacity={0.06} />
      <circle cx={260} cy={260} r={190 + 20 * Math.sin(t * 2 * Math.PI)} fill={BLUE} opacity={0.1} />
      <path
        d={pulsePath(90, 430, 300, 170, t * 170)}
        fill="none"
        stroke={BLUE}
        strokeWidth={14}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Words x={260} y={170} size={56} fill={BLUE}>
        分析中
      </Words>
    </g>
  )),
  'assets/images/af/af_ayalysis_result_finish.png': spot(CircleCheck, '#19A15F'),
  'assets/images/af/af_ayalysis_result_fail.png': spot(CircleX, Palette.orange),
  // The result page's verdicts, tips and failed readings.
  'assets/images/af/af_fangchan.png': spot(HeartRateMonitor, RED, { glyph: AlertCircle, color: RED }),
  'assets/images/af/af_weijianfangchan.png': spot(HeartRateMonitor, BLUE, {
    glyph: CircleCheck,
    color: '#19A15F',
  }),
  'assets/images/af/af_finish_tips.png': icon(InfoCircle, { color: 0xff005eb8 }),
  'assets/images/af/af_alert.png': icon(AlertCircle, { color: 0xffdf0e0e }),
  // The about page's mark of the software.
  'assets/images/af/af_about.png': icon(HeartCardiogram, {
    color: 0xffffffff,
    background: 0xff005eb8,
    radius: 0.24,
  }),
});
