import ChevronLeft from '~icons/tabler/chevron-left';
import ChevronRight from '~icons/tabler/chevron-right';
import { defineAssets, drawing, icon } from '../../platform/ui';

export default defineAssets({
  'assets/images/data/data_manager_date_left_arrow.png': icon(ChevronLeft, { color: 0xff000000 }),
  'assets/images/data/data_manager_date_right_arrow.png': icon(ChevronRight, { color: 0xff000000 }),
  // The mark of a day with a measurement: a small filled dot.
  'assets/images/data/show_bp_calendar.png': drawing(24, 24, () => (
    <circle cx={12} cy={12} r={10} fill="#005EB8" />
  )),
});
