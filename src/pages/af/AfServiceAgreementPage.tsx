/*
 * Collects consent for the software: three agreements to tick, then one request that records the
 * consent for the current member. The ticks live only in the page's checked array, matched to the
 * rows by index, and are not sent to the server. Agreeing checks that all boxes are ticked, posts
 * under a loading overlay and, on a reply of true, replaces this page with the data page. Refusing
 * only records an event and shows a toast.
 */
import { replaceRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { AssetImage, LoadingOverlay, color, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { AF_CONSENT_TYPE, AF_DOCUMENTS, AF_SOFTWARE, type AfDocument } from '../../utils/ppi/afSoftware';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import { AF_GREY, AF_NAVY, AfBlueButton, back, openAfDocument } from './afPageParts';
import '../../widgets/assets';
import './assets';

/**
 * The line breaks in this string show only because the body renders it with white-space pre-line;
 * without that style the bullet points would run into the paragraph.
 */
const INTRODUCTION =
  '本软件通过分析您测量血压时获得的脉搏间隔数据，完成心房颤动风险的检测并提示。该提示仅供参考，不作为临床诊断的依据。本软件使用过程中需联网并使用您以下信息：\n · 从血压计上传的脉搏间隔数据。\n · KELVO Plus APP的账号信息，详见《隐私保护政策》。';

interface AgreementRow {
  /**
   * Serves as the visible text, the checkbox's label and the React key, so it has to be unique
   * among the rows.
   */
  link: string;
  document: AfDocument;
  /**
   * Ticking the box and opening the document are tracked apart, hence two events per row.
   */
  boxEvent: string;
  linkEvent: string;
}

/**
 * The position in this list is also the index into checked, so rows and flags must keep the same
 * length. A fourth row without a fourth flag would not hold back the consent while untouched,
 * because the check looks only at the flags.
 */
const ROWS: readonly AgreementRow[] = [
  {
    link: '《服务使用协议》',
    document: AF_DOCUMENTS.rule,
    boxEvent: 'z4kppi001001',
    linkEvent: 'z4kppi001002',
  },
  {
    link: '《隐私保护政策》',
    document: AF_DOCUMENTS.privacyPolicy,
    boxEvent: 'z4kppi001003',
    linkEvent: 'z4kppi001004',
  },
  {
    link: '《敏感个人信息处理情况的说明》',
    document: AF_DOCUMENTS.spi,
    boxEvent: 'z4kppi001005',
    linkEvent: 'z4kppi001006',
  },
];

/** The failure toast of the AF pages' own requests, only while the page is shown. */
export function toastAfFailure(page: { mounted: boolean }, error: unknown): void {
  // Anything but a KelvoHttpException is passed on, even when the page is gone, as this check
  // comes before the mounted one.
  if (!(error instanceof KelvoHttpException)) throw error;
  if (!page.mounted || !error.isNotCanceled) return;
  CusToastUtil.toast(error.code === -1 ? '网络连接失败' : error.message);
}

/** The AF software's consent: three agreements to tick before the software can be used. */
export class AfServiceAgreementPageState extends FullImmerseThemeState {
  /**
   * All start unticked, so consent takes a tap on each box; the ticks are not stored beyond this
   * page.
   */
  checked = [false, false, false];

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '使用协议',
      themeType: ThemeType.ppi,
      immerseBgColor: 0xffffffff,
      onBackPressed: back,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kppi001');
  }

  _agree(): void {
    if (!this.mounted) return;
    // With [true, false, true] the user gets the toast and no request is sent.
    if (!this.checked.every(Boolean)) {
      CusToastUtil.toast('请同意并确认协议');
      return;
    }
    // Tracked only past the check, so the event does not count tries with a box left open.
    AnalysysAgent.track('z4kppi001007');
    void this._postAgreement();
  }

  async _postAgreement(): Promise<void> {
    // Shown before the request and dismissed ahead of the toast or the navigation, so that it
    // covers neither.
    await LoadingOverlay.show({ status: 'loading...' });
    let reply: unknown;
    try {
      reply = await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/PrivacyVerification', {
        data: {
          memberId: MemberUtil.currentMember.memberId,
          type: AF_CONSENT_TYPE,
          ecgVersion: AF_SOFTWARE.fullVersion,
        },
      });
    } catch (error) {
      // Has to come before toastAfFailure, which may rethrow and would then leave the overlay up.
      await LoadingOverlay.dismiss();
      toastAfFailure(this, error);
      return;
    }
    await LoadingOverlay.dismiss();
    // A refusal without an error changes nothing, as the server leaves it.
    if (reply === true && this.mounted) void replaceRoute('/af_analysis_data');
  }

  /**
   * Posts nothing and leaves the ticks and the page as they are, so the user can still agree
   * afterwards.
   */
  _refuse(): void {
    AnalysysAgent.track('z4kppi001008');
    if (this.mounted) CusToastUtil.toast('如需使用本软件全部功能，请先阅读并同意以上协议');
  }

  _row(row: AgreementRow, i: number): ReactNode {
    // The value at render time; the tap handler below writes its opposite, so a tap flips the box
    // as the user saw it.
    const ticked = this.checked[i]!;
    return (
      <div key={row.link} style={{ display: 'flex', alignItems: 'center', marginTop: h(36) }}>
        <CusGestureDetector
          onTapCallback={() => {
            AnalysysAgent.track(row.boxEvent);
            // The array is changed in place, so the write belongs inside setState for the new tick
            // to be drawn.
            this.setState(() => {
              this.checked[i] = !ticked;
            });
          }}
        >
          <div role="checkbox" aria-checked={ticked} aria-label={row.link} style={{ padding: w(10) }}>
            <AssetImage
              path={
                ticked
                  ? 'assets/images/history/alarm_check_on.png'
                  : 'assets/images/history/alarm_check_off.png'
              }
              width={w(50)}
              height={w(50)}
            />
          </div>
        </CusGestureDetector>
        <CusGestureDetector
          onTapCallback={() => {
            // Opening an agreement does not tick its box; the two tap areas are separate.
            AnalysysAgent.track(row.linkEvent);
            openAfDocument(row.document, { isNoUseCache: true });
          }}
        >
          <span role="link" style={{ marginLeft: w(16), color: color(AF_NAVY), fontSize: sp(43) }}>
            {row.link}
          </span>
        </CusGestureDetector>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          padding: `${h(60)}px ${w(60)}px`,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ fontFamily: FONT_MEDIUM, fontWeight: 500, fontSize: sp(58), color: '#000000' }}>
          欢迎使用脉搏波房颤提示软件
        </div>
        <div
          style={{
            marginTop: h(50),
            fontFamily: FONT_REGULAR,
            fontSize: sp(43),
            lineHeight: 1.5,
            color: color(AF_GREY),
            whiteSpace: 'pre-line',
          }}
        >
          {INTRODUCTION}
        </div>
        <div style={{ marginTop: h(60), fontFamily: FONT_REGULAR, fontSize: sp(43), color: '#000000' }}>
          若需继续使用本软件，需阅读并同意以下协议：
        </div>
        {ROWS.map((row, i) => this._row(row, i))}
        <AfBlueButton text="同意协议" onTap={() => this._agree()} style={{ marginTop: h(120) }} />
        <CusGestureDetector onTapCallback={() => this._refuse()} durationTime={0}>
          <div
            role="button"
            style={{
              marginTop: h(40),
              height: h(140),
              borderRadius: w(70),
              border: `1px solid ${color(0xffcccccc)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontFamily: FONT_REGULAR,
              fontSize: sp(49),
              color: '#000000',
            }}
          >
            不同意
          </div>
        </CusGestureDetector>
      </div>
    );
  }
}

export const AfServiceAgreementPage = stateful(() => new AfServiceAgreementPageState());
