import Minus from '~icons/tabler/minus';
import Plus from '~icons/tabler/plus';
import { defineAssets, icon } from '../../../platform/ui';

export default defineAssets({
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
