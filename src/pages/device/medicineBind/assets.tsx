import HandFinger from '~icons/tabler/hand-finger';
import { Palette } from '../../../assets/art';
import { PillBoxArt } from '../../../assets/devices';
import { Glyph, defineAssets, drawing } from '../../../platform/ui/assetCatalogue';
import { MEDICINE_GUIDE_PICTURE } from './medicineBindShared';

const SCALE = 640 / 300;
/** A point of the pill box's own 300 × 200 drawing, placed in the guide's 800 × 640 picture. */
const at = (x: number, y: number) => ({ x: 80 + x * SCALE, y: 120 + y * SCALE });

/** The pill box with a finger holding its function key and the light beside it blinking blue. */
function PairingGuide() {
  const key = at(40, 57);
  const light = at(268, 57);
  return (
    <g>
      <g transform={`translate(80 120) scale(${SCALE})`}>
        <PillBoxArt />
      </g>
      <circle cx={key.x} cy={key.y} r={22} fill={Palette.white} stroke={Palette.sky} strokeWidth={6} />
      <circle cx={key.x} cy={key.y} r={44} fill={Palette.sky} opacity={0.3} />
      <Glyph glyph={HandFinger} size={150} x={key.x - 66} y={key.y - 10} color={Palette.navy} />
      <circle cx={light.x} cy={light.y} r={14} fill={Palette.blue} />
      {[30, 48].map((r) => (
        <circle
          key={r}
          cx={light.x}
          cy={light.y}
          r={r}
          fill="none"
          stroke={Palette.blue}
          strokeWidth={5}
          opacity={0.45}
        />
      ))}
      <text x={key.x} y={key.y - 70} textAnchor="middle" fontSize={40} fontWeight={600} fill={Palette.navy}>
        3s
      </text>
    </g>
  );
}

export default defineAssets({
  [MEDICINE_GUIDE_PICTURE]: drawing(800, 640, () => <PairingGuide />),
});
