import ChevronRight from '~icons/tabler/chevron-right';
import { Palette, Words } from '../../../assets/art';
import { KelvoMark } from '../../../assets/brand';
import { defineAssets, drawing, icon } from '../../../platform/ui/assetCatalogue';

export default defineAssets({
  'assets/images/home/bp_export_right_arrow.png': icon(ChevronRight, { color: 0xff005eb8 }),
  // The export picture's closing band: the brand and a line for the doctor, on a soft wave.
  'assets/images/home/bp_export_share.png': drawing(1080, 441, () => (
    <g>
      <rect width={1080} height={441} fill="#EFEFEF" />
      <path d="M0 170 Q 270 90 540 160 T 1080 140 V 441 H 0 Z" fill="#DCE8F4" />
      <path d="M0 250 Q 300 180 560 240 T 1080 220 V 441 H 0 Z" fill={Palette.navy} opacity={0.9} />
      <KelvoMark x={80} y={280} size={110} />
      <Words x={230} y={335} size={46} fill={Palette.white} anchor="start">
        KELVO Plus
      </Words>
      <Words x={230} y={390} size={32} fill="#CCE0F5" anchor="start">
        坚持测量 · 数据供医生参考
      </Words>
    </g>
  )),
});
