import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import type { AccountInfoDto } from '../../../models/member/AccountInfoDto';
import { color, h, sp, stateful, w } from '../../../platform/ui';
import { AccountInfoUtil } from '../../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { loadUnderOverlay } from '../../../utils/loadUnderOverlay';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../../assets/fonts';
import { AccountButton, FormField, LabelledValue } from './accountWidgets';
import { endLoginAfterPasswordChange, newBleSyncProvider } from './endLogin';
import { confirmPasswordFault, newPasswordFault, oldPasswordFault } from './passwordChecks';

type Field = 'old' | 'new' | 'confirm';

const CHANGE_EVENTS: Record<Field, string> = {
  old: 'z4kmypage001010001001',
  new: 'z4kmypage001010001002',
  confirm: 'z4kmypage001010001003',
};

/** "修改密码": old, new and repeated password; a change ends the login on this phone. */
export class ChangePwdPageState extends FullImmerseThemeState {
  _accountInfo: AccountInfoDto | null = null;
  readonly _text: Record<Field, string> = { old: '', new: '', confirm: '' };
  readonly _obscure: Record<Field, boolean> = { old: true, new: true, confirm: true };
  /** null: not judged yet (drawn as valid). */
  readonly _valid: Record<Field, boolean | null> = { old: null, new: null, confirm: null };
  readonly _bleSyncProvider = newBleSyncProvider();

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '修改密码',
      isShowTitleBar: true,
      immerseBgColor: 0xffffffff,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kmypage001010001000');
    this._accountInfo = AccountInfoUtil.accountInfo;
  }

  get _canCommit(): boolean {
    return this._text.old !== '' && this._text.new !== '' && this._text.confirm !== '';
  }

  _onChanged(field: Field, text: string): void {
    AnalysysAgent.track(CHANGE_EVENTS[field]);
    this.setState(() => {
      this._text[field] = text;
      if (text !== '') this._valid[field] = true;
    });
  }

  /** The first failed rule, with the field it marks. */
  private _fault(): [Field, string] | null {
    const { old, new: next, confirm } = this._text;
    const checks: [Field, string | null][] = [
      ['old', oldPasswordFault(old)],
      ['new', newPasswordFault(next)],
      ['confirm', confirmPasswordFault(next, confirm)],
    ];
    for (const [field, fault] of checks) if (fault !== null) return [field, fault];
    return null;
  }

  async _submit(): Promise<void> {
    AnalysysAgent.track('z4kmypage001010001005');
    const fault = this._fault();
    if (fault) {
      this.setState(() => (this._valid[fault[0]] = false));
      CusToastUtil.toast(fault[1]);
      return;
    }
    this.setState(() => {
      this._valid.old = this._valid.new = this._valid.confirm = true;
    });
    const changed = await loadUnderOverlay(
      async () => {
        await KelvoHttpRequest.instance.put(this.getApiCancelToken(), 'v1/Account/UpdatePassword', {
          data: { password: this._text.old, newPassword: this._text.new },
        });
      },
      { notice: 'toast' },
    );
    if (!changed) return;
    CusToastUtil.toast('密码修改成功');
    await endLoginAfterPasswordChange(this._bleSyncProvider);
  }

  private _field(field: Field, label: string, alertText?: string): ReactNode {
    return (
      <FormField
        label={label}
        value={this._text[field]}
        obscure={this._obscure[field]}
        valid={this._valid[field]}
        alertText={alertText}
        onChanged={(text) => this._onChanged(field, text)}
        onToggle={(obscure) => this.setState(() => (this._obscure[field] = obscure))}
      />
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: `0 ${w(58)}px ${h(80)}px` }}>
        <LabelledValue label="会员名" value={this._accountInfo?.accountBasicInfoVo?.loginId ?? ''} />
        {this._field('old', '旧密码')}
        {this._field('new', '新密码', '密码为8-16位字符组合，必须使用大、小写字母和数字')}
        {this._field('confirm', '确认密码')}
        <CusGestureDetector
          onTapCallback={() => {
            AnalysysAgent.track('z4kmypage001010001004');
            void openRoute('/ResetPasswordPage');
          }}
        >
          <div
            role="link"
            style={{ marginTop: h(50), fontFamily: FONT_REGULAR, fontSize: sp(42), color: color(0xff005eb8) }}
          >
            忘记密码
          </div>
        </CusGestureDetector>
        <div style={{ marginTop: h(120) }}>
          <AccountButton
            label="确定"
            active={this._canCommit}
            color={0xff043555}
            onTap={() => void this._submit()}
          />
        </div>
      </div>
    );
  }
}

export const ChangePwdPage = stateful(() => new ChangePwdPageState());
