import { color, defineAssets, drawing, type DrawnPicture } from '../../../platform/ui';

const BLUE = color(0xff005eb8);
const GREY = color(0xffc4c8cc);

/**
 * A slot's numbered disc: the chosen slot filled blue with a tick, a free one a blue ring, one that
 * somebody holds a grey disc.
 */
function slotDisc(n: number, look: 'selected' | 'free' | 'bond'): DrawnPicture {
  return drawing(100, 100, () => (
    <g>
      <circle
        cx={50}
        cy={50}
        r={44}
        fill={look === 'selected' ? BLUE : look === 'bond' ? GREY : '#FFFFFF'}
        stroke={look === 'bond' ? GREY : BLUE}
        strokeWidth={6}
      />
      <text
        x={50}
        y={50}
        dy="0.35em"
        textAnchor="middle"
        fontSize={44}
        fontWeight={600}
        fontFamily="DINNextLTPro-Regular, 'Noto Sans CJK SC', sans-serif"
        fill={look === 'free' ? BLUE : '#FFFFFF'}
      >
        {n}
      </text>
      {look === 'selected' && (
        <g>
          <circle cx={80} cy={80} r={16} fill="#FFFFFF" stroke={BLUE} strokeWidth={4} />
          <path d="M72 80 L78 86 L89 74" fill="none" stroke={BLUE} strokeWidth={5} strokeLinecap="round" />
        </g>
      )}
    </g>
  ));
}

const slots = [1, 2, 3, 4].flatMap((n) =>
  (['selected', 'free', 'bond'] as const).map((look): [string, DrawnPicture] => [
    `assets/images/device/user_index_${look}_no${n}.png`,
    slotDisc(n, look),
  ]),
);

export default defineAssets({
  ...Object.fromEntries(slots),
  // The legend's grey disc: "this number is taken".
  'assets/images/device/user_index_bond_sign.png': drawing(100, 100, () => (
    <circle cx={50} cy={50} r={44} fill={GREY} />
  )),
});
