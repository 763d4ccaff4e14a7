/*
 * Maps asset paths to pictures drawn in code, so that a path resolves to an icon, an SVG drawing
 * or a short animation. The fixed entries are written out by hand, while the frames of the cuff
 * inflation are computed from their position in ADDYA_FRAMES and spread in at the end. Because the
 * path is the key, it must match the text that the pages ask for exactly.
 */
import AlertCircle from '~icons/tabler/alert-circle-filled';
import ArrowRight from '~icons/tabler/arrow-right';
import Bulb from '~icons/tabler/bulb';
import BulbFilled from '~icons/tabler/bulb-filled';
import ChevronRight from '~icons/tabler/chevron-right';
import CircleCheck from '~icons/tabler/circle-check-filled';
import Share from '~icons/tabler/share';
import X from '~icons/tabler/x';
import { Words } from '../../assets/art';
import { animation, defineAssets, drawing, icon, type Picture } from '../../platform/ui/assetCatalogue';
import { ADDYA_FRAMES } from './addyaFrames';

/**
 * One frame of the inflation: the cuff's gauge fills clockwise while the cuff swells; `n` runs from
 * 0 to 109.
 */
const inflationFrame = (n: number): Picture =>
  drawing(769, 769, () => {
    // Progress from 0 to 1: frame 0 gives 0 and frame 109 gives exactly 1, which the closing full
    // circle below relies on.
    const share = n / 109;
    // The path below starts at y 84.5, which is 384.5 - 300 written out. A change of the radius
    // must change that number too, or the arc no longer starts on the ring.
    const r = 300;
    const turn = share * 2 * Math.PI;
    // Sine for x and minus cosine for y put angle 0 at the top and let it grow clockwise, as y
    // points down in SVG. Frame 0 ends at (384.5, 84.5), the arc's own start; frame 27 is just
    // under a quarter turn, at about (684.5, 380).
    const x = 384.5 + r * Math.sin(turn);
    const y = 384.5 - r * Math.cos(turn);
    // SVG has two clockwise arcs between the same two points, and this flag picks the longer one.
    // Frame 54 (share 0.495) still takes 0, frame 55 (0.505) takes 1. With 0 past the half turn
    // the short arc would be drawn around another centre and leave the ring.
    const large = share > 0.5 ? 1 : 0;
    // An arc whose ends coincide is not drawn in SVG, so the path is used only strictly between 0
    // and 1: an empty gauge shows the pale ring alone, and a full one is a circle. The cuff swells
    // evenly about y 385: its top moves from 330 to 300 while its height grows from 110 to 170,
    // and the inner plate goes from 355 and 60 to 340 and 90.
    return (
      <g>
        <circle cx={384.5} cy={384.5} r={r} fill="none" stroke="#DCE7FA" strokeWidth={36} />
        {share > 0 && share < 1 && (
          <path
            d={`M384.5 84.5 A${r} ${r} 0 ${large} 1 ${x} ${y}`}
            fill="none"
            stroke="#007ADF"
            strokeWidth={36}
            strokeLinecap="round"
          />
        )}
        {share >= 1 && <circle cx={384.5} cy={384.5} r={r} fill="none" stroke="#007ADF" strokeWidth={36} />}
        <rect
          x={234.5}
          y={330 - 30 * share}
          width={300}
          height={110 + 60 * share}
          rx={40}
          fill="#005EB8"
          opacity={0.85}
        />
        <rect x={334.5} y={355 - 15 * share} width={100} height={60 + 30 * share} rx={12} fill="#BCD7F2" />
      </g>
    );
  });

/** The live pulse dot: a disc that beats. */
const pulseDot = (tint: string): Picture =>
  animation(66, 66, { frames: 12, delay: 80, still: 0 }, ({ t }) => (
    <g>
      <circle cx={33} cy={33} r={14 + 14 * Math.sin(Math.PI * t)} fill={tint} opacity={0.25} />
      <circle cx={33} cy={33} r={12} fill={tint} />
    </g>
  ));

/**
 * The order of ADDYA_FRAMES is the order of the inflation, since entry i is drawn with i as its
 * frame number. The list has to hold 110 paths for the last one to show a full gauge: a shorter
 * list stops before the ring closes, and a longer one keeps swelling the cuff past its full size.
 * In the irregular pulse drawing the red dot sits on the path's highest point, (625, 60), so the
 * two must be moved together.
 */
export default defineAssets({
  'assets/images/home/tips.png': icon(Bulb, { color: 0xff005eb8 }),
  'assets/images/home/tips2.png': icon(BulbFilled, { color: 0xff005eb8 }),
  // The title bar is see-through over the white result page: the icon takes the AIO title's colour.
  'assets/images/home/aio_share_result.png': icon(Share, { color: 0xff003153 }),
  'assets/images/home/Clip@3x.png': icon(AlertCircle, { color: 0xffdf0d0e }),
  'assets/images/home/close.png': icon(X, { color: 0xff003153 }),
  'assets/images/home/pd_flag_ok.png': icon(CircleCheck, { color: 0xffffffff }),
  'assets/images/home/ic_arrow_more_right.png': icon(ChevronRight, { color: 0xff999999 }),
  'assets/images/aioaddya/aio_arrow.png': icon(ArrowRight, { color: 0xff005eb8 }),
  'assets/images/pulse/light_flag.png': drawing(36, 4, () => (
    <rect width={36} height={4} rx={2} fill="#7FC4FF" />
  )),
  'assets/images/pulse/vadav_dian_red.gif': pulseDot('#DF0D0E'),
  'assets/images/pulse/vadav_dian_blue.gif': pulseDot('#005EB8'),
  'assets/images/home/measure_error.png': drawing(600, 400, () => (
    <g>
      <rect x={60} y={30} width={480} height={340} rx={48} fill="#FFFFFF" stroke="#DF0D0E" strokeWidth={10} />
      <rect x={110} y={80} width={380} height={200} rx={20} fill="#FDECEC" />
      <circle cx={300} cy={325} r={18} fill="#DF0D0E" />
    </g>
  )),
  'assets/images/myself/doctor_online_aio.png': drawing(988, 300, () => (
    <g>
      <rect width={988} height={300} rx={30} fill="#E8F1FB" />
      <circle cx={160} cy={150} r={90} fill="#005EB8" />
      <path
        d="M130 110 v40 a30 30 0 0 0 60 0 v-40 M160 180 v30 a40 40 0 0 0 80 0 v-20"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={12}
        strokeLinecap="round"
      />
      <Words x={300} y={115} size={56} fill="#003153" anchor="start">
        AI医生在线咨询
      </Words>
      <Words x={300} y={195} size={36} fill="#5B6B7A" anchor="start" weight={400}>
        多次出现不规则脉波，点击咨询
      </Words>
    </g>
  )),
  'assets/images/device/aio_complete_buguize.png': drawing(900, 360, () => (
    <g>
      <rect width={900} height={360} rx={24} fill="#F5F7FA" />
      <path
        d="M20 200 H140 L170 190 L195 80 L225 255 L250 180 L275 200 H380 L400 190 L420 120 L445 240 L465 200 H560 L600 190 L625 60 L655 270 L680 180 L700 200 H880"
        fill="none"
        stroke="#005EB8"
        strokeWidth={8}
        strokeLinejoin="round"
      />
      <circle cx={625} cy={60} r={16} fill="#DF0D0E" />
    </g>
  )),
  'assets/images/device/measurement_guidance.gif': animation(
    300,
    300,
    { frames: 16, delay: 120, still: 8 },
    ({ t }) => (
      <g>
        <rect x={20} y={190} width={260} height={8} fill="#B8C2CC" />
        <circle cx={90} cy={70} r={22} fill="#F2CBA8" />
        <path
          d="M90 95 V190 M90 190 V250 H140 V285"
          fill="none"
          stroke="#003153"
          strokeWidth={16}
          strokeLinecap="round"
        />
        <path d="M90 115 L140 185 H220" fill="none" stroke="#F2CBA8" strokeWidth={14} strokeLinecap="round" />
        <path d="M100 130 L125 165" stroke="#005EB8" strokeWidth={24} strokeLinecap="round" />
        <circle cx={112} cy={140} r={5 + 4 * Math.sin(Math.PI * t)} fill="#DF0D0E" />
      </g>
    ),
  ),
  ...Object.fromEntries(ADDYA_FRAMES.map((path, i) => [path, inflationFrame(i)])),
});
