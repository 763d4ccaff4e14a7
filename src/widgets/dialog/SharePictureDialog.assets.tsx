/*
 * Maps the success picture's path to a tinted check-circle icon.
 */
import CircleCheck from '~icons/tabler/circle-check-filled';
import { defineAssets, icon } from '../../platform/ui';

export default defineAssets({
  'assets/images/challenge/share_sucess.png': icon(CircleCheck, { color: 0xff00f0ff }),
});
