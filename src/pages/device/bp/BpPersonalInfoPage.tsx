import type { ReactNode } from 'react';
import '../guide/assets';
import '../../../widgets/assets';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { RefreshSyncDeviceToNativeApp } from '../../../dataEvent/ble/bleDataEvent';
import type { KelvoDevice } from '../../../enums/KelvoDevice';
import { ThemeType } from '../../../enums/ThemeType';
import { formatLocalDate } from '../../../models/localTime';
import type { AccountInfoDto } from '../../../models/member/AccountInfoDto';
import type { MemberData } from '../../../models/member/MemberData';
import { MemberData as Members } from '../../../models/member/MemberData';
import { AssetImage, LoadingOverlay, color, h, r, sp, stateful, w } from '../../../platform/ui';
import { AccountInfoUtil } from '../../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { currentAccountAndMember } from '../../../core/currentMember';
import { LogUtil } from '../../../core/LogUtil';
import { LoginUtil } from '../../../utils/LoginUtil';
import { MemberUtil } from '../../../utils/MemberUtil';
import { SPUtil } from '../../../core/SPUtil';
import { keepsEntry, integerTexts, showInputChooseOneDialog } from '../../../widgets/InputChooseOneDialog';
import { showInputChooseTwoDialog } from '../../../widgets/InputChooseTwoDialog';
import { BluetoothSearchPage } from '../BluetoothSearchPage';
import { DeviceBindConfirmPage } from '../DeviceBindConfirmPage';
import { openBpPersonalInfoPage } from '../deviceRoutes';
import { BodyColumn, DeviceColors, DeviceWideButton, Spacer } from '../deviceWidgets';
import { showBirthdayPicker, showGenderSheet } from '../../../widgets/personPickers';
import { isTooYoung } from '../../../utils/personRecordValues';
import { TapDiv } from '../../../widgets/TapElements';
import { KeptKeys } from '../../../core/keptKeys';

const TAG = 'BpPersonalInfoPage';

export interface BpPersonalInfoPageProps {
  arguments: Readonly<Record<string, unknown>>;
}

/** A decimal of the member's profile kept as its text ("170.0") when it lies in the range, else none. */
function decimalInRange(value: string, min: number, max: number): string | null {
  if (value === '') return null;
  const n = Number.parseFloat(value);
  const number = Number.isNaN(n) ? 0 : n;
  if (number < min || number > max) return null;
  return Number.isInteger(number) ? `${number}.0` : String(number);
}

function integerInRange(value: string, min: number, max: number): string | null {
  if (value === '') return null;
  const n = Number.parseInt(value, 10);
  const number = Number.isNaN(n) ? 0 : n;
  return number >= min && number <= max ? String(number) : null;
}

/** The member's avatar address: a stored path without a scheme is served over https. */
export function avatarUrlOf(photo: string): string {
  if (photo === 'null') return '';
  if (photo !== '' && !photo.includes('http')) return `https://${photo.substring(2)}`;
  return photo;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * "个人信息": the watch-type monitor measures with the wearer's gender, height, weight, stride and
 * birthday, so a member who lacks one of them completes it here before the watch is bound. The values
 * are saved to the server, the members reloaded, and the page gives way to the next bind step.
 */
export class BpPersonalInfoPageState extends FullImmerseThemeState<BpPersonalInfoPageProps> {
  avatarUrl = '';
  loginId = '';
  /** 0 male, 1 female, 2 not chosen. */
  gender = 2;
  birthday: Date | null = null;
  height: string | null = null;
  weight: string | null = null;
  stride: string | null = null;
  heightError = false;
  birthdayError = false;
  weightError = false;
  accountInfo: AccountInfoDto | null = null;

  get deviceList(): readonly KelvoDevice[] {
    return this.widget.arguments['deviceList'] as KelvoDevice[];
  }

  get enterType(): string {
    return String(this.widget.arguments['enterType']);
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '个人信息',
      themeType: ThemeType.dark,
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      isUseSafeArea: false,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4sycndatawatch001001');
    this._setupMemberInfo(MemberUtil.currentMember);
    this._loadAcountInfo();
  }

  _setupMemberInfo(member: MemberData): void {
    this.setState(() => {
      this.avatarUrl = avatarUrlOf(member.photo);
      const gender = Number.parseInt(member.gender, 10);
      this.gender = Number.isNaN(gender) ? 2 : gender;
      if (member.isBirthDayUnset) this.birthday = null;
      else if (member.birthday === '') this.birthday = new Date();
      else {
        const [y, m, d] = member.birthday.split('-').map(Number);
        const date = new Date(y!, (m ?? 1) - 1, d ?? 1);
        this.birthday = Number.isNaN(date.getTime()) ? null : date;
      }
      this.height = decimalInRange(member.height, 100, 250.9);
      this.weight = decimalInRange(member.weight, 2, 135.9);
      this.stride = integerInRange(member.stride, 30, 120);
    });
    void this._loadDataSource(
      async () => {
        await AccountInfoUtil.syncRefreshAccountInfo(this.getApiCancelToken());
        this.accountInfo = AccountInfoUtil.accountInfo;
      },
      { overlay: false },
    );
  }

  _loadAcountInfo(): void {
    this.accountInfo = AccountInfoUtil.accountInfo;
    this.loginId = this.accountInfo?.accountBasicInfoVo?.loginId ?? '';
  }

  /**
   * Runs one server step under the blocking overlay (unless one is up already). A server failure shows
   * its message, unless the page's own request was cancelled, and answers false.
   */
  async _loadDataSource(step: () => Promise<void>, { overlay = true } = {}): Promise<boolean> {
    const shows = overlay && !LoadingOverlay.isShow;
    if (shows) await LoadingOverlay.show();
    try {
      await step();
    } catch (error) {
      if (shows) await LoadingOverlay.dismiss();
      if (!(error instanceof KelvoHttpException)) {
        LogUtil.e(TAG, `保存个人信息失败: ${String(error)}`, '_loadDataSource');
        return false;
      }
      if (error.isNotCanceled) LoadingOverlay.showError(error.message);
      return false;
    }
    if (shows) await LoadingOverlay.dismiss();
    return true;
  }

  async _modifyGender(): Promise<void> {
    AnalysysAgent.track('z4sycndatawatch001001001');
    const chosen = await showGenderSheet(this.gender);
    if (chosen !== undefined && this.mounted) this.setState(() => (this.gender = chosen));
  }

  private async _pickDecimal(
    current: string | null,
    start: string,
    from: number,
    to: number,
    unit: string,
  ): Promise<string | null | undefined> {
    const result = await showInputChooseTwoDialog({
      value: current ?? start,
      integers: integerTexts(from, to),
      unit,
      isShowPoint: true,
    });
    if (result === 'cancel') return undefined;
    // Dismissed: nothing chosen, but the page draws again.
    if (keepsEntry(result)) return current;
    return result;
  }

  async _modifyHeight(): Promise<void> {
    AnalysysAgent.track('z4sycndatawatch001001002');
    const value = await this._pickDecimal(this.height, '170.0', 100, 250, 'cm');
    if (value !== undefined && this.mounted) this.setState(() => (this.height = value));
  }

  async _modifyWeight(): Promise<void> {
    AnalysysAgent.track('z4sycndatawatch001001003');
    const value = await this._pickDecimal(this.weight, '75.0', 2, 135, 'kg');
    if (value !== undefined && this.mounted) this.setState(() => (this.weight = value));
  }

  async _modifyStride(): Promise<void> {
    AnalysysAgent.track('z4sycndatawatch001001004');
    const result = await showInputChooseOneDialog({
      value: this.stride ?? '60',
      options: integerTexts(30, 120),
      label: '步幅',
    });
    if (!keepsEntry(result) && this.mounted) this.setState(() => (this.stride = result));
  }

  async _modifyBirthday(): Promise<void> {
    AnalysysAgent.track('z4sycndatawatch001001005');
    const chosen = await showBirthdayPicker(this.pBirthday());
    if (chosen && this.mounted) this.setState(() => (this.birthday = chosen));
  }

  /** Where the birthday picker starts. */
  pBirthday(): Date {
    return this.birthday ?? new Date(1980, 0, 1);
  }

  /** The first check that fails, with its row marked; null when every value is there. */
  _check(): string | null {
    const birthday = this.birthday;
    const tooYoung = birthday !== null && isTooYoung(birthday);
    this.setState(() => {
      this.heightError = this.height === null;
      this.weightError = this.weight === null;
      this.birthdayError = birthday === null || birthday.getFullYear() === 1900 || tooYoung;
    });
    if (this.height === null) return '请选择身高';
    if (this.weight === null) return '请选择体重';
    if (birthday === null || birthday.getFullYear() === 1900) return '请选择出生日期';
    if (tooYoung) return '不建议14周岁以下未成年人使用';
    return null;
  }

  async _next(): Promise<void> {
    const failed = this._check();
    if (failed !== null) {
      CusToastUtil.toast(failed);
      return;
    }
    AnalysysAgent.track('z4sycndatawatch001001006');
    if (!(await this._updatePersonInfo())) return;
    if (!(await this.updateMemberInfo())) return;
    await this._getSureMemberInfo();
  }

  private _values(): Record<string, string> {
    return { height: this.height ?? '', weight: this.weight ?? '', stride: this.stride ?? '' };
  }

  private get _memberId(): string {
    return currentAccountAndMember().memberId;
  }

  /** The person data the watch measures with. */
  _updatePersonInfo(): Promise<boolean> {
    const birthday = this.birthday === null ? '' : formatLocalDate(this.birthday);
    return this._loadDataSource(async () => {
      await KelvoHttpRequest.instance.put(this.getApiCancelToken(), 'v1/Member/FatBasicInfo', {
        data: { memberId: this._memberId, birthday, gender: this.gender, ...this._values() },
      });
    });
  }

  updateMemberInfo(): Promise<boolean> {
    return this._loadDataSource(async () => {
      await KelvoHttpRequest.instance.put(this.getApiCancelToken(), 'v1/Member/UpdateBodyStatus', {
        data: { memberId: this._memberId, ...this._values() },
      });
    });
  }

  /**
   * Reloads the members, so the watch's bind reads the saved values from the current member, then
   * hands over to the next bind step in this page's place. A failure leaves the page as it was.
   */
  async _getSureMemberInfo(): Promise<void> {
    const saved = await this._loadDataSource(async () => {
      const list = await LoginUtil.fetchMemberList(this.getApiCancelToken());
      try {
        list.forEach((json) => Members.fromJson(json as never));
      } catch (error) {
        LogUtil.e(TAG, `成员列表数据格式不正确: ${String(error)}`, '_getSureMemberInfo');
        throw KelvoHttpException.jsonFormatError();
      }
      // One transaction replaces the account's member rows: a failed insert keeps the old ones.
      const { memberId } = await LoginUtil.applyMemberList(list, { awaitMemberTable: true });
      // The account's phone is the first member's, whichever member is current.
      if (memberId !== '') {
        await SPUtil.putSensitiveString(KeptKeys.tel(memberId), String(list[0]!.tel ?? ''));
      }
    });
    if (!saved) return;
    Application.eventBus.fire(new RefreshSyncDeviceToNativeApp());
    CusToastUtil.toast('保存成功');
    if (!this.mounted) return;
    if (this.enterType === '1') void DeviceBindConfirmPage.startPage(this.deviceList, { isPopPage: true });
    else void BluetoothSearchPage.startPage(this.deviceList, { isPopPage: true });
  }

  private _header(): ReactNode {
    const size = w(200);
    return (
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(60)}px 0` }}
      >
        <div
          style={{ position: 'relative', width: size, height: size, borderRadius: '50%', overflow: 'hidden' }}
        >
          <AssetImage path="assets/images/challenge/default_headImage.png" width={size} height={size} />
          {this.avatarUrl !== '' && (
            <img
              src={this.avatarUrl}
              alt=""
              onError={(e) => (e.currentTarget.style.display = 'none')}
              style={{ position: 'absolute', inset: 0, width: size, height: size, objectFit: 'cover' }}
            />
          )}
        </div>
        <div style={{ marginTop: h(30), fontSize: sp(44), color: '#000000' }}>{this.loginId}</div>
      </div>
    );
  }

  _infoTile(label: string, value: string | null, isError: boolean, onTap: () => void): ReactNode {
    return (
      <TapDiv
        role="button"
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          height: h(160),
          margin: `${h(24)}px ${w(60)}px 0`,
          padding: `0 ${w(40)}px`,
          borderRadius: r(24),
          background: color(0xfff7f8fa),
          border: `1px solid ${isError ? color(0xffe7342e) : 'transparent'}`,
          fontSize: sp(46),
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1, color: '#000000' }}>{label}</span>
        <span style={{ color: value === null ? color(DeviceColors.grey) : '#000000' }}>
          {value ?? '请选择'}
        </span>
        <AssetImage
          path="assets/images/device/bind_watch_right.png"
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
    const birthday =
      b === null ? null : `${b.getFullYear()}年${pad(b.getMonth() + 1)}月${pad(b.getDate())}日`;
    return (
      <>
        {this._infoTile('性别', gender, false, () => void this._modifyGender())}
        {this._infoTile(
          '身高',
          this.height && `${this.height}cm`,
          this.heightError,
          () => void this._modifyHeight(),
        )}
        {this._infoTile(
          '体重',
          this.weight && `${this.weight}kg`,
          this.weightError,
          () => void this._modifyWeight(),
        )}
        {this._infoTile('步幅', this.stride && `${this.stride}cm`, false, () => void this._modifyStride())}
        {this._infoTile('生日', birthday, this.birthdayError, () => void this._modifyBirthday())}
      </>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <BodyColumn style={{ alignItems: 'stretch' }}>
        {this._header()}
        {this._listCard()}
        <div style={{ margin: `${h(40)}px ${w(60)}px`, fontSize: sp(38), color: color(0xffe7342e) }}>
          *以上信息错误会影响分析结果，请正确输入
        </div>
        <Spacer min={40} />
        <DeviceWideButton
          text="下一步"
          throttled={false}
          onTap={() => void this._next()}
          style={{ marginBottom: h(120) }}
        />
      </BodyColumn>
    );
  }
}

export const BpPersonalInfoPage = Object.assign(
  stateful(() => new BpPersonalInfoPageState()),
  {
    startPage(deviceList: readonly KelvoDevice[], enterType: '1' | '2', { isPopPage = false } = {}) {
      return openBpPersonalInfoPage(deviceList, enterType, { isPopPage });
    },
  },
);
