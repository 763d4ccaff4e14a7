import { isNoValue } from '../../../models/noValue';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { ChangeTabEvent } from '../../../dataEvent/dataEvent';
import type { MemberData } from '../../../models/member/MemberData';
import {
  AssetImage,
  color,
  h,
  LoadingOverlay,
  ModalRoute,
  RouteErrorPage,
  r,
  sp,
  stateful,
  w,
} from '../../../platform/ui';
import type { RouteArguments } from '../../../constant/routeNames';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { readMembersAfterPersonInfo } from '../../../utils/personInfoSave';
import { LogUtil } from '../../../core/LogUtil';
import { MemberUtil } from '../../../utils/MemberUtil';
import { MyDateUtils } from '../../../utils/MyDateUtils';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../../assets/fonts';
import { integerTexts, keepsEntry } from '../../../widgets/InputChooseOneDialog';
import { showInputChooseTwoDialog } from '../../../widgets/InputChooseTwoDialog';
import { showDateTimePicker } from '../../../widgets/dateTimePicker/DateTimePicker';
import { showPersonGenerDialg } from '../../../widgets/PersonGenerDialg';
import { DARK_BLUE, GREY_TEXT, PALE_BUTTON, RED, WideButton } from './dataWidgets';
import { PERSON_INFO_ROUTE } from './BfPersonInfoPage';
import '../../../widgets/assets';

const TAG = 'BfPersonInfoPageState';
const DEFAULT_NOTE = '体重体脂需要根据以下信息进行分析，数据错误将影响计算结果，请确认填写的内容是否准确。';
const UNCHOSEN = '请选择';
const MIN_AGE = 14;
const FLAGS = ['isBackJustPop', 'isBackSecondPop', 'isShowGender', 'isShowHeight', 'isShowBirth'] as const;

export interface BfPersonInfoPageProps {
  isBackJustPop: boolean;
  isBackSecondPop: boolean;
  isShowGender: boolean;
  isShowHeight: boolean;
  isShowBirth: boolean;
  describe: string | null;
}

/** The page's arguments from its route's map: every default without one, else all five flags. */
export function personInfoProps(args: RouteArguments | null): BfPersonInfoPageProps | null {
  if (args === null) {
    return {
      isBackJustPop: false,
      isBackSecondPop: false,
      isShowGender: true,
      isShowHeight: true,
      isShowBirth: true,
      describe: null,
    };
  }
  if (FLAGS.some((flag) => typeof args[flag] !== 'boolean')) return null;
  const flags = Object.fromEntries(FLAGS.map((flag) => [flag, args[flag] as boolean]));
  const describe = typeof args.describe === 'string' ? args.describe : null;
  return { ...(flags as Omit<BfPersonInfoPageProps, 'describe'>), describe };
}

/** "yyyy-MM-dd" as a local midnight, or null for anything else ("null" included). */
function dayOf(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return day.getDate() === Number(match[3]) ? day : null;
}

/** "确认个人信息": the gender, height and birthday that body-composition analysis needs. */
export class BfPersonInfoPageState extends FullImmerseThemeState<BfPersonInfoPageProps> {
  myMember!: MemberData;
  photo = '';
  name = '';
  gender = '';
  height = '';
  birthday = '';
  isGenderError = false;
  isHeightError = false;
  isBirthError = false;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '确认个人信息',
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      onBackPressed: () => this.back(),
    });
  }

  override initState(): void {
    super.initState();
    const member = MemberUtil.currentMember;
    this.myMember = member;
    this.photo = member.getHeadPhoto();
    this.name = member.name;
    this.gender = member.gender === '2' ? '' : member.gender === '0' ? '0' : '1';
    this.birthday =
      member.birthday === '1900-01-01' || dayOf(member.birthday) === null ? '' : member.birthday;
    const height = member.height;
    this.height = isNoValue(height) ? '' : height.includes('.') ? height : `${height}.0`;
  }

  get isGenderOnly(): boolean {
    const { isShowGender, isShowHeight, isShowBirth } = this.widget;
    return isShowGender && !isShowHeight && !isShowBirth;
  }

  private get _navigator() {
    return this.context.route?.navigator ?? null;
  }

  back(): void {
    const navigator = this._navigator;
    if (!navigator) return;
    if (this.widget.isBackSecondPop) {
      navigator.pop();
      navigator.pop();
    } else if (Application.isLoggedBefore && !this.widget.isBackJustPop) {
      navigator.popUntil(ModalRoute.withName('/tab'));
      Application.eventBus.fire(new ChangeTabEvent(0));
    } else {
      navigator.pop();
    }
  }

  async chooseGender(): Promise<void> {
    const result = await showPersonGenerDialg(this.gender);
    if ((result === '0' || result === '1') && this.mounted) {
      this.setState(() => {
        this.gender = result;
        this.isGenderError = false;
      });
    }
  }

  async chooseHeight(): Promise<void> {
    const result = await showInputChooseTwoDialog({
      value: this.height === '' ? '170.0' : this.height,
      integers: integerTexts(100, 250),
      isShowPoint: true,
    });
    if (keepsEntry(result) || !this.mounted) return;
    this.setState(() => {
      this.height = result;
      this.isHeightError = false;
    });
  }

  async chooseBirthday(): Promise<void> {
    const now = new Date();
    const chosen = await showDateTimePicker({
      earliest: new Date(1900, 0, 1),
      latest: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
      initial: dayOf(this.birthday) ?? new Date(1980, 0, 1),
      precision: 'day',
    });
    if (!chosen || !this.mounted) return;
    this.setState(() => {
      this.birthday = MyDateUtils.getFormartDataWithDateTime(chosen, 'yyyy-MM-dd');
      this.isBirthError = false;
    });
  }

  /** The first failing check as its toast and the row it marks, or null. */
  private _check(): string | null {
    const { isShowGender, isShowHeight, isShowBirth } = this.widget;
    if (isShowGender && this.gender === '') {
      this.setState(() => (this.isGenderError = true));
      return '请选择性别';
    }
    if (isShowHeight && this.height === '') {
      this.setState(() => (this.isHeightError = true));
      return '请选择身高';
    }
    if (isShowBirth && this.birthday === '') {
      this.setState(() => (this.isBirthError = true));
      return '请选择出生日期';
    }
    if (isShowBirth && MyDateUtils.getAge(dayOf(this.birthday)!) < MIN_AGE) {
      this.setState(() => (this.isBirthError = true));
      return '不建议14周岁以下未成年人使用';
    }
    return null;
  }

  async save(): Promise<void> {
    const refusal = this._check();
    if (refusal !== null) {
      CusToastUtil.toast(refusal);
      return;
    }
    await LoadingOverlay.show();
    try {
      await this._put();
    } catch (error) {
      await LoadingOverlay.dismiss();
      if (!(error instanceof KelvoHttpException)) throw error;
      if (error.isNotCanceled) CusToastUtil.toast(error.message);
      return;
    }
    try {
      await readMembersAfterPersonInfo(this.getApiCancelToken());
    } catch (error) {
      await LoadingOverlay.dismiss();
      LogUtil.e(TAG, `成员列表刷新失败: ${String(error)}`, 'save');
      // The values are on the server already; say why the page stays.
      if (error instanceof KelvoHttpException) {
        if (error.isNotCanceled) CusToastUtil.toast(error.message);
      } else {
        CusToastUtil.toast('成员信息读取失败');
      }
      return;
    }
    await LoadingOverlay.dismiss();
    CusToastUtil.toast('保存成功');
    if (this.mounted) this._navigator?.pop(true);
  }

  private async _put(): Promise<void> {
    const member = this.myMember;
    const token = this.getApiCancelToken();
    if (this.isGenderOnly) {
      await KelvoHttpRequest.instance.put(token, 'v1/Member/Gender', {
        queryParameters: { memberId: member.memberId, gender: this.gender },
      });
      return;
    }
    const { isShowGender, isShowHeight, isShowBirth } = this.widget;
    await KelvoHttpRequest.instance.put(token, 'v1/Member/FatBasicInfo', {
      data: {
        memberId: member.memberId,
        gender: isShowGender ? this.gender : member.gender,
        birthday: isShowBirth ? this.birthday : member.birthday,
        height: isShowHeight ? this.height : member.height,
        stride: member.stride,
        weight: member.weight,
      },
    });
  }

  private _row(label: string, value: string, marked: boolean, onTap: () => void): ReactNode {
    return (
      <CusGestureDetector onTapCallback={onTap}>
        <div
          role="button"
          data-error={marked}
          style={{
            height: h(150),
            marginTop: h(40),
            padding: `0 ${w(40)}px`,
            display: 'flex',
            alignItems: 'center',
            background: color(0xfff5f7fa),
            borderRadius: r(24),
            border: `1px solid ${marked ? color(RED) : 'transparent'}`,
            cursor: 'pointer',
          }}
        >
          <span style={{ fontSize: sp(46), color: '#000000' }}>{label}</span>
          <span
            data-testid="person-value"
            style={{
              flex: 1,
              textAlign: 'right',
              marginRight: w(20),
              fontSize: sp(46),
              color: value === UNCHOSEN ? color(GREY_TEXT) : '#000000',
            }}
          >
            {value}
          </span>
          <AssetImage path="assets/images/history/right_bf_person_arrow.png" width={w(40)} height={w(40)} />
        </div>
      </CusGestureDetector>
    );
  }

  setBodyWidget(): ReactNode {
    const { isShowGender, isShowHeight, isShowBirth, describe } = this.widget;
    const genderText = this.gender === '' ? UNCHOSEN : this.gender === '0' ? '男' : '女';
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: `${h(40)}px ${w(60)}px ${h(100)}px`,
          boxSizing: 'border-box',
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ fontSize: sp(40), lineHeight: 1.6, color: color(GREY_TEXT) }}>
            {describe ?? DEFAULT_NOTE}
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: h(60) }}>
            <div
              style={{
                position: 'relative',
                width: w(141),
                height: w(141),
                borderRadius: '50%',
                overflow: 'hidden',
              }}
            >
              <AssetImage
                path="assets/images/challenge/default_headImage.png"
                width={w(141)}
                height={w(141)}
              />
              {this.photo !== '' && (
                <img
                  src={this.photo}
                  alt=""
                  onError={(event) => void (event.currentTarget.style.display = 'none')}
                  style={{
                    position: 'absolute',
                    inset: 0,
                    width: '100%',
                    height: '100%',
                    objectFit: 'cover',
                  }}
                />
              )}
            </div>
            <div
              data-testid="person-name"
              style={{
                marginTop: h(24),
                maxWidth: '100%',
                fontSize: sp(50),
                fontWeight: 700,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {this.name}
            </div>
          </div>
          {isShowGender && this._row('性别', genderText, this.isGenderError, () => void this.chooseGender())}
          {isShowHeight &&
            this._row('身高', this.height || UNCHOSEN, this.isHeightError, () => void this.chooseHeight())}
          {isShowBirth &&
            this._row(
              '出生日期',
              this.birthday || UNCHOSEN,
              this.isBirthError,
              () => void this.chooseBirthday(),
            )}
        </div>
        <WideButton
          text="保存"
          background={this.isGenderOnly && this.gender === '' ? PALE_BUTTON : DARK_BLUE}
          onTap={() => void this.save()}
        />
      </div>
    );
  }
}

const PersonInfoPage = stateful(() => new BfPersonInfoPageState());

/** The route's page: the error page for an argument map without its five flags. */
export function BfPersonInfoPageView({ arguments: args }: { arguments: RouteArguments | null }) {
  const props = personInfoProps(args);
  if (props === null) {
    LogUtil.e(TAG, `${PERSON_INFO_ROUTE} opened without its five flags`, 'route');
    return <RouteErrorPage name={PERSON_INFO_ROUTE} reason="unknown" />;
  }
  return <PersonInfoPage {...props} />;
}
