import type { ComponentType, ReactNode } from 'react';
import { Application, type ArgbColor } from '../../constant/Application';
import { tryParseDecimal } from '../../models/recordFields';
import { h, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { GoalManagerUntil } from '../../utils/GoalManagerUntil';
import { KellvoBfAgeChart } from '../../widgets/chart/KellvoBfAgeChart';
import { KellvoBfBasalmetabolismChart } from '../../widgets/chart/KellvoBfBasalmetabolismChart';
import { kellvo_bf_bmi_chart } from '../../widgets/chart/KellvoBfBmiChart';
import { KellvoBfBodySubcutaneousFatRateChart } from '../../widgets/chart/KellvoBfBodySubcutaneousFatRateChart';
import { KellvoBfFatRateMassChart } from '../../widgets/chart/KellvoBfFatRateMassChart';
import { KellvoBfRateChart } from '../../widgets/chart/KellvoBfRateChart';
import { KellvoBfWeightChart } from '../../widgets/chart/KellvoBfWeightChart';
import { KellvoBfHeartChart } from '../../widgets/chart/KellvoBfHeartChart';
import { KellvoBfSportChart } from '../../widgets/chart/KellvoBfSportChart';
import { KellvoBgChart } from '../../widgets/chart/KellvoBgChart';
import { KellvoUricChart } from '../../widgets/chart/KellvoUricChart';
import { KellvoBfSkeletalChart } from '../../widgets/chart/KellvoBfSkeletalChart';
import { KellvoBfSkeletalMassChart } from '../../widgets/chart/KellvoBfSkeletalMassChart';
import { KellvoBfSkeletalMuscleRateBodyPartChart } from '../../widgets/chart/KellvoBfSkeletalMuscleRateBodyPartChart';
import { KellvoBfVisceralChart } from '../../widgets/chart/KellvoBfVisceralChart';
import { KelvoBfBodyScoreChart } from '../../widgets/chart/KelvoBfBodyScoreChart';
import { KellvoEcgHeartChart } from '../../widgets/chart/KellvoEcgHeartChart';
import { KelvoEcgChart } from '../../widgets/chart/KelvoEcgChart';
import { KelvoEcgLowChart } from '../../widgets/chart/KelvoEcgLowChart';
import { KelvoLowChart } from '../../widgets/chart/KelvoLowChart';
import { FadeTransition } from './animation';
import { ChartArea, type ChartGestures } from './ChartArea';
import type { _NewBarDataMain } from './NewBarData';
import { YEAR, figure, realText } from './trendRules';
import {
  Card,
  EcgResultBadges,
  ValueRow,
  label,
  unit,
  value,
  valueModeLabel,
  type Piece,
} from './trendWidgets';

const BLACK = 0xff000000;

/** The gestures of a chart area: a tap-down sends the area's event (where it has one) and marks a slot. */
export function chartGestures(page: _NewBarDataMain, tapEvent: string | null): ChartGestures {
  return {
    onTapDown: (x, y) => {
      if (tapEvent) AnalysysAgent.track(tapEvent);
      page.storeChartTapPosition(x, y);
    },
    onDragStart: (screenX) => page.storeDragStartX(screenX),
    onDragEnd: (direction) => page.chartScroll(direction),
  };
}

/** A module's chart card: white, its top running on from the title block, its bottom rounded. */
function moduleCard(
  page: _NewBarDataMain,
  code: number,
  parts: { row?: readonly Piece[]; chart: ReactNode; event: string | null; gap?: number; height?: number },
): ReactNode {
  return (
    <Card height={parts.height ?? page.moduleChartHeight} corners="bottom" testId={`module-chart-${code}`}>
      {parts.row && <ValueRow pieces={parts.row} style={{ padding: `${h(20)}px ${w(58)}px 0` }} />}
      <ChartArea gestures={chartGestures(page, parts.event)} name={`module-${code}`}>
        {parts.gap !== undefined && <div style={{ height: h(parts.gap) }} />}
        <FadeTransition opacity={page._controller} shown={page.chartsShown}>
          {parts.chart}
        </FadeTransition>
      </ChartArea>
    </Card>
  );
}

const mode = () => Application.chartValueMode;

/**
 * The value line of a one-figure card: the value mode, the figure ("-" when missing) in its colour, its
 * unit, and a goal the chart cannot draw told as text.
 */
function readingRow(
  shown: string | null,
  argb: ArgbColor,
  unitText: string | null,
  goal: { label: string; text: string; unit: string } | null = null,
): Piece[] {
  return [
    label(valueModeLabel(mode())),
    shown === null ? value('-') : value(shown, argb),
    ...(unitText ? [unit(unitText)] : []),
    ...(goal ? [label(goal.label), value(goal.text), unit(goal.unit)] : []),
  ];
}

// ---- blood pressure, pulse, ECG heart rate, glucose, uric acid, steps and ECG

export function BplowChart(page: _NewBarDataMain): ReactNode {
  const sbpGoal = GoalManagerUntil.getBpSbpGoal();
  const dbpGoal = GoalManagerUntil.getBpDbpGoal();
  const none = page.bpSbpText === '' || page.bpSbpText === '0';
  const row: Piece[] = [
    label(valueModeLabel(mode())),
    ...(none
      ? [value('--'), value('/'), value('--')]
      : [
          value(page.bpSbpText, page.bpSbpColor),
          value('/', page.bpSlashColor),
          value(page.bpDbpText, page.bpDbpColor),
        ]),
    unit('mmHg'),
    // A goal the 60 to 180 scale cannot draw is told as text.
    ...(sbpGoal > 180 || dbpGoal < 60 ? [label('目标值:'), value(`${sbpGoal}/${dbpGoal}`)] : []),
  ];
  return moduleCard(page, 11, {
    row,
    event: 'z4trend001002001001',
    chart: <KelvoLowChart sbp={135} dbp={85} tapY={Application.mClickPointY} />,
  });
}

export function BpHeartChart(page: _NewBarDataMain): ReactNode {
  return moduleCard(page, 12, {
    event: 'z4trend001002001001000',
    gap: 80,
    chart: <KellvoBfHeartChart />,
  });
}

export function EcgHeartChart(page: _NewBarDataMain): ReactNode {
  return moduleCard(page, 13, {
    event: 'z4trend001002001001000',
    gap: 80,
    chart: <KellvoEcgHeartChart />,
  });
}

/** The glucose goal the chart's line follows: before a meal (and fasting) or after it. */
export const bgGoalOfMeal = () =>
  Application.bgChartMealType === 1 || Application.bgChartMealType === 3
    ? GoalManagerUntil.getBgBeforeGoal()
    : GoalManagerUntil.getBgAfterGoal();

export function BglowChart(page: _NewBarDataMain): ReactNode {
  const row = readingRow(
    figure(page.bgValueText, ['null', '0', '0.0']),
    page.bgValueColor,
    'mmol/L',
    page.isBgGoalOut ? { label: '目标值 : ', text: realText(bgGoalOfMeal()), unit: 'mmol/L' } : null,
  );
  return moduleCard(page, 2, {
    row,
    event: 'z4trend001002001001001000',
    chart: <KellvoBgChart />,
  });
}

export function UriclowChart(page: _NewBarDataMain): ReactNode {
  const row = readingRow(
    figure(page.uaValueText, ['null', '-1']),
    page.uaValueColor,
    'μmol/L',
    page.isUaGoalOut
      ? { label: '目标值 : ', text: String(GoalManagerUntil.getUricGoal()), unit: 'μmol/L' }
      : null,
  );
  return moduleCard(page, 16, {
    row,
    event: null,
    chart: <KellvoUricChart />,
  });
}

export function SportChart(page: _NewBarDataMain): ReactNode {
  return moduleCard(page, 1, {
    event: 'z4trend001002001001001001',
    gap: 80,
    chart: <KellvoBfSportChart />,
  });
}

function ecgCard(page: _NewBarDataMain, unfolded: boolean): ReactNode {
  const chart = unfolded && page.isExpanded ? <KelvoEcgChart /> : <KelvoEcgLowChart />;
  return (
    <Card height={unfolded ? h(660) : page.moduleChartHeight} corners="bottom" testId="module-chart-0">
      <div style={{ padding: `${h(30)}px ${w(46)}px 0` }}>
        <EcgResultBadges types={page.ecgResultTypes} counts={page.ecgResultCounts} />
      </div>
      <ChartArea
        gestures={chartGestures(page, unfolded ? 'z4trend001002005' : 'z4trend001002001001001009')}
        name="module-0"
      >
        <div style={{ height: h(unfolded ? 50 : 80) }} />
        <FadeTransition opacity={page._controller} shown={page.chartsShown}>
          {chart}
        </FadeTransition>
      </ChartArea>
    </Card>
  );
}

export const EcgChart = (page: _NewBarDataMain) => ecgCard(page, false);
export const EcgBigChart2 = (page: _NewBarDataMain) => ecgCard(page, true);

// ---- body composition

interface BfCardRow {
  code: number;
  text: (page: _NewBarDataMain) => string;
  missing: readonly string[];
  shownAs: 'unchanged' | 'oneDecimal' | 'wholeNumber';
  color: (page: _NewBarDataMain) => ArgbColor;
  unit: string | null;
  goal?: (page: _NewBarDataMain) => { text: string; unit: string } | null;
  chart: ComponentType;
  event: string;
}

const NULL_ZERO_EMPTY = ['null', '0.0', ''];

/** The body-composition cards of one whole-body value, as one table. */
const BF_CARDS: readonly BfCardRow[] = [
  {
    code: 3,
    text: (p) => p.weightText,
    missing: NULL_ZERO_EMPTY,
    shownAs: 'unchanged',
    color: (p) => p.weightColor,
    unit: 'kg',
    goal: (p) => (p.isWeightGoalOut ? { text: p.weightGoalText, unit: 'kg' } : null),
    chart: KellvoBfWeightChart,
    event: 'z4trend001002001001001002',
  },
  {
    code: 4,
    text: (p) => p.fatRateText,
    missing: NULL_ZERO_EMPTY,
    shownAs: 'unchanged',
    color: (p) => p.fatRateColor,
    unit: '%',
    goal: (p) => (p.isFatRateGoalOut ? { text: p.fatRateGoalText, unit: '%' } : null),
    chart: KellvoBfRateChart,
    event: 'z4trend001002001001001003',
  },
  {
    code: 5,
    text: (p) => p.bmiText,
    missing: NULL_ZERO_EMPTY,
    shownAs: 'unchanged',
    color: (p) => p.weightColor,
    unit: null,
    chart: kellvo_bf_bmi_chart,
    event: 'z4trend001002001001001004',
  },
  {
    code: 6,
    text: (p) => p.visceralText,
    missing: ['null', '0.0', '0', ''],
    shownAs: 'oneDecimal',
    color: (p) => p.visceralColor,
    unit: '级',
    chart: KellvoBfVisceralChart,
    event: 'z4trend001002001001001005',
  },
  {
    code: 8,
    text: (p) => p.bodyAgeText,
    missing: NULL_ZERO_EMPTY,
    shownAs: 'wholeNumber',
    color: (p) => p.bodyAgeColor,
    unit: '岁',
    chart: KellvoBfAgeChart,
    event: 'z4trend001002001001001007',
  },
  {
    code: 9,
    text: (p) => p.basalText,
    missing: NULL_ZERO_EMPTY,
    shownAs: 'wholeNumber',
    color: () => BLACK,
    unit: 'kcal',
    chart: KellvoBfBasalmetabolismChart,
    event: 'z4trend001002001001001008',
  },
  {
    code: 10,
    text: (p) => p.bodyScoreText,
    missing: NULL_ZERO_EMPTY,
    shownAs: 'wholeNumber',
    color: () => BLACK,
    unit: '分',
    chart: KelvoBfBodyScoreChart,
    event: 'z4trend001002001002',
  },
  {
    code: 14,
    text: (p) => p.fatMassText,
    missing: ['null', '0', '0.0', ''],
    shownAs: 'unchanged',
    color: (p) => p.fatRateColor,
    unit: 'kg',
    chart: KellvoBfFatRateMassChart,
    event: 'z4trend0010020010010010031',
  },
  {
    code: 15,
    text: (p) => p.skeletalMassText,
    missing: ['null', '0', '0.0', ''],
    shownAs: 'unchanged',
    color: (p) => p.skeletalColor,
    unit: 'kg',
    chart: KellvoBfSkeletalMassChart,
    event: 'z4trend0010020010010010032',
  },
];

function bfCard(page: _NewBarDataMain, card: BfCardRow): ReactNode {
  const goal = card.goal?.(page) ?? null;
  const row = readingRow(
    figure(card.text(page), card.missing, card.shownAs),
    card.color(page),
    card.unit,
    goal && { label: '目标值：', ...goal },
  );
  const weight = card.code === 3;
  return moduleCard(page, card.code, {
    row,
    event: card.event,
    gap: weight ? 20 : 40,
    chart: <card.chart />,
  });
}

/** A part's summary as a number: the whole body or a part by the choice, 0 for none. */
function partValue(texts: readonly [string, string, string, string], part: number): number {
  const text = part >= 1 && part <= 4 ? texts[part - 1]! : null;
  if (text === null || text === 'null' || text === '0.0' || text === '') return 0;
  return tryParseDecimal(text) ?? 0;
}

export function getSkeRateValueByBodyPart(page: _NewBarDataMain): number {
  return partValue(
    [
      page.skeletalRateText,
      page.upperLimbMuscleRateText,
      page.trunkMuscleRateText,
      page.lowerLimbMuscleRateText,
    ],
    Application.skeletalBodyPart,
  );
}

export function getSubcutaneousFatRateValueByBodyPart(page: _NewBarDataMain): number {
  return partValue(
    [
      page.wholeBodySubFatRateText,
      page.upperLimbSubFatRateText,
      page.trunkSubFatRateText,
      page.lowerLimbSubFatRateText,
    ],
    Application.subcutaneousBodyPart,
  );
}

function partCard(
  page: _NewBarDataMain,
  code: number,
  v: number,
  argb: ArgbColor,
  Chart: ComponentType,
  event: string,
) {
  const row = readingRow(v === 0 ? null : figure(String(v), [], 'oneDecimal'), argb, '%');
  return moduleCard(page, code, { row, event, gap: 40, chart: <Chart /> });
}

export function SkeletalChart(page: _NewBarDataMain): ReactNode {
  const v = getSkeRateValueByBodyPart(page);
  const whole = Application.skeletalBodyPart === 1;
  return partCard(
    page,
    7,
    v,
    v !== 0 && whole ? page.skeletalColor : BLACK,
    whole ? KellvoBfSkeletalChart : KellvoBfSkeletalMuscleRateBodyPartChart,
    'z4trend001002001001001006',
  );
}

export function bodySubcutaneousFatRateChart(page: _NewBarDataMain): ReactNode {
  return partCard(
    page,
    17,
    getSubcutaneousFatRateValueByBodyPart(page),
    BLACK,
    KellvoBfBodySubcutaneousFatRateChart,
    'z4trend001002001001001010',
  );
}

const BY_CODE: Record<number, (page: _NewBarDataMain) => ReactNode> = {
  1: SportChart,
  2: BglowChart,
  7: SkeletalChart,
  11: BplowChart,
  12: BpHeartChart,
  13: EcgHeartChart,
  16: UriclowChart,
  ...Object.fromEntries(BF_CARDS.map((card) => [card.code, (page: _NewBarDataMain) => bfCard(page, card)])),
};

/** The chart card of a module code; in the year view the ECG card is blank, as its title block is. */
export function ChartChange(page: _NewBarDataMain, code: number): ReactNode {
  if (code === 0) {
    if (Application.chartDateType === YEAR) {
      const height = page.isEcgFold ? page.moduleChartHeight : h(660);
      return <Card height={height} corners="bottom" testId="module-chart-0" />;
    }
    return page.isEcgFold ? EcgChart(page) : EcgBigChart2(page);
  }
  return (BY_CODE[code] ?? bodySubcutaneousFatRateChart)(page);
}
