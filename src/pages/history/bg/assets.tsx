import { defineAssets } from '../../../platform/ui';
import { rowArrow } from '../../../assets/art';

export default defineAssets({
  'assets/images/history/bg_detail_edit_right.png': rowArrow('#9A9A9A'),
});
