/*
 * Lists two rows, one for the questions document and one for the about page. Each tap first
 * records its event and then opens its target; the page requests no data and holds no state of its
 * own.
 */
import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { h, stateful } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { AF_DOCUMENTS } from '../../utils/ppi/afSoftware';
import { AF_PAGE_GREY, AfArrowRow, openAfDocument } from './afPageParts';

/** "更多" of the AF pages: the questions page and the software's about page. */
export class AfMorePageState extends FullImmerseThemeState {
  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '更多',
      themeType: ThemeType.ppi,
      immerseBgColor: AF_PAGE_GREY,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kppi005');
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ paddingTop: h(30) }}>
        <AfArrowRow
          label="常见问题"
          onTap={() => {
            AnalysysAgent.track('z4kppi005001');
            // The questions are a document, opened through the shared helper, while the about row
            // below goes to a route of the app.
            openAfDocument(AF_DOCUMENTS.qa);
          }}
        />
        <AfArrowRow
          label="关于"
          onTap={() => {
            AnalysysAgent.track('z4kppi005002');
            // Not awaited: the tap handler returns at once and nothing here depends on how the
            // opened page ends.
            void openRoute('/af_about_page');
          }}
          style={{ marginTop: h(2) }}
        />
      </div>
    );
  }
}

export const AfMorePage = stateful(() => new AfMorePageState());
