import Circle from '~icons/tabler/circle';
import CircleCheck from '~icons/tabler/circle-check-filled';
import Eye from '~icons/tabler/eye';
import { defineAssets, icon } from '../platform/ui/assetCatalogue';

/**
 * The form pictures that the sign-in pages share with the rest of the app. They are a part of their
 * own so that the first page of a fresh install does not load every shared picture with them;
 * `./assets` brings them to everyone else.
 */
export default defineAssets({
  // Ticked and unticked must never look alike: a filled disc with a tick against an empty ring.
  'assets/images/history/alarm_check_on.png': icon(CircleCheck, { color: 0xff003153 }),
  'assets/images/history/alarm_check_off.png': icon(Circle, { color: 0xffb2c1cb }),
  // Shown password text: the login pages' and the account pages' open eye.
  'assets/images/login/login_psd_open.png': icon(Eye, { color: 0xff003153 }),
});
