import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { AioSyncInformationEvent } from '../../../dataEvent/ble/bleDataEvent';
import { ChangeTabEvent, NewDataHomeEvent } from '../../../dataEvent/dataEvent';
import { ThemeType } from '../../../enums/ThemeType';
import { formatLocalDate } from '../../../models/localTime';
import { MemberData } from '../../../models/member/MemberData';
import { AssetImage, ModalRoute, Navigator, color, h, r, sp, stateful, w } from '../../../platform/ui';
import { AccountInfoUtil } from '../../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { loadUnderOverlay } from '../../../utils/loadUnderOverlay';
import { LoginUtil } from '../../../utils/LoginUtil';
import { SPUtil } from '../../../core/SPUtil';
import {
  showBirthdayPicker,
  showDecimalPicker,
  showGenderSheet,
  showStridePicker,
} from '../../../widgets/personPickers';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import '../../../widgets/assets';
import {
  birthdayOf,
  decimalInRange,
  integerInRange,
  isTooYoung,
  TOO_YOUNG_TEXT,
} from '../../../utils/personRecordValues';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { TapDiv } from '../../../widgets/TapElements';
import { KeptKeys } from '../../../core/keptKeys';

const TAG = 'AIOPersonalInformationPageState';
const BLUE = 0xff005eb8;
const UNSET = '请选择';
export { birthdayOf, decimalInRange, integerInRange, isTooYoung, TOO_YOUNG_TEXT };

type FormField = 'gender' | 'height' | 'weight' | 'birthday' | 'stride';

/**
 * "个人健康档案": the member completes sex, height, weight, birthday and stride, which the AIO monitor
 * and the doctors' services use. "提交" saves them, reloads the members, has the monitors written again
 * and returns to the home tab; "跳过" returns without saving.
 */
export class AIOPersonalInformationPageState extends FullImmerseThemeState {
  /** 0 male, 1 female, 2 not chosen. */
  gender = 2;
  height: string | null = null;
  weight: string | null = null;
  birthday: Date | null = null;
  stride: string | null = null;
  /** Set once the form was filled from the member's record; only such a form is posted. */
  memberName: string | null = null;
  /** Fields the user chose: a later fill from the record keeps them. */
  private readonly _touched = new Set<FormField>();

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '个人健康档案',
      themeType: ThemeType.aio,
      isAllowWillPopScope: false,
      isUseSafeArea: false,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kmypage001005000');
    void this._getSureMemberInfo();
  }

  /** Runs one task under the overlay; a server failure is shown as the overlay's error notice. */
  _loadDataSource(task: () => Promise<void>, showLoading = true): Promise<boolean> {
    return loadUnderOverlay(task, showLoading);
  }

  async _getSureMemberInfo(): Promise<void> {
    try {
      // The form knows nothing of the member yet: a failed read is told, or the empty form would pass
      // for theirs.
      await this._loadDataSource(() => this._loadMembers());
    } catch (error) {
      // The form keeps what it shows; "提交" loads the list again before it posts anything.
      LogUtil.e(TAG, `成员列表加载失败: ${String(error)}`, '_getSureMemberInfo');
    }
  }

  /**
   * The account's members: the current member's preferences, the member list and the member table (one
   * transaction, awaited, so the monitors are written from the new rows), then the form.
   */
  private async _loadMembers(): Promise<void> {
    const list = await LoginUtil.fetchMemberList(this.getApiCancelToken());
    const { memberId } = await LoginUtil.applyMemberList(list, { awaitMemberTable: true });
    if (memberId === '') return;
    // The account's phone is the first member's, whichever member is current.
    await SPUtil.putSensitiveString(KeptKeys.tel(memberId), String(list[0]!.tel ?? ''));
    const own = list.find((json) => String(json.id) === memberId);
    if (own && this.mounted) this._setupMemberInfo(MemberData.fromJson(own as never));
  }

  _setupMemberInfo(member: MemberData): void {
    const keep = (field: FormField) => this._touched.has(field);
    this.setState(() => {
      this.memberName = member.name;
      if (!keep('gender')) {
        const gender = Number.parseInt(member.gender, 10);
        this.gender = Number.isNaN(gender) ? 0 : gender;
      }
      if (!keep('birthday')) this.birthday = birthdayOf(member.birthday);
      if (!keep('height')) this.height = decimalInRange(member.height, 100, 250.9);
      if (!keep('weight')) this.weight = decimalInRange(member.weight, 2, 135.9);
      if (!keep('stride')) this.stride = integerInRange(member.stride, 30, 120);
    });
    void this._loadDataSource(async () => {
      await AccountInfoUtil.syncRefreshAccountInfo(this.getApiCancelToken());
    }, false);
  }

  private _set(field: FormField, change: () => void): void {
    if (!this.mounted) return;
    this._touched.add(field);
    this.setState(change);
  }

  async _modifyGender(): Promise<void> {
    AnalysysAgent.track('z4kmypage001005001003');
    const chosen = await showGenderSheet(this.gender);
    if (chosen !== undefined) this._set('gender', () => (this.gender = chosen));
  }

  async _modifyHeight(): Promise<void> {
    AnalysysAgent.track('z4kmypage001005002001');
    const value = await showDecimalPicker({
      current: this.height,
      start: '170.0',
      from: 100,
      to: 250,
      unit: 'cm',
    });
    if (value !== null) this._set('height', () => (this.height = value));
  }

  async _modifyWeight(): Promise<void> {
    AnalysysAgent.track('z4kmypage001005002002');
    const value = await showDecimalPicker({
      current: this.weight,
      start: '60.0',
      from: 2,
      to: 135,
      unit: 'kg',
    });
    if (value !== null) this._set('weight', () => (this.weight = value));
  }

  /** Where the birthday picker starts. */
  pBirthday(): Date {
    return this.birthday ?? new Date(1980, 0, 1);
  }

  async _modifyBirthday(): Promise<void> {
    AnalysysAgent.track('z4kmypage001005001004');
    const chosen = await showBirthdayPicker(this.pBirthday());
    if (!chosen) return;
    const day = new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate());
    if (isTooYoung(day)) {
      CusToastUtil.toast(TOO_YOUNG_TEXT);
      return;
    }
    this._set('birthday', () => (this.birthday = day));
  }

  async _modifyStride(): Promise<void> {
    AnalysysAgent.track('z4kmypage001005002000');
    const value = await showStridePicker(this.stride);
    if (value !== null) this._set('stride', () => (this.stride = value));
  }

  async _updatePersonInfo(): Promise<void> {
    if (this.memberName === null) {
      // Nothing of the member is known: posting now would blank the stored name and body data.
      try {
        await this._loadDataSource(() => this._loadMembers());
      } catch (error) {
        LogUtil.e(TAG, `成员列表加载失败: ${String(error)}`, '_updatePersonInfo');
      }
      return;
    }
    const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
    const memberId = SPUtil.getString(KeptKeys.currentMember(accountId)) ?? '';
    const saved = await this._loadDataSource(async () => {
      await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/Member/Info', {
        data: {
          memberId,
          name: this.memberName,
          birthday: this.birthday === null ? '' : formatLocalDate(this.birthday),
          gender: this.gender,
          height: this.height ?? '',
          weight: this.weight ?? '',
          stride: this.stride ?? '',
        },
      });
      if (this.mounted) CusToastUtil.toast('保存成功');
      await this._updateMemberInfo();
    });
    if (!saved) LogUtil.d(TAG, '保存个人信息失败', '_updatePersonInfo');
  }

  /** The reload after a save; only a complete reload writes the monitors and leaves the page. */
  async _updateMemberInfo(): Promise<void> {
    try {
      await this._loadMembers();
    } catch (error) {
      LogUtil.e(TAG, `保存后成员列表加载失败: ${String(error)}`, '_updateMemberInfo');
      return;
    }
    Application.eventBus.fire(new AioSyncInformationEvent());
    Application.eventBus.fire(new NewDataHomeEvent());
    this._backToHome();
  }

  _skip(): void {
    Application.eventBus.fire(new NewDataHomeEvent());
    this._backToHome();
  }

  private _backToHome(): void {
    Navigator.of().popUntil(ModalRoute.withName('/tab'));
    Application.eventBus.fire(new ChangeTabEvent(0));
  }

  _infoTile(label: string, value: string | null, onTap: () => void): ReactNode {
    return (
      <TapDiv
        role="button"
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          height: h(150),
          padding: `0 ${w(40)}px`,
          borderTop: `1px solid ${color(0xffeeeeee)}`,
          fontSize: sp(44),
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1, color: '#000000' }}>{label}</span>
        <span
          data-testid={`value-${label}`}
          style={{ color: color(value === null ? 0xff999999 : 0xff333333) }}
        >
          {value ?? UNSET}
        </span>
        <AssetImage
          path="assets/images/myself/self_right_arrow.png"
          width={w(40)}
          height={w(40)}
          style={{ marginLeft: w(16) }}
        />
      </TapDiv>
    );
  }

  _listCard(): ReactNode {
    const gender = this.gender === 0 ? '男' : this.gender === 1 ? '女' : null;
    const b = this.birthday;
    const pad = (n: number) => String(n).padStart(2, '0');
    const birthday = b === null ? null : `${b.getFullYear()}.${pad(b.getMonth() + 1)}.${pad(b.getDate())}`;
    return (
      <div style={{ margin: `${h(40)}px ${w(46)}px 0`, background: '#FFFFFF', borderRadius: r(30) }}>
        <div style={{ padding: `${h(36)}px ${w(40)}px`, fontFamily: FONT_MEDIUM, fontSize: sp(46) }}>
          身体基础信息
        </div>
        {this._infoTile('性别', gender, () => void this._modifyGender())}
        {this._infoTile('身高', this.height && `${this.height}cm`, () => void this._modifyHeight())}
        {this._infoTile('体重', this.weight && `${this.weight}kg`, () => void this._modifyWeight())}
        {this._infoTile('出生日期', birthday, () => void this._modifyBirthday())}
        {this._infoTile('步幅', this.stride && `${this.stride}cm`, () => void this._modifyStride())}
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', fontFamily: FONT_REGULAR }}>
        <div style={{ padding: `${h(50)}px ${w(46)}px 0` }}>
          <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(58), color: '#000000' }}>完善健康档案</div>
          <div style={{ marginTop: h(16), fontSize: sp(40), color: color(0xff6c6c6c) }}>
            问诊时医生可以更了解您的身体情況
          </div>
        </div>
        {this._listCard()}
        <CusGestureDetector
          behavior="translucent"
          role="button"
          ariaLabel="提交"
          onTapCallback={() => void this._updatePersonInfo()}
          style={{
            margin: `${h(120)}px ${w(46)}px 0`,
            height: h(138),
            borderRadius: r(69),
            background: color(0xff003153),
            color: '#FFFFFF',
            fontSize: sp(49),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          提交
        </CusGestureDetector>
        <TapDiv
          role="link"
          onClick={() => this._skip()}
          style={{
            margin: `${h(40)}px auto ${h(80)}px`,
            width: 'fit-content',
            fontSize: sp(44),
            color: color(BLUE),
            cursor: 'pointer',
          }}
        >
          跳过
        </TapDiv>
      </div>
    );
  }
}

export const AIOPersonalInformationPage = stateful(() => new AIOPersonalInformationPageState());
