import CalendarEvent from '~icons/tabler/calendar-event';
import Checklist from '~icons/tabler/checklist';
import History from '~icons/tabler/history';
import InfoCircle from '~icons/tabler/info-circle';
import Flag from '~icons/tabler/flag';
import Trophy from '~icons/tabler/trophy';
import RosetteCheck from '~icons/tabler/rosette-discount-check';
import ClipboardCheck from '~icons/tabler/clipboard-check';
import Moon from '~icons/tabler/moon';
import Run from '~icons/tabler/run';
import Salad from '~icons/tabler/salad';
import Scale from '~icons/tabler/scale';
import ShoppingBag from '~icons/tabler/shopping-bag';
import ShoppingCart from '~icons/tabler/shopping-cart';
import Sun from '~icons/tabler/sun';
import TargetArrow from '~icons/tabler/target-arrow';
import { BannerArt, Palette, spot } from '../../assets/art';
import { defineAssets, drawing, icon } from '../../platform/ui/assetCatalogue';

const slide = (glyph: Parameters<typeof spot>[0], from: string, to: string, title: string) =>
  drawing(880, 560, () => (
    <BannerArt width={880} height={560} from={from} to={to} glyph={glyph} title={title} radius={24} />
  ));

export default defineAssets({
  'assets/images/home/slimming_introduce_01.png': drawing(1080, 600, () => (
    <BannerArt
      width={1080}
      height={600}
      from="#E8F2FC"
      to="#C9DEF5"
      glyph={Scale}
      title="早晚会瘦"
      subtitle="30天减重计划"
    />
  )),
  'assets/images/home/slimming_start_01.png': spot(Sun, Palette.orange),
  'assets/images/home/slimming_start_02.png': spot(Scale, Palette.navy),
  'assets/images/home/slimming_goal_time_01.png': icon(CalendarEvent, { color: 0xff005eb8 }),
  'assets/images/home/slimming_goal_time_02.png': icon(TargetArrow, { color: 0xff005eb8 }),
  'assets/images/home/slimming_about_01.png': slide(Scale, '#E8F2FC', '#C9DEF5', '早晚各测一次'),
  'assets/images/home/slimming_about_02.png': slide(Sun, '#FFF4E5', '#FDE0B8', '早间体重'),
  'assets/images/home/slimming_about_03.png': slide(Salad, '#E9F7EF', '#C7EBD6', '饮食与运动'),
  'assets/images/home/slimming_about_04.png': slide(Moon, '#ECEEFB', '#CDD2F3', '睡前再测'),
  'assets/images/home/slimming_about_05.png': slide(Checklist, '#E8F2FC', '#C9DEF5', '每周5次'),
  'assets/images/home/slimming_about_06.png': slide(Run, '#FFF0EE', '#F9D3CD', '开启计划'),
  'assets/images/home/slimming_set_01.png': icon(TargetArrow, { color: 0xff003153 }),
  'assets/images/home/slimming_set_02.png': icon(History, { color: 0xff003153 }),
  'assets/images/home/slimming_set_03.png': icon(InfoCircle, { color: 0xff003153 }),
  'assets/images/home/slimming_goal_01.png': icon(TargetArrow, { color: 0xff6c6c6c }),
  'assets/images/home/slimming_goal_02.png': drawing(30, 90, () => (
    <line x1={15} x2={15} y1={0} y2={90} stroke="#CCCCCC" strokeWidth={3} strokeDasharray="6 6" />
  )),
  'assets/images/home/slimming_goal_03.png': drawing(30, 30, () => (
    <circle cx={15} cy={15} r={12} fill="#003153" />
  )),
  'assets/images/home/slimming_goal_04.png': spot(ClipboardCheck, Palette.navy),
  'assets/images/home/slimming_history_complete.png': icon(RosetteCheck, { color: 0xff20b26b }),
  'assets/images/home/slimming_goal_bg.png': drawing(1080, 648, () => (
    <BannerArt width={1080} height={648} from="#4086CA" to="#2E6FB0" glyph={Trophy} />
  )),
  'assets/images/home/slimming_goal_fail.png': drawing(1080, 648, () => (
    <BannerArt width={1080} height={648} from="#F5F5F5" to="#E6E9EE" glyph={Flag} />
  )),
  'assets/images/home/slimming_853R6_TMAIL.png': drawing(988, 420, () => (
    <BannerArt
      width={988}
      height={420}
      from="#FF5000"
      to="#FF8A3D"
      glyph={ShoppingBag}
      title="天猫旗舰店"
      subtitle="SKW-853R6"
      radius={24}
    />
  )),
  'assets/images/home/slimming_853R6_JD.png': drawing(988, 420, () => (
    <BannerArt
      width={988}
      height={420}
      from="#E1251B"
      to="#F25A4F"
      glyph={ShoppingCart}
      title="京东旗舰店"
      subtitle="SKW-853R6"
      radius={24}
    />
  )),
  'assets/images/home/slimming_D418_TMAIL.png': drawing(988, 420, () => (
    <BannerArt
      width={988}
      height={420}
      from="#FF5000"
      to="#FF8A3D"
      glyph={ShoppingBag}
      title="天猫旗舰店"
      subtitle="SKW-D418"
      radius={24}
    />
  )),
  'assets/images/home/slimming_D418_JD.png': drawing(988, 420, () => (
    <BannerArt
      width={988}
      height={420}
      from="#E1251B"
      to="#F25A4F"
      glyph={ShoppingCart}
      title="京东旗舰店"
      subtitle="SKW-D418"
      radius={24}
    />
  )),
  'assets/images/home/slimming_843R6_TMAIL.png': drawing(988, 420, () => (
    <BannerArt
      width={988}
      height={420}
      from="#FF5000"
      to="#FF8A3D"
      glyph={ShoppingBag}
      title="天猫旗舰店"
      subtitle="SKW-843R6"
      radius={24}
    />
  )),
  'assets/images/home/slimming_843R6_JD.png': drawing(988, 420, () => (
    <BannerArt
      width={988}
      height={420}
      from="#E1251B"
      to="#F25A4F"
      glyph={ShoppingCart}
      title="京东旗舰店"
      subtitle="SKW-843R6"
      radius={24}
    />
  )),
});
