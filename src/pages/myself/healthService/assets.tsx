/*
 * Supplies the pictures of the health pages as drawn shapes and tinted icons, each filed under the
 * image path that the pages ask for. Small pictures are written in place, the level peaks come
 * from one function with a level and a tone, and the two gradient cards are components of their
 * own. KnowledgeCell imports this module without taking a name from it, so it relies on the
 * definitions being made as the module loads.
 */
import Lock from '~icons/tabler/lock';
import LockOpen from '~icons/tabler/lock-open';
import ChartLine from '~icons/tabler/chart-line';
import ClipboardHeart from '~icons/tabler/clipboard-heart';
import AlertTriangle from '~icons/tabler/alert-triangle';
import HomeHeart from '~icons/tabler/home-heart';
import { defineAssets, drawing, icon } from '../../../platform/ui/assetCatalogue';
import { Palette, useGradient, Words } from '../../../assets/art';

/** A challenge level's peak: one, two or three flags on it. */
const levelPeak = (level: 1 | 2 | 3, tone: string) =>
  drawing(120, 120, () => (
    <g>
      <circle cx={60} cy={60} r={58} fill={tone} opacity={0.15} />
      <path d="M14 96 L48 40 L66 66 L80 50 L106 96 Z" fill={tone} />
      {Array.from({ length: level }, (_, i) => (
        <path
          key={i}
          d={`M${44 + i * 12} ${22 - i * 2} l0 18 M${44 + i * 12} ${22 - i * 2} l9 4 l-9 4`}
          stroke={tone}
          strokeWidth={3}
          fill="none"
        />
      ))}
    </g>
  ));

/** The gold card behind the members-only notice. */
function VipTip() {
  // A hook, so the card has to be a component that React renders and not a plain function called
  // for its shapes. The defs must be drawn along with the shapes, because the fill refers to the
  // gradient they define.
  const [defs, fill] = useGradient('#FBE7C2', '#E9C38A', true);
  return (
    <g>
      {defs}
      <rect width={960} height={220} rx={30} fill={fill} />
      <circle cx={880} cy={40} r={90} fill="#FFFFFF" opacity={0.18} />
      <circle cx={60} cy={200} r={70} fill="#FFFFFF" opacity={0.12} />
    </g>
  );
}

/**
 * A pale panel with a blue bar along its left edge. Its rectangle is 960 by 300, matching the size
 * given where it is filed, so both must change together.
 */
function SubTitleBackground() {
  const [defs, fill] = useGradient('#E8F2FF', '#FFFFFF');
  return (
    <g>
      {defs}
      <rect width={960} height={300} rx={30} fill={fill} />
      <rect x={0} y={0} width={12} height={300} rx={6} fill={Palette.blue} opacity={0.6} />
    </g>
  );
}

/**
 * The keys must match the paths used by the pages letter for letter. The first two names are the
 * reverse of their icons: the lock path holds the open lock shown on enabled articles. For the
 * peaks, the level sets the number of flags, each 12 to the right of the last and 2 higher: level
 * 3 puts them at x 44, 56 and 68, with tops at 22, 20 and 18.
 */
export default defineAssets({
  'assets/images/myself/knowledge_list_lock.png': icon(LockOpen, { color: 0xffffffff }),
  'assets/images/myself/knowledge_list_unlock.png': icon(Lock, { color: 0xffffffff }),
  'assets/images/myself/bubble.png': drawing(80, 56, () => (
    <path
      d="M10 2 H70 A8 8 0 0 1 78 10 V38 A8 8 0 0 1 70 46 H26 L12 54 L16 46 H10 A8 8 0 0 1 2 38 V10 A8 8 0 0 1 10 2 Z"
      fill="#FF5B5B"
    />
  )),
  'assets/images/myself/shouye_tuijian_level1.png': levelPeak(1, Palette.sky),
  'assets/images/myself/shouye_tuijian_level2.png': levelPeak(2, Palette.blue),
  'assets/images/myself/shouye_tuijian_level3.png': levelPeak(3, Palette.navy),
  'assets/images/myself/vip_tip.png': drawing(960, 220, () => <VipTip />),
  'assets/images/myself/ic_doctor_report_sub_title_bg.png': drawing(960, 300, () => <SubTitleBackground />),
  'assets/images/myself/ic_doctor_report_introduce_flag.png': drawing(260, 90, () => (
    <g>
      <path d="M0 0 H240 L260 45 L240 90 H0 Z" fill={Palette.blue} />
      <Words x={120} y={58} size={36} fill="#FFFFFF">
        服务亮点
      </Words>
    </g>
  )),
  'assets/images/myself/ic_doctor_report_introduce_part1.png': icon(ChartLine, { color: 0xff005eb8 }),
  'assets/images/myself/ic_doctor_report_introduce_part2.png': icon(ClipboardHeart, { color: 0xff005eb8 }),
  'assets/images/myself/ic_doctor_report_introduce_part3.png': icon(AlertTriangle, { color: 0xff005eb8 }),
  'assets/images/myself/ic_doctor_report_introduce_part4.png': icon(HomeHeart, { color: 0xff005eb8 }),
});
