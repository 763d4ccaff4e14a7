import { defineAssets, drawing } from '../../../platform/ui/assetCatalogue';

/** A level marker: a rounded label pointing down at the bar, in the colour of what the level means. */
const marker = (fill: string) =>
  drawing(196, 101, () => (
    <path
      d="M14 0H182A14 14 0 0 1 196 14V62A14 14 0 0 1 182 76H112L98 101L84 76H14A14 14 0 0 1 0 62V14A14 14 0 0 1 14 0Z"
      fill={fill}
    />
  ));

export default defineAssets({
  'assets/images/history/bfDetail/bf_detail_standard_icon.png': marker('#76B7DE'),
  'assets/images/history/bfDetail/bf_detail_bmi_high.png': marker('#FEC77A'),
  'assets/images/history/bfDetail/bf_detail_very_high_icon.png': marker('#FF7474'),
  // Body age against the real age: younger, equal, older, left to right.
  'assets/images/history/bfDetail/bf_detail_bodyage.png': drawing(850, 101, () => (
    <g fontFamily="sans-serif" fontSize={30} fill="#6C6C6C" textAnchor="middle">
      <rect x={0} y={0} width={280} height={35} rx={17} fill="#76B7DE" />
      <rect x={286} y={0} width={278} height={35} fill="#FEC77A" />
      <rect x={570} y={0} width={280} height={35} rx={17} fill="#FF7474" />
      <rect x={286} y={0} width={24} height={35} fill="#FEC77A" />
      <text x={140} y={86}>
        低于实际年龄
      </text>
      <text x={425} y={86}>
        等于实际年龄
      </text>
      <text x={710} y={86}>
        高于实际年龄
      </text>
    </g>
  )),
});
