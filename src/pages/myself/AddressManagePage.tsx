import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import type { AccountInfoDto } from '../../models/member/AccountInfoDto';
import { color, h, LoadingOverlay, Navigator, sp, stateful, w } from '../../platform/ui';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { StringUtil, textOrEmpty } from '../../utils/StringUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../widgets/fonts';
import { showRegionPicker, type RegionChoice } from '../../widgets/regionPicker/RegionPicker';

const GREY = 0xff999999;
const LINE = 0xffe5e5e5;
const RED = 0xffe7342e;
/** The phone an account without a bound phone carries: no number to offer. */
const PLACEHOLDER_TEL = '99999999999';

type Field = 'username' | 'phone' | 'city' | 'address';

export interface AddressManagePageProps {
  /** {"username", "phone", "city", "address"}: the member's present values. */
  arguments?: Readonly<Record<string, unknown>> | null;
}

/**
 * "收货地址": receiver, mobile number, region and street address for goods exchanged for points,
 * saved for the current member; closes with true once the server took it.
 */
export class AddressManagePageState extends FullImmerseThemeState<AddressManagePageProps> {
  username = '';
  phone = '';
  city = '';
  address = '';
  /** The region picked in this visit; null until one is. */
  region: RegionChoice | null = null;
  /** Rows marked wrong by the last "提交"; typing a value into one clears its mark. */
  readonly invalid = new Set<Field>();
  accountInfo: AccountInfoDto | null = null;

  get isHighlight(): boolean {
    return [this.username, this.phone, this.city, this.address].every((v) => v !== '');
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '收货地址',
      isShowTitleBar: true,
      isAllowWillPopScope: false,
      immerseBgColor: 0xffffffff,
    });
  }

  override initState(): void {
    this._loadAccountInfo();
    super.initState();
    AnalysysAgent.track('z4kmypage001005003000');
    const args = this.widget.arguments;
    if (args) {
      this.username = textOrEmpty(args['username']);
      this.phone = textOrEmpty(args['phone']);
      this.city = textOrEmpty(args['city']);
      this.address = textOrEmpty(args['address']);
    }
    if (this.phone === '') {
      const tel = this.accountInfo?.accountBasicInfoVo?.tel ?? '';
      // The placeholder of an account without a phone is no number to send goods to.
      this.phone = tel === PLACEHOLDER_TEL ? '' : tel;
    }
  }

  _loadAccountInfo(): void {
    this.accountInfo = AccountInfoUtil.accountInfo;
  }

  private _edit(field: Exclude<Field, 'city'>, event: string, value: string): void {
    AnalysysAgent.track(event);
    this.setState(() => {
      this[field] = value;
      if (value !== '') this.invalid.delete(field);
    });
  }

  async _showCitySelector(): Promise<void> {
    const picked = await showRegionPicker({
      depth: 3,
      initialCode: StringUtil.getCityPickerLastTimeSelectAreaCode(this.region),
    });
    if (!picked || !this.mounted) return;
    this.setState(() => {
      this.region = picked;
      this.city = `${picked.provinceName}${picked.cityName}${picked.areaName}`;
      if (this.city !== '') this.invalid.delete('city');
    });
  }

  /** The first failed check, with its message; null when the form can go. */
  private _check(): [Field, string] | null {
    if (this.username === '') return ['username', '请输入姓名'];
    if (this.phone === '') return ['phone', '请输入手机号码'];
    if (this.city === '') return ['city', '请输入收件地址'];
    if (this.address === '') return ['address', '请输入详细地址'];
    if (this.phone.length !== 11) return ['phone', '手机格式错误'];
    return null;
  }

  /**
   * The region codes to send: those picked in this visit, else the member's stored ones, so that a
   * region shown from the arguments is not wiped by an unrelated change.
   */
  private _regionCodes(): { provinceId: string; cityId: string; areaId: string } {
    if (this.region) {
      const { provinceId, cityId, areaId } = this.region;
      return { provinceId, cityId, areaId };
    }
    const member = MemberUtil.hasCurrentMember ? MemberUtil.currentMember : null;
    return {
      provinceId: member?.provinceId ?? '',
      cityId: member?.cityId ?? '',
      areaId: member?.areaId ?? '',
    };
  }

  async _commit(): Promise<void> {
    AnalysysAgent.track('z4kmypage001005003005');
    const failed = this._check();
    if (failed) {
      this.setState(() => this.invalid.add(failed[0]));
      CusToastUtil.toast(failed[1]);
      return;
    }
    this.setState(() => this.invalid.clear());
    await LoadingOverlay.show({ status: 'loading...' });
    let accepted: unknown;
    try {
      accepted = await KelvoHttpRequest.instance.put(
        this.getApiCancelToken(),
        'v1/Member/UpdateReceiveAddress',
        {
          data: {
            memberId: MemberUtil.currentMember.memberId,
            username: this.username,
            ...this._regionCodes(),
            address: this.address,
            cell: this.phone,
          },
        },
      );
    } catch (error) {
      await LoadingOverlay.dismiss();
      if (!(error instanceof KelvoHttpException)) throw error;
      if (error.isNotCanceled) LoadingOverlay.showError(error.message);
      return;
    }
    await LoadingOverlay.dismiss();
    if (accepted === true) this._success();
    else CusToastUtil.toast('提交失败');
  }

  _success(): void {
    const navigator = Navigator.of();
    if (navigator.canPop() && this.mounted) navigator.pop(true);
  }

  private _underline(field: Field): string {
    return `1px solid ${color(this.invalid.has(field) ? RED : LINE)}`;
  }

  private _row(field: Field, label: string, input: ReactNode): ReactNode {
    return (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: h(170),
          borderBottom: this._underline(field),
          gap: w(30),
        }}
      >
        <span style={{ flexShrink: 0, fontSize: sp(46), color: '#000000', whiteSpace: 'pre' }}>{label}</span>
        {input}
      </div>
    );
  }

  private _input(field: 'username' | 'phone', label: string, placeholder: string, event: string): ReactNode {
    const phone = field === 'phone';
    return (
      <input
        aria-label={label}
        aria-invalid={this.invalid.has(field)}
        value={this[field]}
        placeholder={placeholder}
        inputMode={phone ? 'tel' : 'text'}
        maxLength={phone ? 11 : undefined}
        className="kelvo-address-input"
        onChange={(e) => {
          const value = phone ? e.target.value.replace(/\D/g, '') : e.target.value;
          this._edit(field, event, value);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontFamily: FONT_REGULAR,
          fontSize: sp(46),
          color: '#000000',
          textAlign: 'right',
        }}
      />
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: `0 ${w(58)}px ${h(80)}px`,
          fontFamily: FONT_REGULAR,
          boxSizing: 'border-box',
        }}
      >
        <style>{`.kelvo-address-input::placeholder{color:${color(GREY)}}`}</style>
        {this._row(
          'username',
          '收件人',
          this._input('username', '收件人', '请输入收件人姓名', 'z4kmypage001005003001'),
        )}
        {this._row(
          'phone',
          '手机号码  +86',
          this._input('phone', '手机号码', '请输入收件人手机号', 'z4kmypage001005003004'),
        )}
        {this._row(
          'city',
          '收件地区',
          <CusGestureDetector
            onTapCallback={() => void this._showCitySelector()}
            style={{ flex: 1, minWidth: 0 }}
          >
            <div
              role="button"
              aria-label="收件地区"
              aria-invalid={this.invalid.has('city')}
              style={{
                textAlign: 'right',
                fontSize: sp(46),
                color: this.city === '' ? color(GREY) : '#000000',
                display: '-webkit-box',
                WebkitLineClamp: this.city === '' ? 1 : 4,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                wordBreak: 'break-all',
                padding: `${h(20)}px 0`,
              }}
            >
              {this.city === '' ? '请选择省、市、区' : this.city}
            </div>
          </CusGestureDetector>,
        )}
        <div style={{ marginTop: h(50), fontSize: sp(46), color: '#000000' }}>详细地址</div>
        <textarea
          aria-label="详细地址"
          aria-invalid={this.invalid.has('address')}
          value={this.address}
          rows={6}
          placeholder="请输入详细收件地址、门牌号-例如：1号楼203室"
          className="kelvo-address-input"
          onChange={(e) => this._edit('address', 'z4kmypage001005003003', e.target.value)}
          style={{
            display: 'block',
            width: '100%',
            boxSizing: 'border-box',
            marginTop: h(30),
            padding: `${h(30)}px ${w(40)}px`,
            borderRadius: w(23),
            background: color(0xffefefef),
            border: this.invalid.has('address') ? `1px solid ${color(RED)}` : '1px solid transparent',
            outline: 'none',
            resize: 'none',
            fontFamily: FONT_REGULAR,
            fontSize: sp(46),
            color: '#000000',
          }}
        />
        <CusGestureDetector onTapCallback={() => void this._commit()}>
          <div
            role="button"
            aria-label="提交"
            data-highlight={this.isHighlight}
            style={{
              marginTop: h(120),
              height: h(150),
              borderRadius: w(46),
              background: color(this.isHighlight ? 0xff003153 : 0xffb2c1cb),
              color: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontFamily: FONT_MEDIUM,
              fontSize: sp(50),
            }}
          >
            提交
          </div>
        </CusGestureDetector>
      </div>
    );
  }
}

export const AddressManagePage = stateful(() => new AddressManagePageState());
