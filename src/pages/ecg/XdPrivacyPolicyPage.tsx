/*
 * Asks the member to accept up to three documents and hands the acceptance to the server. Tapping
 * a box flips one flag in `ticks`; the agree button runs `agree`, which either toasts the first
 * missing tick or starts `updateBindDeviceState`. Only an answer of exactly true is written to the
 * phone and to Application, after which the page closes with "sure". `Application.ecgPrivacyAuth`
 * decides both whether the third row is drawn and whether its tick is demanded, so the two places
 * must keep reading the same flag.
 */
import { KeptKeys, ecgConsentAnswerText } from '../../core/keptKeys';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { ThemeType } from '../../enums/ThemeType';
import { AssetImage, color, h, LoadingOverlay, Navigator, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { TERMS_ORIGIN } from '../../utils/makerOrigins';
import { MemberUtil } from '../../utils/MemberUtil';
import { PrivacyUtil } from '../../utils/PrivacyUtil';
import { SPUtil } from '../../core/SPUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../assets/fonts';
import { openXdWebPage } from './ecgPages';
import '../../widgets/assets';
import './assets';
import { TapDiv } from '../../widgets/TapElements';

/** The version of the ECG analysis software the member agrees to. */
export const ECG_SOFTWARE_VERSION = '1.0.5.0';
/** The ECG analysis software's consent kind on the server. */
export const ECG_CONSENT_TYPE = '6';

const NAVY = color(0xff003153);

/** The documents behind the three ticks, on the maker's public web server. */
export const ECG_CONSENT_DOCUMENTS = {
  agreement: { path: '/ecg/rule.html', title: '使用协议', link: '《服务使用协议》' },
  privacy: { path: '/ecg/privacyPolicy.html', title: '隐私政策', link: '《隐私保护政策》' },
  transfer: {
    path: '/ecg/zz-med-ecg-policy.html',
    title: '使用声明',
    link: '《关于zu用户测量数据传输的特别声明》',
  },
} as const;

/**
 * A new entry in the table widens this type, and `ticks` then fails to compile until it has a flag
 * for it. The rows in `setBodyWidget` and the checks in `agree` are written out by hand and need
 * the new entry too.
 */
type Tick = keyof typeof ECG_CONSENT_DOCUMENTS;

/**
 * The member's consent to the ECG analysis software: the agreement, the privacy policy and, while the
 * member's data go to the partner, its statement must be ticked before the consent goes to the server.
 * Closes with "sure" once recorded, "cancle" otherwise.
 */
export class XdPrivacyPolicyPageState extends FullImmerseThemeState {
  /**
   * `transfer` stays false for as long as its row is not drawn; `agree` allows for that instead of
   * presetting it here.
   */
  ticks: Record<Tick, boolean> = { agreement: false, privacy: false, transfer: false };

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      themeType: ThemeType.dark,
      immerseBgColor: 0xffffffff,
      title: '使用协议',
      isAllowWillPopScope: false,
      // The same result value as the refuse button gives. The spelling is part of the value, so
      // change both places together.
      onBackPressed: () => Navigator.of().pop('cancle'),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kmainecg001001');
  }

  toggle(tick: Tick): void {
    // Builds a new object, so the other two flags carry over: with only the agreement ticked,
    // toggling privacy gives true, true, false. A second tap on the same box takes the tick back.
    this.setState(() => (this.ticks = { ...this.ticks, [tick]: !this.ticks[tick] }));
  }

  openDocument(tick: Tick): void {
    const { path, title } = ECG_CONSENT_DOCUMENTS[tick];
    // Opening a document leaves `ticks` alone: reading and ticking are separate taps, and neither
    // is a condition for the other.
    void openXdWebPage(PrivacyUtil.addTimestampQueryParamToUrl(`${TERMS_ORIGIN}${path}`), title);
  }

  /** The first missing tick's toast, in the order agreement, privacy, data transfer. */
  agree(): void {
    // Each check returns at once, so one tap on the button shows one toast even when all three
    // ticks are missing.
    if (!this.ticks.agreement) return CusToastUtil.toast('请先阅读并勾选服务使用协议');
    if (!this.ticks.privacy) return CusToastUtil.toast('请先阅读并勾选隐私保护政策');
    // Passes when the third box is ticked or was never asked for. With `ecgPrivacyAuth` false and
    // the flags at true, true, false, the second half lets the consent through; with it true, the
    // same flags end at the toast below.
    if (this.ticks.transfer || !Application.ecgPrivacyAuth) {
      void this.updateBindDeviceState();
      return;
    }
    CusToastUtil.toast('请先阅读并勾选测量数据传输声明');
  }

  async updateBindDeviceState(): Promise<void> {
    // Read before the first await, so the request and the stored answer name the same member even
    // if the current member changes while the server is working.
    const memberId = MemberUtil.currentMember.memberId;
    await LoadingOverlay.show({ status: 'loading...' });
    let agreed: unknown;
    try {
      agreed = await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/PrivacyVerification', {
        data: { memberId, type: ECG_CONSENT_TYPE, ecgVersion: ECG_SOFTWARE_VERSION },
      });
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      await LoadingOverlay.dismiss();
      // A cancelled request ends quietly, and so does a failure that arrives after the page has
      // gone. The ticks are untouched, so the member can simply tap again.
      if (error.isNotCanceled && this.mounted) CusToastUtil.toast(error.message);
      return;
    }
    // Taken down before the answer is looked at; otherwise the early return below would leave the
    // overlay over the page.
    await LoadingOverlay.dismiss();
    // Any answer but true leaves the page as it is, without a word (as the server wants it).
    if (agreed !== true) return;
    // The order matters: the stored answer is awaited first, then the flag is set, then the page
    // closes, so whoever waits for "sure" finds both already in place.
    await SPUtil.putString(KeptKeys.ecgConsentAnswer, ecgConsentAnswerText(memberId, true));
    Application.ecgPrivacyConfirmed = true;
    // Only the closing depends on the page still being there; a consent the server accepted is
    // kept either way.
    if (this.mounted) this.closeOwnRoute('sure');
  }

  /**
   * The texts passed in begin with a space, which is the gap between the dot and the words.
   */
  private bullet(text: string): ReactNode {
    return (
      <p style={{ margin: `0 0 ${h(40)}px` }}>
        <span style={{ color: NAVY, fontSize: sp(24) }}>●</span>
        {text}
      </p>
    );
  }

  /**
   * The box and the link are two separate tap areas: the first toggles the tick, the second opens
   * the document. The picture carries no text, so the link's wording also names the checkbox for
   * screen readers.
   */
  private row(tick: Tick): ReactNode {
    const ticked = this.ticks[tick];
    const { link } = ECG_CONSENT_DOCUMENTS[tick];
    return (
      <div key={tick} style={{ display: 'flex', alignItems: 'center', marginBottom: h(36) }}>
        <CusGestureDetector onTapCallback={() => this.toggle(tick)}>
          <div role="checkbox" aria-checked={ticked} aria-label={link} style={{ padding: w(12) }}>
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
        <CusGestureDetector onTapCallback={() => this.openDocument(tick)}>
          <span style={{ color: NAVY, fontSize: sp(40), marginLeft: w(12) }}>{link}</span>
        </CusGestureDetector>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    // Read once per build, so the paragraph about the data transfer and its tick row appear or
    // vanish together.
    const transfer = Application.ecgPrivacyAuth;
    // Shared by both buttons; the radius is half the height, which gives round ends. `as const`
    // keeps values such as 'border-box' as literal types, which the style properties require.
    const button = {
      height: h(130),
      borderRadius: h(65),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontSize: sp(46),
      boxSizing: 'border-box',
    } as const;
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: '#FFFFFF',
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={{ flex: 1, overflowY: 'auto', padding: `${h(60)}px ${w(70)}px 0` }}>
          <h1 style={{ margin: 0, color: NAVY, fontSize: sp(70), lineHeight: 1.4, whiteSpace: 'pre-line' }}>
            {'欢迎使用\n心电分析提示软件'}
          </h1>
          <div style={{ marginTop: h(50), color: color(0xff666666), fontSize: sp(40), lineHeight: 1.6 }}>
            <p style={{ margin: `0 0 ${h(40)}px` }}>
              本软件用于通过心电采集设备接收心电数据，并根据数据显示保存心电图，判断是否有疑似心房颤动，心动过速/过缓，正常窦性心律等心电数据。该提示仅供参考，不直接作为临床诊断的依据。本软件使用过程中需联网并使用您以下信息:
            </p>
            {this.bullet(' 心电测量的时间，心电采集设备上传的心电波形，平均心率，数据源设备信息。')}
            {this.bullet(' 个人基础资料，包括KELVO Plus APP的账号信息。')}
            {transfer && (
              <>
                {this.bullet(
                  ' 将您使用凯沃德QM4128电子血压计测量并上传的心电数据传输至上海zu医疗科技有限公司（以下简称“zu”），供您在zu应用程序上查看，详情请阅读以下《关于zu用户测量数据传输的特别声明》。',
                )}
                <p style={{ margin: `0 0 ${h(40)}px` }}>
                  点击同意，即表示您已阅读以上内容并同意本软件的用户协议
                </p>
              </>
            )}
          </div>
        </div>
        <div style={{ padding: `${h(30)}px ${w(70)}px ${h(70)}px` }}>
          {this.row('agreement')}
          {this.row('privacy')}
          {transfer && this.row('transfer')}
          <CusGestureDetector onTapCallback={() => this.agree()}>
            <div role="button" style={{ ...button, marginTop: h(30), background: NAVY, color: '#FFFFFF' }}>
              同意协议
            </div>
          </CusGestureDetector>
          <TapDiv
            role="button"
            onClick={() => Navigator.of().pop('cancle')}
            style={{
              ...button,
              marginTop: h(36),
              border: `1px solid ${NAVY}`,
              color: NAVY,
              cursor: 'pointer',
            }}
          >
            不同意
          </TapDiv>
        </div>
      </div>
    );
  }
}

export const XdPrivacyPolicyPage = stateful(() => new XdPrivacyPolicyPageState());
