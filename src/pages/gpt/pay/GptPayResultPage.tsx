/*
 * Shows the result of one payment and passes the order's service status on to the rest of the app.
 * The order is read from the route arguments in configFullTheme and kept in orderInfo, which the
 * initState code and the body then read, so the configuration has to come first. On start the
 * status is announced, with the cache as a fallback if that throws. Both ways out of the page, the
 * back handler and the finish button, open a new chat.
 */
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { GptOrderInfoDTO, gptMoneyText } from '../../../models/gpt/GptOrderRecords';
import type { JsonMap } from '../../../models/recordFields';
import { AssetImage, color, h, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { GptUtil } from '../../../utils/GptUtil';
import { LogUtil } from '../../../core/LogUtil';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { GptWideButton } from '../GptChatWidgets';
import { GptChatPage } from '../gptStart';
import './assets';

const TAG = 'GptPayResultPageState';

export interface GptPayResultPageProps {
  arguments: Readonly<Record<string, unknown>>;
}

/** The order of the route's map; one that is no order record (a map from the panel) is read as one. */
export function orderInfoOf(args: Readonly<Record<string, unknown>>): GptOrderInfoDTO {
  // A record is returned as the same object, not a copy. Anything else is handed to fromJson with
  // an unchecked cast, so the compiler does not guard the shape of the map.
  const value = args['orderInfo'];
  if (value instanceof GptOrderInfoDTO) return value;
  return GptOrderInfoDTO.fromJson(value as JsonMap);
}

/** "订单规格：" of an order: single or package, and the first-purchase mark. */
export function orderSpecText(order: GptOrderInfoDTO): string {
  // The service type code decides the kind: 3 is still a single service, 4 is already a package.
  // Code 3 with onSaleFirst equal to 1 gives "订单规格：单次服务-首次特惠".
  const kind = order.getGptServiceType().code < 4 ? '单次服务' : '套餐服务';
  return `订单规格：${kind}${order.onSaleFirst === 1 ? '-首次特惠' : ''}`;
}

/** The outcome of one order; its service status becomes the member's cached one, paid or not. */
export class GptPayResultPageState extends FullImmerseThemeState<GptPayResultPageProps> {
  /**
   * Has no initial value: reading it before configFullTheme has run gives undefined, although the
   * type does not say so.
   */
  orderInfo!: GptOrderInfoDTO;

  configFullTheme(): FullImmerseThemeConfig {
    this.orderInfo = orderInfoOf(this.widget.arguments);
    return new FullImmerseThemeConfig({
      title: this.orderInfo.isPaid ? '支付成功' : '支付失败',
      immerseBgColor: 0xfff5f6f8,
      // Back opens a new chat, as the finish button does, but is tracked under its own event id.
      onBackPressed: () => {
        AnalysysAgent.track('z4kgptpayresult001001');
        void this._toNewChat();
      },
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kgptpayresult001');
    // Taken without looking at isPaid, so a failed payment passes its status on as well.
    const status = this.orderInfo.serviceInfo;
    // Announced, not only stored: the system back key leaves to the chat below, which must not keep
    // offering what was just bought.
    try {
      GptUtil.fireRefreshServiceStatusEvent(status);
    } catch (error) {
      // One no page can read is still kept as the order sent it.
      LogUtil.w(TAG, `order's service status unreadable: ${String(error)}`, 'initState');
      void GptUtil.cacheServiceStatus(JSON.stringify(status));
    }
  }

  private _toNewChat(): Promise<unknown> {
    return GptChatPage.startPageForNewChat({ isRemoveUntilTab: true });
  }

  setBodyWidget(): ReactNode {
    const order = this.orderInfo;
    const paid = order.isPaid;
    // Each line doubles as its React key below, so no two may be equal; the different labels in
    // front ensure that even when values match. The first entry is the card's heading, drawn
    // larger and darker by its index, so it has to stay first.
    const lines = [
      `AI健康-${order.getGptServiceType().label}`,
      orderSpecText(order),
      `下单时间：${order.createTime}`,
      `订单编号：${order.orderNo}`,
      '支付方式：微信支付',
      `订单金额：${gptMoneyText(order.getPrice())}`,
    ];
    return (
      <div
        data-testid="gpt-pay-result"
        data-paid={paid}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          fontFamily: FONT_REGULAR,
        }}
      >
        <AssetImage
          path={paid ? 'assets/images/gpt/gpt_pay_success.png' : 'assets/images/gpt/gpt_pay_fail.png'}
          width={w(200)}
          style={{ marginTop: h(120) }}
        />
        <div style={{ marginTop: h(40), fontSize: sp(52), fontFamily: FONT_MEDIUM, color: '#1A1A1A' }}>
          {paid ? '支付成功' : '支付失败'}
        </div>
        <div
          data-testid="gpt-pay-result-card"
          style={{
            marginTop: h(80),
            width: w(980),
            boxSizing: 'border-box',
            background: '#FFFFFF',
            borderRadius: w(30),
            padding: `${h(40)}px ${w(50)}px`,
          }}
        >
          {lines.map((line, i) => (
            <div
              key={line}
              style={{
                fontSize: sp(i === 0 ? 44 : 38),
                fontFamily: i === 0 ? FONT_MEDIUM : FONT_REGULAR,
                color: i === 0 ? '#1A1A1A' : color(0xff666666),
                lineHeight: 1.9,
              }}
            >
              {line}
            </div>
          ))}
        </div>
        <GptWideButton
          text="完成"
          filled
          testId="gpt-pay-result-done"
          style={{ width: w(880), marginTop: h(100), marginBottom: h(80) }}
          onTap={() => {
            AnalysysAgent.track('z4kgptpayresult001002');
            void this._toNewChat();
          }}
        />
      </div>
    );
  }
}

export const GptPayResultPageView = stateful(() => new GptPayResultPageState());
