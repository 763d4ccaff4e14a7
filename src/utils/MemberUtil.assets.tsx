import { defineAssets, drawing } from '../platform/ui/assetCatalogue';

/** Each member level's card tones and name, 1 青铜 to 5 尊享; `tag` is the progress label's ground. */
const LEVELS = {
  1: { name: '青铜会员', from: '#E9B48F', to: '#B9774D', ink: '#FFFFFF', tag: '#8C6553' },
  2: { name: '白银会员', from: '#D9E2EE', to: '#8E9BB0', ink: '#FFFFFF', tag: '#58738D' },
  3: { name: '黄金会员', from: '#FFE08A', to: '#D89B22', ink: '#FFFFFF', tag: '#A0671C' },
  4: { name: '钻石会员', from: '#8F91C9', to: '#3E3F73', ink: '#FFFFFF', tag: '#7270BB' },
  5: { name: '尊享会员', from: '#3A3230', to: '#0F0B0A', ink: '#F3D7A4', tag: '#3E3535' },
} as const;

type Level = keyof typeof LEVELS;

/**
 * The member centre's level card: a gradient ground with the level's crown at the top right. It
 * carries no words: the page writes the member, the level name and the progress over it.
 */
const card = (level: Level) =>
  drawing(988, 420, () => {
    const { from, to, ink } = LEVELS[level];
    const id = `member-card-${level}`;
    return (
      <>
        <defs>
          <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor={from} />
            <stop offset="1" stopColor={to} />
          </linearGradient>
        </defs>
        <rect width="988" height="420" rx="46" fill={`url(#${id})`} />
        <circle cx="860" cy="90" r="150" fill="#FFFFFF" opacity="0.12" />
        <path d="M760 150 l40 -80 l45 55 l45 -95 l45 95 l45 -55 l40 80 z" fill={ink} opacity="0.35" />
      </>
    );
  });

/** The level's name as a lettered badge. */
const name = (level: Level) =>
  drawing(320, 96, () => {
    const { from, to, ink, name: text } = LEVELS[level];
    const id = `member-name-${level}`;
    return (
      <>
        <defs>
          <linearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <stop offset="0" stopColor={from} />
            <stop offset="1" stopColor={to} />
          </linearGradient>
        </defs>
        <rect width="320" height="96" rx="48" fill={`url(#${id})`} />
        <text x="160" y="64" fontSize="48" fontWeight="600" fill={ink} textAnchor="middle">
          {text}
        </text>
      </>
    );
  });

/**
 * The ground of the progress label over the bar: a small tag of the level's tone whose point marks
 * the member's place on the bar below. The page stretches it to the label's box.
 */
const progressTag = (level: Level) =>
  drawing(184, 58, () => (
    <>
      <rect width="184" height="48" rx="24" fill={LEVELS[level].tag} />
      <path d="M80 47 L92 58 L104 47 Z" fill={LEVELS[level].tag} />
    </>
  ));

export default defineAssets({
  'assets/images/member/card_1.png': card(1),
  'assets/images/member/card_2.png': card(2),
  'assets/images/member/card_3.png': card(3),
  'assets/images/member/card_4.png': card(4),
  'assets/images/member/card_5.png': card(5),
  'assets/images/member/name_1.png': name(1),
  'assets/images/member/name_2.png': name(2),
  'assets/images/member/name_3.png': name(3),
  'assets/images/member/name_4.png': name(4),
  'assets/images/member/name_5.png': name(5),
  'assets/images/myself/card_progress_1.png': progressTag(1),
  'assets/images/myself/card_progress_2.png': progressTag(2),
  'assets/images/myself/card_progress_3.png': progressTag(3),
  'assets/images/myself/card_progress_4.png': progressTag(4),
  'assets/images/myself/card_progress_5.png': progressTag(5),
});
