/*
 * Supplies the pictures of the me tab as a catalogue keyed by asset path. Level artwork is drawn
 * as SVG: levelPictures takes a level, builds its four paths and defers each drawing to a small
 * component that reads its colours from LEVELS. The remaining entries are tinted glyphs. The level
 * paths have to match the strings in levelCard.ts, which picks them by the member's level.
 */
import Alarm from '~icons/tabler/alarm';
import Bell from '~icons/tabler/bell';
import BrandApple from '~icons/tabler/brand-apple';
import ChevronRight from '~icons/tabler/chevron-right';
import Crown from '~icons/tabler/crown';
import HeartRate from '~icons/tabler/heart-rate-monitor';
import HelpCircle from '~icons/tabler/help-circle';
import History from '~icons/tabler/history';
import Report from '~icons/tabler/report-analytics';
import Scan from '~icons/tabler/scan';
import Settings from '~icons/tabler/settings';
import TargetArrow from '~icons/tabler/target-arrow';
import Users from '~icons/tabler/users-group';
import {
  Glyph,
  defineAssets,
  drawing,
  icon,
  type DrawnPicture,
  type Picture,
} from '../../platform/ui/assetCatalogue';
import { Words, useGradient } from '../../assets/art';

/** Each member level's colours: light and deep of its card, and the ink drawn on it. */
const LEVELS = {
  bronze: { light: '#F2D9C4', deep: '#B98566', ink: '#FFFFFF', name: '青铜会员' },
  silver: { light: '#E4EBF2', deep: '#8FA3B8', ink: '#FFFFFF', name: '白银会员' },
  gold: { light: '#F7E6B8', deep: '#C99A4E', ink: '#FFFFFF', name: '黄金会员' },
  diamond: { light: '#E2E6FF', deep: '#8A88D8', ink: '#FFFFFF', name: '钻石会员' },
  exclusive: { light: '#6A5B58', deep: '#2B2424', ink: '#E8D3B0', name: '尊享会员' },
} as const;
/**
 * Derived from the table's keys, so a level added to LEVELS is accepted here at once, but its
 * pictures exist only after another levelPictures call in the export.
 */
type Level = keyof typeof LEVELS;

/** The page behind the me tab: the level's colour fading into the page grey. */
function PageArt({ level }: { level: Level }) {
  // The gradient ends in the same grey as the full-size rectangle below it, so no edge shows at
  // 1100, where the coloured part stops and plain grey runs on to 2339.
  const [gradient, fill] = useGradient(LEVELS[level].light, '#F5F6F8');
  return (
    <g>
      {gradient}
      <rect width={1080} height={2339} fill="#F5F6F8" />
      <rect width={1080} height={1100} fill={fill} />
    </g>
  );
}

/**
 * The pale circle deliberately overruns the 988 by 300 card: centred at 900, 40 with radius 190 it
 * reaches x 1090 and y -150, so only part of it shows in the top right corner.
 */
function CardArt({ level }: { level: Level }) {
  const { light, deep } = LEVELS[level];
  const [gradient, fill] = useGradient(light, deep, true);
  return (
    <g>
      {gradient}
      <rect width={988} height={300} fill={fill} />
      <circle cx={900} cy={40} r={190} fill="#fff" opacity={0.1} />
      <Glyph glyph={Crown} size={220} x={730} y={60} color="rgba(255, 255, 255, 0.16)" />
    </g>
  );
}

/**
 * The radius 31 is half the height 62, which makes the ends full half circles. Crown and name
 * share the middle line y 35: the pill runs from 4 to 66, the crown from 15 to 55.
 */
function BadgeArt({ level }: { level: Level }) {
  const { deep, ink, name } = LEVELS[level];
  return (
    <g>
      <rect x={2} y={4} width={196} height={62} rx={31} fill={deep} />
      <Glyph glyph={Crown} size={40} x={18} y={15} color={ink} />
      <Words x={118} y={35} size={30} fill={ink}>
        {name}
      </Words>
    </g>
  );
}

/**
 * The arrow takes the level's light colour, while the badge is filled with the deep one.
 */
const levelPictures = (level: Level): Record<string, Picture> => ({
  [`assets/images/myself/${level}/bg.png`]: drawing(1080, 2339, () => <PageArt level={level} />),
  [`assets/images/myself/${level}/vip_card_bg.png`]: drawing(988, 300, () => <CardArt level={level} />),
  [`assets/images/myself/${level}/vip_level.png`]: drawing(200, 70, () => <BadgeArt level={level} />),
  [`assets/images/myself/${level}/arrow_right.png`]: icon(ChevronRight, { color: LEVELS[level].light }),
});

/** A function row's icon: the glyph in the app's dark blue. */
const row = (glyph: Parameters<typeof icon>[0]): DrawnPicture => icon(glyph, { color: 0xff003153 });

/**
 * The level folders keep the spread keys apart from the flat ones above them; with an equal key
 * the later entry would win.
 */
export default defineAssets({
  'assets/images/myself/scan.png': icon(Scan, { color: 0xff000000 }),
  'assets/images/myself/self_notify.png': icon(Bell, { color: 0xff000000 }),
  'assets/images/myself/jiatingchengyuan.png': row(Users),
  'assets/images/myself/guanzhuxueya.png': row(HeartRate),
  'assets/images/myself/jiankangbaogao.png': row(Report),
  'assets/images/myself/naozhongshezhi.png': row(Alarm),
  'assets/images/myself/mubiaoshezhi.png': row(TargetArrow),
  'assets/images/myself/no_time_data_history.png': row(History),
  'assets/images/myself/shujugongxiang.png': row(BrandApple),
  'assets/images/myself/bangzhuyufankui.png': row(HelpCircle),
  'assets/images/myself/tongyongshezhi.png': row(Settings),
  ...levelPictures('bronze'),
  ...levelPictures('silver'),
  ...levelPictures('gold'),
  ...levelPictures('diamond'),
  ...levelPictures('exclusive'),
});
