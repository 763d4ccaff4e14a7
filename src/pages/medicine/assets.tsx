/*
 * Maps the asset paths used by the medicine pages to pictures built in code: Tabler icons with
 * colours, SVG drawings and one looped animation. The drawings are made first as constants, then
 * the table at the end ties each to its path. Pages import this module only for its effect, so the
 * defineAssets call has to run at load, before an AssetImage asks for a path. The scan page's back
 * arrow and the drug form's bell, pill and scan icons are found this way. Each drawing states its
 * own canvas size, and the coordinates inside it count in that canvas.
 */
import Alarm from '~icons/tabler/alarm';
import Bell from '~icons/tabler/bell';
import BellRinging from '~icons/tabler/bell-ringing';
import Ban from '~icons/tabler/ban';
import Bluetooth from '~icons/tabler/bluetooth';
import BluetoothOff from '~icons/tabler/bluetooth-off';
import CalendarStats from '~icons/tabler/calendar-stats';
import Check from '~icons/tabler/check';
import ChevronLeft from '~icons/tabler/chevron-left';
import ChevronRight from '~icons/tabler/chevron-right';
import CirclePlus from '~icons/tabler/circle-plus';
import InfoCircle from '~icons/tabler/info-circle';
import Pencil from '~icons/tabler/pencil';
import Pill from '~icons/tabler/pill';
import Pills from '~icons/tabler/pills';
import Scan from '~icons/tabler/scan';
import Search from '~icons/tabler/search';
import Trash from '~icons/tabler/trash';
import Volume from '~icons/tabler/volume';
import Volume2 from '~icons/tabler/volume-2';
import X from '~icons/tabler/x';
import { animation, defineAssets, drawing, icon } from '../../platform/ui';

/**
 * A CSS string, because it goes straight into SVG fill attributes. The table below writes the same
 * colour as 0xff003153 where an icon's background takes a number, so a change of this navy has to
 * be made in both forms. Here it paints the function key of the closed box and the pill and key of
 * the refill picture.
 */
const NAVY = '#003153';
/**
 * A number with the alpha in its top byte, the form the icon options take: 0xff is opaque and
 * 005eb8 the colour. It cannot stand in an SVG fill as it is. Used as the glyph's colour it gives
 * a blue sign on nothing; used as the background it goes with a white glyph, as for
 * medicine_home_position_01.png.
 */
const BLUE = 0xff005eb8;

/** The closed box: a rounded body with its lid and the function key. */
const closedBox = drawing(1080, 900, () => (
  <>
    <rect x={190} y={170} width={700} height={620} rx={70} fill="#FFFFFF" stroke="#C9D3DC" strokeWidth={8} />
    <rect x={230} y={210} width={620} height={300} rx={40} fill="#E3E7EB" />
    <circle cx={540} cy={650} r={46} fill={NAVY} />
  </>
));

/** The opened box of the grid: a frame whose compartments the tiles cover. */
const openedBox = drawing(913, 1094, () => (
  <>
    <rect x={150} y={40} width={760} height={1010} rx={60} fill="#FFFFFF" stroke="#C9D3DC" strokeWidth={6} />
    <rect x={190} y={80} width={680} height={190} rx={30} fill="#E3E7EB" />
    <rect x={190} y={290} width={690} height={690} rx={20} fill="#F2F4F6" />
  </>
));

/** The box opening: the lid lifts over the loop, then the compartments show. */
const openingFilm = animation(1080, 1094, { frames: 24, delay: 200, still: 23 }, ({ t }) => (
  <>
    <rect x={190} y={300} width={700} height={700} rx={70} fill="#FFFFFF" stroke="#C9D3DC" strokeWidth={8} />
    <rect x={230} y={340 - 240 * t} width={620} height={300} rx={40} fill="#E3E7EB" opacity={1 - 0.6 * t} />
    {[0, 1, 2].map((i) => (
      <rect key={i} x={260 + i * 200} y={680} width={170} height={160} rx={18} fill="#DDE6EE" opacity={t} />
    ))}
  </>
));

/** A compartment's tile: filled blue when it holds medicine and rings, pale otherwise. */
const tile = (fill: string, width: number, height: number) =>
  drawing(width, height, () => (
    <rect x={4} y={4} width={width - 8} height={height - 8} rx={22} fill={fill} />
  ));

/** The refill reminder: the box with its lid up and a pill going in. */
const refillGuide = drawing(671, 671, () => (
  <>
    <circle cx={335} cy={335} r={320} fill="#E6EEF5" />
    <rect x={150} y={300} width={370} height={230} rx={40} fill="#FFFFFF" stroke="#C9D3DC" strokeWidth={8} />
    <rect x={150} y={190} width={370} height={80} rx={30} fill="#E3E7EB" transform="rotate(-12 150 270)" />
    <rect x={300} y={150} width={70} height={120} rx={35} fill={NAVY} />
    <circle cx={335} cy={460} r={30} fill={NAVY} />
  </>
));

/** Seven blocks, the third filled: the empty drug list. */
const emptyDrugs = drawing(200, 200, () => (
  <>
    <rect x={30} y={40} width={140} height={120} rx={16} fill="none" stroke="#B2C1CB" strokeWidth={8} />
    <line x1={30} y1={80} x2={170} y2={80} stroke="#B2C1CB" strokeWidth={8} />
  </>
));

/**
 * The keys must match the path strings of the pages letter for letter; the .png and .mp4 endings
 * are part of the key only, since the values are components. Go by the value, not by the name:
 * ic_close_white.png is a ringing bell, medicine_drug_delete_02.png a pencil and
 * medicine_drug_delete_03.png a plus. Tiles come in two sizes, and the rectangle keeps 4 units
 * free on each side: 201 × 210 draws 193 × 202, and 262 × 196 draws 254 × 188. In the film the lid
 * moves from y 340 at t = 0 to y 100 at t = 1, fading to 0.4.
 */
export default defineAssets({
  'assets/images/home/home_yaohe_conect_01.png': icon(Bluetooth, { color: BLUE }),
  'assets/images/home/home_yaohe_conect_02.png': icon(BluetoothOff, { color: 0xff9a9a9a }),
  'assets/images/home/medicine_home_vedio.mp4': openingFilm,
  'assets/images/device/medicine_home_bg_top_01.png': openedBox,
  'assets/images/device/medicine_home_bg_top_02.png': closedBox,
  'assets/images/device/medicine_home_bg_top_03.png': icon(Pills, {
    color: 0xffffffff,
    background: 0xff003153,
  }),
  'assets/images/device/medicine_home_bg_selelct.png': tile('#BFD9F2', 201, 210),
  'assets/images/device/medicine_home_bg_selelct_7.png': tile('#BFD9F2', 262, 196),
  'assets/images/device/medicine_home_bg_noselelct.png': tile('#E3E7EB', 201, 210),
  'assets/images/device/medicine_home_bg_noselelct_7.png': tile('#E3E7EB', 262, 196),
  'assets/images/device/medicine_home_position_01.png': icon(Pill, { color: 0xffffffff, background: BLUE }),
  'assets/images/device/medicine_home_position_02.png': icon(Pill, {
    color: 0xff9a9a9a,
    border: { color: 0xff9a9a9a, width: 6 },
  }),
  'assets/images/device/medicine_home_position_03.png': icon(Bell, { color: 0xffb2c1cb }),
  'assets/images/device/medicine_home_position_04.png': icon(BellRinging, { color: BLUE }),
  'assets/images/device/medicine_home_list_tip.png': icon(InfoCircle, { color: 0xff9a9a9a }),
  'assets/images/device/medicine_home_bottom_01.png': icon(CalendarStats, { color: 0xffffffff }),
  'assets/images/device/medicine_home_bottom_02.png': icon(Alarm, { color: 0xffffffff }),
  'assets/images/device/medicine_home_bottom_03.png': icon(Search, { color: 0xffffffff }),
  'assets/images/device/medicine_home_bottom_04.png': icon(Pills, { color: 0xffffffff }),
  'assets/images/medicine/ic_close_white.png': icon(BellRinging, { color: 0xffffffff, background: BLUE }),
  'assets/images/medicine/ic_close_find.png': icon(X, { color: 0xff9a9a9a }),
  'assets/images/medicine/ic_medicine_expire.png': icon(Alarm, { color: 0xffffffff, background: 0xfff5a623 }),
  'assets/images/medicine/ic_put_medicine.png': icon(Pills, { color: 0xffffffff, background: BLUE }),
  'assets/images/medicine/medicine_position_weak_selelct.png': icon(Check, {
    color: 0xffffffff,
    background: 0xff003153,
  }),
  'assets/images/medicine/medicine_position_weak_noselelct.png': icon(Check, {
    color: 0xffcccccc,
    border: { color: 0xffcccccc, width: 6 },
  }),
  'assets/images/medicine/medicine_position_ring_01.png': icon(Bell, { color: BLUE }),
  'assets/images/medicine/medicine_position_ring_02.png': icon(Pill, { color: BLUE }),
  'assets/images/medicine/medicine_position_ring_03.png': emptyDrugs,
  'assets/images/medicine/medicine_drug_delete_01.png': icon(Trash, { color: 0xffdf0e0e }),
  'assets/images/medicine/medicine_drug_delete_02.png': icon(Pencil, { color: 0xff9a9a9a }),
  'assets/images/medicine/medicine_add_drug_02.png': icon(Scan, { color: BLUE }),
  'assets/images/medicine/medicine_drug_noselelct_01.png': icon(Ban, { color: 0xffcccccc }),
  'assets/images/device/medicine_drug_delete_03.png': icon(CirclePlus, { color: BLUE }),
  'assets/images/medicine/ic_add_medicine_guide.png': refillGuide,
  'assets/images/medicine/ic_back_white.png': icon(ChevronLeft, { color: 0xffffffff }),
  'assets/images/medicine/arrows_dark.png': icon(ChevronRight, { color: 0xff999999 }),
  'assets/images/medicine/medicine_position_voice_04.png': icon(Volume2, { color: 0xff9a9a9a }),
  'assets/images/medicine/medicine_position_voice_02.png': icon(Volume, { color: 0xff9a9a9a }),
});
