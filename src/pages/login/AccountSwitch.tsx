import type { ReactNode } from 'react';
import { Navigator, State, WillPopScope, color, h, showDialog, sp, stateful, w } from '../../platform/ui';
import { FONT_REGULAR } from '../../assets/fonts';
import { TapButton } from '../../widgets/TapElements';

/** How the partner account dialog is set up; the callers use four forms of it. */
export interface AccountSwitchProps {
  /** The partner login names another member of the signed-in account. */
  isSwitchMember?: boolean;
  /** Show the line naming the partner login kind. */
  isShowLoginInfo?: boolean;
  /** "0" the partner account, "1" member name, "2" WeChat, "3" Apple. */
  loginType?: string | null;
  /** The partner login id (the member name for kind "1"). */
  id?: string | null;
  /** Show the note that "是" logs the current account out. */
  isShowNotice?: boolean;
  /** The login page's form: one "确认" button, no question. */
  isLoginHint?: boolean;
}

/** The result of "是"; the other buttons close without one. */
export const ACCOUNT_SWITCH_FRESH = 'fresh';

const TITLE_BAR = 0xff003153;
const YES = 0xff306f95;
const NO = 0xffaeaeae;

/** The text naming the partner login kind. */
export function loginInfoTextOf(loginType: string | null | undefined, id: string | null | undefined): string {
  switch (loginType) {
    case '1':
      return `用户名${id ?? ''}`;
    case '2':
      return '微信登录';
    case '3':
      return '苹果登录';
    default:
      return '';
  }
}

export class _AccountSwitchState extends State<AccountSwitchProps> {
  isSwitchMember = false;
  isLoginHint = false;
  isShowNotice = false;
  loginInfoText = '';

  override initState(): void {
    super.initState();
    this.isSwitchMember = this.widget.isSwitchMember ?? false;
    this.isLoginHint = this.widget.isLoginHint ?? false;
    this.isShowNotice = this.widget.isShowNotice ?? false;
    this.loginInfoText = loginInfoTextOf(this.widget.loginType, this.widget.id);
  }

  get title(): string {
    return this.isLoginHint ? '登录提示' : '登录切换提示';
  }

  get question(): string {
    if (this.isLoginHint) return '您正在从vivo组件账号登录，请使用与vivo组件同样的账号来登录。';
    if (this.isSwitchMember) return '您正在从vivo组件账号登录，与您现在使用的家庭成员不同，是否切换？';
    return '您正在从vivo组件账号登录，与您现在登录的账号不同，是否切换?';
  }

  /** The card sits lower when it is shorter. */
  get topGap(): number {
    if (this.isLoginHint) return 450;
    return this.isShowNotice ? 303 : 420;
  }

  storeEvent(): void {
    Navigator.of().pop(ACCOUNT_SWITCH_FRESH);
  }

  cancelEvent(): void {
    Navigator.of().pop();
  }

  private _button(text: string, fill: number, onTap: () => void): ReactNode {
    return (
      <TapButton
        type="button"
        onClick={onTap}
        style={{
          flex: 1,
          height: h(120),
          border: 'none',
          borderRadius: h(60),
          background: color(fill),
          color: '#FFFFFF',
          fontFamily: FONT_REGULAR,
          fontSize: sp(48),
          cursor: 'pointer',
        }}
      >
        {text}
      </TapButton>
    );
  }

  build(): ReactNode {
    // A partner member name has no spaces to break at; unbroken it ran past the card's edge.
    const text = {
      fontFamily: FONT_REGULAR,
      fontSize: sp(46),
      lineHeight: 1.5,
      color: '#333333',
      overflowWrap: 'anywhere',
    } as const;
    return (
      <div style={{ width: '100vw', maxWidth: '100%', paddingTop: h(this.topGap), boxSizing: 'border-box' }}>
        <div
          role="dialog"
          aria-label={this.title}
          style={{
            width: w(1000),
            margin: '0 auto',
            background: '#FFFFFF',
            borderRadius: w(30),
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              background: color(TITLE_BAR),
              color: '#FFFFFF',
              fontWeight: 700,
              fontSize: sp(52),
              textAlign: 'center',
              padding: `${h(36)}px 0`,
            }}
          >
            {this.title}
          </div>
          <div style={{ padding: `${h(50)}px ${w(60)}px ${h(60)}px` }}>
            <div style={text}>{this.question}</div>
            {this.widget.isShowLoginInfo && (
              <div style={{ ...text, marginTop: h(30) }}>vivo组件账号提示信息：{this.loginInfoText}</div>
            )}
            {this.isShowNotice && (
              <div style={{ ...text, marginTop: h(30) }}>
                <b>注意：</b>选择“是”会退出当前账号登录，要求重新登录。请输入与vivo组件同样的账号登录。
              </div>
            )}
            <div style={{ display: 'flex', gap: w(60), marginTop: h(60) }}>
              {this.isLoginHint ? (
                this._button('确认', YES, () => this.cancelEvent())
              ) : (
                <>
                  {this._button('是', YES, () => this.storeEvent())}
                  {this._button('否', NO, () => this.cancelEvent())}
                </>
              )}
            </div>
          </div>
        </div>
      </div>
    );
  }
}

export const AccountSwitch = stateful(() => new _AccountSwitchState());

/** Shows the dialog; only its buttons close it. Answers "fresh" after "是". */
export function showAccountSwitch(props: AccountSwitchProps): Promise<string | undefined> {
  return showDialog<string>({
    barrierDismissible: false,
    builder: () => (
      <WillPopScope onWillPop={() => false}>
        <AccountSwitch {...props} />
      </WillPopScope>
    ),
  });
}
