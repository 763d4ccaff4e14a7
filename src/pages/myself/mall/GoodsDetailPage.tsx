import { replaceRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { ApiResponseCode } from '../../../api/ApiResponseCode';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { ThemeType } from '../../../enums/ThemeType';
import type { AccountInfoDto } from '../../../models/member/AccountInfoDto';
import { ProductItemDto } from '../../../models/myself/dto/ProductItemDto';
import { WebView } from '../../../platform/services/WebView';
import { color, h, Navigator, sp, stateful, w } from '../../../platform/ui';
import { showDialog } from '../../../platform/ui/dialogs';
import { LoadingOverlay } from '../../../platform/ui/LoadingOverlay';
import { AccountInfoUtil } from '../../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { TextAlertDialog } from '../../../widgets/dialog/CommonDialog';
import { FONT_REGULAR } from '../../../assets/fonts';
import { TurningSpinner } from '../../../widgets/TurningSpinner';
import { errorText } from './mallLoading';

const TAG = 'GoodsDetailPage';

export interface GoodsDetailPageProps {
  arguments?: Readonly<Record<string, unknown>> | null;
}

/**
 * The exchange button's text and whether the gift is above the user's level. A summary without a level
 * counts the user as level 1.
 */
export function exchangeButtonText(
  product: ProductItemDto | null,
  soldOut: boolean,
  userLevel: number | null | undefined,
): { text: string; levelLocked: boolean } {
  if (soldOut) return { text: '已抢完', levelLocked: false };
  if (product === null || product.minExchangeLevel <= 1) return { text: '立即兑换', levelLocked: false };
  if ((userLevel ?? 1) >= product.minExchangeLevel) return { text: '立即兑换', levelLocked: false };
  return { text: `${product.exchangeMinLevel.levelName}以上专享`, levelLocked: true };
}

/** "商品详情": the gift's web page and the button that exchanges it for points. */
export class GoodsDetailPageState extends FullImmerseThemeState<GoodsDetailPageProps> {
  product: ProductItemDto | null = null;
  credit = 0;
  soldOut = false;
  levelLocked = false;
  pageLoading = true;
  url = '';
  accountInfo: AccountInfoDto | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '商品详情',
      themeType: ThemeType.dark,
      immerseBgColor: 0xffffffff,
      // Only the title bar's arrow leaves: a stray back gesture must not drop an exchange under way.
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kservice001001003000');
    const args = this.widget.arguments ?? {};
    const raw = typeof args.product === 'string' ? args.product : '';
    if (raw !== '') {
      try {
        this.product = ProductItemDto.fromRawJson(raw);
      } catch (error) {
        LogUtil.e(TAG, `礼品数据无法解析: ${errorText(error)}`, 'initState');
      }
    }
    this.credit = typeof args.credit === 'number' && Number.isInteger(args.credit) ? args.credit : 0;
    this.soldOut = this.product !== null && this.product.count < 1;
    this.url = this.product?.url ?? '';
    // A gift without a page (or unreadable) has nothing to load: a spinner would turn for ever.
    this.pageLoading = this.url !== '';
    this.accountInfo = AccountInfoUtil.accountInfo;
  }

  _getExchangeButtonText(): string {
    const { text, levelLocked } = exchangeButtonText(this.product, this.soldOut, this.accountInfo?.level);
    this.levelLocked = levelLocked;
    return text;
  }

  _confirm(): void {
    AnalysysAgent.track('z4kservice001001003001');
    const product = this.product;
    if (this.levelLocked && product) {
      CusToastUtil.toast(`仅${product.exchangeMinLevel.levelName}以上等级可兑换`);
      return;
    }
    this.accountInfo = AccountInfoUtil.accountInfo;
    if (this.accountInfo?.hasExchangedPrizeInCurrentMonth === true) {
      CusToastUtil.toast('抱歉，您本月已兑换过礼品');
      return;
    }
    if (this.credit < (product?.credit ?? 0)) {
      CusToastUtil.toast('抱歉，您的积分不足');
      return;
    }
    void showDialog({
      builder: () => (
        <TextAlertDialog
          message={`是否使用${product?.credit ?? 0}积分兑换${product?.name ?? ''}？`}
          cancelText="我再想想"
          confirmText="立即兑换"
          onConfirm={() => void this._toExchange()}
        />
      ),
    });
  }

  async _toExchange(): Promise<void> {
    Navigator.of().pop();
    // Blocks a second tap while the exchange and the summary reload run.
    await LoadingOverlay.show();
    const token = this.getApiCancelToken();
    let exchangeId: unknown;
    try {
      exchangeId = await KelvoHttpRequest.instance.post(token, 'v2/Exchange/Submit', {
        data: { commodityId: this.product?.id, count: 1 },
      });
    } catch (error) {
      await LoadingOverlay.dismiss();
      this._exchangeFailed(error);
      return;
    }
    try {
      await AccountInfoUtil.syncRefreshAccountInfo(token);
    } catch (error) {
      // The server has taken the exchange: its address form opens anyway; the pages reload the summary.
      LogUtil.e(TAG, `兑换后账户信息刷新失败: ${errorText(error)}`, '_toExchange');
    }
    await LoadingOverlay.dismiss();
    if (!this.mounted) return;
    void replaceRoute('/GoodsExchangePage', {
      arguments: { exchangeId: String(exchangeId) },
    });
  }

  private _exchangeFailed(error: unknown): void {
    if (!(error instanceof KelvoHttpException)) {
      LogUtil.e(TAG, `兑换失败: ${errorText(error)}`, '_toExchange');
      return;
    }
    if (!error.isNotCanceled || !this.mounted) return;
    CusToastUtil.toast(error.message);
    if (error.code === ApiResponseCode.goodExchangeOutOfStock.code)
      this.setState(() => (this.soldOut = true));
  }

  private _onProgress = (progress: number) => {
    if (this.mounted) this.setState(() => (this.pageLoading = progress < 100));
  };

  private _onPageFinished = () => {
    if (this.mounted) this.setState(() => (this.pageLoading = false));
  };

  setBodyWidget(): ReactNode {
    const text = this._getExchangeButtonText();
    const enabled = !this.soldOut;
    return (
      <div data-testid="goods-detail-page" style={{ position: 'absolute', inset: 0 }}>
        {this.url !== '' && (
          <WebView
            url={this.url}
            title="商品详情"
            onProgress={this._onProgress}
            onPageFinished={this._onPageFinished}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 'none' }}
          />
        )}
        {this.pageLoading && (
          <div
            data-testid="goods-detail-loading"
            style={{
              position: 'absolute',
              top: h(60),
              left: 0,
              right: 0,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <TurningSpinner argb={0xff005eb8} size={w(80)} />
          </div>
        )}
        <div style={{ position: 'absolute', left: w(92), right: w(92), bottom: h(80) }}>
          <CusGestureDetector onTapCallback={enabled ? () => this._confirm() : undefined}>
            <div
              role="button"
              aria-disabled={!enabled}
              data-testid="goods-exchange-button"
              style={{
                height: h(138),
                borderRadius: w(69),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: color(enabled ? 0xff003153 : 0xffb2c1cb),
                fontFamily: FONT_REGULAR,
                fontSize: sp(49),
                color: '#fff',
              }}
            >
              {text}
            </div>
          </CusGestureDetector>
        </div>
      </div>
    );
  }
}

export const GoodsDetailPage = stateful(() => new GoodsDetailPageState());
