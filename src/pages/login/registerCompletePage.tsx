import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { ThemeType } from '../../enums/ThemeType';
import {
  AssetImage,
  LoadingOverlay,
  Navigator,
  color,
  h,
  showModalBottomSheet,
  sp,
  stateful,
  w,
} from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { isShownFailure, LoginUtil } from '../../utils/LoginUtil';
import { NetUtil } from '../../utils/NetUtil';
import { SPUtil } from '../../core/SPUtil';
import { PersonGenerDialg } from '../../widgets/PersonGenerDialg';
import { BirthdaySheet } from '../../widgets/BirthdaySheet';
import { FormColumn, LoginColors, WideButton } from './loginWidgets';
import '../../widgets/assets';
import './registerCompletePage.assets';
import { TapDiv } from '../../widgets/TapElements';
import { KeptKeys } from '../../core/keptKeys';

const UNSELECTED = '请选择';
const pad = (n: number) => String(n).padStart(2, '0');

/** What the member-list load gives: the new account's ids, or the failure to show. */
type MemberLoad = { memberId: string } | { error: unknown };

export class registerCompletePageState extends FullImmerseThemeState {
  gender = UNSELECTED;
  birthdayText = UNSELECTED;
  birthday = '1980-01-01';
  isGenderError = false;
  isBirthdayError = false;
  private _memberLoad: Promise<MemberLoad> | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '注册',
      themeType: ThemeType.dark,
      immerseBgColor: 0xffffffff,
      isShowBackWidget: false,
      isAllowWillPopScope: false,
      isUseSafeArea: false,
    });
  }

  override initState(): void {
    super.initState();
    void this.getMemberInfo();
  }

  /** Writes the new account's ids and members; "完成" waits for it, so it never sends a missing id. */
  getMemberInfo(): Promise<MemberLoad> {
    this._memberLoad = (async (): Promise<MemberLoad> => {
      try {
        const list = await LoginUtil.fetchMemberList(this.getApiCancelToken());
        const { memberId } = await LoginUtil.applyMemberList(list);
        await SPUtil.putString(KeptKeys.newRegistration(memberId), '1');
        Application.isFirstRegister = true;
        return { memberId };
      } catch (error) {
        LogUtil.e('registerCompletePage', `getMemberInfo failed: ${String(error)}`, 'getMemberInfo');
        return { error };
      }
    })();
    return this._memberLoad;
  }

  private _fail(text: string, gender: boolean, birthday: boolean): void {
    this.setState(() => {
      if (gender) this.isGenderError = true;
      if (birthday) this.isBirthdayError = true;
    });
    CusToastUtil.toast(text);
  }

  async updateMemberInfo(): Promise<void> {
    const noGender = this.gender === UNSELECTED;
    const noBirthday = this.birthdayText === UNSELECTED;
    if (noGender && noBirthday) return this._fail('请选择性别', true, true);
    if (noGender) return this._fail('请选择性别', true, false);
    if (noBirthday) return this._fail('请选择出生日期', false, true);
    if (new Date().getFullYear() - Number.parseInt(this.birthdayText.slice(0, 4), 10) < 14) {
      return this._fail('不建议14周岁以下未成年人使用', false, true);
    }
    await LoadingOverlay.show({ status: 'loading...' });
    const load = await (this._memberLoad ?? this.getMemberInfo());
    if ('error' in load) {
      await LoadingOverlay.dismiss();
      const { error } = load;
      if (error instanceof KelvoHttpException && !error.isNotCanceled) return;
      CusToastUtil.toast(error instanceof KelvoHttpException ? error.message : '网络数据问题');
      // The next tap loads again.
      void this.getMemberInfo();
      return;
    }
    try {
      const data = await KelvoHttpRequest.instance.put(
        this.getApiCancelToken(),
        'v1/Member/UpdateMemberInfo',
        {
          data: { birthday: this.birthday, gender: Number(this.gender), memberId: Number(load.memberId) },
        },
      );
      await LoadingOverlay.dismiss();
      // Only an empty text keeps the page; no data (null) is an answer like any other.
      if (data === null || data === undefined || String(data) !== '') void this.skipToDataSyncPage();
    } catch (error) {
      await LoadingOverlay.dismiss();
      if (isShownFailure(error)) CusToastUtil.toast(error.message);
    }
  }

  skipToDataSyncPage(): Promise<unknown> | undefined {
    return LoginUtil.skipToDataSyncPage();
  }

  _checkConnectWlan(): boolean {
    const ok = NetUtil.currentResult === 'mobile' || NetUtil.currentResult === 'wifi';
    if (!ok) CusToastUtil.toast('未联网，请联网后尝试');
    return ok;
  }

  async chooseGender(): Promise<void> {
    AnalysysAgent.track('z4kregister010002004002');
    const result = await showModalBottomSheet<string>({
      backgroundColor: 'transparent',
      builder: () => <PersonGenerDialg value="2" onResult={(value: string) => Navigator.of().pop(value)} />,
    });
    this.setState(() => {
      if (result === '0' || result === '1') {
        this.gender = result;
        this.isGenderError = false;
      }
    });
  }

  async chooseBirthday(): Promise<void> {
    AnalysysAgent.track('z4kregister010002004001');
    const b = this.birthday;
    const initial = new Date(Number(b.slice(0, 4)), Number(b.slice(5, 7)) - 1, Number(b.slice(8, 10)));
    const chosen = await showModalBottomSheet<Date | null>({
      backgroundColor: 'transparent',
      builder: () => (
        <BirthdaySheet
          initial={initial}
          min={new Date(1900, 0, 1)}
          max={new Date()}
          onDone={(date) => Navigator.of().pop(date)}
        />
      ),
    });
    if (!chosen) return;
    this.setState(() => {
      const [y, m, d] = [chosen.getFullYear(), chosen.getMonth() + 1, chosen.getDate()];
      this.birthdayText = `${y}年${m}月${d}日`;
      this.birthday = `${y}-${pad(m)}-${pad(d)}`;
      this.isBirthdayError = false;
    });
  }

  private _row(title: string, value: string, isError: boolean, onTap: () => void, testId: string): ReactNode {
    return (
      <TapDiv
        role="button"
        data-testid={testId}
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          height: h(150),
          borderBottom: `1px solid ${color(isError ? LoginColors.error : LoginColors.line)}`,
          fontSize: sp(46),
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1 }}>{title}</span>
        <span style={{ color: color(LoginColors.grey) }}>{value}</span>
        <AssetImage path="assets/images/history/right_bf_person_arrow.png" width={w(40)} height={w(40)} />
      </TapDiv>
    );
  }

  buildGenderContent(): ReactNode {
    const value = this.gender === UNSELECTED ? UNSELECTED : this.gender === '0' ? '男' : '女';
    return this._row('性别', value, this.isGenderError, () => void this.chooseGender(), 'register-gender');
  }

  buildBirthdayContent(): ReactNode {
    return this._row(
      '出生日期',
      this.birthdayText,
      this.isBirthdayError,
      () => void this.chooseBirthday(),
      'register-birthday',
    );
  }

  buildcontent(): ReactNode {
    const chosen = this.gender !== UNSELECTED && this.birthdayText !== UNSELECTED;
    return (
      <>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(80) }}>
          <AssetImage path="assets/images/login/register_complete_icon.png" width={w(300)} height={w(300)} />
        </div>
        <div style={{ marginTop: h(50), fontSize: sp(40), color: color(LoginColors.grey) }}>
          建议您完善基本信息，以下信息将用于基础分析图表。
        </div>
        {this.buildGenderContent()}
        {this.buildBirthdayContent()}
        <div style={{ marginTop: h(40), fontSize: sp(36), color: color(LoginColors.grey) }}>
          注意：为了保护您的数据安全和向您提供准确的分析服务，不建议14周岁以下未成年人使用KELVO Plus
        </div>
        <WideButton
          text="完成"
          active={chosen}
          onTap={() => {
            AnalysysAgent.track('z4kregister010002004003');
            if (this._checkConnectWlan()) void this.updateMemberInfo();
          }}
        />
        <WideButton
          text="跳过"
          outlined
          onTap={() => {
            AnalysysAgent.track('z4kregister010002004004');
            if (this._checkConnectWlan()) void this.skipToDataSyncPage();
          }}
        />
      </>
    );
  }

  setBodyWidget(): ReactNode {
    return <FormColumn>{this.buildcontent()}</FormColumn>;
  }
}

export const registerCompletePage = stateful(() => new registerCompletePageState());
