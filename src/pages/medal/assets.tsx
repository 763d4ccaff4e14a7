import ChevronDown from '~icons/tabler/chevron-down';
import WifiOff from '~icons/tabler/wifi-off';
import { useGradient } from '../../assets/art';
import { defineAssets, drawing, icon } from '../../platform/ui/assetCatalogue';

/** The medal wall's page: a deep blue sky over the page grey, with a few stars. */
function WallBackground() {
  const [gradient, fill] = useGradient('#003153', '#2F6F9F');
  // Each entry is x, y and radius in the 1080 by 2339 drawing. The x value also serves as the key,
  // so it must differ between stars.
  const stars = [
    [120, 180, 5],
    [300, 90, 3],
    [520, 210, 4],
    [760, 120, 6],
    [940, 240, 3],
    [860, 380, 4],
    [200, 420, 3],
  ];
  // Painting order matters: grey over the full height, then the gradient on the top 900 units,
  // then the stars, which all lie within those 900.
  return (
    <g>
      {gradient}
      <rect width={1080} height={2339} fill="#EFEFEF" />
      <rect width={1080} height={900} fill={fill} />
      {stars.map(([x, y, r]) => (
        <circle key={`${x}`} cx={x} cy={y} r={r} fill="#F4D0A1" opacity={0.8} />
      ))}
    </g>
  );
}

export default defineAssets({
  'assets/images/medal/bg_my_medal.png': drawing(1080, 2339, () => <WallBackground />),
  'assets/images/medal/net_fail.png': icon(WifiOff, { color: 0xff999999, background: 0xfff5f6f8 }),
  'assets/images/medal/select_arrow_down.png': icon(ChevronDown, { color: 0xff14151a }),
});
