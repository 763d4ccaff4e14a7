import Decimal from 'decimal.js';
import type { BfData } from '../../../models/bf/model/BfData';
import { isNoValue } from '../../../models/noValue';
import { BfTypeScore } from '../../../utils/BfTypeScore';
import { MeasureDataStandUtils } from '../../../utils/MeasureDataStandUtils';

/** The eight blanks every sentence and paragraph of the explanations begins with. */
const IN = '        ';

export const STANDARD_PICTURE = 'assets/images/history/bfDetail/bf_detail_standard_icon.png';
export const HIGH_PICTURE = 'assets/images/history/bfDetail/bf_detail_bmi_high.png';
export const VERY_HIGH_PICTURE = 'assets/images/history/bfDetail/bf_detail_very_high_icon.png';
export type LevelPicture = typeof STANDARD_PICTURE | typeof HIGH_PICTURE | typeof VERY_HIGH_PICTURE;

export const RED = 0xffe7342e;
export const BLACK = 0xff000000;
export const GREY = 0xff6c6c6c;
export const ORANGE = 0xffffb752;

/** What one indicator page shows; everything is computed once when the page opens. */
export interface IndicatorView {
  title: string;
  valueText: string;
  unit: string;
  valueColour: number;
  unitColour: number;
  /** The level marker, or none (basal metabolism). */
  marker: { text: string; picture: LevelPicture; left: number } | null;
  /** The level bar, the body-age picture, or nothing. */
  bar:
    | {
        kind: 'lines';
        labels: string[];
        level: number;
        isThreeSegment: boolean;
        isHigherBetter: boolean;
        width: number;
      }
    | { kind: 'bodyAge' }
    | null;
  explanation: string;
  explanationTop: number;
}

export type BodyPart = 'WholeBody' | 'UpperBody' | 'Body' | 'LowerBody';

/**
 * The page of an indicator the reading holds no value of (a scale that does not measure it, a record
 * typed without it): a dash for the value, no level, no scale to place it on and none of the sentence
 * that judged it, only the indicator's own explanation.
 */
export function withValueOrDash(view: IndicatorView): IndicatorView {
  if (!isNoValue(view.valueText)) return view;
  // The paragraphs that speak to the member ("您本次…", "与上一次测量相比，您的…") judge the value.
  const general = view.explanation
    .split('\r\n\r\n')
    .filter((paragraph) => !paragraph.includes('您'))
    .join('\r\n\r\n');
  return {
    ...view,
    valueText: '--',
    valueColour: BLACK,
    unitColour: GREY,
    marker: null,
    bar: null,
    explanation: general,
  };
}

const dec = (value: string | number | Decimal): Decimal => {
  if (value instanceof Decimal) return value;
  try {
    return new Decimal(typeof value === 'string' && value.trim() === '' ? 0 : value);
  } catch {
    return new Decimal(0);
  }
};
/** floor(x × 10): the tenths the changes and amounts are counted in. */
const tenths = (value: string | number | Decimal) => dec(value).mul(10).floor();
const oneDecimal = (d: Decimal) => d.toFixed(1);
/** The shortest text of a real with at least one fractional digit: 10 → "10.0", 10.5 → "10.5". */
export function realText(value: number | Decimal): string {
  const text = new Decimal(value).toString();
  return text.includes('.') ? text : `${text}.0`;
}
const noValue = isNoValue;
const levelColours = (word: string) =>
  word === '标准' ? { valueColour: BLACK, unitColour: GREY } : { valueColour: RED, unitColour: RED };
const rise = (change: Decimal) => (change.gte(0) ? '上升' : '下降');

/**
 * Advice with its amount. Without an amount (null), or with one of 0 or less where `positiveOnly`,
 * the sentence ends at the level: there is nothing sound to advise.
 */
function advice(
  subject: string,
  word: string,
  what: string,
  amount: Decimal | null,
  tail: string,
  positiveOnly = false,
): string {
  if (amount === null || (positiveOnly && amount.lte(0))) return `${subject}${word}。`;
  return `${subject}${word}，建议${what}${oneDecimal(amount)}${tail}`;
}

const fourLevels: Record<string, [index: number, left: number]> = {
  低: [0, 132],
  标准: [1, 335],
  偏高: [2, 544],
  高: [3, 740],
};

// ---- BMI

export function bmiView(record: BfData, previous: BfData | null): IndicatorView {
  const b = dec(record.bmi);
  let index: number;
  let word: string;
  if (b.lt(18.5)) [index, word] = [0, '低'];
  else if (b.lt(25)) [index, word] = [1, '标准'];
  else if (b.lt(30)) [index, word] = [2, '偏高'];
  else [index, word] = [3, '高'];
  const body =
    index === 0
      ? advice('您本次的BMI', word, '提高', dec(185).minus(tenths(b)).div(10), '。')
      : index === 1
        ? `您本次的BMI${word}，建议继续保持。`
        : advice('您本次的BMI', word, '降低', tenths(b).minus(249).div(10), '。');
  let sentence = `${IN}${body}`;
  if (previous && !noValue(previous.bmi)) {
    const change = tenths(b).minus(tenths(previous.bmi)).div(10);
    sentence = `${IN}与上一次测量相比，您的BMI${rise(change)}了${oneDecimal(change.abs())}。${body}`;
  }
  return {
    title: 'BMI',
    valueText: record.bmi,
    unit: '',
    ...levelColours(word),
    marker: {
      text: word,
      picture: word === '标准' ? STANDARD_PICTURE : VERY_HIGH_PICTURE,
      left: fourLevels[word][1],
    },
    bar: {
      kind: 'lines',
      labels: ['2.5', '18.5', '25.0', '30.0', '90.0'],
      level: index,
      isThreeSegment: false,
      isHigherBetter: false,
      width: 865,
    },
    explanation:
      sentence +
      `\r\n\r\n${IN}BMI是 “Body Mass Index (身体质量指数) ” 的缩写，可以通过以下公式计算得出：` +
      `\r\n${IN}BMI=体重 (kg) ÷ 身高 (m) ÷ 身高 (m)` +
      `\r\n${IN}BMI是判断肥胖程度的国际标准。BMI在18.5~25.0之间属于正常体重，超过25则属于超重，不分性别。` +
      `\r\n${IN}由于BMI是根据身高和体重仅2项数值计算得出的，所以不能作为肌肉较多、体重较重的运动员的参考标准。`,
    explanationTop: 820,
  };
}

// ---- visceral fat

export function visceralFatView(record: BfData, previous: BfData | null): IndicatorView {
  const v = dec(record.visceralFat);
  // Between 9.5 and 10 no band of the page matches: it reads as the band above 9.5.
  const [index, word, left] = v.lte(9.5) ? [0, '标准', 180] : v.lt(15) ? [1, '偏高', 442] : [2, '高', 688];
  const body =
    index === 0
      ? `您本次的内脏脂肪水平${word}，建议继续保持。`
      : `您本次的内脏脂肪水平${word}，建议降低${oneDecimal(v.minus(9.5))}级。`;
  let sentence = `${IN}${body}`;
  if (previous && previous.visceralFat !== 0) {
    const change = v.minus(previous.visceralFat);
    sentence = `${IN}与上一次测量相比，您的内脏脂肪水平${rise(change)}了${realText(change.abs())}级。${body}`;
  }
  return {
    title: '内脏脂肪水平',
    valueText: realText(record.visceralFat),
    unit: '',
    ...levelColours(word),
    marker: { text: word, picture: index === 0 ? STANDARD_PICTURE : VERY_HIGH_PICTURE, left },
    bar: {
      kind: 'lines',
      labels: ['0.0', '10.0', '15.0', '30.0'],
      level: index,
      isThreeSegment: true,
      isHigherBetter: false,
      width: 845,
    },
    explanation:
      sentence +
      `\r\n\r\n${IN}内脏脂肪水平是指附着在内脏周围的脂肪面积的大小。` +
      `\r\n${IN}内脏脂肪与疾病密切相关。它可能增加血液中的脂肪含量，引发高血脂病；或扰乱胰岛素的正常分泌，引发糖尿病。内脏脂肪越多，损害健康的风险越大。` +
      `\r\n${IN}内脏脂肪水平是根据您的身体数据推断得出的数值。如需专业医学诊断，请咨询医生。`,
    explanationTop: 820,
  };
}

// ---- basal metabolism

export function basalMetabolismView(record: BfData, previous: BfData | null): IndicatorView {
  let sentence = '';
  if (previous && previous.basalMetabolism !== 0) {
    const diff = record.basalMetabolism - previous.basalMetabolism;
    sentence = `${IN}与上一次测量相比，您的基础代谢${diff < 0 ? '下降' : '上升'}了${Math.abs(diff)}kcal。`;
  }
  return {
    title: '基础代谢',
    valueText: String(record.basalMetabolism),
    unit: 'kcal',
    valueColour: BLACK,
    unitColour: GREY,
    marker: null,
    bar: null,
    explanation:
      sentence +
      (sentence === '' ? '' : '\r\n\r\n') +
      `${IN}基础代谢是指维持体温、呼吸及心跳等生命活动所需的能量。` +
      `\r\n${IN}即使24小时一动不动，也要消耗与基础代谢相当的能量。` +
      `\r\n${IN}1天的能量消耗总量是以下3项的总和：` +
      '\r\n①基础代谢：维持生命所需的热量' +
      '\r\n②日常活动代谢：上下班、工作、家务、娱乐等日常活动所消耗的能量' +
      '\r\n③食物热效应：伴随进食消耗的能量',
    explanationTop: 573,
  };
}

// ---- body age

/** `age` is the member's age in whole years, or null when no birthday is stored. */
export function bodyAgeView(record: BfData, previous: BfData | null, age: number | null): IndicatorView {
  const b = record.bodyAge;
  const paragraph = `\r\n\r\n${IN}体年龄是根据您的基础代谢计算得出的数值，而基础代谢是结合体重、体脂率及骨骼肌率等数据计算得出的，所以体年龄是高于还是低于实际年龄，可以作为综合判断身体状况的参考标准。`;
  const view: IndicatorView = {
    title: '体年龄',
    valueText: String(b),
    unit: '',
    ...levelColours(''),
    marker: { text: String(b), picture: STANDARD_PICTURE, left: 230 },
    bar: { kind: 'bodyAge' },
    explanation: paragraph,
    explanationTop: 820,
  };
  if (age === null) return view;
  const left = b < age ? 230 : b === age ? 430 : 650;
  const [word, picture] =
    b <= age - 5
      ? (['标准', STANDARD_PICTURE] as const)
      : b <= age + 10
        ? (['偏高', HIGH_PICTURE] as const)
        : (['高', VERY_HIGH_PICTURE] as const);
  const compared = b > age ? '高于' : b === age ? '等于' : '低于';
  let sentence = `${IN}您本次的体年龄${compared}实际年龄。`;
  if (previous && previous.bodyAge !== 0) {
    const diff = b - previous.bodyAge;
    sentence = `${IN}与上一次测量相比，您的体年龄${diff < 0 ? '下降' : '上升'}了${Math.abs(diff)}岁。您本次的体年龄${compared}实际年龄。`;
  }
  return {
    ...view,
    ...levelColours(word),
    marker: { text: String(b), picture, left },
    explanation: sentence + paragraph,
  };
}

// ---- weight

/**
 * `height` is the member's stored height text (cm); without one no target weight is advised. A record
 * without a BMI of its own (0: not measured) is judged by the BMI of its weight at that height; without
 * a height it has no level and no advice.
 */
export function weightView(record: BfData, previous: BfData | null, height: string): IndicatorView {
  const h = Number(height);
  const knownHeight = height.trim() !== '' && Number.isFinite(h) && h > 0;
  const weight = Number(record.weight);
  const stored = dec(record.bmi);
  const b = stored.gt(0)
    ? stored
    : knownHeight && Number.isFinite(weight) && weight > 0
      ? BfTypeScore.bmiOf(weight, h)
      : null;
  let word = '';
  let level = 0;
  let picture: LevelPicture = STANDARD_PICTURE;
  let left = 0;
  let body = '';
  if (record.weight !== '0' && b !== null) {
    const target = (factor: number) =>
      knownHeight
        ? new Decimal(factor).mul(h).mul(h).div(10000).toDecimalPlaces(1, Decimal.ROUND_HALF_UP)
        : null;
    const amount = (t: Decimal | null) =>
      t === null ? null : tenths(t).minus(tenths(record.weight)).abs().div(10);
    if (b.lt(18.5)) {
      [word, level, picture, left] = ['低', 0, VERY_HIGH_PICTURE, 132];
      body = advice('您本次的体重', word, '增重', amount(target(18.5)), 'kg。');
    } else if (b.lt(25)) {
      [word, level, picture, left] = ['标准', 1, STANDARD_PICTURE, 335];
      body = `您本次的体重${word}，建议继续保持。`;
    } else {
      [word, level, picture, left] = b.lt(30)
        ? ['偏高', 2, VERY_HIGH_PICTURE, 544]
        : ['高', 3, VERY_HIGH_PICTURE, 740];
      body = advice('您本次的体重', word, '减轻', amount(target(24.9)), 'kg。');
    }
  }
  let sentence = body === '' ? '' : `${IN}${body}`;
  if (previous && !noValue(previous.weight)) {
    const change = tenths(record.weight).minus(tenths(previous.weight)).div(10);
    sentence = `${IN}与上一次测量相比，您的体重${change.gte(0) ? '增加' : '减少'}了${oneDecimal(change.abs())}kg。${body}`;
  }
  // A weight without a BMI to judge it by claims no level: no marker, no segment, no level colours.
  const unjudged = b === null && record.weight !== '0';
  return {
    title: '体重',
    valueText: record.weight,
    unit: 'kg',
    ...(unjudged ? { valueColour: BLACK, unitColour: GREY } : levelColours(word)),
    marker: unjudged ? null : { text: word, picture, left },
    bar: {
      kind: 'lines',
      labels: [],
      level: unjudged ? -1 : level,
      isThreeSegment: false,
      isHigherBetter: false,
      width: 865,
    },
    explanation: sentence,
    explanationTop: 820,
  };
}

// ---- fat rate

const FAT_TABLES = {
  male: {
    labels: ['5.0%', '10.0%', '20.0%', '25.0%', '50.0%'],
    band: '（10.0%~19.9%）',
    bounds: [10, 20, 25],
    raise: 10,
    lower: 19.9,
  },
  female: {
    labels: ['5.0%', '20.0%', '30.0%', '35.0%', '50.0%'],
    band: '（20.0%~29.9%）',
    bounds: [20, 30, 35],
    raise: 20,
    lower: 29.9,
  },
};

/** `gender` is the member's stored gender text: "0" male, anything else female. */
export function fatRateView(record: BfData, previous: BfData | null, gender: string): IndicatorView {
  const table = gender === '0' ? FAT_TABLES.male : FAT_TABLES.female;
  const r = dec(record.fatRate);
  const initial: IndicatorView = {
    title: '体脂肪率',
    valueText: record.fatRate,
    unit: '%',
    ...levelColours(''),
    marker: { text: '', picture: STANDARD_PICTURE, left: 0 },
    bar: { kind: 'lines', labels: [], level: 0, isThreeSegment: false, isHigherBetter: false, width: 864 },
    explanation: '',
    explanationTop: 820,
  };
  if (record.fatRate === '0') return initial;
  let word: string;
  if (record.deviceType === 'SKW-D418') word = MeasureDataStandUtils.getBflevelShow(String(record.fatLevel));
  else {
    const [low, standard, high] = table.bounds;
    word = r.lt(low) ? '低' : r.lt(standard) ? '标准' : r.lt(high) ? '偏高' : '高';
  }
  if (!(word in fourLevels)) word = '高';
  const [index, left] = fourLevels[word];
  const rounded = (d: Decimal) => d.toDecimalPlaces(1, Decimal.ROUND_HALF_UP);
  const body =
    word === '低'
      ? advice('您本次的体脂肪率', word, '提高', rounded(new Decimal(table.raise).minus(r)), '%。', true)
      : word === '标准'
        ? `您本次的体脂肪率${word}，建议继续保持。`
        : advice('您本次的体脂肪率', word, '降低', rounded(r.minus(table.lower)), '%。', true);
  const about = `\r\n\r\n${IN}体脂肪率是指身体脂肪的重量在体重中所占的比例。`;
  const role =
    '身体脂肪常常给人不好的印象，但它具有储存能量、保护内脏等各种作用。身体脂肪过多自然不好，过少也同样不利于身体健康。';
  const goal = `建议以标准体脂肪率${table.band}作为目标。`;
  let explanation = `${IN}${body}${about}\r\n\r\n${IN}${role}${goal}`;
  if (previous && !noValue(previous.fatRate)) {
    const change = tenths(r).minus(tenths(previous.fatRate)).div(10);
    explanation = `${IN}与上一次测量相比，您的体脂肪率${rise(change)}了${oneDecimal(change.abs())}%。${body}${about}\r\n${IN}${role}${goal}`;
  }
  return {
    ...initial,
    ...levelColours(word),
    marker: { text: word, picture: word === '标准' ? STANDARD_PICTURE : VERY_HIGH_PICTURE, left },
    bar: {
      kind: 'lines',
      labels: table.labels,
      level: index,
      isThreeSegment: false,
      isHigherBetter: false,
      width: 864,
    },
    explanation,
  };
}

// ---- skeletal muscle and subcutaneous fat by part

const PART_SUFFIX: Record<BodyPart, string> = {
  WholeBody: '',
  UpperBody: ' - 上肢',
  Body: ' - 躯干',
  LowerBody: ' - 下肢',
};

function musclePart(record: BfData, part: BodyPart): { rate: string; level: number } {
  switch (part) {
    case 'WholeBody':
      return { rate: record.skeletalMusclesRate, level: record.skeletalMuscleLevel };
    case 'UpperBody':
      return { rate: realText(record.upperLimbMuscleRate), level: record.upperLimbMuscleLevel };
    case 'Body':
      return { rate: realText(record.trunkMuscleRate), level: record.trunkMuscleLevel };
    case 'LowerBody':
      return { rate: realText(record.lowerLimbMuscleRate), level: record.lowerLimbMuscleLevel };
  }
}

function fatPart(record: BfData, part: BodyPart): { rate: number; level: number } {
  switch (part) {
    case 'WholeBody':
      return { rate: record.wholeBodySubcutaneousFatRate, level: record.wholeBodySubcutaneousFatLevel };
    case 'UpperBody':
      return { rate: record.upperLimbSubcutaneousFatRate, level: record.upperLimbSubcutaneousFatLevel };
    case 'Body':
      return { rate: record.trunkSubcutaneousFatRate, level: record.trunkSubcutaneousFatLevel };
    case 'LowerBody':
      return { rate: record.lowerLimbSubcutaneousFatRate, level: record.lowerLimbSubcutaneousFatLevel };
  }
}

const MUSCLE_TABLES = {
  male: {
    bounds: [32.9, 35.8, 37.4],
    raise: 32.9,
    lower: 37.3,
    labels: ['5.0%', '32.9%', '35.8%', '37.4%', '60.0%'],
  },
  female: {
    bounds: [25.9, 28.0, 29.1],
    raise: 25.9,
    lower: 29.0,
    labels: ['5.0%', '25.9%', '28.0%', '29.1%', '60.0%'],
  },
};

export function skeletalView(
  record: BfData,
  previous: BfData | null,
  part: BodyPart,
  gender: string,
): IndicatorView {
  const table = gender === '0' ? MUSCLE_TABLES.male : MUSCLE_TABLES.female;
  const { rate, level } = musclePart(record, part);
  const r = dec(rate);
  let word: string;
  if (record.deviceType === 'SKW-D418') word = MeasureDataStandUtils.getBflevelShow(String(level));
  else {
    const [low, standard, high] = table.bounds;
    word = r.lt(low) ? '低' : r.lt(standard) ? '标准' : r.lt(high) ? '偏高' : '高';
  }
  if (!(word in fourLevels)) word = '高';
  const [index, left] = fourLevels[word];
  const picture = word === '低' ? VERY_HIGH_PICTURE : word === '高' ? HIGH_PICTURE : STANDARD_PICTURE;
  const whole = part === 'WholeBody';
  let body = `您本次的骨骼肌率${word}。`;
  if (whole) {
    if (word === '低')
      body = advice(
        '您本次的骨骼肌率',
        word,
        '提高',
        tenths(table.raise).minus(tenths(r)).div(10),
        '%。',
        true,
      );
    else if (word === '高')
      body = advice(
        '您本次的骨骼肌率',
        word,
        '降低',
        tenths(r).minus(tenths(table.lower)).div(10),
        '%。',
        true,
      );
    else body = `您本次的骨骼肌率${word}，建议继续保持。`;
  }
  const previousRate = previous ? dec(musclePart(previous, part).rate) : new Decimal(0);
  let sentence = `${IN}${body}`;
  if (!previousRate.isZero()) {
    const change = tenths(r).minus(tenths(previousRate)).div(10);
    sentence = `${IN}与上一次测量相比，您的骨骼肌率${rise(change)}了${oneDecimal(change.abs())}%。${body}`;
  }
  const colours =
    word === '标准' || word === '偏高'
      ? { valueColour: BLACK, unitColour: GREY }
      : word === '高'
        ? { valueColour: ORANGE, unitColour: ORANGE }
        : { valueColour: RED, unitColour: RED };
  return {
    title: `骨骼肌率${PART_SUFFIX[part]}`,
    valueText: rate,
    unit: '%',
    ...colours,
    marker: { text: word, picture, left },
    bar: {
      kind: 'lines',
      labels: whole ? table.labels : [],
      level: index,
      isThreeSegment: false,
      isHigherBetter: true,
      width: 865,
    },
    explanation:
      sentence +
      `\r\n\r\n${IN}骨骼肌率是指肌肉的重量在体重中所占的比例。` +
      `\r\n${IN}骨骼肌是活动身体时用到的肌肉。即使不活动身体，肌肉也会消耗能量并产生热量，这些热量会帮助完成基础代谢中的 “维持体温” 。如果肌肉量减少，那么每天消耗的能量也会减少。了解自己的基础代谢，坚持运动，维持并增加骨骼肌量，这是非常重要的。`,
    explanationTop: whole ? 820 : 758,
  };
}

export function subcutaneousFatView(record: BfData, previous: BfData | null, part: BodyPart): IndicatorView {
  const { rate, level } = fatPart(record, part);
  let word = MeasureDataStandUtils.getBflevelShow(String(level));
  if (!(word in fourLevels)) word = '高';
  const [index, left] = fourLevels[word];
  const p = previous ? fatPart(previous, part).rate : 0;
  let sentence = `${IN}您本次的皮下脂肪率${word}。`;
  if (p !== 0) {
    const change = dec(rate).minus(p);
    sentence = `${IN}与上一次测量相比，您的皮下脂肪率${rise(change)}了${change.abs().toDecimalPlaces(1, Decimal.ROUND_HALF_UP).toFixed(1)}%。您本次的皮下脂肪率${word}。`;
  }
  return {
    title: `皮下脂肪率${PART_SUFFIX[part]}`,
    valueText: realText(rate),
    unit: '%',
    ...levelColours(word),
    marker: { text: word, picture: word === '标准' ? STANDARD_PICTURE : VERY_HIGH_PICTURE, left },
    bar: {
      kind: 'lines',
      labels: [],
      level: index,
      isThreeSegment: false,
      isHigherBetter: false,
      width: 865,
    },
    explanation:
      sentence +
      `\r\n\r\n${IN}皮下脂肪率是指体重中皮下脂肪的重量所占的比例。` +
      `\r\n${IN}皮下脂肪是指皮肤下面蓄积的脂肪，具有蓄积能量保持体温等作用。与疾病的发生没有太多的直接关系。`,
    explanationTop: 755,
  };
}
