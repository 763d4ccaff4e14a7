import ChevronRight from '~icons/tabler/chevron-right';
import { defineAssets, icon } from '../../platform/ui/assetCatalogue';
// The blue arrow of the history cards, which these forms show too.
import '../../widgets/history/assets';

export default defineAssets({
  'assets/images/sysnc/sysnc_bpWave_right.png': icon(ChevronRight, { color: 0xff005eb8 }),
});
