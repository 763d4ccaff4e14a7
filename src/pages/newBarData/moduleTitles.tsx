import type { ReactNode } from 'react';
import { Application } from '../../constant/Application';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import { AssetImage, color, h, r, sp, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import '../../utils/OtherModelUtils.assets';
import { showBfChooseBodypart } from '../../widgets/BfChooseBodypartDialog';
import { showBgChooseValue } from '../../widgets/BgChooseValueState';
import { SwitchTwoButton } from '../../widgets/chart/SwitchTwoButton';
import { FONT_REGULAR } from '../../assets/fonts';
import '../../widgets/assets';
import './assets';
import type { _NewBarDataMain } from './NewBarData';
import { YEAR } from './trendRules';
import { ACCENT, BlockName, FoldButton, GROUND } from './trendWidgets';
import { TapButton } from '../../widgets/TapElements';

/** The meal filter's text: 1 "餐前", 2 "餐后", anything else "空腹". */
export const mealText = (meal: number) => (meal === 1 ? '餐前' : meal === 2 ? '餐后' : '空腹');

/** A chooser's answer as the meal filter's code. */
export const mealCode = (text: string) => (text === '餐前' ? 1 : text === '餐后' ? 2 : 3);

/** A body part's text: 1 "全身", 2 "上肢", 3 "躯干", anything else "下肢". */
export const partText = (part: number) =>
  part === 1 ? '全身' : part === 2 ? '上肢' : part === 3 ? '躯干' : '下肢';

export const partCode = (text: string) =>
  text === '全身' ? 1 : text === '上肢' ? 2 : text === '躯干' ? 3 : 4;

/**
 * The pinned header of a module: a grey band and over it the white card with the module's name, its
 * bottom corners square while the chart below still shows, rounded once it has gone.
 */
function titleFrame(
  page: _NewBarDataMain,
  code: number,
  chartEndOffset: number,
  content: ReactNode,
): ReactNode {
  const bottom = page.scrollOffset > chartEndOffset ? r(46) : 0;
  return (
    <div
      data-testid={`module-title-${code}`}
      style={{ position: 'relative', height: page.moduleTitleHeight }}
    >
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: page.titleBandHeight,
          background: color(GROUND),
        }}
      />
      <div
        data-testid="module-title-card"
        data-rounded={bottom > 0}
        style={{
          position: 'absolute',
          top: h(46),
          left: w(46),
          width: w(988),
          height: page.titleCardHeight,
          background: '#FFFFFF',
          borderRadius: `${r(46)}px ${r(46)}px ${bottom}px ${bottom}px`,
        }}
      >
        {content}
      </div>
    </div>
  );
}

const nameAt = (text: string, weight = 500, lower = 0) => (
  <div style={{ position: 'absolute', left: w(58), top: h(40 + lower) }}>
    <BlockName text={text} weight={weight} />
  </div>
);

/** A chip on the card's right part (588 wide, 341 right of the name), its text and arrow at the end. */
function chip(text: string, name: string, onTap: () => void): ReactNode {
  return (
    <TapButton
      type="button"
      aria-label={name}
      onClick={onTap}
      style={{
        position: 'absolute',
        left: w(58 + 341),
        top: 0,
        width: w(588),
        height: '100%',
        padding: `0 ${w(46)}px 0 0`,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: w(12),
        cursor: 'pointer',
      }}
    >
      <span style={{ color: color(ACCENT), fontFamily: FONT_REGULAR, fontSize: sp(45) }}>{text}</span>
      <AssetImage path="assets/images/home/bg_manager_arrow.png" width={w(14)} height={h(29)} />
    </TapButton>
  );
}

/** The meal filter of glucose and uric acid, shared by both blocks and the glucose main title. */
export async function chooseMeal(page: _NewBarDataMain): Promise<void> {
  const result = await showBgChooseValue();
  if (result === undefined || result === 'cancel') return;
  page.refresh(() => (Application.bgChartMealType = mealCode(result)));
  page.reloadBg();
}

function mealBlock(page: _NewBarDataMain, code: number, name: string, chartEndOffset: number): ReactNode {
  return titleFrame(
    page,
    code,
    chartEndOffset,
    <>
      {nameAt(name, 400)}
      {chip(mealText(Application.bgChartMealType), `${name}餐别`, () => {
        AnalysysAgent.track('z4trend001002001001001');
        void chooseMeal(page);
      })}
    </>,
  );
}

function ecgBlock(page: _NewBarDataMain, chartEndOffset: number): ReactNode {
  const folded = page.isEcgFold;
  return titleFrame(
    page,
    0,
    chartEndOffset,
    <>
      {nameAt('心电')}
      <FoldButton
        folded={folded}
        onTap={() => page.refresh(() => (page.isEcgFold = !page.isEcgFold))}
        style={{ position: 'absolute', right: w(46), top: 0, height: '100%' }}
      />
    </>,
  );
}

/** "平均" / "最高": the header's and the ECG heart rate's one value switch. */
export function valueModeSwitch(page: _NewBarDataMain): ReactNode {
  return (
    <SwitchTwoButton
      width={w(305)}
      height={h(78)}
      titles={['平均', '最高']}
      selectedColor={ACCENT}
      selectedIndex={page.valueModeIndex}
      label="平均最高"
      onChanged={(index) => {
        AnalysysAgent.track('z4trend001002001002002');
        page.valueChange(index);
      }}
    />
  );
}

function ecgHeartBlock(page: _NewBarDataMain, chartEndOffset: number): ReactNode {
  return titleFrame(
    page,
    13,
    chartEndOffset,
    <>
      {nameAt('心率')}
      <div style={{ position: 'absolute', right: w(46), top: (page.titleCardHeight - h(78)) / 2 }}>
        {valueModeSwitch(page)}
      </div>
    </>,
  );
}

const NOT_A_VALUE = ['null', '0.0', ''];

/** The chip is offered when a part of the period has a value, or the member has the body-part scale. */
export function hasPartData(parts: readonly string[]): boolean {
  return parts.some((text) => !NOT_A_VALUE.includes(text)) || MemberBondDeviceUtil.isD418DeviceBound();
}

export const checkSkeletalData = (page: _NewBarDataMain) =>
  hasPartData([page.upperLimbMuscleRateText, page.trunkMuscleRateText, page.lowerLimbMuscleRateText]);

export const checkSubcutaneousFatRateData = (page: _NewBarDataMain) =>
  hasPartData([page.upperLimbSubFatRateText, page.trunkSubFatRateText, page.lowerLimbSubFatRateText]);

function bodyPartBlock(page: _NewBarDataMain, skeletal: boolean, chartEndOffset: number): ReactNode {
  const name = skeletal ? '骨骼肌率' : '皮下脂肪率';
  const offered = skeletal ? checkSkeletalData(page) : checkSubcutaneousFatRateData(page);
  const part = skeletal ? Application.skeletalBodyPart : Application.subcutaneousBodyPart;
  const choose = async () => {
    AnalysysAgent.track(skeletal ? 'z4trend001002001001001006001' : 'z4trend001002001001001010001');
    const result = await showBfChooseBodypart(skeletal ? 1 : 2);
    if (result === undefined || result === 'cancel') return;
    page.refresh(() => {
      if (skeletal) Application.skeletalBodyPart = partCode(result);
      else Application.subcutaneousBodyPart = partCode(result);
    });
    page.reloadBf();
  };
  return titleFrame(
    page,
    skeletal ? 7 : 17,
    chartEndOffset,
    offered ? (
      <>
        {nameAt(name)}
        {chip(partText(part), `${name}部位`, () => void choose())}
      </>
    ) : (
      nameAt(name, 500, 23)
    ),
  );
}

function bodyScoreBlock(page: _NewBarDataMain, chartEndOffset: number): ReactNode {
  return titleFrame(
    page,
    10,
    chartEndOffset,
    <div
      style={{
        position: 'absolute',
        left: w(58),
        top: h(40),
        display: 'flex',
        alignItems: 'center',
        gap: w(16),
      }}
    >
      <BlockName text="身体状态评分" />
      {page.bodyTypeText !== '-' && (
        <>
          <AssetImage path="assets/images/data/bodytype.png" width={w(46)} height={w(46)} />
          <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(37), color: '#000000' }}>
            {page.bodyTypeText}
          </span>
        </>
      )}
    </div>,
  );
}

/** Blocks that show the module's name alone. */
const PLAIN: Record<number, string> = {
  1: '步数',
  3: '体重',
  4: '体脂肪率',
  5: 'BMI',
  6: '内脏脂肪水平',
  8: '体年龄',
  9: '基础代谢',
  11: '血压',
  12: '心率',
  14: '体脂肪量',
  15: '骨骼肌量',
};

/** The title block of a module code; any code it does not name gets the subcutaneous-fat block. */
export function ChartTitleChange(page: _NewBarDataMain, code: number, chartEndOffset: number): ReactNode {
  if (code === 0) {
    // In the year there is no ECG: the header keeps its height and shows nothing.
    if (Application.chartDateType === YEAR)
      return <div data-testid="module-title-0" style={{ height: page.moduleTitleHeight }} />;
    return ecgBlock(page, chartEndOffset);
  }
  if (code === 2) return mealBlock(page, 2, '血糖', chartEndOffset);
  if (code === 16) return mealBlock(page, 16, '尿酸', chartEndOffset);
  if (code === 7) return bodyPartBlock(page, true, chartEndOffset);
  if (code === 10) return bodyScoreBlock(page, chartEndOffset);
  if (code === 13) return ecgHeartBlock(page, chartEndOffset);
  const name = PLAIN[code];
  if (name !== undefined) return titleFrame(page, code, chartEndOffset, nameAt(name));
  return bodyPartBlock(page, false, chartEndOffset);
}
