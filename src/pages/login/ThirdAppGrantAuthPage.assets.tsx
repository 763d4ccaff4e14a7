/*
 * Supplies three pictures under asset paths, a heart icon tile, a row of dots and the app's own
 * icon, so that pages can draw them by path.
 */
import HeartPlus from '~icons/tabler/heart-plus';
import { defineAssets, drawing, icon } from '../../platform/ui/assetCatalogue';
import { Palette } from '../../assets/art';
import { KelvoAppIcon } from '../../assets/brand';

/** Two apps trading data: dots running between them. */
function LinkArt() {
  // Dots sit at x 25, 50 and 75, with opacity rising 0.35, 0.65, 0.95.
  return (
    <g>
      {[0, 1, 2].map((i) => (
        <circle key={i} cx={25 + i * 25} cy={50} r={7} fill={Palette.blue} opacity={0.35 + i * 0.3} />
      ))}
    </g>
  );
}

export default defineAssets({
  'assets/images/zzapp/zz_icon.png': icon(HeartPlus, {
    color: 0xffffffff,
    background: 0xff13a8a8,
    radius: 0.24,
    scale: 0.58,
  }),
  'assets/images/zzapp/zz_waitting.png': drawing(100, 100, () => <LinkArt />),
  'assets/images/zzapp/zz_zanto.png': drawing(100, 100, () => <KelvoAppIcon />),
});
