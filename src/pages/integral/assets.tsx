/*
 * Registers the points pages' grey arrow under its image path, drawn as an icon.
 */
import ChevronRight from '~icons/tabler/chevron-right';
import { defineAssets, icon } from '../../platform/ui/assetCatalogue';

export default defineAssets({
  'assets/images/integral/grey_arrow_right.png': icon(ChevronRight, { color: 0xff999999 }),
});
