import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import type { AccountInfoDto } from '../../models/member/AccountInfoDto';
import { AssetImage, color, h, Navigator, sp, stateful, w } from '../../platform/ui';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { loadUnderOverlay } from '../../utils/loadUnderOverlay';
import { SPUtil } from '../../core/SPUtil';
import { StringExt } from '../../utils/StringExt';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../assets/fonts';
import './AuthConfirmPage.assets';
import '../../widgets/assets';
import { KeptKeys } from '../../core/keptKeys';

export interface AuthConfirmPageProps {
  /** The server's prompt for this box. */
  prompt: string;
  /** The scanned code: it travels only with the authorisation. */
  loginCode: string;
}

function storedIds(): { accountId: string; memberId: string } | null {
  const accountId = SPUtil.getString(KeptKeys.accountId);
  const memberId = accountId === null ? null : SPUtil.getString(KeptKeys.currentMember(accountId));
  return accountId === null || memberId === null || memberId === '' ? null : { accountId, memberId };
}

/** "授权登录": the account, the box's prompt, and the authorisation of the scanned login code. */
export class AuthConfirmPageState extends FullImmerseThemeState<AuthConfirmPageProps> {
  isAuthorised = false;
  pictureAddress = '';
  accountInfo: AccountInfoDto | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({ title: '授权登录', immerseBgColor: 0xffefefef });
  }

  override initState(): void {
    const ids = storedIds();
    const stored = ids ? AccountInfoUtil.getAccountInfo(ids.memberId) : null;
    if (stored) this.pictureAddress = StringExt.url(stored.photo ?? '');
    super.initState();
    this.accountInfo = AccountInfoUtil.accountInfo;
  }

  async _auth(): Promise<void> {
    AnalysysAgent.track('z4kmypage001013001');
    const ids = storedIds();
    if (!ids) return;
    let reply: unknown = null;
    await loadUnderOverlay(async () => {
      reply = await KelvoHttpRequest.instance.get(
        this.getApiCancelToken(),
        'v1/ScanCodeLogin/Authorization',
        {
          queryParameters: { key: this.widget.loginCode, memberId: ids.memberId },
        },
      );
    });
    if (reply !== null && reply !== undefined && this.mounted)
      this.setState(() => (this.isAuthorised = true));
  }

  private _button(label: string, background: number, textColor: string, onTap: () => void): ReactNode {
    return (
      // Keyed by its label: the success view's "确定" takes the place of "确认授权" and must not inherit
      // its tap throttle, or a quick tap after the authorisation is dropped.
      <CusGestureDetector key={label} onTapCallback={onTap}>
        <div
          role="button"
          aria-label={label}
          style={{
            height: h(150),
            borderRadius: h(75),
            background: color(background),
            color: textColor,
            fontSize: sp(48),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            marginTop: h(40),
            cursor: 'pointer',
          }}
        >
          {label}
        </div>
      </CusGestureDetector>
    );
  }

  private _confirmView(): ReactNode {
    const size = w(144);
    return (
      <>
        <div
          style={{
            margin: `${h(60)}px ${w(46)}px 0`,
            background: '#FFFFFF',
            borderRadius: w(40),
            padding: `${h(60)}px ${w(50)}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div
            style={{
              position: 'relative',
              width: size,
              height: size,
              borderRadius: '50%',
              overflow: 'hidden',
            }}
          >
            <AssetImage path="assets/images/challenge/default_headImage.png" width={size} height={size} />
            {this.pictureAddress !== '' && (
              <img
                src={this.pictureAddress}
                alt=""
                onError={(e) => (e.currentTarget.style.display = 'none')}
                style={{ position: 'absolute', inset: 0, width: size, height: size, objectFit: 'cover' }}
              />
            )}
          </div>
          <div data-testid="auth-name" style={{ marginTop: h(30), fontSize: sp(46), color: '#000000' }}>
            {this.accountInfo?.name ?? ''}
          </div>
          <div
            style={{ alignSelf: 'stretch', height: 1, margin: `${h(40)}px 0`, background: color(0xffe5e5e5) }}
          />
          <div
            data-testid="auth-prompt"
            style={{ fontSize: sp(42), color: color(0xff6c6c6c), textAlign: 'center' }}
          >
            {this.widget.prompt}
          </div>
        </div>
        <div style={{ position: 'absolute', left: w(58), right: w(58), bottom: h(150) }}>
          {this._button('确认授权', 0xff003153, '#FFFFFF', () => void this._auth())}
          {this._button('取消', 0xffcccccc, '#000000', () => {
            AnalysysAgent.track('z4kmypage001013002');
            Navigator.of().pop();
          })}
        </div>
      </>
    );
  }

  private _successView(): ReactNode {
    return (
      <>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: h(300) }}>
          <AssetImage path="assets/images/myself/shouquanchenggong.png" width={w(300)} height={w(300)} />
          <div style={{ marginTop: h(60), fontSize: sp(48), color: '#000000' }}>已授权登录成功</div>
        </div>
        <div style={{ position: 'absolute', left: w(58), right: w(58), bottom: h(150) }}>
          {this._button('确定', 0xff003153, '#FFFFFF', () => Navigator.of().pop())}
        </div>
      </>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, fontFamily: FONT_REGULAR }}>
        {this.isAuthorised ? this._successView() : this._confirmView()}
      </div>
    );
  }
}

export const AuthConfirmPage = stateful(() => new AuthConfirmPageState());
