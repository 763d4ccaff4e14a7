import ChevronRight from '~icons/tabler/chevron-right';
import { defineAssets, icon } from '../platform/ui/assetCatalogue';

/** The light row arrow, shared by the ECG care pages and the slimming plan's history rows. */
export default defineAssets({
  'assets/images/ecg/ecg_flag_right.png': icon(ChevronRight, { color: 0xffb2b2b2 }),
});
