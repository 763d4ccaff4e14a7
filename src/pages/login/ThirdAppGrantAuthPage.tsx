/*
 * Shows the page on which a member lets a partner app receive readings, and sends the binding to
 * the server. Ticking the statement sets the flag that the binding checks first; a reply of true
 * closes the page, any other reply or a failure leaves it open for another try. Refusing sends no
 * binding request: it makes a call on the native side and closes the page at once. The partner's
 * client and user ids are read from Application when the binding is sent, so they must be set by
 * then. Application also holds a flag that is up from the page's start until its close.
 */
import type { ReactNode } from 'react';
import { OneAtATime } from '../../core/OneAtATime';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { MethodChannelThirdLoginProvider } from '../../methodChannel/MethodChannelThirdLoginProvider';
import { AssetImage, color, h, sp, stateful, w } from '../../platform/ui';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { currentAccountAndMember } from '../../core/currentMember';
import { LogUtil } from '../../core/LogUtil';
import { PrivacyUtil } from '../../utils/PrivacyUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../assets/fonts';
import { openXdWebPage } from '../ecg';
import { CHECK_OFF, CHECK_ON, LoginColors, WideButton } from './loginWidgets';
import { TERMS_ORIGIN } from '../../utils/makerOrigins';
import './ThirdAppGrantAuthPage.assets';

const tag = 'ThirdAppGrantAuthPage';

/** The partner's statement on the readings it receives. */
export const GRANT_STATEMENT_URL = `${TERMS_ORIGIN}/ecg/zz-med-bp-policy.html`;

/**
 * A partner app asks for the member's readings: the member ticks the partner's statement and binds the
 * partner's user, or refuses, which the partner hears through the native side.
 */
export class _ThirdAppGrantAuthPageState extends FullImmerseThemeState {
  /**
   * Starts unticked, so bindThirdUser answers with a toast until the member ticks the box.
   */
  isGrantAgreed = false;
  /** A binding is in flight: a second one would close the page below as well. */
  private readonly _binding = new OneAtATime();
  readonly thirdLoginProvider = new MethodChannelThirdLoginProvider();

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '授权登录',
      immerseBgColor: 0xffefefef,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    // Raised as the page starts; _close lowers it, so a new way of leaving the page has to go
    // through _close too.
    Application.isThirdAppGrantPageOpen = true;
  }

  /**
   * Shared by a successful binding and a refusal: both pop with true, so the popped result does
   * not tell them apart. With no route or navigator nothing is popped, but the flag still drops.
   */
  private _close(): void {
    this.context.route?.navigator?.pop(true);
    Application.isThirdAppGrantPageOpen = false;
  }

  toggleAgreed(): void {
    this.setState(() => (this.isGrantAgreed = !this.isGrantAgreed));
  }

  openStatement(): void {
    void openXdWebPage(PrivacyUtil.addTimestampQueryParamToUrl(GRANT_STATEMENT_URL), '使用声明');
  }

  /**
   * The consent check runs before the guard, so an unticked tap sends nothing and does not occupy
   * _binding.
   */
  async bindThirdUser(): Promise<void> {
    if (!this.isGrantAgreed) return CusToastUtil.toast('请先阅读并勾选测量数据传输声明');
    await this._binding.run(async () => {
      try {
        // Read inside the try, so that an error thrown while finding the member is logged and
        // toasted like a failed request.
        const { memberId } = currentAccountAndMember();
        const bound = await KelvoHttpRequest.instance.post(
          this.getApiCancelToken(),
          'v1/oauth2/bindThirdUser',
          {
            data: {
              clientId: Application.thirdAppClientId,
              thirdUserId: Application.thirdAppOpenId,
              memberId,
            },
          },
        );
        // A reply that arrives after the page has gone must neither pop a route nor show a toast.
        if (!this.mounted) return;
        // Only the boolean true counts as bound; false, null or an object gives the failure toast
        // and keeps the page.
        if (bound === true) this._close();
        else CusToastUtil.toast('授权失败');
      } catch (error) {
        // Server and network failures carry their own message; anything else is turned into text,
        // and both are logged under the same label.
        const text = error instanceof KelvoHttpException ? error.message : String(error);
        LogUtil.e(tag, `bindThirdUser--${text}`, 'bindThirdUser');
        // Errors that are not HTTP ones are toasted even after the page has closed. HTTP failures
        // show only while it is mounted, and a cancelled request stays silent, though it is logged
        // above.
        if (!(error instanceof KelvoHttpException)) CusToastUtil.toast(text);
        else if (error.isNotCanceled && this.mounted) CusToastUtil.toastError(text);
      }
    });
  }

  /**
   * Does not wait for the native side: the page closes straight away, and a rejected call ends up
   * only in the log.
   */
  refuse(): void {
    this.thirdLoginProvider
      .setThirdAppGrantAuth()
      .catch((e: unknown) => LogUtil.e(tag, `setThirdAppGrantAuth: ${String(e)}`, 'refuse'));
    this._close();
  }

  /**
   * One column of the picture row. The caption keeps its minimum height even when empty, as under
   * the dots between the two apps.
   */
  private _app(icon: string, caption: string, size: number): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: w(260) }}>
        <AssetImage path={icon} width={w(size)} height={w(size)} />
        <div style={{ marginTop: h(20), fontSize: sp(40), minHeight: sp(56) }}>{caption}</div>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    const line = { fontSize: sp(46), lineHeight: 1.6 };
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          background: '#FFFFFF',
          padding: `${h(80)}px ${w(80)}px`,
          boxSizing: 'border-box',
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
          {this._app('assets/images/zzapp/zz_icon.png', 'zu健康助手', 180)}
          {this._app('assets/images/zzapp/zz_waitting.png', '', 120)}
          {this._app('assets/images/zzapp/zz_zanto.png', 'KELVO Plus', 180)}
        </div>
        <div style={{ ...line, marginTop: h(80) }}>
          为了给您提供更好的服务，
          <br />
          请授权KELVO Plus:
        </div>
        <div style={{ ...line, marginTop: h(60), color: color(LoginColors.hint) }}>
          点击同意授权并勾选以下《关于zu用户测量数据传输的特别声明》，即表示您已阅读并同意相关内容。
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(20), marginTop: h(140) }}>
          <CusGestureDetector onTapCallback={() => this.toggleAgreed()}>
            <span role="checkbox" aria-checked={this.isGrantAgreed} aria-label="同意测量数据传输声明">
              <AssetImage path={this.isGrantAgreed ? CHECK_ON : CHECK_OFF} width={w(50)} height={w(50)} />
            </span>
          </CusGestureDetector>
          <CusGestureDetector onTapCallback={() => this.openStatement()}>
            <span role="link" style={{ fontSize: sp(40), color: color(LoginColors.accent) }}>
              《关于zu用户测量数据传输的特别声明》
            </span>
          </CusGestureDetector>
        </div>
        <CusGestureDetector onTapCallback={() => void this.bindThirdUser()}>
          <WideButton text="同意授权" onTap={() => undefined} />
        </CusGestureDetector>
        <WideButton text="不同意" outlined onTap={() => this.refuse()} />
      </div>
    );
  }
}

export const ThirdAppGrantAuthPage = stateful(() => new _ThirdAppGrantAuthPageState());
