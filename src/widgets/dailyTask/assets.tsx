import ChevronRight from '~icons/tabler/chevron-right';
import CircleCheck from '~icons/tabler/circle-check-filled';
import CircleDashed from '~icons/tabler/circle-dashed';
import Crown from '~icons/tabler/crown';
import { defineAssets, drawing, icon, Glyph } from '../../platform/ui/assetCatalogue';
import { Palette, Words } from '../../assets/art';

/** A member level's badge: a crown on a two-tone pill with the level's name. */
const levelBadge = (width: number, name: string, from: string, to: string) =>
  drawing(width, 96, () => (
    <g>
      <rect x={0} y={8} width={width} height={80} rx={40} fill={to} />
      <rect x={0} y={8} width={width * 0.55} height={80} rx={40} fill={from} />
      <Glyph glyph={Crown} size={56} x={16} y={20} color="#FFFFFF" />
      {width > 216 ? (
        <Words x={(width + 72) / 2} y={48} size={38} fill="#FFFFFF">
          {name}
        </Words>
      ) : (
        <Words x={140} y={48} size={34} fill="#FFFFFF">
          {name.slice(0, 2)}
        </Words>
      )}
    </g>
  ));

/** A day tile's ground: signed tiles are filled, today's is outlined in red, the others pale. */
const tile = (fill: string, stroke: string) =>
  drawing(130, 180, () => (
    <rect x={2} y={2} width={126} height={176} rx={18} fill={fill} stroke={stroke} strokeWidth={3} />
  ));

/** The table of a run's seven days and their points, as the stand-in hands them out by default. */
const signTable = drawing(896, 520, () => {
  const points = [5, 5, 10, 10, 15, 15, 20];
  return (
    <g>
      <rect x={0} y={0} width={896} height={520} rx={20} fill={Palette.mist} />
      <rect x={0} y={0} width={896} height={74} rx={20} fill={Palette.navy} />
      <Words x={224} y={37} size={30} fill="#FFFFFF">
        连续签到
      </Words>
      <Words x={672} y={37} size={30} fill="#FFFFFF">
        奖励经验值
      </Words>
      {points.map((p, i) => (
        <g key={i}>
          <line x1={20} x2={876} y1={74 + i * 63} y2={74 + i * 63} stroke="#DDE3EA" />
          <Words x={224} y={106 + i * 63} size={28} fill="#333333" weight={400}>
            {`第${i + 1}天`}
          </Words>
          <Words x={672} y={106 + i * 63} size={28} fill={Palette.blue}>
            {`+${p}`}
          </Words>
        </g>
      ))}
    </g>
  );
});

/** What tasks 2 and 3 earn at each level. */
const levelTable = drawing(896, 330, () => {
  const levels = ['青铜', '白银', '黄金', '钻石', '尊享'];
  return (
    <g>
      <rect x={0} y={0} width={896} height={330} rx={20} fill={Palette.mist} />
      {levels.map((name, i) => (
        <g key={name}>
          <rect x={20 + i * 174} y={40} width={160} height={250} rx={16} fill="#FFFFFF" />
          <Words x={100 + i * 174} y={110} size={30} fill={Palette.navy}>
            {name}
          </Words>
          <Words x={100 + i * 174} y={160} size={24} fill={Palette.grey} weight={400}>
            {`LV${i + 1}`}
          </Words>
          <Words x={100 + i * 174} y={225} size={36} fill={Palette.blue}>
            {`+${(i + 1) * 3}`}
          </Words>
        </g>
      ))}
    </g>
  );
});

export default defineAssets({
  'assets/images/home/member_level_first.png': levelBadge(216, '青铜会员', '#B07A4E', '#D9A77A'),
  'assets/images/home/member_level_two.png': levelBadge(396, '白银会员', '#8A97A8', '#C3CCD8'),
  'assets/images/home/member_level_three.png': levelBadge(396, '黄金会员', '#C8901C', '#F0C65A'),
  'assets/images/home/member_level_four.png': levelBadge(396, '钻石会员', '#2F6FD6', '#7FB2FF'),
  'assets/images/home/member_level_five.png': levelBadge(396, '尊享会员', '#3A2A66', '#8C6AD8'),
  'assets/images/home/bp_manager_arrow_right.png': icon(ChevronRight, { color: 0xff6c6c6c }),
  'assets/images/home/bg_signed.png': tile('#E3EEFA', '#B9D3F0'),
  'assets/images/home/bg_today_sign.png': tile('#FFF4F2', '#E59A90'),
  'assets/images/home/bg_to_sign.png': tile('#F5F6F8', '#E3E6EA'),
  'assets/images/home/bp_manager_qiandao.png': icon(CircleCheck, { color: 0xff005eb8 }),
  'assets/images/home/bp_manager_unqiandao.png': icon(CircleDashed, { color: 0xffb2b2b2 }),
  'assets/images/home/upgrade_rule_qiandao.png': signTable,
  'assets/images/home/upgrade_rule_celiang.png': levelTable,
});
