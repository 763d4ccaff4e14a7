import type { ReactNode } from 'react';
import { openRoute, openRouteIfBuilt } from '../../constant/routeNames';
import { isShownFailure, KelvoHttpException } from '../../api/KelvoHttpException';
import { httpClient, loadForRequest, prefetchHttpClient } from '../../api/httpClient';
import { TokenKeys } from '../../api/TokenDTO';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { ThirdAppTokenEvent } from '../../dataEvent/dataEvent';
import type { EventSubscription } from '../../dataEvent/EventBus';
import { MethodChannelDeviceProvider } from '../../methodChannel/MethodChannelDeviceProvider';
import { getWeChatSdk, type WeChatResponse } from '../../platform/services/WeChatSdk';
import { Platform } from '../../platform/services/Platform';
import { AssetImage } from '../../platform/ui/AssetImage';
import { LayerTapGuard } from '../../platform/ui/LayerTapGuard';
import { LoadingOverlay } from '../../platform/ui/LoadingOverlay';
import { color } from '../../platform/ui/color';
import { h, sp, w } from '../../platform/ui/ScreenUtil';
import { stateful } from '../../platform/ui/State';
import { navigatorKey } from '../../platform/ui/Navigator';
import { PageRequest } from '../../platform/ui/Route';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { EnvUtil } from '../../core/EnvUtil';
import { LogUtil } from '../../core/LogUtil';
import { NativeAnswer, OTHER_APP_RETURN_GRACE_MS } from '../../core/NativeAnswer';
import { OneAtATime } from '../../core/OneAtATime';
import { isLogged } from '../../utils/loginState';
import { PrivacyUtil } from '../../utils/PrivacyUtil';
import { SPUtil } from '../../core/SPUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { AGREEMENTS } from './agreementLinks';
import { prefetchWeChatRegistration, weChatRegistration } from './weChatRegistration';
import {
  buildAccountLoginContainer,
  buildOneKeyLoginContainer,
  buildSmsLoginContainer,
} from './loginInputViews';
import { ACCOUNT_HINT, PASSWORD_HINT } from './loginInput';
import { CHECK_OFF, CHECK_ON, FormColumn, LinkText, LoginColors } from './loginWidgets';
import { LoginType } from './LoginType';
import { textOrEmpty } from '../../utils/textOrEmpty';
import './assets';
import { TapDiv } from '../../widgets/TapElements';

const tag = 'LoginPage';

/** The end of every sign-in; its module loads with the first sign-in, under the tap's loading overlay. */
const loginUtil = () => loadForRequest(() => import('../../utils/LoginUtil'));

/** The phone's identity that every sign-in request carries; its module loads with the first one. */
async function deviceInfo() {
  const { DeviceIdUtil } = await loadForRequest(() => import('../../services/DeviceIdUtil'));
  return DeviceIdUtil.getDeviceInfo();
}

export class LoginPageState extends FullImmerseThemeState {
  isShowPassword = false;
  isAccountInputNotEmpty = false;
  /** This page asked WeChat for an authorisation and awaits the answer. */
  isWeChatAuthPending = false;
  /**
   * The phone did not answer whether WeChat is installed: the WeChat button stays (a tap asks WeChat
   * itself), where a "no" hides it.
   */
  isWeChatUnknown = false;
  isAgree = false;
  isPrivacySdkInit = false;
  account = '';
  password = '';
  accountHint = ACCOUNT_HINT;
  passwordHint = PASSWORD_HINT;
  isFirstInputError = false;
  isSecondInputError = false;
  isPhoneEnvAvailable = false;
  loginType = LoginType.oneKeyLogin;
  phone = '';
  smsCode = '';
  sendCodeText = '发送验证码';
  isSendCodeEnabled = true;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  countdownSeconds = 60;
  smsCodeInput: HTMLInputElement | null = null;
  readonly deviceProvider = new MethodChannelDeviceProvider();
  /** A new WeChat user is registered with the handset's number. */
  readonly weChatRegistration = weChatRegistration(this);
  private _thirdLoginSubscription: EventSubscription | null = null;
  private _weChatResponses: (() => void) | null = null;
  /** WeChat may deliver one answer twice; a repeat of the last one since the last request is dropped. */
  private _lastWeChatResponse: string | null = null;
  /** The WeChat authorisation this page asked for, while its answer may still come. */
  private _weChatRequest: PageRequest | null = null;
  private _sdkStart: Promise<void> | null = null;
  private _startTimer: ReturnType<typeof setTimeout> | undefined;
  /** The carrier's token and WeChat's authorisation come to listeners, a while after their calls. */
  private readonly _oneKeyAnswer = new NativeAnswer();
  readonly weChatAnswer = new NativeAnswer();
  /** Apple's sign-in on iOS; its module's listener settles it. */
  readonly appleAnswer = new NativeAnswer();
  private _tapModulesAsked = false;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({ isShowTitleBar: false, immerseBgColor: 0xffffffff });
  }

  override initState(): void {
    super.initState();
    void this.isWeChatInstallStatus();
    if (Platform.isIOS) this.isAgree = true;
    this._weChatResponses = getWeChatSdk().onResponse((r) => this._onWeChatResponse(r));
    this._registerThirdAppTokenEventListener();
    if (Platform.isAndroid) void this._startPartnerLogin();
    // After the first frame: the consent page opens above this page.
    this._startTimer = setTimeout(() => {
      this._startAgreementCheck().catch((e: unknown) => LogUtil.e(tag, String(e), '_startAgreementCheck'));
    }, 0);
  }

  override dispose(): void {
    this._oneKeyAnswer.settle();
    this.weChatAnswer.settle();
    this.appleAnswer.settle();
    this._releaseEventBusListener();
    this._weChatResponses?.();
    this._weChatResponses = null;
    this.weChatRegistration.dispose();
    clearTimeout(this._startTimer);
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
    super.dispose();
  }

  async isWeChatInstallStatus(): Promise<void> {
    const installed = await getWeChatSdk()
      .isInstalled()
      .catch((error: unknown) => {
        LogUtil.w(tag, `微信安装状态未知: ${String(error)}`, 'isWeChatInstallStatus');
        return null;
      });
    // A failed check is no answer: the flag keeps the last one, which the share dialogs read too.
    if (installed !== null) Application.isWeChatInstalled = installed;
    this.isWeChatUnknown = installed === null;
    if (this.mounted) this.setState(() => undefined);
  }

  /** The WeChat button and its hint are shown: WeChat is installed, or the phone could not tell. */
  get showsWeChat(): boolean {
    return Application.isWeChatInstalled || this.isWeChatUnknown;
  }

  private async _startAgreementCheck(): Promise<void> {
    if (!this.mounted) return;
    const agreed = await this.checkPrivacyAgreeState({ isInit: true });
    if (agreed && !isLogged() && this.isAgree) {
      void this._checkPhoneEnv();
      await this._initSDK();
    }
  }

  /** The gate every login action passes: the agreements were read and the box is ticked. */
  async checkPrivacyAgreeState({ isInit = false }: { isInit?: boolean } = {}): Promise<boolean> {
    if (PrivacyUtil.isReadPrivacy()) return this.isAgree;
    if (!isInit) return false;
    // By its name: the consent page's module loads with its route, not with this page.
    const result = await openRoute<boolean>(
      '/registerUserProtocolPage',
      { arguments: { isNextToClosePage: true, isShowRefuseBtn: true } },
      navigatorKey.currentState!,
    );
    if (result === true && this.isAgree && this.mounted) {
      void this._checkPhoneEnv();
      await this._initSDK();
    }
    return false;
  }

  async _checkPhoneEnv(): Promise<void> {
    try {
      const available = (await this.deviceProvider.checkPhoneNumberEnvAvailable()) === true;
      if (!this.mounted) return;
      this.setState(() => {
        this.isPhoneEnvAvailable = available;
        if (!available && this.loginType === LoginType.oneKeyLogin) this.loginType = LoginType.smsLogin;
      });
    } catch (error) {
      LogUtil.e(tag, `检查本机号码登录环境失败: ${String(error)}`, '_checkPhoneEnv');
      if (this.mounted) this.setState(() => (this.isPhoneEnvAvailable = false));
    }
  }

  /** Starts the SDKs that wait for the consent, once per page. */
  _initSDK(): Promise<void> {
    this._sdkStart ??= (async () => {
      await LoadingOverlay.show();
      try {
        await this.deviceProvider.callInitConcernWithPrivacySDK();
      } catch (error) {
        this._sdkStart = null;
        throw error;
      } finally {
        await LoadingOverlay.dismiss();
      }
      this.isPrivacySdkInit = true;
      AnalysysAgent.track('z4klogin');
    })();
    return this._sdkStart;
  }

  /** The gate, the SDK start and the action's event; false when the action must not run. */
  async loginPrologue(event: string | null): Promise<boolean> {
    if (!(await this.checkPrivacyAgreeState())) {
      this._toastAgreePrivacyFirst();
      return false;
    }
    try {
      await this._initSDK();
    } catch (error) {
      LogUtil.e(tag, `SDK start failed: ${String(error)}`, 'loginPrologue');
      return false;
    }
    if (event) AnalysysAgent.track(event);
    return true;
  }

  _toastAgreePrivacyFirst(): void {
    CusToastUtil.toast('请阅读并同意使用规约和隐私政策');
  }

  onAgreeClick(): void {
    this.setState(() => (this.isAgree = !this.isAgree));
    void PrivacyUtil.setIsReadPrivacy({ isRead: this.isAgree });
  }

  setLoginType(type: LoginType): void {
    this.setState(() => (this.loginType = type));
  }

  /**
   * A way in begins: its answer, and the sign-in it starts, count only while this stays the page's
   * newest request and no page has opened over it; every way in begun before is over.
   */
  beginWayIn(): PageRequest {
    return PageRequest.begin(this.context.route);
  }

  /** A pending WeChat or Apple registration ends when the user signs in another way. */
  clearPendingRegistrations(): void {
    Application.weChatUserGoalModel = null;
    Application.appleUserIdentifier = '';
  }

  // ---- partner (phone maker) login

  private _registerThirdAppTokenEventListener(): void {
    this._thirdLoginSubscription = Application.eventBus
      .on(ThirdAppTokenEvent)
      .listen((event) => this.checkVivoToken(event.data));
  }

  _releaseEventBusListener(): void {
    this._thirdLoginSubscription?.cancel();
    this._thirdLoginSubscription = null;
  }

  /** A signed-out start: the partner login the tab page handed over, else the one the native side holds. */
  private async _startPartnerLogin(): Promise<void> {
    try {
      if (SPUtil.getSensitiveString(TokenKeys.accessToken)) return;
      if (Application.vivoLoginType !== '' && Application.vivoLoginData !== '') {
        return await this.vivoLogin(Application.vivoLoginType, Application.vivoLoginData, this.beginWayIn());
      }
      // Android's partner login only: its channel loads here, not with the page.
      const { MethodChannelThirdLoginProvider } =
        await import('../../methodChannel/MethodChannelThirdLoginProvider');
      const handed = await new MethodChannelThirdLoginProvider().getThirdAppToken();
      // The page's own question at its start: its answer counts though the consent page lies over it.
      if (handed && this.mounted) await this.checkVivoToken(handed, this.beginWayIn());
    } catch (error) {
      LogUtil.w(tag, `no partner login: ${String(error)}`, '_startPartnerLogin');
    }
  }

  /**
   * A partner login map {id, loginType, memberId, accessToken}. One handed over while the page is
   * covered (by the first sync of the login just made, or a dialog) is not this page's to take.
   */
  async checkVivoToken(
    map: Readonly<Record<string, unknown>>,
    request: PageRequest | null = null,
  ): Promise<void> {
    const text = (key: string) => textOrEmpty(map[key]);
    const id = text('id');
    const loginType = text('loginType');
    const memberId = text('memberId');
    if (memberId === '') return;
    const wayIn = request ?? PageRequest.unasked(this.context.route);
    if (wayIn === null) {
      LogUtil.i(tag, 'partner login handed over to a covered login page, dropped', 'checkVivoToken');
      return;
    }
    Application.vivoLoginData = memberId;
    if (loginType === '0') return this.vivoLogin(id, memberId, wayIn);
    if (loginType === '1') {
      if (this.mounted) {
        this.setState(() => {
          this.account = id;
          this.isAccountInputNotEmpty = id !== '';
          this.loginType = LoginType.accountLogin;
        });
      }
      if (EnvUtil.isShowDebugToast()) CusToastUtil.toast(`login account is ${id}`);
    }
    // The switch and the Apple sign-in are a tap away: their modules load then, not with the page.
    const { showAccountSwitch } = await import('./AccountSwitch');
    await showAccountSwitch({ loginType, id, isShowLoginInfo: true, isLoginHint: true });
  }

  async vivoLogin(openId: string, memberId: string, request: PageRequest = this.beginWayIn()): Promise<void> {
    if (EnvUtil.isShowDebugToast()) CusToastUtil.toast('vivo 账号-自动登录');
    Application.vivoLoginData = memberId;
    Application.vivoLoginType = '';
    await LoadingOverlay.show({ status: 'loading...' });
    try {
      const { partnerLoginSecret } = await loadForRequest(() => import('../../utils/partnerLoginSecret'));
      const data = await (
        await httpClient()
      ).post(this.getApiCancelToken(), 'v1/Token/VivoAccessToken', {
        data: { openId, secret: partnerLoginSecret(openId), ...(await deviceInfo()) },
      });
      await this.completeLogin(data, request);
    } catch (error) {
      this._loginFailed(error, 'vivoLogin');
    }
  }

  /**
   * Ends a sign-in with the server's token record: the tokens, the members and the next page; nothing
   * when its way in is no longer the page's own by then.
   */
  async completeLogin(tokenRecord: unknown, request: PageRequest): Promise<void> {
    const { LoginUtil, tokenRecordOf } = await loginUtil();
    await LoginUtil.loginComplete(tokenRecordOf(tokenRecord), {
      cancelToken: this.getApiCancelToken(),
      request,
    });
  }

  /**
   * The first touch or focus on the page starts loading what its taps need (the server client, the
   * sign-in's end, the WeChat registration), so that a tap rarely waits for them; the page itself shows
   * without them.
   */
  prefetchTapModules(): void {
    if (this._tapModulesAsked) return;
    this._tapModulesAsked = true;
    prefetchHttpClient();
    loginUtil().catch(() => undefined);
    import('../../services/DeviceIdUtil').catch(() => undefined);
    prefetchWeChatRegistration();
  }

  /** A sign-in that ended without the next page: no overlay stays up; only server failures are toasted. */
  private _loginFailed(error: unknown, method: string): void {
    void LoadingOverlay.dismiss();
    if (isShownFailure(error)) CusToastUtil.toast(error.message);
    else if (!(error instanceof KelvoHttpException)) LogUtil.e(tag, String(error), method);
  }

  // ---- WeChat

  /**
   * WeChat answers when the member comes back from it: a tap in between, however late, would ask a
   * second authorisation and sign in twice. The button starts again once the answer's sign-in opened
   * the next page or failed, or WeChat refused or was cancelled.
   */
  onWeChatTap(): Promise<void> {
    return OneAtATime.of(this, 'weChat').run(async () => {
      if (!(await this.loginPrologue('z4klogin001006'))) return;
      this.clearPendingRegistrations();
      const answered = this.weChatAnswer.wait({ returnGraceMs: OTHER_APP_RETURN_GRACE_MS });
      await this.wxLogin();
      if (this.isWeChatAuthPending) await answered;
      else this.weChatAnswer.settle();
    });
  }

  async wxLogin(): Promise<void> {
    this.isWeChatAuthPending = false;
    const sdk = getWeChatSdk();
    // Only a "no" stops here; where the phone cannot tell, WeChat is asked, and its failure is told.
    const installed = await sdk.isInstalled().catch(() => null);
    if (installed === false) return CusToastUtil.toastError('该手机上未安装微信');
    this.isWeChatAuthPending = true;
    this._lastWeChatResponse = null;
    this._weChatRequest = this.beginWayIn();
    const sent = await sdk
      .sendAuth({ scope: 'snsapi_userinfo', state: 'kelvo_wx_login', nonAutomatic: false })
      .catch((e: unknown) => {
        LogUtil.e(tag, `sendAuth: ${String(e)}`, 'wxLogin');
        return false;
      });
    if (!sent) {
      this.isWeChatAuthPending = false;
      CusToastUtil.toast('微信授权失败');
    }
  }

  private _onWeChatResponse(response: WeChatResponse): void {
    const key = JSON.stringify(response);
    if (key === this._lastWeChatResponse) return;
    this._lastWeChatResponse = key;
    if (!this.isWeChatAuthPending || response.type !== 'auth') return;
    const request = this._weChatRequest;
    if (!request?.answer()) {
      // Another way in took over, or a page covers this one: the authorisation is over.
      this.isWeChatAuthPending = false;
      this.weChatAnswer.settle();
      return;
    }
    if (response.errCode !== 0) {
      this.isWeChatAuthPending = false;
      this.weChatAnswer.settle();
      return CusToastUtil.toast('微信授权失败');
    }
    void this._checkWeChatUserIsNew(response.code, request).finally(() => this.weChatAnswer.settle());
  }

  async _checkWeChatUserIsNew(code: string, request: PageRequest): Promise<void> {
    await LoadingOverlay.show();
    try {
      const data = await (
        await httpClient()
      ).post(this.getApiCancelToken(), 'v1/Wechat/NewUser', {
        data: { code, ...(await deviceInfo()) },
      });
      this.isWeChatAuthPending = false;
      const reply = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
      if (!('unionId' in reply)) {
        await this.completeLogin(reply, request);
        return;
      }
      await LoadingOverlay.dismiss();
      if (!request.isOwn) return;
      const text = (key: string) => textOrEmpty(reply[key]);
      Application.weChatUserGoalModel = {
        unionId: text('unionId'),
        openId: text('openId'),
        scope: text('scope'),
        expiresIn: text('expiresIn'),
        accessToken: text('accessToken'),
        refreshToken: text('refreshToken'),
      };
      await this.weChatRegistration.start();
    } catch (error) {
      this.isWeChatAuthPending = false;
      this._loginFailed(error, '_checkWeChatUserIsNew');
    }
  }

  async doLogin(): Promise<void> {
    const request = this.beginWayIn();
    await LoadingOverlay.show({ status: 'loading...' });
    try {
      (await loginUtil()).LoginUtil.openDatabaseAhead();
      const data = await (
        await httpClient()
      ).post(this.getApiCancelToken(), 'v1/Token/AccessToken', {
        data: {
          clientId: 1,
          loginId: this.account,
          password: this.password,
          ...(await deviceInfo()),
        },
      });
      await this.completeLogin(data, request);
    } catch (error) {
      await LoadingOverlay.dismiss();
      if (!isShownFailure(error)) return;
      const m = error.message;
      this.setState(() => {
        if (m === '账号或密码错误' || m.includes('今日错误次数过多账号已锁定') || m === '客户端信息不存在') {
          this.isFirstInputError = true;
          this.isSecondInputError = true;
        } else if (m === '密码不能为空') {
          this.isSecondInputError = true;
        }
      });
      CusToastUtil.toast(m);
    }
  }

  async getPhoneVerify(): Promise<void> {
    await LoadingOverlay.show();
    try {
      await (
        await httpClient()
      ).post(this.getApiCancelToken(), 'v1/Sms/SendVerifyCode', {
        data: { type: '12', cell: this.phone },
      });
    } catch (error) {
      await LoadingOverlay.dismiss();
      if (isShownFailure(error)) CusToastUtil.toast(error.message);
      return;
    }
    await LoadingOverlay.dismiss();
    CusToastUtil.toast('验证码已发送');
    this.setState(() => (this.isSendCodeEnabled = false));
    this.smsCodeInput?.focus();
    this.countdownTimer ??= setInterval(() => this._countdownTick(), 1000);
  }

  private _countdownTick(): void {
    this.setState(() => {
      if (this.countdownSeconds <= 0) {
        this.sendCodeText = '发送验证码';
        this.isSendCodeEnabled = true;
        this.countdownSeconds = 60;
        if (this.countdownTimer) clearInterval(this.countdownTimer);
        this.countdownTimer = null;
      } else {
        this.countdownSeconds -= 1;
        this.sendCodeText = `${this.countdownSeconds}秒后重发`;
      }
    });
  }

  /** SMS-code and one-tap logins share the phone-login reply. */
  private async _phoneLogin(
    path: string,
    fields: Record<string, string>,
    request: PageRequest,
  ): Promise<void> {
    await LoadingOverlay.show();
    try {
      (await loginUtil()).LoginUtil.openDatabaseAhead();
      const data = await (
        await httpClient()
      ).post(this.getApiCancelToken(), path, {
        data: { ...fields, ...(await deviceInfo()) },
      });
      await this.handlePhoneLoginReply(data, request);
    } catch (error) {
      if (isShownFailure(error)) CusToastUtil.toast(error.message);
    } finally {
      await LoadingOverlay.dismiss();
    }
  }

  async handlePhoneLoginReply(data: unknown, request: PageRequest): Promise<void> {
    const reply = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
    if (reply.status !== 1 && !request.isOwn) return;
    switch (reply.status) {
      case 1:
        await this.completeLogin(reply.tokenInfo, request);
        return;
      case 2:
        void openRouteIfBuilt('/LoginVerityMethodPage', {
          arguments: { phoneNumber: String(reply.mobile), ticket: String(reply.ticket) },
        });
        return;
      case 3:
        void openRouteIfBuilt('/RegisterPhoneVerifiedPage', { arguments: { tel: reply.mobile } });
    }
  }

  loginWithSmsCodeToApi(phone: string, smsCode: string): Promise<void> {
    return this._phoneLogin('v1/OneKeyLogin/LoginSmsCode', { phone, smsCode }, this.beginWayIn());
  }

  loginWithOnekeyToApi(token: string, request: PageRequest = this.beginWayIn()): Promise<void> {
    return this._phoneLogin('v1/OneKeyLogin/Login', { token }, request);
  }

  /** The carrier's answers to the one-tap request `request`; they count only while it is the page's own. */
  _setOnekeyLoginCallListener(request: PageRequest): void {
    this.deviceProvider.setNativeCallListener({
      onPhoneNumberTokenListener: (token) => {
        if (!request.answer()) return this._oneKeyAnswer.settle();
        void this.loginWithOnekeyToApi(token, request).finally(() => this._oneKeyAnswer.settle());
      },
      onFailListener: (code) => {
        if (code === '-2' && this.mounted && request.isOwn) this.setLoginType(LoginType.smsLogin);
        this._oneKeyAnswer.settle();
      },
    });
  }

  async onOneKeyMenuTap(): Promise<void> {
    AnalysysAgent.track('z4klogin001012');
    const available = await this.deviceProvider.checkPhoneNumberEnvAvailable().catch(() => false);
    if (available === true) this.setLoginType(LoginType.oneKeyLogin);
    else CusToastUtil.toast('请先开启移动数据');
  }

  /**
   * The carrier's sheet answers a while after the tap, and the token's login takes a request more: a
   * second tap in between, however late, would fetch a second token and open a second page.
   */
  onOneKeyLoginTap(): Promise<void> {
    return OneAtATime.of(this, 'oneKey').run(async () => {
      if (!(await this.loginPrologue(null))) return;
      const available = await this.deviceProvider.checkPhoneNumberEnvAvailable().catch(() => false);
      if (available !== true) CusToastUtil.toast('请先开启移动数据');
      AnalysysAgent.track('z4klogin001009');
      const answered = this._oneKeyAnswer.wait();
      this._setOnekeyLoginCallListener(this.beginWayIn());
      this.deviceProvider.getPhoneNumberLogin().catch((e: unknown) => {
        LogUtil.e(tag, String(e), 'oneKey');
        this._oneKeyAnswer.settle();
      });
      await answered;
    });
  }

  /** Apple's sign-in, its module loaded on the first tap; held as the WeChat sign-in is. */
  onAppleTap(): Promise<void> {
    return OneAtATime.of(this, 'apple').run(async () => {
      const { onAppleLoginTap } = await import('./appleLogin');
      await onAppleLoginTap(this);
    });
  }

  _getLoginInputContainer(): ReactNode {
    if (this.loginType === LoginType.accountLogin) return buildAccountLoginContainer(this);
    if (this.loginType === LoginType.oneKeyLogin) return buildOneKeyLoginContainer(this);
    return buildSmsLoginContainer(this);
  }

  private _menuButton(icon: string, label: string, onTap: () => void): ReactNode {
    return (
      <TapDiv
        key={label}
        role="button"
        onClick={onTap}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
      >
        <AssetImage path={icon} width={w(138)} height={w(138)} />
        <span style={{ fontSize: sp(36), color: color(LoginColors.grey), marginTop: h(20) }}>{label}</span>
      </TapDiv>
    );
  }

  _getMenuButtonList(): ReactNode {
    const buttons: ReactNode[] = [];
    if (this.loginType !== LoginType.oneKeyLogin) {
      buttons.push(
        this._menuButton(
          'assets/images/login/login_phone_onekey_icon.png',
          '本机号码',
          () => void this.onOneKeyMenuTap(),
        ),
      );
    }
    if (this.loginType !== LoginType.smsLogin) {
      buttons.push(
        this._menuButton('assets/images/login/login_sms_icon.png', '手机短信', () => {
          AnalysysAgent.track('z4klogin001013');
          this.setLoginType(LoginType.smsLogin);
        }),
      );
    }
    if (this.loginType !== LoginType.accountLogin) {
      buttons.push(
        this._menuButton('assets/images/login/login_account_icon.png', '账号密码', () =>
          this.setLoginType(LoginType.accountLogin),
        ),
      );
    }
    if (this.showsWeChat) {
      buttons.push(
        this._menuButton('assets/images/login/login_wechat.png', '微信登录', () => void this.onWeChatTap()),
      );
    }
    buttons.push(
      this._menuButton('assets/images/login/login_apple_icon.png', 'Apple登录', () => void this.onAppleTap()),
    );
    return (
      <div
        data-testid="login-menu"
        style={{ display: 'flex', justifyContent: 'center', gap: w(92), marginTop: h(40) }}
      >
        {buttons}
      </div>
    );
  }

  private _consentLine(): ReactNode {
    return (
      <div
        style={{
          display: 'flex',
          gap: w(20),
          marginTop: h(80),
          fontSize: sp(36),
          color: color(LoginColors.grey),
        }}
      >
        <CusGestureDetector onTapCallback={() => this.onAgreeClick()}>
          <span role="checkbox" aria-checked={this.isAgree} aria-label="同意协议" style={{ display: 'flex' }}>
            <AssetImage path={this.isAgree ? CHECK_ON : CHECK_OFF} width={w(50)} height={w(50)} />
          </span>
        </CusGestureDetector>
        <div>
          同意
          {AGREEMENTS.map((doc) => (
            <LinkText key={doc.title} text={doc.title} onTap={() => void doc.open()} />
          ))}
          并且我确认已年满14周岁{' '}
        </div>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <FormColumn onIntent={() => this.prefetchTapModules()}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: h(200) }}>
          <AssetImage path="assets/images/login/login_welcome_icon.png" width={w(400)} height={h(90)} />
          <AssetImage path="assets/images/login/login_icon.png" width={w(500)} height={h(160)} />
        </div>
        {/* A new kind of login lays its form and menu out anew: the second tap of a double tap on a menu
            button lands on whatever moved under the finger (the account view's "登录"), so the switched
            view takes only the taps aimed at it, as a layer just shown does. */}
        <LayerTapGuard key={this.loginType.name}>
          {this._getLoginInputContainer()}
          <div
            style={{
              textAlign: 'center',
              marginTop: h(120),
              fontSize: sp(38),
              color: color(LoginColors.grey),
            }}
          >
            更多登录方式
          </div>
          {this.showsWeChat && (
            <div style={{ textAlign: 'center', fontSize: sp(34), color: color(LoginColors.hint) }}>
              使用微信登录可以导入小程序数据
            </div>
          )}
          {this._getMenuButtonList()}
        </LayerTapGuard>
        {this._consentLine()}
      </FormColumn>
    );
  }
}

export const LoginPage = stateful(() => new LoginPageState());
