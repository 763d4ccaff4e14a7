import CircleCheck from '~icons/tabler/circle-check-filled';
import { defineAssets, drawing, icon } from '../../../platform/ui/assetCatalogue';

/** The settings switch: a blue track with the knob at the right when on, grey with it at the left when off. */
function SwitchPicture({ on }: { on: boolean }) {
  return (
    <g>
      <rect x={2} y={2} width={146} height={86} rx={43} fill={on ? '#005EB8' : '#D5D8DE'} />
      <circle cx={on ? 105 : 45} cy={45} r={36} fill="#FFFFFF" />
    </g>
  );
}

export default defineAssets({
  'assets/images/myself/seting_close_open.png': drawing(150, 90, () => <SwitchPicture on />),
  'assets/images/myself/seting_open_close.png': drawing(150, 90, () => <SwitchPicture on={false} />),
  'assets/images/myself/clear_cach_true.png': icon(CircleCheck, { color: 0xff005eb8 }),
});
