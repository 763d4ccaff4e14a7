import type { ReactNode } from 'react';
import type { BfData } from '../../../models/bf/model/BfData';
import { isNoValue, shownValue } from '../../../models/noValue';
import { bfStandColor, bmiStand, fatRateStand } from '../../../models/stand/homeCardStand';
import { AssetImage, color, h, r, sp, w, withOpacity } from '../../../platform/ui';
import { MeasureDataStandUtils } from '../../../utils/MeasureDataStandUtils';
import { FONT_NUMBER, FONT_REGULAR } from '../../../assets/fonts';
import type { BodyPart } from '../bfDetail/bfDetailRules';
import { realText } from '../bfDetail/bfDetailRules';
import { GREY_TEXT } from './dataWidgets';
import '../../../widgets/history/assets';
import { TapDiv } from '../../../widgets/TapElements';

export const BLACK = 0xff000000;
const D418 = 'SKW-D418';
const MASS_SCALES = ['SKW-843R6', 'SKW-853R6'];

/** Which indicator page a row opens. */
export type IndicatorKind =
  'weight' | 'fatRate' | 'visceralFat' | 'subcutaneous' | 'skeletal' | 'bodyAge' | 'basalMetabolism' | 'bmi';

export interface RecordRow {
  key: string;
  label: string;
  value: string;
  unit: string;
  colour: number;
  /** The scale's own level of the value, shown as a badge on the body-part scale. */
  badge: { level: number; alternative: boolean } | null;
  opens: { kind: IndicatorKind; part?: BodyPart } | null;
}

const isNone = isNoValue;
const shown = (text: string) => shownValue(text, '--');
/** A stored number text; anything that is not one counts as 0. */
const safe = (text: string) => (text.trim() !== '' && Number.isFinite(Number(text)) ? text : '0');
const bmiColour = (bmi: string) => bfStandColor(bmiStand(safe(bmi)));
const fatColour = (fatRate: string, gender: number) => bfStandColor(fatRateStand(safe(fatRate), gender));
const levelColour = (level: number, alternative = false) =>
  MeasureDataStandUtils.getBfleveValueColor(String(level), alternative);

/** The value rows of a record, top to bottom, with the rows its model shows; `gender` 0 is male. */
export function recordRows(data: BfData, gender: number, timeText: string): RecordRow[] {
  const d418 = data.deviceType === D418;
  const masses = MASS_SCALES.includes(data.deviceType);
  const rows: RecordRow[] = [
    { key: 'time', label: '时间', value: timeText, unit: '', colour: GREY_TEXT, badge: null, opens: null },
    {
      key: 'weight',
      label: '体重',
      value: shown(data.weight),
      unit: 'kg',
      colour: bmiColour(data.bmi),
      badge: null,
      opens: { kind: 'weight' },
    },
    {
      key: 'fatRate',
      label: '体脂肪率',
      value: shown(data.fatRate),
      unit: '%',
      colour: d418 ? levelColour(data.fatLevel) : fatColour(data.fatRate, gender),
      badge: { level: data.fatLevel, alternative: false },
      opens: { kind: 'fatRate' },
    },
  ];
  if (masses) {
    rows.push({
      key: 'fatMass',
      label: '体脂肪量',
      value: isNone(data.fatRate) ? '--' : shown(realText(data.fatRateMass)),
      unit: 'kg',
      colour: fatColour(data.fatRate, gender),
      badge: null,
      opens: null,
    });
  }
  if (data.deviceType !== 'SKW-843R6') {
    const text = realText(data.visceralFat);
    rows.push({
      key: 'visceralFat',
      label: '内脏脂肪水平',
      value: shown(text),
      unit: '级',
      colour: d418 ? levelColour(data.visceralFatLevel) : MeasureDataStandUtils.getVisColor(text),
      badge: { level: data.visceralFatLevel, alternative: false },
      opens: { kind: 'visceralFat' },
    });
  }
  const fatParts: [BodyPart, string, number, number][] = [
    ['WholeBody', '全身的皮下脂肪率', data.wholeBodySubcutaneousFatRate, data.wholeBodySubcutaneousFatLevel],
    ['UpperBody', '上肢的皮下脂肪率', data.upperLimbSubcutaneousFatRate, data.upperLimbSubcutaneousFatLevel],
    ['Body', '躯干的皮下脂肪率', data.trunkSubcutaneousFatRate, data.trunkSubcutaneousFatLevel],
    ['LowerBody', '下肢的皮下脂肪率', data.lowerLimbSubcutaneousFatRate, data.lowerLimbSubcutaneousFatLevel],
  ];
  for (const [part, label, rate, level] of d418 ? fatParts : fatParts.slice(0, 1)) {
    rows.push({
      key: `subcutaneous${part}`,
      label: d418 ? label : '皮下脂肪率',
      value: shown(realText(rate)),
      unit: '%',
      colour: d418 ? levelColour(level) : BLACK,
      badge: { level, alternative: false },
      // Only the body-part scale measures it per part; other scales have no page for it.
      opens: d418 ? { kind: 'subcutaneous', part } : null,
    });
  }
  const muscleParts: [BodyPart, string, string, number][] = [
    ['WholeBody', '全身的骨骼肌率', data.skeletalMusclesRate, data.skeletalMuscleLevel],
    ['UpperBody', '上肢的骨骼肌率', realText(data.upperLimbMuscleRate), data.upperLimbMuscleLevel],
    ['Body', '躯干的骨骼肌率', realText(data.trunkMuscleRate), data.trunkMuscleLevel],
    ['LowerBody', '下肢的骨骼肌率', realText(data.lowerLimbMuscleRate), data.lowerLimbMuscleLevel],
  ];
  for (const [part, label, rate, level] of d418 ? muscleParts : muscleParts.slice(0, 1)) {
    rows.push({
      key: `skeletal${part}`,
      label: d418 ? label : '骨骼肌率',
      value: shown(rate),
      unit: '%',
      colour: d418 ? levelColour(level, true) : MeasureDataStandUtils.getSkeColor(safe(rate), false),
      badge: { level, alternative: true },
      opens: { kind: 'skeletal', part },
    });
  }
  if (masses) {
    rows.push({
      key: 'skeletalMass',
      label: '骨骼肌量',
      value: isNone(data.skeletalMusclesRate) ? '--' : shown(realText(data.skeletalMuscleMass)),
      unit: 'kg',
      colour: MeasureDataStandUtils.getSkeColor(safe(data.skeletalMusclesRate), false),
      badge: null,
      opens: null,
    });
  }
  rows.push(
    {
      key: 'bodyAge',
      label: '体年龄',
      value: shown(String(data.bodyAge)),
      unit: '岁',
      colour: MeasureDataStandUtils.getAgeColor(String(data.bodyAge)),
      badge: null,
      opens: { kind: 'bodyAge' },
    },
    {
      key: 'basalMetabolism',
      label: '基础代谢',
      value: shown(String(data.basalMetabolism)),
      unit: 'kcal',
      colour: BLACK,
      badge: null,
      opens: { kind: 'basalMetabolism' },
    },
    {
      key: 'bmi',
      label: 'BMI',
      value: shown(data.bmi),
      unit: '',
      colour: d418 ? levelColour(data.bmiLevel) : bmiColour(data.bmi),
      badge: { level: data.bmiLevel, alternative: false },
      opens: { kind: 'bmi' },
    },
  );
  for (const row of rows) {
    // The scale's own levels are shown for the body-part scale only, and only when it sent one.
    if (row.badge && (!d418 || isNone(String(row.badge.level)))) row.badge = null;
    // A value that was not measured has nothing to explain.
    if (row.value === '--') row.opens = null;
  }
  return rows;
}

/** The scale's level as a small box: its word on a pale ground of the level's colour. */
export function getK93DeviceLevelWidget(level: number, alternative = false): ReactNode {
  const text = String(level);
  return (
    <span
      data-testid="level-badge"
      style={{
        marginRight: w(16),
        padding: `${h(4)}px ${w(14)}px`,
        borderRadius: r(10),
        background: withOpacity(MeasureDataStandUtils.getBflevelBgColor(text, alternative), 0.2),
        color: color(MeasureDataStandUtils.getBflevelTextColor(text, alternative)),
        fontSize: sp(34),
        whiteSpace: 'nowrap',
      }}
    >
      {MeasureDataStandUtils.getBflevelShow(text)}
    </span>
  );
}

/** One white row card: label left, value right at a fixed place, unit, and an arrow when it opens a page. */
export function RecordRowCard({
  row,
  plain = false,
  onTap,
}: {
  row: RecordRow;
  /** The edit page's look: grey values, no badge, no arrow, lower rows. */
  plain?: boolean;
  onTap?: () => void;
}) {
  const tappable = !plain && row.opens !== null && onTap !== undefined;
  return (
    <TapDiv
      // Named by its own texts (the label, the value, the unit): a name of the label alone hid the value.
      role={tappable ? 'button' : undefined}
      data-testid="record-row"
      data-row={row.key}
      onClick={tappable ? onTap : undefined}
      style={{
        height: h(plain ? 144 : 202),
        marginTop: h(plain ? 2 : 20),
        padding: `0 ${w(40)}px 0 ${w(50)}px`,
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
        borderRadius: plain ? 0 : r(24),
        fontFamily: FONT_REGULAR,
        cursor: tappable ? 'pointer' : 'default',
      }}
    >
      <span style={{ flex: 1, fontSize: sp(46), color: '#000000' }}>{row.label}</span>
      {!plain && row.badge && getK93DeviceLevelWidget(row.badge.level, row.badge.alternative)}
      <span
        data-testid="record-value"
        data-colour={(plain ? GREY_TEXT : row.colour).toString(16)}
        style={{
          fontFamily: row.key === 'time' ? FONT_REGULAR : FONT_NUMBER,
          fontSize: sp(plain || row.key === 'time' ? 52 : 63),
          color: color(plain ? GREY_TEXT : row.colour),
          whiteSpace: 'nowrap',
        }}
      >
        {row.value}
      </span>
      <span style={{ width: w(110), marginLeft: w(12), fontSize: sp(52), color: color(GREY_TEXT) }}>
        {row.unit}
      </span>
      <span style={{ width: w(40), lineHeight: 0 }}>
        {tappable && (
          <AssetImage path="assets/images/history/history_right_arrow.png" width={w(40)} height={w(40)} />
        )}
      </span>
    </TapDiv>
  );
}
