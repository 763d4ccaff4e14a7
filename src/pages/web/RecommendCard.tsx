import { KeptKeys } from '../../core/keptKeys';
import { useState, type CSSProperties } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { CancelToken } from '../../core/CancelToken';
import { RecommendGoodsJumpType } from '../../enums/RecommendGoodsJumpType';
import { RecommendGoodsDto, RecommendPageDto } from '../../models/home/RecommendGoods';
import type { JsonMap } from '../../models/recordFields';
import { getUrlLauncher } from '../../platform/services/UrlLauncher';
import { Platform } from '../../platform/services/Platform';
import { LoadingOverlay, State, color, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { LogUtil } from '../../core/LogUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { SPUtil } from '../../core/SPUtil';
import { StringExt } from '../../utils/StringExt';
import { StringUtil } from '../../utils/StringUtil';
import { ThirdAppCallUtil } from '../../services/ThirdAppCallUtil';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { WebPage } from './WebPage';
import { WebTmailPage } from './WebTmailPage';
import { TapDiv } from '../../widgets/TapElements';

const TAG = 'RecommendCard';
/** The request path doubles as the cache key: one cache for every account and member. */
export const RECOMMEND_GOODS_PATH = KeptKeys.recommendGoods;

export interface RecommendCardProps {
  /** The space around the card, as the placing page wants it. */
  margin?: CSSProperties['margin'];
}

/** The usage event of a product: its model without blanks, "-" written "_". */
export function productEventCode(model: string): string {
  return `z4kmain001002001003001_${model.trim().replace(/ /g, '').replace(/-/g, '_')}`;
}

/** The dot of a scroll offset: whole tile widths, rounded; the gaps are not counted. */
export function dotIndexOf(scrollOffset: number, tileWidth: number): number {
  return tileWidth > 0 ? Math.round(scrollOffset / tileWidth) : 0;
}

/** The card "产品介绍": the maker's recommended products, the cached list first, then the server's. */
export class _ReCommendCardState extends State<RecommendCardProps> {
  readonly _cancelToken = new CancelToken();
  _page: RecommendPageDto | null = null;
  _goods: readonly RecommendGoodsDto[] = [];
  _index = 0;

  get tileWidth(): number {
    return Platform.isAndroid ? w(740) : w(765);
  }

  override initState(): void {
    super.initState();
    void this._loadRecommendGoogs();
  }

  override dispose(): void {
    this._cancelToken.cancel('cancelled');
    super.dispose();
  }

  _loadRecommendGoogs(): Promise<void> {
    return this._loadDataSource();
  }

  async _loadDataSource(retryCount = 0): Promise<void> {
    try {
      await this._load();
      await LoadingOverlay.dismiss();
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      if (retryCount > 0) return this._loadDataSource(retryCount - 1);
      await LoadingOverlay.dismiss();
      if (error.isNotCanceled) LoadingOverlay.showError(error.message);
    }
  }

  private _show(page: RecommendPageDto): void {
    this._page = page;
    if (this.mounted) this.setState(() => (this._goods = page.records));
    else this._goods = page.records;
  }

  private async _load(): Promise<void> {
    const cached = SPUtil.getString(RECOMMEND_GOODS_PATH);
    if (cached) {
      try {
        this._show(RecommendPageDto.fromRawJson(cached));
      } catch (error) {
        LogUtil.w(TAG, `缓存的推荐商品无法读取: ${String(error)}`, '_loadDataSource');
      }
    }
    const reply = await KelvoHttpRequest.instance.get(this._cancelToken, RECOMMEND_GOODS_PATH, {
      queryParameters: {
        currentPage: 1,
        pageSize: 10,
        memberId: Number.parseInt(MemberUtil.currentMember.memberId, 10),
      },
    });
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return;
    let page: RecommendPageDto;
    try {
      page = RecommendPageDto.fromJson(reply as JsonMap);
    } catch (error) {
      // What shows and what is cached stay as they were.
      LogUtil.w(TAG, `推荐商品列表无法读取: ${String(error)}`, '_loadDataSource');
      return;
    }
    await SPUtil.putString(RECOMMEND_GOODS_PATH, JSON.stringify(reply));
    if (this.mounted) this._show(page);
  }

  setPoint(model: string): void {
    AnalysysAgent.track(productEventCode(model));
  }

  async _onTap(goods: RecommendGoodsDto): Promise<void> {
    AnalysysAgent.track('z4kmain001002001003001');
    // A product without model has no event of its own.
    if (goods.model) this.setPoint(goods.model);
    const url = goods.shopUrl;
    if (!url) return;
    const title = goods.title ?? '';
    // Codes other than these three only show the product.
    switch (goods.jumpType) {
      case RecommendGoodsJumpType.taoBao.code: {
        const appLink = url.replaceAll('https', 'taobao');
        if (await getUrlLauncher().canLaunch(appLink)) {
          LogUtil.d(TAG, `打开手机端淘宝${appLink}`, '_onTap');
          ThirdAppCallUtil.callTaoBao(appLink);
        } else if (this.mounted) {
          void WebTmailPage.show(title, url);
        }
        return;
      }
      case RecommendGoodsJumpType.web.code:
        void WebPage.show(title, url);
        return;
      case RecommendGoodsJumpType.browser.code:
        await getUrlLauncher().launch(url);
        return;
    }
  }

  private _onScroll(offset: number): void {
    const index = dotIndexOf(offset, this.tileWidth);
    if (index !== this._index) this.setState(() => (this._index = index));
  }

  build() {
    if (this._goods.length === 0) return null;
    const tileWidth = this.tileWidth;
    return (
      <section aria-label="产品介绍" style={{ margin: this.widget.margin, fontFamily: FONT_REGULAR }}>
        <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(50), color: '#000000', textAlign: 'left' }}>
          产品介绍
        </div>
        <div
          data-testid="recommend-row"
          onScroll={(e) => this._onScroll(e.currentTarget.scrollLeft)}
          style={{
            display: 'flex',
            gap: w(35),
            marginTop: h(30),
            overflowX: 'auto',
            scrollbarWidth: 'none',
          }}
        >
          {this._goods.map((goods, i) => (
            <TapDiv
              key={goods.id ?? i}
              role="button"
              // Named by the model and title it shows; a tile that shows neither is still a product.
              aria-label={goods.model || goods.title ? undefined : '推荐商品'}
              onClick={() => void this._onTap(goods)}
              style={{
                flex: `0 0 ${tileWidth}px`,
                height: w(330),
                borderRadius: w(30),
                overflow: 'hidden',
                cursor: 'pointer',
                background: goods.bgImageUrl
                  ? `center / 100% 100% no-repeat url("${StringUtil.appendHttpHead(goods.bgImageUrl)}")`
                  : '#FFFFFF',
              }}
            >
              <RecommendItemCard
                imageUrl={goods.imageUrl ? StringExt.url(goods.imageUrl) : ''}
                title={goods.title ?? ''}
                model={goods.model ?? ''}
              />
            </TapDiv>
          ))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: w(16), marginTop: h(24) }}>
          {this._goods.map((goods, i) => (
            <span
              key={goods.id ?? i}
              data-testid="recommend-dot"
              data-current={i === this._index}
              style={{
                width: w(18),
                height: w(18),
                borderRadius: '50%',
                background: i === this._index ? '#000000' : '#FFFFFF',
                border: `1px solid ${color(0x33000000)}`,
              }}
            />
          ))}
        </div>
      </section>
    );
  }
}

export const RecommendCard = stateful(() => new _ReCommendCardState());

/** A product's picture, model and name; a picture that does not load leaves its box empty. */
export function RecommendItemCard({
  imageUrl,
  title,
  model,
}: {
  imageUrl: string;
  title: string;
  model: string;
}) {
  const [failed, setFailed] = useState(false);
  const side = w(260);
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: '100%', padding: `0 ${w(40)}px` }}>
      <div style={{ width: side, height: side, flexShrink: 0 }}>
        {imageUrl !== '' && !failed && (
          <img
            src={imageUrl}
            alt=""
            onError={() => setFailed(true)}
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        )}
      </div>
      <div style={{ marginLeft: w(40), minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          data-testid="recommend-model"
          style={{
            fontFamily: FONT_NUMBER,
            fontSize: sp(60),
            color: color(0xff003153),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {model}
        </div>
        <div
          style={{
            marginTop: h(16),
            fontSize: sp(40),
            color: color(0xff666666),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </div>
      </div>
    </div>
  );
}
