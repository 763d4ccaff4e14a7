import Phone from '~icons/tabler/phone';
import { defineAssets, icon } from '../../platform/ui/assetCatalogue';

export default defineAssets({
  'assets/images/myself/help_phone.png': icon(Phone, { color: 0xff005eb8 }),
});
