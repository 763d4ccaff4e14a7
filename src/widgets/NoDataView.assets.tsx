/*
 * Supplies the light grey clipboard picture for the asset path that `NoDataView` draws.
 */
import ClipboardText from '~icons/tabler/clipboard-text';
import { defineAssets } from '../platform/ui/assetCatalogue';
import { Palette, spot } from '../assets/art';

export default defineAssets({
  'assets/images/myself/no_data.png': spot(ClipboardText, Palette.lightGrey),
});
