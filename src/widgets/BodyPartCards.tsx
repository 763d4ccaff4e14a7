/*
 * Draws two cards of body rates, one for skeletal muscle and one for subcutaneous fat, from a
 * single layout. At render the card takes the newest reading from Application, turns it into plain
 * numbers, levels and colours, and places these at fixed positions. Missing or unreadable figures
 * become 0 on the way, which the text step then shows as "-.-". Nothing here subscribes to
 * Application, so a newer reading appears when a parent renders the card again.
 */
import type { ReactNode } from 'react';
import { Application, type ArgbColor } from '../constant/Application';
import type { BfData } from '../models/bf/model/BfData';
import { formatLocalDate, parseLocalDateTime } from '../models/localTime';
import { AssetImage, color, h, sp, w, withOpacity } from '../platform/ui';
import { MeasureDataStandUtils } from '../utils/MeasureDataStandUtils';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../assets/fonts';
import { LevelIndicatorWidget } from './LevelIndicatorWidget';
import '../utils/OtherModelUtils.assets';

const pad = (n: number) => String(n).padStart(2, '0');

/** One decimal above 0, else "-.-". */
export function bodyPartValueText(value: number): string {
  // Tested before rounding: 23.46 gives "23.5" and 0.04 gives "0.0", while 0, a negative value and
  // NaN give "-.-".
  return value > 0 ? value.toFixed(1) : '-.-';
}

/** "MM/dd,HH:mm" of the reading; an unreadable time as stored; today's "MM/dd" without one. */
export function bodyPartTimeText(record: BfData | null, now = new Date()): string {
  // No record and a record without a time are treated alike: both end in the date-only text below.
  const time = record?.measureTime ?? '';
  // Dropping five characters takes the year and its hyphen off, leaving "MM-dd"; one hyphen
  // remains, so replacing the first match is enough.
  if (time === '') return formatLocalDate(now).slice(5).replace('-', '/');
  try {
    const d = parseLocalDateTime(time);
    // getMonth counts from 0, hence the 1 added: the fifth of March at 8:07 reads "03/05,08:07".
    return `${pad(d.getMonth() + 1)}/${pad(d.getDate())},${pad(d.getHours())}:${pad(d.getMinutes())}`;
  } catch {
    // Showing the stored text keeps the card rendering when the parser throws.
    return time;
  }
}

/**
 * Accepts numbers and numeric text, so "3.5" becomes 3.5. An empty text, "abc", null, undefined
 * and an infinite value come out as 0, which keeps NaN away from the level bars and the colour
 * lookup.
 */
const numberOr0 = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/**
 * The colour is an ARGB number, not CSS text; it has to go through color() before it is used in a
 * style.
 */
interface PartValue {
  value: number;
  level: number;
  color: ArgbColor;
}

export interface BodyPartValues {
  time: string;
  whole: PartValue;
  /** Upper limbs, trunk, lower limbs. */
  parts: readonly [PartValue, PartValue, PartValue];
}

/** What a card shows of today's newest reading; levels colour the skeletal-muscle parts the alternate way. */
export function bodyPartValues(kind: 'skeletal' | 'subcutaneous', record: BfData | null): BodyPartValues {
  const levelColor = (level: number) =>
    MeasureDataStandUtils.getBfleveValueColor(String(level), kind === 'skeletal');
  // The colour is looked up from the cleaned level, not the raw one, so a part without a level
  // asks for the colour of "0" instead of "undefined".
  const part = (value: unknown, level: unknown): PartValue => {
    const l = numberOr0(level);
    return { value: numberOr0(value), level: l, color: levelColor(l) };
  };
  // The whole-body figure of this kind has a fixed colour whatever its level; the level still sets
  // the bar. In the other kind the whole-body colour follows the level.
  if (kind === 'skeletal') {
    const wholeLevel = numberOr0(record?.skeletalMuscleLevel);
    return {
      time: bodyPartTimeText(record),
      whole: {
        value: numberOr0(record?.skeletalMusclesRate),
        level: wholeLevel,
        color: Application.bfGgColor,
      },
      parts: [
        part(record?.upperLimbMuscleRate, record?.upperLimbMuscleLevel),
        part(record?.trunkMuscleRate, record?.trunkMuscleLevel),
        part(record?.lowerLimbMuscleRate, record?.lowerLimbMuscleLevel),
      ],
    };
  }
  const wholeLevel = numberOr0(record?.wholeBodySubcutaneousFatLevel);
  return {
    time: bodyPartTimeText(record),
    whole: {
      value: numberOr0(record?.wholeBodySubcutaneousFatRate),
      level: wholeLevel,
      color: MeasureDataStandUtils.getBfleveValueColor(String(wholeLevel)),
    },
    parts: [
      part(record?.upperLimbSubcutaneousFatRate, record?.upperLimbSubcutaneousFatLevel),
      part(record?.trunkSubcutaneousFatRate, record?.trunkSubcutaneousFatLevel),
      part(record?.lowerLimbSubcutaneousFatRate, record?.lowerLimbSubcutaneousFatLevel),
    ],
  };
}

/**
 * Kept as ARGB numbers under the indicator's own prop names, because the object is spread straight
 * into it.
 */
const BAR_COLORS = {
  normalColor: 0xff005eb8,
  warningColor: 0xffffa930,
  highColor: 0xffe7342e,
  inactiveColor: 0xffcccccc,
};

/**
 * Shared body of both cards; the kind picks the fields, title, picture, test id and the direction
 * in which a level counts as good.
 */
function BodyPartCard({ kind }: { kind: 'skeletal' | 'subcutaneous' }): ReactNode {
  const v = bodyPartValues(kind, Application.newestBfData);
  const skeletal = kind === 'skeletal';
  const title = skeletal ? '骨骼肌率' : '皮下脂肪率';
  // A high level is good for muscle and not for fat, so isHighGood follows the kind. The
  // whole-body bar shows its text; the three part bars leave it out.
  const bar = (level: number, isShowText: boolean) => (
    <LevelIndicatorWidget
      level={level}
      levelCount={4}
      isHighGood={skeletal}
      isShowText={isShowText}
      {...BAR_COLORS}
    />
  );
  // Children are placed absolutely inside this box, so moving one does not shift the others. The
  // label list, the right offsets 662, 397 and 132, and v.parts are matched by index: "躯干" is
  // index 1, sits 397 from the right and shows the trunk value. Reordering one of them alone would
  // put figures under the wrong label. The "%" signs are separate elements and stay even beside
  // "-.-".
  return (
    <div
      data-testid={skeletal ? 'skeletal-card' : 'subcutaneous-card'}
      style={{
        position: 'relative',
        width: w(988),
        height: h(634),
        margin: `0 ${w(32)}px`,
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: w(46),
      }}
    >
      <div style={{ position: 'absolute', left: w(58), top: h(46), display: 'flex', alignItems: 'center' }}>
        <AssetImage
          path={
            skeletal
              ? 'assets/images/home/bp_manager_other_ggjl.png'
              : 'assets/images/home/bf_subcutaneous_fat_rate_card.png'
          }
          width={w(108)}
          height={w(108)}
        />
        <div style={{ marginLeft: w(32) }}>
          <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(46), fontWeight: 500, color: '#000' }}>
            {title}
          </div>
          <div style={{ fontFamily: FONT_NUMBER, fontSize: sp(40), color: color(0xff666666) }}>{v.time}</div>
        </div>
      </div>
      <div style={{ position: 'absolute', left: w(58), bottom: h(343) }}>{bar(v.whole.level, true)}</div>
      <div
        style={{
          position: 'absolute',
          right: w(58),
          top: h(194),
          textAlign: 'right',
          fontFamily: FONT_NUMBER,
        }}
      >
        <div style={{ fontSize: sp(121), lineHeight: 1, color: color(v.whole.color) }}>
          {bodyPartValueText(v.whole.value)}
        </div>
      </div>
      <div
        style={{ position: 'absolute', right: w(58), top: h(317), fontFamily: FONT_NUMBER, fontSize: sp(40) }}
      >
        %
      </div>
      <div
        style={{
          position: 'absolute',
          top: h(395),
          left: w(58),
          right: w(58),
          height: 1,
          background: withOpacity(0xff666666, 0.2),
        }}
      />
      {(['上肢', '躯干', '下肢'] as const).map((label, i) => (
        <div
          key={label}
          style={{
            position: 'absolute',
            right: w([662, 397, 132][i]!),
            top: h(430),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
          }}
        >
          <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(43), color: color(0xff003153) }}>{label}</div>
          <div
            style={{
              fontFamily: FONT_NUMBER,
              fontSize: sp(92),
              lineHeight: 1.1,
              color: color(v.parts[i]!.color),
            }}
          >
            {bodyPartValueText(v.parts[i]!.value)}
          </div>
          <div style={{ minHeight: h(12) }}>{bar(v.parts[i]!.level, false)}</div>
        </div>
      ))}
      <div
        style={{ position: 'absolute', right: w(58), top: h(520), fontFamily: FONT_NUMBER, fontSize: sp(40) }}
      >
        %
      </div>
    </div>
  );
}

/** Today's skeletal-muscle rate, whole body and per body part, of the body-part scale. */
export function SkeletalMuscleRateCard() {
  return <BodyPartCard kind="skeletal" />;
}

/** Today's subcutaneous fat rate, whole body and per body part, of the body-part scale. */
export function SubcutaneousFatRateCard() {
  return <BodyPartCard kind="subcutaneous" />;
}
