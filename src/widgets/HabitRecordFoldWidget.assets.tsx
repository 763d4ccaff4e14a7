import ChevronRight from '~icons/tabler/chevron-right';
import { defineAssets, drawing, icon } from '../platform/ui/assetCatalogue';
import { useGradient } from '../assets/art';

/** The end of a row that scrolls on: white fading in from the left. */
function FadeArt() {
  const [gradient, fill] = useGradient('rgba(255, 255, 255, 0)', '#fff', true);
  return (
    <g>
      {gradient}
      <rect width={120} height={90} fill={fill} />
    </g>
  );
}

export default defineAssets({
  'assets/images/habit/fold_shadow.png': drawing(120, 90, () => <FadeArt />),
  'assets/images/main/blue_arrow_right.png': icon(ChevronRight, { color: 0xff005eb8 }),
  'assets/images/habit/modify_arrow.png': icon(ChevronRight, { color: 0xff6c6c6c }),
});
