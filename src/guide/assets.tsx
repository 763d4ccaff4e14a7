import HandFinger from '~icons/tabler/hand-finger';
import { Glyph, animation, defineAssets, drawing, type DrawnPicture } from '../platform/ui/assetCatalogue';
import { Palette, Words } from '../assets/art';

/** A finger that glides along one axis over its trail; `dir` is the way it moves first. */
const finger = (width: number, height: number, axis: 'x' | 'y', dir: 1 | -1) =>
  animation(width, height, { frames: 24, delay: 60, still: 6 }, ({ t }) => {
    const span = (axis === 'y' ? height : width) * 0.22;
    const d = dir * span * Math.sin(t * Math.PI * 2);
    const size = Math.min(width, height) * 0.62;
    const x = (width - size) / 2 + (axis === 'x' ? d : 0);
    const y = (height - size) / 2 + (axis === 'y' ? d : 0);
    return (
      <g>
        {axis === 'y' ? (
          <rect
            x={width / 2 - 12}
            y={height * 0.1}
            width={24}
            height={height * 0.8}
            rx={12}
            fill="#fff"
            opacity={0.25}
          />
        ) : (
          <rect
            x={width * 0.1}
            y={height / 2 - 12}
            width={width * 0.8}
            height={24}
            rx={12}
            fill="#fff"
            opacity={0.25}
          />
        )}
        <Glyph glyph={HandFinger} size={size} x={x} y={y} color="#fff" />
      </g>
    );
  });

/** The picture of a control as it is lit by a guide: a white frame over a pale copy of it. */
const control = (width: number, height: number, label: string) =>
  drawing(width, height, () => (
    <g>
      <rect x={3} y={3} width={width - 6} height={height - 6} rx={Math.min(24, height / 4)} fill="#FFFFFF" />
      <rect
        x={3}
        y={3}
        width={width - 6}
        height={height - 6}
        rx={Math.min(24, height / 4)}
        fill="none"
        stroke={Palette.sky}
        strokeWidth={6}
        strokeDasharray="18 10"
      />
      <Words x={width / 2} y={height / 2} size={Math.min(48, height * 0.4)} fill={Palette.navy}>
        {label}
      </Words>
    </g>
  ));

/** An explanation bubble: a title and a line on a white card, its pointer at the top or the bottom. */
const bubble = (width: number, height: number, title: string, line: string, pointer: 'up' | 'down') =>
  drawing(width, height, () => {
    const top = pointer === 'up' ? 40 : 0;
    const bottom = pointer === 'down' ? height - 40 : height;
    return (
      <g>
        <rect x={0} y={top} width={width} height={bottom - top} rx={36} fill="#FFFFFF" />
        <polygon
          points={
            pointer === 'up'
              ? `120,${top} 150,0 180,${top}`
              : `${width - 180},${bottom} ${width - 150},${height} ${width - 120},${bottom}`
          }
          fill="#FFFFFF"
        />
        <Words x={width / 2} y={top + (bottom - top) * 0.38} size={52} fill={Palette.navy}>
          {title}
        </Words>
        <Words x={width / 2} y={top + (bottom - top) * 0.66} size={36} fill={Palette.grey} weight={400}>
          {line}
        </Words>
      </g>
    );
  });

/** A still picture of one of our pages, dimmed, with the control a step explains lit and described. */
function still(
  title: string,
  lit: { x: number; y: number; width: number; height: number },
  caption: [string, string],
  accent: string = Palette.navy,
): DrawnPicture {
  return drawing(1080, 2339, () => (
    <g>
      <rect x={0} y={0} width={1080} height={2339} fill="#EFEFEF" />
      <rect x={0} y={0} width={1080} height={690} fill={accent} />
      <Words x={180} y={290} size={72} fill="#00F0FF" anchor="start">
        {title}
      </Words>
      {[430, 1010, 1440, 1870].map((y, i) => (
        <rect key={i} x={46} y={y} width={988} height={i === 0 ? 520 : 360} rx={46} fill="#FFFFFF" />
      ))}
      <rect x={0} y={0} width={1080} height={2339} fill="#000000" opacity={0.7} />
      <rect x={lit.x} y={lit.y} width={lit.width} height={lit.height} rx={30} fill="#FFFFFF" />
      <rect
        x={lit.x - 8}
        y={lit.y - 8}
        width={lit.width + 16}
        height={lit.height + 16}
        rx={36}
        fill="none"
        stroke={Palette.sky}
        strokeWidth={6}
        strokeDasharray="20 12"
      />
      <Words x={540} y={lit.y > 1200 ? lit.y - 200 : lit.y + lit.height + 120} size={58} fill="#FFFFFF">
        {caption[0]}
      </Words>
      <Words
        x={540}
        y={lit.y > 1200 ? lit.y - 120 : lit.y + lit.height + 200}
        size={40}
        fill="#D6E6F5"
        weight={400}
      >
        {caption[1]}
      </Words>
    </g>
  ));
}

const ecgTeal = '#0B3D5C';

export default defineAssets({
  'assets/images/guide/skip.png': drawing(180, 90, () => (
    <g>
      <rect x={2} y={2} width={176} height={86} rx={43} fill="none" stroke="#FFFFFF" strokeWidth={3} />
      <Words x={90} y={45} size={38} fill="#FFFFFF">
        跳过
      </Words>
    </g>
  )),
  'assets/images/ecg/quiet_sub_button.png': drawing(195, 99, () => (
    <g>
      <rect
        x={2}
        y={2}
        width={191}
        height={95}
        rx={47}
        fill="rgba(255,255,255,0.15)"
        stroke="#FFFFFF"
        strokeWidth={3}
      />
      <Words x={97} y={50} size={40} fill="#FFFFFF">
        跳过
      </Words>
    </g>
  )),
  'assets/images/guide/SlideUD.gif': finger(200, 244, 'y', 1),
  'assets/images/guide/SlideLR.gif': finger(244, 200, 'x', 1),
  'assets/images/guide/SlideRL.gif': finger(244, 200, 'x', -1),

  'assets/images/guide/history_guide_1.png': control(161, 107, '?'),
  'assets/images/guide/history_guide_1_1.png': bubble(
    907,
    418,
    '使用帮助',
    '点这里查看历史数据的使用说明',
    'up',
  ),
  'assets/images/guide/history_guide_2.png': control(988, 1098, '趋势图表'),
  'assets/images/guide/history_guide_2_2.png': bubble(
    907,
    418,
    '数据图表',
    '上下滑动，查看每次测量的变化',
    'up',
  ),
  'assets/images/guide/history_guide_3.png': control(340, 115, '日历 | 列表'),
  'assets/images/guide/history_guide_3_3.png': bubble(
    907,
    527,
    '切换查看方式',
    '日历与列表之间随时切换',
    'up',
  ),
  'assets/images/guide/history_guide_4.png': control(988, 340, '测量记录'),
  'assets/images/guide/history_guide_4_4.png': bubble(907, 294, '测量记录', '点按一条记录查看详情', 'down'),

  'assets/images/guide/home_guide_p_1.png': still('血压管理', { x: 330, y: 230, width: 280, height: 130 }, [
    '切换管理类型',
    '点这里在血压、血糖、体脂、心电之间切换',
  ]),
  'assets/images/guide/home_guide_p_3.png': still('血压管理', { x: 46, y: 430, width: 988, height: 520 }, [
    '最新测量',
    '点卡片进入历史数据',
  ]),
  'assets/images/guide/history_guide_p_1.png': still('历史数据', { x: 60, y: 380, width: 400, height: 130 }, [
    '数据类型',
    '在这里切换要查看的数据',
  ]),
  'assets/images/guide/history_guide_p_2.png': still(
    '历史数据',
    { x: 46, y: 1440, width: 988, height: 360 },
    ['测量记录', '滑动查看每一条记录'],
  ),
  'assets/images/guide/history_guide_p_3.png': still(
    '历史数据',
    { x: 740, y: 120, width: 280, height: 130 },
    ['日历与列表', '切换数据的查看方式'],
  ),
  'assets/images/guide/history_guide_p_4.png': still(
    '历史数据',
    { x: 46, y: 1010, width: 988, height: 360 },
    ['导出与分享', '把数据带给医生看'],
  ),
  'assets/images/guide/trend_guide_p_1.png': still(
    '趋势',
    { x: 46, y: 1010, width: 988, height: 520 },
    ['左右滑动', '查看不同时间的趋势'],
    Palette.blue,
  ),
  'assets/images/guide/trend_guide_p_2.png': still(
    '趋势',
    { x: 130, y: 880, width: 420, height: 130 },
    ['周、月、年', '切换统计的周期'],
    Palette.blue,
  ),
  'assets/images/guide/trend_guide_p_3.png': still(
    '趋势',
    { x: 800, y: 1270, width: 220, height: 160 },
    ['编辑模块', '选择要看的趋势模块'],
    Palette.blue,
  ),

  'assets/images/ecg/ecg_guide_1.png': still(
    '心电管理',
    { x: 330, y: 230, width: 280, height: 130 },
    ['心电管理', '点这里切换管理类型'],
    ecgTeal,
  ),
  'assets/images/ecg/ecg_guide_2.png': still(
    '心电管理',
    { x: 600, y: 1440, width: 400, height: 300 },
    ['开始记录', '点这里用心电设备记录一次'],
    ecgTeal,
  ),
  'assets/images/ecg/ecg_guide_3.png': still(
    '心电管理',
    { x: 46, y: 430, width: 988, height: 520 },
    ['最新心电', '查看最近一次的分析结果'],
    ecgTeal,
  ),
  'assets/images/ecg/ecg_guide_4.png': still(
    '心电管理',
    { x: 640, y: 860, width: 380, height: 200 },
    ['心电历史', '点卡片查看全部记录'],
    ecgTeal,
  ),
  'assets/images/ecg/ecg_guide_5.png': still(
    '心电历史',
    { x: 60, y: 420, width: 360, height: 200 },
    ['记录列表', '每次记录按时间排列'],
    ecgTeal,
  ),
  'assets/images/ecg/ecg_guide_6.png': still(
    '心电历史',
    { x: 46, y: 1380, width: 988, height: 300 },
    ['记录详情', '点一条记录查看波形'],
    ecgTeal,
  ),
  'assets/images/ecg/ecg_guide_7.png': still(
    '心电历史',
    { x: 760, y: 140, width: 260, height: 180 },
    ['筛选', '按结果筛选记录'],
    ecgTeal,
  ),
  'assets/images/ecg/ecg_guide_8.png': still(
    '心电历史',
    { x: 640, y: 920, width: 380, height: 200 },
    ['分享报告', '把记录分享给家人或医生'],
    ecgTeal,
  ),
  'assets/images/ecg/ecg_guide_9.png': still(
    '心电趋势',
    { x: 46, y: 1010, width: 988, height: 520 },
    ['左右滑动', '查看不同时间的心率'],
    ecgTeal,
  ),
  'assets/images/ecg/ecg_guide_10.png': still(
    '心电趋势',
    { x: 160, y: 980, width: 420, height: 180 },
    ['统计周期', '切换周、月、年'],
    ecgTeal,
  ),
  'assets/images/ecg/ecg_guide_11.png': still(
    '心电趋势',
    { x: 46, y: 1440, width: 988, height: 360 },
    ['心率分布', '了解心率的变化范围'],
    ecgTeal,
  ),
});
