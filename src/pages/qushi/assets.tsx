import ArrowDown from '~icons/tabler/arrow-down';
import ArrowUp from '~icons/tabler/arrow-up';
import Beer from '~icons/tabler/beer';
import ChevronRight from '~icons/tabler/chevron-right';
import Pill from '~icons/tabler/pill';
import Pills from '~icons/tabler/pills';
import Run from '~icons/tabler/run';
import Salt from '~icons/tabler/salt';
import Smoking from '~icons/tabler/smoking';
import Zzz from '~icons/tabler/zzz';
import { defineAssets, icon } from '../../platform/ui';

const BLUE = 0xff005eb8;

export default defineAssets({
  'assets/images/habit/habit_fenxi_chiyao.png': icon(Pill, { color: BLUE }),
  'assets/images/habit/habit_fenxi_yundong.png': icon(Run, { color: BLUE }),
  'assets/images/habit/habit_fenxi_smoke.png': icon(Smoking, { color: BLUE }),
  'assets/images/habit/habit_fenxi_drink.png': icon(Beer, { color: BLUE }),
  'assets/images/habit/habit_fenxi_shimian.png': icon(Zzz, { color: BLUE }),
  'assets/images/habit/habit_fenxi_chixian.png': icon(Salt, { color: BLUE }),
  'assets/images/habit/habit_right_arrow.png': icon(ChevronRight, { color: BLUE }),
  'assets/images/habit/habit_up.png': icon(ArrowUp, { color: 0xffe7342e }),
  'assets/images/habit/habit_down.png': icon(ArrowDown, { color: 0xff20b26b }),
  'assets/images/habit/qushi_medicine.png': icon(Pills, { color: 0xffffffff, background: BLUE }),
});
