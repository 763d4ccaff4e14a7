/*
 * Draws the challenge pages' pictures as SVG in code and exports them keyed by PNG asset paths.
 * Small builder functions take what varies, such as the side of the body, the chosen state or a
 * tint, so that a pair of pictures shares one layout and cannot drift apart. The table at the end
 * calls these builders while the module loads and pairs each result with its path. Positions are
 * plain numbers inside the width and height given to each drawing, so resizing a canvas means
 * moving its contents too.
 */
import MoodCry from '~icons/tabler/mood-cry';
import MoodSad from '~icons/tabler/mood-sad';
import MoodEmpty from '~icons/tabler/mood-empty';
import MoodSmile from '~icons/tabler/mood-smile';
import MoodHappy from '~icons/tabler/mood-happy';
import Sunrise from '~icons/tabler/sunrise';
import SunHigh from '~icons/tabler/sun-high';
import MoonStars from '~icons/tabler/moon-stars';
import Star from '~icons/tabler/star-filled';
import Arm from '~icons/healthicons/arm';
import Monitor from '~icons/healthicons/blood-pressure-monitor';
import { Glyph, defineAssets, drawing, icon, type DrawnPicture, type IconGlyph } from '../../platform/ui';
import { Palette, Words } from '../../assets/art';

/** A score's face: filled in navy when chosen, a grey outline when not. */
function face(glyph: IconGlyph, chosen: boolean): DrawnPicture {
  // The outline's outer edge lies at 43 + 1 = 44 from the centre at 45, which leaves one unit free
  // inside the 90 box, so a thicker stroke would soon be cut off. The glyph is centred by its
  // corner: 16 + 58 / 2 = 45. The stroke is drawn in both states, in the fill's own navy when
  // chosen, so the face keeps its size when the choice changes.
  return drawing(90, 90, () => (
    <g>
      <circle cx={45} cy={45} r={43} fill={chosen ? Palette.navy : Palette.white} />
      <circle
        cx={45}
        cy={45}
        r={43}
        fill="none"
        stroke={chosen ? Palette.navy : Palette.lightGrey}
        strokeWidth={2}
      />
      <Glyph glyph={glyph} size={58} x={16} y={16} color={chosen ? Palette.white : Palette.grey} />
    </g>
  ));
}

/** An end of the score scale: a word in a soft pill. */
const scaleEnd = (word: string, fill: string) =>
  drawing(60, 60, () => (
    <g>
      <circle cx={30} cy={30} r={28} fill={fill} opacity={0.14} />
      <Words x={30} y={30} size={26} fill={fill}>
        {word}
      </Words>
    </g>
  ));

/** An arm's tile: the arm turned to its side, the cuff above the elbow, and the arm's name. */
function armTile(left: boolean): DrawnPicture {
  // The right arm is the left one mirrored: the transform sends x to 460 - x, so the glyph's span
  // of 105 to 355 lands on itself and only its direction turns. The cuff and the name stay outside
  // the mirrored group. The cuff is centred on 230, half the width, and needs no flip, while the
  // characters would come out reversed.
  return drawing(460, 460, () => (
    <g>
      <rect width={460} height={460} rx={36} fill={Palette.mist} />
      <g transform={left ? undefined : 'translate(460 0) scale(-1 1)'}>
        <Glyph glyph={Arm} size={250} x={105} y={50} color={Palette.navy} />
      </g>
      <rect x={150} y={140} width={160} height={46} rx={14} fill={Palette.blue} opacity={0.8} />
      <Words x={230} y={370} size={56} fill={Palette.navy}>
        {left ? '左手测量' : '右手测量'}
      </Words>
    </g>
  ));
}

/** How to measure on one arm: sitting, the cuff at heart height, the monitor on the table. */
function armTips(left: boolean): DrawnPicture {
  // Mirroring sends x to 960 - x, so the arm moves from 80–380 on the left to 580–880 on the
  // right. The monitor is placed by its own x instead and takes the free side: 620–840 beside a
  // left arm, 140–360 beside a right one. Changing the arm's size or place means checking both
  // spans for overlap.
  return drawing(960, 520, () => (
    <g>
      <rect width={960} height={520} rx={30} fill={Palette.mist} />
      <g transform={left ? undefined : 'translate(960 0) scale(-1 1)'}>
        <Glyph glyph={Arm} size={300} x={80} y={60} color={Palette.navy} />
      </g>
      <Glyph glyph={Monitor} size={220} x={left ? 620 : 140} y={110} color={Palette.blue} />
      <Words x={480} y={450} size={40} fill={Palette.grey} weight={400}>
        {left ? '坐姿放松，袖带绑在左上臂，与心脏同高' : '坐姿放松，袖带绑在右上臂，与心脏同高'}
      </Words>
    </g>
  ));
}

/** A window of the day: its glyph on a tinted disc. */
const dayWindow = (glyph: IconGlyph, tone: number) =>
  icon(glyph, { color: 0xffffffff, background: tone, radius: 0.5, scale: 0.62 });

/** The calendar's legend: the two half rings and their colours, the node day's circle and the star. */
const legend = drawing(979, 979, () => {
  // Each row holds the upper ring's colour, the lower ring's colour and the label. The label is
  // also the React key, so no two rows may share one. Rows start at 150 + i * 150, so the fourth
  // is at 600 and ends above the two groups at 770; a fifth would start at 750 and run into them.
  const rows: [string, string, string][] = [
    ['#76B7DE', '#76B7DE', '血压正常'],
    ['#FF7474', '#FF7474', '血压偏高'],
    ['#E7342E', '#E7342E', '血压高'],
    ['#CCCCCC', '#CCCCCC', '未测量'],
  ];
  // Each half ring runs from x 6 to x 94, which is 88, twice the radius of 44, so the arc is
  // exactly a half circle. The sweep flag decides the side: 1 goes over the top and 0 under the
  // bottom. The lower ring starts at y 60 instead of 50, which keeps the two halves visibly apart.
  return (
    <g>
      <rect width={979} height={979} fill={Palette.white} />
      <Words x={60} y={60} size={40} fill={Palette.navy} anchor="start">
        上半圆：12点前的平均血压 下半圆：12点后的平均血压
      </Words>
      {rows.map(([upper, lower, label], i) => (
        <g key={label} transform={`translate(80 ${150 + i * 150})`}>
          <path d="M6 50 A44 44 0 0 1 94 50" fill="none" stroke={upper} strokeWidth={10} />
          <path d="M6 60 A44 44 0 0 0 94 60" fill="none" stroke={lower} strokeWidth={10} />
          <Words x={150} y={55} size={44} fill={Palette.grey} anchor="start" weight={400}>
            {label}
          </Words>
        </g>
      ))}
      <g transform="translate(80 770)">
        <circle cx={50} cy={50} r={50} fill="none" stroke="#FFC973" strokeWidth={3} />
        <Words x={50} y={50} size={40} fill="#000">
          8
        </Words>
        <Words x={150} y={50} size={44} fill={Palette.grey} anchor="start" weight={400}>
          本小节的挑战日
        </Words>
      </g>
      <g transform="translate(560 770)">
        <Glyph glyph={Star} size={90} x={0} y={5} color="#FFC973" />
        <Words x={120} y={50} size={44} fill={Palette.grey} anchor="start" weight={400}>
          记录了生活习惯
        </Words>
      </g>
    </g>
  );
});

/**
 * The keys must match the paths that the pages ask for, letter by letter. In the score row "abn"
 * is the chosen face and "aby" the outline, and 1 to 5 run from crying to happy, so swapping two
 * lines would show a wrong mood or state. The habit star's colour repeats the legend's #FFC973, so
 * the two have to change together.
 */
export default defineAssets({
  // The score row of the high level
  'assets/images/challenge/challenge_high_startabn1.png': face(MoodCry, true),
  'assets/images/challenge/challenge_high_startaby1.png': face(MoodCry, false),
  'assets/images/challenge/challenge_high_startabn2.png': face(MoodSad, true),
  'assets/images/challenge/challenge_high_startaby2.png': face(MoodSad, false),
  'assets/images/challenge/challenge_high_startabn3.png': face(MoodEmpty, true),
  'assets/images/challenge/challenge_high_startaby3.png': face(MoodEmpty, false),
  'assets/images/challenge/challenge_high_startabn4.png': face(MoodSmile, true),
  'assets/images/challenge/challenge_high_startaby4.png': face(MoodSmile, false),
  'assets/images/challenge/challenge_high_startabn5.png': face(MoodHappy, true),
  'assets/images/challenge/challenge_high_startaby5.png': face(MoodHappy, false),
  'assets/images/challenge/challenge_high_tabyz.png': scaleEnd('差', Palette.red),
  'assets/images/challenge/challenge_high_tabzc_dark.png': scaleEnd('好', Palette.navy),
  // The arm task
  'assets/images/challenge/challenge_hand_measure_box_left.png': armTile(true),
  'assets/images/challenge/challenge_hand_measure_box_right.png': armTile(false),
  'assets/images/challenge/challenge_left_measure_tips.png': armTips(true),
  'assets/images/challenge/challenge_right_measure_tips.png': armTips(false),
  // The three windows of a day
  'assets/images/challenge/challenge_morning_icon.png': dayWindow(Sunrise, 0xfff59a23),
  'assets/images/challenge/challenge_noon_icon.png': dayWindow(SunHigh, 0xffff7474),
  'assets/images/challenge/challenge_evening_icon.png': dayWindow(MoonStars, 0xff003153),
  // The calendar
  'assets/images/challenge/challenge_habit_star.png': icon(Star, { color: 0xffffc973 }),
  'assets/images/challenge/challenge_help.png': legend,
});
