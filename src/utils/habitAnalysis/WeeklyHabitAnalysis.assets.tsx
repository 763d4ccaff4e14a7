import ArrowDown from '~icons/tabler/arrow-down';
import ArrowUp from '~icons/tabler/arrow-up';
import Beer from '~icons/tabler/beer';
import Moon from '~icons/tabler/zzz';
import Pill from '~icons/tabler/pill';
import Run from '~icons/tabler/run';
import Salt from '~icons/tabler/salt';
import Smoking from '~icons/tabler/smoking';
import { defineAssets, icon } from '../../platform/ui/assetCatalogue';

/** This week's habit tiles: a white glyph on the habit's disc. */
const tile = (glyph: typeof Pill, background: number) =>
  icon(glyph, { color: 0xffffffff, background, radius: 0.5, scale: 0.55 });

export default defineAssets({
  'assets/images/habit/habit_fenxi_chiyao.png': tile(Pill, 0xff005eb8),
  'assets/images/habit/habit_fenxi_yundong.png': tile(Run, 0xff20b26b),
  'assets/images/habit/habit_fenxi_smoke.png': tile(Smoking, 0xff6c6c6c),
  'assets/images/habit/habit_fenxi_drink.png': tile(Beer, 0xfff59a23),
  'assets/images/habit/habit_fenxi_shimian.png': tile(Moon, 0xff5b5fc7),
  'assets/images/habit/habit_fenxi_chixian.png': tile(Salt, 0xffe7342e),
  // Last week's blocks and table, on the trend card and the AIO view.
  'assets/images/habit/habit_up.png': icon(ArrowUp, { color: 0xffe7342e }),
  'assets/images/habit/habit_down.png': icon(ArrowDown, { color: 0xff005eb8 }),
  'assets/images/habit/qushi_medicine.png': icon(Pill, { color: 0xff005eb8 }),
});
