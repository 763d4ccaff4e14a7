/*
 * Draws the pictures that the guides name by path, so no image files are needed for them. Small
 * builders make the gliding fingers, the lit controls and the explanation bubbles from a size and
 * a text. The full-screen pictures come from page models: each model lists its blocks with fixed
 * sample data, and a picture is made from a page, the rectangle of one of its blocks and a title
 * with a line of explanation. Blocks are chosen by their position in the list, so the order of a
 * page's blocks is part of the contract with the table at the end.
 */
import HandFinger from '~icons/tabler/hand-finger';
import { Glyph, animation, defineAssets, drawing } from '../platform/ui/assetCatalogue';
import { Palette, Words } from '../assets/art';
import { still, type Page } from './stills';

/** A finger that glides along one axis over its trail; `dir` is the way it moves first. */
const finger = (width: number, height: number, axis: 'x' | 'y', dir: 1 | -1) =>
  animation(width, height, { frames: 24, delay: 60, still: 6 }, ({ t }) => {
    // The glide reaches 22 percent of the long side to either side of the middle: 244 * 0.22 is
    // about 53.7 for the vertical finger.
    const span = (axis === 'y' ? height : width) * 0.22;
    // One sine period per unit of t, so t = 0 and t = 1 give the same place and the loop has no
    // jump. With dir 1 the finger goes down or right first, since SVG axes grow that way; at t =
    // 0.25 it is at its farthest, and at t = 0.75 as far on the other side. With dir -1 the two
    // ends change places.
    const d = dir * span * Math.sin(t * Math.PI * 2);
    // Taken from the short side, so the upright and the sideways finger are equally large: 200 *
    // 0.62 = 124 for both.
    const size = Math.min(width, height) * 0.62;
    const x = (width - size) / 2 + (axis === 'x' ? d : 0);
    // For the 200 by 244 finger the resting y is (244 - 124) / 2 = 60. The glide moves it between
    // about 6.3 and 113.7, so its lower edge stays at or above 237.7 and the hand is not cut off.
    // A larger span or size would use up that margin.
    const y = (height - size) / 2 + (axis === 'y' ? d : 0);
    // SVG paints in document order, so the trail comes before the hand to lie under it. The trail
    // is 24 thick, centred across the short side, and covers the middle 80 percent of the long
    // one.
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
    // The pointer takes 40 units from the top or the bottom of the given height, and the card gets
    // the rest. For a height of 418 with the pointer up, the card runs from 40 to 418, and the
    // title sits at 40 + 378 * 0.38, about 184.
    const top = pointer === 'up' ? 40 : 0;
    // For a height of 294 with the pointer down, the card ends at 254. The pointer hangs from
    // there at the right, between x 727 and 787 for a width of 907, with its tip at 757 on the
    // lower edge. An upward pointer sits at the left instead, its tip at x 150 whatever the width
    // is.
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

/**
 * Shared by the accent of the ECG home page and the tone of its device card, so the two change
 * together.
 */
const ecgTeal = '#0B3D5C';

/**
 * Each row is a time, a verdict and a reading, in that order. Both record blocks of the history
 * page use this list, so a change here shows in both.
 */
const bpRows: [string, string, string][] = [
  ['03/06 08:30', '正常', '128/82'],
  ['03/05 20:10', '偏高', '146/97'],
];
/**
 * The ECG history shows both rows in each of its two record blocks, while the ECG home takes the
 * first one alone, for its shorter block.
 */
const ecgRows: [string, string, string][] = [
  ['03/06 09:12', '窦性心律', '72bpm'],
  ['03/04 21:40', '窦性心律', '68bpm'],
];

/** The home tab of the blood-pressure kind, and the ECG kind's. */
const HOME: Page = {
  accent: Palette.navy,
  band: 690,
  title: '血压管理',
  tabs: true,
  blocks: [
    { kind: 'chooser', at: { x: 372, y: 245, width: 106, height: 106 } },
    {
      kind: 'card',
      at: { x: 46, y: 430, width: 988, height: 520 },
      title: '血压',
      value: '128/82',
      unit: 'mmHg',
      tone: Palette.red,
    },
    {
      kind: 'strip',
      at: { x: 46, y: 1000, width: 988, height: 141 },
      label: '今日未添加生活记录',
      action: '去记录 ›',
    },
    {
      kind: 'card',
      at: { x: 46, y: 1200, width: 470, height: 400 },
      title: '心电',
      value: '72',
      unit: 'bpm',
      tone: Palette.red,
    },
    {
      kind: 'card',
      at: { x: 564, y: 1200, width: 470, height: 400 },
      title: '步数',
      value: '6,280',
      unit: '步',
      tone: Palette.green,
    },
    {
      kind: 'card',
      at: { x: 46, y: 1640, width: 988, height: 420 },
      title: '血糖',
      value: '5.6',
      unit: 'mmol/L',
      tone: Palette.orange,
    },
  ],
};
/**
 * The guide lights blocks 0, 1, 3 and 4 here, in the order 1, 4, 0, 3. The switch at block 0
 * reaches from x 740 to 1020 at the top right, and its step is the one that has the skip picture
 * on the left.
 */
const HISTORY: Page = {
  accent: '#FFFFFF',
  band: 0,
  title: '历史数据',
  bar: true,
  blocks: [
    { kind: 'switch', at: { x: 740, y: 120, width: 280, height: 130 }, labels: ['日历', '列表'] },
    {
      kind: 'pill',
      at: { x: 60, y: 380, width: 400, height: 130 },
      label: '血压 ▾',
      fill: '#FFFFFF',
      ink: Palette.navy,
    },
    {
      kind: 'card',
      at: { x: 46, y: 560, width: 988, height: 420 },
      title: '本月趋势',
      value: '128/82',
      chart: 'range',
      tone: Palette.blue,
    },
    {
      kind: 'strip',
      at: { x: 46, y: 1010, width: 988, height: 360 },
      label: '导出与分享',
      action: '给医生看 ›',
    },
    { kind: 'rows', at: { x: 46, y: 1440, width: 988, height: 360 }, rows: bpRows },
    { kind: 'rows', at: { x: 46, y: 1840, width: 988, height: 360 }, rows: bpRows },
  ],
};
/**
 * Blocks 2, 1 and 4 are lit, in that order: the chart card, the period switch and the module
 * button. The small heart rate card at 3 is not lit, but it still counts, so removing it would
 * make the last picture light the step card, which would move from 5 to 4.
 */
const TREND: Page = {
  accent: Palette.blue,
  band: 820,
  title: '健康趋势',
  tabs: true,
  blocks: [
    {
      kind: 'card',
      at: { x: 46, y: 430, width: 988, height: 400 },
      title: '本周平均',
      value: '128/82',
      unit: 'mmHg',
      tone: Palette.navy,
    },
    { kind: 'switch', at: { x: 130, y: 880, width: 420, height: 130 }, labels: ['周', '月', '年'] },
    {
      kind: 'card',
      at: { x: 46, y: 1040, width: 700, height: 520 },
      title: '血压',
      value: '128/82',
      chart: 'range',
      tone: Palette.blue,
    },
    { kind: 'card', at: { x: 770, y: 1040, width: 264, height: 210 }, title: '心率', tone: Palette.red },
    {
      kind: 'pill',
      at: { x: 800, y: 1270, width: 220, height: 160 },
      label: '编辑模块',
      fill: Palette.blue,
      ink: '#FFFFFF',
    },
    {
      kind: 'card',
      at: { x: 46, y: 1600, width: 988, height: 480 },
      title: '步数',
      value: '6,280',
      chart: 'bars',
      tone: Palette.green,
    },
  ],
};
/**
 * Blocks 0, 6, 1 and 3 are lit by the first four ECG pictures. A new block that is not meant to be
 * lit belongs at the end of the list, where it shifts none of these positions.
 */
const ECG_HOME: Page = {
  accent: ecgTeal,
  band: 690,
  title: '心电管理',
  tabs: true,
  blocks: [
    { kind: 'chooser', at: { x: 372, y: 245, width: 106, height: 106 } },
    {
      kind: 'card',
      at: { x: 46, y: 430, width: 988, height: 400 },
      title: '心电',
      value: '窦性心律',
      chart: 'ecg',
      tone: Palette.red,
    },
    { kind: 'card', at: { x: 46, y: 860, width: 560, height: 200 }, title: '今日心率', tone: Palette.red },
    {
      kind: 'pill',
      at: { x: 640, y: 860, width: 380, height: 200 },
      label: '心电历史 ›',
      fill: Palette.blue,
      ink: '#FFFFFF',
    },
    {
      kind: 'rows',
      at: { x: 46, y: 1100, width: 988, height: 300 },
      title: '最近记录',
      rows: ecgRows.slice(0, 1),
    },
    { kind: 'card', at: { x: 46, y: 1440, width: 520, height: 300 }, title: '心电设备', tone: ecgTeal },
    {
      kind: 'pill',
      at: { x: 600, y: 1440, width: 400, height: 300 },
      label: '开始记录',
      fill: Palette.red,
      ink: '#FFFFFF',
    },
  ],
};
/**
 * Blocks 1, 5, 0 and 4 are lit by ECG pictures 5 to 8. The first of the two record blocks is the
 * lit one; the second fills the page beneath it.
 */
const ECG_HISTORY: Page = {
  accent: '#FFFFFF',
  band: 0,
  title: '心电历史',
  bar: true,
  blocks: [
    {
      kind: 'pill',
      at: { x: 780, y: 90, width: 220, height: 130 },
      label: '筛选',
      fill: '#EFEFEF',
      ink: Palette.navy,
    },
    { kind: 'strip', at: { x: 60, y: 420, width: 360, height: 200 }, label: '全部记录', action: '12次' },
    {
      kind: 'card',
      at: { x: 46, y: 680, width: 560, height: 460 },
      title: '最近一次',
      chart: 'ecg',
      tone: Palette.red,
    },
    { kind: 'card', at: { x: 640, y: 680, width: 380, height: 200 }, title: '72bpm', tone: Palette.red },
    {
      kind: 'pill',
      at: { x: 640, y: 920, width: 380, height: 200 },
      label: '分享报告',
      fill: Palette.blue,
      ink: '#FFFFFF',
    },
    { kind: 'rows', at: { x: 46, y: 1380, width: 988, height: 300 }, rows: ecgRows },
    { kind: 'rows', at: { x: 46, y: 1720, width: 988, height: 380 }, rows: ecgRows },
  ],
};
/**
 * Blocks 2, 1 and 3 are lit by ECG pictures 9 to 11; the weekly average at 0 is there for the look
 * of the page.
 */
const ECG_TREND: Page = {
  accent: Palette.blue,
  band: 820,
  title: '心电趋势',
  tabs: true,
  blocks: [
    {
      kind: 'card',
      at: { x: 46, y: 430, width: 988, height: 380 },
      title: '本周平均心率',
      value: '72',
      unit: 'bpm',
      tone: Palette.red,
    },
    { kind: 'switch', at: { x: 160, y: 840, width: 420, height: 130 }, labels: ['周', '月', '年'] },
    {
      kind: 'card',
      at: { x: 46, y: 1010, width: 988, height: 400 },
      title: '心率',
      value: '72',
      chart: 'line',
      tone: Palette.red,
    },
    {
      kind: 'card',
      at: { x: 46, y: 1440, width: 988, height: 360 },
      title: '心率分布',
      chart: 'bars',
      tone: Palette.blue,
    },
  ],
};

/** The block of a page that a step lights. */
const lit = (page: Page, index: number) => page.blocks[index]!.at;

/**
 * The keys are the exact paths that the guides ask for, so a renamed key must be renamed in the
 * steps too; the home pictures, for one, go from p_1 straight to p_3 in both places. The stills
 * are put together while this module loads, and a block index past the end of its page throws at
 * that moment, on import, not when the guide reaches the picture.
 */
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

  'assets/images/guide/history_guide_1.png': control(161, 107, '帮助'),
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

  'assets/images/guide/home_guide_p_1.png': still(HOME, lit(HOME, 0), [
    '切换管理类型',
    '点这里在血压、血糖、体脂、心电之间切换',
  ]),
  'assets/images/guide/home_guide_p_3.png': still(HOME, lit(HOME, 1), ['最新测量', '点卡片进入历史数据']),
  'assets/images/guide/history_guide_p_1.png': still(HISTORY, lit(HISTORY, 1), [
    '数据类型',
    '在这里切换要查看的数据',
  ]),
  'assets/images/guide/history_guide_p_2.png': still(HISTORY, lit(HISTORY, 4), [
    '测量记录',
    '滑动查看每一条记录',
  ]),
  'assets/images/guide/history_guide_p_3.png': still(HISTORY, lit(HISTORY, 0), [
    '日历与列表',
    '切换数据的查看方式',
  ]),
  'assets/images/guide/history_guide_p_4.png': still(HISTORY, lit(HISTORY, 3), [
    '导出与分享',
    '把数据带给医生看',
  ]),
  'assets/images/guide/trend_guide_p_1.png': still(TREND, lit(TREND, 2), ['左右滑动', '查看不同时间的趋势']),
  'assets/images/guide/trend_guide_p_2.png': still(TREND, lit(TREND, 1), ['周、月、年', '切换统计的周期']),
  'assets/images/guide/trend_guide_p_3.png': still(TREND, lit(TREND, 4), ['编辑模块', '选择要看的趋势模块']),

  'assets/images/ecg/ecg_guide_1.png': still(ECG_HOME, lit(ECG_HOME, 0), ['心电管理', '点这里切换管理类型']),
  'assets/images/ecg/ecg_guide_2.png': still(ECG_HOME, lit(ECG_HOME, 6), [
    '开始记录',
    '点这里用心电设备记录一次',
  ]),
  'assets/images/ecg/ecg_guide_3.png': still(ECG_HOME, lit(ECG_HOME, 1), [
    '最新心电',
    '查看最近一次的分析结果',
  ]),
  'assets/images/ecg/ecg_guide_4.png': still(ECG_HOME, lit(ECG_HOME, 3), ['心电历史', '点卡片查看全部记录']),
  'assets/images/ecg/ecg_guide_5.png': still(ECG_HISTORY, lit(ECG_HISTORY, 1), [
    '记录列表',
    '每次记录按时间排列',
  ]),
  'assets/images/ecg/ecg_guide_6.png': still(ECG_HISTORY, lit(ECG_HISTORY, 5), [
    '记录详情',
    '点一条记录查看波形',
  ]),
  'assets/images/ecg/ecg_guide_7.png': still(ECG_HISTORY, lit(ECG_HISTORY, 0), ['筛选', '按结果筛选记录']),
  'assets/images/ecg/ecg_guide_8.png': still(ECG_HISTORY, lit(ECG_HISTORY, 4), [
    '分享报告',
    '把记录分享给家人或医生',
  ]),
  'assets/images/ecg/ecg_guide_9.png': still(ECG_TREND, lit(ECG_TREND, 2), [
    '左右滑动',
    '查看不同时间的心率',
  ]),
  'assets/images/ecg/ecg_guide_10.png': still(ECG_TREND, lit(ECG_TREND, 1), ['统计周期', '切换周、月、年']),
  'assets/images/ecg/ecg_guide_11.png': still(ECG_TREND, lit(ECG_TREND, 3), [
    '心率分布',
    '了解心率的变化范围',
  ]),
});
