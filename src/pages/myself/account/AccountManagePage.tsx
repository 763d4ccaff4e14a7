/*
 * Draws the account security rows from the cached account summary and runs the WeChat binding. The
 * other rows open pages of their own, and the phone and unbinding rows reread the cache when their
 * page closes. Binding goes from a confirmation dialog to an authorisation request, whose answer
 * comes back through the listener registered in initState rather than as the result of the call.
 * The pending state string, the page request and the answer object tie the two halves together:
 * _bindWechat sets them up before it sends, and _onWechatResponse checks and settles them. After a
 * successful bind the summary is fetched again and the rows redraw.
 */
import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import type { AccountInfoDto } from '../../../models/member/AccountInfoDto';
import { getWeChatSdk, type WeChatResponse } from '../../../platform/services/WeChatSdk';
import { AssetImage, color, h, Navigator, showDialog, sp, stateful, w } from '../../../platform/ui';
import { PageRequest } from '../../../platform/ui/Route';
import { AccountInfoUtil } from '../../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { StringUtil } from '../../../utils/StringUtil';
import { loadUnderOverlay } from '../../../utils/loadUnderOverlay';
import { LogUtil } from '../../../core/LogUtil';
import { NativeAnswer, OTHER_APP_RETURN_GRACE_MS } from '../../../core/NativeAnswer';
import { OneAtATime } from '../../../core/OneAtATime';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { TextAlertDialog } from '../../../widgets/dialog/CommonDialog';
import { FONT_REGULAR } from '../../../assets/fonts';
import '../../../widgets/assets';
import { currentIds, isBindedPhone } from './accountNavigation';
import { openBindWechatPage, openChangePhonePage } from './index';

const TAG = 'AccountManagePage';

/** The text of a row's right side: at most 22 characters, longer ones cut with "...". */
export function trailingText(text: string): string {
  // A text of 22 counted characters comes back unchanged; one of 23 becomes its first 22 plus
  // three dots.
  return StringUtil.characterCount(text) > 22 ? `${StringUtil.firstCharacters(text, 22)}...` : text;
}

/** A fresh, unguessable state for each authorisation, so only WeChat's answer to it counts. */
function newAuthState(): string {
  // Each byte gives two hex digits, padded so that 7 becomes "07"; 16 bytes therefore always make
  // 32 digits after the prefix.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `kelvo_bind_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** "账号安全": login name, password, phone, WeChat binding and cancellation of the account. */
export class AccountManagePageState extends FullImmerseThemeState {
  /**
   * The summary the rows are drawn from. It may be null, so the rows read it with fallbacks.
   */
  _accountInfo: AccountInfoDto | null = null;
  /**
   * The unsubscribe function that onResponse returned; dispose calls it once and clears it.
   */
  _wechatSubscription: (() => void) | null = null;
  /** The state of the authorisation this page asked for; null while none is awaited. */
  private _authState: string | null = null;
  /** WeChat's answer to that authorisation, which comes to the page's listener. */
  private readonly _weChatAnswer = new NativeAnswer();
  /** That authorisation as this page's request: a page opened over this one since ends it. */
  private _weChatRequest: PageRequest | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '账号安全',
      isShowTitleBar: true,
      immerseBgColor: 0xffffffff,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kmypage001010000');
    this._loadAccountInfo();
    this._onWechat();
  }

  override dispose(): void {
    // Releases a _bindWechat still waiting, because after the unsubscribe below no response
    // reaches this page to settle it.
    this._weChatAnswer.settle();
    this._wechatSubscription?.();
    this._wechatSubscription = null;
    super.dispose();
  }

  get isBindedPhone(): boolean {
    return isBindedPhone(this._accountInfo);
  }

  _loadAccountInfo(): void {
    const info = AccountInfoUtil.accountInfo;
    // Also runs after a pushed page closes, when this page may itself be gone: setState is kept
    // for the mounted case, otherwise just the field is written.
    if (this.mounted) this.setState(() => (this._accountInfo = info));
    else this._accountInfo = info;
  }

  _onWechat(): void {
    // One subscription serves every binding attempt of the page; _authState decides which response
    // counts.
    this._wechatSubscription = getWeChatSdk().onResponse((response) => this._onWechatResponse(response));
  }

  /**
   * Only the answer to this page's own request binds: a share's answer, another page's authorisation,
   * a repeat, a cancel or a refusal are dropped without a word.
   */
  private _onWechatResponse(response: WeChatResponse): void {
    // With no state pending even a successful authorisation is dropped here, and a dropped
    // response leaves the wait untouched, so the right answer can still follow.
    if (this._authState === null || response.type !== 'auth' || response.state !== this._authState) return;
    // Cleared before the binding starts, so a repeat of the same response fails the test above and
    // the code is posted once.
    this._authState = null;
    // When the request no longer stands, the code is not used, but the wait must still end or
    // _bindWechat would stay pending on it.
    if (!this._weChatRequest?.answer()) return this._weChatAnswer.settle();
    // Both a nonzero errCode and an empty code mean there is nothing to bind with, so the wait
    // ends without a request.
    if (response.errCode !== 0 || response.code === '') return this._weChatAnswer.settle();
    // Settling in finally, after the bind and its refresh, keeps the wait open through both and
    // ends it on failure too.
    void this._bindWeChatUser(response.code).finally(() => this._weChatAnswer.settle());
  }

  /**
   * The binding's question, WeChat's authorisation and the binding request, one at a time: a tap on the
   * row while WeChat's answer is out, however late, asks no second authorisation.
   */
  _bindWechatDialog(): Promise<void> {
    // The run lasts until the returned promise ends, which covers the dialog, the wait for the
    // answer and the binding request. The key is shared by no other action on this page.
    return OneAtATime.of(this, 'weChatBind').run(async () => {
      // Stays false on cancel and on a tap outside the dialog, so confirming is the one way to the
      // authorisation.
      let confirmed = false;
      await showDialog({
        barrierDismissible: true,
        builder: () => (
          <TextAlertDialog
            message="是否确认绑定微信?绑定后可以使用微信快捷登录"
            confirmText="去绑定"
            onCancel={() => {
              AnalysysAgent.track('z4kmypage001010003002');
              Navigator.of().pop();
            }}
            onConfirm={() => {
              AnalysysAgent.track('z4kmypage001010003001');
              confirmed = true;
              Navigator.of().pop();
            }}
          />
        ),
      });
      // Reached once the dialog has closed, so the authorisation does not start underneath it.
      if (confirmed) await this._bindWechat();
    });
  }

  async _bindWechat(): Promise<void> {
    const sdk = getWeChatSdk();
    // A failed check counts as not installed: the user gets the toast and no state is left
    // pending.
    if (!(await sdk.isInstalled().catch(() => false))) {
      CusToastUtil.toast('该手机上未安装微信');
      return;
    }
    const state = newAuthState();
    // Stored before sendAuth, so an answer that arrives before that call resolves is already
    // recognised.
    this._authState = state;
    // Begun on this page's own route; _onWechatResponse asks this request whether the answer may
    // still be used.
    this._weChatRequest = PageRequest.begin(this.context.route);
    // The wait is opened before sending and awaited at the end, so an early answer finds something
    // to settle.
    const answered = this._weChatAnswer.wait({ returnGraceMs: OTHER_APP_RETURN_GRACE_MS });
    // A rejection is logged and turned into false, which puts it on the same path as a request
    // reported as not sent.
    const sent = await sdk
      .sendAuth({ scope: 'snsapi_userinfo', state, nonAutomatic: false })
      .catch((error: unknown) => {
        LogUtil.d(TAG, () => `sendAuth: ${String(error)}`, '_bindWechat');
        return false;
      });
    // No request went out: no answer comes.
    if (sent === false && this._authState === state) {
      this._authState = null;
      this._weChatAnswer.settle();
    }
    // Holds the promise open until the wait ends, which in turn keeps the one-at-a-time run of
    // _bindWechatDialog occupied.
    await answered;
  }

  async _bindWeChatUser(code: string): Promise<void> {
    const ids = currentIds();
    // Without current ids there is no member to bind to, so the code is dropped and nothing is
    // posted.
    if (!ids) return;
    const bound = await loadUnderOverlay(async () => {
      await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/BindWechatUser/MemberBind', {
        data: { memberId: ids.memberId, code },
      });
    });
    // The refresh follows only a post that went through; it brings in the nickname that switches
    // the row to its bound form.
    if (bound) await this._refreshAccountInfo();
  }

  async _refreshAccountInfo(): Promise<void> {
    await loadUnderOverlay(async () => {
      // The refresh updates the shared cache, and the page then copies from it. The page may have
      // closed during the request, hence the mounted test before setState.
      if (await AccountInfoUtil.syncRefreshAccountInfo(this.getApiCancelToken())) {
        if (this.mounted) this.setState(() => (this._accountInfo = AccountInfoUtil.accountInfo));
      }
    });
  }

  /**
   * Builds one row. The title doubles as the React key, so sibling rows need different titles.
   * Without onTap the row has no button role.
   */
  _itembuilder(
    title: string,
    options: { subtitle?: string | null; trailing?: string | null; showArrow?: boolean; onTap?: () => void },
  ): ReactNode {
    // The arrow shows unless it is switched off. Null or undefined leaves out the subtitle or
    // trailing text, while an empty string still renders its element, as for a missing login name.
    const { subtitle, trailing, showArrow = true, onTap } = options;
    return (
      <CusGestureDetector onTapCallback={onTap ?? null} key={title}>
        <div
          role={onTap ? 'button' : undefined}
          style={{
            display: 'flex',
            alignItems: 'center',
            minHeight: h(180),
            padding: `${h(30)}px 0`,
            boxSizing: 'border-box',
            borderBottom: `1px solid ${color(0xffe5e5e5)}`,
            gap: w(20),
            fontFamily: FONT_REGULAR,
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: sp(48), color: '#000000' }}>{title}</div>
            {subtitle != null && (
              <div style={{ marginTop: h(12), fontSize: sp(40), color: color(0xff999999) }}>{subtitle}</div>
            )}
          </div>
          {trailing != null && (
            <span style={{ fontSize: sp(42), color: color(0xff999999), whiteSpace: 'nowrap' }}>
              {trailingText(trailing)}
            </span>
          )}
          {showArrow && (
            <AssetImage path="assets/images/myself/self_right_arrow.png" width={w(40)} height={w(40)} />
          )}
        </div>
      </CusGestureDetector>
    );
  }

  setBodyWidget(): ReactNode {
    const basic = this._accountInfo?.accountBasicInfoVo;
    // Null here means not bound: it picks the row's text and whether a tap asks to bind or opens
    // the unbinding page. An empty nickname is not null and so counts as bound.
    const nickName = basic?.nickName ?? null;
    // The row below reads basic!.tel when this is true, so isBindedPhone must answer false for a
    // missing summary.
    const phone = this.isBindedPhone;
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: `0 ${w(58)}px` }}>
        {this._itembuilder('会员名', { trailing: basic?.loginId ?? '', showArrow: false })}
        {this._itembuilder('修改密码', {
          onTap: () => {
            AnalysysAgent.track('z4kmypage001010001');
            void openRoute('/ChangePwdPage');
          },
        })}
        {this._itembuilder('绑定手机', {
          subtitle: phone ? basic!.tel : null,
          trailing: phone ? '更换号码' : '未绑定',
          onTap: () => {
            AnalysysAgent.track('z4kmypage001010002');
            // Rereads the cache however the page was closed; its result is not looked at.
            void openChangePhonePage().then(() => this._loadAccountInfo());
          },
        })}
        {this._itembuilder('绑定微信', {
          subtitle: nickName,
          trailing: nickName != null ? '解除绑定' : '未绑定',
          onTap: () => {
            if (nickName != null) {
              AnalysysAgent.track('z4kmypage001010003003');
              // The unbinding page refreshes the cache before it closes, so a reread is enough
              // here and no request is made.
              void openBindWechatPage().then(() => this._loadAccountInfo());
            } else {
              AnalysysAgent.track('z4kmypage001010003');
              this._bindWechatDialog();
            }
          },
        })}
        {this._itembuilder('注销账号', {
          onTap: () => {
            AnalysysAgent.track('z4kmypage001010004');
            void openRoute('/LogoutPage');
          },
        })}
      </div>
    );
  }
}

export const AccountManagePage = stateful(() => new AccountManagePageState());
