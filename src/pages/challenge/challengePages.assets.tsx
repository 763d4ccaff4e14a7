/*
 * Builds the pictures of the challenge pages from SVG shapes and icon glyphs, and exports them as
 * one catalogue keyed by image path. The small builders return drawn pictures and are called while
 * the catalogue object is put together, so each entry fixes its level, tone or state at load time
 * and takes nothing from the running page. A state is therefore a separate entry: a page changes
 * from red to green, or from outlined to filled, by using another path. Apart from the fixed
 * labels and level texts, the drawings hold no wording.
 */
import Medal from '~icons/tabler/medal';
import Report from '~icons/tabler/report-medical';
import Lock from '~icons/tabler/lock-filled';
import Check from '~icons/tabler/circle-check-filled';
import ChevronRight from '~icons/tabler/chevron-right';
import ChevronDown from '~icons/tabler/chevron-down';
import Square from '~icons/tabler/square';
import SquareCheck from '~icons/tabler/square-check-filled';
import RadioOn from '~icons/tabler/circle-dot-filled';
import RadioOff from '~icons/tabler/circle';
import MoodSad from '~icons/tabler/mood-sad';
import MoodEmpty from '~icons/tabler/mood-empty';
import Brain from '~icons/tabler/brain';
import Moon from '~icons/tabler/moon';
import Salt from '~icons/tabler/salt';
import Run from '~icons/tabler/run';
import Smoking from '~icons/tabler/smoking';
import Beer from '~icons/tabler/beer';
import Kitchen from '~icons/tabler/tools-kitchen-2';
import {
  defineAssets,
  drawing,
  icon,
  type DrawnPicture,
  type IconGlyph,
} from '../../platform/ui/assetCatalogue';
import { Palette, SpotArt, Words, spot } from '../../assets/art';

/** A level's card: a mountain under the level's name, the higher the level the higher the peak. */
function levelCard(level: number, name: string, line: string, tone: string): DrawnPicture {
  // SVG's y axis runs downwards, so a smaller value is a higher peak: level 1 gives 125, level 2
  // gives 100 and level 3 gives 75. The other points follow from it. For level 3 the left summit
  // is at 75, the dip at 135 and the right summit at 45. The right summit is the highest point, at
  // 120 minus 25 per level, so a level 5 would put it at -5, above the top edge of the card;
  // adding levels means choosing a smaller step.
  const peak = 150 - level * 25;
  return drawing(965, 259, () => (
    <g>
      <rect width={965} height={259} rx={36} fill={tone} />
      <path
        d={`M420 259 L560 ${peak} L640 ${peak + 60} L760 ${peak - 30} L965 259 Z`}
        fill="#fff"
        opacity={0.18}
      />
      <path d={`M740 ${peak - 30} l20 26 h-40 Z`} fill="#fff" opacity={0.6} />
      <Words x={60} y={95} size={64} fill="#fff" anchor="start">
        {name}
      </Words>
      <Words x={60} y={175} size={36} fill="#fff" anchor="start" weight={400}>
        {line}
      </Words>
    </g>
  ));
}

/** The veil over a card that is locked or done. */
const veil = (tone: string) =>
  drawing(965, 259, () => <rect width={965} height={259} rx={36} fill={tone} opacity={0.72} />);

/** The mark of a habit's state: its glyph in the state's colour (red to improve, green kept). */
const habitState = (glyph: IconGlyph, good: boolean) => spot(glyph, good ? Palette.green : Palette.red);

/** A choice of the high level: its glyph filled when chosen, outlined when not. */
function choice(glyph: IconGlyph, chosen: boolean): DrawnPicture {
  // Both states share the 200 by 200 box and the same circle, so exchanging one picture for the
  // other moves nothing. The glyph's shape is the same in both; the disc and the tone carry the
  // state, white on navy when chosen and grey on mist when not. The outline is needed only for the
  // pale disc. Its stroke of 4 is centred on radius 92 and so reaches 94, inside the 100
  // available. The glyph comes last because later SVG elements cover earlier ones.
  return drawing(200, 200, () => (
    <g>
      <circle cx={100} cy={100} r={92} fill={chosen ? Palette.navy : Palette.mist} />
      {!chosen && <circle cx={100} cy={100} r={92} fill="none" stroke={Palette.lightGrey} strokeWidth={4} />}
      <g transform="translate(0 0)">
        <SpotArt glyph={glyph} tone={chosen ? Palette.white : Palette.grey} size={200} />
      </g>
    </g>
  ));
}

/**
 * The keys are plain strings and the states plain booleans, so the compiler notices neither a
 * mistyped path nor a swapped flag: a "_bad" entry has to pass false to get red, and a "_select"
 * entry true to get the navy disc. Several glyphs serve more than one key, such as Brain, Moon and
 * Run, so replacing an import changes the habit marks and the choices together. Icon colours are
 * numbers with the opacity in the leading ff, while the drawings take palette entries or CSS
 * strings. Sizes differ per picture, and the shapes' coordinates are tied to them.
 */
export default defineAssets({
  // The head
  'assets/images/challenge/challenge_medal.png': drawing(150, 181, () => (
    <g>
      <rect x={5} y={5} width={140} height={140} rx={40} fill="#fff" opacity={0.9} />
      <g transform="translate(25 25)">
        <SpotArt glyph={Medal} tone={Palette.orange} size={100} />
      </g>
      <Words x={75} y={166} size={28} fill="#fff">
        勋章
      </Words>
    </g>
  )),
  'assets/images/challenge/challenge_report.png': drawing(150, 181, () => (
    <g>
      <rect x={5} y={5} width={140} height={140} rx={40} fill="#fff" opacity={0.9} />
      <g transform="translate(25 25)">
        <SpotArt glyph={Report} tone={Palette.blue} size={100} />
      </g>
      <Words x={75} y={166} size={28} fill="#fff">
        报告
      </Words>
    </g>
  )),
  'assets/images/challenge/challenge_haiba_tishi.png': drawing(294, 167, () => (
    <g>
      <rect width={294} height={140} rx={30} fill={Palette.blue} opacity={0.92} />
      <path d="M130 140 L147 165 L164 140 Z" fill={Palette.blue} opacity={0.92} />
    </g>
  )),
  'assets/images/challenge/challenge_family_via.png': drawing(115, 82, () => (
    <rect x={2} y={2} width={82} height={78} rx={39} fill="#fff" opacity={0.85} />
  )),
  // The level cards
  'assets/images/challenge/challenge_level_01.png': levelCard(1, '初阶挑战', '学习正确测量血压', Palette.sky),
  'assets/images/challenge/challenge_level_02.png': levelCard(
    2,
    '中阶挑战',
    '了解生活习惯与血压的关系',
    Palette.blue,
  ),
  'assets/images/challenge/challenge_level_03.png': levelCard(3, '高阶挑战', '改善生活习惯', Palette.navy),
  'assets/images/challenge/challenge_dark_bg01.png': veil('#1d2b36'),
  'assets/images/challenge/challenge_dark_bg02.png': veil('#16222c'),
  'assets/images/challenge/challenge_dark_bg03.png': veil('#0e1820'),
  'assets/images/challenge/challenge_task_lock.png': icon(Lock, { color: 0xffffffff }),
  'assets/images/challenge/challenge_btn_start.png': drawing(234, 73, () => (
    <rect width={234} height={73} rx={36} fill={Palette.orange} />
  )),
  // Enrolment and the dialogs
  'assets/images/challenge/challenge_faild_avar.png': spot(MoodSad, Palette.red),
  'assets/images/challenge/challenge_checkbox_select.png': icon(SquareCheck, { color: 0xff003153 }),
  'assets/images/challenge/challenge_checkbox_normal.png': icon(Square, { color: 0xffcccccc }),
  'assets/images/challenge/challenge_radio_select.png': icon(RadioOn, { color: 0xff003153 }),
  'assets/images/challenge/challenge_radio_unselect.png': icon(RadioOff, { color: 0xffcccccc }),
  // The task list
  'assets/images/challenge/challenge_head_arrow.png': icon(ChevronDown, { color: 0xffffffff }),
  'assets/images/challenge/challenge_task_done.png': icon(Check, { color: 0xff20b26b }),
  'assets/images/challenge/challenge_task_next.png': icon(ChevronRight, { color: 0xff999999 }),
  // The high level's choice
  'assets/images/challenge/challenge_high_nonestatus.png': spot(MoodEmpty, Palette.grey),
  'assets/images/challenge/challenge_status_chuhan_bad.png': habitState(Brain, false),
  'assets/images/challenge/challenge_status_chuhan_good.png': habitState(Brain, true),
  'assets/images/challenge/challenge_status_sleep_bad.png': habitState(Moon, false),
  'assets/images/challenge/challenge_status_sleep_good.png': habitState(Moon, true),
  'assets/images/challenge/challenge_status_yan_bad.png': habitState(Salt, false),
  'assets/images/challenge/challenge_status_yan_good.png': habitState(Salt, true),
  'assets/images/challenge/challenge_status_paobu_bad.png': habitState(Run, false),
  'assets/images/challenge/challenge_status_paobu_good.png': habitState(Run, true),
  'assets/images/challenge/challenge_status_smoke_bad.png': habitState(Smoking, false),
  'assets/images/challenge/challenge_status_smoke_good.png': habitState(Smoking, true),
  'assets/images/challenge/challenge_status_jiu_bad.png': habitState(Beer, false),
  'assets/images/challenge/challenge_status_jiu_good.png': habitState(Beer, true),
  'assets/images/challenge/challenge_self_choose_yinshi_select.png': choice(Kitchen, true),
  'assets/images/challenge/challenge_self_choose_yinshi_unselect.png': choice(Kitchen, false),
  'assets/images/challenge/challenge_self_choose_sport_select.png': choice(Run, true),
  'assets/images/challenge/challenge_self_choose_sport_unselect.png': choice(Run, false),
  'assets/images/challenge/challenge_self_choose_sleep_select.png': choice(Moon, true),
  'assets/images/challenge/challenge_self_choose_sleep_unselect.png': choice(Moon, false),
  'assets/images/challenge/challenge_self_choose_smoke_select.png': choice(Smoking, true),
  'assets/images/challenge/challenge_self_choose_smoke_unselect.png': choice(Smoking, false),
  'assets/images/challenge/challenge_self_choose_drink_select.png': choice(Beer, true),
  'assets/images/challenge/challenge_self_choose_drink_unselect.png': choice(Beer, false),
  'assets/images/challenge/challenge_self_choose_yali_select.png': choice(Brain, true),
  'assets/images/challenge/challenge_self_choose_yali_unselect.png': choice(Brain, false),
});
