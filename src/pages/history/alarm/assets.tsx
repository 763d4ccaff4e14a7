import AlarmFilled from '~icons/tabler/alarm-filled';
import BluetoothOff from '~icons/tabler/bluetooth-off';
import DeviceMobile from '~icons/tabler/device-mobile';
import DeviceWatch from '~icons/tabler/device-watch';
import ToggleLeft from '~icons/tabler/toggle-left-filled';
import ToggleRight from '~icons/tabler/toggle-right-filled';
import Trash from '~icons/tabler/trash';
import BloodPressureMonitor from '~icons/healthicons/blood-pressure-monitor';
import { defineAssets, drawing, icon } from '../../../platform/ui';

const BLUE = 0xff005eb8;
const OFF = 0xffcccccc;

export default defineAssets({
  'assets/images/history/alarm_list_img_off.png': icon(AlarmFilled, {
    color: 0xffffffff,
    background: OFF,
    scale: 0.6,
  }),
  'assets/images/history/alarm_list_img_wv63_on.png': icon(DeviceWatch, {
    color: 0xffffffff,
    background: 0xff14ceb9,
    scale: 0.6,
  }),
  'assets/images/history/alarm_list_img_wv63_off.png': icon(DeviceWatch, {
    color: 0xffffffff,
    background: OFF,
    scale: 0.6,
  }),
  'assets/images/history/alarm_list_img_ut_on.png': icon(BloodPressureMonitor, {
    color: 0xffffffff,
    background: 0xff003153,
    scale: 0.65,
  }),
  'assets/images/history/alarm_list_img_ut_off.png': icon(BloodPressureMonitor, {
    color: 0xffffffff,
    background: OFF,
    scale: 0.65,
  }),
  'assets/images/history/alarm_list_switch_on.png': icon(ToggleRight, { color: BLUE }),
  'assets/images/history/alarm_list_switch_off.png': icon(ToggleLeft, { color: OFF }),
  'assets/images/history/alarm_list_delete.png': icon(Trash, { color: 0xffffffff }),
  'assets/images/history/alarm_disConect.png': icon(BluetoothOff, { color: 0xffe7342e }),
  'assets/images/bigpage/big_alarm_device.png': icon(BloodPressureMonitor, { color: 0xff003153 }),
  'assets/images/history/big_alarm_device_off.png': icon(BloodPressureMonitor, { color: OFF }),
  'assets/images/bigpage/big_alarm_phone.png': icon(DeviceMobile, { color: BLUE }),
  // No reminder yet: a clock face on a soft disc.
  'assets/images/history/alarm_list_noData.png': drawing(588, 588, () => (
    <g>
      <circle cx={294} cy={294} r={260} fill="#EEF4FA" />
      <circle cx={294} cy={310} r={150} fill="#FFFFFF" stroke="#B2C1CB" strokeWidth={18} />
      <path d="M294 230 V310 L350 350" fill="none" stroke="#005EB8" strokeWidth={18} strokeLinecap="round" />
      <path d="M170 170 L215 130 M418 170 L373 130" stroke="#B2C1CB" strokeWidth={18} strokeLinecap="round" />
    </g>
  )),
});
