import Heartbeat from '~icons/tabler/heartbeat';
import Notes from '~icons/tabler/notes';
import Pencil from '~icons/tabler/pencil';
import Vaccine from '~icons/tabler/vaccine';
import { defineAssets, drawing, icon } from '../../platform/ui';
// Pictures the history pages share with other parts: the reading's marks, the glucose calendar's
// month arrow, the blue arrow of the history cards, the month switcher and the medication marks.
import '../../utils/MeasureDataStandUtils.assets';
import '../../widgets/dialog/ChartCalendarView.assets';
import '../../widgets/history/assets';
import '../../widgets/assets';

const BLUE = 0xff005eb8;
const RED = 0xffe7342e;
const ORANGE = 0xfff28c28;
const GREEN = 0xff19a15f;

/** A glucose day tile; the day number stands on it in black. */
const tile = (fill: string) =>
  drawing(72, 89, () => <rect x={0} y={0} width={72} height={89} rx={16} fill={fill} />);

export default defineAssets({
  // Marks under a calendar day: habits recorded, AF suspected, medicine and insulin states.
  'assets/images/history/history_exist_habit.png': icon(Notes, { color: 0xffffffff, background: BLUE }),
  'assets/images/history/bp_calendar_afib_sign.png': icon(Heartbeat, { color: 0xffffffff, background: RED }),
  'assets/images/history/history_medication_insulin_allTaken.png': icon(Vaccine, {
    color: 0xffffffff,
    background: GREEN,
  }),
  'assets/images/history/history_medication_insulin_forgetTaken.png': icon(Vaccine, {
    color: 0xffffffff,
    background: ORANGE,
  }),
  'assets/images/history/history_medication_insulin_allNotTaken.png': icon(Vaccine, {
    color: 0xffffffff,
    background: RED,
  }),
  // Glucose day tiles: no reading, a reading (or a normal average), a little high and high.
  'assets/images/history/history_bg_calendar_noData.png': tile('#EEEEEE'),
  'assets/images/history/history_bg_calendar_haveData.png': tile('#BFDCF2'),
  'assets/images/history/history_bg_calendar_lightHight.png': tile('#FFB8B8'),
  'assets/images/history/history_bg_calendar_hight.png': tile('#FF7A76'),
  // Day rows of the lists.
  'assets/images/history/calendar_list_item_arrow.png': drawing(14, 29, () => (
    <polyline
      points="2,2 12,14.5 2,27"
      fill="none"
      stroke="#999999"
      strokeWidth={3}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  )),
  'assets/images/history/list_item_edit.png': icon(Pencil, { color: 0xff6c6c6c }),
});
