import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import type { AccountInfoDto } from '../../models/member/AccountInfoDto';
import { h, LoadingOverlay, Navigator, stateful, w } from '../../platform/ui';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { StringUtil, textOrEmpty } from '../../utils/StringUtil';
import {
  AddressDetailInput,
  AddressFormRow,
  AddressFormStyle,
  AddressRegionButton,
  AddressSubmitButton,
  AddressTextInput,
} from '../../widgets/addressForm';
import { FONT_REGULAR } from '../../assets/fonts';
import { showRegionPicker, type RegionChoice } from '../../widgets/regionPicker/RegionPicker';
import { isBlankText } from '../../core/blankText';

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
    return [this.username, this.phone, this.city, this.address].every((v) => !isBlankText(v));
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
      if (!isBlankText(value)) this.invalid.delete(field);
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
    if (isBlankText(this.username)) return ['username', '请输入姓名'];
    if (this.phone === '') return ['phone', '请输入手机号码'];
    if (this.city === '') return ['city', '请输入收件地址'];
    if (isBlankText(this.address)) return ['address', '请输入详细地址'];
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

  private _input(field: 'username' | 'phone', label: string, placeholder: string, event: string): ReactNode {
    return (
      <AddressTextInput
        label={label}
        value={this[field]}
        placeholder={placeholder}
        phone={field === 'phone'}
        invalid={this.invalid.has(field)}
        onChange={(value) => this._edit(field, event, value)}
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
        <AddressFormStyle />
        <AddressFormRow label="收件人" invalid={this.invalid.has('username')}>
          {this._input('username', '收件人', '请输入收件人姓名', 'z4kmypage001005003001')}
        </AddressFormRow>
        <AddressFormRow label="手机号码  +86" invalid={this.invalid.has('phone')}>
          {this._input('phone', '手机号码', '请输入收件人手机号', 'z4kmypage001005003004')}
        </AddressFormRow>
        <AddressFormRow label="收件地区" invalid={this.invalid.has('city')}>
          <AddressRegionButton
            text={this.city}
            invalid={this.invalid.has('city')}
            onTap={() => void this._showCitySelector()}
          />
        </AddressFormRow>
        <AddressDetailInput
          value={this.address}
          invalid={this.invalid.has('address')}
          rows={6}
          onChange={(value) => this._edit('address', 'z4kmypage001005003003', value)}
        />
        <AddressSubmitButton highlighted={this.isHighlight} onTap={() => void this._commit()} />
      </div>
    );
  }
}

export const AddressManagePage = stateful(() => new AddressManagePageState());
