import EyeOff from '~icons/tabler/eye-off';
import { defineAssets, icon } from '../../../platform/ui/assetCatalogue';

export default defineAssets({
  // Hidden text: the struck-out eye; shown text uses the login pages' open eye.
  'assets/images/myself/psd_open.png': icon(EyeOff, { color: 0xff999999 }),
});
