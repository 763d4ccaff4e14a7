import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { AssetImage, color, h, Navigator, r, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { ECG_LABEL_CONFIG } from '../../utils/ecg/ecgSoftware';
import { FONT_REGULAR } from '../../assets/fonts';
import { ecgDocumentAddress, openXdWebPage } from './ecgPages';
import { ECG_SOFTWARE_VERSION } from './XdPrivacyPolicyPage';
import '../../widgets/rowArrow.assets';
import './assets';
import { TapDiv } from '../../widgets/TapElements';

export interface CareAboutRow {
  title: string;
  /** Empty: the row shows the arrow (or nothing, for the last row). */
  content: string;
}

/** The rows whose tap opens a document: its usage event, path and title. */
export const CARE_ABOUT_LINKS: Record<number, { event: string; path: string; title: string }> = {
  11: { event: 'z4kdecgabout001', path: '/ecg/manual.html', title: '产品说明' },
  12: { event: 'z4kdecgabout002', path: '/ecg/rule.html', title: '使用规约' },
  13: { event: 'z4kdecgabout003', path: '/ecg/privacyPolicy.html', title: '隐私政策' },
};

const LAST_ROW = 15;

/** The product label of the ECG analysis software, in its order. */
export const CARE_ABOUT_ROWS: readonly CareAboutRow[] = [
  { title: '产品名称', content: '心电分析提示软件' },
  { title: '规格型号', content: 'KELVO Plus ECG' },
  { title: '注册人/生产企业名称', content: ECG_LABEL_CONFIG.registrant },
  { title: '注册人住所', content: ECG_LABEL_CONFIG.registrantAddress },
  { title: '生产地址', content: ECG_LABEL_CONFIG.productionAddress },
  { title: '医疗器械注册证编号', content: ECG_LABEL_CONFIG.registrationNumber },
  { title: '发布版本', content: '1' },
  { title: '完整版本', content: ECG_SOFTWARE_VERSION },
  { title: '生产日期', content: '2024.12.27' },
  { title: '生产批号', content: '20241227' },
  { title: '有效期限', content: '5年' },
  { title: '产品说明书', content: '' },
  { title: '软件使用规约', content: '' },
  { title: '软件隐私政策', content: '' },
  { title: '电话', content: ECG_LABEL_CONFIG.telephone },
  { title: '其他内容详见产品说明书', content: '' },
];

/** "关于": the ECG analysis software's label; three rows open its documents. */
export class _CareAboutPageState extends FullImmerseThemeState {
  readonly list: CareAboutRow[] = [];

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      themeType: ThemeType.light,
      title: '关于',
      immerseBgColor: 0xff003153,
      isAllowWillPopScope: false,
      onBackPressed: () => Navigator.of().pop(),
    });
  }

  override initState(): void {
    super.initState();
    this.list.push(...CARE_ABOUT_ROWS);
  }

  onRowTap(index: number): void {
    const link = CARE_ABOUT_LINKS[index];
    if (!link) return;
    AnalysysAgent.track(link.event);
    void openXdWebPage(ecgDocumentAddress(link.path), link.title);
  }

  buildListData(index: number): ReactNode {
    const row = this.list[index]!;
    let end: ReactNode = null;
    if (row.content !== '') {
      end = (
        <span
          style={{ textAlign: 'right', whiteSpace: 'pre-line', color: color(0xff666666), fontSize: sp(40) }}
        >
          {row.content}
        </span>
      );
    } else if (index !== LAST_ROW) {
      end = <AssetImage path="assets/images/ecg/ecg_flag_right.png" width={w(44)} height={w(44)} />;
    }
    // Each row is an item of the list; a row that opens a document is a button within its item.
    return (
      <div role="listitem" key={row.title}>
        <TapDiv
          role={CARE_ABOUT_LINKS[index] ? 'button' : undefined}
          data-testid="care-about-row"
          onClick={() => this.onRowTap(index)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(30),
            minHeight: h(150),
            padding: `${h(24)}px 0`,
            borderBottom: `1px solid ${color(0xffeeeeee)}`,
            boxSizing: 'border-box',
          }}
        >
          <span style={{ flex: 1, fontSize: sp(42), color: color(0xff333333) }}>{row.title}</span>
          {end}
        </TapDiv>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        style={{ position: 'absolute', inset: 0, background: color(0xff003153), fontFamily: FONT_REGULAR }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            top: h(40),
            background: '#FFFFFF',
            borderTopLeftRadius: r(50),
            borderTopRightRadius: r(50),
            overflowY: 'auto',
            padding: `${h(60)}px ${w(50)}px ${h(80)}px`,
          }}
        >
          <div
            style={{
              textAlign: 'center',
              fontSize: sp(54),
              fontWeight: 'bold',
              color: '#000000',
              marginBottom: h(30),
            }}
          >
            心电分析提示软件
          </div>
          <div role="list">{this.list.map((_, i) => this.buildListData(i))}</div>
        </div>
      </div>
    );
  }
}

export const CareAboutPage = stateful(() => new _CareAboutPageState());
