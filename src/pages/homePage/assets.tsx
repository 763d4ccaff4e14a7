/*
 * Defines the home page's pictures as code and maps them to the asset paths under which the pages
 * ask for them. Small SVG components draw the shapes; helper functions bind them to a size,
 * colours and a label, and the table at the end calls those helpers once as the module loads. What
 * a helper receives is thus fixed from then on, and only animations get a changing value, `t`. A
 * picture's declared size and the coordinates its component draws in belong together and must be
 * changed together.
 */
import Bluetooth from '~icons/tabler/bluetooth';
import Bell from '~icons/tabler/bell';
import ChartLine from '~icons/tabler/chart-line';
import ChevronRight from '~icons/tabler/chevron-right';
import Minus from '~icons/tabler/minus';
import Devices from '~icons/tabler/devices';
import DiscountCheck from '~icons/tabler/discount-check-filled';
import HandClick from '~icons/tabler/hand-click';
import Link from '~icons/tabler/link';
import Moon from '~icons/tabler/moon';
import Pencil from '~icons/tabler/pencil';
import Pill from '~icons/tabler/pill';
import PlayerPlay from '~icons/tabler/player-play-filled';
import Refresh from '~icons/tabler/refresh';
import Scan from '~icons/tabler/scan';
import Share from '~icons/tabler/share-2';
import SquareCheck from '~icons/tabler/square-rounded-check-filled';
import Sun from '~icons/tabler/sun';
import SwitchKind from '~icons/tabler/switch-horizontal';
import Target from '~icons/tabler/target-arrow';
import Trophy from '~icons/tabler/trophy';
import Unlink from '~icons/tabler/unlink';
import Watch from '~icons/tabler/device-watch';
import BodyMass from '~icons/healthicons/body-mass-index';
import Diabetes from '~icons/healthicons/diabetes-measure';
import {
  Glyph,
  animation,
  defineAssets,
  drawing,
  icon,
  type DrawnPicture,
  type IconGlyph,
} from '../../platform/ui/assetCatalogue';
import { Palette, SpotArt, Words, useGradient, useSvgId } from '../../assets/art';
import { PillBoxArt } from '../../assets/devices';

/** A battery in a 100 × 60 space with `bars` of three lit; a low one is red. */
function BatteryArt({ bars, dark = false }: { bars: number; dark?: boolean }) {
  // The case and its tip share this colour, while the bars take theirs from the charge. The bars
  // start at 13, 37 and 61 and are 20 wide, so the last ends at 81, inside the case that ends at
  // 86.
  const ink = dark ? Palette.navy : Palette.grey;
  // One bar or none counts as low, so `Fill1.png` is red and the two fuller ones are green. The
  // animated battery passes `Math.round(t * 4)`: at `t` = 0.25 it shows one red bar, at 0.5 two
  // green ones.
  const lit = bars <= 1 ? Palette.red : Palette.green;
  return (
    <g>
      <rect x={4} y={8} width={82} height={44} rx={9} fill="none" stroke={ink} strokeWidth={6} />
      <rect x={88} y={22} width={8} height={16} rx={3} fill={ink} />
      {[0, 1, 2].map((i) => (
        <rect key={i} x={13 + i * 24} y={17} width={20} height={26} rx={3} fill={i < bars ? lit : 'none'} />
      ))}
    </g>
  );
}
/**
 * The size given here is the space `BatteryArt` draws in, so a change to one needs the same change
 * to the other.
 */
const battery = (bars: number, dark = false) =>
  drawing(100, 60, () => <BatteryArt bars={bars} dark={dark} />);

/** A pill-shaped button of the AIO card, 380 × 150: its colours, glyph and label. */
function buttonArt(from: string, to: string, glyph: IconGlyph, label: string, ink: string, dimmed: boolean) {
  // This runs while the table is built, outside any render, where a React hook may not be called.
  // It therefore only creates the element, and `ButtonArt` calls its hook when React renders it.
  return drawing(380, 150, () => (
    <ButtonArt from={from} to={to} glyph={glyph} label={label} ink={ink} dimmed={dimmed} />
  ));
}
function ButtonArt(p: {
  from: string;
  to: string;
  glyph: IconGlyph;
  label: string;
  ink: string;
  /**
   * Fades the whole button and adds the dashed rim, so the state can be told by shape as well as
   * by strength of colour.
   */
  dimmed: boolean;
}) {
  // The pair is the gradient's definition and the fill that refers to it. The definition has to be
  // rendered in the same drawing, or the fill would point at nothing.
  const [gradient, fill] = useGradient(p.from, p.to, true);
  // The opacity sits on the group, so body, rim, glyph and label fade together. The body leaves 6
  // units free at the sides and 10 above and below, room for the half of the 4-unit rim that falls
  // outside its edge. A radius of 65, half of the height of 130, makes the ends round, and the
  // glyph's top at 43 centres its 64 units on the button's middle at 75.
  return (
    <g opacity={p.dimmed ? 0.45 : 1}>
      {gradient}
      <rect x={6} y={10} width={368} height={130} rx={65} fill={fill} />
      {p.dimmed && (
        <rect
          x={6}
          y={10}
          width={368}
          height={130}
          rx={65}
          fill="none"
          stroke={p.ink}
          strokeWidth={4}
          strokeDasharray="14 10"
        />
      )}
      <Glyph glyph={p.glyph} size={64} x={52} y={43} color={p.ink} />
      <Words x={228} y={76} size={48} fill={p.ink}>
        {p.label}
      </Words>
    </g>
  );
}
/**
 * Start and end colour of the button's gradient, in that order. With two metals, two modes and
 * ready or not, `modeButton` yields the eight connect buttons in the table.
 */
const GOLD: [string, string] = ['#F3D9A0', '#C59A4A'];
const SILVER: [string, string] = ['#E9EDF2', '#A9B4C0'];
/** Ready buttons are solid; a mode that cannot start yet is faded with a dashed rim. */
const modeButton = (metal: [string, string], auto: boolean, ready: boolean) =>
  buttonArt(
    metal[0],
    metal[1],
    auto ? Refresh : HandClick,
    auto ? '自动测量' : '手动测量',
    Palette.navy,
    !ready,
  );

/** A card band or panel: a soft gradient with a faint glyph at its right. */
function PanelArt(p: {
  width: number;
  height: number;
  from: string;
  to: string;
  /**
   * Left out for plain bands, which then show the gradient alone.
   */
  glyph?: IconGlyph;
  /**
   * In the picture's own units; half the height gives fully round ends, as with 35 on the band
   * that is 70 high.
   */
  radius: number;
}) {
  const [gradient, fill] = useGradient(p.from, p.to);
  // The glyph takes 70% of the height, with 15% above and below and 10% of the height free at its
  // right. On the 430 × 340 watch panels that is a glyph of 238 at x = 430 - 238 - 34 = 158 and y
  // = 51. Both size and margin follow the height, so a panel narrower than 80% of its height would
  // push the glyph past the left edge.
  const g = p.height * 0.7;
  return (
    <g>
      {gradient}
      <rect width={p.width} height={p.height} rx={p.radius} fill={fill} />
      {p.glyph && (
        <Glyph
          glyph={p.glyph}
          size={g}
          x={p.width - g - p.height * 0.1}
          y={p.height * 0.15}
          color="rgba(255, 255, 255, 0.18)"
        />
      )}
    </g>
  );
}
/**
 * The glyph comes last because it is the one optional argument; bands without one stop at the
 * radius.
 */
const panel = (
  width: number,
  height: number,
  from: string,
  to: string,
  radius: number,
  glyph?: IconGlyph,
): DrawnPicture =>
  drawing(width, height, () => (
    <PanelArt width={width} height={height} from={from} to={to} glyph={glyph} radius={radius} />
  ));

/** A card's title icon: the kind's glyph in white on its colour's disc. */
const kindIcon = (glyph: IconGlyph, tone: number) =>
  icon(glyph, { color: 0xffffffff, background: tone, scale: 0.58 });

/** The pulse wave arriving: drawn in once from the left, then passed to the looping run. */
function WaveArt({ reveal, glow }: { reveal: number; glow: number }) {
  // The stroke begins fully transparent and turns blue along the gradient, so the wave seems to
  // fade in from one end.
  const [gradient, fill] = useGradient('rgba(0, 94, 184, 0)', Palette.blue, true);
  // SVG ids are shared by the whole page, so a fixed id could make one wave use the clip of
  // another that is shown at the same time.
  const clip = useSvgId();
  // Nine beats of 97 units fill the width of 873 exactly. Each beat starts and ends on the base
  // line at y = 50, where the next one begins, so the separate pieces look like one line. Another
  // count or width of beats also needs the 873 in this component and in the table changed.
  const d = Array.from({ length: 9 }, (_, i) => {
    const x = i * 97;
    return `M${x} 50 H${x + 30} L${x + 40} 20 L${x + 52} 78 L${x + 62} 40 L${x + 70} 50 H${x + 97}`;
  }).join(' ');
  // `reveal` is the share of the width that shows: 0.5 clips the wave at 436.5. From 1 on the clip
  // is dropped and the whole wave is drawn, which the start animation reaches at `t` = 0.95
  // because it adds 0.05. A negative `glow` hides the dot, while 0 already shows it at the left
  // edge. The dot runs along the base line and does not climb the peaks.
  return (
    <g>
      {gradient}
      <clipPath id={clip}>
        <rect width={873 * reveal} height={86} />
      </clipPath>
      <path
        d={d}
        fill="none"
        stroke={fill}
        strokeWidth={5}
        strokeLinejoin="round"
        clipPath={reveal < 1 ? `url(#${clip})` : undefined}
      />
      {glow >= 0 && <circle cx={873 * glow} cy={50} r={9} fill={Palette.blue} opacity={0.6} />}
    </g>
  );
}

/** The level crest over the challenge card: a trophy with one to three stars. */
export default defineAssets({
  // AIO card
  'assets/images/home/jinseautoconnect.png': modeButton(GOLD, true, true),
  'assets/images/home/jinseshoudongconnect.png': modeButton(GOLD, false, true),
  'assets/images/home/jinseunauto.png': modeButton(GOLD, true, false),
  'assets/images/home/jinseshoudongun.png': modeButton(GOLD, false, false),
  'assets/images/home/huiseautoconnect.png': modeButton(SILVER, true, true),
  'assets/images/home/huiseshoudongconnect.png': modeButton(SILVER, false, true),
  'assets/images/home/huiseunauto.png': modeButton(SILVER, true, false),
  'assets/images/home/huiseshoudongun.png': modeButton(SILVER, false, false),
  'assets/images/home/canmeasure.png': buttonArt(
    Palette.blue,
    Palette.navy,
    PlayerPlay,
    '开始测量',
    '#fff',
    false,
  ),
  'assets/images/home/uncanmeasure.png': buttonArt(
    '#D5DAE0',
    '#B5BDC7',
    PlayerPlay,
    '开始测量',
    '#fff',
    true,
  ),
  'assets/images/home/color_jin_bacground.png': panel(896, 260, '#FBEFD3', '#E8C77A', 30),
  'assets/images/home/color_yin_bacground.png': panel(896, 260, '#F3F5F8', '#C9D1DA', 30),
  // Linked and not must differ: a green chain against a broken grey one.
  'assets/images/home/link_pic@3x.png': icon(Link, { color: 0xff20b26b }),
  'assets/images/home/un_link_pic.png': icon(Unlink, { color: 0xff999999 }),
  'assets/images/home/Fill1.png': battery(1),
  'assets/images/home/Fill2.png': battery(2),
  'assets/images/home/Fill3.png': battery(3),
  'assets/images/home/FillGif.gif': animation(100, 60, { frames: 4, delay: 400, still: 3 }, ({ t }) => (
    <BatteryArt bars={Math.round(t * 4)} />
  )),
  // Blood-pressure card and the page's head
  // The head is a dark blue band: its controls are light, the kind chooser in the title's cyan.
  'assets/images/home/bp_manager_controll.png': icon(SwitchKind, { color: 0xff00f0ff }),
  'assets/images/home/home_notice.png': icon(Bell, { color: 0xffffffff }),
  'assets/images/home/sync.png': icon(Refresh, { color: 0xffb3c3d1 }),
  // Syncing turns in the label's cyan; idle stands still in a pale grey.
  'assets/images/home/syncing.png': animation(100, 100, { frames: 12, delay: 80 }, ({ t }) => (
    <g transform={`rotate(${t * 360} 50 50)`}>
      <Glyph glyph={Refresh} size={100} color="#00F0FF" />
    </g>
  )),
  'assets/images/main/bp_wave_raw_data_get_start.gif': animation(
    873,
    86,
    { frames: 20, delay: 50, still: 19 },
    ({ t }) => <WaveArt reveal={t + 0.05} glow={-1} />,
  ),
  'assets/images/main/bp_wave_raw_data_get_repeat.gif': animation(
    873,
    86,
    { frames: 30, delay: 60 },
    ({ t }) => <WaveArt reveal={1} glow={t} />,
  ),
  // The "有新内容" badge behind its white words: a red bubble pointing at the tips entry.
  'assets/images/home/bp_manager_tieshi.png': drawing(207, 84, () => (
    <path
      d="M26 4 H181 A22 22 0 0 1 203 26 V50 A22 22 0 0 1 181 72 H40 L16 82 L22 68 A22 22 0 0 1 4 50 V26 A22 22 0 0 1 26 4 Z"
      fill={Palette.red}
    />
  )),
  'assets/images/home/bp_watch_bg_empty.png': panel(430, 340, '#8A9BB0', '#5B6B80', 30, Watch),
  'assets/images/home/bp_watch_bg_normal.png': panel(430, 340, Palette.blue, Palette.navy, 30, Watch),
  'assets/images/home/bp_watch_bg_high.png': panel(430, 340, '#F59A23', '#E7342E', 30, Watch),
  'assets/images/home/ecgmanager.png': kindIcon(ChartLine, 0xff005eb8),
  // Both stand on blue buttons: the ECG history's arrow and the blood-pressure module's share.
  'assets/images/ecg/ecg_manager_cardar.png': icon(ChevronRight, { color: 0xffffffff }),
  'assets/images/home/home_right_02.png': icon(ChevronRight, { color: 0xff999999 }),
  'assets/images/home/home_medicine_no_right.png': icon(ChevronRight, { color: 0xff999999 }),
  'assets/images/home/bp_card_share.png': icon(Share, { color: 0xffffffff }),
  'assets/images/home/bp_manager_delete_other.png': icon(Minus, {
    color: 0xffffffff,
    background: 0xffe7342e,
    scale: 0.6,
  }),
  'assets/images/home/other_already_model.png': drawing(500, 400, () => (
    <g transform="translate(50 0)">
      <SpotArt glyph={SquareCheck} tone={Palette.blue} size={400} />
    </g>
  )),
  // Home kinds
  'assets/images/main/bg_manage_logo.png': kindIcon(Diabetes, 0xffe7342e),
  'assets/images/main/bf_manage_logo.png': kindIcon(BodyMass, 0xff20b26b),
  // Habits and plans
  'assets/images/home/background_blue_25.png': drawing(228, 75, () => (
    <rect width={228} height={75} rx={37.5} fill="rgba(0, 94, 184, 0.25)" />
  )),
  'assets/images/home/slim_morning.png': icon(Sun, { color: 0xfff59a23 }),
  'assets/images/home/slim_night.png': icon(Moon, { color: 0xff4b5bd6 }),
  'assets/images/home/dabiao_slim.png': icon(DiscountCheck, { color: 0xff20b26b }),
  // A plan that ended shows its trophy; a running one its curve.
  'assets/images/home/post_end_data.png': drawing(260, 200, () => (
    <g transform="translate(30 0)">
      <SpotArt glyph={Trophy} tone={Palette.orange} size={200} />
    </g>
  )),
  'assets/images/home/end_slim_data.png': drawing(260, 200, () => (
    <g transform="translate(30 0)">
      <SpotArt glyph={ChartLine} tone={Palette.green} size={200} />
    </g>
  )),
  'assets/images/home/home_yaohe_bg.png': drawing(360, 240, () => <PillBoxArt width={360} height={240} />),
  'assets/images/challenge/challenge_finish_background.png': panel(280, 70, '#FFD37A', '#F59A23', 35),
  // The "添加" sheet
  'assets/images/home/choose1.png': kindIcon(Scan, 0xff005eb8),
  'assets/images/home/choose2.png': kindIcon(Pencil, 0xff20b26b),
  'assets/images/home/choose3.png': kindIcon(Bluetooth, 0xff4fa3ff),
  'assets/images/home/choose4.png': kindIcon(Devices, 0xff003153),
  'assets/images/home/choose5.png': kindIcon(Pill, 0xfff59a23),
  'assets/images/home/choose6.png': kindIcon(Target, 0xffe7342e),
});
