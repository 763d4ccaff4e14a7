import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import type { CancelToken } from '../../../core/CancelToken';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import type { SmsCountdown } from './accountWidgets';
import { readTicketReply, TicketReplyError } from './ticketReply';

/** What the SMS send of a page needs of it. */
export interface SmsSender {
  readonly mounted: boolean;
  setState(change: () => void): void;
  getApiCancelToken(): CancelToken;
  readonly _countdown: SmsCountdown;
}

/** "验证码已发送", then the countdown keeps the send button disarmed until its 60th tick. */
export function startCountingDown(page: SmsSender, setCanSend: (canSend: boolean) => void): void {
  CusToastUtil.toast('验证码已发送');
  page.setState(() => {
    setCanSend(false);
    page._countdown.start(
      (change) => (page.mounted ? page.setState(change) : change()),
      (finished) => setCanSend(finished),
    );
  });
}

/** A page that proves the account's bound phone by an SMS code (reset, cancellation). */
export interface PhoneProofPage extends SmsSender {
  _phone: string;
  _code: string;
  _canSend: boolean;
  /** Runs a request under the overlay; false when it failed. */
  _load(task: () => Promise<void>, onError?: () => void): Promise<boolean>;
}

/**
 * Sends the SMS code of `type` to the typed phone once it is the bound one; a failed send arms the
 * button again at once, a sent one starts the countdown.
 */
export async function sendBoundPhoneCode(
  page: PhoneProofPage,
  boundTel: string | null,
  type: '11' | '12',
  event: string,
): Promise<void> {
  AnalysysAgent.track(event);
  if (!page._canSend || page._countdown.isActive) return;
  if (page._phone === '') return CusToastUtil.toast('请输入绑定手机号');
  if (page._phone.length !== 11 || page._phone !== boundTel) return CusToastUtil.toast('绑定手机输入错误');
  page._canSend = false;
  const sent = await page._load(
    async () => {
      await KelvoHttpRequest.instance.post(page.getApiCancelToken(), 'v1/Sms/SendVerifyCode', {
        data: { cell: page._phone, type },
      });
    },
    () => (page._canSend = true),
  );
  if (sent && page.mounted) startCountingDown(page, (canSend) => (page._canSend = canSend));
}

/**
 * Exchanges the typed phone and code for a ticket of `type`; `onTicket` runs with it while the overlay
 * is up. A reply that is no map changes nothing; one whose values are not texts is told plainly.
 */
export async function fetchTicket(
  page: PhoneProofPage,
  type: 'reset_password' | 'account_cancel',
  onTicket: (ticket: { phone: string; ticket: string }) => void,
): Promise<void> {
  (document.activeElement as HTMLElement | null)?.blur?.();
  try {
    await page._load(async () => {
      const reply = await KelvoHttpRequest.instance.get(page.getApiCancelToken(), 'v1/Account/getTicket', {
        queryParameters: { cell: page._phone, verifyCode: page._code, type },
      });
      const ticket = readTicketReply(reply);
      if (ticket !== null) onTicket(ticket);
    });
  } catch (error) {
    if (!(error instanceof TicketReplyError)) throw error;
    CusToastUtil.systemToast(error.message);
  }
}
