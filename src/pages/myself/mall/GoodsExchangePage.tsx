import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { ThemeType } from '../../../enums/ThemeType';
import { isJsonMap } from '../../../models/methodChannel/nativeFields';
import { ExchangeRecordDto, exchangeStateOf } from '../../../models/myself/dto/ExchangeRecordDto';
import { getClipboard } from '../../../platform/services/Clipboard';
import { loadRegions } from '../../../platform/services/regions';
import { AssetImage, color, h, lineClamp, sp, stateful, w } from '../../../platform/ui';
import { LoadingOverlay } from '../../../platform/ui/LoadingOverlay';
import { AccountService } from '../../../services/AccountService';
import { AccountInfoUtil } from '../../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { LogUtil } from '../../../core/LogUtil';
import { MemberUtil } from '../../../utils/MemberUtil';
import { NetUtil } from '../../../utils/NetUtil';
import { StringUtil } from '../../../utils/StringUtil';
import {
  AddressDetailInput,
  AddressFormRow,
  AddressFormStyle,
  AddressRegionButton,
  AddressSubmitButton,
  AddressTextInput,
} from '../../../widgets/addressForm';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { showRegionPicker, type RegionChoice } from '../../../widgets/regionPicker/RegionPicker';
import { ReceiveAddressDto } from '../ReceiveAddressDto';
import './assets';
import { GiftPicture } from './GiftPicture';
import {
  canSubmit,
  firstFailure,
  isAddressComplete,
  receiveBody,
  type AddressField,
  type AddressForm,
} from './exchangeRules';
import { errorText, runWithOverlay } from './mallLoading';
import { isBlankText } from '../../../core/blankText';

const TAG = 'GoodsExchangePage';
const LINE = 0xffe5e5e5;
const GREY = 0xff999999;
/** What the server keeps in `tel` for an account without a phone: no number to send goods to. */
const PLACEHOLDER_TEL = '99999999999';

export interface GoodsExchangePageProps {
  arguments?: Readonly<Record<string, unknown>> | null;
}

/** One exchanged gift: its state, then its address form (state 3) or its delivery data. */
export class GoodsExchangePageState extends FullImmerseThemeState<GoodsExchangePageProps> {
  record: ExchangeRecordDto | null = null;
  name = '';
  phone = '';
  region = '';
  detail = '';
  expressNo = '';
  picked: RegionChoice | null = null;
  proposed: ReceiveAddressDto | null = null;
  readonly invalid = new Set<AddressField>();
  canSubmit = false;

  get form(): AddressForm {
    const { name, phone, region, detail, picked, proposed } = this;
    return { name, phone, region, detail, picked, proposed };
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '积分商城',
      themeType: ThemeType.dark,
      immerseBgColor: 0xffffffff,
      resizeToAvoidBottomInset: true,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kservice001001003001000');
    const args = this.widget.arguments;
    if (!args) return;
    if (args.exchangeId !== undefined) void this._guard(this._loadExchangeRecord(String(args.exchangeId)));
    else void this._guard(this._takeArguments(args));
  }

  /** A reply of the wrong shape leaves the page as it is; it is logged, never left unhandled. */
  private async _guard(work: Promise<unknown>): Promise<void> {
    try {
      await work;
    } catch (error) {
      LogUtil.e(TAG, `兑换记录无法显示: ${errorText(error)}`, '_guard');
    }
  }

  private async _takeArguments(args: Readonly<Record<string, unknown>>): Promise<void> {
    await this._loadAddressInfo(ExchangeRecordDto.fromJson(args));
  }

  /** Runs one server call under the overlay; without a network nothing is asked. */
  async _loadDataSource(action: () => Promise<void>): Promise<boolean> {
    if (!NetUtil.isNetConnected()) {
      LoadingOverlay.showToast('网络连接失败');
      return false;
    }
    return runWithOverlay(action);
  }

  async _loadExchangeRecord(exchangeId: string): Promise<void> {
    let record: ExchangeRecordDto | null = null;
    await this._loadDataSource(async () => {
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Exchange/Xjk/Record', {
        queryParameters: { exchangeId },
      });
      if (!isJsonMap(data) || !Array.isArray(data.list)) return;
      const first: unknown = data.list[0];
      if (isJsonMap(first)) record = ExchangeRecordDto.fromJson(first);
    });
    if (record) await this._loadAddressInfo(record);
  }

  async _loadAddressInfo(record: ExchangeRecordDto): Promise<void> {
    if (record.status === 3) {
      let proposed: ReceiveAddressDto | null = null;
      await this._loadDataSource(async () => {
        const data = await KelvoHttpRequest.instance.get(
          this.getApiCancelToken(),
          'v1/Exchange/getAddressForReceive',
          { queryParameters: { memberId: this._memberId(), exchangeId: record.id } },
        );
        if (isJsonMap(data)) proposed = ReceiveAddressDto.fromJson(data);
      });
      await this._loadCurrentAddress(proposed);
    } else {
      this.name = record.consignee ?? '';
      this.phone = record.cell ?? '';
      this.region = record.area ?? '';
      this.detail = record.address ?? '';
      this.expressNo = record.expressNo ?? '';
    }
    if (this.mounted) this.setState(() => (this.record = record));
  }

  private _memberId(): string {
    return MemberUtil.hasCurrentMember ? MemberUtil.currentMember.memberId : '';
  }

  async _loadCurrentAddress(proposed: ReceiveAddressDto | null): Promise<void> {
    this.proposed = proposed;
    if (proposed) {
      if (proposed.name !== null) this.name = proposed.name;
      if (proposed.cell !== null) this.phone = proposed.cell;
      if (proposed.address !== null) this.detail = proposed.address;
      if (proposed.provinceId !== null) {
        await this._loadAddress(
          String(proposed.provinceId),
          proposed.cityId === null ? undefined : String(proposed.cityId),
          proposed.areaId === null ? undefined : String(proposed.areaId),
        );
      }
    } else {
      const member = MemberUtil.hasCurrentMember ? MemberUtil.currentMember : null;
      this.name = member?.username ?? '';
      const tel = member?.tel || AccountInfoUtil.accountInfo?.accountBasicInfoVo?.tel || '';
      this.phone = tel === PLACEHOLDER_TEL ? '' : tel;
      this.detail = member?.address ?? '';
      if (this.region === '') await this._loadAddress();
    }
    if (this.mounted) this.setState(() => (this.canSubmit = canSubmit(this.form)));
  }

  /** The region's names of three ids; an id not given is the member's. All three "0": no region. */
  async _loadAddress(provinceId?: string, cityId?: string, areaId?: string): Promise<void> {
    const member = MemberUtil.hasCurrentMember ? MemberUtil.currentMember : null;
    const p = provinceId ?? member?.provinceId ?? '0';
    const c = cityId ?? member?.cityId ?? '0';
    const a = areaId ?? member?.areaId ?? '0';
    if (p === '0' && c === '0' && a === '0') {
      this.region = '';
      return;
    }
    this.region = AccountService.getAddress(await loadRegions(), p, c, a);
  }

  async _showCitySelector(): Promise<void> {
    const picked = await showRegionPicker({
      depth: 3,
      initialCode: StringUtil.getCityPickerLastTimeSelectAreaCode(this.picked),
    });
    if (!picked || !this.mounted) return;
    this.setState(() => {
      this.picked = picked;
      this.region = `${picked.provinceName}${picked.cityName}${picked.areaName}`;
      if (isAddressComplete(this.form)) this.invalid.delete('region');
      this.canSubmit = canSubmit(this.form);
    });
  }

  private _edit(field: 'name' | 'phone' | 'detail', event: string, value: string): void {
    AnalysysAgent.track(event);
    this.setState(() => {
      this[field] = value;
      if (!isBlankText(value)) this.invalid.delete(field);
      this.canSubmit = canSubmit(this.form);
    });
  }

  async _commit(): Promise<void> {
    AnalysysAgent.track('z4kservice001001003001006');
    const failed = firstFailure(this.form);
    if (failed) {
      this.setState(() => this.invalid.add(failed.field));
      LoadingOverlay.showToast(failed.message);
      return;
    }
    this.setState(() => this.invalid.clear());
    const id = this.record?.id ?? null;
    let reload = false;
    await this._guard(
      this._loadDataSource(async () => {
        await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/Exchange/Receive', {
          data: receiveBody(this.form, id),
        });
        reload = true;
      }),
    );
    if (!reload) return;
    LoadingOverlay.showToast('提交成功');
    AccountInfoUtil.syncRefreshAccountInfo(this.getApiCancelToken()).catch((error: unknown) =>
      LogUtil.d(TAG, () => `提交后账户信息刷新失败: ${errorText(error)}`, '_commit'),
    );
    await this._guard(this._loadExchangeRecord(String(id ?? 0)));
    // The reload ran under the toast's overlay: "提交成功" shows once it is done.
    if (!LoadingOverlay.isShow) LoadingOverlay.showToast('提交成功');
  }

  async _copyExpressNo(): Promise<void> {
    try {
      await getClipboard().setText(this.expressNo);
      LoadingOverlay.showToast('复制成功');
    } catch (error) {
      LogUtil.e(TAG, `复制失败: ${errorText(error)}`, '_copyExpressNo');
    }
  }

  private _gift(): ReactNode {
    const record = this.record;
    const state = exchangeStateOf(record?.status);
    return (
      <div style={{ padding: `${h(50)}px ${w(46)}px 0` }}>
        <div style={{ display: 'flex', gap: w(40) }}>
          <GiftPicture image={record?.image ?? null} size={w(260)} radius={w(16)} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              data-testid="exchange-state"
              style={{ fontFamily: FONT_MEDIUM, fontSize: sp(46), color: color(state.color) }}
            >
              {state.text}
            </div>
            <div
              style={{
                marginTop: h(16),
                fontFamily: FONT_REGULAR,
                fontSize: sp(44),
                color: '#000',
                ...lineClamp(2),
              }}
            >
              {record?.commodityName ?? ''}
            </div>
            <div style={{ marginTop: h(16), fontFamily: FONT_REGULAR, fontSize: sp(38), color: color(GREY) }}>
              兑换时间：{record?.changeTime ?? ''}
            </div>
          </div>
        </div>
        <AssetImage
          path="assets/images/myself/duihuanxiantiao.png"
          width={w(988)}
          height={h(6)}
          fit="fill"
          style={{ marginTop: h(40) }}
        />
      </div>
    );
  }

  private _form(): ReactNode {
    const row = (field: AddressField, label: string, input: ReactNode) => (
      <AddressFormRow label={label} invalid={this.invalid.has(field)} testId={`exchange-row-${field}`}>
        {input}
      </AddressFormRow>
    );
    const text = (field: 'name' | 'phone', label: string, placeholder: string, event: string) => (
      <AddressTextInput
        label={label}
        value={this[field]}
        placeholder={placeholder}
        phone={field === 'phone'}
        onChange={(value) => this._edit(field, event, value)}
      />
    );
    // Grows with its text up to six lines.
    const lines = Math.min(6, Math.max(3, this.detail.split('\n').length));
    return (
      <div style={{ padding: `0 ${w(58)}px ${h(80)}px` }}>
        <AddressFormStyle />
        {row('name', '收件人', text('name', '收件人', '请输入收件人姓名', 'z4kservice001001003001001'))}
        {row(
          'phone',
          '手机号码  +86',
          text('phone', '手机号码', '请输入收件人手机号', 'z4kservice001001003001004'),
        )}
        {row(
          'region',
          '收件地区',
          <AddressRegionButton text={this.region} onTap={() => void this._showCitySelector()} />,
        )}
        <AddressDetailInput
          value={this.detail}
          invalid={this.invalid.has('detail')}
          rows={lines}
          onChange={(value) => this._edit('detail', 'z4kservice001001003001003', value)}
        />
        <AddressSubmitButton
          highlighted={this.canSubmit}
          onTap={() => void this._commit()}
          marginTop={h(100)}
        />
      </div>
    );
  }

  private _deliveryRow(label: string, value: string, extra?: ReactNode): ReactNode {
    return (
      <div
        key={label}
        data-testid="delivery-row"
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: h(150),
          gap: w(30),
          borderBottom: `1px solid ${color(LINE)}`,
        }}
      >
        <span style={{ flexShrink: 0, fontSize: sp(46), color: '#000' }}>{label}</span>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'right',
            fontSize: sp(44),
            color: color(GREY),
            ...lineClamp(2),
          }}
        >
          {value}
        </span>
        {extra}
      </div>
    );
  }

  private _delivery(): ReactNode {
    return (
      <div style={{ padding: `0 ${w(58)}px ${h(80)}px` }}>
        {this.record?.status === 2 &&
          this._deliveryRow(
            '物流单号',
            this.expressNo,
            <CusGestureDetector onTapCallback={() => void this._copyExpressNo()}>
              <span role="button" style={{ fontSize: sp(44), color: color(0xff005eb8) }}>
                复制
              </span>
            </CusGestureDetector>,
          )}
        {this._deliveryRow('收件人', this.name)}
        {this._deliveryRow('手机号', this.phone)}
        {this._deliveryRow('收件地区', this.region)}
        {this._deliveryRow('详细地址', this.detail)}
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        data-testid="goods-exchange-page"
        // eslint-disable-next-line kelvo/guarded-taps -- a press outside the fields closes the keyboard; takes no tap of its own
        onPointerDown={(e) => {
          // A tap outside the inputs closes the keyboard.
          const target = e.target as HTMLElement;
          if (!target.closest('input, textarea')) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', fontFamily: FONT_REGULAR }}
      >
        <div
          style={{
            background: color(0x0f005eb8),
            padding: `${h(24)}px ${w(46)}px`,
            fontSize: sp(38),
            lineHeight: 1.5,
            color: color(0xff6c6c6c),
          }}
        >
          温馨提示：积分兑换商品款式随机放货，除质量问题外不提供退货服务。
        </div>
        {this._gift()}
        {this.record?.status === 3 ? this._form() : this._delivery()}
      </div>
    );
  }
}

export const GoodsExchangePage = stateful(() => new GoodsExchangePageState());
