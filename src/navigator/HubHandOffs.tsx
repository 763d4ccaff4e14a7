import { lazy, Suspense } from 'react';
import { KeptKeys, ecgConsentAnswerText } from '../core/keptKeys';
import { openRouteAndRemoveUntil } from '../constant/routeNames';
import { HttpExceptionType, KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import type { CancelToken } from '../core/CancelToken';
import { Application } from '../constant/Application';
import type { EventClass } from '../dataEvent/EventBus';
import {
  ThirdAppDataEvent,
  ThirdAppGrantAuthEvent,
  ThirdAppJDDataEvent,
  ThirdAppSchemeOpenEvent,
  ThirdAppTokenEvent,
} from '../dataEvent/dataEvent';
import type { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import type { MethodChannelNoticeProvider } from '../methodChannel/MethodChannelNoticeProvider';
import { MethodChannelThirdAppProvider } from '../methodChannel/MethodChannelThirdAppProvider';
import type { MethodChannelThirdLoginProvider } from '../methodChannel/MethodChannelThirdLoginProvider';
import type { NativeSchemeOpenDTO } from '../models/methodChannel/NativeSchemeOpenDTO';
import {
  ACCOUNT_SWITCH_FRESH,
  showAccountSwitch,
  type AccountSwitchProps,
} from '../pages/login/AccountSwitch';
import { Platform } from '../platform/services/Platform';
import { LoadingOverlay, Navigator, PageRoute, type Route } from '../platform/ui';
import { AndroidSchemeOpenUtil } from '../pages/activity';
import { CusToastUtil } from '../utils/CusToastUtil';
import { LogoutUtil } from '../utils/LogoutUtil';
import { LogUtil } from '../core/LogUtil';
import { MemberUtil } from '../utils/MemberUtil';
import { SPUtil } from '../core/SPUtil';
import { storedAccountAndMember } from '../core/currentMember';
import { memberTicket } from '../core/memberReply';
import { switchMember, unbindPushThen } from '../utils/memberSwitch';

const TAG = 'TabNavigatorState';

/**
 * The grant page's module loads when a partner app first asks for a grant, not with the hub: its route
 * is pushed at once (one grant page at a time still holds) and draws the page once the module is in.
 */
const ThirdAppGrantAuthPage = lazy(() =>
  import('../pages/login/ThirdAppGrantAuthPage').then((m) => ({ default: m.ThirdAppGrantAuthPage })),
);

/** What the hand-offs need of the hub. */
export interface HandOffHost {
  readonly mounted: boolean;
  getApiCancelToken(): CancelToken;
  listen<T extends object>(type: EventClass<T>, onEvent: (event: T) => void): void;
  readonly thirdLoginProvider: MethodChannelThirdLoginProvider;
  readonly noticeProvider: MethodChannelNoticeProvider;
  readonly bleSyncProvider: MethodChannelBleSyncProvider;
}

type RequestMap = Record<string, unknown>;

/** A request of another app that fails on the native side opens nothing; the failure is logged. */
export function logFailure(method: string, handling: Promise<unknown>): void {
  handling.catch((error: unknown) => LogUtil.e(TAG, `${method}: ${String(error)}`, method));
}

/** A value of the request as text; null when absent. */
function textOf(map: RequestMap, key: string): string | null {
  const value = map[key];
  return value === undefined || value === null ? null : String(value);
}

/**
 * Requests other apps hand over while someone is signed in: a partner login, a partner's authorisation
 * request, a page to open, and the shop apps this app's pages ask for.
 */
export class HubHandOffs {
  readonly thirdAppProvider = new MethodChannelThirdAppProvider();
  /** The grant page this hub opened, while it is open. */
  private _grantRoute: Route<unknown> | null = null;

  constructor(private readonly host: HandOffHost) {}

  register(): void {
    this.host.listen(ThirdAppDataEvent, (event) =>
      logFailure('openThirdApp', this.thirdAppProvider.openThirdApp(event.url)),
    );
    this.host.listen(ThirdAppJDDataEvent, (event) =>
      logFailure('openThirdAppJD', this.thirdAppProvider.openThirdAppJD(event.webUrl, event.appUrl)),
    );
    this.host.listen(ThirdAppTokenEvent, (event) =>
      logFailure('checkVivoToken', this.checkVivoToken(event.data)),
    );
    this.host.listen(ThirdAppGrantAuthEvent, (event) =>
      logFailure('checkZzAppParame', this.checkZzAppParame(event.data)),
    );
    this.host.listen(ThirdAppSchemeOpenEvent, (event) =>
      logFailure('onSchemeOpen', this.onSchemeOpen(event.dto)),
    );
  }

  /** The shop app hands a JD link back when it cannot open it; the campaign pages take it. */
  registerReceiveThirdAppListener(): void {
    this.thirdAppProvider.setNativeCallListener();
  }

  /** The request another app left before this one started. */
  async getThirdAppGrantAuthInfo(): Promise<void> {
    const info = await this.host.thirdLoginProvider.getThirdAppGrantAuthInfo();
    if (info !== null) await this.checkThirdAppParame(info);
  }

  async checkThirdAppParame(map: RequestMap): Promise<void> {
    const { accessToken: _hidden, ...shown } = map;
    LogUtil.i(TAG, `getThirdAppGrantAuthInfo: ${JSON.stringify(shown)}`, 'getThirdAppGrantAuthInfo');
    if ('clientId' in map) await this.checkZzAppParame(map);
    else await this.checkVivoToken(map);
  }

  /** Android: a page another app asked to open when it started this one. */
  async _getIsAndroidSchemeOpen(): Promise<void> {
    const dto = await this.host.thirdLoginProvider.getThirdAppSchemeOpenPage();
    if (!dto.openPage) return;
    LogUtil.d(TAG, `通过scheme打开，启动应用后需要打开的页面：${dto.openPage}`, '_getIsAndroidSchemeOpen');
    if (!this.host.mounted) return;
    await AndroidSchemeOpenUtil.openPage(null, dto);
    await this.host.thirdLoginProvider.clearThirdAppSchemeOpenPage();
  }

  async onSchemeOpen(dto: NativeSchemeOpenDTO): Promise<void> {
    if (!dto.openPage) return;
    LogUtil.d(TAG, `通过scheme打开，应用已打开时需要打开的页面：${dto.openPage}`, '_getIsAndroidSchemeOpen');
    await AndroidSchemeOpenUtil.openPage(null, dto);
    await this.host.thirdLoginProvider.clearThirdAppSchemeOpenPage();
  }

  // ---- partner login

  /** The partner shows another account or member than the one signed in: ask whether to switch. */
  async checkVivoToken(map: RequestMap): Promise<void> {
    // The partner's token only has to be there; it is never logged.
    if (!('accessToken' in map)) return;
    const id = textOf(map, 'id');
    const loginType = textOf(map, 'loginType');
    const memberId = textOf(map, 'memberId');
    if (!memberId) {
      LogUtil.i(TAG, 'tab token is empty', 'checkVivoToken');
      return;
    }
    const current = storedAccountAndMember();
    // The current member counts even before the member list is loaded.
    const isSameAccount =
      memberId === current.memberId || MemberUtil.memberList.some((member) => member.memberId === memberId);
    LogUtil.i(TAG, `isSameAccount is ${isSameAccount}, loginType is ${loginType}`, 'checkVivoToken');
    if (isSameAccount) {
      if (memberId === current.memberId) return;
      if (await this.ask({ isSwitchMember: true })) this.switchMember(current.accountId, memberId, map);
      return;
    }
    const form: AccountSwitchProps =
      loginType === '0' ? {} : { isShowLoginInfo: true, isShowNotice: true, loginType, id };
    if (await this.ask(form)) await this.switchAccountToLoginPage(loginType, id, memberId, map);
  }

  private async ask(form: AccountSwitchProps): Promise<boolean> {
    return (await showAccountSwitch(form)) === ACCOUNT_SWITCH_FRESH;
  }

  /** Signs the current account out so that the login page can take the partner's account. */
  async switchAccountToLoginPage(
    loginType: string | null,
    id: string | null,
    memberId: string,
    map: RequestMap,
  ): Promise<void> {
    await this.unbindPushThen(map, async () => {
      await LogoutUtil.endLogin('account switch', this.host.bleSyncProvider);
      await LoadingOverlay.dismiss();
      if (loginType === '0' || loginType === '1') {
        Application.vivoLoginType = id ?? '';
        Application.vivoLoginData = memberId;
      }
      if (this.host.mounted) void openRouteAndRemoveUntil('/', () => false);
    });
  }

  /** Makes the partner's member current in the signed-in account and runs its first sync. */
  async switchMember(accountId: string, memberId: string, map: RequestMap): Promise<void> {
    if (!(await switchMember(this.host, accountId, memberId))) void this.checkVivoToken(map);
  }

  /** The push identity leaves the current member first; a failure asks the user again. */
  private async unbindPushThen(map: RequestMap, onUnbound: () => Promise<void>): Promise<void> {
    if (!(await unbindPushThen(this.host, onUnbound))) void this.checkVivoToken(map);
  }

  // ---- partner authorisation

  async checkZzAppParame(map: RequestMap): Promise<void> {
    const [clientId, pkg, openId, cls] = ['clientId', 'pkg', 'openId', 'cls'].map((key) => textOf(map, key));
    if (clientId === null || pkg === null || openId === null || cls === null) {
      LogUtil.w(TAG, '授权请求不完整，不处理', 'checkZzAppParame');
      return;
    }
    Application.thirdAppClientId = clientId;
    Application.thirdAppPackage = pkg;
    Application.thirdAppOpenId = openId;
    Application.thirdAppClass = cls;
    await this.host.thirdLoginProvider.clearThirdAppGrantAuthInfo();
    await this._oauth2Authed();
  }

  async _oauth2Authed(): Promise<void> {
    let bound: unknown;
    try {
      bound = await KelvoHttpRequest.instance.get(this.host.getApiCancelToken(), 'v1/oauth2/isBind', {
        queryParameters: {
          clientId: Application.thirdAppClientId,
          openId: Application.thirdAppOpenId,
          memberId: storedAccountAndMember().memberId,
          packageName: Application.thirdAppPackage,
          platform: Platform.isAndroid ? '1' : '2',
          className: Application.thirdAppClass,
        },
      });
    } catch (error) {
      if (error instanceof KelvoHttpException) {
        if (error.type !== HttpExceptionType.cancelRequest) LoadingOverlay.showError(error.message);
      } else {
        CusToastUtil.systemToast(error instanceof Error ? error.message : String(error));
      }
      return;
    }
    if (!this.host.mounted) return;
    if (bound === true) {
      await this._getBindDeviceState();
      return;
    }
    this.openGrantPage();
  }

  /** One grant page at a time: an open one gives way to the newer request. */
  private openGrantPage(): void {
    const navigator = Navigator.of();
    if (Application.isThirdAppGrantPageOpen) {
      LogUtil.i(TAG, 'ThirdAppGrantAuthPage page has opened ', 'getThirdAppGrantAuthInfo');
      Application.isThirdAppGrantPageOpen = false;
      // Only the grant page goes, even when another page lies above it by now.
      const open = this._grantRoute;
      if (open && navigator.routes.includes(open)) navigator.removeRoute(open);
      else navigator.pop();
    }
    const route = new PageRoute({
      builder: () => (
        <Suspense fallback={null}>
          <ThirdAppGrantAuthPage />
        </Suspense>
      ),
    });
    this._grantRoute = route;
    void navigator.push(route).then(() => {
      LogUtil.i(TAG, 'ThirdAppGrantAuthPage page close ', 'getThirdAppGrantAuthInfo');
      if (this._grantRoute === route) {
        this._grantRoute = null;
        Application.isThirdAppGrantPageOpen = false;
      }
    });
  }

  /** The partner is bound already: refresh the member's ECG consent state the ECG entries read. */
  async _getBindDeviceState(): Promise<void> {
    const memberId = MemberUtil.hasCurrentMember
      ? MemberUtil.currentMember.memberId
      : storedAccountAndMember().memberId;
    const who = memberTicket();
    let reply: unknown;
    try {
      reply = await KelvoHttpRequest.instance.get(this.host.getApiCancelToken(), 'v2/PrivacyVerification', {
        queryParameters: { memberId, type: '6' },
      });
    } catch (error) {
      if (error instanceof KelvoHttpException) return;
      throw error;
    }
    // The consent state of a member switched away from is not the next one's.
    if (!who.isCurrent()) return;
    if (reply === null || typeof reply !== 'object') return;
    const { popup, auth } = reply as Record<string, unknown>;
    Application.ecgPrivacyAuth = auth === true;
    const needsPopup = popup === true;
    await SPUtil.putString(KeptKeys.ecgConsentAnswer, ecgConsentAnswerText(memberId, !needsPopup));
    Application.ecgPrivacyConfirmed = !needsPopup;
  }
}
