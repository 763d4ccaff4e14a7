import Activity from '~icons/tabler/activity';
import HandStop from '~icons/tabler/hand-stop';
import Heartbeat from '~icons/tabler/heartbeat';
import TrendingUp from '~icons/tabler/trending-up';
import Walk from '~icons/tabler/walk';
import WaveSine from '~icons/tabler/wave-sine';
import HeartRate from '~icons/tabler/activity-heartbeat';
import { defineAssets, icon } from '../platform/ui/assetCatalogue';

/** The marks of a blood-pressure reading's findings: a white glyph on the finding's colour. */
export default defineAssets({
  'assets/images/history/afib_detection.png': icon(Heartbeat, { color: 0xffffffff, background: 0xffe7342e }),
  'assets/images/history/pulse_abnormal.png': icon(Activity, { color: 0xffffffff, background: 0xfff28c28 }),
  'assets/images/history/body_move.png': icon(Walk, { color: 0xffffffff, background: 0xff8a6fdf }),
  'assets/images/history/wear_wrong.png': icon(HandStop, { color: 0xffffffff, background: 0xff6c6c6c }),
  'assets/images/bigpage/big_page_err_bp_high.png': icon(TrendingUp, {
    color: 0xffffffff,
    background: 0xffdf0e0e,
  }),
  // The irregular-pulse mark of a reading's row.
  'assets/images/device/bp_peidai3.png': icon(HeartRate, { color: 0xffffffff, background: 0xfff28c28 }),
  'assets/images/bigpage/big_page_err_bodong_high.png': icon(WaveSine, {
    color: 0xffffffff,
    background: 0xffdf0e0e,
  }),
});
