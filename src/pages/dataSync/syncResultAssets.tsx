import AlertTriangle from '~icons/tabler/alert-triangle';
import Bulb from '~icons/tabler/bulb';
import ChevronRight from '~icons/tabler/chevron-right';
import CircleCheck from '~icons/tabler/circle-check-filled';
import { animation, defineAssets, drawing, icon } from '../../platform/ui';

const chevron = (colour: number) => icon(ChevronRight, { color: colour });

/** An ECG trace across a width, as the banners draw it. */
const trace = (x0: number, x1: number, y: number, beat: number) => {
  let d = `M${x0} ${y}`;
  for (let x = x0; x + beat <= x1; x += beat) {
    d += ` H${x + beat * 0.35} L${x + beat * 0.42} ${y - 30} L${x + beat * 0.5} ${y + 40} L${x + beat * 0.58} ${y - 70} L${x + beat * 0.66} ${y} H${x + beat}`;
  }
  return d;
};

export default defineAssets({
  // The count line and its link.
  'assets/images/device/sysnc_finish_true.png': icon(CircleCheck, { color: 0xff19a15f }),
  'assets/images/device/sysnc_right_arrow.png': chevron(0xff005eb8),
  // A finding row's arrow (its red tip is shared).
  'assets/images/device/sysnc_finish_right_black.png': chevron(0xff000000),
  'assets/images/device/bg_sysnc_finish_right_black.png': chevron(0xff000000),
  // Readings without a time: the warning (the hint is shared, src/widgets/assets.tsx).
  'assets/images/sysnc/no_time_waring_tip.png': icon(AlertTriangle, { color: 0xffdf0e0e }),
  'assets/images/sysnc/spec_afi_02_icon.png': icon(Bulb, { color: 0xff005eb8 }),
  // The ECG topic banner of the result page.
  'assets/images/activity/detail/liaojie_ecg_bg.png': drawing(1000, 260, () => (
    <g>
      <rect width="1000" height="260" rx="30" fill="#E8F1FB" />
      <path
        d={trace(40, 960, 150, 230)}
        fill="none"
        stroke="#DF0E0E"
        strokeWidth="8"
        strokeLinejoin="round"
      />
      <circle cx="900" cy="70" r="34" fill="#005EB8" />
      <path d="M892 52 L916 70 L892 88 Z" fill="#FFFFFF" />
    </g>
  )),
  // The AF-analysis banner: the pulse trace runs across, in place of the animated picture.
  'assets/images/af/af_open.gif': animation(1000, 260, { frames: 24, delay: 60 }, ({ t }) => (
    <g>
      <rect width="1000" height="260" rx="30" fill="#003153" />
      <path
        d={trace(40, 960, 140, 230)}
        fill="none"
        stroke="#5FB4FF"
        strokeWidth="8"
        strokeLinejoin="round"
        strokeDasharray="2400"
        strokeDashoffset={2400 * (1 - t)}
      />
      <circle cx="900" cy="70" r="34" fill="#FFFFFF" />
      <path d="M892 52 L916 70 L892 88 Z" fill="#003153" />
    </g>
  )),
});
