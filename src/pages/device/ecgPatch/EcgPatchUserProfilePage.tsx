import { openRoute } from '../../../constant/routeNames';
import { EcgPatchNotificationController } from '../../../manage/EcgPatchNotificationController';
import type { ReactNode } from 'react';
import '../guide/assets';
import '../../../widgets/ecgPatch/assets';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { ThemeType } from '../../../enums/ThemeType';
import { DeviceInfoModel } from '../../../models/device/DeviceInfoModel';
import { EcgPatchUserProfile } from '../../../models/ecgPatch/EcgPatchUserProfile';
import { formatLocalDate } from '../../../models/localTime';
import { AssetImage, LoadingOverlay, color, h, r, sp, stateful, w } from '../../../platform/ui';
import { navigatorKey } from '../../../platform/ui/Navigator';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { EcgPatchUtil } from '../../../utils/EcgPatchUtil';
import { LogUtil } from '../../../core/LogUtil';
import { MyDateUtils } from '../../../utils/MyDateUtils';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../../assets/fonts';
import { DeviceColors, FootedBody } from '../deviceWidgets';
import { showBirthdayPicker, showGenderSheet } from '../../../widgets/personPickers';
import { EcgPatchBluetoothSearchPage } from './EcgPatchBluetoothSearchPage';
import { StringUtil } from '../../../utils/StringUtil';
import { isBlankText } from '../../../core/blankText';

const TAG = 'EcgPatchUserProfilePage';
const NAME_LIMIT = 10;
const MIN_AGE = 14;
const ARROW = 'assets/images/ecgPatch/ecg_flag_right.png';

export interface EcgPatchUserProfilePageProps {
  arguments: Readonly<Record<string, unknown>>;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A stored birthday ("yyyy-MM-dd", or with dots) as a date; null when it is none. */
export function parseProfileBirthday(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.replaceAll('.', '-'));
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/**
 * "使用人档案": the name, gender and birthday of the person who wears the patch, kept per serial
 * number. In the bind it starts empty and leads on to the connection; opened to correct a bound
 * patch's wearer (save-only) it starts filled and closes once saved.
 */
export class EcgPatchUserProfilePageState extends FullImmerseThemeState<EcgPatchUserProfilePageProps> {
  name = '';
  /** 0 male, 1 female, -1 not chosen. */
  gender = -1;
  birthday: Date | null = null;
  /** The stored profile's id, kept even when the form starts empty, so a save updates it. */
  profileId: number | undefined = undefined;
  isSaving = false;
  private _saveTimer: ReturnType<typeof setTimeout> | null = null;
  private _frameTimer: ReturnType<typeof setTimeout> | null = null;

  get mac(): string {
    return String(this.widget.arguments['mac']);
  }
  get sn(): string {
    const sn = this.widget.arguments['sn'];
    return typeof sn === 'string' ? sn : '';
  }
  get deviceName(): string {
    return String(this.widget.arguments['name']);
  }
  get isSaveOnly(): boolean {
    return this.widget.arguments['saveOnly'] === true;
  }
  get isUploadMode(): boolean {
    return this.widget.arguments['uploadMode'] === true;
  }
  get clearProfile(): boolean {
    return this.widget.arguments['clearProfile'] === true;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '使用人档案',
      themeType: ThemeType.dark,
      immerseBgColor: 0xfff7f8fa,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track(this.isSaveOnly ? 'z4kecgpatch007' : 'z4kecgpatch006');
    void this._loadProfileAsync();
    if (this.isSaveOnly)
      EcgPatchNotificationController.instance.pushMeasureEndedCallback(this._onMeasureEndedChanged);
  }

  override dispose(): void {
    void LoadingOverlay.dismiss();
    if (this._saveTimer !== null) clearTimeout(this._saveTimer);
    if (this._frameTimer !== null) clearTimeout(this._frameTimer);
    if (this.isSaveOnly)
      EcgPatchNotificationController.instance.popMeasureEndedCallback(this._onMeasureEndedChanged);
    super.dispose();
  }

  async _loadProfileAsync(): Promise<void> {
    await LoadingOverlay.show();
    try {
      const failed: string[] = [];
      const profile = await EcgPatchUtil.getEcgPatchUserProfile(this.sn, (error) =>
        failed.push(error.message),
      );
      // Nothing stored to fall back on: the empty form would pass for a wearer without a profile.
      if (!profile && failed.length > 0 && !this.clearProfile && this.mounted) CusToastUtil.toast(failed[0]!);
      if (!profile || !this.mounted) return;
      this.setState(() => {
        this.profileId = profile.id;
        if (this.clearProfile) return;
        this.name = StringUtil.firstCharacters(profile.name, NAME_LIMIT);
        this.gender = profile.gender;
        this.birthday = parseProfileBirthday(profile.birthday) ?? this.birthday;
      });
    } finally {
      await LoadingOverlay.dismiss();
    }
  }

  /** Text past the limit is cut back to its first ten characters as the user sees them (an emoji is one). */
  _onInputChanged(text: string): void {
    this.setState(() => (this.name = StringUtil.firstCharacters(text, NAME_LIMIT)));
  }

  _isAllRequiredFilled(): boolean {
    return !isBlankText(this.name) && this.gender !== -1 && this.birthday !== null;
  }

  private _blur(): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
  }

  async _modifyGender(): Promise<void> {
    this._blur();
    const chosen = await showGenderSheet(this.gender);
    if (chosen !== undefined && this.mounted) this.setState(() => (this.gender = chosen));
  }

  async _modifyBirthday(): Promise<void> {
    this._blur();
    const chosen = await showBirthdayPicker(this.birthday ?? new Date(1980, 0, 1));
    if (!chosen || !this.mounted) return;
    if (MyDateUtils.getAge(chosen) < MIN_AGE) {
      CusToastUtil.toast('不建议14周岁以下未成年人使用');
      return;
    }
    this.setState(() => (this.birthday = chosen));
  }

  _onSave(): void {
    if (!this._isAllRequiredFilled() || this.isSaving) return;
    this.setState(() => (this.isSaving = true));
    AnalysysAgent.track(this.isSaveOnly ? 'z4kecgpatch007008' : 'z4kecgpatch006008');
    void LoadingOverlay.show();
    void this._saveUserProfile();
  }

  async _saveUserProfile(): Promise<void> {
    const profile = new EcgPatchUserProfile(
      this.name.trim(),
      this.gender,
      this.birthday === null ? '' : formatLocalDate(this.birthday),
      this.profileId,
    );
    const saved = await EcgPatchUtil.saveEcgPatchUserProfile(this.sn, profile);
    if (!this.mounted) return;
    await LoadingOverlay.dismiss();
    CusToastUtil.toast(saved ? '保存成功' : '保存失败', { duration: 1000 });
    const outcome = this.isSaveOnly
      ? saved
        ? 'z4kecgpatch007009'
        : 'z4kecgpatch007010'
      : saved
        ? 'z4kecgpatch006009'
        : 'z4kecgpatch006010';
    AnalysysAgent.track(outcome);
    if (!saved) {
      this.setState(() => (this.isSaving = false));
      return;
    }
    this._saveTimer = setTimeout(() => {
      this._saveTimer = null;
      if (!this.mounted) return;
      this.setState(() => (this.isSaving = false));
      if (this.isSaveOnly) navigatorKey.currentState?.pop();
      else void EcgPatchBluetoothSearchPage.startPage(this.isUploadMode, this.mac, this.deviceName, this.sn);
    }, 900);
  }

  /** The controller asks this page, open last, when the patch's monitoring has ended. */
  readonly _onMeasureEndedChanged = (): void => {
    this._frameTimer = setTimeout(() => {
      this._frameTimer = null;
      if (!this.mounted) return;
      const device = new DeviceInfoModel({
        deviceType: this.deviceName,
        deviceDigitalId: this.sn,
        deviceMac: this.mac,
        status: 1,
      });
      LogUtil.d(TAG, `监测已结束: ${device.toString()}`, '_onMeasureEndedChanged');
    }, 0);
  };

  private _row(label: string, value: ReactNode, onTap?: () => void): ReactNode {
    const row = (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: h(170),
          padding: `0 ${w(40)}px`,
          fontSize: sp(46),
        }}
      >
        <span style={{ flex: 'none', color: '#000000' }}>{label}</span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>{value}</div>
        <AssetImage path={ARROW} width={w(40)} height={w(40)} style={{ marginLeft: w(16) }} />
      </div>
    );
    if (!onTap) return row;
    return (
      <CusGestureDetector onTapCallback={onTap}>
        <div role="button">{row}</div>
      </CusGestureDetector>
    );
  }

  private _value(text: string | null): ReactNode {
    // The unset grey, dark enough to read on the white card (4.5:1).
    return <span style={{ color: text === null ? color(0xff767676) : '#000000' }}>{text ?? '请填写'}</span>;
  }

  _getFormCardView(): ReactNode {
    const b = this.birthday;
    const birthday = b === null ? null : `${b.getFullYear()}.${pad(b.getMonth() + 1)}.${pad(b.getDate())}`;
    const gender = this.gender === 0 ? '男' : this.gender === 1 ? '女' : null;
    const line = <div style={{ height: 1, margin: `0 ${w(40)}px`, background: color(0xffeeeeee) }} />;
    return (
      <div style={{ margin: `0 ${w(40)}px`, background: '#FFFFFF', borderRadius: r(30), overflow: 'hidden' }}>
        {this._row(
          '姓名（必填）',
          <input
            aria-label="姓名（必填）"
            value={this.name}
            placeholder="请填写"
            onChange={(e) => this._onInputChanged(e.target.value)}
            style={{
              width: '100%',
              border: 'none',
              outline: 'none',
              background: 'transparent',
              textAlign: 'right',
              fontFamily: FONT_REGULAR,
              fontSize: sp(46),
              color: '#000000',
            }}
          />,
        )}
        {line}
        {this._row('性别（必填）', this._value(gender), () => void this._modifyGender())}
        {line}
        {this._row('生日（必填）', this._value(birthday), () => void this._modifyBirthday())}
      </div>
    );
  }

  _getSaveButtonView(): ReactNode {
    const enabled = this._isAllRequiredFilled() && !this.isSaving;
    return (
      <CusGestureDetector
        onTapCallback={() => this._onSave()}
        style={{ display: 'flex', justifyContent: 'center' }}
      >
        <div
          role="button"
          aria-disabled={!enabled}
          style={{
            width: w(838),
            height: w(138),
            margin: `${h(40)}px 0 ${h(100)}px`,
            borderRadius: w(69),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(50),
            color: '#FFFFFF',
            background: color(enabled ? DeviceColors.accent : DeviceColors.inactive),
          }}
        >
          保存
        </div>
      </CusGestureDetector>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <FootedBody foot={this._getSaveButtonView()}>
        <div style={{ margin: `${h(50)}px ${w(50)}px ${h(30)}px`, fontSize: sp(52), color: '#000000' }}>
          请填写使用人档案
        </div>
        {this._getFormCardView()}
      </FootedBody>
    );
  }
}

export const EcgPatchUserProfilePage = Object.assign(
  stateful(() => new EcgPatchUserProfilePageState()),
  {
    startPage(
      mac: string,
      name: string,
      sn: string,
      {
        isSaveOnly = false,
        isUploadMode = false,
        clearProfile = false,
      }: { isSaveOnly?: boolean; isUploadMode?: boolean; clearProfile?: boolean } = {},
    ): Promise<unknown> {
      return openRoute(
        '/EcgPatchUserProfilePage',
        {
          arguments: { mac, sn, name, saveOnly: isSaveOnly, uploadMode: isUploadMode, clearProfile },
        },
        navigatorKey.currentState!,
      );
    },
  },
);
