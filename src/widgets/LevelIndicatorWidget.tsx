/*
 * Turns a level from 1 to 12 into a row of segments with one lit, and optionally a word above it.
 * The level is reduced to a band of three, and the band picks the lit segment; colour and word are
 * chosen from the level itself, so the ranges in the helpers have to stay in step. Nothing but an
 * empty box is drawn unless the newest reading in `Application` comes from the one supported scale
 * model.
 */
import { Application } from '../constant/Application';
import { color, h, sp, w } from '../platform/ui';
import { FONT_REGULAR } from '../assets/fonts';

export interface LevelIndicatorWidgetProps {
  /**
   * Segments drawn when `isThreeLevel` is off, 4 if left out; with `isThreeLevel` on it is ignored
   * and 3 are drawn.
   */
  levelCount?: number;
  /** 1-3 low, 4-6 standard, 7-9 slightly high, 10-12 high, 0 none. */
  level: number;
  /** No "low" segment (visceral fat). */
  isThreeLevel?: boolean;
  /** Slightly high is good and high a warning (skeletal-muscle rate). */
  isHighGood?: boolean;
  normalColor?: number;
  warningColor?: number;
  highColor?: number;
  inactiveColor?: number;
  isShowText?: boolean;
}

/** The segment (1-based) that lights up for a level; 0 for none. */
export function _getDisplayLevel(level: number, isThreeLevel: boolean): number {
  if (level < 1 || level > 12) return 0;
  // Levels 1 to 3 give 1 and 10 to 12 give 4; level 5 gives ceil(1.67) = 2.
  const band = Math.ceil(level / 3); // 1..4
  // Without a low segment each band moves down by one, and `Math.max` keeps band 1 on the first
  // segment: level 2 stays at 1, level 5 goes from 2 to 1, level 11 from 4 to 3.
  return isThreeLevel ? Math.max(1, band - 1) : band;
}

export function _getLevelColor(
  p: Required<Omit<LevelIndicatorWidgetProps, 'levelCount' | 'isShowText'>>,
): number {
  const { level, isThreeLevel, isHighGood } = p;
  if (level === 0) return p.inactiveColor;
  // Low counts as normal only in the three-level bar; in the four-level bar level 2 falls through
  // to `highColor`.
  if ((level >= 1 && level <= 3 && isThreeLevel) || (level >= 4 && level <= 6)) return p.normalColor;
  if (level >= 7 && level <= 9 && isHighGood) return p.normalColor;
  if (level >= 10 && level <= 12 && isHighGood) return p.warningColor;
  // Also reached by levels 7 to 12 when `isHighGood` is off, so slightly high and high share one
  // colour there.
  return p.highColor;
}

export function _getLevelText(level: number, isThreeLevel: boolean): string {
  if (level >= 1 && level <= 3) return isThreeLevel ? '' : '低';
  if (level >= 4 && level <= 6) return '标准';
  if (level >= 7 && level <= 9) return '偏高';
  if (level >= 10 && level <= 12) return '高';
  return '';
}

const SEGMENT = 44;
const GAP = 6;
const FONT = 43;

/** Left offset (design width units) that centres the word over the lit segment; never negative. */
export function _calculateTextOffset(displayLevel: number, word: string): number {
  if (displayLevel === 0) return 0;
  // Segment 3 has its centre at 2 * 50 + 22 = 122, so a two-character word starts at 122 - 43 =
  // 79.
  const centre = (displayLevel - 1) * (SEGMENT + GAP) + SEGMENT / 2;
  // The width is estimated as one `FONT` per character, which suits full-width Chinese characters;
  // the spread counts code points, not UTF-16 units.
  return Math.max(0, centre - ([...word].length * FONT) / 2);
}

/** Only for a reading of the scale model that reports these levels. */
function _needShowIndicator(level: number): boolean {
  return level >= 1 && Application.newestBfData?.deviceType === 'SKW-D418';
}

/** The level bar of the body-composition cards. */
export function LevelIndicatorWidget(props: LevelIndicatorWidgetProps) {
  const {
    level,
    isThreeLevel = false,
    isHighGood = false,
    normalColor = 0xff005eb8,
    warningColor = 0xffffa930,
    highColor = 0xffe7342e,
    inactiveColor = 0xffcccccc,
    isShowText = false,
  } = props;
  const segments = isThreeLevel ? 3 : (props.levelCount ?? 4);
  // The last segment has no gap after it, hence the one taken off: four segments span 4 * 50 - 6 =
  // 194 design units.
  const width = (w(SEGMENT) + w(GAP)) * segments - w(GAP);
  const height = h(60) + h(9) + h(12);
  // The empty box keeps the full width and height, so the layout around it is the same with or
  // without a bar.
  if (!_needShowIndicator(level)) return <div data-testid="level-indicator" style={{ width, height }} />;
  const lit = _getDisplayLevel(level, isThreeLevel);
  const levelColor = color(
    _getLevelColor({ level, isThreeLevel, isHighGood, normalColor, warningColor, highColor, inactiveColor }),
  );
  const word = _getLevelText(level, isThreeLevel);
  return (
    <div data-testid="level-indicator" style={{ position: 'relative', width, height }}>
      {isShowText && level > 0 && (
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: w(_calculateTextOffset(lit, word)),
            fontFamily: FONT_REGULAR,
            fontSize: sp(FONT),
            lineHeight: `${sp(60)}px`,
            color: levelColor,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {word}
        </div>
      )}
      <div style={{ position: 'absolute', left: 0, bottom: 0, display: 'flex' }}>
        {Array.from({ length: segments }, (_, i) => (
          <div
            key={i}
            data-lit={i + 1 === lit ? 'true' : undefined}
            style={{
              width: w(SEGMENT),
              height: h(12),
              marginRight: i < segments - 1 ? w(GAP) : 0,
              background: i + 1 === lit ? levelColor : color(inactiveColor),
            }}
          />
        ))}
      </div>
    </div>
  );
}
