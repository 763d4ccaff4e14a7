import { defineAssets, drawing } from '../../platform/ui/assetCatalogue';

/** The count badge of a right: a rounded tag in the level's tone, grey for a level not reached. */
const badge = (fill: string) =>
  drawing(96, 48, () => (
    <g>
      <rect width={96} height={48} rx={24} fill={fill} />
      <rect x={4} y={4} width={88} height={20} rx={10} fill="#FFFFFF" opacity={0.18} />
    </g>
  ));

export default defineAssets({
  'assets/images/member/bage_1.png': badge('#B9774D'),
  'assets/images/member/bage_2.png': badge('#6F86A3'),
  'assets/images/member/bage_3.png': badge('#D89B22'),
  'assets/images/member/bage_4.png': badge('#6D6BB8'),
  'assets/images/member/bage_5.png': badge('#3A3230'),
  'assets/images/member/bage_disable.png': badge('#BBBBBB'),
});
