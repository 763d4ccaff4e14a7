import type { ReactNode } from 'react';
import { OneAtATime } from '../../core/OneAtATime';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { RefreshSyncDeviceToNativeApp } from '../../dataEvent/ble/bleDataEvent';
import { formatLocalDate } from '../../models/localTime';
import type { MemberData } from '../../models/member/MemberData';
import { getImagePicker } from '../../platform/services/ImagePicker';
import {
  AssetImage,
  color,
  h,
  LoadingOverlay,
  Navigator,
  showDialog,
  sp,
  stateful,
  w,
} from '../../platform/ui';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { currentAccountAndMember } from '../../core/currentMember';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { DateTimeExt } from '../../utils/DateTimeExt';
import { LogUtil } from '../../core/LogUtil';
import { loadUnderOverlay } from '../../utils/loadUnderOverlay';
import { MemberUtil } from '../../utils/MemberUtil';
import { uploadMemberPhoto } from '../../utils/memberPhotoUpload';
import { reloadMemberList } from '../../utils/memberListReload';
import {
  birthdayOf,
  decimalInRange,
  HEIGHT_WHEELS,
  integerInRange,
  isTooYoung,
  TOO_YOUNG_TEXT,
  WEIGHT_WHEELS,
  wheelsMax,
} from '../../utils/personRecordValues';
import { ActivityApplication, QuestionInfoPostData } from '../../utils/QuestionInfoPostData';
import { StringUtil } from '../../utils/StringUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { InputDialog } from '../../widgets/dialog/CommonDialog';
import { showPhotoSourceSheet, withPhotoPermission } from '../../widgets/dialog/PhotoSourceSheet';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import {
  showBirthdayPicker,
  showDecimalPicker,
  showGenderSheet,
  showStridePicker,
} from '../../widgets/personPickers';
import { showRegionPicker } from '../../widgets/regionPicker/RegionPicker';
import '../../widgets/assets';
import { isBlankText } from '../../core/blankText';

const TAG = 'PersonalInformationPageState';
const NOT_FILLED = '未填写';
const RED = 0xffff7474;
const GREY = 0xff6c6c6c;
/** Body values a member has never set. */
const UNSET_SIZES = new Set(['', '0', '0.0']);

/** The head picture's address: none for "null" or empty; a protocol-relative one gets "https://". */
export function avatarAddress(photo: string): string {
  if (photo === 'null' || photo === '') return '';
  return photo.includes('http') ? photo : `https://${photo.substring(2)}`;
}

/** The fields one editor changes; the others are sent as the page holds them. */
export interface PersonInfoChange {
  nickname?: string;
  birthday?: Date;
  gender?: number;
  height?: string;
  weight?: string;
  stride?: string;
}

/**
 * "个人健康档案": the current member's profile in four cards, each row with its editor. Every change is
 * posted whole at once, then the account's members are reloaded and the form shows the server's values.
 */
export class PersonalInformationPageState extends FullImmerseThemeState {
  avatarAddress = '';
  loginName = '';
  nickname: string | null = null;
  /** 0 male, 1 female, 2 not set. */
  gender = 2;
  birthday: Date | null = null;
  height: string | null = null;
  weight: string | null = null;
  stride: string | null = null;
  /** The member the form was filled from; null until the first reload. */
  member: MemberData | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '个人健康档案',
      isShowTitleBar: true,
      isAllowWillPopScope: false,
      isUseSafeArea: false,
      immerseBgColor: 0xffefefef,
    });
  }

  override initState(): void {
    super.initState();
    this.loginName = AccountInfoUtil.accountInfo?.accountBasicInfoVo?.loginId ?? '';
    void this._readMember();
    void this._loadQuestionTexts();
  }

  /**
   * The member's reload while the form knows nothing of them: its failure is told, or the empty form
   * would pass for theirs.
   */
  private _readMember(): Promise<boolean> {
    return this._loadDataSource(async () => {
      const failure = await this._getSureMemberInfo();
      if (failure && this.member === null) throw failure;
    });
  }

  _loadDataSource(task: () => Promise<void>, showLoading = true): Promise<boolean> {
    return loadUnderOverlay(task, showLoading);
  }

  /**
   * Reloads the members and fills the form from the current one; any failure keeps the form, and a
   * server failure is answered.
   */
  async _getSureMemberInfo(): Promise<KelvoHttpException | null> {
    try {
      await reloadMemberList(this.getApiCancelToken(), { current: 'stored', analyticsProfile: false });
      Application.eventBus.fire(new RefreshSyncDeviceToNativeApp());
    } catch (error) {
      LogUtil.e(TAG, `成员列表加载失败: ${String(error)}`, '_getSureMemberInfo');
      return error instanceof KelvoHttpException ? error : null;
    }
    const { memberId } = currentAccountAndMember();
    const member = MemberUtil.memberList.find((m) => m.memberId === memberId);
    if (member && this.mounted) this._setupMemberInfo(member);
    return null;
  }

  _setupMemberInfo(member: MemberData): void {
    this.setState(() => {
      this.member = member;
      this.avatarAddress = avatarAddress(member.photo);
      this.nickname = member.name;
      const gender = Number.parseInt(member.gender, 10);
      this.gender = Number.isNaN(gender) ? 0 : gender;
      this.birthday = member.isBirthDayUnset ? null : birthdayOf(member.birthday);
      this.height = decimalInRange(member.height, HEIGHT_WHEELS.from, wheelsMax(HEIGHT_WHEELS));
      this.weight = decimalInRange(member.weight, WEIGHT_WHEELS.from, wheelsMax(WEIGHT_WHEELS));
      this.stride = integerInRange(member.stride, 30, 120);
    });
    // The login name keeps what was read on opening; the summary is only refreshed.
    void this._loadDataSource(async () => {
      await AccountInfoUtil.syncRefreshAccountInfo(this.getApiCancelToken());
    }, false);
  }

  private async _loadQuestionTexts(): Promise<void> {
    try {
      await QuestionInfoPostData.getQuestionInfo();
    } catch (error) {
      LogUtil.e(TAG, `问卷加载失败: ${String(error)}`, '_loadQuestionTexts');
    }
    if (this.mounted) this.setState(() => undefined);
  }

  /**
   * A body value to send that the form holds as none: the member's own text, so that a value out of
   * the editors' range is not wiped by saving another field; a value never set stays empty.
   */
  private _kept(value: string | null, own: string | undefined): string {
    if (value !== null) return value;
    return own === undefined || UNSET_SIZES.has(own) ? '' : own;
  }

  async _updatePersonInfo(change: PersonInfoChange): Promise<void> {
    const member = this.member;
    if (member === null) {
      // Nothing of the member is known yet: a post now would blank what the server holds.
      await this._readMember();
      return;
    }
    const { memberId } = currentAccountAndMember();
    const birthday = change.birthday ?? this.birthday;
    await this._loadDataSource(async () => {
      await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/Member/Info', {
        data: {
          memberId,
          name: change.nickname ?? this.nickname ?? '',
          birthday: birthday === null ? '' : formatLocalDate(birthday),
          gender: change.gender ?? this.gender,
          height: change.height ?? this._kept(this.height, member.height),
          weight: change.weight ?? this._kept(this.weight, member.weight),
          stride: change.stride ?? this._kept(this.stride, member.stride),
          familyCaseHistory: member.familyCaseHistory,
          takeMedicineInfo: member.takeMedicineInfo,
          hasFamilyCaseHistory: member.hasFamilyCaseHistory,
          familyCaseHistoryRemark: member.familyCaseHistoryRemark,
        },
      });
      // The server holds the change now: when the reload fails, the form still shows it, and the
      // next save of another field must not post the old value back.
      if (this.mounted) this._takeSaved(change);
      await this._getSureMemberInfo();
    });
  }

  private _takeSaved(change: PersonInfoChange): void {
    this.setState(() => {
      if (change.nickname !== undefined) this.nickname = change.nickname;
      if (change.birthday !== undefined) this.birthday = change.birthday;
      if (change.gender !== undefined) this.gender = change.gender;
      if (change.height !== undefined) this.height = change.height;
      if (change.weight !== undefined) this.weight = change.weight;
      if (change.stride !== undefined) this.stride = change.stride;
    });
  }

  // Avatar ------------------------------------------------------------------------------------------

  /** One avatar change at a time: from the sheet through the permission and the pick to the upload. */
  _modifyAvatar(): Promise<void> {
    return OneAtATime.of(this, 'avatar').run(async () => {
      AnalysysAgent.track('z4kmypage001005001001');
      const source = await showPhotoSourceSheet();
      if (source === 'camera') {
        AnalysysAgent.track('z4kmypage001005001001001');
        await withPhotoPermission('camera', () => this.dialogCameraFunction());
      } else if (source === 'library') {
        AnalysysAgent.track('z4kmypage001005001001002');
        await withPhotoPermission('library', () => this.dialogPictureunction());
      } else {
        AnalysysAgent.track('z4kmypage001005001001003');
      }
    });
  }

  async dialogCameraFunction(): Promise<void> {
    const picked = await this._pick(() => getImagePicker().takePhoto(), 'dialogCameraFunction');
    if (picked) await this._uploadAvatar(picked);
  }

  async dialogPictureunction(): Promise<void> {
    const picked = await this._pick(
      async () => (await getImagePicker().pickImages())?.[0] ?? null,
      'dialogPictureunction',
    );
    if (picked) await this._uploadAvatar(picked);
  }

  private async _pick(pick: () => Promise<{ path: string } | null>, method: string): Promise<string | null> {
    try {
      return (await pick())?.path ?? null;
    } catch (error) {
      LogUtil.e(TAG, `picker failure: ${String(error)}`, method);
      return null;
    }
  }

  getMediaType(extension: string): string {
    return extension.toLowerCase() === '.png' ? 'image/png' : 'image/jpeg';
  }

  /**
   * Sends the picture as the avatar. A refusal keeps the old avatar and is told by a toast, as the family
   * edit dialog tells it; a picture that cannot be read or shrunk changes nothing.
   */
  async _uploadAvatar(path: string): Promise<void> {
    if (!LoadingOverlay.isShow) await LoadingOverlay.show();
    try {
      const { memberId } = currentAccountAndMember();
      await uploadMemberPhoto(this.getApiCancelToken(), memberId, path);
      await this._getSureMemberInfo();
    } catch (error) {
      LogUtil.e(TAG, `头像上传失败: ${String(error)}`, '_uploadAvatar');
      if (error instanceof KelvoHttpException && error.isNotCanceled && this.mounted) {
        CusToastUtil.toast(error.message);
      }
    } finally {
      await LoadingOverlay.dismiss();
    }
  }

  // Field editors -----------------------------------------------------------------------------------

  _modifyNickname(): void {
    AnalysysAgent.track('z4kmypage001005001002');
    const hint = this.nickname !== null && this.nickname !== '' ? this.nickname : '请输入昵称';
    void showDialog({
      builder: () => (
        <InputDialog
          title="设置我的昵称"
          placeholder={hint}
          inputFormatters={[(text) => StringUtil.firstCharacters(text, 10)]}
          onCancel={() => Navigator.of().pop()}
          onInputConfirm={(text) => {
            Navigator.of().pop();
            if (!isBlankText(text)) void this._updatePersonInfo({ nickname: text });
          }}
        />
      ),
    });
  }

  async _modifyGender(current: number): Promise<void> {
    AnalysysAgent.track('z4kmypage001005001003');
    const chosen = await showGenderSheet(current);
    if (chosen !== undefined) await this._updatePersonInfo({ gender: chosen });
  }

  async _modifyHeight(): Promise<void> {
    AnalysysAgent.track('z4kmypage001005002001');
    const height = await showDecimalPicker({
      current: this.height,
      start: '170.0',
      ...HEIGHT_WHEELS,
      unit: 'cm',
    });
    if (height !== null) await this._updatePersonInfo({ height });
  }

  async _modifyWeight(): Promise<void> {
    AnalysysAgent.track('z4kmypage001005002002');
    const weight = await showDecimalPicker({
      current: this.weight,
      start: '75.0',
      ...WEIGHT_WHEELS,
      unit: 'kg',
    });
    if (weight !== null) await this._updatePersonInfo({ weight });
  }

  async _modifyBirthday(): Promise<void> {
    AnalysysAgent.track('z4kmypage001005001004');
    const chosen = await showBirthdayPicker(this.birthday ?? new Date(1980, 0, 1));
    if (!chosen) return;
    const day = new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate());
    if (isTooYoung(day)) {
      CusToastUtil.toast(TOO_YOUNG_TEXT);
      return;
    }
    await this._updatePersonInfo({ birthday: day });
  }

  async _modifyStride(): Promise<void> {
    AnalysysAgent.track('z4kmypage001005002000');
    const stride = await showStridePicker(this.stride);
    if (stride !== null) await this._updatePersonInfo({ stride });
  }

  /** The province of residence belongs to the questionnaire; a failed save is not shown. */
  async _modifyRegion(): Promise<void> {
    AnalysysAgent.track('z4kmypage0010050013001');
    const picked = await showRegionPicker({ depth: 1, initialCode: '110000' });
    if (!picked || !this.mounted) return;
    this.setState(() => (ActivityApplication.userPrefectureStr = picked.provinceName));
    try {
      await QuestionInfoPostData.postQuestionInfo(5, picked.provinceId);
    } catch (error) {
      LogUtil.e(TAG, `居住地区保存失败: ${String(error)}`, '_modifyRegion');
    }
  }

  private async _openQuestionnaire(event: string, route: string): Promise<void> {
    AnalysysAgent.track(event);
    await Navigator.of().pushNamed(route);
    await this._loadQuestionTexts();
  }

  // Layout ------------------------------------------------------------------------------------------

  private _row(label: string, value: string | null, onTap: (() => void) | null): ReactNode {
    const unset = value === null || value === '' || value === NOT_FILLED;
    const content = (
      <div
        role={onTap ? 'button' : undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: h(150),
          padding: `0 ${w(46)}px`,
          borderTop: `1px solid ${color(0xffeeeeee)}`,
          fontSize: sp(46),
        }}
      >
        <span style={{ flex: '1 0 auto', color: '#000000' }}>{label}</span>
        {/* A long nickname without a break of its own breaks anywhere, inside the row. */}
        <span
          data-testid={`value-${label}`}
          style={{
            minWidth: 0,
            overflowWrap: 'anywhere',
            marginLeft: w(30),
            color: color(unset && onTap ? RED : GREY),
            textAlign: 'right',
          }}
        >
          {unset && onTap ? NOT_FILLED : value}
        </span>
        {onTap && (
          <AssetImage
            path="assets/images/myself/self_right_arrow.png"
            width={w(40)}
            height={w(40)}
            style={{ marginLeft: w(16) }}
          />
        )}
      </div>
    );
    return onTap ? <CusGestureDetector onTapCallback={onTap}>{content}</CusGestureDetector> : content;
  }

  private _card(title: string | null, rows: ReactNode): ReactNode {
    return (
      <section
        aria-label={title ?? undefined}
        style={{
          margin: `${h(35)}px ${w(46)}px 0`,
          background: '#FFFFFF',
          borderRadius: w(35),
          overflow: 'hidden',
        }}
      >
        {title !== null && (
          <div style={{ padding: `${h(36)}px ${w(46)}px`, fontFamily: FONT_MEDIUM, fontSize: sp(46) }}>
            {title}
          </div>
        )}
        {rows}
      </section>
    );
  }

  private _avatarRow(): ReactNode {
    const size = w(144);
    return (
      <CusGestureDetector onTapCallback={() => void this._modifyAvatar()}>
        <div
          role="button"
          aria-label="头像"
          style={{
            display: 'flex',
            alignItems: 'center',
            minHeight: h(200),
            padding: `0 ${w(46)}px`,
            borderTop: `1px solid ${color(0xffeeeeee)}`,
            fontSize: sp(46),
          }}
        >
          <span style={{ flex: 1 }}>头像</span>
          <div
            style={{
              position: 'relative',
              width: size,
              height: size,
              borderRadius: '50%',
              overflow: 'hidden',
              border: `1px solid ${color(0xffe5e5e5)}`,
            }}
          >
            <AssetImage path="assets/images/challenge/default_headImage.png" width={size} height={size} />
            {this.avatarAddress !== '' && (
              <img
                alt="头像图片"
                src={this.avatarAddress}
                style={{ position: 'absolute', inset: 0, width: size, height: size, objectFit: 'cover' }}
              />
            )}
          </div>
          <AssetImage
            path="assets/images/myself/self_right_arrow.png"
            width={w(40)}
            height={w(40)}
            style={{ marginLeft: w(16) }}
          />
        </div>
      </CusGestureDetector>
    );
  }

  setBodyWidget(): ReactNode {
    const gender = this.gender === 0 ? '男' : this.gender === 1 ? '女' : null;
    const withUnit = (value: string | null, unit: string) => (value === null ? null : `${value}${unit}`);
    const app = ActivityApplication;
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          fontFamily: FONT_REGULAR,
          paddingBottom: h(80),
        }}
      >
        <div
          style={{
            padding: `${h(40)}px ${w(46)}px 0`,
            fontSize: sp(40),
            color: color(GREY),
            lineHeight: 1.5,
          }}
        >
          完善健康档案，可以获得更准确的报告分析，在线医生可以为您提供更具体的建议
        </div>
        {this._card('账户信息', this._avatarRow())}
        {this._card(
          null,
          <>
            {this._row('会员名', this.loginName, null)}
            {this._row('昵称', this.nickname, () => this._modifyNickname())}
          </>,
        )}
        {this._card(
          '身体基础信息',
          <>
            {this._row('性别', gender, () => void this._modifyGender(this.gender))}
            {this._row('身高', withUnit(this.height, 'cm'), () => void this._modifyHeight())}
            {this._row('体重', withUnit(this.weight, 'kg'), () => void this._modifyWeight())}
            {this._row(
              '出生日期',
              this.birthday === null ? null : DateTimeExt.cnBirStr(this.birthday),
              () => void this._modifyBirthday(),
            )}
            {this._row('步幅', withUnit(this.stride, 'cm'), () => void this._modifyStride())}
          </>,
        )}
        {this._card(
          '其他',
          <>
            {this._row('居住地区', app.userPrefectureStr, () => void this._modifyRegion())}
            {this._row(
              'App使用目的',
              app.purposeOfUseStr,
              () => void this._openQuestionnaire('z4kmypage0010050013002', '/ChooseQuestionPageApp'),
            )}
            {this._row(
              '诊疗状况(既往史等)',
              app.historyTakingStr,
              () => void this._openQuestionnaire('z4kmypage0010050013003', '/InputQuestionPage'),
            )}
          </>,
        )}
      </div>
    );
  }
}

export const PersonalInformationPage = stateful(() => new PersonalInformationPageState());
