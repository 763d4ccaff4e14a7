import Beer from '~icons/tabler/beer';
import Minus from '~icons/tabler/minus';
import Pill from '~icons/tabler/pill';
import Plus from '~icons/tabler/plus';
import Run from '~icons/tabler/run';
import Salt from '~icons/tabler/salt';
import Smoking from '~icons/tabler/smoking';
import Moon from '~icons/tabler/zzz';
import { defineAssets, icon, type IconGlyph } from '../../../platform/ui';

/** A predefined habit on the label page: its glyph in the app's blue on a pale tile. */
const editTile = (glyph: IconGlyph) =>
  icon(glyph, { color: 0xff005eb8, background: 0x1a005eb8, radius: 0.28, scale: 0.5 });

export default defineAssets({
  'assets/images/habit/edit_medical.png': editTile(Pill),
  'assets/images/habit/edit_sport.png': editTile(Run),
  'assets/images/habit/edit_smoke.png': editTile(Smoking),
  'assets/images/habit/edit_drink.png': editTile(Beer),
  'assets/images/habit/edit_insomnia.png': editTile(Moon),
  'assets/images/habit/edit_salt.png': editTile(Salt),
  // The badge that removes a custom label: it must read as "take away", over the label's blue disc.
  'assets/images/habit/edit_delete.png': icon(Minus, {
    color: 0xffffffff,
    background: 0xffe7342e,
    border: { color: 0xffffffff, width: 6 },
    scale: 0.6,
  }),
  'assets/images/habit/edit_add.png': icon(Plus, {
    color: 0xff005eb8,
    background: 0x14005eb8,
    border: { color: 0x66005eb8, width: 3 },
    scale: 0.5,
  }),
});
