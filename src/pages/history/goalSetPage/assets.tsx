/*
 * Registers icon components under the PNG paths of the goal pages, so that looking up one of these
 * paths yields an icon.
 */
import BloodPressure from '~icons/healthicons/blood-pressure';
import DiabetesMeasure from '~icons/healthicons/diabetes-measure';
import Weight from '~icons/healthicons/weight';
import ChevronRight from '~icons/tabler/chevron-right';
import { defineAssets, icon } from '../../../platform/ui';

/**
 * Shared by the three goal pictures, so a change here restyles them together; the chevron sets its
 * own colour.
 */
const picture = { color: 0xff005eb8, background: 0xffe8f1fb, scale: 0.62 };

export default defineAssets({
  'assets/images/history/bp_goal_set_img.png': icon(BloodPressure, picture),
  'assets/images/history/bg_goal_set_img.png': icon(DiabetesMeasure, picture),
  'assets/images/history/bf_goal_set_img.png': icon(Weight, picture),
  'assets/images/history/bp_goal_set_right.png': icon(ChevronRight, { color: 0xff9a9a9a }),
});
