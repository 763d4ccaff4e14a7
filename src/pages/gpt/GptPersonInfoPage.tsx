import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import type { AccountInfoDto } from '../../models/member/AccountInfoDto';
import type { MemberData } from '../../models/member/MemberData';
import { openChangePhonePage } from '../myself/account';
import {
  AssetImage,
  color,
  h,
  Navigator,
  PageRoute,
  showModalBottomSheet,
  sp,
  stateful,
  w,
} from '../../platform/ui';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { MyDateUtils } from '../../utils/MyDateUtils';
import { birthdayOf } from '../../utils/personRecordValues';
import { isBlankText } from '../../core/blankText';
import { TERMS_ORIGIN } from '../../utils/makerOrigins';
import { BirthdaySheet } from '../../widgets/BirthdaySheet';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../assets/fonts';
import { PersonGenerDialg } from '../../widgets/PersonGenerDialg';
import { openAgreement, privacyPolicyPage } from '../login';
import { AppWebviewPage } from '../web';
import { GPT_BLUE, GptWideButton } from './GptChatWidgets';
import { GptTipTimePage } from './GptTipTimePage';
import '../../widgets/assets';
import { TapSpan } from '../../widgets/TapElements';

const CONSENT_TEXT = [
  '在您勾选同意前，请您务必先仔细阅读和理解下方的“KELVO Plus隐私政策”以及“KELVO Plus第三方信息共享清单”。',
  ' 如您希望使用医联向您提供的AI健康服务，我们会将您在本页面填写或修改的个人信息提供至医联，医联将收集您的个人信息并按照其隐私政策中明确记载的内容处理您的个人信息。',
  '基于您使用本软件以及通过本软件跳转由医联提供的AI健康服务、并将享受本软件中涉及的相关会员服务等，凯沃德将会收集您在本页面填写或修改的个人信息，并按照“KELVO Plus隐私政策”中明确记载的内容处理您的个人信息。',
  '若您通过勾选同意后，即表示您同意接受下方“KELVO Plus隐私政策”以及“KELVO Plus第三方信息共享清单”中包含及提及的所有条款及条件，如果您不同意的，请勿填写或修改本页面，且勿点击勾选同意。',
].join('\n');

const UNCHOSEN = '请选择';
const MIN_AGE = 14;

export interface GptPersonInfoPageProps {
  /** The route's argument map, when opened by name: only "expectedRootPage" is read from it. */
  arguments?: Readonly<Record<string, unknown>> | null;
  expectedRootPage?: string | null;
}

/** "yyyy-MM-dd" as a local date at midnight. */
function localDate(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/**
 * "个人信息": gender, birthday and the account's phone number, and two consents, before the first
 * health chat. It stores nothing: the values travel on to the countdown and the partner registration.
 */
export class GptPersonInfoPageState extends FullImmerseThemeState<GptPersonInfoPageProps> {
  myMember: MemberData | null = null;
  accountInfo: AccountInfoDto | null = null;
  headPhoto = '';
  userName = '';
  gender = '';
  birthday = '';
  phone = '';
  isPrivacyAgree = false;
  isShareAgree = false;

  /** Handed on unchanged: the page the health chat returns to. */
  get expectedRootPage(): string | null {
    const fromRoute = this.widget.arguments?.['expectedRootPage'];
    return this.widget.expectedRootPage ?? (typeof fromRoute === 'string' ? fromRoute : null);
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '个人信息',
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kgpt002');
    this.getMemberInfo();
  }

  /** The member's values where it has them on record; what was chosen here stays where it has none. */
  getMemberInfo(): void {
    const member = MemberUtil.currentMember;
    const account = AccountInfoUtil.accountInfo;
    this.myMember = member;
    this.accountInfo = account;
    this.headPhoto = member.getHeadPhoto();
    if (!member.isGenderUnset) this.gender = member.gender === '0' ? '0' : '1';
    if (!isBlankText(member.name)) this.userName = member.name;
    else this.userName = account?.accountBasicInfoVo?.loginId ?? '';
    // A birthday on record that is no date ("", "null") is none: it would pass the age check unread.
    if (!member.isBirthDayUnset && birthdayOf(member.birthday)) this.birthday = member.birthday;
    const tel = account?.accountBasicInfoVo?.tel;
    // The server's placeholder of an account without a phone is no number to hand to the partner.
    if (tel && account?.isHaveTel) this.phone = tel;
    this.setState(() => {});
  }

  back(): void {
    Navigator.of().pop();
  }

  async chooseGender(): Promise<void> {
    AnalysysAgent.track('z4kgpt002001');
    const result = await showModalBottomSheet<string>({
      backgroundColor: 'transparent',
      builder: () => (
        <PersonGenerDialg value={this.gender} onResult={(value: string) => Navigator.of().pop(value)} />
      ),
    });
    if ((result === '0' || result === '1') && this.mounted) this.setState(() => (this.gender = result));
  }

  _getTimePickerTime(): Date {
    return this.birthday === '' ? new Date(1980, 0, 1) : localDate(this.birthday);
  }

  async _showBirthDayPicker(): Promise<void> {
    AnalysysAgent.track('z4kgpt002002');
    const chosen = await showModalBottomSheet<Date | null>({
      backgroundColor: 'transparent',
      builder: () => (
        <BirthdaySheet
          initial={this._getTimePickerTime()}
          min={new Date(1900, 0, 1)}
          max={new Date()}
          onDone={(date) => Navigator.of().pop(date)}
        />
      ),
    });
    if (chosen instanceof Date && this.mounted) {
      this.setState(() => (this.birthday = MyDateUtils.getFormartDataWithDateTime(chosen, 'yyyy-MM-dd')));
    }
  }

  async choosePhone(): Promise<void> {
    AnalysysAgent.track('z4kgpt002003');
    const result = await openChangePhonePage();
    if (result === 'refresh' && this.mounted) this.getMemberInfo();
  }

  onSubmit(): void {
    const failure = this._check();
    if (failure) {
      CusToastUtil.toast(failure);
      return;
    }
    AnalysysAgent.track('z4kgpt002008');
    const props = {
      gender: this.gender,
      birthday: this.birthday,
      phone: this.phone,
      userName: this.userName,
      expectedRootPage: this.expectedRootPage,
    };
    void Navigator.of().pushReplacement(
      new PageRoute({ settings: { name: 'GptTipTimePage' }, builder: () => <GptTipTimePage {...props} /> }),
    );
  }

  private _check(): string | null {
    if (this.gender === '') return '请选择性别';
    if (this.birthday === '') return '请选择出生日期';
    if (MyDateUtils.getAge(localDate(this.birthday)) < MIN_AGE) return '不建议14周岁以下未成年人使用';
    if (this.phone === '') return '请输入手机号码';
    if (!this.isPrivacyAgree || !this.isShareAgree) return '请先同意协议';
    return null;
  }

  onDisagree(): void {
    AnalysysAgent.track('z4kgpt002009');
    this.back();
  }

  private _row(label: string, value: string, onTap: () => void, testId: string): ReactNode {
    return (
      <CusGestureDetector onTapCallback={onTap}>
        <div
          data-testid={testId}
          style={{ height: h(150), display: 'flex', alignItems: 'center', borderBottom: '1px solid #EEEEEE' }}
        >
          <span style={{ fontSize: sp(44), color: '#1A1A1A' }}>{label}</span>
          <span
            style={{
              flex: 1,
              textAlign: 'right',
              fontSize: sp(44),
              color: value === UNCHOSEN ? '#999999' : '#000000',
            }}
          >
            {value}
          </span>
          <AssetImage path="assets/images/history/right_bf_person_arrow.png" width={w(44)} height={w(44)} />
        </div>
      </CusGestureDetector>
    );
  }

  gerWidget(): ReactNode {
    const value = this.gender === '' ? UNCHOSEN : this.gender === '0' ? '男' : '女';
    return this._row('性别', value, () => void this.chooseGender(), 'gpt-person-gender');
  }

  timeWidget(): ReactNode {
    return this._row(
      '出生日期',
      this.birthday || UNCHOSEN,
      () => void this._showBirthDayPicker(),
      'gpt-person-birthday',
    );
  }

  heightWidget(): ReactNode {
    return this._row('电话号码', this.phone || UNCHOSEN, () => void this.choosePhone(), 'gpt-person-phone');
  }

  private _tick(
    ticked: boolean,
    onTick: () => void,
    link: string,
    onLink: () => void,
    testId: string,
  ): ReactNode {
    return (
      <div style={{ display: 'flex', alignItems: 'center', marginTop: h(30) }}>
        <TapSpan
          role="checkbox"
          aria-checked={ticked}
          aria-label={`同意${link}`}
          data-testid={testId}
          onClick={onTick}
          style={{ cursor: 'pointer', lineHeight: 0 }}
        >
          <AssetImage
            path={
              ticked
                ? 'assets/images/history/alarm_check_on.png'
                : 'assets/images/history/alarm_check_off.png'
            }
            width={w(50)}
            height={w(50)}
          />
        </TapSpan>
        <TapSpan
          role="link"
          onClick={onLink}
          style={{ marginLeft: w(16), color: GPT_BLUE, fontSize: sp(38), cursor: 'pointer' }}
        >
          {link}
        </TapSpan>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: `${h(40)}px ${w(60)}px ${h(80)}px`,
          fontFamily: FONT_REGULAR,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: h(30) }}>
          <div
            style={{
              position: 'relative',
              width: w(160),
              height: w(160),
              borderRadius: '50%',
              overflow: 'hidden',
              flexShrink: 0,
            }}
          >
            <AssetImage path="assets/images/challenge/default_headImage.png" width={w(160)} height={w(160)} />
            {this.headPhoto !== '' && (
              <img
                src={this.headPhoto}
                alt=""
                style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
              />
            )}
          </div>
          <span
            data-testid="gpt-person-name"
            style={{
              marginLeft: w(30),
              fontSize: sp(50),
              fontWeight: 700,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {this.userName}
          </span>
        </div>
        {this.gerWidget()}
        {this.timeWidget()}
        {this.heightWidget()}
        <div
          style={{
            marginTop: h(40),
            height: h(480),
            overflowY: 'auto',
            background: color(0xfff5f6f8),
            borderRadius: w(20),
            padding: `${h(24)}px ${w(30)}px`,
            fontSize: sp(36),
            lineHeight: 1.6,
            color: '#666666',
            whiteSpace: 'pre-wrap',
          }}
        >
          {CONSENT_TEXT}
        </div>
        {this._tick(
          this.isPrivacyAgree,
          () => {
            AnalysysAgent.track('z4kgpt002004');
            this.setState(() => (this.isPrivacyAgree = !this.isPrivacyAgree));
          },
          'KELVO Plus隐私政策',
          () => {
            AnalysysAgent.track('z4kgpt002005');
            void openAgreement(privacyPolicyPage);
          },
          'gpt-person-privacy',
        )}
        {this._tick(
          this.isShareAgree,
          () => {
            AnalysysAgent.track('z4kgpt002006');
            this.setState(() => (this.isShareAgree = !this.isShareAgree));
          },
          'KELVO Plus第三方信息共享清单',
          () => {
            AnalysysAgent.track('z4kgpt002007');
            void AppWebviewPage.show('', `${TERMS_ORIGIN}/zanto/terms/3rd-party.html`);
          },
          'gpt-person-share',
        )}
        <CusGestureDetector onTapCallback={() => this.onSubmit()}>
          <GptWideButton text="同意协议" filled onTap={() => {}} style={{ marginTop: h(40) }} />
        </CusGestureDetector>
        <GptWideButton
          text="不同意"
          filled={false}
          onTap={() => this.onDisagree()}
          style={{ marginTop: h(40) }}
        />
      </div>
    );
  }
}

export const GptPersonInfoPage = stateful(() => new GptPersonInfoPageState());
