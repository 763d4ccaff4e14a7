import Decimal from 'decimal.js';
import { parseDecimal } from '../models/recordFields';

/** A level row's inclusive bounds and its points in the body score. */
export class Rate {
  constructor(
    readonly min: number,
    readonly max: number,
    readonly points: number,
  ) {}
}

/** One level row: level 0 low … 3 high, or -1 for the row that stands for no match. */
export class ParamTable {
  constructor(
    readonly level: number,
    readonly rate: Rate,
  ) {}
}

const row = (level: number, min: number, max: number, points: number) =>
  new ParamTable(level, new Rate(min, max, points));

/** Rows in lookup order: low, standard, little high, high. */
type Rows = readonly [ParamTable, ParamTable, ParamTable, ParamTable];

const NO_ROW = row(-1, 0, 0, 0);

/** The value cut (never rounded) to one decimal: 24.96 → 24.9, 18.45 → 18.4. */
export function formatNum(value: number): number {
  let text = Number.isInteger(value) ? `${value}.0` : String(value);
  if (/e/i.test(text)) text = value.toFixed(20);
  return Number(text.slice(0, text.indexOf('.') + 2));
}

const inRow = (value: number, table: ParamTable) => {
  const t = formatNum(value);
  return table.rate.min <= t && t <= table.rate.max;
};

function rowOf(rows: Rows, value: number): ParamTable {
  return rows.find((table) => inRow(value, table)) ?? NO_ROW;
}

/** The static rows of one level class, made on first use. */
function lazyRows<T>(make: () => T): () => T {
  let rows: T | undefined;
  return () => (rows ??= make());
}

abstract class LevelOf {
  /** The matched row, or the no-row row. */
  readonly mLevel: ParamTable;

  protected constructor(
    protected readonly value: number,
    rows: Rows,
  ) {
    this.mLevel = this.lookUp(rows);
  }

  protected lookUp(rows: Rows): ParamTable {
    return rowOf(rows, this.value);
  }

  /** Whether the value, cut to one decimal, lies in `table`. */
  isInLevel(table: ParamTable): boolean {
    return inRow(this.value, table);
  }

  getLevel(): number {
    return this.mLevel.level;
  }

  get points(): number {
    return this.mLevel.rate.points;
  }
}

const bmiRows = lazyRows((): Rows => [
  row(0, 2.5, 18.4, 2),
  row(1, 18.5, 24.9, 4),
  row(2, 25.0, 29.9, 2),
  row(3, 30.0, 90.0, 1),
]);

export class BmiLevel extends LevelOf {
  static get LOW() {
    return bmiRows()[0];
  }
  static get STANDARD() {
    return bmiRows()[1];
  }
  static get LITTLE_HIGH() {
    return bmiRows()[2];
  }
  static get HIGH() {
    return bmiRows()[3];
  }
  static readonly NULL = NO_ROW;

  constructor(readonly mBmi: number) {
    super(mBmi, bmiRows());
  }
}

/** Rows chosen by sex: 0 the male table, any other value the female one. */
abstract class BySexLevel extends LevelOf {
  protected constructor(value: number, gender: number, rows: { male: Rows; female: Rows }) {
    super(value, gender === 0 ? rows.male : rows.female);
  }

  protected abstract rows(): { male: Rows; female: Rows };

  getLevelMale(): ParamTable {
    return rowOf(this.rows().male, this.value);
  }

  getLevelFemale(): ParamTable {
    return rowOf(this.rows().female, this.value);
  }
}

const fatRows = lazyRows(() => ({
  female: [row(0, 5.0, 19.9, 2), row(1, 20.0, 29.9, 4), row(2, 30.0, 34.9, 2), row(3, 35.0, 50.0, 1)] as Rows,
  male: [row(0, 5.0, 9.9, 2), row(1, 10.0, 19.9, 4), row(2, 20.0, 24.9, 2), row(3, 25.0, 50.0, 1)] as Rows,
}));

export class BodyFatRateLevel extends BySexLevel {
  static readonly FEMALE_NULL = NO_ROW;
  static readonly MALE_NULL = NO_ROW;

  constructor(
    readonly mBodyFatRate: number,
    gender: number,
  ) {
    super(mBodyFatRate, gender, fatRows());
  }

  protected rows() {
    return fatRows();
  }
}

// A little-high muscle rate scores as much as a standard one.
const muscleRows = lazyRows(() => ({
  female: [row(0, 5.0, 25.8, 1), row(1, 25.9, 27.9, 4), row(2, 28.0, 29.0, 4), row(3, 29.1, 60.0, 3)] as Rows,
  male: [row(0, 5.0, 32.8, 1), row(1, 32.9, 35.7, 4), row(2, 35.8, 37.3, 4), row(3, 37.4, 60.0, 3)] as Rows,
}));

export class SkeletalMuscleRate extends BySexLevel {
  static readonly FEMALE_NULL = NO_ROW;
  static readonly MALE_NULL = NO_ROW;

  constructor(
    readonly mSkeletalMuscleRate: number,
    gender: number,
  ) {
    super(mSkeletalMuscleRate, gender, muscleRows());
  }

  protected rows() {
    return muscleRows();
  }
}

const visceralRows = lazyRows((): Rows => [
  row(0, 1, 3, 4),
  row(1, 4, 9, 4),
  row(2, 10, 14, 2),
  row(3, 15, 30, 1),
]);

export class VisceralFatLevel extends LevelOf {
  static readonly NULL = NO_ROW;

  constructor(readonly mVisceralFat: number) {
    super(mVisceralFat, visceralRows());
  }

  // The rows' bounds are whole numbers while the picker offers half steps: a value between two rows
  // (3.5, 9.5, 14.5) takes the lower one rather than scoring below the worst row.
  protected override lookUp(rows: Rows): ParamTable {
    const t = formatNum(this.value);
    const found = rowOf(rows, this.value);
    if (found !== NO_ROW) return found;
    for (let i = rows.length - 1; i > 0; i--) {
      if (rows[i - 1].rate.max < t && t < rows[i].rate.min) return rows[i - 1];
    }
    return NO_ROW;
  }

  getLevelData(): ParamTable {
    return this.mLevel;
  }
}

export class BodyAgeLevel extends LevelOf {
  readonly LOW: ParamTable;
  readonly STANDARD: ParamTable;
  readonly LITTLE_HIGH: ParamTable;
  readonly HIGH: ParamTable;
  readonly NULL = NO_ROW;

  constructor(
    readonly mBodyAge: number,
    age: number,
  ) {
    const rows = BodyAgeLevel.classify(age);
    super(mBodyAge, rows);
    [this.LOW, this.STANDARD, this.LITTLE_HIGH, this.HIGH] = rows;
  }

  /** The four body-age rows of a member `age` years old; the low row is empty under 23. */
  static classify(age: number): Rows {
    return [
      row(0, 18, age - 5, 4),
      row(1, age - 4, age + 2, 3),
      row(2, age + 3, age + 10, 2),
      row(3, age + 11, 1000000, 1),
    ];
  }

  getLevelData(): ParamTable {
    return this.mLevel;
  }
}

const BODY_TYPES = [
  ['骨感型', '模特型', '隐形肥胖', '隐形肥胖'],
  ['健美型', '标准型', '虚胖型', '肉感型'],
  ['肌肉过量', '健壮型', '较胖型', '肥胖型'],
  ['肌肉过量', '结实型', '肥胖型', '肥硕型'],
];

/** The BMI, body type and body score stored with a body-composition reading. */
export class BfTypeScore {
  private constructor() {}

  static isInvalid(value: number): boolean {
    return value <= 0;
  }

  /** The scale's BMI clamped to 2.5–90, or one computed from weight and height when it sent "0". */
  static getBMI(bmi: string, height: string, weight: string): string {
    if (bmi !== '0' && bmi !== '0.0') {
      const value = parseDecimal(bmi, 'BMI');
      if (value < 2.5) return '2.5';
      if (value > 90) return '90.0';
      return bmi;
    }
    if (height === '' || height === '0.0' || height === '0') return '2.5';
    const computed = BfTypeScore.bmiOf(parseDecimal(weight, 'weight'), parseDecimal(height, 'height'));
    if (computed.lt(2.5)) return '2.5';
    if (computed.gt(90)) return '90.0';
    return computed.toFixed(1);
  }

  /** The BMI of a weight (kg) at a height (cm), to one decimal. */
  static bmiOf(weight: number, height: number): Decimal {
    return new Decimal(weight / ((height * height) / 10000)).toDecimalPlaces(1, Decimal.ROUND_HALF_UP);
  }

  /** The body type by BMI level and the gender's fat-rate level (0 male, any other female). */
  static getBfType(gender: number, bmi: number, fatRate: number): string {
    if (BfTypeScore.isInvalid(bmi) || BfTypeScore.isInvalid(fatRate)) return '-';
    const bmiLevel = new BmiLevel(bmi).getLevel();
    const fatLevel = new BodyFatRateLevel(fatRate, gender).getLevel();
    if (bmiLevel < 0 || fatLevel < 0) return '-';
    return BODY_TYPES[bmiLevel][fatLevel];
  }

  /** 0 when a value is missing; 100 for five best rows; otherwise five times the points plus the bonus. */
  static getBfScore(
    gender: number,
    age: number,
    fatRate: number,
    skeletalMuscleRate: number,
    visceralFat: number,
    bodyAge: number,
    bmi: number,
    bonus: number,
  ): number {
    if ([fatRate, skeletalMuscleRate, visceralFat, bodyAge, bmi].some(BfTypeScore.isInvalid)) return 0;
    const sum =
      new BodyFatRateLevel(fatRate, gender).points +
      new SkeletalMuscleRate(skeletalMuscleRate, gender).points +
      new VisceralFatLevel(visceralFat).points +
      new BodyAgeLevel(bodyAge, age).points +
      new BmiLevel(bmi).points;
    return sum === 20 ? 100 : sum * 5 + bonus;
  }

  /** The regularity bonus of n weighings in the seven days up to a reading (the reading included). */
  static bonusOf(weekCount: number): number {
    if (weekCount <= 1) return 0;
    if (weekCount === 2) return 1;
    if (weekCount <= 4) return 2;
    return weekCount <= 6 ? 3 : 4;
  }
}
