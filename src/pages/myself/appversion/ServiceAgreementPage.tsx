import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { AssetImage, color, h, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { TERMS_ORIGIN } from '../../../utils/makerOrigins';
import { FONT_REGULAR } from '../../../assets/fonts';
import { AppWebviewPage } from '../../web';
import '../../../widgets/HabitRecordFoldWidget.assets';
import { TapDiv, TapSpan } from '../../../widgets/TapElements';

const GREY = 0xff666666;
const BLUE = 0xff306f95;

/** The four agreement documents on the maker's public web server, with their link texts. */
export const AGREEMENT_DOCUMENTS = [
  {
    text: '《KELVO Plus软件移动客户端用户使用规约》',
    url: `${TERMS_ORIGIN}/zanto/terms/term.html`,
    event: 'z4kmypage0010120010001',
  },
  {
    text: '《KELVO Plus隐私政策》',
    url: `${TERMS_ORIGIN}/zanto/terms/privacy.html`,
    event: 'z4kmypage0010120010002',
  },
  {
    text: '《敏感信息处理情况的说明》',
    url: `${TERMS_ORIGIN}/zanto/terms/spi.html`,
    event: 'z4kmypage0010120010003',
  },
  {
    text: '《向第三方提供个人信息情况的说明》',
    url: `${TERMS_ORIGIN}/zanto/terms/3rd-party.html`,
    event: 'z4kmypage0010120010004',
  },
] as const;

const INTRODUCTION =
  'KELVO Plus为您提供与部分凯沃德健康产品配套的相关健康管理服务（包括健康数据管理等）。\n' +
  '请确保在您已经阅读并充分理解以下的协议。《KELVO Plus软件移动客户端用户使用规约》、《KELVO Plus 隐私政策》、《敏感个人信息处理情况的说明》、《向第三方提供个人信息情况的说明》可让您知道我们如何处理您的个人信息以及您享有的相关权利。';

/** "服务协议": the agreements introduced, each document a link, and the privacy policy's history. */
export class ServiceAgreementPageState extends FullImmerseThemeState {
  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({ title: '服务协议', immerseBgColor: 0xfff5f6f8 });
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: w(46) }}>
        <div
          style={{
            background: '#FFFFFF',
            borderRadius: w(40),
            padding: `${h(60)}px ${w(50)}px`,
            fontFamily: FONT_REGULAR,
            fontSize: sp(42),
            lineHeight: 1.7,
            color: color(GREY),
          }}
        >
          <div style={{ textAlign: 'center', fontSize: sp(46) }}>《KELVO Plus软件服务使用协议》</div>
          <div style={{ marginTop: h(40), whiteSpace: 'pre-line' }}>{INTRODUCTION}</div>
          <div style={{ marginTop: h(60) }}>
            {AGREEMENT_DOCUMENTS.map(({ text, url, event }) => (
              <div key={url}>
                <TapSpan
                  role="link"
                  aria-label={text}
                  style={{ color: color(BLUE), cursor: 'pointer' }}
                  onClick={() => {
                    AnalysysAgent.track(event);
                    void AppWebviewPage.show('', url);
                  }}
                >
                  {text}
                </TapSpan>
              </div>
            ))}
          </div>
          <TapDiv
            role="link"
            aria-label="点击查看隐私政策历史版本"
            style={{
              marginTop: h(100),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(10),
              color: color(BLUE),
              cursor: 'pointer',
            }}
            onClick={() => {
              AnalysysAgent.track('z4kmypage0010120010005');
              void openRoute('/privacyPolicyListPage');
            }}
          >
            点击查看隐私政策历史版本
            <AssetImage path="assets/images/main/blue_arrow_right.png" width={w(36)} height={w(36)} />
          </TapDiv>
        </div>
      </div>
    );
  }
}

export const ServiceAgreementPageView = stateful(() => new ServiceAgreementPageState());
