import Search from '~icons/tabler/search';
import { defineAssets, icon } from '../../platform/ui/assetCatalogue';

/** The in-app web pages' own pictures. */
export default defineAssets({
  'assets/images/myself/health_infor_01.png': icon(Search, { color: 0xff003153 }),
});
