import MoodCry from '~icons/tabler/mood-cry';
import MoodSad from '~icons/tabler/mood-sad';
import MoodEmpty from '~icons/tabler/mood-empty';
import MoodSmile from '~icons/tabler/mood-smile';
import MoodHappy from '~icons/tabler/mood-happy';
import Sunrise from '~icons/tabler/sunrise';
import SunHigh from '~icons/tabler/sun-high';
import MoonStars from '~icons/tabler/moon-stars';
import Arm from '~icons/healthicons/arm';
import Monitor from '~icons/healthicons/blood-pressure-monitor';
import { Glyph, defineAssets, drawing, icon, type DrawnPicture, type IconGlyph } from '../../platform/ui';
import { Palette, Words } from '../../assets/art';

/** A score's face: filled in navy when chosen, a grey outline when not. */
function face(glyph: IconGlyph, chosen: boolean): DrawnPicture {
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
  // CALENDAR-ENTRIES
});
