import CirclePlus from '~icons/tabler/circle-plus';
import Trash from '~icons/tabler/trash';
import X from '~icons/tabler/x';
import { Palette } from '../../../assets/art';
import { PhoneArt, UpperArmMonitorArt } from '../../../assets/devices';
import { Glyph, color, defineAssets, drawing, icon, type DrawnPicture } from '../../../platform/ui';

const BLUE = color(0xff005eb8);
const GREY = color(0xffb7bec6);

/** A member figure over the slot's number: the member's own slot filled blue, a free one grey lines. */
function slotFigure(n: number, selected: boolean): DrawnPicture {
  const tone = selected ? BLUE : GREY;
  return drawing(60, 100, () => (
    <g>
      <circle cx={30} cy={20} r={14} fill={selected ? tone : '#FFFFFF'} stroke={tone} strokeWidth={4} />
      <path
        d="M6 62 C6 44 16 38 30 38 C44 38 54 44 54 62 Z"
        fill={selected ? tone : '#FFFFFF'}
        stroke={tone}
        strokeWidth={4}
        strokeLinejoin="round"
      />
      <text
        x={30}
        y={88}
        textAnchor="middle"
        fontSize={24}
        fontWeight={600}
        fontFamily="DINNextLTPro-Regular, 'Noto Sans CJK SC', sans-serif"
        fill={tone}
      >
        {n}
      </text>
    </g>
  ));
}

export default defineAssets({
  // Phone and monitor whose pairing is lost: the link between them broken.
  'assets/images/device/device_ios_device_unbind.png': drawing(600, 360, () => (
    <g>
      <rect x={0} y={0} width={600} height={360} rx={30} fill={Palette.red} opacity={0.05} />
      <PhoneArt x={90} y={70} />
      <g transform="translate(330 80) scale(0.75)">
        <UpperArmMonitorArt screen="bluetooth" />
      </g>
      <path
        d="M222 180 H268 M312 180 H340"
        stroke={Palette.lightGrey}
        strokeWidth={8}
        strokeDasharray="14 12"
      />
      <circle cx={290} cy={180} r={34} fill={Palette.red} />
      <Glyph glyph={X} size={44} x={268} y={158} color="#fff" />
    </g>
  )),
  'assets/images/device/device_add.png': icon(CirclePlus, { color: 0xff005eb8 }),
  'assets/images/device/device_manage_delete.png': icon(Trash, { color: 0xff999999 }),
  'assets/images/device/user_index_device_use_selected_no1.png': slotFigure(1, true),
  'assets/images/device/user_index_device_use_free_no1.png': slotFigure(1, false),
  'assets/images/device/user_index_device_use_selected_no2.png': slotFigure(2, true),
  'assets/images/device/user_index_device_use_free_no2.png': slotFigure(2, false),
  'assets/images/device/user_index_device_use_selected_no3.png': slotFigure(3, true),
  'assets/images/device/user_index_device_use_free_no3.png': slotFigure(3, false),
  'assets/images/device/user_index_device_use_selected_no4.png': slotFigure(4, true),
  'assets/images/device/user_index_device_use_free_no4.png': slotFigure(4, false),
});
