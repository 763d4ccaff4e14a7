import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import type { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import type { BpData } from '../../../models/bp/model/BpData';
import type { RouteArguments } from '../../../constant/routeNames';
import { Platform } from '../../../platform/services/Platform';
import { AssetImage, Navigator, color, h, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { MemberUtil } from '../../../utils/MemberUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_NUMBER } from '../../../assets/fonts';
import { Column, Divider, Headline, SectionHead, abnormalFrame } from '../../../widgets/abnormalFrame';
import { BigPageValues, GREY_TEXT, GreyLines } from './bigPageParts';
import { BIG_PAGE_BLACK, getBpColor, valueText, type BigPageColors } from './bigPageRules';
import '../../../utils/MeasureDataStandUtils.assets';
import './assets';

const GRADE_ADVICE = [
  ' · 高血压是影响心血管事件发生和预后的独立危险因\n   素',
  ' · 将血压降低到目标水平可以显著降低心脑血管并发\n   症的风险',
];
const SUGGESTIONS = [
  ' · 一般高血压患者应降至<140/90mmHg',
  ' · 能耐受者和部分高危及以上的患者可以进一步降至\n    <130/80mmHg',
];

interface GradeRow {
  digit: string;
  chip: string;
  systolic: string;
  diastolic: string;
  grade: number;
  range: number;
  and: number;
  box: { background: number; border?: number; wide: boolean };
}

const GRADE2 = { digit: '2', chip: '高血压（中度）', systolic: '160-179', diastolic: '100-109' };
const GRADE3 = { digit: '3', chip: '高血压（重度）', systolic: '≥180', diastolic: '≥110' };
const PLAIN_BOX = { background: 0xffefefef, wide: false };

export const analysisSecondYellowWidget: GradeRow = {
  ...GRADE2,
  grade: 0xffffb651,
  range: 0xffffb651,
  and: BIG_PAGE_BLACK,
  box: { background: 0x1ffec77a, wide: true },
};
export const analysisThreeGreyWidget: GradeRow = {
  ...GRADE3,
  grade: 0xffcccccc,
  range: 0xff999999,
  and: BIG_PAGE_BLACK,
  box: PLAIN_BOX,
};
export const analysisSecondGreyWidget: GradeRow = {
  ...GRADE2,
  grade: 0xffcccccc,
  range: 0xff999999,
  and: 0xff999999,
  box: PLAIN_BOX,
};
export const analysisThreeRedWidget: GradeRow = {
  ...GRADE3,
  grade: 0xffff7474,
  range: 0xffff7474,
  and: BIG_PAGE_BLACK,
  box: { background: 0x1fff7474, border: 0xffff7474, wide: true },
};

function GradeBox({ row }: { row: GradeRow }) {
  const line = (label: string, range: string, and: boolean) => (
    <div style={{ marginTop: h(12), fontSize: sp(34), whiteSpace: 'pre' }}>
      <span style={{ color: '#000' }}>{label}</span>
      <span style={{ color: GREY_TEXT, fontSize: sp(28) }}>mmhg</span>{' '}
      <span style={{ color: color(row.range), fontFamily: FONT_NUMBER }}>{range}</span>
      {and && <span style={{ color: color(row.and) }}>{'  和 (或)'}</span>}
    </div>
  );
  return (
    <div
      data-testid={row.box.wide ? 'grade-highlighted' : 'grade-plain'}
      style={{
        flex: row.box.wide ? 3 : 2,
        padding: `${h(24)}px ${w(20)}px`,
        borderRadius: h(16),
        background: color(row.box.background),
        border: row.box.border ? `2px solid ${color(row.box.border)}` : undefined,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
        <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(70), color: color(row.grade) }}>
          {row.digit}
        </span>
        <span style={{ fontSize: sp(34), color: color(row.grade) }}>级</span>
        <span
          style={{
            padding: `${h(4)}px ${w(12)}px`,
            borderRadius: h(8),
            background: color(row.grade),
            color: '#fff',
            fontSize: sp(28),
          }}
        >
          {row.chip}
        </span>
      </div>
      {line('高压', row.systolic, true)}
      {line('低压', row.diastolic, false)}
    </div>
  );
}

export class BigErroPageState extends FullImmerseThemeState<{ arguments: RouteArguments }> {
  riskAlertLevel = 0;
  bpSy = 0;
  bpDy = 0;
  bpPlus = 0;
  reading: BpData | null = null;
  colors: BigPageColors = { systolic: BIG_PAGE_BLACK, diastolic: BIG_PAGE_BLACK, separator: BIG_PAGE_BLACK };

  configFullTheme(): FullImmerseThemeConfig {
    return abnormalFrame();
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4ksyncbp014');
    const reading = this.widget.arguments.newestData as BpData;
    this.reading = reading;
    this.bpSy = reading.systolic;
    this.bpDy = reading.diastolic;
    this.bpPlus = reading.pulseValue;
    this.riskAlertLevel = reading.riskAlertLevel;
    this.getBpColor();
  }

  getBpColor(): void {
    this.colors = getBpColor(this.bpSy, this.bpDy);
  }

  bpSituation() {
    return <Headline path="assets/images/bigpage/big_page_err_bp_high.png" text="血压值中高" />;
  }

  /** The level decides the grade; the values are not checked against the table. */
  private gradeSection(grade: 2 | 3) {
    const [left, right] =
      grade === 2
        ? [analysisSecondYellowWidget, analysisThreeGreyWidget]
        : [analysisSecondGreyWidget, analysisThreeRedWidget];
    return (
      <>
        <SectionHead path="assets/images/bigpage/big_page_err_fenxi.png" text="Z+分析" />
        <div style={{ position: 'relative', marginTop: h(30), minHeight: h(260) }}>
          <AssetImage
            path={
              grade === 2
                ? 'assets/images/bigpage/big_page_err_fenxi_tip.png'
                : 'assets/images/bigpage/big_page_err_fenxi_tip2.png'
            }
            width={w(980)}
            height={h(260)}
            fit="fill"
          />
          <div
            data-testid="grade-tip"
            style={{
              position: 'absolute',
              inset: 0,
              padding: `${h(40)}px ${w(50)}px`,
              whiteSpace: 'pre-wrap',
            }}
          >
            <span style={{ color: '#000', fontSize: sp(40), fontFamily: FONT_MEDIUM }}>
              {`本次血压值属于${grade}级高血压\n`}
            </span>
            <span style={{ fontFamily: FONT_NUMBER }}>
              <BigPageValues systolic={this.bpSy} diastolic={this.bpDy} size={80} />
            </span>
            <span style={{ color: GREY_TEXT, fontSize: sp(30) }}>mmHg</span>
            <span
              style={{ color: '#000', fontSize: sp(60), fontFamily: FONT_NUMBER }}
            >{` ${valueText(this.bpPlus)}`}</span>
            <span style={{ color: GREY_TEXT, fontSize: sp(30) }}>{grade === 2 ? ' bpm' : 'bpm'}</span>
          </div>
        </div>
        <div style={{ display: 'flex', gap: w(20), marginTop: h(30) }}>
          <GradeBox row={left} />
          <GradeBox row={right} />
        </div>
        <GreyLines texts={GRADE_ADVICE} />
      </>
    );
  }

  analySecondsisWidget() {
    return this.gradeSection(2);
  }

  analyThreesisWidget() {
    return this.gradeSection(3);
  }

  suggestionWidget() {
    return (
      <>
        <SectionHead path="assets/images/bigpage/big_page_err_jianyi.png" text="Z+建议" />
        <GreyLines texts={SUGGESTIONS} />
      </>
    );
  }

  /** Leaving the health chat comes back to this page; only Android offers the chat. */
  aiWidget() {
    return (
      <CusGestureDetector
        onTapCallback={() => {
          AnalysysAgent.track('z4ksyncbp014001');
          if (!Platform.isAndroid) return;
          const route = MemberUtil.isGptRegister ? '/GptTipTimePage' : '/GptPersonInfoPage';
          void Navigator.of().pushNamed(route, { arguments: { expectedRootPage: '/BigErroPage' } });
        }}
      >
        {/* Named by the words its picture shows. */}
        <div role="button" aria-label="问问AI医生 血压偏高该怎么办" style={{ marginTop: h(40) }}>
          <AssetImage
            path="assets/images/bigpage/big_page_err_ai.png"
            width={w(980)}
            height={w(300)}
            fit="fill"
          />
        </div>
      </CusGestureDetector>
    );
  }

  setBodyWidget() {
    return (
      <Column>
        {this.bpSituation()}
        {this.riskAlertLevel === 1 ? this.analySecondsisWidget() : this.analyThreesisWidget()}
        <Divider />
        {this.suggestionWidget()}
        <Divider />
        {this.aiWidget()}
      </Column>
    );
  }
}

export const BigErroPage = stateful(() => new BigErroPageState());
