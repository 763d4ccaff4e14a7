/*
 * Lets a phone login prove which account it belongs to. The chooser page hands its phone number
 * and ticket to a nickname page, a member name page or the device flow, or leaves for the
 * registration of a new account. A typed name is posted to the server, which answers with an
 * account id; that id and the ticket then go into a second request whose reply completes the
 * login. The device flow gets its values through static fields of Application instead of route
 * arguments, so they must be set before its page opens. The failure page returns to the chooser by
 * route name.
 */
import { openRouteIfBuilt, type RouteName } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import {
  AssetImage,
  LoadingOverlay,
  ModalRoute,
  color,
  h,
  showDialog,
  sp,
  stateful,
  w,
} from '../../platform/ui';
import { navigatorKey } from '../../platform/ui/Navigator';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { DeviceIdUtil } from '../../services/DeviceIdUtil';
import { isShownFailure, LoginUtil, tokenRecordOf } from '../../utils/LoginUtil';
import { CommonDialog } from '../../widgets/dialog/CommonDialog';
import { FormColumn, FormField, LoginColors, WideButton } from './loginWidgets';
import { textOrEmpty } from '../../utils/StringUtil';
import '../../widgets/assets';
import { TapDiv, TapSpan } from '../../widgets/TapElements';

export interface VerifyPageProps {
  arguments: Readonly<Record<string, unknown>>;
}
/**
 * The frame shared by these pages. Callers vary the back handler, the back widget and the
 * background; a null handler is passed on as it is.
 */
const verifyFrame = (onBackPressed: (() => void) | null, isShowBackWidget = true, bg = 0xffefefef) =>
  new FullImmerseThemeConfig({
    title: '验证身份',
    immerseBgColor: bg,
    isShowBackWidget,
    onBackPressed,
    isAllowWillPopScope: false,
    isUseSafeArea: false,
  });

/** Register a new account for a phone that belongs to another one: "确定" answers "ok". */
function showRegisterNewAccountDialog(): Promise<string | undefined> {
  AnalysysAgent.track('z4kregisternew001');
  // A tap beside the dialog does not close it, so an answer comes from one of the two buttons.
  // Cancel pops without a value and the promise gives undefined, which the caller treats like
  // anything else that is not "ok".
  return showDialog<string>({
    barrierDismissible: false,
    builder: () => (
      <CommonDialog
        title="要使用该手机号注册新帐号吗？"
        cancelText="取消"
        confirmText="确定"
        onCancel={() => {
          AnalysysAgent.track('z4kregisternew001002');
          navigatorKey.currentState?.pop();
        }}
        onConfirm={() => {
          AnalysysAgent.track('z4kregisternew001003');
          navigatorKey.currentState?.pop('ok');
        }}
        contentWidget={
          <div style={{ fontSize: sp(44), textAlign: 'left' }}>
            该手机号已绑定其他账号。注册新账号后，原账号将解除绑定、无法再通过手机验证登录。
          </div>
        }
      />
    ),
  });
}

/** The phone and ticket a verification page was opened with, as texts. */
export function verifyArgs(args: Readonly<Record<string, unknown>>): { phoneNumber: string; ticket: string } {
  // Route arguments are untyped, so both values pass through textOrEmpty here and the requests and
  // routes further on can rely on strings.
  return { phoneNumber: textOrEmpty(args.phoneNumber), ticket: textOrEmpty(args.ticket) };
}

function MethodCard({ title, hint, onTap }: { title: string; hint: string; onTap: () => void }) {
  return (
    <TapDiv
      role="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
        borderRadius: w(30),
        padding: `${h(50)}px ${w(50)}px`,
        marginTop: h(40),
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: sp(46) }}>{title}</span>
      <span style={{ flex: 1, marginLeft: w(30), fontSize: sp(36), color: color(LoginColors.grey) }}>
        {hint}
      </span>
      <AssetImage path="assets/images/myself/self_right_arrow.png" width={w(40)} height={w(40)} />
    </TapDiv>
  );
}

/** A way to prove the account on a page of its own: the page's route and the tap's usage event. */
export interface VerifyMethodRoute {
  route: RouteName;
  event: string;
}

/** The three ways to prove an account: nickname, member name, a device it once bound. */
export function VerifyMethodList(p: {
  args: { phoneNumber: string; ticket: string };
  nickname: VerifyMethodRoute;
  memberName: VerifyMethodRoute;
  /**
   * A callback and not a route like the other two, because the device flow has to store its values
   * before a page opens.
   */
  onDevice: () => void;
  children?: ReactNode;
}) {
  // Curried: push(p.nickname) runs while rendering and only builds the handler. The event is
  // tracked and the route opened when the card is tapped. Both name pages receive the same phone
  // number and ticket.
  const push =
    ({ route, event }: VerifyMethodRoute) =>
    () => {
      AnalysysAgent.track(event);
      void openRouteIfBuilt(route, { arguments: p.args });
    };
  return (
    <FormColumn>
      <div style={{ marginTop: h(60), fontSize: sp(40), color: color(LoginColors.grey) }}>
        请选择下面其中一项来验证您的身份
      </div>
      <MethodCard title="昵称" hint="输入您账号的昵称来验证" onTap={push(p.nickname)} />
      <MethodCard title="会员名" hint="输入您账号的会员名来验证" onTap={push(p.memberName)} />
      <MethodCard title="绑定设备" hint="绑定您之前绑定过的设备来验证" onTap={p.onDevice} />
      {p.children}
    </FormColumn>
  );
}

/** Starts a verification by a bound device: the device pages read these four values. */
export function startDeviceVerify(type: 1 | 2, args: { phoneNumber: string; ticket: string }): void {
  // The four fields are set before the route opens, so that its pages find them filled. They
  // outlive this call: the chooser's back handler resets only isVerifyByDevice, while the type,
  // phone number and ticket stay until the next start overwrites them.
  Application.isVerifyByDevice = true;
  Application.verifyMethodType = type;
  Application.verifyPhoneNumber = args.phoneNumber;
  Application.verifyTicket = args.ticket;
  void openRouteIfBuilt('/DeviceTypeChoosePage', { arguments: { hideEcgPatch: true } });
}

/** The choice of how a phone login proves its account. */
export class LoginVerityMethodPageState extends FullImmerseThemeState<VerifyPageProps> {
  configFullTheme(): FullImmerseThemeConfig {
    // Leaving the chooser ends the device verification. startDeviceVerify leaves the flag true,
    // and without this reset a device page opened later for another purpose would still find it
    // set.
    return verifyFrame(() => {
      Application.isVerifyByDevice = false;
      navigatorKey.currentState?.pop();
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kLoginVerity001');
  }

  private get _args() {
    // Read from the widget at each use, so no second copy of the arguments has to be kept in step.
    return verifyArgs(this.widget.arguments);
  }

  onDeviceMethod(): void {
    AnalysysAgent.track('z4kLoginVerity001003');
    // The login chooser passes type 2; the device pages can tell it from a start with type 1 by
    // Application.verifyMethodType.
    startDeviceVerify(2, this._args);
  }

  async onRegisterNew(): Promise<void> {
    // Nothing has been changed up to here, so a cancelled dialog simply leaves the chooser open
    // with its other methods.
    if ((await showRegisterNewAccountDialog()) !== 'ok') return;
    // The registration page expects the phone under the key "tel", unlike the name pages, which
    // get it as phoneNumber.
    const { phoneNumber, ticket } = this._args;
    void openRouteIfBuilt('/RegisterPhoneVerifiedPage', {
      arguments: { tel: phoneNumber, ticket },
    });
  }

  setBodyWidget(): ReactNode {
    return (
      <VerifyMethodList
        args={this._args}
        nickname={{ route: '/LoginVerityMethodNamePage', event: 'z4kLoginVerity001002' }}
        memberName={{ route: '/LoginVerityMethodAccountPage', event: 'z4kforget001009' }}
        onDevice={() => this.onDeviceMethod()}
      >
        <div style={{ textAlign: 'center', marginTop: h(200) }}>
          <TapSpan
            role="link"
            onClick={() => void this.onRegisterNew()}
            style={{ color: color(LoginColors.accent), textDecoration: 'underline', fontSize: sp(40) }}
          >
            不验证，注册新账号&gt;
          </TapSpan>
        </div>
      </VerifyMethodList>
    );
  }
}

/**
 * What tells one name page from another. The type is sent to the server unchanged and selects what
 * the typed text is matched against. Without a hint the field shows an empty one, and an event
 * left out is not tracked.
 */
export interface MatchKind {
  label: string;
  emptyToast: string;
  hint?: string;
  type: 'nickname' | 'loginId';
  openEvent?: string;
  confirmEvent?: string;
}

/** Proves the account of the phone by a typed nickname or member name; what follows is the page's. */
export abstract class AccountMatchPageState extends FullImmerseThemeState<VerifyPageProps> {
  /**
   * The text as typed, updated through setState on each change so that the controlled field shows
   * it.
   */
  inputValue = '';

  constructor(readonly kind: MatchKind) {
    super();
  }

  override initState(): void {
    super.initState();
    if (this.kind.openEvent) AnalysysAgent.track(this.kind.openEvent);
  }

  /** Runs with the matched account while the loading overlay still shows. */
  protected abstract onMatched(accountId: string): Promise<void>;

  /**
   * Matches the typed name with the phone's account. This method shows the loading overlay and
   * takes it away itself only when the match fails. After a match the overlay passes to onMatched,
   * so each implementation must dismiss it on success and on failure.
   */
  async doCheckNameVerify(): Promise<void> {
    if (this.kind.confirmEvent) AnalysysAgent.track(this.kind.confirmEvent);
    // Checked before the overlay and the request, so an empty field costs neither. The confirm
    // event above is tracked even then.
    if (this.inputValue === '') return CusToastUtil.toast(this.kind.emptyToast);
    await LoadingOverlay.show();
    // Declared outside the try so that onMatched can run after it. An error thrown there does not
    // reach the catch below; the subclass has to handle its own.
    let accountId: string;
    try {
      accountId = textOrEmpty(
        await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/Account/Match', {
          data: {
            matter: this.inputValue,
            phone: textOrEmpty(this.widget.arguments.phoneNumber),
            type: this.kind.type,
          },
        }),
      );
    } catch (error) {
      // Dismissed before the toast and the return, since onMatched will not run. Only an error
      // that isShownFailure accepts has a message for the user; any other ends the attempt without
      // a toast, and the typed text stays for a new try.
      await LoadingOverlay.dismiss();
      if (isShownFailure(error)) CusToastUtil.toast(error.message);
      return;
    }
    await this.onMatched(accountId);
  }

  setBodyWidget(): ReactNode {
    return (
      <FormColumn>
        <div style={{ marginTop: h(60), fontSize: sp(40), color: color(LoginColors.grey) }}>
          请验证您的身份
        </div>
        <FormField
          label={this.kind.label}
          testId="verify-input"
          value={this.inputValue}
          hint={this.kind.hint ?? ''}
          isError={false}
          lineColor={LoginColors.separator}
          onChange={(value) => this.setState(() => (this.inputValue = value))}
        />
        <WideButton text="确定" onTap={() => void this.doCheckNameVerify()} />
      </FormColumn>
    );
  }
}

/** The second verification: a matched account signs in with the ticket. */
export class LoginVerityMatchPageState extends AccountMatchPageState {
  /**
   * Passes no back handler of its own, unlike the chooser, as this page sets no shared state that
   * leaving would have to undo.
   */
  configFullTheme(): FullImmerseThemeConfig {
    return verifyFrame(null, true, 0xfff7f8fa);
  }

  protected async onMatched(accountId: string): Promise<void> {
    // One cancel token serves both the request and the login completion.
    const token = this.getApiCancelToken();
    try {
      // The device info is awaited while the request body is built, so a failure there is caught
      // below before anything is posted. It is spread last: a key in it named like one above would
      // replace that value.
      const data = await KelvoHttpRequest.instance.post(token, 'v1/Token/SecondVerifyLogin', {
        data: {
          accountId,
          ticket: textOrEmpty(this.widget.arguments.ticket),
          ...(await DeviceIdUtil.getDeviceInfo()),
        },
      });
      // Awaited inside the try, so the overlay stays until the login is complete and a failure in
      // it is told like one of the request.
      await LoginUtil.loginComplete(tokenRecordOf(data), { cancelToken: token });
    } catch (error) {
      if (isShownFailure(error)) CusToastUtil.toast(error.message);
    } finally {
      // Keeps the promise made to doCheckNameVerify: the overlay goes away whether the login
      // completed or failed.
      await LoadingOverlay.dismiss();
    }
  }
}

/**
 * What one failure page needs from its flow. The chooserRoute must name a page that is already
 * open below the failure page, because the button pops back to it and does not open it.
 */
export interface VerifyFailKind {
  frame: FullImmerseThemeConfig;
  openEvent?: string;
  tapEvent: string;
  /** The choice of method the button returns to. */
  chooserRoute: string;
}

/** A device verification failed; the one way on is back to the choice of method. */
export class VerifyFailPageState extends FullImmerseThemeState<{
  arguments: Record<string, unknown> | null;
}> {
  constructor(readonly kind: VerifyFailKind) {
    super();
  }

  configFullTheme(): FullImmerseThemeConfig {
    return this.kind.frame;
  }

  override initState(): void {
    super.initState();
    if (this.kind.openEvent) AnalysysAgent.track(this.kind.openEvent);
  }

  /**
   * The arguments may be null, in which case the message line is empty. Line breaks inside the
   * message are kept by pre-wrap.
   */
  setBodyWidget(): ReactNode {
    return (
      <FormColumn>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: h(200) }}>
          <AssetImage path="assets/images/sysnc/red_tip.png" width={w(200)} height={w(200)} />
          <div style={{ marginTop: h(40), fontSize: sp(52) }}>验证失败</div>
          <div style={{ marginTop: h(30), fontSize: sp(40), whiteSpace: 'pre-wrap' }}>
            {textOrEmpty(this.widget.arguments?.msg)}
          </div>
        </div>
        <WideButton
          text="去选择其他的验证方法"
          onTap={() => {
            // Popping back to the open chooser closes the pages above it and keeps its phone
            // number and ticket. Pushing a new chooser would need them again and would leave the
            // failed pages underneath.
            AnalysysAgent.track(this.kind.tapEvent);
            navigatorKey.currentState?.popUntil(ModalRoute.withName(this.kind.chooserRoute));
          }}
        />
      </FormColumn>
    );
  }
}

export const LoginVerityMethodPage = stateful(() => new LoginVerityMethodPageState());
/**
 * This page and the member name page below share one state class and differ only in the kind given
 * to it. The factory builds a new state for each opening, so no typed text carries over.
 */
export const LoginVerityMethodNamePage = stateful(
  () =>
    new LoginVerityMatchPageState({
      label: '昵称',
      emptyToast: '请输入您账号的昵称',
      type: 'nickname',
      openEvent: 'z4kLoginVerityName001',
      confirmEvent: 'z4kLoginVerityName001002',
    }),
);
/**
 * The member name is matched as type "loginId", the nickname as "nickname".
 */
export const LoginVerityMethodAccountPage = stateful(
  () =>
    new LoginVerityMatchPageState({
      label: '会员名',
      emptyToast: '请输入您账号的会员名',
      type: 'loginId',
      openEvent: 'z4kLoginVerityAccount001',
      confirmEvent: 'z4kLoginVerityAccount001002',
    }),
);
/**
 * Shown without the back widget, which leaves the button as the way on. Its chooserRoute has to
 * stay equal to the route name the chooser is opened under.
 */
export const LoginVerityMethodFailPage = stateful(
  () =>
    new VerifyFailPageState({
      frame: verifyFrame(null, false, 0xfff7f8fa),
      openEvent: 'z4kLoginVerityFail001',
      tapEvent: 'z4kLoginVerityFail001002',
      chooserRoute: '/LoginVerityMethodPage',
    }),
);
