/*
 * Draws a pill box front as SVG shapes and hands it to defineAssets under the
 * MEDICINE_GUIDE_PICTURE key. The two points below anchor the key, the light, the finger and the
 * "3s" label, so moving a point moves what belongs to it.
 */
import HandFinger from '~icons/tabler/hand-finger';
import { Palette } from '../../../assets/art';
import { Glyph, defineAssets, drawing } from '../../../platform/ui/assetCatalogue';
import { MEDICINE_GUIDE_PICTURE } from './medicineBindShared';

/**
 * In the 800 by 640 units of the drawing; the finger starts at 400 - 74 = 326, 430 - 12 = 418,
 * which puts its tip near the key.
 */
const KEY = { x: 400, y: 430 };
const LIGHT = { x: 560, y: 430 };

/**
 * The closed pill box as its own page shows it, a finger holding the function key and the light
 * beside it blinking blue.
 */
function PairingGuide() {
  return (
    <g>
      <rect x={150} y={90} width={500} height={440} rx={56} fill="#FFFFFF" stroke="#C9D3DC" strokeWidth={8} />
      <rect x={190} y={130} width={420} height={200} rx={30} fill="#E3E7EB" />
      <circle cx={KEY.x} cy={KEY.y} r={58} fill={Palette.sky} opacity={0.3} />
      <circle cx={KEY.x} cy={KEY.y} r={40} fill={Palette.navy} />
      <circle cx={LIGHT.x} cy={LIGHT.y} r={12} fill={Palette.blue} />
      {[26, 42].map((r) => (
        <circle
          key={r}
          cx={LIGHT.x}
          cy={LIGHT.y}
          r={r}
          fill="none"
          stroke={Palette.blue}
          strokeWidth={5}
          opacity={0.45}
        />
      ))}
      <Glyph glyph={HandFinger} size={170} x={KEY.x - 74} y={KEY.y - 12} color={Palette.navy} />
      <text
        x={KEY.x - 110}
        y={KEY.y - 40}
        textAnchor="middle"
        fontSize={44}
        fontWeight={600}
        fill={Palette.navy}
      >
        3s
      </text>
    </g>
  );
}

/**
 * The box spans x 150 to 650, which leaves 150 units free on both sides of the 800.
 */
export default defineAssets({
  [MEDICINE_GUIDE_PICTURE]: drawing(800, 640, () => <PairingGuide />),
});
