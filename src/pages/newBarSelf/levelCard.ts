import type { ArgbColor } from '../../constant/Application';
import { UserLevel } from '../../enums/UserLevel';
import { color, type CustomPainter, type Size } from '../../platform/ui';

/** The member level of a summary's level number; no summary or no level counts as level 1. */
export function levelOf(level: number | null | undefined): UserLevel {
  return UserLevel.fromLevel(level ?? 1);
}

/** The display name of a level number: 1 to 5, anything else bronze. */
export function levelNameOf(level: number | null | undefined): string {
  return levelOf(level).levelName;
}

/** The points that the bar fills towards: the next level's, or those that keep the top level. */
export function targetPoints(level: UserLevel): number {
  return level.next.empiricValue;
}

/** Experience over the target's points; not limited to 1. */
export function upgradeProgress(hasSummary: boolean, level: UserLevel, points: number): number {
  return hasSummary ? points / targetPoints(level) : 0;
}

export function upgradeDesc(level: UserLevel, points: number): string {
  const left = Math.max(0, targetPoints(level) - points);
  return level.level === 5 ? `您已经是最高等级，还差${left}经验值即可保级` : `还差${left}经验值即可升级`;
}

/** The level's pictures and colours; both top-level entries share the exclusive column. */
type LevelPictureName = 'bg.png' | 'vip_card_bg.png' | 'vip_level.png' | 'arrow_right.png';

export interface LevelStyle {
  folder: string;
  /** The folder's pictures, by name. */
  pictures: Record<LevelPictureName, string>;
  rightsText: ArgbColor;
  track: ArgbColor;
  fill: ArgbColor;
  pointsText: ArgbColor;
  sentence: ArgbColor;
}

const STYLES: Record<string, LevelStyle> = {
  bronze: {
    folder: 'bronze',
    pictures: {
      'bg.png': 'assets/images/myself/bronze/bg.png',
      'vip_card_bg.png': 'assets/images/myself/bronze/vip_card_bg.png',
      'vip_level.png': 'assets/images/myself/bronze/vip_level.png',
      'arrow_right.png': 'assets/images/myself/bronze/arrow_right.png',
    },
    rightsText: 0xfffbe8d7,
    track: 0xff8c6553,
    fill: 0xfffdf5ee,
    pointsText: 0xff805746,
    sentence: 0xffa07864,
  },
  silver: {
    folder: 'silver',
    pictures: {
      'bg.png': 'assets/images/myself/silver/bg.png',
      'vip_card_bg.png': 'assets/images/myself/silver/vip_card_bg.png',
      'vip_level.png': 'assets/images/myself/silver/vip_level.png',
      'arrow_right.png': 'assets/images/myself/silver/arrow_right.png',
    },
    rightsText: 0xffe6f1ff,
    track: 0xff58738d,
    fill: 0xffe3eaf1,
    pointsText: 0xff444e6c,
    sentence: 0xff7f96ac,
  },
  gold: {
    folder: 'gold',
    pictures: {
      'bg.png': 'assets/images/myself/gold/bg.png',
      'vip_card_bg.png': 'assets/images/myself/gold/vip_card_bg.png',
      'vip_level.png': 'assets/images/myself/gold/vip_level.png',
      'arrow_right.png': 'assets/images/myself/gold/arrow_right.png',
    },
    rightsText: 0xfffbf2c5,
    track: 0xffa0671c,
    fill: 0xffe8cb9e,
    pointsText: 0xff8b683f,
    sentence: 0xffaa7d35,
  },
  diamond: {
    folder: 'diamond',
    pictures: {
      'bg.png': 'assets/images/myself/diamond/bg.png',
      'vip_card_bg.png': 'assets/images/myself/diamond/vip_card_bg.png',
      'vip_level.png': 'assets/images/myself/diamond/vip_level.png',
      'arrow_right.png': 'assets/images/myself/diamond/arrow_right.png',
    },
    rightsText: 0xfff0f7ff,
    track: 0xff7270bb,
    fill: 0xffe8edff,
    pointsText: 0xff5e528a,
    sentence: 0xff707197,
  },
  exclusive: {
    folder: 'exclusive',
    pictures: {
      'bg.png': 'assets/images/myself/exclusive/bg.png',
      'vip_card_bg.png': 'assets/images/myself/exclusive/vip_card_bg.png',
      'vip_level.png': 'assets/images/myself/exclusive/vip_level.png',
      'arrow_right.png': 'assets/images/myself/exclusive/arrow_right.png',
    },
    rightsText: 0xffdac9c5,
    track: 0xff3e3535,
    fill: 0xffc2aaa7,
    pointsText: 0xffae9991,
    sentence: 0xffab9a93,
  },
};

export function levelStyle(level: UserLevel): LevelStyle {
  return STYLES[level === UserLevel.exclusiveKeep ? 'exclusive' : level.name]!;
}

/** "assets/images/myself/<folder>/<picture>" of a level. */
export const levelPicture = (level: UserLevel, picture: LevelPictureName) =>
  levelStyle(level).pictures[picture];

export interface LevelBarGeometry {
  fillWidth: number;
  /** Radii of the fill's corners: the left ones always round, the right ones only when full. */
  radii: [number, number, number, number];
}

/** The fill of the level bar: progress × width, never beyond the track. */
export function levelBarGeometry(progress: number, size: Size): LevelBarGeometry {
  const fillWidth = Math.max(0, Math.min(1, progress)) * size.width;
  const r = size.height / 2;
  const right = progress >= 1 ? r : 0;
  return { fillWidth, radii: [r, right, right, r] };
}

/** The level card's progress bar: a rounded track and the fill of the experience gathered. */
export class LevelBarPainter implements CustomPainter {
  constructor(
    readonly progress: number,
    readonly track: ArgbColor,
    readonly fill: ArgbColor,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const r = size.height / 2;
    ctx.fillStyle = color(this.track);
    ctx.beginPath();
    ctx.roundRect(0, 0, size.width, size.height, r);
    ctx.fill();
    const { fillWidth, radii } = levelBarGeometry(this.progress, size);
    if (fillWidth <= 0) return;
    ctx.fillStyle = color(this.fill);
    ctx.beginPath();
    ctx.roundRect(0, 0, fillWidth, size.height, radii);
    ctx.fill();
  }

  shouldRepaint(old: CustomPainter): boolean {
    return (
      !(old instanceof LevelBarPainter) ||
      old.progress !== this.progress ||
      old.track !== this.track ||
      old.fill !== this.fill
    );
  }
}
