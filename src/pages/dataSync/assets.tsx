import ChevronDown from '~icons/tabler/chevron-down';
import ChevronRight from '~icons/tabler/chevron-right';
import ChevronUp from '~icons/tabler/chevron-up';
import { defineAssets, icon } from '../../platform/ui/assetCatalogue';
// The blue arrow of the history cards, which these forms show too.
import '../../widgets/history/assets';

export default defineAssets({
  // The fold toggle: down while folded ("更多"), up while unfolded ("收起").
  'assets/images/history/bf_detail_exit_down.png': icon(ChevronDown, { color: 0xff005eb8 }),
  'assets/images/history/bf_detail_exit_up.png': icon(ChevronUp, { color: 0xff005eb8 }),
  'assets/images/sysnc/sysnc_bpWave_right.png': icon(ChevronRight, { color: 0xff005eb8 }),
});
