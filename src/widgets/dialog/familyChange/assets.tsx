/*
 * Supplies the family member pictures as drawings keyed by asset path, so importing the module for
 * its side effect is enough for `AssetImage` to find them. The keys have to match the paths used
 * there letter for letter.
 */
import CircleCheck from '~icons/tabler/circle-check-filled';
import Pencil from '~icons/tabler/pencil';
import Trash from '~icons/tabler/trash';
import { Palette } from '../../../assets/art';
import { Glyph, defineAssets, drawing, icon } from '../../../platform/ui';

/**
 * The edit badge's pencil sits centred: 10 + 28 + 10 = 48. The two delete icons share one glyph
 * and differ in colour alone.
 */
export default defineAssets({
  // A head and shoulders on a soft circle, behind a member without a photo.
  'assets/images/myself/familyChange/default_head_photo.png': drawing(120, 120, () => (
    <g>
      <circle cx={60} cy={60} r={60} fill={Palette.mist} />
      <circle cx={60} cy={46} r={20} fill={Palette.lightGrey} />
      <path d="M22 104 C26 80 42 72 60 72 C78 72 94 80 98 104 Z" fill={Palette.lightGrey} />
    </g>
  )),
  'assets/images/myself/familyChange/edit.png': drawing(48, 48, () => (
    <g>
      <circle cx={24} cy={24} r={24} fill={Palette.blue} />
      <Glyph glyph={Pencil} size={28} x={10} y={10} color="#FFFFFF" />
    </g>
  )),
  'assets/images/myself/familyChange/item_selected.png': icon(CircleCheck, { color: 0xff005eb8 }),
  'assets/images/myself/familyChange/delete.png': icon(Trash, { color: 0xffe7342e }),
  'assets/images/myself/familyChange/delete_disable.png': icon(Trash, { color: 0xffcccccc }),
});
