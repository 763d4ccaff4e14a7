import type { SignListItemModel } from '../../models/home/SignListItemModel';

export interface LevelLook {
  badge: string;
  /** Design units. */
  badgeWidth: number;
  points: string;
}

const LEVELS: Record<number, LevelLook> = {
  1: { badge: 'assets/images/home/member_level_first.png', badgeWidth: 216, points: '+3' },
  2: { badge: 'assets/images/home/member_level_two.png', badgeWidth: 396, points: '+6' },
  3: { badge: 'assets/images/home/member_level_three.png', badgeWidth: 396, points: '+9' },
  4: { badge: 'assets/images/home/member_level_four.png', badgeWidth: 396, points: '+12' },
  5: { badge: 'assets/images/home/member_level_five.png', badgeWidth: 396, points: '+15' },
};
const OTHER_LEVEL: LevelLook = {
  badge: 'assets/images/home/member_level_five.png',
  badgeWidth: 396,
  points: '+3',
};

/** The level badge and the points of a task row; no summary counts as level 1. */
export function levelLook(level: number | null | undefined): LevelLook {
  return LEVELS[level ?? 1] ?? OTHER_LEVEL;
}

export interface SignTileLook {
  background: string;
  color: number;
  icon: string;
}

/** A day tile: signed wins over today; absent flags count as false. */
export function signTileLook(day: SignListItemModel): SignTileLook {
  if (day.sign === true)
    return {
      background: 'assets/images/home/bg_signed.png',
      color: 0xff005eb8,
      icon: 'assets/images/home/bp_manager_qiandao.png',
    };
  return {
    background:
      day.today === true ? 'assets/images/home/bg_today_sign.png' : 'assets/images/home/bg_to_sign.png',
    color: day.today === true ? 0xffa53f38 : 0xff6c6c6c,
    icon: 'assets/images/home/bp_manager_unqiandao.png',
  };
}

/** The sign-in usage event of the placing page. */
export function signEventOf(source: string): string {
  if (source === 'home') return 'z4kmain001011';
  if (source === 'dailyTask') return 'z4kmypage001003011';
  return 'z4kmypage001001002';
}

/** A task's status text and colour. */
export function taskStatusLook(done: boolean, doneText: string, notDoneText: string) {
  return { text: done ? doneText : notDoneText, color: done ? 0xff003153 : 0xff6c6c6c, dot: !done };
}
