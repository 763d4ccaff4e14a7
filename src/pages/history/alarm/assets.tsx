import BluetoothOff from '~icons/tabler/bluetooth-off';
import DeviceMobile from '~icons/tabler/device-mobile';
import BloodPressureMonitor from '~icons/healthicons/blood-pressure-monitor';
import { defineAssets, icon } from '../../../platform/ui';

const BLUE = 0xff005eb8;
const OFF = 0xffcccccc;

// The reminder cards' other pictures (phone and watch, switch, delete, empty list) are shared ones.
export default defineAssets({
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
  'assets/images/history/alarm_disConect.png': icon(BluetoothOff, { color: 0xffe7342e }),
  'assets/images/bigpage/big_alarm_device.png': icon(BloodPressureMonitor, { color: 0xff003153 }),
  'assets/images/history/big_alarm_device_off.png': icon(BloodPressureMonitor, { color: OFF }),
  'assets/images/bigpage/big_alarm_phone.png': icon(DeviceMobile, { color: BLUE }),
});
