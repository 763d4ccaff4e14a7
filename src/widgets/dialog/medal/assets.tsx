/*
 * Draws the medal dialog's laurels, app icon and download code as SVG and supplies them under the
 * paths the dialog asks for. One component serves both laurels, and the code is computed cell by
 * cell on a 21 by 21 grid.
 */
import { KelvoAppIcon } from '../../../assets/brand';
import { defineAssets, drawing } from '../../../platform/ui/assetCatalogue';

/** A laurel branch rising from the bottom, leaves alternating; mirrored for the right one. */
function Laurel({ mirrored }: { mirrored: boolean }) {
  // Five leaf pairs climb and lean right along the stem: the first is at x 40, y 150, the last at
  // x 76, y 38.
  const leaves = Array.from({ length: 5 }, (_, i) => {
    const y = 150 - i * 28;
    const x = 40 + i * 9;
    return (
      <g key={i}>
        <ellipse cx={x - 14} cy={y} rx={16} ry={7} transform={`rotate(-35 ${x - 14} ${y})`} fill="#F4D0A1" />
        <ellipse
          cx={x + 12}
          cy={y - 12}
          rx={16}
          ry={7}
          transform={`rotate(35 ${x + 12} ${y - 12})`}
          fill="#E8B978"
        />
      </g>
    );
  });
  // Maps x to 120 − x, the drawing being 120 wide: the stem's foot moves from 30 to 90. Without
  // the shift the flipped branch would land at negative x, out of view.
  return (
    <g transform={mirrored ? 'translate(120 0) scale(-1 1)' : undefined}>
      <path d="M30 175 Q48 100 86 20" stroke="#E8B978" strokeWidth={5} fill="none" />
      {leaves}
    </g>
  );
}

/** A made-up download code: a fixed pattern of modules inside the three finder squares. */
function DownloadCode() {
  const cells: [number, number][] = [];
  for (let y = 0; y < 21; y++) {
    for (let x = 0; x < 21; x++) {
      // Leaves a blank cell beside each 7-wide finder: on the right, x 13 is the gap and 14 to 20
      // the square.
      const inFinder = (x < 8 && y < 8) || (x > 12 && y < 8) || (x < 8 && y > 12);
      // Depends on the position alone, so each drawing is identical: (9, 0) gives 63 and is
      // filled, (8, 0) gives 56 and stays blank.
      if (!inFinder && (x * 7 + y * 13 + x * y) % 3 === 0) cells.push([x, y]);
    }
  }
  const finder = (x: number, y: number) => (
    <g key={`${x}-${y}`}>
      <rect x={x} y={y} width={7} height={7} fill="#000" />
      <rect x={x + 1} y={y + 1} width={5} height={5} fill="#fff" />
      <rect x={x + 2} y={y + 2} width={3} height={3} fill="#000" />
    </g>
  );
  // 21 cells plus a white margin of one on each side make 23, hence the shift by one.
  return (
    <g>
      <rect width={23} height={23} fill="#fff" />
      <g transform="translate(1 1)">
        {cells.map(([x, y]) => (
          <rect key={`${x}:${y}`} x={x} y={y} width={1} height={1} fill="#000" />
        ))}
        {finder(0, 0)}
        {finder(14, 0)}
        {finder(0, 14)}
      </g>
    </g>
  );
}

export default defineAssets({
  'assets/images/medal/left_medal.png': drawing(120, 180, () => <Laurel mirrored={false} />),
  'assets/images/medal/right_medal.png': drawing(120, 180, () => <Laurel mirrored />),
  'assets/images/medal/share_app_icon.png': drawing(100, 100, () => <KelvoAppIcon />),
  'assets/images/medal/medal_share_code.jpg': drawing(23, 23, () => <DownloadCode />),
});
