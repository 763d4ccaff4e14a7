import { defineAssets, drawing } from '../../../platform/ui';
import { MEDICINE_GUIDE_PICTURE } from './medicineBindShared';

const NAVY = '#003153';
const BLUE = '#005EB8';

/** The pill box seen from the front, a finger holding its function key and the blue light blinking. */
const pairingGuide = drawing(800, 640, () => (
  <>
    <rect x={150} y={90} width={500} height={440} rx={56} fill="#FFFFFF" stroke="#C9D3DC" strokeWidth={8} />
    <rect x={190} y={130} width={420} height={200} rx={30} fill="#E3E7EB" />
    {[0, 1, 2].map((i) => (
      <rect key={i} x={214 + i * 130} y={156} width={112} height={148} rx={14} fill="#F2F4F6" />
    ))}
    <circle cx={400} cy={430} r={44} fill={NAVY} />
    <circle cx={540} cy={430} r={16} fill={BLUE} />
    {[26, 40].map((r) => (
      <circle key={r} cx={540} cy={430} r={r} fill="none" stroke={BLUE} strokeWidth={4} opacity={0.5} />
    ))}
    <path
      d="M372 612 L372 470 Q372 448 394 448 Q416 448 416 470 L416 520 Q440 508 458 526 Q480 516 494 540 L494 612 Z"
      fill="#F4D7BF"
      stroke="#C99B7A"
      strokeWidth={5}
    />
    <text x={400} y={60} textAnchor="middle" fontSize={34} fill="#6C6C6C">
      3s
    </text>
  </>
));

export default defineAssets({
  [MEDICINE_GUIDE_PICTURE]: pairingGuide,
});
