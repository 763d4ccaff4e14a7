import CalendarTime from '~icons/tabler/calendar-time';
import ChevronRight from '~icons/tabler/chevron-right';
import { defineAssets, icon } from '../../../platform/ui';

export default defineAssets({
  'assets/images/history/data_export_time_img.png': icon(CalendarTime, { color: 0xff003153 }),
  'assets/images/history/data_export_right_img.png': icon(ChevronRight, { color: 0xff999999 }),
});
