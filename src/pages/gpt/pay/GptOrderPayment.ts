import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { CancelToken } from '../../../core/CancelToken';
import type { GptServiceType } from '../../../enums/GptServiceType';
import { GptOrderCreatedDTO, GptOrderInfoDTO, gptPathMoneyText } from '../../../models/gpt/GptOrderRecords';
import type { JsonMap } from '../../../models/recordFields';
import { getWeChatSdk } from '../../../platform/services/WeChatSdk';
import { LoadingOverlay } from '../../../platform/ui/LoadingOverlay';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { EnvType } from '../../../core/EnvType';
import { EnvUtil } from '../../../core/EnvUtil';
import { LogUtil } from '../../../core/LogUtil';

const TAG = 'GptOrderPayment';

/** The payment mini program's WeChat account: WeChat's prefix for such names and its own part. */
export const PAY_MINI_PROGRAM_USER_NAME = 'gh_3a1c72f0d8b6';
const PAY_PATH = 'package-chat/pages/pay-kelvo/index';

export const POLL_INTERVAL_MS = 1500;
const NO_ORDER_TEXT = '信息异常，请进入订单列表确认订单信息';

/** The page the payment runs on: its state, its member and what it shows. */
export interface GptOrderPaymentHost {
  readonly mounted: boolean;
  /** The page's own token: cancelled when the page goes. */
  getApiCancelToken(): CancelToken;
  memberId(): string;
  toast(text: string): void;
  toastError(text: string): void;
  /** "是否已完成本次支付": settles once either button was tapped. */
  showPayConfirmDialog(): Promise<void>;
  /** The result page in the sheet's place. */
  openResult(info: GptOrderInfoDTO): void;
}

/** The mini program's page with the order's values, written as received (the mini program reads them so). */
export function payMiniProgramPath(order: GptOrderCreatedDTO, envType: EnvType): string {
  return (
    `${PAY_PATH}?payPrice=${gptPathMoneyText(order.price)}&thirdTransNo=${order.orderNo}` +
    `&envType=${envType.name}&sess=${order.sess}&token=${order.token}`
  );
}

interface PollContext {
  inFlight: boolean;
  tick: number;
  last: GptOrderInfoDTO | null;
  token: CancelToken;
}

/**
 * Creating an order, handing its payment to WeChat's mini program, and following it once the app is
 * back: at most three queries 1.5 s apart, then the member is asked. Once disposed, nothing that
 * answers late opens a page or shows a message.
 */
export class GptOrderPayment {
  order: GptOrderCreatedDTO | null = null;
  isAwaitingPayment = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private poll: PollContext | null = null;
  private disposed = false;

  constructor(
    private readonly host: GptOrderPaymentHost,
    /** Tests shorten the pace; the ticks' order and count stay. */
    private readonly intervalMs = POLL_INTERVAL_MS,
  ) {}

  private get shown(): boolean {
    return !this.disposed && this.host.mounted;
  }

  private fail(error: unknown): void {
    if (!(error instanceof KelvoHttpException)) throw error;
    if (error.isNotCanceled && this.shown) this.host.toastError(error.message);
  }

  async createOrder(type: GptServiceType, price: number): Promise<void> {
    await LoadingOverlay.show();
    let data: unknown;
    try {
      data = await KelvoHttpRequest.instance.post(this.host.getApiCancelToken(), 'v1/zivOVE/order/create', {
        data: { memberId: this.host.memberId(), price, type: type.code },
      });
    } catch (error) {
      await LoadingOverlay.dismiss();
      this.fail(error);
      return;
    }
    await LoadingOverlay.dismiss();
    if (this.disposed) return;
    let order: GptOrderCreatedDTO;
    try {
      order = GptOrderCreatedDTO.fromJson(data as JsonMap);
    } catch (error) {
      LogUtil.e(TAG, `order reply unreadable: ${String(error)}`, 'createOrder');
      if (this.shown) this.host.toastError(NO_ORDER_TEXT);
      return;
    }
    await this.launchPayment(order);
  }

  private async launchPayment(order: GptOrderCreatedDTO): Promise<void> {
    this.host.toast('即将跳转到小程序，进行付款');
    this.order = order;
    const envType = EnvUtil.mCurEnvType;
    // The order's number and price only: sess and token are the payment's secrets.
    LogUtil.i(TAG, `launch payment ${order.toString()}`, 'launchPayment');
    let launched = false;
    try {
      launched = await getWeChatSdk().launchMiniProgram({
        userName: PAY_MINI_PROGRAM_USER_NAME,
        path: payMiniProgramPath(order, envType),
        miniProgramType: envType === EnvType.production ? 'release' : 'preview',
      });
    } catch (error) {
      LogUtil.w(TAG, `mini program launch failed: ${String(error)}`, 'launchPayment');
    }
    if (launched) {
      AnalysysAgent.track('z4kgptservice005001');
      this.isAwaitingPayment = true;
    } else {
      AnalysysAgent.track('z4kgptservice005002');
      if (this.shown) this.host.toast('无法跳转到微信小程序');
    }
  }

  /** The app's lifecycle: a return to the foreground after a launch starts the polling, once. */
  onBackgroundChange(isBackground: boolean): void {
    if (isBackground || !this.isAwaitingPayment || this.disposed) return;
    AnalysysAgent.track('z4kgptservice006');
    this.isAwaitingPayment = false;
    void this.startPolling();
  }

  async startPolling(): Promise<void> {
    const order = this.order;
    if (!order) {
      this.host.toastError(NO_ORDER_TEXT);
      return;
    }
    this.cancelPolling();
    const poll: PollContext = { inFlight: false, tick: 0, last: null, token: new CancelToken() };
    this.poll = poll;
    await LoadingOverlay.show({ status: '正在查询订单状态，请稍侯' });
    if (this.poll !== poll) return;
    this.timer = setInterval(() => void this.onTick(poll, order), this.intervalMs);
  }

  private async onTick(poll: PollContext, order: GptOrderCreatedDTO): Promise<void> {
    poll.tick++;
    if (poll.inFlight) {
      poll.token.cancel('cancelled');
      poll.token = new CancelToken();
    }
    if (poll.tick >= 4) {
      AnalysysAgent.track('z4kgptservice006002');
      this.cancelPolling();
      await LoadingOverlay.dismiss();
      if (!this.shown) return;
      if (!poll.last) this.host.toastError(NO_ORDER_TEXT);
      else void this.confirmPayment(poll.last);
      return;
    }
    poll.inFlight = true;
    const token = poll.token;
    let info: GptOrderInfoDTO | null;
    try {
      info = await this.queryOrder(token, order.orderNo, poll.tick === 3);
    } catch (error) {
      if (this.poll !== poll || token.isCancelled) return;
      if (error instanceof KelvoHttpException && !error.isNotCanceled) return;
      this.cancelPolling();
      await LoadingOverlay.dismiss();
      this.fail(error);
      return;
    }
    // A query the next tick replaced, or one that outlived the polling or the page, is dropped.
    if (this.poll !== poll || token.isCancelled) return;
    poll.inFlight = false;
    if (!info) return;
    poll.last = info;
    if (info.isPaid) {
      AnalysysAgent.track('z4kgptservice006001');
      this.cancelPolling();
      await LoadingOverlay.dismiss();
      if (this.shown) this.host.openResult(info);
    }
  }

  /** One order query; a reply that does not read (no "status") counts as no reply. */
  private async queryOrder(
    token: CancelToken,
    orderNo: string,
    refresh: boolean,
  ): Promise<GptOrderInfoDTO | null> {
    const data = await KelvoHttpRequest.instance.get(token, 'v1/zivOVE/getOrderInfo', {
      queryParameters: { orderNo, refresh },
    });
    try {
      return GptOrderInfoDTO.fromJson(data as JsonMap);
    } catch (error) {
      LogUtil.w(TAG, `order state unreadable: ${String(error)}`, 'queryOrder');
      return null;
    }
  }

  private async confirmPayment(last: GptOrderInfoDTO): Promise<void> {
    AnalysysAgent.track('z4kgptservice007');
    await this.host.showPayConfirmDialog();
    if (!this.shown) return;
    await LoadingOverlay.show({ status: '正在查询订单状态，请稍候' });
    let info: GptOrderInfoDTO | null = null;
    try {
      info = await this.queryOrder(this.host.getApiCancelToken(), last.orderNo, true);
    } catch (error) {
      await LoadingOverlay.dismiss();
      this.fail(error);
      return;
    }
    await LoadingOverlay.dismiss();
    if (!this.shown) return;
    if (info) this.host.openResult(info);
    else this.host.toastError(NO_ORDER_TEXT);
  }

  /** Stops the timer and drops the running query; nothing of this polling run shows any more. */
  cancelPolling(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.poll?.token.cancel('cancelled');
    this.poll = null;
  }

  get isPolling(): boolean {
    return this.timer !== null;
  }

  dispose(): void {
    this.disposed = true;
    const wasPolling = this.poll !== null;
    this.cancelPolling();
    if (wasPolling) void LoadingOverlay.dismiss();
  }
}
