import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { ThemeType } from '../../../enums/ThemeType';
import { WebView } from '../../../platform/services/WebView';
import { PageRoute, stateful } from '../../../platform/ui';
import { LogUtil } from '../../../core/LogUtil';
import { TERMS_ORIGIN } from '../../../utils/makerOrigins';
import { PrivacyWebPageState } from '../../../widgets/PrivacyWebPage';

const TAG = 'ServiceUsageAgreementPage';

/** An address without a scheme ("//host/path") is loaded over https. */
export const withScheme = (url: string): string => (url.includes('http') ? url : `https:${url}`);

/** The AIO monitor's privacy policy, in the frame of the app's own privacy page. */
class AIOPrivacyPolicyPageState extends PrivacyWebPageState {
  constructor() {
    super('/aio/privacy.html', '隐私政策');
  }
}

export const AIOPrivacyPolicyPage = stateful(() => new AIOPrivacyPolicyPageState());

export interface ServiceUsageAgreementPageProps {
  url: string;
  title: string;
}

/** One of the AIO monitor's documents under its title; a white cover until the first page finished. */
export class ServiceUsageAgreementPageState extends FullImmerseThemeState<ServiceUsageAgreementPageProps> {
  isLoading = true;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: this.widget.title,
      themeType: ThemeType.dark,
      immerseBgColor: 0xfff5f5f5,
      isAllowWillPopScope: false,
      isUseSafeArea: false,
    });
  }

  /** The web view shows its own error page: the cover must not hide it for good. */
  private readonly _onLoadFailed = () => {
    if (this.mounted && this.isLoading) this.setState(() => (this.isLoading = false));
  };

  private readonly _onPageFinished = (url: string) => {
    LogUtil.d(TAG, `Page finished loading: ${url}`, 'onPageFinished');
    if (this.mounted && this.isLoading) this.setState(() => (this.isLoading = false));
  };

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <WebView
          url={withScheme(this.widget.url)}
          title={this.widget.title}
          onPageFinished={this._onPageFinished}
          onWebResourceError={this._onLoadFailed}
        />
        {this.isLoading && (
          <div data-testid="web-cover" style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }} />
        )}
      </div>
    );
  }
}

export const ServiceUsageAgreementPage = stateful(() => new ServiceUsageAgreementPageState());

/** The AIO about page's documents, pushed as plain page routes. */
export const aioDocumentRoutes = {
  manual: () =>
    new PageRoute({
      builder: () => <ServiceUsageAgreementPage title="产品说明书" url={`${TERMS_ORIGIN}/aio/manual.html`} />,
    }),
  term: () =>
    new PageRoute({
      builder: () => <ServiceUsageAgreementPage title="软件使用规约" url={`${TERMS_ORIGIN}/aio/term.html`} />,
    }),
  privacy: () => new PageRoute({ builder: () => <AIOPrivacyPolicyPage /> }),
};
