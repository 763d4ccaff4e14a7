import ChevronRight from '~icons/tabler/chevron-right';
import { defineAssets, icon } from '../../../platform/ui';

export default defineAssets({
  'assets/images/history/bg_detail_edit_right.png': icon(ChevronRight, { color: 0xff9a9a9a }),
});
