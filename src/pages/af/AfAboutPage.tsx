import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { OneAtATime } from '../../core/OneAtATime';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { AssetImage, Navigator, color, h, showDialog, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { MemberUtil } from '../../utils/MemberUtil';
import { AF_CONSENT_TYPE, AF_DOCUMENTS, AF_SOFTWARE } from '../../utils/ppi/afSoftware';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { CustomAlertDialog, CustomAlertDialogButton } from '../../widgets/dialog/CustomAlertDialog';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import {
  AF_NAVY,
  AF_PAGE_GREY,
  AfArrowRow,
  AfLabelRows,
  openAfDocument,
  replaceAfPages,
} from './afPageParts';
import { toastAfFailure } from './AfServiceAgreementPage';
import './assets';

const STOP_TEXT =
  '停止使用功能后，将退出脉搏波房颤提示软件。停止脉搏波房颤提示软件不会删除您的历史数据，如需删除您的历史数据，请参考《隐私保护政策》。如需再次分析您的心房颤动风险，请重新启用功能，需要重新同意《服务使用协议》、《隐私保护政策》及《敏感个人信息处理情况的说明》。';

/** The software's product data, its agreements, its label and the way to stop using it. */
export class AfAboutPageState extends FullImmerseThemeState {
  readonly stopText = STOP_TEXT;
  /** A withdrawal on its way takes no second "确认": the consent page would open twice. */
  private readonly _stopping = new OneAtATime();

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '关于',
      themeType: ThemeType.ppi,
      immerseBgColor: AF_PAGE_GREY,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kppi006');
  }

  _showStopDialog(): void {
    AnalysysAgent.track('z4kppi006005');
    void showDialog({
      barrierDismissible: false,
      builder: () => (
        <div role="dialog" aria-label="停止使用功能">
          <CustomAlertDialog
            title="停止使用功能"
            content={this.stopText}
            textAlign="left"
            contentHorizontalPadding={w(70)}
            contentVerticalPadding={h(40)}
            contentColor={color(0xff666666)}
            negativeButton={
              new CustomAlertDialogButton(
                '取消',
                () => {
                  AnalysysAgent.track('z4kppi006006002');
                  Navigator.of().pop();
                },
                '#000000',
              )
            }
            positiveButton={
              new CustomAlertDialogButton(
                '确认',
                () => {
                  AnalysysAgent.track('z4kppi006006001');
                  void this._stopping.run(() => this._stop());
                },
                color(0xffe7342e),
              )
            }
          />
        </div>
      ),
    });
    AnalysysAgent.track('z4kppi006006');
  }

  /** Withdraws the consent; only "操作成功" closes the dialog and opens the consent page. */
  async _stop(): Promise<void> {
    let reply: unknown;
    try {
      reply = await KelvoHttpRequest.instance.post(
        this.getApiCancelToken(),
        'v1/PrivacyVerification/Refuse',
        {
          data: { memberId: MemberUtil.currentMember.memberId, type: AF_CONSENT_TYPE },
        },
      );
    } catch (error) {
      toastAfFailure(this, error);
      return;
    }
    if (String(reply) === '操作成功' && this.mounted) replaceAfPages('/af_agree_page');
  }

  setBodyWidget(): ReactNode {
    const link = (text: string, event: string, open: () => void) => (
      <CusGestureDetector
        style={{ display: 'inline' }}
        onTapCallback={() => {
          AnalysysAgent.track(event);
          open();
        }}
      >
        <span role="link" style={{ color: color(AF_NAVY) }}>
          {text}
        </span>
      </CusGestureDetector>
    );
    return (
      <div style={{ height: '100%', overflowY: 'auto', paddingBottom: h(120) }}>
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(80)}px 0` }}
        >
          <AssetImage path="assets/images/af/af_about.png" width={w(240)} height={w(240)} />
          <div style={{ marginTop: h(30), fontFamily: FONT_MEDIUM, fontSize: sp(52) }}>
            {AF_SOFTWARE.name}
          </div>
        </div>
        <AfLabelRows
          rows={[
            ['产品名称', AF_SOFTWARE.name],
            ['规格型号', AF_SOFTWARE.model],
          ]}
        />
        <AfLabelRows
          style={{ marginTop: h(40) }}
          rows={[
            ['发布版本', AF_SOFTWARE.releaseVersion],
            ['完整版本', AF_SOFTWARE.fullVersion],
            ['发布日期', AF_SOFTWARE.releaseDate],
          ]}
        />
        <AfArrowRow
          label="产品说明书和标签"
          onTap={() => {
            AnalysysAgent.track('z4kppi006001');
            void openRoute('/af_chanping_page');
          }}
          style={{ marginTop: h(40) }}
        />
        <div
          style={{
            marginTop: h(80),
            textAlign: 'center',
            fontFamily: FONT_REGULAR,
            fontSize: sp(40),
            lineHeight: 1.8,
          }}
        >
          <div>
            {link('《服务使用协议》', 'z4kppi006002', () =>
              openAfDocument(AF_DOCUMENTS.rule, { isNoUseCache: true }),
            )}
            <span style={{ color: '#000000' }}>和</span>
            {link('《隐私保护政策》', 'z4kppi006003', () =>
              openAfDocument(AF_DOCUMENTS.privacyPolicy, { isNoUseCache: true }),
            )}
          </div>
          <div>
            {link('《敏感个人信息处理情况的说明》', 'z4kppi006004', () =>
              openAfDocument(AF_DOCUMENTS.spi, { isNoUseCache: true }),
            )}
          </div>
        </div>
        <CusGestureDetector onTapCallback={() => this._showStopDialog()} durationTime={0}>
          <div
            role="button"
            style={{
              margin: `${h(60)}px ${w(60)}px 0`,
              height: h(140),
              borderRadius: w(70),
              border: `1px solid ${color(0xffdf0e0e)}`,
              color: color(0xffdf0e0e),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontFamily: FONT_REGULAR,
              fontSize: sp(49),
            }}
          >
            停止使用功能
          </div>
        </CusGestureDetector>
      </div>
    );
  }
}

export const AfAboutPage = stateful(() => new AfAboutPageState());
