import HandFinger from '~icons/tabler/hand-finger';
import { Glyph, animation, defineAssets } from '../platform/ui/assetCatalogue';

/** The hand that shows where to swipe, shared by the challenge and ECG guides: it glides up and down. */
const slide = animation(128, 128, { frames: 24, delay: 60, still: 6 }, ({ t }) => {
  const y = 30 + 26 * Math.sin(t * Math.PI * 2);
  return (
    <g>
      <rect x={52} y={14} width={24} height={100} rx={12} fill="#fff" opacity={0.25} />
      <Glyph glyph={HandFinger} size={72} x={28} y={y} color="#fff" />
    </g>
  );
});

export default defineAssets({
  'assets/images/challenge/SlideUD.gif': slide,
});
