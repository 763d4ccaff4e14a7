import AlarmFilled from '~icons/tabler/alarm-filled';
import ChevronRight from '~icons/tabler/chevron-right';
import PillFilled from '~icons/tabler/pill-filled';
import Target from '~icons/tabler/target-arrow';
import { defineAssets, icon } from '../../platform/ui';

const BLUE = 0xff005eb8;

export default defineAssets({
  'assets/images/history/goal_set.png': icon(Target, { color: 0xffffffff, background: BLUE, scale: 0.6 }),
  'assets/images/history/alarm_list_img_on.png': icon(AlarmFilled, {
    color: 0xffffffff,
    background: BLUE,
    scale: 0.6,
  }),
  'assets/images/history/medication_state.png': icon(PillFilled, {
    color: 0xffffffff,
    background: BLUE,
    scale: 0.6,
  }),
  'assets/images/history/history_right_arrow.png': icon(ChevronRight, { color: BLUE }),
});
