/*
 * Shows the product label as a fixed table of rows, with a last row that opens the manual. The
 * table is built once when the module loads, from the software constants and the label
 * configuration, and the page only renders it, keeping no state of its own.
 */
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { h, stateful } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { AF_DOCUMENTS, AF_LABEL_CONFIG, AF_SOFTWARE } from '../../utils/ppi/afSoftware';
import { AF_PAGE_GREY, AfArrowRow, AfLabelRows, openAfDocument } from './afPageParts';

/** The label of the software as a regulated product, in its fixed order. */
export const AF_LABEL_ROWS: readonly (readonly [string, string])[] = [
  ['产品名称', AF_SOFTWARE.name],
  ['规格型号', AF_SOFTWARE.model],
  ['生产许可证编号', AF_LABEL_CONFIG.productionLicence],
  ['生产日期', AF_SOFTWARE.productionDate],
  ['生产批号', AF_SOFTWARE.batchNumber],
  ['注册人/生产企业名称', AF_LABEL_CONFIG.registrant],
  ['注册人住所', AF_LABEL_CONFIG.registrantAddress],
  ['生产地址', AF_LABEL_CONFIG.productionAddress],
  ['医疗器械注册证编号', AF_LABEL_CONFIG.registrationNumber],
  ['发布版本', AF_SOFTWARE.releaseVersion],
  ['完整版本', AF_SOFTWARE.fullVersion],
  ['有效期限', AF_SOFTWARE.validity],
  ['电话', AF_LABEL_CONFIG.telephone],
];

/** "产品说明书和标签": the product label and the way to the manual. */
export class AfChanPingPageState extends FullImmerseThemeState {
  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '产品说明书和标签',
      themeType: ThemeType.ppi,
      immerseBgColor: AF_PAGE_GREY,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kppi007');
  }

  /**
   * The body scrolls within the page's full height, so the long label stays reachable on small
   * screens; the bottom padding keeps the manual row clear of the edge.
   */
  setBodyWidget(): ReactNode {
    return (
      <div style={{ height: '100%', overflowY: 'auto', padding: `${h(40)}px 0 ${h(120)}px` }}>
        <AfLabelRows
          rows={AF_LABEL_ROWS}
          foot={
            <AfArrowRow
              label="其他内容详见说明书"
              inCard
              onTap={() => {
                // Recorded before the manual opens, so the tap counts even if opening it fails.
                AnalysysAgent.track('z4kppi007001');
                openAfDocument(AF_DOCUMENTS.manual);
              }}
            />
          }
        />
      </div>
    );
  }
}

/**
 * Takes a factory, not an instance, so that a state object need not be shared between openings of
 * the page.
 */
export const AfChanPingPage = stateful(() => new AfChanPingPageState());
