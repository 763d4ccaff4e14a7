import { shownCount } from '../../../models/noValue';
import { openRoute } from '../../../constant/routeNames';
import type { CSSProperties, ReactNode } from 'react';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { ThemeType } from '../../../enums/ThemeType';
import type { JsonMap } from '../../../models/recordFields';
import { ProductItemDto } from '../../../models/myself/dto/ProductItemDto';
import { AssetImage, color, h, sp, stateful, w } from '../../../platform/ui';
import { LatestLoad } from '../../../platform/ui/LatestLoad';
import { AccountInfoUtil } from '../../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { LogUtil } from '../../../core/LogUtil';
import { StringExt } from '../../../utils/StringExt';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_NUMBER, FONT_REGULAR } from '../../../assets/fonts';
import './assets';
import { errorText, runWithOverlay } from './mallLoading';

const TAG = 'IntegralMallPage';
const BLUE = 0xff005eb8;
export const MALL_NOTICE =
  '温馨提醒：每位用户每月只能兑换1次礼品。积分兑换礼品款式随机发放，除质量问题外不提供退换货服务。';

/** The balance as the goods detail page receives it: the shown text as a whole number, else 0. */
export function creditArgument(balanceText: string): number {
  return /^-?\d+$/.test(balanceText) ? Number(balanceText) : 0;
}

/** The badge of a gift reserved for a level and upwards; none for levels 0 and 1. */
export function levelBadgeText(product: ProductItemDto): string | null {
  return product.minExchangeLevel > 1 ? `${product.exchangeMinLevel.levelName}以上专享` : null;
}

/** "积分商城": the balance, the notice and the gifts; a gift opens its detail page. */
export class IntegralMallState extends FullImmerseThemeState {
  balanceText = '';
  products: ProductItemDto[] = [];
  /** Exchanges that wait for a receiving address: the title bar's dot. */
  waitReceiveExchangeNum = 0;
  private readonly _summaryLoads = new LatestLoad();
  private readonly _productLoads = new LatestLoad();

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '积分商城',
      themeType: ThemeType.dark,
      immerseBgColor: 0xffffffff,
      trailingWidget: this._recordButton(),
    });
  }

  override initState(): void {
    super.initState();
    this._refresh();
  }

  _refresh(): void {
    void this._refreshAccountInfo();
    this._loadAccountInfo();
    this._loadCredit();
    void this._loadProducts();
  }

  private _setWaitCount(): void {
    const count = AccountInfoUtil.accountInfo?.waitReceiveExchangeNum ?? 0;
    if (!this.mounted) return;
    this.waitReceiveExchangeNum = count;
    // The dot sits in the title bar, which is configured anew for it.
    this.reConfigFullTheme();
    this.refreshThemeUI();
  }

  /** A reload that answers shows all it carries, the balance with the dot; only the newest one lands. */
  async _refreshAccountInfo(): Promise<void> {
    const load = this._summaryLoads.begin();
    let stored = false;
    try {
      await runWithOverlay(
        async () => {
          stored = await AccountInfoUtil.syncRefreshAccountInfo(this.getApiCancelToken());
        },
        { showLoading: false },
      );
    } catch (error) {
      // The balance and the dot keep the cached values.
      LogUtil.e(TAG, `账户信息刷新失败: ${errorText(error)}`, '_refreshAccountInfo');
    } finally {
      load.end();
    }
    if (!stored || !load.isLatest) return;
    this._setWaitCount();
    this._loadCredit();
  }

  _loadAccountInfo(): void {
    this._setWaitCount();
  }

  _loadCredit(): void {
    const credit = AccountInfoUtil.accountInfo?.credit ?? 0;
    if (this.mounted) this.setState(() => (this.balanceText = shownCount(credit, '--')));
  }

  async _loadProducts(): Promise<void> {
    const load = this._productLoads.begin();
    try {
      await runWithOverlay(async () => {
        const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Exchange/Info', {
          queryParameters: {},
        });
        if (!Array.isArray(data)) return;
        const products = data.map((item) => ProductItemDto.fromJson(item as JsonMap));
        if (this.mounted && load.isLatest) this.setState(() => (this.products = products));
      });
    } catch (error) {
      // A gift that does not read leaves the grid as it was.
      LogUtil.e(TAG, `礼品列表无法解析: ${errorText(error)}`, '_loadProducts');
    } finally {
      load.end();
    }
  }

  _toExchange(product: ProductItemDto): void {
    AnalysysAgent.track('z4kservice001001003');
    void openRoute('/GoodsDetailPage', {
      arguments: { product: product.toRawJson(), credit: creditArgument(this.balanceText) },
    }).then(() => {
      if (this.mounted) this._refresh();
    });
  }

  private _toRecords(): void {
    AnalysysAgent.track('z4kservice001001002');
    void openRoute('/ExchangeRecordPage').then(() => {
      setTimeout(() => {
        if (this.mounted) this._refresh();
      }, 500);
    });
  }

  private _recordButton(): ReactNode {
    return (
      <CusGestureDetector onTapCallback={() => this._toRecords()}>
        <span role="button" style={{ position: 'relative', display: 'inline-block', padding: `0 ${w(8)}px` }}>
          <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(44), color: color(BLUE) }}>兑换记录</span>
          {this.waitReceiveExchangeNum >= 1 && (
            <span
              data-testid="exchange-record-dot"
              style={{
                position: 'absolute',
                top: -w(6),
                right: -w(6),
                width: w(20),
                height: w(20),
                borderRadius: '50%',
                background: color(0xffe7342e),
              }}
            />
          )}
        </span>
      </CusGestureDetector>
    );
  }

  _itemBuilder(index: number): ReactNode {
    const product = this.products[index];
    if (!product) return <div key={index} />;
    return <ProductItemWidget key={index} product={product} onTap={() => this._toExchange(product)} />;
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        data-testid="integral-mall-page"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ display: 'flex', alignItems: 'baseline', padding: `${h(40)}px ${w(46)}px` }}>
          <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(46), color: color(0xff14151a) }}>
            健康积分:
          </span>
          <span
            data-testid="mall-balance"
            style={{
              marginLeft: w(16),
              fontFamily: FONT_NUMBER,
              fontSize: sp(80),
              color: color(0xff003153),
            }}
          >
            {this.balanceText}
          </span>
        </div>
        <div
          style={{
            background: color(0x0f005eb8),
            padding: `${h(24)}px ${w(46)}px`,
            fontFamily: FONT_REGULAR,
            fontSize: sp(38),
            lineHeight: 1.5,
            color: color(0xff6c6c6c),
          }}
        >
          {MALL_NOTICE}
        </div>
        <div
          data-testid="mall-grid"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            padding: w(46),
            display: 'grid',
            // Tracks of at least 0, not of the content's width: a long name is cut, not a wider column.
            gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
            columnGap: w(32),
            rowGap: h(29),
            alignContent: 'start',
          }}
        >
          {this.products.map((_, i) => this._itemBuilder(i))}
        </div>
      </div>
    );
  }
}

const veil: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: 'rgba(0, 0, 0, 0.7)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** One gift: picture with its level strip or sold-out veil, name and price; tappable in every state. */
export function ProductItemWidget({ product, onTap }: { product: ProductItemDto; onTap: () => void }) {
  const badge = levelBadgeText(product);
  return (
    <CusGestureDetector onTapCallback={onTap} style={{ minWidth: 0 }}>
      <div
        role="button"
        data-testid="mall-gift"
        style={{
          width: '100%',
          aspectRatio: '478 / 660',
          display: 'flex',
          flexDirection: 'column',
          borderRadius: w(23),
          overflow: 'hidden',
          background: color(0xfff7f8fa),
        }}
      >
        <div style={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', background: '#fff' }}>
          {product.image !== '' && (
            <img
              src={StringExt.url(product.image)}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          )}
          {badge !== null && (
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: h(60),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AssetImage
                path="assets/images/integral/intrgral_goods_level_limit.png"
                fit="fill"
                style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
              />
              <span
                style={{
                  position: 'relative',
                  fontFamily: FONT_REGULAR,
                  fontSize: sp(34),
                  color: color(0xff5a3a00),
                }}
              >
                {badge}
              </span>
            </div>
          )}
          {product.count <= 0 && (
            <div style={veil}>
              <span
                style={{
                  background: 'rgba(255, 255, 255, 0.2)',
                  borderRadius: w(12),
                  padding: `${h(14)}px ${w(30)}px`,
                  fontFamily: FONT_REGULAR,
                  fontSize: sp(42),
                  color: '#fff',
                }}
              >
                已抢完
              </span>
            </div>
          )}
        </div>
        <div style={{ padding: `${h(18)}px ${w(20)}px 0` }}>
          <div
            style={{
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              fontFamily: FONT_REGULAR,
              fontSize: sp(40),
              color: color(0xff14151a),
            }}
          >
            {product.name}
          </div>
          <div style={{ marginTop: h(10) }}>
            <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(46), color: color(BLUE) }}>
              {shownCount(product.credit, '--')}
            </span>
            <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(34), color: color(0xff999999) }}>积分</span>
          </div>
        </div>
      </div>
    </CusGestureDetector>
  );
}

export const IntegralMallPage = stateful(() => new IntegralMallState());
