/*
 * Draws the challenge guide's pictures as vector shapes and exports them under their image paths.
 * Three helpers each return a picture of a stated size: a dashed outline, a speech bubble with an
 * arrow, and a full-screen card. Shapes are placed in the units of that size, and the catalogue at
 * the end supplies the dimensions and wording.
 */
import { defineAssets, drawing, type DrawnPicture } from '../../platform/ui/assetCatalogue';
import { Palette, Words } from '../../assets/art';

/**
 * The coach marks: a frame that lights up the control under the veil, and a bubble that explains it
 * with its arrow towards the control. All their wording is part of the picture.
 */
function frame(width: number, height: number): DrawnPicture {
  // A quarter of the shorter side, at most 40, so small frames keep straight edges: 985 by 170
  // gives 42.5, cut to 40, while 153 by 109 gives 27.25.
  const r = Math.min(40, Math.min(width, height) * 0.25);
  // The stroke is centred on the rectangle's edge and reaches 3 units outwards, so the inset of 4
  // keeps the whole line inside the picture.
  return drawing(width, height, () => (
    <rect
      x={4}
      y={4}
      width={width - 8}
      height={height - 8}
      rx={r}
      fill="rgba(255, 255, 255, 0.12)"
      stroke="#fff"
      strokeWidth={6}
      strokeDasharray="18 12"
    />
  ));
}

/** A bubble 907 wide; `arrow` is where the control lies and `at` the arrow's place across (0 to 1). */
function bubble(height: number, arrow: 'up' | 'down', at: number, title: string, line: string): DrawnPicture {
  const width = 907;
  const tip = 50;
  // The arrow takes a 50-unit strip from the height, above the card for 'up' and below it for
  // 'down'. A 418-high 'up' bubble has its card from 50 to 418, a 325-high 'down' one from 0 to
  // 275.
  const top = arrow === 'up' ? tip : 0;
  const body = height - tip;
  // Kept 90 from both sides because the arrow spreads 36 each way and the corners are rounded by
  // 44. An `at` of 0.92 gives 834.44 and is pulled back to 817; 0.7 gives 634.9 and stays.
  const x = Math.min(width - 90, Math.max(90, width * at));
  const cy = top + body / 2;
  // The arrow's base lies 2 units inside the card, so the two white shapes overlap without a seam,
  // and its tip stops 4 short of the picture's edge. In a 325-high 'down' bubble the base is at
  // 273 and the tip at 321.
  const point =
    arrow === 'up'
      ? `M${x - 36} ${tip + 2} L${x} 4 L${x + 36} ${tip + 2} Z`
      : `M${x - 36} ${body - 2} L${x} ${height - 4} L${x + 36} ${body - 2} Z`;
  // Title and line move away from the card's middle in proportion to its height, capped at 60 and
  // 40 so they stay together in tall bubbles. A 325-high 'down' bubble puts them at 93.5 and
  // 170.5, with the hint at 229; at 645 both caps apply, giving 237.5 and 337.5.
  return drawing(width, height, () => (
    <g>
      <rect x={0} y={top} width={width} height={body} rx={44} fill="#fff" />
      <path d={point} fill="#fff" />
      <Words x={width / 2} y={cy - Math.min(60, body * 0.16)} size={58} fill={Palette.navy}>
        {title}
      </Words>
      <Words x={width / 2} y={cy + Math.min(40, body * 0.12)} size={42} fill={Palette.grey} weight={400}>
        {line}
      </Words>
      <Words x={width / 2} y={top + body - 46} size={32} fill={Palette.lightGrey} weight={400}>
        点击任意处继续
      </Words>
    </g>
  ));
}

/** A whole-screen coach mark: its bubble in the middle, the rest left to the veil. */
function screen(title: string, line: string): DrawnPicture {
  // Coordinates are fixed: the card runs from 960 to 1380, around the middle of the 2339 height,
  // and is as wide as a bubble. The texts do not follow the card, so moving it means moving their
  // y values too.
  return drawing(1080, 2339, () => (
    <g>
      <rect x={86} y={960} width={907} height={420} rx={44} fill="#fff" />
      <Words x={540} y={1100} size={62} fill={Palette.navy}>
        {title}
      </Words>
      <Words x={540} y={1200} size={42} fill={Palette.grey} weight={400}>
        {line}
      </Words>
      <Words x={540} y={1320} size={32} fill={Palette.lightGrey} weight={400}>
        点击任意处继续
      </Words>
    </g>
  ));
}

/**
 * The number in a key does not tell a frame from a bubble: `home_fouce2` is the frame and
 * `home_fouce1` its bubble, but `home_fouce_share1` is the frame and `home_fouce_share2` the
 * bubble. Keys are whole paths, odd spellings included, so correcting one here makes it a
 * different asset.
 */
export default defineAssets({
  'assets/images/challenge/challenge_guide_home_fouce2.png': frame(985, 170),
  'assets/images/challenge/challenge_guide_home_fouce1.png': bubble(
    325,
    'down',
    0.7,
    '关注血压',
    '首页卡片展示您最新的血压情况',
  ),
  'assets/images/challenge/challenge_guide_goalsetting2.png': frame(985, 173),
  'assets/images/challenge/challenge_guide_goalsetting1.png': bubble(
    325,
    'down',
    0.62,
    '设定目标',
    '在这里设定您的血压控制目标',
  ),
  'assets/images/challenge/challenge_guide_alarm2.png': frame(985, 173),
  'assets/images/challenge/challenge_guide_alarm1.png': bubble(
    325,
    'down',
    0.6,
    '测量提醒',
    '设置闹钟，按时测量不遗忘',
  ),
  'assets/images/challenge/challenge_guide_home_fouce_share1.png': frame(153, 109),
  'assets/images/challenge/challenge_guide_home_fouce_share2.png': bubble(
    590,
    'up',
    0.92,
    '分享给家人',
    '点击这里，让家人一起关注您的健康',
  ),
  'assets/images/challenge/challenge_guide_input.png': screen(
    '手动录入',
    '没有蓝牙设备？点击“+”手动录入血压',
  ),
  'assets/images/challenge/challenge_guide_printbp1.png': frame(265, 115),
  'assets/images/challenge/challenge_guide_printbp2.png': bubble(
    418,
    'up',
    0.9,
    '录入血压',
    '点击这里，手动记录本次测量结果',
  ),
  'assets/images/challenge/challenge_guide_input4.png': frame(985, 233),
  'assets/images/challenge/challenge_guide_input3.png': bubble(
    559,
    'down',
    0.8,
    '记录血压',
    '测量后在这里录入数值',
  ),
  'assets/images/challenge/challenge_guide_qushi2.png': frame(179, 158),
  'assets/images/challenge/challenge_guide_qushi1.png': bubble(
    645,
    'down',
    0.26,
    '查看趋势',
    '在趋势页了解血压的变化',
  ),
  'assets/images/challenge/challenge_guide_chixian2.png': frame(991, 400),
  'assets/images/challenge/challenge_guide_chixian1.png': bubble(
    492,
    'down',
    0.86,
    '记录饮食',
    '今天吃咸了吗？点一下就能记录',
  ),
  'assets/images/challenge/challenge_guide_records_chixian.png': screen(
    '饮食记录',
    '吃咸的记录会和血压一起显示',
  ),
  'assets/images/challenge/challenge_guide_sport2.png': frame(991, 400),
  'assets/images/challenge/challenge_guide_sport1.png': bubble(
    492,
    'down',
    0.26,
    '记录运动',
    '今天运动了吗？点一下就能记录',
  ),
  'assets/images/challenge/challenge_guide_records_habit.png': screen(
    '生活习惯',
    '在这里查看每天的生活习惯记录',
  ),
  'assets/images/challenge/challenge_guide_records_sport.png': screen(
    '运动记录',
    '运动的记录会和血压一起显示',
  ),
  'assets/images/challenge/challenge_guide_shimian2.png': frame(991, 400),
  'assets/images/challenge/challenge_guide_shimian1.png': bubble(
    492,
    'down',
    0.72,
    '记录睡眠',
    '昨晚失眠了吗？点一下就能记录',
  ),
  'assets/images/challenge/challenge_guide_records_shimian.png': screen(
    '睡眠记录',
    '失眠的记录会和血压一起显示',
  ),
  'assets/images/challenge/challenge_guide_export1.png': frame(988, 406),
  'assets/images/challenge/challenge_guide_export2.png': bubble(
    418,
    'up',
    0.5,
    '导出数据',
    '把血压记录导出，方便给医生查看',
  ),
  'assets/images/challenge/challenge_guide_export3.png': frame(167, 167),
  'assets/images/challenge/challenge_guide_export4.png': bubble(
    418,
    'up',
    0.92,
    '导出记录',
    '点击这里选择要导出的数据',
  ),
  'assets/images/challenge/challenge_guide_export5.png': frame(118, 107),
  'assets/images/challenge/challenge_guide_export6.png': bubble(
    418,
    'up',
    0.92,
    '选择时间',
    '选择导出数据的时间范围',
  ),
  'assets/images/challenge/cchallenge_guide_medal_total.png': screen(
    '挑战勋章',
    '完成健康挑战，点亮专属勋章',
  ),
  'assets/images/challenge/challenge_guide_medal3.png': frame(222, 300),
  'assets/images/challenge/challenge_guide_medal4.png': bubble(
    328,
    'up',
    0.14,
    '我的勋章',
    '点击查看已获得的勋章',
  ),
  'assets/images/challenge/challenge_guide_medal6.png': frame(222, 300),
  'assets/images/challenge/challenge_guide_medal5.png': bubble(
    328,
    'up',
    0.14,
    '勋章详情',
    '查看每枚勋章的获得条件',
  ),
  'assets/images/challenge/challenge_guide_food1.png': frame(798, 1092),
  'assets/images/challenge/challenge_guide_food2.png': bubble(
    418,
    'up',
    0.58,
    '健康食谱',
    '为您推荐适合控制血压的饮食',
  ),
});
