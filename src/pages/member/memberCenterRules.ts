/** The member centre's level table and the card geometry, in design units. */

export interface LevelRow {
  level: number;
  /** On the cards. */
  cardName: string;
  /** In the reward table. */
  tableName: string;
  /** The experience that completes the level (for level 5, that keeps it). */
  span: number;
  reward: string;
}

export const LEVEL_ROWS: readonly LevelRow[] = [
  { level: 1, cardName: '青铜会员', tableName: '青铜', span: 150, reward: '3' },
  { level: 2, cardName: '白银会员', tableName: '白银', span: 650, reward: '6' },
  { level: 3, cardName: '黄金会员', tableName: '黄金', span: 1500, reward: '9' },
  { level: 4, cardName: '钻石会员', tableName: '钻石', span: 4000, reward: '12' },
  { level: 5, cardName: '尊享会员', tableName: '尊享', span: 10000, reward: '15' },
];

/** A level outside 1 to 5 reads as the nearest end, so a card never lacks its row. */
export function rowOf(level: number): LevelRow {
  return LEVEL_ROWS[Math.min(Math.max(Math.trunc(level), 1), 5) - 1]!;
}

export const spanOf = (level: number) => rowOf(level).span;

/** The card in view when the page opens or the summary is read again: the user's level, within 1 to 5. */
export function startIndex(level: number | null | undefined): number {
  return Math.min(Math.max((level ?? 1) - 1, 0), 4);
}

/** Experience still missing from level `n` with `x` gathered to reach level `l` above it; never below 0. */
export function missingToReach(n: number, x: number, l: number): number {
  let sum = spanOf(n) - x;
  for (let k = n + 1; k < l; k++) sum += spanOf(k);
  return Math.max(sum, 0);
}

/** What is left of the user's own level; never below 0. */
export const remainingOf = (level: number, x: number) => Math.max(spanOf(level) - x, 0);

/** The rule line under the user's card. */
export function levelUpRule(level: number, x: number): string {
  const r = remainingOf(level, x);
  return level === 5 ? `您已经是最高等级，还差${r}经验值即可保级` : `还差${r}经验值即可升级`;
}

/** The pill of a card above the user's level. */
export const higherCardText = (n: number, x: number, l: number) =>
  `还差${missingToReach(n, x, l)}经验值升级到${rowOf(l).cardName}`;

/** The progress label: its width and its left offset from the card, both in design units. */
export function progressLabel(level: number, x: number, tall: boolean): { width: number; left: number } {
  const [width, tallBase, shortBase] =
    level === 1 ? [164, 150, 125] : level < 5 ? [184, 140, 115] : x <= 10000 ? [219, 125, 95] : [224, 70, 45];
  return { width, left: (tall ? tallBase : shortBase) + 576 * Math.min(x / spanOf(level), 1.1) };
}

/** The bar's two parts, reached and remaining, in the proportion x : remaining; `full` rounds all corners. */
export function progressBar(level: number, x: number): { reached: number; remaining: number; full: boolean } {
  return { reached: Math.max(x, 0), remaining: remainingOf(level, x), full: x >= spanOf(level) };
}

/** Tall screens (logical height 670 and more) lay the cards out differently. */
export const isTallScreen = (logicalHeight: number) => logicalHeight >= 670;

export interface CardColours {
  name: number;
  caption: number;
  pillBackground: number;
  pillText: number;
  rule: number;
  barReached: number;
  barRemaining: number;
  label: number;
}

const COLOURS: readonly CardColours[] = [
  {
    name: 0xff643c2c,
    caption: 0xff9f7868,
    pillBackground: 0xff8c6553,
    pillText: 0xfff0cbbb,
    rule: 0xffa07864,
    barReached: 0xfffdf5ee,
    barRemaining: 0xff8c6553,
    label: 0xfff0cbbb,
  },
  {
    name: 0xff394f64,
    caption: 0xff58738d,
    pillBackground: 0xff58738d,
    pillText: 0xffcad7e7,
    rule: 0xff7f96ac,
    barReached: 0xffe3eaf1,
    barRemaining: 0xff58738d,
    label: 0xffcad7e7,
  },
  {
    name: 0xff795638,
    caption: 0xffaa7d35,
    pillBackground: 0xffd49a49,
    pillText: 0xfff9f5de,
    rule: 0xffaa7d35,
    barReached: 0xffe8cb9e,
    barRemaining: 0xffa0671c,
    label: 0xfff1dfbf,
  },
  {
    name: 0xff636188,
    caption: 0xff7b7a91,
    pillBackground: 0xff7270bb,
    pillText: 0xfff9f5de,
    rule: 0xff707197,
    barReached: 0xffe8edff,
    barRemaining: 0xff7270bb,
    label: 0xffddf2ff,
  },
  {
    name: 0xffc2aaa7,
    caption: 0xffab9a93,
    pillBackground: 0xffab9a93,
    pillText: 0xff3e3535,
    rule: 0xffab9a93,
    barReached: 0xffc2aaa7,
    barRemaining: 0xff3e3535,
    label: 0xffdecabb,
  },
];

export const cardColours = (level: number): CardColours => COLOURS[rowOf(level).level - 1]!;

/** The reward table's name and background gradients of each level, left to right. */
export const TABLE_GRADIENTS: readonly { name: [number, number]; background: [number, number] }[] = [
  { name: [0xfffefefe, 0xfffae2cc], background: [0xffc89e8e, 0xff8c6553] },
  { name: [0xffe1eeff, 0xffb4cae8], background: [0xff9ab5d9, 0xff61789f] },
  { name: [0xffc88b57, 0xff795638], background: [0xfffff6b6, 0xffe6a34d] },
  { name: [0xfff8fefe, 0xffd4d4ff], background: [0xffaecae3, 0xff675fb3] },
  { name: [0xfffff9f4, 0xffb79b98], background: [0xff5a515c, 0xff322e2e] },
];
