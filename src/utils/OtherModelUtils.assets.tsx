import Barbell from '~icons/tabler/barbell';
import BodyScan from '~icons/tabler/body-scan';
import Bone from '~icons/tabler/bone';
import Droplet from '~icons/tabler/droplet';
import DropletHalf from '~icons/tabler/droplet-half-2';
import Flame from '~icons/tabler/flame';
import Flask from '~icons/tabler/flask-2';
import HeartRate from '~icons/tabler/heart-rate-monitor';
import Hourglass from '~icons/tabler/hourglass';
import Layers from '~icons/tabler/layers-subtract';
import Shoe from '~icons/tabler/shoe';
import BloodPressure from '~icons/healthicons/blood-pressure-monitor';
import BodyMass from '~icons/healthicons/body-mass-index';
import Overweight from '~icons/healthicons/overweight';
import Stomach from '~icons/healthicons/stomach';
import Weight from '~icons/healthicons/weight';
import Diabetes from '~icons/healthicons/diabetes-measure';
import ChevronRight from '~icons/tabler/chevron-right';
import { defineAssets, icon } from '../platform/ui/assetCatalogue';

/** The home modules' title icons, one colour per kind of reading, and the kinds' card icons. */
export default defineAssets({
  'assets/images/home/bp_manager_xindian_title.png': icon(HeartRate, { color: 0xffe7342e }),
  'assets/images/home/bp_manager_bushu_title.png': icon(Shoe, { color: 0xff20b26b }),
  'assets/images/home/bp_manager_xuetang_title.png': icon(Droplet, { color: 0xffe7342e }),
  'assets/images/home/home_uric_icon.png': icon(Flask, { color: 0xfff59a23 }),
  // The kinds' card icons, also on the sync results: white on the kind's colour.
  'assets/images/home/bp_manager.png': icon(BloodPressure, {
    color: 0xffffffff,
    background: 0xff003153,
    scale: 0.58,
  }),
  'assets/images/home/bg_manager.png': icon(Diabetes, {
    color: 0xffffffff,
    background: 0xffe7342e,
    scale: 0.58,
  }),
  'assets/images/home/bf_manager.png': icon(Weight, {
    color: 0xffffffff,
    background: 0xff20b26b,
    scale: 0.58,
  }),
  'assets/images/home/bg_manager_arrow.png': icon(ChevronRight, { color: 0xff999999 }),
  'assets/images/home/bp_manager_tizhi_title.png': icon(Weight, { color: 0xff005eb8 }),
  'assets/images/home/bp_manager_tizhilv.png': icon(Overweight, { color: 0xff005eb8 }),
  'assets/images/home/bp_manager_bmi.png': icon(BodyMass, { color: 0xff005eb8 }),
  'assets/images/home/bp_manager_other_nzzf.png': icon(Stomach, { color: 0xfff59a23 }),
  'assets/images/home/bp_manager_other_ggjl.png': icon(Barbell, { color: 0xff20b26b }),
  'assets/images/home/bp_manager_other_stnl.png': icon(Hourglass, { color: 0xff4b5bd6 }),
  'assets/images/home/bp_manager_other_jcdx.png': icon(Flame, { color: 0xfff5622d }),
  'assets/images/home/bp_manager_shentizhuangtai.png': icon(BodyScan, { color: 0xff005eb8 }),
  'assets/images/home/bp_manager_tizhifangl.png': icon(DropletHalf, { color: 0xfff59a23 }),
  'assets/images/home/bp_manager_gugejiliang.png': icon(Bone, { color: 0xff8a9bb0 }),
  'assets/images/home/bf_subcutaneous_fat_rate_card.png': icon(Layers, { color: 0xfff59a23 }),
});
