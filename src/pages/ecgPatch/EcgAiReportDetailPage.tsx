/*
 * Loads one AI analysis of an ECG by report id and shows it on a detail page, with a second page
 * that explains each finding. The detail page keeps the loaded model in its state and hands the
 * result list on through props, so the explanation page makes no request of its own. Plain
 * functions above the classes turn result names into the heart-rate line and explanation text, and
 * category codes into colours and tag order. The PDF taps share one method, which opens the PDF
 * page only when the loaded model carries an address.
 */
import { createElement, useState, type ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { EcgDataUtilManage } from '../../manage/EcgDataUtilManage';
import type {
  AiAnalysisResultItem,
  EcgAiReportDetailModel,
} from '../../models/ecgPatch/EcgAiReportDetailModel';
import { AssetImage, FadingCircle, color, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { NavigatorUtil } from '../../utils/NavigatorUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { EcgAiReportPdfPage } from './EcgAiReportPdfPage';
import './assets';
import { isNoValue, shownValue } from '../../models/noValue';
import { TapDiv } from '../../widgets/TapElements';

/** Text colour and tag ground (at 10 %) by category code. */
const CATEGORY_COLOURS: Readonly<Record<number, [number, number]>> = {
  1: [0xffe7342e, 0x1aff7474],
  2: [0xfff59a23, 0x1af59a23],
  4: [0xff005eb8, 0x1a005eb8],
};
/**
 * Code 3 has no entry of its own, so it gets the same grey pair as an unknown code. The first
 * number is the text colour, the second the same or a similar hue with alpha 0x1a (26 of 255).
 */
export const categoryColours = (code: number): [number, number] =>
  CATEGORY_COLOURS[code] ?? [0xff6c6c6c, 0x1a6c6c6c];

/** The tags' order: by category code, 1 first; a code outside 1 to 4 sorts as 3. */
export function sortedByCategory(results: readonly AiAnalysisResultItem[]): AiAnalysisResultItem[] {
  // An unknown code lands between 2 and 4: categories 4, 9, 1, 2 rank as 4, 3, 1, 2 and come out
  // as 1, 2, 9, 4.
  const rank = (c: number) => (c >= 1 && c <= 4 ? c : 3);
  // The copy matters because sort reorders in place and the list belongs to the caller. The sort
  // is stable, so results of equal rank keep the order they came in.
  return [...results].sort((a, b) => rank(a.category) - rank(b.category));
}

/** The heart-rate line: picture, value text and its colour. */
export function heartRateLine(detail: EcgAiReportDetailModel): {
  picture: string;
  value: string;
  colour: number;
} {
  // Matches by substring, so a longer result name that merely contains the key counts too.
  const has = (key: string) => detail.results.some((r) => r.name.includes(key));
  const abnormal = has('心动过速') || has('心动过缓');
  const interference = has('干扰');
  // Interference overrides the value and the colour but not the picture. With both 心动过速 and 干扰
  // among the results, the line shows the abnormal picture, "--" and blue; with 心动过速 alone it
  // shows the abnormal picture, the average and orange.
  return {
    picture: abnormal
      ? 'assets/images/ecgPatch/hrRateAbnormal.png'
      : 'assets/images/ecgPatch/hrRateNormal.png',
    // An absent average arrives as 0, which is no rate.
    value: interference ? '--' : shownValue(detail.aveHr, '--'),
    colour: !interference && abnormal ? 0xfff59a23 : 0xff005eb8,
  };
}

/**
 * Pairs of key and text, kept as an array because the lookup depends on order: a name that
 * contains two keys gets the text of the earlier pair. Each text separates its paragraphs with \n,
 * which shows as a line break only because the explanation page renders it with pre-line.
 */
const EXPLANATIONS: readonly [string, string][] = [
  [
    '房颤/房扑',
    '房扑和房颤都是发生于心房内的冲动，频率较房性心动过速更快的心律失常。\n房颤：心房电活动极不规则，频率可达每分钟300~600次，心室率（心率）有时可达每分钟100~160次，心跳快而不规整。\n房扑：心房快速而规律地激动，频率约为每分钟250~350次，介于房性心动过速与房颤之间，多见于有器质性心脏病的人群。',
  ],
  [
    '长RR间期',
    '指窦房结在一个或多个心动周期中不产生冲动，以致不能激动心房或整个心脏。\n发生时可感到心跳停顿，之后常出现逸搏；停顿过长有心脏骤停的风险。若频繁出现长RR间期，建议尽早就医明确原因。',
  ],
  [
    '房早事件',
    '房早，是指早于基础心律（多为窦性心律）而提前出现的房性异位搏动，是临床上常见的心律失常。\n房早可成对或连续出现，也可呈二联律（“1+1”）、三联律（“2+1”）。约60%的成年人在24小时心电记录中可见房早，随年龄增长及合并心脏病时更为常见。',
  ],
  [
    '室早事件',
    '室早是在窦房结冲动尚未抵达心室之前，由心室异位节律点提前发出电冲动引起心室的除极，是常见的心律失常。\n室早可单发、成对、频发（每小时超过30次）或连发，也可呈二联律、三联律；是否需要治疗取决于室早的数量及是否合并心脏病。',
  ],
  [
    '心动过速',
    '指每分钟心率超过100次。\n运动、情绪激动、饮酒或咖啡等可引起生理性心动过速；发热、贫血、甲亢及心脏疾病等可引起病理性心动过速。短时出现且平均心率正常无需过虑；若持续时间长且平均心率异常，建议到心内科就诊。',
  ],
  [
    '心动过缓',
    '是心律失常的一个重要类型。\n正常成人静息心率为每分钟60~100次，低于60次为心动过缓，低于50次为明显心动过缓；运动员等长期锻炼人群心率可偏慢。短时出现且平均心率正常无需过虑；若持续时间长且平均心率异常，建议到心内科就诊。',
  ],
  [
    '窦性心律',
    '窦性心律是指心脏电活动由窦房结主导，依次经心房、房室结、希氏束及左右束支有序下传至心室，形成规律而同步的心房与心室除极过程。\n心电图上表现为规律出现的P波，其后跟随QRS波群；频率通常为每分钟60~100次，是判断心律是否正常的参照。',
  ],
  [
    '其他',
    '“其他”类别表示算法模型无法明确归入已知心律类型的异常节律片段，涵盖房室传导阻滞等多种无法细化分类的心律失常情况。该类别代表的是模型识别为异常但无法进一步明确分型的结果，并非无效数据。',
  ],
  [
    '干扰',
    '“干扰”类别表示当前片段的心电信号质量不可信，算法模型判断该段数据受到信号干扰，无法做出有效的心律判断。',
  ],
];

/** The explanation of a result: the first key its name contains, in the table's order. */
export function explanationOf(name: string): string {
  // The name must contain the whole key, slash included for the first entry. A name that matches
  // no key yields an empty string, and its card then shows the heading and the rule with no text
  // below.
  return EXPLANATIONS.find(([key]) => name.includes(key))?.[1] ?? '';
}

/**
 * The line breaks and the space after the first one survive only under the pre-wrap style on the
 * explanation page; pre-line would drop that space.
 */
const DISCLAIMER =
  '*AI分析报告的结果由杭州质子科技有限公司所属医疗器械软件\n 提供。\n\n*本页面展示的各结果详情说明由杭州质子科技有限公司提供。';

/** The cards' grey notes: the page's grey that reads at 4.5:1 on the cards' 0xFFF6F7F9. */
const NOTE_GREY = 0xff6c6c6c;

/**
 * Shared by both pages so that their title bars and background stay alike; only the title and the
 * trailing action differ.
 */
function pageConfig(title: string, trailing: ReactNode = null): FullImmerseThemeConfig {
  return new FullImmerseThemeConfig({
    title,
    isAllowWillPopScope: false,
    isUseSafeArea: false,
    immerseBgColor: 0xffffffff,
    trailingWidget: trailing,
  });
}

/**
 * Only reportId takes part in the request. The time and name come from whoever opens the page and
 * go straight into the heading, so they are not refreshed by the loaded model.
 */
export interface EcgAiReportDetailPageProps {
  reportId: string;
  reportTime: string;
  reportName: string;
}

/** One AI report: the average heart rate, the results by severity and the ECG strip. */
export class EcgAiReportDetailPageState extends FullImmerseThemeState<EcgAiReportDetailPageProps> {
  /**
   * Null both before the first answer and after a load that returned nothing; loading tells the
   * two apart, so the two fields are set in one setState.
   */
  detail: EcgAiReportDetailModel | null = null;
  loading = true;

  /**
   * The export action stays in the title bar while the report loads and after a failed load. A tap
   * then finds no model and ends in the toast of _openPdf.
   */
  configFullTheme(): FullImmerseThemeConfig {
    return pageConfig(
      'AI分析结果',
      <CusGestureDetector onTapCallback={() => this._openPdf('z4kecgpatch013002')}>
        <span role="button" style={{ color: color(0xff005eb8), fontFamily: FONT_REGULAR, fontSize: sp(44) }}>
          导出报告
        </span>
      </CusGestureDetector>,
    );
  }

  /**
   * The load is started but not awaited, so the first build runs with loading still true and shows
   * the spinner.
   */
  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kecgpatch013');
    void this._load();
  }

  private async _load(): Promise<void> {
    // Needed for the retry button, which calls this method again: it swaps the failure view for
    // the spinner, so the button is gone while the new request runs.
    this.setState(() => (this.loading = true));
    const detail = await EcgDataUtilManage.getAiReportDetail(this.widget.reportId);
    // The page may have been closed while the request was running, and its state must not be
    // updated after that.
    if (this.mounted) {
      this.setState(() => {
        this.detail = detail;
        this.loading = false;
      });
    }
  }

  /**
   * Serves the export action and the link above the strip, which differ only in the event they
   * report. The event is tracked before the address is checked, so taps that end in the toast are
   * counted as well.
   */
  private _openPdf(event: string): void {
    AnalysysAgent.track(event);
    const url = this.detail?.aiReportUrl ?? '';
    // "null" or blanks are the server's way of leaving the address out, as "" is.
    if (isNoValue(url)) {
      CusToastUtil.toast('报告链接为空');
      return;
    }
    // This title is not the doctor's title that the PDF page compares against, so the PDF page
    // takes its non-doctor file prefix and events.
    void EcgAiReportPdfPage.open(url, '心电图报告', '导出');
  }

  /**
   * The class it opens is declared further down the module. That works because this body runs on a
   * tap, long after the module has finished loading and the constant has its value.
   */
  private _openDesc(results: readonly AiAnalysisResultItem[], event: string): void {
    AnalysysAgent.track(event);
    void NavigatorUtil.push(null, createElement(EcgAiReportDescPage, { results }));
  }

  /**
   * Computes the heart-rate line from the full result list and the tags from a sorted copy. The
   * detail link passes the list as loaded and a tag passes the sorted one; the explanation page
   * sorts again by sortPriority, so this choice affects only the order among equal priorities.
   */
  private _resultCard(detail: EcgAiReportDetailModel): ReactNode {
    const line = heartRateLine(detail);
    const sorted = sortedByCategory(detail.results);
    return (
      <section
        style={{ background: color(0xfff6f7f9), borderRadius: w(30), padding: w(40), marginTop: h(40) }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ fontFamily: FONT_MEDIUM, fontSize: sp(44), color: '#000' }}>AI分析结果</span>
          <CusGestureDetector
            onTapCallback={() => this._openDesc(detail.results, 'z4kecgpatch013001')}
            style={{ marginLeft: 'auto' }}
          >
            <span role="button" style={{ color: color(0xff005eb8), fontSize: sp(38) }}>
              查看详情
            </span>
          </CusGestureDetector>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(16), marginTop: h(30) }}>
          <AssetImage path={line.picture} width={w(60)} height={w(60)} />
          <span
            data-testid="ave-hr"
            style={{ fontFamily: FONT_NUMBER, fontSize: sp(70), color: color(line.colour) }}
          >
            {line.value}
          </span>
          <span style={{ fontSize: sp(36), color: color(0xff717171) }}>bpm</span>
        </div>
        {sorted.length > 0 && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(20), marginTop: h(30) }}>
            {sorted.map((result, i) => {
              // Two results may carry the same name, so the React key below also includes the
              // index to stay unique within the list.
              const [text, ground] = categoryColours(result.category);
              return (
                <TapDiv
                  key={`${result.name}-${i}`}
                  role="button"
                  data-testid="result-tag"
                  onClick={() => this._openDesc(sorted, 'z4kecgpatch013003')}
                  style={{
                    width: w(290),
                    height: h(90),
                    borderRadius: w(16),
                    background: color(ground),
                    color: color(text),
                    fontSize: sp(36),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    cursor: 'pointer',
                    padding: `0 ${w(12)}px`,
                    boxSizing: 'border-box',
                  }}
                >
                  {/* The tag keeps its size: a long finding is cut short, not spilled over its neighbours. */}
                  <span
                    style={{
                      minWidth: 0,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {result.name}
                  </span>
                </TapDiv>
              );
            })}
          </div>
        )}
        <div style={{ height: 1, background: color(0xffd6d6d6), margin: `${h(30)}px 0 ${h(20)}px` }} />
        <div style={{ fontSize: sp(34), color: color(NOTE_GREY) }}>*静息心率正常范围:60-100(单位:bpm)</div>
      </section>
    );
  }

  /**
   * The inner box has a fixed height and relative position because both of its possible children
   * are absolutely placed with inset 0. Without them the strip or the placeholder would size
   * itself to an outer positioned element and cover the page.
   */
  private _ecgCard(detail: EcgAiReportDetailModel): ReactNode {
    return (
      <section
        style={{ background: color(0xfff6f7f9), borderRadius: w(30), padding: w(40), marginTop: h(40) }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <CusGestureDetector onTapCallback={() => this._openPdf('z4kecgpatch013004')}>
            <span role="button" style={{ fontSize: sp(36), color: color(NOTE_GREY) }}>
              查看完整心电图 &gt;
            </span>
          </CusGestureDetector>
        </div>
        <div style={{ height: h(365), marginTop: h(20), position: 'relative' }}>
          {isNoValue(detail.aiImageUrl) ? (
            <Centre text="暂无心电图" />
          ) : (
            <EcgStrip url={detail.aiImageUrl} height={h(365)} />
          )}
        </div>
        <div style={{ textAlign: 'right', fontSize: sp(32), color: color(NOTE_GREY), marginTop: h(16) }}>
          25mm/s, 10mm/mV
        </div>
      </section>
    );
  }

  /**
   * Chooses one of three bodies, and the order counts: loading is tested first, since detail is
   * also null during the first load and would otherwise show the failure view.
   */
  setBodyWidget(): ReactNode {
    if (this.loading) {
      return <Centre node={<FadingCircle size={w(90)} color={color(0xff005eb8)} />} />;
    }
    const detail = this.detail;
    // A null model is the failed case. The retry button runs _load again with the same report id.
    if (!detail) {
      return (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ fontSize: sp(42), color: color(0xff6c6c6c) }}>加载失败</div>
          <CusGestureDetector onTapCallback={() => void this._load()}>
            <div
              role="button"
              style={{
                marginTop: h(30),
                padding: `${h(16)}px ${w(60)}px`,
                border: `${w(3)}px solid ${color(0xff005eb8)}`,
                borderRadius: w(40),
                color: color(0xff005eb8),
                fontSize: sp(40),
              }}
            >
              重试
            </div>
          </CusGestureDetector>
        </div>
      );
    }
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: `${h(40)}px ${w(46)}px`,
          boxSizing: 'border-box',
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(42), color: '#000' }}>
          {`${this.widget.reportTime} | ${this.widget.reportName}`}
        </div>
        {this._resultCard(detail)}
        {this._ecgCard(detail)}
      </div>
    );
  }
}

/**
 * Fills its nearest positioned ancestor, so the parent decides the area it is centred in: the
 * whole body for the spinner, the strip's box for a message. When both props are given, node wins
 * over text.
 */
function Centre({ text, node }: { text?: string; node?: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(38),
        color: color(NOTE_GREY),
      }}
    >
      {node ?? text}
    </div>
  );
}

/** The analysed strip at the box's height, scrolled sideways when it is longer than the screen. */
function EcgStrip({ url, height }: { url: string; height: number }) {
  // Set once by the image's error event and kept until the component unmounts. The address does
  // not change while the strip is shown, because _load runs only at the start and from the failure
  // view, where no strip exists.
  const [failed, setFailed] = useState(false);
  if (failed) return <Centre text="心电图加载失败" />;
  // The image has a fixed height and automatic width, so it keeps its proportions and a long
  // recording overflows to the right. This wrapper scrolls that overflow and keeps it from
  // widening the page.
  return (
    <div style={{ position: 'absolute', inset: 0, overflowX: 'auto', overflowY: 'hidden' }}>
      <img
        src={url}
        alt="心电图"
        onError={() => setFailed(true)}
        style={{ height, width: 'auto', display: 'block' }}
      />
    </div>
  );
}

/**
 * The factory builds a fresh state object for each mounted page, so two open reports do not share
 * detail or loading.
 */
export const EcgAiReportDetailPage = stateful(() => new EcgAiReportDetailPageState());

export interface EcgAiReportDescPageProps {
  /**
   * May be the very array held by the detail page's model, hence readonly: reordering it here
   * would change that page's data.
   */
  results: readonly AiAnalysisResultItem[];
}

/** Each result explained, by the explanation page's own priority. */
export class EcgAiReportDescPageState extends FullImmerseThemeState<EcgAiReportDescPageProps> {
  configFullTheme(): FullImmerseThemeConfig {
    return pageConfig('查看详情');
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kecgpatch014');
  }

  setBodyWidget(): ReactNode {
    // Sorts a copy, lowest sortPriority first. This order is separate from the tags' category
    // order, so priorities 30, 10, 20 show as 10, 20, 30 whatever their categories are.
    const results = [...this.widget.results].sort((a, b) => a.sortPriority - b.sortPriority);
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: `${h(40)}px ${w(46)}px`,
          boxSizing: 'border-box',
          fontFamily: FONT_REGULAR,
        }}
      >
        {results.map((result, i) => (
          <section
            key={`${result.name}-${i}`}
            data-testid="result-explanation"
            style={{
              background: color(0xfff6f7f9),
              borderRadius: w(30),
              padding: w(40),
              marginBottom: h(30),
            }}
          >
            <div
              style={{
                fontFamily: FONT_MEDIUM,
                fontSize: sp(44),
                color: color(categoryColours(result.category)[0]),
              }}
            >
              {result.name}
            </div>
            <div style={{ height: 1, background: color(0xffd6d6d6), margin: `${h(20)}px 0` }} />
            <div
              style={{ fontSize: sp(38), color: color(0xff6c6c6c), whiteSpace: 'pre-line', lineHeight: 1.6 }}
            >
              {explanationOf(result.name)}
            </div>
          </section>
        ))}
        <div style={{ fontSize: sp(34), color: color(0xff6c6c6c), whiteSpace: 'pre-wrap' }}>{DISCLAIMER}</div>
      </div>
    );
  }
}

export const EcgAiReportDescPage = stateful(() => new EcgAiReportDescPageState());
