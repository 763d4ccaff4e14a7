/*
 * Holds the next step back until the user has confirmed their age and ticked every agreement. The
 * ticks live in the page state, and the "agree to all" mark is computed from them instead of being
 * stored. Agreeing first records the consent, then follows the first branch that applies: close
 * the page, WeChat registration, Apple sign-in, privacy update or the ordinary registration page.
 * The HTTP client and the sign-in code are obtained on demand, which is why the page prefetches
 * part of them early.
 */
import { openRouteIfBuilt } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { isShownFailure } from '../../api/KelvoHttpException';
import { httpClient, prefetchHttpClient } from '../../api/httpClient';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { ThemeType } from '../../enums/ThemeType';
import { LoadingOverlay } from '../../platform/ui/LoadingOverlay';
import { color } from '../../platform/ui/color';
import { h, sp, w } from '../../platform/ui/ScreenUtil';
import { stateful } from '../../platform/ui/State';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { PrivacyUtil } from '../../utils/PrivacyUtil';
import { AGREEMENTS } from './agreementLinks';
import { CheckMark, FormColumn, LinkText, LoginColors, WideButton } from './loginWidgets';
import { prefetchWeChatRegistration, weChatRegistration } from './weChatRegistration';
import { storedAccountAndMember } from '../../core/currentMember';
import { TapSpan } from '../../widgets/TapElements';

export interface RegisterUserProtocolPageProps {
  arguments?: { isNextToClosePage?: boolean; isShowRefuseBtn?: boolean } | null;
}

const INTRO = [
  'KELVO Plus为您提供与部分凯沃德健康产品配套的相关健康管理服务(包括健康数据管理等)。',
  '若要继续，请确保在您已经阅读并充分理解的前提下勾选并同意以下的必要协议。《KELVO Plus软件移动客户端用户使用规约》、《KELVO Plus 隐私政策》、《敏感个人信息处理情况的说明》、《向第三方提供个人信息情况的说明》可让您知道我们如何处理您的个人信息以及您享有的相关权利。',
];

export class registerUserProtocolPageState extends FullImmerseThemeState<RegisterUserProtocolPageProps> {
  isAgeConfirmed = false;
  /** One tick per document of `AGREEMENTS`, in its order. */
  documentTicks = [false, false, false, false];
  /** A pending WeChat user registers with the handset's number once the agreements are accepted. */
  readonly weChatRegistration = weChatRegistration(this);

  /**
   * Compares with `true`, so missing or null arguments count as false; `isShowRefuseBtn` works the
   * same way.
   */
  get isNextToClosePage(): boolean {
    return this.widget.arguments?.isNextToClosePage === true;
  }

  get isShowRefuseBtn(): boolean {
    return this.widget.arguments?.isShowRefuseBtn === true;
  }

  /**
   * Age confirmed with ticks of true, true, true and false gives false; one missing tick is
   * enough.
   */
  get isAllAgreed(): boolean {
    return this.isAgeConfirmed && this.documentTicks.every(Boolean);
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '使用协议',
      themeType: ThemeType.dark,
      immerseBgColor: 0xffffffff,
      isShowBackWidget: false,
      isAllowWillPopScope: false,
      isUseSafeArea: false,
    });
  }

  _setAgreeAll(): void {
    AnalysysAgent.track('z4kregister001002');
    // Computed once before the update so that all ticks get the same value. If three of the five
    // are set, the first tap sets them all, and the next tap clears them all.
    const value = !this.isAllAgreed;
    this.setState(() => {
      this.isAgeConfirmed = value;
      this.documentTicks = this.documentTicks.map(() => value);
    });
  }

  toggleAge(): void {
    AnalysysAgent.track('z4kregister001001');
    this.setState(() => (this.isAgeConfirmed = !this.isAgeConfirmed));
  }

  /**
   * Replaces the array instead of changing it in place. It maps over the existing entries, so
   * `documentTicks` must be as long as `AGREEMENTS`; an index past its end would change nothing.
   */
  toggleDocument(index: number): void {
    this.setState(() => (this.documentTicks = this.documentTicks.map((t, i) => (i === index ? !t : t))));
  }

  /**
   * The result tells the opener how the page ended: true for agreed, false for refused, "update"
   * for a saved privacy update. Without a route or navigator, nothing happens.
   */
  private _close(result: unknown): void {
    this.context.route?.navigator?.pop(result);
  }

  async onAgree(): Promise<void> {
    AnalysysAgent.track('z4kregister001004');
    // Age is checked before the documents, so a user who ticked nothing sees only the age message.
    if (!this.isAgeConfirmed) return CusToastUtil.toast('请确认您已年满14周岁');
    if (!this.documentTicks.every(Boolean)) return CusToastUtil.toast('请阅读并同意使用规约和隐私政策');
    // Awaited ahead of every branch, so the page neither closes nor moves on until this call has
    // finished.
    await PrivacyUtil.setIsReadPrivacy();
    // Comes before the account branches: a page opened only to collect consent closes even if a
    // WeChat or Apple user is waiting.
    if (this.isNextToClosePage) return this._close(true);
    // The order matters when several states are set at once: a waiting WeChat user comes before an
    // Apple identifier, and both come before a privacy update.
    if (Application.weChatUserGoalModel !== null) {
      AnalysysAgent.track('z4kregister011001');
      return this.weChatRegistration.start();
    }
    if (Application.appleUserIdentifier !== '') return this.getAppleLoginAccessToken();
    if (Application.privacyUpdateMark === 'update') return this.uodateprivacyinfo();
    // Reached only when no account is waiting and no update is due, so the user fills in the
    // ordinary registration form.
    void openRouteIfBuilt('/register_page');
  }

  override dispose(): void {
    this.weChatRegistration.dispose();
    super.dispose();
  }

  onRefuse(): void {
    this._close(false);
  }

  async uodateprivacyinfo(): Promise<void> {
    await LoadingOverlay.show();
    const { memberId } = storedAccountAndMember();
    try {
      // The client is awaited inside the `try`, so a failure to obtain it also takes the overlay
      // down.
      await (
        await httpClient()
      ).get(this.getApiCancelToken(), 'v1/PrivacyVerification/Update', {
        queryParameters: { memberId },
      });
      // Cleared only after the request succeeds. On failure the mark remains and the page stays
      // open, so another tap on "同意" tries the update again.
      Application.privacyUpdateMark = '';
      this._close('update');
      await LoadingOverlay.dismiss();
    } catch (error) {
      await LoadingOverlay.dismiss();
      if (isShownFailure(error)) CusToastUtil.toast(error.message);
    }
  }

  /** A pending Apple user registers once the agreements are accepted; the sign-in's module loads then. */
  async getAppleLoginAccessToken(): Promise<void> {
    // The imported function has the same name as this method; the bare call below reaches the
    // import and is not recursive.
    const { getAppleLoginAccessToken } = await import('./appleLogin');
    return getAppleLoginAccessToken(this.getApiCancelToken());
  }

  /** The first touch or focus on the page fetches what "同意" may need, so that the tap rarely waits. */
  private _prefetchTapModules(): void {
    prefetchHttpClient();
    // Mirrors the WeChat condition in `onAgree`, so users on other paths do not fetch that code.
    // The Apple module is not prefetched and loads at the tap.
    if (Application.weChatUserGoalModel !== null) prefetchWeChatRegistration();
  }

  private _row(tick: ReactNode, text: ReactNode): ReactNode {
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: w(30), marginTop: h(50), fontSize: sp(42) }}>
        {tick}
        {text}
      </div>
    );
  }

  /**
   * In the first two rows the text toggles the tick just as the mark does. In the document rows
   * the title opens the document instead, and only the mark changes the tick.
   */
  buildcontent(): ReactNode {
    return (
      <>
        {this._row(
          <CheckMark checked={this.isAllAgreed} label="同意全部" onTap={() => this._setAgreeAll()} />,
          <TapSpan onClick={() => this._setAgreeAll()}>同意全部</TapSpan>,
        )}
        {this._row(
          <CheckMark
            checked={this.isAgeConfirmed}
            label="我确认已年满14周岁"
            onTap={() => this.toggleAge()}
          />,
          <TapSpan onClick={() => this.toggleAge()}>我确认已年满14周岁</TapSpan>,
        )}
        {AGREEMENTS.map((doc, i) => (
          <div key={doc.title}>
            {this._row(
              <CheckMark
                checked={this.documentTicks[i]}
                label={doc.title}
                onTap={() => this.toggleDocument(i)}
              />,
              <LinkText
                text={doc.title}
                onTap={() => {
                  AnalysysAgent.track('z4kregister001003');
                  void doc.open();
                }}
              />,
            )}
          </div>
        ))}
      </>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <FormColumn onIntent={() => this._prefetchTapModules()}>
        <div style={{ marginTop: h(60), fontSize: sp(52), fontWeight: 600 }}>
          《KELVO Plus软件服务使用协议》
        </div>
        <div
          style={{
            marginTop: h(40),
            fontSize: sp(40),
            color: color(LoginColors.grey),
            whiteSpace: 'pre-wrap',
          }}
        >
          {INTRO.join('\n\n')}
        </div>
        {this.buildcontent()}
        <WideButton text="同意" borderColor={0xff000000} onTap={() => void this.onAgree()} />
        {this.isShowRefuseBtn && (
          <WideButton text="拒绝" borderColor={0xff000000} onTap={() => this.onRefuse()} />
        )}
      </FormColumn>
    );
  }
}

export const RegisterUserProtocolPage = stateful(() => new registerUserProtocolPageState());
