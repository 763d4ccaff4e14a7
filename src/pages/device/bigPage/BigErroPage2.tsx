import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import type { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import type { BpData } from '../../../models/bp/model/BpData';
import { parseLocalDateTime } from '../../../models/localTime';
import type { RouteArguments } from '../../../constant/routeNames';
import { AssetImage, color, h, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { BpUtil } from '../../../utils/BpUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { BIG_PAGE_CHART_HEIGHT, KelvoBigPageChart } from '../../../widgets/chart/KelvoBigPageChart';
import { FONT_MEDIUM, FONT_NUMBER } from '../../../assets/fonts';
import { Column, Divider, Headline, SectionHead, abnormalFrame } from '../../../widgets/abnormalFrame';
import { BIG_RED, BLUE, BigPageValues, GreyLines } from './bigPageParts';
import {
  TIME_SLOT_ICONS,
  _isDBpAvgAbnormal,
  _isSBpAvgAbnormal,
  rowTimeText,
  sameSlotReadings,
  timeSlotOf,
  valueText,
} from './bigPageRules';
import '../../../utils/MeasureDataStandUtils.assets';
import '../../../widgets/assets';
import './assets';

const KNOW = [
  '  · 将最新测量血压值对比上周同一时段平均值，当高\n     压上升20mmHg和（或）低压上升10mmHg时，\n     我们将其定义为血压波动较大',
  '  · 老年人较中青年人更易发生异常血压波动',
];
const SUGGESTIONS = [
  ' · 请连续测量3次，确认平均值。（*参考《中国高血\n   压防治指南（2024年修订版）》）',
  ' · 一般高血压患者应降至<140/90mmHg',
  ' · 能耐受者和部分高危及以上的患者可以进一步降至\n   <130/80mmHg',
];

export class BigErroPageState2 extends FullImmerseThemeState<{ arguments: RouteArguments }> {
  _newestData!: BpData;
  bpSy = 0;
  bpDy = 0;
  bpSyAver = 0;
  bpDsAver = 0;
  measureTime = '';
  deviceDigitalId = '';
  weekList: BpData[] = [];
  slotList: BpData[] = [];
  isShowToggle = false;
  isExpanded = false;
  timeSlot = 0;

  configFullTheme(): FullImmerseThemeConfig {
    return abnormalFrame();
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4ksyncbp012');
    const reading = this.widget.arguments.newestData as BpData;
    this._newestData = reading;
    this.bpSy = reading.systolic;
    this.bpDy = reading.diastolic;
    this.bpSyAver = reading.avgSystolic;
    this.bpDsAver = reading.avgDiastolic;
    this.measureTime = reading.measureTime;
    this.deviceDigitalId = reading.deviceDigitalId;
    this.timeSlot = timeSlotOf(this.measureTime);
    void this.getSevenTimeData();
  }

  /** A failed read leaves the list empty: the list is only for reference. */
  async getSevenTimeData(): Promise<void> {
    this.weekList = [];
    this.slotList = [];
    const slot = timeSlotOf(this.measureTime);
    try {
      const week = await BpUtil.getSevenPPIDays(parseLocalDateTime(this.measureTime), this.deviceDigitalId);
      this.weekList = week;
      this.slotList = sameSlotReadings(week, slot);
    } catch {
      this.weekList = [];
      this.slotList = [];
    }
    this.showWidget(slot);
  }

  showWidget(slot: number): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.isShowToggle = this.slotList.length > 3;
      this.timeSlot = slot;
    });
  }

  bpSituation() {
    return <Headline path="assets/images/bigpage/big_page_err_bodong_high.png" text="血压波动大" />;
  }

  /** A column behind one of the chart's two bars (the chart places them at 355 and 707 of 1080). */
  private panel(left: number, picture: string, iconPath: string, label: string, background: number) {
    return (
      <div
        style={{
          position: 'absolute',
          left: w(left),
          width: w(320),
          top: 0,
          bottom: 0,
          borderRadius: h(20),
          background: color(background),
          padding: `${h(20)}px ${w(20)}px`,
          boxSizing: 'border-box',
        }}
      >
        <AssetImage path={picture} width={w(200)} height={h(60)} />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(10), marginTop: h(10) }}>
          <AssetImage path={iconPath} width={w(44)} height={w(44)} />
          <span style={{ fontSize: sp(34), color: '#000' }}>{label}</span>
        </div>
      </div>
    );
  }

  private difference(label: string, amount: number) {
    return (
      <div style={{ marginTop: h(40) }}>
        <div style={{ fontSize: sp(34), color: '#000' }}>{label}</div>
        <div style={{ fontSize: sp(40), color: BIG_RED, fontFamily: FONT_NUMBER }}>{`${amount}mmhg`}</div>
      </div>
    );
  }

  analysisWidget() {
    const sys = _isSBpAvgAbnormal(this.bpSy, this.bpSyAver);
    const dia = _isDBpAvgAbnormal(this.bpDy, this.bpDsAver);
    return (
      <>
        <SectionHead path="assets/images/bigpage/big_page_err_fenxi.png" text="Z+分析" />
        <GreyLines texts={[' · 本次血压对比过去7天平均值波动较大']} />
        {/* Across the page width, out of the column's side margins, as the chart is drawn; as tall as
            the chart below its 130 (the panels hold its lowest numbers). */}
        <div
          style={{
            position: 'relative',
            height: h(130 + BIG_PAGE_CHART_HEIGHT),
            margin: `${h(30)}px ${-w(50)}px 0`,
          }}
        >
          {this.panel(
            205,
            'assets/images/bigpage/big_page_pingjun.png',
            'assets/images/bigpage/big_page_rili.png',
            '7天平均值',
            0xfff5f5f5,
          )}
          {this.panel(
            557,
            'assets/images/bigpage/big_page_benci.png',
            TIME_SLOT_ICONS[this.timeSlot],
            '本次血压值',
            0xfffff0f0,
          )}
          <div style={{ position: 'absolute', left: 0, top: h(130) }}>
            <KelvoBigPageChart
              sys={this.bpSy}
              dys={this.bpDy}
              sysAver={this.bpSyAver}
              dysAver={this.bpDsAver}
            />
          </div>
          <div data-testid="differences" style={{ position: 'absolute', left: w(885), right: w(10), top: 0 }}>
            {sys && this.difference('高压相差', Math.abs(this.bpSyAver - this.bpSy))}
            {dia && this.difference('低压相差', Math.abs(this.bpDsAver - this.bpDy))}
          </div>
        </div>
      </>
    );
  }

  konwWidget() {
    return (
      <>
        <SectionHead path="assets/images/bigpage/big_page_err_liaojie.png" text="了解血压波动的含义" />
        <GreyLines texts={KNOW} />
      </>
    );
  }

  private toggle() {
    return (
      <CusGestureDetector
        onTapCallback={() => {
          this.setState(() => {
            this.isExpanded = !this.isExpanded;
          });
          AnalysysAgent.track(this.isExpanded ? 'z4ksyncbp012001' : 'z4ksyncbp012002');
        }}
      >
        <div
          role="button"
          style={{ display: 'flex', alignItems: 'center', gap: w(8), color: BLUE, fontSize: sp(36) }}
        >
          <span style={{ fontFamily: this.isExpanded ? FONT_MEDIUM : undefined }}>
            {this.isExpanded ? '收起' : '展开'}
          </span>
          <AssetImage
            path={
              this.isExpanded
                ? 'assets/images/history/list_fold.png'
                : 'assets/images/history/list_expand.png'
            }
            width={w(36)}
            height={w(36)}
          />
        </div>
      </CusGestureDetector>
    );
  }

  itemBpData(reading: BpData) {
    return (
      <div
        key={reading.uuid}
        data-testid="slot-row"
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          marginTop: h(16),
          padding: `${h(24)}px ${w(30)}px`,
          background: color(0xfff5f5f5),
          borderRadius: h(20),
          fontSize: sp(38),
        }}
      >
        <span style={{ color: '#000', whiteSpace: 'pre' }}>{rowTimeText(reading.measureTime)}</span>
        <span style={{ fontFamily: FONT_NUMBER }}>
          <BigPageValues systolic={reading.systolic} diastolic={reading.diastolic} size={42} />
        </span>
        <span style={{ color: '#000', fontFamily: FONT_NUMBER }}>{valueText(reading.pulseValue)}</span>
      </div>
    );
  }

  sevenListWidget() {
    const rows = this.isExpanded ? this.slotList : this.slotList.slice(0, 3);
    return (
      <>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <SectionHead path={TIME_SLOT_ICONS[this.timeSlot]} text="过去7天的测量数据" />
          {this.isShowToggle && <div style={{ marginTop: h(50) }}>{this.toggle()}</div>}
        </div>
        {rows.map((reading) => this.itemBpData(reading))}
        <Divider />
        <SectionHead path="assets/images/bigpage/big_page_err_jianyi.png" text="Z+建议" />
        <GreyLines texts={SUGGESTIONS} />
      </>
    );
  }

  setBodyWidget() {
    return (
      <Column>
        {this.bpSituation()}
        {this.analysisWidget()}
        <Divider />
        {this.konwWidget()}
        <Divider />
        {this.sevenListWidget()}
      </Column>
    );
  }
}

export const BigErroPage2 = stateful(() => new BigErroPageState2());
