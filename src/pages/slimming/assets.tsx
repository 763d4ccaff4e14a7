import CalendarEvent from '~icons/tabler/calendar-event';
import Checklist from '~icons/tabler/checklist';
import ChevronRight from '~icons/tabler/chevron-right';
import History from '~icons/tabler/history';
import InfoCircle from '~icons/tabler/info-circle';
import Moon from '~icons/tabler/moon';
import Run from '~icons/tabler/run';
import Salad from '~icons/tabler/salad';
import Scale from '~icons/tabler/scale';
import Sun from '~icons/tabler/sun';
import TargetArrow from '~icons/tabler/target-arrow';
import { BannerArt, Palette, spot } from '../../assets/art';
import { defineAssets, drawing, icon } from '../../platform/ui/assetCatalogue';

const slide = (glyph: Parameters<typeof spot>[0], from: string, to: string, title: string) =>
  drawing(880, 560, () => (
    <BannerArt width={880} height={560} from={from} to={to} glyph={glyph} title={title} radius={24} />
  ));

export default defineAssets({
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
  'assets/images/ecg/ecg_flag_right.png': icon(ChevronRight, { color: 0xff999999 }),
});
