import Pills from '~icons/healthicons/pills-2';
import X from '~icons/tabler/x';
import { defineAssets, drawing, Glyph, icon } from '../../../platform/ui/assetCatalogue';

export default defineAssets({
  // The badge ground: a pill box over a white disc; its two lines are written below the box.
  'assets/images/activity/floating/medicine_dakacomplete.png': drawing(220, 250, () => (
    <g>
      <circle cx={110} cy={125} r={104} fill="#FFFFFF" stroke="#BFDBFF" strokeWidth={6} />
      <circle cx={110} cy={70} r={44} fill="#E8F2FC" />
      <Glyph glyph={Pills} size={64} x={78} y={38} color="#007CE9" />
    </g>
  )),
  'assets/images/activity/floating/close.png': icon(X, { color: 0xffffffff, background: 0x66000000 }),
});
