import ShieldCheck from '~icons/tabler/shield-check-filled';
import { defineAssets, icon } from '../../platform/ui/assetCatalogue';

export default defineAssets({
  'assets/images/myself/shouquanchenggong.png': icon(ShieldCheck, { color: 0xff005eb8 }),
});
