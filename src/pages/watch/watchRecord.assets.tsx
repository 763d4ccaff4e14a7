/*
 * Ties the two record arrow image paths to left and right chevron icons, both drawn in opaque
 * black.
 */
import ChevronLeft from '~icons/tabler/chevron-left';
import ChevronRight from '~icons/tabler/chevron-right';
import { defineAssets, icon } from '../../platform/ui';

export default defineAssets({
  'assets/images/home/watch_record_left.png': icon(ChevronLeft, { color: 0xff000000 }),
  'assets/images/home/watch_record_right.png': icon(ChevronRight, { color: 0xff000000 }),
});
