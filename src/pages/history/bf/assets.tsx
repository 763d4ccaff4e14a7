import Man from '~icons/tabler/man';
import { defineAssets, icon } from '../../../platform/ui';

// A day's BMI at a glance: no weighing, normal, a little off either way, and high.
export default defineAssets({
  'assets/images/history/bf_weight_nodata.png': icon(Man, { color: 0xffb3b3b3, background: 0xffeeeeee }),
  'assets/images/history/bf_weight_normal.png': icon(Man, { color: 0xffffffff, background: 0xff76b7de }),
  'assets/images/history/bf_weight_little_high.png': icon(Man, { color: 0xffffffff, background: 0xffff9c6e }),
  'assets/images/history/bf_weight_high.png': icon(Man, { color: 0xffffffff, background: 0xffdf0e0e }),
});
