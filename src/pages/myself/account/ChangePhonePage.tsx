/*
 * Runs the page that binds a phone number, in two views: the bound number with a button to replace
 * it, or a form for a number and an SMS code. Which one opens depends on whether the cached
 * summary has a bound phone. In the form, typing drives two flags, one for sending the code and
 * one for committing, and the countdown holds back sending after a code went out. Committing
 * stores the number, refreshes the account copies and closes the page.
 */
import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import type { AccountInfoDto } from '../../../models/member/AccountInfoDto';
import { color, h, sp, stateful, w } from '../../../platform/ui';
import { AccountInfoUtil } from '../../../utils/AccountInfoUtil';
import { followAccountPhoneChange } from '../../../utils/accountPhone';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { loadUnderOverlay } from '../../../utils/loadUnderOverlay';
import { StringExt } from '../../../utils/StringExt';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { isBindedPhone } from './accountNavigation';
import { AccountButton, PhoneCodeFields, SmsCountdown } from './accountWidgets';
import { startCountingDown } from './phoneProof';

export interface ChangePhonePageProps {
  /** The caller's title; the page's own ("绑定手机" / "更换手机号") when none. */
  title?: string | null;
}

/**
 * Eleven digits in all: a 1, a digit from 3 to 9, then nine more. A number starting with 12 fails
 * at its second digit.
 */
const MOBILE = /^1[3-9]\d{9}$/;

/** Binds a phone to the account or replaces the bound one; closes with "refresh" once it is stored. */
export class ChangePhonePageState extends FullImmerseThemeState<ChangePhonePageProps> {
  _accountInfo: AccountInfoDto | null = null;
  /**
   * False shows the bound number, true the form. Once true it stays so, because _loadAccountInfo,
   * which could reset it, runs only in initState.
   */
  _showBindView = false;
  _phone = '';
  _code = '';
  /**
   * Written by typing, by _send and by the countdown's callback; _send refuses to work while it is
   * false.
   */
  _canSendCode = false;
  /**
   * Derived in _changed from the two texts, so edits to either of them must go through that
   * method.
   */
  _canCommit = false;
  readonly _countdown = new SmsCountdown();
  private _title = '';

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: this._title,
      isShowTitleBar: true,
      immerseBgColor: 0xffffffff,
    });
  }

  override initState(): void {
    // Must run first: the title below depends on _showBindView, which this sets.
    this._loadAccountInfo();
    // The title is fixed when the page opens.
    this._title = this.widget.title ?? (this._showBindView ? '绑定手机' : '更换手机号');
    super.initState();
    AnalysysAgent.track('z4kmypage001010002000');
  }

  override dispose(): void {
    // Stopped with the page, so the countdown does not outlive the state it reports to.
    this._countdown.stop();
    super.dispose();
  }

  _loadAccountInfo(): void {
    this._accountInfo = AccountInfoUtil.accountInfo;
    // Written without setState, which suits its one call, at the start of initState.
    this._showBindView = !isBindedPhone(this._accountInfo);
  }

  /**
   * Applies an edit and recomputes the commit flag in one setState, so the button matches the
   * fields. A phone of "138" with no code gives false; adding the code "1" gives true, and _commit
   * then rejects the short number.
   */
  private _changed(change: () => void): void {
    this.setState(() => {
      change();
      this._canCommit = this._phone !== '' && this._code !== '';
    });
  }

  _onPhone(text: string): void {
    AnalysysAgent.track('z4kmypage001010002001001');
    this._changed(() => {
      this._phone = text;
      // While the countdown runs, typing cannot enable sending. Otherwise exactly 11 characters
      // do: 10 give false, 11 give true. The digits themselves are checked in _send.
      this._canSendCode = this._countdown.isActive ? false : text.length === 11;
    });
  }

  async _send(): Promise<void> {
    AnalysysAgent.track('z4kmypage001010002001003');
    // Returns without a message, which also covers a second tap while a code request is out.
    if (!this._canSendCode) return;
    // The phone is tested again because the flag does not depend on typing alone: the countdown's
    // callback writes it too.
    if (this._phone === '') return CusToastUtil.toast('请输入绑定手机号');
    // Eleven characters enable the button but need not be a mobile number: 12 followed by nine
    // digits gets this far and is stopped by the pattern.
    if (this._phone.length !== 11 || !MOBILE.test(this._phone)) return CusToastUtil.toast('手机号码填写错误');
    if (this._countdown.isActive) return;
    // Cleared before the first await, so a second tap during the request ends at the check above;
    // onError below sets it again.
    this._canSendCode = false;
    const sent = await loadUnderOverlay(
      async () => {
        await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/Sms/SendBindCode', {
          data: { cell: this._phone },
        });
      },
      { notice: 'toast', onError: () => (this._canSendCode = true) },
    );
    // Only a sent code starts the countdown. After a failure the empty setState redraws the page,
    // because onError changed the flag outside setState.
    if (sent && this.mounted) this._startCountingDown();
    else if (this.mounted) this.setState(() => {});
  }

  _startCountingDown(): void {
    // The callback lets the shared countdown code block and release sending on this page.
    startCountingDown(this, (canSend) => (this._canSendCode = canSend));
  }

  /**
   * Checks the input itself, since the button's flag asks only that both texts are not empty. The
   * first failing check shows its toast and nothing is sent.
   */
  async _commit(): Promise<void> {
    AnalysysAgent.track('z4kmypage001010002001004');
    if (this._phone === '') return CusToastUtil.toast('请输入绑定手机号');
    if (this._phone.length !== 11) return CusToastUtil.toast('手机号码填写错误');
    if (this._code === '') return CusToastUtil.toast('请输入验证码');
    const stored = await loadUnderOverlay(
      async () => {
        await KelvoHttpRequest.instance.put(this.getApiCancelToken(), 'v1/Account/UpdateTel', {
          data: { tel: this._phone, verifyCode: this._code },
        });
      },
      { notice: 'toast' },
    );
    // On failure the page stays open with the typed number and code, so the user can correct them.
    if (!stored) return;
    // Shown before the refresh, because the number is already stored by now and a failed refresh
    // does not change that.
    CusToastUtil.toast('手机绑定成功');
    // The result is not used: the page closes with "refresh" whether or not the copies could be
    // updated.
    await loadUnderOverlay(
      async () => {
        // The member list's copies too: the receive-address form offers the member's phone first.
        if (await followAccountPhoneChange(this.getApiCancelToken())) {
          this._accountInfo = AccountInfoUtil.accountInfo;
        }
      },
      { notice: 'toast' },
    );
    // Whatever opened over the page during the requests stays: close this page, not the top.
    if (this.mounted) this.closeOwnRoute('refresh');
  }

  private _currentView(): ReactNode {
    // A missing summary or number becomes an empty text, so the view can still be drawn.
    const tel = this._accountInfo?.accountBasicInfoVo?.tel ?? '';
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ marginTop: h(80), fontSize: sp(42), color: color(0xff999999) }}>当前绑定手机号</div>
        <div
          data-testid="bound-phone"
          style={{ marginTop: h(30), fontFamily: FONT_MEDIUM, fontSize: sp(72) }}
        >
          {StringExt.security(tel)}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ marginBottom: h(120) }}>
          <AccountButton
            label="更换手机号"
            active
            onTap={() => {
              AnalysysAgent.track('z4kmypage001010002001');
              // Switches views inside the same page, so the title chosen at opening stays.
              this.setState(() => (this._showBindView = true));
            }}
          />
        </div>
      </div>
    );
  }

  /**
   * The fields take their texts from the state and report edits back. The phone goes through
   * _onPhone, because it also decides whether a code may be sent; the code needs only _changed.
   */
  private _bindView(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ marginTop: h(60), fontFamily: FONT_MEDIUM, fontSize: sp(56), color: '#000000' }}>
          绑定手机
        </div>
        <PhoneCodeFields
          phone={this._phone}
          code={this._code}
          onPhone={(text) => this._onPhone(text)}
          onCode={(text) => this._changed(() => (this._code = text))}
          sendText={this._countdown.text}
          canSend={this._canSendCode}
          onSend={() => void this._send()}
        />
        <div style={{ flex: 1 }} />
        <div style={{ marginBottom: h(120) }}>
          <AccountButton label="确定" active={this._canCommit} onTap={() => void this._commit()} />
        </div>
      </div>
    );
  }

  /**
   * The click handler wraps both views. A tap on an input is left out, so that the field keeps the
   * focus it has just gained.
   */
  setBodyWidget(): ReactNode {
    return (
      <div
        style={{ position: 'absolute', inset: 0, padding: `0 ${w(58)}px`, fontFamily: FONT_REGULAR }}
        // eslint-disable-next-line kelvo/guarded-taps -- closes the keyboard on every tap beside the fields; takes no tap of its own
        onClick={(e) => {
          // A tap beside the fields closes the keyboard.
          if (!(e.target instanceof HTMLInputElement))
            (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        {this._showBindView ? this._bindView() : this._currentView()}
      </div>
    );
  }
}

export const ChangePhonePage = stateful(() => new ChangePhonePageState());
