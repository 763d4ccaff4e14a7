/*
 * Shows the sheet that sells single uses and packages of the AI health service, and runs the
 * checks that stand before an order. The open tab and the card index kept for each tab decide the
 * selected offer; its price is worked out from that and the loaded status on each read, so the
 * price shown and the price sold cannot drift apart. The status loads just after the first frame,
 * and again on a purchase if it is still missing. A purchase that passes the checks goes to
 * GptOrderPayment, which creates the order, launches WeChat and follows the result, calling back
 * into the sheet for toasts, the confirm dialog and the result page. App lifecycle changes are
 * passed on to the payment until the sheet is disposed.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../../../base/state/BaseState';
import { GptServiceType } from '../../../enums/GptServiceType';
import type { GptOrderInfoDTO } from '../../../models/gpt/GptOrderRecords';
import { gptMoneyText } from '../../../models/gpt/GptOrderRecords';
import type { GptServiceStatusDTO } from '../../../models/gpt/GptServiceStatusDTO';
import { appLifecycle } from '../../../platform/services/AppLifecycle';
import { AssetImage, color, h, Navigator, showDialog, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { BpUtil } from '../../../utils/BpUtil';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { EnvUtil } from '../../../core/EnvUtil';
import { GptUtil } from '../../../utils/GptUtil';
import { LogUtil } from '../../../core/LogUtil';
import { OneAtATime } from '../../../core/OneAtATime';
import { PARTNER_AGREEMENT_URL } from '../../../utils/makerOrigins';
import { MemberUtil } from '../../../utils/MemberUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { CustomAlertDialog, CustomAlertDialogButton } from '../../../widgets/dialog/CustomAlertDialog';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../../assets/fonts';
import { WebPage } from '../../web';
import { GptUnDataDialog, GptUnDataDialogButton } from '../GptUnDataDialog';
import { GptPayResultPage } from '../gptStart';
import { GptOrderPayment } from './GptOrderPayment';
import { GPT_SERVICE_TERMS } from './gptServiceTerms';
import './assets';
import { TapSpan } from '../../../widgets/TapElements';

const TAG = 'GptPackageServiceState';
const NO_PRICE_TEXT = '该服务暂无价格，暂不能购买';
const BLUE = '#4094FF';

export interface GptPackageServiceProps {
  /** The single service preselected: the one whose entry had no use left. */
  type: GptServiceType;
}

/**
 * singleIndex points into this list, and the cards are drawn in its order. The scrolling code
 * takes index 2 to be the last card, the report, so a reordering has to change that too.
 */
const SINGLES = [GptServiceType.symptom, GptServiceType.bp, GptServiceType.report] as const;
/**
 * packageIndex points into this list; the tracking in _onPackageCard relies on the month card
 * being at index 0.
 */
const PACKAGES = [GptServiceType.packageMonth, GptServiceType.packageYear] as const;

/**
 * Covers the single services only. Each text also serves as its tile's React key, so texts within
 * one list must differ, and "\n" becomes a line break through the tile's pre-line style.
 */
const FEATURES: ReadonlyMap<GptServiceType, readonly string[]> = new Map([
  [GptServiceType.symptom, ['多轮沟通互动', '智能病情分析\n个性化治疗建议', '危急重疾病\n识别及提醒']],
  [GptServiceType.bp, ['收集7天\n血压数据', '分析最近\n血压情况', '提供健康建议']],
  [GptServiceType.report, ['智能扫描\n报告内容', '结合病情\n分析报告', '详细解读\n检查结果']],
]);

const BENEFITS: readonly [string, string][] = [
  ['咨询症状', '不限次数/月'],
  ['血压分析', '10次/月'],
  ['报告解读', '3次/月'],
];

/**
 * Maps a single service to its count in `status.single`. The packages have no entry, which is how
 * _buy skips the "already bought" check for them.
 */
const SINGLE_KEYS = new Map([
  [GptServiceType.symptom, 'symptom'],
  [GptServiceType.bp, 'bloodPressure'],
  [GptServiceType.report, 'report'],
] as const);

/** The price a service is sold at: the first symptom order at its discount; 0 while unknown. */
export function servicePrice(status: GptServiceStatusDTO | null, type: GptServiceType): number {
  // With a symptom entry of price 1.99 and discount 0.1, a member with no symptom order yet gets
  // 0.1, and after one order 1.99. A report or a package gets its full price in both cases.
  const entry = priceEntry(status, type);
  // A missing entry gives 0, just as a price of 0 does. Callers treat both as not for sale, never
  // as free.
  if (!status || !entry) return 0;
  return type === GptServiceType.symptom && status.symptomOrderCount === 0
    ? entry.discountPrice
    : entry.price;
}

function priceEntry(status: GptServiceStatusDTO | null, type: GptServiceType) {
  if (!status) return null;
  // The lookup can throw for a service that has no price. Caught here, one unpriced offer shows
  // "--" instead of breaking the build of the whole sheet.
  try {
    return status.getPriceByServiceType(type);
  } catch {
    // A status without this service's price shows "--" for it.
    return null;
  }
}

/** The sheet on which a member buys single uses or a package of the AI health service. */
export class GptPackageServiceState extends BaseState<GptPackageServiceProps> {
  /**
   * 0 is the single tab, 1 the package tab. Each tab keeps its own card index, so switching away
   * and back returns to the card chosen before.
   */
  tabIndex = 0;
  singleIndex = 0;
  packageIndex = 0;
  /**
   * The offer last passed to _changeTimesService, which decides the feature tiles and the symptom
   * introduction. A tap on a package card does not update it; what is sold goes by `selectedType`.
   */
  _currentTimesServiceType: GptServiceType = GptServiceType.symptom;
  features: readonly string[] = FEATURES.get(GptServiceType.symptom)!;
  isAgree = false;
  /**
   * Null until a load succeeds. Until then the single cards show "-次", the card prices "--", and
   * the price beside the pay button stays empty.
   */
  status: GptServiceStatusDTO | null = null;
  payment: GptOrderPayment | null = null;
  /**
   * The function that ends the lifecycle subscription, kept for dispose.
   */
  private _lifecycle: (() => void) | null = null;
  private _scrollRow: HTMLDivElement | null = null;
  private _firstFrame: ReturnType<typeof setTimeout> | null = null;
  /**
   * Covers a purchase from the tap until createOrder returns; after that, the payment's own flags
   * take over in _onBuy.
   */
  private readonly _buying = new OneAtATime();

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kgptservice001');
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the payment reads the page's life
    const state = this;
    this.payment = new GptOrderPayment({
      // A getter, so the payment sees the current value each time it checks. A plain property
      // would keep the value from construction, and late answers would still act on a closed
      // sheet.
      get mounted() {
        return state.mounted;
      },
      getApiCancelToken: () => this.getApiCancelToken(),
      // Read at the time of the call, so an order is created for the member who is current then.
      memberId: () => MemberUtil.currentMember.memberId,
      toast: (text) => CusToastUtil.toast(text),
      toastError: (text) => CusToastUtil.toastError(text),
      // The payment waits for this promise before its last order query, so it must not settle
      // while the dialog is still open.
      showPayConfirmDialog: () => this._showPayConfirmDialog(),
      openResult: (info) => void this._skipToPayResultPage(info),
    });
    // A return to the foreground is what starts the order queries after WeChat. The payment
    // ignores it unless a launch is awaiting its result.
    this._lifecycle = appLifecycle
      .get()
      .onBackgroundChange((isBackground) => this.payment?.onBackgroundChange(isBackground));
    // Runs before the first build, so the preselected card and its features are there from the
    // first frame. No price is passed, and so no redraw is asked for.
    this._changeTimesService(this.widget.type);
    // Deferred past initState, since the load shows a loading overlay. The handle lets dispose
    // cancel it if the sheet closes at once.
    this._firstFrame = setTimeout(() => void this._loadStatus(), 0);
  }

  override dispose(): void {
    super.dispose();
    // Clearing the timer keeps a sheet closed before its first load from requesting the status at
    // all. Disposing of the payment also stops a running poll and takes down its overlay.
    if (this._firstFrame !== null) clearTimeout(this._firstFrame);
    this._lifecycle?.();
    this.payment?.dispose();
  }

  /**
   * Returns the loaded status, or null if the read failed or the sheet closed meanwhile; _buy
   * takes null as a reason to stop. A failed read leaves the previous `status` as it was.
   */
  async _loadStatus(): Promise<GptServiceStatusDTO | null> {
    let status: GptServiceStatusDTO | undefined;
    try {
      status = await GptUtil.getServiceStatusByApi(this, MemberUtil.currentMember.memberId, {
        cancelToken: this.getApiCancelToken(),
        isShowLoading: true,
        isShowErrorTip: true,
      });
    } catch (error) {
      // Only logged, as the call above is asked to show its own error tip. `status` stays
      // undefined and the check below ends the load.
      LogUtil.w(TAG, `service status unreadable: ${String(error)}`, '_loadStatus');
    }
    if (!status || !this.mounted) return null;
    this.status = status;
    // The offer shown now, not the one the sheet opened with: a card tapped while the status was
    // missing stays chosen, and is the one 立即支付 sells once this reload lands.
    const type = this._currentTimesServiceType;
    this._changeTimesService(type, servicePrice(status, type));
    this.setState(() => {});
    return status;
  }

  /**
   * Makes `type` the current offer and switches the feature tiles. The value of `price` is not
   * stored; only its presence matters, as the signal to redraw.
   */
  _changeTimesService(type: GptServiceType, price?: number): void {
    this._currentTimesServiceType = type;
    const single = SINGLES.indexOf(type as (typeof SINGLES)[number]);
    // A package is not in SINGLES and gives -1. That and the tab check keep the remembered single
    // card untouched while the package tab is in use.
    if (this.tabIndex === 0 && single >= 0) this.singleIndex = single;
    if (type === GptServiceType.bp) {
      this.features = FEATURES.get(GptServiceType.bp)!;
      AnalysysAgent.track('z4kgptservice001001002');
    } else if (type === GptServiceType.report) {
      this.features = FEATURES.get(GptServiceType.report)!;
      AnalysysAgent.track('z4kgptservice001001003');
    } else {
      // Both packages land here too, with the symptom features and event. That does not show on
      // the package tab, whose tiles come from BENEFITS.
      this.features = FEATURES.get(GptServiceType.symptom)!;
      AnalysysAgent.track('z4kgptservice001001001');
    }
    // The price shown and sold follows the selected offer (`currentPrice`); a given price redraws it.
    if (price !== undefined && this.mounted) this.setState(() => {});
  }

  _onTab(index: number): void {
    // A tap on the open tab changes nothing and sends no event.
    if (index === this.tabIndex) return;
    if (index === 0) {
      AnalysysAgent.track('z4kgptservice001001');
      this.tabIndex = 0;
      const type = SINGLES[this.singleIndex];
      // Before the status has loaded the price is 0, which still counts as given, so the tab
      // change is drawn in that case too.
      this._changeTimesService(type, servicePrice(this.status, type));
      return;
    }
    // With a month or year card in force the sheet stays on the single tab: the method returns
    // before tabIndex or any event is touched.
    if (this.status && (this.status.packages.hasMonth || this.status.packages.hasYear)) {
      CusToastUtil.toast('套餐服务生效中');
      return;
    }
    AnalysysAgent.track('z4kgptservice001002');
    // Set before _changeTimesService, which looks at tabIndex to decide whether singleIndex may
    // move.
    this.tabIndex = 1;
    const type = PACKAGES[this.packageIndex];
    this._changeTimesService(type, servicePrice(this.status, type));
  }

  _onSingleCard(index: number): void {
    if (index !== this.singleIndex) {
      const type = SINGLES[index];
      this._changeTimesService(type, servicePrice(this.status, type));
    }
    // Runs even when the card was already selected, so tapping a half-hidden card still brings it
    // into view. The last card scrolls the row to its end, the other two to its start.
    this._scrollCards(index === 2);
  }

  _onPackageCard(index: number): void {
    if (index === this.packageIndex) return;
    AnalysysAgent.track(index === 0 ? 'z4kgptservice001002001' : 'z4kgptservice001002002');
    // Changing the index is enough: the price, the unit and the offer to sell are all derived from
    // it on the next build.
    this.setState(() => (this.packageIndex = index));
  }

  private _scrollCards(toEnd: boolean): void {
    const row = this._scrollRow;
    if (!row) return;
    // The optional call lets this pass quietly in DOM implementations whose elements have no
    // scrollTo.
    row.scrollTo?.({ left: toEnd ? row.scrollWidth : 0, behavior: 'smooth' });
  }

  _onAgree(): void {
    AnalysysAgent.track('z4kgptservice002');
    this.setState(() => (this.isAgree = !this.isAgree));
  }

  get selectedType(): GptServiceType {
    return this.tabIndex === 1 ? PACKAGES[this.packageIndex] : SINGLES[this.singleIndex];
  }

  /**
   * The selected offer's own price, absent while the status is not loaded or the offer has no
   * positive price: an offer is never sold at the price of the one selected before it.
   */
  get currentPrice(): number | null {
    // Worked out on each read and never stored. After moving from a month card at 39.9 to a year
    // card priced 0, the result is null and not the 39.9 of before.
    const price = servicePrice(this.status, this.selectedType);
    return price > 0 ? price : null;
  }

  /**
   * One purchase at a time: from the tap through the order's creation to WeChat's launch, and then
   * until the app is back, a tap on 立即支付 would create and pay a second order.
   */
  _onBuy(): Promise<void> {
    // These flags hold once _buy has ended: the first from WeChat's launch to the app's return,
    // the second while the order is being queried. Taps in either phase are dropped without a
    // message.
    if (this.payment?.isAwaitingPayment || this.payment?.isPolling) return Promise.resolve();
    return this._buying.run(() => this._buy());
  }

  /**
   * The checks run in a fixed order: agreement, status, price, already bought, and blood-pressure
   * data. Each ends the purchase with its own message, and no request to create an order is sent
   * until all of them have passed.
   */
  private async _buy(): Promise<void> {
    if (!this.isAgree) {
      CusToastUtil.toast('请阅读并勾选用户协议');
      return;
    }
    // Before the status (and so the price) is known, it is loaded first.
    if (!this.status && !(await this._loadStatus())) return;
    // Type and price are read together, after the possible reload and before the next wait. A card
    // tapped while the readings are being looked up therefore cannot pair one offer's type with
    // another's price.
    const type = this.selectedType;
    const price = this.currentPrice;
    if (price === null) {
      CusToastUtil.toast(NO_PRICE_TEXT);
      return;
    }
    const key = SINGLE_KEYS.get(type);
    // Anything but 0 refuses the sale, so a bloodPressure count of 1 ends here with the toast. The
    // `!` holds because the reload above has either set the status or ended the purchase.
    if (key && this.status!.single[key] !== 0) {
      CusToastUtil.toast('本服务已购买');
      return;
    }
    // An analysis without recent readings would have nothing to work on, so it is refused before
    // the member pays.
    if (type === GptServiceType.bp) {
      const list = await BpUtil.getSevenlDays(new Date());
      // The sheet may have been closed during the database read; going on would open a dialog or
      // create an order for a page that is gone.
      if (!this.mounted) return;
      if (list.length === 0) {
        // Not awaited, so the purchase ends now and the guard is free again while the dialog is
        // still open.
        void this._showBpNoDataDialog();
        return;
      }
    }
    AnalysysAgent.track('z4kgptservice005');
    // Awaited so that the one-at-a-time guard holds until the launch has been tried; from then on
    // isAwaitingPayment blocks further taps.
    await this.payment!.createOrder(type, price);
  }

  private _showBpNoDataDialog(): Promise<unknown> {
    // A tap outside does not close the dialog; the button pops it and leaves the member on the
    // sheet.
    return showDialog({
      barrierDismissible: false,
      builder: () => (
        <GptUnDataDialog
          title="暂时无法分析"
          message="血压分析需要您最近7天内的血压数据才能更加精准给出建议，请马上测量并上传血压数据。"
          button={new GptUnDataDialogButton('确定', () => Navigator.of().pop())}
        />
      ),
    });
  }

  /**
   * Resolves when a button has closed the dialog, since a tap outside is ignored. The answers
   * differ only in the event they track: the payment asks the server about the order in both cases
   * and does not rely on what the member says.
   */
  private async _showPayConfirmDialog(): Promise<void> {
    const answer = (event: string) => () => {
      AnalysysAgent.track(event);
      Navigator.of().pop();
    };
    await showDialog({
      barrierDismissible: false,
      builder: () => (
        <CustomAlertDialog
          content="是否已完成本次支付"
          negativeButton={new CustomAlertDialogButton('未支付', answer('z4kgptservice007002'))}
          positiveButton={new CustomAlertDialogButton('已完成', answer('z4kgptservice007001'))}
        />
      ),
    });
  }

  private _skipToPayResultPage(info: GptOrderInfoDTO): Promise<unknown> {
    return GptPayResultPage.startPage(info);
  }

  _openSymptomIntroduction(): void {
    // The whole tile row is tappable on both tabs, so this check is what limits the introduction
    // to the symptom offer on the single tab.
    if (this.tabIndex !== 0 || this._currentTimesServiceType !== GptServiceType.symptom) return;
    AnalysysAgent.track('z4kgptservice001001001001');
    void WebPage.show('症状咨询', `${EnvUtil.mEnv.onlineImageUrl}zivove/html/1/index.html`);
  }

  // ---- build

  private _priceText(type: GptServiceType): string {
    // Gives "--" for a status not yet loaded, an offer missing from the price list and a price of
    // 0 alike.
    const price = priceEntry(this.status, type) ? servicePrice(this.status, type) : 0;
    return price > 0 ? gptMoneyText(price) : '--';
  }

  private _tab(index: number, text: string): ReactNode {
    const selected = this.tabIndex === index;
    // The underline is always drawn and only turns transparent, so both tabs keep the same height
    // when the selection moves.
    return (
      <CusGestureDetector onTapCallback={() => this._onTab(index)}>
        <div
          role="tab"
          aria-selected={selected}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: `${h(40)}px ${w(40)}px 0`,
            fontSize: sp(46),
            fontFamily: selected ? FONT_MEDIUM : FONT_REGULAR,
            color: selected ? '#000000' : color(0xff999999),
          }}
        >
          {text}
          <div
            style={{
              marginTop: h(14),
              width: w(50),
              height: h(8),
              borderRadius: h(4),
              background: selected ? BLUE : 'transparent',
            }}
          />
        </div>
      </CusGestureDetector>
    );
  }

  private _card(
    key: string,
    selected: boolean,
    label: string,
    price: string,
    onTap: () => void,
    extra?: ReactNode,
  ): ReactNode {
    // flexShrink 0 keeps the cards at full width, so the row overflows and scrolls instead of
    // squeezing them.
    return (
      <CusGestureDetector key={key} onTapCallback={onTap} style={{ flexShrink: 0 }}>
        <div
          role="radio"
          aria-checked={selected}
          data-testid="gpt-offer"
          style={{
            position: 'relative',
            width: w(300),
            height: h(280),
            borderRadius: w(24),
            boxSizing: 'border-box',
            padding: `${h(40)}px ${w(24)}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-between',
            background: selected ? 'linear-gradient(135deg, #5AA6FF, #2F6BFF)' : '#F4F5F7',
            color: selected ? '#FFFFFF' : '#000000',
          }}
        >
          <div style={{ fontSize: sp(42), fontFamily: FONT_MEDIUM }}>{label}</div>
          {extra}
          <div style={{ fontSize: sp(36) }}>
            ￥<span style={{ fontSize: sp(64), fontFamily: FONT_NUMBER }}>{price}</span>
          </div>
        </div>
      </CusGestureDetector>
    );
  }

  private _cards(): ReactNode {
    const status = this.status;
    if (this.tabIndex === 1) {
      return PACKAGES.map((type, i) =>
        this._card(type.name, i === this.packageIndex, type.label, this._priceText(type), () =>
          this._onPackageCard(i),
        ),
      );
    }
    return SINGLES.map((type, i) => {
      // The same condition as the discount in servicePrice. The two have to change together, or
      // the ribbon would promise a price that is not charged.
      const ribbon = type === GptServiceType.symptom && status !== null && status.symptomOrderCount === 0;
      // The badge says what one purchase contains, not what the member has left: it reads "1次" for
      // any loaded status and "-次" before that.
      return this._card(
        type.name,
        i === this.singleIndex,
        type.label,
        this._priceText(type),
        () => this._onSingleCard(i),
        <>
          <span
            style={{
              fontSize: sp(30),
              padding: `0 ${w(14)}px`,
              borderRadius: w(16),
              border: '1px solid currentColor',
            }}
          >
            {status ? '1次' : '-次'}
          </span>
          {ribbon && (
            <span
              data-testid="gpt-first-offer"
              style={{
                position: 'absolute',
                top: 0,
                right: 0,
                padding: `${h(4)}px ${w(14)}px`,
                borderRadius: `0 ${w(24)}px 0 ${w(24)}px`,
                background: 'linear-gradient(90deg, #FF8A3D, #FF4D4F)',
                color: '#FFFFFF',
                fontSize: sp(28),
              }}
            >
              首次特惠
            </span>
          )}
        </>,
      );
    });
  }

  private _tiles(): ReactNode {
    const tiles =
      this.tabIndex === 1
        ? BENEFITS.map(([title, text]) => (
            <div key={title} style={tileStyle}>
              <div style={{ fontSize: sp(38), fontFamily: FONT_MEDIUM, color: '#1A1A1A' }}>{title}</div>
              <div style={{ marginTop: h(10), fontSize: sp(32), color: BLUE }}>{text}</div>
            </div>
          ))
        : this.features.map((text) => (
            <div
              key={text}
              style={{ ...tileStyle, whiteSpace: 'pre-line', fontSize: sp(34), color: '#333333' }}
            >
              {text}
            </div>
          ));
    // The tap handler wraps the row whatever it shows; _openSymptomIntroduction decides whether
    // the tap does anything.
    return (
      <CusGestureDetector onTapCallback={() => this._openSymptomIntroduction()}>
        <div data-testid="gpt-service-tiles" style={{ display: 'flex', gap: w(20), padding: `0 ${w(40)}px` }}>
          {tiles}
        </div>
      </CusGestureDetector>
    );
  }

  /**
   * The price by the pay button has three states: empty while the status is missing, "--" for a
   * loaded offer without a price, and otherwise the amount. An unpriced offer greys the button and
   * marks it disabled, but the tap still reaches _onBuy, so the member is told why it cannot be
   * bought.
   */
  build() {
    // Follows the selected offer, so the month and year cards change the unit along with the
    // price.
    const unit =
      this.selectedType === GptServiceType.packageMonth
        ? '月'
        : this.selectedType === GptServiceType.packageYear
          ? '年'
          : '次';
    // A loaded offer without a price of its own cannot be bought.
    const unpriced = this.status !== null && this.currentPrice === null;
    return (
      <div
        data-testid="gpt-package-service"
        style={{
          width: w(988),
          margin: '0 auto',
          background: '#FFFFFF',
          borderRadius: w(40),
          overflow: 'hidden',
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          {this._tab(0, '单次服务')}
          {this._tab(1, '套餐服务')}
        </div>
        <div
          ref={(el) => {
            // This callback is a new function on each build, so React calls the old one with null
            // and the new one with the element each time. After the sheet is gone the field is
            // null and _scrollCards does nothing.
            this._scrollRow = el;
            // A preselected report reading (the third card) is scrolled into view.
            if (el && this.tabIndex === 0 && this.singleIndex === 2) {
              // scrollWidth is read when the timer fires, not when the ref is set. As the ref runs
              // on each build, the row is sent to its end again whenever the sheet redraws with
              // the report selected.
              setTimeout(() => el.scrollTo?.({ left: el.scrollWidth }), 10);
            }
          }}
          role="radiogroup"
          style={{ display: 'flex', gap: w(24), overflowX: 'auto', padding: `${h(40)}px ${w(40)}px` }}
        >
          {this._cards()}
        </div>
        <div style={headingStyle}>{this.tabIndex === 1 ? '权益说明' : '服务说明'}</div>
        {this._tiles()}
        <div style={{ height: 1, background: '#EEEEEE', margin: `${h(40)}px ${w(40)}px 0` }} />
        <div style={headingStyle}>服务条款说明</div>
        <div
          data-testid="gpt-service-terms"
          style={{
            margin: `0 ${w(40)}px`,
            height: h(300),
            overflowY: 'auto',
            whiteSpace: 'pre-line',
            fontSize: sp(32),
            lineHeight: 1.6,
            color: color(0xff666666),
            background: '#F7F8FA',
            borderRadius: w(16),
            padding: `${h(20)}px ${w(24)}px`,
          }}
        >
          {GPT_SERVICE_TERMS}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `${h(30)}px ${w(40)}px`,
            fontSize: sp(34),
          }}
        >
          <CusGestureDetector onTapCallback={() => this._onAgree()}>
            <div
              role="checkbox"
              aria-checked={this.isAgree}
              data-testid="gpt-service-agree"
              style={{ display: 'flex' }}
            >
              <AssetImage
                path={
                  this.isAgree
                    ? 'assets/images/gpt/gpt_service_agree.png'
                    : 'assets/images/gpt/gpt_service_not_agree.png'
                }
                width={w(48)}
              />
            </div>
          </CusGestureDetector>
          <span style={{ marginLeft: w(14), color: color(0xff999999) }}>请阅读并同意</span>
          <TapSpan
            role="link"
            style={{ color: BLUE }}
            onClick={() => {
              AnalysysAgent.track('z4kgptservice003');
              // Opened with isNoUseCache, as is the privacy policy below, because members agree to
              // these texts and should be shown the current ones.
              void WebPage.show(
                '使用协议',
                `${EnvUtil.mEnv.onlineImageUrl}zivove/html/agreement/index.html`,
                {
                  isNoUseCache: true,
                },
              );
            }}
          >
            《使用协议》
          </TapSpan>
          <span style={{ color: color(0xff999999) }}>和</span>
          <TapSpan
            role="link"
            style={{ color: BLUE }}
            onClick={() => {
              AnalysysAgent.track('z4kgptservice004');
              void WebPage.show('隐私政策', PARTNER_AGREEMENT_URL, { isNoUseCache: true });
            }}
          >
            《隐私政策》
          </TapSpan>
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `${h(20)}px ${w(40)}px ${h(50)}px`,
          }}
        >
          <div data-testid="gpt-pay-price" style={{ fontSize: sp(36), color: '#FF4D4F' }}>
            <span style={{ fontSize: sp(64), fontFamily: FONT_NUMBER }}>
              {this.currentPrice !== null ? gptMoneyText(this.currentPrice) : this.status ? '--' : ''}
            </span>
            元/{unit}
          </div>
          <CusGestureDetector onTapCallback={() => void this._onBuy()}>
            <div
              role="button"
              data-testid="gpt-pay-open"
              aria-disabled={unpriced}
              style={{
                width: w(360),
                height: h(120),
                borderRadius: h(60),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: unpriced ? '#C8CDD6' : 'linear-gradient(90deg, #5AA6FF, #2F6BFF)',
                color: '#FFFFFF',
                fontSize: sp(44),
                fontFamily: FONT_MEDIUM,
              }}
            >
              立即开通
            </div>
          </CusGestureDetector>
        </div>
      </div>
    );
  }
}

/**
 * Declared below the class, which works because build reads it only after the module has finished
 * loading. Its sizes are computed once at load, unlike the inline styles, which are computed on
 * each build.
 */
const headingStyle = {
  padding: `${h(10)}px ${w(40)}px ${h(24)}px`,
  fontSize: sp(42),
  fontFamily: FONT_MEDIUM,
  color: '#1A1A1A',
} as const;

/**
 * flex 1 gives the tiles equal widths, whatever the length of their texts. The feature tiles
 * spread this style and add their own font and line-break handling.
 */
const tileStyle = {
  flex: 1,
  minHeight: h(160),
  borderRadius: w(20),
  background: '#F4F8FF',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
} as const;

/**
 * The factory makes a new state on each call, so the selection, the agreement and the payment
 * start afresh instead of carrying over from an earlier sheet.
 */
export const GptPackageService = stateful(() => new GptPackageServiceState());
