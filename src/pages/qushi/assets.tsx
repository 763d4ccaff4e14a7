/*
 * Maps the habit arrow's image path to a blue right chevron icon.
 */
import ChevronRight from '~icons/tabler/chevron-right';
import { defineAssets, icon } from '../../platform/ui';

const BLUE = 0xff005eb8;

export default defineAssets({
  'assets/images/habit/habit_right_arrow.png': icon(ChevronRight, { color: BLUE }),
});
