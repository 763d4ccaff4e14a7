import Bulb from '~icons/tabler/bulb';
import { defineAssets, icon } from '../../platform/ui/assetCatalogue';

export default defineAssets({
  'assets/images/home/tips.png': icon(Bulb, { color: 0xff005eb8 }),
});
