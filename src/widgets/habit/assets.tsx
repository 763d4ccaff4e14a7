import Beer from '~icons/tabler/beer';
import Moon from '~icons/tabler/zzz';
import Pill from '~icons/tabler/pill';
import Run from '~icons/tabler/run';
import Salt from '~icons/tabler/salt';
import Smoking from '~icons/tabler/smoking';
import { defineAssets, icon, type IconGlyph } from '../../platform/ui';

/** A chosen habit is white on the app's blue; one not chosen grey on a pale disc. */
const pair = (name: string, glyph: IconGlyph) => ({
  [`assets/images/habit/trend_${name}_select.png`]: icon(glyph, {
    color: 0xffffffff,
    background: 0xff005eb8,
  }),
  [`assets/images/habit/trend_${name}_unselect.png`]: icon(glyph, {
    color: 0xff999999,
    background: 0xffefefef,
  }),
});

export default defineAssets({
  ...pair('chiyao', Pill),
  ...pair('sport', Run),
  ...pair('smoke', Smoking),
  ...pair('drink', Beer),
  ...pair('shimian', Moon),
  ...pair('chixian', Salt),
});
