import Check from '~icons/tabler/check';
import UserCheck from '~icons/tabler/user-check';
import { defineAssets, drawing } from '../../platform/ui/assetCatalogue';
import { Palette, SpotArt } from '../../assets/art';

export default defineAssets({
  'assets/images/login/register_complete_icon.png': drawing(300, 300, () => (
    <SpotArt glyph={UserCheck} tone={Palette.navy} badge={{ glyph: Check, color: Palette.green }} />
  )),
});
