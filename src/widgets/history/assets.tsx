import AlarmFilled from '~icons/tabler/alarm-filled';
import AlarmOff from '~icons/tabler/alarm-off';
import DeviceWatch from '~icons/tabler/device-watch';
import DeviceWatchOff from '~icons/tabler/device-watch-off';
import ToggleLeft from '~icons/tabler/toggle-left-filled';
import ToggleRight from '~icons/tabler/toggle-right-filled';
import Trash from '~icons/tabler/trash';
import ChevronRight from '~icons/tabler/chevron-right';
import PillFilled from '~icons/tabler/pill-filled';
import Target from '~icons/tabler/target-arrow';
import { defineAssets, drawing, icon } from '../../platform/ui';

const BLUE = 0xff005eb8;

export default defineAssets({
  'assets/images/history/goal_set.png': icon(Target, { color: 0xffffffff, background: BLUE, scale: 0.6 }),
  'assets/images/history/alarm_list_img_on.png': icon(AlarmFilled, {
    color: 0xffffffff,
    background: BLUE,
    scale: 0.6,
  }),
  // A reminder card's state: on or off, held by the watch-type monitor or only by the phone.
  'assets/images/history/alarm_list_img_off.png': icon(AlarmOff, {
    color: 0xffffffff,
    background: 0xffcccccc,
    scale: 0.6,
  }),
  'assets/images/history/alarm_list_img_wv63_on.png': icon(DeviceWatch, {
    color: 0xffffffff,
    background: BLUE,
    scale: 0.6,
  }),
  'assets/images/history/alarm_list_img_wv63_off.png': icon(DeviceWatchOff, {
    color: 0xffffffff,
    background: 0xffcccccc,
    scale: 0.6,
  }),
  'assets/images/history/alarm_list_switch_on.png': icon(ToggleRight, { color: BLUE }),
  'assets/images/history/alarm_list_switch_off.png': icon(ToggleLeft, { color: 0xffcccccc }),
  'assets/images/history/alarm_list_delete.png': icon(Trash, { color: 0xffffffff }),
  'assets/images/history/alarm_list_noData.png': drawing(588, 588, () => (
    <g>
      <circle cx={294} cy={294} r={260} fill="#EEF4FA" />
      <circle cx={294} cy={310} r={150} fill="#FFFFFF" stroke="#B2C1CB" strokeWidth={12} />
      <line x1={294} y1={310} x2={294} y2={230} stroke="#B2C1CB" strokeWidth={14} strokeLinecap="round" />
      <line x1={294} y1={310} x2={350} y2={350} stroke="#B2C1CB" strokeWidth={14} strokeLinecap="round" />
      <line x1={190} y1={150} x2={150} y2={190} stroke="#B2C1CB" strokeWidth={16} strokeLinecap="round" />
      <line x1={398} y1={150} x2={438} y2={190} stroke="#B2C1CB" strokeWidth={16} strokeLinecap="round" />
    </g>
  )),
  'assets/images/history/medication_state.png': icon(PillFilled, {
    color: 0xffffffff,
    background: BLUE,
    scale: 0.6,
  }),
  'assets/images/history/history_right_arrow.png': icon(ChevronRight, { color: BLUE }),
  // An empty day or month of the history, and an empty chat history.
  'assets/images/history/no_data.png': drawing(588, 588, () => (
    <g>
      <circle cx={294} cy={294} r={260} fill="#EEF4FA" />
      <rect
        x={184}
        y={150}
        width={220}
        height={280}
        rx={24}
        fill="#FFFFFF"
        stroke="#B2C1CB"
        strokeWidth={10}
      />
      <rect x={234} y={130} width={120} height={46} rx={14} fill="#B2C1CB" />
      <line x1={226} y1={246} x2={362} y2={246} stroke="#D6DEE5" strokeWidth={14} strokeLinecap="round" />
      <line x1={226} y1={300} x2={362} y2={300} stroke="#D6DEE5" strokeWidth={14} strokeLinecap="round" />
      <line x1={226} y1={354} x2={316} y2={354} stroke="#D6DEE5" strokeWidth={14} strokeLinecap="round" />
    </g>
  )),
  // A row that leads on: the history's day rows and the chat's suggested questions.
  'assets/images/history/list_do_record_habit_arrow.png': icon(ChevronRight, { color: 0xff000000 }),
});
