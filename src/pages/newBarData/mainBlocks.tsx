import type { ReactNode } from 'react';
import { Application } from '../../constant/Application';
import { isNoValue } from '../../models/noValue';
import { Platform } from '../../platform/services/Platform';
import { AssetImage, color, h, sp, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { GoalManagerUntil } from '../../utils/GoalManagerUntil';
import '../../utils/OtherModelUtils.assets';
import { UABgUtil } from '../../utils/UABgUtil';
import { KellvoBfBmiFoldChart } from '../../widgets/chart/KellvoBfBmiFoldChart';
import { KellvoBgBigChart } from '../../widgets/chart/KellvoBgBigChart';
import { KellvoBgUricAcidBgChart } from '../../widgets/chart/KellvoBgUricAcidBgChart';
import { KellvoBgUricAcidChart } from '../../widgets/chart/KellvoBgUricAcidChart';
import { KellvoBfFatFoldChart } from '../../widgets/chart/KellvoBfFatFoldChart';
import { KellvoBfWeightFoldChart } from '../../widgets/chart/KellvoBfWeightFoldChart';
import { KelvoChart } from '../../widgets/chart/KelvoChart';
import { KelvoEcgChart } from '../../widgets/chart/KelvoEcgChart';
import { KelvoEcgLowChart } from '../../widgets/chart/KelvoEcgLowChart';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import { FadeTransition } from './animation';
import { ChartArea } from './ChartArea';
import { chartGestures } from './moduleCharts';
import { chooseMeal, mealText } from './moduleTitles';
import type { _NewBarDataMain } from './NewBarData';
import { figure, realText } from './trendRules';
import {
  ACCENT,
  Card,
  EcgResultBadges,
  LABEL_GREY,
  ValueRow,
  label,
  unit,
  value,
  valueModeLabel,
  type Piece,
} from './trendWidgets';
import { TapButton } from '../../widgets/TapElements';

/** One block of the scroll contents; a pinned one stays under the pinned blocks before it. */
export interface Block {
  key: string;
  node: ReactNode;
  pinned: boolean;
  /** Logical px; what a pinned block adds to the stack under which later ones pin. */
  height: number;
}

/** A white chart block holding one chart that fades in with the blood-pressure load. */
function chartBlock(
  page: _NewBarDataMain,
  name: string,
  height: number,
  gap: number,
  chart: ReactNode,
  event: string,
): Block {
  return {
    key: name,
    pinned: true,
    height: h(height),
    node: (
      <Card height={h(height)} corners="none" testId={name}>
        <div ref={name === 'main-chart' ? page.bigChartKey : undefined}>
          <ChartArea gestures={chartGestures(page, event)} name={name}>
            {gap > 0 && <div style={{ height: h(gap) }} />}
            <FadeTransition opacity={page._controller} shown={page.chartsShown}>
              {chart}
            </FadeTransition>
          </ChartArea>
        </div>
      </Card>
    ),
  };
}

export const BpBigChart = (page: _NewBarDataMain) =>
  chartBlock(page, 'main-chart', 610, 0, <KelvoChart />, 'z4trend001002');

export const BgBigChart = (page: _NewBarDataMain) =>
  chartBlock(page, 'main-chart', 550, 20, <KellvoBgBigChart />, 'z4trend001002001');

export function EcgBigChart(page: _NewBarDataMain): Block {
  const height = page.isExpanded ? h(600) : page.ecgBigChartFoldHeight;
  return {
    key: 'main-chart',
    pinned: true,
    height,
    node: (
      <Card height={height} corners="none" testId="main-chart">
        <div ref={page.bigChartKey} style={{ paddingLeft: w(46) }}>
          <EcgResultBadges types={page.ecgResultTypes} counts={page.ecgResultCounts} />
        </div>
        <ChartArea gestures={chartGestures(page, 'z4trend001002004')} name="main-chart">
          <div style={{ height: h(30) }} />
          <FadeTransition opacity={page._controller} shown={page.chartsShown}>
            {page.isExpanded ? <KelvoEcgChart /> : <KelvoEcgLowChart />}
          </FadeTransition>
        </ChartArea>
      </Card>
    ),
  };
}

/** 0 blood pressure, 1 glucose, anything else the ECG section. */
export function ChartBigChange(page: _NewBarDataMain, kind: number): Block {
  if (kind === 0) return BpBigChart(page);
  if (kind === 1) return BgBigChart(page);
  return EcgBigChart(page);
}

export const BgBigUricAcidChart = (page: _NewBarDataMain) =>
  chartBlock(page, 'glucose-chart', 300, 20, <KellvoBgUricAcidBgChart />, 'z4trend001002002');

export const BigUricAcidChart = (page: _NewBarDataMain) =>
  chartBlock(page, 'uric-chart', 320, 20, <KellvoBgUricAcidChart />, 'z4trend001002003');

/** The body-composition label rows (1, 3, 5) and line charts (2, 4, 6) of the body-composition home. */
function bfLabelRow(page: _NewBarDataMain, n: number, name: string, unitText: string): Block {
  return {
    key: `bf-${n}`,
    pinned: false,
    height: page.bfBigChartGap,
    node: (
      <Card height={page.bfBigChartGap} corners="none" testId={`bf-label-${n}`}>
        <div
          style={{
            position: 'absolute',
            left: w(58),
            top: h(30),
            fontFamily: FONT_REGULAR,
            whiteSpace: 'pre',
          }}
        >
          <span style={{ fontSize: sp(46), color: '#000000' }}>{name}</span>
          {unitText && <span style={{ fontSize: sp(30), color: color(0xff6c6c6c) }}>{unitText}</span>}
        </div>
      </Card>
    ),
  };
}

const BF_EVENT = 'z4trend001002001000';
export const BfBigChart1 = (page: _NewBarDataMain) => bfLabelRow(page, 1, '体重', '  kg');
export const BfBigChart2 = (page: _NewBarDataMain) =>
  chartBlock(page, 'bf-2', 200, 0, <KellvoBfWeightFoldChart />, BF_EVENT);
export const BfBigChart3 = (page: _NewBarDataMain) => bfLabelRow(page, 3, '体脂肪率', '  %');
export const BfBigChart4 = (page: _NewBarDataMain) =>
  chartBlock(page, 'bf-4', 200, 0, <KellvoBfFatFoldChart />, BF_EVENT);
export const BfBigChart5 = (page: _NewBarDataMain) => bfLabelRow(page, 5, 'BMI', '');
export const BfBigChart6 = (page: _NewBarDataMain) =>
  chartBlock(page, 'bf-6', 250, 0, <KellvoBfBmiFoldChart />, BF_EVENT);

// ---- the main title blocks

function titleBlock(page: _NewBarDataMain, key: string, content: ReactNode, control?: ReactNode): Block {
  return {
    key,
    pinned: false,
    height: page.bigTitleHeight,
    node: (
      <Card height={page.bigTitleHeight} corners="none" testId={key}>
        <div style={{ padding: `${h(20)}px ${w(58)}px 0` }}>{content}</div>
        {control}
      </Card>
    ),
  };
}

const modeLabel = () => label(valueModeLabel(Application.chartValueMode));
const mainValue = (text: string, argb?: number) => value(text, argb);

export function BpBigTitleWidget(page: _NewBarDataMain): Block {
  // Rows stored with the server's marker of none (-1) average to -1: no reading, as an empty period.
  const absent = isNoValue(page.bpSbpText) || isNoValue(page.bpDbpText);
  const pieces: Piece[] = [
    modeLabel(),
    ...(absent
      ? [mainValue('--/--')]
      : [
          mainValue(page.bpSbpText, page.bpSbpColor),
          mainValue('/', page.bpSlashColor),
          mainValue(page.bpDbpText, page.bpDbpColor),
        ]),
    unit('mmHg'),
  ];
  return titleBlock(page, 'main-title', <ValueRow pieces={pieces} />);
}

/** The meal filter button of the glucose main title, further left on iOS with its text indented. */
function mealButton(page: _NewBarDataMain): ReactNode {
  const ios = Platform.isIOS;
  return (
    <TapButton
      type="button"
      aria-label="血糖餐别"
      onClick={() => {
        AnalysysAgent.track('z4trend001002000');
        void chooseMeal(page);
      }}
      style={{
        position: 'absolute',
        // Its margin counts from the screen's edge; the block it stands in is set in 46, so the
        // white ground (200 wide) ends inside the block.
        left: w((ios ? 704 : 804) - 46),
        top: h(72),
        width: w(200),
        height: h(50),
        padding: `0 0 0 ${ios ? w(60) : 0}px`,
        border: 'none',
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        cursor: 'pointer',
      }}
    >
      <span style={{ color: color(ACCENT), fontFamily: FONT_REGULAR, fontSize: sp(40) }}>
        {mealText(Application.bgChartMealType)}
      </span>
      <AssetImage path="assets/images/home/bg_manager_arrow.png" width={w(14)} height={h(29)} />
    </TapButton>
  );
}

const goalPieces = (goal: string): Piece[] => [
  { text: '目标值 : ', kind: 'label', color: LABEL_GREY },
  value(goal),
];

export function BgBigTitleWidget(page: _NewBarDataMain): Block {
  const shown = figure(page.bgValueText, ['null', '0', '0.0']);
  const goal =
    Application.bgChartMealType === 2
      ? GoalManagerUntil.getBgAfterGoal()
      : GoalManagerUntil.getBgBeforeGoal();
  const pieces: Piece[] = [
    modeLabel(),
    shown === null ? mainValue('-') : mainValue(shown, page.bgValueColor),
    unit('mmol/L'),
    ...(page.isBgGoalOut ? goalPieces(realText(goal)) : []),
  ];
  return titleBlock(page, 'main-title', <ValueRow pieces={pieces} />, mealButton(page));
}

const absentBf = (text: string) => text === 'null' || text === '0.0' || text === '';

export function BfBigTitleWidget(page: _NewBarDataMain): Block {
  const bf = (text: string, argb: number): Piece => (absentBf(text) ? mainValue('-') : mainValue(text, argb));
  return titleBlock(
    page,
    'main-title',
    <>
      <ValueRow pieces={[modeLabel()]} />
      <ValueRow
        style={{ gap: w(16) }}
        pieces={[
          bf(page.weightText, page.weightColor),
          unit('kg'),
          bf(page.fatRateText, page.fatRateColor),
          unit('%'),
          bf(page.bmiText, page.weightColor),
          unit('BMI'),
        ]}
      />
    </>,
  );
}

/** The heading "尿酸" of the uric-acid chart of the glucose pair. */
export function BgBigUricAcidTitleWidget1(): Block {
  return {
    key: 'uric-heading',
    pinned: true,
    height: h(90),
    node: (
      <Card height={h(90)} corners="none" testId="uric-heading">
        <span
          style={{
            position: 'absolute',
            left: w(55),
            top: h(10),
            fontFamily: FONT_MEDIUM,
            fontWeight: 500,
            fontSize: sp(58),
            color: '#000000',
          }}
        >
          尿酸
        </span>
      </Card>
    ),
  };
}

export function BgBigUricAcidTitleWidget2(page: _NewBarDataMain): Block {
  const shown = figure(page.uaValueText, ['null', '-1']);
  const pieces: Piece[] = [
    modeLabel(),
    shown === null ? mainValue('-') : mainValue(shown, page.uaValueColor),
    unit('μmol/L'),
    ...(page.isUaGoalOut ? goalPieces(String(GoalManagerUntil.getUricGoal())) : []),
  ];
  return titleBlock(page, 'uric-title', <ValueRow pieces={pieces} />);
}

/** The main title of a home kind but ECG; any other kind an empty block. */
export function ChartBigTitleChange(page: _NewBarDataMain, kind: number): Block {
  if (kind === 0) return BpBigTitleWidget(page);
  if (kind === 1) return BgBigTitleWidget(page);
  if (kind === 3) return BfBigTitleWidget(page);
  return {
    key: 'main-title',
    pinned: false,
    height: page.bigTitleHeight,
    node: <div style={{ height: page.bigTitleHeight }} />,
  };
}

/** The home kind's title block and main charts, top to bottom. */
export function mainBlocks(page: _NewBarDataMain): Block[] {
  const kind = page.homeKind;
  const blocks: Block[] = [];
  if (kind !== 4) blocks.push(ChartBigTitleChange(page, kind));
  const pair = kind === 1 && UABgUtil.isHaveUA;
  if (kind === 0 || (kind === 1 && !pair) || kind === 4) blocks.push(ChartBigChange(page, kind));
  if (pair) {
    blocks.push(
      BgBigUricAcidChart(page),
      BgBigUricAcidTitleWidget1(),
      BgBigUricAcidTitleWidget2(page),
      BigUricAcidChart(page),
    );
  }
  if (kind === 3) {
    blocks.push(
      BfBigChart1(page),
      BfBigChart2(page),
      BfBigChart3(page),
      BfBigChart4(page),
      BfBigChart5(page),
      BfBigChart6(page),
    );
  }
  return blocks;
}
