import CircleX from '~icons/tabler/circle-x-filled';
import { defineAssets, icon } from '../../../platform/ui/assetCatalogue';

export default defineAssets({
  'assets/images/history/data_tag_delete.png': icon(CircleX, { color: 0xffe7342e }),
});
